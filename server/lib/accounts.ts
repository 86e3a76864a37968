/** The checks of a new customer account, shared by sign-up, a guest's booking and a job application. */
import { msg } from './messages.js';
import type { Lang } from './language.js';

/**
 * An address as people write it: a local part of letters, digits and `. ! # $ % & ' * + / = ? ^ _ ` { | } ~ -`
 * (or letters of any script), an `@`, and a domain of dotted names. No blanks and none of the
 * characters that make markup or quote text (`< > " ( ) [ ] \ , ; :`).
 */
const EMAIL_PATTERN = /^[\p{L}\p{M}\p{N}.!#$%&'*+/=?^_`{|}~-]+@[\p{L}\p{M}\p{N}-]+(?:\.[\p{L}\p{M}\p{N}-]+)+$/u;

/** A phone number as written: digits with blanks and `+ - ( ) . /` between them. */
const PHONE_PATTERN = /^[0-9 +\-()./]+$/;
const PHONE_DIGITS = { min: 7, max: 20 };

export const MIN_PASSWORD_LENGTH = 8;

export interface NewAccount {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password: string;
}

/** Whether an e-mail address (blanks around it left out) has the form of one. */
export function wellFormedEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email.trim());
}

/** Whether a phone number (blanks around it left out) is digits and separators only, 7 to 20 digits. */
export function wellFormedPhone(phone: string): boolean {
  const text = phone.trim();
  const digits = text.replace(/[^0-9]/g, '').length;
  return PHONE_PATTERN.test(text) && digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max;
}

/** The problems of a new password by the sign-up's rules; empty when it may be set. */
export function passwordProblems(password: string, lang: Lang): string[] {
  return [...password].length < MIN_PASSWORD_LENGTH ? [msg('passwordShort', lang)] : [];
}

/** The customer-facing problems of a sign-up, in field order; empty when it may go ahead. */
export function accountProblems(account: NewAccount, lang: Lang): string[] {
  const problems: string[] = [];
  if (account.first_name.trim() === '') problems.push(msg('firstNameRequired', lang));
  if (account.last_name.trim() === '') problems.push(msg('lastNameRequired', lang));
  if (account.email.trim() === '') problems.push(msg('emailRequired', lang));
  else if (!wellFormedEmail(account.email)) problems.push(msg('emailInvalid', lang));
  if (account.phone.trim() === '') problems.push(msg('phoneRequired', lang));
  else if (!wellFormedPhone(account.phone)) problems.push(msg('phoneInvalid', lang));
  problems.push(...passwordProblems(account.password, lang));
  return problems;
}
