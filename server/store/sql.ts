/** What every module of the store works with: the executor it is bound to and the process's kept reads. */
import { CompiledQuery, sql } from './kysely.js';
import type { Kysely, RawBuilder } from 'kysely';
import { localized, type Lang } from '../lib/language.js';
import type { Engine } from './engine.js';
import type { SalonTables } from './tables.js';

export interface ReadMemo {
  /** The value kept under `key`, or `compute()`'s, kept until the database changes. */
  <T>(key: string, compute: () => Promise<T>): Promise<T>;
}

/** What a store's modules are made with. */
export interface StoreContext {
  /** Where the queries go: the database, or the transaction this store is bound to. */
  readonly q: Kysely<SalonTables>;
  readonly engine: Engine;
  /** True for a store bound to a transaction. */
  readonly inTransaction: boolean;
  /** Small reads kept until the next write (see `readMemo`). */
  readonly memo: ReadMemo;
  /** The long lists' texts (a diary day, a customer's bookings), kept until the next write in a memo of few entries. */
  readonly lists: ReadMemo;
  /**
   * Runs `drop` now and, for a store bound to a transaction, once more when it has committed: what
   * was kept in memory of rows the transaction wrote is dropped, and nobody keeps it anew from a
   * read made before the commit.
   */
  forget(drop: () => void): void;
  /** Throws unless the store is bound to a transaction: a write of several statements must be whole. */
  requireTransaction(what: string): void;
}

/** A translated column (`name_el`, falling back to `name_en`) as SQL; `column` is a literal of our own code. */
export function tr(column: string, lang: Lang, alias?: string): RawBuilder<string> {
  return sql.raw<string>(localized(column, lang, alias));
}

/** The number a count or a sum reads back as (engines differ in the type of an aggregate). */
export const num = (value: unknown): number => Number(value ?? 0);

/** The first row of a query, or null. */
export const first = <T>(rows: readonly T[]): T | null => rows[0] ?? null;

/**
 * Read results kept until the next write of the database: by this process (whatever wrote) or
 * by another one (the engine's `changeMark`), so that they stay right with other server
 * processes on the database. For the small reads every booking request repeats (settings, the
 * site, the service and its staff), and, in a memo of few entries, the long lists' texts (a
 * diary day, a customer's bookings). At most `entries` are kept. An engine without such a mark
 * keeps nothing: every read is fresh.
 *
 * A store bound to a transaction takes what is kept but keeps nothing it reads itself: the
 * transaction may write and then roll back what it read.
 */
export function readMemo(engine: Engine, entries = 10_000): { root: ReadMemo; inTransaction: ReadMemo } {
  interface Kept {
    value: Promise<unknown>;
    /** The read has answered: a transaction may take it (waiting on a read queued behind the transaction would never end). */
    done: boolean;
  }
  let kept = new Map<string, Kept>();
  let keptMark: string | null = null;
  const current = (): Map<string, Kept> | null => {
    const mark = engine.changeMark();
    if (mark === null) return null;
    if (mark !== keptMark || kept.size >= entries) {
      kept = new Map();
      keptMark = mark;
    }
    return kept;
  };
  const root: ReadMemo = <T>(key: string, compute: () => Promise<T>): Promise<T> => {
    const map = current();
    if (!map) return compute();
    const found = map.get(key);
    if (found) return found.value as Promise<T>;
    const entry: Kept = { value: compute(), done: false };
    map.set(key, entry);
    entry.value.then(
      () => {
        entry.done = true;
      },
      () => {
        // A failed read is not kept.
        if (map.get(key) === entry) map.delete(key);
      },
    );
    return entry.value as Promise<T>;
  };
  const inTransaction: ReadMemo = <T>(key: string, compute: () => Promise<T>): Promise<T> => {
    const found = current()?.get(key);
    return found?.done ? (found.value as Promise<T>) : compute();
  };
  return { root, inTransaction };
}

/** A named value of a query compiled once (`compiledOnce`). */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * A query built and compiled once, for the long ones every request repeats (the JSON lists, the
 * token's user): the values that change from run to run are named slots (`slot('customer')`),
 * bound at each run. Compiled on first use, with the executor of that run (the text is the
 * engine's either way); outside a transaction it runs straight through the engine (`run`).
 */
export function compiledOnce<P extends Record<string, unknown>, R>(
  build: (slot: <K extends keyof P & string>(name: K) => RawBuilder<P[K]>) => RawBuilder<R>,
): (ctx: StoreContext, values: P) => Promise<R[]> {
  let compiled: CompiledQuery<R> | null = null;
  return async ({ q, engine, inTransaction }, values) => {
    compiled ??= build((name) => sql.val(new Slot(name)) as unknown as RawBuilder<P[typeof name]>).compile(q);
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? values[p.name] : p));
    if (!inTransaction) return engine.run<R>({ sql: compiled.sql, parameters });
    return (await q.executeQuery(CompiledQuery.raw(compiled.sql, parameters) as CompiledQuery<R>)).rows;
  };
}

/** One compiled query per interface language. */
export function perLang<T>(make: (lang: Lang) => T): (lang: Lang) => T {
  const en = make('en');
  const el = make('el');
  return (lang) => (lang === 'el' ? el : en);
}
