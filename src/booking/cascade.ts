/**
 * The single-service cascade: site, category, service, staff, date, time.
 * Each choice clears what depended on the old one and asks the server for the
 * options of the next step; a reply is applied only while it answers the
 * newest request of its kind.
 */
import type { ApiReply } from '@/kit/ApiCaller';
import { latestCall } from '@/kit/latest';
import { sitesOf, noSiteChosen, settleFirstSite, type SiteRecord } from '@/shared/currentSite';
import { asNumber, idRecordsOf, isSet, listOf, sameId, switchIs, textsOf } from '@/kit/values';
import { cascadeErrorBody } from './errors';
import {
  buildCatCount,
  dropRowRequests,
  emptyForm,
  resetRows,
  type BookableService,
  type BookingContext,
  type BookingForm,
  type BookingStaff,
  type ServiceCategory,
} from './state';
import { bookingPickerSettings, type DatePickerSettings } from '@/shared/datePicker';
import { weekendSuffix } from './labels';

export const MONTH_KEYS = [
  'JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE',
  'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER',
] as const;
export const DAY_KEYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;
export const WEEKEND_KEY = 'APPOINTMENT_DROPDOWN_PRICE_WEEKEND';

/** Milliseconds between the names look-up and the date picker opening. */
export const PICKER_DELAY = 500;
/** Milliseconds between a times reply and the time list opening by itself (Android). */
export const TIME_LIST_DELAY = 500;

/** The "Error!" alert after an unsuccessful staff, dates or times reply. */
export function cascadeAlert(m: BookingContext, reply: ApiReply): void {
  void m.kit.dialogs.alert('Error!', cascadeErrorBody(reply));
}

/**
 * A server call of the screen whose reply counts only while it answers the newest request of
 * `kind`. One without an answer is kept as the form's failed call, to be sent again by its retry.
 */
export function call(
  m: BookingContext,
  kind: string,
  method: string,
  data: Record<string, unknown> | null,
  onReply: (reply: ApiReply) => void,
): void {
  m.failedCalls = m.failedCalls.filter((f) => f.kind !== kind);
  latestCall(
    m.latest,
    m.kit.ApiCaller,
    kind,
    method,
    data,
    (reply) => {
      onReply(reply);
      m.replied?.(kind, reply);
    },
    () => {
      m.failedCalls = [...m.failedCalls.filter((f) => f.kind !== kind), { kind, again: () => call(m, kind, method, data, onReply) }];
    },
  );
}

/** Sends every failed call again (the form's retry). */
export function retryFailedCalls(m: BookingContext): void {
  const failed = m.failedCalls;
  m.failedCalls = [];
  for (const f of failed) f.again();
}

/** What every reset and site change clears, the form replaced by `form`. */
function clearAll(m: BookingContext, form: BookingForm): void {
  for (const kind of ['sites', 'services', 'staff', 'dates', 'times']) m.latest.drop(kind);
  m.failedCalls = [];
  dropRowRequests(m, 0);
  m.dropdown = form;
  m.bookServiceData = [];
  m.bookServiceStaffData = [];
  m.bookServiceDatesData = [];
  m.bookServiceTimesData = [];
  m.barbersAvailablity = false;
  m.availableHrs = false;
  m.isValidForm = true;
  m.isfullAmountChecked = false;
  m.datePicker = null;
  resetRows(m);
  m.emailTyped = '';
  m.isToken = m.kit.TokenService.getToken() === '';
}

export function resetItems(m: BookingContext): void {
  clearAll(m, emptyForm());
  m.signInOffered = false;
  m.keepFormOnEntry = false;
  m.requiedAmount = '';
  getLocations(m);
}

export function getLocations(m: BookingContext): void {
  call(m, 'sites', 'GetLocations', null, (reply) => {
    const sites = sitesOf(reply);
    if (!sites) return;
    m.locList = idRecordsOf<SiteRecord>(sites);
    const root = m.kit.root;
    settleFirstSite(root, m.locList);
    if (!noSiteChosen(root.loc_id)) m.dropdown.loc_id = root.loc_id;
    m.kit.events.emit('cartUpdate');
  });
}

export function loationChange(m: BookingContext, location: string | number): void {
  clearAll(m, emptyForm(location, false));
  const root = m.kit.root;
  root.loc_id = location;
  m.kit.events.emit('cartUpdate');
  for (const site of m.locList as SiteRecord[]) {
    if (sameId(site.id, location)) root.loc_name = String(site.site_name ?? '');
  }
  getServicesList(m);
  changeLan(m);
}

export function getServicesList(m: BookingContext): void {
  m.isServiceCat = false;
  m.isBefault = false;
  m.bookServiceData = [];
  m.dropdown.selectedService = '';
  m.requiedAmount = '';
  m.latest.drop('services');
  if (!switchIs(m.kit.root.appointmentsEnabled, 1)) return;
  call(m, 'services', 'getBookableServicesList', { loc_id: m.kit.root.loc_id }, (reply) => {
    if (isSet(reply.success)) applyServices(m, reply);
  });
}

function applyServices(m: BookingContext, reply: ApiReply): void {
  const sign = m.kit.root.currenceVal ?? '';
  m.bookServiceData = idRecordsOf<BookableService>(reply.services).map((s) => ({
    ...s,
    price_weekend: weekendSuffix(s.price_weekend, m.weekend_text, sign),
  }));
  const cats = idRecordsOf<ServiceCategory>(reply.services_cat);
  if (cats.length) {
    m.isServiceCat = true;
    m.serviceCat = cats;
    m.serviceItemCat = cats.filter((c) => asNumber(c.item_count) !== 0);
    buildCatCount(m);
    if (m.serviceItemCat.length <= 1) {
      m.isBefault = true;
      if (m.serviceItemCat.length === 1) m.dropdown.selectServiceId = m.serviceItemCat[0].id;
    }
  } else {
    m.isServiceCat = false;
    m.isBefault = true;
    m.serviceCat = [];
    m.serviceItemCat = [];
  }
}

