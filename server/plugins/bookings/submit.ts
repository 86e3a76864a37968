/**
 * Booking submissions: one service or a visit of several, by a signed-in customer or by a
 * guest who gets an account with the booking. The slot is checked and taken in one
 * IMMEDIATE transaction, so two bookings of the same time give one booking.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal, statusReplySchema } from '../../lib/errors.js';
import { langOf, type Lang } from '../../lib/language.js';
import { hashPassword } from '../../lib/passwords.js';
import { parseDate, stamp, utcStamp } from '../../lib/wallclock.js';
import { chargeOf, quoteVisit, type PaymentChoice } from '../../schedule/quote.js';
import { checkVisit as scheduleCheck, rowStarts, type Visit, type VisitRow } from '../../schedule/schedule.js';
import type { Store } from '../../store/index.js';
import { accountProblems, type NewAccount } from '../account.js';
import { locIdSchema } from '../sites.js';
import { bookingSite, idSchema, numberedMembers, visitMode, visitRow, visitRows } from './request.js';
import { bookingText } from './texts.js';
import { rulesOf, visitDays } from './visits.js';

export type { PaymentChoice } from '../../schedule/quote.js';

export interface VisitBooking extends Visit {
  siteId: number;
  date: string;
  /** Start of the visit, minutes since midnight. */
  start: number;
  notes: string;
  /** 'fullamount': pay the whole visit when that is offered; otherwise the least amount due. */
  payment: PaymentChoice;
}

/** A guest's account, its password already hashed. */
export interface GuestAccount {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  passwordHash: string;
}

export type BookingOutcome =
  | {
      ok: true;
      customerId: number;
      visitId: number;
      appointmentIds: number[];
      staffIds: number[];
      orderId: number | null;
      /** A guest's new login token. */
      token?: string;
    }
  | { ok: false; reason: 'taken' | 'emailTaken' | 'overlap' };

/**
 * Books the visit for a customer (an id) or a new guest account, or tells why not. Every
 * check that another booking could change is made again inside one IMMEDIATE transaction,
 * on data read from the database there and then; a failure anywhere leaves nothing behind.
 */
export function bookVisit(store: Store, now: Date, visit: VisitBooking, customer: number | GuestAccount): BookingOutcome {
  return store.immediate((): BookingOutcome => {
    if (typeof customer !== 'number' && store.users.emailTaken(customer.email)) return { ok: false, reason: 'emailTaken' };
    const rules = rulesOf(store, now);
    const days = visitDays(store, visit.siteId, visit, rules, { from: visit.date, to: visit.date, fresh: true });
    const staffIds = scheduleCheck(days, visit, rules, visit.date, visit.start);
    if (!staffIds) return { ok: false, reason: 'taken' };
    const starts = rowStarts(visit, visit.start);
    // A customer is in one place at a time: a second press of the button (or a second visit
    // over the same hours) is refused rather than booked with another staff member.
    if (typeof customer === 'number') {
      const from = stamp(visit.date, Math.min(...starts));
      const to = stamp(visit.date, Math.max(...visit.rows.map((row, i) => starts[i] + row.service.duration)));
      if (store.appointments.customerBusy(customer, from, to)) return { ok: false, reason: 'overlap' };
    }

    const customerId = typeof customer === 'number' ? customer : store.users.create(customer);
    if (customerId === null) return { ok: false, reason: 'emailTaken' };
    const visitId = store.appointments.addVisit(customerId, visit.siteId, visit.mode);

    const quote = quoteVisit(visit.rows, staffIds, visit.date, store.settings.tiersOn());
    const charge = chargeOf(quote, visit.payment);
    let orderId: number | null = null;
    if (charge) {
      const window = Math.max(1, store.settings.number('payment_window_minutes', 30));
      orderId = store.orders.create({
        customerId,
        visitId,
        kind: charge.kind,
        amountCents: charge.total,
        createdAt: utcStamp(now),
        expiresAt: utcStamp(new Date(now.getTime() + window * 60_000)),
      });
    }

    const appointmentIds = visit.rows.map((row: VisitRow, i) =>
      store.appointments.add({
        visitId,
        customerId,
        siteId: visit.siteId,
        serviceId: row.service.id,
        staffId: staffIds[i],
        start: stamp(visit.date, starts[i]),
        end: stamp(visit.date, starts[i] + row.service.duration),
        priceCents: quote.prices[i],
        depositCents: charge ? charge.shares[i] : 0,
        orderId,
        notes: visit.notes,
      }),
    );

    const token = typeof customer === 'number' ? undefined : store.users.issueToken(customerId);
    return { ok: true, customerId, visitId, appointmentIds, staffIds, orderId, token };
  });
}

// ---- requests ------------------------------------------------------------------------

const START = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The date and start minute of a `start_datetime` "YYYY-MM-DD HH:MM:SS", or null. */
export function parseStart(value: unknown): { date: string; start: number } | null {
  if (typeof value !== 'string') return null;
  const m = START.exec(value.trim());
  if (!m) return null;
  const date = parseDate(m[1]);
  const h = Number(m[2]);
  const min = Number(m[3]);
  if (!date || h > 23 || min > 59 || Number(m[4] ?? 0) !== 0) return null;
  return { date, start: h * 60 + min };
}

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

