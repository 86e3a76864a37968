/**
 * The single-service cascade: site, category, service, staff, date, time.
 * Each choice clears what depended on the old one and asks the server for the
 * options of the next step; a reply is applied only while it answers the
 * newest request of its kind.
 */
import type { ApiReply } from '@/kit/ApiCaller';
import { sitesOf, noSiteChosen, type SiteRecord } from '@/shell/currentSite';
import { asNumber, isSet, listOf, recordOf, sameId, switchIs } from '@/kit/values';
import { cascadeErrorBody } from './errors';
import { emptyForm, type BookableService, type BookingForm, type BookingStaff, type ServiceCategory } from './state';
import { bookingPickerSettings, dateToStrYYYYMMDD, type DatePickerSettings } from './datePicker';
import { buildCatCount, dropRowRequests, resetRows } from './multi';
import type { bookCntrl } from './bookCntrl';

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

/** The records of a reply list; entries that are not records (or have no id) are dropped. */
export function recordsOf<T>(value: unknown): T[] {
  return listOf<unknown>(value).filter((r) => {
    const rec = recordOf(r);
    return rec === r && rec.id !== undefined && rec.id !== null && rec.id !== '';
  }) as T[];
}

/** Texts of a reply list (dates, times); numbers become their text, anything else is dropped. */
export function textsOf(value: unknown): string[] {
  return listOf<unknown>(value)
    .filter((v) => (typeof v === 'string' && v !== '') || typeof v === 'number')
    .map(String);
}

export function isMultiForm(m: bookCntrl): boolean {
  return switchIs(m.root.isMultiBooking, 1) || switchIs(m.root.isMultiBooking, 2);
}

function log(m: bookCntrl, method: string, error: unknown): void {
  m.kit.platform.console.log(`${method} failed: ${error instanceof Error ? error.message : String(error)}`);
}

export function cascadeAlert(m: bookCntrl, reply: ApiReply): void {
  void m.kit.dialogs.alert('Error!', cascadeErrorBody(reply));
}

/** Sends a call whose reply counts only while it answers the newest request of `kind`. */
export function latestCall(
  m: bookCntrl,
  kind: string,
  method: string,
  data: Record<string, unknown> | null,
  onReply: (reply: ApiReply) => void,
): void {
  const ticket = m.latest.take(kind);
  m.kit.ApiCaller.callAPI(
    method,
    data,
    (reply) => {
      if (m.latest.settle(kind, ticket)) onReply(recordOf(reply));
    },
    (error) => {
      m.latest.settle(kind, ticket);
      log(m, method, error);
    },
  );
}

/** What every reset and site change clears, the form replaced by `form`. */
function clearAll(m: bookCntrl, form: BookingForm): void {
  for (const kind of ['sites', 'services', 'staff', 'dates', 'times']) m.latest.drop(kind);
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
  m.isToken = m.kit.TokenService.getToken() === '';
}

export function resetItems(m: bookCntrl): void {
  clearAll(m, emptyForm());
  m.requiedAmount = '';
  getLocations(m);
}

export function getLocations(m: bookCntrl): void {
  latestCall(m, 'sites', 'GetLocations', null, (reply) => {
    const sites = sitesOf(reply);
    if (!sites) return;
    m.locList = recordsOf<SiteRecord>(sites);
    const root = m.kit.root;
    if (noSiteChosen(root.loc_id)) {
      const first = m.locList[0];
      if (first) {
        root.loc_id = first.id;
        root.loc_name = String(first.site_name ?? '');
        m.dropdown.loc_id = first.id;
      }
    } else {
      m.dropdown.loc_id = root.loc_id;
    }
    m.kit.events.emit('cartUpdate');
  });
}

