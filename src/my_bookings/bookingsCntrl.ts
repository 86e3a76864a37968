import { markRaw } from 'vue';
import type { Kit } from '@/kit/Kit';
import type { ApiReply } from '@/kit/ApiCaller';
import { LatestOnly, latestCall } from '@/kit/latest';
import { plainText } from '@/kit/dialogs';
import { isSet, recordOf } from '@/kit/values';
import { recordsOf } from '@/kit/values';
import { payOrder } from '@/shared/payment';
import { RatingPrompt } from './ratingPrompt';
import { sessionCalender } from './calendarSync';
import { goBookingDetail } from './bookingDetailCntrl';
import { groupByVisit, pastAfter, starsLive, type BookingGroup, type BookingRecord } from './bookings';

export const BOOKINGS_STATE = 'menu.bookings';

/** Fewest bookings in either list for the rating prompt to be considered. */
const PROMPT_MIN_BOOKINGS = 2;

/**
 * The bookings screen: the signed-in customer's upcoming bookings gathered by
 * visit, and the past bookings with their stars. Reloads on every entry, on a
 * change of language and after a payment from here; only the reply to the newest
 * request is shown.
 */
export class bookingsCntrl {
  appFutureBookingsArr: BookingRecord[] = [];
  appPastBookingsArr: BookingRecord[] = [];
  multiBookingArray: BookingGroup[] = [];
  multipleidArray: unknown[] = [];
  /** True while the newest request for the lists is unanswered. */
  loading = false;
  /** True when the newest request failed or its reply was not good. */
  failed = false;
  /** True while a payment window opened from here is open: a second tap opens no second payment. */
  paying = false;
  /** Where the next page of past bookings starts (the server's cursor); null: none follows. */
  pastNext: unknown = null;
  /** True while a page of past bookings is on its way. */
  pastLoading = false;
  /** True when the last page of past bookings got no good answer (a retry asks it again). */
  pastFailed = false;
  /** The language the lists are in: a reload in it keeps them on screen until the reply. */
  protected listsLanguage = '';

  protected readonly latest = markRaw(new LatestOnly<'appointments' | 'past'>());
  protected readonly prompt: RatingPrompt;

  constructor(protected readonly kit: Kit) {
    this.prompt = markRaw(new RatingPrompt(kit));
  }

  /** The add button's switch: online booking (hidden while 0). */
  get bookings(): unknown {
    return this.kit.root.appointmentsEnabled;
  }

  start(): void {
    this.resetItems();
    this.kit.events.on('screenEntered', (state) => {
      if (state === BOOKINGS_STATE) this.refresh();
    });
    this.kit.events.on('languageChanged', () => this.resetItems());
    // A deposit found paid after a restart or on the app's return: its "Pay now" goes (this screen's own payment reloads by itself).
    this.kit.events.on('orderPaid', ({ subject }) => {
      if (subject === 'booking' && !this.paying) this.refresh();
    });
  }

  /** Empties the lists and asks the server again. */
  resetItems(): void {
    this.appPastBookingsArr = [];
    this.appFutureBookingsArr = [];
    this.multiBookingArray = [];
    this.multipleidArray = [];
    this.pastNext = null;
    this.ask();
  }

  /**
   * Asks the server again, keeping what is shown until the reply when it is in the current
   * language (a return to the screen, a payment): the customer keeps the rows and the place
   * scrolled to. Lists in another language go at once.
   */
  refresh(): void {
    if (this.listsLanguage !== this.language()) this.resetItems();
    else this.ask();
  }

  /** Asks for the page of past bookings after the last one held, unless one is on its way or none follows. */
  morePast(): void {
    if (this.loading || this.pastLoading || this.pastFailed || !isSet(this.pastNext)) return;
    this.askPast();
  }

  /** Asks again for the page of past bookings that failed. */
  retryPast(): void {
    if (this.loading || this.pastLoading || !isSet(this.pastNext)) return;
    this.askPast();
  }

  private language(): string {
    return this.kit.i18n.language.value;
  }

  private askPast(): void {
    this.pastLoading = true;
    this.pastFailed = false;
    latestCall(
      this.latest,
      this.kit.ApiCaller,
      'past',
      'getUserAppointments',
      { past_after: this.pastNext },
      (reply) => {
        this.pastLoading = false;
        const data = recordOf(reply.data);
        if (reply.status !== 'success' || !Array.isArray(data.past)) {
          this.pastFailed = true;
          return;
        }
        // Only rows after the last one held: a repeated row is not drawn twice.
        const last = this.appPastBookingsArr[this.appPastBookingsArr.length - 1];
        const rows = recordsOf(data.past).filter((r) => !last || pastAfter(r, last));
        this.appPastBookingsArr = [...this.appPastBookingsArr, ...rows];
        this.pastNext = data.past_next ?? null;
      },
      () => {
        this.pastLoading = false;
        this.pastFailed = true;
      },
    );
  }

