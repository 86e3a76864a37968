/*
 * Drives the limits through real requests, each group with an app whose limits are small enough to
 * reach. Sign-in locks follow a clock the tests move by hand; the counts per address depend on the
 * address each request claims to come from. The limits on work at once are tested by sending
 * requests together and checking bounds, since the exact split depends on timing. The last groups
 * show that limits come from the settings table while the app runs, and that one request reads
 * them once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { noisyJpeg } from '../lib/testPictures.js';
import { DEMO_ACCOUNTS } from '../seed/data.js';
import { MARIA } from '../seed/diary.js';
import { useTestApp } from '../test-helper.js';
import { LIMIT_DEFAULTS } from './limits.js';

const START = new Date('2030-03-04T06:00:00Z');

/** POST /api/<method> from a given address. */
async function from(app: FastifyInstance, address: string, method: string, data: unknown, lang = 'en') {
  // `remoteAddress` becomes `request.ip`, the key of the counts per address, and `x-language`
  // chooses the language of the reply. Headers are handed back as well, for `Retry-After`.
  const res = await app.inject({
    method: 'POST',
    url: `/api/${method}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', 'x-language': lang },
    payload: JSON.stringify(data),
  });
  return { statusCode: res.statusCode, headers: res.headers, body: res.json() };
}

const { email, password } = DEMO_ACCOUNTS.customer;

describe('failed sign-ins', () => {
  // An object, so that the function given to the app sees each new time; the clock moves only
  // through `later`.
  const clock = { at: START };
  // The window is not set here; the steps below rely on its default of 15 minutes.
  const t = useTestApp({ now: () => clock.at, limits: { signin_failures_account: 10, signin_failures_address: 30, signin_lock_minutes: 1 } });
  const later = (seconds: number) => (clock.at = new Date(clock.at.getTime() + seconds * 1000));
  // Address and account can be varied apart from each other, as failures are counted for both.
  const login = (pw: string, address = '10.0.0.1', who: string = email) => from(t.app, address, 'userLogin', { email: who, password: pw });

  // The first lock is 1 minute × 2^0 = 60 seconds. It ends, but the ten failures are still within
  // the window, so the next one locks at once for 1 × 2^1 = 2 minutes.
  it('locks an account at its 10th failure for a time that grows, then lets the right password in', async () => {
    for (let i = 1; i <= 9; i++) expect((await login('wrong-password')).body.message).toEqual(['Wrong e-mail or password']);
    const tenth = await login('wrong-password');
    expect(tenth.statusCode).toBe(429);
    expect(tenth.headers['retry-after']).toBe('60');
    expect(tenth.body).toEqual({
      status: 'error',
      message: ['Too many failed sign-ins. Please try again in 1 minute.'],
      error: 'Too many failed sign-ins. Please try again in 1 minute.',
      retry_after: 60,
    });
    // Locked: not even the right password is tried, from any address.
    expect((await login(password, '10.0.0.2')).statusCode).toBe(429);

    // One second past the 60-second lock, so the attempt is really checked and counted as the 11th
    // failure.
    later(61);
    const again = await login('wrong-password');
    expect(again.statusCode).toBe(429);
    expect(again.body.retry_after).toBe(120);

    // Past the second lock of 120 seconds. A right password sent sooner would be refused unread.
    later(121);
    expect((await login(password)).body.status).toBe('success');
    // The right password ended the count.
    expect((await login('wrong-password')).statusCode).toBe(200);
    // One whole window on: a failure exactly 15 minutes old no longer counts, so nothing of this
    // test weighs on the next.
    later(15 * 60);
  });

  // Nine failures are one short of the lock. Had they been kept, the next would be the tenth and
  // answer 429; instead it is the first of a new window.
  it('forgets failures older than the window', async () => {
    for (let i = 1; i <= 9; i++) await login('wrong-password', '10.0.1.1', DEMO_ACCOUNTS.admin.email);
    later(15 * 60 + 1);
    expect((await login('wrong-password', '10.0.1.1', DEMO_ACCOUNTS.admin.email)).statusCode).toBe(200);
  });

  // Each account fails once, far from its own limit of 10, so only the address count can reach 30.
  // The staff account's right password is then refused from that address but accepted from
  // another, which shows the account itself is not locked.
  it('locks an address that guesses across many accounts, and only that address', async () => {
    for (let i = 1; i < 30; i++) expect((await login('x', '10.0.2.1', `nobody${i}@example.com`)).statusCode).toBe(200);
    expect((await login('x', '10.0.2.1', 'nobody30@example.com')).statusCode).toBe(429);
    expect((await login(DEMO_ACCOUNTS.staff.password, '10.0.2.1', DEMO_ACCOUNTS.staff.email)).statusCode).toBe(429);
    expect((await login(DEMO_ACCOUNTS.staff.password, '10.0.2.2', DEMO_ACCOUNTS.staff.email)).body.status).toBe('success');
  });

  it('says when to try again in Greek', async () => {
    // The tenth failure already starts the lock, so the request after the loop is turned away
    // before any password check. The clock has not moved, so the full minute is left and the text
    // uses the singular.
    for (let i = 1; i <= 10; i++) await from(t.app, '10.0.3.1', 'userLogin', { email: 'greek@example.com', password: 'x' }, 'el');
    const res = await from(t.app, '10.0.3.1', 'userLogin', { email: 'greek@example.com', password: 'x' }, 'el');
    expect(res.statusCode).toBe(429);
    expect(res.body.message).toEqual(['Πάρα πολλές αποτυχημένες συνδέσεις. Παρακαλούμε δοκιμάστε ξανά σε 1 λεπτό.']);
  });
});

describe('guest bookings per address', () => {
  const t = useTestApp({ now: () => START, limits: { guest_bookings_address: 2, guest_bookings_window_minutes: 60 } });
  const users = () => t.app.store.setup.count('users');
  // `n` is one digit: it sets the hour, 10:00 for 0 and 13:00 for 3, and the e-mail address, so no
  // booking clashes with another over its time or its customer.
  const guestBooking = (n: number) => ({
    id_services: 2,
    id_users_provider: 2,
    start_datetime: `2030-03-05 1${n}:00:00`,
    loc_id: 1,
    notes: '',
    first_name: 'Flood',
    last_name: 'Er',
    email: `flood${n}@example.com`,
    phone: '210 000 0001',
    user_password: 'longenough',
    cnfpassword: 'longenough',
  });

  it('refuses the booking past the limit with a 429 and writes nothing', async () => {
    expect((await from(t.app, '10.1.0.1', 'submitBooking', guestBooking(0))).body.status).toBe('success');
    // Both booking routes draw on one count per address, so one booking through each uses up the
    // limit of 2.
    expect((await from(t.app, '10.1.0.1', 'submitBooking2', { ...guestBooking(1), no_services: 1, service_id1: 2, provider_id1: 2 })).body.status).toBe('success');
    const before = await users();
    const third = await from(t.app, '10.1.0.1', 'submitBooking', guestBooking(2));
    expect(third.statusCode).toBe(429);
    expect(third.body).toMatchObject({ status: 'error', message: [expect.stringMatching(/^Too many requests\. Please try again in \d+ minutes\.$/)] });
    // The window is 3600 seconds and began with the first booking moments ago; 3000 leaves room
    // for a slow run.
    expect(third.body.retry_after).toBeGreaterThan(3000);
    expect(Number(third.headers['retry-after'])).toBe(third.body.retry_after);
    // A booking that got through would have added its guest as a user.
    expect(await users()).toBe(before);
    // Another address books on.
    expect((await from(t.app, '10.1.0.2', 'submitBooking', guestBooking(3))).body.status).toBe('success');
  });
});

// One hash may run and two may wait. The limit on sign-in requests per address is raised so that
// it cannot be the cause of a 429 here.
describe('password hashes at once', () => {
  const t = useTestApp({ limits: { hash_concurrent: 1, hash_queue: 2, signin_requests_address_minute: 1000 } });

  it('refuses hashes beyond the queue at once with a 429, never a hang or a 5xx', async () => {
    // Eight sign-ins sent together, each with its own address and e-mail, so no count of failures
    // or requests is shared between them.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => from(t.app, `10.2.0.${i}`, 'userLogin', { email: `someone${i}@example.com`, password: 'guess-guess' })),
    );
    const codes = replies.map((r) => r.statusCode).sort();
    // At least three pass, the one running and the two waiting. More may, if a place comes free
    // before the last ones arrive, so only bounds are checked.
    expect(codes.filter((c) => c === 200).length).toBeGreaterThanOrEqual(3);
    expect(codes.filter((c) => c === 429).length).toBeGreaterThanOrEqual(1);
    expect(codes.every((c) => c === 200 || c === 429)).toBe(true);
    for (const r of replies.filter((x) => x.statusCode === 429)) {
      expect(r.body).toMatchObject({ status: 'error', retry_after: 2, message: ['We are very busy right now. Please try again in 2 seconds.'] });
    }
    // Once the rush is over, sign-ins go through again.
    expect((await from(t.app, '10.2.1.1', 'userLogin', { email, password })).body.status).toBe('success');
  });
});

describe('photo decodings at once', () => {
  const t = useTestApp({ limits: { photo_concurrent: 1, photo_queue: 1 } });

  it('refuses photos beyond the one decoded and the one waiting at once with a 429, and lets them through once the rush is over', async () => {
    const { email: staff, password: staffPassword } = DEMO_ACCOUNTS.staff;
    const token = (await t.call('userLogin', { email: staff, password: staffPassword })).body.data.token as string;
    // One visit of MARIA's that is not cancelled is enough; its id goes into the upload address.
    const [{ id: appid }] = await t.app.store.setup.rows('appointments', { staff_id: MARIA, cancelled_at: null });
    // About 4 MB: long enough to decode that the others come while it runs.
    const photo = `data:image/jpeg;base64,${(await noisyJpeg(2000, 1400)).toString('base64')}`;
    const upload = () => t.call(`beforeImageUploader/${appid}`, { base64: photo }, { token });
    // All eight uploads are for the same visit, and one photo may be decoded while one waits, so
    // some must be turned away.
    const replies = await Promise.all(Array.from({ length: 8 }, upload));
    const codes = replies.map((r) => r.statusCode);
    expect(codes.every((c) => c === 200 || c === 429)).toBe(true);
    // Only one success is required, because how far the uploads overlap varies from run to run.
    expect(codes.filter((c) => c === 200).length).toBeGreaterThanOrEqual(1);
    expect(codes.filter((c) => c === 429).length).toBeGreaterThanOrEqual(1);
    for (const r of replies.filter((x) => x.statusCode === 429)) {
      expect(r.body).toMatchObject({ status: 'error', retry_after: 3, message: ['We are very busy right now. Please try again in 3 seconds.'] });
    }
    // A refused upload must not keep a place taken, or this one would fail too.
    expect((await upload()).body.status).toBe('success');
  });
});

// The app is made without limits of its own, because given ones would win over the table.
describe('limits changed in the settings table', () => {
  const t = useTestApp();
  const wrong = { email, password: 'not-the-password' };

  // An empty booking is enough for the first case: requests are counted before the body is read,
  // whatever their outcome.
  it.each([
    ['guest bookings per address', 'guest_bookings_address', 'submitBooking', {}, '10.3.0.1'],
    ['sign-in requests per address', 'signin_requests_address_minute', 'userLogin', wrong, '10.3.0.2'],
    ['failed sign-ins on one account', 'signin_failures_account', 'userLogin', wrong, '10.3.0.3'],
  ] as const)('take effect without a restart: %s', async (_, key, method, body, address) => {
    await t.app.store.settings.set(key, 1);
    try {
      const replies = [await from(t.app, address, method, body), await from(t.app, address, method, body)];
      // Which reply is the 429 differs. With a limit of 1, the counted requests refuse the second,
      // while a failed sign-in locks at the first failure, so the test asks only that one be
      // there.
      expect(replies.map((r) => r.statusCode)).toContain(429);
      expect((await t.app.limits())[key]).toBe(1);
    } finally {
      // Put back even when a check fails, since the next case uses the same app and would
      // otherwise meet this limit.
      await t.app.store.settings.set(key, LIMIT_DEFAULTS[key]);
    }
  });
});

describe('the limits of a request', () => {
  const t = useTestApp();

  it('are read once, however many of its steps take them: a failed sign-in, counted and failed', async () => {
    // `limitSettings` reads the table through `all`, so its calls count the reads.
    const reads = vi.spyOn(t.app.store.settings, 'all');
    const reply = await from(t.app, '10.4.0.1', 'userLogin', { email, password: 'not-the-password' });
    expect(reply.body.status).toBe('error');
    // The hook at the start of the request keeps its read for that request. The count per address
    // and the failure count both take that one; a second read could give one request two different
    // sets of limits.
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
