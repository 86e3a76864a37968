/**
 * A customer's own bookings: moving and cancelling a visit, the dates and times it could move
 * to, and the stars and review of a past booking. A visit is checked and written as a whole,
 * in one transaction: the booking asked about and every other active booking of its visit,
 * shifted by the same number of minutes.
 */
import type { ErrorReply } from '../lib/errors.js';
import { refusal } from '../lib/errors.js';
import type { Lang } from '../lib/language.js';
import { queueVisitMail } from './visitMail.js';
import { minutesFrom, stamp, utcStamp, wallClock } from '../lib/wallclock.js';
import {
  assignStaff,
  checkVisit,
  freeTimes,
  inWindow,
  unavailableDates,
  type Visit,
  type VisitRow,
} from '../schedule/schedule.js';
import { instantOf, isoInstant, minuteOfDay, momentOf, wallSpanOf, wallStampOf } from '../schedule/zone.js';
import { guardText } from '../lib/guardTexts.js';
import type { Store } from '../store/index.js';
import type { OwnAppointment } from '../store/customerBookings.js';
import { idOf } from './bookings/request.js';
import { bookingText } from '../lib/bookings/texts.js';
import { rulesOf } from './bookings/visits.js';
import { changeNotice, depositOutcome, refundsOnCancel } from './bookings/refunds.js';
import { customerBookingText, tooLateText } from '../lib/bookings/customerTexts.js';

/** The salon's wall clock now, as a stored stamp. */
export async function nowStamp(store: Store, now: Date, plusMinutes = 0): Promise<string> {
  const clock = wallClock(now, await store.settings.get('timezone', 'Europe/Athens'));
  return stamp(clock.date, clock.minutes + plusMinutes);
}

export type Owned = { ok: true; booking: OwnAppointment; visit: OwnAppointment[] } | { ok: false; reply: ErrorReply };

/** The customer's active booking `id` and its visit, when it may still be changed online. */
export async function changeableVisit(store: Store, customerId: number, id: unknown, now: Date, lang: Lang): Promise<Owned> {
  const appointmentId = idOf(id);
  const booking = appointmentId === null ? null : await store.customerBookings.byId(appointmentId);
  // Somebody else's booking looks exactly like one that does not exist.
  if (!booking || booking.customer_id !== customerId) return { ok: false, reply: refusal(customerBookingText('notFound', lang)) };
  if (booking.cancelled_at !== null) {
    return { ok: false, reply: refusal(customerBookingText('notActive', lang)) };
  }
  const visit = await store.customerBookings.activeOfVisit(booking.visit_id);
  const first = visit[0] ?? booking;
  if (first.start_datetime <= (await nowStamp(store, now))) return { ok: false, reply: refusal(customerBookingText('alreadyPast', lang)) };
  if (first.start_datetime < (await nowStamp(store, now, await changeNotice(store)))) {
    return { ok: false, reply: refusal(tooLateText(booking.site_phone, lang)) };
  }
  return { ok: true, booking, visit };
}

function rowOf(a: OwnAppointment): VisitRow {
  return {
    service: {
      id: a.service_id,
      duration: a.duration,
      buffer: a.buffer,
      price_cents: 0,
      weekend_price_cents: null,
      deposit_kind: 'none',
      deposit_value: 0,
      full_payment: 'none',
    },
    staff: a.staff_id,
    candidates: [{ id: a.staff_id, price_cents: null }],
  };
}

/** The visit as the schedule sees it: its bookings with their own staff, together or one after another. */
export function scheduleVisit(visit: readonly OwnAppointment[]): Visit {
  const together = visit.every((a) => a.start_datetime === visit[0].start_datetime);
  return { rows: visit.map(rowOf), mode: visit.length === 1 ? 'single' : together ? 'sametime' : 'oneafter' };
}

const idsOf = (visit: readonly OwnAppointment[]) => visit.map((a) => a.id);
const staffOf = (visit: readonly OwnAppointment[]) => [...new Set(visit.map((a) => a.staff_id))];

/**
 * What the move's schedule leaves out: the visit's own appointments (their time is the visit's to
 * give up), and the times at which the customer has another visit on the days `from` to `to`.
 */
async function moveOptions(store: Store, owned: Extract<Owned, { ok: true }>, zone: string, from: string, to: string) {
  const instant = (utc: string | null, wall: string) => (utc === null ? momentOf(zone, wall) : Date.parse(utc));
  const away = (await store.customerBookings.elsewhere(owned.booking.customer_id, owned.booking.visit_id, from, to)).map(
    (a): [number, number] => [instant(a.start_utc, a.start_datetime), instant(a.end_utc, a.end_datetime)],
  );
  return { ignore: idsOf(owned.visit), away };
}

