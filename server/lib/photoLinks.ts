/**
 * Signed photo addresses. A customer's before and after photos are served only at an address
 * the server made: the photo's path with `exp` (its end, in Unix seconds) and `sig`, an
 * HMAC-SHA256 of the path and the end under a secret that never leaves the server. The bare
 * path, another photo's signature, a changed end and an address past its end are refused.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** Minutes a signed address works when the setting `photo_link_minutes` says nothing. */
export const DEFAULT_PHOTO_LINK_MINUTES = 60;

const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;
const SECONDS = /^[0-9]{1,12}$/;

function signatureOf(secret: Buffer, path: string, exp: number): string {
  return createHmac('sha256', secret).update(`${path}\n${exp}`).digest('base64url');
}

/** The path with its end and signature: `/site/…/x.jpg?exp=…&sig=…`. */
export function signedPath(secret: Buffer, path: string, exp: number): string {
  return `${path}?exp=${exp}&sig=${signatureOf(secret, path, exp)}`;
}

export type LinkCheck = 'ok' | 'invalid' | 'expired';

/** Whether `exp` and `sig` of a request are the server's for `path` and still in force at `now`. */
export function checkSignedPath(secret: Buffer, path: string, exp: unknown, sig: unknown, now: Date): LinkCheck {
  if (typeof exp !== 'string' || typeof sig !== 'string' || !SECONDS.test(exp) || !SIGNATURE.test(sig)) return 'invalid';
  const expected = Buffer.from(signatureOf(secret, path, Number(exp)));
  if (!timingSafeEqual(expected, Buffer.from(sig))) return 'invalid';
  // Checked after the signature: an end nobody signed says nothing about expiry.
  return Number(exp) * 1000 > now.getTime() ? 'ok' : 'expired';
}

/** The end of an address made at `now` that works `minutes` long, in Unix seconds. */
export function linkEnd(now: Date, minutes: number): number {
  return Math.floor(now.getTime() / 1000) + Math.max(1, Math.round(minutes * 60));
}

/** The name of the signing key among the server's secrets. */
export const PHOTO_SECRET = 'photo_links';

/** How one reply's photo addresses are signed: their end (Unix seconds) and the key. */
export interface PhotoSigning {
  exp: number;
  secret: Buffer;
}

/** A stored photo's address path as a full address of `origin` signed by `signing`: '' for no photo. */
export function signedPhoto(signing: PhotoSigning, origin: string, stored: string | null): string {
  return stored ? `${origin}${signedPath(signing.secret, stored, signing.exp)}` : '';
}

/** The request's own origin: the diary's and the customer's pictures are sent as full addresses. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
