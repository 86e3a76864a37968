/**
 * Visits and appointments, and the schedule data of staff days (hours, closures, booked
 * time) loaded for a whole date range in three queries.
 *
 * Loaded days are kept per site, staff member and date. A write through this store drops
 * the days it touches; a commit by another connection (another server process on the same
 * file) drops everything, seen through the engine's `othersMark` (SQLite's `data_version`). Checks inside a booking's
 * transaction load with `fresh`, straight from the database.
 */
import { sql } from './kysely.js';
import type { RawBuilder } from 'kysely';
import { addDays, datesBetween, minutesOf, weekdayOf } from '../lib/wallclock.js';
import { minuteOfDay, momentOf, realMinute, zoneDay } from '../schedule/zone.js';
import { dayKey, type DayData, type ScheduleDays, type Span, type VisitMode } from '../schedule/schedule.js';
import type { Insertable } from 'kysely';
import type { StoreContext } from './sql.js';
import type { SalonTables } from './tables.js';

export interface NewAppointment {
  visitId: number;
  customerId: number;
  siteId: number;
  serviceId: number;
  staffId: number;
  /** 'YYYY-MM-DD HH:MM:00' wall clock. */
  start: string;
  end: string;
  /** The same moments as UTC instants 'YYYY-MM-DDTHH:MM:SSZ'. */
  startUtc: string | null;
  endUtc: string | null;
  priceCents: number;
  depositCents: number;
  orderId: number | null;
  notes: string;
}

/** The row of a new appointment, booked through the app. */
export function appointmentValues(a: NewAppointment): Insertable<SalonTables['appointments']> {
  return {
    visit_id: a.visitId,
    customer_id: a.customerId,
    site_id: a.siteId,
    service_id: a.serviceId,
    staff_id: a.staffId,
    start_datetime: a.start,
    end_datetime: a.end,
    start_utc: a.startUtc,
    end_utc: a.endUtc,
    price_cents: a.priceCents,
    deposit_cents: a.depositCents,
    order_id: a.orderId,
    notes: a.notes,
    source: 'app',
    cancelled_at: null,
    review_stars: null,
    before_image: null,
    after_image: null,
  };
}

/** A guest's two boxes of the booking form: the terms accepted, consent to be contacted. */
export interface GuestConsents {
  terms: boolean;
  contact: boolean;
}

/** A span of time as wall-clock stamps and as UTC instants: rows without instants are compared by the first. */
export interface BusySpan {
  from: string;
  to: string;
  fromUtc: string;
  toUtc: string;
}

/** SQL of "appointment `a` overlaps the span". */
export function overlapsSpan(span: BusySpan): RawBuilder<boolean> {
  return sql<boolean>`CASE WHEN a.start_utc IS NOT NULL AND a.end_utc IS NOT NULL
    THEN a.start_utc < ${span.toUtc} AND a.end_utc > ${span.fromUtc}
    ELSE a.start_datetime < ${span.to} AND a.end_datetime > ${span.from} END`;
}

/** The ids as the list of an SQL `IN`; an empty one matches nothing. */
export function idList(ids: readonly number[]): RawBuilder<unknown> {
  return ids.length ? sql`(${sql.join(ids)})` : sql`(NULL)`;
}

export interface LoadOptions {
  /** Read the database even when the days are kept: the check inside a booking. */
  fresh?: boolean;
}

export interface AppointmentsStore {
  /** Schedule data of the staff members at the site for every date from `from` to `to`. */
  loadDays(siteId: number, staffIds: readonly number[], from: string, to: string, options?: LoadOptions): Promise<ScheduleDays>;
  /** The customer has an active appointment overlapping the span (instants where rows keep them). */
  customerBusy(customerId: number, span: BusySpan): Promise<boolean>;
  /** A new visit; `consents` are a guest's boxes of the booking form (none for a signed-in customer). */
  addVisit(customerId: number, siteId: number, mode: VisitMode, consents?: GuestConsents): Promise<number>;
  add(appointment: NewAppointment): Promise<number>;
  /** Drops the kept schedule data of a staff member's date (every site). */
  forgetDay(staffId: number, date: string): void;
  /** Drops all kept schedule data (closures, working hours, staff or services changed). */
  forgetAll(): void;
  /**
   * A number that changes whenever kept schedule data is dropped (by this store or by a commit
   * of another connection): what was computed from the schedule holds while it stays the same.
   */
  generation(): Promise<number>;
}

