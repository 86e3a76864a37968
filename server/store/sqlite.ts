/**
 * SQLite (better-sqlite3), the embedded engine of one salon on one machine: the one module
 * that holds SQL only SQLite speaks.
 *
 * One connection serves the process. Kysely's queries reach it through the driver below, which
 * keeps each statement prepared once (by its text), lets one transaction at a time have it
 * (the queries outside wait for its end), and begins every write transaction IMMEDIATE: the
 * write lock is taken before the first read, so a check and the writes that rely on it cannot
 * interleave with another process's on the same file.
 */
import Database from 'better-sqlite3';
import { Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler, sql } from './kysely.js';
import type { CompiledQuery, DatabaseConnection, Dialect, Driver, QueryResult, TransactionSettings } from 'kysely';
import { signedPath } from '../lib/photoLinks.js';
import { refuseOutsideTransaction, type Engine, type EngineSchema, type EngineSql } from './engine.js';
import type { SalonTables } from './tables.js';

/** Statements kept prepared; past this many (texts built per request) the keep starts again. */
const KEPT_STATEMENTS = 2000;

/**
 * A parameter as SQLite takes it. better-sqlite3 binds every JavaScript number as a real: a whole
 * number is bound as an integer, so that it stays one in a column of no type (a stock mark), in
 * arithmetic and in a LIMIT.
 */
const bound = (value: unknown): unknown => (typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value);

/**
 * The one connection and who may use it now. A query outside a transaction runs at once, whole
 * (better-sqlite3 answers synchronously, so nothing runs in its middle), unless a transaction is
 * open: then it waits for that one to end, as does another transaction. So a transaction sees
 * only its own writes and nobody sees them before its commit, and reads never queue behind
 * each other.
 */
class SqliteLink {
  private statements = new Map<string, Database.Statement>();
  /** The handle of the open transaction, or null. */
  private owner: SqliteHandle | null = null;
  private waiting: (() => void)[] = [];
  constructor(readonly db: Database.Database) {}

