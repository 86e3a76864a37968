// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { TestKit } from '@/kit/testKit';
import { kitOnFakeTimers, started } from '@/kit/listTesting';
import { orderOnlineCntrl } from './orderOnlineCntrl';
import { cartOf } from './cart';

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

const MENU = {
  success: true,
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
    t.kit.events.emit('screenEntered', 'menu.book');
    expect(t.api.of('getShopProducts')).toHaveLength(1);
    t.kit.events.emit('screenEntered', 'menu.orderOnline');
    expect(t.api.lastOf('getShopProducts').data).toEqual({ loc_id: '3' });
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
    model.getItemsForSearch(keyUp('ΑΡΓΚΑΝ'));
    expect([model.isCategorySearch, names(model.menuSearch)]).toEqual([false, ['Σαμπουάν αργκάν']]);
    model.getItemsForSearch(keyUp('θερμοπροστασιασ'));
    expect(names(model.menuSearch)).toEqual(['Σπρέι θερμοπροστασίας']);
    model.getItemsForSearch(keyUp('nothing like it'));
    expect([model.isCategorySearch, model.menuSearch]).toEqual([false, []]);
    model.getItemsForSearch(keyUp(''));
    expect([model.isCategorySearch, model.menuSearch]).toEqual([true, []]);
    // An event without a field counts as the empty text.
    model.getItemsForSearch(keyUp('argan'));
    model.getItemsForSearch({ target: null });
    expect(model.isCategorySearch).toBe(true);
  });

  it('answers a search still typed from the products of a new reply', () => {
    const model = open();
    model.getItemsForSearch('mask');
    t.kit.events.emit('languageChanged');
    vi.advanceTimersByTime(300);
    t.api.lastOf('getShopProducts').reply({ ...MENU, distmenu: [{ catid: 1, list: [product(3, 'Repair mask XL')] }] });
    expect(names(model.menuSearch)).toEqual(['Repair mask XL']);
  });

  it('narrows the groups to the chosen category; an id no category has shows them all', () => {
    const model = open();
    model.chooseCategory('2');
    expect(model.formselect.category).toEqual({ id: 2, display_cat_name: 'Styling' });
    expect(model.shownGroups.map((g) => g.sub_cat_name)).toEqual(['Styling']);
    model.chooseCategory('');
    expect(model.shownGroups).toHaveLength(3);
  });
});

describe('dialogs and the cart', () => {
  it('opens the product-information dialog with the product, and the item details by id', () => {
    const model = open();
    model.openProductInfo(model.distmenu[0].list[0]);
    expect([model.infoOpen, model.detailsOpen, model.selitem?.id]).toEqual([true, false, 1]);
    model.distMenuPop(new Event('click'), '3');
    expect([model.infoOpen, model.detailsOpen, model.selitem?.id]).toEqual([false, true, 3]);
    model.closePop();
    expect(model.detailsOpen).toBe(false);
    model.distMenuPop(null, 99);
    expect(model.detailsOpen).toBe(false);
  });

  it.each([
    // onlineordering, product id, lines in the cart, what the customer is told
    [1, 1, [[1, 2]], 'notice'],
    ['1', 4, [[4, 2]], 'notice'],
    [1, 3, [], 'alert'],
    [2, 1, [], null],
    [0, 1, [], null],
    [1, 99, [], null],
  ])('onlineordering %j: adding product %j twice leaves %j in the cart', (onlineordering, id, lines, told) => {
    const model = open({ onlineordering });
    model.addSingleCart(new Event('click'), id);
    model.addToCart(String(id));
    expect(cartOf(t.kit).lines.map((l) => [l.product_id, l.quantity])).toEqual(lines);
    expect(t.dialogs.calls.map((c) => c.kind)).toEqual(told ? [told, told] : []);
  });

  it('closes the open dialog once the product is in the cart', () => {
    const model = open();
    model.openProductInfo(model.distmenu[0].list[0]);
    model.addToCart(1);
    expect([model.infoOpen, cartOf(t.kit).count]).toEqual([false, 1]);
  });

  it('looks up no users', () => {
    const model = open();
    model.getUsersByName('anna');
    expect(model.users).toEqual([]);
    expect(t.api.methods()).toEqual(['GetLocations', 'getShopProducts']);
  });
});
