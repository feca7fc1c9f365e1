/*
 * Checks what the service sends for plain HTTP requests: media files, the built app with its
 * caching and compression, and the headers added to answers. A small build is written to a
 * temporary folder, and one service started on it is shared by the tests, which send their
 * requests through `inject`. The media folders are filled once that service is open. The last test
 * opens a second service without a build.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, pictureHints } from '../src/http/static.js';
import { clearBanners, replaceBanners } from '../src/news/banners.js';
import { PNG } from './support/pictures.js';
import { mediaFolder, mediaPaths } from '../src/media/folders.js';
import { openService, post, tempDir, type TestService } from './support/service.js';

/**
 * The media and logo files hold these 16 bytes, and the media tests compare the answers with them
 * byte for byte.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let service: TestService;
const INDEX = '<!doctype html><title>app</title>';
/**
 * 200 equal lines of 52 characters make 10,400, which compress very well; the size check on the
 * `br` answer further down depends on that.
 */
const BIG_SCRIPT = 'console.log("a line the build would have written");\n'.repeat(200);
const WORKER = 'self.addEventListener("fetch", () => {});\n'.repeat(100);

// The build is complete before `openService` gets its folder through `APP_DIST`. The media files
// have to come later, because `mediaFolder` needs the settings of the opened service.
beforeAll(async () => {
  const dist = tempDir();
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(INDEX));
  writeFileSync(join(dist, 'index.html.gz'), gzipSync(INDEX));
  // This script has no compressed copies, so a client that accepts `br` must still get an answer
  // from the plain file.
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), 'console.log(1)');
  // As the build leaves a large script: compressed copies beside it.
  writeFileSync(join(dist, 'assets', 'big-XyZ789.js'), BIG_SCRIPT);
  writeFileSync(join(dist, 'assets', 'big-XyZ789.js.br'), brotliCompressSync(BIG_SCRIPT));
  writeFileSync(join(dist, 'assets', 'big-XyZ789.js.gz'), gzipSync(BIG_SCRIPT));
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'sw.js'), WORKER);
  writeFileSync(join(dist, 'sw.js.br'), brotliCompressSync(WORKER));
  mkdirSync(join(dist, 'static'));
  writeFileSync(join(dist, 'static', 'logo.png'), png);
  service = await openService({ env: { APP_DIST: dist } });
  // The same file name goes into each media folder, so one test can ask for it under every path.
  for (const path of mediaPaths) writeFileSync(join(mediaFolder(service.settings, path), 'p1.png'), png);
  // The dotfile really exists, as does `outside.txt` below, so a refusal cannot be explained by a
  // missing file.
  writeFileSync(join(mediaFolder(service.settings, '/images-user/'), '.secret'), 'hidden');
  writeFileSync(join(service.dataDir, 'media', 'outside.txt'), 'not a media path');
});
afterAll(() => service.close());

describe('media', () => {
  it.each(mediaPaths)('%s serves its files', async (path) => {
    const res = await service.app.inject({ method: 'GET', url: `${path}p1.png` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(png)).toBe(true);
  });

  it.each([
    ['a missing file', '/ExpImgSmall/none.png', 404],
    ['a path up and out', '/ExpImgSmall/../../app.db', 404],
    ['an encoded path up and out', '/ExpImgSmall/%2e%2e/%2e%2e/app.db', 404],
    ['an encoded slash', '/Public/uploadbank/..%2f..%2fapp.db', 403],
    ['the media root, which is no media path', '/outside.txt', 404],
    ['a dotfile', '/images-user/.secret', 403],
    ['a folder listing', '/ExpImgSmall/', 403],
    ['a folder without the slash', '/Public/images', 404],
  ])('refuses %s', async (_, url, status) => {
    const res = await service.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: 0 });
    // The body must hold neither the text of the dotfile, nor the name `SQLite` with which such a
    // database file begins, nor the file name that a folder listing would show.
    expect(res.body).not.toMatch(/hidden|SQLite|p1\.png/);
  });

  it('serves the shipped default avatar until the data folder has its own', async () => {
    const shipped = await service.app.inject({ method: 'GET', url: '/images-user/def_user.png' });
    expect(shipped.statusCode).toBe(200);
    expect(shipped.headers['content-type']).toBe('image/png');
    // Written while the service is running: the next request for the same address must already
    // find it, so the choice between the two pictures cannot be fixed at start.
    writeFileSync(join(mediaFolder(service.settings, '/images-user/'), 'def_user.png'), png);
    const own = await service.app.inject({ method: 'GET', url: '/images-user/def_user.png' });
    expect(own.rawPayload.equals(png)).toBe(true);
  });

  it('is read-only', async () => {
    const res = await service.app.inject({ method: 'PUT', url: '/ExpImgSmall/p1.png', payload: 'x' });
    expect(res.statusCode).toBe(404);
    // The status alone would not prove that nothing was written, so the file is read again.
    const after = await service.app.inject({ method: 'GET', url: '/ExpImgSmall/p1.png' });
    expect(after.rawPayload.equals(png)).toBe(true);
  });
});

