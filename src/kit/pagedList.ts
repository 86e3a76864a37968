import type { Kit } from './Kit';
import { LANGUAGE_RELOAD_DELAY } from './events';
import { latestCall, LatestOnly } from './latest';
import { isSet, recordsOf, type ServerRecord } from './values';

/** What a paged list asks of its server method. */
export interface PageSource {
  /** The server method of one page. */
  method: string;
  /** The request of the page after the record with id `after` (the first page: `after` undefined). */
  request: (after: string | undefined) => Record<string, unknown>;
  /** The reply's field holding the page's records. */
  rows: string;
}

/**
 * A list the server hands out page by page, each asked for after the last record's id (so a
 * record added meanwhile is neither repeated nor skipped). Pages come through `latestCall`:
 * a page asked for before a language change or a reset is dropped when it answers. A failed
 * page sets `failed` and ends the paging until `retry()`.
 */
export class PagedList {
  rows: ServerRecord[] = [];
  /** The server has further pages. */
  more = false;
  /** A page is on its way. */
  loading = false;
  /** The last page got no good answer. */
  failed = false;
  private readonly latest = new LatestOnly<'page'>();
  private languageTimer: unknown = null;

  constructor(
    private readonly kit: Pick<Kit, 'ApiCaller' | 'events' | 'platform'>,
    private readonly source: PageSource,
  ) {}

  /** Empties the list and asks for its first page. */
  first(): void {
    this.rows = [];
    this.more = false;
    this.load(undefined);
  }

  /** Asks for the page after the last row, unless one is on its way or there is none. */
  next(): void {
    if (this.loading || this.failed || !this.more) return;
    this.load(this.cursor());
  }

  /** Empties the list and drops a page on its way: nothing shows until `first()` asks again. */
  clear(): void {
    this.latest.drop('page');
    this.rows = [];
    this.more = false;
    this.loading = false;
    this.failed = false;
  }

  /** Asks again for the page that failed (the first one when the list is empty). */
  retry(): void {
    this.load(this.rows.length ? this.cursor() : undefined);
  }

  /** Whether the scroll trigger should be armed: more to come and no failure to retry. */
  get scrolls(): boolean {
    return this.more && !this.failed;
  }

  /**
   * On each language change: the rows go at once, a page on its way is dropped, and the first
   * page comes `LANGUAGE_RELOAD_DELAY` ms later (once for changes in quick succession). A list
   * that may not be asked for now (`askable` false: its reader signed out) is left empty.
   */
  reloadOnLanguageChange(askable: () => boolean = () => true): void {
    this.kit.events.on('languageChanged', () => {
      if (!askable()) return;
      this.latest.drop('page');
      this.rows = [];
      this.more = false;
      this.failed = false;
      this.loading = true;
      const { timers } = this.kit.platform;
      if (this.languageTimer !== null) timers.clearTimeout(this.languageTimer);
      this.languageTimer = timers.setTimeout(() => {
        this.languageTimer = null;
        if (askable()) this.first();
        else this.clear();
      }, LANGUAGE_RELOAD_DELAY);
    });
  }

  private cursor(): string | undefined {
    const last = this.rows[this.rows.length - 1];
    return last && isSet(last.id) ? String(last.id) : undefined;
  }

  private load(after: string | undefined): void {
    this.loading = true;
    this.failed = false;
    latestCall(
      this.latest,
      this.kit.ApiCaller,
      'page',
      this.source.method,
      this.source.request(after),
      (reply) => {
        this.loading = false;
        if (!Array.isArray(reply[this.source.rows])) {
          this.failed = true;
          return;
        }
        this.rows = [...this.rows, ...recordsOf(reply[this.source.rows])];
        this.more = reply.more === true;
      },
      () => {
        this.loading = false;
        this.failed = true;
      },
    );
  }
}
