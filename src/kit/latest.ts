import { recordOf } from './values';

/**
 * Guards against stale replies: each request of a kind takes a ticket, and a
 * reply is applied only while its ticket is still the newest of that kind.
 * (Replies of the same list can overtake each other; without this, an older
 * site's or language's list could replace the one the user asked for last.)
 * It also knows which kinds still wait for the reply to their newest request,
 * so a screen can show that it is waiting.
 */
export class LatestOnly<K extends string = string> {
  private newest = new Map<K, number>();
  private waiting = new Set<K>();
  private counter = 0;

  /** Takes a ticket for a new request of `kind`, making all earlier ones stale. */
  take(kind: K): number {
    const ticket = ++this.counter;
    this.newest.set(kind, ticket);
    this.waiting.add(kind);
    return ticket;
  }

  isLatest(kind: K, ticket: number): boolean {
    return this.newest.get(kind) === ticket;
  }

  /** Marks an answer (or a failure) of `ticket`; true when it answers the newest request. */
  settle(kind: K, ticket: number): boolean {
    const latest = this.isLatest(kind, ticket);
    if (latest) this.waiting.delete(kind);
    return latest;
  }

  /** Makes every outstanding request of `kind` stale without starting a new one. */
  drop(kind: K): void {
    this.newest.set(kind, ++this.counter);
    this.waiting.delete(kind);
  }

  /** Whether the newest request of `kind` has not been answered yet. */
  isPending(kind: K): boolean {
    return this.waiting.has(kind);
  }
}

/** What `latestCall` needs of the kit's server caller. */
export interface Caller {
  callAPI(method: string, data: Record<string, unknown> | null, reply: (r: Record<string, unknown>) => void, error: (e: unknown) => void): void;
}

/**
 * Sends a call whose reply counts only while it answers the newest request of
 * `kind`; `onReply` gets the reply as a record. A failure settles the ticket and,
 * when it is the newest request's, runs `onFailure` (the caller has already
 * logged it): a failure of an overtaken request must not show a failed state
 * over the newer request's answer.
 */
export function latestCall<K extends string>(
  latest: LatestOnly<K>,
  api: Caller,
  kind: K,
  method: string,
  data: Record<string, unknown> | null,
  onReply: (reply: Record<string, unknown>) => void,
  onFailure?: (error: unknown) => void,
): void {
  const ticket = latest.take(kind);
  api.callAPI(
    method,
    data,
    (reply) => {
      if (latest.settle(kind, ticket)) onReply(recordOf(reply));
    },
    (error) => {
      if (latest.settle(kind, ticket)) onFailure?.(error);
    },
  );
}
