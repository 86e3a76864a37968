/** The services, categories and staff of a site as the lists (and the booking form) show them. */
import { formatAmount } from '../lib/money.js';
import { staffImagePath } from '../lib/paths.js';
import type { Lang } from '../lib/language.js';
import type { Store } from '../store/index.js';
import type { CategoryRecord, ServiceRow } from '../store/catalogue.js';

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
  /** Markup: "&euro;35.00 - &euro;45.00" across the staff prices at the site, or one price (always one with tiered prices off). */
  price_range: string;
  /** "40.00", or "" when the service costs the same at weekends, as it does with tiered prices off. */
  price_weekend: string;
  /** Markup. */
  display_description: string;
  /** Minutes. */
  duration: number;
}

function priceRange(sign: string, row: ServiceRow, tiers: boolean): string {
  const low = tiers ? (row.min_cents ?? row.price_cents) : row.price_cents;
  const high = tiers ? (row.max_cents ?? row.price_cents) : row.price_cents;
  return low === high
    ? `${sign}${formatAmount(low)}`
    : `${sign}${formatAmount(low)} - ${sign}${formatAmount(high)}`;
}

/**
 * Active services listed at a site, grouped by category (category order, then service
 * order). `bookableOnly` leaves out the services booked by phone only.
 */
export async function servicesAtSite(
  store: Store,
  siteId: number,
  lang: Lang,
  options: { bookableOnly?: boolean } = {},
): Promise<ServiceRecord[]> {
  const rows = await store.catalogue.services(siteId, lang, options);
  const sign = await store.settings.currencySign();
  // The prices shown are the quote's: staff and weekend prices only while tiered prices are on.
  const tiers = await store.settings.tiersOn();
  return rows.map((row) => ({
    id: row.id,
    catid: row.catid,
    display_cat_name: row.display_cat_name,
    display_name: row.display_name,
    display_image: row.display_image,
    display_price: formatAmount(row.price_cents),
    price_range: priceRange(sign, row, tiers),
    price_weekend: !tiers || row.weekend_price_cents === null ? '' : formatAmount(row.weekend_price_cents),
    display_description: row.display_description,
    duration: row.duration,
  }));
}

export type { CategoryRecord } from '../store/catalogue.js';

/** Every category, with its number of bookable services at the site. */
export function categoriesAtSite(store: Store, siteId: number, lang: Lang): Promise<CategoryRecord[]> {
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

/** Active staff members assigned to a site, in the salon's order. */
export async function staffAtSite(store: Store, siteId: number, lang: Lang): Promise<StaffRecord[]> {
  return (await store.catalogue.staff(siteId, lang)).map((row) => ({
    id: row.id,
    display_name: row.display_name,
    display_image: staffImagePath(row.image),
    description: row.description,
  }));
}
