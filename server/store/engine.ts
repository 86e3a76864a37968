/**
 * What the store needs of a database engine. The store's queries are written once, over
 * Kysely; the few pieces that differ by engine are given by the engine's own module
 * (`sqlite.ts`; PostgreSQL's beside it): SQL functions with no common spelling, the JSON text
 * the database writes, the schema's engine-specific columns and triggers, what tells that the
 * database changed, and how a transaction locks what it checks.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import type { ColumnDefinitionBuilder, CompiledQuery, CreateTableBuilder, Kysely, RawBuilder, Transaction } from 'kysely';

/** A column's type as the schema builder takes it. */
export type DataTypeExpression = Parameters<CreateTableBuilder<string>['addColumn']>[1];
import type { SalonTables } from './tables.js';

/** SQL expressions whose spelling differs by engine. Each takes and gives an SQL expression. */
export interface EngineSql {
  /** The weekday (0 = Sunday) of a 'YYYY-MM-DD' text. */
  weekday(date: RawBuilder<unknown>): RawBuilder<number>;
  /** Unix seconds of a UTC stamp 'YYYY-MM-DD HH:MM:SS', as a 64-bit integer (it is multiplied into milliseconds). */
  epochSeconds(stamp: RawBuilder<unknown>): RawBuilder<number>;
  /** The code point of a text's first character (null or 0 for an empty text). */
  codePoint(text: RawBuilder<unknown>): RawBuilder<number>;
  /** The last `count` characters of a text. */
  lastChars(text: RawBuilder<unknown>, count: number): RawBuilder<string>;
  /** A text with every character of `characters` taken off both ends. */
  trimChars(text: RawBuilder<unknown>, characters: RawBuilder<unknown>): RawBuilder<string>;
  /**
   * One JSON text: the array of one object per row of `rows` (an SQL query), its members
   * `fields` in that order, the rows in the order the query gives them. Written compactly, as
   * `JSON.stringify` writes it (no spaces; strings escaped alike).
   */
  jsonArray(fields: readonly (readonly [string, RawBuilder<unknown>])[], rows: RawBuilder<unknown>): RawBuilder<string>;
  /**
   * `origin` followed by the signed address of a stored photo path (`signedPath` of
   * `lib/photoLinks.ts`) that works until `exp` (Unix seconds), under `secret` (each a value, or
   * an expression that gives one).
   */
  signedPhoto(path: RawBuilder<unknown>, origin: unknown, exp: unknown, secret: unknown): RawBuilder<string>;
}

/** A column the database writes itself from others of its row (see `EngineSchema.derivedColumn`). */
export interface DerivedColumn {
  table: string;
  column: string;
  type: DataTypeExpression;
  /** The columns its value is made of. */
  from: readonly string[];
  /** Its value: an SQL expression over the row's columns by their bare names, in literals only (no bound values). */
  value(e: EngineSql): RawBuilder<unknown>;
}

/** The schema's pieces that differ by engine, for the migrations. */
export interface EngineSchema {
  /** The id column of a table: a whole number the database makes for a new row. */
  id(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** A column's default: the UTC stamp 'YYYY-MM-DD HH:MM:SS' of the moment the row is written. */
  readonly now: RawBuilder<string>;
  /** A text column compared without regard to case (an e-mail address). */
  caseless(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** The type of binary data (a CV). */
  readonly bytes: DataTypeExpression;
  /** The type of a count of milliseconds since 1970 (an appointment's version): past 32 bits. */
  readonly millis: DataTypeExpression;
  /** The check of an 'HH:MM' text column. */
  hhmm(column: string): RawBuilder<boolean>;
  /**
   * The type and the check of a stock mark: 1 or '1' in stock, 0, '0' or '' out, each read back
   * with the type it was written with.
   */
  readonly stockMark: { type: DataTypeExpression; check: RawBuilder<boolean> };
  /**
   * The trigger that gives an appointment a new version (`updated_at`, milliseconds, at least
   * one more than before) on every write of its record but its photos, unless the write sets
   * the version itself.
   */
  versionTrigger(db: Kysely<unknown>, versioned: readonly string[]): Promise<void>;
  /**
   * Adds a column, unless the table has it, that the database writes itself on every write of
   * the columns it is made of, whoever writes them (another process, the salon's own systems),
   * and writes it at once for the rows there are.
   */
  derivedColumn(db: Kysely<unknown>, column: DerivedColumn): Promise<void>;
}

/** A database opened for the store. */
export interface Engine {
  readonly name: 'sqlite' | 'postgres';
  readonly db: Kysely<SalonTables>;
  readonly sql: EngineSql;
  readonly schema: EngineSchema;
  /**
   * A mark that changes whenever what the database holds may have changed: a write of this
   * process (committed or not) or a commit of another connection. Null: the engine has no
   * such signal, and nothing read may be kept in memory.
   */
  changeMark(): string | null;
  /** A mark that changes when another connection commits; null: no such signal. */
  othersMark(): number | null;
  /**
   * Inside a transaction: holds the locks on the named things (a staff member's diary …) until
   * the transaction ends, taken in ascending order so that two transactions cannot wait on each
   * other. An engine whose write transactions already exclude each other takes none.
   */
  lock(tx: Transaction<SalonTables>, scope: string, ids: readonly number[]): Promise<void>;
  /**
   * Runs a compiled query outside every transaction (waiting, as any query does, for one that is
   * open), straight through the engine's driver: for the queries every request repeats, past
   * the work of Kysely's executor.
   */
  run<R>(query: Pick<CompiledQuery<R>, 'sql' | 'parameters'>): Promise<R[]>;
  /** Whether an error is a unique key's (the row exists already). */
  isUniqueViolation(err: unknown): boolean;
  close(): Promise<void>;
}

/**
 * The transaction the running code is inside of. A query of the store outside it, made while
 * it is open, would wait for it to end (SQLite has one connection) or run beside it: the
 * engines' drivers refuse such a query at once (`refuseOutsideTransaction`).
 */
export const transactionScope = new AsyncLocalStorage<true>();

/** Throws when the running code is inside a transaction: a query outside it is a fault. */
export function refuseOutsideTransaction(): void {
  if (transactionScope.getStore()) {
    throw new Error('a query outside its transaction: inside withTransaction, use the store it hands over');
  }
}
