/**
 * The booking screen (`menu.book`, layout `book`). Its fields are in
 * `BookingState`; the rules live in `cascade.ts` (single service),
 * `rows.ts` (several services in one visit), `formRules.ts` (lock, payment
 * type, guest checks) and `submit.ts` (the booking sent, payment), which work
 * on the `BookingContext` of `state.ts`.
 */
import type { Kit } from '@/kit/Kit';
import { LANGUAGE_RELOAD_DELAY } from '@/kit/events';
import { LatestOnly } from '@/kit/latest';
import { listOf, recordOf, sameId, switchIs } from '@/kit/values';
import { BookingState, isMultiForm, type BookingContext, type BoxMember, type ChoiceId, type GuestMember, type MultiBookingRequest } from './state';
import type { DatePickerSettings } from '@/shared/datePicker';
import { addZero, dateToStrYYYYMMDD, everyDayTaken } from '@/shared/datePicker';
import * as cascade from './cascade';
import * as rows from './rows';
import * as rules from './formRules';
import * as submit from './submit';
import { rebookReplied, startRebook, startReplay, type RebookPlan } from './rebookSteps';
import * as draft from './draft';

export interface BookingOptions {
  /** The kit's order refresh after a payment; nothing by default. */
  getOrders?: () => void;
}

export class bookCntrl extends BookingState implements BookingContext {
  readonly kit: Kit;
  readonly latest: LatestOnly;
  readonly getOrders?: () => void;
  /** A "book again" or a reloaded form's draft being played through the choices, or null. */
  rebook: RebookPlan | null = null;
  /** The first entry of the run has looked for a draft a reload left. */
  draftLooked = false;

  constructor(kit: Kit, options: BookingOptions = {}) {
    super();
    this.kit = kit;
    // Reactive with the model, so the layout can show which replies it waits for.
    this.latest = new LatestOnly();
    this.getOrders = options.getOrders;
  }

  get root() {
    return this.kit.root;
  }

  /** Creation: reset, services, labels; again on every entry and (services later) on a language change. */
  start(): void {
    this.enter();
    this.kit.events.on('screenEntered', (state) => {
      if (state === 'menu.book') this.enter();
      // Anywhere but the sign-in screen, the kept form is let go.
      else if (state !== 'login') this.keepFormOnEntry = false;
    });
    this.kit.events.on('signedOut', (reason) => rules.signedOutHere(this, reason === 'expired'));
    this.kit.events.on('languageChanged', () => {
      this.resetItems();
      draft.dropDraft(this.kit);
      this.changeLan();
      this.kit.platform.timers.setTimeout(() => this.getServicesList(), LANGUAGE_RELOAD_DELAY);
    });
  }

  private enter(): void {
    if (rules.keptOnEntry(this)) return;
    const firstEntry = !this.draftLooked;
    this.draftLooked = true;
    this.resetItems();
    this.getServicesList();
    this.changeLan();
    this.rebook = startRebook(this);
    // The form starts anew: a draft is only for the first entry after a reload, and "book again" replaces it.
    if (this.rebook || !firstEntry) draft.dropDraft(this.kit);
    else void this.restoreDraft();
  }

  /** A reload left a draft: its choices are played through again, as far as the server still offers them. */
  private async restoreDraft(): Promise<void> {
    const choices = await draft.readDraft(this.kit);
    if (!choices || this.rebook) return;
    this.kit.platform.console.log('booking form: draft of the last run restored');
    this.rebook = startReplay(choices);
    // The sites may have come while the draft was read.
    if (!this.latest.isPending('sites') && this.locList.length) this.replied('sites', {});
  }

  /** After each reply of the cascade: the next step of a "book again" or a draft; a finished plan leaves its draft. */
  replied(kind: string, reply: Record<string, unknown>): void {
    if (!this.rebook) return;
    this.rebook = rebookReplied(this, this.rebook, kind, reply);
    if (!this.rebook) draft.saveDraft(this);
  }

  /** A choice or entry of the customer: kept for a reload (a running plan keeps its own until it ends). */
  private changed(): void {
    if (!this.rebook) draft.saveDraft(this);
  }

