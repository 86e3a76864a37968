/** Accounts, login tokens and the push registrations of phones. */
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db.js';
import type { SettingsStore } from './settings.js';

/** The signed-in user behind a login token. */
export interface AuthUser {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  isStaffMember: boolean;
  isAdminMember: boolean;
  /** The staff record this user signs in as, when a staff member. */
  staffId: number | null;
}

/** A new account, its password already hashed. */
export interface NewUser {
  email: string;
  passwordHash: string;
  first_name: string;
  last_name: string;
  phone: string;
}

export interface UsersStore {
  byId(id: number): AuthUser | null;
  /** Id and password hash of the account of an e-mail address (any case), for signing in. */
  credentials(email: string): { id: number; password_hash: string } | null;
  emailTaken(email: string): boolean;
  /** Creates a customer account; null when the e-mail address already has one. */
  create(user: NewUser): number | null;
  /** A new login token for the user. Only its hash is stored; the caller hands it to the app. */
  issueToken(userId: number): string;
  revokeToken(token: string): void;
  /** The user of a valid token, marking the token used; null for unknown or expired tokens. */
  fromToken(token: string): AuthUser | null;
  /** Registers a phone's push token for the user; the token leaves other accounts. */
  registerDevice(userId: number, pushToken: string, platform: string, osVersion: string): void;
}

interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  is_staff: number;
  is_admin: number;
  staff_id: number | null;
}

/** A token's last use is written again once it is this old. */
const TOUCH_MINUTES = 5;

const USER_COLUMNS = `u.id, u.email, u.first_name, u.last_name, u.phone, u.is_staff, u.is_admin,
  (SELECT s.id FROM staff s WHERE s.user_id = u.id) AS staff_id`;

function toAuthUser(row: UserRow): AuthUser {
  return {
    id: row.id,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    phone: row.phone,
    isStaffMember: row.is_staff === 1,
    isAdminMember: row.is_admin === 1,
    staffId: row.staff_id,
  };
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function usersStore(db: DB, settings: SettingsStore): UsersStore {
  const byId = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`);
  const credentials = db.prepare<[string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM users WHERE email = ?',
  );
  const insertUser = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO users (email, password_hash, first_name, last_name, phone) VALUES (?, ?, ?, ?, ?)',
  );
  const insertToken = db.prepare<[number, string, string]>(
    `INSERT INTO tokens (user_id, token_hash, expires_at) VALUES (?, ?, datetime('now', ?))`,
  );
  const deleteToken = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
  const tokenUser = db.prepare<[string], UserRow & { stale: number }>(
    `SELECT ${USER_COLUMNS},
            (t.last_used_at IS NULL OR t.last_used_at < datetime('now', '-${TOUCH_MINUTES} minutes')) AS stale
     FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > datetime('now')`,
  );
  const touchToken = db.prepare<[string]>(`UPDATE tokens SET last_used_at = datetime('now') WHERE token_hash = ?`);
  const releaseDevice = db.prepare<[string, number]>('DELETE FROM devices WHERE push_token = ? AND user_id <> ?');
  const upsertDevice = db.prepare<[number, string, string, string]>(
    `INSERT INTO devices (user_id, push_token, platform, os_version) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, push_token) DO UPDATE
       SET platform = excluded.platform, os_version = excluded.os_version, updated_at = datetime('now')`,
  );
  const registerDevice = db.transaction((userId: number, pushToken: string, platform: string, osVersion: string) => {
    releaseDevice.run(pushToken, userId);
    upsertDevice.run(userId, pushToken, platform, osVersion);
  });

  return {
    byId(id) {
      const row = byId.get(id);
      return row ? toAuthUser(row) : null;
    },
    credentials: (email) => credentials.get(normaliseEmail(email)) ?? null,
    emailTaken: (email) => credentials.get(normaliseEmail(email)) !== undefined,
    create(user) {
      try {
        return Number(
          insertUser.run(normaliseEmail(user.email), user.passwordHash, user.first_name.trim(), user.last_name.trim(), user.phone.trim())
            .lastInsertRowid,
        );
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
        throw err;
      }
    },
    issueToken(userId) {
      const token = randomBytes(32).toString('hex');
      insertToken.run(userId, tokenHash(token), `+${settings.number('token_days', 180)} days`);
      return token;
    },
    revokeToken(token) {
      deleteToken.run(tokenHash(token));
    },
    fromToken(token) {
      const hash = tokenHash(token);
      const row = tokenUser.get(hash);
      if (!row) return null;
      // A write on every signed-in request would commit (and sync) the database each time, and
      // end every read kept until the next write: the last use is written once in a while.
      if (row.stale) touchToken.run(hash);
      return toAuthUser(row);
    },
    registerDevice: (userId, pushToken, platform, osVersion) => registerDevice(userId, pushToken, platform, osVersion),
  };
}
