/**
 * Free start times of a visit, computed from the staff members' weekly hours at the site,
 * the closures, the service durations (+ buffers) and the active appointments, within the
 * booking window and the minimum notice.
 *
 * A visit is one or more rows (service + staff member or "any"):
 * - 'single' / 'sametime': every row starts at the visit's start, each with its own staff
 *   member (one person cannot do two services at once);
 * - 'oneafter': each row starts when the previous one (and its buffer) is over.
 */
import type { DB } from '../db.js';
import { getNumberSetting, getSetting } from './settings.js';
import { addDays, hhmm, isWeekend, minutesFrom, minutesOf, stamp, wallClock, weekdayOf } from './wallclock.js';

export type VisitMode = 'single' | 'oneafter' | 'sametime';
export const ANY_STAFF = 'any';

export interface ServiceFacts {
  id: number;
  duration: number;
  buffer: number;
  price_cents: number;
  weekend_price_cents: number | null;
  deposit_kind: 'none' | 'amount' | 'percent';
  deposit_value: number;
  full_payment: 'none' | 'optional' | 'required';
}

export interface VisitRow {
  service: ServiceFacts;
  /** A staff id, or ANY_STAFF. */
  staff: number | typeof ANY_STAFF;
  /** Active staff members of the site who offer the service, in the salon's order. */
  candidates: number[];
}

/** Today's booking window and notice, on the salon's wall clock. */
export interface BookingRules {
  today: string;
  /** Last bookable day (today + appointments_days − 1). */
  lastDay: string;
  /** No start before this moment ('YYYY-MM-DD HH:MM:00'). */
  earliest: string;
  slot: number;
}

export function bookingRules(db: DB, now: Date): BookingRules {
  const clock = wallClock(now, getSetting(db, 'timezone', 'Europe/Athens'));
  const days = Math.max(1, Math.floor(getNumberSetting(db, 'appointments_days', 60)));
  const notice = Math.max(0, getNumberSetting(db, 'min_notice_minutes', 60));
  const slot = Math.floor(getNumberSetting(db, 'slot_minutes', 15));
  return {
    today: clock.date,
    lastDay: addDays(clock.date, days - 1),
    earliest: stamp(clock.date, clock.minutes + notice),
    slot: slot >= 5 && slot <= 240 ? slot : 15,
  };
}

export function inWindow(rules: BookingRules, date: string): boolean {
  return date >= rules.today && date <= rules.lastDay;
}

// ---- what the salon knows about services and staff -------------------------------------

/** An active service that can be booked online at the site, or null. */
export function bookableService(db: DB, siteId: number, serviceId: number): ServiceFacts | null {
  const row = db
    .prepare<[number, number], ServiceFacts>(
      `SELECT s.id, s.duration_minutes AS duration, s.buffer_minutes AS buffer, s.price_cents,
              s.weekend_price_cents, s.deposit_kind, s.deposit_value, s.full_payment
       FROM services s JOIN service_sites x ON x.service_id = s.id AND x.site_id = ?
       WHERE s.id = ? AND s.active = 1 AND s.bookable = 1`,
    )
    .get(siteId, serviceId);
  return row ?? null;
}

/** Active staff members working at the site who offer the service, in the salon's order. */
export function staffOffering(db: DB, siteId: number, serviceId: number): number[] {
  return db
    .prepare<[number, number], { id: number }>(
      `SELECT st.id FROM staff st
       JOIN staff_sites x ON x.staff_id = st.id AND x.site_id = ?
       JOIN staff_services ss ON ss.staff_id = st.id AND ss.service_id = ?
       WHERE st.active = 1 ORDER BY st.sort_order, st.id`,
    )
    .all(siteId, serviceId)
    .map((r) => r.id);
}

