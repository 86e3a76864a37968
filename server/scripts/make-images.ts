/**
 * Draws the demo salon's pictures into server/public/site/assets/images/.
 * Run after changing a picture name in seed/data.ts:
 *   node --import tsx server/scripts/make-images.ts
 *
 * Staff, service and product pictures are small SVGs. The pictures whose names end in
 * .jpg (slides and the two fixed placeholders) are real baseline JPEGs from the little
 * encoder below, which paints one flat colour per 8×8 block — enough for banners and
 * placeholders, and a few KB each.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PUBLIC_DIR } from '../lib/paths.js';
import { CATEGORIES, FIXED_UPLOADS, SERVICES, SLIDES, STAFF } from '../seed/data.js';
import { PRODUCT_IMAGES } from '../seed/shop.js';
import { CONTENT_PICTURES } from '../seed/content.js';

type RGB = [number, number, number];

// ---- JPEG, one colour per block ------------------------------------------------------

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0x00); // byte stuffing
    this.acc = 0;
    this.count = 0;
  }

  finish(): number[] {
    while (this.count !== 0) this.write(1, 1); // pad with 1-bits
    return this.bytes;
  }
}

// The standard luminance DC table (categories 0–11), and an AC table holding only
// end-of-block: every block is flat, so no AC coefficient is ever coded.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];
const EOB = { code: 0, length: 1 };
const QUANT = 8; // DC of a flat block is 8 × (level − 128); /8 gives the level itself

function canonicalCodes(bits: number[], values: number[]): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], { code: code++, length });
    code <<= 1;
  }
  return codes;
}
const DC_CODES = canonicalCodes(DC_BITS, DC_VALUES);

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function toYCbCr([r, g, b]: RGB): RGB {
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return [
    clamp(0.299 * r + 0.587 * g + 0.114 * b),
    clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
    clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
  ];
}

/** A JPEG of `cols`×`rows` blocks of 8×8 pixels; `colour(bx, by)` paints each block. */
function blockJpeg(cols: number, rows: number, colour: (bx: number, by: number) => RGB): Buffer {
  const width = cols * 8;
  const height = rows * 8;
  const out: number[] = [0xff, 0xd8];
  out.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  out.push(...segment(0xdb, [0x00, ...new Array<number>(64).fill(QUANT)]));
  out.push(
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
  );
  out.push(...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]));
  out.push(...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]));

  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < rows; by++) {
    for (let bx = 0; bx < cols; bx++) {
      const ycc = toYCbCr(colour(bx, by));
      for (let c = 0; c < 3; c++) {
        const dc = ycc[c] - 128;
        const diff = dc - previous[c];
        previous[c] = dc;
        const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const code = DC_CODES.get(category)!;
        bits.write(code.code, code.length);
        if (category > 0) bits.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
        bits.write(EOB.code, EOB.length);
      }
    }
  }
  out.push(...bits.finish(), 0xff, 0xd9);
  return Buffer.from(out);
}

const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as RGB;
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Grey frame with a sun and two hills: "no picture yet". */
function noImageYet(): Buffer {
  const bg: RGB = [236, 236, 236];
  const ink: RGB = [170, 170, 170];
  return blockJpeg(30, 30, (x, y) => {
    const cx = x + 0.5;
    const cy = y + 0.5;
    const inFrame = x >= 5 && x <= 24 && y >= 7 && y <= 22;
    const border = inFrame && (x === 5 || x === 24 || y === 7 || y === 22);
    if (border) return ink;
    if (!inFrame) return bg;
    if (inCircle(cx, cy, 18.5, 11.5, 2)) return ink;
    const hill1 = cy > 21 - (6 - Math.abs(cx - 11));
    const hill2 = cy > 21 - (4 - Math.abs(cx - 18) * 0.8);
    return hill1 || hill2 ? ink : bg;
  });
}

/** Three figures: "any staff member". */
function teamAny(): Buffer {
  const bg: RGB = [246, 232, 236];
  const figures: { cx: number; colour: RGB; scale: number }[] = [
    { cx: 8, colour: [196, 134, 156], scale: 0.85 },
    { cx: 22, colour: [196, 134, 156], scale: 0.85 },
    { cx: 15, colour: [150, 72, 104], scale: 1 },
  ];
  return blockJpeg(30, 30, (x, y) => {
    const cx = x + 0.5;
    const cy = y + 0.5;
    let colour = bg;
    for (const f of figures) {
      const headY = 13 - 2 * f.scale;
      const head = inCircle(cx, cy, f.cx, headY, 3.2 * f.scale);
      const body = cy > headY + 4 * f.scale && ((cx - f.cx) / (6 * f.scale)) ** 2 + ((cy - 26) / (8 * f.scale)) ** 2 <= 1;
      if (head || body) colour = f.colour;
    }
    return colour;
  });
}

/** Banner: vertical gradient with soft circles. */
function slide(top: RGB, bottom: RGB, accent: RGB, seed: number): Buffer {
  const cols = 80;
  const rows = 40;
  const circles = [0, 1, 2].map((i) => ({
    cx: ((seed * 17 + i * 29) % 70) + 5,
    cy: ((seed * 11 + i * 13) % 30) + 5,
    r: 5 + ((seed + i) % 3) * 3,
  }));
  return blockJpeg(cols, rows, (x, y) => {
    const base = mix(top, bottom, y / (rows - 1));
    const hit = circles.some((c) => inCircle(x + 0.5, y + 0.5, c.cx, c.cy, c.r));
    return hit ? mix(base, accent, 0.35) : base;
  });
}

