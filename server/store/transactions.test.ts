/**
 * Transactions of the store on its one SQLite connection: what runs beside an open transaction,
 * what a rolled-back one leaves, and what the reads kept in memory take from one.
 */
import { describe, expect, it } from 'vitest';
import { createStore, type Store } from './index.js';
import { openDatabase } from './open.js';
import { useTestApp } from '../test-helper.js';

/** A promise and the function that settles it: a transaction held open until the test lets it go. */
function gate() {
  // The Promise executor runs synchronously, so `open` is assigned before `gate` returns.
  // Resolving a promise twice has no effect, so a test may open the same gate in its body and
  // again in its `finally`.
  let open!: () => void;
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}

/**
 * Tells whether `promise` has fulfilled or rejected within 30 ms. A false answer cancels nothing:
 * the caller still holds the promise and awaits its result later.
 */
const settled = async <T>(promise: Promise<T>) => {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Long enough for any query that is not waiting to have answered.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return done;
};

describe('a transaction on the store', () => {
  const t = useTestApp();
  // Looked up on each call because `t.app` throws until `beforeAll` has built the app, which is
  // after this describe body has run.
  const store = () => t.app.store;

  it('is seen whole or not at all: a read outside it waits for its end', async () => {
    const started = gate();
    const held = gate();
    const writing = store().withTransaction(async (tx) => {
      await tx.settings.set('salon_name', 'Half-written');
      started.open();
      await held.closed;
      await tx.settings.set('salon_name', 'Written');
    });
    try {
      // Without this wait the read could be issued before the transaction has written anything,
      // and would prove nothing about waiting.
      await started.closed;
      const read = store().settings.get('salon_name');
      expect(await settled(read)).toBe(false);
      held.open();
      expect(await read).toBe('Written');
    } finally {
      // If an expectation above fails, the gate is still shut: the transaction would never end,
      // `await writing` would hang, and later tests on the same connection would be stuck behind
      // it.
      held.open();
      await writing;
    }
  });

  it('runs one transaction at a time, the second after the first commits', async () => {
    const started = gate();
    const held = gate();
    const order: string[] = [];
    const first = store().withTransaction(async (tx) => {
      order.push('first in');
      started.open();
      await held.closed;
      // Written only after the gate opens, so the second transaction can read 'First' only if it
      // started once this one had ended.
      await tx.settings.set('salon_name', 'First');
      order.push('first out');
    });
    try {
      await started.closed;
      const second = store().withTransaction(async (tx) => {
        order.push(`second reads ${await tx.settings.get('salon_name')}`);
      });
      expect(await settled(second)).toBe(false);
      held.open();
      await second;
      expect(order).toEqual(['first in', 'first out', 'second reads First']);
    } finally {
      held.open();
      await first;
    }
  });

  it('rolls everything back on a throw, and nothing it read is kept for others', async () => {
    await store().settings.set('salon_name', 'Before');
    // Reading before the transaction gives the store a value to keep, so the last check covers
    // both the row and whatever is held in memory.
    expect(await store().settings.get('salon_name')).toBe('Before');
    await expect(
      store().withTransaction(async (tx) => {
        await tx.settings.set('salon_name', 'Rolled back');
        // Its own write is what it reads …
        expect(await tx.settings.get('salon_name')).toBe('Rolled back');
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    // … but nobody else reads it, then or after.
    expect(await store().settings.get('salon_name')).toBe('Before');
  });

  it.each<[string, (s: Store) => Promise<unknown>]>([
    ['a query built for the call', (s) => s.sites.list('en')],
    ['a query compiled once, run past Kysely', (s) => s.users.fromToken('no-such-token')],
  ])('refuses %s of the store outside it, made from inside it, rather than waiting for itself', async (_, query) => {
    const outside = store();
    // The callback ignores its own `tx` and queries the outer store. Waiting there would never
    // end, since the transaction finishes only when the callback does.
    await expect(outside.withTransaction(async () => query(outside))).rejects.toThrow(/outside its transaction/);
    // The connection is free again.
    expect(await outside.sites.list('en')).toHaveLength(3);
  });

  it('takes a transaction already open: the work runs in it', async () => {
    await expect(
      store().withTransaction(async (tx) => {
        // The inner call completes without error, yet its write has to vanish with the outer
        // throw; an inner commit of its own would leave 'Inner' behind.
        await tx.withTransaction((inner) => inner.settings.set('salon_name', 'Inner'));
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect(await store().settings.get('salon_name')).not.toBe('Inner');
  });

  it.each<[string, (tx: Store) => Promise<unknown>]>([
    ['an order paid without its points', (s) => s.orders.markPaid(1, '2030-03-04 06:00:00')],
    ['a cancellation without its order', (s) => s.customerBookings.cancel([], '2030-03-04 06:00:00', 'kept')],
  ])('refuses a write of several rows outside one: %s', async (_, write) => {
    // The cancellation passes an empty list, so the refusal must not depend on there being rows to
    // change.
    await expect(write(store())).rejects.toThrow(/inside withTransaction/);
  });
});

describe('two stores on one file', () => {
  it('see each other’s commits in what they keep', async () => {
    // A real file is needed because each `:memory:` connection would get a separate database.
    // Process id and time keep the name distinct between runs.
    const file = `${process.env.TMPDIR ?? '/tmp'}/salon-two-${process.pid}-${Date.now()}.sqlite`;
    const one = createStore(await openDatabase(file));
    const two = createStore(await openDatabase(file));
    try {
      await one.settings.set('salon_name', 'One');
      // This read lets the second store keep 'One', so the next one fails if a commit by the other
      // connection goes unnoticed.
      expect(await two.settings.get('salon_name')).toBe('One');
      await one.settings.set('salon_name', 'Changed');
      expect(await two.settings.get('salon_name')).toBe('Changed');
    } finally {
      await one.close();
      await two.close();
    }
  });
});
