/*
 * Checks how uploaded pictures are accepted, stored, served and removed. A quick synchronous check
 * looks at size and leading bytes, and storing goes further by decoding, so some data passes
 * checkPicture and is still refused by storePicture. All cases share one service with a small
 * upload limit and compare folder contents before and after, because earlier cases leave their
 * files behind.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaFolder } from '../src/media/folders.js';
import {
  checkPicture,
  pictureFolders,
  removePicture,
  storePicture,
  type PictureFolder,
} from '../src/media/pictures.js';
import type { MessageKey } from '../src/messages.js';
import { Refused } from '../src/refusal.js';
import { GIF, isDrawnPicture, JPEG, paddedTo, PNG, polyglot, WEBP } from './support/pictures.js';
import { openService, tempDir, type TestService } from './support/service.js';

/**
 * Small enough that a file at the limit or one byte above it is cheap to build; passed to the
 * service as UPLOAD_LIMIT.
 */
const LIMIT = 4096;
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>');

let service: TestService;
beforeAll(async () => {
  service = await openService({ env: { UPLOAD_LIMIT: String(LIMIT) } });
});
afterAll(() => service.close());

/**
 * Gives the message key of a refusal, or undefined when run finishes normally. Any other error is
 * thrown on, so a fault in the code is not taken for a refusal. It catches synchronous throws
 * only; a rejected promise has to be checked with rejects.
 */
function refusalOf(run: () => unknown): MessageKey | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof Refused) return error.key;
    throw error;
  }
  return undefined;
}

describe('storing a picture', () => {
  it.each(Object.keys(pictureFolders) as PictureFolder[])(
    'in %s: under a new name, served at its path',
    async (folder) => {
      const name = await storePicture(service.settings, folder, PNG);
      // Nothing of the uploader's choosing is in the name: 32 hex digits, with the extension taken
      // from the kind of picture.
      expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
      const stored = readFileSync(join(mediaFolder(service.settings, folder), name));
      expect(await isDrawnPicture(stored, 'png')).toBe(true);
      // The folder keys begin and end with a slash and double as URL prefixes, so joining key and
      // name gives the address.
      const served = await service.app.inject({ method: 'GET', url: folder + name });
      expect(served.statusCode).toBe(200);
      // Compared with the file on disk and not with PNG, since storing may write different bytes
      // from those sent.
      expect(served.rawPayload.equals(stored)).toBe(true);
    },
  );

  it('into a data folder the service has never opened', async () => {
    const fresh = tempDir();
    try {
      // Settings with nothing but mediaDir are enough, and the missing folders are made on the
      // way.
      const name = await storePicture({ mediaDir: join(fresh, 'media') }, '/ExpImgSmall/', PNG);
      expect(readdirSync(join(fresh, 'media', 'ExpImgSmall'))).toEqual([name]);
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  });
});

describe('the picture check', () => {
  // The last column is the expected refusal, undefined for a picture that is taken. GIF depends on
  // the folder: refused for avatars, allowed for news. The limit itself is still allowed, so 4096
  // bytes pass and 4097 do not.
  const cases: Array<[string, PictureFolder, Buffer, MessageKey | undefined]> = [
    ['a GIF for an avatar', '/images-user/', GIF, 'avatarType'],
    ['a GIF for a news picture', '/imagesMsg/', GIF, undefined],
    ['an SVG named as anything', '/ExpImgSmall/', SVG, 'pictureType'],
    ['nothing at all', '/imagesMsg/banners/', Buffer.alloc(0), 'pictureType'],
    ['a picture of exactly the limit', '/ExpImgSmall/', paddedTo(PNG, LIMIT), undefined],
    ['a picture one byte over the limit', '/images-user/', paddedTo(PNG, LIMIT + 1), 'uploadTooLarge'],
  ];

  it.each(cases)('%s: %s', async (_, folder, data, key) => {
    expect(refusalOf(() => checkPicture(service.settings, folder, data))).toBe(key);
    // A folder may not exist before its first picture, and readdirSync would throw on it.
    const before = existsSync(mediaFolder(service.settings, folder))
      ? readdirSync(mediaFolder(service.settings, folder))
      : [];
    const stored = storePicture(service.settings, folder, data);
    if (key) {
      await expect(stored).rejects.toMatchObject({ key });
      expect(readdirSync(mediaFolder(service.settings, folder))).toEqual(before);
    } else {
      await expect(stored).resolves.toMatch(/^[0-9a-f]{32}\./);
    }
  });

  // Each starts as its kind does and is no picture: only decoding tells.
  it.each([
    ['PNG', '/images-user/', PNG, 'avatarType'],
    ['JPEG', '/images-user/', JPEG, 'avatarType'],
    ['WebP', '/images-user/', WEBP, 'avatarType'],
    ['GIF', '/imagesMsg/', GIF, 'pictureType'],
    ['PNG', '/PackImgSmall/', PNG, 'pictureType'],
  ] as const)(
    'the first bytes of a %s and then a page, for %s: refused, nothing stored',
    async (_, folder, picture, key) => {
      const data = polyglot(picture);
      // The quick check is satisfied by the opening bytes, so passing it does not mean that the
      // data can be stored.
      expect(refusalOf(() => checkPicture(service.settings, folder, data))).toBeUndefined();
      const dir = mediaFolder(service.settings, folder);
      const before = existsSync(dir) ? readdirSync(dir) : [];
      await expect(storePicture(service.settings, folder, data)).rejects.toMatchObject({ key });
      expect(existsSync(dir) ? readdirSync(dir) : []).toEqual(before);
    },
  );

  it('keeps a picture followed by a page as the picture alone', async () => {
    const data = Buffer.concat([PNG, Buffer.from('<html><script>alert(1)</script></html>')]);
    const name = await storePicture(service.settings, '/imagesMsg/', data);
    const stored = readFileSync(join(mediaFolder(service.settings, '/imagesMsg/'), name));
    // The stored file must still decode as a PNG with the trailing page gone, which shows that
    // copying the upload as it came would not do.
    expect(await isDrawnPicture(stored, 'png')).toBe(true);
    expect(stored.includes('<html>')).toBe(false);
  });

  it('takes the default limit when the caller gives none', () => {
    // PNG plus 4096 zero bytes is over this service's limit, so acceptance shows that the larger
    // default applies when the settings name no limit.
    expect(
      refusalOf(() =>
        checkPicture({ mediaDir: service.settings.mediaDir }, '/imagesMsg/', Buffer.concat([PNG, Buffer.alloc(LIMIT)])),
      ),
    ).toBeUndefined();
  });
});

describe('removing a picture', () => {
  it('removes a stored one, and never a name the service did not give out', async () => {
    const folder = mediaFolder(service.settings, '/images-user/');
    const name = await storePicture(service.settings, '/images-user/', PNG);
    // Sits in the same folder but does not have the form of a generated name, so removal must
    // leave it alone.
    writeFileSync(join(folder, 'def_user.png'), PNG);
    writeFileSync(join(service.dataDir, 'app.keep'), 'x');
    await removePicture(service.settings, '/images-user/', name);
    // These try a foreign name, two paths that climb out of the folder, and null for a member
    // without a picture; each call has to finish without throwing.
    for (const other of ['def_user.png', '../../app.keep', `../${name}`, null])
      await removePicture(service.settings, '/images-user/', other);
    expect(readdirSync(folder)).not.toContain(name);
    expect(readdirSync(folder)).toContain('def_user.png');
    expect(existsSync(join(service.dataDir, 'app.keep'))).toBe(true);
  });
});
