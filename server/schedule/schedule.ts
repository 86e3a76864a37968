/**
 * The day schedule: free dates and times of a visit, the staff member of each "any staff"
 * row, and the check of one start time. Pure: it works on plain data (working hours,
 * closures and booked time of each staff member and day, see `DayData`), loaded by
 * `store.appointments.loadDays`; nothing here reads the database or the clock.
 *
 * A visit is one or more rows (service + staff member or "any"):
 * - 'single' / 'sametime': every row starts at the visit's start, each with its own staff
 *   member (one person cannot do two services at once);
 * - 'oneafter': each row starts when the previous one (and its buffer) is over.
 */
import type { OfferingStaff, ServiceFacts } from './facts.js';
import { LAST_CALENDAR_DAY, dateOfDay, datesBetween, dayNumber, hhmm, minutesFrom, stamp, wallClock } from '../lib/wallclock.js';
import { instantOf, instantOfMinute, realMinute, zoneDay } from './zone.js';

export type VisitMode = 'single' | 'oneafter' | 'sametime';
export const ANY_STAFF = 'any';

/**
 * Minutes since the start of a day in real time (`realMinute` in zone.ts): the wall clock's
 * minutes on most days; on a day the clocks change, the minutes that really passed since its
 * midnight, so that a duration is real time across the change. A span is [from, to).
 */
export type Span = [number, number];

/** Booked time of a staff member: an appointment until its service's buffer is over. */
export interface Busy {
  appointmentId: number;
  span: Span;
  /** A hold for an unpaid order: the time is free again from this instant (ms) on. */
  until?: number;
}

/** One staff member's day at one site. */
export interface DayData {
  /** Working hours at the site, one span per shift. */
  shifts: Span[];
  /** Closures of the site, the salon or the staff member. */
  closed: Span[];
  /** Appointments at any site. */
  busy: Busy[];
}

/** Day data by `dayKey(staff, date)`; a missing day is a day off. */
export type ScheduleDays = ReadonlyMap<string, DayData>;

export const dayKey = (staffId: number, date: string) => `${staffId} ${date}`;

const DAY_OFF: DayData = { shifts: [], closed: [], busy: [] };

export interface VisitRow {
  service: ServiceFacts;
  /** A staff id, or ANY_STAFF. */
  staff: number | typeof ANY_STAFF;
  /** Active staff members of the site who offer the service, in the salon's order. */
  candidates: OfferingStaff[];
}

export interface Visit {
  rows: VisitRow[];
  mode: VisitMode;
}

export interface ScheduleOptions {
  /** Appointments to leave out, as if cancelled: those of a visit being moved. */
  ignore?: readonly number[];
  /** The instant (ms) at which holds are judged: a hold whose `until` has come is free time. */
  now?: number;
  /**
   * Where the customer is elsewhere, as instants (ms) [from, to): a start whose visit would
   * overlap one is not free (a customer is in one place at a time).
   */
  away?: readonly Span[];
}

/** Today's booking window and notice, on the salon's wall clock. */
export interface BookingRules {
  today: string;
  /** Last bookable day (today + appointments_days − 1). */
  lastDay: string;
  /** No start before this wall-clock moment ('YYYY-MM-DD HH:MM:00'): the wall clock at `notBefore`. */
  earliest: string;
  slot: number;
  /** The salon's IANA zone. */
  zone: string;
  /** The instant (ms) of the request. */
  now: number;
  /** No start before this instant (ms): now plus the notice, in real minutes. */
  notBefore: number;
}

export interface RuleSettings {
  timezone: string;
  /** `appointments_days`: days of the booking window, today included. */
  days: number;
  /** `min_notice_minutes`. */
  notice: number;
  /** `slot_minutes`: the grid of start times. */
  slot: number;
}

/** The longest booking window a setting may ask for: ten years of days. */
export const MAX_WINDOW_DAYS = 3650;

export function bookingRules(now: Date, settings: RuleSettings): BookingRules {
  const clock = wallClock(now, settings.timezone);
  const days = Math.min(MAX_WINDOW_DAYS, Math.max(1, Math.floor(settings.days)));
  const slot = Math.floor(settings.slot);
  // The notice is real time: across a clock change the wall clock moves by more or less.
  const notBefore = now.getTime() + Math.max(0, settings.notice) * 60_000;
  const reached = wallClock(new Date(notBefore), settings.timezone);
  return {
    today: clock.date,
    // The calendar ends with 9999-12-31: so does the window.
    lastDay: dateOfDay(Math.min(dayNumber(clock.date) + days - 1, dayNumber(LAST_CALENDAR_DAY))),
    earliest: stamp(reached.date, reached.minutes),
    slot: slot >= 5 && slot <= 240 ? slot : 15,
    zone: settings.timezone,
    now: now.getTime(),
    notBefore,
  };
}

