/** Dates as the customer reads them. */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { el, enGB } from 'date-fns/locale';
import type { Lang } from './language.js';

/**
 * A wall-clock stamp as a date whose fields are the stamp's own, whatever the host's zone: a
 * date in UTC, which has no clock changes (a local date would move 02:30 of the host's
 * spring-forward night to 03:30).
 */
function wallDate(stampText: string): TZDate {
  const [d, t] = stampText.split(' ');
  const [y, mo, day] = d.split('-').map(Number);
  const [h, mi] = (t ?? '00:00').split(':').map(Number);
  return new TZDate(y, mo - 1, day, h, mi, 'UTC');
}

/** "Mon 4 Mar 2030 10:00" (Greek names in Greek): the date and then the time, as the edit screen splits it. */
export function dateFormatted(stampText: string, lang: Lang): string {
  return format(wallDate(stampText), 'EEE d MMM yyyy HH:mm', { locale: lang === 'el' ? el : enGB });
}

/**
 * A UTC stamp ('YYYY-MM-DD HH:MM:SS', as the bookkeeping columns hold) read on the salon's
 * clock in the IANA zone `zone`, in the same form; an unknown zone reads as UTC.
 */
export function salonStamp(utc: string, zone: string): string {
  const instant = Date.parse(`${utc.replace(' ', 'T')}Z`);
  if (!Number.isFinite(instant)) return utc;
  let local: TZDate;
  try {
    local = new TZDate(instant, zone);
    if (Number.isNaN(local.getTime())) throw new RangeError(zone);
  } catch {
    local = new TZDate(instant, 'UTC');
  }
  return format(local, 'yyyy-MM-dd HH:mm:ss');
}
