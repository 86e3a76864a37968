/**
 * Submission: the submit lock, the payment type of the multi-service form,
 * the guest checks, the booking request and its four server methods, and what
 * follows a booking (token, push registration, payment or the bookings list).
 */
import type { ApiReply } from '@/kit/ApiCaller';
import { KEYS } from '@/kit/storageKeys';
import { asNumber, isSet, recordOf, switchIs, textOf } from '@/kit/values';
import { PAGE_OPTIONS, payOrder } from '@/shared/payment';
import { bookingErrorBody } from './errors';
import { answered, withRequestKey } from '@/shared/requestKey';
import { amountDue } from './labels';
import { isMultiForm, type BookingContext, type BookingForm } from './state';

export const GUEST_TEXTS = {
  first: 'The First Name field is required.',
  last: 'The Last Name field is required.',
  email: 'The Email Address field is required.',
  emailForm: 'The Email Address field must contain a valid email address.',
  phone: 'The Phone field is required.',
  password: 'The Password field is required',
  passwordLength: 'The Password field must be at least 8 characters in length.',
  confirm: 'The Password Confirmation field is required.',
  mismatch: 'The Password field does not match the Password Confirmation field.',
} as const;

/** Shown when a booking request got no answer at all. */
export const NOT_SENT_KEY = 'BOOKING_NOT_SENT';

const ticked = (value: unknown) => isSet(value) && value !== 'false';
const covidInUse = (m: BookingContext) => switchIs(m.kit.root.appointmentsCovid, 1);
const dueOver0 = (value: unknown) => isSet(value) && asNumber(value) > 0;

/**
 * The consent rule of the multi-service form: a guest needs both boxes ticked, a
 * signed-in customer none. The single-service form draws no consent boxes, so it asks none.
 */
function consentLock(m: BookingContext): boolean {
  if (!m.isToken || !isMultiForm(m)) return false;
  return !(ticked(m.dropdown.isContachTerms) && ticked(m.dropdown.isContachConsentTerms));
}

/** The single-service form's lock: it shows only the time and, when in use, the COVID confirmation. */
function singleFormLock(m: BookingContext): boolean {
  return !isSet(m.dropdown.selectedTime) || (covidInUse(m) && !ticked(m.dropdown.iscovidChecked));
}

export function timeChanged(m: BookingContext): void {
  const d = m.dropdown;
  if (!isMultiForm(m)) {
    m.isValidForm = singleFormLock(m);
  } else if (!isSet(d.selectedTime)) {
    m.isValidForm = true;
  } else if (!covidInUse(m)) {
    m.isValidForm = consentLock(m);
  } else if (!ticked(d.iscovidChecked)) {
    m.isValidForm = true;
  } else {
    m.isValidForm = (asNumber(d.deposit_required) > 0 && asNumber(d.fullamount_optional) > 0 && !d.deposit_type) || consentLock(m);
  }
}

export function isCheckedVal(m: BookingContext): void {
  const d = m.dropdown;
  if (!isMultiForm(m)) {
    m.isValidForm = singleFormLock(m);
  } else if (!isSet(d.selectedTime)) {
    m.isValidForm = true;
  } else if (covidInUse(m) && !ticked(d.iscovidChecked)) {
    m.isValidForm = true;
  } else if (covidInUse(m) && (dueOver0(d.deposit_required) || dueOver0(d.fullamount_required)) && !d.deposit_type) {
    m.isValidForm = true;
  } else {
    m.isValidForm = consentLock(m);
  }
}

export function ischeckedPyament(m: BookingContext, getType: unknown): void {
  const d = m.dropdown;
  const box = getType === true || getType === 'true';
  m.isfullAmountChecked = box;
  if (!isSet(d.selectedTime)) m.isValidForm = true;
  else if (covidInUse(m)) m.isValidForm = !ticked(d.iscovidChecked) || consentLock(m);
  // Without the COVID confirmation the box does not change what may be booked: only the consents count.
  else m.isValidForm = consentLock(m);

  if (box) pay(m, 'fullamount', d.fullamount_optional);
  else if (amountDue(d.deposit_required)) pay(m, 'deposit', d.deposit_required);
  else pay(m, '', '');
}

/** The payment type sent with the booking and the amount on the submit button (none: the empty text). */
function pay(m: BookingContext, type: BookingForm['deposit_type'], amount: unknown): void {
  m.dropdown.deposit_type = type;
  m.requiedAmount = textOf(amount);
}

/** Payment type and amount after a times reply of the multi-service form. */
export function applyPaymentType(m: BookingContext): void {
  const d = m.dropdown;
  if (amountDue(d.deposit_required)) pay(m, 'deposit', d.deposit_required);
  else if (amountDue(d.fullamount_required)) pay(m, 'fullamount', d.fullamount_required);
  // No amount is due for this visit: an earlier reply's amount must not stay on the button.
  else pay(m, '', '');
}

