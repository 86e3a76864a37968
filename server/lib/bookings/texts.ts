/*
 * Holds the sentences a customer reads when a booking request is turned down, each in English and
 * Greek, and exports one function that looks them up by key and language. The request readers call
 * it at the point of refusal, so problems travel onwards as finished text instead of keys.
 * visitRows gathers those texts in a Set, so two rows that both lack a service give one sentence.
 * The 10 in tooManyServices is written out by hand and has to change together with MAX_ROWS.
 */
import { textTable, type Lang } from '../language.js';

/** Texts of the booking replies and pages, in both interface languages. */
const texts = {
  siteClosed: {
    en: 'This salon does not take online bookings. Please phone us to book.',
    el: 'Αυτό το κατάστημα δεν δέχεται κρατήσεις online. Παρακαλούμε καλέστε μας.',
  },
  chooseService: { en: 'Please choose a service.', el: 'Παρακαλούμε επιλέξτε υπηρεσία.' },
  unknownService: {
    en: 'The chosen service cannot be booked online at this salon.',
    el: 'Η υπηρεσία που επιλέξατε δεν μπορεί να κλειστεί online σε αυτό το κατάστημα.',
  },
  chooseStaff: { en: 'Please choose a staff member.', el: 'Παρακαλούμε επιλέξτε μέλος του προσωπικού.' },
  unknownStaff: {
    en: 'The chosen staff member does not offer this service at this salon.',
    el: 'Το μέλος του προσωπικού που επιλέξατε δεν προσφέρει αυτή την υπηρεσία σε αυτό το κατάστημα.',
  },
  chooseDate: { en: 'Please choose a valid date.', el: 'Παρακαλούμε επιλέξτε έγκυρη ημερομηνία.' },
  chooseTime: { en: 'Please choose a valid date and time.', el: 'Παρακαλούμε επιλέξτε έγκυρη ημερομηνία και ώρα.' },
  timeTaken: {
    en: 'Sorry, the chosen time is no longer available. Please choose another time.',
    el: 'Λυπούμαστε, η ώρα που επιλέξατε δεν είναι πια διαθέσιμη. Παρακαλούμε επιλέξτε άλλη ώρα.',
  },
  tooManyServices: {
    en: 'Please book at most 10 services in one visit.',
    el: 'Μπορείτε να κλείσετε έως 10 υπηρεσίες σε μία επίσκεψη.',
  },
  passwordMismatch: {
    en: 'The Password field does not match the Password Confirmation field.',
    el: 'Ο κωδικός πρόσβασης δεν ταιριάζει με την επιβεβαίωσή του.',
  },
  emailTakenSignIn: {
    en: 'An account with this e-mail address already exists. Please sign in to book.',
    el: 'Υπάρχει ήδη λογαριασμός με αυτή τη διεύθυνση e-mail. Παρακαλούμε συνδεθείτε για να κλείσετε ραντεβού.',
  },
  alreadyBooked: {
    en: 'You already have an appointment at this time. You can see it in your bookings.',
    el: 'Έχετε ήδη ραντεβού αυτή την ώρα. Μπορείτε να το δείτε στις κρατήσεις σας.',
  },
  orderNotFound: {
    en: 'We could not find this payment. Please look in your bookings.',
    el: 'Δεν βρήκαμε αυτή την πληρωμή. Δείτε τις κρατήσεις σας.',
  },
  noPushToken: { en: 'No push token was given.', el: 'Δεν δόθηκε κωδικός ειδοποιήσεων.' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * The table is checked with `satisfies` instead of being annotated as a Record, so its literal
 * keys survive and a misspelt key fails to compile.
 */
export type BookingTextKey = keyof typeof texts;

/**
 * Returns the stored text as it is, with no fallback: key and language must both exist, which the
 * types enforce at compile time only.
 */
export const bookingText = textTable<BookingTextKey>(texts);
