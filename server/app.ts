import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { ApiError, errorBody } from './lib/errors.js';
import { PUBLIC_DIR } from './lib/paths.js';
import { SERVER_PATHS } from './lib/appRoutes.js';
import database from './plugins/database.js';
import sites from './plugins/sites.js';
import account from './plugins/account.js';
import catalogue from './plugins/catalogue.js';
import shop from './plugins/shop.js';
import shopOrders from './plugins/shopOrders.js';
import faq from './plugins/faq.js';
import jobs from './plugins/jobs.js';
import bookings, { payment } from './plugins/bookings/index.js';
import diary from './plugins/diary.js';
import customerBookings from './plugins/customerBookings/index.js';
import manageMode from './plugins/customerBookings/manageMode.js';
import holds from './plugins/holds.js';
import content from './plugins/content.js';
import orders from './plugins/orders.js';
import loyalty from './plugins/loyalty.js';
import limits, { type LimitSettings } from './plugins/limits.js';
import cors from './plugins/cors.js';
import mail, { type MailOptions } from './plugins/mail.js';
import passwordReset from './plugins/passwordReset.js';
import contentPolicy from './plugins/contentPolicy.js';
import type { PolicyAddresses } from './lib/contentPolicy.js';
import { LimitError } from './lib/limitError.js';
import { langOf, type Lang } from './lib/language.js';
import { fieldMessage, type FieldProblem, type RecordName } from './lib/messages.js';

export interface BuildOptions {
  /** SQLite file; ':memory:' in tests. Default: an in-memory database. */
  dbFile?: string;
  /** Fill an empty database with the demo salon (default true). */
  seed?: boolean;
  /** The built app (dist/), served at "/" with a fallback to its index.html. */
  staticDir?: string;
  logger?: boolean;
  /** The clock of availability and payments (default: the real one); tests fix it. */
  now?: () => Date;
  /** Folder of the staff's uploaded photos (default: beside the database file). */
  photosDir?: string;
  /** Limits that win over the settings table's (`plugins/limits.ts`). */
  limits?: Partial<LimitSettings>;
  /** Origins whose pages may call the methods (`plugins/cors.ts`; default: the phone shells'). */
  corsOrigins?: string[];
  /** The addresses the app was built with (`VITE_BASE_URL` …), which its content policy lets it reach. */
  appAddresses?: PolicyAddresses;
  /** The mail port and the outbox's sender (`plugins/mail.ts`): `SMTP_URL`, the demo outbox's folder. */
  mail?: MailOptions;
  /** The app's address in e-mailed links when the setting `app_address` is empty (default: the request's). */
  appAddress?: string;
}

/** A last path part that names a file: letters, digits, dashes and dots, ending in an extension. */
const FILE_NAME = /\/[\w.-]+\.[A-Za-z][A-Za-z0-9]{0,7}$/;

