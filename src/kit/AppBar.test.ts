// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import AppBar from './AppBar.vue';
import { layoutNavManager } from '@/kit/testLayoutSetup';
import { testKit } from './testKit';
import { provideKit } from './useKit';
import { greekTable } from '@/languages/greek';

/**
 * Mounts the bar over a fresh kit that already holds the Greek table, so a language switch has its
 * texts at hand. The kit's parts are returned beside the wrapper, letting a test change the
 * language after mounting.
 */
function draw(props: { title?: string; noBack?: boolean }) {
  const t = testKit({ greek: greekTable });
  return { ...t, w: mount(AppBar, { props, global: { plugins: [IonicVue, provideKit(t.kit)] } }) };
}

describe('app bar', () => {
  it('goes back through the toolkit, to home when there is nothing to go back to', async () => {
    const { w } = draw({ title: 'Services' });
    await w.find('ion-back-button').trigger('click');
    // No router is installed: the press is checked as a call recorded by the layout's navigation
    // manager, with /menu/home as its default address.
    expect(layoutNavManager().calls).toEqual([['handleNavigateBack', '/menu/home', undefined]]);
    expect(w.find('ion-title').text()).toBe('Services');
  });

  it('draws no back button on a screen without one', () => {
    const { w } = draw({ noBack: true });
    expect(w.find('ion-back-button').exists()).toBe(false);
    expect(w.find('ion-menu-button').exists()).toBe(true);
  });

  it('names its icon buttons in the language shown', async () => {
    const { w, kit } = draw({});
    // A function, so the labels are read from the page again after the language changes.
    const names = () => ['ion-back-button', 'ion-menu-button'].map((tag) => w.find(tag).attributes('aria-label'));
    expect(names()).toEqual(['Back', 'Menu']);
    await kit.i18n.use('el');
    await flushPromises();
    expect(names()).toEqual(['Πίσω', 'Μενού']);
  });
});
