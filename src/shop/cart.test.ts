// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { MemoryStorage } from '@/platform/storage';
import { testKit } from '@/kit/testKit';
import { CART_FORM, CART_KEY, MAX_QUANTITY, ShopCart, cartOf, readStoredCart, settleCartSite } from './cart';
import type { CartPick } from './options';

/**
 * Every pick shares group 1, so only `choice_id` and `text` tell two picks apart in a line's key;
 * `cents` is a whole amount, so 800 means 8.00.
 */
const pick = (choice_id: number, cents: number, text = ''): CartPick => ({ group_id: 1, group_name: 'G', choice_id, label: `C${choice_id}`, cents, text });
/**
 * `price` is untyped so that a test can hand over one that cannot be read. No stock is listed
 * here; a test that needs it spreads it in.
 */
const product = (id: number, price: unknown) => ({ id, display_name: `P${id}`, price, image: '' });

/**
 * Builds a cart on in-memory storage whose ports record what they are told. Without `stored` the
 * storage is empty, so nothing is read back and no alert can come from the restore.
 */
function newCart(stored?: string, { lang = 'en', most = null as number | null } = {}) {
  const storage = new MemoryStorage(stored === undefined ? {} : { [CART_KEY]: stored });
  const alerts: string[] = [];
  let changes = 0;
  // Wrapped before `start()` runs, as `cartOf` does, so the restore writes through the reactive
  // proxy and not past it.
  const cart = reactive(
    new ShopCart({ storage, alert: (k) => alerts.push(k), changed: () => changes++, language: () => lang, maxPerProduct: () => most }),
  ) as ShopCart;
  // `changes` is a function because a plain number would be copied here and stay at its first
  // value. `start()` is already running when the caller gets the cart; tests that care about the
  // restore await `ready`.
  return { cart, storage, alerts, changes: () => changes, ready: cart.start() };
}

/** The cart as a restart finds it: read back from what `cart` stored. */
async function restarted(cart: ShopCart, storage: MemoryStorage, options?: Parameters<typeof newCart>[1]) {
  // Writes are chained promises, so the latest change may not be in the storage yet; without this
  // wait the restart could read an older cart, or none.
  await cart.stored();
  // The second cart gets a storage of its own holding only this text, so nothing but the stored
  // form can carry state over.
  const again = newCart(storage.entries.get(CART_KEY), options);
  await again.ready;
  return again;
}

/**
 * `sent` is taken from the cart at the moment of the call and must be the same JSON that `offered`
 * compares with; any later change to what `order()` returns makes the two differ.
 */
const placedOrder = (cart: ShopCart, order_id: number | string = 41) => ({
  order_id,
  order_status: 'pending',
  subtotal: '20.50',
  delivery_charge: '0.00',
  total: '20.50',
  sent: JSON.stringify(cart.order()),
  pay_until: '2030-03-04T07:00:00.000Z',
});

const validStored = () => {
  const { cart, storage } = newCart();
  // The last argument is the site, 2, not a quantity: the line holds one item at 12.50 + 8.00 =
  // 20.50.
  cart.add(product(1, '12.50'), [pick(11, 800)], 2);
  // Parsed into a fresh object on each call, so a test can spoil a field without touching another
  // test's cart.
  return cart.stored().then(() => JSON.parse(storage.entries.get(CART_KEY)!));
};

