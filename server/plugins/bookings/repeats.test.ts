/*
 * Sends booking requests twice, with the test clock moved in between, and checks whether the
 * second is answered with the first booking, explained or refused. A repeat is recognised by its
 * request key or, without one, by its content. Nearly every test ends by counting visits, because
 * a correct reply is worth little if a second visit was stored. The last suite shows that repeats
 * with wrong passwords count towards the sign-in lock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ELENI, MENS_CUT, MONDAY_8AM, NIKOS, ROOT_COLOUR, multiBooking, useBookingApp } from '../../test-bookings.js';

const KEY = 'k-0123456789abcdef';
const OTHER_KEY = 'k-fedcba9876543210';
/** Root colour with Eleni asks a 10.00 deposit, so the reply names an order. */
const booking = (over: Record<string, unknown> = {}) => multiBooking([[ROOT_COLOUR, ELENI]], over);
/**
 * Raised before each test of the first suite, so a guest's address stays the same within a test,
 * as a retry needs, and changes between tests.
 */
let guests = 0;
/** A guest's booking; each test's guest has an e-mail address of its own. */
const guest = (over: Record<string, unknown> = {}) =>
  booking({
    first_name: 'Ioanna',
    last_name: 'Petrou',
    email: `ioanna${guests}@example.com`,
    phone: '+30 690 111 2222',
    user_password: 'longenough',
    cnfpassword: 'longenough',
    ...over,
  });

