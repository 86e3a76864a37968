/**
 * What happens to a visit's paid deposit (or full amount paid online) when the visit is
 * cancelled. Setting `deposit_refund_on_cancel` (1 unless set to 0): the money is owed back
 * to a customer who cancels at least `change_notice_minutes` before the visit starts, and
 * kept by the salon on a later cancellation; with 0 it is always kept. The server moves no
 * money: a cancellation records the refund due or the deposit kept beside the order, whose
 * status stays `paid`.
 */
import type { DepositOutcome } from '../../store/customerBookings.js';
import type { Store } from '../../store/index.js';

export type { DepositOutcome };

/** Minutes before a visit starts after which it can no longer be moved or cancelled online (setting `change_notice_minutes`). */
export const DEFAULT_CHANGE_NOTICE = 120;


/** The change notice in force, in whole minutes (never below 0). */
export async function changeNotice(store: Store): Promise<number> {
  return Math.max(0, Math.round(await store.settings.number('change_notice_minutes', DEFAULT_CHANGE_NOTICE)));
}

/** Whether a deposit is returned on a cancellation inside the notice rule (setting `deposit_refund_on_cancel`). */
export async function refundsOnCancel(store: Store): Promise<boolean> {
  return (await store.settings.get('deposit_refund_on_cancel', '1')).trim() !== '0';
}

/**
 * The outcome of cancelling, at wall-clock stamp `noticeEdge` (now + the notice), a visit that
 * starts at `visitStart`: a start at the edge or later is in time.
 */
export function depositOutcome(refunds: boolean, visitStart: string, noticeEdge: string): DepositOutcome {
  return refunds && visitStart >= noticeEdge ? 'refund_due' : 'kept';
}
