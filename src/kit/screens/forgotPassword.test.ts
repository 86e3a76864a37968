/*
 * Drives the forgot-password model by hand over a test kit, with no layout drawn. A case types an
 * address, starts `send()` and then answers the recorded `forgotPassword` call itself, so the
 * model can be read both while the request is out and after it has ended. The address also travels
 * through per-run storage, which is all that a reloaded model shares with the one before it, and
 * the way the sign-in link hands an address over.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../ApiCaller';
import { KEYS } from '../storageKeys';
import { testKit } from '../testKit';
import { forgotPasswordCtrl, openForgotPassword } from './forgotPassword';

/**
 * Makes a new model on each call, not one kept for the run as `screenModel` would. A test passes
 * its own kit when storage or the language must be prepared before `start()` reads them.
 */
function screen(kit = testKit()) {
  const forgot = new forgotPasswordCtrl(kit.kit);
  forgot.start();
  return { ...kit, forgot };
}

describe('the forgot-password screen', () => {
  it.each([
    ['nothing typed', '  ', 'EMAIL_REQ'],
    ['no domain', 'anna@example', 'EMAIL_NOT_VALID'],
    ['markup', 'x<b>@example.com', 'EMAIL_NOT_VALID'],
  ])('%s: the field says what is wrong, and the server is not asked', async (_case, typed, key) => {
    // The two blanks of the first row are trimmed to '' and so count as nothing typed, not as a
    // malformed address.
    const { forgot, api } = screen();
    forgot.typeEmail(typed);
    expect(await forgot.send()).toBe(false);
    expect([forgot.emailError, forgot.fieldErrorsShown]).toEqual([key, 1]);
    expect(api.of('forgotPassword')).toHaveLength(0);
    // Typing clears the error without checking the new text; the next `send()` judges it.
    forgot.typeEmail('anna@example.com');
    expect(forgot.emailError).toBe('');
  });

  it('asks for the link with the address as typed, without the blanks, and in the language on screen', async () => {
    const t = testKit({ greek: { FORGOT_PASSWORD_HEADING: 'Ξεχάσατε τον κωδικό πρόσβασης' } });
    await t.kit.i18n.use('el');
    const { forgot, api } = screen(t);
    forgot.typeEmail('  anna@example.com ');
    // Not awaited, as no reply is given here: `send()` runs as far as its request at once, so
    // `busy` and the call can be read straight away.
    void forgot.send();
    expect(forgot.busy).toBe(true);
    expect(api.lastOf('forgotPassword').data).toEqual({ email: 'anna@example.com', lang: 'el' });
  });

  // The rows cover each way out of `send()`: success, a refusal with words, a refusal that falls
  // back to the app's own text, and no reply at all, where `failureKey` tells a lost connection
  // from a timeout.
  it.each([
    // how the server answers, what the screen shows
    ['the same reply for any address', (c: Call) => c.reply({ status: 'success' }), { sent: true, refusal: '', failure: '' }],
    ['its limit (HTTP 429), in its words', (c: Call) => c.reply({ status: 'error', error: 'Too many requests for this address. Please try again in 15 minutes.' }), { sent: false, refusal: 'Too many requests for this address. Please try again in 15 minutes.', failure: '' }],
    ['a refusal without words', (c: Call) => c.reply({ status: 'error' }), { sent: false, refusal: 'The password could not be reset', failure: '' }],
    ['no connection', (c: Call) => c.fail(new ApiError('forgotPassword', 'network')), { sent: false, refusal: '', failure: 'NO_CONNECTION' }],
    ['no answer in time', (c: Call) => c.fail(new ApiError('forgotPassword', 'timeout')), { sent: false, refusal: '', failure: 'REQUEST_FAIL_ERROR' }],
  ])('%s', async (_case, answer, shown) => {
    const { forgot, api } = screen();
    forgot.typeEmail('anna@example.com');
    // The promise is held, since it settles only once the call below is answered; awaiting it here
    // would hang.
    const sending = forgot.send();
    answer(api.lastOf('forgotPassword'));
    expect(await sending).toBe(shown.sent);
    expect({ sent: forgot.sent, refusal: forgot.refusal, failure: forgot.failure, busy: forgot.busy }).toEqual({ ...shown, busy: false });
  });

  it('a second press while the first is out sends nothing more', async () => {
    const { forgot, api } = screen();
    forgot.typeEmail('anna@example.com');
    void forgot.send();
    // Turned away by the `busy` check, before the address is looked at again.
    expect(await forgot.send()).toBe(false);
    expect(api.of('forgotPassword')).toHaveLength(1);
  });

  it('keeps the address typed through a reload, and entered anew forgets the word of the last request', async () => {
    const t = testKit();
    // This model is never started: `typeEmail` alone writes the address to storage.
    new forgotPasswordCtrl(t.kit).typeEmail('anna@example.com');
    // A reload: a new model over the same per-run storage.
    const { forgot } = screen(t);
    // `start()` does not wait for its storage read, so the address is not there yet when `screen`
    // returns.
    await settled();
    expect(forgot.email).toBe('anna@example.com');

    const sending = forgot.send();
    t.api.lastOf('forgotPassword').reply({ status: 'success' });
    await sending;
    // The listener clears `sent` at once, while the address stays and is read again from storage.
    t.kit.events.emit('screenEntered', 'forgotPassword');
    expect([forgot.sent, forgot.email]).toEqual([false, 'anna@example.com']);
  });
});

describe('the "Forgot password?" link', () => {
  // A whole address is stored trimmed; half of one is not written, so the key reads null. The
  // screen opens in both cases.
  it.each([
    ['an address', ' anna@example.com ', 'anna@example.com'],
    ['half an address', 'anna@', null],
  ])('with %s typed: the screen opens, holding it when it is one', async (_case, typed, kept) => {
    const { kit, platform, nav } = testKit();
    await openForgotPassword(kit, typed);
    expect(nav.last).toEqual({ state: 'forgotPassword', params: undefined });
    expect(await platform.runStorage.get(KEYS.forgotPasswordEmail)).toBe(kept);
  });
});

type Call = ReturnType<ReturnType<typeof testKit>['api']['lastOf']>;
/**
 * A zero timer fires after the promise callbacks already queued, which lets a pending storage read
 * finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
