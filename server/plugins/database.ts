import type { FastifyPluginAsync } from 'fastify';
import { openSeededStore } from '../seed/index.js';
import fp from 'fastify-plugin';

export interface DatabaseOptions {
  /** SQLite file, or ':memory:'. */
  file: string;
  /** Fill an empty database with the demo salon (default true). */
  seed?: boolean;
  /** The clock the seeded visits and diaries are dated from (default: the real one). */
  now?: () => Date;
}

/** `app.store`: the database opened (its migrations applied, seeded when empty), closed on `onClose`. */
const database: FastifyPluginAsync<DatabaseOptions> = async (app, opts) => {
  const store = await openSeededStore(opts.file, { seed: opts.seed, now: opts.now });
  app.decorate('store', store);
  app.addHook('onClose', async () => {
    await store.close();
  });
};

export default fp(database, { name: 'store', fastify: '5.x' });
