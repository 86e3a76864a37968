/** Rules of the sign-in and sign-up forms that every form asking for them shares. */

const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The fewest characters of a password. */
export const PASSWORD_MIN = 8;

/** Whether a typed e-mail address has the form of one (blanks around it do not count). */
export function wellFormedEmail(typed: string): boolean {
  return WELL_FORMED_EMAIL.test(typed.trim());
}

/** Whether a password is long enough. */
export function longEnoughPassword(password: string): boolean {
  return password.length >= PASSWORD_MIN;
}