// ---- SVG -----------------------------------------------------------------------------

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const hex = ([r, g, b]: RGB) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

const PALETTE: RGB[] = [
  [150, 72, 104],
  [72, 110, 150],
  [96, 140, 96],
  [176, 120, 64],
  [120, 90, 160],
  [64, 140, 140],
];

function staffSvg(name: string, colour: RGB): string {
  const initials = name
    .split(/\s+/)
    .map((w) => w[0])
    .join('')
    .slice(0, 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<title>${esc(name)}</title>
<rect width="240" height="240" fill="${hex(mix(colour, [255, 255, 255], 0.75))}"/>
<circle cx="120" cy="92" r="44" fill="${hex(colour)}"/>
<path d="M40 240c0-56 36-88 80-88s80 32 80 88z" fill="${hex(colour)}"/>
<text x="120" y="106" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">${esc(initials)}</text>
</svg>
`;
}

function serviceSvg(name: string, category: string, colour: RGB): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<title>${esc(name)}</title>
<rect width="320" height="200" fill="${hex(colour)}"/>
<circle cx="270" cy="40" r="70" fill="${hex(mix(colour, [255, 255, 255], 0.2))}"/>
<text x="20" y="150" font-family="sans-serif" font-size="16" fill="#fff" opacity="0.85">${esc(category.toUpperCase())}</text>
<text x="20" y="178" font-family="sans-serif" font-size="22" font-weight="bold" fill="#fff">${esc(name)}</text>
</svg>
`;
}

function productSvg(label: string, colour: RGB): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<title>${esc(label)}</title>
<rect width="240" height="240" fill="#f6f3f0"/>
<rect x="100" y="30" width="40" height="30" rx="6" fill="${hex(mix(colour, [0, 0, 0], 0.3))}"/>
<rect x="70" y="56" width="100" height="160" rx="22" fill="${hex(colour)}"/>
${label
  .split(/[\s-]+/)
  .map((word, i, words) => `<text x="120" y="${146 + (i - (words.length - 1) / 2) * 22}" font-family="sans-serif" font-size="17" font-weight="bold" fill="#fff" text-anchor="middle">${esc(word)}</text>`)
  .join('\n')}
</svg>
`;
}

// ---- write ---------------------------------------------------------------------------

const dirs = {
  uploads: path.join(PUBLIC_DIR, 'site/assets/images/uploads'),
  services: path.join(PUBLIC_DIR, 'site/assets/images/services'),
  slides: path.join(PUBLIC_DIR, 'site/assets/images/slides'),
};
for (const dir of Object.values(dirs)) mkdirSync(dir, { recursive: true });

const written: string[] = [];
function put(dir: string, name: string, content: string | Buffer): void {
  writeFileSync(path.join(dir, name), content);
  written.push(path.relative(PUBLIC_DIR, path.join(dir, name)));
}

const [noImageName, teamName] = FIXED_UPLOADS;
put(dirs.uploads, noImageName, noImageYet());
put(dirs.uploads, teamName, teamAny());

STAFF.forEach((m, i) => put(dirs.uploads, m.image, staffSvg(m.name_en, PALETTE[i % PALETTE.length])));

PRODUCT_IMAGES.forEach(({ name, label }, i) => put(dirs.uploads, name, productSvg(label, PALETTE[(i + 3) % PALETTE.length])));

for (const s of SERVICES) {
  const categoryIndex = CATEGORIES.findIndex((c) => c.id === s.category);
  const category = CATEGORIES[categoryIndex]?.name_en ?? '';
  put(dirs.services, s.image, serviceSvg(s.name_en, category, PALETTE[categoryIndex % PALETTE.length]));
}

const slideColours: [RGB, RGB, RGB][] = [
  [[246, 214, 224], [150, 72, 104], [255, 255, 255]],
  [[214, 228, 246], [72, 110, 150], [255, 255, 255]],
  [[236, 226, 210], [176, 120, 64], [255, 255, 255]],
];
SLIDES.forEach((name, i) => {
  const [top, bottom, accent] = slideColours[i % slideColours.length];
  put(dirs.slides, name, slide(top, bottom, accent, i + 1));
});

console.log(`wrote ${written.length} pictures under ${PUBLIC_DIR}`);

// ---- the blog's and the knowledge base's pictures --------------------------------------

function postSvg(label: string, colour: RGB): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<title>${esc(label)}</title>
<rect width="640" height="360" fill="${hex(mix(colour, [255, 255, 255], 0.55))}"/>
<circle cx="520" cy="80" r="140" fill="${hex(colour)}" opacity="0.6"/>
<rect x="40" y="250" width="360" height="70" rx="10" fill="${hex(mix(colour, [0, 0, 0], 0.25))}"/>
<text x="60" y="298" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff">${esc(label)}</text>
</svg>
`;
}

const contentStart = written.length;
CONTENT_PICTURES.forEach(({ name, label }, i) => put(dirs.uploads, name, postSvg(label, PALETTE[(i + 1) % PALETTE.length])));
console.log(`of them ${written.length - contentStart} for the blog and the knowledge base`);
