/**
 * Rules of the sign-in and sign-up forms that every form asking for them shares. They are the
 * server's own (its account checks), so that a form never sends what the server refuses.
 */

/**
 * An address as people write it: a local part of letters, digits and `. ! # $ % & ' * + / = ? ^ _ ` { | } ~ -`
 * (or letters of any script), an `@`, and a domain of dotted names; no blanks, nothing of markup.
 */
const WELL_FORMED_EMAIL = /^[\p{L}\p{M}\p{N}.!#$%&'*+/=?^_`{|}~-]+@[\p{L}\p{M}\p{N}-]+(?:\.[\p{L}\p{M}\p{N}-]+)+$/u;

/** A phone number as written: digits with blanks and `+ - ( ) . /` between them, 7 to 20 digits. */
const WELL_FORMED_PHONE = /^[0-9 +\-()./]+$/;
const PHONE_DIGITS = { min: 7, max: 20 };

/** The fewest characters of a password. */
export const PASSWORD_MIN = 8;

/** Whether a typed e-mail address has the form of one (blanks around it do not count). */
export function wellFormedEmail(typed: string): boolean {
  return WELL_FORMED_EMAIL.test(typed.trim());
}

/** Whether a typed phone number has the form of one (blanks around it do not count). */
export function wellFormedPhone(typed: string): boolean {
  const text = typed.trim();
  const digits = text.replace(/[^0-9]/g, '').length;
  return WELL_FORMED_PHONE.test(text) && digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max;
}

/** Whether a password is long enough. */
export function longEnoughPassword(password: string): boolean {
  return password.length >= PASSWORD_MIN;
}
