/*
 * Supplies the bilingual messages for requests that are held back or refused, and words the
 * waiting time some of them mention. A message is looked up by key and language, and waitMessage
 * then puts a rounded duration in place of its {wait} mark. The hash gate builds its busy error
 * this way, once in English and again through a callback when the caller's language is known.
 */
import { textTable, type Lang } from './language.js';

/** Texts of the server's guards: clock changes, repeated bookings and limits. */
const texts = {
  timeMissing: {
    en: 'This time does not exist on that day: the clocks go forward. Please choose another time.',
    el: 'Αυτή η ώρα δεν υπάρχει εκείνη την ημέρα, γιατί αλλάζει η ώρα. Παρακαλούμε επιλέξτε άλλη ώρα.',
  },
  keyReused: {
    en: 'This booking request was already sent with other details. Please press the button again.',
    el: 'Αυτό το αίτημα κράτησης στάλθηκε ήδη με άλλα στοιχεία. Παρακαλούμε πατήστε ξανά το κουμπί.',
  },
  repeatLapsed: {
    en: 'The booking made by this request is no longer held. Please choose a time again.',
    el: 'Η κράτηση αυτού του αιτήματος δεν ισχύει πια. Παρακαλούμε επιλέξτε ξανά ώρα.',
  },
  alreadyMade: {
    en: 'This booking was already made: {booking}. You can see it in your bookings.',
    el: 'Αυτή η κράτηση έχει ήδη γίνει: {booking}. Μπορείτε να τη δείτε στις κρατήσεις σας.',
  },
  tooManySignIns: {
    en: 'Too many failed sign-ins. Please try again in {wait}.',
    el: 'Πάρα πολλές αποτυχημένες συνδέσεις. Παρακαλούμε δοκιμάστε ξανά σε {wait}.',
  },
  tooManyRequests: {
    en: 'Too many requests. Please try again in {wait}.',
    el: 'Πάρα πολλά αιτήματα. Παρακαλούμε δοκιμάστε ξανά σε {wait}.',
  },
  busy: {
    en: 'We are very busy right now. Please try again in {wait}.',
    el: 'Έχουμε πολύ φόρτο αυτή τη στιγμή. Παρακαλούμε δοκιμάστε ξανά σε {wait}.',
  },
} as const satisfies Record<string, Record<Lang, string>>;

export type GuardTextKey = keyof typeof texts;

/**
 * Marks such as {booking} come back unfilled; whoever asks for alreadyMade must replace its mark.
 */
export const guardText = textTable<GuardTextKey>(texts);

/** "45 seconds", "1 minute", "12 minutes" … in the language. */
export function waitText(seconds: number, lang: Lang): string {
  // Rounds up so the customer is not told to return too early; zero or less becomes 1.
  const s = Math.max(1, Math.ceil(seconds));
  if (s < 60) return lang === 'el' ? `${s} δευτερόλεπτα` : `${s} second${s === 1 ? '' : 's'}`;
  // Rounds up again: 60 seconds give 1 minute, 61 give 2.
  const m = Math.ceil(s / 60);
  if (lang === 'el') return m === 1 ? '1 λεπτό' : `${m} λεπτά`;
  return m === 1 ? '1 minute' : `${m} minutes`;
}

/** A guard's text with its wait filled in. */
export function waitMessage(key: 'tooManySignIns' | 'tooManyRequests' | 'busy', seconds: number, lang: Lang): string {
  // Replaces the first {wait} only, which suffices as each permitted text has one: busy with 2
  // seconds ends "try again in 2 seconds."
  return guardText(key, lang).replace('{wait}', waitText(seconds, lang));
}
