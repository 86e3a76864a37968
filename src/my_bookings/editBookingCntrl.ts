/**
 * Moving an upcoming visit: the booking named in the address (the visit's
 * first) gets a new date and time; the server moves the visit's other
 * bookings with it. The visit is loaded from the server on every entry, and
 * the move sends the booking's version it was chosen on. Dates and times come
 * from the booking calls in manage mode, which leave the visit's own
 * appointments out of the count.
 */
import type { Kit } from '@/kit/Kit';
import type { ApiReply } from '@/kit/ApiCaller';
import { RecordDetailScreen } from '@/kit/detailScreen';
import { recordsOf, textOf, type ServerRecord } from '@/kit/values';
import { LatestOnly, latestCall } from '@/kit/latest';
import { listOf, recordOf } from '@/kit/values';
import { bookingPickerSettings, dateToStrYYYYMMDD, type DatePickerSettings } from '@/shared/datePicker';
import { splitFormatted } from './bookingTimes';
import { bookingsChanged, visitSource } from './bookingDetailCntrl';
import { shiftedStart } from './bookingTimes';
import { dayTimeLabel } from '@/languages/formats';
import { showFailure, showRefusal, succeeded } from './replies';

const MONTH_KEYS = [
  'JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE',
  'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER',
] as const;
const DAY_KEYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

/** Milliseconds between the names look-up and the date picker opening, as on the booking screen. */
export const PICKER_DELAY = 500;

/** The times of a reply, by key: a list keyed by position, a map as it comes; entries that are no time text are left out. */
export function timesOf(value: unknown): Record<string, string> {
  const entries = Array.isArray(value) ? listOf<unknown>(value).map((v, i) => [String(i), v] as const) : Object.entries(recordOf(value));
  const times: Record<string, string> = {};
  for (const [key, time] of entries) {
    if ((typeof time === 'string' && time.trim() !== '') || typeof time === 'number') times[key] = String(time);
  }
  return times;
}

/** A chosen date and a time "HH:MM" (or "HH:MM:SS") as the start the server reads. */
export function startDateTime(date: string, time: string): string {
  const t = time.trim();
  return `${date} ${/^\d{1,2}:\d{2}$/.test(t) ? `${t}:00` : t}`;
}

/** One booking of the visit as the edit screen lists it: its service, staff, and time now and after the move. */
export interface VisitLine {
  id: string;
  service: string;
  staff: string;
  before: string;
  /** Its start after the chosen move, in the long style as `before` ("Wed 6 Mar 2030 09:30"), '' until a new date and time are chosen. */
  after: string;
}

export class editBookingCntrl extends RecordDetailScreen {
  editBookingArr: ServerRecord = {};
  /** Every active booking of the visit, the moved one first. */
  visit: ServerRecord[] = [];
  dropdown = { selectedDate: '', selectedTime: '' };
  /** The days the visit cannot move to. */
  bookServiceDatesData: string[] = [];
  bookServiceTimesData: Record<string, string> = {};
  availableHrs = false;
  /** The date picker's settings while it is open. */
  datePicker: DatePickerSettings | null = null;
  monthListLangKey: string[] = [...MONTH_KEYS];
  dayListLangKey: string[] = [...DAY_KEYS];
  loadingDates = false;
  /** The unavailable days have arrived; until then the picker would offer days that are taken. */
  datesReady = false;
  loadingTimes = false;
  saving = false;
  latest = new LatestOnly();

  constructor(
    override readonly kit: Kit,
    private readonly bookingId: string,
  ) {
    super(kit, visitSource(kit, bookingId));
  }

  protected override received(visit: ServerRecord): void {
    const bookings = recordsOf(visit.bookings).filter((r) => String(r.deleted ?? 0) !== '1');
    const own = bookings.find((r) => String(r.id) === this.bookingId);
    this.found = visit.type === 'upcoming' && own !== undefined;
    if (!own) return;
    this.editBookingArr = own;
    this.visit = [own, ...bookings.filter((r) => r !== own)];
    if (!this.datesReady && !this.loadingDates) this.loadDates();
  }

  /** The visit's bookings with their times before and after the move the customer has chosen. */
  get lines(): VisitLine[] {
    const { selectedDate, selectedTime } = this.dropdown;
    const target = selectedDate && selectedTime ? startDateTime(selectedDate, selectedTime) : '';
    return this.visit.map((r) => ({
      id: textOf(r.id),
      service: textOf(r.service_name),
      staff: textOf(r.staff_name),
      before: textOf(r.date_formatted),
      after: target ? dayTimeLabel(shiftedStart(textOf(r.start_datetime), textOf(this.editBookingArr.start_datetime), target), this.kit.i18n.language.value) : '',
    }));
  }

