import type { Kit } from '../Kit';
import { askPasswordReset, replyMessage } from '../account';
import { failureKey } from '../connection';
import { wellFormedEmail } from '../formRules';
import { KEYS } from '../storageKeys';

/**
 * The forgot-password screen (state `forgotPassword`): the e-mail of the account, and a link to
 * set a new password sent to it. The server answers alike whether or not an account has the
 * address, and so does the screen. The address typed outlives a reload (per-run storage).
 */
export class forgotPasswordCtrl {
  email = '';
  /** What is wrong with the address typed, as a text key; '' while nothing is. */
  emailError = '';
  /** The server's words when it refused (its limit); '' for none. */
  refusal = '';
  /** Why no answer came, as a text key; '' for none. */
  failure = '';
  busy = false;
  /** Whether the last request was taken: the screen says a link is on its way. */
  sent = false;
  /** Raised by a send that found the field in error: the form moves focus to it. */
  fieldErrorsShown = 0;

  constructor(private readonly kit: Kit) {}

  start(): void {
    void this.restore();
    this.kit.events.on('screenEntered', (state) => {
      if (state !== 'forgotPassword') return;
      // Entered anew: the word of an earlier request is over; the address typed (here or on the sign-in screen) stays.
      this.sent = false;
      this.refusal = '';
      this.failure = '';
      void this.restore();
    });
  }

  private async restore(): Promise<void> {
    const stored = await this.kit.platform.runStorage.get(KEYS.forgotPasswordEmail).catch(() => null);
    if (stored && !this.busy) this.email = stored;
  }

  typeEmail(text: string): void {
    this.email = text;
    this.emailError = '';
    void this.kit.platform.runStorage.set(KEYS.forgotPasswordEmail, text).catch(() => undefined);
  }

  async send(): Promise<boolean> {
    if (this.busy) return false;
    const email = this.email.trim();
    this.emailError = email === '' ? 'EMAIL_REQ' : !wellFormedEmail(email) ? 'EMAIL_NOT_VALID' : '';
    if (this.emailError) {
      this.fieldErrorsShown++;
      return false;
    }
    this.busy = true;
    this.refusal = '';
    this.failure = '';
    this.sent = false;
    const reply = await askPasswordReset(this.kit, email);
    this.busy = false;
    if (!reply) this.failure = failureKey(this.kit, 'REQUEST_FAIL_ERROR');
    else if (reply.status !== 'success') this.refusal = replyMessage(reply) ?? this.kit.i18n.t('FORGOT_PASSWORD_UNSUCCESSFUL');
    else this.sent = true;
    return this.sent;
  }
}

/**
 * The "Forgot password?" link of the sign-in screen and dialog: the address typed there, when it
 * is one, is carried over to the forgot-password screen.
 */
export async function openForgotPassword(kit: Kit, typed: string): Promise<void> {
  if (wellFormedEmail(typed)) await kit.platform.runStorage.set(KEYS.forgotPasswordEmail, typed.trim()).catch(() => undefined);
  kit.nav.go('forgotPassword');
}
