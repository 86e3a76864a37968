/*
 * Drives the whole booking screen through its handlers and checks what a user and the server would
 * see: the submit lock, the request sent, and what follows the reply. A case builds a filled form
 * with readyScreen or readyMulti, changes fields on s.book.dropdown, calls a handler and then
 * answers the recorded API call by hand with reply, fail or unauthorized. Fields written straight
 * into the dropdown count only once a handler has worked out the lock again, so the write comes
 * before the call. Throughout, isValidForm set to true means the form is locked, and an empty
 * token means a guest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerStart, bookingScreen, settle, STAFF, throughToTimes, type Screen, type ScreenOptions } from './testFixture';
import { GUEST_TEXTS, guestLineKey } from './formRules';
import { BOOKING_FALLBACK } from './errors';

// The clock stands still at 10:00 local time on 7 March 2021 (months count from zero), the same
// day that readyMulti picks, so the dates do not depend on when the tests run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2021, 2, 7, 10, 0));
});
// Also covers the terms page case, which goes back to real timers by itself; a second call changes
// nothing.
afterEach(() => vi.useRealTimers());

/**
 * Passes every guest check as it stands, with a password of exactly 8 characters, the shortest
 * accepted. Cases spread it and override one field, so that a failure can come only from that
 * field.
 */
const GUEST = {
  first_name: 'Eva',
  last_name: 'Lind',
  phone: '210 123 4567',
  email: 'eva@example.com',
  password: 'secret12',
  cnf_password: 'secret12',
  notes: 'window seat',
};

/** A form with a time chosen (single-service unless the root says otherwise). */
function readyScreen(options: ScreenOptions = {}) {
  const s = bookingScreen(options);
  answerStart(s);
  throughToTimes(s);
  // Writing the time does not open the form by itself; timeChanged reads it and sets the lock,
  // which bookNow looks at first.
  s.book.dropdown.selectedTime = '09:30';
  s.book.timeChanged();
  return s;
}

/**
 * Walks the form in the order service, staff, date, time. Each reply has to be given before the
 * next step, because lastOf answers the latest call of a method and the next call is made by the
 * step after it.
 */
function readyMulti(token = '', root: ScreenOptions['root'] = {}) {
  // The caller's root settings are spread last, so they can add to the multi-booking flag or
  // replace it.
  const s = bookingScreen({ root: { isMultiBooking: 1, ...root }, token });
  answerStart(s);
  s.book.dropdown.selectedService = 11;
  s.book.serviceChanged();
  s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
  s.book.dropdown.selectedStaff = 21;
  s.book.staffChanged2(21);
  s.api.lastOf('bookServicesDates2').reply({ status: 'success', unavailable_dates: [] });
  s.book.datePicked(new Date(2021, 2, 7));
  // A deposit of 10.00 next to an optional full amount of 40.00 gives the customer a choice of
  // payment; the deposit is preselected, so a form from here already has deposit_type 'deposit'.
  s.api.lastOf('bookServicesTimes2').reply({ status: 'success', available_hours: ['09:30'], deposit_required: '10.00', fullamount_optional: '40.00' });
  s.book.dropdown.selectedTime = '09:30';
  s.book.timeChanged();
  return s;
}

/** A guest of the multi-service form who has ticked both consents. */
function consented(s: Screen): Screen {
  // Both fields are written before isCheckedVal runs, since the lock is worked out from the
  // fields. The same screen is returned, so the call can be chained.
  Object.assign(s.book.dropdown, { isContachTerms: true, isContachConsentTerms: true });
  s.book.isCheckedVal(true);
  return s;
}

