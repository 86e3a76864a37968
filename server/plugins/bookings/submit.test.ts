/*
 * Drives the booking calls from request to database: signed-in bookings, guest bookings that also
 * create an account, and the registration of phones for push messages. A test usually takes a
 * valid request from one of the builders, changes the one detail it is about, sends it, and then
 * reads the stored rows as well as the reply. The clock stands at 8:00 in Athens on Monday 4 March
 * 2030 unless a test moves it, and expected expiry times and notice limits are worked out from
 * that.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../../lib/passwords.js';
import { rulesOf } from '../../services/bookings/visits.js';
import {
  addAppointment,
  customerId,
  directCut,
  ELENI,
  MARIA,
  MENS_CUT,
  MONDAY_8AM,
  NIKOS,
  ROOT_COLOUR,
  SITE,
  UPDO,
  multiBooking,
  useBookingApp,
} from '../../test-bookings.js';
import { bookVisit } from '../../services/bookings/bookVisit.js';

/**
 * A request that succeeds as it stands: a men's cut with Nikos on Tuesday at 10:00. Tests override
 * single fields, so a refusal can be traced to the field that was changed.
 */
const single = (over: Record<string, unknown> = {}) => ({
  id_services: MENS_CUT,
  id_users_provider: NIKOS,
  start_datetime: '2030-03-05 10:00:00',
  csrfToken: '',
  manage_mode: false,
  source: 'app',
  loc_id: SITE,
  notes: 'Short at the back',
  ...over,
});

/**
 * Valid personal details for a guest, to be spread over a booking request. The address is a
 * required argument because an address that already has an account is refused.
 */
const guestFields = (email: string, over: Record<string, unknown> = {}) => ({
  first_name: 'Ioanna',
  last_name: 'Petrou',
  email,
  phone: '+30 690 111 2222',
  user_password: 'longenough',
  cnfpassword: 'longenough',
  ...over,
});

const multi = multiBooking;

/**
 * The columns of a stored appointment that these tests read. Money is in whole cents, and order_id
 * is null when the booking left nothing to pay.
 */
interface AppointmentRow {
  service_id: number;
  staff_id: number;
  start_datetime: string;
  end_datetime: string;
  price_cents: number;
  deposit_cents: number;
  order_id: number | null;
  notes: string;
  customer_id: number;
}

