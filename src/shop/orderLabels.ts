/**
 * What the past orders screen, the order details dialog and the reorder choice show of an
 * order, by the server's fields as they come.
 */
import { isSet, switchIs, textOf, type ServerRecord } from '@/kit/values';

/** The date of `date_ordered`: the part before its first space (all of it when it holds none). */
export function orderDay(dateOrdered: unknown): string {
  const text = textOf(dateOrdered);
  const space = text.indexOf(' ');
  return space === -1 ? text : text.slice(0, space);
}

/** The pay button shows only while `paid` is "no"; the reorder button otherwise: never both. */
export function showsPay(order: ServerRecord): boolean {
  return order.paid === 'no';
}

export function showsReorder(order: ServerRecord): boolean {
  return !showsPay(order);
}

/** The key of an order's state on its row: paid, its time to pay over, or cancelled; none while payable. */
export function orderStateKey(order: ServerRecord): string | null {
  switch (order.paid) {
    case 'yes':
      return 'ORDER_STATE_PAID';
    case 'expired':
      return 'ORDER_STATE_EXPIRED';
    case 'cancelled':
      return 'ORDER_STATE_CANCELLED';
    default:
      return null;
  }
}

/** The delivery charge line shows unless the order is a takeaway. */
export function showsDeliveryCharge(modalorder: ServerRecord | null): boolean {
  return textOf(modalorder?.ordertype) !== 'takeaway';
}

/** The amount paid line shows unless `modalorder`'s `payment_amount` is the empty text or the number 0. */
export function showsAmountPaid(modalorder: ServerRecord | null): boolean {
  const amount = modalorder?.payment_amount;
  return amount !== '' && amount !== 0 && amount !== undefined && amount !== null;
}

/** The reorder choice's second button (add beside the cart's lines) only while `onlineordering` is 1. */
export function showsAddToCart(onlineordering: unknown): boolean {
  return switchIs(onlineordering, 1);
}

/** The site phone in brackets after the site's name, when there is one. */
export function locationLine(modalorder: ServerRecord | null): string {
  const name = textOf(modalorder?.location);
  const phone = textOf(modalorder?.loc_phone);
  return isSet(phone) ? `${name} (${phone})` : name;
}
