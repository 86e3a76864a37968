// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { TestKit } from '@/kit/testKit';
import { kitOnFakeTimers, started } from '@/kit/listTesting';
import { orderOnlineCntrl } from './orderOnlineCntrl';
import { cartOf } from './cart';

/**
 * `extra` is spread last, so a test can override any default, such as the stock or the category.
 */
const product = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  catid: 1,
  display_name: name,
  display_description: '',
  price: '10.00',
  image: '',
  instock: 1,
  display_cat_name: 'Hair care',
  ...extra,
});

/**
 * The reply carries entries that `groupsOf` has to drop: a text inside a product list and a null
 * group. Three groups with 2, 1 and 1 products remain. Products 3 and 4 hold "0" and the empty
 * text as `instock`, and both count as sold out in the cart tests below.
 */
const MENU = {
  success: true,
  delivery_charge: '3.50',
  distmenu: [
    { id: 1, catid: 1, sub_cat_name: 'Shampoos', list: [product(1, 'Argan shampoo'), product(2, 'Σαμπουάν αργκάν')] },
    { id: 2, catid: 1, sub_cat_name: '', list: [product(3, 'Repair mask', { instock: '0' }), 'not a product'] },
    { id: 3, catid: 2, sub_cat_name: 'Styling', list: [product(4, 'Σπρέι θερμοπροστασίας', { catid: 2, instock: '' })] },
    null,
  ],
  categories: [
    { id: 1, display_cat_name: 'Hair care' },
    { id: 2, display_cat_name: 'Styling' },
  ],
};

let t: TestKit;
kitOnFakeTimers((kit) => {
  t = kit;
});

/**
 * The root's fields must be in place before `started`, because the products request goes out
 * during the start and carries the site. Only that request is answered here; `GetLocations` stays
 * pending, so tests see the screen without its list of sites.
 */
function open(root: Record<string, unknown> = {}) {
  Object.assign(t.kit.root, { onlineordering: 1, ...root });
  const model = started(new orderOnlineCntrl(t.kit));
  t.api.lastOf('getShopProducts').reply(MENU);
  return model;
}
const names = (list: { display_name?: unknown }[]) => list.map((p) => p.display_name);
const keyUp = (value: string) => ({ target: { value } });

describe('loading the shop', () => {
  it('asks for the sites and the current site’s products at once, and keeps only records', () => {
    t.kit.root.loc_id = 2;
    const model = open();
    expect(t.api.methods()).toEqual(['GetLocations', 'getShopProducts']);
    expect(t.api.lastOf('getShopProducts').data).toEqual({ loc_id: 2 });
    expect(model.distmenu.map((g) => g.list.length)).toEqual([2, 1, 1]);
    expect(names(model.products)).toEqual(['Argan shampoo', 'Σαμπουάν αργκάν', 'Repair mask', 'Σπρέι θερμοπροστασίας']);
  });

  it('shows the failed state on a reply that is not good, and tries again', () => {
    // `open()` is not used here, since it would answer the first products request with the good
    // menu.
    const model = started(new orderOnlineCntrl(t.kit));
    t.api.lastOf('getShopProducts').reply({ success: false });
    expect(model.failed).toBe(true);
    model.retry();
    t.api.lastOf('getShopProducts').reply(MENU);
    expect([model.failed, model.distmenu.length]).toEqual([false, 3]);
  });

  it('reloads for a site chosen on another screen when the shop is entered again', () => {
    t.kit.root.loc_id = 1;
    const model = open();
    t.kit.root.loc_id = '3';
    // Entering another screen must not reload, although the root's site already differs: the
    // listener returns before it compares sites.
    t.kit.events.emit('screenEntered', 'menu.book');
    expect(t.api.of('getShopProducts')).toHaveLength(1);
    t.kit.events.emit('screenEntered', 'menu.orderOnline');
    expect(t.api.lastOf('getShopProducts').data).toEqual({ loc_id: '3' });
    // The old site's products go before the new reply arrives, so they are not on show under the
    // new site while it loads.
    expect(model.distmenu).toEqual([]);
  });

  it('empties the products on a language change and loads them again 300 ms later', () => {
    const model = open();
    t.kit.events.emit('languageChanged');
    expect(model.distmenu).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(t.api.of('getShopProducts')).toHaveLength(2);
  });
});