export function inWindow(rules: BookingRules, date: string): boolean {
  return date >= rules.today && date <= rules.lastDay;
}

/** The dates of the window, first to last. */
export function windowDates(rules: BookingRules): string[] {
  return datesBetween(rules.today, rules.lastDay);
}

/** Every staff member a visit may need. */
export function staffOfVisit(visit: Visit): number[] {
  const ids = new Set<number>();
  for (const row of visit.rows) {
    if (row.staff === ANY_STAFF) row.candidates.forEach((c) => ids.add(c.id));
    else ids.add(row.staff);
  }
  return [...ids];
}

/** Start minute of each row when the visit starts at minute `start` (real time: a row starts when the previous one really ends). */
export function rowStarts(visit: Visit, start: number): number[] {
  let at = start;
  return visit.rows.map((row) => {
    const mine = visit.mode === 'oneafter' ? at : start;
    at += row.service.duration + row.service.buffer;
    return mine;
  });
}

function overlapsAny(from: number, to: number, list: readonly Span[]): boolean {
  for (const [a, b] of list) if (from < b && a < to) return true;
  return false;
}

function fits(day: DayData, start: number, service: ServiceFacts, claimed: readonly Span[], ignore: readonly number[], now: number): boolean {
  const end = start + service.duration;
  let inShift = false;
  for (const [a, b] of day.shifts) if (a <= start && end <= b) inShift = true;
  if (!inShift || overlapsAny(start, end, day.closed)) return false;
  const occupiedEnd = end + service.buffer;
  for (const { appointmentId, span, until } of day.busy) {
    if (until !== undefined && until <= now) continue;
    if (start < span[1] && span[0] < occupiedEnd && !ignore.includes(appointmentId)) return false;
  }
  return !overlapsAny(start, occupiedEnd, claimed);
}

/**
 * A staff member for each row when the visit starts at `date` minute `start` (the schedule's
 * real minutes, see `Span`), or null
 * when it does not fit. "Any staff" rows get the first free staff member in the salon's order.
 * Ignores the booking window: see `checkVisit`.
 */
export function assignStaff(days: ScheduleDays, visit: Visit, date: string, start: number, options: ScheduleOptions = {}): number[] | null {
  const chosen: number[] = [];
  const search: Search = {
    days,
    visit,
    date,
    starts: rowStarts(visit, start),
    ignore: options.ignore ?? [],
    // Without a moment to judge them by, holds count as taken time.
    now: options.now ?? -Infinity,
    claimed: new Map(),
    chosen,
  };
  return place(search, 0) ? chosen : null;
}

interface Search {
  days: ScheduleDays;
  visit: Visit;
  date: string;
  starts: number[];
  ignore: readonly number[];
  now: number;
  /** Time already given to earlier rows, by staff member. */
  claimed: Map<number, Span[]>;
  chosen: number[];
}

const NONE: Span[] = [];

/** Places row `i` and the rows after it; tries the next staff member when a later row does not fit. */
function place(search: Search, i: number): boolean {
  const { visit } = search;
  if (i === visit.rows.length) return true;
  const row = visit.rows[i];
  if (row.staff !== ANY_STAFF) return tryStaff(search, i, row.staff);
  for (const candidate of row.candidates) if (tryStaff(search, i, candidate.id)) return true;
  return false;
}

function tryStaff(search: Search, i: number, staffId: number): boolean {
  const { service } = search.visit.rows[i];
  const start = search.starts[i];
  const mine = search.claimed.get(staffId) ?? NONE;
  if (!fits(search.days.get(dayKey(staffId, search.date)) ?? DAY_OFF, start, service, mine, search.ignore, search.now)) return false;
  search.chosen[i] = staffId;
  if (i === search.visit.rows.length - 1) return true;
  search.claimed.set(staffId, [...mine, [start, start + service.duration + service.buffer]]);
  if (place(search, i + 1)) return true;
  search.claimed.set(staffId, mine);
  return false;
}

/** Whether the visit starting at real minute `start` of `date` overlaps one of the customer's `away` spans (instants). */
function customerAway(visit: Visit, zone: string, date: string, start: number, away: readonly Span[]): boolean {
  if (!away.length) return false;
  const starts = rowStarts(visit, start);
  const from = instantOfMinute(zone, date, Math.min(...starts));
  const to = instantOfMinute(zone, date, Math.max(...starts.map((s, i) => s + visit.rows[i].service.duration)));
  return overlapsAny(from, to, away);
}

