import type { Store } from '../store/index.js';

/**
 * Site id named by a request's `loc_id`: a number or its decimal text. The empty text
 * (and 0, which no site has) means the app has not chosen a site yet; it gets the first
 * site, the one the app itself will choose once its sites reply arrives. A list request
 * sent before that reply is therefore answered for the right site. Returns null when no
 * site exists at all.
 */
export async function resolveSiteId(store: Store, locId: number | string): Promise<number | null> {
  const id = typeof locId === 'number' ? locId : locId.trim() === '' ? 0 : Number(locId);
  return id > 0 ? id : store.sites.firstId();
}
