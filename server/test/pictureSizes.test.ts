/*
 * Checks the life of a stored picture's smaller WebP copies: made on storing, chosen on request,
 * removed with the original, and made late for pictures that lack them. One service is opened for
 * all the tests, which store pictures directly through the media modules and then either read the
 * files on disk or ask the service over injected HTTP requests. The Accept header and the w or
 * original query decide which copy a reply carries. The tests share that service's media folder,
 * except the one on simultaneous making, which uses a temporary folder of its own.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mediaFolder } from '../src/media/folders.js';
import { removePicture, storePicture, type PictureFolder } from '../src/media/pictures.js';
import { sizeFile, pictureSizes, type PictureSize } from '../src/media/sizes.js';
import { ANIMATION, ANIMATION_SIZE, PHOTO, PHOTO_SIZE, PNG } from './support/pictures.js';
import { openService, tempDir, type TestService } from './support/service.js';

const CHROME = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
/**
 * A year of caching without asking again suits stored pictures, whose address stands for fixed
 * content. Other replies must not carry it.
 */
const LONG_LIVED = 'public, max-age=31536000, immutable';

let service: TestService;
beforeAll(async () => {
  service = await openService();
});
afterAll(() => service.close());

/**
 * Taken from the module's own table, so a size added there is checked here too. The cast is needed
 * because Object.keys is typed as plain strings.
 */
const sizes = Object.keys(pictureSizes) as PictureSize[];

/** Every file under the folder, at any depth. */
function filesUnder(dir: string): string[] {
  // A folder that does not exist counts as empty, where readdirSync would throw.
  return existsSync(dir) ? (readdirSync(dir, { recursive: true }) as string[]) : [];
}

describe('storing a picture also stores its phone sizes', () => {
  // Each row holds a label, the folder, the picture's bytes, its width and height, and its number
  // of frames.
  const cases: Array<[string, PictureFolder, Buffer, { width: number; height: number }, number]> = [
    ['a camera photo of a parcel', '/ExpImgSmall/', PHOTO, PHOTO_SIZE, 1],
    ['an animated news picture', '/imagesMsg/', ANIMATION, ANIMATION_SIZE, 2],
    ['a banner smaller than any size', '/imagesMsg/banners/', PNG, { width: 8, height: 6 }, 1],
  ];

  it.each(cases)(
    '%s: WebP, no wider than each size, same shape and frames, no metadata',
    async (_, folder, data, size, pages) => {
      const name = await storePicture(service.settings, folder, data);
      for (const s of sizes) {
        const meta = await sharp(readFileSync(sizeFile(service.settings, folder, name, s))).metadata();
        // A size is an upper limit and pictures are not enlarged: a 1600 px photo becomes 320 and
        // 750 px wide, while the 8 px banner stays 8 px in both.
        const width = Math.min(size.width, pictureSizes[s]);
        // sharp leaves pages undefined for a still picture, which counts as one frame.
        expect({ format: meta.format, width: meta.width, pages: meta.pages ?? 1 }).toEqual({
          format: 'webp',
          width,
          pages,
        });
        // pageHeight is the height of a single frame and is preferred because an animation's
        // height can cover all its frames stacked. The 8 by 6 banner gives 8 * 6 / 8 = 6.
        expect(meta.pageHeight ?? meta.height).toBe(Math.round((width * size.height) / size.width));
        // A camera photo can carry where and when it was taken in its metadata, so none may reach
        // the copies.
        expect([meta.exif, meta.icc, meta.xmp]).toEqual([undefined, undefined, undefined]);
      }
      const original = await sharp(readFileSync(join(mediaFolder(service.settings, folder), name))).metadata();
      // Making the sizes must leave the original at its full width and height.
      expect({ width: original.width, height: original.pageHeight ?? original.height }).toEqual(size);
    },
  );

  it('keeps the media folders to the originals, and removing a picture removes its sizes', async () => {
    const folder = '/PackImgSmall/';
    const name = await storePicture(service.settings, folder, PHOTO);
    expect(readdirSync(mediaFolder(service.settings, folder))).toContain(name);
    // A stored name is 32 hex digits, a dot and an extension. A copy written here with a size in
    // its name, or a leftover with a second suffix, would break the pattern.
    expect(readdirSync(mediaFolder(service.settings, folder)).every((f) => /^[0-9a-f]{32}\.\w+$/.test(f))).toBe(true);
    await removePicture(service.settings, folder, name);
    expect(sizes.map((s) => existsSync(sizeFile(service.settings, folder, name, s)))).toEqual(sizes.map(() => false));
  });

  it('never serves the size of a picture whose original is gone', async () => {
    const folder = '/UserComment/';
    const name = await storePicture(service.settings, folder, PHOTO);
    // Deletes just the original, unlike removePicture, so its sizes stay behind on disk. The 404
    // then shows that a leftover copy is not enough for a reply.
    unlinkSync(join(mediaFolder(service.settings, folder), name));
    const reply = await service.app.inject({ method: 'GET', url: folder + name, headers: { accept: CHROME } });
    expect(reply.statusCode).toBe(404);
  });
});

