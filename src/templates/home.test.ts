// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import home from './home.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { resetScreenModels } from '@/kit/screens';

async function draw() {
  const t = testKit();
  const w = mount(home, { global: { plugins: [IonicVue, provideKit(t.kit)] } });
  await flushPromises();
  return { ...t, w };
}

describe('home layout', () => {
  beforeEach(() => resetScreenModels());

  it("draws one button per shown entry of the model, each with its text, in the model's order", async () => {
    const { w } = await draw();
    const buttons = w.findAll('.home-buttons button');
    // Comparing the whole list checks the order and also fails on any additional button. The
    // data-test names are the model's keys with 'home-' in front.
    expect(buttons.map((b) => b.attributes('data-test'))).toEqual(
      ['BOOK_APP', 'SERVICE_APP', 'STAFF_APP', 'BLOG_APP', 'ABOUT_APP', 'CONTACTUS_APP', 'SIGN_REG_MESS_APP'].map((k) => `home-${k}`),
    );
    expect(buttons[1].text()).toBe('Services');
  });

  it('a pressed button goes to its screen; the heading keeps its bold words', async () => {
    const { w, nav } = await draw();
    await w.find('[data-test="home-STAFF_APP"]').trigger('click');
    // Exactly one visit is expected, and toEqual accepts params that are undefined or left out.
    expect(nav.visits).toEqual([{ state: 'menu.staff', params: undefined }]);
    // The heading has to be drawn as markup: shown as plain text it would contain no b element,
    // and reading the text of a missing element throws.
    expect(w.find('[data-test="home-heading"] b').text()).toBe('MANAGEMENT');
  });
});
