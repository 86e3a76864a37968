/**
 * The demo salon: three sites around Athens, their services, staff, working hours and the
 * demo sign-ins. `seedSalon` (`seed/index.ts`) writes this into an empty database; the image script in
 * scripts/ draws a picture for every file name used here.
 */
import { ABOUT_SETTING } from '../store/sites.js';

/** Demo sign-ins, cited by the README. Demo data only. */
export const DEMO_ACCOUNTS = {
  customer: {
    email: 'customer@example.com',
    password: 'customer123',
    first_name: 'Anna',
    last_name: 'Dimou',
    phone: '+30 690 000 0001',
    is_staff: 0,
    is_admin: 0,
  },
  staff: {
    email: 'staff@example.com',
    password: 'staff1234',
    first_name: 'Maria',
    last_name: 'Papadopoulou',
    phone: '+30 690 000 0002',
    is_staff: 1,
    is_admin: 0,
  },
  admin: {
    email: 'admin@example.com',
    password: 'admin1234',
    first_name: 'Elena',
    last_name: 'Vlachou',
    phone: '+30 690 000 0003',
    is_staff: 0,
    is_admin: 1,
  },
} as const;

/**
 * The union 'customer' | 'staff' | 'admin', taken from the object's own keys, so an `account` in
 * STAFF that names no demo sign-in fails to compile. `seedSalon` keys its map of new user ids by
 * the same type; a sign-in added to DEMO_ACCOUNTS widens the union and is created without further
 * changes, since the seed walks the object's entries.
 */
export type DemoAccountKey = keyof typeof DEMO_ACCOUNTS;

/**
 * Feature switches sent by `appSettings`, in this order. `text: true` stores and sends the
 * value as its decimal text ("1" rather than 1), as some servers do, so the app's
 * number-or-text handling is exercised: isMultiBooking, appointments_days, onlineordering
 * and isToggelEnabled go out as texts, the rest as numbers; currenceVal is markup text.
 */
export const SWITCHES: { key: string; value: string; text: boolean }[] = [
  { key: 'appointmentsEnabled', value: '1', text: false },
  { key: 'isMultiBooking', value: '1', text: true },
  { key: 'serviceTiers', value: '0', text: false },
  { key: 'appointmentsCovid', value: '1', text: false },
  { key: 'appointments_days', value: '60', text: true },
  { key: 'currenceVal', value: '&euro;', text: true },
  { key: 'onlineordering', value: '1', text: true },
  { key: 'shopLayout', value: '0', text: false },
  { key: 'knowledgebase_enabled', value: '1', text: false },
  { key: 'loyalty_enabled', value: '1', text: false },
  { key: 'faq_enabled', value: '1', text: false },
  { key: 'jobads_enabled', value: '1', text: false },
  { key: 'isToggelEnabled', value: '2', text: true },
];

/** Server-side settings, never sent to the app. */
const ABOUT_TEXT = {
  en: [
    'We are a family salon in Athens, cutting, colouring and styling hair since 1998, with three sites: Kolonaki, Glyfada and Kifisia.',
    'Our stylists train every season, and every visit starts with a consultation: we listen first, then cut.',
    'We use vegan colours and products of small Greek makers, and we recycle the foils, tubes and hair we use.',
  ].join('\n\n'),
  el: [
    'Είμαστε ένα οικογενειακό κομμωτήριο στην Αθήνα: κούρεμα, βαφή και χτένισμα από το 1998, σε τρία καταστήματα, στο Κολωνάκι, στη Γλυφάδα και στην Κηφισιά.',
    'Οι κομμωτές μας εκπαιδεύονται κάθε σεζόν και κάθε επίσκεψη ξεκινά με μια συζήτηση: πρώτα ακούμε, μετά κόβουμε.',
    'Χρησιμοποιούμε vegan βαφές και προϊόντα μικρών ελληνικών παραγωγών, και ανακυκλώνουμε τα αλουμινόχαρτα, τα σωληνάρια και τα μαλλιά.',
  ].join('\n\n'),
};

