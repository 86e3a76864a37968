// @vitest-environment jsdom
import { describe, expect, it, beforeEach, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createRouter, createMemoryHistory } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import home from '@/templates/home.vue';
import MyPopover from '@/templates/my-popover.vue';
import { CHOOSER_LAYOUT } from '@/languages/chooser';
import SideMenu from '@/kit/screens/SideMenu.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { resetScreenModels } from '@/kit/screens';
import type { Switch } from '@/kit/root';

/**
 * The router needs a component for its route; what that draws does not matter, as the screen under
 * test is mounted directly.
 */
const empty = defineComponent({ render: () => h('div') });

/** Every screen that holds the language button. */
const SCREENS: [string, Component, Record<string, unknown>][] = [
  ['home', home, {}],
  ['side menu', SideMenu, { contentId: 'main' }],
];

/**
 * The switch is set before mounting, so the first drawing already follows it. The first navigation
 * is awaited too, so the screen starts on a settled route. The chooser's layout is provided as an
 * async loader, which here hands back the popover component at once.
 */
async function draw(screen: Component, props: Record<string, unknown>, isToggelEnabled: Switch, attachTo?: HTMLElement) {
  const t = testKit();
  t.kit.root.isToggelEnabled = isToggelEnabled;
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', name: 'menu.home', component: empty }] });
  await router.push('/menu/home');
  const w = mount(screen, { props, attachTo, global: { plugins: [IonicVue, router, provideKit(t.kit)], provide: { [CHOOSER_LAYOUT as symbol]: async () => MyPopover } } });
  await flushPromises();
  return { ...t, w };
}

describe.each(SCREENS)('language button on the %s', (_name, screen, props) => {
  beforeEach(() => resetScreenModels());

  // The number 2 and the text '2' both draw the button; 1, 0 and an absent value do not.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [0, false],
    [undefined, false],
  ])('isToggelEnabled %j draws it: %s', async (value, drawn) => {
    const { w } = await draw(screen, props, value);
    expect(w.find('[data-test="lang-button"]').exists()).toBe(drawn);
    w.unmount();
  });

  it('follows the switch when fresh settings change it', async () => {
    const { w, kit } = await draw(screen, props, 0);
    // Written to the root the mounted screen already holds: the button must appear, and later go,
    // without a new mount.
    kit.root.isToggelEnabled = '2';
    await flushPromises();
    expect(w.find('[data-test="lang-button"]').exists()).toBe(true);
    kit.root.isToggelEnabled = 0;
    await flushPromises();
    expect(w.find('[data-test="lang-button"]').exists()).toBe(false);
    w.unmount();
  });
});

describe('language chooser popover', () => {
  beforeEach(() => resetScreenModels());

  // Searched from the document body, because the popover is not drawn inside the mounted wrapper.
  // Its event property holds the press that opened it, which is what places it beside the button.
  const popover = () => document.body.querySelector('ion-popover') as (HTMLIonPopoverElement & { event?: Event }) | null;

  // The chooser inside it and a choice closing it are checked in the browser (e2e/home.e2e.ts).
  it('is created only by a press, next to the pressed button, in the chooser look', async () => {
    const { w } = await draw(home, {}, 2);
    await flushPromises();
    expect(popover()).toBeNull();
    await w.find('[data-test="lang-button"]').trigger('click');
    // Creation goes through promises after the click, so the check is repeated until the element
    // is there.
    await vi.waitFor(() => expect(popover()).not.toBeNull());
    expect(popover()!.event?.type).toBe('click');
    expect(popover()!.classList.contains('lang-popover')).toBe(true);
    // Unmounting the screen does not take away an element that sits outside it, and a later search
    // of the body would find it.
    popover()!.remove();
    w.unmount();
  });
});
