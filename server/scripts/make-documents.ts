/**
 * Writes the demo salon's document (the price list the blog's posts attach) as a small PDF of
 * two pages into server/public/site/assets/documents/:
 *   node --import tsx server/scripts/make-documents.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { PUBLIC_DIR } from '../lib/paths.js';
import { PRICE_LIST_PDF } from '../seed/content.js';

const PAGES: { heading: string; lines: string[] }[] = [
  {
    heading: 'Price list',
    lines: ['Cut and blow-dry ........ 45.00', 'Root colour ............. 55.00', 'Balayage ............... 140.00', 'Gel manicure ............ 25.00'],
  },
  {
    heading: 'Aftercare guide',
    lines: ['Wash colour-treated hair with a mild shampoo.', 'Wait two days before the first wash.', 'Keep nails dry for an hour.'],
  },
];

const doc = await PDFDocument.create();
// A fixed date keeps the file the same from run to run.
doc.setCreationDate(new Date('2026-01-01T00:00:00Z'));
doc.setModificationDate(new Date('2026-01-01T00:00:00Z'));
doc.setTitle('Salon price list');
const font = await doc.embedFont(StandardFonts.Helvetica);
const bold = await doc.embedFont(StandardFonts.HelveticaBold);
for (const { heading, lines } of PAGES) {
  const page = doc.addPage([420, 595]);
  page.drawText(heading, { x: 40, y: 530, size: 26, font: bold, color: rgb(0.59, 0.28, 0.41) });
  lines.forEach((line, i) => page.drawText(line, { x: 40, y: 480 - i * 24, size: 13, font }));
}
const file = path.join(PUBLIC_DIR, PRICE_LIST_PDF);
mkdirSync(path.dirname(file), { recursive: true });
writeFileSync(file, await doc.save({ useObjectStreams: false }));
console.log(`wrote ${path.relative(process.cwd(), file)}`);
