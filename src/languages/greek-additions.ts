/**
 * Greek texts of keys the app adds beyond the Greek table's own inventory.
 * Looked up after the Greek table and before the English fallback; each key here
 * has its English text in `english.ts`.
 */
export const greekAdditions: Readonly<Record<string, string>> = {
  // Screens that could not load
  NO_CONNECTION: 'Δεν υπάρχει σύνδεση',
  SCREEN_NOT_LOADED: 'Αυτή η οθόνη δεν φορτώθηκε. Ελέγξτε τη σύνδεσή σας και δοκιμάστε ξανά.',
  // A new version of the app
  NEW_VERSION: 'Νέα έκδοση',
  NEW_VERSION_READY: 'Μια νέα έκδοση της εφαρμογής είναι έτοιμη.',
  RELOAD_APP: 'Επαναφόρτωση',

  // Units and the appointment's photo boxes
  MINUTES_UNIT: 'λεπτά',
  PHOTO_BEFORE: 'Πριν',
  PHOTO_AFTER: 'Μετά',
  // Names a screen reader says for buttons and pictures that show no words
  PREVIOUS_MONTH: 'Προηγούμενος μήνας',
  NEXT_MONTH: 'Επόμενος μήνας',
  CUSTOMER_PHOTO: 'Η φωτογραφία του πελάτη',
  PHOTO_BEFORE_ALT: 'Φωτογραφία πριν από το ραντεβού',
  PHOTO_AFTER_ALT: 'Φωτογραφία μετά το ραντεβού',
  PHOTO_NONE: 'Δεν υπάρχει φωτογραφία ακόμη',
  PHOTO_REMOVE_BEFORE: 'Αφαίρεση της φωτογραφίας πριν από το ραντεβού',
  PHOTO_REMOVE_AFTER: 'Αφαίρεση της φωτογραφίας μετά το ραντεβού',

  // Booking: nothing free, a companion row
  NOTHING_FREE_STAFF: 'Αυτό το μέλος του προσωπικού δεν έχει ελεύθερη ώρα για αυτή την υπηρεσία στο διάστημα κρατήσεων.',
  NOTHING_FREE: 'Δεν υπάρχει ελεύθερη ώρα για αυτή την υπηρεσία στο διάστημα κρατήσεων.',
  TRY_ANY_STAFF: 'Οποιοδήποτε μέλος του προσωπικού',
  TRY_ANOTHER_SERVICE: 'Άλλη υπηρεσία',
  COMPANION_ROW: 'Η υπηρεσία που επιλέξατε κλείνεται μαζί με μία από αυτές. Επιλέξτε την εδώ: οι ημερομηνίες ακολουθούν μόλις την επιλέξετε.',

  // Past orders, reorder and the loyalty card
  ORDER_STATE_PAID: 'Πληρώθηκε',
  ORDER_STATE_EXPIRED: 'Ο χρόνος πληρωμής αυτής της παραγγελίας έληξε',
  ORDER_STATE_CANCELLED: 'Αυτή η παραγγελία ακυρώθηκε',
  ORDERS_SIGN_IN: 'Συνδεθείτε για να δείτε τις παλαιότερες παραγγελίες σας.',
  REORDER_ADDED: 'Τα προϊόντα είναι στο καλάθι σας',
  REORDER_LEFT_OUT: 'Δεν διατίθενται πλέον, παραλείφθηκαν',
  REORDER_PRICE_CHANGED: 'Η τιμή άλλαξε από την παραγγελία σας',
  REORDER_FEWER: 'Λιγότερα σε απόθεμα από όσα παραγγείλατε: προστέθηκαν όσα υπάρχουν',
  REORDER_NOTHING: 'Κανένα από τα προϊόντα αυτής της παραγγελίας δεν μπορεί να παραγγελθεί τώρα.',
  REORDER_NOT_ADDED: 'Δεν προστέθηκε τίποτα στο καλάθι σας.',
  REORDER_NOT_LOADED: 'Η παραγγελία δεν φορτώθηκε. Ελέγξτε τη σύνδεσή σας και δοκιμάστε ξανά.',
  LOYALTY_SIGN_IN: 'Συνδεθείτε για να δείτε την κάρτα πιστότητάς σας.',
  LOYALTY_CODE_ALT: 'Ο κωδικός της κάρτας πιστότητάς σας, για σάρωση στο κατάστημα',
  LOYALTY_CODE_FAILED: 'Ο κωδικός της κάρτας δεν φορτώθηκε. Δοκιμάστε ξανά.',
  LOYALTY_HISTORY: 'Ιστορικό πόντων',
  LOYALTY_NO_HISTORY: 'Δεν έχετε πόντους ακόμη: οι πληρωμένες επισκέψεις και παραγγελίες κερδίζουν πόντους.',
  LOYALTY_EARNED_VISIT: 'Από την επίσκεψή σας:',
  LOYALTY_EARNED_ORDER: 'Από την παραγγελία σας',
  LOYALTY_WITHDRAWN: 'Αφαιρέθηκαν, η πληρωμή επιστράφηκε:',

  // Booking
  BOOKING_NOT_SENT: 'Η κράτησή σας δεν στάλθηκε. Ελέγξτε τη σύνδεσή σας και δοκιμάστε ξανά.',

  // Booking screen: field lines, same-time staff, sign-out while booking
  PASSWORD_MIN_LENGTH: 'Ο κωδικός πρόσβασης πρέπει να έχει τουλάχιστον 8 χαρακτήρες',
  EMAIL_NOT_VALID: 'Παρακαλούμε εισάγετε μια έγκυρη διεύθυνση email',
  JOB_APPLY_TITLE: 'Αίτηση για αυτή τη θέση',
  JOB_MESSAGE: 'Σύντομο συνοδευτικό μήνυμα',
  JOB_CV: 'Το βιογραφικό σας (προαιρετικό): PDF έως 2 MB',
  JOB_CV_PICK: 'Επιλογή PDF',
  JOB_CV_REMOVE: 'Αφαίρεση',
  JOB_CV_NOT_PDF: 'Αυτό το αρχείο δεν είναι PDF. Παρακαλούμε επιλέξτε το βιογραφικό σας ως αρχείο PDF.',
  JOB_CV_TOO_LARGE: 'Αυτό το αρχείο είναι μεγαλύτερο από 2 MB. Παρακαλούμε επιλέξτε μικρότερο PDF.',
  JOB_APPLY_SEND: 'Αποστολή αίτησης',
  JOB_APPLY_THANKS: 'Ευχαριστούμε! Η αίτησή σας έφτασε στο κατάστημα· θα επικοινωνήσουμε μαζί σας.',
  JOB_APPLY_LIMIT: 'Στάλθηκαν πάρα πολλές αιτήσεις από εδώ. Παρακαλούμε δοκιμάστε ξανά αργότερα.',
  SAMETIME_STAFF_TAKEN: 'Όσοι επιλέχθηκαν για άλλη υπηρεσία αυτής της επίσκεψης δεν εμφανίζονται εδώ: ένα άτομο δεν μπορεί να κάνει δύο υπηρεσίες την ίδια ώρα.',
  SIGNED_OUT_BOOK: 'Αποσυνδεθήκατε. Συνδεθείτε ξανά για να κλείσετε το ραντεβού ή κλείστε το ως επισκέπτης: οι επιλογές σας διατηρούνται.',

  // Sign-out and payment outcome
  SIGNED_OUT_EXPIRED: 'Αποσυνδεθήκατε. Παρακαλούμε συνδεθείτε ξανά.',
  PAY_NOT_COMPLETED: 'Η πληρωμή δεν ολοκληρώθηκε. Μπορείτε να πληρώσετε αυτή την κράτηση από την ενότητα «Οι κρατήσεις μου».',
  PAY_TIME_EXPIRED: 'Ο χρόνος πληρωμής για αυτή την κράτηση έληξε και η κράτηση δεν διατηρήθηκε. Παρακαλούμε κάντε νέα κράτηση.',
  PAY_ORDER_CANCELLED: 'Η κράτηση αυτή ακυρώθηκε, οπότε δεν υπάρχει κάτι να πληρώσετε.',
  PAY_STATUS_UNKNOWN: 'Δεν μπορέσαμε να ελέγξουμε την πληρωμή σας. Δείτε στην ενότητα «Οι κρατήσεις μου» αν ολοκληρώθηκε.',

  // My bookings
  CANCEL_TEXT_DEPOSIT_REFUND: 'Είστε σίγουροι ότι θέλετε να ακυρώσετε; Το κατάστημα θα σας επιστρέψει το ποσό που πληρώσατε.',
  CANCEL_TEXT_DEPOSIT_KEPT: 'Είστε σίγουροι ότι θέλετε να ακυρώσετε; Είναι αργά για επιστροφή χρημάτων: το κατάστημα κρατά το ποσό που πληρώσατε.',
  DEPOSIT_CANCELLED: 'Ακυρώθηκε',
  DEPOSIT_REFUND_DUE: 'οφείλεται επιστροφή',
  DEPOSIT_KEPT: 'παρακρατήθηκε από το κατάστημα',
  RATING_NOT_SAVED: 'Η βαθμολογία σας δεν αποθηκεύτηκε. Δοκιμάστε ξανά.',

  // Booking details
  CHOOSE_NEW_DATE_TIME: 'Επιλέξτε νέα ημερομηνία και ώρα',
  REVIEW_CHOOSE_STARS: 'Επιλέξτε από ένα έως πέντε αστέρια',
  REVIEW_SENT: 'Ευχαριστούμε για την αξιολόγησή σας',
  ADD_TO_CALENDAR: 'Προσθήκη στο ημερολόγιο',
  REVIEW_PLACEHOLDER: 'Πώς ήταν η επίσκεψή σας;',

  // Staff diary
  PHOTO_SENDING: 'Αποστολή…',
  PHOTO_SEND_AGAIN: 'Αποστολή ξανά',
  DIARY_NOT_LOADED: 'Τα ραντεβού δεν φορτώθηκαν.',
  LOGOUT_PHOTOS_NOT_SENT: 'Κάποιες φωτογραφίες δεν έχουν φτάσει ακόμη στον διακομιστή και θα χαθούν. Αποσύνδεση παρ’ όλα αυτά;',
  CANCELLED_REFUND_NOTE: 'Το κατάστημα θα σας επιστρέψει το ποσό που πληρώσατε.',
  CANCELLED_KEPT_NOTE: 'Ήταν αργά για επιστροφή χρημάτων: το κατάστημα κρατά το ποσό που πληρώσατε.',
  RATING_SAVED: 'Ευχαριστούμε για την αξιολόγηση. Μπορείτε να προσθέσετε σχόλιο στις λεπτομέρειες της κράτησης.',
  BOOKING_CONFIRMED: 'Η κράτησή σας επιβεβαιώθηκε',
  WITH_STAFF: 'με',
  CHANGE_TOO_LATE: 'Είναι πολύ αργά για να αλλάξετε αυτή την κράτηση online. Παρακαλούμε καλέστε το κατάστημα.',
  CHANGE_TOO_LATE_CALL: 'Είναι πολύ αργά για να αλλάξετε αυτή την κράτηση online. Παρακαλούμε καλέστε το κατάστημα:',
  // Shop: the options panel and the cart
  PRICE_UNREADABLE: 'Αυτή η τιμή δεν διαβάζεται. Δοκιμάστε ξανά αργότερα.',
  CART_REMOVE: 'Αφαίρεση',
  CART_MORE: 'Ένα ακόμη',
  CART_LESS: 'Ένα λιγότερο',
  CART_ADDRESS_NEEDED: 'Γράψτε τη διεύθυνση παράδοσης.',
  CART_DROPPED: 'Το αποθηκευμένο καλάθι σας δεν διαβάστηκε και άδειασε.',
  CART_OTHER_SITE: 'Το καλάθι σας έχει προϊόντα άλλου καταστήματος. Να αδειάσει για να ψωνίσετε εδώ;',
  // Shop: checkout, sign-in dialog, payment of an order
  CHECKOUT_NOT_SENT: 'Η παραγγελία σας δεν στάλθηκε. Ελέγξτε τη σύνδεσή σας και δοκιμάστε ξανά: το καλάθι σας φυλάσσεται.',
  ORDER_TO_PAY: 'Η παραγγελία σας είναι έτοιμη. Πληρώστε τώρα για να επιβεβαιωθεί· μια απλήρωτη παραγγελία ακυρώνεται όταν λήξει ο χρόνος πληρωμής.',
  ORDER_NUMBER: 'Αριθμός παραγγελίας',
  ORDER_CONFIRMED: 'Ευχαριστούμε! Η παραγγελία σας επιβεβαιώθηκε και πληρώθηκε.',
  ORDER_SIGN_IN_FIRST: 'Συνδεθείτε ή δημιουργήστε λογαριασμό για να παραγγείλετε.',
  CART_PRICE_WAS: 'Η τιμή άλλαξε. Ήταν',
  CART_ONLY_LEFT: 'Απομένουν μόνο:',
  CART_SOLD_OUT: 'Εξαντλήθηκε σε αυτό το κατάστημα',
  FACEBOOK_NOT_SET_UP: 'Η σύνδεση με Facebook δεν έχει ρυθμιστεί για αυτό το κατάστημα. Συνδεθείτε με το email και τον κωδικό σας.',
  FACEBOOK_CANCELLED: 'Η σύνδεση με Facebook ακυρώθηκε.',
  FACEBOOK_FAILED: 'Η σύνδεση με Facebook δεν λειτούργησε. Συνδεθείτε με το email και τον κωδικό σας.',
  SHOP_PAY_NOT_COMPLETED: 'Η πληρωμή δεν ολοκληρώθηκε. Μπορείτε να πληρώσετε αυτή την παραγγελία από το καλάθι μέχρι να λήξει ο χρόνος πληρωμής.',
  SHOP_PAY_TIME_EXPIRED: 'Ο χρόνος πληρωμής για αυτή την παραγγελία έληξε και η παραγγελία δεν διατηρήθηκε. Παρακαλούμε παραγγείλετε ξανά.',
  SHOP_PAY_ORDER_CANCELLED: 'Η παραγγελία αυτή ακυρώθηκε, οπότε δεν υπάρχει κάτι να πληρώσετε.',
  SHOP_PAY_STATUS_UNKNOWN: 'Δεν μπορέσαμε να ελέγξουμε την πληρωμή σας. Δείτε στις προηγούμενες παραγγελίες σας αν ολοκληρώθηκε.',
  STAR_1_OF_5: '1 από 5 αστέρια',
  STARS_2_OF_5: '2 από 5 αστέρια',
  STARS_3_OF_5: '3 από 5 αστέρια',
  STARS_4_OF_5: '4 από 5 αστέρια',
  STARS_5_OF_5: '5 από 5 αστέρια',
  // The document's title, and names read out for controls drawn without words
  SALON_NAME: 'Κομμωτήριο & Ινστιτούτο Ομορφιάς',
  SALON_SHORT_NAME: 'Κομμωτήριο',
  PREVIOUS_DAY: 'Προηγούμενη ημέρα',
  NEXT_DAY: 'Επόμενη ημέρα',
  PREVIOUS_PICTURE: 'Προηγούμενη εικόνα',
  NEXT_PICTURE: 'Επόμενη εικόνα',
  REMOVE_SERVICE: 'Αφαίρεση αυτής της υπηρεσίας',
};
