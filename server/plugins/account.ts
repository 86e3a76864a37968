import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db.js';
import { ApiError, dataReplySchema, refusal, statusReplySchema } from '../lib/errors.js';
import { langOf, type Lang } from '../lib/language.js';
import { msg } from '../lib/messages.js';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../lib/passwords.js';
import { getNumberSetting, readSwitches } from '../lib/settings.js';
import { sharedPlugin } from '../lib/shared-plugin.js';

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

declare module 'fastify' {
  interface FastifyInstance {
    /** The user whose bearer token the request carries, or null (no, unknown, expired token). */
    customerFromRequest(request: FastifyRequest): AuthUser | null;
    /** preHandler: sets `request.user`, or answers 401 when the request has no valid token. */
    requireCustomer(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
  interface FastifyRequest {
    /** Set by `requireCustomer`. */
    user: AuthUser | null;
  }
}

// ---- tokens --------------------------------------------------------------------------

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** A new login token for the user. Only its hash is stored; the caller hands it to the app. */
export function issueToken(db: DB, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const days = getNumberSetting(db, 'token_days', 180);
  db.prepare(
    `INSERT INTO tokens (user_id, token_hash, expires_at) VALUES (?, ?, datetime('now', ?))`,
  ).run(userId, tokenHash(token), `+${days} days`);
  return token;
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token));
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

export function userFromToken(db: DB, token: string): AuthUser | null {
  const hash = tokenHash(token);
  const row = db
    .prepare<[string], UserRow>(
      `SELECT ${USER_COLUMNS} FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > datetime('now')`,
    )
    .get(hash);
  if (!row) return null;
  db.prepare(`UPDATE tokens SET last_used_at = datetime('now') WHERE token_hash = ?`).run(hash);
  return toAuthUser(row);
}

export function userFromRequest(db: DB, request: FastifyRequest): AuthUser | null {
  const token = bearerToken(request);
  return token ? userFromToken(db, token) : null;
}

function userById(db: DB, id: number): AuthUser {
  const row = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`).get(id);
  if (!row) throw new Error(`user ${id} vanished`);
  return toAuthUser(row);
}

// ---- accounts ------------------------------------------------------------------------

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 8;

export interface NewAccount {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password: string;
}

/** The customer-facing problems of a sign-up, in field order; empty when it may go ahead. */
export function accountProblems(account: NewAccount, lang: Lang): string[] {
  const problems: string[] = [];
  if (account.first_name.trim() === '') problems.push(msg('firstNameRequired', lang));
  if (account.last_name.trim() === '') problems.push(msg('lastNameRequired', lang));
  const email = account.email.trim();
  if (email === '') problems.push(msg('emailRequired', lang));
  else if (!EMAIL_PATTERN.test(email)) problems.push(msg('emailInvalid', lang));
  if (account.phone.trim() === '') problems.push(msg('phoneRequired', lang));
  if ([...account.password].length < MIN_PASSWORD_LENGTH) problems.push(msg('passwordShort', lang));
  return problems;
}

export function emailTaken(db: DB, email: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE email = ?').get(normaliseEmail(email)) !== undefined;
}

/**
 * Creates a customer account from a checked sign-up (see `accountProblems`).
 * Returns null when the e-mail address already has an account.
 */
export async function createCustomer(db: DB, account: NewAccount): Promise<AuthUser | null> {
  const passwordHash = await hashPassword(account.password);
  try {
    const result = db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        normaliseEmail(account.email),
        passwordHash,
        account.first_name.trim(),
        account.last_name.trim(),
        account.phone.trim(),
      );
    return userById(db, Number(result.lastInsertRowid));
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
    throw err;
  }
}

/** The `data` of a successful sign-in or sign-up. */
function session(user: AuthUser, token: string) {
  return {
    token,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    isStaffMember: user.isStaffMember,
    isAdminMember: user.isAdminMember,
  };
}

// ---- routes --------------------------------------------------------------------------

const sessionReplySchema = statusReplySchema({
  data: {
    type: 'object',
    properties: {
      token: { type: 'string' },
      first_name: { type: 'string' },
      last_name: { type: 'string' },
      email: { type: 'string' },
      isStaffMember: { type: 'boolean' },
      isAdminMember: { type: 'boolean' },
    },
  },
});

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

interface LoginBody {
  email: string;
  password: string;
}

const account: FastifyPluginAsync = async (app) => {
  app.decorate('customerFromRequest', (request: FastifyRequest) => userFromRequest(app.db, request));
  app.decorateRequest('user', null);
  app.decorate('requireCustomer', async (request: FastifyRequest) => {
    request.user = userFromRequest(app.db, request);
    if (!request.user) throw new ApiError(401, msg('signInRequired', langOf(request)));
  });

  app.register(
    async (api) => {
      api.post(
        '/appSettings',
        {
          schema: {
            body: { type: 'object' },
            response: dataReplySchema({
              switches: { type: 'object', additionalProperties: { type: ['number', 'string'] } },
              slideImages: {
                type: 'array',
                items: { type: 'object', properties: { display_image: { type: 'string' } } },
              },
            }),
          },
        },
        async () => ({
          status: 'success',
          data: {
            switches: readSwitches(app.db),
            slideImages: app.db
              .prepare<[], { display_image: string }>('SELECT image AS display_image FROM slides ORDER BY sort_order, id')
              .all(),
          },
        }),
      );

      api.post<{ Body: LoginBody }>(
        '/userLogin',
        {
          schema: {
            body: {
              type: 'object',
              required: ['email', 'password'],
              properties: { email: text(254), password: text(1024) },
            },
            response: sessionReplySchema,
          },
        },
        async (request) => {
          const { email, password } = request.body;
          const row = app.db
            .prepare<[string], { id: number; password_hash: string }>('SELECT id, password_hash FROM users WHERE email = ?')
            .get(normaliseEmail(email));
          const ok = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstNothing(password);
          if (!row || !ok) return refusal(msg('wrongLogin', langOf(request)));
          const token = issueToken(app.db, row.id);
          return { status: 'success', data: session(userById(app.db, row.id), token) };
        },
      );

      api.post<{ Body: NewAccount }>(
        '/userRegister',
        {
          schema: {
            body: {
              type: 'object',
              required: ['first_name', 'last_name', 'email', 'phone', 'password'],
              properties: {
                first_name: text(100),
                last_name: text(100),
                email: text(254),
                phone: text(40),
                password: text(1024),
              },
            },
            response: sessionReplySchema,
          },
        },
        async (request) => {
          const lang = langOf(request);
          const problems = accountProblems(request.body, lang);
          if (problems.length > 0) return refusal(problems);
          if (emailTaken(app.db, request.body.email)) return refusal(msg('emailTaken', lang));
          const user = await createCustomer(app.db, request.body);
          if (!user) return refusal(msg('emailTaken', lang));
          return { status: 'success', data: session(user, issueToken(app.db, user.id)) };
        },
      );

      // Signing out with an unknown or already revoked token still succeeds: the phone
      // forgets its token either way.
      api.post(
        '/userLogout',
        {
          schema: {
            body: { type: 'object' },
            response: { 200: { type: 'object', properties: { status: { type: 'string' } } } },
          },
        },
        async (request) => {
          const token = bearerToken(request);
          if (token) revokeToken(app.db, token);
          return { status: 'success' };
        },
      );
    },
    { prefix: '/api' },
  );
};

export default sharedPlugin(account, 'account');
