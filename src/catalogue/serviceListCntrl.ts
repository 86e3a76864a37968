import { markRaw } from 'vue';
import type { Kit } from '@/kit/Kit';
import { SiteListScreen } from '@/shared/currentSite';
import { LANGUAGE_RELOAD_DELAY } from '@/kit/events';
import { recordsOf, textOf, type ServerRecord } from '@/kit/values';

/** The picture shown for a service without one, or whose picture cannot be loaded. */
export const NO_IMAGE = '/site/assets/images/uploads/no-image-yet.jpg';

/** One category heading with its services, in the reply's order. */
export interface ServiceGroup {
  name: string;
  services: ServerRecord[];
}

/** The category name of a service; a missing or null name is the empty one. */
export function categoryOf(service: ServerRecord): string {
  return textOf(service.display_cat_name);
}

/** Distinct category names in the order of their first appearance; names compare as exact texts. */
export function categoriesOf(services: ServerRecord[]): string[] {
  const seen = new Set<string>();
  for (const service of services) seen.add(categoryOf(service));
  return [...seen];
}

/** The services list: the current site's services under their category headings. */
export class serviceListCntrl extends SiteListScreen {
  serviceListArr: ServerRecord[] = [];
  serviceCategories: string[] = [];

  constructor(kit: Kit) {
    super(kit);
  }

  start(): void {
    this.getLocations();
    this.loading = true;
    this.kit.platform.timers.setTimeout(() => this.getServiceList(), LANGUAGE_RELOAD_DELAY);
    this.reloadOnLanguageChange(
      'services',
      () => this.emptyList(),
      () => this.retry(),
    );
  }

  private emptyList(): void {
    this.serviceListArr = [];
    this.serviceCategories = [];
  }

  protected reloadOwnList(): void {
    this.emptyList();
    this.getServiceList();
  }

  getServiceList(): void {
    this.loadOwnList('services', 'getServicesList', (reply) => {
      // The records are only read, and replaced whole by the next reply: a thousand of them
      // are not each made reactive.
      const services = markRaw(recordsOf(reply.services));
      this.serviceListArr = services;
      // Only the applied reply's categories: a dropped reply leaves no heading behind.
      this.serviceCategories = categoriesOf(services);
    });
  }

  /** The categories with their services, for drawing the list. */
  get serviceGroups(): ServiceGroup[] {
    const byName = new Map<string, ServerRecord[]>();
    for (const name of this.serviceCategories) byName.set(name, []);
    for (const service of this.serviceListArr) byName.get(categoryOf(service))?.push(service);
    return this.serviceCategories.map((name) => ({ name, services: byName.get(name) ?? [] }));
  }

  /** Tries the list again after a failure (the retry button of the failed state). */
  retry(): void {
    this.getLocations();
    this.getServiceList();
  }

  getPathForImage(imageName: unknown): string {
    return servicePicture(this.kit, imageName);
  }

  goDetail(service: ServerRecord): void {
    this.kit.nav.go('menu.servicedetail', { detail: JSON.stringify(service) });
  }
}

/** `IMAGE_PATH` followed directly by the picture's name; the no-image picture when the name is unset. */
export function servicePicture(kit: Kit, imageName: unknown): string {
  const name = textOf(imageName);
  return name ? `${kit.URL.IMAGE_PATH}${name}` : noImage(kit);
}

export function noImage(kit: Kit): string {
  return `${kit.baseUrl}${NO_IMAGE}`;
}
