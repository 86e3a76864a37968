/**
 * The app's two ways of writing a date in each language, as the server writes its own: a long
 * one with the weekday for a visit or a post ("Tue 29 Dec 2026", "Τρί 29 Δεκ 2026") and a short
 * numeric one for a record ("29/12/2026"), each with its time when it has one ("10:00", the
 * 24-hour clock in both languages), never with seconds. Written through `Intl`; the English
 * month is cut to three letters, as the server writes it ("Sep", where some browsers write "Sept").
 */
const LOCALE: Record<string, string> = { en: 'en-GB', el: 'el-GR' };

type Style = 'long' | 'short' | 'weekday';
const OPTIONS: Record<Style, Intl.DateTimeFormatOptions> = {
  long: { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' },
  short: { day: '2-digit', month: '2-digit', year: 'numeric' },
  weekday: { weekday: 'long' },
};
const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(lang: string, style: Style): Intl.DateTimeFormat {
  const locale = LOCALE[lang] ?? LOCALE.en;
  const key = `${locale} ${style}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, OPTIONS[style]);
    formats.set(key, format);
  }
  return format;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/** A local date of "YYYY-MM-DD" (or of "YYYY-MM-DD HH:MM…", with its time), or null for a text that is none. */
function dateOf(value: Date | string, withTime: boolean): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = value.trim();
  const m = (withTime ? DAY_TIME : DAY).exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m[i] ?? 0));
  const date = new Date(y, mo - 1, d, h, mi);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

function written(date: Date, lang: string, style: Style): string {
  const english = (LOCALE[lang] ?? LOCALE.en) === LOCALE.en;
  // The parts without the commas some locales put after the weekday.
  return formatOf(lang, style)
    .formatToParts(date)
    .map((p) => (p.type === 'literal' ? p.value.replace(',', '') : p.type === 'month' && english ? p.value.slice(0, 3) : p.value))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

const clockOf = (date: Date) => `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/** A day (a local date, or its "YYYY-MM-DD" text) in the long style; a text that is no day comes back as it is. */
export function dayLabel(day: Date | string, lang: string): string {
  const date = dateOf(day, false);
  return date ? written(date, lang, 'long') : String(day);
}

/** A day and time ("YYYY-MM-DD HH:MM[:SS]", or a date) in the long style: "Tue 29 Dec 2026 10:00". */
export function dayTimeLabel(dayTime: Date | string, lang: string): string {
  const date = dateOf(dayTime, true);
  return date ? `${written(date, lang, 'long')} ${clockOf(date)}` : String(dayTime);
}

/** A day in the short style, "29/12/2026"; a text that is no day comes back as it is. */
export function shortDayLabel(day: Date | string, lang: string): string {
  const date = dateOf(day, false);
  return date ? written(date, lang, 'short') : String(day);
}

/** A day and time in the short style, "29/12/2026 10:00". */
export function shortDayTimeLabel(dayTime: Date | string, lang: string): string {
  const date = dateOf(dayTime, true);
  return date ? `${written(date, lang, 'short')} ${clockOf(date)}` : String(dayTime);
}

/** The weekday's whole name (0 = Sunday … 6 = Saturday): "Monday", "Δευτέρα". */
export function weekdayName(weekday: number, lang: string): string {
  // 4 January 1970 was a Sunday.
  return written(new Date(1970, 0, 4 + weekday), lang, 'weekday');
}

/**
 * A moment as a customer reads "until when" in the language, on the phone's clock: the hour alone
 * ("14:35") on the day of `now`, else the long style with its time ("Wed 30 Dec 2026 14:35").
 */
export function momentLabel(moment: Date, lang: string, now: Date): string {
  const sameDay = moment.getFullYear() === now.getFullYear() && moment.getMonth() === now.getMonth() && moment.getDate() === now.getDate();
  return sameDay ? clockOf(moment) : dayTimeLabel(moment, lang);
}
