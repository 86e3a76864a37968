/**
 * The multi-service form: a first service row and extra rows that open by
 * themselves (accompanying categories) or through the add-another-service
 * button, and the visit's request `newMultiBooking` that its dates, times and
 * booking calls send.
 */
import { idRecordsOf, isSet, sameId, switchIs, textsOf } from '@/kit/values';
import { dateToStrYYYYMMDD, dayOffset } from '@/shared/datePicker';
import { applyTimes, call, cascadeAlert } from './cascade';
import { applyPaymentType } from './formRules';
import { ADDABLE_ROWS, isMultiForm, rowStaff, type BookableService, type BookingContext, type BookingStaff, type ChoiceId, type MultiBookingRequest, type ServiceCategory } from './state';

/** The visit's dates are first asked for this many days ahead. */
const FIRST_DATE_OFFSET = 9;

/** A category's accompanying categories, or null when it names none (or names them unreadably). */
export function accompanyingIds(category: ServiceCategory | undefined): unknown[] | null {
  const value = category?.accompanied_by;
  if (value === undefined || value === null || value === 'null') return null;
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const isOpen = (m: BookingContext, x: number) => Array.isArray(m.multiCat[x]);
/** An open row with categories to choose from; a row offering none can never be completed. */
const offersCategories = (m: BookingContext, x: number) => (m.multiCat[x]?.length ?? 0) > 0;

function openRow(m: BookingContext, x: number, categories: ServiceCategory[], closable: boolean): void {
  m.multiCat[x] = categories;
  m.showRow[x] = true;
  m.showClose[x] = closable;
}

/** Empties the date, the time and the payment members. */
function clearDateTimePayment(m: BookingContext): void {
  m.latest.drop('dates');
  m.latest.drop('times');
  m.bookServiceDatesData = [];
  m.dropdown.selectedDate = '';
  m.bookServiceTimesData = [];
  m.dropdown.selectedTime = '';
  clearPayment(m);
  m.isfullAmountChecked = false;
  // No time is chosen any more, so nothing can be booked until one is.
  m.isValidForm = true;
}

function updateAddAnother(m: BookingContext): void {
  let hidden = false;
  for (let x = 0; x < ADDABLE_ROWS; x++) if (!m.showRow[x]) hidden = true;
  m.addanother = hidden;
}

/** Closes extra row x: hidden, no lists, no service or staff choice. */
function emptyRow(m: BookingContext, x: number): void {
  m.latest.drop(rowStaff(x));
  m.multiCat[x] = null;
  m.multiStaff[x] = null;
  delete m.dropdown[`service_id${x}`];
  delete m.dropdown[`provider_id${x}`];
}

export function serviceCatSelected2(m: BookingContext, catId: unknown, r: number): void {
  const row = Number(r);
  if (!Number.isInteger(row) || row < 0) return;
  m.catcount = row;
  clearDateTimePayment(m);
  for (let x = row; x < m.CatCount.length; x++) {
    emptyRow(m, x);
    m.showRow[x] = false;
  }
  if (row === 0) {
    m.latest.drop('staff');
    m.dropdown.selectedService = '';
    m.bookServiceStaffData = [];
    m.requiedAmount = '';
  } else {
    const x = row - 1;
    for (const member of [`service_id${x}` as const, `provider_id${x}` as const]) {
      if (member in m.dropdown) m.dropdown[member] = '';
    }
    m.latest.drop(rowStaff(x));
    m.multiStaff[x] = null;
  }
  m.isBefault = true;
  m.barbersAvailablity = false;
  m.availableHrs = false;

  const ids = accompanyingIds(m.serviceCat.find((c) => sameId(c.id, catId)));
  if (ids && row < m.CatCount.length) {
    const offered: ServiceCategory[] = [];
    for (const cat of m.serviceItemCat) for (const id of ids) if (sameId(cat.id, id)) offered.push(cat);
    // Accompanying categories without services at this site open no row: it would offer nothing and hold the visit back.
    if (offered.length) {
      openRow(m, row, offered, false);
      m.catcount = row + 1;
    }
  }
  updateAddAnother(m);
}

export function addAnotherService(m: BookingContext, c: number): void {
  const row = Number(c);
  // Without categories (or none with services) there are no extra rows to open.
  if (!Number.isInteger(row) || row < 0 || row >= m.CatCount.length || !m.serviceItemCat.length) return;
  clearDateTimePayment(m);
  m.catcount = row + 1;
  openRow(m, row, [...m.serviceItemCat], true);
  updateAddAnother(m);
  checkMultiBooking(m);
}

export function removeAnotherService(m: BookingContext, key: number): void {
  const from = Number(key);
  if (!Number.isInteger(from) || from < 0) return;
  m.addanother = true;
  for (let x = from; x < m.CatCount.length; x++) {
    m.dropdown[`cat${x}`] = '';
    emptyRow(m, x);
    // A closed row is never left drawn, whatever its number.
    m.showRow[x] = false;
  }
  m.catcount = from;
  checkMultiBooking(m);
}

/** Rebuilds the visit's request from the rows; asks for the dates once every open row has its staff. */
export function checkMultiBooking(m: BookingContext): void {
  const d = m.dropdown;
  const request: MultiBookingRequest = {
    service_id1: d.selectedService,
    provider_id1: d.selectedStaff,
  };
  m.isValidForm = true;
  let open = 0;
  let withStaff = 0;
  let complete = 0;
  for (const x of m.CatCount) {
    if (`provider_id${x}` in d) request[`provider_id${x + 2}`] = d[`provider_id${x}`];
    if (`service_id${x}` in d) request[`service_id${x + 2}`] = d[`service_id${x}`];
    if (!isOpen(m, x) || !offersCategories(m, x)) continue;
    open++;
    if (`provider_id${x}` in d) {
      withStaff++;
      if (isSet(d[`provider_id${x}`]) && isSet(d[`service_id${x}`])) complete++;
    }
  }
  request.no_services = withStaff + 1;
  request.selected_date = dateToStrYYYYMMDD(dayOffset(m.kit.platform.timers.now(), FIRST_DATE_OFFSET));
  request.multitype = switchIs(m.kit.root.isMultiBooking, 1) ? 'oneafter' : switchIs(m.kit.root.isMultiBooking, 2) ? 'sametime' : '';
  m.newMultiBooking = request;
  // Every open row needs a service and a staff member of its own, or the dates would be asked for an incomplete visit.
  if (complete === open && isSet(request.provider_id1) && isSet(request.service_id1)) bookServicesDates2(m, request);
}

export function serviceChanged2(m: BookingContext, key: number): void {
  m.availableHrs = false;
  m.isValidForm = true;
  bookServicesStaff2(m, m.dropdown[`service_id${key}`], key);
}

export function bookServicesStaff2(m: BookingContext, serviceId: unknown, key: number): void {
  const x = Number(key);
  if (!Number.isInteger(x) || x < 0) return;
  m.multiStaff[x] = null;
  call(m, rowStaff(x), 'bookServicesStaff', { service_id: serviceId, loc_id: m.dropdown.loc_id }, (reply) => {
    if (reply.status === 'success') {
      const staff = idRecordsOf<BookingStaff>(reply.staff);
      if (isOpen(m, x)) m.multiStaff[x] = staff;
      m.barbersAvailablity2 = staff.length === 0;
    } else {
      cascadeAlert(m, reply);
    }
    m.bookServiceDatesData = [];
    m.bookServiceTimesData = [];
  });
}

/** The first service row is `undefined`, extra row x is x. */
type RowRef = number | undefined;

/** The staff choice of a row ('' when none). */
function staffChoice(m: BookingContext, row: RowRef): unknown {
  return row === undefined ? m.dropdown.selectedStaff : (m.dropdown[`provider_id${row}`] ?? '');
}

/** Staff chosen in the open rows other than `row`. */
function chosenElsewhere(m: BookingContext, row: RowRef): unknown[] {
  const chosen: unknown[] = [];
  if (row !== undefined) chosen.push(m.dropdown.selectedStaff);
  for (const x of m.CatCount) if (x !== row && isOpen(m, x)) chosen.push(staffChoice(m, x));
  return chosen.filter(isSet);
}

/**
 * The staff a row's strip offers. In a visit at the same time one person cannot do two
 * services at once, so a staff member chosen in another row is not offered again.
 */
export function offeredStaff(m: BookingContext, row: RowRef): BookingStaff[] {
  const staff = row === undefined ? m.bookServiceStaffData : (m.multiStaff[row] ?? []);
  if (!switchIs(m.kit.root.isMultiBooking, 2)) return staff;
  const taken = chosenElsewhere(m, row);
  return staff.filter((s) => !taken.some((id) => sameId(id, s.id)));
}

/** Someone of the row's staff is left out as chosen in another row of a same-time visit (the layout says why). */
export function staffHeldBack(m: BookingContext, row: RowRef): boolean {
  const staff = row === undefined ? m.bookServiceStaffData : (m.multiStaff[row] ?? []);
  return offeredStaff(m, row).length < staff.length;
}

/** The extra row's own no-staff line: its last staff reply held nobody. */
export function noStaffInRow(m: BookingContext, x: number): boolean {
  const staff = m.multiStaff[x];
  return Array.isArray(staff) && staff.length === 0;
}

export function bookServicesDates2(m: BookingContext, request: MultiBookingRequest): void {
  m.bookServiceDatesData = [];
  m.dropdown.selectedDate = '';
  request.loc_id = m.dropdown.loc_id;
  call(m, 'dates', 'bookServicesDates2', { ...request }, (reply) => {
    if (reply.status !== 'success') return cascadeAlert(m, reply);
    m.bookServiceDatesData = textsOf(reply.unavailable_dates);
    m.bookServiceTimesData = [];
  });
}

export function dateChanged2(m: BookingContext): void {
  m.newMultiBooking.selected_date = m.dropdown.selectedDate;
  m.newMultiBooking.manage_mode = false;
  bookServicesTimes2(m, m.newMultiBooking);
  m.isValidForm = true;
}

const AMOUNTS = ['fullamount_optional', 'deposit_required', 'fullamount_required'] as const;

function clearPayment(m: BookingContext): void {
  for (const member of AMOUNTS) m.dropdown[member] = '';
  m.dropdown.deposit_type = '';
}

export function bookServicesTimes2(m: BookingContext, request: MultiBookingRequest): void {
  m.bookServiceTimesData = [];
  m.dropdown.selectedTime = '';
  clearPayment(m);
  m.isfullAmountChecked = false;
  request.loc_id = m.dropdown.loc_id;
  call(m, 'times', 'bookServicesTimes2', { ...request }, (reply) => {
    if (reply.status !== 'success') return cascadeAlert(m, reply);
    for (const member of AMOUNTS) {
      const value = reply[member];
      m.dropdown[member] = typeof value === 'string' || typeof value === 'number' ? value : '';
    }
    applyPaymentType(m);
    applyTimes(m, reply);
  });
}

/** Service options of a category choice; every service while categories are not in use. */
export function servicesOf(m: BookingContext, catId: unknown) {
  return m.isServiceCat ? m.bookServiceData.filter((s) => sameId(s.catid, catId)) : m.bookServiceData;
}

/** What one service row of the form shows: the first row (no row number) or extra row x. */
export interface ServiceRowView {
  /** The category select is drawn (categories in use, more than one of them). */
  categoriesShown: boolean;
  categories: ServiceCategory[];
  categoryId: ChoiceId | undefined;
  /** The service select is drawn. */
  servicesShown: boolean;
  /** The services of the chosen category. */
  services: BookableService[];
  serviceId: ChoiceId | undefined;
  /** The staff cards offered, and the one chosen ("any" for the any card). */
  staff: BookingStaff[];
  staffId: ChoiceId | undefined;
  /** The "any" card leads the strip (first row of the single form without tiered prices). */
  anyOffered: boolean;
  /** Someone of the row's staff is left out as chosen in another row of a same-time visit. */
  staffHeldBack: boolean;
  /** The row's last staff reply held nobody. */
  noStaff: boolean;
  /** The first row waits for the services or the staff it will offer (extra rows show no wait). */
  waiting: boolean;
  /** An extra row the chosen category opened by itself (no close mark): the service is booked with one of its own. */
  companion: boolean;
}

export function serviceRow(m: BookingContext, row: RowRef): ServiceRowView {
  const form = m.dropdown;
  const first = row === undefined;
  const categoryId = first ? form.selectServiceId : form[`cat${row}`];
  return {
    categoriesShown: m.isServiceCat && m.serviceItemCat.length > 1,
    categories: first ? m.serviceItemCat : (m.multiCat[row] ?? []),
    categoryId,
    servicesShown: m.isBefault,
    services: servicesOf(m, categoryId),
    serviceId: first ? form.selectedService : form[`service_id${row}`],
    staff: offeredStaff(m, row),
    staffId: first ? form.selectedStaff : form[`provider_id${row}`],
    anyOffered: first && !isMultiForm(m) && !switchIs(m.kit.root.serviceTiers, 1),
    staffHeldBack: staffHeldBack(m, row),
    noStaff: first ? m.barbersAvailablity : noStaffInRow(m, row),
    waiting: first && (m.latest.isPending('services') || m.latest.isPending('staff')),
    companion: !first && m.showRow[row] === true && m.showClose[row] === false,
  };
}

