/**
 * Booking submissions: one service or a visit of several, by a signed-in customer or by a
 * guest who gets an account with the booking. The slot is checked and taken in one
 * transaction (`services/bookings/`), so two bookings of the same time give one booking.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal, statusReplySchema } from '../../lib/errors.js';
import { langOf, type Lang } from '../../lib/language.js';
import { hashPassword, verifyPassword } from '../../lib/passwords.js';
import { parseStart } from '../../lib/wallclock.js';
import { guardText } from '../../lib/guardTexts.js';
import { exists } from '../../schedule/zone.js';
import { bookRemembered, guestRepeat, requestFacts, type Booked } from '../../services/bookings/repeats.js';
import { dateFormatted } from '../../lib/dateText.js';
import { inWindow } from '../../schedule/schedule.js';
import type { Store } from '../../store/index.js';
import { accountProblems, type NewAccount } from '../../lib/accounts.js';
import { Type, type Static } from 'typebox';
import { idSchema, locIdSchema, numberedMembers, requestKeySchema, textOrNull, type NumberedMembers } from '../../schemas/common.js';
import { bookingSite, visitMode, visitRow, visitRows } from '../../services/bookings/request.js';
import { bookVisit, type VisitBooking } from '../../services/bookings/bookVisit.js';
import { bookingText } from '../../lib/bookings/texts.js';
import { rulesOf, salonZone } from '../../services/bookings/visits.js';

export type { PaymentChoice } from '../../schedule/quote.js';

// ---- requests ------------------------------------------------------------------------

const text = (maxLength: number) => Type.Optional(textOrNull(maxLength));

/**
 * Nearly all of these may be missing, so a form without a start or a name passes the schema and is
 * refused later, by `checkVisit` or `accountProblems`, in the customer's language.
 */
const commonFields = {
  start_datetime: Type.Optional(Type.String({ maxLength: 30 })),
  csrfToken: text(200),
  manage_mode: Type.Optional(Type.Boolean()),
  source: text(20),
  loc_id: locIdSchema,
  notes: text(2000),
  first_name: text(100),
  last_name: text(100),
  email: text(254),
  phone: text(40),
  user_password: text(1024),
  cnfpassword: text(1024),
  request_key: Type.Optional(requestKeySchema),
};

/** A box of the form: ticked (true, or a text of it) or not (false, '', null). */
const box = Type.Optional(Type.Union([Type.Boolean(), Type.String({ maxLength: 10 }), Type.Integer(), Type.Null()]));

/** Whether a box of the form came ticked. */
const tickedBox = (value: unknown) => value === true || value === 'true' || value === '1' || value === 1;

const singleSchema = Type.Object({ ...commonFields, id_services: Type.Optional(idSchema), id_users_provider: Type.Optional(idSchema) });

/**
 * The rows of a visit come as numbered members, so they are validated by name pattern instead of
 * being listed one by one.
 */
const multiSchema = Type.Object(
  {
    ...commonFields,
    no_services: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 99 }), Type.String({ maxLength: 3 })])),
    multitype: text(20),
    deposit_type: text(20),
    selected_date: text(20),
    isContachTerms: box,
    isContachConsentTerms: box,
  },
  { patternProperties: numberedMembers },
);

/**
 * Fastify serialises replies by this schema: a field added to `BookedLine` must be named under
 * `booked` too, or it is dropped from the answer.
 */
const replySchema = statusReplySchema({
  exceptions: { type: 'array', items: { type: 'string' } },
  order_id: { type: 'integer' },
  token: { type: 'string' },
  booked: {
    type: 'array',
    items: {
      type: 'object',
      properties: { service_name: { type: 'string' }, staff_name: { type: 'string' }, location: { type: 'string' }, date_formatted: { type: 'string' } },
    },
  },
});

/** Either form's body; the numbered members of the multi-service one are read by pattern. */
type BookingBody = (Static<typeof singleSchema> | Static<typeof multiSchema>) & NumberedMembers;

/**
 * Turns a missing or null field into '', so callers can trim and compare without testing first.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The refusal of a time that was free when the customer chose it, in both forms the app reads. */
export function takenReply(lang: Lang) {
  // The same message goes out twice: in the refusal's own form, and as a JSON text inside
  // `exceptions`, which a reader has to parse a second time.
  const message = bookingText('timeTaken', lang);
  return { ...refusal(message), exceptions: [JSON.stringify({ message })] };
}

/**
 * A `visit` comes only with empty `problems`. Callers test both, because the type does not promise
 * that empty `problems` come with a visit.
 */
interface Checked {
  visit?: VisitBooking;
  problems: string[];
  /** The start lies outside the booking window: refused as a taken time, before anything is loaded. */
  outside?: boolean;
}

