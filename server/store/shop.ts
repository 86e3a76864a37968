/** The shop: what a site sells, in its groups, and each product's option groups. */
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import { perLang } from './sql.js';

/** A stock mark with the type it was stored with. */
/** The server-side setting holding the shop's delivery charge in cents (0 or unset: free). */
export const DELIVERY_SETTING = 'shop_delivery_cents';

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
  products(siteId: number, lang: Lang): ProductRow[];
  /** Categories with at least one active product at the site, in the salon's order. */
  categories(siteId: number, lang: Lang): ProductCategoryRow[];
  /** Whether an active product of this id exists. */
  productExists(productId: number): boolean;
  /** The product's option groups with their choices, one row per choice, in order. */
  options(productId: number, lang: Lang): OptionRow[];
}

export function shopStore(db: DB): ShopStore {
  const sold = `
    FROM products p
    JOIN product_stock k ON k.product_id = p.id AND k.site_id = @site
    JOIN product_groups g ON g.id = p.group_id
    JOIN product_categories c ON c.id = g.category_id
    WHERE p.active = 1`;
  const products = perLang(db, (lang) =>
    db.prepare<{ site: number }, ProductRow>(
      `SELECT p.id, c.id AS catid, g.id AS group_id,
              ${localized('name', lang, 'g')} AS group_name,
              ${localized('name', lang, 'c')} AS display_cat_name,
              ${localized('name', lang, 'p')} AS display_name,
              ${localized('description', lang, 'p')} AS display_description,
              p.image, p.price_cents,
              -- counted stock run out reads as out of stock, in the mark's own type
              CASE WHEN k.quantity = 0 THEN (CASE typeof(k.instock) WHEN 'text' THEN '0' ELSE 0 END) ELSE k.instock END AS instock,
              k.quantity AS stock
       ${sold}
       ORDER BY c.sort_order, c.id, g.sort_order, g.id, p.sort_order, p.id`,
    ),
  );
  const categories = perLang(db, (lang) =>
    db.prepare<{ site: number }, ProductCategoryRow>(
      `SELECT pc.id, ${localized('name', lang, 'pc')} AS display_cat_name
       FROM product_categories pc
       WHERE EXISTS (SELECT 1 ${sold} AND c.id = pc.id)
       ORDER BY pc.sort_order, pc.id`,
    ),
  );
  const exists = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ? AND active = 1');
  const options = perLang(db, (lang) =>
    db.prepare<[number], OptionRow>(
      `SELECT og.id AS group_id, ${localized('name', lang, 'og')} AS option_name,
              og.select_howmany, og.required,
              o.id, ${localized('name', lang, 'o')} AS display_name, o.price_cents, o.show_free, o.userinput
       FROM product_option_groups og
       LEFT JOIN product_options o ON o.group_id = og.id
       WHERE og.product_id = ?
       ORDER BY og.sort_order, og.id, o.sort_order, o.id`,
    ),
  );

  return {
    products: (siteId, lang) => products(lang).all({ site: siteId }),
    categories: (siteId, lang) => categories(lang).all({ site: siteId }),
    productExists: (productId) => exists.get(productId) !== undefined,
    options: (productId, lang) => options(lang).all(productId),
  };
}
