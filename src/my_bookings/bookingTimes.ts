/** Reading the date-time texts of a booking record. */
import type { ServerRecord } from '@/kit/values';
import { asNumber, isSet } from '@/kit/values';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/;

/** A server date-time "YYYY-MM-DD HH:MM[:SS]" as a local time, or null. */
export function parseDateTime(text: unknown): Date | null {
  const m = DATE_TIME.exec(String(text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const date = new Date(y, mo - 1, d, h, mi, Number(m[6] ?? 0));
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59) return null;
  return date;
}

/** The date part of a server date-time ("2030-03-04 10:00:00" gives "2030-03-04"). */
export function datePart(text: unknown): string {
  const value = String(text ?? '').trim();
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T]|$)/.exec(value);
  return m ? m[1] : value;
}

/** The time part of a server date-time without its seconds ("10:00"). */
export function timePart(text: unknown): string {
  const m = /[ T](\d{1,2}:\d{2})(?::\d{2})?/.exec(String(text ?? '').trim());
  return m ? m[1] : '';
}

const TRAILING_TIME = /^(.*?)[\s,]+(\d{1,2}[:.]\d{2}(?::\d{2})?(?:\s*[AaPp]\.?[Mm]\.?)?)$/;

/** A ready-to-show date and time ("Mon 4 Mar 2030 10:00") split at its time; a text without a time is all date. */
export function splitFormatted(text: unknown): { date: string; time: string } {
  const value = String(text ?? '').trim();
  const m = TRAILING_TIME.exec(value);
  return m ? { date: m[1], time: m[2] } : { date: value, time: '' };
}

/** Minutes a booking lasts when its record gives no end. */
export const DEFAULT_MINUTES = 60;

/** Start and end of a booking: its `end_datetime`, else its `duration` in minutes, else an hour. */
export function bookingSpan(record: ServerRecord): { start: Date; end: Date } | null {
  const start = parseDateTime(record.start_datetime);
  if (!start) return null;
  let end = parseDateTime(record.end_datetime);
  if (!end || end <= start) {
    const minutes = asNumber(record.duration);
    const length = isSet(record.duration) && minutes > 0 ? minutes : DEFAULT_MINUTES;
    end = new Date(start.getTime() + length * 60_000);
  }
  return { start, end };
}

/** Wall-clock minutes since 1970 of a "YYYY-MM-DD HH:MM[:SS]" text, read without any time zone; null when unreadable. */
function wallMinutes(text: string): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  return Date.UTC(y, mo - 1, d, h, mi) / 60_000;
}

/**
 * Where a booking of a visit starts when the visit's booking that starts at `from` is moved to
 * `to`: the same shift ("YYYY-MM-DD HH:MM"); '' when a text is unreadable.
 */
export function shiftedStart(start: string, from: string, to: string): string {
  const [s, f, t] = [start, from, to].map(wallMinutes);
  if (s === null || f === null || t === null) return '';
  return new Date((s + t - f) * 60_000).toISOString().slice(0, 16).replace('T', ' ');
}
