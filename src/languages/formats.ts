/**
 * The app's one way of writing a calendar day in each language, as the server writes the
 * bookings' dates: "Tue 29 Dec 2026", "Τρί 29 Δεκ 2026".
 */
const LOCALE: Record<string, string> = { en: 'en-GB', el: 'el-GR' };
const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(lang: string): Intl.DateTimeFormat {
  const locale = LOCALE[lang] ?? LOCALE.en;
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });
    formats.set(locale, format);
  }
  return format;
}

/** A day (a local date, or its "YYYY-MM-DD" text) written for the language; a text that is no day comes back as it is. */
export function dayLabel(day: Date | string, lang: string): string {
  let date: Date | null = null;
  if (day instanceof Date) date = Number.isNaN(day.getTime()) ? null : day;
  else {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
    if (m) date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  }
  if (!date) return String(day);
  // The parts without the comma some locales put after the weekday.
  return formatOf(lang)
    .formatToParts(date)
    .map((p) => (p.type === 'literal' ? p.value.replace(',', '') : p.value))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * A moment as a customer reads "until when" in the language: the hour alone ("14:35") on the day
 * of `now`, else with its day ("Wed 30 Dec 14:35", "Τετ 30 Δεκ 14:35"), on the phone's clock.
 */
export function momentLabel(moment: Date, lang: string, now: Date): string {
  const locale = LOCALE[lang] ?? LOCALE.en;
  let clock = clockFormats.get(locale);
  if (!clock) {
    clock = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    clockFormats.set(locale, clock);
  }
  const time = clock.format(moment);
  const sameDay = moment.getFullYear() === now.getFullYear() && moment.getMonth() === now.getMonth() && moment.getDate() === now.getDate();
  if (sameDay) return time;
  // The day without its year: "Tue 29 Dec 2026" → "Tue 29 Dec".
  return `${dayLabel(moment, lang).replace(/\s\d{4}$/, '')} ${time}`;
}
