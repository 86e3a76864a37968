/*
 * Checks writeRouterScrollKey against small storage objects: it fills in a missing record, keeps
 * an existing one, and swallows a storage that throws.
 */
import { describe, expect, it } from 'vitest';
import { ROUTER_SCROLL_KEY, writeRouterScrollKey } from './routerScrollKey';

/** A per-run storage holding `entries`. */
function storage(entries: Record<string, string>) {
  return {
    entries,
    // A missing key gives null, as in a real Storage; the function writes only on null.
    getItem: (key: string) => entries[key] ?? null,
    setItem: (key: string, value: string) => void (entries[key] = value),
  };
}

describe('the router scroll key written before the router loads', () => {
  it.each([
    ['a first visit: an empty record the router parses', {}, '{}'],
    ['positions kept from earlier in the run stay', { [ROUTER_SCROLL_KEY]: '{"1/menu/home":{"top":80}}' }, '{"1/menu/home":{"top":80}}'],
  ])('%s', (_, entries: Record<string, string>, kept) => {
    // A copy, as setItem writes into the object and would otherwise change the table's row.
    const s = storage({ ...entries });
    writeRouterScrollKey(s);
    expect(s.entries[ROUTER_SCROLL_KEY]).toBe(kept);
    expect(() => JSON.parse(s.entries[ROUTER_SCROLL_KEY])).not.toThrow();
  });

  it('a storage that refuses is left alone, and start-up goes on', () => {
    // The read throws first, so setItem is not reached and the catch has to end it.
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
    };
    expect(() => writeRouterScrollKey(refusing)).not.toThrow();
  });
});
