/**
 * The app's icons, all drawn from its mark (`public/favicon.svg`: a rounded square of the
 * theme's colour with the scissors on it) by `scripts/make-app-images.ts`, and named in the web
 * manifest by `scripts/webApp.ts`.
 *
 * A phone crops a maskable icon (Android) and the home-screen icon (iOS) to its own shape and
 * fills what is transparent with black or white: those are drawn full bleed, the square to the
 * edges and the scissors shrunk into the middle circle a mask always keeps (80% of the side).
 */

export interface AppIcon {
  /** Under `public/`, served at `/` + file. */
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
  fullBleed: boolean;
}

export const MANIFEST_ICONS: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', fullBleed: false },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', fullBleed: false },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', fullBleed: true },
];

/** iOS's home-screen icon, which it also asks for by this name at the site's root. */
export const APPLE_TOUCH_ICON: AppIcon = { file: 'apple-touch-icon.png', size: 180, purpose: 'any', fullBleed: true };

/** The icon a browser asks for by itself at `/favicon.ico`: one picture per size it may show. */
export const FAVICON = { file: 'favicon.ico', sizes: [16, 32, 48] } as const;

/** The part of a full-bleed icon's side that the mark's drawing may fill (inside the safe circle). */
export const MARK_SCALE = 0.8;

/** The mark's parts: its square's colour and the drawing over it. */
export function markParts(markSvg: string): { viewBox: string; colour: string; drawing: string } {
  const viewBox = /<svg[^>]*\bviewBox="([^"]+)"/.exec(markSvg)?.[1];
  const square = /<rect\b[^>]*\bfill="(#[0-9a-fA-F]{3,8})"[^>]*\/>/.exec(markSvg);
  const end = markSvg.lastIndexOf('</svg>');
  if (!viewBox || !square || end < 0) throw new Error('the mark is no square with a drawing over it');
  const drawing = markSvg.slice(square.index + square[0].length, end).trim();
  return { viewBox, colour: square[1], drawing };
}

/** The mark drawn to the edges: its colour over the whole square, the drawing shrunk into the middle. */
export function fullBleedSvg(markSvg: string): string {
  const { viewBox, colour, drawing } = markParts(markSvg);
  const [x, y, width, height] = viewBox.split(/\s+/).map(Number);
  const cx = x + width / 2;
  const cy = y + height / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">
  <rect x="${x}" y="${y}" width="${width}" height="${height}" fill="${colour}"/>
  <g transform="translate(${cx} ${cy}) scale(${MARK_SCALE}) translate(${-cx} ${-cy})">${drawing}</g>
</svg>`;
}

/**
 * An ICO file holding PNG pictures (as browsers read them since 2007): the header, one entry
 * per picture (its size, 0 meaning 256), then the pictures.
 */
export function icoOf(pictures: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(pictures.length, 4);
  let offset = 6 + 16 * pictures.length;
  const entries = pictures.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pictures.map((p) => p.png)]);
}
