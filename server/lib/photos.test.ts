/*
 * Follows a photo through its two stages. decodePhoto judges only the data URL's text and the
 * first bytes, so a JPEG start padded with zeros is enough for it; rewritePhoto decodes with sharp
 * and needs the real pictures of testPictures.js. Both report a refusal as a result with a reason
 * instead of throwing, so the tests compare results.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decodePhoto, MAX_PHOTO_BYTES, rewritePhoto } from './photos.js';
import { noisyJpeg, phoneJpeg, picture, pngWithText } from './testPictures.js';

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
/**
 * `size` must be at least the four bytes of the start: Buffer.alloc throws on a negative length.
 */
const jpegOf = (size: number) => Buffer.concat([JPEG_START, Buffer.alloc(size - JPEG_START.length)]);

describe('decodePhoto', () => {
  it.each([
    ['the "jpg" spelling of the type', `data:image/jpg;base64,${jpegOf(12).toString('base64')}`, 'jpeg'],
    ['the type in capitals', `data:IMAGE/JPEG;base64,${jpegOf(12).toString('base64')}`, 'jpeg'],
    ['Base64 broken into lines', `data:image/jpeg;base64,${jpegOf(60).toString('base64').replace(/(.{20})/g, '$1\r\n')}`, 'jpeg'],
    ['exactly the largest size', `data:image/jpeg;base64,${jpegOf(MAX_PHOTO_BYTES).toString('base64')}`, 'jpeg'],
  ])('takes %s', (_name, url, kind) => {
    const result = decodePhoto(url);
    expect(result.ok && result.kind).toBe(kind);
  });

  // The largest size plus one byte gives Base64 as long as the largest size does (6,990,508
  // characters); only the missing "=" tells them apart, so the size check must count padding. The
  // PNG case has 17 bytes, just enough to reach the test for IHDR at bytes 12 to 15.
  it.each([
    ['one byte over the largest size', `data:image/jpeg;base64,${jpegOf(MAX_PHOTO_BYTES + 1).toString('base64')}`, 'too-large'],
    ['padding inside the text', 'data:image/jpeg;base64,/9j=/+A=', 'not-base64'],
    ['a length that is no multiple of four', 'data:image/jpeg;base64,/9j/4A', 'not-base64'],
    ['a picture of another type', `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`, 'not-data-url'],
    ['a PNG signature without its header chunk', `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x41, 0x42, 0x43, 0x44, 0]).toString('base64')}`, 'not-image'],
  ])('refuses %s', (_name, url, reason) => {
    expect(decodePhoto(url)).toEqual({ ok: false, reason });
  });
});

describe('rewritePhoto', () => {
  it("drops a phone JPEG's metadata and keeps the picture upright as its orientation tag said", async () => {
    const sent = await phoneJpeg(12, 6);
    // Shows that the metadata was there to lose; without it the checks below could pass on a bare
    // picture.
    expect((await sharp(sent).metadata()).exif?.toString('latin1')).toContain('PhoneMaker');
    const result = await rewritePhoto({ kind: 'jpeg', bytes: sent });
    if (!result.ok) throw new Error('refused');
    const kept = await sharp(result.bytes).metadata();
    // Sent as 12 × 6 with orientation 6, a quarter turn, so upright means 6 × 12.
    expect(kept).toMatchObject({ format: 'jpeg', width: 6, height: 12 });
    expect([kept.exif, kept.orientation, kept.icc, kept.xmp]).toEqual([undefined, undefined, undefined, undefined]);
    expect(result.bytes.includes('PhoneMaker')).toBe(false);
  });

  it('drops the metadata of a PNG', async () => {
    const result = await rewritePhoto({ kind: 'png', bytes: await pngWithText() });
    if (!result.ok) throw new Error('refused');
    expect((await sharp(result.bytes).metadata()).exif).toBeUndefined();
    expect(result.bytes.includes('PhoneCamera')).toBe(false);
  });

  // The PNG decodes without trouble and is refused only because its format differs from the
  // declared kind.
  it.each([
    ['bytes that only start like a JPEG', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<script>alert(1)</script>')])],
    ['a JPEG cut short', async () => (await noisyJpeg(64, 64)).subarray(0, 2000)],
    ['a PNG declared as a JPEG', () => picture('png')],
  ])('refuses %s', async (_name, bytes) => {
    expect(await rewritePhoto({ kind: 'jpeg', bytes: await bytes() })).toEqual({ ok: false, reason: 'not-image' });
  });

  it('refuses a picture of more pixels than any phone photo', async () => {
    // A small file that would decode to 50 million pixels.
    const huge = await sharp({ create: { width: 10_000, height: 5_000, channels: 3, background: '#fff' } }).png().toBuffer();
    // The limit is 40 million pixels; sharp's error on passing it becomes 'not-image'.
    expect(await rewritePhoto({ kind: 'png', bytes: huge })).toEqual({ ok: false, reason: 'not-image' });
  });
});
