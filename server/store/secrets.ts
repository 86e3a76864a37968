/**
 * Secrets the server makes for itself (the key of the signed photo addresses): made at random
 * on first need and kept in the database, so every process on one file and every restart
 * signs alike. They are never sent, logged or written anywhere else.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from '../db.js';

export interface SecretsStore {
  /** The secret of `name`, made now when there is none yet. */
  get(name: string): Buffer;
}

export function secretsStore(db: DB): SecretsStore {
  const insert = db.prepare<[string, Buffer]>('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)');
  const read = db.prepare<[string], Buffer>('SELECT value FROM server_secrets WHERE name = ?').pluck();
  const kept = new Map<string, Buffer>();
  return {
    get(name) {
      let secret = kept.get(name);
      if (!secret) {
        // Another process may have made it first: its value wins.
        insert.run(name, randomBytes(32));
        secret = read.get(name)!;
        kept.set(name, secret);
      }
      return secret;
    },
  };
}