/** The price of a service with a staff member on a date: their own price, else the service's (weekend price at weekends). */
export function priceOf(db: DB, service: ServiceFacts, staffId: number | null, date: string): number {
  if (staffId !== null) {
    const own = db
      .prepare<[number, number], { price_cents: number | null }>(
        'SELECT price_cents FROM staff_services WHERE staff_id = ? AND service_id = ?',
      )
      .get(staffId, service.id);
    if (own && own.price_cents !== null) return own.price_cents;
  }
  return isWeekend(date) && service.weekend_price_cents !== null ? service.weekend_price_cents : service.price_cents;
}

export function depositOf(service: ServiceFacts, price: number): number {
  if (service.deposit_kind === 'amount') return Math.min(service.deposit_value, price);
  if (service.deposit_kind === 'percent') return Math.round((price * Math.min(service.deposit_value, 100)) / 100);
  return 0;
}

// ---- one day of the staff members' time ------------------------------------------------

type Span = [number, number];

const overlaps = (a: Span, list: Span[]) => list.some((b) => a[0] < b[1] && b[0] < a[1]);

/** The shifts, closures and booked time of the staff members on one date, read once each. */
export class DaySchedule {
  private readonly cache = new Map<number, { shifts: Span[]; closed: Span[]; busy: Span[] }>();
  private readonly dayStart: string;
  private readonly nextStart: string;

  constructor(
    private readonly db: DB,
    private readonly siteId: number,
    readonly date: string,
  ) {
    this.dayStart = `${date} 00:00:00`;
    this.nextStart = `${addDays(date, 1)} 00:00:00`;
  }

  of(staffId: number) {
    let day = this.cache.get(staffId);
    if (day) return day;
    const shifts = this.db
      .prepare<[number, number, number], { start_time: string; end_time: string }>(
        `SELECT start_time, end_time FROM staff_hours WHERE staff_id = ? AND site_id = ? AND weekday = ?
         ORDER BY start_time`,
      )
      .all(staffId, this.siteId, weekdayOf(this.date))
      .map((r): Span => [minutesOf(r.start_time), minutesOf(r.end_time)]);
    const closed = this.db
      .prepare<[string, string, number, number], { starts_at: string; ends_at: string }>(
        `SELECT starts_at, ends_at FROM closures
         WHERE starts_at < ? AND ends_at > ?
           AND (site_id IS NULL OR site_id = ?) AND (staff_id IS NULL OR staff_id = ?)`,
      )
      .all(this.nextStart, this.dayStart, this.siteId, staffId)
      .map((r): Span => [minutesFrom(this.date, r.starts_at), minutesFrom(this.date, r.ends_at)]);
    // A staff member is busy with appointments at any site, until the service's buffer is over.
    const busy = this.db
      .prepare<[number, string, string], { start_datetime: string; end_datetime: string; buffer: number }>(
        `SELECT a.start_datetime, a.end_datetime, s.buffer_minutes AS buffer
         FROM appointments a JOIN services s ON s.id = a.service_id
         WHERE a.staff_id = ? AND a.cancelled_at IS NULL AND a.start_datetime < ? AND a.end_datetime >= ?`,
      )
      .all(staffId, this.nextStart, addDays(this.date, -1))
      .map((r): Span => [minutesFrom(this.date, r.start_datetime), minutesFrom(this.date, r.end_datetime) + r.buffer]);
    day = { shifts, closed, busy };
    this.cache.set(staffId, day);
    return day;
  }

  /** The staff member can do a service of `duration` (+ `buffer`) from `start`, apart from `claimed` time. */
  fits(staffId: number, start: number, duration: number, buffer: number, claimed: Span[] = []): boolean {
    const day = this.of(staffId);
    const service: Span = [start, start + duration];
    if (!day.shifts.some(([a, b]) => a <= start && start + duration <= b)) return false;
    if (overlaps(service, day.closed)) return false;
    const occupied: Span = [start, start + duration + buffer];
    return !overlaps(occupied, day.busy) && !overlaps(occupied, claimed);
  }
}