describe('submit lock, single-service form: only the time and the COVID confirmation count', () => {
  it.each([
    // covid in use, covid ticked, guest → locked after a time choice and after a tap on the COVID box
    [0, false, false, false],
    [0, false, true, false],
    [1, false, true, true],
    [1, false, false, true],
    // The form draws no consent boxes: a guest who ticks the COVID box may book.
    [1, true, true, false],
    [1, true, false, false],
  ])('covid %i ticked %s guest %s → locked %s', (covid, ticked, guest, locked) => {
    // The guest column becomes an empty token, the same test bookNow uses to tell a guest from a
    // signed-in customer.
    const s = readyScreen({ root: { appointmentsCovid: covid }, token: guest ? '' : 't' });
    s.book.dropdown.iscovidChecked = ticked;
    s.book.timeChanged();
    expect(s.book.isValidForm).toBe(locked);
    // The flag is turned to the wrong value first, so the second expectation can pass only if
    // isCheckedVal sets the lock itself and does not just leave the result of timeChanged.
    s.book.isValidForm = !locked;
    s.book.isCheckedVal(ticked);
    expect(s.book.isValidForm).toBe(locked);
  });

  it('no time chosen keeps the lock', () => {
    const s = readyScreen({ root: { appointmentsCovid: 1 }, token: 't' });
    // The COVID box is ticked, so the missing time is the only thing left that can hold the lock.
    Object.assign(s.book.dropdown, { selectedTime: '', iscovidChecked: true });
    s.book.timeChanged();
    expect(s.book.isValidForm).toBe(true);
    s.book.isCheckedVal(true);
    expect(s.book.isValidForm).toBe(true);
  });

  it('a guest who ticks the COVID box sends the booking', () => {
    // With COVID in use and the box unticked the form starts locked. bookNow returns at once in
    // that state, so the single request counted below also proves that tickBox released the lock.
    const s = readyScreen({ root: { appointmentsCovid: 1 } });
    Object.assign(s.book.dropdown, GUEST);
    s.book.tickBox('iscovidChecked', true);
    s.book.bookNow();
    expect(s.api.of('submitBooking')).toHaveLength(1);
  });
});

describe('submit lock, multi-service form', () => {
  // A payment type is demanded only when there is a real choice: deposit 10.00 with optional 40.00
  // and no type locks, while deposit 10.00 with optional 0.00 does not.
  it.each([
    // covid in use, covid ticked, guest, both consents, deposit, optional, payment type → lock after a time choice
    [0, false, false, false, '', '', '', false],
    [0, false, true, false, '', '', '', true],
    [0, false, true, true, '', '', '', false],
    [1, false, false, false, '', '', '', true],
    [1, true, false, false, '', '', '', false],
    [1, true, false, false, '10.00', '40.00', '', true],
    [1, true, false, false, '10.00', '40.00', 'deposit', false],
    [1, true, false, false, '10.00', '0.00', '', false],
    [1, true, true, false, '10.00', '40.00', 'deposit', true],
    [1, true, true, true, '10.00', '40.00', 'deposit', false],
  ])('time choice: covid %i ticked %s guest %s consents %s deposit %j optional %j type %j → locked %s', (covid, ticked, guest, consents, deposit, optional, type, locked) => {
    const s = readyMulti(guest ? '' : 't', { appointmentsCovid: covid });
    // Written after readyMulti because its times reply has already filled in the amounts and the
    // type 'deposit'; without the overwrite the rows with an empty type would test a chosen one.
    Object.assign(s.book.dropdown, {
      iscovidChecked: ticked,
      isContachTerms: consents,
      isContachConsentTerms: consents,
      deposit_required: deposit,
      fullamount_optional: optional,
      deposit_type: type,
    });
    s.book.timeChanged();
    expect(s.book.isValidForm).toBe(locked);
  });

  it.each([
    // covid, covid ticked, guest, both consents, deposit & no type → locked
    [1, false, false, true, false, true],
    [1, true, false, false, true, true],
    [1, true, true, false, false, true],
    [1, true, true, true, false, false],
    [1, true, false, false, false, false],
    [0, false, true, false, false, true],
    [0, false, true, true, false, false],
    [0, false, false, false, false, false],
  ])('box tap: covid %i ticked %s guest %s consents %s deposit due %s → locked %s', (covid, ticked, guest, consents, due, locked) => {
    const s = readyMulti(guest ? '' : 't', { appointmentsCovid: covid });
    // The optional amount stays at the 40.00 from readyMulti, so a deposit of 10.00 with no type
    // is an open choice and locks, while 0.00 leaves nothing to choose.
    Object.assign(s.book.dropdown, {
      iscovidChecked: ticked,
      isContachTerms: consents,
      isContachConsentTerms: consents,
      deposit_required: due ? '10.00' : '0.00',
      deposit_type: '',
    });
    // The argument is true in every row, even where the COVID box is unticked and the lock must
    // hold: the result follows the dropdown fields, not the value passed in.
    s.book.isCheckedVal(true);
    expect(s.book.isValidForm).toBe(locked);
  });

  // This used to read "time enables, one consent disables, both enable": a guest could book with no consent at all.
  it('a guest: the time choice keeps the lock, one consent keeps it, both release it', () => {
    // COVID is not in use here, so the two consents alone decide the lock.
    const s = readyMulti();
    expect(s.book.isValidForm).toBe(true);
    s.book.tickBox('isContachTerms', true);
    expect(s.book.isValidForm).toBe(true);
    s.book.tickBox('isContachConsentTerms', true);
    expect(s.book.isValidForm).toBe(false);
    // Unticking a box locks the form again, so the lock is worked out on each tap and is not a
    // one-way release.
    s.book.tickBox('isContachTerms', false);
    expect(s.book.isValidForm).toBe(true);
  });

  it.each([
    ['without the COVID confirmation', 0],
    ['with the COVID confirmation ticked', 1],
  ])('a guest without consents: the pay-in-full box does not release the lock (%s)', (_name, covid) => {
    const s = readyMulti('', { appointmentsCovid: covid });
    // Ticked in both rows, so the missing consents are the only reason left for the lock.
    s.book.dropdown.iscovidChecked = true;
    s.book.ischeckedPyament(true);
    expect(s.book.isValidForm).toBe(true);
    // consented has already opened the form; the payment tap that follows must work out the same
    // result and not close it.
    consented(s).book.ischeckedPyament(false);
    expect(s.book.isValidForm).toBe(false);
  });

  it('a guest without both consents sends no booking, even with the lock released by hand', () => {
    const s = readyMulti();
    Object.assign(s.book.dropdown, GUEST, { isContachTerms: true });
    // Opening the flag by hand gets past the first guard in bookNow, and GUEST passes the field
    // checks. What stops the request is the separate consentLock test just before send, as one of
    // the two consents is missing.
    s.book.isValidForm = false;
    s.book.bookNow();
    expect(s.api.of('submitBooking2')).toHaveLength(0);
  });

  it('covid in use and not ticked: nothing releases the lock', () => {
    // The setting is the string '1' here and a number in other cases; both must count as COVID in
    // use.
    const s = readyMulti('t', { appointmentsCovid: '1' });
    s.book.ischeckedPyament(true);
    s.book.isCheckedVal(true);
    s.book.timeChanged();
    expect(s.book.isValidForm).toBe(true);
  });
});

