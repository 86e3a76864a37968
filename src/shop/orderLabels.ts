/**
 * What the past orders screen, the order details dialog and the reorder choice show of an
 * order, by the server's fields as they come.
 */
import { isSet, switchIs, textOf, type ServerRecord } from '@/kit/values';
import { momentLabel } from '@/languages/formats';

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

/** The key of an order's state on its row: waiting for its payment, paid, its time to pay over, or cancelled. */
export function orderStateKey(order: ServerRecord): string | null {
  switch (order.paid) {
    case 'no':
      return 'ORDER_STATE_WAITING';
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

/**
 * Until when an unpaid order can be paid, after the words of its state, as the payment's own
 * messages say it (`momentLabel`): the time alone on the day it ends ("14:00"), else that day in
 * the long style with its time; '' when the server names no end. `pay_until` is the salon's wall
 * clock, "YYYY-MM-DD HH:MM", read as the phone's.
 */
export function payUntilText(order: ServerRecord, lang: string, now: Date): string {
  if (order.paid !== 'no') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(textOf(order.pay_until));
  if (!m) return '';
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  return momentLabel(new Date(y, mo - 1, d, h, mi), lang, now);
}

/** The key of the words for an order's kind (the cart's own); null for a kind the app does not know, shown as sent. */
export function orderTypeKey(ordertype: unknown): string | null {
  const kind = textOf(ordertype);
  return kind === 'takeaway' ? 'TAKEAWAY' : kind === 'delivery' ? 'DELIVERY' : null;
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