/**
 * Every value is text, numbers included: `seedSalon` stores each row with `jsonType` 'text' and
 * `isSwitch` false, and its position here becomes the sort order. The rows must be written before
 * the diaries, because `seedDiary` reads `timezone` back to find today's date and to turn
 * wall-clock stamps into UTC instants. The two about keys come from ABOUT_SETTING rather than
 * being spelled out, so they follow the names the store module defines.
 */
export const SERVER_SETTINGS: { key: string; value: string }[] = [
  // Wall-clock zone of every appointment time stored in the database.
  { key: 'timezone', value: 'Europe/Athens' },
  // Start times are offered on this grid, in minutes.
  { key: 'slot_minutes', value: '15' },
  // A booking must start at least this many minutes from now.
  { key: 'min_notice_minutes', value: '60' },
  // Minutes a customer has to pay a deposit order before it lapses.
  { key: 'payment_window_minutes', value: '60' },
  // Lifetime of a login token, in days.
  { key: 'token_days', value: '180' },
  // 1: a paid deposit is owed back when the visit is cancelled at least `change_notice_minutes`
  // (120 when unset) before it starts, kept on a later cancellation; 0: always kept.
  { key: 'deposit_refund_on_cancel', value: '1' },
  // The about screen's text in each language: paragraphs parted by an empty line.
  { key: ABOUT_SETTING.en, value: ABOUT_TEXT.en },
  { key: ABOUT_SETTING.el, value: ABOUT_TEXT.el },
];

/**
 * The position in the list is passed on as the slide's place, so slide1.jpg gets 0 and slide3.jpg
 * gets 2; reordering the names reorders the slides.
 */
export const SLIDES = ['slide1.jpg', 'slide2.jpg', 'slide3.jpg'];

/** Pictures the app asks for by fixed name. */
export const FIXED_UPLOADS = ['no-image-yet.jpg', 'team_pic_any.jpg'];

/**
 * `seedSalon` spreads the whole object into `addSite` and adds only `sort_order`. Field names
 * therefore reach the store unchanged, and renaming one here means renaming it there too, unlike
 * categories and staff, which are copied field by field.
 */
export interface SeedSite {
  /**
   * Set by hand because other tables refer to it by number: `sites` in SERVICES and STAFF, `site`
   * in the staff hours and in the diary visits. Those are plain numbers, so the compiler does not
   * notice a reference to a site that is gone.
   */
  id: number;
  name_en: string;
  name_el: string;
  address_en: string;
  address_el: string;
  phone: string;
  email: string;
  /**
   * A number rather than a boolean, handed to the store as it is. 0 does not empty the site: site
   * 3 has it, yet it still has services and staff hours.
   */
  appointments_enabled: 0 | 1;
}

/**
 * The order gives `sort_order`, counted from 0, while ids start at 1: Kolonaki is id 1 with
 * `sort_order` 0. Moving an entry changes only its place, but changing an id breaks the services,
 * staff hours and diary visits that use it. A new site must also be added to `ALL` by hand to
 * receive the services offered everywhere.
 */
export const SITES: SeedSite[] = [
  {
    id: 1,
    name_en: 'Kolonaki',
    name_el: 'Κολωνάκι',
    address_en: '12 Skoufa St, Athens',
    address_el: 'Σκουφά 12, Αθήνα',
    phone: '+30 210 360 0001',
    email: 'kolonaki@salon.example.com',
    appointments_enabled: 1,
  },
  {
    id: 2,
    name_en: 'Glyfada',
    name_el: 'Γλυφάδα',
    address_en: '40 Metaxa St, Glyfada',
    address_el: 'Μεταξά 40, Γλυφάδα',
    phone: '+30 210 960 0002',
    email: 'glyfada@salon.example.com',
    appointments_enabled: 1,
  },
  {
    // Takes walk-ins and phone bookings only.
    id: 3,
    name_en: 'Kifisia',
    name_el: 'Κηφισιά',
    address_en: '5 Kassaveti St, Kifisia',
    address_el: 'Κασσαβέτη 5, Κηφισιά',
    phone: '+30 210 620 0003',
    email: 'kifisia@salon.example.com',
    appointments_enabled: 0,
  },
];

/**
 * Copied field by field by `seedSalon`, where `accompanied_by` is handed over as `accompaniedBy`;
 * a field added here does not reach the store until that call names it.
 */
