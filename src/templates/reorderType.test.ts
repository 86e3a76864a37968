// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import reorderType from './reorderType.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { pastOrdersCntrl } from '@/shop/pastOrdersCntrl';

describe('reorderType layout', () => {
  // The setting is tried as a number and as a string, and both must give the same choices. Adding
  // to the cart is offered for 1 and '1'; with 2, 0 or no value at all, removing the items is the
  // one choice left.
  it.each([
    // onlineordering, the choices offered
    [1, ['Remove all cart items', 'Add to the current cart items']],
    ['1', ['Remove all cart items', 'Add to the current cart items']],
    [2, ['Remove all cart items']],
    ['2', ['Remove all cart items']],
    [0, ['Remove all cart items']],
    [undefined, ['Remove all cart items']],
  ])('onlineordering %j: %j', async (onlineordering, choices) => {
    const t = testKit();
    t.kit.root.onlineordering = onlineordering;
    const w = mount(reorderType, { props: { model: new pastOrdersCntrl(t.kit) }, global: { plugins: [IonicVue, provideKit(t.kit)] } });
    await flushPromises();
    // The whole array is compared, so an extra button, a missing one or a changed order fails.
    expect(w.findAll('ion-button').map((b) => b.text())).toEqual(choices);
  });
});
