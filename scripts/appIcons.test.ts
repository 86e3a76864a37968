/*
 * Holds the image files under public/ to the mark in favicon.svg. Each PNG is decoded to raw
 * pixels before it is judged, so how the file was compressed does not matter. The mark is rendered
 * afresh and compared, then the full-bleed icons are measured pixel by pixel, and last the ICO
 * container is read by its byte offsets.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { APPLE_TOUCH_ICON, FAVICON, MANIFEST_ICONS, fullBleedSvg, markParts } from './appIcons.js';

const PUBLIC = path.join(import.meta.dirname, '..', 'public');
const mark = readFileSync(path.join(PUBLIC, 'favicon.svg'), 'utf8');
const ICONS = [...MANIFEST_ICONS, APPLE_TOUCH_ICON];

/**
 * ensureAlpha gives four bytes a pixel even for a PNG without an alpha channel; the loop below
 * that steps by 4 relies on it.
 */
async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Padding keeps a small channel at two digits: (0, 10, 255) gives #000aff. The digits are lower
 * case, so the mark's colour is lowered before the two are compared.
 */
const hex = (r: number, g: number, b: number) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

describe('the app icons in public/', () => {
  it.each(ICONS)('$file is a PNG of $size × $size, as the mark draws it now', async (icon) => {
    const file = readFileSync(path.join(PUBLIC, icon.file));
    const shown = await pixels(file);
    expect([shown.width, shown.height]).toEqual([icon.size, icon.size]);
    // A changed mark (or a changed drawing) asks for the icons to be drawn again.
    const svg = icon.fullBleed ? fullBleedSvg(mark) : mark;
    const drawn = await pixels(Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: icon.size } }).render().asPng()));
    // The match is byte for byte, so a renderer that smooths edges differently fails here too,
    // even with the mark unchanged.
    expect(shown.data.equals(drawn.data)).toBe(true);
  });

  it.each(ICONS.filter((icon) => icon.fullBleed))('$file fills its square and keeps the mark inside the circle a mask keeps', async (icon) => {
    const { data, width } = await pixels(readFileSync(path.join(PUBLIC, icon.file)));
    const background = markParts(mark).colour.toLowerCase();
    // The radius of a circle 80% of the side across: 204.8 pixels for an icon of 512.
    const safe = width * 0.4;
    let transparent = 0;
    let markOutside = 0;
    let markInside = 0;
    for (let i = 0; i < data.length; i += 4) {
      const x = (i / 4) % width;
      const y = Math.floor(i / 4 / width);
      if (data[i + 3] < 255) transparent++;
      const isBackground = hex(data[i], data[i + 1], data[i + 2]) === background;
      // Adding 0.5 measures from the pixel's centre, so pixels on opposite sides of the middle are
      // equally far from it.
      const inside = Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2) <= safe;
      if (!isBackground && !inside) markOutside++;
      if (!isBackground && inside) markInside++;
    }
    expect(transparent).toBe(0);
    expect(markOutside).toBe(0);
    // A plain coloured square would pass both checks above, so the drawing must also cover over 5%
    // of the icon: more than 1620 pixels at a side of 180.
    expect(markInside).toBeGreaterThan(width * width * 0.05);
  });

  it('favicon.ico holds a PNG picture of each of its sizes, each where its entry says', async () => {
    const ico = readFileSync(path.join(PUBLIC, FAVICON.file));
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, FAVICON.sizes.length]);
    for (const [k, size] of FAVICON.sizes.entries()) {
      // Entries of 16 bytes follow the 6-byte header, so the three start at 6, 22 and 38.
      const entry = 6 + 16 * k;
      expect([ico.readUInt8(entry), ico.readUInt8(entry + 1)]).toEqual([size, size]);
      // An entry keeps its picture's length at byte 8 and its offset at byte 12.
      const png = ico.subarray(ico.readUInt32LE(entry + 12), ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8));
      const { width, height } = await pixels(png);
      expect([width, height]).toEqual([size, size]);
    }
  });
});
