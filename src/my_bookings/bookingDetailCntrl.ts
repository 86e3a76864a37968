/**
 * The booking detail: one past booking (rate it, review it once, book it
 * again) or one upcoming visit (move it, cancel it, add it to a calendar).
 * The address holds the kind (`type`) and a booking's id (`id`); the record
 * or the visit's records come from the server (`getUserVisit`) on every entry.
 */
import type { Kit } from '@/kit/Kit';
import { recordsOf, textOf, type ServerRecord } from '@/kit/values';
import { asNumber, isSet, recordOf } from '@/kit/values';
import { RecordDetailScreen, serverLoader, type RecordSource } from '@/kit/detailScreen';
import { cancelQuestionKey } from './bookings';
import { datePart, timePart } from './bookingTimes';
import { rebookRequestOf, requestRebook } from '@/shared/rebook';
import { showFailure, showRefusal, succeeded } from './replies';
import { visitIcs } from './ics';

export type BookingType = 'upcoming' | 'past';

/** The state of the booking detail. */
export const BOOKING_DETAIL_STATE = 'menu.bookingdetail';

/** The navigation parameters that open the detail of a visit (by its first booking's id) or of a past record. */
export function bookingDetailParams(item: unknown, type: BookingType): { id: string; type: BookingType } {
  const first = Array.isArray(item) ? recordOf(item[0]) : recordOf(item);
  return { id: isSet(first.id) ? String(first.id) : '', type };
}

/** The state of the edit screen, which moves a visit (by its booking's id). */
export const EDIT_BOOKING_STATE = 'menu.editbooking';

/** Where a booking screen loads a visit of the customer: the reply's `{ type, bookings }`. */
export function visitSource(kit: Kit, id: string): RecordSource {
  return { id, load: serverLoader(kit, 'getUserVisit', (visit) => ({ id: visit }), (reply) => recordOf(reply.data)) };
}

/** What the bookings list's `goDetail` does: opens the detail of a visit or a past record. */
export function goBookingDetail(kit: Kit, item: unknown, type: BookingType): void {
  kit.nav.go(BOOKING_DETAIL_STATE, bookingDetailParams(item, type));
}

/** A visit id that names a visit: set and not the text "null". */
export function visitIdOf(record: ServerRecord): string {
  const id = record.multiple_id;
  return isSet(id) && id !== 'null' ? String(id) : '';
}

/** A picture path of the server after `currentUrl`; a full address as it is; nothing without a path. */
export function pictureAddress(kit: Kit, path: unknown): string {
  const text = textOf(path).trim();
  if (!text) return '';
  if (/^(https?:|data:)/i.test(text)) return text;
  const prefix = kit.root.currentUrl ?? '';
  return prefix.endsWith('/') && text.startsWith('/') ? prefix + text.slice(1) : prefix + text;
}

/**
 * A customer's photo: the salon server signs its address for each reply, so a full address
 * is used exactly as sent (its signature included); a bare path is the salon server's.
 */
export function photoAddress(kit: Kit, address: unknown): string {
  const text = textOf(address).trim();
  if (!text) return '';
  if (/^(https?:|data:)/i.test(text)) return text;
  return text.startsWith('/') ? `${kit.baseUrl.replace(/\/$/, '')}${text}` : '';
}

export class bookingDetailCntrl extends RecordDetailScreen {
  /** A past record, or the records of an upcoming visit. */
  bookingdetailArr: ServerRecord | ServerRecord[] = {};
  bookingTypeVar = '';
  isRating = false;
  /** The edit button was tapped inside the change notice: the note with the salon's phone shows. */
  tooLate = false;
  /** The stars were sent already (from the list): they stay as given, the comment may follow. */
  starsGiven = false;
  userBeforeImage = '';
  userAfterImage = '';
  getBookingDataForEdit: ServerRecord = {};
  multiBookingId = '';
  /** A review or a cancel is on its way. */
  sending = false;
  /** Where the detail offers an .ics file in place of the phone's calendar. */
  offersIcsFile = false;

  constructor(
    override readonly kit: Kit,
    id: string,
  ) {
    super(kit, visitSource(kit, id));
  }

  /** The server's visit: `type` and its `bookings`. */
  protected override received(visit: ServerRecord): void {
    const records = recordsOf(visit.bookings);
    const type = textOf(visit.type);
    this.found = records.length > 0;
    if (!records.length) return;
    if (type === 'upcoming') {
      this.bookingTypeVar = 'upcoming';
      this.bookingdetailArr = records;
      this.getBookingDataForEdit = records[0];
      this.multiBookingId = visitIdOf(records[0]);
      void this.kit.platform.device
        .info()
        .then((info) => (this.offersIcsFile = info.platform === 'web'))
        .catch(() => undefined);
      return;
    }
    const record = records[0];
    this.bookingdetailArr = { ...record, type: 'past' };
    this.bookingTypeVar = type;
    // Stars given in the list leave the comment to be written here: the server takes it once after them.
    this.isRating = !isSet(record.review_comment);
    this.starsGiven = isSet(record.review_stars);
    this.userBeforeImage = photoAddress(this.kit, record.before_image);
    this.userAfterImage = photoAddress(this.kit, record.after_image);
  }

  /** The salon's phone of the visit, and its `tel:` address ('' without a phone). */
  get salonPhone(): { text: string; href: string } {
    const text = textOf(this.records[0]?.loc_phone).trim();
    return { text, href: text ? `tel:${text.replace(/[^\d+]/g, '')}` : '' };
  }

