/*
 * Checks how the gate admits, queues and refuses work, and that a place comes free after success
 * and failure alike. Held work stays pending until the test finishes it, so the test decides when
 * places free up, while a shared log records how many run now and at most.
 */
import { describe, expect, it } from 'vitest';
import { LimitError } from './limitError.js';
import { WorkGate } from './workGate.js';

/** Work that runs until the test lets it finish. */
function heldWork(log: { running: number; most: number }) {
  // The promise's executor runs at once, so this placeholder is replaced before the function
  // returns.
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  const work = async () => {
    log.running++;
    log.most = Math.max(log.most, log.running);
    await done;
    log.running--;
    return 'done';
  };
  return { work, finish: () => finish() };
}

describe('WorkGate', () => {
  it('runs a few at once, lets a few wait, refuses the rest at once, and hands each place on', async () => {
    const gate = new WorkGate(2, 1, 3);
    const log = { running: 0, most: 0 };
    const held = Array.from({ length: 5 }, () => heldWork(log));
    // Refusals become plain values here, so none is left as an unhandled rejection.
    const outcomes = held.map((h) => gate.run(h.work).catch((err: unknown) => err));
    await Promise.resolve();
    expect([gate.load(), log.running]).toEqual([{ running: 2, waiting: 1 }, 2]);
    // Of five calls two run, one waits and the last two are refused, settling while the first two
    // are still held.
    for (const refused of await Promise.all(outcomes.slice(3))) {
      expect(refused).toBeInstanceOf(LimitError);
      expect((refused as LimitError).retryAfter).toBe(3);
    }
    held[0].finish();
    expect(await outcomes[0]).toBe('done');
    // A timer fires after pending promise callbacks, so the handover is over by then.
    await new Promise((r) => setTimeout(r, 0));
    // The waiting one took the place that came free.
    expect([gate.load(), log.running]).toEqual([{ running: 2, waiting: 0 }, 2]);
    held[1].finish();
    held[2].finish();
    expect(await Promise.all(outcomes.slice(1, 3))).toEqual(['done', 'done']);
    expect([gate.load(), log.most]).toEqual([{ running: 0, waiting: 0 }, 2]);
  });

  it('frees the place of work that fails', async () => {
    // With no queue, a place kept by the failed work would get the next call refused.
    const gate = new WorkGate(1, 0, 2);
    await expect(gate.run(async () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});
