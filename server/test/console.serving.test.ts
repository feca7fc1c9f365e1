/** The console's page and files as the service serves them, and the kit every console endpoint is built with. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csvCell, csvOf } from '../src/console/kit.js';
import { memberRefOf } from '../src/members/accounts.js';
import { openService, tempDir, type TestService } from './support/service.js';

/**
 * Opens one service over a small console build written to a temporary folder, and puts requests to
 * it in-process to check headers, compression, redirects and refusals. That service is shared by
 * the first group alone, which closes it at the end; its tests only read or are refused, so their
 * order does not matter. The other two groups need no service: they hand rows of input straight to
 * the CSV and member-reference helpers and compare the results.
 */
const PAGE = '<!doctype html><title>console</title>';

describe('the console page', () => {
  let service: TestService;
  beforeAll(async () => {
    const dist = tempDir();
    // The folder must exist before the script is written into it, since writeFileSync creates no
    // directories.
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(PAGE));
    writeFileSync(join(dist, 'index.html.br'), gzipSync(PAGE));
    writeFileSync(join(dist, 'assets', 'index-Q1w2E3.js'), 'console.log(1)');
    service = await openService({ env: { CONSOLE_DIST: dist } });
  });
  afterAll(() => service.close());

  it('is served at /console/ under its own policy, never cached stale', async () => {
    // No accept-encoding is sent, so the body comes back uncompressed and can be compared with
    // PAGE as text.
    const page = await service.app.inject({ url: '/console/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(PAGE);
    // A browser may keep the page under no-cache, but must ask again before using it.
    expect(page.headers['cache-control']).toBe('no-cache');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("frame-ancestors 'none'");
    // The member app's page keeps its own policy, without WebAssembly.
    const app = await service.app.inject({ url: '/no-such-page' });
    expect(String(app.headers['content-security-policy'] ?? '')).not.toContain('wasm');
  });

  it('sends the compressed copy a browser takes, and its hashed files for a year', async () => {
    const page = await service.app.inject({ url: '/console/', headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers['content-encoding']).toBe('gzip');
    const script = await service.app.inject({ url: '/console/assets/index-Q1w2E3.js' });
    expect(script.statusCode).toBe(200);
    // A year in seconds, 365 × 86400. It suits a name that carries a hash, as changed content gets
    // a new name.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await service.app.inject({ url: '/console' })).headers.location).toBe('/console/');
  });

  it('refuses a change without a login before it reads the body', async () => {
    // Larger than any body the service takes: read first, it would be refused as too large, not as unknown.
    const payload = JSON.stringify({ note: 'x'.repeat(service.settings.bodyLimit + 1) });
    for (const url of ['/console/api/members/credit', '/console/api/packing/pack']) {
      const response = await service.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect([url, response.statusCode, response.json().error]).toEqual([url, 401, 'notLoggedIn']);
    }
  });

  it('serves nothing outside its build', async () => {
    // The first address resolves to index.html, which does exist in the build, and must still
    // answer 404.
    for (const url of ['/console/assets/../index.html', '/console/assets/%2e%2e/%2e%2e/app.db', '/console/x.js'])
      expect((await service.app.inject({ url })).statusCode).toBe(404);
  });
});

describe('a CSV export', () => {
  // In the formula row the apostrophe goes in front first; the quotes are then doubled and the
  // whole cell wrapped, so the apostrophe ends up inside the quotes.
  it.each([
    ['a plain text', 'C1001', 'C1001'],
    ['a number', 1250, '1250'],
    ['nothing', null, ''],
    ['a comma', 'Kuala Lumpur, MY', '"Kuala Lumpur, MY"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading minus in a text', '-2+3', "'-2+3"],
    ['a leading at sign', '@SUM(A1)', "'@SUM(A1)"],
  ])('writes %s safely', (_, value, cell) => {
    expect(csvCell(value as string | number | null)).toBe(cell);
  });

  it('keeps negative amounts numbers, and starts with a byte-order mark for spreadsheets', () => {
    // The cell is the number -500, not a text, so it gets no apostrophe, unlike '-2+3' above.
    const csv = csvOf([{ title: 'amount', cell: (row: { cents: number }) => row.cents }], [{ cents: -500 }]);
    // Each row ends in CRLF, the last one too.
    expect(csv).toBe('\ufeffamount\r\n-500\r\n');
  });
});

describe('a member as staff type one', () => {
  // The second column decides bare digits only: 42 becomes CV000042 as a number, or id 42 as an
  // id. A CV prefix or an email address overrides it, and text that fits no form gives undefined.
  it.each([
    ['CV000042', 'number', { vipnumber: 'CV000042' }],
    ['cv42', 'number', { vipnumber: 'CV000042' }],
    ['42', 'number', { vipnumber: 'CV000042' }],
    ['42', 'id', { id: 42 }],
    [' Ada@Example.com ', 'id', { email: 'ada@example.com' }],
    ['CV42', 'id', { vipnumber: 'CV000042' }],
    ['Ada', 'number', undefined],
    ['CV-42', 'id', undefined],
  ] as const)('reads %j (digits as %s)', (text, digits, ref) => {
    expect(memberRefOf(text, digits)).toEqual(ref);
  });
});
