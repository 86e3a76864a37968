/*
 * Sends the test app request bodies that fail their checks and pins the replies a customer would
 * see. The first two tables call each method once in English and once in Greek with the same body,
 * so a text missing in either language fails its row. The first table compares the whole reply,
 * while the second looks only for the name of the record inside the sentence. A last test covers
 * one body with two failures. The tests share one app handle, and the first and last also share
 * one guest booking as their base.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from './test-helper.js';

/**
 * A request that fails its schema: the reply names the body member (`field`) and tells the
 * customer which field of the form to look at, in their language, never in the schema's words.
 */
describe('refusals by the schema', () => {
  const t = useTestApp();
  // There is no `last_name` here, so each use adds its own. Members written after the spread win,
  // which is how a row turns `first_name` into the number 12.
  const guest = { loc_id: 1, id_services: 2, id_users_provider: 2, start_datetime: '2030-03-05 10:00:00', first_name: 'Anna', email: 'a@example.com', phone: '210 000 0001', user_password: 'longenough', cnfpassword: 'longenough' };

  // A row holds a title, the method, the body, the member to be named and the two texts. The
  // overlong values are 101 characters for a name, 21 for an id and 30 for the date (ten
  // characters three times). The date gets the sentence about a valid date, not the one about
  // length, and `request_key`, which no form shows, gets a general sentence without a field label.
  it.each([
    ['a last name too long', 'submitBooking', { ...guest, last_name: 'x'.repeat(101) }, 'last_name', 'The field "Last name" is too long. Please shorten it.', 'Το πεδίο «Επώνυμο» είναι πολύ μεγάλο. Παρακαλούμε συντομεύστε το.'],
    ['a first name that is a number', 'submitBooking', { ...guest, last_name: 'D', first_name: 12 }, 'first_name', 'Please check the field "First name".', 'Παρακαλούμε ελέγξτε το πεδίο «Όνομα».'],
    ['the staff of the second service', 'bookServicesTimes2', { loc_id: 1, service_id1: 2, provider_id1: 2, service_id2: 5, provider_id2: [3], selected_date: '2030-03-05' }, 'provider_id2', 'Please check the field "Staff".', 'Παρακαλούμε ελέγξτε το πεδίο «Προσωπικό».'],
    ['an id text too long', 'bookServicesStaff', { loc_id: 1, service_id: '2'.repeat(21) }, 'service_id', 'The field "Service" is too long. Please shorten it.', 'Το πεδίο «Υπηρεσία» είναι πολύ μεγάλο. Παρακαλούμε συντομεύστε το.'],
    ['a date too long', 'bookServicesTimes', { loc_id: 1, service_id: 2, provider_id: 2, selected_date: '2030-03-05'.repeat(3) }, 'selected_date', 'Please choose a valid date.', 'Παρακαλούμε επιλέξτε έγκυρη ημερομηνία.'],
    ['a bad appointment id', 'saveAppointmentNotes', { appid: 'abc', staff_notes: '', imagespublic: 0, extraproducts: 0, booknextapp: 0 }, 'appid', 'Please check the field "Appointment".', 'Παρακαλούμε ελέγξτε το πεδίο «Ραντεβού».'],
    ['no site', 'getServicesList', {}, 'loc_id', 'Please fill in the field "Location".', 'Παρακαλούμε συμπληρώστε το πεδίο «Τοποθεσία».'],
    ['a member no form fills', 'submitBookingToken2', { loc_id: 1, request_key: 'short' }, 'request_key', 'This request could not be read. Please go back and try again.', 'Δεν ήταν δυνατή η ανάγνωση αυτού του αιτήματος. Παρακαλούμε επιστρέψτε και δοκιμάστε ξανά.'],
  ])('names the field of %s', async (_, method, body, field, english, greek) => {
    for (const [lang, text] of [['en', english], ['el', greek]] as const) {
      const res = await t.call(method, body, { lang });
      expect(res.statusCode).toBe(400);
      // `toEqual` on the whole body also fails on an extra member, so nothing of the schema's own
      // wording can slip in beside these four.
      expect(res.body).toEqual({ status: 'error', field, message: [text], error: text });
    }
  });

  // The cast gives the rows one tuple type with an optional fifth element: the other members a
  // method is sent. Rows without it fall back to `{}`.
  it.each([
    ['getJobAd', 'id', 'The job advert asked for', 'Η αγγελία εργασίας που ζητήθηκε'],
    ['applyJob', 'job_id', 'The job advert asked for', 'Η αγγελία εργασίας που ζητήθηκε', { first_name: 'A', last_name: 'B', email: 'a@example.com', phone: '210 000 0001' }],
    ['getBlogPost', 'id', 'The post asked for', 'Η ανάρτηση που ζητήθηκε'],
    ['getKnowledgeArticle', 'id', 'The article asked for', 'Το άρθρο που ζητήθηκε'],
    ['getOrderDetails', 'order_id', 'The order asked for', 'Η παραγγελία που ζητήθηκε'],
    ['getReorderItems', 'order_id', 'The order asked for', 'Η παραγγελία που ζητήθηκε'],
    ['getOrderStatus', 'order_id', 'The order asked for', 'Η παραγγελία που ζητήθηκε'],
    ['getUserVisit', 'id', 'The booking asked for', 'Η κράτηση που ζητήθηκε'],
    ['reviewAppointment', 'id', 'The booking asked for', 'Η κράτηση που ζητήθηκε', { review_stars: 5 }],
    ['updateAppointment', 'id', 'The booking asked for', 'Η κράτηση που ζητήθηκε', { start_datetime: '2030-03-05 10:00:00' }],
    ['cancelAppointment', 'id', 'The booking asked for', 'Η κράτηση που ζητήθηκε'],
  ] as [string, string, string, string, Record<string, unknown>?][])('%s names its own record when its %s cannot be read', async (method, member, english, greek, rest = {}) => {
    for (const [lang, text] of [['en', english], ['el', greek]] as const) {
      // An array stands where an id belongs. It is spread in last, so it would replace a member of
      // the same name in `rest`.
      const res = await t.call(method, { ...rest, [member]: [1] }, { lang });
      expect(res.statusCode).toBe(400);
      expect(res.body.field).toBe(member);
      // One message only: the other members sent along must not draw complaints of their own.
      expect(res.body.message).toHaveLength(1);
      expect(res.body.error).toContain(text);
    }
  });

  it('names each field once when several fail', async () => {
    // Both names are 101 characters long. `field` can hold just one member and takes the one whose
    // sentence comes first, while `message` has one sentence for each name. No language is passed,
    // and the texts expected are the English ones.
    const res = await t.call('submitBooking', { ...guest, first_name: 'x'.repeat(101), last_name: 'y'.repeat(101) });
    expect(res.body.field).toBe('first_name');
    expect(res.body.message).toEqual(['The field "First name" is too long. Please shorten it.', 'The field "Last name" is too long. Please shorten it.']);
  });
});
