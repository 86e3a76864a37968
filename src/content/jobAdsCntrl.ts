/**
 * The job adverts of the current site, a page at a time (`getJobAds` with `loc_id` and the
 * cursor), on the site logic every site list shares. A page asked for another site (before a
 * switch) or in another language is dropped when it answers; a failed page offers a retry.
 */
import type { Kit } from '@/kit/Kit';
import { PagedList } from '@/kit/pagedList';
import { SiteListScreen } from '@/shared/currentSite';
import { isSet, type ServerRecord } from '@/kit/values';

/** The state of the advert screen, opened by the advert's id. */
export const JOB_DETAIL_STATE = 'menu.jobdetail';

export class jobAdsCntrl extends SiteListScreen {
  readonly jobs: PagedList;
  errRes = '';
  /** The adverts' list was asked for at least once (the sites are settled): it shows its own state. */
  listStarted = false;

  constructor(kit: Kit) {
    super(kit);
    this.jobs = new PagedList(kit, {
      method: 'getJobAds',
      request: (after) => ({
        loc_id: this.locationServiceId,
        lang: kit.Store.langStore.getStorage(),
        ...(after === undefined ? {} : { after }),
      }),
      rows: 'jobs',
    });
  }

  get jobData(): ServerRecord[] {
    return this.jobs.rows;
  }

  get moreJobsAvailable(): boolean {
    return this.jobs.more;
  }

  start(): void {
    this.loading = true;
    this.getLocations();
    // The adverts empty at once and come again after the delay; the sites (their names) too.
    this.jobs.reloadOnLanguageChange();
    this.reloadOnLanguageChange('jobs', () => undefined, () => this.getLocations());
  }

  protected override afterSites(): void {
    this.loading = false;
    this.failed = false;
    // A sites answer after a language change finds the adverts already on their way.
    if (this.listStarted && (this.jobs.loading || this.jobs.rows.length > 0)) return;
    this.reloadOwnList();
  }

  protected override sitesUnsettled(reason: 'failed' | 'empty'): void {
    this.loading = false;
    this.failed = reason === 'failed';
  }

  protected reloadOwnList(): void {
    this.listStarted = true;
    this.jobs.first();
  }

  loadMoreJobs(): void {
    this.jobs.next();
  }

  /** Tries again after the sites failed; a failed page of adverts retries through its own list. */
  retry(): void {
    this.loading = true;
    this.failed = false;
    this.getLocations();
  }

  goToJobDetail(job: ServerRecord): void {
    if (!isSet(job.id)) return;
    this.kit.nav.go(JOB_DETAIL_STATE, { id: String(job.id) });
  }
}