/** Days of the booking window the visit could not move to. */
export async function moveDates(store: Store, owned: Extract<Owned, { ok: true }>, now: Date): Promise<string[]> {
  const rules = await rulesOf(store, now);
  const days = await store.appointments.loadDays(owned.booking.site_id, staffOf(owned.visit), rules.today, rules.lastDay);
  return unavailableDates(days, scheduleVisit(owned.visit), rules, await moveOptions(store, owned, rules.zone, rules.today, rules.lastDay));
}

/** Start times ("HH:MM") of the visit's first booking on `date`. */
export async function moveTimes(store: Store, owned: Extract<Owned, { ok: true }>, now: Date, date: string): Promise<string[]> {
  const rules = await rulesOf(store, now);
  if (!inWindow(rules, date)) return [];
  const days = await store.appointments.loadDays(owned.booking.site_id, staffOf(owned.visit), date, date);
  return freeTimes(days, scheduleVisit(owned.visit), rules, date, await moveOptions(store, owned, rules.zone, date, date));
}

export type MoveOutcome = { ok: true; start: string } | { ok: false; reply: ErrorReply; stale?: true };

/**
 * Moves the visit of booking `id` so that this booking starts at `date` `start`, the others
 * by the same shift in real time (their wall-clock texts read from the new instants). Checked
 * with data read inside one transaction: notice and window as for a new booking,
 * every booking's staff member free (the visit's own old times left out), and the customer
 * not elsewhere then.
 */
export function moveVisit(
  store: Store,
  customerId: number,
  id: unknown,
  target: { date: string; start: number },
  now: Date,
  lang: Lang,
  version?: number,
): Promise<MoveOutcome> {
  return store.withTransaction(async (tx): Promise<MoveOutcome> => {
    const owned = await changeableVisit(tx, customerId, id, now, lang);
    if (!owned.ok) return owned;
    const { booking, visit } = owned;
    await tx.lock('staff', staffOf(visit));
    if (version !== undefined && booking.updated_at !== version) {
      return { ok: false, stale: true, reply: refusal(customerBookingText('changedMeanwhile', lang)) };
    }
    const rules = await rulesOf(tx, now);
    const zone = rules.zone;
    // A start outside the window is refused before any day is loaded.
    if (!inWindow(rules, target.date)) return { ok: false, reply: refusal(bookingText('timeTaken', lang)) };
    const targetAt = instantOf(zone, target.date, target.start);
    if (targetAt === null) return { ok: false, reply: refusal(guardText('timeMissing', lang)) };
    const instant = (utc: string | null, wall: string) => (utc === null ? momentOf(zone, wall) : Date.parse(utc));
    const shift = targetAt - instant(booking.start_utc, booking.start_datetime);
    const moves = visit.map((a) => {
      const startAt = instant(a.start_utc, a.start_datetime) + shift;
      const endAt = instant(a.end_utc, a.end_datetime) + shift;
      return {
        id: a.id,
        staffId: a.staff_id,
        oldStart: a.start_datetime,
        ...wallSpanOf(zone, startAt, endAt),
        startUtc: isoInstant(startAt),
        endUtc: isoInstant(endAt),
        startAt,
        endAt,
      };
    });
    const dates = moves.map((m) => m.start.slice(0, 10)).sort();
    const days = await tx.appointments.loadDays(booking.site_id, staffOf(visit), dates[0], dates[dates.length - 1], { fresh: true });
    const ignore = { ignore: idsOf(visit) };
    // The visit's start keeps to the grid, the window and the notice of a new booking; a uniform
    // shift keeps the bookings of the visit clear of each other, so each is checked on its own.
    const first = moves[0];
    const firstDate = first.start.slice(0, 10);
    const fits =
      checkVisit(days, { rows: [rowOf(visit[0])], mode: 'single' }, rules, firstDate, minutesFrom(firstDate, first.start), ignore) !== null &&
      visit.every((a, i) => {
        const date = moves[i].start.slice(0, 10);
        return assignStaff(days, { rows: [rowOf(a)], mode: 'single' }, date, minuteOfDay(zone, date, moves[i].startAt), ignore) !== null;
      });
    if (!fits) return { ok: false, reply: refusal(bookingText('timeTaken', lang)) };
    const from = Math.min(...moves.map((m) => m.startAt));
    const to = Math.max(...moves.map((m) => m.endAt));
    const span = { from: wallStampOf(zone, from), to: wallStampOf(zone, to), fromUtc: isoInstant(from), toUtc: isoInstant(to) };
    if (await tx.customerBookings.busyOutside(customerId, booking.visit_id, span)) {
      return { ok: false, reply: refusal(bookingText('alreadyBooked', lang)) };
    }
    await tx.customerBookings.move(moves);
    const oldStarts = moves.map((m) => m.oldStart).sort();
    await queueVisitMail(tx, booking.visit_id, { kind: 'moved', oldStarts }, lang, now);
    return { ok: true, start: moves.find((m) => m.id === booking.id)!.start };
  });
}