describe('submitBookingToken and submitBookingToken2', () => {
  const t = useBookingApp();
  // Sorted by start and then by id, so the first row is the earliest visit and rows starting
  // together keep a fixed order.
  const appointments = async (): Promise<AppointmentRow[]> => t.store.setup.rows('appointments', {}, ['start_datetime', 'id']);
  const order = async (id: number) => {
    // Picks out the columns under test, so that an exact comparison is not upset by the order's
    // other columns.
    const [{ kind, amount_cents, status, expires_at, customer_id }] = await t.store.setup.rows('orders', { id });
    return { kind, amount_cents, status, expires_at, customer_id };
  };

  it('books a service without anything to pay, and its time is no longer offered', async () => {
    const token = await t.signIn();
    const res = await t.call('submitBookingToken', single(), { token, lang: 'el' });
    // What was booked, with whom, where and when: the app's confirmation shows it.
    expect(res.body).toEqual({
      status: 'success',
      booked: [{ service_name: 'Ανδρικό κούρεμα', staff_name: 'Νίκος Γεωργίου', location: 'Κολωνάκι', date_formatted: 'Τρί 5 Μαρ 2030 10:00' }],
    });
    expect(await appointments()).toEqual([
      expect.objectContaining({
        service_id: MENS_CUT, staff_id: NIKOS, start_datetime: '2030-03-05 10:00:00', end_datetime: '2030-03-05 10:30:00',
        price_cents: 1800, deposit_cents: 0, order_id: null, notes: 'Short at the back', customer_id: await customerId(t.store),
      }),
    ]);
    const times = await t.call('bookServicesTimes', { loc_id: SITE, service_id: MENS_CUT, provider_id: NIKOS, selected_date: '2030-03-05' });
    expect(times.body.available_hours).not.toContain('10:00');
    // The cut takes 30 minutes, so a 09:45 start would run until 10:15 and into the booking at
    // 10:00. A start at 10:30 only touches its end and stays on offer.
    expect(times.body.available_hours).not.toContain('09:45');
    expect(times.body.available_hours).toContain('10:30');
  });

  it.each([
    ['a deposit', ROOT_COLOUR, ELENI, 'deposit', 1000],
    ['payment in full', UPDO, MARIA, 'fullamount', 4500],
  ])('opens a pending order for %s of a one-service visit, due within the payment window', async (_, service, staff, kind, cents) => {
    const token = await t.signIn();
    const res = await t.call('submitBookingToken2', multi([[service, staff]]), { token });
    expect(res.body.status).toBe('success');
    expect(res.body.order_id).toEqual(expect.any(Number));
    // Expiry is stored in UTC while appointments are stored in salon time: 8:00 in Athens is 06:00
    // UTC, and 60 minutes later is 07:00.
    expect(await order(res.body.order_id)).toEqual({
      kind, amount_cents: cents, status: 'pending', expires_at: '2030-03-04 07:00:00', customer_id: await customerId(t.store),
    });
    // With a single service the appointment's share is the whole order amount, and the row points
    // back to that order.
    expect((await appointments())[0]).toMatchObject({ deposit_cents: cents, order_id: res.body.order_id });
  });

  it('keeps an order for the salon’s payment window, 60 minutes when none is set', async () => {
    const token = await t.signIn();
    await t.app.store.settings.set('payment_window_minutes', 15);
    try {
      const short = await t.call('submitBookingToken2', multi([[ROOT_COLOUR, ELENI]]), { token });
      // 06:00 UTC plus the 15 minutes just set.
      expect((await order(short.body.order_id)).expires_at).toBe('2030-03-04 06:15:00');
      // Removes the setting instead of setting 60, so the next booking has to fall back on the
      // built-in window.
      await t.app.store.settings.remove('payment_window_minutes');
      // Another day, because the same customer may not hold two visits over the same hours.
      const unset = await t.call('submitBookingToken2', multi([[UPDO, MARIA]], { start_datetime: '2030-03-07 10:00:00' }), { token });
      expect((await order(unset.body.order_id)).expires_at).toBe('2030-03-04 07:00:00');
    } finally {
      // Restores the setting even after a failed expectation, since this test has both changed and
      // removed it.
      await t.app.store.settings.set('payment_window_minutes', 60);
    }
  });

  // The single-service form shows no amount anywhere, so its booking must not ask for one.
  it.each([
    ['a deposit', ROOT_COLOUR, ELENI],
    ['payment in full', UPDO, MARIA],
  ])('books a single service that asks %s without an order to pay', async (_, service, staff) => {
    const token = await t.signIn();
    const res = await t.call('submitBookingToken', single({ id_services: service, id_users_provider: staff }), { token });
    expect(res.body).toMatchObject({ status: 'success' });
    // The same two services open orders of 10.00 and 45.00 when sent through submitBookingToken2,
    // so the difference lies in the call and not in the service.
    expect((await appointments())[0]).toMatchObject({ deposit_cents: 0, order_id: null });
    expect(await t.store.setup.count('orders')).toBe(0);
  });

  // Each row ends with the order's total and how it is split over the two appointments. The shares
  // add up to the total: a deposit of 1000 falls entirely on the root colour, and paying in full
  // gives 4500 + 1800 = 6300.
  it.each([
    ['the least due when no choice is sent', '', 'deposit', 1000, [1000, 0]],
    ['the deposit', 'deposit', 'deposit', 1000, [1000, 0]],
    // "Any staff" is Maria, the first free in the salon's order; tiered prices are off, so the service's price.
    ['the whole visit when paying in full', 'fullamount', 'fullamount', 6300, [4500, 1800]],
  ])('books a visit one after another and charges %s', async (_, deposit_type, kind, cents, shares) => {
    const token = await t.signIn();
    const res = await t.call('submitBookingToken2', multi([[ROOT_COLOUR, ELENI], [MENS_CUT, 'any']], { deposit_type }), { token });
    expect(res.body.status).toBe('success');
    expect(await order(res.body.order_id)).toMatchObject({ kind, amount_cents: cents });
    const rows = await appointments();
    // Root colour takes 90 minutes, so the cut starts at 11:30, exactly where the first service
    // ends. The request carries only the 10:00 start; the second one is derived.
    expect(rows.map((a) => [a.service_id, a.start_datetime, a.end_datetime, a.deposit_cents])).toEqual([
      [ROOT_COLOUR, '2030-03-05 10:00:00', '2030-03-05 11:30:00', shares[0]],
      [MENS_CUT, '2030-03-05 11:30:00', '2030-03-05 12:00:00', shares[1]],
    ]);
    expect(rows.map((a) => a.staff_id)).toEqual([ELENI, MARIA]);
    expect((await t.store.setup.rows('visits')).map((v) => v.multitype)).toEqual(['oneafter']);
  });

  it('books a visit at the same time with two staff members', async () => {
    const token = await t.signIn();
    const res = await t.call('submitBookingToken2', multi([[ROOT_COLOUR, ELENI], [MENS_CUT, NIKOS]], { multitype: 'sametime' }), { token });
    expect(res.body.status).toBe('success');
    // Both rows start at 10:00, so here the order of the rows comes from their ids.
    expect((await appointments()).map((a) => [a.staff_id, a.start_datetime])).toEqual([
      [ELENI, '2030-03-05 10:00:00'],
      [NIKOS, '2030-03-05 10:00:00'],
    ]);
  });

  it('gives "any staff" bookings of one time to different staff members until nobody is left', async () => {
    const any = single({ id_users_provider: 'any' });
    // Three different accounts are needed, as a second booking by one customer would fail on that
    // customer's own hours. Eleni does not offer the cut, so with Maria and Nikos taken the third
    // request finds nobody.
    expect((await t.call('submitBookingToken', any, { token: await t.signIn('customer') })).body.status).toBe('success');
    expect((await t.call('submitBookingToken', any, { token: await t.signIn('admin') })).body.status).toBe('success');
    expect((await t.call('submitBookingToken', any, { token: await t.signIn('staff') })).body.status).toBe('error');
    expect((await appointments()).map((a) => a.staff_id).sort()).toEqual([MARIA, NIKOS]);
  });

  it('does not book one customer twice over the same hours, even with staff free', async () => {
    const token = await t.signIn();
    const any = single({ id_users_provider: 'any' });
    expect((await t.call('submitBookingToken', any, { token })).body.status).toBe('success');
    // 10:15 falls inside the first cut, which runs until 10:30. One of the two staff members is
    // still free, so only the customer's own appointment can cause the refusal.
    const second = await t.call('submitBookingToken', single({ id_users_provider: 'any', start_datetime: '2030-03-05 10:15:00' }), { token });
    expect(second.body).toMatchObject({
      status: 'error',
      message: ['You already have an appointment at this time. You can see it in your bookings.'],
    });
    // Starting at the minute the first visit ends is not an overlap.
    expect((await t.call('submitBookingToken', single({ id_users_provider: 'any', start_datetime: '2030-03-05 10:30:00' }), { token })).body.status).toBe('success');
    expect(await appointments()).toHaveLength(2);
  });

  it('makes one booking of two requests for the same time sent at once', async () => {
    const token = await t.signIn();
    // The starts differ by 15 minutes but the cuts overlap with the same staff member, so
    // comparing start times alone would let both through.
    const replies = await Promise.all([
      t.call('submitBookingToken', single(), { token }),
      t.call('submitBookingToken', single({ start_datetime: '2030-03-05 10:15:00' }), { token }),
    ]);
    // Which request wins is not fixed, so the statuses are sorted and the refused reply is looked
    // up by its status.
    const statuses = replies.map((r) => r.body.status).sort();
    expect(statuses).toEqual(['error', 'success']);
    const refused = replies.find((r) => r.body.status === 'error')!.body;
    expect(refused.message).toEqual(['Sorry, the chosen time is no longer available. Please choose another time.']);
    // Each entry of exceptions is a JSON text of its own and has to be parsed; its message repeats
    // the one shown to the customer.
    expect(JSON.parse(refused.exceptions[0]).message).toBe(refused.message[0]);
    expect(await appointments()).toHaveLength(1);
  });

  it('refuses the second of two direct bookings of one slot', async () => {
    const { store } = t.app;
    const visit = await directCut(store);
    const who = await customerId(store);
    // Calls the service directly with the same visit object twice, past the request handling. The
    // second call therefore meets the check inside bookVisit itself, which reports a reason code
    // and no text.
    expect(await bookVisit(store, MONDAY_8AM, visit, who)).toMatchObject({ ok: true, staffIds: [NIKOS] });
    expect(await bookVisit(store, MONDAY_8AM, visit, who)).toEqual({ ok: false, reason: 'taken' });
    expect((await rulesOf(store, MONDAY_8AM)).today).toBe('2030-03-04');
    expect(await appointments()).toHaveLength(1);
  });

  // Each row pairs a request having one thing wrong with part of the expected message. 10 March is
  // a Sunday, 10:07 lies between two slots, and 3 May is 60 days after the fixed clock's date.
  it.each([
    ['a date that does not exist', single({ start_datetime: '2030-02-30 10:00:00' }), 'valid date and time'],
    ['an unreadable time', single({ start_datetime: '5 March, 10am' }), 'valid date and time'],
    ['an unknown service', single({ id_services: 999 }), 'cannot be booked online'],
    ['a staff member not offering the service', single({ id_users_provider: ELENI }), 'does not offer'],
    ['a site without online bookings', single({ loc_id: 3 }), 'does not take online bookings'],
    ['a closed day', single({ start_datetime: '2030-03-10 10:00:00' }), 'no longer available'],
    ['a time off the slot grid', single({ start_datetime: '2030-03-05 10:07:00' }), 'no longer available'],
    ['a day beyond the booking window', single({ start_datetime: '2030-05-03 10:00:00' }), 'no longer available'],
    ['a visit with an empty row', multi([[ROOT_COLOUR, ELENI], ['', '']]), 'choose a service'],
  ])('refuses %s', async (_, data, text) => {
    const token = await t.signIn();
    // Only visits built by the multi-service helper carry no_services, so that field decides which
    // of the two calls gets the request.
    const method = 'no_services' in data ? 'submitBookingToken2' : 'submitBookingToken';
    const res = await t.call(method, data, { token });
    // A refused booking is a normal answer with status 200; the error shows in the body. A missing
    // sign-in, tested below, is a 401 instead.
    expect(res.statusCode).toBe(200);
    expect(res.body.status).toBe('error');
    expect(res.body.message.join(' ')).toContain(text);
    expect(await appointments()).toHaveLength(0);
  });

  it('keeps the minimum notice', async () => {
    const token = await t.signIn();
    t.clock.at = new Date('2030-03-04T08:20:00Z'); // 10:20 in Athens
    // From 10:20 this start is 55 minutes away and too soon, while 11:30 below is 70 minutes away
    // and accepted, so the notice limit lies between the two.
    const early = await t.call('submitBookingToken', single({ start_datetime: '2030-03-04 11:15:00' }), { token });
    expect(early.body.status).toBe('error');
    const inTime = await t.call('submitBookingToken', single({ start_datetime: '2030-03-04 11:30:00' }), { token });
    expect(inTime.body.status).toBe('success');
  });

  it('refuses a time taken by a booking made elsewhere', async () => {
    // Written straight to the store, past the booking calls. It runs from 10:15 to 10:45 and so
    // overlaps the second half of the requested cut without sharing its start.
    await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-05 10:15:00', end: '2030-03-05 10:45:00' });
    const res = await t.call('submitBookingToken', single(), { token: await t.signIn() });
    expect(res.body.status).toBe('error');
  });

  it('asks for a sign-in without a valid token', async () => {
    const res = await t.call('submitBookingToken', single(), { token: 'not-a-token' });
    expect(res.statusCode).toBe(401);
    expect(res.body).toEqual({ status: 'error', message: ['Please sign in first.'], error: 'Please sign in first.' });
  });
});

