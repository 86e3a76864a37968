/** Booking records of the bookings reply, for the tests of this folder. */
export const pastCut = {
  id: 31,
  service_name: 'Cut & Blow-dry',
  staff_name: 'Maria',
  staff_image: '/img/maria.jpg',
  location: 'Kolonaki',
  loc_phone: '210 555 0101',
  loc_id: 2,
  service_id: 12,
  staff_id: 7,
  start_datetime: '2026-11-02 10:30:00',
  date_formatted: 'Mon 2 Nov 2026 10:30',
  order_total: '25.00',
  notes: '',
  paid: '',
  review_stars: 0,
  review_comment: '',
};

/**
 * Two bookings that share one visit id, given once as a number and once as text. Fields not listed
 * come from pastCut, so the second keeps its date_formatted of 2026 and has no updated_at.
 */
export const visit = [
  { ...pastCut, id: 41, multiple_id: 9, start_datetime: '2030-03-04 10:00:00', date_formatted: 'Mon 4 Mar 2030 10:00', updated_at: 7 },
  { ...pastCut, id: 42, multiple_id: '9', service_name: 'Colour', staff_name: 'Nikos', start_datetime: '2030-03-04 11:00:00' },
];
