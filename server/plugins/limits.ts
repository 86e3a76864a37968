/**
 * Limits on guessing and flooding, every one a setting (table `settings`, or the `limits`
 * option of `buildApp`, which wins; the browser tests set generous ones):
 *
 * - failed sign-ins, per account and per address: the failure that reaches the limit within
 *   the window, and every attempt after it, is refused for a lock that doubles with each
 *   further failure (up to an hour); a correct password ends the account's count;
 * - guest bookings and job applications per address (`@fastify/rate-limit`) and sign-in or
 *   sign-up requests per address, whatever their outcome;
 * - password hashes and photo decodings at once (`lib/hashGate.ts`, `lib/photos.ts`).
 *
 * A limited caller gets HTTP 429, the usual error body with `retry_after` (seconds) and
 * the `Retry-After` header.
 */
import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { langOf } from '../lib/language.js';
import { waitMessage } from '../lib/guardTexts.js';
import { limitHashing } from '../lib/hashGate.js';
import { limitPhotoDecoding } from '../lib/photos.js';
import { LimitError } from '../lib/limitError.js';
import { normaliseEmail } from '../store/users.js';
import type { Store } from '../store/index.js';

export const LIMIT_DEFAULTS = {
  /** Failed sign-ins on one account within the window before it is locked. */
  signin_failures_account: 10,
  /** Failed sign-ins from one address within the window before it is locked. */
  signin_failures_address: 50,
  signin_failure_window_minutes: 15,
  /** The first lock; each further failure doubles it, up to 60 minutes. */
  signin_lock_minutes: 1,
  /** Sign-in and sign-up requests from one address per minute. */
  signin_requests_address_minute: 60,
  /** Guest bookings from one address within their window. */
  guest_bookings_address: 10,
  guest_bookings_window_minutes: 60,
  /** Job applications from one address within their window. */
  job_applications_address: 5,
  job_applications_window_minutes: 60,
  /** Password reset links asked for from one address, and for one e-mail address, within their window. */
  password_resets_address: 10,
  password_resets_account: 3,
  password_reset_window_minutes: 60,
  /** Password hashes running at once, and how many more may wait. */
  hash_concurrent: 4,
  hash_queue: 64,
  /** Uploaded photos decoded at once, and how many more may wait. */
  photo_concurrent: 2,
  photo_queue: 2,
} as const;

export type LimitKey = keyof typeof LIMIT_DEFAULTS;
export type LimitSettings = Record<LimitKey, number>;

/** The limits in force: the given ones, else the settings table, else the defaults (one read of the kept settings). */
export async function limitSettings(store: Store, given: Partial<LimitSettings> = {}): Promise<LimitSettings> {
  const out = {} as LimitSettings;
  const stored = await store.settings.all();
  for (const key of Object.keys(LIMIT_DEFAULTS) as LimitKey[]) {
    const text = stored.get(key);
    const value = given[key] ?? (text === undefined ? LIMIT_DEFAULTS[key] : Number(text));
    out[key] = Number.isFinite(value) && value >= 0 ? value : LIMIT_DEFAULTS[key];
  }
  return out;
}

const MAX_LOCK = 60 * 60_000;
const MAX_TRACKED = 50_000;

interface Track {
  failures: number[];
  lockedUntil: number;
  locks: number;
}

/** Failures of one kind of key (account or address) within a sliding window. */
export class FailureCount {
  private tracks = new Map<string, Track>();

  /** Milliseconds the key stays locked at `now`, 0 when it is not. */
  lockedFor(key: string, now: number): number {
    const track = this.tracks.get(key);
    return track && track.lockedUntil > now ? track.lockedUntil - now : 0;
  }

  /** Counts a failure; the lock it starts in milliseconds, or 0. */
  fail(key: string, now: number, max: number, windowMs: number, lockMs: number): number {
    let track = this.tracks.get(key);
    if (!track) {
      if (this.tracks.size >= MAX_TRACKED) this.tracks.delete(this.tracks.keys().next().value!);
      track = { failures: [], lockedUntil: 0, locks: 0 };
      this.tracks.set(key, track);
    }
    track.failures = track.failures.filter((at) => at > now - windowMs);
    if (track.failures.length === 0) track.locks = 0;
    track.failures.push(now);
    if (max <= 0 || track.failures.length < max) return 0;
    track.locks++;
    const lock = Math.min(MAX_LOCK, lockMs * 2 ** (track.locks - 1));
    track.lockedUntil = now + lock;
    return lock;
  }

  clear(key: string): void {
    this.tracks.delete(key);
  }
}

export interface SignInGuard {
  /** Throws the 429 of a locked account or address before any password is checked. */
  check(request: FastifyRequest, email: string): void;
  /** Counts a wrong password; throws the 429 when this failure starts a lock. */
  failed(request: FastifyRequest, email: string): Promise<void>;
  /** A correct password: the account's failures are forgotten. */
  succeeded(email: string): void;
}

/** Counts a reset link asked for an e-mail address (an account or not); throws the 429 over the limit. */
export type ResetGuard = (request: FastifyRequest, email: string) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    signInGuard: SignInGuard;
    resetGuard: ResetGuard;
    /** The limits in force now (read on every use: a change of the settings table counts at once). */
    limits(): Promise<LimitSettings>;
  }
}

export interface LimitsOptions {
  limits?: Partial<LimitSettings>;
  now: () => Date;
}

