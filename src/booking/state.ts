/** The booking screen's records and form, with their values after a reset. */
import type { SiteRecord } from '@/shell/currentSite';
import type { DatePickerSettings } from './datePicker';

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

/**
 * The form's entries and choices. Every member is a text the layout writes
 * (the boxes write true/false); the extra service rows add `cat`x,
 * `service_id`x and `provider_id`x.
 */
export interface BookingForm {
  loc_id: string | number;
  selectServiceId: string | number;
  selectedService: string | number;
  selectedStaff: string | number;
  selectedDate: string;
  selectedTime: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  password: string;
  cnf_password: string;
  notes: string;
  deposit_required: unknown;
  fullamount_required: unknown;
  fullamount_optional: unknown;
  deposit_type: string;
  iscovidChecked?: unknown;
  isContachTerms?: unknown;
  isContachConsentTerms?: unknown;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [member: string]: any;
}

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
  /** Goes up when the time select should open its list by itself (Android). */
  timeSelectOpens = 0;
  /** A booking request is under way. */
  isSubmitting = false;

  /** The submit button is disabled: the lock is set or a booking is being sent. */
  get submitDisabled(): boolean {
    return this.isValidForm || this.isSubmitting;
  }
}
