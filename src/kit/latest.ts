/**
 * Guards against stale replies: each request of a kind takes a ticket, and a
 * reply is applied only while its ticket is still the newest of that kind.
 * (Replies of the same list can overtake each other; without this, an older
 * site's or language's list could replace the one the user asked for last.)
 */
export class LatestOnly<K extends string = string> {
  private newest = new Map<K, number>();
  private counter = 0;

  /** Takes a ticket for a new request of `kind`, making all earlier ones stale. */
  take(kind: K): number {
    const ticket = ++this.counter;
    this.newest.set(kind, ticket);
    return ticket;
  }

  isLatest(kind: K, ticket: number): boolean {
    return this.newest.get(kind) === ticket;
  }

  /** Makes every outstanding request of `kind` stale without starting a new one. */
  drop(kind: K): void {
    this.newest.set(kind, ++this.counter);
  }
}
