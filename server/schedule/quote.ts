/**
 * The price of a visit: what each service costs with its staff member on the day, and what
 * must or may be paid online. The times replies and the booking both price through here,
 * so the amount offered is the amount of the order.
 */
import type { OfferingStaff, ServiceFacts } from './facts.js';
import { isWeekend } from '../lib/wallclock.js';
import type { VisitRow } from './schedule.js';

/**
 * The price of a service on a date with a staff member (null: not known). With tiered prices
 * on, the staff member's own price, else the weekend price at weekends, else the service's
 * price; with them off, always the service's own price.
 */
export function servicePrice(service: ServiceFacts, staff: OfferingStaff | null, date: string, tiers: boolean): number {
  if (!tiers) return service.price_cents;
  if (staff && staff.price_cents !== null) return staff.price_cents;
  return isWeekend(date) && service.weekend_price_cents !== null ? service.weekend_price_cents : service.price_cents;
}

export function depositOf(service: ServiceFacts, price: number): number {
  if (service.deposit_kind === 'amount') return Math.min(service.deposit_value, price);
  if (service.deposit_kind === 'percent') return Math.round((price * Math.min(service.deposit_value, 100)) / 100);
  return 0;
}

export interface Quote {
  /** Price of each row. */
  prices: number[];
  /** The least that must be paid online: deposits, plus the price of services paid in full. */
  deposit_required: number;
  /** Asked when no row asks a deposit but some must be paid in full. */
  fullamount_required: number;
  /** The whole visit, offered when some row may be paid in full; 0 when not offered. */
  fullamount_optional: number;
  /** What each row contributes to the least amount due. */
  dueShares: number[];
}

/**
 * Prices a visit whose rows have the staff members `staffIds` (as assigned, "any staff"
 * resolved; null where nobody could be assigned) on `date`.
 */
export function quoteVisit(rows: VisitRow[], staffIds: (number | null)[], date: string, tiers: boolean): Quote {
  let deposits = 0;
  let required = 0;
  let optional = false;
  let total = 0;
  const prices = rows.map((row, i) => {
    const staff = row.candidates.find((c) => c.id === staffIds[i]) ?? null;
    return servicePrice(row.service, staff, date, tiers);
  });
  const dueShares = rows.map(({ service }, i) => {
    const price = prices[i];
    total += price;
    if (service.full_payment === 'optional') optional = true;
    if (service.full_payment === 'required') {
      required += price;
      return price;
    }
    const deposit = depositOf(service, price);
    deposits += deposit;
    return deposit;
  });
  return {
    prices,
    deposit_required: deposits > 0 ? deposits + required : 0,
    fullamount_required: deposits > 0 ? 0 : required,
    fullamount_optional: optional ? total : 0,
    dueShares,
  };
}

export type PaymentChoice = 'deposit' | 'fullamount' | '';

export interface Charge {
  kind: 'deposit' | 'fullamount';
  /** Each row's part of the amount. */
  shares: number[];
  total: number;
}

/** The order a booking creates for the customer's choice, or null when nothing is due. */
export function chargeOf(quote: Quote, choice: PaymentChoice): Charge | null {
  let kind: Charge['kind'];
  let shares: number[];
  if (choice === 'fullamount' && quote.fullamount_optional > 0) {
    kind = 'fullamount';
    shares = quote.prices;
  } else if (quote.deposit_required > 0 || quote.fullamount_required > 0) {
    kind = quote.deposit_required > 0 ? 'deposit' : 'fullamount';
    shares = quote.dueShares;
  } else {
    return null;
  }
  const total = shares.reduce((a, b) => a + b, 0);
  return total > 0 ? { kind, shares, total } : null;
}