describe('repeated booking requests', () => {
  const t = useBookingApp();
  // Sets the clock to a number of minutes after the start, not after the last call: at(14)
  // followed by at(16) means minute 16, not 30.
  const at = (minutes: number) => (t.clock.at = new Date(MONDAY_8AM.getTime() + minutes * 60_000));
  const visits = () => t.store.setup.count('visits');
  beforeEach(() => {
    guests++;
  });
  const accounts = (email: string) => t.store.setup.count('users', { email });

  it.each([
    ['the same key', { request_key: KEY }, { request_key: KEY }],
    ['no key, the same services, staff and start', {}, {}],
    ['no key and other notes', { notes: 'first' }, { notes: 'second press' }],
  ])('answers a signed-in retry with %s with the first booking', async (_, first, again) => {
    const token = await t.signIn();
    const one = await t.call('submitBookingToken2', booking(first), { token });
    // Minute 14 is still inside the repeat time and minute 16, used further down, is past it, so
    // the two values enclose the limit from both sides.
    at(14);
    const two = await t.call('submitBookingToken2', booking(again), { token });
    expect(one.body).toMatchObject({ status: 'success', order_id: expect.any(Number) });
    // The whole reply must match, order number included, so the app can treat the retry as if it
    // were the first answer.
    expect(two.body).toEqual(one.body);
    expect(await visits()).toBe(1);
  });

  it('books again once the repeat time is over', async () => {
    const token = await t.signIn();
    await t.call('submitBookingToken2', booking(), { token });
    at(16);
    // Past the repeat time it is a new request, refused as the time is the customer's own.
    expect((await t.call('submitBookingToken2', booking(), { token })).body.status).toBe('error');
    expect(await visits()).toBe(1);
  });

  it.each([
    ['en', 'This booking was already made: Root colour, Tue 5 Mar 2030 10:00. You can see it in your bookings.'],
    ['el', 'Αυτή η κράτηση έχει ήδη γίνει: Βαφή ρίζας, Τρί 5 Μαρ 2030 10:00. Μπορείτε να τη δείτε στις κρατήσεις σας.'],
  ] as const)('tells a retry of a key after the repeat time that its booking was made, and shows it (%s)', async (lang, text) => {
    const token = await t.signIn();
    expect((await t.call('submitBookingToken2', booking({ request_key: KEY }), { token })).body.status).toBe('success');
    at(16);
    // Unlike a keyless request, a key is still recognised after the repeat time. The reply then
    // describes the booking in the language of the retry instead of replaying the first answer.
    const res = await t.call('submitBookingToken2', booking({ request_key: KEY }), { token, lang });
    expect(res.body.message).toEqual([text]);
    expect(await visits()).toBe(1);
  });

  it('tells a guest’s retry of a key after the repeat time that the booking was made', async () => {
    expect((await t.call('submitBooking2', guest({ request_key: KEY }))).body.status).toBe('success');
    at(30);
    expect((await t.call('submitBooking2', guest({ request_key: KEY }))).body.message).toEqual([expect.stringContaining('already made: Root colour')]);
    expect(await visits()).toBe(1);
  });

  it('refuses the same key with another request and books nothing', async () => {
    const token = await t.signIn();
    await t.call('submitBookingToken2', booking({ request_key: KEY }), { token });
    // Only the start differs, 14:00 instead of the first booking's 10:00. That is enough to make
    // the key clash, and the free later slot is not booked either.
    const res = await t.call('submitBookingToken2', booking({ request_key: KEY, start_datetime: '2030-03-05 14:00:00' }), { token });
    expect(res.body).toMatchObject({ status: 'error', message: [expect.stringContaining('already sent with other details')] });
    expect(await visits()).toBe(1);
  });

  it('refuses another customer’s key', async () => {
    await t.call('submitBookingToken2', booking({ request_key: KEY }), { token: await t.signIn('customer') });
    // The request is identical and only the account differs, so a key must not hand one customer's
    // booking reply to another.
    const res = await t.call('submitBookingToken2', booking({ request_key: KEY }), { token: await t.signIn('admin') });
    expect(res.body.status).toBe('error');
    expect(await visits()).toBe(1);
  });

  it('tells a retry whose booking was released by the end of its payment window', async () => {
    await t.app.store.settings.set('payment_window_minutes', 10);
    try {
      const token = await t.signIn();
      await t.call('submitBookingToken2', booking({ request_key: KEY }), { token });
      // The order ran out at minute 10, so minute 12 is after its release but still within the
      // repeat time. Replaying the first success here would promise a slot that is no longer kept.
      at(12);
      const res = await t.call('submitBookingToken2', booking({ request_key: KEY }), { token });
      expect(res.body.message).toEqual([expect.stringContaining('no longer held')]);
    } finally {
      // Put back even when an expectation fails, so the short window does not outlive this test.
      await t.app.store.settings.set('payment_window_minutes', 60);
    }
  });

  it.each([
    ['too short', 'abc'],
    ['with spaces', 'key with spaces 1234'],
    ['a number', 1234567890123456],
    ['too long', 'k'.repeat(101)],
  ])('refuses a request key %s with a JSON error and books nothing', async (_, key) => {
    const token = await t.signIn();
    const res = await t.call('submitBookingToken2', booking({ request_key: key }), { token });
    // A malformed key gets status 400 and names its field, while the other refusals of a booking
    // come back as 200 with an error body.
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatchObject({ status: 'error', field: 'request_key', message: [expect.stringContaining('try again')] });
    expect(await visits()).toBe(0);
  });

  it('gives a guest’s retry with the same key a fresh token and the same order', async () => {
    const one = await t.call('submitBooking2', guest({ request_key: KEY }));
    const two = await t.call('submitBooking2', guest({ request_key: KEY }));
    expect(one.body).toMatchObject({ status: 'success', order_id: expect.any(Number), token: expect.any(String) });
    expect(two.body).toMatchObject({ status: 'success', order_id: one.body.order_id, token: expect.any(String) });
    // Each reply to a guest carries a newly made token, so the two bodies cannot be compared as a
    // whole as they are for a signed-in customer.
    expect(two.body.token).not.toBe(one.body.token);
    // Both tokens sign the same new account in.
    for (const token of [one.body.token, two.body.token]) {
      expect((await t.call('TokenUpdate', { firebasetoken: 'x', deviceversion: '1', device: 'web' }, { token })).statusCode).toBe(200);
    }
    // The retry must find the account the first request created, not create a second one or be
    // refused because it exists.
    expect(await accounts(`ioanna${guests}@example.com`)).toBe(1);
    expect(await visits()).toBe(1);
  });

  it.each([
    ['no key, the same password', {}, {}, 'replay'],
    ['no key, another password', {}, { user_password: 'otherpassword', cnfpassword: 'otherpassword' }, 'account exists'],
    ['the same key, another password', { request_key: KEY }, { request_key: KEY, user_password: 'otherpassword', cnfpassword: 'otherpassword' }, 'other details'],
    // A new key is a new intended booking: the account it would create exists.
    ['a new key for the same booking', { request_key: KEY }, { request_key: OTHER_KEY }, 'account exists'],
  ])('answers a guest’s repeat with %s', async (_, first, again, outcome) => {
    const one = await t.call('submitBooking2', guest(first));
    const two = await t.call('submitBooking2', guest(again));
    // The first two outcomes are labels for a kind of reply; any other outcome is itself the text
    // to look for in the message.
    if (outcome === 'replay') expect(two.body).toMatchObject({ status: 'success', order_id: one.body.order_id });
    else if (outcome === 'account exists') expect(two.body.message).toEqual([expect.stringContaining('already exists')]);
    else expect(two.body.message).toEqual([expect.stringContaining(outcome)]);
    expect(await visits()).toBe(1);
  });

  it('books a different visit with a new key as a new booking', async () => {
    const token = await t.signIn();
    await t.call('submitBookingToken2', booking({ request_key: KEY }), { token });
    // The 15:00 start keeps clear of the first visit at 10:00, so the customer's own hours do not
    // stand in the way.
    const res = await t.call(
      'submitBookingToken2',
      booking({ request_key: OTHER_KEY, id_services: MENS_CUT, id_users_provider: NIKOS, start_datetime: '2030-03-05 15:00:00' }),
      { token },
    );
    expect(res.body.status).toBe('success');
    expect(await visits()).toBe(2);
  });
});

describe('a guest’s repeat as a way to guess passwords', () => {
  const t = useBookingApp();

  it('counts each wrong password of a repeat as a failed sign-in', async () => {
    const email = 'guesser-target@example.com';
    const first = { ...guest({ email }), request_key: undefined };
    expect((await t.call('submitBooking2', first)).body.status).toBe('success');
    const replies = [];
    // Ten different wrong passwords go out against the same booking. The first nine are answered
    // with 200 and the tenth meets the lock with 429.
    for (let i = 0; i < 10; i++) {
      const res = await t.call('submitBooking2', { ...first, user_password: `wrong-guess${i}`, cnfpassword: `wrong-guess${i}` });
      replies.push(res.statusCode);
    }
    expect(replies.slice(0, 9).every((code) => code === 200)).toBe(true);
    expect(replies[9]).toBe(429);
    // The account is locked for signing in too.
    expect((await t.call('userLogin', { email, password: 'longenough' })).statusCode).toBe(429);
  });
});
