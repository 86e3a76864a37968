import type { Kit } from '@/kit/Kit';
import type { ApiReply } from '@/kit/ApiCaller';
import { isSet } from '@/kit/values';
import { SiteListScreen } from '@/shell/currentSite';
import { recordsOf, textOf, type ServerRecord } from './records';

/** The picture shown for a staff member without one, or whose picture cannot be loaded. */
export const TEAM_PIC_ANY = '/site/assets/images/uploads/team_pic_any.jpg';

/** The staff list: the current site's staff members, each with picture, name and description. */
export class staffListCntrl extends SiteListScreen {
  staffListArr: ServerRecord[] = [];
  /** True while the sites or staff requests that will fill the list are outstanding. */
  loading = false;
  /** True when the latest load failed: no sites, a failed call or a reply that was not good. */
  failed = false;
  private languageTimer: unknown = null;

  constructor(kit: Kit) {
    super(kit);
  }

  start(): void {
    this.loading = true;
    this.getLocations();
    this.kit.events.on('languageChanged', () => this.languageChanged());
  }

  private languageChanged(): void {
    this.staffListArr = [];
    // Replies still on their way are in the old language.
    this.latest.drop('staff');
    this.latest.drop('sites');
    this.loading = true;
    this.failed = false;
    const { timers } = this.kit.platform;
    if (this.languageTimer !== null) timers.clearTimeout(this.languageTimer);
    this.languageTimer = timers.setTimeout(() => {
      this.languageTimer = null;
      this.getLocations();
    }, 300);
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
    const ticket = this.latest.take('staff');
    this.loading = true;
    this.failed = false;
    this.kit.ApiCaller.callAPI(
      'getStaffList',
      { loc_id: this.locationServiceId },
      (reply) => {
        if (this.latest.isLatest('staff', ticket)) this.applyStaff(reply);
      },
      (error) => {
        this.kit.platform.console.log(`getStaffList failed: ${String(error)}`);
        if (!this.latest.isLatest('staff', ticket)) return;
        this.loading = false;
        this.failed = true;
      },
    );
  }

  private applyStaff(reply: ApiReply): void {
    this.loading = false;
    if (!isSet(reply.success)) {
      this.failed = true;
      return;
    }
    this.staffListArr = recordsOf(reply.staff);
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

export function teamPicture(kit: Kit): string {
  return `${kit.baseUrl}${TEAM_PIC_ANY}`;
}
