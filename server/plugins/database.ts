import type { FastifyPluginAsync } from 'fastify';
import type { DB } from '../db.js';
import { openSeededDatabase } from '../seed/index.js';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
}

export interface DatabaseOptions {
  /** SQLite file, or ':memory:'. */
  file: string;
  /** Fill an empty database with the demo salon (default true). */
  seed?: boolean;
  /** The clock the seeded visits and diaries are dated from (default: the real one). */
  now?: () => Date;
}

const database: FastifyPluginAsync<DatabaseOptions> = async (app, opts) => {
  const db = openSeededDatabase(opts.file, { seed: opts.seed, now: opts.now });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
};

export default fp(database, { name: 'database', fastify: '5.x' });
