/**
 * Loyalty points: a ledger of whole points per customer. A paid order (a visit's deposit or
 * full amount, or a shop order) earns once, credited in the transaction that marks it paid;
 * the points of a deposit that became due back are withdrawn once, in the transaction that
 * records the refund. The customer's card holds a random card id, never a login token.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import type { SettingsStore } from './settings.js';
import { perLang } from './sql.js';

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
  pointsFor(cents: number): number;
  /** Credits a paid order's points once; a second call, or an order that is not paid, does nothing. */
  credit(orderId: number, at: string): void;
  /** Withdraws the points a refunded order earned, once; nothing unless its refund is due. */
  withdrawRefunded(orderId: number, at: string): void;
  balance(customerId: number): number;
  /** Newest first, at most `limit` lines. */
  history(customerId: number, lang: Lang, limit: number): LoyaltyEntry[];
  /** The customer's card id, made at random on first need. */
  cardId(customerId: number): string;
  /** Whether a card with this id exists. */
  cardExists(cardId: string): boolean;
}

/** A card id: 32 random bytes, base64url (43 characters). */
export const CARD_ID_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function loyaltyStore(db: DB, settings: SettingsStore): LoyaltyStore {
  const paidOrder = db.prepare<[number], { customer_id: number; amount_cents: number }>(
    `SELECT customer_id, amount_cents FROM orders WHERE id = ? AND status = 'paid'`,
  );
  const earn = db.prepare<[number, number, number, string]>(
    `INSERT INTO loyalty_points (customer_id, order_id, kind, points, created_at) VALUES (?, ?, 'earned', ?, ?)
     ON CONFLICT (order_id, kind) DO NOTHING`,
  );
  // Only what the order earned goes back, and only when its refund is recorded as due.
  const withdraw = db.prepare<[string, number]>(
    `INSERT INTO loyalty_points (customer_id, order_id, kind, points, created_at)
     SELECT e.customer_id, e.order_id, 'withdrawn', -e.points, ?
     FROM loyalty_points e JOIN deposit_outcomes d ON d.order_id = e.order_id AND d.outcome = 'refund_due'
     WHERE e.order_id = ? AND e.kind = 'earned'
     ON CONFLICT (order_id, kind) DO NOTHING`,
  );
  const balance = db
    .prepare<[number], number>('SELECT COALESCE(SUM(points), 0) FROM loyalty_points WHERE customer_id = ?')
    .pluck();
  const history = perLang(db, (lang) =>
    db.prepare<[number, number], LoyaltyEntry>(
      `SELECT p.kind, p.points, p.created_at, p.order_id, o.kind AS order_kind,
              (SELECT ${localized('name', lang, 'sv')} FROM appointments a JOIN services sv ON sv.id = a.service_id
                WHERE a.order_id = o.id ORDER BY a.start_datetime, a.id LIMIT 1) AS service_name,
              (SELECT MIN(a.start_datetime) FROM appointments a WHERE a.order_id = o.id) AS visit_start
       FROM loyalty_points p JOIN orders o ON o.id = p.order_id
       WHERE p.customer_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
    ),
  );
  const card = db.prepare<[number], string>('SELECT card_id FROM loyalty_cards WHERE customer_id = ?').pluck();
  const newCard = db.prepare<[number, string]>('INSERT INTO loyalty_cards (customer_id, card_id) VALUES (?, ?) ON CONFLICT (customer_id) DO NOTHING');
  const cardExists = db.prepare<[string], number>('SELECT 1 FROM loyalty_cards WHERE card_id = ?').pluck();

  const perUnit = () => Math.max(0, Math.floor(settings.number(POINTS_PER_UNIT_SETTING, POINTS_PER_UNIT_DEFAULT)));
  const pointsFor = (cents: number) => Math.floor(Math.max(0, cents) / 100) * perUnit();

  return {
    pointsFor,
    credit(orderId, at) {
      const order = paidOrder.get(orderId);
      if (!order) return;
      const points = pointsFor(order.amount_cents);
      if (points > 0) earn.run(order.customer_id, orderId, points, at);
    },
    withdrawRefunded(orderId, at) {
      withdraw.run(at, orderId);
    },
    balance: (customerId) => balance.get(customerId) ?? 0,
    history: (customerId, lang, limit) => history(lang).all(customerId, limit),
    cardId(customerId) {
      return db.transaction(() => {
        const found = card.get(customerId);
        if (found) return found;
        const id = randomBytes(32).toString('base64url');
        newCard.run(customerId, id);
        return card.get(customerId)!;
      })();
    },
    cardExists: (cardId) => CARD_ID_PATTERN.test(cardId) && cardExists.get(cardId) === 1,
  };
}
