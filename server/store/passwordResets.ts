/** Password reset tokens: only the SHA-256 of a token is stored, each used once, for a while. */
import { createHash } from 'node:crypto';
import { utcStamp } from '../lib/wallclock.js';
import type { StoreContext } from './sql.js';

export function resetTokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface ResetRow {
  id: number;
  user_id: number;
  expires_at: string;
  used_at: string | null;
}

export interface PasswordResetsStore {
  /** Keeps the hash of a new token of the user, valid until `expiresAt`. */
  add(userId: number, token: string, expiresAt: Date): Promise<void>;
  /** The row of a token (used or expired ones too), or null. */
  byToken(token: string): Promise<ResetRow | null>;
  /** Marks the token used; false when it was used already (another request won). */
  use(id: number, now: Date): Promise<boolean>;
  /** Sets the user's password hash, deletes every login token of the user and ends the user's other reset links. */
  setPassword(userId: number, passwordHash: string, now: Date): Promise<void>;
}

export function passwordResetsStore({ q, requireTransaction }: StoreContext): PasswordResetsStore {
  return {
    async add(userId, token, expiresAt) {
      await q.insertInto('password_resets').values({ user_id: userId, token_hash: resetTokenHash(token), expires_at: utcStamp(expiresAt), used_at: null }).execute();
    },
    async byToken(token) {
      const row = await q
        .selectFrom('password_resets')
        .select(['id', 'user_id', 'expires_at', 'used_at'])
        .where('token_hash', '=', resetTokenHash(token))
        .executeTakeFirst();
      return row ?? null;
    },
    async use(id, now) {
      const result = await q.updateTable('password_resets').set({ used_at: utcStamp(now) }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
    async setPassword(userId, passwordHash, now) {
      requireTransaction('passwordResets.setPassword');
      await q.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
      await q.deleteFrom('tokens').where('user_id', '=', userId).execute();
      // Every other reset link of the account ends with it.
      await q.updateTable('password_resets').set({ used_at: utcStamp(now) }).where('user_id', '=', userId).where('used_at', 'is', null).execute();
    },
  };
}
