import type { FastifyPluginAsync } from 'fastify';
import { langOf, type Lang } from '../lib/language.js';
import { formatAmount } from '../lib/money.js';
import { IMAGE_URLS, NO_IMAGE } from '../lib/paths.js';
import type { Store } from '../store/index.js';
import type { CategoryRecord, ServiceRow } from '../store/catalogue.js';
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
  store: Store,
  siteId: number,
  lang: Lang,
  options: { bookableOnly?: boolean } = {},
): ServiceRecord[] {
  const rows = store.catalogue.services(siteId, lang, options);
  const sign = store.settings.currencySign();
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

export type { CategoryRecord } from '../store/catalogue.js';

/** Every category, with its number of bookable services at the site. */
export function categoriesAtSite(store: Store, siteId: number, lang: Lang): CategoryRecord[] {
  return store.catalogue.categories(siteId, lang);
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
export function staffAtSite(store: Store, siteId: number, lang: Lang): StaffRecord[] {
  return store.catalogue.staff(siteId, lang).map((row) => ({
    id: row.id,
    display_name: row.display_name,
    display_image: staffImagePath(row.image),
    description: row.description,
  }));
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
    listOf: (store: Store, siteId: number, lang: Lang) => unknown[],
  ) =>
    app.post<{ Body: SiteBody }>(
      url,
      { schema: { body: siteBodySchema, response: listReplySchema({ [name]: items }) } },
      async (request) => {
        const siteId = resolveSiteId(app.store, request.body.loc_id);
        return { success: true, [name]: siteId === null ? [] : listOf(app.store, siteId, langOf(request)) };
      },
    );

  siteList('/getServicesList', 'services', serviceRecordSchema, servicesAtSite);
  siteList('/getStaffList', 'staff', staffRecordSchema, staffAtSite);
};

export default catalogue;
