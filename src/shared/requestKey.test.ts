/*
 * Tests the request key at two levels. The first group presses the button of a real booking screen
 * on a fake clock and reads `request_key` from the submitted data, failing or answering the call
 * to see whether the next press keeps the key. The second group calls the fingerprint, the
 * generator and the memo directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerStart, bookingScreen, throughToTimes } from '@/booking/testFixture';
import { fingerprintOf, newRequestKey, requestKeyFor, type RequestKeyMemo } from './requestKey';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2021, 2, 7, 10, 0));
});
afterEach(() => vi.useRealTimers());

/** A signed-in customer's form with 09:30 chosen. */
function ready() {
  const s = bookingScreen({ token: 't' });
  answerStart(s);
  throughToTimes(s);
  s.book.dropdown.selectedTime = '09:30';
  s.book.timeChanged();
  return s;
}
type Screen = ReturnType<typeof ready>;
/**
 * Returns the latest submit call still unanswered, so each case decides whether it fails or gets a
 * reply before pressing again.
 */
const press = (s: Screen) => {
  s.book.bookNow();
  return s.api.lastOf('submitBookingToken');
};
const keyOf = (call: { data: unknown }) => (call.data as Record<string, unknown>).request_key;

describe('the request key of a booking press', () => {
  it('keeps the key for a retry of a press that got no answer', () => {
    const s = ready();
    const first = press(s);
    first.fail();
    const retry = press(s);
    // Checking the form first matters: two missing keys would also be equal, and the comparison
    // below would pass without any key being sent.
    expect(keyOf(retry)).toEqual(expect.stringMatching(/^[0-9a-f]{32}$/));
    expect(keyOf(retry)).toBe(keyOf(first));
  });

  it.each([
    ['the time changed', (s: Screen) => {
      s.book.dropdown.selectedTime = '10:00';
      s.book.timeChanged();
    }],
    ['the notes changed', (s: Screen) => {
      s.book.dropdown.notes = 'by the window';
    }],
    ['the server answered a refusal', () => undefined],
  ])('starts a new key when %s', (name, change) => {
    const s = ready();
    const first = press(s);
    // The row's name picks the outcome. The refusal row gets a reply, which must end the key
    // although the form is unchanged; the other rows fail without an answer, so only their changed
    // form can bring a new key.
    if (name.includes('refusal')) first.reply({ status: 'error', message: ['Sorry, the chosen time is no longer available.'] });
    else first.fail();
    change(s);
    expect(keyOf(press(s))).not.toBe(keyOf(first));
  });

  it('gives two screens two keys', () => {
    expect(keyOf(press(ready()))).not.toBe(keyOf(press(ready())));
  });
});

describe('request keys', () => {
  it('leaves the passwords and an earlier key out of what a key is made for', () => {
    const base = { email: 'eva@example.com', start_datetime: '2021-03-10 09:30:00' };
    // The two requests also list their members in a different order; sorting by name makes the
    // texts equal, so the order a form is built in cannot cost a retry its key.
    expect(fingerprintOf('submitBooking', { ...base, user_password: 'a', cnfpassword: 'a', request_key: 'x' })).toBe(
      fingerprintOf('submitBooking', { start_datetime: base.start_datetime, email: base.email }),
    );
    // The method is part of the text, so the same data sent by another method counts as another
    // request.
    expect(fingerprintOf('submitBooking', base)).not.toBe(fingerprintOf('submitBooking2', base));
  });

  it('makes a key the server takes: 32 hexadecimal digits, new each time', () => {
    const keys = new Set(Array.from({ length: 50 }, newRequestKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps a key while the request stays the same', () => {
    const memo: RequestKeyMemo = { key: '', fingerprint: '' };
    let n = 0;
    // A counting generator shows when a key is really made: the second call returns key-1 without
    // calling it, and the changed value of `a` calls it again for key-2.
    const make = () => `key-${++n}`;
    expect(requestKeyFor(memo, 'm', { a: 1 }, make)).toBe('key-1');
    expect(requestKeyFor(memo, 'm', { a: 1 }, make)).toBe('key-1');
    expect(requestKeyFor(memo, 'm', { a: 2 }, make)).toBe('key-2');
  });
});
