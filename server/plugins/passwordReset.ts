/**
 * `forgotPassword` and `resetPassword`: a reset link e-mailed to the account of an address, and
 * the new password set with it (`services/passwordReset.ts`). The reply to a link asked for is
 * the same whether or not the address has an account.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { statusReplySchema } from '../lib/errors.js';
import { langOf, type Lang } from '../lib/language.js';
import { originOf } from '../lib/photoLinks.js';
import { text } from '../schemas/common.js';
import { askPasswordReset, resetPassword } from '../services/passwordReset.js';

export interface PasswordResetOptions {
  now?: () => Date;
  /** The app's address for the e-mailed links when the setting `app_address` is empty. */
  appAddress?: string;
}

const Lang = Type.Optional(Type.Union([Type.Literal('en'), Type.Literal('el')]));
const ForgotBody = Type.Object({ email: text(200), lang: Lang });
const ResetBody = Type.Object({ token: text(100), password: text(200), lang: Lang });

/** The language of the body's `lang`, else of the request's header. */
const languageOf = (request: FastifyRequest, lang: Lang | undefined): Lang => lang ?? langOf(request);

const passwordReset: FastifyPluginAsync<PasswordResetOptions> = async (app, opts) => {
  const now = opts.now ?? (() => new Date());
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  /**
   * Where the e-mailed link leads: the setting, else the address the server was started with,
   * and only without either (tests) the address the request came to.
   */
  const appAddress = async (request: FastifyRequest) => (await app.store.settings.get('app_address')) || opts.appAddress || originOf(request);

  api.post(
    '/forgotPassword',
    { schema: { body: ForgotBody, response: statusReplySchema({}) } },
    async (request) => {
      const { email } = request.body;
      await app.resetGuard(request, email);
      await askPasswordReset(app.store, { email, lang: languageOf(request, request.body.lang), appAddress: await appAddress(request), now: now() });
      return { status: 'success' };
    },
  );

  api.post(
    '/resetPassword',
    { schema: { body: ResetBody, response: statusReplySchema({ reason: { type: 'string' } }) } },
    async (request) => {
      const { token, password } = request.body;
      const refused = await resetPassword(app.store, { token, password, lang: languageOf(request, request.body.lang), now: now() });
      if (!refused) return { status: 'success' };
      return { status: 'error', message: refused.messages, error: refused.messages.join(' '), reason: refused.reason };
    },
  );
};

export default passwordReset;
