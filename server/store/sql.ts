/** Helpers of the store modules. */
import type { DB } from '../db.js';
import type { Lang } from '../lib/language.js';

/** One prepared statement per interface language, for SQL with translated columns. */
export function perLang<T>(_db: DB, prepare: (lang: Lang) => T): (lang: Lang) => T {
  const en = prepare('en');
  const el = prepare('el');
  return (lang) => (lang === 'el' ? el : en);
}