describe('pay-in-full box', () => {
  it('switches between the optional full amount and the deposit', () => {
    const s = readyMulti('t');
    // The deposit is chosen without a tap, as a result of the times reply in readyMulti.
    expect([s.book.dropdown.deposit_type, s.book.requiedAmount]).toEqual(['deposit', '10.00']);
    s.book.ischeckedPyament(true);
    expect([s.book.dropdown.deposit_type, s.book.requiedAmount]).toEqual(['fullamount', '40.00']);
    // Without the COVID confirmation the tap does not lock a signed-in customer out.
    expect(s.book.isValidForm).toBe(false);
    s.book.ischeckedPyament(false);
    expect([s.book.dropdown.deposit_type, s.book.requiedAmount]).toEqual(['deposit', '10.00']);
  });

  it('unticked with only a balance leaves type and amount empty', () => {
    const s = readyMulti('t');
    // A balance of 25.00 with a deposit of 0.00 means there is no deposit to fall back on when the
    // box is unticked, so neither a type nor an amount may remain from the earlier 'deposit' and
    // 10.00.
    Object.assign(s.book.dropdown, { deposit_required: '0.00', fullamount_required: '25.00', fullamount_optional: '25.00' });
    s.book.ischeckedPyament(false);
    expect([s.book.dropdown.deposit_type, s.book.requiedAmount]).toEqual(['', '']);
  });
});

describe('guest checks', () => {
  it.each([
    ['every field empty', {}, { fnameErr: GUEST_TEXTS.first, lnameErr: GUEST_TEXTS.last, emailErr: GUEST_TEXTS.email, phoneErr: GUEST_TEXTS.phone, passErr: GUEST_TEXTS.password, cnfPassErr: GUEST_TEXTS.confirm }],
    ['7-character password', { ...GUEST, password: 'secret1', cnf_password: 'secret1' }, { passErr: GUEST_TEXTS.passwordLength }],
    ['confirmation differs', { ...GUEST, cnf_password: 'secret13' }, { cnfPassErr: GUEST_TEXTS.mismatch }],
    ['malformed e-mail', { ...GUEST, email: 'eva@' }, { emailErr: GUEST_TEXTS.emailForm }],
    ['a phone of two digits', { ...GUEST, phone: '12' }, { phoneErr: GUEST_TEXTS.phoneForm }],
  ])('%s: field lines and no request', (_name, form, errors) => {
    // The lock is open on this form, so the missing request is due to checkGuest and not to the
    // early return in bookNow.
    const s = readyScreen();
    Object.assign(s.book.dropdown, form);
    s.book.bookNow();
    expect(s.api.of('submitBooking')).toHaveLength(0);
    // Only the listed lines are compared; the other error fields may hold anything.
    expect(s.book).toMatchObject(errors);
  });

  it('8 characters pass and the results are emptied', () => {
    const s = readyScreen();
    // The first press fails on the empty fields and leaves its error lines behind. It does not
    // mark a request as under way, so the second press can still send, and checkGuest has to clear
    // the old lines.
    s.book.bookNow();
    Object.assign(s.book.dropdown, GUEST);
    s.book.bookNow();
    expect(s.api.of('submitBooking')).toHaveLength(1);
    expect([s.book.fnameErr, s.book.passErr, s.book.cnfPassErr]).toEqual(['', '', '']);
  });
});

