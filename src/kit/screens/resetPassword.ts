import type { Kit } from '../Kit';
import { replyMessage, setPasswordByLink } from '../account';
import { failureKey } from '../connection';
import { longEnoughPassword } from '../formRules';

/** Why a reset link no longer sets a password, as the server names it. */
export type LinkRefusal = 'used' | 'expired' | 'unknown';

/** Where the reset screen stands: the form, the password set, or the link refused. */
export type ResetOutcome = 'form' | 'done' | LinkRefusal;

/** What the screen says of a link refused, and of the password set. */
export const OUTCOME_TEXTS: Record<Exclude<ResetOutcome, 'form'>, string> = {
  done: 'RESET_PASSWORD_DONE',
  used: 'RESET_LINK_USED',
  expired: 'RESET_LINK_EXPIRED',
  unknown: 'RESET_LINK_UNKNOWN',
};

/** A token as the e-mailed link carries it: base64url, no longer than the server takes. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{1,100}$/;

const isRefusal = (reason: unknown): reason is LinkRefusal => reason === 'used' || reason === 'expired' || reason === 'unknown';

/**
 * The reset screen (state `resetPassword`, `?token=` from the e-mailed link): the new password
 * twice, under the sign-up's rules. The server sets it and signs out every other session of the
 * account; a link used, expired or unknown says so and offers to ask for another. A link without
 * a token of the right form is unknown, and the server is not asked. Passwords are never kept.
 */
export class resetPasswordCtrl {
  password = '';
  confirm = '';
  /** What is wrong with each password typed, as a text key; '' while nothing is. */
  passwordError = '';
  confirmError = '';
  /** The server's words when it refused the password or the request; '' for none. */
  passwordRefusal = '';
  refusal = '';
  /** Why no answer came, as a text key; '' for none. */
  failure = '';
  busy = false;
  outcome: ResetOutcome;
  /** Raised by a send that found fields in error: the form moves focus to the first. */
  fieldErrorsShown = 0;

  constructor(
    private readonly kit: Kit,
    private readonly token: string,
  ) {
    this.outcome = TOKEN_FORM.test(token) ? 'form' : 'unknown';
  }

  typePassword(text: string): void {
    this.password = text;
    this.passwordError = '';
    this.passwordRefusal = '';
  }

  typeConfirm(text: string): void {
    this.confirm = text;
    this.confirmError = '';
  }

  async send(): Promise<boolean> {
    if (this.busy || this.outcome !== 'form') return false;
    this.passwordError = longEnoughPassword(this.password) ? '' : 'PASSWORD_MIN_LENGTH';
    this.confirmError = this.passwordError || this.confirm === this.password ? '' : 'PASSWORDS_MISMATCH';
    this.passwordRefusal = '';
    if (this.passwordError || this.confirmError) {
      this.fieldErrorsShown++;
      return false;
    }
    this.busy = true;
    this.refusal = '';
    this.failure = '';
    const reply = await setPasswordByLink(this.kit, this.token, this.password);
    this.busy = false;
    if (!reply) {
      this.failure = failureKey(this.kit, 'REQUEST_FAIL_ERROR');
      return false;
    }
    const words = replyMessage(reply);
    const done = reply.status === 'success';
    if (done) this.settle('done');
    else if (isRefusal(reply.reason)) this.settle(reply.reason);
    else if (reply.reason === 'password') {
      this.passwordRefusal = words ?? this.kit.i18n.t('PASSWORD_MIN_LENGTH');
      this.fieldErrorsShown++;
    } else this.refusal = words ?? this.kit.i18n.t('PASSWORD_RESET_ERROR');
    return done;
  }

  private settle(outcome: Exclude<ResetOutcome, 'form'>): void {
    this.outcome = outcome;
    this.password = '';
    this.confirm = '';
  }

  /** After the password is set: the sign-in screen in place of this one. */
  toSignIn(): void {
    this.kit.nav.root('login');
  }

  /** A link refused: the forgot-password screen in place of this one. */
  askAgain(): void {
    this.kit.nav.root('forgotPassword');
  }
}
