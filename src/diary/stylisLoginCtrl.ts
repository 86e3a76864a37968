import type { FullKit } from '@/kit/createKit';
import type { ApiReply } from '@/kit/ApiCaller';
import { LatestOnly, latestCall } from '@/kit/latest';
import { isSet, switchIs } from '@/kit/values';
import { plainText } from '@/kit/dialogs';
import { recordsOf, type ServerRecord } from '@/kit/values';
import type { DatePickerSettings } from '@/shared/datePicker';
import { DAY_KEYS, MONTH_KEYS, dayOfAddress, dayOfText, dayText, headerParts, latestPickableDay, nextDay, previousDay, today } from './days';
import { endStaffRun } from './signOut';
import { photoUploadsOf } from './photoUploads';

/** One appointment of the day as the server sends it (`appid`, `customerName`, `service`, `time`, …). */
export type StaffAppointment = ServerRecord;

export const DIARY_STATE = 'menu.stylislogin';
export const APPOINTMENT_STATE = 'menu.stylisappoinment';
/** Reload after an arrow or the today button, and the date picker's opening after its names are looked up. */
export const MOVE_DELAY = 500;
/** Reload after a day was picked. */
export const PICK_DELAY = 300;

/** The staff diary: the signed-in staff member's appointments of one day. */
export class stylisLoginCtrl {
  selectedDate: Date;
  /** The day's records in the server's order; null when an answer carried no list. */
  stylisBookings: StaffAppointment[] | null = [];
  monthListLangKey: string[] = [...MONTH_KEYS];
  dayListLangKey: string[] = [...DAY_KEYS];
  /** The date picker's settings while it is open. */
  datePicker: DatePickerSettings | null = null;
  /** The latest load gave no answer: the list is unknown, not empty. */
  loadFailed = false;
  signingOut = false;
  latest = new LatestOnly<'day'>();
  /** The state on screen, for the hardware back button. */
  shownState = DIARY_STATE;
  private askingExit = false;

  /** `addressDay`: the `day` of the diary's address (YYYY-MM-DD); a reload stays on it, anything else means today. */
  constructor(
    private readonly kit: FullKit,
    addressDay = '',
  ) {
    const now = kit.platform.timers.now();
    this.selectedDate = dayOfAddress(addressDay, now) ?? today(now);
  }

  get root() {
    return this.kit.root;
  }

  start(): void {
    const { root, nav, platform, events } = this.kit;
    if (root.isStaffMember) nav.root(DIARY_STATE, this.dayQuery());
    else this.showDay();
    void platform.device.ready().then(() => {
      if (this.kit.root.isStaffMember) platform.device.onBackButton((goBack) => this.hardwareBack(goBack));
    });
    this.getStylisList();
    this.changeLan();
    events.on('screenEntered', (state) => {
      this.shownState = state;
      if (state !== DIARY_STATE) return;
      this.showDay();
      this.getStylisList();
    });
    // The browser's Back from the diary: leaving the app is asked, as with the phone's back button.
    events.on('historyBackRefused', (state) => {
      if (state === DIARY_STATE) this.hardwareBack(() => undefined);
    });
  }

  /** Each time the diary has come into view: the side menu no longer opens by dragging. */
  screenShown(): void {
    this.kit.menu.setDrag(false);
  }

  /** Whether the latest load still waits for its answer. */
  get isLoading(): boolean {
    return this.latest.isPending('day');
  }

  /** The rows drawn: deleted appointments are left out. */
  get shownBookings(): StaffAppointment[] {
    return (this.stylisBookings ?? []).filter((r) => !switchIs(r.deleted, 1));
  }

  /** The no-bookings line shows only for an answered, empty list. */
  get showNoBookings(): boolean {
    return Array.isArray(this.stylisBookings) && this.stylisBookings.length === 0 && !this.loadFailed && !this.isLoading;
  }

  isComplete(record: StaffAppointment): boolean {
    return record.staffComplete === 'yes';
  }

  /** The date header, e.g. "Feb 1, 2027", in the current language. */
  dateHeader(t: (key: string) => string): string {
    const { monthKey, day, year } = headerParts(this.selectedDate);
    return `${t(monthKey)} ${day}, ${year}`;
  }

  getStylisList(): void {
    this.stylisBookings = [];
    this.loadFailed = false;
    // An answer for a day asked before the latest one would fill the list under another day's header.
    latestCall(
      this.latest,
      this.kit.ApiCaller,
      'day',
      'getStaffAppointments',
      { date: dayText(this.selectedDate) },
      (reply: ApiReply) => {
        if (isSet(reply.status)) this.stylisBookings = Array.isArray(reply.data) ? recordsOf(reply.data) : null;
        if (reply.status === 'error') {
          const text = typeof reply.error === 'string' ? plainText(reply.error) : '';
          void this.kit.dialogs.alert('Error!', text || this.kit.i18n.t('OOPS_SOMETHING_WENT_WRONG'));
        }
      },
      () => {
        this.loadFailed = true;
      },
    );
  }