/** Start minute of each row when the visit starts at `start`. */
export function rowStarts(rows: VisitRow[], mode: VisitMode, start: number): number[] {
  let at = start;
  return rows.map((row) => {
    const mine = mode === 'oneafter' ? at : start;
    at += row.service.duration + row.service.buffer;
    return mine;
  });
}

/**
 * A staff member for each row when the visit starts at `start` (minutes), or null when it
 * does not fit. "Any staff" rows get the first free staff member in the salon's order.
 */
export function assignStaff(day: DaySchedule, rows: VisitRow[], mode: VisitMode, start: number): number[] | null {
  const starts = rowStarts(rows, mode, start);
  const claimed = new Map<number, Span[]>();
  const chosen: number[] = [];
  const place = (i: number): boolean => {
    if (i === rows.length) return true;
    const { service } = rows[i];
    const options = rows[i].staff === ANY_STAFF ? rows[i].candidates : [rows[i].staff as number];
    for (const staffId of options) {
      const mine = claimed.get(staffId) ?? [];
      if (!day.fits(staffId, starts[i], service.duration, service.buffer, mine)) continue;
      const span: Span = [starts[i], starts[i] + service.duration + service.buffer];
      claimed.set(staffId, [...mine, span]);
      chosen[i] = staffId;
      if (place(i + 1)) return true;
      claimed.set(staffId, mine);
    }
    return false;
  };
  return place(0) ? chosen : null;
}

/** Whether the visit may start at `date` `start` under today's window and notice. */
export function startAllowed(rules: BookingRules, date: string, start: number): boolean {
  return inWindow(rules, date) && start >= 0 && start < 1440 && stamp(date, start) >= rules.earliest;
}

/** Free start times ("HH:MM") of the visit on a date, in order. */
export function freeTimes(db: DB, siteId: number, date: string, rows: VisitRow[], mode: VisitMode, rules: BookingRules): string[] {
  if (rows.length === 0 || !inWindow(rules, date)) return [];
  const day = new DaySchedule(db, siteId, date);
  const times: string[] = [];
  for (let start = 0; start < 1440; start += rules.slot) {
    if (startAllowed(rules, date, start) && assignStaff(day, rows, mode, start)) times.push(hhmm(start));
  }
  return times;
}

/** The dates of the booking window on which the visit has no free start time. */
export function unavailableDates(db: DB, siteId: number, rows: VisitRow[], mode: VisitMode, rules: BookingRules): string[] {
  const dates: string[] = [];
  for (let date = rules.today; date <= rules.lastDay; date = addDays(date, 1)) {
    if (freeTimes(db, siteId, date, rows, mode, rules).length === 0) dates.push(date);
  }
  return dates;
}

// ---- what a visit costs online ---------------------------------------------------------

export interface VisitAmounts {
  /** The least that must be paid online: deposits, plus the price of services paid in full. */
  deposit_required: number;
  /** Asked when no row asks a deposit but some must be paid in full. */
  fullamount_required: number;
  /** The whole visit, offered when some row may be paid in full; 0 when not offered. */
  fullamount_optional: number;
  /** What each row contributes to the least amount due. */
  dueShares: number[];
  prices: number[];
}

export function visitAmounts(rows: { service: ServiceFacts; price: number }[]): VisitAmounts {
  let deposits = 0;
  let required = 0;
  let optional = false;
  let total = 0;
  const dueShares = rows.map(({ service, price }) => {
    total += price;
    if (service.full_payment === 'optional') optional = true;
    if (service.full_payment === 'required') {
      required += price;
      return price;
    }
    const deposit = depositOf(service, price);
    deposits += deposit;
    return deposit;
  });
  return {
    deposit_required: deposits > 0 ? deposits + required : 0,
    fullamount_required: deposits > 0 ? 0 : required,
    fullamount_optional: optional ? total : 0,
    dueShares,
    prices: rows.map((r) => r.price),
  };
}
