/** The fingerprint of a request, for telling a repeat from another request under one key. */
import { createHash } from 'node:crypto';

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** JSON with the members of every object in name order, so the same request gives the same text. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** SHA-256 of the request without the members `leftOut` (its key, passwords). */
export function bodyHash(body: Record<string, unknown>, leftOut: ReadonlySet<string>): string {
  return sha256(canonical(Object.fromEntries(Object.entries(body).filter(([k]) => !leftOut.has(k)))));
}
