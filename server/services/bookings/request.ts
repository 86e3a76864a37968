/** Reading the booking requests of the app: ids, staff choices, sites and the rows of a visit. */
import type { Lang } from '../../lib/language.js';
import { ANY_STAFF, type VisitMode, type VisitRow } from '../../schedule/schedule.js';
import type { Store } from '../../store/index.js';
import { resolveSiteId } from '../sites.js';
import { bookingText } from '../../lib/bookings/texts.js';

/** The most services one visit may hold. */
export const MAX_ROWS = 10;

/** A whole number above 0, or its decimal text; anything else null. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 && value <= 2_147_483_647 ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

const blank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** The site of a request when it takes online bookings, else null. */
export async function bookingSite(store: Store, locId: number | string): Promise<number | null> {
  const id = await resolveSiteId(store, locId);
  return id !== null && (await store.sites.takesBookings(id)) ? id : null;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; problems: string[] };

/** One row of a visit from the request's service and staff choice. */
export async function visitRow(store: Store, siteId: number, service: unknown, staff: unknown, lang: Lang): Promise<Parsed<VisitRow>> {
  if (blank(service)) return { ok: false, problems: [bookingText('chooseService', lang)] };
  const serviceId = idOf(service);
  const facts = serviceId === null ? null : await store.catalogue.bookableService(siteId, serviceId);
  if (!facts) return { ok: false, problems: [bookingText('unknownService', lang)] };
  if (blank(staff)) return { ok: false, problems: [bookingText('chooseStaff', lang)] };
  const candidates = await store.catalogue.offering(siteId, facts.id);
  if (typeof staff === 'string' && staff.trim().toLowerCase() === ANY_STAFF) {
    return { ok: true, value: { service: facts, staff: ANY_STAFF, candidates } };
  }
  const staffId = idOf(staff);
  if (staffId === null || !candidates.some((c) => c.id === staffId)) return { ok: false, problems: [bookingText('unknownStaff', lang)] };
  return { ok: true, value: { service: facts, staff: staffId, candidates } };
}

/** The rows of a multi-service request: `service_id1`/`provider_id1` … up to `no_services`. */
export async function visitRows(store: Store, siteId: number, body: Record<string, unknown>, lang: Lang): Promise<Parsed<VisitRow[]>> {
  let count = idOf(body.no_services);
  if (count === null) {
    count = 0;
    while (count <= MAX_ROWS && `service_id${count + 1}` in body) count++;
  }
  if (count === 0) return { ok: false, problems: [bookingText('chooseService', lang)] };
  if (count > MAX_ROWS) return { ok: false, problems: [bookingText('tooManyServices', lang)] };
  const rows: VisitRow[] = [];
  const problems = new Set<string>();
  for (let n = 1; n <= count; n++) {
    const row = await visitRow(store, siteId, body[`service_id${n}`], body[`provider_id${n}`], lang);
    if (row.ok) rows.push(row.value);
    else row.problems.forEach((p) => problems.add(p));
  }
  return problems.size ? { ok: false, problems: [...problems] } : { ok: true, value: rows };
}

/** How the rows of a multi-service visit follow each other: the request's word, else the salon's switch. */
export async function visitMode(store: Store, multitype: unknown, rows: number): Promise<VisitMode> {
  if (rows <= 1) return 'single';
  if (multitype === 'oneafter' || multitype === 'sametime') return multitype;
  return (await store.settings.number('isMultiBooking', 1)) === 2 ? 'sametime' : 'oneafter';
}