describe('item search and category chooser', () => {
  it('searches every product on each key release, and the empty text shows the groups again', () => {
    const model = open();
    // Capitals without accents find the accented lower-case name, but not the "Argan" in Latin
    // letters. The next search ends in σ where the product's name has the final form ς, and
    // matches as well.
    model.getItemsForSearch(keyUp('ΑΡΓΚΑΝ'));
    expect([model.isCategorySearch, names(model.menuSearch)]).toEqual([false, ['Σαμπουάν αργκάν']]);
    model.getItemsForSearch(keyUp('θερμοπροστασιασ'));
    expect(names(model.menuSearch)).toEqual(['Σπρέι θερμοπροστασίας']);
    model.getItemsForSearch(keyUp('nothing like it'));
    // A search without results must stay in search mode; otherwise the customer would see the full
    // groups as if they were the answer.
    expect([model.isCategorySearch, model.menuSearch]).toEqual([false, []]);
    model.getItemsForSearch(keyUp(''));
    expect([model.isCategorySearch, model.menuSearch]).toEqual([true, []]);
    // An event without a field counts as the empty text.
    model.getItemsForSearch(keyUp('argan'));
    model.getItemsForSearch({ target: null });
    expect(model.isCategorySearch).toBe(true);
  });

  it("searches once for a key's change and its release: the list is not drawn twice", () => {
    const model = open();
    model.getItemsForSearch(keyUp('sham'));
    const found = model.menuSearch;
    model.getItemsForSearch(keyUp('sham'));
    // `toBe` compares the array itself, not its contents. "sham" equals the stored `searchText`,
    // so no new filter runs; "shamp" finds the same product but builds a new array.
    expect(model.menuSearch).toBe(found);
    model.getItemsForSearch(keyUp('shamp'));
    expect(model.menuSearch).not.toBe(found);
  });

  it('answers a search still typed from the products of a new reply', () => {
    const model = open();
    model.getItemsForSearch('mask');
    // The language change empties the results but keeps `searchText` and the search mode. The
    // handler of the new reply therefore searches "mask" again and finds the product under its new
    // name.
    t.kit.events.emit('languageChanged');
    vi.advanceTimersByTime(300);
    t.api.lastOf('getShopProducts').reply({ ...MENU, distmenu: [{ catid: 1, list: [product(3, 'Repair mask XL')] }] });
    expect(names(model.menuSearch)).toEqual(['Repair mask XL']);
  });

  it('narrows the groups to the chosen category; an id no category has shows them all', () => {
    const model = open();
    // The chooser hands over the id as text, and it still matches the category's number 2.
    model.chooseCategory('2');
    expect(model.formselect.category).toEqual({ id: 2, display_cat_name: 'Styling' });
    expect(model.shownGroups.map((g) => g.sub_cat_name)).toEqual(['Styling']);
    model.chooseCategory('');
    expect(model.shownGroups).toHaveLength(3);
  });
});

/**
 * One required group with a single choice. Its price "8.00" becomes 800 cents, which the panel
 * test adds to the product's own 1000.
 */
const OPTIONS = {
  success: true,
  options: [{ id: 1, option_name: 'Size', select_howmany: 1, required: 1, prodoptions: [{ id: 11, display_name: '500 ml', price: '8.00', userinput: 0 }] }],
};
const cartLines = () => cartOf(t.kit).lines.map((l) => [l.product_id, l.quantity, l.picks.map((p) => p.choice_id)]);