  private ask(): void {
    this.loading = true;
    this.failed = false;
    // A page on its way belongs to the lists being replaced.
    this.latest.drop('past');
    this.pastLoading = false;
    this.pastFailed = false;
    const language = this.language();
    latestCall(
      this.latest,
      this.kit.ApiCaller,
      'appointments',
      'getUserAppointments',
      null,
      (reply) => {
        this.listsLanguage = language;
        this.applyAppointments(reply);
      },
      () => {
        this.loading = false;
        this.failed = true;
      },
    );
  }

  private applyAppointments(reply: ApiReply): void {
    this.loading = false;
    this.failed = !isSet(reply.status);
    if (isSet(reply.status)) {
      const data = recordOf(reply.data);
      this.appFutureBookingsArr = recordsOf(data.future);
      this.takeFirstPage(recordsOf(data.past), data.past_next ?? null);
      if (this.appFutureBookingsArr.length >= PROMPT_MIN_BOOKINGS || this.appPastBookingsArr.length >= PROMPT_MIN_BOOKINGS) {
        this.prompt.schedule();
      }
      this.multipleidArray = [];
      this.multiBookingArray = groupByVisit(this.appFutureBookingsArr, this.multipleidArray);
    }
    if (reply.status === 'error') {
      void this.kit.dialogs.alert('Error!', plainText(typeof reply.error === 'string' ? reply.error : '').trim() || this.kit.i18n.t('OOPS_SOMETHING_WENT_WRONG'));
    }
    this.sessionCalender(this.appFutureBookingsArr);
  }

  /**
   * The first page of past bookings. Rows the customer had scrolled to beyond it stay (taken
   * place, they cannot change but by the customer's stars), with the cursor after them; when
   * no page follows the first, they are gone.
   */
  private takeFirstPage(rows: BookingRecord[], next: unknown): void {
    const held = this.appPastBookingsArr;
    const last = rows[rows.length - 1];
    const tail = isSet(next) && last ? held.filter((r) => pastAfter(r, last)) : [];
    this.appPastBookingsArr = [...rows, ...tail];
    if (!tail.length) this.pastNext = next;
  }

  /** Hands the upcoming bookings, as received, to the phone's calendar. */
  sessionCalender(records: BookingRecord[]): void {
    void sessionCalender(this.kit, records);
  }

  /** Pays a pending deposit: reloads at the success page and again once the window is gone. */
  payNowPendingDeposit(orderid: unknown): void {
    if (this.paying) return;
    if (!isSet(orderid)) {
      this.kit.platform.console.log('payNowPendingDeposit: no order to pay');
      return;
    }
    this.paying = true;
    payOrder(this.kit, orderid, {
      onSuccess: () => this.refresh(),
      onClosed: () => {
        this.paying = false;
        this.refresh();
      },
    });
  }

  addBooking(): void {
    this.kit.nav.go('menu.book');
  }

  /** Opens the details of a visit ("upcoming", with its bookings) or of one past booking ("past"). */
  goDetail(item: BookingGroup | BookingRecord, type: 'upcoming' | 'past'): void {
    goBookingDetail(this.kit, type === 'upcoming' ? (item as BookingGroup).bookings : item, type);
  }

  /** A tap on star k of a past booking whose stars still react. */
  tapStar(record: BookingRecord, k: number): void {
    if (!starsLive(record)) return;
    record.review_stars = k;
    this.ratingChanged(record);
  }

  /**
   * Sends the stars of a past booking. When they are not taken (a failed call, or a
   * reply that is not good), the stars react again and the customer is told.
   */
  ratingChanged(record: BookingRecord): void {
    const undo = () => {
      record.review_stars = 0;
    };
    this.kit.ApiCaller.callAPI(
      'reviewAppointment',
      { id: record.id, review_stars: record.review_stars },
      (reply) => {
        if (reply.status === 'success') {
          void this.kit.Message.success('RATING_SAVED');
          return;
        }
        undo();
        const text = typeof reply.error === 'string' ? plainText(reply.error).trim() : '';
        if (text) void this.kit.dialogs.alert('Error!', text);
        else void this.kit.Message.alert('RATING_NOT_SAVED');
      },
      () => {
        undo();
        void this.kit.Message.alert('RATING_NOT_SAVED');
      },
    );
  }
}
