/**
 * SQLite (better-sqlite3), the embedded engine of one salon on one machine: the one module
 * that holds SQL only SQLite speaks.
 *
 * One connection serves the process. Kysely's queries reach it through the driver below, which
 * keeps each statement prepared once (by its text), hands the connection to one query or one
 * transaction at a time in the order they asked, and begins every write transaction IMMEDIATE:
 * the write lock is taken before the first read, so a check and the writes that rely on it
 * cannot interleave with another process's on the same file.
 */
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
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

class SqliteConnection implements DatabaseConnection {
  private statements = new Map<string, Database.Statement>();
  constructor(readonly db: Database.Database) {}

  private prepared(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      if (this.statements.size >= KEPT_STATEMENTS) this.statements.clear();
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.prepared(query.sql);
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

/** The one connection, lent to one query or transaction at a time, first come first served. */
class SqliteDriver implements Driver {
  private connection: SqliteConnection;
  private busy = false;
  private waiting: (() => void)[] = [];
  constructor(db: Database.Database) {
    this.connection = new SqliteConnection(db);
  }
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    refuseOutsideTransaction();
    if (this.busy) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.busy = true;
    return this.connection;
  }
  async releaseConnection(): Promise<void> {
    // The connection goes straight to the next in line, so nobody passes it.
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(settings.accessMode === 'read only' ? 'BEGIN' : 'BEGIN IMMEDIATE'));
  }
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // A failed statement may have ended the transaction already.
    if ((connection as SqliteConnection).db.inTransaction) await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }
  async destroy(): Promise<void> {
    this.connection.db.close();
  }
}

class SqliteEngineDialect implements Dialect {
  constructor(private db: Database.Database) {}
  createDriver(): Driver {
    return new SqliteDriver(this.db);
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
  const db = new Kysely<SalonTables>({ dialect: new SqliteEngineDialect(raw) });
  return {
    name: 'sqlite',
    db,
    sql: engineSql,
    schema: engineSchema,
    changeMark: () => mark.get()!,
    othersMark: () => others.get()!,
    // IMMEDIATE transactions exclude each other: the lock is the whole database's.
    lock: async () => {},
    isUniqueViolation: (err) => {
      const code = (err as { code?: unknown }).code;
      return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
    },
    close: () => db.destroy(),
  };
}