describe('submitBooking and submitBooking2 (guests)', () => {
  const t = useBookingApp();
  // Gives undefined when no account has the address, which the tests below use to prove that none
  // was created.
  const userByEmail = async (email: string) => (await t.store.setup.rows('users', { email }))[0];

  it('creates the account with a hashed password and returns a working token', async () => {
    // Spaces around the address and capitals in it are deliberate: the account is looked up below
    // by the trimmed, lower-case form.
    const res = await t.call('submitBooking', { ...single(), ...guestFields('  New.Guest@Example.com ') });
    expect(res.body.status).toBe('success');
    expect(res.body.token).toMatch(/^[0-9a-f]{64}$/);
    const user = (await userByEmail('new.guest@example.com'))!;
    expect(user).toMatchObject({ first_name: 'Ioanna', phone: '+30 690 111 2222' });
    expect(user.password_hash).not.toContain('longenough');
    // Checks the stored hash with the real password check, so it has to be usable for signing in
    // and not merely different from the password.
    expect(await verifyPassword('longenough', user.password_hash)).toBe(true);
    const [owner] = await t.store.setup.rows('appointments');
    expect(owner.customer_id).toBe(user.id);

    // The token from the booking reply must work at once on a call that needs a sign-in, without
    // the guest logging in first.
    const again = await t.call('TokenUpdate', { firebasetoken: 'push-1', deviceversion: '14', device: 'android' }, { token: res.body.token });
    expect(again.body.status).toBe('success');
    const login = await t.call('userLogin', { email: 'new.guest@example.com', password: 'longenough' });
    expect(login.body.status).toBe('success');
  });

  it('books a guest visit with its order', async () => {
    const res = await t.call('submitBooking2', { ...multi([[UPDO, MARIA]]), ...guestFields('visit.guest@example.com') });
    expect(res.body).toMatchObject({ status: 'success', order_id: expect.any(Number), token: expect.any(String) });
  });

  it('books a guest’s single service of a deposit without an order to pay', async () => {
    const res = await t.call('submitBooking', { ...single({ id_services: ROOT_COLOUR, id_users_provider: ELENI }), ...guestFields('one.guest@example.com') });
    // The deposit is left out for guests as it is for signed-in customers on the single-service
    // call, and the reply still carries the token.
    expect(res.body).toMatchObject({ status: 'success', token: expect.any(String) });
    expect(await t.store.setup.count('orders')).toBe(0);
  });

  const consents = async () => {
    // Reads the first visit, so each test using this helper must have made exactly one booking for
    // the result to be clear.
    const [{ terms_accepted, contact_consent }] = await t.store.setup.rows('visits');
    return { terms_accepted, contact_consent };
  };
  // Covers the forms a box can arrive in. An empty text and a field that was not sent are both
  // stored as 0, the same as an unticked box, so consent is recorded only when it was given.
  it.each([
    ['both ticked', { isContachTerms: true, isContachConsentTerms: true }, { terms_accepted: 1, contact_consent: 1 }],
    ['only the terms', { isContachTerms: true, isContachConsentTerms: false }, { terms_accepted: 1, contact_consent: 0 }],
    ['boxes never touched', { isContachTerms: '', isContachConsentTerms: '' }, { terms_accepted: 0, contact_consent: 0 }],
    ['boxes not sent', {}, { terms_accepted: 0, contact_consent: 0 }],
  ])('keeps a guest’s consents with the visit: %s', async (name, boxes, stored) => {
    const email = `${name.replaceAll(' ', '.')}@example.com`;
    const res = await t.call('submitBooking2', { ...multi([[MENS_CUT, NIKOS]]), ...guestFields(email), ...boxes });
    expect(res.body.status).toBe('success');
    expect(await consents()).toEqual(stored);
  });

  it('keeps no consents for a signed-in customer, who is not asked', async () => {
    const res = await t.call('submitBookingToken2', multi([[MENS_CUT, NIKOS]]), { token: await t.signIn() });
    expect(res.body.status).toBe('success');
    // Null means the question was not put, which must stay distinct from the 0 of a guest who left
    // the box empty.
    expect(await consents()).toEqual({ terms_accepted: null, contact_consent: null });
  });

  it('lists every problem of the guest fields and books nothing', async () => {
    // A last name of one space counts as missing. The expected list is exact, so the order of the
    // messages matters as well, and a check that stopped at the first problem would fail here.
    const res = await t.call('submitBooking', {
      ...single(),
      ...guestFields('', { first_name: '', last_name: ' ', phone: '', user_password: 'short', cnfpassword: 'other' }),
    });
    expect(res.body).toMatchObject({
      status: 'error',
      message: [
        'The First Name field is required.',
        'The Last Name field is required.',
        'The Email Address field is required.',
        'The Phone field is required.',
        'The Password field must be at least 8 characters in length.',
        'The Password field does not match the Password Confirmation field.',
      ],
    });
    expect(await t.store.setup.count('appointments')).toBe(0);
  });

  it('refuses a guest whose fields are missing altogether', async () => {
    // No guest field is sent here, as opposed to the empty texts above. The handler has to answer
    // with the usual messages and not fail on undefined values.
    const res = await t.call('submitBooking', single());
    expect(res.statusCode).toBe(200);
    expect(res.body.message).toContain('The Email Address field is required.');
  });

  // Seven characters is one below the minimum of 8, so the first row tests the limit itself.
  it.each([
    ['a password of 7 characters', { user_password: '1234567', cnfpassword: '1234567' }, 'at least 8 characters'],
    ['a malformed e-mail address', { email: 'not-an-address' }, 'valid email address'],
  ])('refuses %s', async (_, over, text) => {
    const res = await t.call('submitBooking', { ...single(), ...guestFields('x@example.com', over) });
    expect(res.body.status).toBe('error');
    expect(res.body.message.join(' ')).toContain(text);
    expect(await userByEmail('x@example.com')).toBeUndefined();
  });

  it('asks the owner of a known e-mail address to sign in, and books nothing', async () => {
    // The capitals show that an existing account is found whatever the case of the address.
    const res = await t.call('submitBooking', { ...single(), ...guestFields('CUSTOMER@example.com') });
    expect(res.body).toMatchObject({
      status: 'error',
      message: ['An account with this e-mail address already exists. Please sign in to book.'],
    });
    expect(await t.store.setup.count('appointments')).toBe(0);
  });

  it('leaves no account behind for the guest who lost a race for the slot', async () => {
    // Both guests want the same slot with Nikos. As a guest booking creates an account as well as
    // an appointment, the loser's account must not survive the refusal.
    const [a, b] = await Promise.all([
      t.call('submitBooking', { ...single(), ...guestFields('first@example.com') }),
      t.call('submitBooking', { ...single(), ...guestFields('second@example.com') }),
    ]);
    const winner = a.body.status === 'success' ? 'first@example.com' : 'second@example.com';
    const loser = winner === 'first@example.com' ? 'second@example.com' : 'first@example.com';
    expect([a.body.status, b.body.status].sort()).toEqual(['error', 'success']);
    expect(await userByEmail(winner)).toBeDefined();
    expect(await userByEmail(loser)).toBeUndefined();
    // The one who lost can try another time with the same e-mail address.
    const retry = await t.call('submitBooking', { ...single({ start_datetime: '2030-03-05 11:00:00' }), ...guestFields(loser) });
    expect(retry.body.status).toBe('success');
  });

  it('answers in Greek', async () => {
    // The day is the closed Sunday from the table above, so this is the "no longer available"
    // refusal in its Greek wording.
    const res = await t.call('submitBooking', { ...single({ start_datetime: '2030-03-10 10:00:00' }), ...guestFields('gr@example.com') }, { lang: 'el' });
    expect(res.body.message[0]).toContain('δεν είναι πια διαθέσιμη');
  });
});

