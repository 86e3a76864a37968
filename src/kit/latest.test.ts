/*
 * Tests the ticket guard by hand first, then through `latestCall` with a `FakeApi` in place of the
 * server. The fake lists its calls in the order they were sent, and nothing is answered until a
 * test replies to or fails a call by its index. That is how a reply is made to overtake another.
 * Each case builds its own guard, so ticket numbers start again at 1.
 */
import { describe, expect, it } from 'vitest';
import { latestCall, LatestOnly } from './latest';
import { FakeApi } from './testKit';

describe('LatestOnly', () => {
  it('only the newest ticket of a kind counts, and kinds do not disturb each other', () => {
    const latest = new LatestOnly();
    const first = latest.take('staff');
    const dates = latest.take('dates');
    // One counter serves both kinds, so the tickets are 1, 2 and 3. `staff` now holds 3, which
    // makes ticket 1 stale, while `dates` still holds 2.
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
    // Dropping stores a fresh number that no request holds (2 here), so ticket 1 can no longer
    // match when its answer comes.
    latest.drop('staff');
    expect([latest.isPending('staff'), latest.settle('staff', ticket)]).toEqual([false, false]);
  });
});

describe('latestCall', () => {
  it('hands on only the reply to the newest request of its kind, as a record', () => {
    const latest = new LatestOnly();
    const api = new FakeApi();
    const got: unknown[] = [];
    latestCall(latest, api, 'staff', 'bookServicesStaff', { service_id: 1 }, (r) => got.push(r));
    latestCall(latest, api, 'staff', 'bookServicesStaff', { service_id: 2 }, (r) => got.push(r));
    api.calls[1].reply({ staff: [2] });
    // This late reply carries ticket 1 while the newest is 2, so it is discarded although it
    // arrives last.
    api.calls[0].reply({ staff: [1] });
    expect(got).toEqual([{ staff: [2] }]);
    latestCall(latest, api, 'staff', 'bookServicesStaff', null, (r) => got.push(r));
    // An array is not a record: the callback still runs, but is handed an empty one.
    api.calls[2].reply([1, 2] as never);
    expect(got[1]).toEqual({});
  });

  it('a failure ends the wait and hands on nothing', () => {
    const latest = new LatestOnly();
    const api = new FakeApi();
    const got: unknown[] = [];
    latestCall(latest, api, 'times', 'bookServicesTimes', null, (r) => got.push(r));
    expect(latest.isPending('times')).toBe(true);
    api.calls[0].fail();
    expect(latest.isPending('times')).toBe(false);
    expect(got).toEqual([]);
  });

  // The number in a step is the index of the call. Both requests are sent before the first step,
  // so 1 is the newest and 0 the overtaken one.
  it.each([
    ['the newest request fails', ['fail 1'], ['failed 1']],
    ['the newest fails after the overtaken one failed', ['fail 0', 'fail 1'], ['failed 1']],
    ['an overtaken request fails after the newest answered', ['reply 1', 'fail 0'], []],
    ['an overtaken request fails before the newest answered', ['fail 0', 'reply 1'], []],
    ['a dropped request fails', ['drop', 'fail 1'], []],
  ])('failure callback: %s', (_, steps, failures) => {
    const latest = new LatestOnly();
    const api = new FakeApi();
    const failed: string[] = [];
    for (const n of [0, 1]) latestCall(latest, api, 'day', 'getStaffAppointments', { n }, () => undefined, () => failed.push(`failed ${n}`));
    for (const step of steps) {
      const [what, n] = step.split(' ');
      if (what === 'drop') latest.drop('day');
      else if (what === 'fail') api.calls[Number(n)].fail();
      else api.calls[Number(n)].reply({ status: 'success' });
    }
    expect(failed).toEqual(failures);
  });
});
