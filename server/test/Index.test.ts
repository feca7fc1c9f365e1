/*
 * Tests the app's start-up call, its device report and the staff command for the banner carousel.
 * Tests get a fresh service from open, and afterEach closes it, so rows and banner files do not
 * reach the next test. Replies are compared with what was written through the news, session and
 * banner functions, or with the device_report rows the request left behind. The banner tests
 * change the carousel by function or staff command, then read it back through get_version and the
 * media directory.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { issueToken } from '../src/members/sessions.js';
import { mediaDefaultsDir } from '../src/http/static.js';
import { clearBanners } from '../src/news/banners.js';
import { setBanners } from '../src/staff/banner.js';
import { publishNews } from '../src/staff/news.js';
import { runStaff } from '../src/staff/run.js';
import { JPEG } from './support/pictures.js';
import { addMember, openService, post, staffEnv, type TestService } from './support/service.js';

let service: TestService | undefined;
afterEach(async () => {
  // The optional call covers the tests where the service refuses to start and nothing was
  // assigned. Resetting the variable keeps such a test from closing the previous service a second
  // time.
  await service?.close();
  service = undefined;
});

async function open(env: Record<string, string> = {}) {
  // Kept in the shared variable before it is returned, so afterEach can close it even when the
  // test fails halfway.
  service = await openService({ env });
  return service;
}

const json = (res: { body: string }) => JSON.parse(res.body) as Record<string, unknown>;
/**
 * A real picture from the shipped defaults, used further down as input for the banner command.
 */
const PNG = readFileSync(join(mediaDefaultsDir, 'imagesMsg', 'banners', 'banner_air.png'));

