/**
 * The e-mails of a visit, written into the outbox inside the transaction that books, moves or
 * cancels it: its bookings, what was paid and what is due, and for a booking or a move the visit
 * as an `.ics` file for the customer's calendar.
 */
import { createEvents, type EventAttributes } from 'ics';
import { dateFormatted } from '../lib/dateText.js';
import type { Lang } from '../lib/language.js';
import { bookingMail, cancelledMail, movedMail, type VisitLine } from '../lib/mail/templates.js';
import type { Store } from '../store/index.js';
import type { MailVisit, MailVisitLine } from '../store/mailFacts.js';
import type { Attachment } from '../store/outbox.js';
import type { DepositOutcome } from '../store/customerBookings.js';
import { momentOf } from '../schedule/zone.js';
import { queueMail } from './outbox.js';
import { amountOf, salonName } from './mailFormat.js';

/**
 * Takes the language first, so that `lineOf(lang)` can be handed straight to `map` over a visit's
 * lines.
 */
const lineOf = (lang: Lang) => (line: MailVisitLine): VisitLine => ({
  service: line.service,
  staff: line.staff,
  site: line.site,
  time: dateFormatted(line.start_datetime, lang),
});

/** The visit's bookings as calendar events, one each. */
async function visitIcs(store: Store, visitId: number, visit: MailVisit): Promise<Attachment[]> {
  // The `||` covers a setting stored as empty text, which the default passed to `get` may not
  // replace.
  const zone = (await store.settings.get('timezone', 'Europe/Athens')) || 'Europe/Athens';
  // The stored UTC instant wins; only a line without one has its wall-clock text read in the
  // salon's zone. Both ways give epoch milliseconds, hence the 'utc' input types below.
  const instant = (utc: string | null, wall: string) => (utc === null ? momentOf(zone, wall) : Date.parse(utc));
  // The uid is built from the line's position: the second line of visit 12 is
  // `booking-12-2@salon-app`. A calendar matches events by uid, so a changed line order gives a
  // booking another one's uid.
  const events: EventAttributes[] = visit.lines.map((line, i) => ({
    uid: `booking-${visitId}-${i + 1}@salon-app`,
    title: `${line.service} (${line.staff})`,
    location: [line.site, line.site_address].filter(Boolean).join(', '),
    start: instant(line.start_utc, line.start_datetime),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: instant(line.end_utc, line.end_datetime),
    endInputType: 'utc',
    endOutputType: 'utc',
  }));
  const { error, value } = createEvents(events);
  // `createEvents` returns its error instead of throwing it. Thrown here, it fails the caller's
  // transaction too, so the booking or move is not kept without its e-mail.
  if (error || !value) throw new Error(`the visit's calendar file could not be made: ${error?.message ?? 'empty'}`);
  return [{ filename: 'booking.ics', contentType: 'text/calendar; charset=utf-8; method=PUBLISH', content: value }];
}

export type VisitMail =
  | { kind: 'booking' }
  | { kind: 'moved'; oldStarts: readonly string[] }
  | { kind: 'cancelled'; outcome: DepositOutcome };

/** Writes the e-mail of what just happened to visit `visitId`, in the language of the request. */
export async function queueVisitMail(tx: Store, visitId: number, mail: VisitMail, lang: Lang, now: Date): Promise<void> {
  const visit = await tx.mailFacts.visit(visitId, lang, mail.kind === 'cancelled');
  if (!visit || visit.lines.length === 0) return;
  const to = { lang, name: visit.first_name, salon: await salonName(tx) };
  const amount = await amountOf(tx);
  const lines = visit.lines.map(lineOf(lang));
  // An order that is absent or has any status but 'paid' counts as nothing paid.
  const paidCents = visit.order?.status === 'paid' ? visit.order.amount_cents : 0;
  let rendered;
  let attachments: Attachment[] = [];
  if (mail.kind === 'booking') {
    const total = visit.lines.reduce((sum, line) => sum + line.price_cents, 0);
    // Lines of 3000 and 2000 cents with 2000 paid leave 3000 due; with 5000 or more paid, `due` is
    // null, never negative.
    rendered = bookingMail(to, lines, { paid: paidCents > 0 ? amount(paidCents) : null, due: total - paidCents > 0 ? amount(total - paidCents) : null });
    attachments = await visitIcs(tx, visitId, visit);
  } else if (mail.kind === 'moved') {
    rendered = movedMail(
      to,
      lines.map((line, i) => ({ ...line, oldTime: mail.oldStarts[i] ? dateFormatted(mail.oldStarts[i], lang) : '' })),
    );
    attachments = await visitIcs(tx, visitId, visit);
  } else {
    // The deposit's outcome is passed on only when money was paid.
    rendered = cancelledMail(to, lines, paidCents > 0 ? { kind: mail.outcome, amount: amount(paidCents) } : null);
  }
  await queueMail(tx, { kind: mail.kind, recipient: visit.email, lang, ...rendered, attachments }, now);
}
