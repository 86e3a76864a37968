/**
 * A customer's own bookings: the lists of the bookings screen, the stars and review of a
 * past booking, and moving or cancelling a visit. Moves and cancellations drop the kept
 * schedule data of every day they touch, old and new (`appointments.forgetDay`).
 */
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import { perLang } from './sql.js';
import { amountSql, dateFormattedSql, staffImageSql } from './jsonText.js';
import { OVERLAPS_SPAN, type AppointmentsStore, type BusySpan } from './appointments.js';

/** What a cancellation recorded of the visit's paid order. */
export type DepositOutcome = 'refund_due' | 'kept';

/** One appointment of the customer with everything the bookings screens show. */
export interface CustomerBookingRow {
  id: number;
  visit_id: number;
  /** Appointments of the visit (cancelled ones included): more than one makes it a visit of several. */
  visit_size: number;
  /** The first start of the visit's active appointments (null: all cancelled): a move or a cancel is judged on it. */
  visit_first_start: string | null;
  site_id: number;
  site_name: string;
  site_phone: string;
  service_id: number;
  service_name: string;
  staff_id: number;
  staff_name: string;
  staff_image: string;
  start_datetime: string;
  end_datetime: string;
  price_cents: number;
  deposit_cents: number;
  notes: string;
  cancelled_at: string | null;
  review_stars: number | null;
  review_comment: string;
  before_image: string | null;
  after_image: string | null;
  order_id: number | null;
  order_kind: 'deposit' | 'fullamount' | 'shop' | null;
  order_status: 'pending' | 'paid' | 'failed' | 'cancelled' | 'expired' | null;
  order_expires_at: string | null;
  /** Recorded when the visit was cancelled with its order paid; null otherwise. */
  deposit_outcome: DepositOutcome | null;
  /** The row's version (0: not written since it was booked). */
  updated_at: number;
}

/** An upcoming booking as the bookings list draws it and the phone's calendar writes it. */
export type UpcomingBookingRow = Pick<
  CustomerBookingRow,
  | 'id' | 'visit_id' | 'visit_size' | 'site_name' | 'site_phone' | 'service_name' | 'staff_name' | 'staff_image'
  | 'start_datetime' | 'end_datetime' | 'price_cents' | 'deposit_cents' | 'cancelled_at'
  | 'order_id' | 'order_kind' | 'order_status' | 'order_expires_at' | 'deposit_outcome'
>;

/** A past booking as the bookings list draws it: only what its row shows. */
export interface PastBookingRow {
  id: number;
  site_name: string;
  service_name: string;
  staff_name: string;
  staff_image: string;
  start_datetime: string;
  price_cents: number;
  review_stars: number | null;
  review_comment: string;
}

/** Where a page of past bookings starts: after this booking, newest first. */
export interface PastCursor {
  start: string;
  id: number;
}

interface PastPageQuery {
  customer: number;
  before: string;
  start?: string;
  id?: number;
  size: number;
}

/** What the checks of a review, a move or a cancellation need of one appointment. */
export interface OwnAppointment {
  id: number;
  visit_id: number;
  customer_id: number;
  site_id: number;
  site_phone: string;
  service_id: number;
  staff_id: number;
  start_datetime: string;
  end_datetime: string;
  /** The same moments as UTC instants (null on rows written before they were kept). */
  start_utc: string | null;
  end_utc: string | null;
  cancelled_at: string | null;
  review_stars: number | null;
  review_comment: string;
  order_id: number | null;
  order_status: 'pending' | 'paid' | 'failed' | 'cancelled' | 'expired' | null;
  order_expires_at: string | null;
  /** The service's length and buffer, for the schedule. */
  duration: number;
  buffer: number;
  /** The row's version (0: not written since it was booked). */
  updated_at: number;
}

/** An appointment's times: the wall-clock stamps and, when recorded, the same moments in UTC. */
export interface TimeSpanRow {
  start_datetime: string;
  end_datetime: string;
  start_utc: string | null;
  end_utc: string | null;
}

export interface MovedAppointment {
  id: number;
  staffId: number;
  oldStart: string;
  start: string;
  end: string;
  /** The same moments as UTC instants. */
  startUtc: string | null;
  endUtc: string | null;
}