/**
 * Turns a form into a `VisitBooking` or a list of problems. A closed site ends the check at once,
 * since the rows are read for a site; row and start problems are gathered together, so the
 * customer sees them in one answer. Whether the time is still free is left to `bookVisit`.
 */
async function checkVisit(store: Store, body: BookingBody, multi: boolean, lang: Lang, now: Date): Promise<Checked> {
  const siteId = await bookingSite(store, body.loc_id);
  if (siteId === null) return { problems: [bookingText('siteClosed', lang)] };
  const rows = multi
    ? await visitRows(store, siteId, body, lang)
    : await visitRow(store, siteId, body.id_services, body.id_users_provider, lang);
  const problems = rows.ok ? [] : [...rows.problems];
  const start = parseStart(body.start_datetime);
  // Only a start that parsed is looked up in the salon's zone. A well-formed wall-clock time can
  // still be missing from a day, such as 03:30 where the clocks jump from 03:00 to 04:00.
  if (!start) problems.push(bookingText('chooseTime', lang));
  else if (!exists(await salonZone(store), start.date, start.start)) problems.push(guardText('timeMissing', lang));
  if (!rows.ok || !start || problems.length) return { problems };
  // `visitRow` gives a single row and `visitRows` a list; from here on a visit holds a list in
  // both cases.
  const list = Array.isArray(rows.value) ? rows.value : [rows.value];
  // An unlisted text such as 'half' becomes '' and is not refused here. The single-service form
  // passes null instead, so '' means "asked, nothing valid chosen" and null means "not asked".
  const payment = body.deposit_type === 'deposit' || body.deposit_type === 'fullamount' ? body.deposit_type : '';
  return {
    problems,
    outside: !inWindow(await rulesOf(store, now), start.date),
    visit: {
      siteId,
      rows: list,
      mode: multi ? await visitMode(store, body.multitype, list.length) : 'single',
      date: start.date,
      start: start.start,
      notes: textOf(body.notes).trim(),
      payment: multi ? payment : null,
    },
  };
}

/** One booking of a visit as the app's confirmation names it: what, with whom, where, when. */
interface BookedLine {
  service_name: string;
  staff_name: string;
  location: string;
  date_formatted: string;
}

/** A success; with the visit known, `booked` says what it holds, for the app's confirmation. */
async function successReply(outcome: { orderId: number | null; token?: string }, made?: { store: Store; visitId: number; lang: Lang }) {
  const reply: { status: 'success'; order_id?: number; token?: string; booked?: BookedLine[] } = { status: 'success' };
  // Tested against null, so only a missing order leaves the field out; the schema types it as an
  // integer.
  if (outcome.orderId !== null) reply.order_id = outcome.orderId;
  if (outcome.token) reply.token = outcome.token;
  if (made) {
    // The lines are read back by visit id, not built from the request, so a replay, which has only
    // its record, gets them the same way as a new booking.
    reply.booked = (await made.store.bookingRequests.madeVisit(made.visitId, made.lang)).map((r) => ({
      service_name: r.service_name,
      staff_name: r.staff_name,
      location: r.site_name,
      date_formatted: dateFormatted(r.start_datetime, made.lang),
    }));
  }
  return reply;
}

/**
 * Maps what `bookRemembered` returned to a reply. An outcome with a `kind` tells of an earlier
 * request: a replay succeeds with its recorded order, 'refused' and 'made' bring their own
 * message, and what remains is a reused key. Without a `kind` it is the result of `bookVisit`.
 */
function bookedReply(store: Store, outcome: Booked, lang: Lang) {
  if ('kind' in outcome) {
    if (outcome.kind === 'replay') return successReply({ orderId: outcome.record.order_id }, { store, visitId: outcome.record.visit_id, lang });
    return refusal(outcome.kind === 'refused' || outcome.kind === 'made' ? outcome.message : guardText('keyReused', lang));
  }
  if (outcome.ok) return successReply(outcome, { store, visitId: outcome.visitId, lang });
  if (outcome.reason === 'overlap') return refusal(bookingText('alreadyBooked', lang));
  if (outcome.reason === 'emailTaken') return refusal(bookingText('emailTakenSignIn', lang));
  // Other reasons end here, so a new reason in `bookVisit` reads as a taken time until it gets a
  // branch above.
  return takenReply(lang);
}

export interface SubmitOptions {
  /**
   * Each handler reads the clock once and hands that instant to every step, so the window check
   * and the booking cannot disagree around a boundary.
   */
  now: () => Date;
}

