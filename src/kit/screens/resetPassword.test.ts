/*
 * Checks the reset model from the link's token to the end of a request, over a test kit and
 * without a layout. The constructor judges the token, `send()` judges the two passwords, and only
 * then is a `resetPassword` call recorded for the test to answer. The reply decides `outcome`:
 * 'form' leaves room for another try, and any other value ends the use of the link.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../ApiCaller';
import { testKit } from '../testKit';
import { resetPasswordCtrl } from './resetPassword';

/** A token of the e-mailed link's form: 32 bytes, base64url. */
const TOKEN = 'q3Vb0x_Z-8mN4k1rT6yH2wE9uJ7cL5sA0dF3gP8oI1e';

/**
 * There is no `start()` to call: the outcome is set from the token in the constructor, so it can
 * be read at once.
 */
function screen(token = TOKEN) {
  const t = testKit();
  const reset = new resetPasswordCtrl(t.kit, token);
  return { ...t, reset };
}

/**
 * Fills both fields alike unless a differing repeat is given, and clears their errors as typing
 * does.
 */
function typed(reset: resetPasswordCtrl, password: string, confirm = password) {
  reset.typePassword(password);
  reset.typeConfirm(confirm);
}

type Call = ReturnType<ReturnType<typeof testKit>['api']['lastOf']>;

describe('the reset link’s token', () => {
  // The form takes 1 to 100 characters of the base64url set: the empty token is too short, 101
  // letters are one too many, and the second holds a blank and angle brackets.
  it.each([
    ['missing from the address', ''],
    ['with characters no link carries', 'abc def<script>'],
    ['longer than any token', 'a'.repeat(101)],
  ])('%s: the link is unknown, and the server is not asked', async (_case, token) => {
    const { reset, api } = screen(token);
    expect(reset.outcome).toBe('unknown');
    // The passwords would pass, so the outcome alone is what stops this send.
    typed(reset, 'new-password-1');
    expect(await reset.send()).toBe(false);
    expect(api.calls).toHaveLength(0);
  });
});

describe('the reset screen', () => {
  // The repeat is compared only once the password is long enough, so a row never has both errors.
  // With nothing typed the two are equal, yet the length error still shows.
  it.each([
    ['a password under 8 characters', 'short1', 'short1', { passwordError: 'PASSWORD_MIN_LENGTH', confirmError: '' }],
    ['a repeat that differs', 'new-password-1', 'new-password-2', { passwordError: '', confirmError: 'PASSWORDS_MISMATCH' }],
    ['nothing typed', '', '', { passwordError: 'PASSWORD_MIN_LENGTH', confirmError: '' }],
  ])('%s: the field says so, and the server is not asked', async (_case, password, confirm, errors) => {
    const { reset, api } = screen();
    typed(reset, password, confirm);
    expect(await reset.send()).toBe(false);
    expect({ passwordError: reset.passwordError, confirmError: reset.confirmError }).toEqual(errors);
    // The count goes up once per failed send, which is the form's signal to move focus.
    expect(reset.fieldErrorsShown).toBe(1);
    expect(api.calls).toHaveLength(0);
  });

  it('sends the token and the new password in the language on screen', async () => {
    const t = testKit({ greek: {} });
    await t.kit.i18n.use('el');
    const reset = new resetPasswordCtrl(t.kit, TOKEN);
    typed(reset, 'new-password-1');
    // Left unawaited, since no reply is given; the request is already out when the call returns.
    void reset.send();
    expect(reset.busy).toBe(true);
    expect(t.api.lastOf('resetPassword').data).toEqual({ token: TOKEN, password: 'new-password-1', lang: 'el' });
  });

  // Builds the answer for a refusal. For 'used', 'expired' and 'unknown' the words are dropped, as
  // only `outcome` changes; for other reasons they are shown.
  const refused = (reason: string, error = 'Refused') => (c: Call) => c.reply({ status: 'error', error, reason });
  // Each row names only the texts that should be filled; the rest are expected to be ''. A reason
  // of '' is no refusal of the link, so its words go to `refusal` and the form stays.
  it.each([
    // how the server answers, where the screen stands, what it shows
    ['the password set', (c: Call) => c.reply({ status: 'success' }), 'done', {}],
    ['a link used once already', refused('used'), 'used', {}],
    ['a link expired', refused('expired'), 'expired', {}],
    ['a link unknown', refused('unknown'), 'unknown', {}],
    ['a password the server refuses', refused('password', 'The password must be at least 8 characters long'), 'form', { passwordRefusal: 'The password must be at least 8 characters long' }],
    ['a refusal of another kind', refused('', 'Too many attempts. Please try again later.'), 'form', { refusal: 'Too many attempts. Please try again later.' }],
    ['no connection', (c: Call) => c.fail(new ApiError('resetPassword', 'network')), 'form', { failure: 'NO_CONNECTION' }],
    ['no answer in time', (c: Call) => c.fail(new ApiError('resetPassword', 'timeout')), 'form', { failure: 'REQUEST_FAIL_ERROR' }],
  ])('%s', async (_case, answer, outcome, shown) => {
    const { reset, api } = screen();
    typed(reset, 'new-password-1');
    const sending = reset.send();
    answer(api.lastOf('resetPassword'));
    expect(await sending).toBe(outcome === 'done');
    const { passwordRefusal, refusal, failure, busy } = reset;
    // `shown` is spread last so that a row's text replaces the empty default of the same name.
    expect({ outcome: reset.outcome, passwordRefusal, refusal, failure, busy }).toEqual({ outcome, passwordRefusal: '', refusal: '', failure: '', busy: false, ...shown });
    // The passwords typed go once the link is spent; a form that stays keeps them for another try.
    expect(reset.password).toBe(outcome === 'form' ? 'new-password-1' : '');
  });

  it('a second press while the first is out sends nothing more; a link spent sends nothing', async () => {
    const { reset, api } = screen();
    typed(reset, 'new-password-1');
    void reset.send();
    expect(await reset.send()).toBe(false);
    api.lastOf('resetPassword').reply({ status: 'error', reason: 'used' });
    await Promise.resolve();
    // Typed again so that an error in the fields cannot be what stops the next send.
    typed(reset, 'new-password-1');
    expect(await reset.send()).toBe(false);
    // One call in all, counted over the three presses.
    expect(api.of('resetPassword')).toHaveLength(1);
  });

});
