/*
 * Adds, lists and removes comment pictures through the staff commands, then checks the result
 * through the public endpoint and in the media folder. The two sides meet in the service's data
 * directory, which each command receives as `DATA_DIR`, so a test has to open its service before
 * it runs a command. Every test opens a service of its own and the hook closes it afterwards, so
 * the counts cover only what that test added.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { mediaDefaultsDir } from '../src/http/static.js';
import { runStaff } from '../src/staff/run.js';
import { JPEG } from './support/pictures.js';
import { openService, post, type TestService } from './support/service.js';

let service: TestService | undefined;
// The optional call covers a test that failed before it had a service. Clearing the variable keeps
// a later failed opening from closing the same service twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Call it once per test: a second call would overwrite the variable, and the hook would never
 * close the first service.
 */
async function open(env: Record<string, string> = {}) {
  service = await openService({ env });
  return service;
}

const PNG = readFileSync(join(mediaDefaultsDir, 'imagesMsg', 'banners', 'banner_air.png'));

const COMMENTS = '/AppL/Articles/check_UserComment';
/**
 * Keeps the order of the reply, which the newest-first check depends on.
 */
const shown = async (s: TestService) =>
  (JSON.parse((await post(s.app, COMMENTS)).body) as { code: number; data: Array<{ img_url: string }> }).data.map(
    (c) => c.img_url,
  );
/**
 * A folder that does not exist counts as empty, so tests can ask before a picture was ever stored.
 * The names are sorted, not in the order they were added.
 */
const stored = (s: TestService) => {
  const dir = join(s.dataDir, 'media', 'UserComment');
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};
/**
 * The command sees only `DATA_DIR`; a setting passed to `open` does not reach it, so the upload
 * limit test calls `runStaff` directly.
 */
const staff = (s: TestService, ...argv: string[]) => runStaff(argv, { DATA_DIR: s.dataDir });

/**
 * The sources lie in the data directory itself, outside `media/UserComment`, so `stored` does not
 * count them. Calling it again just rewrites the same files.
 */
function files(dir: string) {
  writeFileSync(join(dir, 'first.png'), PNG);
  writeFileSync(join(dir, 'second.jpg'), JPEG);
  writeFileSync(join(dir, 'notes.txt'), 'not a picture');
  return { png: join(dir, 'first.png'), jpg: join(dir, 'second.jpg'), txt: join(dir, 'notes.txt') };
}

describe('/Articles/check_UserComment', () => {
  it('answers an empty list on a new service, to anyone, whatever the form holds', async () => {
    const s = await open();
    for (const fields of [{}, { consumer_id: '7', locale: 'en' }] as Record<string, string>[]) {
      const reply = await post(s.app, COMMENTS, fields);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ code: 1, msg: '', data: [] });
    }
  });

  it('lists the pictures the office added, newest first, each served from /UserComment/', async () => {
    const s = await open();
    const f = files(s.dataDir);
    expect((await staff(s, 'comment', 'add', '--picture', f.png)).exitCode).toBe(0);
    expect((await staff(s, 'comment', 'add', '--picture', f.jpg)).exitCode).toBe(0);
    const names = await shown(s);
    // The JPEG was added last and so comes first. The names are 32 hex digits with the extension,
    // not the office's own file names.
    expect(names).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.jpg$/), expect.stringMatching(/^[0-9a-f]{32}\.png$/)]);
    // Index 1 is the older picture, the PNG, so its format and dimensions can be compared with the
    // source below.
    const served = await s.app.inject({ method: 'GET', url: `/UserComment/${names[1]}` });
    expect(served.statusCode).toBe(200);
    // Stored pictures are re-encoded: the same picture, not the same bytes.
    const [servedPicture, sent] = await Promise.all([sharp(served.rawPayload).metadata(), sharp(PNG).metadata()]);
    expect(servedPicture).toMatchObject({ format: 'png', width: sent.width, height: sent.height });
  });
});

describe('the comment staff commands', () => {
  it('lists with ids, and remove takes the comment off the page and deletes its picture', async () => {
    const s = await open();
    const f = files(s.dataDir);
    const added = (await staff(s, 'comment', 'add', '--picture', f.png)).output.comment as {
      id: number;
      picture: string;
    };
    await staff(s, 'comment', 'add', '--picture', f.jpg);
    const listed = await staff(s, 'comment', 'list');
    expect(listed.output).toMatchObject({ count: 2 });
    // The second comment takes the next id and is listed first.
    expect((listed.output.comments as Array<{ id: number }>).map((c) => c.id)).toEqual([added.id + 1, added.id]);

    const removed = await staff(s, 'comment', 'remove', '--id', String(added.id));
    expect(removed).toMatchObject({ exitCode: 0, output: { removed: { id: added.id, picture: added.picture } } });
    expect(await shown(s)).toHaveLength(1);
    // The removed file must be gone while the other comment's file stays, so a command that
    // emptied the folder would fail here.
    expect(stored(s)).not.toContain(added.picture);
    expect(stored(s)).toHaveLength(1);
  });

  // The arguments are functions because the paths exist only once the test has its service. The
  // last column is the exit code: 2 when the option is left out, 1 when a given value is refused.
  it.each([
    ['a file that is no picture', (f: ReturnType<typeof files>) => ['add', '--picture', f.txt], 1],
    ['a file that does not exist', (f: ReturnType<typeof files>) => ['add', '--picture', f.png + '.missing'], 1],
    ['no picture', () => ['add'], 2],
    ['an id that is no number', () => ['remove', '--id', 'x1'], 1],
    ['an id no comment has', () => ['remove', '--id', '99'], 1],
  ])('refuses %s and changes nothing', async (_, argv, exitCode) => {
    const s = await open();
    // One comment exists beforehand, so a refused command that deleted something would be noticed.
    // With a single name, the page order and the sorted folder listing can be compared with the
    // same `before`.
    await staff(s, 'comment', 'add', '--picture', files(s.dataDir).png);
    const before = await shown(s);
    const result = await staff(s, 'comment', ...argv(files(s.dataDir)));
    expect(result.exitCode).toBe(exitCode);
    expect(result.output.error).toBeTruthy();
    expect(await shown(s)).toEqual(before);
    expect(stored(s)).toEqual(before);
  });

  it('refuses a picture above the upload limit', async () => {
    // The limit goes to the service and, separately, to the command. The banner has to stay above
    // 1000 for the refusal to happen.
    const s = await open({ UPLOAD_LIMIT: '1000' });
    const picture = files(s.dataDir).png;
    const result = await runStaff(['comment', 'add', '--picture', picture], {
      DATA_DIR: s.dataDir,
      UPLOAD_LIMIT: '1000',
    });
    expect(result.exitCode).toBe(1);
    expect(String(result.output.error)).toMatch(/UPLOAD_LIMIT/);
    expect(stored(s)).toEqual([]);
  });
});
