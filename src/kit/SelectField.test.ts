// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import SelectField from './SelectField.vue';
import { testKit } from './testKit';
import { provideKit } from './useKit';

/**
 * Draws a select field and checks both of its forms: a plain button before the toolkit's code has
 * loaded, and the `ion-select` that takes its place after a tap. `draw` supplies a labelled field
 * with choice '2' selected, and a test overrides single props. The same `data-test` name finds
 * whichever form is on the page.
 */
const CHOICES = [
  { value: '1', text: 'Kolonaki' },
  { value: '2', text: 'Glyfada & Vouliagmeni' },
  { value: '3', text: 'Kifisia', disabled: true },
];

function draw(props: Record<string, unknown> = {}) {
  const t = testKit();
  // The given props are spread last, so an explicit `undefined` takes a default away. The field is
  // attached to the document because a click on a detached element would never reach the listener
  // on `document`.
  const w = mount(SelectField, {
    props: { label: 'Select location', value: '2', choices: CHOICES, interface: 'action-sheet', ...props },
    attrs: { 'data-test': 'site' },
    attachTo: document.body,
    global: { plugins: [IonicVue, provideKit(t.kit)] },
  });
  return { ...t, w };
}

/*
 * In order: the stand-in while the toolkit's select has not loaded, then the load (which every
 * select field in the run shares). A load that fails: `e2e/loading.e2e.ts`.
 */
describe('a select whose toolkit code loads on the first tap', () => {
  it('stands in with the label and the chosen text, named as the toolkit names its select', () => {
    const { w } = draw();
    const button = w.get('[data-test="site"]');
    expect(button.element.tagName).toBe('BUTTON');
    // Label and choice are separate pieces of text, so they run together here; the accessible name
    // joins them with a comma.
    expect(button.text()).toBe('Select locationGlyfada & Vouliagmeni');
    expect(button.attributes()).toMatchObject({ 'aria-label': 'Select location, Glyfada & Vouliagmeni', 'aria-haspopup': 'dialog', 'aria-expanded': 'false' });
    expect(w.find('ion-select').exists()).toBe(false);
    // Without a visible label: named by its own name; with nothing chosen, the name alone.
    expect(draw({ label: undefined, ariaLabel: 'Location', value: undefined }).w.get('button').attributes('aria-label')).toBe('Location');
  });

  it('a tap puts the toolkit select in its place with the choices, and opens it as a tap on it does', async () => {
    const { w } = draw();
    const tapped = vi.fn();
    // Listening in the capture phase records a click's target before a handler on the element
    // could stop it. The test's own click is on the button, so an `ION-SELECT` entry means the
    // field passed the tap on.
    document.addEventListener('click', (event) => tapped((event.target as Element).tagName), true);
    await w.get('button').trigger('click');
    // Loading takes an unknown time, so the test polls for up to three seconds instead of flushing
    // once.
    await vi.waitFor(() => expect(tapped).toHaveBeenCalledWith('ION-SELECT'), { timeout: 3000 });
    // Looked up again, since the button found earlier has been replaced.
    const select = w.get('[data-test="site"]');
    expect(select.element.tagName).toBe('ION-SELECT');
    expect(select.element).toMatchObject({ interface: 'action-sheet', label: 'Select location', labelPlacement: 'stacked', value: '2' });
    expect(w.findAll('ion-select-option').map((o) => [(o.element as HTMLElement & { value: string }).value, o.text(), (o.element as HTMLElement & { disabled: boolean }).disabled])).toEqual([
      ['1', 'Kolonaki', false],
      ['2', 'Glyfada & Vouliagmeni', false],
      ['3', 'Kifisia', true],
    ]);
    // The toolkit carries the value in `detail`; the field emits the bare '1', once.
    select.element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
    expect(w.emitted('change')).toEqual([['1']]);
    // Once loaded, every select field draws the toolkit's at once.
    expect(draw().w.get('[data-test="site"]').element.tagName).toBe('ION-SELECT');
  });
});
