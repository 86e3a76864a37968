/**
 * A job seeker's CV as the app sends it: Base64 of a PDF, checked by its bytes, never by a name.
 * It is taken only when it reads as a PDF document with at least one page and carries nothing
 * that acts by itself when the salon opens it (scripts, launched programs, attached files,
 * actions on opening or on other events). The reading runs in a worker thread of its own
 * (`cvCheck.ts`), within a cap on what the file may unpack to and a time limit, two at a time:
 * whatever a file was made to do, the server's own thread goes on serving the others.
 */
import { Worker } from 'node:worker_threads';
import type { CvCheckData } from './cvCheck.js';
import { waitMessage } from './guardTexts.js';
import { LimitError } from './limitError.js';
import { WorkGate } from './workGate.js';

/** The most a CV may be, decoded. */
export const CV_MAX_BYTES = 2 * 1024 * 1024;

/**
 * The most a CV's compressed parts may unpack to while it is read, all together: far more than a
 * CV of 2 MB holds, far less than a file made to unpack to gigabytes would take.
 */
export const CV_MAX_UNPACKED = 32 * 1024 * 1024;

/** How long the reading of one CV may take before the applicant is asked to try again. */
const CV_CHECK_SECONDS = 20;

/** CVs read at once (each in a thread of about 100 MB), and how many more may wait. */
const checks = new WorkGate(2, 8, 10);

export type CvCheck = { ok: true; bytes: Buffer } | { ok: false; reason: 'not-pdf' | 'too-large' };

const DATA_URL = /^data:application\/pdf;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The CV's bytes, or why it is refused; 429 (`LimitError`) while the server is too busy to read it. */
export async function readCv(sent: string): Promise<CvCheck> {
  const base64 = sent.replace(DATA_URL, '').replace(/\s+/g, '');
  if (base64 === '' || base64.length % 4 !== 0 || !BASE64.test(base64)) return { ok: false, reason: 'not-pdf' };
  const size = (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
  if (size > CV_MAX_BYTES) return { ok: false, reason: 'too-large' };
  const bytes = Buffer.from(base64, 'base64');
  // Its mark at the start, and its end-of-file mark near the end: a cut-off upload has none.
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') return { ok: false, reason: 'not-pdf' };
  if (!bytes.subarray(Math.max(0, bytes.length - 1024)).toString('latin1').includes('%%EOF')) return { ok: false, reason: 'not-pdf' };
  const passive = await checks.run(() => checkInWorker({ bytes, budget: CV_MAX_UNPACKED }));
  return passive ? { ok: true, bytes } : { ok: false, reason: 'not-pdf' };
}

/** The worker's entry, loaded through the server's TypeScript loader. */
const ENTRY = new URL('./cvCheck.ts', import.meta.url).href;
const TSX = import.meta.resolve('tsx/esm/api');
const BOOT = `import(${JSON.stringify(TSX)}).then(({ register }) => { register(); return import(${JSON.stringify(ENTRY)}); })`;

/** True when the worker read the CV as passive; false when it did not, or ran out of memory on it. */
function checkInWorker(data: CvCheckData): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(BOOT, { eval: true, workerData: data, resourceLimits: { maxOldGenerationSizeMb: 128 } });
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      outcome();
    };
    const timer = setTimeout(
      () => settle(() => reject(new LimitError(waitMessage('busy', 30, 'en'), 30, (lang) => waitMessage('busy', 30, lang)))),
      CV_CHECK_SECONDS * 1000,
    );
    worker.once('message', (passive: unknown) => settle(() => resolve(passive === true)));
    worker.once('error', () => settle(() => resolve(false)));
    worker.once('exit', () => settle(() => resolve(false)));
  });
}
