/*
 * Sends requests into a running service through `inject` and checks the JSON envelope that comes
 * back: code 1 with `data`, or code 0 with `msg`. All tests share one service, opened before the
 * first and closed after the last, whose size limits are set low so that small bodies can exceed
 * them. `withSession` adds the shared session to upload requests before they are sent. The first
 * group covers what an action receives, the second how refusals are worded, in which language and
 * with which status.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { t, type Locale, type MessageKey } from '../src/messages.js';
import { multipartBody } from './support/multipart.js';
import { probe } from './support/probe.js';
import { openService, post, signedIn, type TestService } from './support/service.js';

const form = { 'content-type': 'application/x-www-form-urlencoded' };
let service: TestService;
/** An upload's body is read only for a caller with a session. */
let session: Record<string, string>;

// The limits are chosen to fit the bodies below: a form of 2005 bytes exceeds 1024 and a file of
// 4096 exceeds 2048, while the 300-byte picture passes. The session comes second because signing
// in needs the opened service's database.
beforeAll(async () => {
  service = await openService({ controllers: [probe], env: { BODY_LIMIT: '1024', UPLOAD_LIMIT: '2048' } });
  session = { authorization: 'Bearer ' + (await signedIn(service.db, 'uploader@mail.my')).token };
});

/**
 * Matching by prefix also catches upload addresses with a query string. The session is spread
 * last, so the multipart content type with its boundary is kept and the authorization is added to
 * it. Other requests pass through untouched, which keeps them anonymous.
 */
const withSession = (request: InjectOptions): InjectOptions =>
  String(request.url).startsWith('/AppL/Probe/upload')
    ? { ...request, headers: { ...(request.headers as Record<string, string>), ...session } }
    : request;
afterAll(() => service.close());

describe('actions', () => {
  it('receive their form fields as texts and the requested language', async () => {
    // `&` and `=` separate fields in a form body, so the text returns whole only if it is encoded
    // on the way out and decoded on the way in.
    const res = await post(service.app, '/AppL/Probe/echo', { text: '你好 & =x', locale: 'en' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, data: { text: '你好 & =x', locale: 'en' } });
  });

  // A missing body and an empty one are treated alike: the absent text arrives as null and the
  // language falls back to zh-Hans.
  it.each([
    ['no body at all', { method: 'POST', url: '/AppL/Probe/echo' }],
    ['an empty form', { method: 'POST', url: '/AppL/Probe/echo', headers: form, payload: '' }],
  ] satisfies [string, InjectOptions][])('accept %s', async (_, request) => {
    const res = await service.app.inject(request);
    expect(res.json()).toEqual({ code: 1, data: { text: null, locale: 'zh-Hans' } });
  });

  // The language must match exactly, so both 'fr' and 'EN' fall back. The last row checks that
  // field names found on every object's prototype neither break the parsing nor disturb the real
  // field next to them.
  it.each([
    ['a repeated field keeps its last value', 'text=a&text=b&locale=fr', { text: 'b', locale: 'zh-Hans' }],
    ['an unknown language falls back to zh-Hans', 'locale=EN', { text: null, locale: 'zh-Hans' }],
    ['prototype names are plain fields', '__proto__=x&constructor=y&text=z', { text: 'z', locale: 'zh-Hans' }],
  ])('%s', async (_, payload, data) => {
    const res = await service.app.inject({ method: 'POST', url: '/AppL/Probe/echo', headers: form, payload });
    expect(res.json()).toEqual({ code: 1, data });
  });

  it('answer a refusal with its extra fields', async () => {
    // A refusal by an action is still HTTP 200; callers tell it by `code` 0. Extra fields such as
    // `is_login` sit beside `msg`, not under `data`.
    const res = await post(service.app, '/AppL/Probe/refuse', { locale: 'en' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: 'Not found', is_login: 0 });
  });

  it('receive the one file of a multipart request with its fields', async () => {
    const body = multipartBody({ note: '头像' }, [
      { field: 'file', name: 'me.png', type: 'image/png', data: Buffer.alloc(300, 7) },
    ]);
    const res = await service.app.inject(withSession({ method: 'POST', url: '/AppL/Probe/upload', ...body }));
    expect(res.json()).toEqual({ code: 1, data: { note: '头像', name: 'me.png', type: 'image/png', size: 300 } });
  });
});

/**
 * Five bytes of field name and 2000 of value, well over the form limit of 1024.
 */
const big = 'text=' + 'x'.repeat(2000);
/**
 * Builds `files` parts of `size` zero bytes each, under distinct field names f0, f1 and so on,
 * with the language sent as an ordinary form field.
 */
const upload = (size: number, files = 1) =>
  multipartBody(
    { locale: 'en' },
    Array.from({ length: files }, (_, i) => ({
      field: `f${i}`,
      name: `${i}.png`,
      type: 'image/png',
      data: Buffer.alloc(size),
    })),
  );

