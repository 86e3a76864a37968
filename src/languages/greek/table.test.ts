/*
 * Checks the merged Greek table from two sides: its set of keys, and the wording and special
 * characters of its texts. The inventory text is expanded by the script into a key list, which is
 * compared with the committed list and then with the table's own keys. These lists are built once
 * while the module loads, so an unreadable file stops every test here, and the tests share them
 * without changing them. Most checks collect the offending keys and expect an empty list, so a
 * failure names the keys.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { greekTable } from './index';
// @ts-expect-error plain script without types
import { expandInventory } from '../../../scripts/greek-keys.mjs';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const here = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');
const inventoryKeys: string[] = expandInventory(here('./inventory.txt'));
/**
 * Without the trim, a newline at the end of the file would add an empty last key and break the
 * comparison.
 */
const keyList = here('./keys.txt').trim().split('\n');
const tableKeys = Object.keys(greekTable);

describe('the Greek key set', () => {
  it('the committed key list is the one the inventory expands to', () => {
    // Array equality includes order, so the committed list must follow the order of the expansion,
    // not just hold the same keys.
    expect(keyList).toEqual(inventoryKeys);
  });

  it('holds exactly the inventory keys, each once', () => {
    // A key listed twice in the inventory makes the set smaller than the list.
    expect(new Set(inventoryKeys).size).toBe(inventoryKeys.length);
    // Order in the table is free, so both sides are sorted; the copies keep sort from reordering
    // the shared lists.
    expect([...tableKeys].sort()).toEqual([...inventoryKeys].sort());
  });

  it('has no two keys that differ only in letter case', () => {
    // EMAIL and Email would fold into one entry and make the set smaller than the key list.
    const folded = new Set(tableKeys.map((k) => k.toUpperCase()));
    expect(folded.size).toBe(tableKeys.length);
  });

  it('every key is capitals, digits and single separators', () => {
    // Each separator must stand between two groups of capitals or digits: FACT_2_VALUE passes,
    // while A__B, a trailing underscore or a leading digit fails.
    const bad = tableKeys.filter((k) => !/^[A-Z][A-Z0-9]*([_-][A-Z0-9]+)*$/.test(k));
    expect(bad).toEqual([]);
  });
});

