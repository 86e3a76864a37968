/**
 * The booking screen (`menu.book`, layout `book`). Its fields are in
 * `BookingState`; the rules live in `cascade.ts` (single service),
 * `multi.ts` (several services in one visit) and `submit.ts` (lock, checks,
 * booking, payment).
 */
import type { Kit } from '@/kit/Kit';
import { LatestOnly } from '@/kit/latest';
import { listOf, recordOf } from '@/kit/values';
import { BookingState, type MultiBookingRequest } from './state';
import type { DatePickerSettings } from './datePicker';
import { addZero, dateToStrYYYYMMDD } from './datePicker';
import * as cascade from './cascade';
import * as multi from './multi';
import * as submit from './submit';

/** Milliseconds between a language change and the services reload. */
export const LANGUAGE_RELOAD_DELAY = 300;

export interface BookingOptions {
  /** The kit's order refresh after a payment; nothing by default. */
  getOrders?: () => void;
}

export class bookCntrl extends BookingState {
  readonly kit: Kit;
  readonly latest: LatestOnly;
  readonly getOrders?: () => void;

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
    });
    this.kit.events.on('languageChanged', () => {
      this.resetItems();
      this.changeLan();
      this.kit.platform.timers.setTimeout(() => this.getServicesList(), LANGUAGE_RELOAD_DELAY);
    });
  }

  private enter(): void {
    this.resetItems();
    this.getServicesList();
    this.changeLan();
  }

  // Sites, services and the single-service cascade.
  resetItems(): void {
    cascade.resetItems(this);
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
    submit.timeChanged(this);
  }

  // Date picker.
  changeLan(): void {
    cascade.changeLan(this);
  }
  openDatePicker(): void {
    cascade.openDatePicker(this);
  }
  configureDatesForDatePicker(dates: readonly unknown[]): DatePickerSettings {
    return cascade.configureDatesForDatePicker(this, dates);
  }
  datePicked(day: Date): void {
    cascade.datePicked(this, day);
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
    multi.serviceCatSelected2(this, catId, row);
  }
  serviceChanged2(key: number): void {
    multi.serviceChanged2(this, key);
  }
  bookServicesStaff2(serviceId: unknown, key: number): void {
    multi.bookServicesStaff2(this, serviceId, key);
  }
  staffChanged2(_id?: unknown): void {
    multi.checkMultiBooking(this);
  }
  addAnotherService(catcount: number): void {
    multi.addAnotherService(this, catcount);
  }
  removeAnotherService(key: number): void {
    multi.removeAnotherService(this, key);
  }
  checkMultiBooking(): void {
    multi.checkMultiBooking(this);
  }
  bookServicesDates2(request: MultiBookingRequest): void {
    multi.bookServicesDates2(this, request);
  }
  dateChanged2(): void {
    multi.dateChanged2(this);
  }
  bookServicesTimes2(request: MultiBookingRequest): void {
    multi.bookServicesTimes2(this, request);
  }
  noStaffInRow(x: number): boolean {
    return multi.noStaffInRow(this, x);
  }
  servicesOf(catId: unknown) {
    return multi.servicesOf(this, catId);
  }

  // Submission.
  isCheckedVal(_value?: unknown): void {
    submit.isCheckedVal(this);
  }
  ischeckedPyament(getType: unknown): void {
    submit.ischeckedPyament(this, getType);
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

  // Small helpers of the layout.
  loggerClick(): void {
    this.kit.nav.go('login');
  }
  getImageFullUrl(imgPath: unknown): string {
    return `${this.kit.URL.BASE_URL}${imgPath ?? ''}`;
  }
  getAllKeys(data: unknown): string[] {
    if (Array.isArray(data)) return listOf(data).map((_, i) => String(i));
    return Object.keys(recordOf(data));
  }
}
