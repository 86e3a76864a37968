/**
 * SQL that writes a reply's JSON text itself: for the long lists (a customer's bookings, a
 * diary day) the rows go out as the text SQLite makes, with no JavaScript object per value and
 * no second serialisation. Each expression gives exactly the text the record's builder in
 * JavaScript gives (`formatAmount`, `dateFormatted`, `staffImagePath`).
 */
import { dateNames } from '../lib/dateText.js';
import type { Lang } from '../lib/language.js';
import { IMAGE_URLS, NO_IMAGE } from '../lib/paths.js';

/** A constant of ours as an SQL text literal. */
export function sqlText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** An amount in cents as `formatAmount` writes it: "25.00", "-0.50". */
export function amountSql(cents: string): string {
  return `(CASE WHEN ${cents} < 0 THEN '-' ELSE '' END || (CAST(round(abs(${cents})) AS INTEGER) / 100) || '.' ||
    substr('0' || (CAST(round(abs(${cents})) AS INTEGER) % 100), -2))`;
}

function pick(index: string, names: readonly string[]): string {
  return `CASE ${index} ${names.map((name, i) => `WHEN ${i} THEN ${sqlText(name)}`).join(' ')} END`;
}

/** A wall-clock stamp 'YYYY-MM-DD HH:MM:SS' as `dateFormatted` writes it: "Mon 4 Mar 2030 10:00". */
export function dateFormattedSql(stamp: string, lang: Lang): string {
  const { days, months } = dateNames(lang);
  return `(${pick(`CAST(strftime('%w', substr(${stamp}, 1, 10)) AS INTEGER)`, days)} || ' ' ||
    CAST(substr(${stamp}, 9, 2) AS INTEGER) || ' ' || ${pick(`CAST(substr(${stamp}, 6, 2) AS INTEGER) - 1`, months)} || ' ' ||
    substr(${stamp}, 1, 4) || ' ' || COALESCE(NULLIF(substr(${stamp}, 12, 5), ''), '00:00'))`;
}

/** A staff member's picture as `staffImagePath` writes it ('' in the column: the no-picture image). */
export function staffImageSql(image: string): string {
  return `(${sqlText(IMAGE_URLS.uploads)} || CASE WHEN ${image} = '' THEN ${sqlText(NO_IMAGE)} ELSE ${image} END)`;
}
