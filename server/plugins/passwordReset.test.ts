/*
 * Follows a password reset from the request to the new sign-in, through the API and a local SMTP
 * peer that collects the mail. The app's sender is off, so a message arrives only after a test
 * calls sendDue, and linkFor then reads the token from its text. Tests register customers under
 * their own addresses, because the app, its store and the peer's mailbox are shared. The last
 * block has an app of its own, with real limits.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/data.js';
import { useTestApp } from '../test-helper.js';
import { startSmtpPeer, type SmtpPeer } from '../test-mail.js';

const START = new Date('2027-01-04T10:00:00Z');
let clock = START;
let peer: SmtpPeer;
/**
 * Passed to useTestApp as an object and completed in beforeAll, because the peer's URL is known
 * only once it has started. The app has to read it after that.
 */
const mail: { smtpUrl?: string; startSender: boolean } = { startSender: false };
beforeAll(async () => {
  peer = await startSmtpPeer();
  mail.smtpUrl = peer.url;
});
afterAll(() => peer.close());

/**
 * With both limits at 0 the tests can ask for as many links as they need from one client; the
 * limits block at the end sets its own numbers.
 */
const t = useTestApp({ now: () => clock, mail, appAddress: 'https://app.salon.example', limits: { password_resets_account: 0, password_resets_address: 0 } });

/** A customer of the test's own, signed in: their e-mail and login token. */
async function newCustomer(email: string, password = 'first-password') {
  // Registering already returns a login token, so the caller has an open session without signing
  // in. The once-only test uses it to see that session end.
  const { body } = await t.call('userRegister', { first_name: 'Eleni', last_name: 'Papa', email, phone: '+30 690 555 0000', password });
  expect(body.status).toBe('success');
  return body.data.token as string;
}

/** Asks for a link, sends the outbox and reads the link from the message's plain text. */
async function linkFor(email: string, lang?: 'en' | 'el') {
  // Counted first because an address may already have mail. Exactly one more message must arrive,
  // and the last one holds the new link.
  const before = peer.to(email).length;
  expect((await t.call('forgotPassword', { email, lang })).body).toEqual({ status: 'success' });
  await t.app.outbox.sendDue();
  const arrived = peer.to(email);
  expect(arrived).toHaveLength(before + 1);
  const link = /https?:\/\/\S+\/reset-password\?token=([A-Za-z0-9_-]+)/.exec(arrived[arrived.length - 1].text ?? '');
  expect(link).not.toBeNull();
  return { mail: arrived[arrived.length - 1], link: link![0], token: link![1] };
}

const reset = (token: string, password: string, lang?: 'en' | 'el') => t.call('resetPassword', { token, password, lang });
const signIn = (email: string, password: string) => t.call('userLogin', { email, password });

// The expiry test moves the clock forward half an hour; without this reset the tests after it
// would start at that later time.
beforeEach(() => {
  clock = START;
});

describe('forgotPassword', () => {
  it('answers an unknown address as a known one, and e-mails only the known one', async () => {
    const known = await t.call('forgotPassword', { email: DEMO_ACCOUNTS.customer.email });
    const unknown = await t.call('forgotPassword', { email: 'nobody@example.com' });
    expect(unknown.statusCode).toBe(known.statusCode);
    // The replies match in status and body, so the difference can show only in the mailbox. The
    // count of 1 below needs this to be the first mail to the demo customer in this file.
    expect(unknown.body).toEqual(known.body);
    await t.app.outbox.sendDue();
    expect(peer.to('nobody@example.com')).toHaveLength(0);
    expect(peer.to(DEMO_ACCOUNTS.customer.email)).toHaveLength(1);
  });

  it.each([
    ['en', 'Set a new password', 'within 30 minutes'],
    ['el', 'Ορίστε νέο κωδικό πρόσβασης', 'μέσα σε 30 λεπτά'],
  ] as const)('e-mails the link to the app in the language asked (%s), as text and HTML', async (lang, subject, words) => {
    const email = `reset-${lang}@example.com`;
    await newCustomer(email);
    const { mail: message, link, token } = await linkFor(email, lang);
    expect(message.subject).toBe(subject);
    expect(message.text).toContain(words);
    // The link starts with the configured appAddress, not with the address the test request came
    // to.
    expect(link).toBe(`https://app.salon.example/reset-password?token=${token}`);
    expect(token).toHaveLength(43);
    expect(message.html).toContain(`href="${link}"`);
  });

  it('keeps only the hash of the token', async () => {
    const email = 'hash-only@example.com';
    await newCustomer(email);
    const { token } = await linkFor(email);
    const rows = await t.app.store.setup.rows('password_resets');
    // Looks through every column of every row, so the plain token would be found wherever it was
    // stored, also as part of a longer value.
    expect(rows.some((r) => Object.values(r).some((v) => String(v).includes(token)))).toBe(false);
  });
});

