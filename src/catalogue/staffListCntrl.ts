import { markRaw } from 'vue';
import type { Kit } from '@/kit/Kit';
import { SiteListScreen } from '@/shared/currentSite';
import { recordsOf, textOf, type ServerRecord } from '@/kit/values';
import { teamPicture } from '@/kit/records';


/** The staff list: the current site's staff members, each with picture, name and description. */
export class staffListCntrl extends SiteListScreen {
  staffListArr: ServerRecord[] = [];

  constructor(kit: Kit) {
    super(kit);
  }

  start(): void {
    this.loading = true;
    this.getLocations();
    this.reloadOnLanguageChange(
      'staff',
      () => {
        this.staffListArr = [];
      },
      () => this.getLocations(),
    );
  }

  protected override afterSites(): void {
    this.getStaffList();
  }

  protected override sitesUnsettled(reason: 'failed' | 'empty'): void {
    this.loading = false;
    this.failed = reason === 'failed';
  }

  protected reloadOwnList(): void {
    this.staffListArr = [];
    this.getStaffList();
  }

  getStaffList(): void {
    this.loadOwnList('staff', 'getStaffList', (reply) => {
      // Only read, and replaced whole by the next reply: the records are not each made reactive.
      this.staffListArr = markRaw(recordsOf(reply.staff));
    });
  }

  /** Tries again after a failure: the sites, whose reply loads the staff. */
  retry(): void {
    this.loading = true;
    this.failed = false;
    this.getLocations();
  }

  goDetail(staff: ServerRecord): void {
    this.kit.nav.go('menu.staffdetail', { detail: JSON.stringify(staff) });
  }
}

/** Whether a staff row offers the read-more line (and so the way to the detail). */
export function hasDescription(staff: ServerRecord): boolean {
  return textOf(staff.description).trim() !== '';
}

/**
 * A staff picture: `currentUrl` followed by the record's path (one slash where both
 * bring one); the team picture when the record has none.
 */
export function staffPicture(kit: Kit, imagePath: unknown): string {
  const path = textOf(imagePath);
  if (!path) return teamPicture(kit);
  const prefix = kit.root.currentUrl ?? '';
  return prefix.endsWith('/') && path.startsWith('/') ? prefix + path.slice(1) : prefix + path;
}
