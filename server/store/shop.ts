/** The shop: what a site sells, in its groups, and each product's option groups. */
import { sql } from './kysely.js';
import type { Lang } from '../lib/language.js';
import { tr, type StoreContext } from './sql.js';

/** The server-side setting holding the shop's delivery charge in cents (0 or unset: free). */
export const DELIVERY_SETTING = 'shop_delivery_cents';

/** A stock mark with the type it was stored with. */
export type StockMark = number | string;

export interface ProductRow {
  id: number;
  catid: number;
  group_id: number;
  /** The group's own name; '' when it has none. */
  group_name: string;
  display_cat_name: string;
  display_name: string;
  display_description: string;
  image: string;
  price_cents: number;
  instock: StockMark;
  /** The site's counted stock; null when the site does not count it. */
  stock: number | null;
}

export interface ProductCategoryRow {
  id: number;
  display_cat_name: string;
}

export interface OptionRow {
  group_id: number;
  option_name: string;
  select_howmany: number;
  required: number;
  /** null: a group without choices. */
  id: number | null;
  display_name: string | null;
  price_cents: number | null;
  show_free: number | null;
  userinput: number | null;
}

export interface ShopStore {
  /** Active products the site sells, by category, group and product order. */
  products(siteId: number, lang: Lang): Promise<ProductRow[]>;
  /** Categories with at least one active product at the site, in the salon's order. */
  categories(siteId: number, lang: Lang): Promise<ProductCategoryRow[]>;
  /** Whether an active product of this id exists. */
  productExists(productId: number): Promise<boolean>;
  /** The product's option groups with their choices, one row per choice, in order. */
  options(productId: number, lang: Lang): Promise<OptionRow[]>;
}

/** A counted stock run out reads as out of stock, in the mark's own type. */
export function shownMark(instock: StockMark, quantity: number | null): StockMark {
  return quantity === 0 ? (typeof instock === 'string' ? '0' : 0) : instock;
}

export function shopStore({ q }: StoreContext): ShopStore {
  const sold = (site: number) => sql`
    FROM products p
    JOIN product_stock k ON k.product_id = p.id AND k.site_id = ${site}
    JOIN product_groups g ON g.id = p.group_id
    JOIN product_categories c ON c.id = g.category_id
    WHERE p.active = 1`;
  return {
    products: async (siteId, lang) =>
      (
        await sql<Omit<ProductRow, 'stock'> & { quantity: number | null }>`SELECT p.id, c.id AS catid, g.id AS group_id,
              ${tr('name', lang, 'g')} AS group_name,
              ${tr('name', lang, 'c')} AS display_cat_name,
              ${tr('name', lang, 'p')} AS display_name,
              ${tr('description', lang, 'p')} AS display_description,
              p.image, p.price_cents, k.instock, k.quantity
       ${sold(siteId)}
       ORDER BY c.sort_order, c.id, g.sort_order, g.id, p.sort_order, p.id`.execute(q)
      ).rows.map(({ quantity, ...row }) => ({ ...row, instock: shownMark(row.instock, quantity), stock: quantity })),
    categories: async (siteId, lang) =>
      (
        await sql<ProductCategoryRow>`SELECT pc.id, ${tr('name', lang, 'pc')} AS display_cat_name
       FROM product_categories pc
       WHERE EXISTS (SELECT 1 ${sold(siteId)} AND c.id = pc.id)
       ORDER BY pc.sort_order, pc.id`.execute(q)
      ).rows,
    productExists: async (productId) =>
      (await q.selectFrom('products').select('id').where('id', '=', productId).where('active', '=', 1).executeTakeFirst()) !== undefined,
    options: async (productId, lang) =>
      (
        await sql<OptionRow>`SELECT og.id AS group_id, ${tr('name', lang, 'og')} AS option_name,
              og.select_howmany, og.required,
              o.id, ${tr('name', lang, 'o')} AS display_name, o.price_cents, o.show_free, o.userinput
       FROM product_option_groups og
       LEFT JOIN product_options o ON o.group_id = og.id
       WHERE og.product_id = ${productId}
       ORDER BY og.sort_order, og.id, o.sort_order, o.id`.execute(q)
      ).rows,
  };
}