describe('dialogs, the options panel and the cart', () => {
  it('opens the product-information dialog with the product, and the item details by id', () => {
    const model = open();
    model.openProductInfo(model.distmenu[0].list[0]);
    expect([model.infoOpen, model.detailsOpen, model.selitem?.id]).toEqual([true, false, 1]);
    // Out of stock: the details at once, no options asked for.
    model.distMenuPop(new Event('click'), '3');
    expect([model.infoOpen, model.detailsOpen, model.selitem?.id]).toEqual([false, true, 3]);
    expect(t.api.of('getProductOptions')).toHaveLength(0);
    model.closePop();
    expect(model.detailsOpen).toBe(false);
    // An unknown id returns before any field is touched, so the dialog closed just above stays
    // closed.
    model.distMenuPop(null, 99);
    expect(model.detailsOpen).toBe(false);
  });

  it.each([
    // the product's options reply, what distMenuPop opens
    [OPTIONS, 'options'],
    [{ success: true, options: [] }, 'details'],
  ])('distMenuPop of a product with options %#: the %s', (reply, opened) => {
    const model = open();
    model.distMenuPop(null, 1);
    expect(t.api.lastOf('getProductOptions').data).toEqual({ product_id: 1 });
    t.api.lastOf('getProductOptions').reply(reply);
    // `optionShow` works in reverse, true meaning hidden, hence the negation.
    expect([!model.optionShow, model.detailsOpen]).toEqual([opened === 'options', opened === 'details']);
  });

  it.each([
    // onlineordering, product id, asks for options, what the customer is told
    [1, 1, true, 'notice'],
    ['1', 4, false, 'alert'],
    [1, 3, false, 'alert'],
    [2, 1, false, null],
    [0, 1, false, null],
    [1, 99, false, null],
  ])('onlineordering %j: product %j without options goes in unless it cannot be bought', async (onlineordering, id, asks, told) => {
    const model = open({ onlineordering });
    model.addSingleCart(new Event('click'), id);
    // The order of the checks shows here: a shop that takes no orders stops silently first, then
    // an unknown product, and a sold-out one is refused with an alert. Only what passes all three
    // costs a request for options.
    expect(t.api.of('getProductOptions')).toHaveLength(asks ? 1 : 0);
    if (asks) t.api.lastOf('getProductOptions').reply({ success: true, options: [] });
    // Adding waits for the promise of `settleCartSite`, so the cart can be read only after pending
    // work has run.
    await vi.runAllTimersAsync();
    expect(cartLines()).toEqual(told === 'notice' ? [[id, 1, []]] : []);
    expect(t.dialogs.calls.map((c) => c.kind)).toEqual(told ? [told] : []);
    expect(model.optionShow).toBe(true);
  });

  it('a product with options goes in only through the panel, with its picks; a required group is enforced', async () => {
    const model = open();
    model.openProductInfo(model.distmenu[0].list[0]);
    model.addToCart(1);
    // The product's own dialog closes when the panel opens, so the two are not stacked.
    t.api.lastOf('getProductOptions').reply(OPTIONS);
    expect([model.optionShow, model.infoOpen, model.options.val.map((g) => g.option_name)]).toEqual([false, false, ['Size']]);
    // Saving without a pick marks the group with an error, leaves the panel open and puts nothing
    // in the cart. The same call succeeds once choice 11 is selected.
    model.options.saveSelections();
    await vi.runAllTimersAsync();
    expect([cartLines(), model.optionShow, model.options.val[0].err]).toEqual([[], false, 'SELECT_ONE_OPT_MSG']);
    model.options.selectItem(0, model.options.val[0], 11, 0);
    model.options.saveSelections();
    await vi.runAllTimersAsync();
    expect([cartLines(), model.optionShow, model.returnVal?.map((p) => p.cents)]).toEqual([[[1, 1, [11]]], true, [800]]);
    expect(cartOf(t.kit).subtotalCents).toBe(1000 + 800);
  });

  it('tells a refusal of the options in an "Error!" alert, and opens nothing', () => {
    const model = open();
    model.addToCart(1);
    // The reply has no `success` field, which is enough to count as a refusal; the texts in
    // `message` are joined with spaces to make the alert's body.
    t.api.lastOf('getProductOptions').reply({ status: 'error', message: ['This product is no longer offered.'] });
    expect(t.dialogs.alerts).toMatchObject([{ header: 'Error!', body: 'This product is no longer offered.' }]);
    expect([model.optionShow, model.detailsOpen]).toEqual([true, false]);
  });

  it('keeps the checkout badge in step with the cart through cartUpdate', async () => {
    const model = open();
    model.addToCart(1);
    t.api.lastOf('getProductOptions').reply({ success: true, options: [] });
    await vi.runAllTimersAsync();
    expect(model.cartCount).toBe(1);
    // The quantity is changed on the cart itself, not through the screen, so the badge can follow
    // only by the event. It counts pieces, not lines: one line of 5 gives 5.
    cartOf(t.kit).setQuantity(cartOf(t.kit).lines[0].key, 5);
    expect(model.cartCount).toBe(5);
  });

  it("asks before emptying a cart of another site when the shop is entered there", async () => {
    t.kit.root.loc_id = 1;
    open();
    await vi.runAllTimersAsync();
    // The third argument is the site the product is bought at, here site 1, which later differs
    // from the root's site 2.
    cartOf(t.kit).add(product(1, 'x'), [], 1);
    t.dialogs.answer = true;
    t.kit.root.loc_id = 2;
    // `cartUpdate` makes the screen follow to site 2 but does not check the cart, so the product
    // is still there. The question comes only on entering the shop, and the prepared answer agrees
    // to emptying.
    t.kit.events.emit('cartUpdate');
    expect(cartOf(t.kit).count).toBe(1);
    t.kit.events.emit('screenEntered', 'menu.orderOnline');
    await vi.runAllTimersAsync();
    expect([t.dialogs.calls.map((c) => c.kind), cartOf(t.kit).count]).toEqual([['confirm'], 0]);
  });

  it('takes the delivery charge the shop sends', async () => {
    open();
    await vi.runAllTimersAsync();
    // The menu's "3.50" is kept as whole cents, 350.
    expect(cartOf(t.kit).delivery_cents).toBe(350);
  });

  it('looks up no users', () => {
    const model = open();
    model.getUsersByName('anna');
    expect(model.users).toEqual([]);
    // The exact list of calls proves that the name typed was not sent to the server.
    expect(t.api.methods()).toEqual(['GetLocations', 'getShopProducts']);
  });
});
