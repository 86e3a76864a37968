/**
 * A customer's own bookings: the lists of the bookings screen, the stars and review of a
 * past booking, and moving or cancelling a visit. Moves and cancellations drop the kept
 * schedule data of every day they touch, old and new (`appointments.forgetDay`).
 */
import { sql } from './kysely.js';
import type { RawBuilder, Selectable } from 'kysely';
import type { Lang } from '../lib/language.js';
import { addDays } from '../lib/wallclock.js';
import { compiledOnce, first, num, perLang, tr, type StoreContext } from './sql.js';
import { amountSql, dateFormattedSql, staffImageSql } from './jsonText.js';
import type { AppointmentsTable, OrderStatus } from './tables.js';
import { overlapsSpan, type AppointmentsStore, type BusySpan } from './appointments.js';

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
  order_status: OrderStatus | null;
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

/** What the checks of a review, a move or a cancellation need of one appointment. */
export interface OwnAppointment
  extends Pick<
    Selectable<AppointmentsTable>,
    | 'id'
    | 'visit_id'
    | 'customer_id'
    | 'site_id'
    | 'service_id'
    | 'staff_id'
    | 'start_datetime'
    | 'end_datetime'
    | 'start_utc'
    | 'end_utc'
    | 'cancelled_at'
    | 'review_stars'
    | 'review_comment'
    | 'order_id'
  > {
  site_phone: string;
  order_status: OrderStatus | null;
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
  upcoming(customerId: number, lang: Lang, from: string): Promise<UpcomingBookingRow[]>;
  /**
   * Up to `limit` of the customer's bookings that took place (active, starting before `before`),
   * newest first, after `after` in that order (from the newest without it).
   */
  pastPage(customerId: number, lang: Lang, before: string, after: PastCursor | null, limit: number): Promise<PastBookingRow[]>;
  /**
   * The same upcoming bookings as the list's records (`upcomingListRecord` at `nowMs`), as one
   * JSON array text written by the database; kept until the next write of the database (for that
   * `nowMs`: the caller asks at the start of the minute, whose minutes left it tells).
   */
  upcomingJson(customerId: number, lang: Lang, from: string, nowMs: number): Promise<string>;
  /**
   * The same page as `pastPage` with `size` + 1, as the list's records (`pastListRecord`) of
   * its first `size` rows in one JSON array text; `next` is the last one's id when more follow.
   * Kept until the next write of the database.
   */
  pastPageJson(customerId: number, lang: Lang, before: string, after: PastCursor | null, size: number): Promise<{ list: string; next: number | null }>;
  /** Every appointment of the visit of appointment `id` (cancelled ones too), earliest first; none when it is not the customer's. */
  visitRows(customerId: number, id: number, lang: Lang): Promise<CustomerBookingRow[]>;
  /** One appointment, whoever's it is, or null. */
  byId(id: number): Promise<OwnAppointment | null>;
  /** The active appointments of a visit, earliest first. */
  activeOfVisit(visitId: number): Promise<OwnAppointment[]>;
  /** The customer has an active appointment outside `visitId` overlapping the span. */
  busyOutside(customerId: number, visitId: number, span: BusySpan): Promise<boolean>;
  /** The customer's active appointments outside `visitId` that start on the days `from` to `to` ('YYYY-MM-DD', salon days) or the day before. */
  elsewhere(customerId: number, visitId: number, from: string, to: string): Promise<TimeSpanRow[]>;
  /** Writes stars and, when given, the review text. */
  review(id: number, stars: number, comment: string | null): Promise<void>;
  /** New times of appointments (one visit); the kept days they leave and reach are dropped. */
  move(moves: readonly MovedAppointment[]): Promise<void>;
  /**
   * Cancels the appointments; an order of theirs that is not paid is cancelled too, and beside
   * a paid one `paidOutcome` is recorded with its amount and `at` (the order stays paid).
   */
  cancel(appointments: readonly OwnAppointment[], at: string, paidOutcome: DepositOutcome): Promise<void>;
}

