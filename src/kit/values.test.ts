/*
 * Pins down how loosely typed reply values are read: what counts as set, how numbers, switches and
 * ids compare, and which list entries survive filtering.
 */
import { describe, expect, it } from 'vitest';
import { asNumber, dateString, idRecordsOf, isSet, recordsOf, sameId, storedRecord, switchIs, textOf, textsOf } from './values';

describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    ['0.00', true],
    ['error', true],
    [true, true],
    [2, true],
    [[], true],
  ])('%j → %s', (value, expected) => expect(isSet(value)).toBe(expected));
});

// The empty text reads as 0 through `asNumber`, so `switchIs` has to turn it away first; otherwise
// an empty switch would equal 0.
describe('switchIs', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 2 ', 2, true],
    ['2', 1, false],
    [undefined, 0, false],
    [undefined, 1, false],
    [null, 2, false],
    ['', 0, false],
    ['abc', 0, false],
  ])('%j equals %d: %s', (value, wanted, expected) => expect(switchIs(value, wanted)).toBe(expected));
});

describe('asNumber', () => {
  it('reads numeric texts, the empty text as 0 and anything else as not comparable', () => {
    expect(asNumber('12.50')).toBe(12.5);
    expect(asNumber('')).toBe(0);
    const odd = asNumber('12 euros');
    // The trailing word makes the result NaN, for which all three comparisons are false.
    expect(odd > 0 || odd < 0 || odd === 0).toBe(false);
  });
});

// Ids are compared as trimmed text, not as numbers, so '07' and '7' differ; missing values are
// refused before null could become the text 'null'.
describe('sameId', () => {
  it.each([
    [7, '7', true],
    ['07', '7', false],
    ['a', 'a', true],
    [null, 'null', false],
    [undefined, undefined, false],
  ])('%j vs %j: %s', (a, b, expected) => expect(sameId(a, b)).toBe(expected));
});

describe('dateString', () => {
  it('zero-pads month and day of the local date', () => {
    // Months count from 0 in the constructor, so 0 is January. Read as UTC, 23:59 would slip to
    // the next day in zones behind it.
    expect(dateString(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
    expect(dateString(new Date(2026, 11, 31))).toBe('2026-12-31');
  });
});

describe('reply lists', () => {
  const list = [{ id: 1 }, null, 'x', [1], { id: '' }, { id: 0 }, { name: 'no id' }, 3];

  it('recordsOf keeps the records; idRecordsOf only those with an id (0 is one)', () => {
    expect(recordsOf(list)).toEqual([{ id: 1 }, { id: '' }, { id: 0 }, { name: 'no id' }]);
    // The id 0 stays because the filter tests for missing, null and empty text, not for
    // truthiness.
    expect(idRecordsOf(list)).toEqual([{ id: 1 }, { id: 0 }]);
    expect(recordsOf({ id: 1 })).toEqual([]);
  });

  it.each([
    ['text', 'text'],
    [12.5, '12.5'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{}, ''],
  ])('textOf(%j) is %j', (value, text) => expect(textOf(value)).toBe(text));

  it('textsOf keeps texts and numbers of a list, as texts', () => {
    expect(textsOf(['10:00', '', 930, null, { t: 1 }, '11:30'])).toEqual(['10:00', '930', '11:30']);
    expect(textsOf('10:00')).toEqual([]);
  });
});

describe('storedRecord', () => {
  it.each([
    [null, null],
    ['', null],
    ['{"a":', null],
    ['[1]', null],
    ['"text"', null],
    ['{"a":1}', { a: 1 }],
  ])('%j reads as %j', (text, record) => {
    // A cut-off text fails to parse and the error is caught; a list or a quoted text parses, but
    // is then rejected as no record.
    expect(storedRecord(text)).toEqual(record);
  });
});
