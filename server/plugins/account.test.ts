import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/data.js';
import { useTestApp } from '../test-helper.js';

/**
 * Gives the hex form that `tokens.token_hash` holds, so a test can find the row of a token it
 * knows only in plain.
 */
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

/** Just enough of a request for the auth helper: its headers. */
const withAuth = (authorization?: string) =>
  ({ headers: authorization === undefined ? {} : { authorization } }) as Parameters<
    FastifyInstance['customerFromRequest']
  >[0];

/**
 * The defaults pass every sign-up check, so a test overrides just the field it is about. The
 * overrides are spread last and therefore win.
 */
const newCustomer = (overrides: Record<string, string> = {}) => ({
  first_name: 'Petros',
  last_name: 'Ioannou',
  email: 'petros@example.com',
  phone: '+30 690 123 4567',
  password: 'longenough',
  ...overrides,
});

describe('appSettings', () => {
  const t = useTestApp();

  it('sends the switches, some as numbers and some as decimal texts, and the slides', async () => {
    const { statusCode, body } = await t.call('appSettings');
    expect(statusCode).toBe(200);
    expect(body.status).toBe('success');
    expect(body.data.switches).toEqual({
      appointmentsEnabled: 1,
      isMultiBooking: '1',
      serviceTiers: 0,
      appointmentsCovid: 1,
      appointments_days: '60',
      currenceVal: '&euro;',
      onlineordering: '1',
      shopLayout: 0,
      knowledgebase_enabled: 1,
      loyalty_enabled: 1,
      faq_enabled: 1,
      jobads_enabled: 1,
      isToggelEnabled: '2',
      payment_window_minutes: 60,
      shop_max_per_product: 20,
    });
    expect(body.data.slideImages).toEqual([
      { display_image: 'slide1.jpg' },
      { display_image: 'slide2.jpg' },
      { display_image: 'slide3.jpg' },
    ]);
  });

  it('sends a changed switch in its stored form, and the most of a product the checkout takes', async () => {
    await t.app.store.settings.set('serviceTiers', 1);
    await t.app.store.settings.set('isMultiBooking', '2');
    await t.app.store.settings.set('shop_max_per_product', '12');
    const { body } = await t.call('appSettings');
    expect(body.data.switches.serviceTiers).toBe(1);
    expect(body.data.switches.isMultiBooking).toBe('2');
    expect(body.data.switches.shop_max_per_product).toBe(12);
  });

  // The route passes on whatever `settings.switches()` returns, so that method alone has to leave
  // these two out.
  it('keeps server-side settings to itself', async () => {
    const { body } = await t.call('appSettings');
    expect(body.data.switches).not.toHaveProperty('token_days');
    expect(body.data.switches).not.toHaveProperty('timezone');
  });
});

describe('sign-in', () => {
  const t = useTestApp();

  it.each([
    ['customer', false, false],
    ['staff', true, false],
    // The demo admin is a staff member too, with a diary of her own.
    ['admin', true, true],
  ] as const)('signs in the demo %s with its roles', async (key, isStaffMember, isAdminMember) => {
    // The `as const` on the table keeps `key` a literal type, which is what lets it index
    // `DEMO_ACCOUNTS`.
    const account = DEMO_ACCOUNTS[key];
    const { statusCode, body } = await t.call('userLogin', { email: account.email, password: account.password });
    expect(statusCode).toBe(200);
    // The token differs each time, so only its shape is checked: 64 lower-case hex digits. The
    // rest is exact, and an extra member in `data` would fail.
    expect(body).toEqual({
      status: 'success',
      data: {
        token: expect.stringMatching(/^[0-9a-f]{64}$/),
        first_name: account.first_name,
        last_name: account.last_name,
        email: account.email,
        isStaffMember,
        isAdminMember,
      },
    });
  });

  // The handler itself neither trims nor lowers the address, so this holds only as long as the
  // schema or the user lookup does.
  it('takes the e-mail address in any case and with blanks around it', async () => {
    const { body } = await t.call('userLogin', { email: '  Customer@EXAMPLE.com ', password: 'customer123' });
    expect(body.status).toBe('success');
  });

  // The unknown address takes the `verifyAgainstNothing` path and the others `verifyPassword`, yet
  // all must end in the same reply, so that it does not tell whether an address has an account.
  // The empty password also has to get past the body schema to be answered with 200 and not 400.
  it.each([
    ['a wrong password', 'customer@example.com', 'customer124'],
    ['an unknown e-mail', 'nobody@example.com', 'customer123'],
    ['another account’s password', 'customer@example.com', 'staff1234'],
    ['an empty password', 'customer@example.com', ''],
  ])('refuses %s with HTTP 200 and one message', async (_case, email, password) => {
    const { statusCode, body } = await t.call('userLogin', { email, password });
    expect(statusCode).toBe(200);
    expect(body).toEqual({ status: 'error', message: ['Wrong e-mail or password'], error: 'Wrong e-mail or password' });
  });

  // One lower-case Greek letter is enough, which leaves the wording free to change.
  it('refuses in Greek when asked in Greek', async () => {
    const { body } = await t.call('userLogin', { email: 'x@example.com', password: 'nope' }, { lang: 'el' });
    expect(body.status).toBe('error');
    expect(body.message[0]).toMatch(/[α-ω]/);
  });
});