const commonFields = {
  start_datetime: { type: 'string', maxLength: 30 },
  csrfToken: text(200),
  manage_mode: { type: 'boolean' },
  source: text(20),
  loc_id: locIdSchema,
  notes: text(2000),
  first_name: text(100),
  last_name: text(100),
  email: text(254),
  phone: text(40),
  user_password: text(1024),
  cnfpassword: text(1024),
} as const;

const singleSchema = {
  type: 'object',
  required: ['loc_id'],
  properties: { ...commonFields, id_services: idSchema, id_users_provider: idSchema },
} as const;

const multiSchema = {
  type: 'object',
  required: ['loc_id'],
  properties: {
    ...commonFields,
    no_services: { anyOf: [{ type: 'integer', minimum: 0, maximum: 99 }, { type: 'string', maxLength: 3 }] },
    multitype: text(20),
    deposit_type: text(20),
    selected_date: text(20),
  },
  patternProperties: numberedMembers,
} as const;

const replySchema = statusReplySchema({
  exceptions: { type: 'array', items: { type: 'string' } },
  order_id: { type: 'integer' },
  token: { type: 'string' },
});

type BookingBody = Record<string, unknown> & { loc_id: number | string };

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The refusal of a time that was free when the customer chose it, in both forms the app reads. */
export function takenReply(lang: Lang) {
  const message = bookingText('timeTaken', lang);
  return { ...refusal(message), exceptions: [JSON.stringify({ message })] };
}

interface Checked {
  visit?: VisitBooking;
  problems: string[];
}

function checkVisit(store: Store, body: BookingBody, multi: boolean, lang: Lang): Checked {
  const siteId = bookingSite(store, body.loc_id);
  if (siteId === null) return { problems: [bookingText('siteClosed', lang)] };
  const rows = multi
    ? visitRows(store, siteId, body, lang)
    : visitRow(store, siteId, body.id_services, body.id_users_provider, lang);
  const problems = rows.ok ? [] : [...rows.problems];
  const start = parseStart(body.start_datetime);
  if (!start) problems.push(bookingText('chooseTime', lang));
  if (!rows.ok || !start) return { problems };
  const list = Array.isArray(rows.value) ? rows.value : [rows.value];
  const payment = body.deposit_type === 'deposit' || body.deposit_type === 'fullamount' ? body.deposit_type : '';
  return {
    problems,
    visit: {
      siteId,
      rows: list,
      mode: multi ? visitMode(store, body.multitype, list.length) : 'single',
      date: start.date,
      start: start.start,
      notes: textOf(body.notes).trim(),
      payment: multi ? payment : '',
    },
  };
}

function successReply(outcome: Extract<BookingOutcome, { ok: true }>) {
  const reply: { status: 'success'; order_id?: number; token?: string } = { status: 'success' };
  if (outcome.orderId !== null) reply.order_id = outcome.orderId;
  if (outcome.token) reply.token = outcome.token;
  return reply;
}

export interface SubmitOptions {
  now: () => Date;
}

export function registerSubmit(app: FastifyInstance, opts: SubmitOptions): void {
  const store = app.store;

  const signedIn = (multi: boolean) => async (request: FastifyRequest<{ Body: BookingBody }>) => {
    const lang = langOf(request);
    const checked = checkVisit(store, request.body, multi, lang);
    if (!checked.visit || checked.problems.length) return refusal(checked.problems);
    const outcome = bookVisit(store, opts.now(), checked.visit, request.user!.id);
    if (outcome.ok) return successReply(outcome);
    return outcome.reason === 'overlap' ? refusal(bookingText('alreadyBooked', lang)) : takenReply(lang);
  };

  const guest = (multi: boolean) => async (request: FastifyRequest<{ Body: BookingBody }>) => {
    const lang = langOf(request);
    const body = request.body;
    const checked = checkVisit(store, body, multi, lang);
    const account: NewAccount = {
      first_name: textOf(body.first_name),
      last_name: textOf(body.last_name),
      email: textOf(body.email),
      phone: textOf(body.phone),
      password: textOf(body.user_password),
    };
    const problems = [...checked.problems, ...accountProblems(account, lang)];
    if (typeof body.cnfpassword === 'string' && body.cnfpassword !== account.password) {
      problems.push(bookingText('passwordMismatch', lang));
    }
    if (!checked.visit || problems.length) return refusal(problems);
    if (store.users.emailTaken(account.email)) return refusal(bookingText('emailTakenSignIn', lang));
    const passwordHash = await hashPassword(account.password);
    const outcome = bookVisit(store, opts.now(), checked.visit, { ...account, passwordHash });
    if (outcome.ok) return successReply(outcome);
    return outcome.reason === 'emailTaken' ? refusal(bookingText('emailTakenSignIn', lang)) : takenReply(lang);
  };

  const signedInRoute = { preHandler: app.requireCustomer };
  app.post<{ Body: BookingBody }>('/submitBooking', { schema: { body: singleSchema, response: replySchema } }, guest(false));
  app.post<{ Body: BookingBody }>('/submitBooking2', { schema: { body: multiSchema, response: replySchema } }, guest(true));
  app.post<{ Body: BookingBody }>(
    '/submitBookingToken',
    { ...signedInRoute, schema: { body: singleSchema, response: replySchema } },
    signedIn(false),
  );
  app.post<{ Body: BookingBody }>(
    '/submitBookingToken2',
    { ...signedInRoute, schema: { body: multiSchema, response: replySchema } },
    signedIn(true),
  );
}
