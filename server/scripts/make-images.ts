/**
 * Draws the demo salon's pictures into server/public/site/assets/images/.
 * Run after changing a picture name in seed/data.ts or seed/shop.ts:
 *   node --import tsx server/scripts/make-images.ts
 *
 * Every picture is drawn as an SVG illustration and rendered by resvg: PNG for the staff,
 * service and product pictures, and JPEG (through sharp) for the names the app asks as .jpg
 * (the slides and the two fixed placeholders). The product pictures are rendered at 1×, 2× and
 * 3× (`name.png`, `name@2x.png`, `name@3x.png`), which the app offers by the screen's pixel ratio.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { PUBLIC_DIR } from '../lib/paths.js';
import { CATEGORIES, FIXED_UPLOADS, SERVICES, SLIDES, STAFF } from '../seed/data.js';
import { PICTURE_SCALES, PRODUCT_IMAGES, scaledName } from '../seed/shop.js';
import { CONTENT_PICTURES } from '../seed/content.js';

/**
 * Channels run from 0 to 255 and may be fractions after mixing; hex does the rounding.
 */
type RGB = [number, number, number];

/**
 * Moves each channel the share t of the way from a to b: 0 gives a, 1 gives b. Mixing 150 towards
 * 255 at 0.75 gives 228.75.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as RGB;

// ---- SVG -----------------------------------------------------------------------------

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Padding keeps two digits for each channel: 5 becomes 05, without which the colour would be too
 * short to parse.
 */
const hex = ([r, g, b]: RGB) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/**
 * Callers pick a colour by index modulo the length, so a longer list starts again at the first
 * colour.
 */
const PALETTE: RGB[] = [
  [150, 72, 104],
  [72, 110, 150],
  [96, 140, 96],
  [176, 120, 64],
  [120, 90, 160],
  [64, 140, 140],
];

function staffSvg(name: string, colour: RGB): string {
  // Takes the first letter of each word and keeps two at most, so "Maria Papadopoulou" gives MP.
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
  // The category is put in capitals before escaping; the other way round, an &amp; would become
  // &AMP; and no longer be a valid XML entity.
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
  // The label is split at spaces and hyphens, one word to a line, 22 units apart and centred on y
  // = 146: one word sits at 146, two at 135 and 157, three at 124, 146 and 168.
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


/** Grey frame with a sun and two hills: "no picture yet". */
function noImageSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="#ececec"/>
<rect x="60" y="80" width="180" height="140" rx="14" fill="none" stroke="#aaa" stroke-width="8"/>
<circle cx="190" cy="122" r="16" fill="#aaa"/>
<path d="M68 212l52-58 38 40 26-26 48 44z" fill="#aaa" stroke="#aaa" stroke-width="4" stroke-linejoin="round"/>
</svg>
`;
}

/** Three figures: "any staff member". */
function teamAnySvg(): string {
  // Shifting by cx, scaling and shifting back keeps the figure centred on its own x. Heights scale
  // from the top edge, so at 0.85 the head moves up from 112 to about 95.
  const figure = (cx: number, scale: number, colour: string) =>
    `<g transform="translate(${cx} 0) scale(${scale}) translate(${-cx} 0)"><circle cx="${cx}" cy="112" r="32" fill="${colour}"/><path d="M${cx - 60} 262c0-60 26-96 60-96s60 36 60 96z" fill="${colour}"/></g>`;
  // SVG paints in document order, so the full-size middle figure comes last and overlaps the two
  // beside it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="#f6e8ec"/>
${figure(80, 0.85, '#c4869c')}
${figure(220, 0.85, '#c4869c')}
${figure(150, 1, '#964868')}
</svg>
`;
}

