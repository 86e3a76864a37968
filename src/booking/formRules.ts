/**
 * The booking form's rules: the submit lock, the payment type of the
 * multi-service form, the guest's checks and fields, and what a sign-out on
 * the screen (and the way back from the sign-in) does to the form.
 */
import { asNumber, isSet, switchIs, textOf } from '@/kit/values';
import { longEnoughPassword, wellFormedEmail, wellFormedPhone } from '@/kit/formRules';
import { amountDue } from './labels';
import { isMultiForm, type BookingContext, type BookingForm } from './state';

export const GUEST_TEXTS = {
  first: 'The First Name field is required.',
  last: 'The Last Name field is required.',
  email: 'The Email Address field is required.',
  emailForm: 'The Email Address field must contain a valid email address.',
  phone: 'The Phone field is required.',
  phoneForm: 'The Phone field must contain a valid phone number of 7 to 20 digits.',
  password: 'The Password field is required',
  passwordLength: 'The Password field must be at least 8 characters in length.',
  confirm: 'The Password Confirmation field is required.',
  mismatch: 'The Password field does not match the Password Confirmation field.',
} as const;

const ticked = (value: unknown) => isSet(value) && value !== 'false';
const covidInUse = (m: BookingContext) => switchIs(m.kit.root.appointmentsCovid, 1);
const dueOver0 = (value: unknown) => isSet(value) && asNumber(value) > 0;

/**
 * The consent rule of the multi-service form: a guest needs both boxes ticked, a
 * signed-in customer none. The single-service form draws no consent boxes, so it asks none.
 */
export function consentLock(m: BookingContext): boolean {
  if (!m.isToken || !isMultiForm(m)) return false;
  return !(ticked(m.dropdown.isContachTerms) && ticked(m.dropdown.isContachConsentTerms));
}

/** The single-service form's lock: it shows only the time and, when in use, the COVID confirmation. */
export function singleFormLock(m: BookingContext): boolean {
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
  if (result === GUEST_TEXTS.phoneForm) return 'PHONE_NOT_VALID';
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
  m.emailErr = typedOnly ? GUEST_TEXTS.emailForm : !email ? GUEST_TEXTS.email : wellFormedEmail(email) ? '' : GUEST_TEXTS.emailForm;
  m.phoneErr = !phone ? GUEST_TEXTS.phone : wellFormedPhone(phone) ? '' : GUEST_TEXTS.phoneForm;
  m.passErr = !password ? GUEST_TEXTS.password : !longEnoughPassword(password) ? GUEST_TEXTS.passwordLength : '';
  m.cnfPassErr = !confirm ? GUEST_TEXTS.confirm : confirm !== password ? GUEST_TEXTS.mismatch : '';
  return !(m.fnameErr || m.lnameErr || m.emailErr || m.phoneErr || m.passErr || m.cnfPassErr);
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