describe('cart lines and amounts in cents', () => {
  it('one line per product and picks; the same picks in another order are the same line', async () => {
    const { cart, ready } = newCart();
    await ready;
    // The line key sorts the picks by group, choice and typed text, so the next add lands on this
    // line and makes it 2. The text 'ho' gives a different key, and so does having no picks, hence
    // 2, 1, 1 and a count of 4.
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
    // One item is 10 + 20 = 30 cents, three are 90; with the 1999 of the other line the subtotal
    // is 2089. Added up as decimals, 0.10 + 0.20 would not come out exact.
    cart.setQuantity(cart.lines[0].key, 3);
    expect([cart.subtotalCents, cart.deliveryCents, cart.totalCents]).toEqual([90 + 1999, 0, 2089]);
    // The charge is kept while the order is still takeaway but counts as 0 until delivery is
    // chosen; then the total is 2089 + 350 = 2439.
    cart.takeDeliveryCharge(1, '3.50');
    cart.chooseOrderType('delivery');
    expect([cart.deliveryCents, cart.totalCents]).toEqual([350, 2439]);
  });

  it('refuses a product whose price cannot be read', () => {
    const { cart } = newCart();
    // The price is read before anything else in `add`, so a refusal leaves both the lines and the
    // cart's site untouched.
    expect(cart.add(product(1, 'free'), [], 1)).toBe('unpriced');
    expect(cart.lines).toEqual([]);
  });

  // Whole numbers are clamped to 1 and `MAX_QUANTITY`. A fraction is not rounded: `setQuantity`
  // ignores it, so 2.5 leaves the 1 that was there.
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

  it('hands the lines over by product id, picks, typed texts, quantity and the prices shown', () => {
    const { cart } = newCart();
    cart.add(product(5, '30.00'), [pick(31, 0, 'For Anna')], 2);
    // Same product, pick and typed text, so this raises the first line to 2 and the order carries
    // one line, not two.
    cart.add(product(5, '30.00'), [pick(31, 0, 'For Anna')], 2);
    cart.typeNotes('  Ring twice ');
    cart.typeAddress('12 Ermou St');
    // The typed address is held back because the order is takeaway, and the notes go out trimmed
    // although the cart keeps them as typed.
    expect(cart.order()).toEqual({
      site: 2,
      order_type: 'takeaway',
      address: '',
      notes: 'Ring twice',
      delivery_charge: '0.00',
      lines: [{ product_id: 5, quantity: 2, price: '30.00', picks: [{ group_id: 1, choice_id: 31, text: 'For Anna', price: '0.00' }] }],
    });
  });
});

describe('the most of one product an order may hold', () => {
  it('is the salon’s, counted over all lines of the product: an add takes what fits, "+" stops there', () => {
    const { cart } = newCart(undefined, { most: 20 });
    expect(cart.add(product(1, '1.00'), [pick(11, 0)], 1, 12)).toBe('added');
    // 12 of 20 are taken, which leaves room for 8 of the 9 asked: the 8 are added and the outcome
    // still says `atMost`, so that outcome does not mean nothing was added.
    expect(cart.add(product(1, '1.00'), [pick(12, 0)], 1, 9)).toBe('atMost');
    expect(cart.lines.map((l) => l.quantity)).toEqual([12, 8]);
    const [first, second] = cart.lines.map((l) => l.key);
    expect([cart.mayAddTo(first), cart.limitOf(1)]).toEqual([false, { most: 20, why: 'salon' }]);
    cart.setQuantity(second, 7);
    // The other line holds 7, so this one may rise to 20 - 7 = 13, not the 19 asked. Lowering the
    // second line first is what made the room.
    cart.setQuantity(first, 19);
    expect(cart.lines.map((l) => l.quantity)).toEqual([13, 7]);
    expect(cart.add(product(1, '1.00'), [pick(11, 0)], 1)).toBe('atMost');
    // Another product has room of its own.
    expect(cart.add(product(2, '1.00'), [], 1, 20)).toBe('added');
  });

  // Each row gives the product's listed stock, what a checkout found left, the expected limit, and
  // the quantity after asking for 30. In the third row the limit is 2 but the line already holds
  // 5, and a request to raise it never lowers it.
  it.each([
    ['the stock the shop listed', { stock: 3 }, undefined, { most: 3, why: 'stock' }, 3],
    ['the stock as text', { stock: '3' }, undefined, { most: 3, why: 'stock' }, 3],
    ['what a checkout found left (the line keeps its five until taken down)', {}, 2, { most: 2, why: 'stock' }, 5],
    ['the salon’s, when more are left', { stock: 50 }, undefined, { most: 20, why: 'salon' }, 20],
  ])('is fewer when the site has fewer left: %s', (_name, listed, available, limit, after) => {
    const { cart } = newCart(undefined, { most: 20 });
    // The line is not in the cart yet when its room is worked out, so `add` passes it to `limitOf`
    // separately; that is how a stock of 3 cuts this first add of 5 down to 3.
    cart.add({ ...product(1, '1.00'), ...listed }, [], 1, 5);
    // A count found by a checkout takes precedence over the listed stock of the same line.
    if (available !== undefined) cart.markShort([{ product_id: 1, available }]);
    expect(cart.limitOf(1)).toEqual(limit);
    cart.setQuantity(cart.lines[0].key, 30);
    expect(cart.lines[0].quantity).toBe(after);
  });

  it('without a setting from the salon, the cart’s own bound; a cart holding more than allowed may go down only', async () => {
    const { cart, storage } = newCart();
    // 25 fits only because this cart has no salon limit; the restarted one has a limit of 20 and
    // so begins above it.
    cart.add(product(1, '1.00'), [], 1, 25);
    expect(cart.limitOf(1)).toEqual({ most: MAX_QUANTITY, why: 'salon' });
    const { cart: again } = await restarted(cart, storage, { most: 20 });
    // Raising is capped at 20, but never below what the line holds, so it stays at 25. The 24
    // asked for next is a decrease, which skips the limit check even though it is still over 20.
    again.setQuantity(again.lines[0].key, 26);
    expect(again.lines[0].quantity).toBe(25);
    again.setQuantity(again.lines[0].key, 24);
    expect(again.lines[0].quantity).toBe(24);
  });

  it('takes the stock the shop lists now for the cart’s own site', () => {
    const { cart } = newCart(undefined, { most: 20 });
    cart.add({ ...product(1, '1.00'), stock: 2 }, [], 1);
    // The cart was filled at site 1, so site 2's stock must not reach its lines, even for the same
    // product id.
    cart.noteStock(2, [{ id: 1, stock: 9 }]);
    expect(cart.limitOf(1).most).toBe(2);
    cart.noteStock(1, [{ id: 1, stock: 9 }]);
    expect(cart.limitOf(1).most).toBe(9);
    // A product listed without a stock removes the count from the line instead of leaving the old
    // 9, and the salon's limit applies again.
    cart.noteStock(1, [{ id: 1 }]);
    expect(cart.limitOf(1)).toEqual({ most: 20, why: 'salon' });
  });
});