  // Sites, services and the single-service cascade.
  resetItems(): void {
    cascade.resetItems(this);
  }
  /** The form's retry of the lists that got no answer. */
  retryFailedCalls(): void {
    cascade.retryFailedCalls(this);
  }

  getLocations(): void {
    cascade.getLocations(this);
  }
  loationChange(location: string | number): void {
    cascade.loationChange(this, location);
  }
  getServicesList(): void {
    cascade.getServicesList(this);
  }
  serviceCatSelected(_catId?: unknown): void {
    cascade.serviceCatSelected(this);
  }
  serviceChanged(): void {
    cascade.serviceChanged(this);
  }
  bookServicesStaff(serviceId: unknown): void {
    cascade.bookServicesStaff(this, serviceId);
  }
  staffChanged(): void {
    cascade.staffChanged(this);
  }
  bookServicesDates(staffId: unknown): void {
    cascade.bookServicesDates(this, staffId);
  }
  dateChanged(): void {
    cascade.dateChanged(this);
  }
  bookServicesTimes(_dateId?: unknown): void {
    cascade.bookServicesTimes(this);
  }
  timeChanged(): void {
    rules.timeChanged(this);
  }

  // Date picker.
  changeLan(): void {
    cascade.changeLan(this);
  }
  openDatePicker(): void {
    cascade.openDatePicker(this, (day) => this.datePicked(day));
  }
  configureDatesForDatePicker(dates: readonly unknown[]): DatePickerSettings {
    return cascade.configureDatesForDatePicker(this, dates, (day) => this.datePicked(day));
  }
  /** The dialog delivered a day: it closes, and the form's date follows. */
  datePicked(day: Date): void {
    this.datePicker = null;
    const text = dateToStrYYYYMMDD(day);
    if (!text) return;
    this.dropdown.selectedDate = text;
    if (isMultiForm(this)) this.dateChanged2();
    else this.dateChanged();
    this.changed();
  }
  closeDatePicker(): void {
    this.datePicker = null;
  }
  dateToStrYYYYMMDD(date?: Date | null): string | undefined {
    return dateToStrYYYYMMDD(date);
  }
  addZero(value: number): string | number {
    return addZero(value);
  }

  // Multi-service rows.
  serviceCatSelected2(catId: unknown, row: number): void {
    rows.serviceCatSelected2(this, catId, row);
  }
  serviceChanged2(key: number): void {
    rows.serviceChanged2(this, key);
  }
  bookServicesStaff2(serviceId: unknown, key: number): void {
    rows.bookServicesStaff2(this, serviceId, key);
  }
  staffChanged2(_id?: unknown): void {
    rows.checkMultiBooking(this);
  }
  addAnotherService(catcount: number): void {
    rows.addAnotherService(this, catcount);
    this.changed();
  }
  removeAnotherService(key: number): void {
    rows.removeAnotherService(this, key);
    this.changed();
  }
  checkMultiBooking(): void {
    rows.checkMultiBooking(this);
  }
  bookServicesDates2(request: MultiBookingRequest): void {
    rows.bookServicesDates2(this, request);
  }
  dateChanged2(): void {
    rows.dateChanged2(this);
  }
  bookServicesTimes2(request: MultiBookingRequest): void {
    rows.bookServicesTimes2(this, request);
  }
  noStaffInRow(x: number): boolean {
    return rows.noStaffInRow(this, x);
  }
  /** The staff a row offers (first row: no argument); a same-time visit leaves out those chosen in other rows. */
  offeredStaff(x?: number) {
    return rows.offeredStaff(this, x);
  }
  staffHeldBack(x?: number): boolean {
    return rows.staffHeldBack(this, x);
  }
  servicesOf(catId: unknown) {
    return rows.servicesOf(this, catId);
  }
  /** What a service row shows: the first row without `x`, extra row x with it. */
  row(x?: number): rows.ServiceRowView {
    return rows.serviceRow(this, x);
  }

