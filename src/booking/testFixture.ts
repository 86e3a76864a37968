/** A booking screen on a test kit, with the server's usual replies (used by the tests only). */
import { reactive } from 'vue';
import { vi } from 'vitest';
import { testKit } from '@/kit/testKit';
import type { RootValues } from '@/kit/root';
import type { TextTable } from '@/languages/translate';
import { bookCntrl } from './bookCntrl';

export const SITES = [
  { id: 4, site_name: 'Centre', display: 1, appointments_enabled: 1 },
  { id: '5', site_name: 'Harbour', display: 1, appointments_enabled: 0 },
];

export const SERVICES = [
  { id: 11, catid: 1, display_name: 'Cut', display_price: '20.00', price_weekend: '30.00' },
  { id: '12', catid: '2', display_name: 'Colour', display_price: '40.00', price_weekend: null },
  { id: 13, catid: 2, display_name: 'Gloss', display_price: '15.00' },
];

export const CATEGORIES = [
  { id: 1, display_cat_name: 'Hair', item_count: 1, accompanied_by: null },
  { id: 2, display_cat_name: 'Colour', item_count: '2', accompanied_by: null },
  { id: 3, display_cat_name: 'Empty', item_count: 0, accompanied_by: null },
];

export const STAFF = [
  { id: 21, display_name: 'Anna', display_image: '/img/anna.jpg', price: '25.00' },
  { id: '22', display_name: 'Bea', display_image: '/img/bea.jpg', price: '30.00' },
];

export interface ScreenOptions {
  root?: Partial<RootValues>;
  token?: string;
  greek?: TextTable;
  /** What the per-run storage holds at start (a reload's leftovers). */
  runStorage?: Record<string, string>;
}

/** A started booking screen, wrapped reactive as the app does. */
export function bookingScreen(options: ScreenOptions = {}) {
  const t = testKit({ greek: options.greek });
  Object.assign(t.kit.root, {
    appointmentsEnabled: 1,
    isMultiBooking: 0,
    currenceVal: '€',
    appointments_days: 30,
    ...options.root,
  });
  if (options.token) t.kit.TokenService.saveToken(options.token);
  for (const [key, value] of Object.entries(options.runStorage ?? {})) t.platform.runStorage.entries.set(key, value);
  const getOrders = vi.fn();
  const book = reactive(new bookCntrl(t.kit, { getOrders })) as unknown as bookCntrl;
  book.start();
  return { ...t, book, getOrders };
}
export type Screen = ReturnType<typeof bookingScreen>;

/** Answers the sites and services calls of the last reset. */
export function answerStart(s: Screen, services: Record<string, unknown> = {}): void {
  s.api.lastOf('GetLocations').reply({ status: 'success', data: { locations: SITES } });
  s.api.lastOf('getBookableServicesList').reply({ success: true, services: SERVICES, services_cat: CATEGORIES, ...services });
}

/** Single-service form: picks category 2, service 12, staff 21, 2021-03-10, and answers each call. */
export function throughToTimes(s: Screen, times: string[] = ['09:30', '10:00']): void {
  const { book, api } = s;
  book.dropdown.selectServiceId = 2;
  book.serviceCatSelected(2);
  book.dropdown.selectedService = '12';
  book.serviceChanged();
  api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
  book.dropdown.selectedStaff = 21;
  book.staffChanged();
  api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: ['2021-03-09'] });
  book.datePicked(new Date(2021, 2, 10));
  api.lastOf('bookServicesTimes').reply({ status: 'success', available_hours: times });
}

/** Lets promise callbacks (look-ups, device facts) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
