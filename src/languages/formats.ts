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
