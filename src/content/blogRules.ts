/**
 * What a blog post or knowledge-base article may draw of what the server sent: the media block
 * of its kind, the picture box's background, the video and document addresses it may open.
 */
import { isSet, textOf } from '@/kit/values';

/** The author picture of a post that has none, or whose picture does not load. */
export const DEFAULT_AUTHOR_PICTURE = 'img/Businessman-icon.png';

export type MediaBlock = { kind: 'image' } | { kind: 'video' } | { kind: 'slides'; count: 3 | 6 } | null;

/** The media block of a `blogType`: any other value draws none. */
export function mediaOf(blogType: unknown): MediaBlock {
  switch (blogType) {
    case 'image':
      return { kind: 'image' };
    case 'video':
      return { kind: 'video' };
    case 'slideshow':
      return { kind: 'slides', count: 3 };
    case 'slideshow6':
      return { kind: 'slides', count: 6 };
    default:
      return null;
  }
}

function addressIn(text: string, base: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

const SIZE = /^(cover|contain|auto|\d{1,4}(\.\d+)?(px|%|em|rem))( (auto|\d{1,4}(\.\d+)?(px|%|em|rem)))?$/;
const POSITION = /^((left|right|top|bottom|center|\d{1,4}(\.\d+)?(px|%|em|rem)) ?){1,2}$/;

/** The picture box's style as the layout binds it. */
export interface PictureStyle {
  backgroundImage?: string;
  backgroundSize?: string;
  backgroundPosition?: string;
}

/**
 * The picture box's style from the post's `design`: only a background picture on the image
 * server (`imageBase`'s origin; a path is taken as one of it), with its size and position. Any
 * other property is dropped (a post's style could otherwise cover the screen, or load from any
 * address); without an allowed picture, no style at all.
 */
export function designStyle(design: unknown, imageBase: string): PictureStyle {
  const base = addressIn(imageBase, 'http://invalid.invalid/');
  if (!base) return {};
  const style: PictureStyle = {};
  for (const declaration of textOf(design).split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim().replace(/\s+/g, ' ');
    if (name === 'background-image') {
      const url = /^url\(\s*(['"]?)([^'"()\\\s]+)\1\s*\)$/i.exec(value)?.[2];
      const address = url ? addressIn(url, base.href) : null;
      if (address && address.origin === base.origin && /^https?:$/.test(address.protocol)) {
        style.backgroundImage = `url("${address.href}")`;
      }
    } else if (name === 'background-size' && SIZE.test(value.toLowerCase())) {
      style.backgroundSize = value.toLowerCase();
    } else if (name === 'background-position' && POSITION.test(value.toLowerCase())) {
      style.backgroundPosition = value.toLowerCase();
    }
  }
  return style.backgroundImage ? style : {};
}

/**
 * The address the video frame loads: an https address, or one of the salon server's own origin
 * (`serverBase`; a path is taken as one of it). Anything else: '' (no player).
 */
export function videoAddress(url: unknown, serverBase: string): string {
  const text = textOf(url).trim();
  const server = addressIn(serverBase, 'http://invalid.invalid/');
  if (!text || !server) return '';
  const address = addressIn(text, server.href);
  if (!address) return '';
  if (address.protocol === 'https:' || (address.origin === server.origin && /^https?:$/.test(address.protocol))) return address.href;
  return '';
}

/**
 * How an allowed video address plays: a media file in the screen's own video player, which runs
 * nothing of the file's author and so needs no frame (a sandboxed frame would not even load it, its
 * origin being none); any other address, a player page, in the sandboxed frame.
 */
export function videoPlayer(address: string): 'file' | 'frame' | '' {
  if (!address) return '';
  return /\.(mp4|m4v|webm|ogv)$/i.test(new URL(address).pathname) ? 'file' : 'frame';
}

/** A document's address when it is an http(s) one, else '' (not opened). */
export function documentAddress(address: unknown): string {
  const text = textOf(address).trim();
  const url = /^https?:\/\//i.test(text) ? addressIn(text, 'http://invalid.invalid/') : null;
  return url && /^https?:$/.test(url.protocol) ? url.href : '';
}

/** Whether the post names an author picture (else the default shows, the image server not asked). */
export function hasAuthorPicture(authorImage: unknown): boolean {
  return isSet(authorImage) && textOf(authorImage).trim() !== '';
}
