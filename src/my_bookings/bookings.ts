/** The customer's bookings as `getUserAppointments` sends them, and the upcoming ones gathered by visit. */
import { asNumber, isSet, sameId, textOf } from '@/kit/values';

/** A booking record as the server sends it in both lists; any field may be missing. */
export interface BookingRecord {
  id?: unknown;
  service_name?: unknown;
  staff_name?: unknown;
  staff_image?: unknown;
  location?: unknown;
  loc_phone?: unknown;
  date_formatted?: unknown;
  start_datetime?: unknown;
  order_total?: unknown;
  deposit?: unknown;
  deposit_type?: unknown;
  deposit_paid?: unknown;
  deposit_orderid?: unknown;
  deposit_minsleft?: unknown;
  multiple_id?: unknown;
  deleted?: unknown;
  review_stars?: unknown;
  review_comment?: unknown;
  /** A cancelled booking's paid share: "refund_due" or "kept". */
  deposit_outcome?: unknown;
  /** An upcoming booking's paid share: what cancelling it now would do, "refund_due" or "kept". */
  deposit_on_cancel?: unknown;
  [field: string]: unknown;
}

/** The bookings of one visit, in list order, with the `deleted` mark of the last one to join. */
export interface BookingGroup {
  bookings: BookingRecord[];
  deleted: unknown;
}

/** A booking of its own: `multiple_id` null, missing, the text "null" or the empty text. */
export function ownBooking(record: BookingRecord): boolean {
  const id = record.multiple_id;
  return id === undefined || id === null || id === '' || (typeof id === 'string' && id.trim() === 'null');
}

/**
 * Gathers upcoming bookings by visit: a group per visit at the place of its first
 * booking, and a group of its own for each booking outside a visit. Visit ids are
 * compared by value (7 and "7" are one visit). `seen` receives each visit id once.
 */
export function groupByVisit(records: BookingRecord[], seen: unknown[] = []): BookingGroup[] {
  const groups: BookingGroup[] = [];
  for (const record of records) {
    if (ownBooking(record)) {
      groups.push({ bookings: [record], deleted: record.deleted });
      continue;
    }
    const visit = record.multiple_id;
    if (seen.some((id) => sameId(id, visit))) continue;
    seen.push(visit);
    const bookings = records.filter((r) => !ownBooking(r) && sameId(r.multiple_id, visit));
    groups.push({ bookings, deleted: bookings[bookings.length - 1]?.deleted });
  }
  return groups;
}

/** A group marked 1 (or "1") is hidden whole. */
export function groupHidden(group: BookingGroup): boolean {
  return sameId(group.deleted, 1);
}

const unpaid = (r: BookingRecord) => r.deposit_paid === 'no';

/** What the price and deposit lines of an upcoming booking show. */
export function paymentLines(r: BookingRecord) {
  return {
    /** "not paid" after the price: the full amount is due online and unpaid. */
    totalNotPaid: unpaid(r) && r.deposit_type === 'fullamount',
    /** A deposit line: a deposit is asked for (not the full amount). */
    depositLine: isSet(r.deposit) && r.deposit_type !== 'fullamount',
    /** "not paid" after the deposit. */
    depositNotPaid: unpaid(r) && r.deposit_type === 'deposit',
    /** The pay-now button: unpaid, with an order to pay. */
    payNow: unpaid(r) && isSet(r.deposit_orderid),
    /** The time-left mark beside it. */
    timeLeft: unpaid(r) && isSet(r.deposit_minsleft),
  };
}

/**
 * Past booking `r` comes after `last` in the list's order (newest first by start, then by id):
 * where a later page goes on.
 */
export function pastAfter(r: BookingRecord, last: BookingRecord): boolean {
  const start = textOf(r.start_datetime);
  const lastStart = textOf(last.start_datetime);
  if (start !== lastStart) return start < lastStart;
  return asNumber(r.id) < asNumber(last.id);
}

/** Stars of a past booking react while it has neither stars nor a written review. */
export function starsLive(r: BookingRecord): boolean {
  return !isSet(r.review_stars) && !isSet(r.review_comment);
}

/** Star k (1 to 5) is filled when k is not greater than the booking's stars. */
export function starFilled(r: BookingRecord, k: number): boolean {
  return k <= asNumber(r.review_stars);
}

/** The text of a deposit's outcome ("refund_due", "kept"); '' for anything else. */
function outcomeKey(outcome: unknown, keys: { refund: string; kept: string }): string {
  return outcome === 'refund_due' ? keys.refund : outcome === 'kept' ? keys.kept : '';
}

/** What the list says of a cancelled visit's paid deposit: refund due or kept; '' when there is nothing to say. */
export function depositOutcomeKey(r: BookingRecord): string {
  return sameId(r.deleted, 1) ? outcomeKey(r.deposit_outcome, { refund: 'DEPOSIT_REFUND_DUE', kept: 'DEPOSIT_KEPT' }) : '';
}

/**
 * A hidden (cancelled) visit whose paid order got an outcome: the list still shows it, with the
 * outcome's text and the visit's paid shares added up ("10.00"); null for any other group.
 */
export function cancelledDeposit(group: BookingGroup): { key: string; amount: string } | null {
  if (!groupHidden(group)) return null;
  const shares = group.bookings.filter((r) => depositOutcomeKey(r) !== '');
  if (!shares.length) return null;
  const cents = shares.reduce((sum, r) => sum + Math.round(asNumber(r.paid) * 100), 0);
  return { key: depositOutcomeKey(shares[0]), amount: (cents / 100).toFixed(2) };
}

/** The cancel question of a visit: it says whether the deposit paid will be refunded or kept. */
export function cancelQuestionKey(records: readonly BookingRecord[]): string {
  const outcomes = records.map((r) => r.deposit_on_cancel);
  if (outcomes.includes('kept')) return 'CANCEL_TEXT_DEPOSIT_KEPT';
  if (outcomes.includes('refund_due')) return 'CANCEL_TEXT_DEPOSIT_REFUND';
  return 'CANCEL_TEXT';
}
