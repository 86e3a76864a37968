/** The salon's sites. */
import type { Lang } from '../lib/language.js';
import { tr, type StoreContext } from './sql.js';

export interface SiteRecord {
  id: number;
  site_name: string;
  display: number;
  appointments_enabled: number;
}

export interface SiteLine {
  name: string;
  address: string;
  phone: string;
}

export interface SitesStore {
  /** Every site in the salon's order; the first one is the default site. */
  list(lang: Lang): Promise<SiteRecord[]>;
  /** The first site in the salon's order, or null when there is none. */
  firstId(): Promise<number | null>;
  /** The site takes online bookings (shown, appointments enabled). */
  takesBookings(siteId: number): Promise<boolean>;
  /** Name, address and phone of the shown sites (the terms page). */
  contactLines(lang: Lang): Promise<SiteLine[]>;
}

export function sitesStore({ q, memo }: StoreContext): SitesStore {
  return {
    list: (lang) =>
      q.selectFrom('sites').select(['id', tr('name', lang).as('site_name'), 'display', 'appointments_enabled']).orderBy('sort_order').orderBy('id').execute(),
    firstId: async () => (await q.selectFrom('sites').select('id').orderBy('sort_order').orderBy('id').limit(1).executeTakeFirst())?.id ?? null,
    takesBookings: (siteId) =>
      memo(`bookings at ${siteId}`, async () =>
        (await q.selectFrom('sites').select('id').where('id', '=', siteId).where('display', '=', 1).where('appointments_enabled', '=', 1).executeTakeFirst()) !==
        undefined,
      ),
    contactLines: (lang) =>
      q
        .selectFrom('sites')
        .select([tr('name', lang).as('name'), tr('address', lang).as('address'), 'phone'])
        .where('display', '=', 1)
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
  };
}