const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether a typed e-mail address is well formed (blanks around it do not count). */
export function wellFormedEmail(typed: string): boolean {
  return WELL_FORMED_EMAIL.test(typed.trim());
}

/** The guest's e-mail as typed: the form keeps it only while it is well formed (trimmed), else the empty text. */
export function typeEmail(m: BookingContext, typed: string): void {
  m.emailTyped = typed.trim();
  m.dropdown.email = wellFormedEmail(typed) ? typed.trim() : '';
}

/** The key of the line under a guest field: the field's own line, or the one that tells the real reason. */
export function guestLineKey(fieldKey: string, result: string): string {
  if (result === GUEST_TEXTS.passwordLength) return 'PASSWORD_MIN_LENGTH';
  if (result === GUEST_TEXTS.mismatch) return 'PASSWORDS_MISMATCH';
  if (result === GUEST_TEXTS.emailForm) return 'EMAIL_NOT_VALID';
  return fieldKey;
}

/** The six guest checks; true when all pass. */
export function checkGuest(m: BookingContext): boolean {
  const d = m.dropdown;
  const first = textOf(d.first_name).trim();
  const last = textOf(d.last_name).trim();
  const email = textOf(d.email).trim();
  const phone = textOf(d.phone).trim();
  const password = textOf(d.password);
  const confirm = textOf(d.cnf_password);
  m.fnameErr = first ? '' : GUEST_TEXTS.first;
  m.lnameErr = last ? '' : GUEST_TEXTS.last;
  // Something typed that is no address is told as such, not as an empty field.
  const typedOnly = !email && textOf(m.emailTyped).trim() !== '';
  m.emailErr = typedOnly ? GUEST_TEXTS.emailForm : !email ? GUEST_TEXTS.email : WELL_FORMED_EMAIL.test(email) ? '' : GUEST_TEXTS.emailForm;
  m.phoneErr = phone ? '' : GUEST_TEXTS.phone;
  m.passErr = !password ? GUEST_TEXTS.password : password.length < 8 ? GUEST_TEXTS.passwordLength : '';
  m.cnfPassErr = !confirm ? GUEST_TEXTS.confirm : confirm !== password ? GUEST_TEXTS.mismatch : '';
  return !(m.fnameErr || m.lnameErr || m.emailErr || m.phoneErr || m.passErr || m.cnfPassErr);
}

function startDatetime(m: BookingContext): string {
  return `${textOf(m.dropdown.selectedDate)} ${textOf(m.dropdown.selectedTime)}:00`;
}

function guestDetails(m: BookingContext): Record<string, unknown> {
  const d = m.dropdown;
  return { first_name: d.first_name, last_name: d.last_name, email: d.email, phone: d.phone };
}

/** The guest's password goes only into the request that is sent, never into a kept field. */
function guestSecrets(m: BookingContext): Record<string, unknown> {
  return { user_password: m.dropdown.password, cnfpassword: m.dropdown.cnf_password };
}

function singleRequest(m: BookingContext, guest: boolean): Record<string, unknown> {
  const d = m.dropdown;
  const request: Record<string, unknown> = {
    id_services: d.selectedService,
    id_users_provider: d.selectedStaff,
    start_datetime: startDatetime(m),
    csrfToken: '',
    manage_mode: false,
    source: 'app',
    loc_id: d.loc_id,
    notes: d.notes,
  };
  return guest ? { ...request, ...guestDetails(m), ...guestSecrets(m) } : request;
}

/** Writes the submission's additions into the visit's request (kept on failure) and gives the request to send. */
function multiRequest(m: BookingContext, guest: boolean): Record<string, unknown> {
  const d = m.dropdown;
  const kept = m.newMultiBooking;
  Object.assign(kept, {
    csrfToken: '',
    start_datetime: startDatetime(m),
    source: 'app',
    notes: d.notes,
    loc_id: d.loc_id,
    deposit_type: d.deposit_type ?? '',
  });
  // A guest's two boxes go with the booking, which keeps them.
  if (guest) Object.assign(kept, guestDetails(m), { isContachTerms: d.isContachTerms ?? '', isContachConsentTerms: d.isContachConsentTerms ?? '' });
  delete kept.selected_date;
  return guest ? { ...kept, ...guestSecrets(m) } : { ...kept };
}

