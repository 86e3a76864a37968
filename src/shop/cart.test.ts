// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { MemoryStorage } from '@/platform/storage';
import { testKit } from '@/kit/testKit';
import { CART_FORM, CART_KEY, MAX_QUANTITY, ShopCart, cartOf, readStoredCart, settleCartSite } from './cart';
import type { CartPick } from './options';

/**
 * The group is fixed at 1 and the typed text is empty by default, so two picks give the same line
 * key when their choice id and text agree. The label and group name take no part in the key.
 */
const pick = (choice_id: number, cents: number, text = ''): CartPick => ({ group_id: 1, group_name: 'G', choice_id, label: `C${choice_id}`, cents, text });
const product = (id: number, price: unknown) => ({ id, display_name: `P${id}`, price, image: '' });

/**
 * Builds a cart over in-memory storage and starts reading it at once. A test that needs the stored
 * cart in place must await `ready`; one that adds before that is testing a cart still being read.
 * `changes` is returned as a function because a plain number would be copied at 0.
 */
function newCart(stored?: string) {
  const storage = new MemoryStorage(stored === undefined ? {} : { [CART_KEY]: stored });
  const alerts: string[] = [];
  let changes = 0;
  const cart = reactive(new ShopCart({ storage, alert: (k) => alerts.push(k), changed: () => changes++ })) as ShopCart;
  return { cart, storage, alerts, changes: () => changes, ready: cart.start() };
}

/**
 * Makes the stored JSON by way of a real cart, so it follows whatever form `ShopCart` writes.
 * `stored()` must settle before the entry is read, and each call parses anew, so a spoilt copy
 * cannot leak into another case.
 */
const validStored = () => {
  const { cart, storage } = newCart();
  cart.add(product(1, '12.50'), [pick(11, 800)], 2);
  return cart.stored().then(() => JSON.parse(storage.entries.get(CART_KEY)!));
};

describe('cart lines and amounts in cents', () => {
  it('one line per product and picks; the same picks in another order are the same line', async () => {
    const { cart, ready } = newCart();
    await ready;
    // The key sorts the picks before joining them, so the second add raises the first line to 2.
    // The third differs by its typed text alone and the fourth has no picks, which gives
    // quantities 2, 1 and 1.
    cart.add(product(1, '10.00'), [pick(11, 100), pick(12, 0, 'hi')], 1);
    cart.add(product(1, '10.00'), [pick(12, 0, 'hi'), pick(11, 100)], 1);
    cart.add(product(1, '10.00'), [pick(11, 100), pick(12, 0, 'ho')], 1);
    cart.add(product(1, '10.00'), [], 1);
    expect(cart.lines.map((l) => l.quantity)).toEqual([2, 1, 1]);
    expect(cart.count).toBe(4);
  });

  it('adds the choices to the product and multiplies in cents', async () => {
    const { cart } = newCart();
    cart.add(product(1, '0.10'), [pick(11, 20)], 1);
    cart.add(product(2, '19.99'), [], 1);
    // One unit is 10 + 20 = 30 cents, so three make 90; with the 1999 of the second line the
    // subtotal is 2089. Summing whole cents avoids the rounding errors of decimal fractions.
    cart.setQuantity(cart.lines[0].key, 3);
    expect([cart.subtotalCents, cart.deliveryCents, cart.totalCents]).toEqual([90 + 1999, 0, 2089]);
    // The charge is remembered while the order is still a takeaway, but `deliveryCents` stays 0
    // until the type is delivery. Then 2089 + 350 = 2439.
    cart.takeDeliveryCharge(1, '3.50');
    cart.chooseOrderType('delivery');
    expect([cart.deliveryCents, cart.totalCents]).toEqual([350, 2439]);
  });

  it('refuses a product whose price cannot be read', () => {
    const { cart } = newCart();
    // An unreadable price returns before the site is set or a line is merged, so nothing is stored
    // either.
    expect(cart.add(product(1, 'free'), [], 1)).toBe('unpriced');
    expect(cart.lines).toEqual([]);
  });

  // Whole numbers are clamped to the range, so -4 becomes 1 and 1000 becomes `MAX_QUANTITY`. A
  // fraction is ignored, not rounded: 2.5 leaves the line at the 1 it was added with.
  it.each([
    [0, 1],
    [-4, 1],
    [1000, MAX_QUANTITY],
    [2.5, 1],
  ])('a quantity of %j is kept as %j', (asked, kept) => {
    const { cart } = newCart();
    cart.add(product(1, '1.00'), [], 1);
    cart.setQuantity(cart.lines[0].key, asked);
    expect(cart.lines[0].quantity).toBe(kept);
  });

  it('hands the lines over by product id, picks, typed texts, quantity and the prices shown, and empties on taking', () => {
    const { cart } = newCart();
    // The last argument is the site, not a quantity. Each add brings the default of one, and two
    // adds with equal picks merge into the quantity 2 expected below.
    cart.add(product(5, '30.00'), [pick(31, 0, 'For Anna')], 2);
    cart.add(product(5, '30.00'), [pick(31, 0, 'For Anna')], 2);
    cart.typeNotes('  Ring twice ');
    // The address is typed although the order is a takeaway, to show that `order()` sends an empty
    // address unless the type is delivery.
    cart.typeAddress('12 Ermou St');
    const order = cart.takeOrder();
    expect(order).toEqual({
      site: 2,
      order_type: 'takeaway',
      address: '',
      notes: 'Ring twice',
      delivery_charge: '0.00',
      lines: [{ product_id: 5, quantity: 2, price: '30.00', picks: [{ group_id: 1, choice_id: 31, text: 'For Anna', price: '0.00' }] }],
    });
    expect([cart.lines, cart.readyToOrder]).toEqual([[], false]);
  });
});