describe('the app', () => {
  it("names the home tab's first banner in its answer, so it is fetched beside the scripts", async () => {
    // Two banners are stored so that the test can tell the first by `position` from the other;
    // just that one may be named in the header.
    await replaceBanners(service.db, service.settings, [PNG, PNG]);
    const [first] = (await service.db.selectFrom('banner').select('picture').orderBy('position').execute()).map(
      (b) => b.picture,
    );
    const res = await service.app.inject({ method: 'GET', url: '/' });
    expect(res.headers.link).toBe(`<${first}>; rel=preload; as=image; fetchpriority=high`);
    // With no banner left the header must be absent, not empty, and the page is still served.
    await clearBanners(service.db, service.settings);
    const none = await service.app.inject({ method: 'GET', url: '/' });
    expect([none.statusCode, none.headers.link]).toEqual([200, undefined]);
  });

  // The host is put before a stored path, while a full address stays as it is. In the last case
  // `>` would end the address early and a line break would start a header of its own, so both
  // pictures are dropped and no hint remains.
  it.each([
    ['a stored banner beside the page', ['/imagesMsg/banners/ab12.png'], undefined, '</imagesMsg/banners/ab12.png>'],
    [
      'on the content host',
      ['/imagesMsg/banners/ab12.png'],
      'https://img.example.com',
      '<https://img.example.com/imagesMsg/banners/ab12.png>',
    ],
    ['an address of its own', ['https://cdn.example.com/b.webp'], undefined, '<https://cdn.example.com/b.webp>'],
    [
      'an address that would break the header',
      ['/a.png>; rel=stylesheet, <x', '/b\r\nSet-Cookie: x'],
      undefined,
      undefined,
    ],
  ])('hints %s', (_, pictures, host, link) => {
    const hints = pictureHints(pictures, host);
    // Compares just the address, the part before the first `;`. Without hints the chain gives
    // `undefined`, which the last case expects.
    expect(hints?.split(';')[0]).toBe(link);
  });

  it('is served at / without caching, with a content security policy', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>app</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
    const csp = String(res.headers['content-security-policy']);
    for (const rule of ["default-src 'self'", "script-src 'self'", "object-src 'none'", "frame-ancestors 'none'"]) {
      expect(csp).toContain(rule);
    }
    // `[^;]*` keeps the match inside one directive, so an `unsafe` source elsewhere, as for
    // styles, does not fail this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    // The service worker and the manifest come from the origin alone.
    expect(csp).toContain("worker-src 'self'");
    expect(csp).toContain("manifest-src 'self'");
    // Neither a wildcard nor a web address may appear in these five directives. Others, such as
    // the one for pictures, may name a host.
    expect(csp).not.toMatch(/(?:default|script|worker|connect|manifest)-src[^;]*(?:\*|https?:)/);
  });

  // The script with a hash in its name may be kept for 31,536,000 seconds, which is 365 days,
  // since changed content gets a new name. With `no-cache` a browser may store the file but has to
  // ask again before using it. The last column is a policy the answer must contain; `undefined`
  // means that it must have none.
  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable', /javascript/, undefined],
    ['/manifest.webmanifest', 'no-cache', /^application\/manifest\+json/, undefined],
    ['/index.html', 'no-cache', /^text\/html/, "default-src 'self'"],
    ['/static/logo.png', 'no-cache', /^image\/png$/, undefined],
    // The browser looks for a new worker at every start: never a stale copy of it.
    ['/sw.js', 'no-cache', /javascript/, "default-src 'self'"],
  ])('%s is cached as %s', async (url, cache, type, policy) => {
    // Asked for plain and with `br`, because a compressed copy must not change the type, caching
    // or policy. Here the page and the worker have such a copy; the other files do not.
    for (const accepts of ['identity', 'br']) {
      const res = await service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepts } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cache);
      expect(String(res.headers['content-type'])).toMatch(type);
      if (policy) expect(res.headers['content-security-policy']).toContain(policy);
      else expect(res.headers['content-security-policy']).toBeUndefined();
    }
  });
});

