/**
 * Photos sent as data URLs: Android phones send JPEG, iPhones PNG. A photo is taken only
 * when its declared type, its Base64 text and its first bytes all agree, and it is kept only
 * as sharp writes it again (`rewritePhoto`), a few photos at a time.
 */
import type Sharp from 'sharp';
import { WorkGate } from './workGate.js';

/** sharp, loaded with the first photo: at the server's start it would take a tenth of a second. */
let loaded: Promise<typeof Sharp> | null = null;
const sharpOf = () => (loaded ??= import('sharp').then((m) => m.default));

/** The largest photo taken, decoded. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/**
 * The body limit of the upload methods: the Base64 text of the largest photo (4 characters
 * per 3 bytes) with room for its prefix and the JSON around it.
 */
export const PHOTO_BODY_LIMIT = Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + 4096;

export type PhotoKind = 'jpeg' | 'png';

export type PhotoResult =
  | { ok: true; kind: PhotoKind; bytes: Buffer }
  | { ok: false; reason: 'not-data-url' | 'not-base64' | 'too-large' | 'not-image' };

const DATA_URL = /^data:image\/(jpeg|jpg|png);base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Whether the bytes begin as a file of the kind: JPEG's start-of-image marker, PNG's signature and header chunk. */
function looksLike(kind: PhotoKind, bytes: Buffer): boolean {
  if (kind === 'jpeg') return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return bytes.length > 16 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR';
}

/** The photo of a data URL, or why it is refused. */
export function decodePhoto(dataUrl: string): PhotoResult {
  const prefix = DATA_URL.exec(dataUrl);
  if (!prefix) return { ok: false, reason: 'not-data-url' };
  const kind: PhotoKind = prefix[1].toLowerCase() === 'png' ? 'png' : 'jpeg';
  // Some cameras break their Base64 text into lines.
  const text = dataUrl.slice(prefix[0].length).replace(/[\r\n]/g, '');
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return { ok: false, reason: 'not-base64' };
  if ((text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0) > MAX_PHOTO_BYTES) {
    return { ok: false, reason: 'too-large' };
  }
  const bytes = Buffer.from(text, 'base64');
  if (!looksLike(kind, bytes)) return { ok: false, reason: 'not-image' };
  return { ok: true, kind, bytes };
}

/** The largest picture taken, in pixels: far above a phone photo, far below what would exhaust memory when decoded. */
export const MAX_PHOTO_PIXELS = 40_000_000;

/**
 * Photos decoded at once. A picture near the pixel cap takes about 360 MB while sharp turns it
 * upright and writes it again: up to `photo_concurrent` are decoded, up to `photo_queue` more
 * wait, one more is refused at once (429, 3 seconds), so a burst of uploads holds the server's
 * memory within a few pictures' worth (`bench/photo-uploads.ts` measures it).
 */
const decoding = new WorkGate(2, 2, 3);

export function limitPhotoDecoding(limits: { concurrent: number; queue: number }): void {
  decoding.limit(limits);
}

export type RewriteResult = { ok: true; kind: PhotoKind; bytes: Buffer } | { ok: false; reason: 'not-image' };

/**
 * The photo decoded and written again in its own format: turned upright by its orientation
 * tag, then every piece of metadata (place, device, time, colour notes) left behind, as
 * sharp writes none unless asked. Bytes that do not decode as a whole picture of the
 * declared kind are refused, so a file that only starts like a JPEG is never stored.
 */
export function rewritePhoto(photo: { kind: PhotoKind; bytes: Buffer }): Promise<RewriteResult> {
  return decoding.run(async () => {
    const sharp = await sharpOf();
    try {
      const image = sharp(photo.bytes, { failOn: 'warning', limitInputPixels: MAX_PHOTO_PIXELS });
      const { format } = await image.metadata();
      if (format !== photo.kind) return { ok: false, reason: 'not-image' };
      const upright = image.rotate();
      const bytes = await (photo.kind === 'png' ? upright.png() : upright.jpeg({ quality: 90 })).toBuffer();
      return { ok: true, kind: photo.kind, bytes };
    } catch {
      return { ok: false, reason: 'not-image' };
    }
  });
}