describe('the cart’s open order', () => {
  it('is offered while the cart is as it was ordered, and comes back with its request key after a restart', async () => {
    const { cart, storage } = newCart();
    cart.add(product(1, '12.50'), [], 1);
    // Setting the key directly writes nothing; it reaches the storage with the next change, here
    // `takePlaced`.
    cart.checkoutKey.key = 'k'.repeat(32);
    cart.checkoutKey.fingerprint = 'f';
    cart.takePlaced(placedOrder(cart));
    expect(cart.offered?.order_id).toBe(41);
    // The order's JSON no longer equals `sent`, so the order is not offered, yet it stays in
    // `placed`. Going back to 1 gives the same JSON and offers it again.
    cart.setQuantity(cart.lines[0].key, 2);
    expect([cart.offered, cart.placed?.order_id]).toEqual([null, 41]);
    cart.setQuantity(cart.lines[0].key, 1);
    expect(cart.offered?.order_id).toBe(41);
    const { cart: again } = await restarted(cart, storage);
    expect([again.offered?.total, again.checkoutKey]).toEqual(['20.50', { key: 'k'.repeat(32), fingerprint: 'f' }]);
  });

  it('that cannot be read is dropped alone: the cart is kept', async () => {
    // This order lacks most of its texts and has a number for its total, so it reads as null,
    // while the lines around it pass and no message is shown.
    const stored = { ...(await validStored()), placed: { order_id: 41, total: 20.5 } };
    const { cart, alerts } = newCart(JSON.stringify(stored));
    await cart.ready;
    expect([cart.lines.length, cart.placed, alerts]).toEqual([1, null, []]);
  });

  // The rule for an order found paid anywhere (after a restart, from past orders): only the cart's own empties it.
  it.each([
    ['its own order', 41, true],
    ['its own order by the id as text', '41', true],
    ['another order', 40, false],
  ])('paid: %s empties the cart with its confirmation (%j)', async (_name, paidId, empties) => {
    const { cart, storage } = newCart();
    cart.add(product(1, '12.50'), [], 1);
    cart.typeNotes('A gift');
    cart.takePlaced(placedOrder(cart));
    expect(cart.orderPaid(paidId)).toBe(empties);
    // The confirmation's total is copied from the open order before that is cleared. `?? null`
    // turns the undefined of a missing order into the null expected here.
    expect([cart.lines.length, cart.notes, cart.placed?.order_id ?? null, cart.confirmed]).toEqual(
      empties ? [0, '', null, { order_id: 41, total: '20.50' }] : [1, 'A gift', 41, null],
    );
    // The emptied cart must also have been written, or the paid lines would return on the next
    // start.
    const { cart: again } = await restarted(cart, storage);
    expect(again.lines.length).toBe(empties ? 0 : 1);
  });

  it('paid while the cart holds no open order, leaves the cart as it is', () => {
    const { cart } = newCart();
    cart.add(product(1, '12.50'), [], 1);
    expect([cart.orderPaid(41), cart.lines.length]).toEqual([false, 1]);
  });

  it('goes, with every line, word and address, when the customer signs out', async () => {
    const { cart, storage } = newCart();
    cart.add(product(1, '12.50'), [], 1);
    cart.typeNotes('Happy birthday');
    cart.chooseOrderType('delivery');
    cart.typeAddress('12 Ermou St');
    cart.checkoutKey.key = 'k'.repeat(32);
    cart.takePlaced(placedOrder(cart));
    cart.forget();
    const { cart: again } = await restarted(cart, storage);
    expect([again.lines, again.notes, again.address, again.order_type, again.placed, again.checkoutKey.key]).toEqual([[], '', '', 'takeaway', null, '']);
    // Looks at the raw stored text because the words were in two places: the notes, and the open
    // order's `sent` JSON. Clearing only the notes would leave them behind.
    expect(storage.entries.get(CART_KEY)).not.toContain('Happy birthday');
  });
});

