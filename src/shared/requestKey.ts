/**
 * The request key of a booking: one key per intended booking, sent as `request_key` with
 * each press of the booking button. A press whose request got no answer at all keeps its
 * key, so the server can tell the retry from a new booking and answer with the booking
 * the lost reply carried; a changed form, and any answer, start a new key.
 */

export interface RequestKeyMemo {
  /** The key of the booking being tried; empty when none. */
  key: string;
  /** What that key was made for: the method and request, passwords left out. */
  fingerprint: string;
}

const LEFT_OUT = new Set(['request_key', 'user_password', 'cnfpassword']);

/** The method and request as one text, members in name order. */
export function fingerprintOf(method: string, request: Record<string, unknown>): string {
  const kept = Object.keys(request)
    .filter((name) => !LEFT_OUT.has(name) && request[name] !== undefined)
    .sort()
    .map((name) => [name, request[name]]);
  return JSON.stringify([method, kept]);
}

/** A new key: 32 hexadecimal digits from the platform's random source. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key for this press: the kept one while the request is the same, else a new one. */
export function requestKeyFor(
  memo: RequestKeyMemo,
  method: string,
  request: Record<string, unknown>,
  make: () => string = newRequestKey,
): string {
  const fingerprint = fingerprintOf(method, request);
  if (memo.key === '' || memo.fingerprint !== fingerprint) {
    memo.key = make();
    memo.fingerprint = fingerprint;
  }
  return memo.key;
}

/** The request with its key added. */
export function withRequestKey(memo: RequestKeyMemo, method: string, request: Record<string, unknown>): Record<string, unknown> {
  return { ...request, request_key: requestKeyFor(memo, method, request) };
}

/** An answer came: the booking was made or refused, so the next press is a new request. */
export function answered(memo: RequestKeyMemo): void {
  memo.key = '';
  memo.fingerprint = '';
}