export function registerSubmit(app: FastifyInstance, opts: SubmitOptions): void {
  const store = app.store;

  const signedIn = (multi: boolean, method: string) => async (request: FastifyRequest<{ Body: BookingBody }>) => {
    const lang = langOf(request);
    const now = opts.now();
    const checked = await checkVisit(store, request.body, multi, lang, now);
    if (!checked.visit || checked.problems.length) return refusal(checked.problems);
    if (checked.outside) return takenReply(lang);
    const visit = checked.visit;
    // The `!` relies on the `requireCustomer` pre-handler; a route registered without it could
    // reach this line with no user.
    const customer = request.user!.id;
    const facts = requestFacts(method, request.body, visit);
    const outcome = await bookRemembered(store, now, customer, facts, lang, (tx) => bookVisit(tx, now, visit, customer, lang));
    return bookedReply(store, outcome, lang);
  };

  // The order matters: form and account problems, then an earlier booking by the same request,
  // then the taken e-mail, and only then the hash and the booking itself.
  const guest = (multi: boolean, method: string) => async (request: FastifyRequest<{ Body: BookingBody }>) => {
    const lang = langOf(request);
    const body = request.body;
    const now = opts.now();
    const checked = await checkVisit(store, body, multi, lang, now);
    const account: NewAccount = {
      first_name: textOf(body.first_name),
      last_name: textOf(body.last_name),
      email: textOf(body.email),
      phone: textOf(body.phone),
      password: textOf(body.user_password),
    };
    const problems = [...checked.problems, ...accountProblems(account, lang)];
    // Compared only when sent as text: a missing or null confirmation is no mismatch, while ''
    // against a filled password is.
    if (typeof body.cnfpassword === 'string' && body.cnfpassword !== account.password) {
      problems.push(bookingText('passwordMismatch', lang));
    }
    // Problems come before the window check, so a guest with a bad e-mail and a start outside the
    // window hears about the e-mail first.
    if (!checked.visit || problems.length) return refusal(problems);
    if (checked.outside) return takenReply(lang);
    // The multi-service form asks a guest for the terms and the contact consent; the single one does not.
    const visit: VisitBooking = multi
      ? { ...checked.visit, consents: { terms: tickedBox(body.isContachTerms), contact: tickedBox(body.isContachConsentTerms) } }
      : checked.visit;
    const facts = requestFacts(method, body, visit);
    // A retry of the booking that created the account answers as the first request did. Its
    // password check counts as a sign-in: no way round the limit on guessing.
    const verify = async (password: string, hash: string) => {
      // The result is not used, so a block has to come as a throw, which also skips the costly
      // password verification below.
      app.signInGuard.check(request, account.email);
      const ok = await verifyPassword(password, hash);
      if (ok) app.signInGuard.succeeded(account.email);
      else await app.signInGuard.failed(request, account.email);
      return ok;
    };
    // A function because it runs twice, before the booking and again after losing a race.
    const repeat = () => guestRepeat(store, now, facts, account.email, account.password, lang, verify);
    // Must precede the e-mail test: a retry would otherwise find the account its own first attempt
    // created and be refused.
    const earlier = await repeat();
    if (earlier) return earlier.kind === 'refused' ? refusal(earlier.message) : successReply({ orderId: earlier.orderId, token: earlier.token });
    // Spares the hash in the common case but settles nothing, as another request may take the
    // e-mail before the transaction; that case is handled after the booking.
    if (await store.users.emailTaken(account.email)) return refusal(bookingText('emailTakenSignIn', lang));
    // Hashed ahead of the callback, so the slow work is not done while the transaction is open.
    const passwordHash = await hashPassword(account.password);
    const outcome = await bookRemembered(store, now, null, facts, lang, (tx) => bookVisit(tx, now, visit, { ...account, passwordHash }, lang));
    // Even a replay goes through `repeat` and not `bookedReply`, because a guest's answer carries
    // a token and `repeat` is the path given the password check.
    if ('kind' in outcome || (!outcome.ok && outcome.reason === 'emailTaken')) {
      // Another request with this key or e-mail was booked meanwhile.
      const meanwhile = await repeat();
      if (meanwhile) return meanwhile.kind === 'refused' ? refusal(meanwhile.message) : successReply({ orderId: meanwhile.orderId, token: meanwhile.token });
      return refusal(bookingText('emailTakenSignIn', lang));
    }
    return bookedReply(store, outcome, lang);
  };

  // Only the two token routes carry this; the guest routes take customers who are not signed in.
  const signedInRoute = { preHandler: app.requireCustomer };
  app.post<{ Body: BookingBody }>('/submitBooking', { schema: { body: singleSchema, response: replySchema } }, guest(false, 'submitBooking'));
  app.post<{ Body: BookingBody }>('/submitBooking2', { schema: { body: multiSchema, response: replySchema } }, guest(true, 'submitBooking2'));
  app.post<{ Body: BookingBody }>(
    '/submitBookingToken',
    { ...signedInRoute, schema: { body: singleSchema, response: replySchema } },
    signedIn(false, 'submitBookingToken'),
  );
  app.post<{ Body: BookingBody }>(
    '/submitBookingToken2',
    { ...signedInRoute, schema: { body: multiSchema, response: replySchema } },
    signedIn(true, 'submitBookingToken2'),
  );
}
