import type { FullKit } from '../createKit';
import { signUp, takeReturnAfterSignUp, type SignUpForm } from '../account';
import { wellFormedEmail, wellFormedPhone } from '../formRules';

/** The sign-up screen: the server's field rules told before sending, then the account signed in. */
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
