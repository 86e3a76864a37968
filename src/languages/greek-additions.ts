/**
 * Greek texts of keys the app adds beyond the Greek table's own inventory.
 * Looked up after the Greek table and before the English fallback; each key here
 * has its English text in `english.ts`.
 */
export const greekAdditions: Readonly<Record<string, string>> = {
  BOOKING_NOT_SENT: 'Η κράτησή σας δεν στάλθηκε. Ελέγξτε τη σύνδεσή σας και δοκιμάστε ξανά.',

  // Booking details
  CHOOSE_NEW_DATE_TIME: 'Επιλέξτε νέα ημερομηνία και ώρα',
  REVIEW_CHOOSE_STARS: 'Επιλέξτε από ένα έως πέντε αστέρια',
  REVIEW_SENT: 'Ευχαριστούμε για την αξιολόγησή σας',
  ADD_TO_CALENDAR: 'Προσθήκη στο ημερολόγιο',
  REVIEW_PLACEHOLDER: 'Πώς ήταν η επίσκεψή σας;',
};
