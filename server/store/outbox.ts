/**
 * The outbox: messages written in the transaction of what they tell of, and the sender's view
 * of them. A row is pending until it is sent (`sent_at`) or given up (`failed_at`, with the reason
 * in `last_error`); a sender claims a row before it sends it, so two senders never send one row.
 */
import { utcStamp } from '../lib/wallclock.js';
import type { StoreContext } from './sql.js';

export interface Attachment {
  filename: string;
  contentType: string;
  content: string;
}

export interface OutgoingMessage {
  kind: string;
  recipient: string;
  lang: 'en' | 'el';
  subject: string;
  text: string;
  html: string;
  attachments?: Attachment[];
}

export interface QueuedMessage extends Required<OutgoingMessage> {
  id: number;
  attempts: number;
}

export interface OutboxStore {
  /** Writes a message to send now; its id. */
  add(message: OutgoingMessage, now: Date): Promise<number>;
  /**
   * Claims up to `limit` pending messages whose next try has come, for `claimMs` (another sender
   * leaves them alone meanwhile); the ones claimed, oldest first.
   */
  claimDue(now: Date, limit: number, claimMs: number): Promise<QueuedMessage[]>;
  markSent(id: number, now: Date): Promise<void>;
  /** A failed try: tried again at `retryAt`, or given up (null) with the reason kept. */
  markFailed(id: number, reason: string, now: Date, retryAt: Date | null): Promise<void>;
}

export function outboxStore({ q }: StoreContext): OutboxStore {
  return {
    async add(message, now) {
      const row = await q
        .insertInto('outbox')
        .values({
          kind: message.kind,
          recipient: message.recipient,
          lang: message.lang,
          subject: message.subject,
          body_text: message.text,
          body_html: message.html,
          attachments: JSON.stringify(message.attachments ?? []),
          next_attempt_at: utcStamp(now),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async claimDue(now, limit, claimMs) {
      const stamp = utcStamp(now);
      const candidates = await q
        .selectFrom('outbox')
        .selectAll()
        .where('sent_at', 'is', null)
        .where('failed_at', 'is', null)
        .where('next_attempt_at', '<=', stamp)
        .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', stamp)]))
        .orderBy('id')
        .limit(limit)
        .execute();
      const claimed: QueuedMessage[] = [];
      for (const row of candidates) {
        // Only the sender whose update finds the row still unclaimed sends it.
        const result = await q
          .updateTable('outbox')
          .set({ claimed_until: utcStamp(new Date(now.getTime() + claimMs)) })
          .where('id', '=', row.id)
          .where('sent_at', 'is', null)
          .where('failed_at', 'is', null)
          .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', stamp)]))
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) continue;
        claimed.push({
          id: row.id,
          kind: row.kind,
          recipient: row.recipient,
          lang: row.lang,
          subject: row.subject,
          text: row.body_text,
          html: row.body_html,
          attachments: JSON.parse(row.attachments) as Attachment[],
          attempts: row.attempts,
        });
      }
      return claimed;
    },
    async markSent(id, now) {
      await q
        .updateTable('outbox')
        .set((eb) => ({ sent_at: utcStamp(now), claimed_until: null, attempts: eb('attempts', '+', 1), last_error: null }))
        .where('id', '=', id)
        .execute();
    },
    async markFailed(id, reason, now, retryAt) {
      await q
        .updateTable('outbox')
        .set((eb) => ({
          attempts: eb('attempts', '+', 1),
          last_error: reason.slice(0, 1000),
          claimed_until: null,
          ...(retryAt ? { next_attempt_at: utcStamp(retryAt) } : { failed_at: utcStamp(now) }),
        }))
        .where('id', '=', id)
        .execute();
    },
  };
}
