import { textTable, type Lang } from './language.js';

/** Texts of the replies the customer reads, in both interface languages. */
const texts = {
  wrongLogin: { en: 'Wrong e-mail or password', el: 'Λάθος e-mail ή κωδικός πρόσβασης' },
  firstNameRequired: { en: 'The First Name field is required.', el: 'Το όνομα είναι υποχρεωτικό.' },
  lastNameRequired: { en: 'The Last Name field is required.', el: 'Το επώνυμο είναι υποχρεωτικό.' },
  emailRequired: { en: 'The Email Address field is required.', el: 'Η διεύθυνση e-mail είναι υποχρεωτική.' },
  emailInvalid: { en: 'The Email Address field must contain a valid email address.', el: 'Η διεύθυνση e-mail δεν είναι έγκυρη.' },
  phoneRequired: { en: 'The Phone field is required.', el: 'Το τηλέφωνο είναι υποχρεωτικό.' },
  phoneInvalid: {
    en: 'The Phone field must contain a valid phone number of 7 to 20 digits.',
    el: 'Το τηλέφωνο πρέπει να είναι έγκυρος αριθμός με 7 έως 20 ψηφία.',
  },
  passwordShort: {
    en: 'The Password field must be at least 8 characters in length.',
    el: 'Ο κωδικός πρόσβασης πρέπει να έχει τουλάχιστον 8 χαρακτήρες.',
  },
  emailTaken: {
    en: 'An account with this e-mail address already exists.',
    el: 'Υπάρχει ήδη λογαριασμός με αυτή τη διεύθυνση e-mail.',
  },
  signInRequired: { en: 'Please sign in first.', el: 'Παρακαλούμε συνδεθείτε πρώτα.' },
  resetUnknown: {
    en: 'This link to set a new password is not valid. Please ask for a new one.',
    el: 'Αυτός ο σύνδεσμος για νέο κωδικό πρόσβασης δεν είναι έγκυρος. Ζητήστε νέο σύνδεσμο.',
  },
  resetUsed: {
    en: 'This link to set a new password has already been used. Please ask for a new one.',
    el: 'Αυτός ο σύνδεσμος για νέο κωδικό πρόσβασης έχει ήδη χρησιμοποιηθεί. Ζητήστε νέο σύνδεσμο.',
  },
  resetExpired: {
    en: 'This link to set a new password has expired (it is valid for 30 minutes). Please ask for a new one.',
    el: 'Αυτός ο σύνδεσμος για νέο κωδικό πρόσβασης έληξε (ισχύει 30 λεπτά). Ζητήστε νέο σύνδεσμο.',
  },
} as const satisfies Record<string, Record<Lang, string>>;

export type MessageKey = keyof typeof texts;

export const msg = textTable<MessageKey>(texts);

/**
 * The fields of the app's forms by the text key of the field line that shows them, with that
 * line's text in both languages: a refused request names the field as the customer sees it.
 */
const fieldLines = {
  FIRST_NAME: { en: 'First name', el: 'Όνομα' },
  LAST_NAME: { en: 'Last name', el: 'Επώνυμο' },
  EMAIL: { en: 'Email', el: 'Email' },
  PHONE: { en: 'Phone', el: 'Τηλέφωνο' },
  PASSWORD: { en: 'Password', el: 'Κωδικός πρόσβασης' },
  CONFIRM_PASSWORD: { en: 'Confirm password', el: 'Επιβεβαίωση κωδικού' },
  NOTES: { en: 'Notes', el: 'Σημειώσεις' },
  LOCATION: { en: 'Location', el: 'Τοποθεσία' },
  SERVICE: { en: 'Service', el: 'Υπηρεσία' },
  STAFF: { en: 'Staff', el: 'Προσωπικό' },
  DATE: { en: 'Date', el: 'Ημερομηνία' },
  TIME: { en: 'Time', el: 'Ώρα' },
  TERMS_CONSENT: { en: 'Accept the terms', el: 'Αποδοχή όρων' },
  TERMS_CONTACT_CONSENT: { en: 'Consent to be contacted', el: 'Συγκατάθεση επικοινωνίας' },
  RATING: { en: 'Rating', el: 'Βαθμολογία' },
  REVIEW: { en: 'Review', el: 'Κριτική' },
  APPOINTMENT: { en: 'Appointment', el: 'Ραντεβού' },
} as const satisfies Record<string, Record<Lang, string>>;

export type FieldLine = keyof typeof fieldLines;