describe('tokens', () => {
  const t = useTestApp();

  const signIn = async () =>
    (await t.call('userLogin', { email: 'customer@example.com', password: 'customer123' })).body.data.token as string;

  it('stores only the SHA-256 of a token', async () => {
    const token = await signIn();
    const rows = await t.app.store.setup.rows('tokens');
    const dump = JSON.stringify(rows);
    expect(dump).not.toContain(token);
    expect(rows.map((r) => r.token_hash)).toContain(sha256(token));
  });

  it('gives a new token at every sign-in', async () => {
    expect(await signIn()).not.toBe(await signIn());
  });

  it('resolves a bearer token to its user until it is revoked by signing out', async () => {
    const token = await signIn();
    expect(await t.app.customerFromRequest(withAuth(`Bearer ${token}`))).toMatchObject({
      email: 'customer@example.com',
      isStaffMember: false,
    });
    expect((await t.app.customerFromRequest(withAuth(`bearer ${token}`)))?.email).toBe('customer@example.com');
    for (const bad of [undefined, '', token, `Bearer ${token}x`, `Basic ${token}`, 'Bearer ']) {
      expect(await t.app.customerFromRequest(withAuth(bad))).toBeNull();
    }

    const out = await t.call('userLogout', {}, { token });
    expect(out).toEqual({ statusCode: 200, body: { status: 'success' } });
    expect(await t.app.customerFromRequest(withAuth(`Bearer ${token}`))).toBeNull();
  });

  it('signs out only the token it is given', async () => {
    const kept = await signIn();
    const dropped = await signIn();
    await t.call('userLogout', {}, { token: dropped });
    expect(await t.app.customerFromRequest(withAuth(`Bearer ${kept}`))).not.toBeNull();
  });

  it('does not accept an expired token', async () => {
    const token = await signIn();
    const minuteAgo = new Date(Date.now() - 60_000).toISOString().slice(0, 19).replace('T', ' ');
    await t.app.store.setup.change('tokens', { token_hash: sha256(token) }, { expires_at: minuteAgo });
    expect(await t.app.customerFromRequest(withAuth(`Bearer ${token}`))).toBeNull();
  });

  it('names the staff record of a staff member', async () => {
    const { body } = await t.call('userLogin', { email: 'staff@example.com', password: 'staff1234' });
    expect(await t.app.customerFromRequest(withAuth(`Bearer ${body.data.token}`))).toMatchObject({ isStaffMember: true, staffId: 1 });
  });
});

describe('requireCustomer', () => {
  // The hook is read from the app while the route is being declared, so this callback has to run
  // after the account plugin has decorated it. The route echoes `request.user` to show that the
  // hook filled it in.
  const t = useTestApp({}, (app) => {
    app.post('/api/whoami', { preHandler: app.requireCustomer }, async (request) => ({
      status: 'success',
      email: request.user?.email,
    }));
  });

  it('lets a signed-in customer through and refuses others with a 401 JSON error', async () => {
    const login = await t.call('userLogin', { email: 'customer@example.com', password: 'customer123' });
    const ok = await t.call('whoami', {}, { token: login.body.data.token });
    expect(ok.body).toEqual({ status: 'success', email: 'customer@example.com' });

    // This has the shape of a real token but was never issued, so the refusal comes from the
    // lookup and not from the header pattern.
    const refused = await t.call('whoami', {}, { token: 'f'.repeat(64) });
    expect(refused.statusCode).toBe(401);
    expect(refused.body.status).toBe('error');
  });
});

