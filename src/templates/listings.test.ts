// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import listings from './listings.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { resetScreenModels, screenModel } from '@/kit/screens';
import type { orderOnlineCntrl } from '@/shop/orderOnlineCntrl';
import { standInScroller } from '@/kit/listTesting';

// The dialogs' code comes with their first opening: here it is fetched before the tests open them.
beforeAll(() => Promise.all([import('./productinfo.vue'), import('./itemdetails.vue'), import('./popOption.vue')]));

// The listing draws the rows on a phone's screen: a stand-in for the page's scroll element.
const scroller = standInScroller(844);
// Vitest moves this call above the imports, where `scroller` does not exist yet. That works
// because the constant is read only when scrollElementOf is called, which happens after the file
// has been set up.
vi.mock('@/kit/scrollElement', () => ({ scrollElementOf: async () => scroller }));

/**
 * Builds a product as the server sends it. The description mixes harmless markup with an event
 * handler so that tests can check what survives, and `extra` is spread last so it can replace any
 * field above it.
 */
const product = (id: number, name: string, instock: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  catid: 1,
  display_name: name,
  display_description: '<b>Rich</b> text<img src="x" onerror="alert(1)">',
  price: '9.50',
  image: `p${id}.svg`,
  instock,
  display_cat_name: 'Hair care',
  ...extra,
});

/**
 * The four products carry four different stock marks: 1, the text '0', an empty text and the
 * number 0. The second group has no sub_cat_name, so its heading has to come from its product's
 * display_cat_name, 'Styling'.
 */
const MENU = {
  success: true,
  distmenu: [
    { catid: 1, sub_cat_name: 'Shampoos', list: [product(1, 'In stock', 1), product(2, 'Text zero', '0')] },
    { catid: 2, sub_cat_name: '', list: [product(3, 'Empty mark', '', { display_cat_name: 'Styling' }), product(4, 'Zero', 0)] },
  ],
  categories: [{ id: 1, display_cat_name: 'Hair care' }],
};

/**
 * Answers the product request with `menu` after mounting. Passing null leaves the request open, so
 * a test can look at the loading state or make it fail; the default applies only when the argument
 * is left out.
 */
async function draw(root: Record<string, unknown>, menu: Record<string, unknown> | null = MENU) {
  const t = testKit();
  Object.assign(t.kit.root, { currenceVal: '&euro;', currentUrl: 'https://img.test', ...root });
  const w = mount(listings, { global: { plugins: [IonicVue, provideKit(t.kit)] } });
  await flushPromises();
  if (menu) t.api.lastOf('getShopProducts').reply(menu);
  await flushPromises();
  // The layout's own model, from the registry.
  const model = screenModel<orderOnlineCntrl>('orderOnlineCntrl', () => {
    // Runs only if the registry holds no model under this key. Failing here is clearer than checks
    // against a model that the screen never uses.
    throw new Error('the layout made no model');
  });
  return { ...t, w, model };
}
/**
 * Gives 0 for an absent element, so presence and absence can be checked with the same comparison.
 */
const count = (w: Awaited<ReturnType<typeof draw>>['w'], name: string) => w.findAll(`[data-test="${name}"]`).length;
/**
 * Finds a row by its exact product name. The result is asserted to exist, so a misspelt name shows
 * up as an error on the first use of the row.
 */
const rowOf = (w: Awaited<ReturnType<typeof draw>>['w'], name: string) =>
  w.findAll('[data-test="shop-row"]').find((r) => r.find('[data-test="shop-name"]').text() === name)!;