  /** The records drawn: the visit's, or the past one alone. */
  get records(): ServerRecord[] {
    return Array.isArray(this.bookingdetailArr) ? this.bookingdetailArr : [this.bookingdetailArr];
  }

  get past(): ServerRecord | null {
    return !Array.isArray(this.bookingdetailArr) && this.bookingdetailArr.type === 'past' ? this.bookingdetailArr : null;
  }

  getDateFromDateTimeString(text: unknown): string {
    return datePart(text);
  }

  getTimeFromDateTimeString(text: unknown): string {
    return timePart(text);
  }

  staffPicture(record: ServerRecord): string {
    return pictureAddress(this.kit, record.staff_image);
  }

  /** A tap on star k while the booking can still be rated. */
  tapStar(record: ServerRecord, k: number): void {
    if (!this.isRating || this.starsGiven) return;
    record.review_stars = k;
    this.ratingChanged(record);
  }

  /** Stars set in the detail are sent with the review, in one call: a booking is reviewed once. */
  ratingChanged(record: ServerRecord): void {
    if (!this.isRating || this.starsGiven) return;
    const stars = Math.round(asNumber(record.review_stars));
    record.review_stars = stars >= 1 && stars <= 5 ? stars : 0;
  }

  submitReview(record: ServerRecord): void {
    if (!this.isRating || this.sending) return;
    const stars = asNumber(record.review_stars);
    if (!(stars >= 1 && stars <= 5)) {
      void this.kit.Message.alert('REVIEW_CHOOSE_STARS');
      return;
    }
    const comment = textOf(record.reviewComment).trim();
    const data: Record<string, unknown> = { id: record.id, review_stars: stars };
    if (comment) data.review_comment = comment;
    this.sending = true;
    this.kit.ApiCaller.callAPI(
      'reviewAppointment',
      data,
      (reply) => {
        this.sending = false;
        if (!succeeded(reply)) {
          void showRefusal(this.kit, reply);
          return;
        }
        record.review_comment = comment;
        this.isRating = false;
        void this.kit.Message.success('REVIEW_SENT');
      },
      () => {
        this.sending = false;
        void showFailure(this.kit);
      },
    );
  }

  /**
   * The edit button. Inside the change notice (the server marks the records `changeable` 0) it opens
   * nothing: the detail says why, once, with the salon's phone to call.
   */
  goToEditBooking(record: ServerRecord): void {
    if (!isSet(record.id)) return;
    if (String(record.changeable ?? '') === '0') {
      this.tooLate = true;
      return;
    }
    this.kit.nav.go(EDIT_BOOKING_STATE, { id: String(record.id) });
  }

  /**
   * Cancels the whole visit after a yes to a question that says what becomes of a paid deposit;
   * the bookings list follows and says so. The cancel names the version the question was asked
   * on: a visit changed since is not cancelled, and is shown as it now stands.
   */
  async cancelBooking(multiBookingId: unknown): Promise<void> {
    if (this.sending) return;
    const first = this.records[0];
    if (!first || !isSet(first.id)) return;
    if (!(await this.kit.Message.confirm(cancelQuestionKey(this.records)))) return;
    this.sending = true;
    const version = first.updated_at;
    this.kit.ApiCaller.callAPI(
      'cancelAppointment',
      { id: first.id, multiple_id: isSet(multiBookingId) ? multiBookingId : null, ...(typeof version === 'number' ? { updated_at: version } : {}) },
      (reply) => {
        this.sending = false;
        if (!succeeded(reply)) {
          // Changed since it was shown: the visit as it now stands, before the customer is asked again.
          const newer = recordOf(reply.data);
          if (recordsOf(newer.bookings).length) this.received(newer);
          void showRefusal(this.kit, reply);
          return;
        }
        void this.kit.dialogs.alert(this.kit.i18n.t('APPOINTMENT_CANCELLED'), cancelledSummary(this.kit, this.records));
        bookingsChanged(this.kit);
      },
      () => {
        this.sending = false;
        void showFailure(this.kit);
      },
    );
  }

  /** Whether the past booking names its site and service, so it can be booked again. */
  get canRebook(): boolean {
    const past = this.past;
    return past !== null && rebookRequestOf(past) !== null;
  }

  bookAgain(): void {
    const request = this.past && rebookRequestOf(this.past);
    if (request) requestRebook(this.kit, request);
  }

  /** The visit as an .ics calendar file. */
  icsFile(): Promise<string | null> {
    return visitIcs(this.records);
  }
}

/** What the notice after a cancel says: each booking cancelled, and what becomes of a paid deposit. */
export function cancelledSummary(kit: Pick<Kit, 'i18n'>, records: readonly ServerRecord[]): string {
  const lines = records.map((r) => [textOf(r.service_name), textOf(r.date_formatted)].filter(Boolean).join(', '));
  const key = cancelQuestionKey(records);
  const deposit = key === 'CANCEL_TEXT_DEPOSIT_KEPT' ? 'CANCELLED_KEPT_NOTE' : key === 'CANCEL_TEXT_DEPOSIT_REFUND' ? 'CANCELLED_REFUND_NOTE' : '';
  return [...lines, ...(deposit ? [kit.i18n.t(deposit)] : [])].join('\n');
}

/**
 * After a move or a cancel: the bookings list in place of this page (the old
 * detail would show what is no longer so). The list reloads on every entry of
 * its state, so it shows the change; the notice has said what happened.
 */
export function bookingsChanged(kit: Kit): void {
  kit.nav.root('menu.bookings');
}