describe('the stored cart', () => {
  it('is written on every change and read back as it was', async () => {
    const { cart, storage } = newCart();
    cart.add(product(1, '12.50'), [pick(11, 800, 'x')], 2);
    cart.chooseOrderType('delivery');
    cart.typeAddress('A street');
    // Writes are chained one after another, so waiting for the chain guarantees that the entry
    // holds the last of the three changes and not an earlier state.
    await cart.stored();
    const again = newCart(storage.entries.get(CART_KEY));
    await again.ready;
    expect([again.cart.lines, again.cart.site, again.cart.order_type, again.cart.address]).toEqual([cart.lines, 2, 'delivery', 'A street']);
    // The single change is the one `restore` reports when it finishes; reading a cart back raises
    // no message.
    expect([again.alerts, again.changes()]).toEqual([[], 1]);
  });

  it('keeps a product added before the stored cart came back', async () => {
    const stored = JSON.stringify(await validStored());
    const { cart, ready } = newCart(stored);
    // Runs before `ready` settles, so this line is in the cart when the stored one arrives.
    // `restore` sets it aside, assigns the stored lines and merges it back: 1 + 1 = 2. Assigning
    // alone would lose the added one.
    cart.add(product(1, '12.50'), [pick(11, 800)], 2);
    await ready;
    expect(cart.lines.map((l) => l.quantity)).toEqual([2]);
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stored JSON, spoilt in every way
  const broken: [string, (s: Record<string, any>) => unknown][] = [
    ['not JSON', () => '{"form":1,'],
    ['of an older form', (s) => ({ ...s, form: CART_FORM - 1 })],
    ['without a form', (s) => ({ ...s, form: undefined })],
    ['a list', () => []],
    ['lines not a list', (s) => ({ ...s, lines: {} })],
    ['a line without a product', (s) => ({ ...s, lines: [{ ...s.lines[0], product_id: null }] })],
    ['a fractional price', (s) => ({ ...s, lines: [{ ...s.lines[0], cents: 12.5 }] })],
    ['a negative choice price', (s) => ({ ...s, lines: [{ ...s.lines[0], picks: [{ ...s.lines[0].picks[0], cents: -1 }] }] })],
    ['a quantity of 0', (s) => ({ ...s, lines: [{ ...s.lines[0], quantity: 0 }] })],
    ['a quantity as text', (s) => ({ ...s, lines: [{ ...s.lines[0], quantity: '2' }] })],
    ['a typed text too long', (s) => ({ ...s, lines: [{ ...s.lines[0], picks: [{ ...s.lines[0].picks[0], text: 'x'.repeat(201) }] }] })],
    ['the same line twice', (s) => ({ ...s, lines: [s.lines[0], s.lines[0]] })],
    ['an unknown order type', (s) => ({ ...s, order_type: 'drone' })],
    ['no site', (s) => ({ ...s, site: null })],
  ];
  it.each(broken)('%s is dropped with a message, never half read', async (_name, spoil) => {
    const spoilt = spoil(await validStored());
    // A string is stored as it stands, because `JSON.stringify` would turn the broken text into a
    // valid JSON string. Stringifying the others also leaves out a form set to undefined, which
    // makes that key truly absent.
    const { cart, storage, alerts, ready } = newCart(typeof spoilt === 'string' ? spoilt : JSON.stringify(spoilt));
    await ready;
    // One bad field makes `readStoredCart` return null for the whole cart. The entry is removed
    // before the message is raised, and `loaded` still becomes true, so a dropped cart does not
    // leave the screens waiting.
    expect([cart.lines, alerts, storage.entries.has(CART_KEY), cart.loaded]).toEqual([[], ['CART_DROPPED'], false, true]);
  });

  // Backs up the table above: if the unspoilt cart were refused too, those cases would pass
  // whatever was spoilt in them.
  it('reads a good stored cart the validator passes', async () => {
    expect(readStoredCart(JSON.stringify(await validStored()))?.lines).toHaveLength(1);
  });
});

describe('the cart belongs to the site it was filled at', () => {
  // Goes through `cartOf` so that the kit's own events and dialogs are wired in. The recorded
  // dialog calls are cleared last, so each test counts from zero.
  async function filledAt(site: number) {
    const t = testKit();
    const cart = cartOf(t.kit);
    await cart.ready;
    cart.add(product(1, '1.00'), [], site);
    t.dialogs.calls.length = 0;
    return { t, cart };
  }

  it('a cartUpdate only notes the new site: nothing is emptied or asked', async () => {
    const { t, cart } = await filledAt(1);
    // The listener reads `root.loc_id` at the moment of the event, so the new site has to be set
    // before emitting.
    t.kit.root.loc_id = 2;
    t.kit.events.emit('cartUpdate');
    expect([cart.notedSite, cart.count, t.dialogs.calls]).toEqual([2, 1, []]);
  });

  it('opened at its own site, nothing is asked', async () => {
    const { t, cart } = await filledAt(1);
    // The site is given as text while the cart holds the number 1; `sameId` has to treat the two
    // as equal, or the customer would be asked about their own site.
    expect(await settleCartSite(t.kit, cart, '1')).toBe(true);
    expect(t.dialogs.calls).toEqual([]);
  });

  it('opened at another site, it asks, and empties only on yes', async () => {
    const { t, cart } = await filledAt(1);
    t.dialogs.answer = true;
    expect(await settleCartSite(t.kit, cart, 2)).toBe(true);
    expect([t.dialogs.calls.map((c) => c.kind), cart.count, cart.site]).toEqual([['confirm'], 0, 2]);
  });

  it('kept on no: not asked again on opening at that site, but before adding a product of it', async () => {
    const { t, cart } = await filledAt(1);
    t.dialogs.answer = false;
    expect(await settleCartSite(t.kit, cart, 2)).toBe(false);
    // The first refusal stored 2 in `keptAt`, so this call returns false before any dialog.
    // Passing `adding` as true skips that shortcut, which brings the count to two while the cart
    // keeps its line and its site 1.
    expect(await settleCartSite(t.kit, cart, 2)).toBe(false);
    expect(t.dialogs.calls).toHaveLength(1);
    expect(await settleCartSite(t.kit, cart, 2, true)).toBe(false);
    expect([t.dialogs.calls.length, cart.count, cart.site]).toEqual([2, 1, 1]);
  });

  it('two screens opening at once ask once', async () => {
    const { t, cart } = await filledAt(1);
    // The first call leaves its pending question in `asking`, and the second returns that same
    // promise. Without it both would get past the site check and open a dialog each.
    await Promise.all([settleCartSite(t.kit, cart, 2), settleCartSite(t.kit, cart, 2)]);
    expect(t.dialogs.calls).toHaveLength(1);
  });

  it('an empty cart takes the site of its first product', async () => {
    const { t, cart } = await filledAt(1);
    cart.remove(cart.lines[0].key);
    // Removing the last line leaves `site` at 1, yet a cart without lines belongs nowhere else, so
    // this is true without a question. The site itself moves to 3 with the add that follows.
    expect(await settleCartSite(t.kit, cart, 3)).toBe(true);
    cart.add(product(2, '1.00'), [], 3);
    expect([cart.site, t.dialogs.calls]).toEqual([3, []]);
  });

  it('takes the delivery charge of its own site only', async () => {
    const { cart } = await filledAt(1);
    // The cart holds a line of site 1, so the 9.00 of site 2 is ignored; 2.00 gives 200, and the
    // unreadable charge leaves that in place. The stored field is checked because `deliveryCents`
    // would be 0 for a takeaway.
    cart.takeDeliveryCharge(2, '9.00');
    cart.takeDeliveryCharge(1, '2.00');
    cart.takeDeliveryCharge(1, 'n/a');
    expect(cart.delivery_cents).toBe(200);
  });
});
