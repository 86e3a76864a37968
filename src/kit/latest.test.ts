import { describe, expect, it } from 'vitest';
import { LatestOnly } from './latest';

describe('LatestOnly', () => {
  it('only the newest ticket of a kind counts, and kinds do not disturb each other', () => {
    const latest = new LatestOnly();
    const first = latest.take('staff');
    const dates = latest.take('dates');
    const second = latest.take('staff');
    expect([latest.isLatest('staff', first), latest.isLatest('staff', second), latest.isLatest('dates', dates)]).toEqual([false, true, true]);
  });

  it('waits until the newest request is answered; a stale answer does not end the wait', () => {
    const latest = new LatestOnly();
    const first = latest.take('times');
    const second = latest.take('times');
    expect(latest.settle('times', first)).toBe(false);
    expect(latest.isPending('times')).toBe(true);
    expect(latest.settle('times', second)).toBe(true);
    expect(latest.isPending('times')).toBe(false);
  });

  it('a dropped kind stops waiting and its outstanding answer is stale', () => {
    const latest = new LatestOnly();
    const ticket = latest.take('staff');
    latest.drop('staff');
    expect([latest.isPending('staff'), latest.settle('staff', ticket)]).toEqual([false, false]);
  });
});
