import { textTable, type Lang } from './language.js';

/** Texts of the replies the customer reads, in both interface languages. */
const texts = {
  wrongLogin: { en: 'Wrong e-mail or password', el: 'Λάθος e-mail ή κωδικός πρόσβασης' },
  firstNameRequired: { en: 'The First Name field is required.', el: 'Το όνομα είναι υποχρεωτικό.' },
  lastNameRequired: { en: 'The Last Name field is required.', el: 'Το επώνυμο είναι υποχρεωτικό.' },
  emailRequired: { en: 'The Email Address field is required.', el: 'Η διεύθυνση e-mail είναι υποχρεωτική.' },
  emailInvalid: { en: 'The Email Address field must contain a valid email address.', el: 'Η διεύθυνση e-mail δεν είναι έγκυρη.' },
  phoneRequired: { en: 'The Phone field is required.', el: 'Το τηλέφωνο είναι υποχρεωτικό.' },
  passwordShort: {
    en: 'The Password field must be at least 8 characters in length.',
    el: 'Ο κωδικός πρόσβασης πρέπει να έχει τουλάχιστον 8 χαρακτήρες.',
  },
  emailTaken: {
    en: 'An account with this e-mail address already exists.',
    el: 'Υπάρχει ήδη λογαριασμός με αυτή τη διεύθυνση e-mail.',
  },
  signInRequired: { en: 'Please sign in first.', el: 'Παρακαλούμε συνδεθείτε πρώτα.' },
} as const satisfies Record<string, Record<Lang, string>>;

export type MessageKey = keyof typeof texts;

export const msg = textTable<MessageKey>(texts);
