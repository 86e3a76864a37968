/** Real pictures for the photo tests, made with sharp: small, and one with a phone's metadata. */
import sharp from 'sharp';

const red = { r: 200, g: 40, b: 40 };

/** A width × height picture of one colour. */
export function picture(kind: 'jpeg' | 'png', width = 8, height = 8): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: red } });
  return (kind === 'png' ? image.png() : image.jpeg()).toBuffer();
}

/** A JPEG as a phone writes it: where, with what and when it was taken, turned by its orientation tag (6: a quarter right). */
export function phoneJpeg(width = 12, height = 6): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: red } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 15', DateTime: '2030:03:05 10:00:00' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '37/1 58/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '23/1 44/1 0/1' },
    })
    .toBuffer();
}

/** A PNG with a text chunk of its own (the software that wrote it and a comment). */
export function pngWithText(): Promise<Buffer> {
  return sharp({ create: { width: 6, height: 6, channels: 3, background: red } })
    .png()
    .withMetadata()
    .withExif({ IFD0: { Software: 'PhoneCamera', ImageDescription: 'Kolonaki 10:00' } })
    .toBuffer();
}

/** A picture of noise: a JPEG of the best quality that stays large (about 1.4 bytes a pixel). */
export function noisyJpeg(width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 2654435761) >>> 24;
  return sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 100 }).toBuffer();
}
