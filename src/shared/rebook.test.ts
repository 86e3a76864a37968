/*
 * Checks the two halves of booking again: turning a past booking record into a request, handing
 * that request over through a kit, and finding the first day still free. The hand-over cases use
 * fresh test kits, because a waiting request is stored against the kit object itself.
 */
import { describe, expect, it } from 'vitest';
import { testKit } from '@/kit/testKit';
import { firstFreeDay, rebookRequestOf, requestRebook, takeRebookRequest } from './rebook';
import { pastCut } from '@/my_bookings/testRecords';

describe('the book-again hand-over', () => {
  it.each([
    ['the staff member', pastCut, '7'],
    ['provider_id when there is no staff_id', { ...pastCut, staff_id: null, provider_id: 8 }, '8'],
    ['"any" without staff', { ...pastCut, staff_id: '' }, 'any'],
  ])('names %s', (_, record, staff) => {
    expect(rebookRequestOf(record)).toEqual({ loc_id: '2', service_id: '12', staff_id: staff, booking_id: '31' });
  });

  it.each([['loc_id'], ['service_id']])('is none without %s', (field) => {
    expect(rebookRequestOf({ ...pastCut, [field]: null })).toBeNull();
  });

  it('is taken once, by the kit it was left with', () => {
    const a = testKit();
    const b = testKit();
    // Asking the other kit first shows that its empty take does not use up this one's request; the
    // second take by the same kit finds nothing because the first deleted it.
    requestRebook(a.kit, rebookRequestOf(pastCut)!);
    expect(takeRebookRequest(b.kit)).toBeNull();
    expect(takeRebookRequest(a.kit)?.service_id).toBe('12');
    expect(takeRebookRequest(a.kit)).toBeNull();
  });
});

describe('firstFreeDay', () => {
  // Months count from zero, so 11 is December and the window starts on 2030-12-30.
  const today = new Date(2030, 11, 30, 15, 0);
  it.each([
    ['today when free', [], '2030-12-30'],
    ['past the taken days, across the year end', ['2030-12-30', '2030-12-31', 'nonsense'], '2031-01-01'],
    ['none when the window is full', ['2030-12-30', '2030-12-31', '2031-01-01'], null],
  ])('%s', (_, unavailable, day) => {
    expect(firstFreeDay(today, '3', unavailable)).toBe(day);
  });
});
