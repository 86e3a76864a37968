/** The booking records of `getUserAppointments`, shaped from the store's rows. */
import type { Lang } from '../../lib/language.js';
import { dateFormatted } from '../../lib/dateText.js';
import { formatAmount } from '../../lib/money.js';
import type { CustomerBookingRow, DepositOutcome, PastBookingRow, UpcomingBookingRow } from '../../store/customerBookings.js';
import { staffImagePath } from '../../lib/paths.js';

export interface BookingRecord {
  id: number;
  type?: 'past';
  service_id: number;
  service_name: string;
  staff_id: number;
  staff_name: string;
  staff_image: string;
  loc_id: number;
  location: string;
  loc_phone: string;
  date_formatted: string;
  start_datetime: string;
  end_datetime: string;
  order_total: string;
  deposit: string;
  deposit_type: string;
  deposit_paid: string;
  deposit_orderid: number | null;
  deposit_minsleft: number | null;
  multiple_id: number | null;
  deleted: 0 | 1;
  notes: string;
  paid: string;
  review_stars: number;
  review_comment: string;
  before_image: string | null;
  after_image: string | null;
  /** A cancelled booking's paid share: "refund_due" (the salon owes it back) or "kept"; else "". */
  deposit_outcome: DepositOutcome | '';
  /** An active booking's paid share: what a cancellation now would record; else "". */
  deposit_on_cancel: DepositOutcome | '';
  /** The booking's version, sent back with a move. */
  updated_at: number;
  /** 1 while the visit may still be moved or cancelled online (upcoming, active, before the change notice); else 0. */
  changeable: 0 | 1;
}

function minutesLeft(expiresAt: string | null, now: Date): number | null {
  if (expiresAt === null) return null;
  const ms = Date.parse(`${expiresAt.replace(' ', 'T')}Z`) - now.getTime();
  return ms > 0 ? Math.ceil(ms / 60_000) : null;
}

/** A stored photo's signed full address (`signedPhoto` of `lib/photoLinks.ts`), null for none. */
export type PhotoAddress = (stored: string | null) => string | null;

/** What the records are shaped with beyond the row: the photos' addresses and what a cancellation of the row's visit would do with its paid order. */
export interface RecordContext {
  photo: PhotoAddress;
  onCancel: (row: CustomerBookingRow) => DepositOutcome;
  /** Whether the row's visit starts late enough to be changed online. */
  beforeNotice: (row: CustomerBookingRow) => boolean;
}

/** What a booking's share of its visit's order shows: the amounts, the pay button's order, the marks. */
function paymentFields(row: UpcomingBookingRow, now: Date) {
  // A hold whose payment window ended was released before this request (plugins/holds.ts).
  const gone = row.cancelled_at !== null;
  // The booking's share of the visit's order; a booking without a share has nothing to pay online.
  const owes = row.order_id !== null && row.deposit_cents > 0 && row.order_kind !== 'shop';
  const paid = owes && row.order_status === 'paid';
  const unpaid = owes && !gone && (row.order_status === 'pending' || row.order_status === 'failed');
  return {
    gone,
    paid,
    fields: {
      deposit: owes ? formatAmount(row.deposit_cents) : '',
      deposit_type: owes ? (row.order_kind ?? '') : '',
      deposit_paid: !owes ? '' : paid ? 'yes' : 'no',
      deposit_orderid: owes ? row.order_id : null,
      deposit_minsleft: unpaid ? minutesLeft(row.order_expires_at, now) : null,
      multiple_id: row.visit_size > 1 ? row.visit_id : null,
      deleted: (gone ? 1 : 0) as 0 | 1,
      paid: paid ? formatAmount(row.deposit_cents) : '',
      deposit_outcome: (paid && gone ? (row.deposit_outcome ?? '') : '') as DepositOutcome | '',
    },
  };
}

export function bookingRecord(row: CustomerBookingRow, lang: Lang, now: Date, past: boolean, context: RecordContext): BookingRecord {
  const { photo } = context;
  const { gone, paid } = paymentFields(row, now);
  const record: BookingRecord = {
    ...upcomingListRecord(row, lang, now),
    service_id: row.service_id,
    staff_id: row.staff_id,
    loc_id: row.site_id,
    notes: row.notes,
    review_stars: row.review_stars ?? 0,
    review_comment: row.review_comment,
    before_image: photo(row.before_image),
    after_image: photo(row.after_image),
    deposit_on_cancel: paid && !gone && !past ? context.onCancel(row) : '',
    updated_at: row.updated_at,
    changeable: !gone && !past && context.beforeNotice(row) ? 1 : 0,
  };
  if (past) record.type = 'past';
  return record;
}

/**
 * An upcoming booking as the bookings list draws it (its entry, the payment marks, the pay
 * button) and the phone's calendar writes it; the detail's record comes with `getUserVisit`.
 */
export type UpcomingListRecord = Pick<
  BookingRecord,
  | 'id' | 'service_name' | 'staff_name' | 'staff_image' | 'location' | 'loc_phone' | 'date_formatted' | 'start_datetime'
  | 'end_datetime' | 'order_total' | 'deposit' | 'deposit_type' | 'deposit_paid' | 'deposit_orderid' | 'deposit_minsleft'
  | 'multiple_id' | 'deleted' | 'paid' | 'deposit_outcome'
>;

export function upcomingListRecord(row: UpcomingBookingRow, lang: Lang, now: Date): UpcomingListRecord {
  return {
    id: row.id,
    service_name: row.service_name,
    staff_name: row.staff_name,
    staff_image: staffImagePath(row.staff_image),
    location: row.site_name,
    loc_phone: row.site_phone,
    date_formatted: dateFormatted(row.start_datetime, lang),
    start_datetime: row.start_datetime,
    end_datetime: row.end_datetime,
    order_total: formatAmount(row.price_cents),
    ...paymentFields(row, now).fields,
  };
}

/** A past booking as the bookings list draws it: the full record comes with `getUserVisit`. */
export interface PastListRecord {
  id: number;
  type: 'past';
  service_name: string;
  staff_name: string;
  staff_image: string;
  location: string;
  date_formatted: string;
  start_datetime: string;
  order_total: string;
  review_stars: number;
  review_comment: string;
}

export function pastListRecord(row: PastBookingRow, lang: Lang): PastListRecord {
  return {
    id: row.id,
    type: 'past',
    service_name: row.service_name,
    staff_name: row.staff_name,
    staff_image: staffImagePath(row.staff_image),
    location: row.site_name,
    date_formatted: dateFormatted(row.start_datetime, lang),
    start_datetime: row.start_datetime,
    order_total: formatAmount(row.price_cents),
    review_stars: row.review_stars ?? 0,
    review_comment: row.review_comment,
  };
}
