/**
 * The schema's migrations, by number: each is applied once, in order, when the server opens its
 * database (Kysely's migrator keeps which ones ran in `kysely_migration`). A new change of the
 * schema is a new file with the next number, added to `MIGRATIONS`; a migration that has landed
 * is never edited.
 */
import { Migrator } from '../kysely.js';
import type { Kysely, Migration } from 'kysely';
import type { EngineSchema } from '../engine.js';
import * as salon from './0001_salon.js';
import * as mail from './0002_mail.js';

export interface NumberedMigration {
  up(db: Kysely<unknown>, schema: EngineSchema): Promise<void>;
}

export const MIGRATIONS: Record<string, NumberedMigration> = {
  '0001_salon': salon,
  '0002_mail': mail,
};

/** Applies every migration the database has not had yet; throws when one fails. */
export function migrate(db: Kysely<unknown>, schema: EngineSchema): Promise<void> {
  return migrateWith(db, schema, MIGRATIONS);
}

/**
 * Applies those of `list` the database has not had yet, in the order of their names, each in a
 * transaction of its own where the engine's DDL takes part in one (a failed one leaves nothing).
 */
export async function migrateWith(db: Kysely<unknown>, schema: EngineSchema, list: Record<string, NumberedMigration>): Promise<void> {
  const migrations = Object.fromEntries(
    Object.entries(list).map(([name, m]): [string, Migration] => [name, { up: (database) => m.up(database, schema) }]),
  );
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'a migration';
    throw new Error(`the database could not be migrated (${failed}): ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
