/**
 * Sending the booking: the request of either form to one of the four server
 * methods, and what follows a booking (token, push registration, payment or the
 * bookings list); the terms page.
 */
import type { ApiReply } from '@/kit/ApiCaller';
import { KEYS } from '@/kit/storageKeys';
import { isSet, recordOf, recordsOf, textOf } from '@/kit/values';
import { PAGE_OPTIONS, payOrder } from '@/shared/payment';
import { answered, withRequestKey } from '@/shared/requestKey';
import { bookingErrorBody, refusedFormField } from './errors';
import { checkGuest, consentLock } from './formRules';
import { isMultiForm, type BookingContext } from './state';
import { dropDraft } from './draft';

/** Shown when a booking request got no answer at all. */
export const NOT_SENT_KEY = 'BOOKING_NOT_SENT';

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
  if (!passed) m.fieldErrorsShown++;
  const request = multi ? multiRequest(m, true) : singleRequest(m, true);
  // The lock asks a guest of the multi-service form for both consents; no way round it books without them.
  if (passed && !consentLock(m)) send(m, multi ? 'submitBooking2' : 'submitBooking', request, true);
}

function send(m: BookingContext, method: string, request: Record<string, unknown>, guest: boolean): void {
  m.isSubmitting = true;
  m.refusedField = null;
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
    // A refusal of one field the form shows reads under that field.
    const refused = refusedFormField(reply);
    if (refused && (refused.member === 'notes' || guest)) {
      m.refusedField = refused;
      m.fieldErrorsShown++;
      return;
    }
    void m.kit.dialogs.alert('Error!', bookingErrorBody(reply));
    return;
  }
  m.newMultiBooking = {};
  // The booking is made: a reload does not bring its form back.
  dropDraft(m.kit);
  // The booking is made: the form is not sent again until the screen is entered anew.
  m.isValidForm = true;
  if (guest) {
    m.kit.TokenService.saveToken(typeof reply.token === 'string' ? reply.token : '');
    m.dropdown.password = '';
    m.dropdown.cnf_password = '';
    void TokenUpdate(m);
  }
  m.loginErr = '';
  if (isSet(reply.order_id)) {
    payNowFordeposite(m, reply.order_id);
    return;
  }
  // Nothing to pay: the customer is told what was booked, with whom, where and when.
  const summary = bookedSummary(m, reply.booked);
  if (summary) void m.kit.dialogs.alert(m.kit.i18n.t('BOOKING_CONFIRMED'), summary);
  m.kit.nav.go('menu.bookings');
}

/** The lines of a booking's confirmation: each service with its time, then its staff member and site. */
export function bookedSummary(m: Pick<BookingContext, 'kit'>, booked: unknown): string {
  return recordsOf(booked)
    .map((r) => {
      const what = [textOf(r.service_name), textOf(r.date_formatted)].filter(Boolean).join(', ');
      const staff = textOf(r.staff_name);
      const where = [staff ? `${m.kit.i18n.t('WITH_STAFF')} ${staff}` : '', textOf(r.location)].filter(Boolean).join(', ');
      return [what, where].filter(Boolean).join('\n');
    })
    .join('\n\n');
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
