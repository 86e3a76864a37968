import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerStart, bookingScreen, settle, STAFF, throughToTimes, type ScreenOptions } from './testFixture';
import { GUEST_TEXTS } from './submit';
import { BOOKING_FALLBACK } from './errors';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2021, 2, 7, 10, 0));
});
afterEach(() => vi.useRealTimers());

const GUEST = {
  first_name: 'Eva',
  last_name: 'Lind',
  phone: '0123',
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
  s.book.dropdown.selectedTime = '09:30';
  s.book.timeChanged();
  return s;
}

function readyMulti(token = '') {
  const s = bookingScreen({ root: { isMultiBooking: 1 }, token });
  answerStart(s);
  s.book.dropdown.selectedService = 11;
  s.book.serviceChanged();
  s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
  s.book.dropdown.selectedStaff = 21;
  s.book.staffChanged2(21);
  s.api.lastOf('bookServicesDates2').reply({ status: 'success', unavailable_dates: [] });
  s.book.datePicked(new Date(2021, 2, 7));
  s.api.lastOf('bookServicesTimes2').reply({ status: 'success', available_hours: ['09:30'], deposit_required: '10.00', fullamount_optional: '40.00' });
  s.book.dropdown.selectedTime = '09:30';
  s.book.timeChanged();
  return s;
}

describe('submit lock', () => {
  it.each([
    // covid in use, covid ticked, deposit, optional, payment type → lock after a time choice
    [0, false, '', '', '', false],
    [1, false, '', '', '', true],
    [1, true, '', '', '', false],
    [1, true, '10.00', '40.00', '', true],
    [1, true, '10.00', '40.00', 'deposit', false],
    [1, true, '10.00', '0.00', '', false],
  ])('time choice: covid %i ticked %s deposit %j optional %j type %j → locked %s', (covid, ticked, deposit, optional, type, locked) => {
    const s = readyScreen({ root: { appointmentsCovid: covid }, token: 't' });
    Object.assign(s.book.dropdown, { iscovidChecked: ticked, deposit_required: deposit, fullamount_optional: optional, deposit_type: type });
    s.book.timeChanged();
    expect(s.book.isValidForm).toBe(locked);
  });

  it('no time chosen keeps the lock', () => {
    const s = readyScreen();
    s.book.dropdown.selectedTime = '';
    s.book.timeChanged();
    expect(s.book.isValidForm).toBe(true);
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
    const s = readyScreen({ root: { appointmentsCovid: covid }, token: guest ? '' : 't' });
    Object.assign(s.book.dropdown, {
      iscovidChecked: ticked,
      isContachTerms: consents,
      isContachConsentTerms: consents,
      deposit_required: due ? '10.00' : '0.00',
      deposit_type: '',
    });
    s.book.isCheckedVal(true);
    expect(s.book.isValidForm).toBe(locked);
  });

  it('a guest in the multi-service form: time enables, one consent disables, both enable', () => {
    const s = readyMulti();
    expect(s.book.isValidForm).toBe(false);
    s.book.dropdown.isContachTerms = true;
    s.book.isCheckedVal(true);
    expect(s.book.isValidForm).toBe(true);
    s.book.dropdown.isContachConsentTerms = true;
    s.book.isCheckedVal(true);
    expect(s.book.isValidForm).toBe(false);
  });

  it('covid in use and not ticked: nothing releases the lock', () => {
    const s = readyScreen({ root: { appointmentsCovid: '1' }, token: 't' });
    s.book.ischeckedPyament(true);
    s.book.isCheckedVal(true);
    s.book.timeChanged();
    expect(s.book.isValidForm).toBe(true);
  });
});

describe('pay-in-full box', () => {
  it('switches between the optional full amount and the deposit', () => {
    const s = readyMulti('t');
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
  ])('%s: field lines and no request', (_name, form, errors) => {
    const s = readyScreen();
    Object.assign(s.book.dropdown, form);
    s.book.bookNow();
    expect(s.api.of('submitBooking')).toHaveLength(0);
    expect(s.book).toMatchObject(errors);
  });

  it('8 characters pass and the results are emptied', () => {
    const s = readyScreen();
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
    s.kit.root.isMultiBooking = mode;
    if (!token) Object.assign(s.book.dropdown, GUEST, { isContachTerms: true, isContachConsentTerms: true });
    s.book.bookNow();
    expect(s.api.calls.filter((c) => c.method.startsWith('submitBooking')).map((c) => c.method)).toEqual([method]);
  });

  it('single-service: a signed-in customer sends no personal fields and no payment type', () => {
    const s = readyScreen({ token: 't' });
    s.book.dropdown.notes = 'hi';
    s.book.bookNow();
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
    expect(s.api.lastOf('submitBooking').data).toMatchObject({
      first_name: 'Eva',
      last_name: 'Lind',
      email: 'eva@example.com',
      phone: '0123',
      user_password: 'secret12',
      cnfpassword: 'secret12',
    });
    expect(s.api.lastOf('submitBooking').data).not.toHaveProperty('deposit_type');
  });

  it('multi-service: the visit request gains the booking members and loses selected_date; the password is not kept in it', () => {
    const s = readyMulti();
    Object.assign(s.book.dropdown, GUEST, { isContachTerms: true, isContachConsentTerms: true });
    s.book.bookNow();
    const sent = s.api.lastOf('submitBooking2').data!;
    expect(sent).toMatchObject({ service_id1: 11, provider_id1: 21, no_services: 1, multitype: 'oneafter', deposit_type: 'deposit', start_datetime: '2021-03-07 09:30:00', source: 'app', csrfToken: '', user_password: 'secret12' });
    expect(sent).not.toHaveProperty('selected_date');
    expect(s.book.newMultiBooking).toMatchObject({ first_name: 'Eva', deposit_type: 'deposit' });
    expect(s.book.newMultiBooking).not.toHaveProperty('user_password');
    expect(s.book.newMultiBooking).not.toHaveProperty('cnfpassword');
  });
});