describe('the app, compressed', () => {
  // `q=0` means that the client refuses an encoding, so `br;q=0, gzip;q=0.5` leaves `gzip`. Names
  // are matched without regard to case, and an empty or absent header accepts nothing.
  it.each([
    ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['GZIP ; q=1', ['gzip']],
    ['', []],
    [undefined, []],
  ])('Accept-Encoding %j takes %j', (header, taken) => {
    // The spread shows the order too: it follows the header, not the weights.
    expect([...acceptedEncodings(header)]).toEqual(taken);
  });

  it.each(['br', 'gzip', 'identity'])('the page itself is found by a client that accepts %s', async (accepts) => {
    const res = await service.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accepts } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    // A plain answer carries no `content-encoding` at all, rather than the word `identity`.
    expect(res.headers['content-encoding']).toBe(accepts === 'identity' ? undefined : accepts);
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    if (accepts === 'gzip') expect(gunzipSync(res.rawPayload).toString()).toBe(INDEX);
    if (accepts === 'identity') expect(res.body).toBe(INDEX);
  });

  // When both encodings are accepted, `br` is chosen. The last case sends no header, which must
  // give the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a client that accepts %s gets %s', async (accepts, encoding) => {
    const res = await service.app.inject({
      method: 'GET',
      url: '/assets/big-XyZ789.js',
      headers: accepts === undefined ? {} : { 'accept-encoding': accepts },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(String(res.headers['content-type'])).toMatch(/javascript/);
    if (encoding === undefined) expect(res.body).toBe(BIG_SCRIPT);
    if (encoding === 'gzip') expect(gunzipSync(res.rawPayload).toString()).toBe(BIG_SCRIPT);
    // The bytes are not unpacked here; being under 1,040, a tenth of the script, shows that the
    // compressed copy was sent.
    if (encoding === 'br') expect(res.rawPayload.length).toBeLessThan(BIG_SCRIPT.length / 10);
  });
});

describe('every answer', () => {
  // The requests are functions because this table is built before `beforeAll` has set `service`;
  // they run once the test calls them.
  it.each([
    ['the app', () => service.app.inject({ method: 'GET', url: '/' })],
    ['a media file', () => service.app.inject({ method: 'GET', url: '/imagesMsg/p1.png' })],
    ['an API refusal', () => post(service.app, '/AppL/None/none')],
    ['a missing file', () => service.app.inject({ method: 'GET', url: '/nothing' })],
  ])('%s carries the security headers', async (_, request) => {
    const res = await request();
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  });
});

describe('without a built app', () => {
  it('still answers the API and a refusal at /', async () => {
    // Opened without `APP_DIST`, and closed in `finally` so that a failed check does not leave it
    // running.
    const bare = await openService();
    try {
      expect((await post(bare.app, '/AppL/None/none')).json()).toEqual({ code: 0, msg: '请求的接口不存在' });
      const root = await bare.app.inject({ method: 'GET', url: '/' });
      // With no page to give, the root answers like an unknown address: status 404 and the JSON
      // envelope.
      expect(root.statusCode).toBe(404);
      expect(root.json()).toMatchObject({ code: 0 });
    } finally {
      await bare.close();
    }
  });
});
