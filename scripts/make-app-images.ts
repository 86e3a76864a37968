/**
 * Draws the app's own pictures into public/ (served from the app's base):
 *   node --import tsx scripts/make-app-images.ts
 * img/Businessman-icon.png: the author picture of a post that has none, a head and shoulders in
 * grey on a light disc, as a small RGBA PNG written by hand (zlib from Node, no image library).
 * The app's icons (`scripts/appIcons.ts`): its mark, public/favicon.svg, rendered by resvg at each
 * size, full bleed where a phone crops the icon, and favicon.ico of its small sizes.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { APPLE_TOUCH_ICON, FAVICON, MANIFEST_ICONS, fullBleedSvg, icoOf } from './appIcons.js';

const SIZE = 96;

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function pixel(x: number, y: number): [number, number, number, number] {
  const c = (SIZE - 1) / 2;
  const inDisc = (x - c) ** 2 + (y - c) ** 2 <= (SIZE / 2) ** 2;
  if (!inDisc) return [0, 0, 0, 0];
  const head = (x - c) ** 2 + (y - SIZE * 0.38) ** 2 <= (SIZE * 0.18) ** 2;
  const shoulders = y > SIZE * 0.62 && ((x - c) / (SIZE * 0.34)) ** 2 + ((y - SIZE) / (SIZE * 0.4)) ** 2 <= 1;
  return head || shoulders ? [120, 124, 132, 255] : [226, 229, 234, 255];
}

const rows: Buffer[] = [];
for (let y = 0; y < SIZE; y++) {
  const row = Buffer.alloc(1 + SIZE * 4);
  for (let x = 0; x < SIZE; x++) Buffer.from(pixel(x, y)).copy(row, 1 + x * 4);
  rows.push(row);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method, no interlace
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
const PUBLIC = path.join(process.cwd(), 'public');

function write(name: string, bytes: Buffer): void {
  const file = path.join(PUBLIC, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote ${path.relative(process.cwd(), file)} (${bytes.length} bytes)`);
}

write('img/Businessman-icon.png', png);

const mark = readFileSync(path.join(PUBLIC, 'favicon.svg'), 'utf8');
const render = (svg: string, size: number) => Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
for (const icon of [...MANIFEST_ICONS, APPLE_TOUCH_ICON]) write(icon.file, render(icon.fullBleed ? fullBleedSvg(mark) : mark, icon.size));
write(FAVICON.file, icoOf(FAVICON.sizes.map((size) => ({ size, png: render(mark, size) }))));