/** The schedule data kept for the process, shared by every store of one database. */
export interface KeptDays {
  /** Kept days by site, then by `dayKey`. */
  sites: Map<number, Map<string, DayData>>;
  seenVersion: number | null;
  zone: string;
  /** Counts the times kept days were dropped: answers computed from them are good while it stands. */
  generation: number;
}

export const keptDays = (): KeptDays => ({ sites: new Map(), seenVersion: null, zone: '', generation: 0 });

interface HoursRow {
  staff_id: number;
  weekday: number;
  start_time: string;
  end_time: string;
}
interface ClosureRow {
  site_id: number | null;
  staff_id: number | null;
  starts_at: string;
  ends_at: string;
}
interface BusyRow {
  id: number;
  staff_id: number;
  start_datetime: string;
  end_datetime: string;
  start_utc: string | null;
  end_utc: string | null;
  buffer: number;
  /** UTC stamp at which the hold of an unpaid order ends, else null. */
  hold_until: string | null;
}

/** Longest appointment plus buffer, in days, that may reach into a day from the days before. */
const REACH_DAYS = 1;

/**
 * `zoneOf` gives the salon's zone: day data is in the schedule's minutes, real minutes since
 * each day's start (`realMinute`), so that durations and clashes are real time across a change
 * of the clocks.
 */