export function customerBookingsStore(ctx: StoreContext, appointments: AppointmentsStore): CustomerBookingsStore {
  const { q, engine } = ctx;
  const e = engine.sql;
  const rowColumns = (lang: Lang) => sql`SELECT a.id, a.visit_id,
              (SELECT COUNT(*) FROM appointments b WHERE b.visit_id = a.visit_id) AS visit_size,
              (SELECT MIN(b.start_datetime) FROM appointments b WHERE b.visit_id = a.visit_id AND b.cancelled_at IS NULL) AS visit_first_start,
              a.site_id, ${tr('name', lang, 'si')} AS site_name, si.phone AS site_phone,
              a.service_id, ${tr('name', lang, 'sv')} AS service_name,
              a.staff_id, ${tr('name', lang, 'st')} AS staff_name, st.image AS staff_image,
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
  const upcomingColumns = (lang: Lang) => sql`SELECT a.id, a.visit_id,
              (SELECT COUNT(*) FROM appointments b WHERE b.visit_id = a.visit_id) AS visit_size,
              ${tr('name', lang, 'si')} AS site_name, si.phone AS site_phone,
              ${tr('name', lang, 'sv')} AS service_name,
              ${tr('name', lang, 'st')} AS staff_name, st.image AS staff_image,
              a.start_datetime, a.end_datetime, a.price_cents, a.deposit_cents, a.cancelled_at,
              a.order_id, o.kind AS order_kind, o.status AS order_status, o.expires_at AS order_expires_at,
              d.outcome AS deposit_outcome
       FROM appointments a
       JOIN sites si ON si.id = a.site_id
       JOIN services sv ON sv.id = a.service_id
       JOIN staff st ON st.id = a.staff_id
       LEFT JOIN orders o ON o.id = a.order_id
       LEFT JOIN deposit_outcomes d ON d.order_id = a.order_id`;
  // The values of these pieces are numbers and texts, or the slots of a query compiled once.
  const upcomingRows = (customerId: unknown, lang: Lang, from: unknown) => sql`${upcomingColumns(lang)}
       WHERE a.customer_id = ${customerId} AND a.start_datetime >= ${from} ORDER BY a.start_datetime, a.id`;
  // Only the columns the list's row shows; the index on (customer, start) gives the order.
  const pastColumns = (lang: Lang) => sql`SELECT a.id, ${tr('name', lang, 'si')} AS site_name,
              ${tr('name', lang, 'sv')} AS service_name,
              ${tr('name', lang, 'st')} AS staff_name, st.image AS staff_image,
              a.start_datetime, a.price_cents, a.review_stars, a.review_comment
       FROM appointments a
       JOIN sites si ON si.id = a.site_id
       JOIN services sv ON sv.id = a.service_id
       JOIN staff st ON st.id = a.staff_id`;
  /** The customer's bookings that took place, after the cursor when there is one. */
  const pastWhere = (customerId: unknown, before: unknown, after: { start: unknown; id: unknown } | null) => sql`WHERE a.customer_id = ${customerId}
         AND a.start_datetime < ${before} AND a.cancelled_at IS NULL
         ${after === null ? sql`` : sql`AND (a.start_datetime < ${after.start} OR (a.start_datetime = ${after.start} AND a.id < ${after.id}))`}`;
  const newestFirst = sql`ORDER BY a.start_datetime DESC, a.id DESC`;
  // The list's records written by the database, field for field as `upcomingListRecord` and
  // `pastListRecord` shape them (the reply schema's order of keys), from the rows the builders
  // take. The rows reach the array in the order of their subquery, which the index gives
  // without a sort (the test of these lists holds the order to the builders').
  const upcomingFields = (lang: Lang, nowMs: unknown): [string, RawBuilder<unknown>][] => {
    const owes = sql`(order_id IS NOT NULL AND deposit_cents > 0 AND COALESCE(order_kind, '') <> 'shop')`;
    const paid = sql`(${owes} AND COALESCE(order_status, '') = 'paid')`;
    const gone = sql`(cancelled_at IS NOT NULL)`;
    const unpaid = sql`(${owes} AND NOT ${gone} AND order_status IN ('pending', 'failed'))`;
    // Milliseconds are past 32 bits: BIGINT (an integer of SQLite's too).
    const msLeft = sql`(${e.epochSeconds(sql`order_expires_at`)} * 1000 - CAST(${nowMs} AS BIGINT))`;
    const deposit = amountSql(e, sql`deposit_cents`);
    return [
      ['id', sql`id`],
      ['service_name', sql`service_name`],
      ['staff_name', sql`staff_name`],
      ['staff_image', staffImageSql(sql`staff_image`)],
      ['location', sql`site_name`],
      ['loc_phone', sql`site_phone`],
      ['date_formatted', dateFormattedSql(e, sql`start_datetime`, lang)],
      ['start_datetime', sql`start_datetime`],
      ['end_datetime', sql`end_datetime`],
      ['order_total', amountSql(e, sql`price_cents`)],
      ['deposit', sql`CASE WHEN ${owes} THEN ${deposit} ELSE '' END`],
      ['deposit_type', sql`CASE WHEN ${owes} THEN COALESCE(order_kind, '') ELSE '' END`],
      ['deposit_paid', sql`CASE WHEN NOT ${owes} THEN '' WHEN ${paid} THEN 'yes' ELSE 'no' END`],
      ['deposit_orderid', sql`CASE WHEN ${owes} THEN order_id END`],
      ['deposit_minsleft', sql`CASE WHEN ${unpaid} AND ${msLeft} > 0 THEN (${msLeft} + 59999) / 60000 END`],
      ['multiple_id', sql`CASE WHEN visit_size > 1 THEN visit_id END`],
      ['deleted', sql`CASE WHEN ${gone} THEN 1 ELSE 0 END`],
      ['paid', sql`CASE WHEN ${paid} THEN ${deposit} ELSE '' END`],
      ['deposit_outcome', sql`CASE WHEN ${paid} AND ${gone} THEN COALESCE(deposit_outcome, '') ELSE '' END`],
    ];
  };
  const pastFields = (lang: Lang): [string, RawBuilder<unknown>][] => [
    ['id', sql`id`],
    ['type', sql`'past'`],
    ['service_name', sql`service_name`],
    ['staff_name', sql`staff_name`],
    ['staff_image', staffImageSql(sql`staff_image`)],
    ['location', sql`site_name`],
    ['date_formatted', dateFormattedSql(e, sql`start_datetime`, lang)],
    ['start_datetime', sql`start_datetime`],
    ['order_total', amountSql(e, sql`price_cents`)],
    ['review_stars', sql`COALESCE(review_stars, 0)`],
    ['review_comment', sql`review_comment`],
  ];
  const ownColumns = sql`a.id, a.visit_id, a.customer_id, a.site_id, si.phone AS site_phone, a.service_id, a.staff_id,
              a.start_datetime, a.end_datetime, a.start_utc, a.end_utc, a.cancelled_at, a.review_stars, a.review_comment,
              a.order_id, o.status AS order_status, o.expires_at AS order_expires_at,
              sv.duration_minutes AS duration, sv.buffer_minutes AS buffer, COALESCE(a.updated_at, 0) AS updated_at
       FROM appointments a
       JOIN sites si ON si.id = a.site_id
       JOIN services sv ON sv.id = a.service_id
       LEFT JOIN orders o ON o.id = a.order_id`;
  const sized = <T extends { visit_size: number }>(row: T): T => ({ ...row, visit_size: num(row.visit_size) });
  // The two lists every bookings screen asks for, compiled once per language (and cursor or none).
  type PastSlots = { customer: number; before: string; start: string; id: number; size: number };
  const upcomingJson = perLang((lang) =>
    compiledOnce<{ customer: number; from: string; now: number }, { list: string }>(
      (slot) => sql`SELECT (${e.jsonArray(upcomingFields(lang, slot('now')), upcomingRows(slot('customer'), lang, slot('from')))}) AS list`,
    ),
  );
  const pastQueries = (lang: Lang, cursor: boolean) => {
    const where = (slot: <K extends keyof PastSlots & string>(name: K) => RawBuilder<PastSlots[K]>) =>
      pastWhere(slot('customer'), slot('before'), cursor ? { start: slot('start'), id: slot('id') } : null);
    return {
      list: compiledOnce<PastSlots, { list: string }>(
        (slot) =>
          sql`SELECT (${e.jsonArray(pastFields(lang), sql`${pastColumns(lang)} ${where(slot)} ${newestFirst} LIMIT CAST(${slot('size')} AS INTEGER)`)}) AS list`,
      ),
      // The ids of the page's last row and of the one after it: two, and another page follows.
      edge: compiledOnce<PastSlots, { id: number }>(
        (slot) => sql`SELECT a.id FROM appointments a ${where(slot)} ${newestFirst} LIMIT 2 OFFSET CAST(${slot('size')} AS INTEGER) - 1`,
      ),
    };
  };
  const pastFirstJson = perLang((lang) => pastQueries(lang, false));
  const pastAfterJson = perLang((lang) => pastQueries(lang, true));

  return {
    upcoming: async (customerId, lang, from) => (await sql<UpcomingBookingRow>`${upcomingRows(customerId, lang, from)}`.execute(q)).rows.map(sized),
    pastPage: async (customerId, lang, before, after, limit) =>
      (await sql<PastBookingRow>`${pastColumns(lang)} ${pastWhere(customerId, before, after)} ${newestFirst} LIMIT ${sql.lit(Math.trunc(limit))}`.execute(q))
        .rows,
    upcomingJson: (customerId, lang, from, nowMs) =>
      ctx.lists(`upcoming ${customerId} ${lang} ${from} ${nowMs}`, async () =>
        (await upcomingJson(lang)(ctx, { customer: customerId, from, now: Math.trunc(nowMs) }))[0].list,
      ),
    pastPageJson: (customerId, lang, before, after, size) =>
      ctx.lists(`past ${customerId} ${lang} ${before} ${after ? `${after.start} ${after.id}` : '-'} ${size}`, async () => {
        const page = (after === null ? pastFirstJson : pastAfterJson)(lang);
        const values = { customer: customerId, before, start: after?.start ?? '', id: after?.id ?? 0, size: Math.max(1, Math.trunc(size)) };
        const list = (await page.list(ctx, values))[0].list;
        const edge = await page.edge(ctx, values);
        return { list, next: edge.length === 2 ? edge[0].id : null };
      }),
    visitRows: async (customerId, id, lang) =>
      (
        await sql<CustomerBookingRow>`${rowColumns(lang)}
       WHERE a.visit_id = (SELECT v.visit_id FROM appointments v WHERE v.id = ${id} AND v.customer_id = ${customerId})
       ORDER BY a.start_datetime, a.id`.execute(q)
      ).rows.map(sized),
    byId: async (id) => first((await sql<OwnAppointment>`SELECT ${ownColumns} WHERE a.id = ${id}`.execute(q)).rows),
    activeOfVisit: async (visitId) =>
      (await sql<OwnAppointment>`SELECT ${ownColumns} WHERE a.visit_id = ${visitId} AND a.cancelled_at IS NULL ORDER BY a.start_datetime, a.id`.execute(q)).rows,
    elsewhere: async (customerId, visitId, from, to) =>
      (
        await sql<TimeSpanRow>`SELECT a.start_datetime, a.end_datetime, a.start_utc, a.end_utc FROM appointments a
     WHERE a.customer_id = ${customerId} AND a.visit_id <> ${visitId} AND a.cancelled_at IS NULL
       AND a.start_datetime >= ${addDays(from, -1)} AND a.start_datetime < ${addDays(to, 1)}
     ORDER BY a.start_datetime`.execute(q)
      ).rows,
    busyOutside: async (customerId, visitId, span) =>
      (
        await sql`SELECT 1 AS busy FROM appointments a
     WHERE a.customer_id = ${customerId} AND a.visit_id <> ${visitId} AND a.cancelled_at IS NULL AND ${overlapsSpan(span)} LIMIT 1`.execute(q)
      ).rows.length > 0,
    async review(id, stars, comment) {
      await q
        .updateTable('appointments')
        .set((eb) => ({ review_stars: stars, review_comment: comment === null ? eb.ref('review_comment') : comment }))
        .where('id', '=', id)
        .execute();
    },
    async move(moves) {
      ctx.requireTransaction('customerBookings.move');
      for (const m of moves) {
        await q
          .updateTable('appointments')
          .set({ start_datetime: m.start, end_datetime: m.end, start_utc: m.startUtc, end_utc: m.endUtc })
          .where('id', '=', m.id)
          .execute();
        appointments.forgetDay(m.staffId, m.oldStart.slice(0, 10));
        appointments.forgetDay(m.staffId, m.start.slice(0, 10));
      }
    },
    async cancel(list, at, paidOutcome) {
      ctx.requireTransaction('customerBookings.cancel');
      const orders = new Set<number>();
      for (const a of list) {
        await q.updateTable('appointments').set({ cancelled_at: at }).where('id', '=', a.id).where('cancelled_at', 'is', null).execute();
        appointments.forgetDay(a.staff_id, a.start_datetime.slice(0, 10));
        if (a.order_id !== null) orders.add(a.order_id);
      }
      for (const order of orders) {
        await q.updateTable('orders').set({ status: 'cancelled' }).where('id', '=', order).where('status', 'in', ['pending', 'failed']).execute();
        await sql`INSERT INTO deposit_outcomes (order_id, outcome, amount_cents, recorded_at)
     SELECT id, ${paidOutcome}, amount_cents, ${at} FROM orders WHERE id = ${order} AND status = 'paid'
     ON CONFLICT (order_id) DO NOTHING`.execute(q);
      }
    },
  };
}
