/*
 * Posts to the shop's two catalogue calls, `getShopProducts` and `getProductOptions`, and compares
 * the replies with the seeded products. In both blocks a small helper makes the call, insists on a
 * successful answer and hands back its data, while the tests of refusals use `t.call` directly.
 * The expected ids, names and prices are those of the seed, so a change there has to be followed
 * here. Two tests write to the store first, to see a changed stock row come through in the
 * listing.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUBLIC_DIR } from '../lib/paths.js';
import { useTestApp } from '../test-helper.js';
import type { OptionGroup, ProductGroup, ProductRecord } from '../services/shop.js';

const AMOUNT = /^\d+\.\d{2}$/;

describe('getShopProducts', () => {
  const t = useTestApp();
  // Checks the answer before handing it back, so a failing call shows up here and not as an
  // undefined list in the test. A test that expects a refusal can't use it.
  const menu = async (loc_id: number | string, lang?: 'en' | 'el') => {
    const res = await t.call('getShopProducts', { loc_id }, { lang });
    expect(res.statusCode).toBe(200);
    expect(res.body.success).toBe(true);
    // The cast is for the compiler alone: fields it leaves out, such as `delivery_charge`, are
    // still in the object and count in a `toEqual` of the whole body.
    return res.body as { distmenu: ProductGroup[]; categories: { id: number; display_cat_name: string }[] };
  };
  const products = (groups: ProductGroup[]) => groups.flatMap((g) => g.list);
  const named = (groups: ProductGroup[], name: string) => products(groups).find((p) => p.display_name === name)!;

  it('sends a product with its price as a two-decimal text and its picture under the uploads', async () => {
    const { distmenu } = await menu(1);
    expect(named(distmenu, 'Argan shampoo')).toEqual({
      id: 1,
      catid: 1,
      display_name: 'Argan shampoo',
      display_description: '<b>Sulphate-free</b> shampoo with argan oil.<br>For dry hair.',
      price: '12.50',
      image: 'product-shampoo.png',
      instock: 1,
      stock: 40,
      display_cat_name: 'Hair care',
    } satisfies ProductRecord);
    for (const p of products(distmenu)) {
      expect(p.price).toMatch(AMOUNT);
      // An empty image means the product has no picture, so just the named files are looked for on
      // disk.
      if (p.image) expect(existsSync(path.join(PUBLIC_DIR, 'site/assets/images/uploads', p.image))).toBe(true);
    }
    expect(named(distmenu, 'Sample sachet')).toMatchObject({ price: '0.00', image: '' });
  });

  it("sends the salon's delivery charge as a two-decimal text", async () => {
    const res = await t.call('getShopProducts', { loc_id: 1 });
    expect(res.body.delivery_charge).toBe('3.50');
  });

  it('keeps each stock mark with its own type, per site', async () => {
    // Keyed by name with the raw mark as the value: `toEqual` tells 1 from '1' and 0 from '0', so
    // a mark that changed its type on the way fails the test.
    const marks = async (site: number) =>
      Object.fromEntries(products((await menu(site)).distmenu).map((p) => [p.display_name, p.instock]));
    expect(await marks(1)).toEqual({
      'Argan shampoo': 1,
      'Colour-care shampoo': '1',
      'Repair mask': 0,
      'Argan oil': '0',
      'Sample sachet': 1,
      'Styling wax': '',
      'Heat-protect spray': 1,
      'Gift card': 1,
    });
    // Another site sells other products, with marks of its own.
    expect(await marks(2)).toMatchObject({ 'Colour-care shampoo': 0, 'Repair mask': 1, 'Argan oil': '1' });
    expect(Object.keys(await marks(3))).toEqual(['Argan shampoo', 'Argan oil', 'Heat-protect spray', 'Gift card']);
  });

  it('sends the counted stock only of the products a site counts', async () => {
    // `in` asks whether the field was sent at all, so a product that isn't counted must lack
    // `stock` rather than carry 0 or null.
    const counted = async (site: number) =>
      Object.fromEntries(products((await menu(site)).distmenu).filter((p) => 'stock' in p).map((p) => [p.display_name, p.stock]));
    expect(await counted(1)).toEqual({ 'Argan shampoo': 40, 'Heat-protect spray': 25 });
    expect(await counted(3)).toEqual({});
  });

  it("groups the products in the salon's order; a group without a name sends the empty heading", async () => {
    const { distmenu, categories } = await menu(1);
    expect(distmenu.map((g) => [g.sub_cat_name, g.list.map((p) => p.id)])).toEqual([
      ['Shampoos', [1, 2]],
      ['Masks and oils', [3, 4, 5]],
      ['', [6, 7]],
      ['Gift cards', [8]],
    ]);
    expect(distmenu[2].list[0].display_cat_name).toBe('Styling');
    expect(categories).toEqual([
      { id: 1, display_cat_name: 'Hair care' },
      { id: 2, display_cat_name: 'Styling' },
      { id: 3, display_cat_name: 'Gifts' },
    ]);
  });

  it('lists only the categories a site sells', async () => {
    // Kifisia sells no styling wax, but the spray of the same category.
    await t.app.store.setup.remove('product_stock', { site_id: 3, product_id: 7 });
    // The spray was the last product of category 2 at site 3, so without its stock row that
    // category drops out and the ids are 1 and 3.
    expect((await menu(3)).categories.map((c) => c.id)).toEqual([1, 3]);
  });

  it('answers in Greek, and for the first site while none is chosen', async () => {
    const { distmenu, categories } = await menu('', 'el');
    expect(distmenu[0].sub_cat_name).toBe('Σαμπουάν');
    expect(named(distmenu, 'Σπρέι θερμοπροστασίας').display_cat_name).toBe('Φορμάρισμα');
    expect(categories[0].display_cat_name).toBe('Περιποίηση μαλλιών');
  });

  it('answers an unknown site with empty lists', async () => {
    // The whole body is compared. The delivery charge comes from a setting and not from the site,
    // so it is sent here too.
    expect(await menu(999)).toEqual({ success: true, distmenu: [], categories: [], delivery_charge: '3.50' });
  });

  // A missing `loc_id` is refused although an empty one is answered with the first site, as the
  // Greek test above shows.
  it.each([
    ['no site', {}],
    ['a site that is no id', { loc_id: 'abc' }],
    ['a negative site', { loc_id: -1 }],
    ['a site as a list', { loc_id: [1] }],
  ])('refuses %s with 400 and a text naming the field', async (_what, body) => {
    const res = await t.call('getShopProducts', body, { lang: 'el' });
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatchObject({ status: 'error', field: 'loc_id' });
    expect(res.body.error).toMatch(/Τοποθεσία|Κατάστημα|«/);
  });

  it('refuses a stock mark the app could not read, and keeps the type of one it can', async () => {
    // `as 1` gets these values past the column's type at compile time, so it is the database that
    // has to turn them down.
    const write = (mark: unknown) => t.app.store.setup.change('product_stock', { product_id: 1, site_id: 1 }, { instock: mark as 1 });
    await expect(write('yes')).rejects.toThrow(/CHECK/);
    await expect(write(2)).rejects.toThrow(/CHECK/);
    await expect(write(1.5)).rejects.toThrow(/CHECK/);
    // A whole number stays a number, as the listing sends it; a text stays a text.
    for (const mark of [0, '1', 1] as const) {
      await write(mark);
      // `toBe` compares without conversion, so '1' coming back as 1 would fail. The list ends with
      // 1, the mark this product has in the seed.
      expect(named((await menu(1)).distmenu, 'Argan shampoo').instock).toBe(mark);
    }
  });
});

describe('getProductOptions', () => {
  const t = useTestApp();
  const options = async (product_id: number | string, lang?: 'en' | 'el') => {
    const res = await t.call('getProductOptions', { product_id }, { lang });
    expect(res.statusCode).toBe(200);
    expect(res.body.success).toBe(true);
    return res.body.options as OptionGroup[];
  };

  it('sends the option groups with their choices in order: a required "Size" group', async () => {
    expect(await options(1)).toEqual([
      {
        id: 1,
        option_name: 'Size',
        select_howmany: 1,
        required: 1,
        prodoptions: [
          { id: 1, display_name: '250 ml', price: '0.00', userinput: 0 },
          { id: 2, display_name: '500 ml', price: '8.00', userinput: 0 },
        ],
      },
    ]);
  });

  it('sends a free choice as "0.00", or as "0" when its price is shown all the same; a typed-text choice has userinput 1', async () => {
    const [, extras] = await options('7');
    expect(extras).toMatchObject({ option_name: 'Extras', select_howmany: 2, required: 0 });
    expect(extras.prodoptions.map((c) => [c.display_name, c.price])).toEqual([
      ['Travel size', '0'],
      ['Gift wrap', '0.00'],
    ]);
    const [message] = await options(8);
    expect(message.prodoptions).toEqual([{ id: 7, display_name: 'Your message', price: '0.00', userinput: 1 }]);
  });

  it('answers a product without options with an empty list, in Greek too', async () => {
    // Product 2 exists and just has no options, which must stay apart from the refusal an unknown
    // product gets below.
    expect(await options(2, 'el')).toEqual([]);
    expect((await options(7, 'el'))[0].option_name).toBe('Κράτημα');
  });

  it.each([
    ['en', 99, 'This product is no longer offered.'],
    ['el', '0', 'Αυτό το προϊόν δεν διατίθεται πλέον.'],
  ] as const)('refuses (%s) an unknown product %j in the language of the request', async (lang, product_id, text) => {
    const res = await t.call('getProductOptions', { product_id }, { lang });
    // This refusal travels with status 200; a caller has to read `status` in the body to see it.
    expect(res.statusCode).toBe(200);
    expect(res.body).toEqual({ status: 'error', message: [text], error: text });
  });

  it.each([
    ['no product', {}],
    ['a product that is no id', { product_id: '1; DROP TABLE products' }],
    ['a fractional product', { product_id: 1.5 }],
    ['a product too long', { product_id: '1'.repeat(12) }],
  ])('refuses %s with 400', async (_what, body) => {
    const res = await t.call('getProductOptions', body);
    // Here the id itself is malformed, hence 400; 99 and '0' above are readable ids without a
    // product and get 200 with a refusal.
    expect(res.statusCode).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });
});