describe('a stored picture at its own address', () => {
  let name: string;
  let original: Buffer;
  beforeAll(async () => {
    name = await storePicture(service.settings, '/UserComment/', PHOTO);
    // Kept to compare with the replies byte for byte.
    original = readFileSync(join(mediaFolder(service.settings, '/UserComment/'), name));
  });

  // Each row holds a label, the Accept header, the query, and the expected format and width. The
  // smallest size that covers the asked width is taken: 120 gives 320, 400 gives 750. A width that
  // is missing, unreadable or beyond the largest size gives 750. Without an explicit, unrefused
  // image/webp the reply is the 1600 px original, even when w is given.
  const cases: Array<[string, string | undefined, string, 'jpeg' | 'webp', number]> = [
    ["a phone's browser", CHROME, '', 'webp', 750],
    ['a client naming WebP alone', 'image/webp', '', 'webp', 750],
    ['a list asking for a small width', CHROME, '?w=120', 'webp', 320],
    ['a list asking for the thumbnail width', CHROME, '?w=320', 'webp', 320],
    ['a width between the sizes', CHROME, '?w=400', 'webp', 750],
    ['a width beyond every size', CHROME, '?w=3000', 'webp', 750],
    ['a width that is no number', CHROME, '?w=wide', 'webp', 750],
    ['a client asking for the original', CHROME, '?original', 'jpeg', 1600],
    ['a client refusing WebP', 'image/webp;q=0, image/*', '', 'jpeg', 1600],
    ['a client taking anything', '*/*', '?w=320', 'jpeg', 1600],
    ['a client that says nothing', undefined, '', 'jpeg', 1600],
  ];

  it.each(cases)('%s (Accept %j, %j) gets %s %d px wide', async (_, accept, query, format, width) => {
    const reply = await service.app.inject({
      method: 'GET',
      url: `/UserComment/${name}${query}`,
      headers: accept === undefined ? {} : { accept },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(`image/${format}`);
    // One address has several answers, so a cache between client and service must keep them apart
    // by Accept. Otherwise a client refusing WebP could be handed a cached WebP.
    expect(reply.headers.vary).toMatch(/\bAccept\b/);
    expect(reply.headers['cache-control']).toBe(LONG_LIVED);
    expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ format, width });
    // The original goes out unchanged; a re-encoded JPEG of the same width would pass the checks
    // above but fail here.
    if (format === 'jpeg') expect(reply.rawPayload.equals(original)).toBe(true);
  });

  it('answers a HEAD like the GET, without the body', async () => {
    const get = await service.app.inject({ method: 'GET', url: `/UserComment/${name}`, headers: { accept: CHROME } });
    const head = await service.app.inject({ method: 'HEAD', url: `/UserComment/${name}`, headers: { accept: CHROME } });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toBe('image/webp');
    // The length is that of the body a GET would send, although the HEAD reply itself is empty.
    expect(head.headers['content-length']).toBe(String(get.rawPayload.length));
    expect(head.rawPayload.length).toBe(0);
  });

  // The first address has the form of a stored name but no file behind it. The second shows that
  // the copies cannot be reached by their folder. The third exists but is not a stored picture, so
  // it keeps its own type even for a client that accepts WebP.
  it.each([
    ['a stored name that was never given out', `/UserComment/${'0'.repeat(32)}.png`, 404],
    ['the sizes folder itself', '/.sizes/UserComment/', 404],
    ['a shipped picture', '/images-user/def_user.png', 200],
  ])('%s is no stored picture: served as before, not kept long', async (_, url, status) => {
    const reply = await service.app.inject({ method: 'GET', url, headers: { accept: CHROME } });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).not.toBe('image/webp');
    expect(reply.headers['cache-control']).not.toBe(LONG_LIVED);
  });
});

