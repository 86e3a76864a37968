import { markRaw } from 'vue';
import type { Kit } from '@/kit/Kit';
import type { ApiReply } from '@/kit/ApiCaller';
import { LatestOnly, latestCall } from '@/kit/latest';
import { LANGUAGE_RELOAD_DELAY } from '@/kit/events';
import { KEYS } from '@/kit/storageKeys';
import { isSet, listOf, recordOf, sameId } from '@/kit/values';

export interface SiteRecord {
  id: string | number;
  site_name: string;
  display?: unknown;
  appointments_enabled?: unknown;
}

/** The current site's id is "none" while it is the empty text or a numeric 0. */
export function noSiteChosen(locId: unknown): boolean {
  return locId === '' || locId === null || locId === undefined || locId === 0 || locId === '0';
}

/**
 * The first-site rule: while no site is chosen, the first of `sites` becomes the
 * current one (id and name). True when it did so.
 */
export function settleFirstSite(root: { loc_id: string | number; loc_name: string }, sites: readonly SiteRecord[]): boolean {
  const first = sites[0];
  if (!noSiteChosen(root.loc_id) || !first) return false;
  root.loc_id = first.id;
  root.loc_name = String(first.site_name ?? '');
  return true;
}

/**
 * Sites of a `GetLocations` reply, or null when the reply is not good (its `status` unset).
 * Entries that are not records (null, a bare text) are left out: nothing could show or pick them.
 */
export function sitesOf(reply: ApiReply): SiteRecord[] | null {
  if (!isSet(reply.status)) return null;
  return listOf<unknown>(recordOf(reply.data).locations).filter(
    (site): site is SiteRecord => Boolean(site) && typeof site === 'object' && !Array.isArray(site),
  );
}

/**
 * The site logic every list screen shares (services, staff, job adverts):
 * the sites list, the first-site rule, the selector's value and the switch,
 * and the load of the screen's own list with its loading and failed flags.
 * A screen extends this and says how to reload its own list.
 */
export abstract class SiteListScreen {
  locationsData: SiteRecord[] = [];
  locationServiceId: string | number;
  /** True while the requests that will fill the screen's own list are outstanding. */
  loading = false;
  /** True when the latest load failed: a failed call or a reply that was not good. */
  failed = false;
  /**
   * Tickets of the screen's requests by kind ('sites' here, the screen's own list
   * in the subclass): a reply overtaken by a newer request of its kind is dropped.
   */
  protected readonly latest = markRaw(new LatestOnly<string>());

  constructor(protected readonly kit: Kit) {
    this.locationServiceId = kit.root.loc_id;
  }

  private languageTimer: unknown = null;

  /** Empties the screen's own list and loads it again for `locationServiceId`. */
  protected abstract reloadOwnList(): void;

  /** Called after a good sites reply that did not stop at an empty list. */
  protected afterSites(): void {}

  /**
   * Called when the latest sites request settled no site: it failed, its reply was
   * not good, or the list was empty while no site had been chosen.
   */
  protected sitesUnsettled(reason: 'failed' | 'empty'): void {
    void reason;
  }

  getLocations(): void {
    latestCall(
      this.latest,
      this.kit.ApiCaller,
      'sites',
      'GetLocations',
      null,
      (reply) => this.applySites(reply),
      () => this.sitesUnsettled('failed'),
    );
  }

  private applySites(reply: ApiReply): void {
    const sites = sitesOf(reply);
    if (!sites) {
      this.sitesUnsettled('failed');
      return;
    }
    this.locationsData = sites;
    const root = this.kit.root;
    const firstTaken = settleFirstSite(root, sites);
    if (noSiteChosen(root.loc_id)) {
      this.sitesUnsettled('empty');
      return;
    }
    this.locationServiceId = root.loc_id;
    if (firstTaken) this.persistSite();
    this.afterSites();
  }

  /**
   * Asks `method` for the screen's own list of `kind` for `locationServiceId`. Only the
   * reply to the newest request of the kind is applied, and only when good (`success` set);
   * a failed call (logged by the kit's caller) shows the failed state.
   */
  protected loadOwnList(kind: string, method: string, apply: (reply: ApiReply) => void): void {
    this.loading = true;
    this.failed = false;
    latestCall(
      this.latest,
      this.kit.ApiCaller,
      kind,
      method,
      { loc_id: this.locationServiceId },
      (reply) => {
        this.loading = false;
        if (!isSet(reply.success)) {
          this.failed = true;
          return;
        }
        apply(reply);
      },
      () => {
        this.loading = false;
        this.failed = true;
      },
    );
  }

  /**
   * On each language change: `empty` the list at once, drop the replies of `kind` and of the
   * sites still on their way (they are in the old language), and `reload` `LANGUAGE_RELOAD_DELAY` ms later,
   * once for changes in quick succession. Also for a screen not shown at the time.
   */
  protected reloadOnLanguageChange(kind: string, empty: () => void, reload: () => void): void {
    this.kit.events.on('languageChanged', () => {
      empty();
      this.latest.drop(kind);
      this.latest.drop('sites');
      this.loading = true;
      this.failed = false;
      const { timers } = this.kit.platform;
      if (this.languageTimer !== null) timers.clearTimeout(this.languageTimer);
      this.languageTimer = timers.setTimeout(() => {
        this.languageTimer = null;
        reload();
      }, LANGUAGE_RELOAD_DELAY);
    });
  }

  switchLocation(locId: string | number): void {
    const root = this.kit.root;
    this.locationServiceId = locId;
    root.loc_id = locId;
    for (const site of this.locationsData) {
      if (sameId(site.id, locId)) root.loc_name = site.site_name;
    }
    this.persistSite();
    this.reloadOwnList();
  }

  /** The selector's pick: a switch only when the value really changed. */
  pickLocation(value: string | number): void {
    if (!sameId(value, this.locationServiceId)) this.switchLocation(value);
  }

  /** Whether the selector is shown at all. */
  get showSiteSelector(): boolean {
    return this.locationsData.length > 1;
  }

  private persistSite(): void {
    const { storage } = this.kit.platform;
    const root = this.kit.root;
    void storage
      .set(KEYS.loc_id, String(root.loc_id))
      .then(() => storage.set(KEYS.locationName, String(root.loc_name ?? '')))
      .catch(() => undefined);
  }
}