export interface SeedCategory {
  /**
   * The number used by `category` in SERVICES and inside the `accompanied_by` lists of other
   * categories, so it must stay unique and stable.
   */
  id: number;
  name_en: string;
  name_el: string;
  /**
   * Categories offered as the next service of a one-after visit: a colour is finished with a cut
   * or a styling; the others stand alone.
   */
  accompanied_by: number[] | null;
}

/**
 * The link runs one way. Colour lists 1 and 3, so a root colour (service 5) can be followed by a
 * service of Haircuts (1 to 4) or Styling (10 to 12), while those two hold null and do not point
 * back to Colour. Categories are written before the services that name them.
 */
export const CATEGORIES: SeedCategory[] = [
  { id: 1, name_en: 'Haircuts', name_el: 'Κουρέματα', accompanied_by: null },
  { id: 2, name_en: 'Colour', name_el: 'Βαφή', accompanied_by: [1, 3] },
  { id: 3, name_en: 'Styling', name_el: 'Χτενίσματα', accompanied_by: null },
  { id: 4, name_en: 'Nails', name_el: 'Νύχια', accompanied_by: null },
  { id: 5, name_en: 'Facials', name_el: 'Περιποίηση προσώπου', accompanied_by: null },
  { id: 6, name_en: 'Waxing', name_el: 'Αποτρίχωση', accompanied_by: null },
];

/**
 * The optional fields are shorthand for defaults that `seedSalon` fills in. Men's cut leaves them
 * all out and is stored with buffer 0, weekend null, deposit kind 'none' with value 0, full 'none'
 * and bookable 1. For `bookable` only an explicit false gives 0; leaving it out means 1.
 */
export interface SeedService {
  /**
   * The keys of `services` in STAFF and `service` in the diary visits are these numbers.
   * `seedDiary` looks up the facts of each visit's service and takes for granted that they exist,
   * so removing a service used there means removing its visits as well.
   */
  id: number;
  /**
   * Must be an `id` from CATEGORIES; the type is a bare number, so a wrong one still compiles.
   */
  category: number;
  name_en: string;
  name_el: string;
  /**
   * HTML, not plain text: each paragraph has its own paragraph element and some words are bold. A
   * literal ampersand or angle bracket needs escaping here, whereas the names hold a bare
   * ampersand.
   */
  description_en: string;
  description_el: string;
  /**
   * A bare file name without a folder. A new name also needs its picture, which the image script
   * draws.
   */
  image: string;
  /**
   * Length of the service itself, with cleaning-up time kept apart in `buffer`. `seedDiary` adds
   * the minutes to the start to get the end: the root colour at 11:00 takes 90 minutes and ends at
   * 12:30, inside the morning shift that closes at 13:00.
   */
  minutes: number;
  /** Cleaning-up time after the service, in minutes, during which the staff member is busy. */
  buffer?: number;
  /**
   * The catalogue price, in whole cents to avoid fractions: 3500 is 35.00 euros. A staff member
   * may have a price of their own in `services` of STAFF, as staff member 1 does for this cut with
   * 4500.
   */
  price: number;
  /**
   * A full price in cents, not a surcharge: the women's cut is 3500 with a weekend price of 4000,
   * not 7500. Left out, it is stored as null, which keeps "no weekend price" distinct from a price
   * of 0.
   */
  weekend?: number;
  /**
   * `kind` decides how `value` is read, so the two travel together. For a full head colour,
   * 'percent' 20 of 6000 is 1200 cents; for a root colour, 'amount' 1000 is 10.00 euros whatever
   * the price. Changing the kind without the value would turn 20 percent into 20 cents.
   */
  deposit?: { kind: 'amount' | 'percent'; value: number };
  /**
   * Whether the whole price can or must be paid when booking. In this data 'optional' appears
   * beside a deposit, as an alternative to it, and 'required' appears without one, as for the
   * updo. Left out, it is stored as 'none'; highlights have a deposit but no such choice.
   */
  full?: 'optional' | 'required';
  /** false: listed in the catalogue, booked by phone only. */
  bookable?: boolean;
  /**
   * Ids from SITES. Staff list their services without regard to site, so this list is what tells
   * the sites apart: staff member 4 does eyebrow shaping and works at sites 1 and 3, but the
   * service is offered only at 1 and 2.
   */
  sites: number[];
}

