import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const SERVER_DIR = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
export const REPO_DIR = path.dirname(SERVER_DIR);
/** Served at "/": the salon's pictures under site/assets/images/. */
export const PUBLIC_DIR = path.join(SERVER_DIR, 'public');
export const DEFAULT_DB_FILE = path.join(SERVER_DIR, 'data', 'salon.sqlite');
export const DEFAULT_STATIC_DIR = path.join(REPO_DIR, 'dist');

/** Address paths of the picture folders, as the app joins them. */
export const IMAGE_URLS = {
  uploads: '/site/assets/images/uploads/',
  services: '/site/assets/images/services/',
  slides: '/site/assets/images/slides/',
} as const;

export const NO_IMAGE = 'no-image-yet.jpg';

/** Server path of a staff member's picture ('' in the column: the no-picture image). */
export function staffImagePath(image: string): string {
  return IMAGE_URLS.uploads + (image === '' ? NO_IMAGE : image);
}