describe('sign-up', () => {
  const t = useTestApp();

  it('creates a customer who is signed in at once and can sign in again', async () => {
    const { statusCode, body } = await t.call('userRegister', newCustomer());
    expect(statusCode).toBe(200);
    expect(body).toEqual({
      status: 'success',
      data: {
        token: expect.stringMatching(/^[0-9a-f]{64}$/),
        first_name: 'Petros',
        last_name: 'Ioannou',
        email: 'petros@example.com',
        isStaffMember: false,
        isAdminMember: false,
      },
    });
    const again = await t.call('userLogin', { email: 'petros@example.com', password: 'longenough' });
    expect(again.body.status).toBe('success');
    const [stored] = await t.app.store.setup.rows('users', { email: 'petros@example.com' });
    expect(stored.password_hash).not.toContain('longenough');
    expect(stored.password_hash).toMatch(/^scrypt\$/);
  });

  // The second case fails if the address is compared as typed, since only its letter case differs
  // from the demo customer's.
  it.each([
    ['the same address', 'customer@example.com'],
    ['the same address in other letter case', 'CUSTOMER@example.com'],
  ])('refuses an e-mail that has an account: %s', async (_case, email) => {
    const { statusCode, body } = await t.call('userRegister', newCustomer({ email }));
    expect(statusCode).toBe(200);
    expect(body).toEqual({ status: 'error', message: ['An account with this e-mail address already exists.'], error: 'An account with this e-mail address already exists.' });
  });

  it.each([
    ['7 characters', 'seven77', false],
    ['8 characters', 'eight888', true],
    ['7 letters with accents', 'καλημέρ', false],
  ])('with a password of %s', async (_case, password, accepted) => {
    const email = `pw-${password.length}-${accepted}@example.com`;
    const { body } = await t.call('userRegister', newCustomer({ email, password }));
    if (accepted) expect(body.status).toBe('success');
    else expect(body).toEqual({ status: 'error', message: ['The Password field must be at least 8 characters in length.'], error: 'The Password field must be at least 8 characters in length.' });
  });

  // A first name of one blank counts as empty. The array must match in length and order, so a
  // further message or a check that stops at the first problem fails.
  it('lists every empty or malformed field at once, in field order', async () => {
    const { body } = await t.call(
      'userRegister',
      newCustomer({ first_name: ' ', last_name: '', email: 'not-an-address', phone: '', password: 'short' }),
    );
    expect(body).toMatchObject({
      status: 'error',
      message: [
        'The First Name field is required.',
        'The Last Name field is required.',
        'The Email Address field must contain a valid email address.',
        'The Phone field is required.',
        'The Password field must be at least 8 characters in length.',
      ],
    });
  });

  it.each([
    ['en', ['The Email Address field must contain a valid email address.', 'The Phone field must contain a valid phone number of 7 to 20 digits.']],
    ['el', ['Η διεύθυνση e-mail δεν είναι έγκυρη.', 'Το τηλέφωνο πρέπει να είναι έγκυρος αριθμός με 7 έως 20 ψηφία.']],
  ] as const)('refuses markup in the e-mail and a phone of two digits (%s), making no account', async (lang, message) => {
    const { body } = await t.call('userRegister', newCustomer({ email: 'x<script>@example.com', phone: '12' }), { lang });
    expect(body).toMatchObject({ status: 'error', message });
    expect((await t.app.store.setup.rows('users')).filter((u) => u.email.startsWith('x<script>'))).toEqual([]);
  });

  it('refuses a body without a field with 400', async () => {
    const { phone: _phone, ...withoutPhone } = newCustomer({ email: 'nophone@example.com' });
    const { statusCode, body } = await t.call('userRegister', withoutPhone);
    expect(statusCode).toBe(400);
    expect(body.status).toBe('error');
    expect(await t.app.store.setup.count('users', { email: 'nophone@example.com' })).toBe(0);
  });
});

describe('userLoginFacebook', () => {
  const t = useTestApp();

  it.each([
    ['en', 'not set up for this salon'],
    ['el', 'δεν έχει ρυθμιστεί για αυτό το κατάστημα'],
  ] as const)('says plainly in %s that this sign-in is not set up, and issues no token', async (lang, text) => {
    const tokens = () => t.app.store.setup.count('tokens');
    const before = await tokens();
    const { statusCode, body } = await t.call('userLoginFacebook', { network: 'facebook', access_token: 'EAAB-some-token' }, { lang });
    expect(statusCode).toBe(200);
    expect(body.status).toBe('error');
    expect(body.error).toContain(text);
    expect(body.data).toBeUndefined();
    expect(await tokens()).toBe(before);
  });
});