export interface CustomerBookingsStore {
  /** The customer's appointments starting at `from` or later (cancelled ones too), earliest first. */
  upcoming(customerId: number, lang: Lang, from: string): UpcomingBookingRow[];
  /**
   * Up to `limit` of the customer's bookings that took place (active, starting before `before`),
   * newest first, after `after` in that order (from the newest without it).
   */
  pastPage(customerId: number, lang: Lang, before: string, after: PastCursor | null, limit: number): PastBookingRow[];
  /**
   * The same upcoming bookings as the list's records (`upcomingListRecord` at `nowMs`), as one
   * JSON array text written by SQLite.
   */
  upcomingJson(customerId: number, lang: Lang, from: string, nowMs: number): string;
  /**
   * The same page as `pastPage` with `size` + 1, as the list's records (`pastListRecord`) of
   * its first `size` rows in one JSON array text; `next` is the last one's id when more follow.
   */
  pastPageJson(customerId: number, lang: Lang, before: string, after: PastCursor | null, size: number): { list: string; next: number | null };
  /** Every appointment of the visit of appointment `id` (cancelled ones too), earliest first; none when it is not the customer's. */
  visitRows(customerId: number, id: number, lang: Lang): CustomerBookingRow[];
  /** One appointment, whoever's it is, or null. */
  byId(id: number): OwnAppointment | null;
  /** The active appointments of a visit, earliest first. */
  activeOfVisit(visitId: number): OwnAppointment[];
  /** The customer has an active appointment outside `visitId` overlapping the span. */
  busyOutside(customerId: number, visitId: number, span: BusySpan): boolean;
  /** The customer's active appointments outside `visitId` that start on the days `from` to `to` ('YYYY-MM-DD', salon days) or the day before. */
  elsewhere(customerId: number, visitId: number, from: string, to: string): TimeSpanRow[];
  /** Writes stars and, when given, the review text. */
  review(id: number, stars: number, comment: string | null): void;
  /** New times of appointments (one visit); the kept days they leave and reach are dropped. */
  move(moves: readonly MovedAppointment[]): void;
  /**
   * Cancels the appointments; an order of theirs that is not paid is cancelled too, and beside
   * a paid one `paidOutcome` is recorded with its amount and `at` (the order stays paid).
   */
  cancel(appointments: readonly OwnAppointment[], at: string, paidOutcome: DepositOutcome): void;
}

