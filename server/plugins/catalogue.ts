import type { FastifyPluginAsync } from 'fastify';
import type { DB } from '../db.js';
import { langOf, localized, type Lang } from '../lib/language.js';
import { formatAmount } from '../lib/money.js';
import { IMAGE_URLS, NO_IMAGE } from '../lib/paths.js';
import { currencySign } from '../lib/settings.js';
import { locIdSchema, resolveSiteId } from './sites.js';

/** A service as the services list shows it. */
export interface ServiceRecord {
  id: number;
  catid: number;
  display_cat_name: string;
  display_name: string;
  /** File name under /site/assets/images/services/. */
  display_image: string;
  /** "35.00", without currency sign. */
  display_price: string;
  /** Markup: "&euro;35.00 - &euro;45.00" across the staff prices at the site, or one price. */
  price_range: string;
  /** "40.00", or "" when the service costs the same at weekends. */
  price_weekend: string;
  /** Markup. */
  display_description: string;
  /** Minutes. */
  duration: number;
}

interface ServiceRow {
  id: number;
  catid: number;
  display_cat_name: string;
  display_name: string;
  display_image: string;
  display_description: string;
  duration: number;
  price_cents: number;
  weekend_price_cents: number | null;
  min_cents: number | null;
  max_cents: number | null;
}

function priceRange(sign: string, row: ServiceRow): string {
  const low = row.min_cents ?? row.price_cents;
  const high = row.max_cents ?? row.price_cents;
  return low === high
    ? `${sign}${formatAmount(low)}`
    : `${sign}${formatAmount(low)} - ${sign}${formatAmount(high)}`;
}

/**
 * Active services listed at a site, grouped by category (category order, then service
 * order). `bookableOnly` leaves out the services booked by phone only.
 */
export function servicesAtSite(
  db: DB,
  siteId: number,
  lang: Lang,
  options: { bookableOnly?: boolean } = {},
): ServiceRecord[] {
  // Staff prices count only for active staff working at this site.
  const staffPrices = `
    FROM staff_services ss
    JOIN staff st ON st.id = ss.staff_id AND st.active = 1
    JOIN staff_sites x ON x.staff_id = ss.staff_id AND x.site_id = @site
    WHERE ss.service_id = s.id`;
  const rows = db
    .prepare<{ site: number }, ServiceRow>(
      `SELECT s.id, s.category_id AS catid,
              ${localized('name', lang, 'c')} AS display_cat_name,
              ${localized('name', lang, 's')} AS display_name,
              s.image AS display_image,
              ${localized('description', lang, 's')} AS display_description,
              s.duration_minutes AS duration,
              s.price_cents, s.weekend_price_cents,
              (SELECT MIN(COALESCE(ss.price_cents, s.price_cents)) ${staffPrices}) AS min_cents,
              (SELECT MAX(COALESCE(ss.price_cents, s.price_cents)) ${staffPrices}) AS max_cents
       FROM services s
       JOIN service_sites ON service_sites.service_id = s.id AND service_sites.site_id = @site
       JOIN categories c ON c.id = s.category_id
       WHERE s.active = 1 ${options.bookableOnly ? 'AND s.bookable = 1' : ''}
       ORDER BY c.sort_order, c.id, s.sort_order, s.id`,
    )
    .all({ site: siteId });
  const sign = currencySign(db);
  return rows.map((row) => ({
    id: row.id,
    catid: row.catid,
    display_cat_name: row.display_cat_name,
    display_name: row.display_name,
    display_image: row.display_image,
    display_price: formatAmount(row.price_cents),
    price_range: priceRange(sign, row),
    price_weekend: row.weekend_price_cents === null ? '' : formatAmount(row.weekend_price_cents),
    display_description: row.display_description,
    duration: row.duration,
  }));
}

