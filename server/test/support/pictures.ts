/**
 * Real pictures of each kind the service takes, made for the tests, and the
 * look of a stored one: the service keeps what it decoded, encoded anew, so
 * a stored picture is compared by its kind and size, not by its bytes.
 */
import sharp from 'sharp';

const WIDTH = 8;
const HEIGHT = 6;
const drawn = () =>
  sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: { r: 200, g: 40, b: 90 } } });

export const PNG = await drawn().png().toBuffer();
export const JPEG = await drawn().jpeg().toBuffer();
export const GIF = await drawn().gif().toBuffer();
export const WEBP = await drawn().webp().toBuffer();

/** The picture followed by filler up to `size` bytes: still the same picture. */
export function paddedTo(picture: Buffer, size: number): Buffer {
  return Buffer.concat([picture, Buffer.alloc(size - picture.length)]);
}

/** The first bytes of a picture, then a page: what a check of the first bytes alone would take. */
export function polyglot(picture: Buffer): Buffer {
  return Buffer.concat([picture.subarray(0, 16), Buffer.from('<html><script>alert(document.cookie)</script></html>')]);
}

/** Whether the bytes are a picture of the given format as the tests draw them. */
export async function isDrawnPicture(data: Buffer, format: 'png' | 'jpeg' | 'gif' | 'webp'): Promise<boolean> {
  const meta = await sharp(data).metadata();
  return meta.format === format && meta.width === WIDTH && meta.height === HEIGHT;
}

/** A camera-sized photo carrying who took it: wider than any phone, with metadata to be dropped. */
export const PHOTO_SIZE = { width: 1600, height: 1000 } as const;
export const PHOTO = await sharp({ create: { ...PHOTO_SIZE, channels: 3, background: { r: 30, g: 120, b: 200 } } })
  .jpeg()
  .withExif({ IFD0: { Artist: 'Photographer', Copyright: 'Warehouse camera 3' } })
  .toBuffer();

/** An animated picture of two frames, wider than a phone. */
export const ANIMATION_SIZE = { width: 900, height: 600 } as const;
export const ANIMATION = await sharp(
  await Promise.all(
    [
      { r: 200, g: 40, b: 90 },
      { r: 40, g: 200, b: 90 },
    ].map((background) =>
      sharp({ create: { ...ANIMATION_SIZE, channels: 3, background } })
        .png()
        .toBuffer(),
    ),
  ),
  { join: { animated: true } },
)
  .gif()
  .toBuffer();