describe('after the booking reply', () => {
  it('a signed-in booking without order goes to the bookings list and resets the visit request', () => {
    const s = readyMulti('t');
    s.book.loginErr = 'old';
    s.book.bookNow();
    s.api.lastOf('submitBookingToken2').reply({ status: 'success' });
    expect(s.nav.last).toEqual({ state: 'menu.bookings', params: undefined });
    expect(s.book.newMultiBooking).toEqual({});
    expect(s.book.loginErr).toBe('');
  });

  it('an order opens its payment page with the encoded order id and the token', () => {
    const s = readyScreen({ token: 'a b&c' });
    s.book.bookNow();
    s.api.lastOf('submitBookingToken').reply({ status: 'success', order_id: 'ord/7' });
    expect(s.platform.browser.last!.url).toBe('https://salon.test/auth/paynow/ord%2F7?token=a%20b%26c&lang=english');
    expect(s.platform.browser.last!.options).toEqual({ location: false, toolbar: true, clearcache: true });
  });

  it('a guest\'s new token is stored before the payment opens; the push token is registered; the password is cleared', async () => {
    const s = readyScreen();
    s.platform.device.infoValue = { platform: 'android', osVersion: '13' };
    await s.platform.runStorage.set('fcm_token', 'push-1');
    Object.assign(s.book.dropdown, GUEST);
    s.book.bookNow();
    s.api.lastOf('submitBooking').reply({ status: 'success', order_id: 9, token: 'new-token' });
    expect(s.kit.TokenService.getToken()).toBe('new-token');
    expect(s.platform.browser.last!.url).toBe('https://salon.test/auth/paynow/9?token=new-token&lang=english');
    expect(s.book.dropdown.password).toBe('');
    expect(s.book.dropdown.cnf_password).toBe('');
    await settle();
    expect(s.api.lastOf('TokenUpdate').data).toEqual({ firebasetoken: 'push-1', deviceversion: '13', device: 'android' });
    s.api.lastOf('TokenUpdate').fail();
    expect(s.dialogs.calls).toEqual([]);
  });

  it('without a push token the registration sends none', async () => {
    const s = readyScreen();
    Object.assign(s.book.dropdown, GUEST);
    s.book.bookNow();
    s.api.lastOf('submitBooking').reply({ status: 'success', token: 'new' });
    await settle();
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
    expect(s.dialogs.alerts).toEqual([{ kind: 'alert', header: 'Error!', body }]);
    expect(s.book.dropdown.selectedTime).toBe('09:30');
    expect(s.book.submitDisabled).toBe(false);
    expect(s.nav.visits).toEqual([]);
  });

  it('a booking with no answer says it could not be sent; the form is kept and may be sent again', () => {
    const s = readyScreen();
    Object.assign(s.book.dropdown, GUEST);
    s.book.bookNow();
    s.api.lastOf('submitBooking').fail();
    expect(s.dialogs.alerts).toEqual([{ kind: 'alert', header: 'Error!', body: 'Your booking could not be sent. Please check your connection and try again.' }]);
    expect(s.book.dropdown).toMatchObject({ first_name: 'Eva', password: 'secret12', selectedTime: '09:30' });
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
    expect(s.book.submitDisabled).toBe(true);
    s.book.bookNow();
    s.book.bookNow();
    expect(s.api.of('submitBookingToken')).toHaveLength(1);
    s.api.lastOf('submitBookingToken').reply({ status: 'success' });
    s.book.bookNow();
    expect(s.api.of('submitBookingToken')).toHaveLength(1);
  });

  it('a press while the lock is set sends nothing', () => {
    const s = readyScreen({ token: 't' });
    s.book.dropdown.selectedTime = '';
    s.book.timeChanged();
    s.book.bookNow();
    expect(s.api.of('submitBookingToken')).toHaveLength(0);
  });
});

describe('guest flag and terms', () => {
  it('a signed-in customer is no guest; a guest is', () => {
    expect(bookingScreen({ token: 't' }).book.isToken).toBe(false);
    expect(bookingScreen().book.isToken).toBe(true);
  });

  it('opens the terms page in the in-app browser', () => {
    const s = bookingScreen();
    s.book.displayTermsAndcondition();
    expect(s.platform.browser.last).toMatchObject({ url: 'https://salon.test/api/terms' });
    expect(s.platform.browser.last!.options).toEqual({ location: false, toolbar: true, clearcache: true });
  });
});
