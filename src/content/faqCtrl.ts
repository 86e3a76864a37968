/**
 * The FAQ: the salon's questions a page at a time (`getFaqs`), each folding its answer open or
 * shut. Several entries may be open at once: a reader comparing two answers keeps both, and
 * opening one never moves another out from under the finger. Open entries are known by id, so a
 * later page or a redraw keeps them; a language change empties the list and shuts them all.
 */
import type { Kit } from '@/kit/Kit';
import { PagedList } from '@/kit/pagedList';
import { isSet, type ServerRecord } from '@/kit/values';

const keyOf = (group: ServerRecord) => (isSet(group.id) ? String(group.id) : '');

export class faqCtrl {
  readonly list: PagedList;
  /** A notice above the list; no reply of the server carries one today. */
  errRes = '';
  /** Ids of the open entries. */
  open: string[] = [];

  constructor(private readonly kit: Kit) {
    this.list = new PagedList(kit, {
      method: 'getFaqs',
      request: (after) => ({ lang: kit.Store.langStore.getStorage(), ...(after === undefined ? {} : { after }) }),
      rows: 'faqs',
    });
  }

  get faqData(): ServerRecord[] {
    return this.list.rows;
  }

  get moreBlogsAvailable(): boolean {
    return this.list.more;
  }

  start(): void {
    this.list.first();
    this.list.reloadOnLanguageChange();
    this.kit.events.on('languageChanged', () => {
      this.open = [];
    });
  }

  toggleGroup(group: ServerRecord): void {
    const key = keyOf(group);
    if (!key) return;
    this.open = this.open.includes(key) ? this.open.filter((k) => k !== key) : [...this.open, key];
  }

  isGroupShown(group: ServerRecord): boolean {
    const key = keyOf(group);
    return key !== '' && this.open.includes(key);
  }

  loadMoreFaqs(): void {
    this.list.next();
  }
}