/** The field line of each body (or path) member the app fills from a form. */
const FIELD_OF_MEMBER: Record<string, FieldLine> = {
  first_name: 'FIRST_NAME',
  last_name: 'LAST_NAME',
  email: 'EMAIL',
  phone: 'PHONE',
  password: 'PASSWORD',
  user_password: 'PASSWORD',
  cnfpassword: 'CONFIRM_PASSWORD',
  notes: 'NOTES',
  staff_notes: 'NOTES',
  loc_id: 'LOCATION',
  service_id: 'SERVICE',
  id_services: 'SERVICE',
  provider_id: 'STAFF',
  id_users_provider: 'STAFF',
  selected_date: 'DATE',
  date: 'DATE',
  start_datetime: 'TIME',
  isContachTerms: 'TERMS_CONSENT',
  isContachConsentTerms: 'TERMS_CONTACT_CONSENT',
  review_stars: 'RATING',
  review_comment: 'REVIEW',
  appid: 'APPOINTMENT',
  appointment_id: 'APPOINTMENT',
};

const fieldTexts = {
  required: { en: 'Please fill in the field "{field}".', el: 'Παρακαλούμε συμπληρώστε το πεδίο «{field}».' },
  tooLong: { en: 'The field "{field}" is too long. Please shorten it.', el: 'Το πεδίο «{field}» είναι πολύ μεγάλο. Παρακαλούμε συντομεύστε το.' },
  invalid: { en: 'Please check the field "{field}".', el: 'Παρακαλούμε ελέγξτε το πεδίο «{field}».' },
  date: { en: 'Please choose a valid date.', el: 'Παρακαλούμε επιλέξτε έγκυρη ημερομηνία.' },
  time: { en: 'Please choose a valid date and time.', el: 'Παρακαλούμε επιλέξτε έγκυρη ημερομηνία και ώρα.' },
  unknown: {
    en: 'This request could not be read. Please go back and try again.',
    el: 'Δεν ήταν δυνατή η ανάγνωση αυτού του αιτήματος. Παρακαλούμε επιστρέψτε και δοκιμάστε ξανά.',
  },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * The records a method's id (`id`, `job_id`, `order_id`) may name, each told in the customer's
 * words when the id cannot be read. A route names its own in its config (`config: { record }`).
 */
const recordTexts = {
  JOB_AD: {
    en: 'The job advert asked for could not be read. Please go back and open it again.',
    el: 'Η αγγελία εργασίας που ζητήθηκε δεν ήταν δυνατό να διαβαστεί. Παρακαλούμε επιστρέψτε και ανοίξτε την ξανά.',
  },
  POST: {
    en: 'The post asked for could not be read. Please go back and open it again.',
    el: 'Η ανάρτηση που ζητήθηκε δεν ήταν δυνατό να διαβαστεί. Παρακαλούμε επιστρέψτε και ανοίξτε την ξανά.',
  },
  ARTICLE: {
    en: 'The article asked for could not be read. Please go back and open it again.',
    el: 'Το άρθρο που ζητήθηκε δεν ήταν δυνατό να διαβαστεί. Παρακαλούμε επιστρέψτε και ανοίξτε το ξανά.',
  },
  ORDER: {
    en: 'The order asked for could not be read. Please go back and open it again.',
    el: 'Η παραγγελία που ζητήθηκε δεν ήταν δυνατό να διαβαστεί. Παρακαλούμε επιστρέψτε και ανοίξτε την ξανά.',
  },
  BOOKING: {
    en: 'The booking asked for could not be read. Please go back and open it again.',
    el: 'Η κράτηση που ζητήθηκε δεν ήταν δυνατό να διαβαστεί. Παρακαλούμε επιστρέψτε και ανοίξτε την ξανά.',
  },
} as const satisfies Record<string, Record<Lang, string>>;

export type RecordName = keyof typeof recordTexts;

/** Members that hold the id of the record the method is about. */
const RECORD_ID_MEMBERS = new Set(['id', 'job_id', 'order_id']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The record the method's id names, for its refusals (`RecordName`). */
    record?: RecordName;
  }
}

/** How a member failed its schema: left out, too long, or anything else. */
export type FieldProblem = 'required' | 'tooLong' | 'invalid';

/** The field line of a member (`service_id2` is the second service's line), or null. */
export function fieldLineOf(member: string): FieldLine | null {
  return FIELD_OF_MEMBER[member.replace(/^(service_id|provider_id)[0-9]+$/, '$1')] ?? null;
}

/** The customer's message about a member that failed its schema, naming its field line or the method's record. */
export function fieldMessage(member: string, problem: FieldProblem, lang: Lang, record?: RecordName): string {
  if (RECORD_ID_MEMBERS.has(member)) return record ? recordTexts[record][lang] : fieldTexts.unknown[lang];
  const line = fieldLineOf(member);
  if (line === null) return fieldTexts.unknown[lang];
  if (line === 'DATE') return fieldTexts.date[lang];
  if (line === 'TIME') return fieldTexts.time[lang];
  return fieldTexts[problem][lang].replace('{field}', fieldLines[line][lang]);
}
