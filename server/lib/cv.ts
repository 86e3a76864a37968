/**
 * A job seeker's CV as the app sends it: Base64 of a PDF, checked by its bytes, never by a name.
 * It is taken only when it reads as a PDF document with at least one page and carries nothing
 * that acts by itself when the salon opens it (scripts, launched programs, attached files,
 * actions on opening or on other events).
 */
import { promisify } from 'node:util';
import { inflateRaw, constants as zlib } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFStream, type PDFObject } from 'pdf-lib';

/** The most a CV may be, decoded. */
export const CV_MAX_BYTES = 2 * 1024 * 1024;

/**
 * The most the CV's compressed parts may unpack to, all together: far more than a CV of 2 MB
 * holds, far less than a file made to unpack to gigabytes would take.
 */
export const CV_MAX_UNPACKED = 32 * 1024 * 1024;

/** The most streams a CV may hold (a CV has tens or hundreds). */
const CV_MAX_STREAMS = 5000;

export type CvCheck = { ok: true; bytes: Buffer } | { ok: false; reason: 'not-pdf' | 'too-large' };

const DATA_URL = /^data:application\/pdf;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Names that make a document act by itself: scripts (`/JavaScript`, `/JS`), programs or files it
 * starts (`/Launch`), files it carries (`/EmbeddedFile(s)`), actions on events (`/AA`), forms
 * that run scripts (`/XFA`) and embedded players (`/RichMedia`).
 */
const ACTIVE_NAMES = new Set(['JavaScript', 'JS', 'Launch', 'EmbeddedFile', 'EmbeddedFiles', 'AA', 'XFA', 'RichMedia']);

/**
 * Filters the PDF reader would undo on reading besides Flate: each can unpack a small file
 * into a huge one, or hide a Flate stream from the size check below. A CV made in this
 * century uses none of them.
 */
const UNCHECKED_FILTERS = namePattern(['LZWDecode', 'ASCII85Decode', 'ASCIIHexDecode', 'RunLengthDecode']);

const inflate = promisify(inflateRaw) as (data: Buffer, options: { finishFlush: number; maxOutputLength: number }) => Promise<Buffer>;

/** Text with the `#xx` escapes of PDF names undone, as a PDF reader reads them. */
const unescaped = (text: string) => text.replace(/#([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/** A pattern of the names in a PDF's text, each character as it is or as its `#xx` escape. */
function namePattern(names: string[]): RegExp {
  const spelt = (name: string) =>
    [...name].map((c) => `(?:${c}|#${c.charCodeAt(0).toString(16).padStart(2, '0').replace(/[a-f]/g, (h) => `[${h}${h.toUpperCase()}]`)})`).join('');
  return new RegExp(`/(?:${names.map(spelt).join('|')})(?![A-Za-z0-9#])`);
}

/** The CV's bytes, or why it is refused. */
export async function readCv(sent: string): Promise<CvCheck> {
  const base64 = sent.replace(DATA_URL, '').replace(/\s+/g, '');
  if (base64 === '' || base64.length % 4 !== 0 || !BASE64.test(base64)) return { ok: false, reason: 'not-pdf' };
  const size = (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
  if (size > CV_MAX_BYTES) return { ok: false, reason: 'too-large' };
  const bytes = Buffer.from(base64, 'base64');
  // Its mark at the start, and its end-of-file mark near the end: a cut-off upload has none.
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') return { ok: false, reason: 'not-pdf' };
  if (!bytes.subarray(Math.max(0, bytes.length - 1024)).toString('latin1').includes('%%EOF')) return { ok: false, reason: 'not-pdf' };
  if (!(await unpacksWithin(bytes, CV_MAX_UNPACKED))) return { ok: false, reason: 'not-pdf' };
  return (await isPassivePdf(bytes)) ? { ok: true, bytes } : { ok: false, reason: 'not-pdf' };
}

/** Whether a deflate stream with a zlib header starts here, as a PDF reader's Flate filter takes it. */
function zlibHeaderAt(data: Buffer, at: number): boolean {
  if (data.length < at + 2) return false;
  const cmf = data[at];
  const flg = data[at + 1];
  return (cmf & 0x0f) === 8 && ((cmf << 8) | flg) % 31 === 0 && (flg & 0x20) === 0;
}

const PDF_WHITESPACE = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]);

