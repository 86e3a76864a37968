/** What the salon's e-mails tell of a visit: its customer, its bookings, what it costs and what was paid. */
import { sql } from './kysely.js';
import type { Lang } from '../lib/language.js';
import { first, num, tr, type StoreContext } from './sql.js';

export interface MailVisitLine {
  service: string;
  staff: string;
  site: string;
  site_address: string;
  /** Salon wall clock, 'YYYY-MM-DD HH:MM:SS'. */
  start_datetime: string;
  end_datetime: string;
  /** The same moments as UTC instants ('YYYY-MM-DDTHH:MM:SSZ'), null on rows written before them. */
  start_utc: string | null;
  end_utc: string | null;
  price_cents: number;
}

export interface MailVisit {
  email: string;
  first_name: string;
  lines: MailVisitLine[];
  /** The visit's order (deposit or full amount), if it has one. */
  order: { amount_cents: number; status: string } | null;
}

export interface MailFactsStore {
  /** The visit's bookings (its cancelled ones with `cancelled`, else its active ones), or null. */
  visit(visitId: number, lang: Lang, cancelled?: boolean): Promise<MailVisit | null>;
}

export function mailFactsStore({ q }: StoreContext): MailFactsStore {
  return {
    async visit(visitId, lang, cancelled = false) {
      const who = first(
        (
          await sql<{ email: string; first_name: string }>`SELECT u.email, u.first_name FROM visits v JOIN users u ON u.id = v.customer_id WHERE v.id = ${visitId}`.execute(q)
        ).rows,
      );
      if (!who) return null;
      const state = cancelled ? sql`a.cancelled_at IS NOT NULL` : sql`a.cancelled_at IS NULL`;
      const lines = (
        await sql<MailVisitLine>`SELECT ${tr('name', lang, 'sv')} AS service, ${tr('name', lang, 'st')} AS staff,
              ${tr('name', lang, 'si')} AS site, ${tr('address', lang, 'si')} AS site_address, a.start_datetime, a.end_datetime, a.start_utc, a.end_utc, a.price_cents
       FROM appointments a JOIN services sv ON sv.id = a.service_id
       JOIN staff st ON st.id = a.staff_id JOIN sites si ON si.id = a.site_id
       WHERE a.visit_id = ${visitId} AND ${state} ORDER BY a.start_datetime, a.id`.execute(q)
      ).rows.map((r) => ({ ...r, price_cents: num(r.price_cents) }));
      const order = first(
        (
          await sql<{ amount_cents: number; status: string }>`SELECT o.amount_cents, o.status FROM orders o
       WHERE o.id = (SELECT MAX(a.order_id) FROM appointments a WHERE a.visit_id = ${visitId})`.execute(q)
        ).rows,
      );
      return { email: who.email, first_name: who.first_name, lines, order: order ? { amount_cents: num(order.amount_cents), status: order.status } : null };
    },
  };
}