export function appointmentsStore(ctx: StoreContext, zoneOf: () => Promise<string>, kept: KeptDays): AppointmentsStore {
  const { q, engine } = ctx;

  /** Drops what is kept when another process committed or the zone changed; false when nothing may be kept. */
  const checkVersion = async (): Promise<boolean> => {
    const version = engine.othersMark();
    const zone = await zoneOf();
    if (version === null || version !== kept.seenVersion || zone !== kept.zone) {
      kept.sites.clear();
      kept.seenVersion = version;
      kept.zone = zone;
      kept.generation++;
    }
    return version !== null;
  };

  async function read(siteId: number, staffIds: readonly number[], from: string, to: string): Promise<Map<string, DayData>> {
    const zone = await zoneOf();
    const ids = idList(staffIds);
    const dayAfter = `${addDays(to, 1)} 00:00:00`;
    const [hours, closures, busy] = [
      await sql<HoursRow>`SELECT staff_id, weekday, start_time, end_time FROM staff_hours
        WHERE site_id = ${siteId} AND staff_id IN ${ids} ORDER BY start_time`.execute(q),
      await sql<ClosureRow>`SELECT site_id, staff_id, starts_at, ends_at FROM closures
        WHERE starts_at < ${dayAfter} AND ends_at > ${`${from} 00:00:00`} AND (site_id IS NULL OR site_id = ${siteId})
          AND (staff_id IS NULL OR staff_id IN ${ids})`.execute(q),
      // A staff member is busy with appointments at any site, until the service's buffer is over.
      await sql<BusyRow>`SELECT a.id, a.staff_id, a.start_datetime, a.end_datetime, a.start_utc, a.end_utc, s.buffer_minutes AS buffer,
            CASE WHEN o.status IN ('pending', 'failed') THEN o.expires_at END AS hold_until
        FROM appointments a JOIN services s ON s.id = a.service_id LEFT JOIN orders o ON o.id = a.order_id
        WHERE a.staff_id IN ${ids} AND a.cancelled_at IS NULL
          AND a.start_datetime < ${dayAfter} AND a.end_datetime >= ${`${addDays(from, -REACH_DAYS)} 00:00:00`}`.execute(q),
    ];
    const days = new Map<string, DayData>();
    const dates = datesBetween(from, to);
    const shiftsOf = new Map<string, Span[]>();
    for (const h of hours.rows) {
      const key = `${h.staff_id} ${h.weekday}`;
      const list = shiftsOf.get(key) ?? [];
      list.push([minutesOf(h.start_time), minutesOf(h.end_time)]);
      shiftsOf.set(key, list);
    }
    for (const date of dates) {
      // On the day the clocks change, working hours on the wall clock are longer or shorter in real time.
      const changes = zoneDay(zone, date).changeAt < 1440;
      for (const staffId of staffIds) {
        const wall = shiftsOf.get(`${staffId} ${weekdayOf(date)}`) ?? [];
        const shifts = changes ? wall.map(([a, b]): Span => [realMinute(zone, date, a), realMinute(zone, date, b)]) : wall;
        days.set(dayKey(staffId, date), { shifts, closed: [], busy: [] });
      }
    }
    // Each closure and appointment is put on every date of the range it reaches, by its instants.
    const spread = (staff: readonly number[], startsAt: string, startMs: number, endMs: number, put: (day: DayData, span: Span) => void) => {
      const first = startsAt.slice(0, 10) < from ? from : startsAt.slice(0, 10);
      for (const date of datesBetween(first, to)) {
        const span: Span = [minuteOfDay(zone, date, startMs), minuteOfDay(zone, date, endMs)];
        if (span[1] <= 0) break;
        for (const staffId of staff) {
          const day = days.get(dayKey(staffId, date));
          if (day) put(day, span);
        }
      }
    };
    for (const c of closures.rows) {
      spread(c.staff_id === null ? staffIds : [c.staff_id], c.starts_at, momentOf(zone, c.starts_at), momentOf(zone, c.ends_at), (day, span) => day.closed.push(span));
    }
    const instant = (utc: string | null, wall: string) => (utc === null ? momentOf(zone, wall) : Date.parse(utc));
    for (const a of busy.rows) {
      // A hold carries its end: kept days do not expire by themselves.
      const until = a.hold_until === null ? undefined : Date.parse(`${a.hold_until.replace(' ', 'T')}Z`);
      const endMs = instant(a.end_utc, a.end_datetime) + a.buffer * 60_000;
      spread([a.staff_id], a.start_datetime, instant(a.start_utc, a.start_datetime), endMs, (day, span) =>
        day.busy.push(until === undefined ? { appointmentId: a.id, span } : { appointmentId: a.id, span, until }),
      );
    }
    return days;
  }

  const dropDay = (staffId: number, date: string) => {
    kept.generation++;
    // Every site's copy, and the next day, which a late appointment's buffer may reach.
    for (const site of kept.sites.values()) {
      site.delete(dayKey(staffId, date));
      site.delete(dayKey(staffId, addDays(date, 1)));
    }
  };
  const forgetDay = (staffId: number, date: string) => ctx.forget(() => dropDay(staffId, date));

  return {
    async loadDays(siteId, staffIds, from, to, options = {}) {
      if (options.fresh) return read(siteId, staffIds, from, to);
      const keeping = await checkVersion();
      const site = kept.sites.get(siteId);
      const complete =
        site !== undefined &&
        datesBetween(from, to).every((date) => staffIds.every((staffId) => site.has(dayKey(staffId, date))));
      // The site's kept days hold every day asked for (and maybe others, which nobody reads).
      if (complete) return site;
      const generation = kept.generation;
      const loaded = await read(siteId, staffIds, from, to);
      // Days read while a write dropped days may miss that write: they are not kept. Nor are a
      // transaction's, which it may roll back.
      if (keeping && !ctx.inTransaction && generation === kept.generation) {
        let keep = kept.sites.get(siteId);
        if (!keep) kept.sites.set(siteId, (keep = new Map()));
        for (const [key, day] of loaded) keep.set(key, day);
      }
      return loaded;
    },
    customerBusy: async (customerId, span) =>
      (await sql`SELECT 1 AS busy FROM appointments a WHERE a.customer_id = ${customerId} AND a.cancelled_at IS NULL AND ${overlapsSpan(span)} LIMIT 1`.execute(q))
        .rows.length > 0,
    async addVisit(customerId, siteId, mode, consents) {
      const flag = (ticked: boolean | undefined) => (consents ? (ticked ? 1 : 0) : null);
      const row = await q
        .insertInto('visits')
        .values({ customer_id: customerId, site_id: siteId, multitype: mode, terms_accepted: flag(consents?.terms), contact_consent: flag(consents?.contact) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async add(a) {
      const row = await q.insertInto('appointments').values(appointmentValues(a)).returning('id').executeTakeFirstOrThrow();
      forgetDay(a.staffId, a.start.slice(0, 10));
      return row.id;
    },
    forgetDay,
    forgetAll: () =>
      ctx.forget(() => {
        kept.generation++;
        kept.sites.clear();
      }),
    generation: async () => {
      await checkVersion();
      return kept.generation;
    },
  };
}
