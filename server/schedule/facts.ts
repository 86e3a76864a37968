/** The facts of the catalogue the schedule and the quote work on, as the store reads them. */

/** What booking and pricing need of a service. */
export interface ServiceFacts {
  id: number;
  duration: number;
  buffer: number;
  price_cents: number;
  weekend_price_cents: number | null;
  deposit_kind: 'none' | 'amount' | 'percent';
  deposit_value: number;
  full_payment: 'none' | 'optional' | 'required';
}

/** A staff member who offers a service at a site, with their own price (null: the service's). */
export interface OfferingStaff {
  id: number;
  price_cents: number | null;
}
