/**
 * Kysely's values, taken from its CommonJS build. Its ES build is some 280 files, each of which
 * the TypeScript loader the server runs under (tsx) hands round on its own: loaded so, Kysely
 * alone took a third of a second of every start. The store takes Kysely's values from here and
 * its types from 'kysely' as usual.
 */
import { createRequire } from 'node:module';
import type * as Kysely_ from 'kysely';

const kysely = createRequire(import.meta.url)('kysely') as typeof Kysely_;

export const { sql, CompiledQuery, Kysely, Migrator, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } = kysely;
// The names that are types as well keep them.
export type CompiledQuery<R = unknown> = Kysely_.CompiledQuery<R>;
export type Kysely<DB> = Kysely_.Kysely<DB>;
