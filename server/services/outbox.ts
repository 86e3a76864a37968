/**
 * The outbox's sender, outside every transaction: sends the messages whose time has come, marks
 * each one sent once, and tries a failed one again after a wait that doubles each time, until
 * `mail_max_attempts` tries have failed: then it is given up with the reason kept.
 */
import type { Store } from '../store/index.js';
import type { OutgoingMessage, QueuedMessage } from '../store/outbox.js';

export const MAIL_DEFAULTS = {
  /** The first wait after a failed send; each further failure doubles it. */
  mail_retry_seconds: 30,
  /** Failed sends after which a message is given up. */
  mail_max_attempts: 8,
} as const;

/** How long a sender holds the messages it took before another may take them again. */
const CLAIM_MS = 5 * 60_000;
const BATCH = 20;

export interface SendRound {
  sent: number;
  retried: number;
  given_up: number;
}

/** Writes a message to send, inside the transaction of what it tells of. */
export function queueMail(tx: Store, message: OutgoingMessage, now: Date): Promise<number> {
  return tx.outbox.add(message, now);
}

/** The wait before try `attempt` + 1 (after `attempt` failures), in milliseconds. */
export function retryWait(attempt: number, firstSeconds: number): number {
  return firstSeconds * 1000 * 2 ** Math.max(0, attempt - 1);
}

/** Sends every message due at `now()`; `send` throws when a message could not be sent. */
export async function sendDue(store: Store, send: (message: QueuedMessage) => Promise<void>, now: () => Date): Promise<SendRound> {
  const round: SendRound = { sent: 0, retried: 0, given_up: 0 };
  const firstWait = await store.settings.number('mail_retry_seconds', MAIL_DEFAULTS.mail_retry_seconds);
  const maxAttempts = await store.settings.number('mail_max_attempts', MAIL_DEFAULTS.mail_max_attempts);
  for (;;) {
    const due = await store.outbox.claimDue(now(), BATCH, CLAIM_MS);
    if (due.length === 0) return round;
    for (const message of due) {
      try {
        await send(message);
      } catch (err) {
        const failures = message.attempts + 1;
        const reason = err instanceof Error ? err.message : String(err);
        const at = now();
        const retryAt = failures >= maxAttempts ? null : new Date(at.getTime() + retryWait(failures, firstWait));
        await store.outbox.markFailed(message.id, reason, at, retryAt);
        if (retryAt) round.retried++;
        else round.given_up++;
        continue;
      }
      await store.outbox.markSent(message.id, now());
      round.sent++;
    }
  }
}
