/** The blog's list, or the knowledge base's: newest first, page by page as it scrolls. */
import type { Kit } from '@/kit/Kit';
import { PagedList } from '@/kit/pagedList';
import { isSet, textOf, type ServerRecord } from '@/kit/values';
import { SECTIONS, mayRead, type Section } from './BlogDetailsCtrl';

export class blogListCtrl {
  readonly list: PagedList;

  constructor(
    private readonly kit: Kit,
    readonly section: Section,
  ) {
    this.list = new PagedList(kit, {
      method: SECTIONS[section].page,
      rows: 'posts',
      request: (after) => ({ lang: kit.Store.langStore.getStorage() || 'en', ...(after === undefined ? {} : { after }) }),
    });
  }

  start(): void {
    this.list.reloadOnLanguageChange(() => !this.forStaffOnly);
    // Staff signed out leave no articles behind; signed in again, the list comes back.
    this.kit.events.on('signedOut', () => {
      if (this.forStaffOnly) this.list.clear();
    });
    this.kit.events.on('signedIn', () => {
      if (this.section === 'knowledge' && !this.forStaffOnly) this.list.first();
    });
    if (!this.forStaffOnly) this.list.first();
  }

  /** The section is not for this user (a customer, a guest, or staff signed out): it says so and asks nothing. */
  get forStaffOnly(): boolean {
    return !mayRead(this.kit, this.section);
  }

  /** The list picture's address on the image server; '' for none. */
  pictureOf(post: ServerRecord): string {
    if (!isSet(post.picture)) return '';
    return `${(this.kit.root.currentUrl ?? '').replace(/\/$/, '')}/site/assets/images/uploads/${encodeURIComponent(String(post.picture))}`;
  }

  /** The post's day as its screen writes it: the weekday named by `newDayKey`, then `addedat`. */
  dayOf(post: ServerRecord): string {
    const key = textOf(post.newDayKey).toUpperCase();
    return `${key ? this.kit.i18n.t(key) : ''} ${textOf(post.addedat)}`.trim();
  }

  /** Opens the post's screen by its id. */
  open(post: ServerRecord): void {
    if (isSet(post.id)) this.kit.nav.go(SECTIONS[this.section].detail, { id: String(post.id) });
  }
}
