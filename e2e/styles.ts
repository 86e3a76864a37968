/**
 * The app's two ways of writing a date, and its one way of writing an amount, as a screen's text
 * shows them: a long date with the weekday ("Sun 3 Jan 2027", "Κυρ 3 Ιαν 2027"), a short numeric
 * one ("03/01/2027"), either with a time without seconds; an amount with the currency sign
 * before it ("€12.50", or "€ 12.50" where a screen's line puts a blank between them).
 */

/** The names the app writes (`Intl` in the phone, three letters a month in English). */
const NAMES = {
  en: { days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] },
  el: { days: ['Κυρ', 'Δευ', 'Τρί', 'Τετ', 'Πέμ', 'Παρ', 'Σάβ'], months: ['Ιαν', 'Φεβ', 'Μαρ', 'Απρ', 'Μαΐ', 'Ιουν', 'Ιουλ', 'Αυγ', 'Σεπ', 'Οκτ', 'Νοε', 'Δεκ'] },
} as const;

/** Every month's name and abbreviation in either language, written without accents (the text is looked at without them). */
const MONTHS = [
  'january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december',
  'jan', 'feb', 'mar', 'apr', 'jun', 'jul', 'aug', 'sep', 'sept', 'oct', 'nov', 'dec',
  ...['ιανουαρι', 'φεβρουαρι', 'μαρτι', 'απριλι', 'μαι', 'ιουνι', 'ιουλι', 'σεπτεμβρι', 'οκτωβρι', 'νοεμβρι', 'δεκεμβρι'].flatMap((m) => [`${m}ος`, `${m}ου`]),
  'αυγουστος', 'αυγουστου',
  'ιαν', 'φεβ', 'μαρ', 'απρ', 'μαι', 'ιουν', 'ιουλ', 'αυγ', 'σεπ', 'οκτ', 'νοε', 'δεκ',
];
const ANY_MONTH = String.raw`(?<!\p{L})(?:${MONTHS.join('|')})\.?(?!\p{L})`;

/** What looks like a date or a time with seconds, however it is written (a day and month without a year too). */
const DATE_LIKE = [
  /\d{4}-\d{1,2}-\d{1,2}/g,
  /\d{1,2}[/.]\d{1,2}[/.]\d{2,4}/g,
  /\d{1,2}:\d{2}:\d{2}/g,
  new RegExp(String.raw`(?<!\d)\d{1,2}\s+${ANY_MONTH}(?:,?\s+\d{4})?`, 'giu'),
  new RegExp(String.raw`${ANY_MONTH}\s+\d{1,2}(?![\d:])(?:,\s*\d{4})?`, 'giu'),
];

/** A weekday's name or abbreviation in either language and any case. */
const WEEKDAY_WORD = String.raw`(?:${[...NAMES.en.days, ...NAMES.el.days, 'Tues', 'Thur', 'Thurs', 'Τρι', 'Πεμ', 'Σαβ']
  .flatMap((d) => [d, d.toUpperCase(), d.toLowerCase()])
  .join('|')})\p{L}*`;

const TIME = String.raw`(?: \d{2}:\d{2}(?!:\d))?`;

/** The two styles of a language, each with an optional time. */
function stylesOf(lang: 'en' | 'el'): RegExp[] {
  const { days, months } = NAMES[lang];
  const long = new RegExp(String.raw`(?<![\p{L}])(?:${days.join('|')}) \d{1,2} (?:${months.join('|')}) \d{4}${TIME}`, 'gu');
  // A short date stands alone: a weekday before it makes a third style.
  const short = new RegExp(String.raw`(?<!${WEEKDAY_WORD}\.?,? )(?<![\d/])\d{2}/\d{2}/\d{4}${TIME}`, 'gu');
  return [long, short];
}

/** The dates of `text` written in neither of the language's two styles. */
export function datesOutOfStyle(text: string, lang: 'en' | 'el'): string[] {
  let rest = text;
  for (const style of stylesOf(lang)) rest = rest.replace(style, ' ⟨date⟩ ');
  // What is left, without its accents ("Μάιος" as "Μαιος"), so that one list of names serves.
  rest = rest.normalize('NFD').replace(/\p{M}/gu, '');
  return DATE_LIKE.flatMap((pattern) => rest.match(pattern) ?? []);
}

/** The amounts of `text` ("12.50") that have no currency sign before them. */
export function amountsWithoutSign(text: string, sign = '€'): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/(?<![\d.,])\d{1,7}[.,]\d{2}(?![\d.,/])/g)) {
    const before = text.slice(Math.max(0, m.index - 2), m.index);
    if (!before.endsWith(sign) && !before.endsWith(`${sign} `) && !before.endsWith(`${sign}\u00a0`)) found.push(`${before}${m[0]}`.trim());
  }
  return found;
}
