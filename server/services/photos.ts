/** The signing of the photo addresses of one reply (`lib/photoLinks.ts`), from the settings and the server's key. */
import { DEFAULT_PHOTO_LINK_MINUTES, linkEnd, PHOTO_SECRET, type PhotoSigning } from '../lib/photoLinks.js';
import type { Store } from '../store/index.js';

/**
 * The end and the key of the photo addresses of a reply made at `now`: they work for
 * `photo_link_minutes` (60). Read once per reply, so that signing a row reads nothing more.
 */
export async function photoSigning(store: Store, now: Date): Promise<PhotoSigning> {
  const minutes = await store.settings.number('photo_link_minutes', DEFAULT_PHOTO_LINK_MINUTES);
  return { exp: linkEnd(now, minutes > 0 ? minutes : DEFAULT_PHOTO_LINK_MINUTES), secret: await store.secrets.get(PHOTO_SECRET) };
}
