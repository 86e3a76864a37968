/**
 * The screens a guest reaches by their address, each with a text it shows once drawn in either
 * language (empty: nothing to wait for), and the popup its first reply brings, if any. The Greek
 * walk and the accessibility walk both go through this table.
 */
export interface AddressedScreen {
  path: string;
  en: string;
  el: string;
  popup?: string;
}

export const GUEST_SCREENS: AddressedScreen[] = [
  { path: '/menu/service', en: 'Services', el: 'Υπηρεσίες' },
  { path: '/menu/staff', en: 'Our team', el: 'Προσωπικό' },
  { path: '/menu/book', en: 'Book an appointment', el: 'Κλείστε ένα ραντεβού' },
  { path: '/login', en: 'Sign in', el: 'Σύνδεση' },
  { path: '/menu/signup', en: 'Create an account', el: 'Εγγραφή' },
  { path: '/forgot-password', en: 'Enter the email address of your account', el: 'Εισαγάγετε τη διεύθυνση email του λογαριασμού σας' },
  // A reset link without its token.
  { path: '/reset-password', en: 'This link is not valid', el: 'Αυτός ο σύνδεσμος δεν είναι έγκυρος' },
  { path: '/menu/about', en: 'About us', el: 'Σχετικά με εμάς' },
  { path: '/menu/contact', en: 'Contact us', el: 'Επικοινωνία' },
  { path: '/menu/settings', en: 'Settings', el: 'Ρυθμίσεις' },
  { path: '/menu/orderOnline', en: 'Online shop', el: 'Ηλεκτρονικό κατάστημα' },
  { path: '/menu/accordionlist', en: 'How do I book an appointment?', el: 'Πώς κλείνω ραντεβού;' },
  { path: '/menu/jobadslist', en: 'Senior stylist\u00a0(Full time)', el: 'Έμπειρος κομμωτής\u00a0(Πλήρης απασχόληση)' },
  { path: '/menu/blog', en: 'Balayage for the winter', el: 'Μπαλαγιάζ για τον χειμώνα' },
  { path: '/menu/bookings', en: '', el: '', popup: 'ion-alert' },
  { path: '/menu/servicedetail/not-json', en: '', el: '' },
  { path: '/no/such/page', en: '', el: '' },
];

/** The language codes of the app, with the name a test title gives each. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'el', name: 'Greek' },
] as const;
