/** Services, categories and staff members, as lists and as the facts a booking needs. */
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import type { OfferingStaff, ServiceFacts } from '../schedule/facts.js';
import { perLang, type ReadMemo } from './sql.js';

export interface ServiceRow {
  id: number;
  catid: number;
  display_cat_name: string;
  display_name: string;
  display_image: string;
  display_description: string;
  duration: number;
  price_cents: number;
  weekend_price_cents: number | null;
  /** Lowest and highest price across the active staff of the site (their own price, else the service's). */
  min_cents: number | null;
  max_cents: number | null;
}

export interface CategoryRecord {
  id: number;
  display_cat_name: string;
  /** Bookable active services of the category at the site; 0 keeps it out of the booking selects. */
  item_count: number;
  /** JSON text of a list of category ids, or null. */
  accompanied_by: string | null;
}

export interface StaffRow {
  id: number;
  display_name: string;
  /** File name under the uploads folder, '' when none. */
  image: string;
  description: string;
}

export interface CatalogueStore {
  /** Active services listed at a site, by category order then service order. */
  services(siteId: number, lang: Lang, options?: { bookableOnly?: boolean }): ServiceRow[];
  /** Every category, with its number of bookable services at the site. */
  categories(siteId: number, lang: Lang): CategoryRecord[];
  /** Active staff members assigned to a site, in the salon's order. */
  staff(siteId: number, lang: Lang): StaffRow[];
  /** An active service that can be booked online at the site, or null. Shared: do not change it. */
  bookableService(siteId: number, serviceId: number): ServiceFacts | null;
  /** Active staff members working at the site who offer the service, in the salon's order. Shared: do not change it. */
  offering(siteId: number, serviceId: number): OfferingStaff[];
}

export function catalogueStore(db: DB, memo: ReadMemo): CatalogueStore {
  // Staff prices count only for active staff working at this site.
  const staffPrices = `
    FROM staff_services ss
    JOIN staff st ON st.id = ss.staff_id AND st.active = 1
    JOIN staff_sites x ON x.staff_id = ss.staff_id AND x.site_id = @site
    WHERE ss.service_id = s.id`;
  const servicesSql = (lang: Lang, bookableOnly: boolean) =>
    db.prepare<{ site: number }, ServiceRow>(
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
       WHERE s.active = 1 ${bookableOnly ? 'AND s.bookable = 1' : ''}
       ORDER BY c.sort_order, c.id, s.sort_order, s.id`,
    );
  const allServices = perLang(db, (lang) => servicesSql(lang, false));
  const bookableServices = perLang(db, (lang) => servicesSql(lang, true));
  const categories = perLang(db, (lang) =>
    db.prepare<{ site: number }, CategoryRecord>(
      `SELECT c.id, ${localized('name', lang, 'c')} AS display_cat_name,
              (SELECT COUNT(*) FROM services s
                 JOIN service_sites x ON x.service_id = s.id AND x.site_id = @site
                WHERE s.category_id = c.id AND s.active = 1 AND s.bookable = 1) AS item_count,
              c.accompanied_by
       FROM categories c ORDER BY c.sort_order, c.id`,
    ),
  );
  const staff = perLang(db, (lang) =>
    db.prepare<{ site: number }, StaffRow>(
      `SELECT st.id, ${localized('name', lang, 'st')} AS display_name, st.image,
              ${localized('description', lang, 'st')} AS description
       FROM staff st JOIN staff_sites x ON x.staff_id = st.id AND x.site_id = @site
       WHERE st.active = 1
       ORDER BY st.sort_order, st.id`,
    ),
  );
  const service = db.prepare<[number, number], ServiceFacts>(
    `SELECT s.id, s.duration_minutes AS duration, s.buffer_minutes AS buffer, s.price_cents,
            s.weekend_price_cents, s.deposit_kind, s.deposit_value, s.full_payment
     FROM services s JOIN service_sites x ON x.service_id = s.id AND x.site_id = ?
     WHERE s.id = ? AND s.active = 1 AND s.bookable = 1`,
  );
  const offering = db.prepare<[number, number], OfferingStaff>(
    `SELECT st.id, ss.price_cents FROM staff st
     JOIN staff_sites x ON x.staff_id = st.id AND x.site_id = ?
     JOIN staff_services ss ON ss.staff_id = st.id AND ss.service_id = ?
     WHERE st.active = 1 ORDER BY st.sort_order, st.id`,
  );

  return {
    services: (siteId, lang, options = {}) => (options.bookableOnly ? bookableServices : allServices)(lang).all({ site: siteId }),
    categories: (siteId, lang) => categories(lang).all({ site: siteId }),
    staff: (siteId, lang) => staff(lang).all({ site: siteId }),
    bookableService: (siteId, serviceId) => memo(`service ${siteId} ${serviceId}`, () => service.get(siteId, serviceId) ?? null),
    offering: (siteId, serviceId) => memo(`offering ${siteId} ${serviceId}`, () => offering.all(siteId, serviceId)),
  };
}
