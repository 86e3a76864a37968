/** Dates as the customer reads them. */
import { tzOffset } from '@date-fns/tz';
// One file per language: the index of every locale would take a third of a second of each start.
import { el } from 'date-fns/locale/el';
import { enGB } from 'date-fns/locale/en-GB';
import type { Locale } from 'date-fns';
import type { Lang } from './language.js';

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
