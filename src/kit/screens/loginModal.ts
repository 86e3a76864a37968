import { reactive, toRaw } from 'vue';
import type { Kit } from '../Kit';
import { returnAfterSignUp, signIn, signInWithNetwork } from '../account';
import { longEnoughPassword, wellFormedEmail } from '../formRules';
import { openForgotPassword } from './forgotPassword';

/** The sign-in dialog's form values. */
export interface SignInForm {
  username: string;
  password: string;
}

/** The sign-in button's rule: off while the e-mail is empty or no address, or the password is under 8 characters. */
export function signInBlocked(form: SignInForm): boolean {
  return !wellFormedEmail(form.username) || !longEnoughPassword(form.password);
}

/** What the Facebook button says when that sign-in cannot be used. */
const NETWORK_MESSAGES = { unavailable: 'FACEBOOK_NOT_SET_UP', cancelled: 'FACEBOOK_CANCELLED', failed: 'FACEBOOK_FAILED' } as const;

/**
 * The sign-in dialog (layout `loginModal`), full screen: Facebook, the e-mail form `signin`,
 * and the way to sign up. A screen that needs a customer opens it (`open`) and hears of the
 * sign-in through the kit's `signedIn` event.
 */
export class loginModalCtrl {
  isOpen = false;
  signin: SignInForm = { username: '', password: '' };
  busy = false;
  /** The server's message (or the app's) after a sign-in that failed; '' for none. */
  error = '';
  /** Why the dialog was opened, as a text key ('' for none). */
  reason = '';

  constructor(protected readonly kit: Kit) {}

  get signInDisabled(): boolean {
    return this.busy || signInBlocked(this.signin);
  }

  open(reason = ''): void {
    this.error = '';
    this.reason = reason;
    this.isOpen = true;
  }

  closePop(): void {
    this.isOpen = false;
    this.signin.password = '';
  }

  typeUsername(text: string): void {
    this.signin.username = text;
  }

  typePassword(text: string): void {
    this.signin.password = text;
  }

  async loginClick(): Promise<boolean> {
    if (this.signInDisabled) return false;
    this.busy = true;
    this.error = '';
    const result = await signIn(this.kit, this.signin.username.trim(), this.signin.password);
    this.busy = false;
    if (!result.ok) {
      this.error = result.error ?? '';
      return false;
    }
    this.closePop();
    void this.kit.Message.success('LOGIN_SUCCESSFUL');
    return true;
  }

  async facebookLogin(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.error = '';
    const outcome = await this.kit.platform.social.signIn('facebook');
    if (outcome.kind !== 'token') {
      this.busy = false;
      this.error = this.kit.i18n.t(NETWORK_MESSAGES[outcome.kind]);
      return false;
    }
    const result = await signInWithNetwork(this.kit, 'facebook', outcome.token);
    this.busy = false;
    if (!result.ok) {
      this.error = result.error ?? '';
      return false;
    }
    this.closePop();
    return true;
  }

  /** The "Forgot password?" link: the dialog gives way to the forgot-password screen, with the address typed. */
  forgotPassword(): Promise<void> {
    const typed = this.signin.username;
    this.closePop();
    return openForgotPassword(this.kit, typed);
  }

  /** The register button: works with nothing typed; the sign-up comes back here once done. */
  toSignup(): void {
    this.closePop();
    returnAfterSignUp(this.kit);
    this.kit.nav.go('menu.signup');
  }
}

const dialogs = new WeakMap<object, loginModalCtrl>();

/** The app's one sign-in dialog (one per kit). */
export function loginModalOf(kit: Kit): loginModalCtrl {
  const key = toRaw(kit);
  let dialog = dialogs.get(key);
  if (!dialog) {
    dialog = reactive(new loginModalCtrl(key)) as loginModalCtrl;
    dialogs.set(key, dialog);
  }
  return dialog;
}