export type CancelOutcome = { ok: true } | { ok: false; reply: ErrorReply; stale?: true };

/**
 * Cancels the whole visit of booking `id` (named by `multipleId` when the app sends one). A paid
 * order of the visit stays paid; beside it the refund due or the deposit kept is recorded
 * (`bookings/refunds.ts`), judged on the visit's first start, and a refund due takes back the
 * loyalty points the order earned, in the same transaction. With `version`, the booking's version
 * the app showed: a booking written since is not cancelled (the app's question may have told of
 * another deposit outcome).
 */
export function cancelVisit(
  store: Store,
  customerId: number,
  id: unknown,
  multipleId: unknown,
  now: Date,
  lang: Lang,
  version?: number,
): Promise<CancelOutcome> {
  return store.withTransaction(async (tx): Promise<CancelOutcome> => {
    const owned = await changeableVisit(tx, customerId, id, now, lang);
    if (!owned.ok) return owned;
    const blank = multipleId === null || multipleId === undefined || multipleId === '' || multipleId === 'null';
    if (!blank && idOf(multipleId) !== owned.booking.visit_id) return { ok: false, reply: refusal(customerBookingText('wrongVisit', lang)) };
    if (version !== undefined && owned.booking.updated_at !== version) {
      return { ok: false, stale: true, reply: refusal(customerBookingText('changedBeforeCancel', lang)) };
    }
    const first = owned.visit[0] ?? owned.booking;
    const outcome = depositOutcome(await refundsOnCancel(tx), first.start_datetime, await nowStamp(tx, now, await changeNotice(tx)));
    const at = utcStamp(now);
    await tx.customerBookings.cancel(owned.visit, at, outcome);
    if (outcome === 'refund_due') {
      for (const order of new Set(owned.visit.map((a) => a.order_id))) if (order !== null) await tx.loyalty.withdrawRefunded(order, at);
    }
    await queueVisitMail(tx, owned.booking.visit_id, { kind: 'cancelled', outcome }, lang, now);
    return { ok: true };
  });
}

/** The customer's active booking `id` that has taken place: the one kind that may be rated. */
async function ratable(store: Store, customerId: number, id: unknown, at: Date, lang: Lang): Promise<{ reply: ErrorReply } | { booking: OwnAppointment }> {
  const appointmentId = idOf(id);
  const booking = appointmentId === null ? null : await store.customerBookings.byId(appointmentId);
  if (!booking || booking.customer_id !== customerId) return { reply: refusal(customerBookingText('notFound', lang)) };
  if (booking.cancelled_at !== null) return { reply: refusal(customerBookingText('notActive', lang)) };
  if (booking.start_datetime >= (await nowStamp(store, at))) return { reply: refusal(customerBookingText('notYetPast', lang)) };
  return { booking };
}

/**
 * Stars for a past booking of the customer, and then the same stars with a review once: other
 * stars after the first, or anything after a review, are refused. Null when it was written.
 */
export function reviewBooking(
  store: Store,
  customerId: number,
  id: unknown,
  stars: number,
  comment: string | null,
  at: Date,
  lang: Lang,
): Promise<ErrorReply | null> {
  return store.withTransaction(async (tx) => {
    const owned = await ratable(tx, customerId, id, at, lang);
    if ('reply' in owned) return owned.reply;
    const booking = owned.booking;
    if (booking.review_comment.trim() !== '') return refusal(customerBookingText('alreadyReviewed', lang));
    if (booking.review_stars !== null && booking.review_stars !== stars) return refusal(customerBookingText('alreadyRated', lang));
    if (booking.review_stars === null || comment !== null) await tx.customerBookings.review(booking.id, stars, comment);
    return null;
  });
}
