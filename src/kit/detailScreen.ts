import type { Kit } from '@/kit/Kit';
import { ApiError } from './ApiCaller';
import { decodeDetail } from './records';
import type { ServerRecord } from './values';

/**
 * Where a detail screen gets its record from the server: the id in the address and the call
 * that loads it. The loader answers the record, null when the server knows no such record
 * (the not-found frame), or fails when no answer came (the screen offers to try again).
 */
export interface RecordSource {
  id: string;
  load: (id: string) => Promise<ServerRecord | null>;
}

const isSource = (value: unknown): value is RecordSource =>
  typeof value === 'object' && value !== null && typeof (value as RecordSource).load === 'function';

/**
 * A detail screen. In its record form it is fed the record its list handed over as JSON text
 * in the `detail` parameter (the catalogue, read-only); in its id form it loads the record from
 * the server on every entry, so a reload or a way back shows what the server holds.
 */
export class RecordDetailScreen {
  /** Named as on the service detail screen, also on the others. */
  serviceDetailArr: ServerRecord = {};
  /** False when the parameter was missing or did not hold a record, or the server knows none. */
  found = false;
  /** The record is on its way (id form). */
  loading = false;
  /** The last load got no answer (id form). */
  loadFailed = false;
  private loads = 0;

  constructor(
    protected readonly kit: Kit,
    private readonly detail: unknown,
  ) {}

  start(): void {
    if (isSource(this.detail)) {
      void this.reload();
      return;
    }
    const record = decodeDetail(this.detail);
    this.serviceDetailArr = record ?? {};
    this.found = record !== null;
    if (record) this.received(record);
  }

  /** Asks the server for the record again (id form); an answer to an older load counts no more. */
  async reload(): Promise<void> {
    if (!isSource(this.detail)) return;
    const ticket = ++this.loads;
    this.loading = true;
    this.loadFailed = false;
    let record: ServerRecord | null;
    try {
      record = this.detail.id ? await this.detail.load(this.detail.id) : null;
    } catch {
      if (ticket !== this.loads) return;
      this.loading = false;
      this.loadFailed = true;
      return;
    }
    if (ticket !== this.loads) return;
    this.loading = false;
    this.found = record !== null;
    this.serviceDetailArr = record ?? {};
    if (record) this.received(record);
  }

  /** What a screen does with the record it got (handed over or loaded). */
  protected received(_record: ServerRecord): void {}
}

/**
 * A loader through the server caller: `method` with `body(id)`; a good reply gives `pick(reply)`,
 * a refusal (an unknown record, also a 403/404 answer) gives null, no answer fails the load.
 */
export function serverLoader(
  kit: Pick<Kit, 'ApiCaller'>,
  method: string,
  body: (id: string) => Record<string, unknown>,
  pick: (reply: Record<string, unknown>) => ServerRecord | null,
): (id: string) => Promise<ServerRecord | null> {
  return (id) =>
    new Promise((resolve, reject) => {
      kit.ApiCaller.callAPI(
        method,
        body(id),
        (reply) => resolve(reply.status === 'success' || reply.success === true ? pick(reply) : null),
        (error) => {
          const status = error instanceof ApiError ? error.status : undefined;
          if (status === 403 || status === 404) resolve(null);
          else reject(error instanceof Error ? error : new Error('no answer'));
        },
      );
    });
}