describe('TokenUpdate', () => {
  const t = useBookingApp();
  // Reads the registrations in the order they were made and keeps four columns, so that exact
  // comparison ignores the rest.
  const devices = async () =>
    (await t.store.setup.rows('devices', {}, ['id'])).map(({ user_id, push_token, platform, os_version }) => ({ user_id, push_token, platform, os_version }));

  it('keeps one registration per phone, with its latest device facts and owner', async () => {
    const customer = await t.signIn('customer');
    await t.call('TokenUpdate', { firebasetoken: 'phone-1', deviceversion: '13', device: 'android' }, { token: customer });
    await t.call('TokenUpdate', { firebasetoken: 'phone-1', deviceversion: '14', device: 'android' }, { token: customer });
    // The second call with the same push token updates the row, as version 14 replaces 13 and no
    // second row appears.
    expect(await devices()).toEqual([{ user_id: await customerId(t.store), push_token: 'phone-1', platform: 'android', os_version: '14' }]);

    const admin = await t.signIn('admin');
    // The same phone now reports under another account. The registration moves to the new owner,
    // so the former one no longer has this phone on record.
    await t.call('TokenUpdate', { firebasetoken: 'phone-1', deviceversion: '14', device: 'android' }, { token: admin });
    expect(await devices()).toEqual([
      { user_id: await customerId(t.store, 'admin@example.com'), push_token: 'phone-1', platform: 'android', os_version: '14' },
    ]);
  });

  it('refuses a registration without push token, and one without sign-in', async () => {
    const token = await t.signIn();
    // The sign-in is valid here, so the refusal is about the missing push token alone; the call
    // after it has a push token but no sign-in.
    const empty = await t.call('TokenUpdate', { deviceversion: '14', device: 'ios' }, { token });
    expect(empty.body).toEqual({ status: 'error', message: ['No push token was given.'], error: 'No push token was given.' });
    const anonymous = await t.call('TokenUpdate', { firebasetoken: 'x', deviceversion: '14', device: 'ios' });
    expect(anonymous.statusCode).toBe(401);
    expect(await devices()).toEqual([]);
  });
});
