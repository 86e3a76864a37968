/**
 * Dates as the customer reads them, in the app's two styles: a long one with the weekday for a
 * visit or a post ("Mon 4 Mar 2030 10:00", Greek names in Greek) and a short numeric one for a
 * record ("04/03/2030 10:00", the same in both languages); never with seconds.
 */
import { tzOffset } from '@date-fns/tz';
// One file per language: the index of every locale would take a third of a second of each start.
import { el } from 'date-fns/locale/el';
import { enGB } from 'date-fns/locale/en-GB';
import type { Locale } from 'date-fns';
import type { Lang } from './language.js';
import { parseDate } from './wallclock.js';

interface Names {
  days: string[];
  months: string[];
}

/** The short day and month names of a language, as date-fns writes "EEE" and "MMM". */
function namesOf(locale: Locale): Names {
  const width = { width: 'abbreviated', context: 'formatting' } as const;
  return {
    days: Array.from({ length: 7 }, (_, d) => locale.localize.day(d as 0, width)),
    months: Array.from({ length: 12 }, (_, m) => locale.localize.month(m as 0, width)),
  };
}

/** Made once per language: a list of many bookings formats each date without making anything. */
const NAMES: Record<Lang, Names> = { en: namesOf(enGB), el: namesOf(el) };

/** The short day names (Sunday first) and month names of a language. */
export function dateNames(lang: Lang): Readonly<Names> {
  return NAMES[lang] ?? NAMES.en;
}

/**
 * "Mon 4 Mar 2030 10:00" (Greek names in Greek): the date and then the time, as the edit screen
 * splits it. The fields are the wall-clock stamp's own, whatever the host's zone: the weekday is
 * counted on the UTC calendar, which has no clock changes.
 */
export function dateFormatted(stampText: string, lang: Lang): string {
  const [d, t] = stampText.split(' ');
  const [y, mo, day] = d.split('-').map(Number);
  const [h, mi] = (t ?? '00:00').split(':').map(Number);
  const at = new Date(0);
  at.setUTCFullYear(y, mo - 1, day);
  const { days, months } = dateNames(lang);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${days[at.getUTCDay()]} ${at.getUTCDate()} ${months[at.getUTCMonth()]} ${String(at.getUTCFullYear()).padStart(4, '0')} ${two(h)}:${two(mi)}`;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/** A day "2026-12-24" in the short style, "24/12/2026"; a text that is no day ("0000-00-00", "") comes back as it is. */
export function shortDay(day: string): string {
  if (parseDate(day) === null) return day;
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/** A wall-clock stamp "2026-12-24 11:00:00" in the short style with its time, "24/12/2026 11:00"; other texts as they are. */
export function shortStamp(stamp: string): string {
  const m = STAMP.exec(stamp);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : stamp;
}

/** A day "2026-12-24" as the long style writes it after its weekday: "24 Dec 2026", "24 Δεκ 2026". */
export function dayMonthYear(day: string, lang: Lang): string {
  if (parseDate(day) === null) return day;
  const [y, m, d] = day.split('-');
  return `${Number(d)} ${dateNames(lang).months[Number(m) - 1]} ${y}`;
}

/**
 * A UTC stamp ('YYYY-MM-DD HH:MM:SS', as the bookkeeping columns hold) read on the salon's
 * clock in the IANA zone `zone`, in the same form; an unknown zone reads as UTC.
 */
export function salonStamp(utc: string, zone: string): string {
  const instant = Date.parse(`${utc.replace(' ', 'T')}Z`);
  if (!Number.isFinite(instant)) return utc;
  let offset = 0;
  try {
    offset = tzOffset(zone, new Date(instant));
  } catch {
    offset = 0;
  }
  if (!Number.isFinite(offset)) offset = 0;
  return new Date(instant + offset * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}