describe('resetPassword', () => {
  it('sets the password once, signs every session out and ends the earlier links', async () => {
    const email = 'once@example.com';
    const session = await newCustomer(email);
    // Two links are open at once. Using the second must end the first as well, or an older mail
    // could still change the password.
    const earlier = await linkFor(email);
    const { token } = await linkFor(email);
    expect((await reset(token, 'second-password')).body).toEqual({ status: 'success' });

    expect((await signIn(email, 'second-password')).body.status).toBe('success');
    expect((await signIn(email, 'first-password')).body.status).toBe('error');
    // The token from registration was valid before the reset; 401 now shows that the new password
    // also closed sessions opened earlier.
    expect((await t.call('getApplicantDetails', {}, { token: session })).statusCode).toBe(401);
    expect((await reset(token, 'third-password')).body.reason).toBe('used');
    expect((await reset(earlier.token, 'third-password')).body.reason).toBe('used');
    // Signing in with the second password again proves that the two refused tries changed nothing.
    expect((await signIn(email, 'second-password')).body.status).toBe('success');
  });

  it('refuses an expired link, in the language asked', async () => {
    const email = 'expired@example.com';
    await newCustomer(email);
    const { token } = await linkFor(email);
    // Exactly 30 minutes after the link was made, the time the mail promises: at that moment it is
    // already refused, and the old password keeps working.
    clock = new Date(START.getTime() + 30 * 60_000);
    const { body } = await reset(token, 'second-password', 'el');
    expect(body).toMatchObject({ status: 'error', reason: 'expired' });
    expect(body.error).toContain('έληξε');
    expect((await signIn(email, 'first-password')).body.status).toBe('success');
  });

  it('sets the password of the token\u2019s own account only', async () => {
    const [mine, theirs] = ['mine@example.com', 'theirs@example.com'];
    await newCustomer(mine);
    await newCustomer(theirs);
    // The link belongs to the second account; the first must keep its password and reject the new
    // one.
    const { token } = await linkFor(theirs);
    await reset(token, 'taken-over');
    expect((await signIn(mine, 'taken-over')).body.status).toBe('error');
    expect((await signIn(mine, 'first-password')).body.status).toBe('success');
  });

  // The first token has the length of a real one and fails because it does not exist; the other
  // two are malformed. All get the same reason, and as a normal reply body.
  it.each([
    ['no such token', 'A'.repeat(43), 'unknown'],
    ['a malformed token', 'not a token', 'unknown'],
    ['an empty token', '', 'unknown'],
  ])('refuses %s', async (_, token, reason) => {
    expect((await reset(token, 'second-password')).body).toMatchObject({ status: 'error', reason });
  });

  it('keeps the link for another try when the password breaks the sign-up rule', async () => {
    const email = 'short@example.com';
    await newCustomer(email);
    const { token } = await linkFor(email);
    // Five characters break the minimum of eight. The refusal must not use up the link, so the
    // same token works in the next try.
    const short = await reset(token, 'short');
    expect(short.body).toMatchObject({ status: 'error', reason: 'password' });
    expect(short.body.error).toContain('at least 8 characters');
    expect((await reset(token, 'long-enough')).body.status).toBe('success');
  });
});

describe('limits on reset links', () => {
  // The first number counts requests per e-mail address, the second per client, as the test below
  // shows.
  const limited = useTestApp({ limits: { password_resets_account: 2, password_resets_address: 6 } });

  it('refuses a third link for one address in the window, known or not, and a fourth from one client', async () => {
    const ask = (email: string) => limited.call('forgotPassword', { email });
    // Each address gets two links and a refusal on the third, so the loop makes six requests. The
    // second address uses numbers four to six, which still fit the client's limit; its refusal
    // comes from its own limit of two. The new address afterwards has no requests of its own, so
    // only the client's limit can refuse it.
    for (const email of ['nobody@example.com', DEMO_ACCOUNTS.customer.email]) {
      expect((await ask(email)).statusCode).toBe(200);
      expect((await ask(email)).statusCode).toBe(200);
      const over = await ask(email);
      expect(over.statusCode).toBe(429);
      expect(over.body.status).toBe('error');
    }
    // Six asked from this client so far, the refused ones too: the seventh is over its six.
    expect((await ask('someone-else@example.com')).statusCode).toBe(429);
  });
});