/** Banner: vertical gradient with soft circles. */
function slideSvg(top: RGB, bottom: RGB, accent: RGB, seed: number): string {
  // Positions come from the seed alone, so a slide looks the same on each run. Centres stay within
  // 50 to 740 across and 50 to 340 down, and the three radii are 50, 80 and 110 in some order.
  // Seed 1 puts its first circle at 220, 160 with radius 80.
  const circles = [0, 1, 2]
    .map((i) => {
      const cx = (((seed * 17 + i * 29) % 70) + 5) * 10;
      const cy = (((seed * 11 + i * 13) % 30) + 5) * 10;
      const r = (5 + ((seed + i) % 3) * 3) * 10;
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${hex(accent)}" opacity="0.35"/>`;
    })
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(top)}"/><stop offset="1" stop-color="${hex(bottom)}"/></linearGradient></defs>
<rect width="800" height="400" fill="url(#sky)"/>
${circles}
</svg>
`;
}

/** An SVG drawing as PNG, at `scale` times its size. */
function png(svg: string, scale = 1): Buffer {
  // Zoom renders the vector drawing itself at the larger size, so the 2× and 3× pictures gain
  // detail instead of being enlarged pixels. Text uses the fonts installed on the machine, so
  // lettering can differ between machines.
  return new Resvg(svg, { fitTo: { mode: 'zoom', value: scale }, font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).render().asPng();
}

/** An SVG drawing as JPEG (rendered as PNG, then encoded). */
async function jpeg(svg: string): Promise<Buffer> {
  // JPEG has no transparency, so any see-through area is laid on white first.
  return sharp(png(svg)).flatten({ background: '#ffffff' }).jpeg({ quality: 88 }).toBuffer();
}

// ---- write ---------------------------------------------------------------------------

const dirs = {
  uploads: path.join(PUBLIC_DIR, 'site/assets/images/uploads'),
  services: path.join(PUBLIC_DIR, 'site/assets/images/services'),
  slides: path.join(PUBLIC_DIR, 'site/assets/images/slides'),
};
// The folders must exist before the clearing loop below, because readdirSync throws on a missing
// one.
for (const dir of Object.values(dirs)) mkdirSync(dir, { recursive: true });

/**
 * Paths of the files put has written, in order; the totals printed below are taken from its
 * length.
 */
const written: string[] = [];
async function put(dir: string, name: string, svg: string, scale = 1): Promise<void> {
  // The extension of the name decides the format: JPEG, PNG, or otherwise the SVG text as it is.
  // Only the JPEG branch awaits, so for other names the file is written and counted before put
  // returns to its caller.
  const content = /\.jpe?g$/i.test(name) ? await jpeg(svg) : /\.png$/i.test(name) ? png(svg, scale) : svg;
  const file = scale === 1 ? name : scaledName(name, scale);
  writeFileSync(path.join(dir, file), content);
  written.push(path.relative(PUBLIC_DIR, path.join(dir, file)));
}

// Pictures of names the seed no longer holds (an earlier drawing's) go.
for (const dir of Object.values(dirs)) {
  // This removes every picture in the three folders, not just outdated ones, so it has to run
  // before the first put, and a picture placed there by hand is lost. Files with other extensions
  // stay.
  for (const file of readdirSync(dir)) if (/\.(svg|png|jpe?g)$/i.test(file)) rmSync(path.join(dir, file));
}

/**
 * Order matters here: the first name gets the "no picture" drawing and the second the team.
 */
const [noImageName, teamName] = FIXED_UPLOADS;
await put(dirs.uploads, noImageName, noImageSvg());
await put(dirs.uploads, teamName, teamAnySvg());

for (const [i, m] of STAFF.entries()) await put(dirs.uploads, m.image, staffSvg(m.name_en, PALETTE[i % PALETTE.length]));

for (const [i, { name, label }] of PRODUCT_IMAGES.entries()) {
  // Starting three places into the palette gives the first product the fourth colour. The drawing
  // is made once and rendered again for each scale.
  const svg = productSvg(label, PALETTE[(i + 3) % PALETTE.length]);
  await put(dirs.uploads, name, svg);
  for (const scale of PICTURE_SCALES) await put(dirs.uploads, name, svg, scale);
}

for (const s of SERVICES) {
  // The colour follows the category's position in the list, so services of one category look
  // alike.
  const categoryIndex = CATEGORIES.findIndex((c) => c.id === s.category);
  const category = CATEGORIES[categoryIndex]?.name_en ?? '';
  await put(dirs.services, s.image, serviceSvg(s.name_en, category, PALETTE[categoryIndex % PALETTE.length]));
}

const slideColours: [RGB, RGB, RGB][] = [
  [[246, 214, 224], [150, 72, 104], [255, 255, 255]],
  [[214, 228, 246], [72, 110, 150], [255, 255, 255]],
  [[236, 226, 210], [176, 120, 64], [255, 255, 255]],
];
for (const [i, name] of SLIDES.entries()) {
  // A fourth slide would reuse the first one's colours, but its seed of 4 moves the circles, the
  // first of them to 730, 190.
  const [top, bottom, accent] = slideColours[i % slideColours.length];
  await put(dirs.slides, name, slideSvg(top, bottom, accent, i + 1));
}

console.log(`wrote ${written.length} pictures under ${PUBLIC_DIR}`);

// ---- the blog's and the knowledge base's pictures --------------------------------------

function postSvg(label: string, colour: RGB): string {
  // The background is the colour lightened by 55%, and the plate behind the label is darkened by
  // 25% to keep the white text readable.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<title>${esc(label)}</title>
<rect width="640" height="360" fill="${hex(mix(colour, [255, 255, 255], 0.55))}"/>
<circle cx="520" cy="80" r="140" fill="${hex(colour)}" opacity="0.6"/>
<rect x="40" y="250" width="360" height="70" rx="10" fill="${hex(mix(colour, [0, 0, 0], 0.25))}"/>
<text x="60" y="298" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff">${esc(label)}</text>
</svg>
`;
}

/**
 * Remembers the count so far, so that the last message can report these pictures alone.
 */
const contentStart = written.length;
// The promises are not awaited. The names in CONTENT_PICTURES all end in .svg, so each put
// finishes within its call and the count on the next line is complete; a .jpg name would still be
// encoding at that point.
CONTENT_PICTURES.forEach(({ name, label }, i) => put(dirs.uploads, name, postSvg(label, PALETTE[(i + 1) % PALETTE.length])));
console.log(`of them ${written.length - contentStart} for the blog and the knowledge base`);