  changeLan(): void {
    void this.kit.i18n.lookup([...MONTH_KEYS, ...DAY_KEYS]).then(({ texts }) => {
      this.monthListLangKey = MONTH_KEYS.map((k) => texts[k] ?? k);
      this.dayListLangKey = DAY_KEYS.map((k) => texts[k] ?? k);
    });
  }

  private dayQuery(): Record<string, string> {
    return { day: dayText(this.selectedDate) };
  }

  /** The day shown goes into the address at once, so that a reload stays on it. */
  private showDay(): void {
    this.kit.nav.setQuery(this.dayQuery());
  }

  private reloadAfter(ms: number): void {
    this.showDay();
    this.kit.platform.timers.setTimeout(() => this.getStylisList(), ms);
  }

  dateToday(): void {
    this.selectedDate = today(this.kit.platform.timers.now());
    this.reloadAfter(MOVE_DELAY);
  }

  dateIncrease(): void {
    this.selectedDate = nextDay(this.selectedDate);
    this.reloadAfter(MOVE_DELAY);
  }

  dateDecrease(): void {
    this.selectedDate = previousDay(this.selectedDate);
    this.reloadAfter(MOVE_DELAY);
  }

  openCalender(): void {
    this.changeLan();
    this.kit.platform.timers.setTimeout(() => {
      this.datePicker = this.configureDatesForDatePicker();
    }, MOVE_DELAY);
  }

  configureDatesForDatePicker(): DatePickerSettings {
    return {
      from: undefined,
      to: latestPickableDay(this.kit.platform.timers.now(), this.kit.root.appointments_days),
      disabledDates: [],
      inputDate: this.selectedDate,
      mondayFirst: true,
      monthsList: [...this.monthListLangKey],
      weeksList: [...this.dayListLangKey],
      closeOnSelect: true,
      templateType: 'modal',
      todayLabel: 'Today',
      callback: (day) => this.datePicked(day),
    };
  }

  datePicked(day: Date): void {
    this.datePicker = null;
    const picked = dayOfText(dayText(day), this.kit.platform.timers.now());
    if (!picked) return;
    this.selectedDate = picked;
    this.reloadAfter(PICK_DELAY);
  }

  closeDatePicker(): void {
    this.datePicker = null;
  }

  goDetail(record: StaffAppointment): void {
    this.kit.nav.go(APPOINTMENT_STATE, { id: String(record.appid ?? '') });
  }

  /** The knowledge base's button on the bar: a staff member's only way to it, as the diary is their first screen. */
  get showsKnowledgeBase(): boolean {
    return this.kit.root.isStaffMember === true && switchIs(this.kit.root.knowledgebase_enabled, 1) && this.kit.TokenService.getToken() !== '';
  }

  openKnowledgeBase(): void {
    this.kit.nav.go('menu.knowledge');
  }

  backFromLogin(): void {
    this.kit.nav.go('menu.home');
  }

  async stylisLogout(): Promise<void> {
    if (this.signingOut) return;
    // Signing out starts the app again: photos still on their way (or refused) would be lost with the run.
    const question = photoUploadsOf(this.kit).hasUnsent ? 'LOGOUT_PHOTOS_NOT_SENT' : 'LOGOUT_MSG';
    if (!(await this.kit.Message.confirm(question))) return;
    this.signingOut = true;
    this.kit.ApiCaller.callAPI(
      'Logout',
      {},
      (reply: ApiReply) => {
        if (reply.status === 'success') {
          void endStaffRun(this.kit);
          return;
        }
        this.signingOut = false;
        void this.kit.Message.alert('SIGNOUT_FAIL_MSG');
        this.kit.menu.toggle();
      },
      () => {
        // Still signed in: say so rather than leave the tap unanswered.
        this.signingOut = false;
        void this.kit.Message.alert('REQUEST_FAIL_ERROR');
      },
    );
  }

  /** The phone's back button for a staff member: leaving the app from the diary, going back elsewhere. */
  hardwareBack(goBack: () => void): void {
    if (this.shownState !== DIARY_STATE && this.kit.nav.canGoBack()) return goBack();
    if (this.askingExit) return;
    this.askingExit = true;
    void this.kit.Message.confirm('EXIT_APP').then((yes) => {
      this.askingExit = false;
      if (yes) this.kit.platform.device.exitApp();
    });
  }
}
