/** Services, categories and staff members, as lists and as the facts a booking needs. */
import { sql } from './kysely.js';
import type { Lang } from '../lib/language.js';
import type { OfferingStaff, ServiceFacts } from '../schedule/facts.js';
import { first, num, tr, type StoreContext } from './sql.js';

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
  services(siteId: number, lang: Lang, options?: { bookableOnly?: boolean }): Promise<ServiceRow[]>;
  /** Every category, with its number of bookable services at the site. */
  categories(siteId: number, lang: Lang): Promise<CategoryRecord[]>;
  /** Active staff members assigned to a site, in the salon's order. */
  staff(siteId: number, lang: Lang): Promise<StaffRow[]>;
  /** An active service that can be booked online at the site, or null. Shared: do not change it. */
  bookableService(siteId: number, serviceId: number): Promise<ServiceFacts | null>;
  /** Active staff members working at the site who offer the service, in the salon's order. Shared: do not change it. */
  offering(siteId: number, serviceId: number): Promise<OfferingStaff[]>;
}

export function catalogueStore({ q, memo }: StoreContext): CatalogueStore {
  // Staff prices count only for active staff working at this site.
  const staffPrices = (site: number) => sql`
    FROM staff_services ss
    JOIN staff st ON st.id = ss.staff_id AND st.active = 1
    JOIN staff_sites x ON x.staff_id = ss.staff_id AND x.site_id = ${site}
    WHERE ss.service_id = s.id`;
  const services = (site: number, lang: Lang, bookableOnly: boolean) =>
    sql<ServiceRow>`SELECT s.id, s.category_id AS catid,
              ${tr('name', lang, 'c')} AS display_cat_name,
              ${tr('name', lang, 's')} AS display_name,
              s.image AS display_image,
              ${tr('description', lang, 's')} AS display_description,
              s.duration_minutes AS duration,
              s.price_cents, s.weekend_price_cents,
              (SELECT MIN(COALESCE(ss.price_cents, s.price_cents)) ${staffPrices(site)}) AS min_cents,
              (SELECT MAX(COALESCE(ss.price_cents, s.price_cents)) ${staffPrices(site)}) AS max_cents
       FROM services s
       JOIN service_sites ON service_sites.service_id = s.id AND service_sites.site_id = ${site}
       JOIN categories c ON c.id = s.category_id
       WHERE s.active = 1 ${bookableOnly ? sql`AND s.bookable = 1` : sql``}
       ORDER BY c.sort_order, c.id, s.sort_order, s.id`.execute(q);

  return {
    services: async (siteId, lang, options = {}) => (await services(siteId, lang, options.bookableOnly === true)).rows,
    categories: async (siteId, lang) =>
      (
        await sql<CategoryRecord>`SELECT c.id, ${tr('name', lang, 'c')} AS display_cat_name,
              (SELECT COUNT(*) FROM services s
                 JOIN service_sites x ON x.service_id = s.id AND x.site_id = ${siteId}
                WHERE s.category_id = c.id AND s.active = 1 AND s.bookable = 1) AS item_count,
              c.accompanied_by
       FROM categories c ORDER BY c.sort_order, c.id`.execute(q)
      ).rows.map((row) => ({ ...row, item_count: num(row.item_count) })),
    staff: async (siteId, lang) =>
      (
        await sql<StaffRow>`SELECT st.id, ${tr('name', lang, 'st')} AS display_name, st.image,
              ${tr('description', lang, 'st')} AS description
       FROM staff st JOIN staff_sites x ON x.staff_id = st.id AND x.site_id = ${siteId}
       WHERE st.active = 1
       ORDER BY st.sort_order, st.id`.execute(q)
      ).rows,
    bookableService: (siteId, serviceId) =>
      memo(`service ${siteId} ${serviceId}`, async () =>
        first(
          (
            await sql<ServiceFacts>`SELECT s.id, s.duration_minutes AS duration, s.buffer_minutes AS buffer, s.price_cents,
            s.weekend_price_cents, s.deposit_kind, s.deposit_value, s.full_payment
     FROM services s JOIN service_sites x ON x.service_id = s.id AND x.site_id = ${siteId}
     WHERE s.id = ${serviceId} AND s.active = 1 AND s.bookable = 1`.execute(q)
          ).rows,
        ),
      ),
    offering: (siteId, serviceId) =>
      memo(`offering ${siteId} ${serviceId}`, async () =>
        (
          await sql<OfferingStaff>`SELECT st.id, ss.price_cents FROM staff st
     JOIN staff_sites x ON x.staff_id = st.id AND x.site_id = ${siteId}
     JOIN staff_services ss ON ss.staff_id = st.id AND ss.service_id = ${serviceId}
     WHERE st.active = 1 ORDER BY st.sort_order, st.id`.execute(q)
        ).rows,
      ),
  };
}
