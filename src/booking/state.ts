/**
 * The booking screen's records and form, with their values after a reset, and
 * the context the step modules (`cascade`, `rows`, `submit`) work on.
 */
import type { Kit } from '@/kit/Kit';
import type { LatestOnly } from '@/kit/latest';
import { isSet, switchIs } from '@/kit/values';
import type { SiteRecord } from '@/shared/currentSite';
import type { DatePickerSettings } from '@/shared/datePicker';
import type { RequestKeyMemo } from '@/shared/requestKey';

export interface BookableService {
  id: string | number;
  catid?: string | number;
  display_name?: string;
  display_price?: string | number;
  price_range?: string;
  /** The weekend suffix, ready to draw after the price (empty without a weekend price). */
  price_weekend: string;
  [field: string]: unknown;
}

export interface ServiceCategory {
  id: string | number;
  display_cat_name?: string;
  item_count?: unknown;
  accompanied_by?: unknown;
  [field: string]: unknown;
}

export interface BookingStaff {
  id: string | number;
  display_name?: string;
  display_image?: string;
  price?: string | number;
  [field: string]: unknown;
}

/** An id as a select or a card hands it over: the server's number or text, or '' for none. */
export type ChoiceId = string | number;
/** A box's state: true/false once touched, '' before. */
export type Box = boolean | '';
/** An amount as the server sends it ('' before a times reply). */
export type Amount = string | number;

/**
 * The form's entries and choices. The extra service rows add `cat`x,
 * `service_id`x and `provider_id`x (x from 0); a closed row has none of its members.
 */
export interface BookingForm {
  loc_id: ChoiceId;
  selectServiceId: ChoiceId;
  selectedService: ChoiceId;
  selectedStaff: ChoiceId;
  selectedDate: string;
  selectedTime: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  password: string;
  cnf_password: string;
  notes: string;
  deposit_required: Amount;
  fullamount_required: Amount;
  fullamount_optional: Amount;
  deposit_type: '' | 'deposit' | 'fullamount';
  iscovidChecked?: Box;
  isContachTerms?: Box;
  isContachConsentTerms?: Box;
  [row: `cat${number}`]: ChoiceId;
  [row: `service_id${number}`]: ChoiceId;
  [row: `provider_id${number}`]: ChoiceId;
}

/** The text members of the guest block, which the layout writes as typed. */
export type GuestMember = 'first_name' | 'last_name' | 'phone' | 'email' | 'password' | 'cnf_password' | 'notes';
/** The boxes of the consent and COVID blocks. */
export type BoxMember = 'iscovidChecked' | 'isContachTerms' | 'isContachConsentTerms';

export function emptyForm(locId: string | number = '', withBoxes = true): BookingForm {
  const form: BookingForm = {
    loc_id: locId,
    selectServiceId: '',
    selectedService: '',
    selectedStaff: '',
    selectedDate: '',
    selectedTime: '',
    first_name: '',
    last_name: '',
    phone: '',
    email: '',
    password: '',
    cnf_password: '',
    notes: '',
    deposit_required: '',
    fullamount_required: '',
    fullamount_optional: '',
    deposit_type: '',
  };
  if (withBoxes) {
    form.iscovidChecked = '';
    form.isContachTerms = '';
    form.isContachConsentTerms = '';
  }
  return form;
}

/** The visit's request of the multi-service form: `service_id1`, `provider_id1`, … `no_services`, `multitype`, `selected_date`. */
export type MultiBookingRequest = Record<string, unknown>;

/** Every field the screen shows; the operations live in `bookCntrl`. */
export class BookingState {
  dropdown: BookingForm = emptyForm();
  locList: SiteRecord[] = [];
  bookServiceData: BookableService[] = [];
  serviceCat: ServiceCategory[] = [];
  serviceItemCat: ServiceCategory[] = [];
  isServiceCat = false;
  isBefault = false;
  bookServiceStaffData: BookingStaff[] = [];
  barbersAvailablity = false;
  bookServiceDatesData: string[] = [];
  bookServiceTimesData: string[] = [];
  availableHrs = false;
  weekend_text = '';
  monthListLangKey: string[] = [];
  dayListLangKey: string[] = [];
  isToken = true;
  isValidForm = true;
  requiedAmount: string = '';
  isfullAmountChecked = false;