/**
 * Whether every stream of the file, and every stream within what it unpacks to, unpacks to at
 * most `budget` bytes in all, with no filter that is not checked here. Run before the PDF is
 * read, since reading unpacks its object streams whole. Unpacking runs off the main thread
 * and stops at the budget.
 */
async function unpacksWithin(bytes: Buffer, budget: number): Promise<boolean> {
  let left = budget;
  let streams = 0;
  /** The Flate data at the start of `data`, unpacked within what is left; a chain of Flate filters unpacked in turn. */
  const unpack = async (data: Buffer, depth: number): Promise<boolean> => {
    let unpacked: Buffer;
    try {
      // Raw, past the header: the reader takes any window size the header names and no checksum.
      unpacked = await inflate(data.subarray(2), { finishFlush: zlib.Z_SYNC_FLUSH, maxOutputLength: Math.max(1, left) });
    } catch (err) {
      // No deflate data: the reader cannot unpack it either.
      return (err as { code?: string }).code !== 'ERR_BUFFER_TOO_LARGE';
    }
    left -= unpacked.length;
    if (left < 0 || depth >= 4) return false;
    return zlibHeaderAt(unpacked, 0) ? unpack(unpacked, depth + 1) : scan(unpacked, depth + 1);
  };
  /** Every stream in `data` (an object stream unpacks to objects that may hold streams of their own). */
  const scan = async (data: Buffer, depth: number): Promise<boolean> => {
    if (UNCHECKED_FILTERS.test(data.toString('latin1'))) return false;
    for (let at = data.indexOf('stream'); at !== -1; at = data.indexOf('stream', at + 6)) {
      if (at >= 3 && data.toString('latin1', at - 3, at) === 'end') continue;
      if (++streams > CV_MAX_STREAMS) return false;
      let start = at + 6;
      while (start < data.length && PDF_WHITESPACE.has(data[start])) start++;
      if (zlibHeaderAt(data, start) && !(await unpack(data.subarray(start), depth))) return false;
    }
    return true;
  };
  return scan(bytes, 0);
}

/** Whether the bytes read as a PDF document with a page and nothing that acts by itself. */
async function isPassivePdf(bytes: Buffer): Promise<boolean> {
  let doc: PDFDocument;
  try {
    // Yields between objects, so a file of many objects does not hold up other requests.
    doc = await PDFDocument.load(bytes, { throwOnInvalidObject: true, updateMetadata: false, ignoreEncryption: true, parseSpeed: 200 });
    if (doc.getPageCount() < 1) return false;
  } catch {
    return false;
  }
  return doc.context.enumerateIndirectObjects().every(([, object]) => !actsByItself(object));
}

/** The name as a PDF reader reads it: the parser undoes only escapes in capitals (`#4A`), a reader `#4a` too. */
const nameOf = (name: PDFName) => unescaped(name.decodeText());

/** Whether an object, or anything inside it, is active content; walked without recursion. */
function actsByItself(object: PDFObject): boolean {
  const pending: PDFObject[] = [object];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (next instanceof PDFName) {
      if (ACTIVE_NAMES.has(nameOf(next))) return true;
    } else if (next instanceof PDFArray) {
      pending.push(...next.asArray());
    } else if (next instanceof PDFStream) {
      pending.push(next.dict);
    } else if (next instanceof PDFDict) {
      for (const [key, value] of next.entries()) {
        const name = nameOf(key);
        if (ACTIVE_NAMES.has(name)) return true;
        // Opening the document may show a page, nothing else.
        if (name === 'OpenAction' && opensWithAction(next, value)) return true;
        pending.push(value);
      }
    }
  }
  return false;
}

/** An `/OpenAction` that is an action other than going to a page (a destination array is none). */
function opensWithAction(holder: PDFDict, value: PDFObject): boolean {
  const action = holder.context.lookup(value);
  if (!(action instanceof PDFDict)) return false;
  const kind = action.get(PDFName.of('S'));
  return !(kind instanceof PDFName && nameOf(kind) === 'GoTo');
}