describe('the lines’ words in the language on screen', () => {
  const spray = (label: string, group: string) => [{ group_id: 2, group_name: group, choice_id: 3, label, cents: 0, text: '' }];

  it('takes the shop’s words for the lines filled in another language, and leaves a line whose words did not all come', async () => {
    const { cart } = newCart();
    cart.add({ ...product(7, '11.00'), display_name: 'Heat-protect spray' }, spray('Light', 'Hold'), 1);
    cart.add({ ...product(2, '14.00'), display_name: 'Colour-care shampoo' }, [], 1);
    // The comb's name will come but no words for its pick, so the whole line is left as it is
    // rather than mixing two languages. The shampoo has no picks, so its name alone is enough.
    cart.add({ ...product(9, '5.00'), display_name: 'Comb' }, spray('Light', 'Hold'), 1);
    expect(cart.lines.map((l) => l.lang)).toEqual(['en', 'en', 'en']);
    const names = new Map([
      ['7', 'Σπρέι θερμοπροστασίας'],
      ['2', 'Σαμπουάν για βαμμένα μαλλιά'],
      ['9', 'Χτένα'],
    ]);
    const words = new Map([['7', { groups: new Map([['2', 'Κράτημα']]), choices: new Map([['3', 'Ελαφρύ']]) }]]);
    cart.rename('el', names, words);
    expect(cart.lines.map((l) => [l.name, l.lang, l.picks.map((p) => `${p.group_name}: ${p.label}`)])).toEqual([
      ['Σπρέι θερμοπροστασίας', 'el', ['Κράτημα: Ελαφρύ']],
      ['Σαμπουάν για βαμμένα μαλλιά', 'el', []],
      ['Comb', 'en', ['Hold: Light']],
    ]);
    // The same product and picks stay one line.
    expect(cart.add({ ...product(7, '11.00'), display_name: 'Σπρέι' }, spray('Ελαφρύ', 'Κράτημα'), 1)).toBe('added');
    // Keys are made from ids and typed text, never from names or labels, so the add in Greek
    // joined the line first filled in English.
    expect(cart.lines).toHaveLength(3);
  });
});

