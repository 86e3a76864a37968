/**
 * The salon's questions and answers (three pages of them, some answers with markup, one with a
 * picture whose handler the app must never run) and its job adverts at two sites, with last
 * days in the past and the future and the three ways of saying "no end".
 */
import { addDays } from '../lib/wallclock.js';
import type { Store } from '../store/index.js';
import type { FaqSetup } from '../store/faq.js';
import type { JobAdSetup } from '../store/jobs.js';

/** Questions with plain answers, then the rich ones. */
export const FAQS: FaqSetup[] = [
  ['How do I book an appointment?', 'Πώς κλείνω ραντεβού;', 'Tap <b>Book</b> on the home screen, choose a site, a service and a time.', 'Πατήστε <b>Κράτηση</b> στην αρχική οθόνη, διαλέξτε κατάστημα, υπηρεσία και ώρα.'],
  ['Can I change my booking?', 'Μπορώ να αλλάξω την κράτησή μου;', 'Yes, from <i>My bookings</i>, up to two hours before the visit.', 'Ναι, από τις <i>Κρατήσεις μου</i>, έως δύο ώρες πριν από την επίσκεψη.'],
  ['Do I have to pay a deposit?', 'Πρέπει να πληρώσω προκαταβολή;', 'Some services ask for a deposit when you book; the booking form tells you.', 'Ορισμένες υπηρεσίες ζητούν προκαταβολή· η φόρμα κράτησης σας ενημερώνει.'],
  ['Which payment cards do you take?', 'Ποιες κάρτες δέχεστε;', 'Visa, Mastercard and Maestro, in the salon and online.', 'Visa, Mastercard και Maestro, στο κατάστημα και online.'],
  ['Can I bring my child?', 'Μπορώ να φέρω το παιδί μου;', 'Children are welcome with an adult.', 'Τα παιδιά είναι ευπρόσδεκτα με συνοδεία ενήλικα.'],
  ['Is there parking?', 'Υπάρχει χώρος στάθμευσης;', 'Glyfada has its own car park; in Kolonaki there is a garage on Skoufa St.', 'Η Γλυφάδα έχει δικό της χώρο στάθμευσης· στο Κολωνάκι υπάρχει γκαράζ στην οδό Σκουφά.'],
  ['Do you sell gift vouchers?', 'Πουλάτε δωροκάρτες;', 'Yes, at the desk of either site, for any amount.', 'Ναι, στη ρεσεψιόν κάθε καταστήματος, για οποιοδήποτε ποσό.'],
  ['What if I am late?', 'Τι γίνεται αν αργήσω;', 'We keep your time for <b>15 minutes</b>; after that we may have to move you.', 'Κρατάμε την ώρα σας για <b>15 λεπτά</b>· μετά ίσως χρειαστεί να σας μετακινήσουμε.'],
  ['Which products do you use?', 'Ποια προϊόντα χρησιμοποιείτε;', '<ul><li>Colour: vegan dyes</li><li>Care: sulphate-free shampoos</li></ul>', '<ul><li>Βαφή: vegan βαφές</li><li>Περιποίηση: σαμπουάν χωρίς θειικά</li></ul>'],
  ['Do you do patch tests?', 'Κάνετε τεστ ευαισθησίας;', 'Yes: a patch test is needed <b>48 hours</b> before a first colour.', 'Ναι: χρειάζεται τεστ <b>48 ώρες</b> πριν από την πρώτη βαφή.'],
  ['Where can I see your work?', 'Πού μπορώ να δω τη δουλειά σας;', 'Our pictures: <img src="x" onerror="window.__faqHandlerRan = true"> and more in the salon.', 'Οι φωτογραφίες μας: <img src="x" onerror="window.__faqHandlerRan = true"> και περισσότερες στο κατάστημα.'],
  ['Do you offer bridal packages?', 'Έχετε πακέτα νύφης;', 'Yes: hair, make-up and a trial, <a href="https://example.com/bridal">see the packages</a> (and the <a href="//elsewhere.example/prices">price list</a>).', 'Ναι: μαλλιά, μακιγιάζ και δοκιμή, <a href="https://example.com/bridal">δείτε τα πακέτα</a> (και τον <a href="//elsewhere.example/prices">τιμοκατάλογο</a>).'],
  ['Are you open on holidays?', 'Είστε ανοιχτά τις αργίες;', 'We are closed on public holidays.', 'Είμαστε κλειστά τις επίσημες αργίες.'],
].map(([question_en, question_el, answer_en, answer_el]) => ({ question_en, question_el, answer_en, answer_el }));

