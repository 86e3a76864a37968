/*
 * Runs one table of e-mail addresses and one of phone numbers through the form's check and the
 * server's, expecting the same verdict from both. The seeded people then go through the same form
 * checks and the server's account check, so tightening a rule on either side shows up here if it
 * shuts one of them out.
 */
import { describe, expect, it } from 'vitest';
import { wellFormedEmail as serverEmail, wellFormedPhone as serverPhone, accountProblems } from '../../server/lib/accounts';
import { DEMO_ACCOUNTS } from '../../server/seed/data';
import { DIARY_CLIENTS } from '../../server/seed/diary';
import { wellFormedEmail, wellFormedPhone } from './formRules';

/** The forms' rules are the server's: what a form lets through, the server takes, and the other way round. */
describe('e-mail and phone rules, in the app and on the server', () => {
  it.each([
    ['anna@example.com', true],
    [' anna@example.com ', true],
    ["o'brien+salon@mail.example.gr", true],
    ['ελένη@παράδειγμα.gr', true],
    ['anna@example', false],
    ['anna@@example.com', false],
    ['an na@example.com', false],
    ['x<script>@example.com', false],
    ['anna@exa<mple.com', false],
    ['"anna"@example.com', false],
    ['anna@example.com>', false],
    ['anna@[127.0.0.1]', false],
  ])('e-mail %j: %s', (email, accepted) => {
    expect(wellFormedEmail(email)).toBe(accepted);
    expect(serverEmail(email)).toBe(accepted);
  });

  // The digit count is tested at both edges: 7 and 20 pass, 6 and 21 fail. "690 000 0000 ext" has
  // 10 digits, so only its letters refuse it.
  it.each([
    ['+30 690 000 0001', true],
    ['(210) 360-0001', true],
    ['210.360.0001 / 2', true],
    ['1234567', true],
    ['12345678901234567890', true],
    ['123456', false],
    ['12', false],
    ['123456789012345678901', false],
    ['+30 690<img src=x onerror=alert(1)>', false],
    ['690 000 0000 ext', false],
    ['   ', false],
  ])('phone %j: %s', (phone, accepted) => {
    expect(wellFormedPhone(phone)).toBe(accepted);
    expect(serverPhone(phone)).toBe(accepted);
  });

  it('every seeded account and client passes them', () => {
    for (const person of [...Object.values(DEMO_ACCOUNTS), ...DIARY_CLIENTS]) {
      // The password comes after the spread, so it replaces one the person may carry; the e-mail
      // names who failed.
      expect(accountProblems({ ...person, password: 'long enough' }, 'en'), person.email).toEqual([]);
      expect([wellFormedEmail(person.email), wellFormedPhone(person.phone)]).toEqual([true, true]);
    }
  });
});