describe('given texts', () => {
  // Texts are compared character for character, with their markup, spacing and odd wording, so a
  // change of wording in the table must be made here too.
  it.each([
    ['CHANGE_LANG', 'Άλλαξε γλώσσα'],
    ['BTN_ENGLISH', 'ENGLISH'],
    ['BTN_ENG', 'ENGLISH'],
    ['BTN_GREEK', 'ΕΛΛΗΝΙΚΆ'],
    ['BOOK_AN_APPOINTMENT', 'Κλείστε ένα ραντεβού'],
    ['BOOKSUBMIT', 'Κάνετε κράτηση τώρα'],
    ['PAY', 'Πληρωμή'],
    ['NO_AVAILABLE_TIMES', 'Λυπούμαστε, δεν υπάρχει διαθέσιμος χρόνος για προβολή για αυτήν την ημερομηνία'],
    ['NO_PROVIDER_FOUND', 'Λυπούμαστε, δεν υπάρχει κανένας στιλίστας που να εμφανίζεται για αυτήν την υπηρεσία'],
    ['APP_BOOKING_DETAILS_SUMMARY', 'Click book now to secure your booking'],
    ['BOOKING_COMING_SOON', 'online booking coming soon'],
    ['PAY_FAIL', 'Η πληρωμή απέτυχε'],
    ['ORDER_SUBMITTED', 'Προκειμένου υποβλήθηκε με επιτυχία!<br>Ευχαριστώ'],
    ['PAYNOW', 'Πληρώστε τώρα'],
    ['APP_NOTPAID', 'ΔΕΝ ΕΧΕΙ ΠΛΗΡΩΘΕΙ'],
    ['UPCOMING_BOOKINGS', 'Προσεχώς Κρατήσεις'],
    ['PAST_BOOKINGS', 'Παλαιότερες Κρατήσεις'],
    ['CANCEL_BOOKING', 'Ακύρωση κράτησης'],
    ['EXIT_APP', 'Θέλετε να τερματίσετε την εφαρμογή;'],
    ['LOGOUT_MSG', 'Θέλετε να αποσυνδεθείτε;'],
    ['SIGNOUT_FAIL_MSG', 'Έξοδος απέτυχε'],
    ['TODAY', 'Σήμερα'],
    ['ADD_TO_CART', 'Προσθήκη στο καλάθι'],
    ['CHECKOUT', 'Παραγγελία'],
    ['OUT_OF_STOCK', 'Συγγνώμη, αυτό το προϊόν είναι προς το παρόν εξαντλημένο'],
    ['ORDER_NOT_FOUND', 'Δεν βρέθηκαν παραγγελίες παρελθόν.<br><br>Δεν έχετε κάνει την παραγγελία σας ακόμα!'],
    ['REORDER', 'Παραγγέλλω πάλι'],
    ['SIGNIN', 'Είσοδος'],
    ['INDEX_SLIDE1_TEXT', 'ΟΛΟΚΛΗΡΩΜΕΝΟ ΣΥΣΤΗΜΑ ΔΙΑΧΕΙΡΙΣΗΣ'],
    ['APPOINTMENT_DROPDOWN_PRICE_WEEKEND', 'Ελάχιστο στο Σαββατοκύριακο'],
    ['DEC_POINT', ','],
    ['THOUSANDS_SEP', '.'],
    ['EMAIL_ACTIVATE_HEADING', 'Ενεργοποίηση λογαριασμού για το %s'],
    ['ERROR_UNIQUE', '%s υπάρχει ήδη.'],
    ['CHANGE_PASSWORD_NEW_PASSWORD_LABEL', 'Νέος Κωδικός ( τουλάχιστον % s χαρακτήρες ) :'],
    ['PASSWORD_LENGTH_NOTICE', 'Ο κωδικός θα πρέπει να είναι τουλάχιστον $number χαρακτήρες.'],
    ['APPOINTMENT_DATETIME', 'Ημερομηνία συνάντησης &amp; χρόνος'],
    ['APPOINTMENT_STYLIST', 'Stylist'],
    ['FACT_2_VALUE', '1900'],
    ['APPLAYOUT_PRODUCTLIST', 'Λίστα Προϊόντων'],
    ['APPLAYOUT_IMAGEGRID', 'Πλέγμα Εικόνας'],
    ['STORES', 'Καταστήματα'],
    ['EMAIL', 'Email'],
  ])('%s', (key, text) => expect(greekTable[key]).toBe(text));

  it('month and weekday names of the date pickers, and the month abbreviations', () => {
    const months = ['JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE', 'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER'];
    expect(months.map((k) => greekTable[k])).toEqual(['Ιανουάριος', 'Φεβρουάριος', 'Μάρτιος', 'Απρίλιος', 'Μάιος', 'Ιούνιος', 'Ιούλιος', 'Αύγουστος', 'Σεπτέμβριος', 'Οκτώβριος', 'Νοέμβριος', 'Δεκέμβριος']);
    expect(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].map((k) => greekTable[k])).toEqual(['ΚΥΡ', 'ΔΕΥ', 'ΤΡΙ', 'ΤΕΤ', 'ΠΕΜ', 'ΠΑΡ', 'ΣΑΒ']);
    const abbreviations = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
    // MAY is a single key serving both as full name and as abbreviation, so its text is the full
    // Μάιος in both lists.
    expect(abbreviations.map((k) => greekTable[k])).toEqual(['Ιαν', 'Φεβ', 'Μαρ', 'Απρ', 'Μάιος', 'Ιουν', 'Ιουλ', 'Αυγ', 'Σεπ', 'Οκτ', 'Νοε', 'Δεκ']);
  });

  it('texts equal to their own key', () => {
    const same = ['FAQ', 'BACS', 'MM', 'IBAN', 'BIC', 'IP', 'PDF', 'CHANGE', 'SMS', 'GO', 'VALIDATE', 'PIN', 'REPLIED'];
    // A key the table lacks is listed as well, since undefined differs from the key.
    expect(same.filter((k) => greekTable[k] !== k)).toEqual([]);
  });

  it('the empty texts', () => {
    const empty = ['PERMANENT_TEMPORARY', 'SALARY', 'HOURS_PER_WEEK', 'JOB', 'START', 'END', 'APPLICANTS', 'ADVERT_START', 'ADVERT_END'];
    // These keys must be present with an empty text. The translator checks for the key, not for a
    // non-empty text, so it shows nothing instead of falling back to English.
    expect(empty.map((k) => greekTable[k])).toEqual(empty.map(() => ''));
  });

  it('the payment page texts stay English', () => {
    const page = tableKeys.filter((k) => k.startsWith('PAYMENTPAGE_'));
    // The count keeps the next check from passing on an empty selection; adding or removing a key
    // with this prefix means changing it.
    expect(page).toHaveLength(17);
    expect(page.filter((k) => /[\u0370-\u03ff\u1f00-\u1fff]/.test(greekTable[k]))).toEqual([]);
  });

  it('the app keys that stay English in Greek hold no Greek letter', () => {
    const english = [
      'ADD_ANOTHER_SERVICE', 'APPLOYALTY_ABOVEQRCODE', 'APPLOYALTY_CURRENTBALANCE', 'APPOINTMENTS_DISABLED', 'APPOINTMENTS_IWANNAPAYINFULL',
      'APPOINTMENTS_TIMELEFT', 'APP_BOOKING_DETAILS_SUMMARY', 'BOOKING_COMING_SOON', 'BTN_ENGLISH', 'CHANGE', 'COVID_TERMS', 'CURRENT_JOBS',
      'EMAIL', 'FAQ', 'MENU_APP', 'MYDIARY_STAFFAPP', 'SERVICE_ONEAFTER_BUTTON_TEXT', 'SERVICE_SAMETIME_BUTTON_TEXT', 'TERMS',
      'TERMS_COVID_CONFIRM', 'USER_DEPOSITREQURIED', 'USER_DEPOSITREQURIED_DETAILS', 'USER_FULLAMOUNTOPTIONAL', 'USER_FULLAMOUNTREQUIRED',
      'USER_FULLAMOUNTREQURIED_DETAILS',
    ];
    // The presence test is needed because a missing text would be tested as the word "undefined",
    // which holds no Greek letter and would pass.
    expect(english.filter((k) => !(k in greekTable) || /[\u0370-\u03ff]/.test(greekTable[k]))).toEqual([]);
    // The space at the end belongs to the text, so trimming the table's texts would break this.
    expect(greekTable.APPOINTMENTS_DISABLED.endsWith(' ')).toBe(true);
  });
});