export interface CategoryRecord {
  id: number;
  display_cat_name: string;
  /** Bookable active services of the category at the site; 0 keeps it out of the booking selects. */
  item_count: number;
  /** JSON text of a list of category ids, or null. */
  accompanied_by: string | null;
}

/** Every category, with its number of bookable services at the site. */
export function categoriesAtSite(db: DB, siteId: number, lang: Lang): CategoryRecord[] {
  return db
    .prepare<{ site: number }, CategoryRecord>(
      `SELECT c.id, ${localized('name', lang, 'c')} AS display_cat_name,
              (SELECT COUNT(*) FROM services s
                 JOIN service_sites x ON x.service_id = s.id AND x.site_id = @site
                WHERE s.category_id = c.id AND s.active = 1 AND s.bookable = 1) AS item_count,
              c.accompanied_by
       FROM categories c ORDER BY c.sort_order, c.id`,
    )
    .all({ site: siteId });
}

/** A staff member as the staff list shows them. */
export interface StaffRecord {
  id: number;
  display_name: string;
  /** Server path of the picture, beginning with "/". */
  display_image: string;
  /** Markup, may be empty. */
  description: string;
}

export function staffImagePath(image: string): string {
  return IMAGE_URLS.uploads + (image === '' ? NO_IMAGE : image);
}

/** Active staff members assigned to a site, in the salon's order. */
export function staffAtSite(db: DB, siteId: number, lang: Lang): StaffRecord[] {
  const rows = db
    .prepare<{ site: number }, StaffRecord>(
      `SELECT st.id, ${localized('name', lang, 'st')} AS display_name, st.image AS display_image,
              ${localized('description', lang, 'st')} AS description
       FROM staff st JOIN staff_sites x ON x.staff_id = st.id AND x.site_id = @site
       WHERE st.active = 1
       ORDER BY st.sort_order, st.id`,
    )
    .all({ site: siteId });
  return rows.map((row) => ({ ...row, display_image: staffImagePath(row.display_image) }));
}

// ---- routes --------------------------------------------------------------------------

interface SiteBody {
  loc_id: number | string;
}

/** Body schema of a request naming only a site. */
export const siteBodySchema = {
  type: 'object',
  required: ['loc_id'],
  properties: { loc_id: locIdSchema },
} as const;

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;

/** Response schema of a `ServiceRecord`. */
export const serviceRecordSchema = {
  type: 'object',
  properties: {
    id: int,
    catid: int,
    display_cat_name: str,
    display_name: str,
    display_image: str,
    display_price: str,
    price_range: str,
    price_weekend: str,
    display_description: str,
    duration: int,
  },
} as const;

const staffRecordSchema = {
  type: 'object',
  properties: { id: int, display_name: str, display_image: str, description: str },
} as const;

/** Response schema of `{ success, <name>: [item, ...], ... }`, one list per entry of `lists`. */
export function listReplySchema(lists: Record<string, object>) {
  const properties: Record<string, unknown> = { success: { type: 'boolean' } };
  for (const [name, items] of Object.entries(lists)) properties[name] = { type: 'array', items };
  return { 200: { type: 'object', properties } } as const;
}

const catalogue: FastifyPluginAsync = async (app) => {
  /** A route answering the list of the site named by `loc_id`; an empty list when there is no site at all. */
  const siteList = (
    url: string,
    name: string,
    items: object,
    listOf: (db: DB, siteId: number, lang: Lang) => unknown[],
  ) =>
    app.post<{ Body: SiteBody }>(
      url,
      { schema: { body: siteBodySchema, response: listReplySchema({ [name]: items }) } },
      async (request) => {
        const siteId = resolveSiteId(app.db, request.body.loc_id);
        return { success: true, [name]: siteId === null ? [] : listOf(app.db, siteId, langOf(request)) };
      },
    );

  siteList('/getServicesList', 'services', serviceRecordSchema, servicesAtSite);
  siteList('/getStaffList', 'staff', staffRecordSchema, staffAtSite);
};

export default catalogue;
