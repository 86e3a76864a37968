/**
 * Secrets the server makes for itself (the key of the signed photo addresses): made at random
 * on first need and kept in the database, so every process on one file and every restart
 * signs alike. They are never sent, logged or written anywhere else.
 */
import { randomBytes } from 'node:crypto';
import type { StoreContext } from './sql.js';

export interface SecretsStore {
  /** The secret of `name`, made now when there is none yet. */
  get(name: string): Promise<Buffer>;
}

export function secretsStore({ q }: StoreContext, kept: Map<string, Buffer>): SecretsStore {
  return {
    async get(name) {
      let secret = kept.get(name);
      if (!secret) {
        // Another process may have made it first: its value wins.
        await q.insertInto('server_secrets').values({ name, value: randomBytes(32) }).onConflict((c) => c.column('name').doNothing()).execute();
        const row = await q.selectFrom('server_secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow();
        secret = Buffer.from(row.value);
        kept.set(name, secret);
      }
      return secret;
    },
  };
}