/**
 * Written out rather than derived from SITES, so it has to be kept in step by hand. The services
 * that use it share this one array, so changing it in place would change them all; give a service
 * its own list instead.
 */
const ALL = [1, 2, 3];

/** Prices in cents; `deposit.value` in cents for 'amount', whole percent for 'percent'. */
export const SERVICES: SeedService[] = [
  {
    id: 1, category: 1, name_en: "Women's cut & blow-dry", name_el: 'Γυναικείο κούρεμα & χτένισμα',
    description_en: '<p>Consultation, wash, <b>precision cut</b> and a finishing blow-dry.</p>',
    description_el: '<p>Συμβουλή, λούσιμο, <b>κούρεμα ακριβείας</b> και χτένισμα με πιστολάκι.</p>',
    image: 'svc-womens-cut.png', minutes: 60, price: 3500, weekend: 4000, sites: ALL,
  },
  {
    id: 2, category: 1, name_en: "Men's cut", name_el: 'Ανδρικό κούρεμα',
    description_en: '<p>Cut with clippers and scissors, wash and styling.</p>',
    description_el: '<p>Κούρεμα με μηχανή και ψαλίδι, λούσιμο και styling.</p>',
    image: 'svc-mens-cut.png', minutes: 30, price: 1800, sites: ALL,
  },
  {
    id: 3, category: 1, name_en: "Children's cut", name_el: 'Παιδικό κούρεμα',
    description_en: '<p>For children up to 12 years old.</p>',
    description_el: '<p>Για παιδιά έως 12 ετών.</p>',
    image: 'svc-kids-cut.png', minutes: 30, price: 1200, sites: [1, 2],
  },
  {
    id: 4, category: 1, name_en: 'Fringe trim', name_el: 'Κούρεμα φράντζας',
    description_en: '<p>A quick tidy-up of the fringe between cuts.</p>',
    description_el: '<p>Γρήγορο φρεσκάρισμα της φράντζας ανάμεσα στα κουρέματα.</p>',
    image: 'svc-fringe.png', minutes: 15, price: 800, sites: ALL,
  },
  {
    id: 5, category: 2, name_en: 'Root colour', name_el: 'Βαφή ρίζας',
    description_en: '<p>Covers regrowth up to 3 cm.</p><p>A <b>deposit</b> secures the booking.</p>',
    description_el: '<p>Κάλυψη ρίζας έως 3 εκ.</p><p>Η κράτηση επιβεβαιώνεται με <b>προκαταβολή</b>.</p>',
    image: 'svc-root-colour.png', minutes: 90, price: 4500, weekend: 5000,
    deposit: { kind: 'amount', value: 1000 }, full: 'optional', sites: [1, 2],
  },
  {
    id: 6, category: 2, name_en: 'Full head colour', name_el: 'Ολική βαφή',
    description_en: '<p>One colour from roots to ends, with a gloss finish.</p>',
    description_el: '<p>Ενιαίο χρώμα από τη ρίζα ως τις άκρες, με γυαλιστερό φινίρισμα.</p>',
    image: 'svc-full-colour.png', minutes: 120, price: 6000,
    deposit: { kind: 'percent', value: 20 }, full: 'optional', sites: [1, 2],
  },
  {
    id: 7, category: 2, name_en: 'Balayage', name_el: 'Μπαλαγιάζ',
    description_en: '<p>Hand-painted, sun-kissed lightening.</p><p>Includes toner and blow-dry.</p>',
    description_el: '<p>Φυσικό ξάνοιγμα ζωγραφισμένο με το χέρι.</p><p>Περιλαμβάνει τόνερ και χτένισμα.</p>',
    image: 'svc-balayage.png', minutes: 180, buffer: 15, price: 12000, weekend: 13000,
    deposit: { kind: 'amount', value: 3000 }, full: 'optional', sites: [1, 2],
  },
  {
    id: 8, category: 2, name_en: 'Highlights', name_el: 'Ανταύγειες',
    description_en: '<p>Foil highlights, partial or full head.</p>',
    description_el: '<p>Ανταύγειες με αλουμινόχαρτο, μερικές ή σε όλο το κεφάλι.</p>',
    image: 'svc-highlights.png', minutes: 150, price: 8500,
    deposit: { kind: 'percent', value: 25 }, sites: [1],
  },
  {
    id: 9, category: 2, name_en: 'Toner', name_el: 'Τόνερ',
    description_en: '<p>Refreshes the tone of coloured hair.</p>',
    description_el: '<p>Ανανεώνει τον τόνο των βαμμένων μαλλιών.</p>',
    image: 'svc-toner.png', minutes: 30, price: 2000, sites: [1, 2],
  },
  {
    id: 10, category: 3, name_en: 'Blow-dry', name_el: 'Χτένισμα με πιστολάκι',
    description_en: '<p>Wash and blow-dry, straight or with volume.</p>',
    description_el: '<p>Λούσιμο και χτένισμα, ίσιο ή με όγκο.</p>',
    image: 'svc-blow-dry.png', minutes: 45, price: 2000, weekend: 2500, sites: ALL,
  },
  {
    id: 11, category: 3, name_en: 'Updo', name_el: 'Σινιόν',
    description_en: '<p>An updo for an evening out.</p><p>Paid <b>in full</b> when booking.</p>',
    description_el: '<p>Σινιόν για βραδινή έξοδο.</p><p>Εξοφλείται <b>εξ ολοκλήρου</b> κατά την κράτηση.</p>',
    image: 'svc-updo.png', minutes: 60, price: 4500, weekend: 5500, full: 'required', sites: ALL,
  },
  {
    id: 12, category: 3, name_en: 'Bridal hair', name_el: 'Νυφικό χτένισμα',
    description_en: '<p>Trial and wedding-day styling. Please call the salon to book.</p>',
    description_el: '<p>Δοκιμή και χτένισμα την ημέρα του γάμου. Κλείστε ραντεβού τηλεφωνικά.</p>',
    image: 'svc-bridal.png', minutes: 120, price: 15000, full: 'required', bookable: false, sites: [1, 2],
  },
  {
    id: 13, category: 4, name_en: 'Manicure', name_el: 'Μανικιούρ',
    description_en: '<p>Shape, cuticle care and polish.</p>',
    description_el: '<p>Σχήμα, περιποίηση επωνυχίων και βερνίκι.</p>',
    image: 'svc-manicure.png', minutes: 45, price: 1500, sites: ALL,
  },
  {
    id: 14, category: 4, name_en: 'Gel manicure', name_el: 'Μανικιούρ gel',
    description_en: '<p>Long-lasting gel polish, up to three weeks.</p>',
    description_el: '<p>Ημιμόνιμο βερνίκι gel που διαρκεί έως τρεις εβδομάδες.</p>',
    image: 'svc-gel-manicure.png', minutes: 60, price: 2500, weekend: 2800, sites: ALL,
  },
  {
    id: 15, category: 4, name_en: 'Pedicure', name_el: 'Πεντικιούρ',
    description_en: '<p>Foot soak, scrub, nail care and polish.</p>',
    description_el: '<p>Ποδόλουτρο, απολέπιση, περιποίηση νυχιών και βερνίκι.</p>',
    image: 'svc-pedicure.png', minutes: 60, price: 2500, sites: ALL,
  },
  {
    id: 16, category: 4, name_en: 'Gel removal', name_el: 'Αφαίρεση gel',
    description_en: '<p>Gentle removal of gel polish.</p>',
    description_el: '<p>Απαλή αφαίρεση του gel.</p>',
    image: 'svc-gel-removal.png', minutes: 20, price: 800, sites: ALL,
  },
  {
    id: 17, category: 5, name_en: 'Classic facial', name_el: 'Κλασικός καθαρισμός προσώπου',
    description_en: '<p>Deep cleansing, exfoliation and a mask.</p>',
    description_el: '<p>Βαθύς καθαρισμός, απολέπιση και μάσκα.</p>',
    image: 'svc-facial.png', minutes: 60, price: 4000,
    deposit: { kind: 'amount', value: 1000 }, sites: [2],
  },
  {
    id: 18, category: 5, name_en: 'Hydrating facial', name_el: 'Ενυδατική θεραπεία προσώπου',
    description_en: '<p>Hyaluronic serum and massage for dry skin.</p>',
    description_el: '<p>Ορός υαλουρονικού και μασάζ για ξηρές επιδερμίδες.</p>',
    image: 'svc-hydrating-facial.png', minutes: 75, buffer: 15, price: 5500,
    deposit: { kind: 'amount', value: 1000 }, full: 'optional', sites: [2],
  },
  {
    id: 19, category: 5, name_en: 'Eyebrow shaping', name_el: 'Σχηματισμός φρυδιών',
    description_en: '<p>Shaping with wax and tweezers.</p>',
    description_el: '<p>Σχηματισμός με κερί και τσιμπιδάκι.</p>',
    image: 'svc-eyebrows.png', minutes: 15, price: 1000, sites: [1, 2],
  },
  {
    id: 20, category: 6, name_en: 'Leg wax', name_el: 'Αποτρίχωση ποδιών',
    description_en: '<p>Full legs with warm wax.</p>',
    description_el: '<p>Ολόκληρα πόδια με ζεστό κερί.</p>',
    image: 'svc-leg-wax.png', minutes: 45, price: 2500, sites: [2],
  },
  {
    id: 21, category: 6, name_en: 'Underarm wax', name_el: 'Αποτρίχωση μασχάλης',
    description_en: '<p>Quick and gentle.</p>',
    description_el: '<p>Γρήγορα και απαλά.</p>',
    image: 'svc-underarm-wax.png', minutes: 15, price: 800, sites: [2],
  },
];

