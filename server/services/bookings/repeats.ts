/**
 * Repeated booking requests. The app sends `request_key` with each press of the booking
 * button: one key per intended booking, the same key for its retries. A key seen with the
 * same request within REPEAT_MINUTES answers with the booking it made; the same key with
 * another request is refused. Without a key, a signed-in customer's identical request
 * (site, services, staff, start) answers with the booking already made, and so does a
 * guest's when the password matches the account the first request created.
 */
import { utcStamp } from '../../lib/wallclock.js';
import { bodyHash, canonical, sha256 } from '../../lib/requestHash.js';
import { dateFormatted } from '../../lib/dateText.js';
import type { Lang } from '../../lib/language.js';
import { guardText } from '../../lib/guardTexts.js';
import type { Store } from '../../store/index.js';
import type { BookingRequest } from '../../store/bookingRequests.js';
import type { BookingOutcome, VisitBooking } from './bookVisit.js';

export const REPEAT_MINUTES = 15;
/** Days a request key is remembered: a later repeat is told its booking was made, and shown it. */
export const KEY_KEPT_DAYS = 30;


export interface RequestFacts {
  key: string | null;
  method: string;
  /** The whole request but its key and passwords. */
  bodyHash: string;
  /** What it books: site, mode, services and staff as asked, date and start. */
  whatHash: string;
}

/** Records older than this UTC stamp are forgotten. */
const keptSince = (now: Date) => utcStamp(new Date(now.getTime() - KEY_KEPT_DAYS * 86_400_000));

const LEFT_OUT = new Set(['request_key', 'user_password', 'cnfpassword']);

export function requestFacts(method: string, body: Record<string, unknown>, visit: VisitBooking): RequestFacts {
  const key = typeof body.request_key === 'string' && body.request_key !== '' ? body.request_key : null;
  const what = {
    site: visit.siteId,
    mode: visit.mode,
    rows: visit.rows.map((r) => [r.service.id, r.staff]),
    date: visit.date,
    start: visit.start,
  };
  return { key, method, bodyHash: bodyHash(body, LEFT_OUT), whatHash: sha256(canonical(what)) };
}

export type Seen =
  | { kind: 'new' }
  | { kind: 'replay'; record: BookingRequest }
  | { kind: 'refused'; message: string }
  /** The key's booking was made longer than REPEAT_MINUTES ago: the message shows it. */
  | { kind: 'made'; message: string };

/** "Root colour, Men's cut, Tue 5 Mar 2030 10:00": what a visit booked, for the customer to recognise it. */
async function madeText(store: Store, visitId: number, lang: Lang): Promise<string> {
  const rows = await store.bookingRequests.madeVisit(visitId, lang);
  const what = [...rows.map((r) => r.service_name), ...(rows.length ? [dateFormatted(rows[0].start_datetime, lang)] : [])].join(', ');
  return guardText('alreadyMade', lang).replace('{booking}', what);
}

/** What an earlier booking says about this request of the customer (`customerId` null: not known yet). */
export async function seenBefore(store: Store, now: Date, facts: RequestFacts, customerId: number | null, lang: Lang): Promise<Seen> {
  const since = utcStamp(new Date(now.getTime() - REPEAT_MINUTES * 60_000));
  if (facts.key !== null) {
    const record = await store.bookingRequests.byKey(facts.key, keptSince(now));
    if (!record) return { kind: 'new' };
    const same = record.method === facts.method && record.body_hash === facts.bodyHash && (customerId === null || record.customer_id === customerId);
    if (!same) return { kind: 'refused', message: guardText('keyReused', lang) };
    if (record.active === 0) return { kind: 'refused', message: guardText('repeatLapsed', lang) };
    if (record.created_at < since) return { kind: 'made', message: await madeText(store, record.visit_id, lang) };
    return { kind: 'replay', record };
  }
  if (customerId === null) return { kind: 'new' };
  const record = await store.bookingRequests.sameBooking(customerId, facts.whatHash, since);
  return record ? { kind: 'replay', record } : { kind: 'new' };
}

export type Booked = BookingOutcome | Exclude<Seen, { kind: 'new' }> | { kind: 'keySeen' };

/**
 * Books the visit unless the request repeats an earlier one, and remembers the booking: the
 * look-up, the booking (`book`, on the store of the transaction) and the record are one
 * transaction. A guest's request whose key was used meanwhile gives `keySeen`: its password
 * decides (see `guestRepeat`).
 */
export function bookRemembered(
  store: Store,
  now: Date,
  customer: number | null,
  facts: RequestFacts,
  lang: Lang,
  book: (tx: Store) => Promise<BookingOutcome>,
): Promise<Booked> {
  return store.withTransaction(async (tx): Promise<Booked> => {
    if (customer !== null) {
      const seen = await seenBefore(tx, now, facts, customer, lang);
      if (seen.kind !== 'new') return seen;
    } else if (facts.key !== null && (await seenBefore(tx, now, facts, null, lang)).kind !== 'new') {
      return { kind: 'keySeen' };
    }
    const outcome = await book(tx);
    if (outcome.ok) {
      await tx.bookingRequests.remember(
        {
          key: facts.key,
          method: facts.method,
          customerId: outcome.customerId,
          bodyHash: facts.bodyHash,
          whatHash: facts.whatHash,
          visitId: outcome.visitId,
          orderId: outcome.orderId,
          at: utcStamp(now),
        },
        keptSince(now),
      );
    }
    return outcome;
  });
}

/**
 * A guest's request that repeats the booking which created the account of its e-mail
 * address: the first booking's answer with a fresh login token, when the password is the
 * account's. Null when it is no repeat (or the password differs and no key was sent).
 */
export async function guestRepeat(
  store: Store,
  now: Date,
  facts: RequestFacts,
  email: string,
  password: string,
  lang: Lang,
  verify: (password: string, hash: string) => Promise<boolean>,
): Promise<{ kind: 'replay'; customerId: number; orderId: number | null; token: string } | { kind: 'refused'; message: string } | null> {
  const account = await store.users.credentials(email);
  if (!account) return null;
  const seen = await seenBefore(store, now, facts, account.id, lang);
  if (seen.kind === 'new') return null;
  if (seen.kind === 'refused') return seen;
  if (!(await verify(password, account.password_hash))) {
    return facts.key !== null ? { kind: 'refused', message: guardText('keyReused', lang) } : null;
  }
  if (seen.kind === 'made') return { kind: 'refused', message: seen.message };
  return { kind: 'replay', customerId: account.id, orderId: seen.record.order_id, token: await store.users.issueToken(account.id) };
}