  fnameErr = '';
  lnameErr = '';
  emailErr = '';
  phoneErr = '';
  passErr = '';
  cnfPassErr = '';
  loginErr = '';
  /** The server refused one field of the form: its member (`last_name`, `notes` …) and the refusal's text, shown under it. */
  refusedField: { member: GuestMember; text: string } | null = null;

  /** Extra service rows. */
  CatCount: number[] = [];
  multiCat: (ServiceCategory[] | null)[] = [];
  multiStaff: (BookingStaff[] | null)[] = [];
  showRow: boolean[] = [];
  showClose: boolean[] = [];
  catcount = 0;
  addanother = true;
  newMultiBooking: MultiBookingRequest = {};
  barbersAvailablity2 = false;

  /** The open date picker dialog's settings; null while it is closed. */
  datePicker: DatePickerSettings | null = null;
  /** The date row was tapped and the dialog is on its way (its names are being looked up). */
  datePickerOpening = false;
  /** Goes up when the time select should open its list by itself (Android). */
  timeSelectOpens = 0;
  /** A booking request is under way. */
  isSubmitting = false;
  /** The e-mail as typed (the form's `email` holds it only while it is well formed). */
  emailTyped = '';
  /** The server refused the customer's token on this screen: the sign-in is offered and the form kept. */
  signInOffered = false;
  /** The customer went to the sign-in from the offer: the next entry keeps the form. */
  keepFormOnEntry = false;
  /**
   * The lists the form asked for that got no answer (sites, services, staff, free dates or times),
   * by kind, each with the same request again: the form's "No connection" and its retry.
   */
  failedCalls: { kind: string; again: () => void }[] = [];
  /** The request key of the booking being tried (`requestKey.ts`). */
  bookingKey: RequestKeyMemo = { key: '', fingerprint: '' };

  /** The submit button is disabled: the lock is set or a booking is being sent. */
  get submitDisabled(): boolean {
    return this.isValidForm || this.isSubmitting;
  }
}

/**
 * What the step modules work on: the screen's fields, the kit and the
 * request tickets (and the order refresh after a payment).
 */
export interface BookingContext extends BookingState {
  readonly kit: Kit;
  readonly latest: LatestOnly;
  readonly getOrders?: () => void;
  /** Told after a reply of `kind` has been applied (book again follows the replies). */
  replied?(kind: string, reply: Record<string, unknown>): void;
}

/** The multi-service form is in use (`isMultiBooking` 1: one after another, 2: at the same time). */
export function isMultiForm(m: Pick<BookingContext, 'kit'>): boolean {
  return switchIs(m.kit.root.isMultiBooking, 1) || switchIs(m.kit.root.isMultiBooking, 2);
}

/** The add-another-service button opens only extra rows 0 to 2. */
export const ADDABLE_ROWS = 3;

/** The ticket kind of extra row x's staff request. */
export const rowStaff = (x: number) => `staff:${x}`;

/** Makes the staff replies of extra rows `from` onwards stale. */
export function dropRowRequests(m: BookingContext, from: number): void {
  for (let x = from; x < Math.max(m.CatCount.length, m.multiStaff.length); x++) m.latest.drop(rowStaff(x));
}

/** No extra rows at all (before a services reply). */
export function resetRows(m: BookingContext): void {
  m.multiCat = [];
  m.multiStaff = [];
  m.CatCount = [];
  m.showRow = [];
  m.showClose = [];
  m.newMultiBooking = {};
  m.addanother = true;
  m.catcount = 0;
}

/** The extra rows of the services reply, all hidden. */
export function buildCatCount(m: BookingContext): void {
  const cats = m.serviceCat;
  const rows: number[] = [];
  if (!isSet(cats[0]?.accompanied_by)) {
    rows.push(0, 1, 2);
  } else {
    for (const cat of cats) {
      const named = cat.accompanied_by;
      if (switchIs(m.kit.root.isMultiBooking, 1) && named !== undefined && named !== null && named !== 'null') {
        rows.push(rows.length);
      }
    }
    while (rows.length < ADDABLE_ROWS) rows.push(rows.length);
  }
  dropRowRequests(m, 0);
  m.CatCount = rows;
  m.multiCat = rows.map(() => null);
  m.multiStaff = rows.map(() => null);
  m.showRow = rows.map(() => false);
  m.showClose = rows.map(() => false);
}