describe('the shop listing by switch', () => {
  beforeEach(() => resetScreenModels());

  // The switches work as numbers or as text, and an undefined onlineordering counts as on. A
  // shopLayout of 3 or undefined draws no listing at all. The two cart buttons belong to 'In
  // stock' and 'Empty mark', because the other two products have a zero mark.
  it.each([
    // shopLayout, onlineordering, layout drawn, checkout buttons, cart buttons
    [0, 1, 'buttons', 1, 2],
    ['0', '2', 'buttons', 0, 0],
    [1, 1, 'tap', 1, 0],
    ['1', 0, 'tap', 0, 0],
    [2, '1', 'grid', 1, 0],
    [2, undefined, 'grid', 1, 0],
    [3, 1, null, 0, 0],
    [undefined, 1, null, 0, 0],
  ])('shopLayout %j, onlineordering %j: layout %s, %i checkout, %i cart buttons', async (shopLayout, onlineordering, layout, checkout, carts) => {
    const { w } = await draw({ shopLayout, onlineordering });
    // All three layouts are counted each time, so the test also fails if a second one is drawn
    // beside the right one.
    for (const name of ['buttons', 'tap', 'grid']) expect(count(w, `shop-layout-${name}`)).toBe(name === layout ? 1 : 0);
    expect(count(w, 'shop-search')).toBe(layout ? 1 : 0);
    expect(count(w, 'shop-checkout')).toBe(checkout);
    expect(count(w, 'shop-cart')).toBe(carts);
  });

  // Layout 0 shows the headings in capitals, layout 1 shows none, and layout 2 shows them as sent
  // but marks no row as out of stock. Both forms of zero count as out; the empty mark does not
  // count here, unlike in the product information dialog.
  it.each([
    // layout, headings, rows with the out-of-stock text
    [0, ['SHAMPOOS', 'STYLING'], ['Text zero', 'Zero']],
    [1, [], ['Text zero', 'Zero']],
    [2, ['Shampoos', 'Styling'], []],
  ])('shopLayout %j heads the groups %j and marks %j out of stock', async (shopLayout, headings, out) => {
    const { w } = await draw({ shopLayout, onlineordering: 1 });
    expect(w.findAll('[data-test="shop-group-heading"]').map((h) => h.text())).toEqual(headings);
    const marked = w.findAll('[data-test="shop-row"]').filter((r) => r.find('[data-test="shop-out-of-stock"]').exists());
    expect(marked.map((r) => r.find('[data-test="shop-name"]').text())).toEqual(out);
  });

  it('an out-of-stock row of the list with buttons has no button, yet its picture opens the details', async () => {
    const { w, model } = await draw({ shopLayout: 0, onlineordering: 1 });
    const row = rowOf(w, 'Zero');
    expect(row.findAll('[data-test="shop-info"], [data-test="shop-cart"]')).toHaveLength(0);
    await row.find('[data-test="shop-row-picture"]').trigger('click');
    // The details have to open for product 4, 'Zero', and not merely open, so the selected item is
    // checked along with the flag.
    expect([model.detailsOpen, model.selitem?.id]).toEqual([true, 4]);
  });

  it('draws the price line, the picture address and the description made safe', async () => {
    const { w } = await draw({ shopLayout: 0, onlineordering: 1 });
    const row = rowOf(w, 'In stock');
    // The list puts a space between the sign and the price; the item details show the same amount
    // as '€9.50' without one.
    expect(row.find('[data-test="shop-price"]').text()).toBe('€ 9.50');
    expect(row.find('img').attributes('src')).toBe('https://img.test/site/assets/images/uploads/p1.svg');
    const description = row.find('[data-test="shop-description"]');
    // The description is drawn as markup, so the bold word stays an element, while the event
    // handler must be gone from the result.
    expect(description.find('b').text()).toBe('Rich');
    expect(description.html()).not.toMatch(/onerror/);
  });
});

describe('the listing holds its place', () => {
  beforeEach(() => resetScreenModels());

  it.each([0, 1, 2])('shopLayout %j: the loading state is where the rows come, and the checkout button comes with them', async (shopLayout) => {
    const { w, api } = await draw({ shopLayout, onlineordering: 1 }, null);
    // Matches by the common start of the name, because the test runs for all three layouts.
    // Searching inside this element proves that the loading state stands where the rows will be,
    // not somewhere beside the listing.
    const layout = w.find('[data-test^="shop-layout-"]');
    expect(layout.find('[data-test="shop-loading"]').exists()).toBe(true);
    // Below the state, nothing that the rows would push down.
    expect(count(w, 'shop-checkout')).toBe(0);
    api.lastOf('getShopProducts').reply(MENU);
    await flushPromises();
    expect(count(w, 'shop-loading')).toBe(0);
    // querySelectorAll returns elements in document order, so the last entry shows what stands
    // lowest. The button has to follow all four rows; if it were drawn earlier, the arriving rows
    // would push it away under the customer's finger.
    const order = [...w.element.querySelectorAll('[data-test="shop-row"], [data-test="shop-checkout"]')].map((e) => e.getAttribute('data-test'));
    expect(order.at(-1)).toBe('shop-checkout');
    expect(order.filter((name) => name === 'shop-row')).toHaveLength(4);
  });

  it('a listing that failed gives the retry in the same place, and the checkout button for a cart filled before', async () => {
    const { w, api } = await draw({ shopLayout: 0, onlineordering: 1 }, null);
    api.lastOf('getShopProducts').fail();
    await flushPromises();
    // The selector joins both names, so the failure state has to be inside the layout's own
    // element. Checkout stays available because the cart does not depend on this listing having
    // loaded.
    expect(w.find('[data-test="shop-layout-buttons"] [data-test="shop-failed"]').exists()).toBe(true);
    expect(count(w, 'shop-checkout')).toBe(1);
  });
});

