import type { FullKit } from '../createKit';
import { firstState, signIn, signUp, takeReturnAfterSignUp, type SignUpForm } from '../account';
import { wellFormedEmail, wellFormedPhone } from '../formRules';

/** The sign-in screen: e-mail and password; the token is kept on success. */
export class loginCtrl {
  email = '';
  password = '';
  busy = false;
  error = '';

  constructor(private readonly kit: FullKit) {}

  get canSubmit(): boolean {
    return !this.busy && this.email.trim() !== '' && this.password !== '';
  }

  async doLogin(): Promise<boolean> {
    if (!this.canSubmit) {
      this.error = this.kit.i18n.t('PLEASEENSURE_FIELDSCOMPLETED');
      return false;
    }
    this.busy = true;
    this.error = '';
    const result = await signIn(this.kit, this.email.trim(), this.password);
    this.busy = false;
    if (!result.ok) {
      this.error = result.error ?? '';
      return false;
    }
    this.password = '';
    // A staff member's diary becomes the first screen of the history; others go back where they came from.
    if (firstState(this.kit.root) === 'menu.stylislogin') this.kit.nav.root('menu.stylislogin');
    else this.kit.nav.back();
    return true;
  }
}

/** The sign-up screen. */
export class signupCtrl {
  form: SignUpForm & { confirm: string } = { first_name: '', last_name: '', email: '', phone: '', password: '', confirm: '' };
  busy = false;
  error = '';

  constructor(private readonly kit: FullKit) {}

  async doSignup(): Promise<boolean> {
    const f = this.form;
    const t = (k: string) => this.kit.i18n.t(k);
    if (!f.first_name.trim() || !f.last_name.trim() || !f.email.trim() || !f.phone.trim() || !f.password) {
      this.error = t('PLEASEENSURE_FIELDSCOMPLETED');
      return false;
    }
    // The server's rules, told before the form is sent.
    const malformed = !wellFormedEmail(f.email) ? 'EMAIL_NOT_VALID' : !wellFormedPhone(f.phone) ? 'PHONE_NOT_VALID' : '';
    if (malformed) {
      this.error = t(malformed);
      return false;
    }
    if (f.password !== f.confirm) {
      this.error = t('PASSWORDS_MISMATCH');
      return false;
    }
    this.busy = true;
    this.error = '';
    const { confirm: _confirm, ...data } = f;
    const result = await signUp(this.kit, { ...data, email: data.email.trim(), phone: data.phone.trim() });
    this.busy = false;
    if (!result.ok) {
      this.error = result.error ?? '';
      return false;
    }
    this.form.password = '';
    this.form.confirm = '';
    // Opened from the sign-in dialog of a checkout: back to it, where the checkout goes on.
    if (takeReturnAfterSignUp(this.kit)) this.kit.nav.back();
    else this.kit.nav.root('menu.home');
    return true;
  }
}
