/**
 * The pieces list and detail screens share: a record handed from a list to its
 * detail, the route parameter that keys a detail's model, category headings and
 * the picture fallback.
 */
import type { Kit } from './Kit';
import { isRecord, type ServerRecord } from './values';

/**
 * The record a list screen handed to its detail screen as JSON text in the
 * `detail` parameter, or null when the parameter is missing or does not hold a record.
 */
export function decodeDetail(param: unknown): ServerRecord | null {
  const text = Array.isArray(param) ? param[0] : param;
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The text of a route parameter, for keying a detail screen's model by its record. */
export function paramText(param: unknown): string {
  const text = Array.isArray(param) ? param[0] : param;
  return typeof text === 'string' ? text : '';
}

/**
 * A category heading in capital letters. Greek capitals carry no accent marks, so the
 * tonos is dropped from Greek letters (the diaeresis stays).
 */
export function headingOf(name: string): string {
  return name
    .toUpperCase()
    .normalize('NFD')
    .replace(/([\u0391-\u03a9])\u0301/g, '$1')
    .normalize('NFC');
}

/** Where a picture that failed to load is replaced by the fallback; the fallback itself is never replaced again. */
export function useFallback(event: Event, fallback: string): void {
  const img = event.target as HTMLImageElement | null;
  if (!img || dropDensities(event) || img.dataset.fallback) return;
  img.dataset.fallback = '1';
  img.src = fallback;
}

/**
 * A picture offered at the screen's pixel ratio that failed: its `srcset` goes, so that its own
 * address is tried (a server without the picture at that ratio); false when it had none.
 */
export function dropDensities(event: Event): boolean {
  const img = event.target as HTMLImageElement | null;
  if (!img?.getAttribute('srcset')) return false;
  img.removeAttribute('srcset');
  return true;
}

/**
 * A picture's address at the screen's pixel ratios, for `srcset`: its own for 1×, and the
 * server's drawings at 2× and 3× under the same name with "@2x", "@3x" before the extension;
 * '' for an address without one.
 */
export function densitySrcset(address: string): string {
  // The file name is the last part of the path (after the server's name), before any query; its extension after its last dot.
  const m = /^((?:[a-z][a-z0-9+.-]*:\/\/[^/?#]*)?(?:[^?#]*\/)?[^/?#]+?)(\.[A-Za-z0-9]+)([?#].*)?$/i.exec(address);
  if (!m || /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*$/i.test(m[1])) return '';
  const [, stem, extension, rest = ''] = m;
  return [`${address} 1x`, ...[2, 3].map((scale) => `${stem}@${scale}x${extension}${rest} ${scale}x`)].join(', ');
}

/** The team picture: shown for a staff member without a picture, for "any" staff, and where a picture cannot be loaded. */
export const TEAM_PIC_ANY = '/site/assets/images/uploads/team_pic_any.jpg';

export function teamPicture(kit: Pick<Kit, 'baseUrl'>): string {
  return `${kit.baseUrl}${TEAM_PIC_ANY}`;
}
