/**
 * Greek texts of keys the app adds beyond the Greek table's own inventory.
 * Looked up after the Greek table and before the English fallback; each key here
 * has its English text in `english.ts`.
 */
export const greekAdditions: Readonly<Record<string, string>> = {
  // Booking
  BOOKING_NOT_SENT: 'Η κράτησή σας δεν στάλθηκε. Ελέγξτε τη σύνδεσή σας και δοκιμάστε ξανά.',

  // My bookings
  RATING_NOT_SAVED: 'Η βαθμολογία σας δεν αποθηκεύτηκε. Δοκιμάστε ξανά.',
};
