/**
 * Salon wall-clock arithmetic. Appointment times are texts 'YYYY-MM-DD HH:MM:SS' in the
 * salon's zone; inside a day a time is a number of minutes since midnight.
 */

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The last day a 'YYYY-MM-DD' text can name. */
export const LAST_CALENDAR_DAY = '9999-12-31';

/**
 * The calendar date of a 'YYYY-MM-DD' text, or null when it is no real day of the calendar
 * (years 0001 to 9999; 2027-02-30 and 2030-02-29 are none).
 */
export function parseDate(text: string): string | null {
  const m = DATE.exec(text);
  if (!m || m[1] === '0000') return null;
  const d = new Date(0);
  // setUTCFullYear takes years below 100 as they are (Date.UTC would read 1 as 1901).
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.toISOString().slice(0, 10) === text ? text : null;
}

// Day numbers and their dates, remembered: the schedule walks the same few months of dates
// on every request. Bounded so that a server running for years does not grow.
const dayNumbers = new Map<string, number>();
const datesOfDay = new Map<number, string>();
const REMEMBERED = 20_000;

/** Days since 1970-01-01 of a 'YYYY-MM-DD' date. */
export function dayNumber(date: string): number {
  let n = dayNumbers.get(date);
  if (n === undefined) {
    n = Math.round(Date.parse(`${date}T00:00:00Z`) / 86_400_000);
    if (dayNumbers.size > REMEMBERED) dayNumbers.clear();
    dayNumbers.set(date, n);
  }
  return n;
}

/** The 'YYYY-MM-DD' date of a day number. */
export function dateOfDay(day: number): string {
  let date = datesOfDay.get(day);
  if (date === undefined) {
    date = new Date(day * 86_400_000).toISOString().slice(0, 10);
    if (datesOfDay.size > REMEMBERED) datesOfDay.clear();
    datesOfDay.set(day, date);
  }
  return date;
}

export function addDays(date: string, days: number): string {
  return dateOfDay(dayNumber(date) + days);
}

/**
 * Every date from `from` to `to`, both included (none when `from` is later). Walked by day
 * number: the text after 9999-12-31 is "+010000-01-01", which sorts before it.
 */
export function datesBetween(from: string, to: string): string[] {
  const dates: string[] = [];
  const last = dayNumber(to);
  for (let day = dayNumber(from); day <= last; day++) dates.push(dateOfDay(day));
  return dates;
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(date: string): number {
  // Day 0 (1 January 1970) was a Thursday.
  return (((dayNumber(date) + 4) % 7) + 7) % 7;
}

export function isWeekend(date: string): boolean {
  const day = weekdayOf(date);
  return day === 0 || day === 6;
}

/** "09:30" → 570. */
export function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/** 570 → "09:30". */
export function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The stored form of a wall-clock moment: date and minutes → 'YYYY-MM-DD HH:MM:00'. */
export function stamp(date: string, minutes: number): string {
  const day = addDays(date, Math.floor(minutes / 1440));
  return `${day} ${hhmm(((minutes % 1440) + 1440) % 1440)}:00`;
}

/** Minutes since the start of `date` of a stored moment (negative before, ≥ 1440 after that day). */
export function minutesFrom(date: string, moment: string): number {
  const dayDiff = dayNumber(moment.slice(0, 10)) - dayNumber(date);
  const h = Number(moment.slice(11, 13) || 0);
  const m = Number(moment.slice(14, 16) || 0);
  return dayDiff * 1440 + h * 60 + m;
}

export interface WallClock {
  date: string;
  /** Minutes since midnight, seconds dropped. */
  minutes: number;
}

/** The salon's wall clock at the instant `now`, in the IANA zone `timeZone`. */
const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

// The last reading per zone: within one minute the wall clock reads the same.
const lastReading = new Map<string, { minute: number; clock: WallClock }>();

export function wallClock(now: Date, timeZone: string): WallClock {
  const minute = Math.floor(now.getTime() / 60_000);
  const last = lastReading.get(timeZone);
  if (last && last.minute === minute) return { ...last.clock };
  const clock = readWallClock(now, timeZone);
  lastReading.set(timeZone, { minute, clock });
  return { ...clock };
}

function readWallClock(now: Date, timeZone: string): WallClock {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = formatOf(timeZone).formatToParts(now);
  } catch {
    // An unknown zone in the settings: the server's UTC clock rather than no bookings at all.
    return readWallClock(now, 'UTC');
  }
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return {
    date: `${get('year')}-${get('month')}-${get('day')}`,
    minutes: (Number(get('hour')) % 24) * 60 + Number(get('minute')),
  };
}

/** A UTC instant as the bookkeeping stamps are kept: 'YYYY-MM-DD HH:MM:SS'. */
export function utcStamp(instant: Date): string {
  return instant.toISOString().slice(0, 19).replace('T', ' ');
}

const START = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The date and start minute of a `start_datetime` "YYYY-MM-DD HH:MM:SS", or null. */
export function parseStart(value: unknown): { date: string; start: number } | null {
  if (typeof value !== 'string') return null;
  const m = START.exec(value.trim());
  if (!m) return null;
  const date = parseDate(m[1]);
  const h = Number(m[2]);
  const min = Number(m[3]);
  if (!date || h > 23 || min > 59 || Number(m[4] ?? 0) !== 0) return null;
  return { date, start: h * 60 + min };
}
