/** Recent bookings by request key and by what they booked, to answer a repeated request. */
import { sql } from './kysely.js';
import type { Lang } from '../lib/language.js';
import { first, num, tr, type StoreContext } from './sql.js';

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
  byKey(key: string, since: string): Promise<BookingRequest | null>;
  /** The latest booking of the customer with the same `whatHash` since `since` whose visit is still active. */
  sameBooking(customerId: number, whatHash: string, since: string): Promise<BookingRequest | null>;
  /** The active appointments of a visit, earliest first, with the service's name in the language. */
  madeVisit(visitId: number, lang: Lang): Promise<MadeAppointment[]>;
  /** Records a booking; forgets those made before `forgetBefore` (UTC stamp). */
  remember(request: NewBookingRequest, forgetBefore: string): Promise<void>;
}

export function bookingRequestsStore({ q }: StoreContext): BookingRequestsStore {
  const columns = sql`r.request_key, r.method, r.customer_id, r.body_hash, r.visit_id, r.order_id,
    (SELECT COUNT(*) FROM appointments a WHERE a.visit_id = r.visit_id AND a.cancelled_at IS NULL) AS active, r.created_at`;
  const counted = (row: BookingRequest | null) => row && { ...row, active: num(row.active) };
  return {
    byKey: async (key, since) =>
      counted(first((await sql<BookingRequest>`SELECT ${columns} FROM booking_requests r WHERE r.request_key = ${key} AND r.created_at >= ${since}`.execute(q)).rows)),
    sameBooking: async (customerId, whatHash, since) =>
      counted(
        first(
          (
            await sql<BookingRequest>`SELECT ${columns} FROM booking_requests r
     WHERE r.customer_id = ${customerId} AND r.what_hash = ${whatHash} AND r.created_at >= ${since}
       AND EXISTS (SELECT 1 FROM appointments a WHERE a.visit_id = r.visit_id AND a.cancelled_at IS NULL)
     ORDER BY r.id DESC LIMIT 1`.execute(q)
          ).rows,
        ),
      ),
    madeVisit: async (visitId, lang) =>
      (
        await sql<MadeAppointment>`SELECT ${tr('name', lang, 'sv')} AS service_name, ${tr('name', lang, 'st')} AS staff_name,
              ${tr('name', lang, 'si')} AS site_name, a.start_datetime
       FROM appointments a JOIN services sv ON sv.id = a.service_id
       JOIN staff st ON st.id = a.staff_id JOIN sites si ON si.id = a.site_id
       WHERE a.visit_id = ${visitId} AND a.cancelled_at IS NULL ORDER BY a.start_datetime, a.id`.execute(q)
      ).rows,
    async remember(request, forgetBefore) {
      await q.deleteFrom('booking_requests').where('created_at', '<', forgetBefore).execute();
      await q
        .insertInto('booking_requests')
        .values({
          request_key: request.key,
          method: request.method,
          customer_id: request.customerId,
          body_hash: request.bodyHash,
          what_hash: request.whatHash,
          visit_id: request.visitId,
          order_id: request.orderId,
          created_at: request.at,
        })
        .execute();
    },
  };
}
