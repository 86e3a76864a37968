/*
 * Holds the wording of replies about a customer's own bookings in English and Greek and hands it
 * out by key and language. The table is checked while compiling, so an entry that lacks one of the
 * two languages fails the type check. Replies with fixed wording come straight from the lookup,
 * while the refusal that names a phone number goes through a function that picks between two
 * entries and fills in the number.
 */
import { textTable, type Lang } from '../language.js';

/** Texts of the replies about a customer's own bookings, in both interface languages. */
const texts = {
  notFound: {
    en: 'We could not find this booking in your bookings.',
    el: 'Δεν βρήκαμε αυτή την κράτηση στις κρατήσεις σας.',
  },
  notActive: {
    en: 'This booking has been cancelled.',
    el: 'Αυτή η κράτηση έχει ακυρωθεί.',
  },
  alreadyPast: {
    en: 'This booking has already taken place and can no longer be changed.',
    el: 'Αυτή η κράτηση έχει ήδη πραγματοποιηθεί και δεν μπορεί πλέον να αλλάξει.',
  },
  notYetPast: {
    en: 'You can rate a booking once it has taken place.',
    el: 'Μπορείτε να αξιολογήσετε μια κράτηση αφού πραγματοποιηθεί.',
  },
  alreadyRated: {
    en: 'You have already rated this booking.',
    el: 'Έχετε ήδη αξιολογήσει αυτή την κράτηση.',
  },
  alreadyReviewed: {
    en: 'You have already reviewed this booking.',
    el: 'Έχετε ήδη γράψει κριτική για αυτή την κράτηση.',
  },
  tooLate: {
    en: 'It is too late to change this booking online. Please call the salon on {phone}.',
    el: 'Είναι πολύ αργά για να αλλάξετε αυτή την κράτηση online. Παρακαλούμε καλέστε το κατάστημα στο {phone}.',
  },
  tooLateNoPhone: {
    en: 'It is too late to change this booking online. Please call the salon.',
    el: 'Είναι πολύ αργά για να αλλάξετε αυτή την κράτηση online. Παρακαλούμε καλέστε το κατάστημα.',
  },
  changedBeforeCancel: {
    en: 'This booking was changed since you opened it, so nothing was cancelled. It is shown as it is now: please look at it again before you cancel.',
    el: 'Αυτή η κράτηση άλλαξε αφού την ανοίξατε, οπότε δεν ακυρώθηκε τίποτα. Εμφανίζεται όπως είναι τώρα: δείτε την ξανά πριν την ακυρώσετε.',
  },
  changedMeanwhile: {
    en: 'This booking was changed since you opened it. Its times as they are now are shown: please choose again.',
    el: 'Αυτή η κράτηση άλλαξε αφού την ανοίξατε. Εμφανίζονται οι ώρες της όπως είναι τώρα: παρακαλούμε επιλέξτε ξανά.',
  },
  wrongVisit: {
    en: 'This booking does not belong to that visit.',
    el: 'Αυτή η κράτηση δεν ανήκει σε αυτή την επίσκεψη.',
  },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Derived from the table's keys: a new entry can be asked for at once, and a removed or misspelt
 * key fails to compile where it is used.
 */
export type CustomerBookingText = keyof typeof texts;

/**
 * Texts come back as written here, so asking for 'tooLate' directly would leave its {phone} mark
 * in the reply; tooLateText fills it.
 */
export const customerBookingText = textTable<CustomerBookingText>(texts);

/** The refusal of a change inside the notice window, with the site's phone number when it has one. */
export function tooLateText(phone: string, lang: Lang): string {
  // A phone of blanks only counts as none, otherwise the sentence would end in an empty number.
  // With ' 123 ' the English text ends "call the salon on 123." Only the first {phone} is
  // replaced, so a translation may hold the mark once.
  return phone.trim() === '' ? customerBookingText('tooLateNoPhone', lang) : customerBookingText('tooLate', lang).replace('{phone}', phone.trim());
}