export function bookNow(m: BookingContext): void {
  // One press, one booking: presses while the lock is set or a request is under way do nothing.
  if (m.isSubmitting || m.isValidForm) return;
  const multi = isMultiForm(m);
  const guest = m.kit.TokenService.getToken() === '';
  if (!guest) {
    send(m, multi ? 'submitBookingToken2' : 'submitBookingToken', multi ? multiRequest(m, false) : singleRequest(m, false), false);
    return;
  }
  const passed = checkGuest(m);
  const request = multi ? multiRequest(m, true) : singleRequest(m, true);
  // The lock asks a guest of the multi-service form for both consents; no way round it books without them.
  if (passed && !consentLock(m)) send(m, multi ? 'submitBooking2' : 'submitBooking', request, true);
}

function send(m: BookingContext, method: string, request: Record<string, unknown>, guest: boolean): void {
  m.isSubmitting = true;
  m.kit.ApiCaller.callAPI(
    method,
    withRequestKey(m.bookingKey, method, request),
    (reply) => {
      m.isSubmitting = false;
      answered(m.bookingKey);
      afterBooking(m, recordOf(reply), guest);
    },
    () => {
      m.isSubmitting = false;
      // A language without this text shows the English one (the lookup's own fallback).
      void m.kit.dialogs.alert('Error!', m.kit.i18n.t(NOT_SENT_KEY));
    },
  );
}

function afterBooking(m: BookingContext, reply: ApiReply, guest: boolean): void {
  if (reply.status !== 'success') {
    // The server refused the customer's token and the app has signed out: the screen offers the sign-in instead.
    if (!guest && m.kit.TokenService.getToken() === '') return;
    void m.kit.dialogs.alert('Error!', bookingErrorBody(reply));
    return;
  }
  m.newMultiBooking = {};
  // The booking is made: the form is not sent again until the screen is entered anew.
  m.isValidForm = true;
  if (guest) {
    m.kit.TokenService.saveToken(typeof reply.token === 'string' ? reply.token : '');
    m.dropdown.password = '';
    m.dropdown.cnf_password = '';
    void TokenUpdate(m);
  }
  m.loginErr = '';
  if (isSet(reply.order_id)) payNowFordeposite(m, reply.order_id);
  else m.kit.nav.go('menu.bookings');
}

/** Registers the phone's push token for the customer; nobody waits for it. */
export async function TokenUpdate(m: BookingContext): Promise<void> {
  const { device, runStorage, console: log } = m.kit.platform;
  let info;
  try {
    info = await device.info();
  } catch {
    return;
  }
  const firebasetoken = (await runStorage.get(KEYS.fcm_token).catch(() => null)) ?? undefined;
  m.kit.ApiCaller.callAPI(
    'TokenUpdate',
    { firebasetoken, deviceversion: info.osVersion, device: info.platform },
    (reply) => log.log(`TokenUpdate: ${String(recordOf(reply).status ?? 'no status')}`),
    () => undefined,
  );
}

/** The terms page in the app's current language (not the phone's). */
export function displayTermsAndcondition(m: BookingContext): void {
  const lang = m.kit.Store.langStore.getStorage() === 'el' ? 'el' : 'en';
  m.kit.platform.browser.open(`${m.kit.baseUrl}/api/terms?lang=${lang}`, { ...PAGE_OPTIONS });
}

/**
 * The customer was signed out while on this screen: the form stays as it is and now
 * needs a guest's details (and consents), or a sign-in, which keeps it. A sign-out
 * because the server refused the token offers the sign-in screen.
 */
export function signedOutHere(m: BookingContext, expired: boolean): void {
  if (m.isToken) return;
  m.isToken = true;
  if (expired) m.signInOffered = true;
  if (isMultiForm(m)) timeChanged(m);
}

/** To the sign-in screen; after a sign-out on this screen the form waits for the customer's return. */
export function signInToBook(m: BookingContext): void {
  if (m.signInOffered) m.keepFormOnEntry = true;
  m.kit.nav.go('login');
}

/**
 * Entering the screen again: true when the form is kept (the customer comes back from
 * the sign-in it offered), false when the screen starts anew.
 */
export function keptOnEntry(m: BookingContext): boolean {
  if (!m.keepFormOnEntry) return false;
  m.keepFormOnEntry = false;
  m.isToken = m.kit.TokenService.getToken() === '';
  if (!m.isToken) m.signInOffered = false;
  if (isMultiForm(m)) timeChanged(m);
  else m.isValidForm = singleFormLock(m);
  return true;
}

export function payNowFordeposite(m: BookingContext, orderid: unknown): void {
  payOrder(m.kit, orderid, {
    onSuccess: () => {
      m.kit.SessionCookie.removeSession();
      m.kit.nav.go('menu.bookings');
    },
    onClosed: () => m.kit.nav.go('menu.bookings'),
    getOrders: m.getOrders,
  });
}