describe('the booking request', () => {
  it.each([
    ['single, signed in', 0, 't', 'submitBookingToken'],
    ['single, guest', 0, '', 'submitBooking'],
    ['multi, signed in', '1', 't', 'submitBookingToken2'],
    ['multi, guest', 2, '', 'submitBooking2'],
  ])('%s goes to %s', (_name, mode, token, method) => {
    const s = mode === 0 ? readyScreen({ token }) : readyMulti(token);
    // readyMulti builds the form with 1; the value under test is put in just before bookNow
    // chooses the method, which shows that '1' and 2 both count as the multi-service form.
    s.kit.root.isMultiBooking = mode;
    if (!token) Object.assign(s.book.dropdown, GUEST);
    // Only the multi-service form asks a guest for consents; without them this row would send
    // nothing.
    if (!token && mode !== 0) consented(s);
    s.book.bookNow();
    // Filtering by the shared prefix proves that exactly one booking call went out, not merely
    // that the expected one is among several.
    expect(s.api.calls.filter((c) => c.method.startsWith('submitBooking')).map((c) => c.method)).toEqual([method]);
  });

  it('single-service: a signed-in customer sends no personal fields and no payment type', () => {
    const s = readyScreen({ token: 't' });
    s.book.dropdown.notes = 'hi';
    s.book.bookNow();
    // toEqual compares the whole request, so a personal field or a deposit_type that slipped in
    // would fail here. The start is the date, a space, the time and ':00', and request_key is
    // added by send through withRequestKey as 32 hex digits.
    expect(s.api.lastOf('submitBookingToken').data).toEqual({
      id_services: '12',
      id_users_provider: 21,
      start_datetime: '2021-03-10 09:30:00',
      csrfToken: '',
      manage_mode: false,
      source: 'app',
      loc_id: 4,
      notes: 'hi',
      request_key: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it('single-service: a guest sends the details and the password', () => {
    const s = readyScreen();
    Object.assign(s.book.dropdown, GUEST);
    s.book.bookNow();
    // The two passwords travel under other names than in the form: password becomes user_password
    // and cnf_password becomes cnfpassword.
    expect(s.api.lastOf('submitBooking').data).toMatchObject({
      first_name: 'Eva',
      last_name: 'Lind',
      email: 'eva@example.com',
      phone: '210 123 4567',
      user_password: 'secret12',
      cnfpassword: 'secret12',
    });
    expect(s.api.lastOf('submitBooking').data).not.toHaveProperty('deposit_type');
  });

  it('multi-service: the visit request gains the booking members and loses selected_date; the password is not kept in it', () => {
    // The consents must be given before bookNow, because a guest's multi-service form is locked
    // without them.
    const s = consented(readyMulti());
    Object.assign(s.book.dropdown, GUEST);
    s.book.bookNow();
    const sent = s.api.lastOf('submitBooking2').data!;
    expect(sent).toMatchObject({ service_id1: 11, provider_id1: 21, no_services: 1, multitype: 'oneafter', deposit_type: 'deposit', start_datetime: '2021-03-07 09:30:00', source: 'app', csrfToken: '', user_password: 'secret12' });
    // The consents go with the guest's booking.
    expect(sent).toMatchObject({ isContachTerms: true, isContachConsentTerms: true });
    expect(sent).not.toHaveProperty('selected_date');
    // Checked before the reply, while newMultiBooking still holds the visit: a success replaces it
    // with an empty object. The passwords are merged only into the copy that is sent, so the kept
    // object has the name but no password.
    expect(s.book.newMultiBooking).toMatchObject({ first_name: 'Eva', deposit_type: 'deposit' });
    expect(s.book.newMultiBooking).not.toHaveProperty('user_password');
    expect(s.book.newMultiBooking).not.toHaveProperty('cnfpassword');
  });
});

describe('after the booking reply', () => {
  it('a signed-in booking without order goes to the bookings list and resets the visit request', () => {
    const s = readyMulti('t');
    // An old message is planted to show that a successful booking clears it.
    s.book.loginErr = 'old';
    s.book.bookNow();
    s.api.lastOf('submitBookingToken2').reply({ status: 'success' });
    expect(s.nav.last).toEqual({ state: 'menu.bookings', params: undefined });
    expect(s.book.newMultiBooking).toEqual({});
    expect(s.book.loginErr).toBe('');
  });

  it('a booking with nothing to pay is confirmed: what, when, with whom, where', () => {
    const s = readyMulti('t');
    s.book.bookNow();
    s.api.lastOf('submitBookingToken2').reply({
      status: 'success',
      booked: [
        { service_name: 'Root colour', staff_name: 'Eleni', location: 'Kolonaki', date_formatted: 'Tue 5 Mar 2030 10:00' },
        { service_name: 'Blow-dry', staff_name: '', location: 'Kolonaki', date_formatted: 'Tue 5 Mar 2030 11:30' },
      ],
    });
    // Each service gives one block of two lines, with a blank line between blocks. An empty staff
    // name drops the 'with' part and its comma, so the second block ends in 'Kolonaki' alone.
    expect(s.dialogs.alerts.at(-1)).toEqual({
      kind: 'alert',
      header: 'Your booking is confirmed',
      body: 'Root colour, Tue 5 Mar 2030 10:00\nwith Eleni, Kolonaki\n\nBlow-dry, Tue 5 Mar 2030 11:30\nKolonaki',
    });
    // The confirmation is not awaited, so the bookings list opens at once behind it.
    expect(s.nav.last?.state).toBe('menu.bookings');
  });

  it('an order opens its payment page with the encoded order id and the token', () => {
    const s = readyScreen({ token: 'a b&c' });
    s.book.bookNow();
    s.api.lastOf('submitBookingToken').reply({ status: 'success', order_id: 'ord/7' });
    // Both values must be encoded: the slash in 'ord/7' would otherwise split the path, and the
    // '&' in the token would end the query value early.
    expect(s.platform.browser.last!.url).toBe('https://salon.test/auth/paynow/ord%2F7?token=a%20b%26c&lang=english');
    expect(s.platform.browser.last!.options).toEqual({ location: false, toolbar: true, clearcache: true });
  });

  it('a guest\'s new token is stored before the payment opens; the push token is registered; the password is cleared', async () => {
    const s = readyScreen();
    s.platform.device.infoValue = { platform: 'android', osVersion: '13' };
    // The push token has to be stored before the reply, because TokenUpdate reads it from storage
    // right after the booking succeeds.
    await s.platform.runStorage.set('fcm_token', 'push-1');
    Object.assign(s.book.dropdown, GUEST);
    s.book.bookNow();
    s.api.lastOf('submitBooking').reply({ status: 'success', order_id: 9, token: 'new-token' });
    // Read without waiting: the token is saved in the reply handler itself, before payOrder builds
    // its address, which is why the address below carries 'new-token'.
    expect(s.kit.TokenService.getToken()).toBe('new-token');
    expect(s.platform.browser.last!.url).toBe('https://salon.test/auth/paynow/9?token=new-token&lang=english');
    expect(s.book.dropdown.password).toBe('');
    expect(s.book.dropdown.cnf_password).toBe('');
    // TokenUpdate first awaits the device details and the stored push token, so its call appears
    // only after pending promises have run.
    await settle();
    expect(s.api.lastOf('TokenUpdate').data).toEqual({ firebasetoken: 'push-1', deviceversion: '13', device: 'android' });
    // The registration runs in the background; its failure is swallowed and must not show the
    // customer a dialog.
    s.api.lastOf('TokenUpdate').fail();
    expect(s.dialogs.calls).toEqual([]);
  });

  it('without a push token the registration sends none', async () => {
    const s = readyScreen();
    Object.assign(s.book.dropdown, GUEST);
    s.book.bookNow();
    s.api.lastOf('submitBooking').reply({ status: 'success', token: 'new' });
    await settle();
    // A missing push token does not cancel the registration; the call is still made, with
    // firebasetoken undefined.
    expect(s.api.lastOf('TokenUpdate').data?.firebasetoken).toBeUndefined();
    expect(s.nav.last?.state).toBe('menu.bookings');
  });

  it.each([
    ['exceptions', { status: 'error', exceptions: [JSON.stringify({ message: 'Slot taken' })] }, 'Slot taken'],
    ['exceptions not JSON', { status: 'error', exceptions: ['<html>'], message: ['No staff'] }, 'No staff'],
    ['messages', { status: 'error', message: ['Too late', 'Call us'] }, 'Too late\nCall us'],
    ['markup in a message', { status: 'error', message: '<script>x</script>Closed &amp; busy' }, 'xClosed & busy'],
    ['other', { status: 'nope' }, BOOKING_FALLBACK],
  ])('an unsuccessful reply (%s) shows the booking error alert and keeps the form', (_name, reply, body) => {
    const s = readyScreen({ token: 't' });
    s.book.bookNow();
    s.api.lastOf('submitBookingToken').reply(reply);
    // Comparing the whole list proves there was exactly one alert.
    expect(s.dialogs.alerts).toEqual([{ kind: 'alert', header: 'Error!', body }]);
    expect(s.book.dropdown.selectedTime).toBe('09:30');
    // The request flag is cleared before the reply is read, and a refusal does not set the lock,
    // so the customer can correct the form and press again.
    expect(s.book.submitDisabled).toBe(false);
    expect(s.nav.visits).toEqual([]);
  });

  const TOO_LONG = 'The field "Last name" is too long. Please shorten it.';
  it.each([
    ['a guest field', '', 'last_name', 'last_name'],
    ['the notes of a signed-in customer', 't', 'notes', 'notes'],
    ['the guest password, by its request name', '', 'user_password', 'password'],
  ])('a refusal of %s reads under that field, not in an alert, until the field is typed into', (_name, token, field, member) => {
    const s = readyScreen({ token });
    if (!token) Object.assign(s.book.dropdown, GUEST);
    s.book.bookNow();
    // The reply carries a message as well as a field; when the field is one the form shows to this
    // customer, the line under it replaces the alert.
    s.api.lastOf(token ? 'submitBookingToken' : 'submitBooking').reply({ status: 'error', message: [TOO_LONG], error: TOO_LONG, field });
    expect(s.dialogs.alerts).toEqual([]);
    expect(s.book.refusedField).toEqual({ member, text: TOO_LONG });
    // Typing into another field must leave the refusal standing; only the refused member clears
    // it.
    s.book.typeGuest('first_name', 'Other');
    expect(s.book.refusedField).not.toBeNull();
    s.book.typeGuest(member as 'notes', 'shorter');
    expect(s.book.refusedField).toBeNull();
  });

  it.each([
    ['names a member the form does not show', { status: 'error', message: ['Please choose a valid date and time.'], field: 'start_datetime' }],
    ['names a guest field to a signed-in customer', { status: 'error', message: ['Please choose a valid date and time.'], field: 'last_name' }],
  ])('a refusal that %s stays an alert', (_name, reply) => {
    // A signed-in customer is shown no guest fields, so only a refusal of the notes can be placed
    // under a field; last_name has to fall back to the alert.
    const s = readyScreen({ token: 't' });
    s.book.bookNow();
    s.api.lastOf('submitBookingToken').reply(reply);
    expect(s.book.refusedField).toBeNull();
    expect(s.dialogs.alerts).toEqual([{ kind: 'alert', header: 'Error!', body: 'Please choose a valid date and time.' }]);
  });

  it('a booking with no answer says it could not be sent; the form is kept and may be sent again', () => {
    const s = readyScreen();
    Object.assign(s.book.dropdown, GUEST);
    s.book.bookNow();
    s.api.lastOf('submitBooking').fail();
    expect(s.dialogs.alerts).toEqual([{ kind: 'alert', header: 'Error!', body: 'Your booking could not be sent. Please check your connection and try again.' }]);
    // The passwords are still there because they are emptied only after a success; a retry would
    // otherwise fail the guest checks.
    expect(s.book.dropdown).toMatchObject({ first_name: 'Eva', password: 'secret12', selectedTime: '09:30' });
    // A failed call ends the submission without setting the lock, so the second press sends a
    // second request.
    s.book.bookNow();
    expect(s.api.of('submitBooking')).toHaveLength(2);
  });

  it('the password is never written to the log', () => {
    const s = readyScreen();
    Object.assign(s.book.dropdown, GUEST);
    s.book.bookNow();
    s.api.lastOf('submitBooking').fail(new Error('offline'));
    expect(s.platform.console.lines.join('\n')).not.toContain('secret12');
  });
});

describe('one press, one booking', () => {
  it('presses while a booking is under way send nothing; after a success the form stays locked', () => {
    const s = readyScreen({ token: 't' });
    s.book.bookNow();
    // bookNow marks the request as under way before it calls the API, so the button is already off
    // when it returns.
    expect(s.book.submitDisabled).toBe(true);
    s.book.bookNow();
    s.book.bookNow();
    expect(s.api.of('submitBookingToken')).toHaveLength(1);
    s.api.lastOf('submitBookingToken').reply({ status: 'success' });
    // The request is no longer under way here; it is the lock set after a success that stops this
    // press.
    s.book.bookNow();
    expect(s.api.of('submitBookingToken')).toHaveLength(1);
  });

  it('a press while the lock is set sends nothing', () => {
    const s = readyScreen({ token: 't' });
    s.book.dropdown.selectedTime = '';
    // Clearing the time closes the form again once timeChanged has run, and bookNow then returns
    // before building a request.
    s.book.timeChanged();
    s.book.bookNow();
    expect(s.api.of('submitBookingToken')).toHaveLength(0);
  });
});

describe('guest flag and terms', () => {
  it('a signed-in customer is no guest; a guest is', () => {
    // The flag reads the other way round from its name: it is true when there is no token.
    expect(bookingScreen({ token: 't' }).book.isToken).toBe(false);
    expect(bookingScreen().book.isToken).toBe(true);
  });

  it.each([
    ['en', 'https://salon.test/api/terms?lang=en'],
    ['el', 'https://salon.test/api/terms?lang=el'],
  ])('opens the terms page in the in-app browser in the app\'s language (%s)', async (code, url) => {
    const s = bookingScreen();
    // The language change is awaited, so real timers are put back first in case it waits on one.
    vi.useRealTimers();
    await s.kit.i18n.use(code as 'en' | 'el');
    s.book.displayTermsAndcondition();
    expect(s.platform.browser.last).toMatchObject({ url });
    expect(s.platform.browser.last!.options).toEqual({ location: false, toolbar: true, clearcache: true });
  });

  it('a signed-in booking\'s request carries no consents', () => {
    const s = readyMulti('t');
    s.book.bookNow();
    // multiRequest writes the two consents only for a guest, so the keys are absent here and not
    // just empty.
    expect(s.api.lastOf('submitBookingToken2').data).not.toHaveProperty('isContachTerms');
  });
});

describe('signed out by the server while booking', () => {
  it.each([
    ['single-service form', 0],
    ['multi-service form', 1],
  ])('%s: no dead end: the sign-in is offered, the form is kept, and comes back after the sign-in', (_name, mode) => {
    const s = mode === 0 ? readyScreen({ token: 'stale' }) : readyMulti('stale');
    s.book.bookNow();
    s.api.lastOf(mode === 0 ? 'submitBookingToken' : 'submitBookingToken2').unauthorized();
    // The sign-out has emptied the token, and that is how afterBooking recognises this case and
    // returns without an alert.
    expect(s.kit.TokenService.getToken()).toBe('');
    // No "Please sign in first." alert: the screen offers the way on instead.
    expect(s.dialogs.alerts).toEqual([]);
    expect(s.book).toMatchObject({ isToken: true, signInOffered: true, isSubmitting: false });
    expect(s.book.dropdown.selectedTime).toBe('09:30');

    s.book.loggerClick();
    expect(s.nav.last?.state).toBe('login');
    // The way back is played by hand, in the order the app would produce it: the sign-in page is
    // entered, the new token is saved, and then the booking screen is entered again. The screen
    // reads the token on entry, so saving it later would leave the form a guest's.
    s.kit.events.emit('screenEntered', 'login');
    s.kit.TokenService.saveToken('fresh');
    s.kit.events.emit('screenEntered', 'menu.book');
    expect(s.book).toMatchObject({ isToken: false, signInOffered: false, isValidForm: false });
    expect(s.book.dropdown.selectedTime).toBe('09:30');
    s.book.bookNow();
    // The same form is sent twice, first with the refused token and then with the new one, without
    // filling anything in again.
    expect(s.api.calls.filter((c) => c.method.startsWith('submitBooking')).map((c) => c.token)).toEqual(['stale', 'fresh']);
  });

  it('a guest after the sign-out needs the consents of the multi-service form', () => {
    const s = readyMulti('stale');
    expect(s.book.isValidForm).toBe(false);
    s.book.bookNow();
    s.api.lastOf('submitBookingToken2').unauthorized();
    // The same form was open a moment ago; turning the customer into a guest makes the consents
    // count, so the lock is worked out again and closes.
    expect(s.book.isValidForm).toBe(true);
    consented(s);
    expect(s.book.isValidForm).toBe(false);
  });

  it('entering the screen from elsewhere after the sign-in page starts a new form', () => {
    const s = readyScreen({ token: 'stale' });
    s.book.bookNow();
    s.api.lastOf('submitBookingToken').unauthorized();
    s.book.loggerClick();
    s.kit.events.emit('screenEntered', 'login');
    // Entering another screen between the sign-in page and the booking screen is what gives up the
    // kept form; the case above goes straight back and keeps it.
    s.kit.events.emit('screenEntered', 'menu.home');
    s.kit.events.emit('screenEntered', 'menu.book');
    expect(s.book.dropdown.selectedTime).toBe('');
    expect(s.book.signInOffered).toBe(false);
  });

  it('a sign-out the customer asked for elsewhere makes the screen a guest\'s, with no offer', () => {
    const s = readyScreen({ token: 't' });
    // The token is emptied before the event, so the screen already finds a guest when it reacts.
    // The reason 'requested' is what keeps the sign-in offer away.
    s.kit.TokenService.saveToken('');
    s.kit.events.emit('signedOut', 'requested');
    expect(s.book).toMatchObject({ isToken: true, signInOffered: false });
  });
});

describe('guest field lines tell the real reason', () => {
  it.each([
    ['empty first name', { first_name: '' }, 'fnameErr', 'FIRST_REQ'],
    ['empty phone', { phone: '' }, 'phoneErr', 'FIELD_REQ'],
    ['markup in the phone', { phone: '+30 690<img src=x>' }, 'phoneErr', 'PHONE_NOT_VALID'],
    ['empty password', { password: '', cnf_password: '' }, 'passErr', 'FIELD_REQ'],
    ['7-character password', { password: 'secret1', cnf_password: 'secret1' }, 'passErr', 'PASSWORD_MIN_LENGTH'],
    ['empty confirmation', { cnf_password: '' }, 'cnfPassErr', 'FIELD_REQ'],
    ['confirmation differs', { cnf_password: 'secret13' }, 'cnfPassErr', 'PASSWORDS_MISMATCH'],
  ])('%s', (_name, form, result, key) => {
    const s = readyScreen();
    // The row's fields are spread over GUEST, so only the field under test is wrong.
    Object.assign(s.book.dropdown, GUEST, form);
    s.book.bookNow();
    const text = s.book[result as 'passErr'];
    expect(text).not.toBe('');
    // The first argument is the key of the field's plain required line; a text with its own key,
    // such as the password mismatch, must give that key instead.
    expect(guestLineKey(result === 'fnameErr' ? 'FIRST_REQ' : 'FIELD_REQ', text)).toBe(key);
  });

  it.each([
    ['nothing typed', '', GUEST_TEXTS.email, 'EMAIL_REQ'],
    ['an address half typed', 'eva@exam', GUEST_TEXTS.emailForm, 'EMAIL_NOT_VALID'],
    ['blanks only', '   ', GUEST_TEXTS.email, 'EMAIL_REQ'],
  ])('e-mail: %s', (_name, typed, text, key) => {
    const s = readyScreen();
    Object.assign(s.book.dropdown, GUEST);
    // Typed after GUEST is copied in, so it replaces the valid address. Blanks count as nothing
    // typed and give the required line, not the malformed one.
    s.book.typeEmail(typed);
    s.book.bookNow();
    expect(s.book.emailErr).toBe(text);
    expect(guestLineKey('EMAIL_REQ', s.book.emailErr)).toBe(key);
    expect(s.api.of('submitBooking')).toHaveLength(0);
  });

  it('a well-formed address passes and is sent trimmed', () => {
    const s = readyScreen();
    Object.assign(s.book.dropdown, GUEST);
    s.book.typeEmail(' eva@example.com ');
    s.book.bookNow();
    expect(s.book.emailErr).toBe('');
    // The request copies the e-mail as the form holds it, so the blanks must be gone by the time
    // it is built, which happens after checkGuest has run.
    expect(s.api.lastOf('submitBooking').data).toMatchObject({ email: 'eva@example.com' });
  });
});
