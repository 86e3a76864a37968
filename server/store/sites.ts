/** The salon's sites. */
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import { perLang, type ReadMemo } from './sql.js';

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
  list(lang: Lang): SiteRecord[];
  /** The first site in the salon's order, or null when there is none. */
  firstId(): number | null;
  /** The site takes online bookings (shown, appointments enabled). */
  takesBookings(siteId: number): boolean;
  /** Name, address and phone of the shown sites (the terms page). */
  contactLines(lang: Lang): SiteLine[];
  /** The shown sites with their address, phone and e-mail, in the salon's order. */
  contacts(lang: Lang): SiteContact[];
  /** Every shift of the active staff, by site: the sites' opening hours. */
  shifts(): SiteShift[];
  /** Closures of the salon or of a site (not a staff member's leave) overlapping [from, to). */
  closures(from: string, to: string): SiteClosure[];
}

export function sitesStore(db: DB, memo: ReadMemo): SitesStore {
  const list = perLang(db, (lang) =>
    db.prepare<[], SiteRecord>(
      `SELECT id, ${localized('name', lang)} AS site_name, display, appointments_enabled FROM sites ORDER BY sort_order, id`,
    ),
  );
  const first = db.prepare<[], { id: number }>('SELECT id FROM sites ORDER BY sort_order, id LIMIT 1');
  const bookable = db.prepare<[number], { ok: number }>(
    'SELECT 1 AS ok FROM sites WHERE id = ? AND display = 1 AND appointments_enabled = 1',
  );
  const lines = perLang(db, (lang) =>
    db.prepare<[], SiteLine>(
      `SELECT ${localized('name', lang)} AS name, ${localized('address', lang)} AS address, phone
       FROM sites WHERE display = 1 ORDER BY sort_order, id`,
    ),
  );
  const contacts = perLang(db, (lang) =>
    db.prepare<[], SiteContact>(
      `SELECT id, ${localized('name', lang)} AS site_name, ${localized('address', lang)} AS address, phone, email
       FROM sites WHERE display = 1 ORDER BY sort_order, id`,
    ),
  );
  const shifts = db.prepare<[], SiteShift>(
    `SELECT h.site_id, h.weekday, h.start_time, h.end_time
     FROM staff_hours h JOIN staff m ON m.id = h.staff_id AND m.active = 1
     ORDER BY h.site_id, h.weekday, h.start_time`,
  );
  const closures = db.prepare<[string, string], SiteClosure>(
    `SELECT site_id, starts_at, ends_at FROM closures
     WHERE staff_id IS NULL AND starts_at < ? AND ends_at > ? ORDER BY starts_at`,
  );
  return {
    list: (lang) => list(lang).all(),
    firstId: () => first.get()?.id ?? null,
    takesBookings: (siteId) => memo(`bookings at ${siteId}`, () => bookable.get(siteId) !== undefined),
    contactLines: (lang) => lines(lang).all(),
    contacts: (lang) => contacts(lang).all(),
    shifts: () => shifts.all(),
    closures: (from, to) => closures.all(to, from),
  };
}