  // Submission.
  isCheckedVal(_value?: unknown): void {
    rules.isCheckedVal(this);
  }
  ischeckedPyament(getType: unknown): void {
    rules.ischeckedPyament(this, getType);
  }
  bookNow(): void {
    submit.bookNow(this);
  }
  TokenUpdate(): Promise<void> {
    return submit.TokenUpdate(this);
  }
  displayTermsAndcondition(): void {
    submit.displayTermsAndcondition(this);
  }
  payNowFordeposite(orderid: unknown): void {
    submit.payNowFordeposite(this, orderid);
  }

  // The layout's choices: each writes its form member and runs the step that follows it.
  get isMultiForm(): boolean {
    return isMultiForm(this);
  }
  /** The dates reply leaves no day of the booking window free for the chosen services and staff. */
  get nothingFree(): boolean {
    return everyDayTaken(this.kit.platform.timers.now(), this.kit.root.appointments_days, this.bookServiceDatesData);
  }
  /** Instead of a fully booked staff member, any staff member may be offered: prices do not depend on who it is. */
  get anyStaffInstead(): boolean {
    return this.nothingFree && !switchIs(this.kit.root.serviceTiers, 1) && !sameId(this.dropdown.selectedStaff, 'any');
  }
  /** The first row's service is chosen again, from its category's services. */
  chooseAnotherService(): void {
    this.chooseCategory(this.dropdown.selectServiceId);
  }
  chooseSite(id: ChoiceId): void {
    this.dropdown.loc_id = id;
    this.loationChange(id);
    this.changed();
  }
  /** The first row's category (both forms). */
  chooseCategory(id: ChoiceId): void {
    this.dropdown.selectServiceId = id;
    if (this.isMultiForm) this.serviceCatSelected2(id, 0);
    else this.serviceCatSelected(id);
    this.changed();
  }
  /** The first row's service (both forms). */
  chooseService(id: ChoiceId): void {
    this.dropdown.selectedService = id;
    this.serviceChanged();
    this.changed();
  }
  /** The first row's staff card (both forms); "any" in the single form. */
  chooseStaff(id: ChoiceId): void {
    this.dropdown.selectedStaff = id;
    if (this.isMultiForm) this.staffChanged2(id);
    else this.staffChanged();
    this.changed();
  }
  chooseRowCategory(x: number, id: ChoiceId): void {
    this.dropdown[`cat${x}`] = id;
    this.serviceCatSelected2(id, x + 1);
    this.changed();
  }
  chooseRowService(x: number, id: ChoiceId): void {
    this.dropdown[`service_id${x}`] = id;
    this.serviceChanged2(x);
    this.changed();
  }
  chooseRowStaff(x: number, id: ChoiceId): void {
    this.dropdown[`provider_id${x}`] = id;
    this.staffChanged2(id);
    this.changed();
  }
  chooseTime(time: string): void {
    this.dropdown.selectedTime = time;
    this.timeChanged();
    this.changed();
  }
  /** The COVID and consent boxes. */
  tickBox(member: BoxMember, ticked: boolean): void {
    this.dropdown[member] = ticked;
    this.isCheckedVal(ticked);
    this.changed();
  }
  tickPayFull(ticked: boolean): void {
    this.ischeckedPyament(ticked);
    this.changed();
  }
  typeGuest(member: GuestMember, text: string): void {
    this.dropdown[member] = text;
    if (this.refusedField?.member === member) this.refusedField = null;
    this.changed();
  }
  /** The guest's e-mail as typed: the form holds it only while it is well formed. */
  typeEmail(text: string): void {
    rules.typeEmail(this, text);
    if (this.refusedField?.member === 'email') this.refusedField = null;
    this.changed();
  }

  // Small helpers of the layout.
  loggerClick(): void {
    rules.signInToBook(this);
  }
  getImageFullUrl(imgPath: unknown): string {
    return `${this.kit.URL.BASE_URL}${imgPath ?? ''}`;
  }
  getAllKeys(data: unknown): string[] {
    if (Array.isArray(data)) return listOf(data).map((_, i) => String(i));
    return Object.keys(recordOf(data));
  }
}
