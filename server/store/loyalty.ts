/**
 * Loyalty points: a ledger of whole points per customer. A paid order (a visit's deposit or
 * full amount, or a shop order) earns once, credited in the transaction that marks it paid;
 * the points of a deposit that became due back are withdrawn once, in the transaction that
 * records the refund. The customer's card holds a random card id, never a login token.
 */
import { randomBytes } from 'node:crypto';
import { sql } from './kysely.js';
import type { Lang } from '../lib/language.js';
import type { SettingsStore } from './settings.js';
import { num, tr, type StoreContext } from './sql.js';

/** Server-side settings: points per whole 1.00 paid, and what one point is worth in cents. */
export const POINTS_PER_UNIT_SETTING = 'loyalty_points_per_unit';
export const POINTS_PER_UNIT_DEFAULT = 1;
export const POINT_CENTS_SETTING = 'loyalty_point_cents';
export const POINT_CENTS_DEFAULT = 5;

/** One line of a customer's points history. */
export interface LoyaltyEntry {
  kind: 'earned' | 'withdrawn';
  points: number;
  /** UTC stamp of the credit or withdrawal. */
  created_at: string;
  order_id: number;
  order_kind: 'deposit' | 'fullamount' | 'shop';
  /** A visit's first service and its start (salon wall clock); null for a shop order. */
  service_name: string | null;
  visit_start: string | null;
}

export interface LoyaltyStore {
  /** Points an amount of cents earns at the setting in force (whole 1.00 only). */
  pointsFor(cents: number): Promise<number>;
  /** Credits a paid order's points once; a second call, or an order that is not paid, does nothing. */
  credit(orderId: number, at: string): Promise<void>;
  /** Withdraws the points a refunded order earned, once; nothing unless its refund is due. */
  withdrawRefunded(orderId: number, at: string): Promise<void>;
  balance(customerId: number): Promise<number>;
  /** Newest first, at most `limit` lines. */
  history(customerId: number, lang: Lang, limit: number): Promise<LoyaltyEntry[]>;
  /** The customer's card id, made at random on first need. */
  cardId(customerId: number): Promise<string>;
  /** Whether a card with this id exists. */
  cardExists(cardId: string): Promise<boolean>;
}

/** A card id: 32 random bytes, base64url (43 characters). */
export const CARD_ID_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function loyaltyStore({ q }: StoreContext, settings: SettingsStore): LoyaltyStore {
  const perUnit = async () => Math.max(0, Math.floor(await settings.number(POINTS_PER_UNIT_SETTING, POINTS_PER_UNIT_DEFAULT)));
  const pointsFor = async (cents: number) => Math.floor(Math.max(0, cents) / 100) * (await perUnit());
  const card = async (customerId: number) =>
    (await q.selectFrom('loyalty_cards').select('card_id').where('customer_id', '=', customerId).executeTakeFirst())?.card_id;

  return {
    pointsFor,
    async credit(orderId, at) {
      const order = await q.selectFrom('orders').select(['customer_id', 'amount_cents']).where('id', '=', orderId).where('status', '=', 'paid').executeTakeFirst();
      if (!order) return;
      const points = await pointsFor(order.amount_cents);
      if (points > 0) {
        await q
          .insertInto('loyalty_points')
          .values({ customer_id: order.customer_id, order_id: orderId, kind: 'earned', points, created_at: at })
          .onConflict((c) => c.columns(['order_id', 'kind']).doNothing())
          .execute();
      }
    },
    // Only what the order earned goes back, and only when its refund is recorded as due.
    async withdrawRefunded(orderId, at) {
      await sql`INSERT INTO loyalty_points (customer_id, order_id, kind, points, created_at)
     SELECT e.customer_id, e.order_id, 'withdrawn', -e.points, ${at}
     FROM loyalty_points e JOIN deposit_outcomes d ON d.order_id = e.order_id AND d.outcome = 'refund_due'
     WHERE e.order_id = ${orderId} AND e.kind = 'earned'
     ON CONFLICT (order_id, kind) DO NOTHING`.execute(q);
    },
    balance: async (customerId) =>
      num((await q.selectFrom('loyalty_points').select((eb) => eb.fn.sum<number>('points').as('total')).where('customer_id', '=', customerId).executeTakeFirst())?.total),
    history: async (customerId, lang, limit) =>
      (
        await sql<LoyaltyEntry>`SELECT p.kind, p.points, p.created_at, p.order_id, o.kind AS order_kind,
              (SELECT ${tr('name', lang, 'sv')} FROM appointments a JOIN services sv ON sv.id = a.service_id
                WHERE a.order_id = o.id ORDER BY a.start_datetime, a.id LIMIT 1) AS service_name,
              (SELECT MIN(a.start_datetime) FROM appointments a WHERE a.order_id = o.id) AS visit_start
       FROM loyalty_points p JOIN orders o ON o.id = p.order_id
       WHERE p.customer_id = ${customerId} ORDER BY p.created_at DESC, p.id DESC LIMIT ${sql.lit(Math.trunc(limit))}`.execute(q)
      ).rows,
    async cardId(customerId) {
      const found = await card(customerId);
      if (found) return found;
      // Two first looks at once make one card: the second insert does nothing, and both read the first's.
      await q
        .insertInto('loyalty_cards')
        .values({ customer_id: customerId, card_id: randomBytes(32).toString('base64url') })
        .onConflict((c) => c.column('customer_id').doNothing())
        .execute();
      return (await card(customerId))!;
    },
    cardExists: async (cardId) =>
      CARD_ID_PATTERN.test(cardId) && (await q.selectFrom('loyalty_cards').select('customer_id').where('card_id', '=', cardId).executeTakeFirst()) !== undefined,
  };
}
