/**
 * The server's value conventions, in one place: what counts as "set", how a
 * switch that may arrive as a number or as its decimal text is compared, and
 * how ids from the server and from a select are matched.
 */

/** Present and neither null, false, the number 0 nor the empty text ("0", "0.00" and "error" are set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * A value read as a number: a numeric text becomes its number, the empty text 0,
 * anything else NaN (which is neither greater, less nor equal to anything).
 */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null || value === undefined) return NaN;
  const text = String(value).trim();
  if (text === '') return 0;
  return /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text) ? Number(text) : NaN;
}

/** A switch compared with a whole number: 1 and "1" alike; an unset switch equals nothing. */
export function switchIs(value: unknown, wanted: number): boolean {
  if (value === undefined || value === null || value === '') return false;
  return asNumber(value) === wanted;
}

/** Ids compared by value: 7 and "7" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a).trim() === String(b).trim();
}

/** A list from a reply field, or an empty list for anything that is not one. */
export function listOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A record from a reply field, or an empty record. */
export function recordOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A local calendar date as YYYY-MM-DD with zero-padded month and day. */
export function dateString(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

/** A record as the server sends it: any field may be missing, null, a number or a text. */
export type ServerRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ServerRecord {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/** The record a stored JSON text holds; null for nothing stored, a text that is not JSON, or JSON that is no record. */
export function storedRecord(text: string | null): ServerRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The records of a reply's list field; anything that is not a list, and entries that are not records, are left out. */
export function recordsOf<T = ServerRecord>(value: unknown): T[] {
  return listOf<unknown>(value).filter(isRecord) as T[];
}

/** The records of a reply's list field that carry an id (not missing, null or the empty text): the ones a choice can name. */
export function idRecordsOf<T = ServerRecord>(value: unknown): T[] {
  return recordsOf(value).filter((r) => r.id !== undefined && r.id !== null && r.id !== '') as T[];
}

/** A field shown as text: texts as they are, numbers in their decimal form, anything else as the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The texts of a reply list (dates, times): numbers become their text; empty texts and anything else are dropped. */
export function textsOf(value: unknown): string[] {
  return listOf<unknown>(value)
    .filter((v) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)))
    .map(String);
}