export function loationChange(m: bookCntrl, location: string | number): void {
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

export function getServicesList(m: bookCntrl): void {
  m.isServiceCat = false;
  m.isBefault = false;
  m.bookServiceData = [];
  m.dropdown.selectedService = '';
  m.requiedAmount = '';
  m.latest.drop('services');
  if (!switchIs(m.root.appointmentsEnabled, 1)) return;
  latestCall(m, 'services', 'getBookableServicesList', { loc_id: m.root.loc_id }, (reply) => {
    if (isSet(reply.success)) applyServices(m, reply);
  });
}

function applyServices(m: bookCntrl, reply: ApiReply): void {
  const sign = m.root.currenceVal ?? '';
  m.bookServiceData = recordsOf<BookableService>(reply.services).map((s) => ({
    ...s,
    price_weekend: isSet(s.price_weekend) ? ` (${m.weekend_text} ${sign}${s.price_weekend})` : '',
  }));
  const cats = recordsOf<ServiceCategory>(reply.services_cat);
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
function clearAfterService(m: bookCntrl): void {
  m.latest.drop('dates');
  m.latest.drop('times');
  m.isValidForm = true;
}

export function serviceCatSelected(m: bookCntrl): void {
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

export function serviceChanged(m: bookCntrl): void {
  m.bookServiceStaffData = [];
  m.availableHrs = false;
  m.dropdown.selectedStaff = '';
  clearAfterService(m);
  bookServicesStaff(m, m.dropdown.selectedService);
}

export function bookServicesStaff(m: bookCntrl, serviceId: unknown): void {
  latestCall(m, 'staff', 'bookServicesStaff', { service_id: serviceId, loc_id: m.dropdown.loc_id }, (reply) => {
    if (reply.status === 'success') {
      m.bookServiceStaffData = recordsOf<BookingStaff>(reply.staff);
      m.barbersAvailablity = m.bookServiceStaffData.length === 0;
    } else {
      cascadeAlert(m, reply);
    }
    m.bookServiceDatesData = [];
    m.bookServiceTimesData = [];
  });
}

export function staffChanged(m: bookCntrl): void {
  m.isValidForm = true;
  m.bookServiceDatesData = [];
  m.dropdown.selectedDate = '';
  m.latest.drop('times');
  bookServicesDates(m, m.dropdown.selectedStaff);
}

export function bookServicesDates(m: bookCntrl, staffId: unknown): void {
  const data = { provider_id: staffId, service_id: m.dropdown.selectedService, loc_id: m.dropdown.loc_id };
  latestCall(m, 'dates', 'bookServicesDates', data, (reply) => {
    if (reply.status !== 'success') return cascadeAlert(m, reply);
    m.bookServiceDatesData = textsOf(reply.unavailable_dates);
    m.bookServiceTimesData = [];
  });
}

export function changeLan(m: bookCntrl): void {
  void m.kit.i18n.lookup([...MONTH_KEYS, ...DAY_KEYS, WEEKEND_KEY]).then(({ texts }) => {
    m.monthListLangKey = MONTH_KEYS.map((k) => texts[k] ?? k);
    m.dayListLangKey = DAY_KEYS.map((k) => texts[k] ?? k);
    m.weekend_text = texts[WEEKEND_KEY] ?? WEEKEND_KEY;
  });
}

export function openDatePicker(m: bookCntrl): void {
  changeLan(m);
  m.kit.platform.timers.setTimeout(() => {
    m.datePicker = m.configureDatesForDatePicker(m.bookServiceDatesData);
  }, PICKER_DELAY);
}

export function configureDatesForDatePicker(m: bookCntrl, dates: readonly unknown[]): DatePickerSettings {
  return bookingPickerSettings({
    today: m.kit.platform.timers.now(),
    appointmentsDays: m.root.appointments_days,
    unavailable: listOf(dates),
    selectedDate: m.dropdown.selectedDate,
    months: m.monthListLangKey,
    weekdays: m.dayListLangKey,
    callback: (day) => m.datePicked(day),
  });
}

/** The dialog delivered a day: it closes, and the form's date follows. */
export function datePicked(m: bookCntrl, day: Date): void {
  m.datePicker = null;
  const text = dateToStrYYYYMMDD(day);
  if (!text) return;
  m.dropdown.selectedDate = text;
  if (isMultiForm(m)) m.dateChanged2();
  else m.dateChanged();
}

export function dateChanged(m: bookCntrl): void {
  m.isValidForm = true;
  m.bookServiceTimesData = [];
  m.dropdown.selectedTime = '';
  bookServicesTimes(m);
}

export function bookServicesTimes(m: bookCntrl): void {
  const d = m.dropdown;
  const data = {
    provider_id: d.selectedStaff,
    service_id: d.selectedService,
    selected_date: d.selectedDate,
    loc_id: d.loc_id,
    manage_mode: false,
  };
  latestCall(m, 'times', 'bookServicesTimes', data, (reply) => {
    if (reply.status !== 'success') return cascadeAlert(m, reply);
    applyTimes(m, reply);
  });
}

/** A good times reply's list; on Android the time list then opens by itself. */
export function applyTimes(m: bookCntrl, reply: ApiReply): void {
  m.bookServiceTimesData = textsOf(reply.available_hours);
  m.availableHrs = m.bookServiceTimesData.length === 0;
  if (!m.bookServiceTimesData.length) return;
  void m.kit.platform.device
    .info()
    .then((info) => {
      if (info.platform !== 'android') return;
      m.kit.platform.timers.setTimeout(() => {
        if (m.bookServiceTimesData.length) m.timeSelectOpens++;
      }, TIME_LIST_DELAY);
    })
    .catch(() => undefined);
}