describe('/Index/get_version', () => {
  // The two systems get different versions and addresses, so a mix-up between them would show.
  const env = {
    APP_VERSION_ANDROID: '1.5.0',
    APP_VERSION_IOS: '1.4.10',
    DOWNLOAD_URL_ANDROID: 'https://dl.example/corvane.apk',
    DOWNLOAD_URL_IOS: 'https://apps.example/corvane',
  };

  it.each([
    ['1', '1.5.0', 'https://dl.example/corvane.apk'],
    ['2', '1.4.10', 'https://apps.example/corvane'],
  ])('gives system %s its version and download address', async (phone_system, version, down_url) => {
    const { app } = await open(env);
    const body = json(await post(app, '/AppL/Index/get_version', { phone_system, consumer_id: '' }));
    expect(body).toMatchObject({ code: 1, version, down_url });
  });

  it('offers 1.4.9 with no download address by default, and works without consumer_id (the settings page)', async () => {
    const { app } = await open();
    // consumer_id is left out altogether here, not sent empty as in the test above.
    const body = json(await post(app, '/AppL/Index/get_version', { phone_system: '2' }));
    expect(body).toMatchObject({ code: 1, version: '1.4.9', down_url: '' });
  });

  it('brings the two shipped banners, which are served as pictures', async () => {
    const { app } = await open();
    const body = json(await post(app, '/AppL/Index/get_version', { phone_system: '1' }));
    expect(body.banners).toEqual([
      { picture: '/imagesMsg/banners/banner_air.png' },
      { picture: '/imagesMsg/banners/banner_consolidate.png' },
    ]);
    for (const { picture } of body.banners as Array<{ picture: string }>) {
      // The path in the reply is requested as it stands, which proves that the app can load a
      // banner without building an address itself.
      const res = await app.inject({ method: 'GET', url: picture });
      expect(res.statusCode, picture).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    }
  });

  it("brings the newest announcement for all as new_msg, never a member's own message", async () => {
    const { app, db, settings } = await open();
    // Without any announcement new_msg is an empty string, not null or an empty object.
    expect(json(await post(app, '/AppL/Index/get_version', { phone_system: '2' })).new_msg).toBe('');
    await publishNews(db, settings, { title: '旧公告', content: '<p>old</p>' });
    // The pause gives the two announcements different creation times, so that which one is newest
    // does not depend on both falling into the same millisecond.
    await new Promise((r) => setTimeout(r, 5));
    await publishNews(db, settings, {
      title: '春节放假通知',
      content: '<p>仓库<b>2月8日</b>起休息</p>',
      from: '客服部',
    });
    const ann = await addMember(db, 'ann@example.com');
    // Dated 2999, this personal message is newer than both announcements, and the request below
    // names its owner. It would come back as new_msg if the choice went by date alone.
    await db
      .insertInto('news')
      .values({
        title: 'private',
        content: 'for ann',
        msg_form: 'x',
        type: 1,
        consumer_id: ann,
        created_at: '2999-01-01T00:00:00.000Z',
      })
      .execute();
    const { new_msg } = json(
      await post(app, '/AppL/Index/get_version', { phone_system: '2', consumer_id: String(ann) }),
    );
    expect(new_msg).toMatchObject({
      msg_title: '春节放假通知',
      msg_content: '<p>仓库<b>2月8日</b>起休息</p>',
      msg_form: '客服部',
    });
    // The time goes out to the minute, without seconds or a zone mark.
    expect((new_msg as { add_time: string }).add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  // The value ' 1' shows that the system is compared exactly: a leading space is not trimmed away.
  it.each([
    ['no system', {}],
    ['an unknown system', { phone_system: '3' }],
    ['a system written otherwise', { phone_system: ' 1' }],
  ])('refuses %s in the request language', async (_, fields) => {
    const { app } = await open();
    expect(json(await post(app, '/AppL/Index/get_version', fields))).toEqual({ code: 0, msg: '请求内容无法读取' });
    expect(json(await post(app, '/AppL/Index/get_version', { ...fields, locale: 'en' }))).toEqual({
      code: 0,
      msg: 'The request could not be read',
    });
  });

  it.each([
    ['APP_VERSION_IOS', 'v2'],
    ['APP_VERSION_ANDROID', '1..2'],
    ['DOWNLOAD_URL_ANDROID', 'ftp://dl.example/app'],
  ])('will not start with %s=%s', async (name, value) => {
    // openService is called directly, since a rejected start leaves no service for afterEach to
    // close. The error has to contain the setting's name, so whoever runs the service can tell
    // which value to correct.
    await expect(openService({ env: { [name]: value } })).rejects.toThrow(name);
  });
});

describe('/Index/check_login_app', () => {
  // The complete body of a logged-out device. Tests pass just the fields that differ, and these
  // win because they are spread last.
  const report = (fields: Record<string, string> = {}) => ({
    consumer_id: '',
    phone_system: '2',
    token: '0',
    clientid: 'cid-1',
    appid: '0',
    appkey: '0',
    moment_version: '1.4.9',
    ...fields,
  });
  // Sorting by id gives the rows in the order they were first recorded, which the list comparisons
  // below depend on.
  const rows = (s: TestService) => s.db.selectFrom('device_report').selectAll().orderBy('id').execute();

  it('records a logged-out device and refreshes the same row at its next start', async () => {
    const s = await open();
    expect(json(await post(s.app, '/AppL/Index/check_login_app', report()))).toEqual({ code: 1 });
    const [first] = await rows(s);
    // The empty consumer_id is stored as null and the phone_system text '2' as a number.
    expect(first).toMatchObject({
      client_id: 'cid-1',
      consumer_id: null,
      phone_system: 2,
      moment_version: '1.4.9',
      token: '0',
      appid: '0',
      appkey: '0',
    });
    // Lets some time pass so that last_seen_at of the second report can be strictly later than
    // that of the first.
    await new Promise((r) => setTimeout(r, 5));
    await post(s.app, '/AppL/Index/check_login_app', report({ phone_system: '1', moment_version: '1.5.0' }));
    const after = await rows(s);
    expect(after).toHaveLength(1);
    // An unchanged first_seen_at shows that the row was updated in place and not deleted and
    // inserted anew.
    expect(after[0]).toMatchObject({ phone_system: 1, moment_version: '1.5.0', first_seen_at: first!.first_seen_at });
    expect(after[0]!.last_seen_at > first!.last_seen_at).toBe(true);
  });

  it("links the member only when the request's session proves it", async () => {
    const s = await open();
    const ann = await addMember(s.db, 'ann@example.com');
    const ben = await addMember(s.db, 'ben@example.com');
    const bensToken = await issueToken(s.db, ben);
    // Someone naming Ann without her session: the device is kept, unlinked.
    await post(s.app, '/AppL/Index/check_login_app', report({ consumer_id: String(ann), clientid: 'cid-x' }), {
      authorization: 'Bearer ' + bensToken,
    });
    await post(s.app, '/AppL/Index/check_login_app', report({ consumer_id: String(ben), clientid: 'cid-b' }), {
      authorization: 'Bearer ' + bensToken,
    });
    // Ben's token does not prove Ann, so cid-x has no member, while the same token links cid-b to
    // Ben.
    expect((await rows(s)).map((r) => [r.client_id, r.consumer_id])).toEqual([
      ['cid-x', null],
      ['cid-b', ben],
    ]);
  });

  it('records a member device without a push id by its member; a report without her session leaves her link', async () => {
    const s = await open();
    const ann = await addMember(s.db, 'ann@example.com');
    const auth = { authorization: 'Bearer ' + (await issueToken(s.db, ann)) };
    await post(s.app, '/AppL/Index/check_login_app', report({ consumer_id: String(ann), clientid: '' }), auth);
    await post(s.app, '/AppL/Index/check_login_app', report({ consumer_id: String(ann), clientid: '' }), auth);
    await post(s.app, '/AppL/Index/check_login_app', report({ consumer_id: String(ann), clientid: 'cid-a' }), auth);
    await post(s.app, '/AppL/Index/check_login_app', report({ clientid: 'cid-a' }));
    // Four reports leave three rows. The first two share Ann and an empty client id and fall
    // together; the third adds cid-a under Ann; the fourth names no member and gets a row of its
    // own, so Ann's link to cid-a stays as it was.
    expect((await rows(s)).map((r) => [r.client_id, r.consumer_id])).toEqual([
      ['', ann],
      ['cid-a', ann],
      ['cid-a', null],
    ]);
  });

  // Two kinds of refusal: a report with neither a client id nor a proven member asks for a login,
  // while a missing system or a text of 201 characters counts as unreadable.
  it.each([
    ['nothing to tell the device by', report({ clientid: '' }), '请先登录'],
    ['a member named without a session and no push id', report({ clientid: '', consumer_id: '1' }), '请先登录'],
    ['no system', { ...report(), phone_system: '' }, '请求内容无法读取'],
    ['an overlong client id', report({ clientid: 'c'.repeat(201) }), '请求内容无法读取'],
    ['an overlong version', report({ moment_version: '1'.repeat(201) }), '请求内容无法读取'],
  ])('refuses %s and records nothing', async (_, fields, msg) => {
    const s = await open();
    await addMember(s.db, 'ann@example.com');
    expect(json(await post(s.app, '/AppL/Index/check_login_app', fields))).toEqual({ code: 0, msg });
    expect(await rows(s)).toEqual([]);
  });
});

describe('the banner staff command', () => {
  // Writes two pictures and a text file into the data directory itself, outside the media folder,
  // so that bannerFiles does not count them.
  function pictures(dir: string) {
    writeFileSync(join(dir, 'spring.png'), PNG);
    writeFileSync(join(dir, 'sale.jpg'), JPEG);
    writeFileSync(join(dir, 'notes.txt'), 'not a picture');
    return { png: join(dir, 'spring.png'), jpg: join(dir, 'sale.jpg'), txt: join(dir, 'notes.txt') };
  }
  const bannerFiles = (s: TestService) => {
    const dir = join(s.dataDir, 'media', 'imagesMsg', 'banners');
    // A folder that does not exist yet counts as empty, so a test can ask before any banner was
    // stored.
    return existsSync(dir) ? readdirSync(dir).sort() : [];
  };
  const shown = async (s: TestService) =>
    (
      json(await post(s.app, '/AppL/Index/get_version', { phone_system: '1' })).banners as Array<{ picture: string }>
    ).map((b) => b.picture);

  it('replaces the carousel in the order given; the pictures are served, the replaced ones removed', async () => {
    const s = await open();
    const files = pictures(s.dataDir);
    await setBanners(s.db, s.settings, [files.jpg, files.png]);
    const first = await shown(s);
    expect(first).toHaveLength(2);
    // Stored names are 32 hex digits plus the extension; the name of the file handed in does not
    // appear in the public path.
    expect(first[0]).toMatch(/^\/imagesMsg\/banners\/[0-9a-f]{32}\.jpg$/);
    expect(first[1]).toMatch(/^\/imagesMsg\/banners\/[0-9a-f]{32}\.png$/);
    const served = await s.app.inject({ method: 'GET', url: first[1]! });
    expect(served.statusCode).toBe(200);
    // sharp reads the format from the served bytes, so a wrong file behind a .png name would be
    // noticed.
    expect((await sharp(served.rawPayload).metadata()).format).toBe('png');

    // The first replacement called the function directly; this one goes through the command, which
    // also checks the exit code and the printed count.
    const { exitCode, output } = await runStaff(['banner', 'set', '--picture', files.png], staffEnv(s));
    expect(exitCode).toBe(0);
    expect(output).toMatchObject({ count: 1 });
    const second = await shown(s);
    expect(second).toHaveLength(1);
    // One file is left, the one now shown, so both pictures of the first set were deleted from the
    // media folder.
    expect(bannerFiles(s)).toEqual([second[0]!.split('/').pop()]);
    // The shipped banners live outside the data directory and have to survive a replacement.
    expect(existsSync(join(mediaDefaultsDir, 'imagesMsg', 'banners', 'banner_air.png'))).toBe(true);
  });

  // The good picture comes first in both cases, so a command that stored pictures one by one
  // before checking the next would leave a trace and fail the test.
  it.each([
    ['a file that is no picture', (f: ReturnType<typeof pictures>) => [f.png, f.txt]],
    ['a file that does not exist', (f: ReturnType<typeof pictures>) => [f.png, f.png + '.missing']],
  ])('refuses %s and changes nothing', async (_, choose) => {
    const s = await open();
    const files = pictures(s.dataDir);
    // Repeats the option for each path: two files become --picture, first path, --picture, second
    // path.
    const args = choose(files).flatMap((f) => ['--picture', f]);
    const { exitCode, output } = await runStaff(['banner', 'set', ...args], staffEnv(s));
    expect(exitCode).toBe(1);
    expect(output.error).toBeTruthy();
    expect(await shown(s)).toEqual(['/imagesMsg/banners/banner_air.png', '/imagesMsg/banners/banner_consolidate.png']);
    expect(bannerFiles(s)).toEqual([]);
  });

  it('refuses a picture above the upload limit', async () => {
    // The shipped PNG has to be larger than this limit for the test to mean anything; swapping in
    // a smaller picture would break it.
    const s = await open({ UPLOAD_LIMIT: '1000' });
    const files = pictures(s.dataDir);
    await expect(setBanners(s.db, s.settings, [files.png])).rejects.toThrow(/UPLOAD_LIMIT/);
  });

  it('asks for a picture, and clear leaves the carousel empty', async () => {
    const s = await open();
    // A call without any picture ends with 2, unlike the exit code 1 for a picture that cannot be
    // used.
    expect((await runStaff(['banner', 'set'], staffEnv(s))).exitCode).toBe(2);
    await setBanners(s.db, s.settings, [pictures(s.dataDir).png]);
    await clearBanners(s.db, s.settings);
    // A cleared carousel stays empty, whereas a service whose banners were never set shows the two
    // shipped ones.
    expect(await shown(s)).toEqual([]);
    expect(bannerFiles(s)).toEqual([]);
    const { output } = await runStaff(['banner', 'list'], staffEnv(s));
    expect(output).toEqual({ count: 0, banners: [] });
  });
});