const limitError = (ms: number, request: FastifyRequest, kind: 'tooManySignIns' | 'tooManyRequests') => {
  const seconds = ms / 1000;
  return new LimitError(waitMessage(kind, seconds, langOf(request)), seconds, (lang) => waitMessage(kind, seconds, lang));
};

/** Routes whose requests are counted per address by `@fastify/rate-limit`. */
const COUNTED: Record<string, 'guest' | 'signin' | 'jobs' | 'reset'> = {
  '/api/submitBooking': 'guest',
  '/api/submitBooking2': 'guest',
  '/api/userLogin': 'signin',
  '/api/userRegister': 'signin',
  '/api/applyJob': 'jobs',
  '/api/forgotPassword': 'reset',
  // Setting a password hashes it, as signing in does.
  '/api/resetPassword': 'signin',
};

const limits: FastifyPluginAsync<LimitsOptions> = async (app, opts) => {
  // Read once per request: a change of the settings table takes effect without a restart (the
  // read is kept until the next write of the database, see `readMemo`).
  const current = () => limitSettings(app.store, opts.limits);
  const ofRequest = new WeakMap<FastifyRequest, Promise<LimitSettings>>();
  /** The limits a request was taken in with. */
  const of = (request: FastifyRequest) => ofRequest.get(request) ?? current();
  app.decorate('limits', current);
  app.addHook('onRequest', async (request) => {
    const read = current();
    ofRequest.set(request, read);
    const settings = await read;
    limitHashing({ concurrent: settings.hash_concurrent, queue: settings.hash_queue });
    limitPhotoDecoding({ concurrent: settings.photo_concurrent, queue: settings.photo_queue });
  });

  const accounts = new FailureCount();
  const addresses = new FailureCount();
  const accountKey = (email: string) => normaliseEmail(email);

  app.decorate('signInGuard', {
    check(request, email) {
      const now = opts.now().getTime();
      const locked = Math.max(accounts.lockedFor(accountKey(email), now), addresses.lockedFor(request.ip, now));
      if (locked > 0) throw limitError(locked, request, 'tooManySignIns');
    },
    async failed(request, email) {
      const now = opts.now().getTime();
      const settings = await of(request);
      const windowMs = settings.signin_failure_window_minutes * 60_000;
      const lockMs = settings.signin_lock_minutes * 60_000;
      const locked = Math.max(
        accounts.fail(accountKey(email), now, settings.signin_failures_account, windowMs, lockMs),
        addresses.fail(request.ip, now, settings.signin_failures_address, windowMs, lockMs),
      );
      if (locked > 0) throw limitError(locked, request, 'tooManySignIns');
    },
    succeeded(email) {
      accounts.clear(accountKey(email));
    },
  } satisfies SignInGuard);

  await app.register(rateLimit, { global: false });
  // One count per kind and address, shared by the kind's routes; the limits as they are now.
  const maxOf = {
    guest: async (request: FastifyRequest) => (await of(request)).guest_bookings_address,
    signin: async (request: FastifyRequest) => (await of(request)).signin_requests_address_minute,
    jobs: async (request: FastifyRequest) => (await of(request)).job_applications_address,
    reset: async (request: FastifyRequest) => (await of(request)).password_resets_address,
  };
  const resetWindow = async (request: FastifyRequest) => (await of(request)).password_reset_window_minutes * 60_000;
  const counters = {
    guest: app.createRateLimit({
      max: maxOf.guest,
      timeWindow: async (request) => (await of(request)).guest_bookings_window_minutes * 60_000,
      keyGenerator: (request) => `guest ${request.ip}`,
    }),
    signin: app.createRateLimit({
      max: maxOf.signin,
      timeWindow: 60_000,
      keyGenerator: (request) => `signin ${request.ip}`,
    }),
    jobs: app.createRateLimit({
      max: maxOf.jobs,
      timeWindow: async (request) => (await of(request)).job_applications_window_minutes * 60_000,
      keyGenerator: (request) => `jobs ${request.ip}`,
    }),
    reset: app.createRateLimit({ max: maxOf.reset, timeWindow: resetWindow, keyGenerator: (request) => `reset ${request.ip}` }),
  };
  // Per e-mail address, read from the body: counted once the body is parsed.
  const resetAccounts = new WeakMap<FastifyRequest, string>();
  const perAccount = app.createRateLimit({
    max: async (request) => (await of(request)).password_resets_account,
    timeWindow: resetWindow,
    keyGenerator: (request) => `reset account ${resetAccounts.get(request) ?? ''}`,
  });
  app.decorate('resetGuard', (async (request, email) => {
    if ((await of(request)).password_resets_account <= 0) return;
    resetAccounts.set(request, accountKey(email));
    const result = await perAccount(request);
    if (!result.isAllowed && result.isExceeded) throw limitError(result.ttl, request, 'tooManyRequests');
  }) satisfies ResetGuard);
  app.addHook('onRoute', (route) => {
    const kind = COUNTED[route.url];
    if (!kind) return;
    const count = async (request: FastifyRequest) => {
      // A limit of 0 counts nothing.
      if ((await maxOf[kind](request)) <= 0) return;
      const result = await counters[kind](request);
      if (!result.isAllowed && result.isExceeded) throw limitError(result.ttl, request, 'tooManyRequests');
    };
    const hooks = route.onRequest;
    route.onRequest = hooks === undefined ? [count] : Array.isArray(hooks) ? [...hooks, count] : [hooks, count];
  });
};

export default fp(limits, { name: 'limits', dependencies: ['store'], fastify: '5.x' });
