/**
 * The reading of a CV as a PDF, run in a worker thread of its own (`readCv` in `cv.ts` starts it
 * with the bytes as `workerData` and waits for one message: true when the CV may be kept).
 *
 * Reading a PDF unpacks its object streams whole, and a file of 2 MB can be made to unpack to
 * gigabytes: here every unpacking of the reader goes through its decoders' one way of growing
 * their buffers, which stops at `budget` bytes for the whole file. The thread holds nothing else
 * and ends with its reading, so this cap touches no other use of the reader.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { decodePDFRawStream, PDFArray, PDFContext, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFStream, type PDFObject } from 'pdf-lib';

export interface CvCheckData {
  bytes: Uint8Array;
  /** The most all of the file's unpacking may take, in bytes. */
  budget: number;
}

/**
 * Names that make a document act by itself: scripts (`/JavaScript`, `/JS`), programs or files it
 * starts (`/Launch`), files it carries (`/EmbeddedFile(s)`), actions on events (`/AA`), forms
 * that run scripts (`/XFA`) and embedded players (`/RichMedia`).
 */
const ACTIVE_NAMES = new Set(['JavaScript', 'JS', 'Launch', 'EmbeddedFile', 'EmbeddedFiles', 'AA', 'XFA', 'RichMedia']);

class OverBudget extends Error {}

type Growing = { buffer: Uint8Array; ensureBuffer(requested: number): Uint8Array };

/** The prototype every decoder of the reader grows its buffer by (found through an empty Flate stream). */
function decoderPrototype(): Growing {
  const empty = PDFRawStream.of(PDFContext.create().obj({ Filter: 'FlateDecode' }), new Uint8Array([0x78, 0x9c, 0x03, 0x00]));
  let proto: object | null = Object.getPrototypeOf(decodePDFRawStream(empty));
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'ensureBuffer')) proto = Object.getPrototypeOf(proto);
  if (!proto) throw new Error('the PDF reader grows its buffers in another way');
  return proto as Growing;
}

/** Caps the growth of every decoder's buffer in this thread at `budget` bytes in all. */
function capUnpacking(budget: number): void {
  const proto = decoderPrototype();
  const grow = proto.ensureBuffer;
  let taken = 0;
  proto.ensureBuffer = function (this: Growing, requested: number) {
    const before = this.buffer.byteLength;
    if (requested > before) {
      // Counted before it is taken: the buffer grows to at least what is asked, by doubling.
      taken += Math.max(requested, before * 2) - before;
      if (taken > budget) throw new OverBudget('unpacks to too much');
    }
    return grow.call(this, requested);
  };
}

/** The name as a PDF reader reads it: the parser undoes only escapes in capitals (`#4A`), a reader `#4a` too. */
const nameOf = (name: PDFName) => name.decodeText().replace(/#([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/** Whether an object, or anything inside it, is active content; walked without recursion. */
function actsByItself(object: PDFObject): boolean {
  const pending: PDFObject[] = [object];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (next instanceof PDFName) {
      if (ACTIVE_NAMES.has(nameOf(next))) return true;
    } else if (next instanceof PDFArray) {
      for (const item of next.asArray()) pending.push(item);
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

/** Whether the bytes read as a PDF document with a page and nothing that acts by itself. */
async function isPassivePdf({ bytes, budget }: CvCheckData): Promise<boolean> {
  capUnpacking(budget);
  try {
    const doc = await PDFDocument.load(bytes, { throwOnInvalidObject: true, updateMetadata: false, ignoreEncryption: true });
    return doc.getPageCount() >= 1 && doc.context.enumerateIndirectObjects().every(([, object]) => !actsByItself(object));
  } catch {
    return false;
  }
}

if (parentPort && workerData) parentPort.postMessage(await isPassivePdf(workerData as CvCheckData));