/** Empties the choices that follow the service; the submit lock is set, as no time is chosen any more. */
function clearAfterService(m: BookingContext): void {
  m.latest.drop('dates');
  m.latest.drop('times');
  m.isValidForm = true;
}

export function serviceCatSelected(m: BookingContext): void {
  m.isBefault = true;
  m.dropdown.selectedService = '';
  m.requiedAmount = '';
  m.bookServiceStaffData = [];
  m.bookServiceDatesData = [];
  m.dropdown.selectedDate = '';
  m.bookServiceTimesData = [];
  m.dropdown.selectedTime = '';
  m.barbersAvailablity = false;
  m.availableHrs = false;
  m.latest.drop('staff');
  clearAfterService(m);
}

export function serviceChanged(m: BookingContext): void {
  m.bookServiceStaffData = [];
  m.availableHrs = false;
  m.dropdown.selectedStaff = '';
  clearAfterService(m);
  bookServicesStaff(m, m.dropdown.selectedService);
}

export function bookServicesStaff(m: BookingContext, serviceId: unknown): void {
  call(m, 'staff', 'bookServicesStaff', { service_id: serviceId, loc_id: m.dropdown.loc_id }, (reply) => {
    if (reply.status === 'success') {
      m.bookServiceStaffData = idRecordsOf<BookingStaff>(reply.staff);
      m.barbersAvailablity = m.bookServiceStaffData.length === 0;
    } else {
      cascadeAlert(m, reply);
    }
    m.bookServiceDatesData = [];
    m.bookServiceTimesData = [];
  });
}

export function staffChanged(m: BookingContext): void {
  m.isValidForm = true;
  m.bookServiceDatesData = [];
  m.dropdown.selectedDate = '';
  m.latest.drop('times');
  bookServicesDates(m, m.dropdown.selectedStaff);
}

export function bookServicesDates(m: BookingContext, staffId: unknown): void {
  const data = { provider_id: staffId, service_id: m.dropdown.selectedService, loc_id: m.dropdown.loc_id };
  call(m, 'dates', 'bookServicesDates', data, (reply) => {
    if (reply.status !== 'success') return cascadeAlert(m, reply);
    m.bookServiceDatesData = textsOf(reply.unavailable_dates);
    m.bookServiceTimesData = [];
  });
}

export function changeLan(m: BookingContext): void {
  void m.kit.i18n.lookup([...MONTH_KEYS, ...DAY_KEYS, WEEKEND_KEY]).then(({ texts }) => {
    m.monthListLangKey = MONTH_KEYS.map((k) => texts[k] ?? k);
    m.dayListLangKey = DAY_KEYS.map((k) => texts[k] ?? k);
    m.weekend_text = texts[WEEKEND_KEY] ?? WEEKEND_KEY;
  });
}

/** Opens the date picker once the month and day names are looked up; the dialog hands its day to `onDay`. */
export function openDatePicker(m: BookingContext, onDay: (day: Date) => void): void {
  changeLan(m);
  m.datePickerOpening = true;
  m.kit.platform.timers.setTimeout(() => {
    m.datePicker = configureDatesForDatePicker(m, m.bookServiceDatesData, onDay);
    m.datePickerOpening = false;
  }, PICKER_DELAY);
}

export function configureDatesForDatePicker(m: BookingContext, dates: readonly unknown[], onDay: (day: Date) => void): DatePickerSettings {
  return bookingPickerSettings({
    today: m.kit.platform.timers.now(),
    appointmentsDays: m.kit.root.appointments_days,
    unavailable: listOf(dates),
    selectedDate: m.dropdown.selectedDate,
    months: m.monthListLangKey,
    weekdays: m.dayListLangKey,
    callback: onDay,
  });
}

export function dateChanged(m: BookingContext): void {
  m.isValidForm = true;
  m.bookServiceTimesData = [];
  m.dropdown.selectedTime = '';
  bookServicesTimes(m);
}

export function bookServicesTimes(m: BookingContext): void {
  const d = m.dropdown;
  const data = {
    provider_id: d.selectedStaff,
    service_id: d.selectedService,
    selected_date: d.selectedDate,
    loc_id: d.loc_id,
    manage_mode: false,
  };
  call(m, 'times', 'bookServicesTimes', data, (reply) => {
    if (reply.status !== 'success') return cascadeAlert(m, reply);
    applyTimes(m, reply);
  });
}

/** A good times reply's list; on Android the time list then opens by itself. */
export function applyTimes(m: BookingContext, reply: ApiReply): void {
  m.bookServiceTimesData = textsOf(reply.available_hours);
  m.availableHrs = m.bookServiceTimesData.length === 0;
  if (!m.bookServiceTimesData.length) return;
  void m.kit.platform.device
    .info()
    .then((info) => {
      if (info.platform !== 'android') return;
      m.kit.platform.timers.setTimeout(() => {
        // A time chosen meanwhile (a restored draft's) is not asked for again.
        if (m.bookServiceTimesData.length && !m.dropdown.selectedTime) m.timeSelectOpens++;
      }, TIME_LIST_DELAY);
    })
    .catch(() => undefined);
}
