/**
 * The shared entry of every booking (`bookVisit`): the visit checked with freshly read day
 * data and written in one transaction, a guest's account and the order included.
 */
import { utcStamp } from '../../lib/wallclock.js';
import { instantOfMinute, isoInstant, realMinute, wallSpanOf, wallStampOf } from '../../schedule/zone.js';
import { chargeOf, quoteVisit, type PaymentChoice } from '../../schedule/quote.js';
import { checkVisit as scheduleCheck, inWindow, rowStarts, staffOfVisit, type Visit } from '../../schedule/schedule.js';
import type { Store } from '../../store/index.js';
import type { GuestConsents } from '../../store/appointments.js';
import { paymentWindowMinutes } from '../paymentWindow.js';
import { rulesOf, visitDays } from './visits.js';
import { queueVisitMail } from '../visitMail.js';
import type { Lang } from '../../lib/language.js';

export interface VisitBooking extends Visit {
  siteId: number;
  date: string;
  /** Start of the visit, minutes since midnight. */
  start: number;
  notes: string;
  /**
   * 'fullamount': pay the whole visit when that is offered; otherwise the least amount due.
   * null: nothing is paid online (the single-service form shows no amount, so it asks none).
   */
  payment: PaymentChoice | null;
  /** A guest's boxes of the multi-service form, kept with the visit. */
  consents?: GuestConsents;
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
 * check that another booking could change is made again inside one transaction (the one of
 * `store` when it is bound to one), on data read from the database there and then, with the
 * diaries of the staff it may take locked; a failure anywhere leaves nothing behind, its
 * confirmation e-mail (in `lang`, written into the outbox in the same transaction) included.
 */
export function bookVisit(store: Store, now: Date, visit: VisitBooking, customer: number | GuestAccount, lang: Lang = 'en'): Promise<BookingOutcome> {
  return store.withTransaction(async (tx): Promise<BookingOutcome> => {
    await tx.lock('staff', staffOfVisit(visit));
    if (typeof customer !== 'number' && (await tx.users.emailTaken(customer.email))) return { ok: false, reason: 'emailTaken' };
    const rules = await rulesOf(tx, now);
    if (!inWindow(rules, visit.date)) return { ok: false, reason: 'taken' };
    const days = await visitDays(tx, visit.siteId, visit, rules, { from: visit.date, to: visit.date, fresh: true });
    const staffIds = scheduleCheck(days, visit, rules, visit.date, visit.start);
    if (!staffIds) return { ok: false, reason: 'taken' };
    // The rows are placed in real time, each when the previous one really ends; their wall-clock
    // texts are read from those instants (across a change of the clocks the two differ).
    const starts = rowStarts(visit, realMinute(rules.zone, visit.date, visit.start));
    const at = (minute: number) => instantOfMinute(rules.zone, visit.date, minute);
    const ends = visit.rows.map((row, i) => starts[i] + row.service.duration);
    // A customer is in one place at a time: a second press of the button (or a second visit
    // over the same hours) is refused rather than booked with another staff member.
    if (typeof customer === 'number') {
      const from = at(Math.min(...starts));
      const to = at(Math.max(...ends));
      const span = { from: wallStampOf(rules.zone, from), to: wallStampOf(rules.zone, to), fromUtc: isoInstant(from), toUtc: isoInstant(to) };
      if (await tx.appointments.customerBusy(customer, span)) return { ok: false, reason: 'overlap' };
    }

    const customerId = typeof customer === 'number' ? customer : await tx.users.create(customer);
    if (customerId === null) return { ok: false, reason: 'emailTaken' };
    const visitId = await tx.appointments.addVisit(customerId, visit.siteId, visit.mode, visit.consents);

    const quote = quoteVisit(visit.rows, staffIds, visit.date, await tx.settings.tiersOn());
    const charge = visit.payment === null ? null : chargeOf(quote, visit.payment);
    let orderId: number | null = null;
    if (charge) {
      const window = await paymentWindowMinutes(tx);
      orderId = await tx.orders.create({
        customerId,
        visitId,
        kind: charge.kind,
        amountCents: charge.total,
        createdAt: utcStamp(now),
        expiresAt: utcStamp(new Date(now.getTime() + window * 60_000)),
      });
    }

    const appointmentIds: number[] = [];
    for (const [i, row] of visit.rows.entries()) {
      appointmentIds.push(
        await tx.appointments.add({
          visitId,
          customerId,
          siteId: visit.siteId,
          serviceId: row.service.id,
          staffId: staffIds[i],
          ...wallSpanOf(rules.zone, at(starts[i]), at(ends[i])),
          startUtc: isoInstant(at(starts[i])),
          endUtc: isoInstant(at(ends[i])),
          priceCents: quote.prices[i],
          depositCents: charge ? charge.shares[i] : 0,
          orderId,
          notes: visit.notes,
        }),
      );
    }

    await queueVisitMail(tx, visitId, { kind: 'booking' }, lang, now);
    const token = typeof customer === 'number' ? undefined : await tx.users.issueToken(customerId);
    return { ok: true, customerId, visitId, appointmentIds, staffIds, orderId, token };
  });
}