/**
 * The words 'past' and 'future' are markers that never reach the store: seedJobsAndFaq turns them
 * into dates counted from its `today`. The other three values are stored texts already and go
 * through as they are, so a new marker added here also needs its own case there, or it would be
 * passed on as if it were a date.
 */
type AdEnd = 'past' | 'future' | '0000-00-00' | '' | '0';

/**
 * Leaving out ad_end and putting `end` in its place keeps an unresolved row from being passed to
 * addAd by mistake where ad_end is required. The other fields follow JobAdSetup, so a change there
 * shows up here when types are checked.
 */
interface SeedAd extends Omit<JobAdSetup, 'ad_end'> {
  end: AdEnd;
}

/**
 * Each pair is English first, Greek second. The compiler can't catch a swapped pair, nor
 * hours_week and wage_hour changed over, since all of them are strings: '40', '12.50' means 40
 * hours a week at 12.50 an hour.
 */
const ad = (
  site_id: number,
  [title_en, title_el]: [string, string],
  [type_en, type_el]: [string, string],
  [description_en, description_el]: [string, string],
  hours_week: string,
  wage_hour: string,
  end: AdEnd,
): SeedAd => ({ site_id, title_en, title_el, type_en, type_el, description_en, description_el, hours_week, wage_hour, end });

/**
 * The tuple type is needed: without it the array would be inferred as string[], which `ad` does
 * not accept for its pairs.
 */
const FULL: [string, string] = ['Full time', 'Πλήρης απασχόληση'];
const PART: [string, string] = ['Part time', 'Μερική απασχόληση'];

/**
 * Between them the rows use every AdEnd value: three 'future', two 'past', and one each of
 * '0000-00-00', '' and '0', those three all at site 1. Keep at least one row of each when editing,
 * or that case is no longer seeded.
 */
export const JOB_ADS: SeedAd[] = [
  ad(1, ['Senior stylist', 'Έμπειρος κομμωτής'], FULL, ['<p>Cut and colour for our <b>Kolonaki</b> clients.</p>', '<p>Κούρεμα και βαφή για τους πελάτες μας στο <b>Κολωνάκι</b>.</p>'], '40', '12.50', 'future'),
  ad(1, ['Receptionist', 'Υπάλληλος υποδοχής'], PART, ['Greets clients and keeps the diary. <img src="x" onerror="window.__jobHandlerRan = true">', 'Υποδέχεται τους πελάτες και κρατά το ημερολόγιο. <img src="x" onerror="window.__jobHandlerRan = true">'], '20', '9.00', '0000-00-00'),
  ad(1, ['Colour technician', 'Τεχνικός χρώματος'], FULL, ['Balayage and highlights.', 'Balayage και ανταύγειες.'], '38', '11.00', 'past'),
  ad(1, ['Apprentice', 'Μαθητευόμενος'], PART, ['Learn the trade beside our team.', 'Μάθετε την τέχνη δίπλα στην ομάδα μας.'], '25', '6.50', ''),
  ad(1, ['Nail technician', 'Τεχνικός νυχιών'], PART, ['Manicures and gel.', 'Μανικιούρ και gel.'], '24', '8.50', '0'),
  ad(1, ['Salon manager', 'Υπεύθυνος καταστήματος'], FULL, ['Runs the site day to day.', 'Διευθύνει το κατάστημα καθημερινά.'], '40', '15.00', 'future'),
  ad(2, ['Barber', 'Κουρέας'], FULL, ['Classic and modern cuts in <b>Glyfada</b>.', 'Κλασικά και μοντέρνα κουρέματα στη <b>Γλυφάδα</b>.'], '40', '11.50', 'future'),
  ad(2, ['Beauty therapist', 'Αισθητικός'], PART, ['Facials and waxing.', 'Περιποίηση προσώπου και αποτρίχωση.'], '20', '10.00', 'past'),
];

/** Writes the questions and the adverts; the adverts' last days are counted from `today`. */
export async function seedJobsAndFaq(store: Store, today: string): Promise<void> {
  // Each add is awaited before the next starts, so the questions reach the store in list order. No
  // transaction is opened here: a failed add stops the run before any advert is written, and
  // undoing the earlier rows is up to the caller.
  for (const entry of FAQS) await store.faq.add(entry);
  // Taking `end` out of the row keeps the marker out of the object given to the store.
  for (const { end, ...rest } of JOB_ADS) {
    // With today '2030-03-03', 'past' gives '2030-02-21' and 'future' gives '2030-05-02', while
    // '0' stays '0'. The dates are fixed at seeding time, so a database kept for more than 60 days
    // has its 'future' adverts' last days behind it too.
    const ad_end = end === 'past' ? addDays(today, -10) : end === 'future' ? addDays(today, 60) : end;
    await store.jobs.addAd({ ...rest, ad_end });
  }
}