/** The first start minute of `date` allowed by the window and the notice, or null for none. */
function firstAllowed(rules: BookingRules, date: string): number | null {
  if (!inWindow(rules, date)) return null;
  const notBefore = Math.max(0, minutesFrom(date, rules.earliest));
  return notBefore >= 1440 ? null : Math.ceil(notBefore / rules.slot) * rules.slot;
}

/**
 * Whether a start at wall minute `start` of `date` is real and far enough ahead: a time of a
 * spring-forward gap never happens; a time of a fall-back fold means its first pass, so it
 * may be nearer than its wall-clock text suggests.
 */
export function startAllowed(rules: BookingRules, date: string, start: number): boolean {
  const at = instantOf(rules.zone, date, start);
  return at !== null && at >= rules.notBefore;
}

/** The earliest shift start of the visit's staff on a date: no time before it can fit. */
function firstShift(days: ScheduleDays, staff: number[], date: string): number {
  let first = 1440;
  for (const id of staff) for (const [a] of (days.get(dayKey(id, date)) ?? DAY_OFF).shifts) first = Math.min(first, a);
  return first;
}

/** A free start: its wall-clock minute (what the app shows) and the schedule's real minute. */
interface FreeStart {
  wall: number;
  real: number;
}

/** Free starts of the visit on a date, in order; stops after `limit`. */
function startsOn(
  days: ScheduleDays,
  visit: Visit,
  rules: BookingRules,
  date: string,
  options: ScheduleOptions,
  limit: number,
  staff = staffOfVisit(visit),
): FreeStart[] {
  const found: FreeStart[] = [];
  let start = visit.rows.length ? firstAllowed(rules, date) : null;
  if (start === null) return found;
  const changes = zoneDay(rules.zone, date).changeAt < 1440;
  // Shifts are real minutes: only on a day without a change are they wall minutes too.
  const shift = firstShift(days, staff, date);
  if (!changes && shift > start) start = Math.ceil(shift / rules.slot) * rules.slot;
  const judged = { ...options, now: rules.now };
  // Only the day of the notice's end and a day the clock changes have starts to look at closer.
  const closer = changes || date <= rules.earliest.slice(0, 10);
  for (; start < 1440 && found.length < limit; start += rules.slot) {
    if (closer && !startAllowed(rules, date, start)) continue;
    const real = changes ? realMinute(rules.zone, date, start) : start;
    if (options.away && customerAway(visit, rules.zone, date, real, options.away)) continue;
    if (assignStaff(days, visit, date, real, judged)) found.push({ wall: start, real });
  }
  return found;
}

/** Free start times ("HH:MM") of the visit on a date, in order. */
export function freeTimes(days: ScheduleDays, visit: Visit, rules: BookingRules, date: string, options: ScheduleOptions = {}): string[] {
  return startsOn(days, visit, rules, date, options, Infinity).map((s) => hhmm(s.wall));
}

/** The first free start of the visit on a date as the schedule's (real) minute, for `assignStaff`; or null. */
export function firstFreeStart(days: ScheduleDays, visit: Visit, rules: BookingRules, date: string, options: ScheduleOptions = {}): number | null {
  return startsOn(days, visit, rules, date, options, 1)[0]?.real ?? null;
}

/** The dates of the booking window on which the visit has no free start time. */
export function unavailableDates(days: ScheduleDays, visit: Visit, rules: BookingRules, options: ScheduleOptions = {}): string[] {
  const staff = staffOfVisit(visit);
  return windowDates(rules).filter((date) => startsOn(days, visit, rules, date, options, 1, staff).length === 0);
}

/**
 * The staff of each row when the visit may be booked at `date` wall minute `start`: on the
 * slot grid, inside the window, after the notice, a time that exists, and free. Null otherwise.
 */
export function checkVisit(
  days: ScheduleDays,
  visit: Visit,
  rules: BookingRules,
  date: string,
  start: number,
  options: ScheduleOptions = {},
): number[] | null {
  if (visit.rows.length === 0 || start % rules.slot !== 0 || start < 0 || start >= 1440) return null;
  if (!inWindow(rules, date) || !startAllowed(rules, date, start)) return null;
  return assignStaff(days, visit, date, realMinute(rules.zone, date, start), { ...options, now: rules.now });
}
