/**
 * Visits and appointments, and the schedule data of staff days (hours, closures, booked
 * time) loaded for a whole date range in three queries.
 *
 * Loaded days are kept per site, staff member and date. A write through this store drops
 * the days it touches; a commit by another connection (another server process on the same
 * file) drops everything, seen through SQLite's `data_version`. Checks inside a booking's
 * transaction load with `fresh`, straight from the database.
 */
import type { DB } from '../db.js';
import { addDays, datesBetween, minutesOf, weekdayOf } from '../lib/wallclock.js';
import { minuteOfDay, momentOf, realMinute, zoneDay } from '../schedule/zone.js';
import { dayKey, type DayData, type ScheduleDays, type Span, type VisitMode } from '../schedule/schedule.js';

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

/** SQL of "row `a` overlaps the span" (parameters @from, @to, @fromUtc, @toUtc). */
export const OVERLAPS_SPAN = `CASE WHEN a.start_utc IS NOT NULL AND a.end_utc IS NOT NULL
    THEN a.start_utc < @toUtc AND a.end_utc > @fromUtc
    ELSE a.start_datetime < @to AND a.end_datetime > @from END`;

export interface LoadOptions {
  /** Read the database even when the days are kept: the check inside a booking. */
  fresh?: boolean;
}

export interface AppointmentsStore {
  /** Schedule data of the staff members at the site for every date from `from` to `to`. */
  loadDays(siteId: number, staffIds: readonly number[], from: string, to: string, options?: LoadOptions): ScheduleDays;
  /** The customer has an active appointment overlapping the span (instants where rows keep them). */
  customerBusy(customerId: number, span: BusySpan): boolean;
  /** A new visit; `consents` are a guest's boxes of the booking form (none for a signed-in customer). */
  addVisit(customerId: number, siteId: number, mode: VisitMode, consents?: GuestConsents): number;
  add(appointment: NewAppointment): number;
  /** Drops the kept schedule data of a staff member's date (every site). */
  forgetDay(staffId: number, date: string): void;
  /** Drops all kept schedule data (closures, working hours, staff or services changed). */
  forgetAll(): void;
  /**
   * A number that changes whenever kept schedule data is dropped (by this store or by a commit
   * of another connection): what was computed from the schedule holds while it stays the same.
   */
  generation(): number;
}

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
export function appointmentsStore(db: DB, zoneOf: () => string): AppointmentsStore {
  const hours = db.prepare<[number, string], HoursRow>(
    `SELECT staff_id, weekday, start_time, end_time FROM staff_hours
     WHERE site_id = ? AND staff_id IN (SELECT value FROM json_each(?)) ORDER BY start_time`,
  );
  const closures = db.prepare<[string, string, number, string], ClosureRow>(
    `SELECT site_id, staff_id, starts_at, ends_at FROM closures
     WHERE starts_at < ? AND ends_at > ? AND (site_id IS NULL OR site_id = ?)
       AND (staff_id IS NULL OR staff_id IN (SELECT value FROM json_each(?)))`,
  );
  // A staff member is busy with appointments at any site, until the service's buffer is over.
  const busy = db.prepare<[string, string, string], BusyRow>(
    `SELECT a.id, a.staff_id, a.start_datetime, a.end_datetime, a.start_utc, a.end_utc, s.buffer_minutes AS buffer,
            CASE WHEN o.status IN ('pending', 'failed') THEN o.expires_at END AS hold_until
     FROM appointments a JOIN services s ON s.id = a.service_id LEFT JOIN orders o ON o.id = a.order_id
     WHERE a.staff_id IN (SELECT value FROM json_each(?)) AND a.cancelled_at IS NULL
       AND a.start_datetime < ? AND a.end_datetime >= ?`,
  );
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const customerClash = db.prepare<[BusySpan & { customer: number }]>(
    `SELECT 1 FROM appointments a WHERE a.customer_id = @customer AND a.cancelled_at IS NULL AND ${OVERLAPS_SPAN} LIMIT 1`,
  );
  const insertVisit = db.prepare<[number, number, string, number | null, number | null]>(
    'INSERT INTO visits (customer_id, site_id, multitype, terms_accepted, contact_consent) VALUES (?, ?, ?, ?, ?)',
  );
  const insertAppointment = db.prepare(
    `INSERT INTO appointments (visit_id, customer_id, site_id, service_id, staff_id, start_datetime, end_datetime,
       start_utc, end_utc, price_cents, deposit_cents, order_id, notes, source)
     VALUES (@visitId, @customerId, @siteId, @serviceId, @staffId, @start, @end, @startUtc, @endUtc, @priceCents, @depositCents, @orderId, @notes, 'app')`,
  );

  /** Kept days by site, then by `dayKey`. */
  const kept = new Map<number, Map<string, DayData>>();
  let seenVersion = -1;
  let keptZone = '';
  /** Counts the times kept days were dropped: answers computed from them are good while it stands. */
  let generation = 0;
  const checkVersion = () => {
    const version = dataVersion.get()!;
    const zone = zoneOf();
    if (version !== seenVersion || zone !== keptZone) {
      kept.clear();
      seenVersion = version;
      keptZone = zone;
      generation++;
    }
  };

  function read(siteId: number, staffIds: readonly number[], from: string, to: string): Map<string, DayData> {
    const zone = zoneOf();
    const ids = JSON.stringify(staffIds);
    const dayAfter = `${addDays(to, 1)} 00:00:00`;
    const days = new Map<string, DayData>();
    const dates = datesBetween(from, to);
    const shiftsOf = new Map<string, Span[]>();
    for (const h of hours.all(siteId, ids)) {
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
    for (const c of closures.all(dayAfter, `${from} 00:00:00`, siteId, ids)) {
      spread(c.staff_id === null ? staffIds : [c.staff_id], c.starts_at, momentOf(zone, c.starts_at), momentOf(zone, c.ends_at), (day, span) => day.closed.push(span));
    }
    const instant = (utc: string | null, wall: string) => (utc === null ? momentOf(zone, wall) : Date.parse(utc));
    for (const a of busy.all(ids, dayAfter, `${addDays(from, -REACH_DAYS)} 00:00:00`)) {
      // A hold carries its end: kept days do not expire by themselves.
      const until = a.hold_until === null ? undefined : Date.parse(`${a.hold_until.replace(' ', 'T')}Z`);
      const endMs = instant(a.end_utc, a.end_datetime) + a.buffer * 60_000;
      spread([a.staff_id], a.start_datetime, instant(a.start_utc, a.start_datetime), endMs, (day, span) =>
        day.busy.push(until === undefined ? { appointmentId: a.id, span } : { appointmentId: a.id, span, until }),
      );
    }
    return days;
  }

  const forgetDay = (staffId: number, date: string) => {
    generation++;
    // Every site's copy, and the next day, which a late appointment's buffer may reach.
    for (const site of kept.values()) {
      site.delete(dayKey(staffId, date));
      site.delete(dayKey(staffId, addDays(date, 1)));
    }
  };

  return {
    loadDays(siteId, staffIds, from, to, options = {}) {
      if (options.fresh) return read(siteId, staffIds, from, to);
      checkVersion();
      let site = kept.get(siteId);
      if (!site) kept.set(siteId, (site = new Map()));
      const have = site;
      const complete = (() => {
        for (const date of datesBetween(from, to)) {
          for (const staffId of staffIds) if (!have.has(dayKey(staffId, date))) return false;
        }
        return true;
      })();
      // The site's kept days hold every day asked for (and maybe others, which nobody reads).
      if (complete) return site;
      const loaded = read(siteId, staffIds, from, to);
      for (const [key, day] of loaded) site.set(key, day);
      return loaded;
    },
    customerBusy: (customerId, span) => customerClash.get({ ...span, customer: customerId }) !== undefined,
    addVisit: (customerId, siteId, mode, consents) => {
      const flag = (ticked: boolean | undefined) => (consents ? (ticked ? 1 : 0) : null);
      return Number(insertVisit.run(customerId, siteId, mode, flag(consents?.terms), flag(consents?.contact)).lastInsertRowid);
    },
    add(appointment) {
      const id = Number(insertAppointment.run(appointment).lastInsertRowid);
      forgetDay(appointment.staffId, appointment.start.slice(0, 10));
      return id;
    },
    forgetDay,
    forgetAll: () => {
      generation++;
      kept.clear();
    },
    generation: () => {
      checkVersion();
      return generation;
    },
  };
}
