/*
 * Checks the way from a server's price to whole cents and back to text, with sums made in between.
 */
import { describe, expect, it } from 'vitest';
import { amountText, centsOf } from './money';

describe('prices in cents', () => {
  // A number is first written with two decimals, so 1.1 becomes "1.10" and 110 cents; a text with
  // three decimals is refused, not rounded.
  it.each([
    ['12.50', 1250],
    ['0.00', 0],
    ['0', 0],
    [' 3.5 ', 350],
    ['0.10', 10],
    [0, 0],
    [1.1, 110],
    [19.99, 1999],
    ['-1.00', null],
    [-2, null],
    ['1.005', null],
    ['1,50', null],
    ['', null],
    ['abc', null],
    [NaN, null],
    [null, null],
    [undefined, null],
  ])('%j is %j cents', (price, cents) => {
    expect(centsOf(price)).toBe(cents);
  });

  it('writes cents as the server writes amounts', () => {
    expect([0, 5, 10, 350, 1250, 100000].map(amountText)).toEqual(['0.00', '0.05', '0.10', '3.50', '12.50', '1000.00']);
  });

  it('adds in cents what floating point gets wrong', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point.
    expect(amountText(centsOf('0.10')! + centsOf('0.20')!)).toBe('0.30');
    // 115 cents times 3 is 345, while 1.15 * 3 falls just below 3.45.
    expect(amountText(centsOf('1.15')! * 3)).toBe('3.45');
  });
});