describe('refusals', () => {
  // Each row holds a title, the request, the expected message key, language and HTTP status. Most
  // refusals answer 200; the broken or oversized uploads, the thrown error and the path outside
  // the API carry real error statuses. The two-file row uses 10 bytes per file, so it is the
  // number of files that is refused, not their size.
  const cases: [string, InjectOptions, MessageKey, Locale, number][] = [
    [
      'unknown controller',
      { method: 'POST', url: '/AppL/Nobody/none', headers: form, payload: 'locale=en' },
      'unknownEndpoint',
      'en',
      200,
    ],
    [
      'unknown action',
      { method: 'POST', url: '/AppL/Probe/nothing', headers: form, payload: '' },
      'unknownEndpoint',
      'zh-Hans',
      200,
    ],
    ['prototype name as action', { method: 'POST', url: '/AppL/Probe/constructor' }, 'unknownEndpoint', 'zh-Hans', 200],
    ['path without an action', { method: 'POST', url: '/AppL/Probe' }, 'unknownEndpoint', 'zh-Hans', 200],
    ['GET on an action', { method: 'GET', url: '/AppL/Probe/echo?locale=en' }, 'postOnly', 'en', 200],
    [
      'PUT on an action',
      { method: 'PUT', url: '/AppL/Probe/echo', headers: form, payload: 'text=1' },
      'postOnly',
      'zh-Hans',
      200,
    ],
    [
      'body shorter than announced',
      { method: 'POST', url: '/AppL/Probe/echo', headers: { ...form, 'content-length': '40' }, payload: 'a=1' },
      'badRequest',
      'zh-Hans',
      200,
    ],
    [
      'broken multipart body',
      {
        method: 'POST',
        url: '/AppL/Probe/upload?locale=en',
        headers: { 'content-type': 'multipart/form-data; boundary=zz' },
        payload: '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\n1',
      },
      'badRequest',
      'en',
      400,
    ],
    [
      'oversized form',
      { method: 'POST', url: '/AppL/Probe/echo?locale=en', headers: form, payload: big },
      'tooLarge',
      'en',
      200,
    ],
    ['oversized upload', { method: 'POST', url: '/AppL/Probe/upload', ...upload(4096) }, 'uploadTooLarge', 'en', 413],
    ['two files', { method: 'POST', url: '/AppL/Probe/upload', ...upload(10, 2) }, 'tooLarge', 'en', 413],
    [
      'JSON body',
      {
        method: 'POST',
        url: '/AppL/Probe/echo',
        headers: { 'content-type': 'application/json', 'accept-language': 'en-GB,en;q=0.8' },
        payload: '{"text":"x"}',
      },
      'unsupportedType',
      'en',
      200,
    ],
    [
      'text body',
      {
        method: 'POST',
        url: '/AppL/Probe/echo',
        headers: { 'content-type': 'text/plain', 'accept-language': 'fr;q=1,zh-CN;q=0.9,en;q=0.5' },
        payload: 'x',
      },
      'unsupportedType',
      'zh-Hans',
      200,
    ],
    [
      'unknown action, form without locale',
      { method: 'POST', url: '/AppL/Probe/none', headers: { ...form, 'accept-language': 'en' }, payload: 'a=1' },
      'unknownEndpoint',
      'en',
      200,
    ],
    [
      'body without content type',
      { method: 'POST', url: '/AppL/Probe/echo', payload: 'text=1' },
      'unsupportedType',
      'zh-Hans',
      200,
    ],
    [
      'multipart to a form action',
      { method: 'POST', url: '/AppL/Probe/echo', ...multipartBody({ text: 'x' }), query: { locale: 'en' } },
      'unsupportedType',
      'en',
      200,
    ],
    ['malformed address', { method: 'POST', url: '/AppL/%E0%A4%A/x' }, 'badRequest', 'zh-Hans', 200],
    [
      'error thrown inside an action',
      { method: 'POST', url: '/AppL/Probe/fail', headers: form, payload: 'locale=en' },
      'internal',
      'en',
      500,
    ],
    ['unknown path outside the API', { method: 'GET', url: '/no/such/file.js' }, 'notFound', 'zh-Hans', 404],
  ];

  // The rows take the language from the query, a form field or the Accept-Language header,
  // whichever they supply. In 'fr;q=1,zh-CN;q=0.9,en;q=0.5' French is not offered, so the next
  // choice, Chinese, wins over English; with no hint at all the answer is in zh-Hans.
  it.each(cases)('%s: a JSON refusal in the request language', async (_, request, key, locale, status) => {
    const res = await service.app.inject(withSession(request));
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // An exact match, so a refusal made outside an action carries nothing besides `code` and
    // `msg`.
    expect(res.json()).toEqual({ code: 0, msg: t(locale, key) });
    // Neither a stack trace, a file path nor an HTML error page may reach the caller. The pattern
    // also matches the plain word "at" followed by a space, so an English message for one of these
    // keys cannot contain it.
    expect(res.body).not.toMatch(/\bat |stack|\/work\/|<html/i);
  });
});