/**
 * The weekly hours are compact: `seedSalon` expands each shift into one row per weekday, so a
 * shift with days [2, 4, 6] becomes three rows with the same times. A break is the gap between two
 * shifts on the same days, as there is no field for it.
 */
export interface SeedStaff {
  /**
   * 7 is already taken by the admin's record, which `seedDiary` adds after these, and the diary
   * refers to staff member 1 through its `MARIA` constant. A new member needs a different number,
   * and renumbering the first one would hand her appointments to someone else.
   */
  id: number;
  /** Demo account signed in as this staff member, if any. */
  account?: DemoAccountKey;
  /**
   * Kept separately from the names in DEMO_ACCOUNTS: linking an `account` passes only the user id,
   * so a changed name must be edited in both places.
   */
  name_en: string;
  name_el: string;
  /**
   * Required but may be empty, so having no text is written as an empty string in both languages
   * rather than by leaving the fields out.
   */
  description_en: string;
  description_el: string;
  image: string;
  /**
   * Should cover every site used in `hours`, which the types do not check. The two are stored
   * separately: the admin's record has an empty list here and no hours.
   */
  sites: number[];
  /** Services offered; a number is the staff member's own price in cents (tiered pricing). */
  services: Record<number, number | null>;
  /** Weekly hours per site: weekday 0 = Sunday … 6 = Saturday, times "HH:MM". */
  hours: { site: number; days: number[]; from: string; to: string }[];
}

