/** The checks of a new customer account, shared by sign-up and a guest's booking. */
import { msg } from './messages.js';
import type { Lang } from './language.js';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 8;

export interface NewAccount {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password: string;
}

/** The customer-facing problems of a sign-up, in field order; empty when it may go ahead. */
export function accountProblems(account: NewAccount, lang: Lang): string[] {
  const problems: string[] = [];
  if (account.first_name.trim() === '') problems.push(msg('firstNameRequired', lang));
  if (account.last_name.trim() === '') problems.push(msg('lastNameRequired', lang));
  const email = account.email.trim();
  if (email === '') problems.push(msg('emailRequired', lang));
  else if (!EMAIL_PATTERN.test(email)) problems.push(msg('emailInvalid', lang));
  if (account.phone.trim() === '') problems.push(msg('phoneRequired', lang));
  if ([...account.password].length < MIN_PASSWORD_LENGTH) problems.push(msg('passwordShort', lang));
  return problems;
}