describe('placeholders, entities and markup stand only where they belong', () => {
  // The result is sorted, so the expected lists below must be in sorted order too.
  const holders = (pattern: RegExp) => tableKeys.filter((k) => pattern.test(greekTable[k])).sort();

  // Each list is complete: a placeholder lost from one text or added to another fails the row. "%
  // s" with a space does not match the "%s" pattern, so the two spellings have separate rows. The
  // last row looks for a backslash followed by the letter n, two characters, not a line break.
  it.each([
    ['"%s"', /%s/, ['DEACTIVATE_SUBHEADING', 'EMAIL_ACTIVATE_HEADING', 'EMAIL_ACTIVATE_SUBHEADING', 'EMAIL_FORGOT_PASSWORD_HEADING', 'EMAIL_FORGOT_PASSWORD_SUBHEADING', 'EMAIL_NEW_PASSWORD_HEADING', 'EMAIL_NEW_PASSWORD_SUBHEADING', 'ERROR_UNIQUE', 'FORGOT_PASSWORD_EMAIL_LABEL']],
    ['"% s"', /% s/, ['CHANGE_PASSWORD_NEW_PASSWORD_LABEL', 'FORGOT_PASSWORD_SUBHEADING', 'RESET_PASSWORD_NEW_PASSWORD_LABEL']],
    ['"$password"', /\$password/, ['NEW_PASSWORD_IS']],
    ['"$number"', /\$number/, ['PASSWORD_LENGTH_NOTICE']],
    ['"&amp;"', /&amp;/, ['APPOINTMENT_DATETIME', 'BOOKING_DATETIME']],
    ['backslash-n', /\\n/, ['APPOINTMENT_PAGE_TITLE', 'THANK_YOU_FOR_APPOINTMENT']],
  ])('%s', (_name, pattern, keys) => expect(holders(pattern)).toEqual(keys));

  it('no text holds a real line break', () => {
    expect(holders(/[\r\n]/)).toEqual([]);
  });

  it('POINTS and VALUE are not in the table', () => {
    // Both must stay absent: the translator tests rely on POINTS falling back to its English text
    // and being reported as missing.
    expect('POINTS' in greekTable).toBe(false);
    expect('VALUE' in greekTable).toBe(false);
  });
});
