import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PUBLIC_DIR } from '../lib/paths.js';
import { FIXED_UPLOADS, SERVICES, SLIDES, STAFF } from './data.js';
import { PICTURE_SCALES, PRODUCT_IMAGES, scaledName } from './shop.js';

/**
 * The pictures the seed names, as `scripts/make-images.ts` draws them: illustrations rendered
 * to PNG (JPEG where the app asks a .jpg name), smooth rather than painted in flat blocks.
 */
const PICTURES = [
  ...FIXED_UPLOADS.map((name) => `uploads/${name}`),
  ...STAFF.map((m) => `uploads/${m.image}`),
  ...PRODUCT_IMAGES.map((p) => `uploads/${p.name}`),
  ...SERVICES.map((s) => `services/${s.image}`),
  ...SLIDES.map((name) => `slides/${name}`),
];
const file = (name: string) => path.join(PUBLIC_DIR, 'site/assets/images', name);
const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];

/** The distinct colours of a picture, or of one pixel column of it. */
async function colours(name: string, column?: number): Promise<number> {
  const { data, info } = await sharp(file(name)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const seen = new Set<number>();
  for (let i = 0; i < data.length; i += 3) {
    if (column === undefined || (i / 3) % info.width === column) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
  }
  return seen.size;
}

describe('the seed pictures', () => {
  it.each(PICTURES)('%s is a PNG, or a JPEG where its name asks one', (name) => {
    const bytes = [...readFileSync(file(name)).subarray(0, 4)];
    if (/\.jpg$/.test(name)) expect(bytes.slice(0, 3)).toEqual(JPEG);
    else {
      expect(name).toMatch(/\.png$/);
      expect(bytes).toEqual(PNG);
    }
  });

  // Drawn in flat 8×8 blocks, a banner held about 40 bands and a placeholder three colours; a drawing rendered smoothly blends its edges.
  it.each(SLIDES.map((name) => `slides/${name}`))('%s is a smooth gradient, not bands', async (name) => {
    const { width } = await sharp(file(name)).metadata();
    expect(width).toBeGreaterThanOrEqual(640);
    expect(await colours(name, 5)).toBeGreaterThan(60);
  });

  it.each(PRODUCT_IMAGES.flatMap((p) => PICTURE_SCALES.map((scale) => [p.name, scale] as const)))(
    '%s comes at %i× its size too: the same drawing with that many pixels',
    async (name, scale) => {
      const own = await sharp(file(`uploads/${name}`)).metadata();
      const scaled = `uploads/${scaledName(name, scale)}`;
      expect([...readFileSync(file(scaled)).subarray(0, 4)]).toEqual(PNG);
      expect(await sharp(file(scaled)).metadata()).toMatchObject({ width: own.width! * scale, height: own.height! * scale });
      // Brought back to the small one's size, it is the small one.
      const small = await sharp(file(`uploads/${name}`)).removeAlpha().raw().toBuffer();
      const back = await sharp(file(scaled)).resize(own.width, own.height).removeAlpha().raw().toBuffer();
      const difference = small.reduce((sum, v, i) => sum + Math.abs(v - back[i]), 0) / small.length;
      expect(difference).toBeLessThan(6);
    },
  );

  it.each(PICTURES)('%s has soft edges: it was rendered with anti-aliasing', async (name) => {
    expect(await colours(name)).toBeGreaterThan(12);
  });
});
