/**
 * The salon's time zone: how a wall-clock time of a salon day maps to an instant.
 *
 * The schedule works in minutes since a day's midnight on the salon's wall clock. On the
 * two days a year the clock changes, that wall clock has a gap (spring forward: the times
 * of the gap never happen) or a fold (fall back: the times of the fold happen twice). The
 * app's times are bare "HH:MM" texts, so the two passes of a folded time cannot be told
 * apart: a folded time always means its first occurrence, the one before the change.
 *
 * Offsets come from the zone database through @date-fns/tz, never from written-down rules.
 */
import { tzOffset, tzScan } from '@date-fns/tz';
import { dayNumber, minutesFrom, stamp, wallClock } from '../lib/wallclock.js';

export interface ZoneDay {
  /** The instant (ms) of wall-clock 00:00 as if the whole day had the offset of its start. */
  base: number;
  /** Offset in minutes at the start of the day. */
  offsetBefore: number;
  /** Offset in minutes from the change on (the same as before on most days). */
  offsetAfter: number;
  /** Wall minute at which the clock changes (1440 when it does not). */
  changeAt: number;
}

const MINUTE = 60_000;
const DAY = 86_400_000;

const days = new Map<string, ZoneDay>();
const REMEMBERED = 20_000;

function validZone(zone: string): string {
  try {
    tzOffset(zone, new Date(0));
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone;
  } catch {
    return 'UTC';
  }
}

/** What a salon day of `date` ('YYYY-MM-DD') looks like in `zone`; an unknown zone counts as UTC. */
export function zoneDay(zone: string, date: string): ZoneDay {
  const key = `${zone} ${date}`;
  let day = days.get(key);
  if (day) return day;
  const tz = validZone(zone);
  const midnightUtc = dayNumber(date) * DAY;
  // The offset a few hours before the wall midnight is the offset the day starts with,
  // unless a change falls in those hours, which no zone does on two days running.
  const offsetBefore = tzOffset(tz, new Date(midnightUtc - 14 * 3_600_000));
  const base = midnightUtc - offsetBefore * MINUTE;
  const change = tzScan(tz, { start: new Date(base), end: new Date(base + DAY + 2 * 3_600_000) }).find(
    (c) => c.date.getTime() >= base && c.date.getTime() < base + DAY,
  );
  day = change
    ? {
        base,
        offsetBefore,
        offsetAfter: change.offset,
        changeAt: Math.round((change.date.getTime() - base) / MINUTE),
      }
    : { base, offsetBefore, offsetAfter: offsetBefore, changeAt: 1440 };
  if (days.size > REMEMBERED) days.clear();
  days.set(key, day);
  return day;
}

/**
 * The instant (ms) of wall minute `minutes` of `date`, or null when that time does not exist
 * (the gap of a spring-forward day). A time that happens twice gives its first occurrence.
 * Minutes past 1440 count into the next days.
 */
export function instantOf(zone: string, date: string, minutes: number): number | null {
  const day = zoneDay(zone, date);
  const gap = day.offsetAfter - day.offsetBefore;
  if (minutes < day.changeAt) return day.base + minutes * MINUTE;
  if (gap > 0 && minutes < day.changeAt + gap) return null;
  // After a spring forward the wall clock is `gap` ahead; after a fall back the folded
  // times [changeAt + gap, changeAt) were given their first pass above.
  return day.base + (minutes - gap) * MINUTE;
}

/** Whether wall minute `minutes` of `date` exists on the salon's clock. */
export function exists(zone: string, date: string, minutes: number): boolean {
  return instantOf(zone, date, minutes) !== null;
}

/** A UTC instant as stored beside the wall clock: 'YYYY-MM-DDTHH:MM:SSZ'. */
export function isoInstant(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19) + 'Z';
}

/** The UTC instant of a stored wall-clock stamp 'YYYY-MM-DD HH:MM:SS', or null inside a gap. */
export function instantOfStamp(zone: string, stamp: string): string | null {
  const date = stamp.slice(0, 10);
  const minutes = Number(stamp.slice(11, 13)) * 60 + Number(stamp.slice(14, 16));
  const ms = instantOf(zone, date, minutes);
  return ms === null ? null : isoInstant(ms);
}

/**
 * The schedule's minute of wall minute `minutes` of `date`: real minutes since the day's
 * `base`. The same number on most days; after a change it differs by the change, and a
 * minute of a spring-forward gap gives the change itself (where a span drawn over it begins
 * or ends). A time of a fall-back fold gives its first pass.
 */
export function realMinute(zone: string, date: string, minutes: number): number {
  const day = zoneDay(zone, date);
  const gap = day.offsetAfter - day.offsetBefore;
  if (minutes < day.changeAt) return minutes;
  if (gap > 0 && minutes < day.changeAt + gap) return day.changeAt;
  return minutes - gap;
}

/** The schedule's minute of `date` at instant `ms` (real minutes since the day's base). */
export function minuteOfDay(zone: string, date: string, ms: number): number {
  return Math.round((ms - zoneDay(zone, date).base) / MINUTE);
}

/** The instant (ms) of minute `minute` of `date` as the schedule counts it (real minutes since the base). */
export function instantOfMinute(zone: string, date: string, minute: number): number {
  return zoneDay(zone, date).base + minute * MINUTE;
}

/** The instant (ms) of a stored wall-clock stamp; one inside a gap gives the change's instant. */
export function momentOf(zone: string, stampText: string): number {
  const date = stampText.slice(0, 10);
  const minutes = Number(stampText.slice(11, 13) || 0) * 60 + Number(stampText.slice(14, 16) || 0);
  return instantOfMinute(zone, date, realMinute(zone, date, minutes));
}

/** The stored wall-clock stamp 'YYYY-MM-DD HH:MM:00' of an instant, on the salon's clock. */
export function wallStampOf(zone: string, ms: number): string {
  const clock = wallClock(new Date(ms), zone);
  return stamp(clock.date, clock.minutes);
}

/**
 * The stored wall-clock texts of an appointment from its instants. On the night the clocks go
 * back, an end on the repeated hour would read before its start: it is written as the start
 * plus the real length, as a folded text means its first pass (`end_utc` holds the instant).
 */
export function wallSpanOf(zone: string, startMs: number, endMs: number): { start: string; end: string } {
  const start = wallStampOf(zone, startMs);
  const end = wallStampOf(zone, endMs);
  if (end > start) return { start, end };
  const date = start.slice(0, 10);
  return { start, end: stamp(date, minutesFrom(date, start) + Math.round((endMs - startMs) / MINUTE)) };
}