export function customerBookingsStore(db: DB, appointments: AppointmentsStore): CustomerBookingsStore {
  const rowColumns = (lang: Lang) => `SELECT a.id, a.visit_id,
              (SELECT COUNT(*) FROM appointments b WHERE b.visit_id = a.visit_id) AS visit_size,
              (SELECT MIN(b.start_datetime) FROM appointments b WHERE b.visit_id = a.visit_id AND b.cancelled_at IS NULL) AS visit_first_start,
              a.site_id, ${localized('name', lang, 'si')} AS site_name, si.phone AS site_phone,
              a.service_id, ${localized('name', lang, 'sv')} AS service_name,
              a.staff_id, ${localized('name', lang, 'st')} AS staff_name, st.image AS staff_image,
              a.start_datetime, a.end_datetime, a.price_cents, a.deposit_cents, a.notes, a.cancelled_at,
              a.review_stars, a.review_comment, a.before_image, a.after_image,
              a.order_id, o.kind AS order_kind, o.status AS order_status, o.expires_at AS order_expires_at,
              d.outcome AS deposit_outcome, COALESCE(a.updated_at, 0) AS updated_at
       FROM appointments a
       JOIN sites si ON si.id = a.site_id
       JOIN services sv ON sv.id = a.service_id
       JOIN staff st ON st.id = a.staff_id
       LEFT JOIN orders o ON o.id = a.order_id
       LEFT JOIN deposit_outcomes d ON d.order_id = a.order_id`;
  // Only the columns the list's entry and the phone's calendar use.
  const upcomingColumns = (lang: Lang) => `SELECT a.id, a.visit_id,
              (SELECT COUNT(*) FROM appointments b WHERE b.visit_id = a.visit_id) AS visit_size,
              ${localized('name', lang, 'si')} AS site_name, si.phone AS site_phone,
              ${localized('name', lang, 'sv')} AS service_name,
              ${localized('name', lang, 'st')} AS staff_name, st.image AS staff_image,
              a.start_datetime, a.end_datetime, a.price_cents, a.deposit_cents, a.cancelled_at,
              a.order_id, o.kind AS order_kind, o.status AS order_status, o.expires_at AS order_expires_at,
              d.outcome AS deposit_outcome
       FROM appointments a
       JOIN sites si ON si.id = a.site_id
       JOIN services sv ON sv.id = a.service_id
       JOIN staff st ON st.id = a.staff_id
       LEFT JOIN orders o ON o.id = a.order_id
       LEFT JOIN deposit_outcomes d ON d.order_id = a.order_id`;
  const upcoming = perLang(db, (lang) =>
    db.prepare<[number, string], UpcomingBookingRow>(
      `${upcomingColumns(lang)}
       WHERE a.customer_id = ? AND a.start_datetime >= ? ORDER BY a.start_datetime, a.id`,
    ),
  );
  const visitRows = perLang(db, (lang) =>
    db.prepare<[number, number], CustomerBookingRow>(
      `${rowColumns(lang)}
       WHERE a.visit_id = (SELECT v.visit_id FROM appointments v WHERE v.id = ? AND v.customer_id = ?)
       ORDER BY a.start_datetime, a.id`,
    ),
  );
  // Only the columns the list's row shows; the index on (customer, start) gives the order.
  const pastColumns = (lang: Lang) => `SELECT a.id, ${localized('name', lang, 'si')} AS site_name,
              ${localized('name', lang, 'sv')} AS service_name,
              ${localized('name', lang, 'st')} AS staff_name, st.image AS staff_image,
              a.start_datetime, a.price_cents, a.review_stars, a.review_comment
       FROM appointments a
       JOIN sites si ON si.id = a.site_id
       JOIN services sv ON sv.id = a.service_id
       JOIN staff st ON st.id = a.staff_id`;
  const pastFirst = perLang(db, (lang) =>
    db.prepare<[number, string, number], PastBookingRow>(
      `${pastColumns(lang)}
       WHERE a.customer_id = ? AND a.start_datetime < ? AND a.cancelled_at IS NULL
       ORDER BY a.start_datetime DESC, a.id DESC LIMIT ?`,
    ),
  );
  const pastAfter = perLang(db, (lang) =>
    db.prepare<{ customer: number; before: string; start: string; id: number; limit: number }, PastBookingRow>(
      `${pastColumns(lang)}
       WHERE a.customer_id = @customer AND a.start_datetime < @before AND a.cancelled_at IS NULL
         AND (a.start_datetime < @start OR (a.start_datetime = @start AND a.id < @id))
       ORDER BY a.start_datetime DESC, a.id DESC LIMIT @limit`,
    ),
  );
  // The list's records written by SQLite, field for field as `upcomingListRecord` and
  // `pastListRecord` shape them (the reply schema's order of keys), from the rows the builders
  // take. The rows reach the array in the order of their subquery, which the index gives
  // without a sort (the test of these lists holds the order to the builders').
  const upcomingRecord = () => {
    const owes = `(order_id IS NOT NULL AND deposit_cents > 0 AND COALESCE(order_kind, '') <> 'shop')`;
    const paid = `(${owes} AND order_status IS 'paid')`;
    const gone = `(cancelled_at IS NOT NULL)`;
    const unpaid = `(${owes} AND NOT ${gone} AND order_status IN ('pending', 'failed'))`;
    const msLeft = `(CAST(strftime('%s', order_expires_at) AS INTEGER) * 1000 - CAST(@now AS INTEGER))`;
    return `json_object('id', id, 'service_name', service_name, 'staff_name', staff_name,
        'staff_image', ${staffImageSql('staff_image')}, 'location', site_name, 'loc_phone', site_phone,
        'date_formatted', %DATE%, 'start_datetime', start_datetime,
        'end_datetime', end_datetime, 'order_total', ${amountSql('price_cents')},
        'deposit', CASE WHEN ${owes} THEN ${amountSql('deposit_cents')} ELSE '' END,
        'deposit_type', CASE WHEN ${owes} THEN COALESCE(order_kind, '') ELSE '' END,
        'deposit_paid', CASE WHEN NOT ${owes} THEN '' WHEN ${paid} THEN 'yes' ELSE 'no' END,
        'deposit_orderid', CASE WHEN ${owes} THEN order_id END,
        'deposit_minsleft', CASE WHEN ${unpaid} AND ${msLeft} > 0 THEN (${msLeft} + 59999) / 60000 END,
        'multiple_id', CASE WHEN visit_size > 1 THEN visit_id END,
        'deleted', CASE WHEN ${gone} THEN 1 ELSE 0 END,
        'paid', CASE WHEN ${paid} THEN ${amountSql('deposit_cents')} ELSE '' END,
        'deposit_outcome', CASE WHEN ${paid} AND ${gone} THEN COALESCE(deposit_outcome, '') ELSE '' END)`;
  };
  const upcomingJson = perLang(db, (lang) =>
    db
      .prepare<{ customer: number; from: string; now: number }, string>(
        `SELECT json_group_array(${upcomingRecord().replace('%DATE%', dateFormattedSql('start_datetime', lang))})
         FROM (${upcomingColumns(lang)}
               WHERE a.customer_id = @customer AND a.start_datetime >= @from ORDER BY a.start_datetime, a.id)`,
      )
      .pluck(),
  );
  // The page's records, and the ids of its last row and the one after (two: another page follows).
  const pastJson = (lang: Lang, where: string) => ({
    list: db
      .prepare<PastPageQuery, string>(
        `SELECT json_group_array(json_object('id', id, 'type', 'past', 'service_name', service_name, 'staff_name', staff_name,
                  'staff_image', ${staffImageSql('staff_image')}, 'location', site_name,
                  'date_formatted', ${dateFormattedSql('start_datetime', lang)}, 'start_datetime', start_datetime,
                  'order_total', ${amountSql('price_cents')}, 'review_stars', COALESCE(review_stars, 0),
                  'review_comment', review_comment))
         FROM (${pastColumns(lang)} ${where} ORDER BY a.start_datetime DESC, a.id DESC LIMIT CAST(@size AS INTEGER))`,
      )
      .pluck(),
    edge: db
      .prepare<PastPageQuery, number>(
        `SELECT a.id FROM appointments a ${where} ORDER BY a.start_datetime DESC, a.id DESC LIMIT 2 OFFSET CAST(@size AS INTEGER) - 1`,
      )
      .pluck(),
  });
  const pastFirstJson = perLang(db, (lang) =>
    pastJson(lang, 'WHERE a.customer_id = @customer AND a.start_datetime < @before AND a.cancelled_at IS NULL'),
  );
  const pastAfterJson = perLang(db, (lang) =>
    pastJson(
      lang,
      `WHERE a.customer_id = @customer AND a.start_datetime < @before AND a.cancelled_at IS NULL
         AND (a.start_datetime < @start OR (a.start_datetime = @start AND a.id < @id))`,
    ),
  );
  const pageJson = (page: ReturnType<typeof pastJson>, query: PastPageQuery) => {
    const edge = page.edge.all(query);
    return { list: page.list.get(query)!, next: edge.length === 2 ? edge[0] : null };
  };
  const ownColumns = `a.id, a.visit_id, a.customer_id, a.site_id, si.phone AS site_phone, a.service_id, a.staff_id,
              a.start_datetime, a.end_datetime, a.start_utc, a.end_utc, a.cancelled_at, a.review_stars, a.review_comment,
              a.order_id, o.status AS order_status, o.expires_at AS order_expires_at,
              sv.duration_minutes AS duration, sv.buffer_minutes AS buffer, COALESCE(a.updated_at, 0) AS updated_at
       FROM appointments a
       JOIN sites si ON si.id = a.site_id
       JOIN services sv ON sv.id = a.service_id
       LEFT JOIN orders o ON o.id = a.order_id`;
  const byId = db.prepare<[number], OwnAppointment>(`SELECT ${ownColumns} WHERE a.id = ?`);
  const ofVisit = db.prepare<[number], OwnAppointment>(
    `SELECT ${ownColumns} WHERE a.visit_id = ? AND a.cancelled_at IS NULL ORDER BY a.start_datetime, a.id`,
  );
  const clash = db.prepare<[BusySpan & { customer: number; visit: number }]>(
    `SELECT 1 FROM appointments a
     WHERE a.customer_id = @customer AND a.visit_id <> @visit AND a.cancelled_at IS NULL AND ${OVERLAPS_SPAN} LIMIT 1`,
  );
  const others = db.prepare<[number, number, string, string], TimeSpanRow>(
    `SELECT a.start_datetime, a.end_datetime, a.start_utc, a.end_utc FROM appointments a
     WHERE a.customer_id = ? AND a.visit_id <> ? AND a.cancelled_at IS NULL
       AND a.start_datetime >= date(?, '-1 day') AND a.start_datetime < date(?, '+1 day')
     ORDER BY a.start_datetime`,
  );
  const writeReview = db.prepare<[number, string | null, number]>(
    'UPDATE appointments SET review_stars = ?, review_comment = COALESCE(?, review_comment) WHERE id = ?',
  );
  const writeTimes = db.prepare<[string, string, string | null, string | null, number]>(
    'UPDATE appointments SET start_datetime = ?, end_datetime = ?, start_utc = ?, end_utc = ? WHERE id = ?',
  );
  const writeCancel = db.prepare<[string, number]>('UPDATE appointments SET cancelled_at = ? WHERE id = ? AND cancelled_at IS NULL');
  const cancelOrder = db.prepare<[number]>(`UPDATE orders SET status = 'cancelled' WHERE id = ? AND status IN ('pending', 'failed')`);
  const recordOutcome = db.prepare<[DepositOutcome, string, number]>(
    `INSERT INTO deposit_outcomes (order_id, outcome, amount_cents, recorded_at)
     SELECT id, ?, amount_cents, ? FROM orders WHERE id = ? AND status = 'paid'
     ON CONFLICT (order_id) DO NOTHING`,
  );

  return {
    upcoming: (customerId, lang, from) => upcoming(lang).all(customerId, from),
    pastPage: (customerId, lang, before, after, limit) =>
      after === null
        ? pastFirst(lang).all(customerId, before, limit)
        : pastAfter(lang).all({ customer: customerId, before, start: after.start, id: after.id, limit }),
    upcomingJson: (customerId, lang, from, nowMs) => upcomingJson(lang).get({ customer: customerId, from, now: nowMs })!,
    pastPageJson: (customerId, lang, before, after, size) =>
      after === null
        ? pageJson(pastFirstJson(lang), { customer: customerId, before, size })
        : pageJson(pastAfterJson(lang), { customer: customerId, before, start: after.start, id: after.id, size }),
    visitRows: (customerId, id, lang) => visitRows(lang).all(id, customerId),
    byId: (id) => byId.get(id) ?? null,
    activeOfVisit: (visitId) => ofVisit.all(visitId),
    busyOutside: (customerId, visitId, span) => clash.get({ ...span, customer: customerId, visit: visitId }) !== undefined,
    elsewhere: (customerId, visitId, from, to) => others.all(customerId, visitId, from, to),
    review(id, stars, comment) {
      writeReview.run(stars, comment, id);
    },
    move(moves) {
      for (const m of moves) {
        writeTimes.run(m.start, m.end, m.startUtc, m.endUtc, m.id);
        appointments.forgetDay(m.staffId, m.oldStart.slice(0, 10));
        appointments.forgetDay(m.staffId, m.start.slice(0, 10));
      }
    },
    cancel(list, at, paidOutcome) {
      const orders = new Set<number>();
      for (const a of list) {
        writeCancel.run(at, a.id);
        appointments.forgetDay(a.staff_id, a.start_datetime.slice(0, 10));
        if (a.order_id !== null) orders.add(a.order_id);
      }
      for (const order of orders) {
        cancelOrder.run(order);
        recordOutcome.run(paidOutcome, at, order);
      }
    },
  };
}
