/** Opens the server's database and brings its schema up to date. */
import type { Kysely } from 'kysely';
import type { Engine } from './engine.js';
import { migrate } from './migrations/index.js';
import { openSqlite } from './sqlite.js';

/** The SQLite file (or ':memory:') with every migration applied. */
export async function openDatabase(file: string): Promise<Engine> {
  const engine = openSqlite(file);
  try {
    await migrate(engine.db as unknown as Kysely<unknown>, engine.schema);
  } catch (err) {
    await engine.close();
    throw err;
  }
  return engine;
}