describe('the stored cart', () => {
  it('is written on every change and read back as it was', async () => {
    const { cart, storage } = newCart();
    cart.add(product(1, '12.50'), [pick(11, 800, 'x')], 2);
    cart.chooseOrderType('delivery');
    cart.typeAddress('A street');
    await cart.stored();
    const again = newCart(storage.entries.get(CART_KEY));
    await again.ready;
    expect([again.cart.lines, again.cart.site, again.cart.order_type, again.cart.address]).toEqual([cart.lines, 2, 'delivery', 'A street']);
    // The single change is the announcement at the end of the restore; reading a cart back does
    // not write it again.
    expect([again.alerts, again.changes()]).toEqual([[], 1]);
  });

  it('keeps a product added before the stored cart came back', async () => {
    const stored = JSON.stringify(await validStored());
    const { cart, ready } = newCart(stored);
    // Runs before the storage has answered. The restore then puts the stored line in place and
    // merges this one into it: 1 + 1 = 2 on one line.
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
    // A string goes in as it is, to allow text that is not JSON. Stringifying leaves out undefined
    // fields, which is how the case without a form loses it.
    const { cart, storage, alerts, ready } = newCart(typeof spoilt === 'string' ? spoilt : JSON.stringify(spoilt));
    await ready;
    expect([cart.lines, alerts, storage.entries.has(CART_KEY), cart.loaded]).toEqual([[], ['CART_DROPPED'], false, true]);
  });

  it('reads a good stored cart the validator passes', async () => {
    // The counterpart to the cases above: the unspoilt cart is accepted, so each of those is
    // dropped for its one spoilt field.
    expect(readStoredCart(JSON.stringify(await validStored()))?.lines).toHaveLength(1);
  });
});

describe('the cart belongs to the site it was filled at', () => {
  async function filledAt(site: number) {
    const t = testKit();
    const cart = cartOf(t.kit);
    await cart.ready;
    cart.add(product(1, '1.00'), [], site);
    // Cleared in place, so that the tests count only the dialogs opened after the cart was filled.
    t.dialogs.calls.length = 0;
    return { t, cart };
  }

  it('a cartUpdate only notes the new site: nothing is emptied or asked', async () => {
    const { t, cart } = await filledAt(1);
    t.kit.root.loc_id = 2;
    // The cart's own changes emit this same event, so its listener may only note the site;
    // emptying the cart there would make every add a risk to the lines.
    t.kit.events.emit('cartUpdate');
    expect([cart.notedSite, cart.count, t.dialogs.calls]).toEqual([2, 1, []]);
  });

  it('opened at its own site, nothing is asked', async () => {
    const { t, cart } = await filledAt(1);
    // The site comes as text here and as a number in the cart; both count as the same id.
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
    expect(await settleCartSite(t.kit, cart, 2)).toBe(false);
    expect(t.dialogs.calls).toHaveLength(1);
    // `adding` skips the remembered "no", so the question comes a second time; the refusal again
    // leaves the line and site 1 in place.
    expect(await settleCartSite(t.kit, cart, 2, true)).toBe(false);
    expect([t.dialogs.calls.length, cart.count, cart.site]).toEqual([2, 1, 1]);
  });

  it('two screens opening at once ask once', async () => {
    const { t, cart } = await filledAt(1);
    // The second call finds the first one's unanswered question in `asking` and waits for that
    // answer instead of opening another dialog.
    await Promise.all([settleCartSite(t.kit, cart, 2), settleCartSite(t.kit, cart, 2)]);
    expect(t.dialogs.calls).toHaveLength(1);
  });

  it('an empty cart takes the site of its first product', async () => {
    const { t, cart } = await filledAt(1);
    // Removing the last line leaves `site` at 1, but a cart without lines belongs nowhere else, so
    // no question is asked and the next add sets the site to 3.
    cart.remove(cart.lines[0].key);
    expect(await settleCartSite(t.kit, cart, 3)).toBe(true);
    cart.add(product(2, '1.00'), [], 3);
    expect([cart.site, t.dialogs.calls]).toEqual([3, []]);
  });

  it('takes the delivery charge of its own site only', async () => {
    const { cart } = await filledAt(1);
    cart.takeDeliveryCharge(2, '9.00');
    cart.takeDeliveryCharge(1, '2.00');
    // A charge that cannot be read is ignored rather than taken as 0, so the 200 cents from site 1
    // stay.
    cart.takeDeliveryCharge(1, 'n/a');
    expect(cart.delivery_cents).toBe(200);
  });
});
