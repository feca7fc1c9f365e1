/**
 * The shipped pictures in WebP at their own addresses: the app's under
 * /static/ and the service's media defaults, the PNG to a client that does
 * not take WebP, and the operator's own picture of the same name untouched.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaDefaultsDir } from '../src/http/static.js';
import { mediaFolder } from '../src/media/folders.js';
import { openService, tempDir, type TestService } from './support/service.js';

const CHROME = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const appPublic = resolve(import.meta.dirname, '../../app/public/static');

let service: TestService;
let appPng: Buffer;
let appWebp: Buffer;
beforeAll(async () => {
  // A small stand-alone app build: card has a PNG and a WebP, alone has just the PNG, so both
  // outcomes can be asked of one folder.
  const dist = tempDir();
  mkdirSync(join(dist, 'static', 'hot'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // One drawing is cloned for each encoding, as a sharp pipeline is meant for one output. Both
  // buffers are kept to compare replies byte for byte.
  const picture = sharp({ create: { width: 40, height: 20, channels: 3, background: '#f4d032' } });
  appPng = await picture.clone().png().toBuffer();
  appWebp = await picture.clone().webp().toBuffer();
  writeFileSync(join(dist, 'static', 'hot', 'card.png'), appPng);
  writeFileSync(join(dist, 'static', 'hot', 'card.webp'), appWebp);
  writeFileSync(join(dist, 'static', 'hot', 'alone.png'), appPng);
  service = await openService({ env: { APP_DIST: dist } });
});
afterAll(() => service.close());

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });

describe('a shipped picture with a WebP copy', () => {
  it.each([
    ['a browser that takes WebP', CHROME, 'image/webp', () => appWebp],
    ['a client that does not name it', '*/*', 'image/png', () => appPng],
    ['no Accept at all', '', 'image/png', () => appPng],
  ])('to %s: %s', async (_, accept, type, body) => {
    // An empty accept in the table means that the header is not sent at all.
    const reply = await get('/static/hot/card.png', accept ? { accept } : {});
    // Vary is expected on the PNG replies too. Without it, a cache could hand the PNG to browsers
    // that take WebP, or the WebP to clients that do not.
    expect([reply.statusCode, reply.headers['content-type'], reply.headers.vary]).toEqual([200, type, 'Accept']);
    expect(reply.rawPayload.equals(body())).toBe(true);
  });

  it('answers a repeated ask with "not modified", and a picture without a copy as before', async () => {
    const first = await get('/static/hot/card.png', { accept: CHROME });
    // The repeated ask sends the same Accept, so the tag belongs to the WebP form it was first
    // given.
    const again = await get('/static/hot/card.png', { accept: CHROME, 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    const alone = await get('/static/hot/alone.png', { accept: CHROME });
    expect([alone.statusCode, alone.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it("sends the service's guide picture in WebP, and the operator's own picture of that name as it is", async () => {
    // This must come before the operator's file is written, since from then on the same address is
    // answered from the media folder.
    const shipped = await get('/Public/images/articles/u_mstep_01.png', { accept: CHROME });
    expect([shipped.statusCode, shipped.headers['content-type']]).toEqual([200, 'image/webp']);
    const own = join(mediaFolder(service.settings, '/Public/images/articles/'), 'u_mstep_01.png');
    // The file goes into this service's media folder and not among the defaults, so the shipped
    // pictures checked below stay as they are.
    writeFileSync(own, appPng);
    // Though the client takes WebP, the shipped WebP copy must not be sent: it would show a
    // different picture from the operator's.
    const operator = await get('/Public/images/articles/u_mstep_01.png', { accept: CHROME });
    expect([operator.statusCode, operator.headers['content-type']]).toEqual([200, 'image/png']);
    expect(operator.rawPayload.equals(appPng)).toBe(true);
  });
});

// Pictures under 8 × 1024 = 8192 bytes are passed over, so they may ship without a copy.
// Subfolders are searched as well.
describe('the pictures shipped', () => {
  /** Every PNG of the folder large enough to be worth a copy (the media script's threshold). */
  const large = (dir: string) =>
    (readdirSync(dir, { recursive: true }) as string[])
      .filter((f) => f.endsWith('.png') && statSync(join(dir, f)).size >= 8 * 1024)
      .map((f) => join(dir, f));

  it('each have a WebP copy of the same size, made again when the picture is (npm run media -- webp)', async () => {
    const pngs = [...large(mediaDefaultsDir), ...large(appPublic)];
    // Guards the loop: with a wrong folder and an empty list it would pass without checking
    // anything.
    expect(pngs.length).toBeGreaterThan(10);
    for (const png of pngs) {
      // A missing copy makes readFileSync throw, which fails the test just as a wrong size does.
      const copy = await sharp(readFileSync(png.replace(/\.png$/, '.webp'))).metadata();
      const own = await sharp(readFileSync(png)).metadata();
      // The path is passed as the message, so a failure tells which picture is concerned.
      expect([copy.format, copy.width, copy.height], png).toEqual(['webp', own.width, own.height]);
    }
  });
});
