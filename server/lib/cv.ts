/** A job seeker's CV as the app sends it: Base64 of a PDF, checked by its bytes, never by a name. */

/** The most a CV may be, decoded. */
export const CV_MAX_BYTES = 2 * 1024 * 1024;

export type CvCheck = { ok: true; bytes: Buffer } | { ok: false; reason: 'not-pdf' | 'too-large' };

const DATA_URL = /^data:application\/pdf;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The CV's bytes when they are a whole PDF of at most 2 MB: Base64 that decodes without loss,
 * starting with the PDF mark and ending with its end-of-file mark (a cut-off upload has none).
 */
export function decodeCv(sent: string): CvCheck {
  const base64 = sent.replace(DATA_URL, '').replace(/\s+/g, '');
  if (base64 === '' || base64.length % 4 !== 0 || !BASE64.test(base64)) return { ok: false, reason: 'not-pdf' };
  const size = (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
  if (size > CV_MAX_BYTES) return { ok: false, reason: 'too-large' };
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') return { ok: false, reason: 'not-pdf' };
  if (!bytes.subarray(Math.max(0, bytes.length - 1024)).toString('latin1').includes('%%EOF')) return { ok: false, reason: 'not-pdf' };
  return { ok: true, bytes };
}