/** A file of the build's `assets/` carries a hash of its content in its name: it never changes under that name. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}(\.\w+)+$/;

/** How long a browser may keep a file of the built app: hashed files a year, the rest (`index.html`) asked again each time. */
export function appFileCaching(file: string): string {
  return HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The pictures keep their names when they change (a new upload, a new seed): kept a day. */
export const PICTURE_CACHING = 'public, max-age=86400';

function pathOf(url: string): string {
  return url.split('?')[0];
}

/**
 * The request as it appears in the log: method and path only. No headers (the bearer
 * token), no query string (payment links carry the token), and Fastify never logs bodies.
 */
function requestForLog(request: FastifyRequest) {
  return { method: request.method, url: pathOf(request.url), remoteAddress: request.ip };
}

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * The refusal of a request that failed its schema: one message per member, naming the field
 * as the app's form shows it, and `field`, the first such member.
 */
function schemaRefusal(errors: readonly SchemaError[], lang: Lang, record?: RecordName): { field: string; messages: string[] } {
  const problems = new Map<string, FieldProblem>();
  for (const e of errors) {
    const named = e.params.missingProperty ?? e.params.additionalProperty;
    const member = e.instancePath.split('/')[1] || (typeof named === 'string' ? named : '');
    const problem: FieldProblem = e.keyword === 'required' ? 'required' : e.keyword === 'maxLength' ? 'tooLong' : 'invalid';
    // anyOf reports each branch: a length over the limit says the most.
    if (!problems.has(member) || problem === 'tooLong') problems.set(member, problem);
  }
  const messages = [...new Set([...problems].map(([member, problem]) => fieldMessage(member, problem, lang, record)))];
  return { field: problems.keys().next().value ?? '', messages };
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? {
          level: process.env.LOG_LEVEL ?? 'info',
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          serializers: { req: requestForLog },
        }
      : false,
    ajv: {
      // Fields keep the JSON type the app sent: a number where a text is expected is refused,
      // not silently turned into text. allErrors: every problem of a body is reported at once.
      customOptions: { coerceTypes: false, allErrors: true },
    },
  });

  // JSON bodies; an empty body counts as `{}` (methods without data may send nothing).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') {
      done(null, {});
      return;
    }
    parseJson(request, textBody, (err, value) => {
      // The parser's own message quotes the body, so it is replaced.
      if (err) done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
      else done(null, value);
    });
  });
  // No reply is ever read as another type than the one it declares (an upload that is no picture, a page).
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  await app.register(contentPolicy, { addresses: opts.appAddresses });
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined) request.body = {};
  });

  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    let code: number;
    let messages: string[];
    if (err instanceof LimitError) {
      // Over a limit: when to try again, in the header and in the body.
      const body = { ...errorBody(err.localize ? [err.localize(langOf(request))] : err.messages), retry_after: err.retryAfter };
      return reply.code(429).header('retry-after', String(err.retryAfter)).type('application/json; charset=utf-8').send(body);
    } else if (err instanceof ApiError) {
      code = err.statusCode;
      messages = err.messages;
    } else if ('validation' in err && err.validation) {
      // The schema's words go to the log; the customer reads which field, in their language.
      const context = err.validationContext ?? 'body';
      request.log.info({ validation: err.validation.map((v) => `${context}${v.instancePath.replaceAll('/', '.')} ${v.message ?? 'is invalid'}`) }, 'request refused by its schema');
      const refused = schemaRefusal(err.validation, langOf(request), request.routeOptions.config.record);
      return reply.code(400).type('application/json; charset=utf-8').send({ ...errorBody(refused.messages), field: refused.field });
    } else if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      // Fastify's own refusals (unsupported content type, body too large …).
      code = err.statusCode;
      messages = [err.message];
    } else {
      request.log.error({ err: { type: err.name, message: err.message, stack: err.stack } }, 'request failed');
      code = 500;
      messages = ['Something went wrong on our side. Please try again later.'];
    }
    return reply.code(code).type('application/json; charset=utf-8').send(errorBody(messages));
  });

  await app.register(cors, { origins: opts.corsOrigins });
  await app.register(database, { file: opts.dbFile ?? ':memory:', seed: opts.seed, now: opts.now });
  await app.register(holds, { now: opts.now ?? (() => new Date()) });
  await app.register(limits, { limits: opts.limits, now: opts.now ?? (() => new Date()) });
  await app.register(mail, { ...opts.mail, dbFile: opts.dbFile, now: opts.now ?? (() => new Date()) });

  const staticDir = opts.staticDir && existsSync(opts.staticDir) ? path.resolve(opts.staticDir) : undefined;
  const spaIndex = staticDir && existsSync(path.join(staticDir, 'index.html')) ? staticDir : undefined;
  if (staticDir) {
    // The built app: its brotli and gzip copies (made by the build) go to a browser that takes
    // them. One route per file of the build, so the pictures' wildcard route below stays its own.
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', appFileCaching(file));
        // A shared cache must keep the compressed and the plain reply apart.
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }
  await app.register(fastifyStatic, {
    root: PUBLIC_DIR,
    prefix: '/',
    decorateReply: !staticDir,
    cacheControl: false,
    setHeaders: (res) => res.setHeader('cache-control', PICTURE_CACHING),
  });

  await app.register(sites, { prefix: '/api', now: opts.now });
  await app.register(account);
  await app.register(passwordReset, { prefix: '/api', now: opts.now, appAddress: opts.appAddress });
  await app.register(catalogue, { prefix: '/api' });
  await app.register(shop, { prefix: '/api' });
  await app.register(faq, { prefix: '/api' });
  await app.register(jobs, { prefix: '/api', now: opts.now });
  await app.register(manageMode);
  await app.register(bookings, { prefix: '/api', now: opts.now });
  await app.register(payment, { now: opts.now ?? (() => new Date()) });
  await app.register(shopOrders, { prefix: '/api', now: opts.now });
  await app.register(diary, { photosDir: opts.photosDir, dbFile: opts.dbFile, now: opts.now });
  await app.register(customerBookings, { prefix: '/api', now: opts.now });
  await app.register(content, { prefix: '/api' });
  await app.register(orders, { prefix: '/api', now: opts.now });
  await app.register(loyalty);

  app.setNotFoundHandler((request, reply) => {
    const urlPath = pathOf(request.url);
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    // Client-side routes of the app get its index.html, also when their last part carries a
    // dot (a record as JSON text with an amount "35.00"); a missing file name is no route.
    if (isPage && spaIndex && !SERVER_PATHS.test(urlPath) && !FILE_NAME.test(urlPath)) {
      return reply.sendFile('index.html', spaIndex);
    }
    const message = urlPath.startsWith('/api/')
      ? `Unknown method: ${urlPath.slice('/api/'.length, 100)}`
      : 'Not found';
    return reply.code(404).type('application/json; charset=utf-8').send(errorBody([message]));
  });

  return app;
}
