import fp from 'fastify-plugin';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from '../store/index.js';
import type { AuthUser } from '../store/users.js';
import { ApiError, dataReplySchema, refusal, statusReplySchema } from '../lib/errors.js';
import { langOf } from '../lib/language.js';
import { msg } from '../lib/messages.js';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../lib/passwords.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { accountProblems, type NewAccount } from '../lib/accounts.js';
import { anyObject, text } from '../schemas/common.js';
import { paymentWindowMinutes } from '../services/paymentWindow.js';

export type { AuthUser } from '../store/users.js';
export { normaliseEmail } from '../store/users.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The user whose bearer token the request carries, or null (no, unknown, expired token). */
    customerFromRequest(request: FastifyRequest): Promise<AuthUser | null>;
    /** preHandler: sets `request.user`, or answers 401 when the request has no valid token. */
    requireCustomer(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
  interface FastifyRequest {
    /** Set by `requireCustomer`. */
    user: AuthUser | null;
  }
}

/** What a social sign-in is told at this salon. */
const NETWORK_NOT_SET_UP = {
  en: 'Signing in with Facebook is not set up for this salon. Please sign in with your email and password.',
  el: 'Η σύνδεση με Facebook δεν έχει ρυθμιστεί για αυτό το κατάστημα. Συνδεθείτε με το email και τον κωδικό σας.',
} as const;

// ---- tokens --------------------------------------------------------------------------

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

export async function userFromRequest(store: Store, request: FastifyRequest): Promise<AuthUser | null> {
  const token = bearerToken(request);
  return token ? store.users.fromToken(token) : null;
}

// ---- accounts ------------------------------------------------------------------------

/**
 * Creates a customer account from a checked sign-up (see `accountProblems`).
 * Returns null when the e-mail address already has an account.
 */
export async function createCustomer(store: Store, account: NewAccount): Promise<AuthUser | null> {
  const passwordHash = await hashPassword(account.password);
  const id = await store.users.create({ ...account, passwordHash });
  return id === null ? null : store.users.byId(id);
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

const LoginBody = Type.Object({ email: text(254), password: text(1024) });

/** A sign-up: the same members as the checks of `lib/accounts.ts` take. */
const RegisterBody = Type.Object({
  first_name: text(100),
  last_name: text(100),
  email: text(254),
  phone: text(40),
  password: text(1024),
});

const account: FastifyPluginAsync = async (app) => {
  app.decorate('customerFromRequest', (request: FastifyRequest) => userFromRequest(app.store, request));
  app.decorateRequest('user', null);
  app.decorate('requireCustomer', async (request: FastifyRequest) => {
    request.user = await userFromRequest(app.store, request);
    if (!request.user) throw new ApiError(401, msg('signInRequired', langOf(request)));
  });

  app.register(
    async (instance) => {
      const api = instance.withTypeProvider<TypeBoxTypeProvider>();
      api.post(
        '/appSettings',
        {
          schema: {
            body: anyObject,
            response: dataReplySchema({
              switches: Type.Unsafe<Record<string, number | string>>({ type: 'object', additionalProperties: { type: ['number', 'string'] } }),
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
            // The minutes a booking with a payment due is held, for the deposit notices, and the
            // most of one product an order may hold, for the cart's quantity buttons.
            switches: {
              ...(await app.store.settings.switches()),
              payment_window_minutes: await paymentWindowMinutes(app.store),
              shop_max_per_product: await app.store.shopOrders.maxPerProduct(),
            },
            slideImages: await app.store.settings.slides(),
          },
        }),
      );

      api.post(
        '/userLogin',
        {
          schema: {
            body: LoginBody,
            response: sessionReplySchema,
          },
        },
        async (request) => {
          const { email, password } = request.body;
          app.signInGuard.check(request, email);
          const row = await app.store.users.credentials(email);
          const ok = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstNothing(password);
          if (!row || !ok) {
            await app.signInGuard.failed(request, email);
            return refusal(msg('wrongLogin', langOf(request)));
          }
          app.signInGuard.succeeded(email);
          const user = (await app.store.users.byId(row.id))!;
          return { status: 'success', data: session(user, await app.store.users.issueToken(row.id)) };
        },
      );

      api.post(
        '/userRegister',
        {
          schema: {
            body: RegisterBody,
            response: sessionReplySchema,
          },
        },
        async (request) => {
          const lang = langOf(request);
          const problems = accountProblems(request.body, lang);
          if (problems.length > 0) return refusal(problems);
          if (await app.store.users.emailTaken(request.body.email)) return refusal(msg('emailTaken', lang));
          const user = await createCustomer(app.store, request.body);
          if (!user) return refusal(msg('emailTaken', lang));
          return { status: 'success', data: session(user, await app.store.users.issueToken(user.id)) };
        },
      );

      // Signing in through a social network needs the network's app set up for the salon,
      // which this demo salon has not: every attempt is told so plainly, and nothing is kept.
      api.post(
        '/userLoginFacebook',
        {
          schema: {
            body: Type.Object({ network: Type.Optional(Type.Literal('facebook')), access_token: Type.Optional(text(4096)) }),
            response: sessionReplySchema,
          },
        },
        async (request) => refusal(NETWORK_NOT_SET_UP[langOf(request)]),
      );

      // Signing out with an unknown or already revoked token still succeeds: the phone
      // forgets its token either way. The customer's screens call it `userLogout`, the
      // staff diary `Logout`.
      for (const method of ['/userLogout', '/Logout']) {
        api.post(
          method,
          {
            schema: {
              body: anyObject,
              response: { 200: { type: 'object', properties: { status: { type: 'string' } } } },
            },
          },
          async (request) => {
            const token = bearerToken(request);
            if (token) await app.store.users.revokeToken(token);
            return { status: 'success' };
          },
        );
      }
    },
    { prefix: '/api' },
  );
};

export default fp(account, { name: 'account', dependencies: ['store', 'limits'], fastify: '5.x' });
