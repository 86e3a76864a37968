/**
 * The booking detail: one past booking (rate it, review it once, book it
 * again) or one upcoming visit (move it, cancel it, add it to a calendar).
 * The bookings list hands the record or the visit's records over as JSON text
 * in the state's `detail` parameter and the kind in `type`.
 */
import type { Kit } from '@/kit/Kit';
import { recordsOf, textOf, type ServerRecord } from '@/kit/values';
import { asNumber, isSet, recordOf } from '@/kit/values';
import { cancelQuestionKey, starsLive } from './bookings';
import { datePart, timePart } from './bookingTimes';
import { rebookRequestOf, requestRebook } from '@/shared/rebook';
import { showFailure, showRefusal, succeeded } from './replies';
import { visitIcs } from './ics';

export type BookingType = 'upcoming' | 'past';

/** The state of the booking detail. */
export const BOOKING_DETAIL_STATE = 'menu.bookingdetail';

/** The navigation parameters that open the detail of a visit (its records) or of a past record. */
export function bookingDetailParams(item: unknown, type: BookingType): { detail: string; type: BookingType } {
  return { detail: JSON.stringify(item ?? null), type };
}

/** What the bookings list's `goDetail` does: opens the detail of a visit or a past record. */
export function goBookingDetail(kit: Kit, item: unknown, type: BookingType): void {
  kit.nav.go(BOOKING_DETAIL_STATE, bookingDetailParams(item, type));
}

function paramText(param: unknown): string {
  const text = Array.isArray(param) ? param[0] : param;
  return typeof text === 'string' ? text : '';
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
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

export class bookingDetailCntrl {
  /** A past record, or the records of an upcoming visit. */
  bookingdetailArr: ServerRecord | ServerRecord[] = {};
  bookingTypeVar = '';
  /** False when the address came without a readable record (a reload of the page). */
  found = false;
  isRating = false;
  userBeforeImage = '';
  userAfterImage = '';
  getBookingDataForEdit: ServerRecord = {};
  multiBookingId = '';
  /** A review or a cancel is on its way. */
  sending = false;
  /** Where the detail offers an .ics file in place of the phone's calendar. */
  offersIcsFile = false;

  constructor(
    readonly kit: Kit,
    readonly detail: unknown,
    readonly type: unknown,
  ) {}

  start(): void {
    const value = parse(paramText(this.detail));
    const type = paramText(this.type);
    if (type === 'upcoming') {
      const records = Array.isArray(value) ? recordsOf(value) : recordsOf([value]);
      if (!records.length) return;
      this.bookingTypeVar = 'upcoming';
      this.bookingdetailArr = records;
      this.getBookingDataForEdit = records[0];
      this.multiBookingId = visitIdOf(records[0]);
      this.found = true;
      void this.kit.platform.device
        .info()
        .then((info) => (this.offersIcsFile = info.platform === 'web'))
        .catch(() => undefined);
      return;
    }
    const record = recordOf(value);
    if (record !== value || !Object.keys(record).length) return;
    // The list marks nothing on its records: the parameter says which kind it is.
    this.bookingdetailArr = { ...record, type: 'past' };
    this.bookingTypeVar = type;
    this.isRating = starsLive(record);
    this.userBeforeImage = photoAddress(this.kit, record.before_image);
    this.userAfterImage = photoAddress(this.kit, record.after_image);
    this.found = true;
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
    if (!this.isRating) return;
    record.review_stars = k;
    this.ratingChanged(record);
  }

  /** Stars set in the detail are sent with the review, in one call: a booking is reviewed once. */
  ratingChanged(record: ServerRecord): void {
    if (!this.isRating) return;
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

  goToEditBooking(record: ServerRecord): void {
    if (!isSet(record.id)) return;
    this.kit.nav.go('menu.editbooking', { detail: JSON.stringify(record) });
  }

  /** Cancels the whole visit after a yes to a question that says what becomes of a paid deposit; the bookings list follows and says so. */
  async cancelBooking(multiBookingId: unknown): Promise<void> {
    if (this.sending) return;
    const first = this.records[0];
    if (!first || !isSet(first.id)) return;
    if (!(await this.kit.Message.confirm(cancelQuestionKey(this.records)))) return;
    this.sending = true;
    this.kit.ApiCaller.callAPI(
      'cancelAppointment',
      { id: first.id, multiple_id: isSet(multiBookingId) ? multiBookingId : null },
      (reply) => {
        this.sending = false;
        if (!succeeded(reply)) {
          void showRefusal(this.kit, reply);
          return;
        }
        void this.kit.Message.success('APPOINTMENT_CANCELLED');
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

/**
 * After a move or a cancel: the bookings list in place of this page (the old
 * detail would show what is no longer so). The list reloads on every entry of
 * its state, so it shows the change; the notice has said what happened.
 */
export function bookingsChanged(kit: Kit): void {
  kit.nav.root('menu.bookings');
}
