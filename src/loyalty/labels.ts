/** What the loyalty card shows of `loyaltyData`, by its fields as they come. */
import { isRecord, isSet, textOf, type ServerRecord } from '@/kit/values';

/** The balance and `POINTS` show unless `loyalty_points` is absent, empty or the number 0. */
export function showsPoints(data: ServerRecord | null): boolean {
  const points = data?.loyalty_points;
  return points !== undefined && points !== null && points !== '' && points !== 0;
}

/**
 * The value line shows while `loyalty_moneyvalue` holds its record with a value in it: not
 * when the record is absent, empty or 0, nor when its own `loyalty_moneyvalue` is.
 */
export function showsValue(data: ServerRecord | null): boolean {
  const record = data?.loyalty_moneyvalue;
  return isRecord(record) && isSet(record.loyalty_moneyvalue);
}

export function moneyValueOf(data: ServerRecord | null): string {
  const record = data?.loyalty_moneyvalue;
  return isRecord(record) ? textOf(record.loyalty_moneyvalue) : '';
}

/** The key of a history line: points earned by a visit or an order, or taken back with a refund. */
export function historyKey(entry: ServerRecord): string {
  if (entry.kind === 'withdrawn') return 'LOYALTY_WITHDRAWN';
  return entry.source === 'shop' ? 'LOYALTY_EARNED_ORDER' : 'LOYALTY_EARNED_VISIT';
}

/** What the history line names: the order's number, or the visit's service and day. */
export function historySubject(entry: ServerRecord): string {
  if (entry.source === 'shop') return `#${textOf(entry.order_id)}`;
  return [textOf(entry.service_name), textOf(entry.visit_date)].filter((t) => t !== '').join(', ');
}

/** Points with their sign: "+12", "−12". */
export function signedPoints(points: unknown): string {
  const n = typeof points === 'number' ? points : Number(textOf(points));
  if (!Number.isFinite(n)) return '';
  return n < 0 ? `−${Math.abs(n)}` : `+${n}`;
}