describe('a picture stored before there were sizes', () => {
  /** As an older service left it: the original alone, under a stored name. */
  function oldPicture(mediaDir: string, folder: PictureFolder): string {
    // Sixteen times "ab" makes the 32 hex digits of a stored name, so the service takes the file
    // for one of its own pictures.
    const name = `${'ab'.repeat(16)}.jpg`;
    const dir = mediaFolder({ mediaDir }, folder);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), PHOTO);
    return name;
  }

  it('gets its size on first request, kept for the next', async () => {
    const folder: PictureFolder = '/ExpImgSmall/';
    const name = oldPicture(service.settings.mediaDir, folder);
    const file = sizeFile(service.settings, folder, name, 'thumbnail');
    // The file was written without storePicture, so no size exists until the request below makes
    // it.
    expect(existsSync(file)).toBe(false);
    // A width of 300 is covered by the 320 px thumbnail, the size whose file is watched here.
    const ask = () => service.app.inject({ method: 'GET', url: `${folder}${name}?w=300`, headers: { accept: CHROME } });
    const first = await ask();
    expect(first.headers['content-type']).toBe('image/webp');
    expect(await sharp(first.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 320 });
    // What was sent and what was kept are the same bytes, so the next request can be answered from
    // the file.
    expect(readFileSync(file).equals(first.rawPayload)).toBe(true);
    expect((await ask()).rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('made by two instances at once over one media folder: each gets the whole picture, no part is left', async () => {
    const mediaDir = tempDir();
    try {
      const folder: PictureFolder = '/imagesMsg/banners/';
      const name = oldPicture(mediaDir, folder);
      // Each instance is its own process: a fresh copy of the module shares no memory with the other.
      const one = await import('../src/media/sizes.js');
      vi.resetModules();
      const two = await import('../src/media/sizes.js');
      // Proves that the reset gave a second copy of the module. With one shared copy the test
      // would say nothing about two processes.
      expect(two.pictureSizeFile).not.toBe(one.pictureSizeFile);
      const files = await Promise.all(
        Array.from({ length: 6 }, (_, i) => [one, two][i % 2]!.pictureSizeFile({ mediaDir }, folder, name, 'screen')),
      );
      // All six paths fall together into one: every caller is given the same finished file.
      expect(new Set(files)).toEqual(new Set([sizeFile({ mediaDir }, folder, name, 'screen')]));
      expect(await sharp(readFileSync(files[0]!)).metadata()).toMatchObject({ format: 'webp', width: 750 });
      // Names ending in .part are unfinished files; none may remain once all the calls have
      // settled.
      expect(filesUnder(join(mediaDir, '.sizes')).filter((f) => f.endsWith('.part'))).toEqual([]);
    } finally {
      rmSync(mediaDir, { recursive: true, force: true });
    }
  });
});
