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

export interface SitesStore {
  /** Every site in the salon's order; the first one is the default site. */
  list(lang: Lang): SiteRecord[];
  /** The first site in the salon's order, or null when there is none. */
  firstId(): number | null;
  /** The site takes online bookings (shown, appointments enabled). */
  takesBookings(siteId: number): boolean;
  /** Name, address and phone of the shown sites (the terms page). */
  contactLines(lang: Lang): SiteLine[];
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
  return {
    list: (lang) => list(lang).all(),
    firstId: () => first.get()?.id ?? null,
    takesBookings: (siteId) => memo(`bookings at ${siteId}`, () => bookable.get(siteId) !== undefined),
    contactLines: (lang) => lines(lang).all(),
  };
}
