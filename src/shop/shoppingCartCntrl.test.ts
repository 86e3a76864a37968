// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { testKit } from '@/kit/testKit';
import { started } from '@/kit/listTesting';
import { cartOf } from './cart';
import { shoppingCartCntrl } from './shoppingCartCntrl';

/**
 * Drives the cart screen's model against a test kit, with no component mounted, and checks both
 * what the model reports and what the shared cart holds. The setup waits for the cart to be ready,
 * puts in one line of site 1 at 9.50, makes site 1 current, and only then starts the model, so the
 * check on entry finds cart and site in agreement and asks nothing. The language tests add a line
 * with a pick and answer the requests by hand, which lets a reply arrive after the language has
 * moved on.
 */
async function cartScreen(answer: boolean) {
  const t = testKit();
  t.dialogs.answer = answer;
  const cart = cartOf(t.kit);
  await cart.ready;
  cart.add({ id: 1, display_name: 'Wax', price: '9.50' }, [], 1);
  t.kit.root.loc_id = 1;
  const model = started(new shoppingCartCntrl(t.kit));
  await flushPromises();
  return { t, cart, model, key: cart.lines[0].key };
}

describe('the cart screen', () => {
  it('quantity down stops at one; up adds in cents', async () => {
    const { cart, model, key } = await cartScreen(true);
    model.less(key);
    model.more(key);
    model.more(key);
    // The first press down at quantity 1 changes nothing, so two presses up give 3, and 3 × 950
    // cents = 2850.
    expect([cart.lines[0].quantity, cart.subtotalCents]).toEqual([3, 2850]);
    model.less(key);
    model.less(key);
    model.less(key);
    expect(cart.lines[0].quantity).toBe(1);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('removal asks first (answer %j leaves %j lines)', async (answer, left) => {
    const { t, cart, model, key } = await cartScreen(answer);
    await model.remove(key);
    // The whole list of dialogs is compared, so a second question would fail this as well as a
    // wrong text.
    expect([t.dialogs.calls.map((c) => c.body), cart.lines.length]).toEqual([['Do you want to remove this item from the cart?'], left]);
  });

  it('entered at another site, it asks before emptying the cart', async () => {
    const { t, cart } = await cartScreen(true);
    t.kit.root.loc_id = 2;
    t.kit.events.emit('cartUpdate');
    // Changing the current site and a cart update leave the line alone; the sites are compared on
    // entering the screen.
    expect(cart.count).toBe(1);
    t.kit.events.emit('screenEntered', 'menu.shoppingCart');
    await flushPromises();
    expect([t.dialogs.calls.map((c) => c.kind), cart.count, cart.site]).toEqual([['confirm'], 0, 2]);
  });

  it('a delivery without its address is not ready to order', async () => {
    const { cart, model } = await cartScreen(true);
    model.chooseOrderType('delivery');
    expect([model.addressMissing, cart.readyToOrder]).toEqual([true, false]);
    // The address is trimmed before the check, so two spaces still count as missing.
    model.typeAddress('  ');
    expect(model.addressMissing).toBe(true);
    model.typeAddress('12 Ermou St');
    expect([model.addressMissing, cart.readyToOrder]).toEqual([false, true]);
  });
});

describe('the lines in the language on screen', () => {
  const HOLD = { group_id: 2, group_name: 'Hold', choice_id: 3, label: 'Light', cents: 0, text: '' };
  // Product 7 comes before product 1 here, the reverse of the cart, so the names must be matched
  // by id and not by position.
  const greekProducts = { success: true, distmenu: [{ list: [{ id: 7, display_name: 'Σπρέι θερμοπροστασίας' }, { id: 1, display_name: 'Κερί' }] }] };
  const greekOptions = { success: true, options: [{ id: 2, option_name: 'Κράτημα', prodoptions: [{ id: 3, display_name: 'Ελαφρύ' }] }] };

  async function sprayCart() {
    const s = await cartScreen(true);
    s.cart.add({ id: 7, display_name: 'Heat-protect spray', price: '11.00' }, [HOLD], 1);
    return s;
  }

  it('a change of language asks the shop for the words of the lines and shows them', async () => {
    const { t, cart } = await sprayCart();
    expect(t.api.of('getShopProducts')).toEqual([]);
    await t.kit.i18n.use('el');
    expect(t.api.lastOf('getShopProducts').data).toEqual({ loc_id: 1 });
    // Options only for the line with picks.
    expect(t.api.of('getProductOptions').map((c) => c.data)).toEqual([{ product_id: '7' }]);
    // The new words are applied once both requests have settled, so the products' reply alone
    // renames nothing.
    t.api.lastOf('getShopProducts').reply(greekProducts);
    t.api.lastOf('getProductOptions').reply(greekOptions);
    await flushPromises();
    expect(cart.lines.map((l) => [l.name, l.picks.map((p) => `${p.group_name}: ${p.label}`)])).toEqual([
      ['Κερί', []],
      ['Σπρέι θερμοπροστασίας', ['Κράτημα: Ελαφρύ']],
    ]);
    // In Greek now: entering the cart again asks nothing.
    t.kit.events.emit('screenEntered', 'menu.shoppingCart');
    await flushPromises();
    expect(t.api.of('getShopProducts')).toHaveLength(1);
  });

  it('words that come once the language changed again are not taken', async () => {
    const { t, cart } = await sprayCart();
    await t.kit.i18n.use('el');
    // The lines still carry their English words, so going back asks for nothing, and the last
    // requests answered below are the Greek ones.
    await t.kit.i18n.use('en');
    t.api.lastOf('getShopProducts').reply(greekProducts);
    t.api.lastOf('getProductOptions').reply(greekOptions);
    await flushPromises();
    expect(cart.lines.map((l) => l.name)).toEqual(['Wax', 'Heat-protect spray']);
  });
});
