/** Reads a QR code back from a PNG (test code only: the server and the browser tests check the card's code). */
import sharp from 'sharp';
import * as jsqrModule from 'jsqr';

type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
// The package is CommonJS with a default export: reached as `default` (or `default.default`) as the loader wraps it.
const wrapped = jsqrModule as unknown as { default: Decode | { default: Decode } };
const jsQR: Decode = typeof wrapped.default === 'function' ? wrapped.default : wrapped.default.default;

/** The text of the code in the picture, or null when none is found. */
export async function decodeQrPng(png: Buffer): Promise<string | null> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? null;
}
