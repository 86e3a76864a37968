// @vitest-environment jsdom
import { describe, expect, it, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createRouter, createMemoryHistory } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import home from '@/templates/home.vue';
import SideMenu from '@/kit/screens/SideMenu.vue';
import { testKit } from '@/kit/testKit';
import { KIT } from '@/kit/useKit';
import { resetScreenModels } from '@/kit/screens';
import type { Switch } from '@/shell/root';

/**
 * Stands in for whichever page the router would show, as only the screen itself is under test.
 */
const empty = defineComponent({ render: () => h('div') });

/** Every screen that holds the language button. */
const SCREENS: [string, Component, Record<string, unknown>][] = [
  ['home', home, {}],
  ['side menu', SideMenu, { contentId: 'main' }],
];

/**
 * Mounts one screen with its own kit and an in-memory router whose single catch-all route accepts
 * any path. The switch is set before mounting, so the first drawing already sees it, and the kit
 * is handed back so that a test can change the switch afterwards.
 */
async function draw(screen: Component, props: Record<string, unknown>, isToggelEnabled: Switch) {
  const t = testKit();
  t.kit.root.isToggelEnabled = isToggelEnabled;
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', name: 'menu.home', component: empty }] });
  await router.push('/menu/home');
  const w = mount(screen, { props, global: { plugins: [IonicVue, router], provide: { [KIT as symbol]: t.kit } } });
  await flushPromises();
  return { ...t, w };
}

describe.each(SCREENS)('language button on the %s', (_name, screen, props) => {
  // Screen models outlive a mount in a module-wide map; one left from an earlier test would still
  // hold that test's kit.
  beforeEach(() => resetScreenModels());

  // Only 2 draws the button, as a number or as text; 1 does not.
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
    // Changes the switch on the mounted screen, without drawing it anew; the flush lets Vue update
    // the page before the check.
    kit.root.isToggelEnabled = '2';
    await flushPromises();
    expect(w.find('[data-test="lang-button"]').exists()).toBe(true);
    kit.root.isToggelEnabled = 0;
    await flushPromises();
    expect(w.find('[data-test="lang-button"]').exists()).toBe(false);
    w.unmount();
  });
});