describe('a listing of 500 products', () => {
  beforeEach(() => {
    resetScreenModels();
    // The scroll element is shared by the whole file. After a test that scrolls to the end, the
    // next listing would otherwise start there and not show 'Product 1'.
    scroller.scrollTop = 0;
  });
  const many = {
    ...MENU,
    distmenu: Array.from({ length: 25 }, (_, g) => ({ catid: 1, sub_cat_name: `Range ${g + 1}`, list: Array.from({ length: 20 }, (_, i) => product(g * 20 + i + 1, `Product ${g * 20 + i + 1}`, 1)) })),
  };

  it.each([0, 1, 2])('shopLayout %j draws the rows on screen, and the last ones once scrolled to the end', async (shopLayout) => {
    const { w } = await draw({ shopLayout, onlineordering: 1 }, many);
    const names = () => w.findAll('[data-test="shop-name"]').map((n) => n.text());
    expect(names()[0]).toBe('Product 1');
    // The limit is a loose one: it leaves room for the differing row heights of the three layouts
    // but is far below 500, so drawing every row would fail.
    expect(names().length).toBeLessThan(40);
    // The rows' container has the height of the full list in its style, including the rows that
    // are not drawn. The pattern removes everything up to that height, and parseFloat reads the
    // number and ignores the unit after it.
    scroller.scrollTop = Number.parseFloat(w.find('.virtual-rows').attributes('style')!.replace(/.*height:\s*/, ''));
    // The event is sent by hand so that the listing learns of the new position and works out which
    // rows to draw.
    scroller.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(names()).toContain('Product 500');
    // Rows that have left the screen must be removed again. Without this check a list that only
    // ever adds rows would pass.
    expect(names()).not.toContain('Product 1');
  });

  it('a search draws its results the same way', async () => {
    const { w, model } = await draw({ shopLayout: 0, onlineordering: 1 }, many);
    model.getItemsForSearch('product');
    await flushPromises();
    // The lower-case word finds every 'Product n', so the model has all 500 results. Only the
    // drawing is limited, which the row count below shows.
    expect(model.menuSearch).toHaveLength(500);
    expect(w.findAll('[data-test="shop-row"]').length).toBeLessThan(40);
  });
});