/**
 * Builds the `services` of someone without own prices: same([1, 2]) gives { 1: null, 2: null }.
 * Null means offered with no price of their own, which differs from a missing key (not offered)
 * and from 0 (a number, so a price). A repeated id collapses into one key, and an empty list gives
 * an empty object.
 */
const same = (ids: number[]): Record<number, null> => Object.fromEntries(ids.map((id) => [id, null]));

/**
 * The order becomes the sort order, from 0 to 5, and the admin's record follows with 100. Accounts
 * must exist first, because `account` is swapped for the new user's id; members without one get
 * null. The first member shows both features: her services mix own prices with null (4500 for
 * service 1, none for service 4, listed at 800), and her three shifts expand to 3 + 3 + 2 = 8
 * rows, with 13:00 to 14:00 free at site 1.
 */
export const STAFF: SeedStaff[] = [
  {
    id: 1, account: 'staff', name_en: 'Maria Papadopoulou', name_el: 'Μαρία Παπαδοπούλου',
    description_en: '<p>Senior stylist and colour expert with <b>15 years</b> behind the chair.</p>',
    description_el: '<p>Senior κομμώτρια και ειδικός στο χρώμα με <b>15 χρόνια</b> εμπειρία.</p>',
    image: 'staff-maria.png', sites: [1, 2],
    services: { 1: 4500, 2: 2200, 4: null, 5: 5500, 6: 7000, 7: 14000, 9: null, 10: 2500, 11: null, 12: null },
    hours: [
      { site: 1, days: [2, 4, 6], from: '09:00', to: '13:00' },
      { site: 1, days: [2, 4, 6], from: '14:00', to: '18:00' },
      { site: 2, days: [3, 5], from: '10:00', to: '18:00' },
    ],
  },
  {
    id: 2, name_en: 'Nikos Georgiou', name_el: 'Νίκος Γεωργίου',
    description_en: "<p>Barber and stylist. Sharp fades and classic men's cuts.</p>",
    description_el: '<p>Κουρέας και κομμωτής. Fades και κλασικά ανδρικά κουρέματα.</p>',
    image: 'staff-nikos.png', sites: [1],
    services: same([1, 2, 3, 4, 10]),
    hours: [
      { site: 1, days: [1, 2, 3, 4, 5], from: '10:00', to: '19:00' },
      { site: 1, days: [6], from: '09:00', to: '15:00' },
    ],
  },
  {
    id: 3, name_en: 'Eleni Dimitriou', name_el: 'Ελένη Δημητρίου',
    description_en: '<p>Colourist. Balayage, highlights and colour correction.</p>',
    description_el: '<p>Χρωματίστρια. Μπαλαγιάζ, ανταύγειες και διόρθωση χρώματος.</p>',
    image: 'staff-eleni.png', sites: [1],
    services: same([5, 6, 7, 8, 9]),
    hours: [{ site: 1, days: [2, 3, 4, 5, 6], from: '09:00', to: '17:00' }],
  },
  {
    id: 4, name_en: 'Sofia Konstantinou', name_el: 'Σοφία Κωνσταντίνου',
    description_en: '<p>Nail technician. Gel, nail art and spa pedicures.</p>',
    description_el: '<p>Τεχνίτρια νυχιών. Gel, nail art και spa πεντικιούρ.</p>',
    image: 'staff-sofia.png', sites: [1, 3],
    services: same([13, 14, 15, 16, 19]),
    hours: [
      { site: 1, days: [1, 3, 5], from: '09:00', to: '17:00' },
      { site: 3, days: [2, 4], from: '10:00', to: '18:00' },
      { site: 3, days: [6], from: '10:00', to: '14:00' },
    ],
  },
  {
    id: 5, name_en: 'Katerina Nikolaou', name_el: 'Κατερίνα Νικολάου',
    description_en: '<p>Beautician. Facials, waxing and brows.</p>',
    description_el: '<p>Αισθητικός. Περιποίηση προσώπου, αποτρίχωση και φρύδια.</p>',
    image: 'staff-katerina.png', sites: [2],
    services: same([13, 14, 15, 16, 17, 18, 19, 20, 21]),
    hours: [
      { site: 2, days: [1, 2, 3, 4, 5], from: '09:00', to: '17:00' },
      { site: 2, days: [6], from: '09:00', to: '14:00' },
    ],
  },
  {
    // No description: the staff list shows no read-more line for him.
    id: 6, name_en: 'Giorgos Alexiou', name_el: 'Γιώργος Αλεξίου',
    description_en: '', description_el: '',
    image: 'staff-giorgos.png', sites: [2, 3],
    services: { 1: 3800, 2: null, 3: null, 4: null, 10: null, 11: null, 12: null },
    hours: [
      { site: 2, days: [1, 3, 5], from: '10:00', to: '19:00' },
      { site: 3, days: [2, 4, 6], from: '10:00', to: '18:00' },
    ],
  },
];

/** Days on which every site is closed (month-day), for the seeding year and the next. */
export const PUBLIC_HOLIDAYS = [
  { md: '01-01', en: "New Year's Day" },
  { md: '01-06', en: 'Epiphany' },
  { md: '03-25', en: 'Independence Day' },
  { md: '05-01', en: 'Labour Day' },
  { md: '08-15', en: 'Assumption Day' },
  { md: '10-28', en: 'Ochi Day' },
  { md: '12-25', en: 'Christmas Day' },
  { md: '12-26', en: 'Boxing Day' },
];
