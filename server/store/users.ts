/** Accounts, login tokens and the push registrations of phones. */
import { createHash, randomBytes } from 'node:crypto';
import { sql } from './kysely.js';
import { utcStamp } from '../lib/wallclock.js';
import type { SettingsStore } from './settings.js';
import { compiledOnce, first, type StoreContext } from './sql.js';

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
  byId(id: number): Promise<AuthUser | null>;
  /** Id and password hash of the account of an e-mail address (any case), for signing in. */
  credentials(email: string): Promise<{ id: number; password_hash: string } | null>;
  emailTaken(email: string): Promise<boolean>;
  /** Creates a customer account; null when the e-mail address already has one. */
  create(user: NewUser): Promise<number | null>;
  /** A new login token for the user. Only its hash is stored; the caller hands it to the app. */
  issueToken(userId: number): Promise<string>;
  revokeToken(token: string): Promise<void>;
  /** The user of a valid token, marking the token used; null for unknown or expired tokens. */
  fromToken(token: string): Promise<AuthUser | null>;
  /** Registers a phone's push token for the user; the token leaves other accounts. */
  registerDevice(userId: number, pushToken: string, platform: string, osVersion: string): Promise<void>;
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

/** A user's row with the id of the staff record they sign in as. */
const userColumns = sql<UserRow>`u.id, u.email, u.first_name, u.last_name, u.phone, u.is_staff, u.is_admin,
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

/** The UTC stamp of the real clock, `minutes` from now. */
const stampIn = (minutes: number) => utcStamp(new Date(Date.now() + minutes * 60_000));

export function usersStore(ctx: StoreContext, settings: SettingsStore): UsersStore {
  const { q, engine, requireTransaction } = ctx;
  // Every signed-in request asks it: compiled once.
  const tokenUser = compiledOnce<{ hash: string; now: string }, UserRow & { last_used_at: string | null }>(
    (slot) => sql`SELECT ${userColumns}, t.last_used_at
      FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ${slot('hash')} AND t.expires_at > ${slot('now')}`,
  );
  const byEmail = (email: string) =>
    q.selectFrom('users').select(['id', 'password_hash']).where('email', '=', normaliseEmail(email)).executeTakeFirst();
  return {
    async byId(id) {
      const row = first((await sql<UserRow>`SELECT ${userColumns} FROM users u WHERE u.id = ${id}`.execute(q)).rows);
      return row ? toAuthUser(row) : null;
    },
    credentials: async (email) => (await byEmail(email)) ?? null,
    emailTaken: async (email) => (await byEmail(email)) !== undefined,
    async create(user) {
      try {
        const row = await q
          .insertInto('users')
          .values({
            email: normaliseEmail(user.email),
            password_hash: user.passwordHash,
            first_name: user.first_name.trim(),
            last_name: user.last_name.trim(),
            phone: user.phone.trim(),
            image: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      } catch (err) {
        if (engine.isUniqueViolation(err)) return null;
        throw err;
      }
    },
    async issueToken(userId) {
      const token = randomBytes(32).toString('hex');
      const days = await settings.number('token_days', 180);
      await q.insertInto('tokens').values({ user_id: userId, token_hash: tokenHash(token), expires_at: stampIn(days * 1440), last_used_at: null }).execute();
      return token;
    },
    async revokeToken(token) {
      await q.deleteFrom('tokens').where('token_hash', '=', tokenHash(token)).execute();
    },
    async fromToken(token) {
      const hash = tokenHash(token);
      const now = stampIn(0);
      const row = first(await tokenUser(ctx, { hash, now }));
      if (!row) return null;
      // A write on every signed-in request would commit (and sync) the database each time, and
      // end every read kept until the next write: the last use is written once in a while.
      if (row.last_used_at === null || row.last_used_at < stampIn(-TOUCH_MINUTES)) {
        await q.updateTable('tokens').set({ last_used_at: now }).where('token_hash', '=', hash).execute();
      }
      return toAuthUser(row);
    },
    async registerDevice(userId, pushToken, platform, osVersion) {
      requireTransaction('users.registerDevice');
      await q.deleteFrom('devices').where('push_token', '=', pushToken).where('user_id', '<>', userId).execute();
      await q
        .insertInto('devices')
        .values({ user_id: userId, push_token: pushToken, platform, os_version: osVersion })
        .onConflict((c) =>
          c.columns(['user_id', 'push_token']).doUpdateSet((eb) => ({
            platform: eb.ref('excluded.platform'),
            os_version: eb.ref('excluded.os_version'),
            updated_at: stampIn(0),
          })),
        )
        .execute();
    },
  };
}
