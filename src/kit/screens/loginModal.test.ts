// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { testKit } from '../testKit';
import { loginModalOf, signInBlocked } from './loginModal';
import type { MemoryStorage } from '@/platform/storage';

describe('the sign-in button of the sign-in dialog', () => {
  // Blanks around the e-mail are allowed, but the password is counted as typed: eight blanks pass
  // as eight characters, while '1234567' is one short.
  it.each([
    ['', '', true],
    ['customer@example.com', '', true],
    ['', 'longenough', true],
    ['customer@example', 'longenough', true],
    ['customer example.com', 'longenough', true],
    ['customer@example.com', '1234567', true],
    ['customer@example.com', '12345678', false],
    ['  customer@example.com ', '12345678', false],
    ['customer@example.com', '        ', false],
  ])('e-mail %j and password %j: disabled %j', (username, password, blocked) => {
    expect(signInBlocked({ username, password })).toBe(blocked);
  });

  // 'custome' has seven characters and 'customer' eight, so the two sides of the limit are read
  // from one dialog as its text changes.
  it('the eighth character of the password turns it on', () => {
    const dialog = loginModalOf(testKit().kit);
    dialog.typeUsername('customer@example.com');
    dialog.typePassword('custome');
    expect(dialog.signInDisabled).toBe(true);
    dialog.typePassword('customer');
    expect(dialog.signInDisabled).toBe(false);
  });
});

describe('signing in from the dialog', () => {
  // `loginModalOf` keeps one dialog per kit, so a new kit is what gives each test a fresh one. The
  // password has 13 characters and passes the button's rule, which leaves the verdict to the
  // server's reply.
  function openDialog() {
    const t = testKit();
    const dialog = loginModalOf(t.kit);
    dialog.open();
    dialog.typeUsername('customer@example.com');
    dialog.typePassword('wrongpassword');
    return { t, dialog };
  }

  // The last column need only be part of the error shown, so the second row checks just the
  // sentence that tells how long to wait.
  it.each([
    ['a wrong password', { status: 'error', message: ['Wrong e-mail or password'] }, 'Wrong e-mail or password'],
    ['the sign-in limit', { status: 'error', message: ['Too many failed sign-ins. Please try again in 2 minutes.'], retry_after: 120 }, 'Please try again in 2 minutes.'],
  ])('shows the server’s message after %s and stays open', async (_, reply, shown) => {
    const { t, dialog } = openDialog();
    // Held and not awaited, because the sign-in ends only after the reply given on the next line.
    const signing = dialog.loginClick();
    t.api.lastOf('userLogin').reply(reply);
    expect(await signing).toBe(false);
    expect(dialog.error).toContain(shown);
    expect(dialog.isOpen).toBe(true);
    expect(t.kit.TokenService.getToken()).toBe('');
  });

  it('“Forgot password?” closes the dialog and opens that screen with the address typed, never the password', async () => {
    const { t, dialog } = openDialog();
    // The address is read before the dialog closes, and closing empties the password alone.
    // Awaiting covers both the storage write and the move to the other screen, which come in that
    // order.
    await dialog.forgotPassword();
    expect([dialog.isOpen, dialog.signin.password, t.nav.last?.state]).toEqual([false, '', 'forgotPassword']);
    // Lists every value in per-run storage whatever its key, so a password stored under any name
    // would fail here.
    expect([...(t.platform.runStorage as MemoryStorage).entries.values()]).toEqual(['customer@example.com']);
  });

  it('keeps the token and closes on success; the password is not kept', async () => {
    const { t, dialog } = openDialog();
    const signing = dialog.loginClick();
    t.api.lastOf('userLogin').reply({ status: 'success', data: { token: 'tok' } });
    expect(await signing).toBe(true);
    // The password is emptied by `closePop`, which runs on success only; after a refusal it stays
    // in the form for another try.
    expect([t.kit.TokenService.getToken(), dialog.isOpen, dialog.signin.password]).toEqual(['tok', false, '']);
  });

  it('says plainly that Facebook is not set up for this salon, and calls no server', async () => {
    const { t, dialog } = openDialog();
    // No outcome is set on the test platform, and its sign-in then yields no token, so the method
    // returns before it reaches the server.
    expect(await dialog.facebookLogin()).toBe(false);
    expect(dialog.error).toBe('Signing in with Facebook is not set up for this salon. Please sign in with your email and password.');
    expect(t.api.calls).toHaveLength(0);
  });

  it('hands a Facebook token to the server and shows its answer', async () => {
    const { t, dialog } = openDialog();
    t.platform.social.outcome = { kind: 'token', token: 'fb-token' };
    const signing = dialog.facebookLogin();
    // Unlike `loginClick`, this method first waits for the platform's sign-in, so the server call
    // is recorded only after a turn of the promise queue.
    await Promise.resolve();
    const call = t.api.lastOf('userLoginFacebook');
    expect(call.data).toEqual({ network: 'facebook', access_token: 'fb-token' });
    call.reply({ status: 'error', message: ['Signing in with Facebook is not set up for this salon.'] });
    expect(await signing).toBe(false);
    expect(dialog.error).toBe('Signing in with Facebook is not set up for this salon.');
  });

  it('the register button works with nothing typed and closes the dialog', () => {
    const t = testKit();
    const dialog = loginModalOf(t.kit);
    dialog.open();
    // `toSignup` does not look at `signInDisabled`, which is true here because both fields are
    // empty.
    dialog.toSignup();
    expect([dialog.isOpen, t.nav.last.state]).toEqual([false, 'menu.signup']);
  });
});