  getDateFromDateTimeStringforDate(text: unknown): string {
    return splitFormatted(text).date;
  }

  getDateFromDateTimeStringforTime(text: unknown): string {
    return splitFormatted(text).time;
  }

  getAllKeys(map: unknown): string[] {
    return Object.keys(recordOf(map));
  }

  call(kind: string, method: string, data: Record<string, unknown>, onReply: (reply: ApiReply) => void, done: () => void): void {
    latestCall(
      this.latest,
      this.kit.ApiCaller,
      kind,
      method,
      data,
      (reply) => {
        done();
        if (succeeded(reply)) onReply(reply);
        else void showRefusal(this.kit, reply);
      },
      () => {
        done();
        void showFailure(this.kit);
      },
    );
  }

  loadDates(): void {
    this.loadingDates = true;
    this.call(
      'dates',
      'bookServicesDates',
      { manage_mode: true, appointment_id: this.editBookingArr.id },
      (reply) => {
        this.bookServiceDatesData = listOf<unknown>(reply.unavailable_dates)
          .filter((d) => typeof d === 'string')
          .map(String);
        this.datesReady = true;
      },
      () => (this.loadingDates = false),
    );
  }

  /** Opens the picker once the unavailable days are known; after a failed dates call a tap asks again. */
  openDatePicker(): void {
    if (this.loadingDates) return;
    if (!this.datesReady) {
      this.loadDates();
      return;
    }
    void this.kit.i18n.lookup([...MONTH_KEYS, ...DAY_KEYS]).then(({ texts }) => {
      this.monthListLangKey = MONTH_KEYS.map((k) => texts[k] ?? k);
      this.dayListLangKey = DAY_KEYS.map((k) => texts[k] ?? k);
      this.kit.platform.timers.setTimeout(() => {
        this.datePicker = bookingPickerSettings({
          today: this.kit.platform.timers.now(),
          appointmentsDays: this.kit.root.appointments_days,
          unavailable: this.bookServiceDatesData,
          selectedDate: this.dropdown.selectedDate,
          months: this.monthListLangKey,
          weekdays: this.dayListLangKey,
          callback: (day) => this.datePicked(day),
        });
      }, PICKER_DELAY);
    });
  }

  closeDatePicker(): void {
    this.datePicker = null;
  }

  datePicked(day: Date): void {
    this.datePicker = null;
    const text = dateToStrYYYYMMDD(day);
    if (!text) return;
    this.dropdown.selectedDate = text;
    this.dropdown.selectedTime = '';
    this.bookServiceTimesData = {};
    this.availableHrs = false;
    this.loadingTimes = true;
    this.call(
      'times',
      'bookServicesTimes',
      { manage_mode: true, appointment_id: this.editBookingArr.id, selected_date: text },
      (reply) => {
        this.bookServiceTimesData = timesOf(reply.available_hours);
        this.availableHrs = this.getAllKeys(this.bookServiceTimesData).length === 0;
      },
      () => (this.loadingTimes = false),
    );
  }

  timeChosen(time: unknown): void {
    this.dropdown.selectedTime = typeof time === 'string' ? time : '';
  }

  /** Moves the visit to the chosen start; a refusal (too late to move, time taken) is shown with the server's words. */
  updateBooking(): void {
    if (this.saving) return;
    const { selectedDate, selectedTime } = this.dropdown;
    if (!selectedDate || !selectedTime) {
      void this.kit.Message.alert('CHOOSE_NEW_DATE_TIME');
      return;
    }
    this.saving = true;
    const version = this.editBookingArr.updated_at;
    const moved = this.lines;
    this.kit.ApiCaller.callAPI(
      'updateAppointment',
      {
        id: this.editBookingArr.id,
        start_datetime: startDateTime(selectedDate, selectedTime),
        ...(typeof version === 'number' ? { updated_at: version } : {}),
      },
      (reply) => {
        this.saving = false;
        if (!succeeded(reply)) {
          // Changed elsewhere since it was loaded: the visit as it now stands is shown.
          const newer = recordOf(reply.data);
          if (Object.keys(newer).length) this.received(newer);
          // The choices stay, so the customer can pick another time or call the site.
          void showRefusal(this.kit, recordOf(reply));
          return;
        }
        const summary = moved.map((l) => `${l.service}: ${l.after}`).join('\n');
        void this.kit.dialogs.alert(this.kit.i18n.t('APPOINTMENT_UPDATED'), summary);
        bookingsChanged(this.kit);
      },
      () => {
        this.saving = false;
        void showFailure(this.kit);
      },
    );
  }
}
