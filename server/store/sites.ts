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

/** The settings that hold the salon's own words about itself (the about screen), one per language. */
export const ABOUT_SETTING = { en: 'about_text_en', el: 'about_text_el' } as const;

/** A shown site as the contact screen lists it. */
export interface SiteContact {
  id: number;
  site_name: string;
  address: string;
  phone: string;
  email: string;
}

/** One shift of an active staff member at a site: the site is open then. */
export interface SiteShift {
  site_id: number;
  weekday: number;
  start_time: string;
  end_time: string;
}

/** A closure of the whole salon (`site_id` null) or of one site, on its wall clock. */
export interface SiteClosure {
  site_id: number | null;
  starts_at: string;
  ends_at: string;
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
  /** The shown sites with their address, phone and e-mail, in the salon's order. */
  contacts(lang: Lang): Promise<SiteContact[]>;
  /** Every shift of the active staff, by site: the sites' opening hours. */
  shifts(): Promise<SiteShift[]>;
  /** Closures of the salon or of a site (not a staff member's leave) overlapping [from, to). */
  closures(from: string, to: string): Promise<SiteClosure[]>;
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
    contacts: (lang) =>
      q
        .selectFrom('sites')
        .select(['id', tr('name', lang).as('site_name'), tr('address', lang).as('address'), 'phone', 'email'])
        .where('display', '=', 1)
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    shifts: () =>
      q
        .selectFrom('staff_hours as h')
        .innerJoin('staff as m', (j) => j.onRef('m.id', '=', 'h.staff_id').on('m.active', '=', 1))
        .select(['h.site_id', 'h.weekday', 'h.start_time', 'h.end_time'])
        .orderBy('h.site_id')
        .orderBy('h.weekday')
        .orderBy('h.start_time')
        .execute(),
    closures: (from, to) =>
      q
        .selectFrom('closures')
        .select(['site_id', 'starts_at', 'ends_at'])
        .where('staff_id', 'is', null)
        .where('starts_at', '<', to)
        .where('ends_at', '>', from)
        .orderBy('starts_at')
        .execute(),
  };
}
