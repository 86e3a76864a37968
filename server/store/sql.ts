/** Helpers of the store modules. */
import type { DB } from '../db.js';
import type { Lang } from '../lib/language.js';

/** One prepared statement per interface language, for SQL with translated columns. */
export function perLang<T>(_db: DB, prepare: (lang: Lang) => T): (lang: Lang) => T {
  const en = prepare('en');
  const el = prepare('el');
  return (lang) => (lang === 'el' ? el : en);
}

export interface ReadMemo {
  /** The value kept under `key`, or `compute()`'s, kept until the database changes. */
  <T>(key: string, compute: () => T): T;
}

/**
 * Read results kept until the next write of the database: by this connection (SQLite's
 * `total_changes()`, whatever wrote) or by another one (`data_version`), so that they stay
 * right with other server processes on the file. For the small reads every booking request
 * repeats (settings, the site, the service and its staff), and, in a memo of few entries, the
 * long lists' texts (a diary day, a customer's bookings). At most `entries` are kept.
 */
export function readMemo(db: DB, entries = 10_000): ReadMemo {
  const version = db.prepare<[], string>(
    `SELECT (SELECT data_version FROM pragma_data_version) || ':' || total_changes()`,
  ).pluck();
  let kept = new Map<string, unknown>();
  let keptVersion = '';
  return <T>(key: string, compute: () => T): T => {
    const now = version.get()!;
    if (now !== keptVersion || kept.size >= entries) {
      kept = new Map();
      keptVersion = now;
    }
    if (kept.has(key)) return kept.get(key) as T;
    const value = compute();
    kept.set(key, value);
    return value;
  };
}
