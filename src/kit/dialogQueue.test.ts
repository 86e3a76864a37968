/*
 * Checks in what order the queue opens popups and when it turns quiet. The fake popups add
 * themselves and a close function to a shared list as they are drawn, and the tests close them by
 * hand. A tick between a step and its check lets the queue's promise callbacks run.
 */
import { describe, expect, it } from 'vitest';
import { DialogQueue } from './dialogQueue';
import type { Dialogs } from './dialogs';

/** Popups that stay open until the test closes them, in the order they were drawn. */
function toolkit() {
  const shown: { body: string; close: (answer?: boolean) => void }[] = [];
  const dialogs: Dialogs = {
    alert: (_h, body) => new Promise<void>((resolve) => shown.push({ body, close: () => resolve() })),
    confirm: (_h, body) => new Promise<boolean>((resolve) => shown.push({ body, close: (a = true) => resolve(a) })),
    notice: async (body) => void shown.push({ body, close: () => undefined }),
  };
  return { shown, dialogs };
}

const tick = async () => {
  // One await runs only one round of callbacks, while the queue passes a turn on through several
  // chained promises.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('DialogQueue', () => {
  it('draws an alert or a question only once the one before it is closed; a notice waits for nothing', async () => {
    const { shown, dialogs } = toolkit();
    const queue = new DialogQueue(dialogs);
    void queue.alert('', 'The payment was not completed');
    const answer = queue.confirm('', 'Rate the app?', 'Rate', 'Later');
    void queue.notice('Saved');
    await tick();
    // Sorted because the notice is drawn during its call, ahead of the alert, which waits for a
    // promise callback.
    expect(shown.map((s) => s.body).sort()).toEqual(['Saved', 'The payment was not completed']);
    shown.find((s) => s.body.startsWith('The payment'))!.close();
    await tick();
    expect(shown.map((s) => s.body).at(-1)).toBe('Rate the app?');
    shown.at(-1)!.close(false);
    expect(await answer).toBe(false);
  });

  it('is quiet once no popup is open or waiting and every hold is released', async () => {
    const { shown, dialogs } = toolkit();
    const queue = new DialogQueue(dialogs);
    const release = queue.hold();
    void queue.alert('', 'one');
    let quiet = false;
    void queue.whenQuiet().then(() => (quiet = true));
    await tick();
    shown[0].close();
    await tick();
    expect(quiet).toBe(false);
    release();
    // Released twice on purpose: counted again, the holds would fall to -1 and the queue would not
    // be quiet.
    release();
    await tick();
    expect([quiet, queue.quiet]).toEqual([true, true]);
  });
});