describe('the product dialogs', () => {
  beforeEach(() => resetScreenModels());

  // With ordering on, 1 or '1' gives the add button, and 0, '0' or an empty mark gives the grey
  // one. A stock of 7 or undefined gives neither, and with onlineordering 2 there is no button
  // whatever the stock says.
  it.each([
    // onlineordering, instock, the product-information dialog's buttons
    [1, 1, ['productinfo-add']],
    [1, '1', ['productinfo-add']],
    [1, 0, ['productinfo-out']],
    [1, '0', ['productinfo-out']],
    [1, '', ['productinfo-out']],
    [1, 7, []],
    [1, undefined, []],
    [2, 1, []],
    [2, '', []],
  ])('product information, onlineordering %j, instock %j: %j', async (onlineordering, instock, buttons) => {
    const { w, model } = await draw({ shopLayout: 1, onlineordering });
    // Product 9 is not in the menu, so what the dialog shows can come only from the object passed
    // in.
    model.openProductInfo(product(9, 'Shown', instock));
    await flushPromises();
    const info = w.find('[data-test="productinfo"]');
    expect(info.find('[data-test="productinfo-name"]').text()).toBe('Shown');
    expect(info.findAll('[data-test^="productinfo-add"], [data-test^="productinfo-out"]').map((b) => b.attributes('data-test'))).toEqual(buttons);
    // The description as plain text, no close control.
    expect(info.find('[data-test="productinfo-description"]').text()).toBe('Rich text');
    expect(info.find('b').exists()).toBe(false);
    expect(info.text()).not.toMatch(/\bX\b/);
  });

  it('the grey out-of-stock button does nothing; the add button adds', async () => {
    const { w, model, dialogs, api } = await draw({ shopLayout: 1, onlineordering: 1 });
    // This is 'Empty mark'. Its row in the list is not marked as out of stock, but the dialog
    // treats the empty text as out.
    model.openProductInfo(model.distmenu[1].list[0]);
    await flushPromises();
    await w.find('[data-test="productinfo-out"]').trigger('click');
    // Checks three things at once: nothing was added to the cart, no message appeared, and the
    // dialog stayed open.
    expect([model.cart.count, dialogs.calls.length, model.infoOpen]).toEqual([0, 0, true]);
    model.openProductInfo(model.distmenu[0].list[0]);
    await flushPromises();
    await w.find('[data-test="productinfo-add"]').trigger('click');
    // Adding first asks the server for the product's options. An empty list means there is nothing
    // to choose, so the product goes straight into the cart without the options panel.
    api.lastOf('getProductOptions').reply({ success: true, options: [] });
    await flushPromises();
    expect(model.cart.count).toBe(1);
  });

  it('the options panel: hints and reminders by group name, safe choice labels, the typed field, the group error', async () => {
    const { w, model, api } = await draw({ shopLayout: 0, onlineordering: 1 });
    // The product has options here, so this call does not fill the cart yet; the reply below is
    // what brings up the panel.
    model.addToCart(1);
    // The groups differ in one thing at a time where possible: 'Size' and 'size' show that the
    // name is compared with its capitals, and 'Note' is the optional group whose single choice is
    // a text typed by the customer.
    api.lastOf('getProductOptions').reply({
      success: true,
      options: [
        { id: 1, option_name: 'Size', select_howmany: 1, required: 1, prodoptions: [{ id: 11, display_name: '<b>Big</b><img src=x onerror="alert(1)">', price: '0' }] },
        { id: 2, option_name: 'size', select_howmany: 2, required: 1, prodoptions: [{ id: 21, display_name: 'Small', price: '0.00' }] },
        { id: 3, option_name: 'Note', select_howmany: 1, required: 0, prodoptions: [{ id: 31, display_name: '<i>Words</i>', price: '0.50', userinput: 1 }] },
      ],
    });
    await flushPromises();
    const panel = w.find('[data-test="popoption"]');
    const groups = panel.findAll('[data-test="option-group"]');
    expect(groups.map((g) => g.findAll('[data-test="option-hint"]').length)).toEqual([0, 1, 1]);
    // The reminder needs a required group, so 'Note' has none although it does have a hint. 'Size'
    // is required as well but shows neither.
    expect(groups.map((g) => g.findAll('[data-test="option-reminder"]').length)).toEqual([0, 1, 0]);
    expect(groups[1].find('[data-test="option-hint"]').text()).toBe('Select up to 2 options');
    const big = groups[0].find('[data-test="option-choice"]');
    expect(big.html()).toContain('<b>Big</b>');
    // A price of '0' is shown as (€0), whereas the '0.00' of 'Small' below adds nothing to the
    // label.
    expect(big.html()).toContain('&nbsp;(€0)');
    expect(big.html()).not.toContain('onerror');
    expect(groups[1].find('[data-test="option-choice"]').text()).toBe('Small');
    const field = groups[2].find('input');
    // A placeholder cannot hold markup, so the tags are removed from it, while the heading above
    // the field keeps them and adds the price of 0.50.
    expect([field.attributes('maxlength'), field.attributes('placeholder')]).toEqual(['200', 'Words']);
    expect(groups[2].find('[data-test="option-typed-heading"]').html()).toContain('<i>Words</i>+€0.50');
    // Nothing has been chosen yet, so the required first group gets its error. The tap on a choice
    // further down has to clear that error straight away, without another try at adding.
    await panel.find('[data-test="popoption-add"]').trigger('click');
    expect(groups[0].find('[data-test="option-err"]').text()).toBe('Please select at least one option');
    await big.trigger('click');
    expect(groups[0].findAll('[data-test="option-err"]')).toHaveLength(0);
    expect(big.attributes('aria-pressed')).toBe('true');
  });

  // Product 4 is out of stock, yet the details offer the add button whenever ordering is on. Stock
  // plays no part here, in contrast to the product information dialog, where the same mark gives
  // the grey button.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 0],
    [0, 0],
  ])('item details, onlineordering %j: %i add buttons whatever the stock; the X closes it', async (onlineordering, adds) => {
    const { w, model } = await draw({ shopLayout: 0, onlineordering });
    // Opens the details by product id: 4 is 'Zero', the last product of the menu.
    model.distMenuPop(null, 4);
    await flushPromises();
    const details = w.find('[data-test="itemdetails"]');
    expect(details.findAll('[data-test="itemdetails-add"]')).toHaveLength(adds);
    expect(details.find('[data-test="itemdetails-cost"]').text()).toBe('Item cost : €9.50');
    expect(details.find('[data-test="itemdetails-description"] b').text()).toBe('Rich');
    await details.find('[data-test="itemdetails-close"]').trigger('click');
    expect(model.detailsOpen).toBe(false);
  });
});
