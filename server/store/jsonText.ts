/**
 * SQL that writes a reply's JSON text itself: for the long lists (a customer's bookings, a
 * diary day) the rows go out as the text the database makes, with no JavaScript object per
 * value and no second serialisation. Each expression gives exactly the text the record's
 * builder in JavaScript gives (`formatAmount`, `dateFormatted`, `staffImagePath`, `trim()`).
 */
import { sql } from './kysely.js';
import type { RawBuilder } from 'kysely';
import { dateNames } from '../lib/dateText.js';
import type { Lang } from '../lib/language.js';
import { IMAGE_URLS, NO_IMAGE } from '../lib/paths.js';
import type { EngineSql } from './engine.js';

type Expr = RawBuilder<unknown>;

/** An amount in cents as `formatAmount` writes it: "25.00", "-0.50". */
export function amountSql(e: EngineSql, cents: Expr): RawBuilder<string> {
  const whole = sql`CAST(round(abs(${cents})) AS INTEGER)`;
  return sql<string>`(CASE WHEN ${cents} < 0 THEN '-' ELSE '' END || (${whole} / 100) || '.' || ${e.lastChars(sql`'0' || (${whole} % 100)`, 2)})`;
}

function pick(index: Expr, names: readonly string[]): Expr {
  return sql`CASE ${index} ${sql.join(names.map((name, i) => sql`WHEN ${sql.lit(i)} THEN ${sql.lit(name)}`), sql` `)} END`;
}

/** A wall-clock stamp 'YYYY-MM-DD HH:MM:SS' as `dateFormatted` writes it: "Mon 4 Mar 2030 10:00". */
export function dateFormattedSql(e: EngineSql, stamp: Expr, lang: Lang): RawBuilder<string> {
  const { days, months } = dateNames(lang);
  return sql<string>`(${pick(e.weekday(sql`substr(${stamp}, 1, 10)`), days)} || ' ' ||
    CAST(substr(${stamp}, 9, 2) AS INTEGER) || ' ' || ${pick(sql`CAST(substr(${stamp}, 6, 2) AS INTEGER) - 1`, months)} || ' ' ||
    substr(${stamp}, 1, 4) || ' ' || COALESCE(NULLIF(substr(${stamp}, 12, 5), ''), '00:00'))`;
}

/** A staff member's picture as `staffImagePath` writes it ('' in the column: the no-picture image). */
export function staffImageSql(image: Expr): RawBuilder<string> {
  return sql<string>`(${sql.lit(IMAGE_URLS.uploads)} || CASE WHEN ${image} = '' THEN ${sql.lit(NO_IMAGE)} ELSE ${image} END)`;
}

/** The characters JavaScript's `trim()` takes off. */
const JS_WHITESPACE = '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

/** SQL: the character of code point `code` is none that `trim()` takes off (false for null, an empty text's). */
function notSpaceSql(code: Expr): Expr {
  const codes = [...JS_WHITESPACE].map((c) => c.codePointAt(0)!).filter((c) => c > 32);
  return sql`(${code} > 32 AND ${code} NOT IN (${sql.join(codes.map((c) => sql.lit(c)))}))`;
}

/**
 * `text.trim()` of `text`, which starts with text `first` and ends with text `last`: the full
 * trim (with every such character) only when an end is one of them, as it seldom is.
 */
export function jsTrimmedSql(e: EngineSql, text: Expr, first: Expr, last: Expr): RawBuilder<string> {
  return sql<string>`CASE WHEN ${notSpaceSql(e.codePoint(first))} AND ${notSpaceSql(e.codePoint(e.lastChars(last, 1)))} THEN ${text}
    ELSE ${e.trimChars(text, sql.lit(JS_WHITESPACE))} END`;
}
