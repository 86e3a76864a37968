/*
 * Checks that sign-up stops at a bad field with its message and no request, and sends trimmed
 * contact data when the form is sound.
 */
import { describe, expect, it } from 'vitest';
import { testKit } from '../testKit';
import { signupCtrl } from './signupCtrl';

describe('sign-up tells a malformed field before sending', () => {
  const form = { first_name: 'Eva', last_name: 'Lind', email: 'eva@example.com', phone: '+30 690 555 0101', password: 'long enough', confirm: 'long enough' };
  // Each row spoils one field of the valid form. A blank phone is caught by the completeness
  // check, which runs before the format checks.
  it.each([
    ['an empty phone', { phone: ' ' }, 'Please make sure all fields are completed'],
    ['markup in the e-mail', { email: 'x<script>@example.com' }, 'Please enter a valid email address'],
    ['a phone of two digits', { phone: '12' }, 'Please enter a valid phone number of 7 to 20 digits'],
  ])('%s', async (_case, change, error) => {
    const t = testKit();
    const signup = new signupCtrl(t.kit);
    Object.assign(signup.form, form, change);
    expect(await signup.doSignup()).toBe(false);
    expect(signup.error).toBe(error);
    expect(t.api.of('userRegister')).toHaveLength(0);
  });

  it('sends a well-formed one, the blanks around the phone left out', async () => {
    const t = testKit();
    const signup = new signupCtrl(t.kit);
    Object.assign(signup.form, form, { phone: ' 210 123 4567 ' });
    // Not awaited: the fake server holds the call unanswered, so the promise would not settle.
    void signup.doSignup();
    expect(t.api.lastOf('userRegister').data).toMatchObject({ email: 'eva@example.com', phone: '210 123 4567' });
  });
});
