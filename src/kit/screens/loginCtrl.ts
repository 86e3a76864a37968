import type { FullKit } from '../createKit';
import { firstState, signIn } from '../account';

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
