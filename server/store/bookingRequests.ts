/** Recent bookings by request key and by what they booked, to answer a repeated request. */
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import { perLang } from './sql.js';

export interface BookingRequest {
  request_key: string | null;
  method: string;
  customer_id: number;
  body_hash: string;
  visit_id: number;
  order_id: number | null;
  /** Appointments of the visit that are still active. */
  active: number;
  /** UTC stamp of the booking. */
  created_at: string;
}

/** One appointment of a booked visit, as a repeat of its request shows it. */
export interface MadeAppointment {
  service_name: string;
  staff_name: string;
  site_name: string;
  start_datetime: string;
}

export interface NewBookingRequest {
  key: string | null;
  method: string;
  customerId: number;
  bodyHash: string;
  whatHash: string;
  visitId: number;
  orderId: number | null;
  /** UTC stamp. */
  at: string;
}

export interface BookingRequestsStore {
  /** The booking made with `key` since `since` (UTC stamp), or null. */
  byKey(key: string, since: string): BookingRequest | null;
  /** The latest booking of the customer with the same `whatHash` since `since` whose visit is still active. */
  sameBooking(customerId: number, whatHash: string, since: string): BookingRequest | null;
  /** The active appointments of a visit, earliest first, with the service's name in the language. */
  madeVisit(visitId: number, lang: Lang): MadeAppointment[];
  /** Records a booking; forgets those made before `forgetBefore` (UTC stamp). */
  remember(request: NewBookingRequest, forgetBefore: string): void;
}

export function bookingRequestsStore(db: DB): BookingRequestsStore {
  const columns = `r.request_key, r.method, r.customer_id, r.body_hash, r.visit_id, r.order_id,
    (SELECT COUNT(*) FROM appointments a WHERE a.visit_id = r.visit_id AND a.cancelled_at IS NULL) AS active, r.created_at`;
  const byKey = db.prepare<[string, string], BookingRequest>(
    `SELECT ${columns} FROM booking_requests r WHERE r.request_key = ? AND r.created_at >= ?`,
  );
  const same = db.prepare<[number, string, string], BookingRequest>(
    `SELECT ${columns} FROM booking_requests r
     WHERE r.customer_id = ? AND r.what_hash = ? AND r.created_at >= ?
       AND EXISTS (SELECT 1 FROM appointments a WHERE a.visit_id = r.visit_id AND a.cancelled_at IS NULL)
     ORDER BY r.id DESC LIMIT 1`,
  );
  const made = perLang(db, (lang) =>
    db.prepare<[number], MadeAppointment>(
      `SELECT ${localized('name', lang, 'sv')} AS service_name, ${localized('name', lang, 'st')} AS staff_name,
              ${localized('name', lang, 'si')} AS site_name, a.start_datetime
       FROM appointments a JOIN services sv ON sv.id = a.service_id
       JOIN staff st ON st.id = a.staff_id JOIN sites si ON si.id = a.site_id
       WHERE a.visit_id = ? AND a.cancelled_at IS NULL ORDER BY a.start_datetime, a.id`,
    ),
  );
  const prune = db.prepare<[string]>('DELETE FROM booking_requests WHERE created_at < ?');
  const insert = db.prepare(
    `INSERT INTO booking_requests (request_key, method, customer_id, body_hash, what_hash, visit_id, order_id, created_at)
     VALUES (@key, @method, @customerId, @bodyHash, @whatHash, @visitId, @orderId, @at)`,
  );
  return {
    byKey: (key, since) => byKey.get(key, since) ?? null,
    sameBooking: (customerId, whatHash, since) => same.get(customerId, whatHash, since) ?? null,
    madeVisit: (visitId, lang) => made(lang).all(visitId),
    remember(request, forgetBefore) {
      prune.run(forgetBefore);
      insert.run(request);
    },
  };
}