  prepared(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      if (this.statements.size >= KEPT_STATEMENTS) this.statements.clear();
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** Whether `handle` must wait: a transaction is open, and not the handle's own. */
  held(handle: SqliteHandle): boolean {
    return this.owner !== null && this.owner !== handle;
  }

  /** Resolves once `handle` may use the connection: no transaction is open, or it is the handle's own. */
  async turn(handle: SqliteHandle): Promise<void> {
    while (this.held(handle)) await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  async open(handle: SqliteHandle, begin: string): Promise<void> {
    await this.turn(handle);
    this.owner = handle;
    try {
      this.db.exec(begin);
    } catch (err) {
      this.close();
      throw err;
    }
  }

  close(): void {
    this.owner = null;
    // Everybody waiting looks again; the first transaction to look takes the connection.
    for (const resume of this.waiting.splice(0)) resume();
  }
}

/** What Kysely holds for one query or one transaction. */
class SqliteHandle implements DatabaseConnection {
  constructor(readonly link: SqliteLink) {}

  async executeQuery<R>(query: Pick<CompiledQuery, 'sql' | 'parameters'>): Promise<QueryResult<R>> {
    if (this.link.held(this)) await this.link.turn(this);
    const statement = this.link.prepared(query.sql);
    const parameters = query.parameters.map(bound);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used');
  }
}

class SqliteDriver implements Driver {
  private link: SqliteLink;
  constructor(db: Database.Database) {
    this.link = new SqliteLink(db);
  }
  async init(): Promise<void> {}
  handle(): SqliteHandle {
    return new SqliteHandle(this.link);
  }
  async acquireConnection(): Promise<DatabaseConnection> {
    refuseOutsideTransaction();
    return this.handle();
  }
  async releaseConnection(): Promise<void> {}
  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await this.link.open(connection as SqliteHandle, settings.accessMode === 'read only' ? 'BEGIN' : 'BEGIN IMMEDIATE');
  }
  async commitTransaction(): Promise<void> {
    // A failed commit leaves the transaction open: the rollback that follows ends it.
    this.link.db.exec('COMMIT');
    this.link.close();
  }
  async rollbackTransaction(): Promise<void> {
    try {
      // A failed statement may have ended the transaction already.
      if (this.link.db.inTransaction) this.link.db.exec('ROLLBACK');
    } finally {
      this.link.close();
    }
  }
  async destroy(): Promise<void> {
    this.link.db.close();
  }
}

class SqliteEngineDialect implements Dialect {
  private driver: SqliteDriver;
  constructor(db: Database.Database) {
    this.driver = new SqliteDriver(db);
  }
  createDriver(): Driver {
    return this.driver;
  }
  /** A handle of the connection for queries outside every transaction. */
  outside(): SqliteHandle {
    return this.driver.handle();
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
  createAdapter() {
    // DDL takes part in SQLite's transactions: a migration is applied whole or not at all.
    return new (class extends SqliteAdapter {
      override get supportsTransactionalDdl() {
        return true;
      }
    })();
  }
  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}

const engineSql: EngineSql = {
  weekday: (date) => sql<number>`CAST(strftime('%w', ${date}) AS INTEGER)`,
  epochSeconds: (stamp) => sql<number>`CAST(strftime('%s', ${stamp}) AS INTEGER)`,
  codePoint: (text) => sql<number>`unicode(${text})`,
  lastChars: (text, count) => sql<string>`substr(${text}, ${sql.lit(-count)})`,
  trimChars: (text, characters) => sql<string>`trim(${text}, ${characters})`,
  jsonArray: (fields, rows) =>
    sql<string>`SELECT json_group_array(json_object(${sql.join(fields.map(([name, value]) => sql`${sql.lit(name)}, ${value}`))})) FROM (${rows})`,
  signedPhoto: (path, origin, exp, secret) => sql<string>`signed_photo(${path}, ${origin}, ${exp}, ${secret})`,
};

const engineSchema: EngineSchema = {
  // A rowid: the next whole number, made by SQLite.
  id: (column) => column.primaryKey(),
  now: sql<string>`(datetime('now'))`,
  caseless: (column) => column.modifyEnd(sql`COLLATE NOCASE`),
  bytes: 'blob',
  // SQLite's integers are 64 bits.
  millis: 'integer',
  hhmm: (column) => sql<boolean>`${sql.ref(column)} GLOB '[0-2][0-9]:[0-5][0-9]'`,
  // No declared type: a mark keeps its own (a number stays a number, a text a text).
  stockMark: {
    type: sql``,
    check: sql<boolean>`typeof(instock) IN ('integer', 'text') AND instock IN (0, 1, '0', '1', '')`,
  },
  async versionTrigger(db, versioned) {
    await sql`CREATE TRIGGER IF NOT EXISTS appointments_version
AFTER UPDATE OF ${sql.raw(versioned.join(', '))}
ON appointments
WHEN NEW.updated_at IS OLD.updated_at
BEGIN
  UPDATE appointments
  SET updated_at = MAX(CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER), COALESCE(OLD.updated_at, 0) + 1)
  WHERE id = NEW.id;
END`.execute(db);
  },
  // Two triggers, one for new rows and one for changed ones (named after the column), and the
  // rows written before them.
  async derivedColumn(db, { table, column, type, from, value }) {
    const found = (await db.introspection.getTables()).find((t) => t.name === table);
    if (found && !found.columns.some((c) => c.name === column)) await db.schema.alterTable(table).addColumn(column, type).execute();
    const write = sql`UPDATE ${sql.table(table)} SET ${sql.ref(column)} = ${value(engineSql)}`;
    await sql`CREATE TRIGGER IF NOT EXISTS ${sql.id(`${table}_${column}_new`)} AFTER INSERT ON ${sql.table(table)}
BEGIN
  ${write} WHERE rowid = NEW.rowid;
END`.execute(db);
    await sql`CREATE TRIGGER IF NOT EXISTS ${sql.id(`${table}_${column}`)} AFTER UPDATE OF ${sql.join(from.map((c) => sql.ref(c)))} ON ${sql.table(table)}
BEGIN
  ${write} WHERE rowid = NEW.rowid;
END`.execute(db);
    await sql`${write} WHERE ${sql.ref(column)} IS NULL`.execute(db);
  },
};

/** A SQLite file (or ':memory:'), opened for the store: WAL, foreign keys, a wait of 5 s for another process's lock. */
export function openSqlite(file: string): Engine {
  const raw = new Database(file);
  if (file !== ':memory:') raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // A photo's signed address, written inside the diary's JSON query: it reads nothing but its arguments.
  raw.function('signed_photo', { deterministic: true }, (path: unknown, origin: unknown, exp: unknown, secret: unknown) =>
    `${String(origin)}${signedPath(secret as Buffer, String(path), Number(exp))}`,
  );
  const mark = raw.prepare<[], string>(`SELECT (SELECT data_version FROM pragma_data_version) || ':' || total_changes()`).pluck();
  const others = raw.prepare<[], number>('PRAGMA data_version').pluck();
  const dialect = new SqliteEngineDialect(raw);
  const db = new Kysely<SalonTables>({ dialect });
  const outside = dialect.outside();
  return {
    name: 'sqlite',
    db,
    sql: engineSql,
    schema: engineSchema,
    changeMark: () => mark.get()!,
    othersMark: () => others.get()!,
    // IMMEDIATE transactions exclude each other: the lock is the whole database's.
    lock: async () => {},
    run: async <R>(query: Pick<CompiledQuery<R>, 'sql' | 'parameters'>) => {
      refuseOutsideTransaction();
      return (await outside.executeQuery<R>(query)).rows;
    },
    isUniqueViolation: (err) => {
      const code = (err as { code?: unknown }).code;
      return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
    },
    close: () => db.destroy(),
  };
}

