/**
 * Every endpoint under random input: random fields of the names the protocol
 * uses and of made-up names, random values and types, in every body the
 * service may be sent, with and without a session. Whatever arrives, the
 * answer is the JSON envelope: never a 500, never a page, never a stack.
 */
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controllers } from '../src/api/index.js';
import { multipartBody } from './support/multipart.js';
import { PNG } from './support/pictures.js';
import { openService, signedIn, type SignedIn, type TestService } from './support/service.js';

let service: TestService;
let member: SignedIn;
// One service and one member serve all the runs, so a later request meets whatever the earlier
// ones have changed.
beforeAll(async () => {
  service = await openService();
  member = await signedIn(service.db, 'fuzzed@mail.my');
});
afterAll(() => service.close());

/**
 * Built from the registered controllers, so a new action is tried without a change here.
 */
const paths = controllers.flatMap((c) => [...c.actions.keys()].map((action) => `/AppL/${c.name}/${action}`));

/** The field names the protocol declares, read from its sources. */
const protocolDir = join(import.meta.dirname, '..', '..', 'protocol', 'src', 'api');
/**
 * Takes names typed as `string` or `number`, so `title?: string` gives `title`. Fields of other
 * types, and names with a digit in them, are not picked up. The set drops names declared more than
 * once.
 */
const declaredNames = [
  ...new Set(
    readdirSync(protocolDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.ts'))
      .flatMap((file) =>
        [
          ...readFileSync(join(protocolDir, file), 'utf8').matchAll(/\b([a-z_][A-Za-z_]*)\??: (?:string|number)\b/g),
        ].map((m) => m[1]!),
      ),
  ),
];

const value = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.integer().map(String),
  fc.double().map(String),
  fc.constantFrom('', ' ', '0', '1', '-1', '1e999', 'NaN', '9'.repeat(40), '__proto__', 'null', '[]', '{}'),
  fc.constantFrom('<script>alert(1)</script>', "' OR 1=1 --", '../../etc/passwd', '%00', '\u0000', 'a@b.c'),
  fc.constantFrom('fuzzed@mail.my', 'secret-1', '+60', '0123456789', '2026-01-01', '1,2,3,'),
  fc.string({ minLength: 2000, maxLength: 3000 }),
);
/**
 * About four names in five are declared ones, so that many requests get past the reading of
 * fields; the rest are made up.
 */
const name = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...declaredNames) }, fc.string({ maxLength: 12 }));
const fields = fc.dictionary(name, value, { maxKeys: 12 });

type Body = 'form' | 'repeated' | 'multipart' | 'json' | 'text' | 'none';
/**
 * Repeating an entry is how it gets its weight: `form` stands for three of the eight choices.
 */
const body = fc.constantFrom<Body>('form', 'form', 'form', 'repeated', 'multipart', 'json', 'text', 'none');
type Caller = 'stranger' | 'member' | 'forged';
/**
 * `member` is listed twice, so about half of the requests carry a real session.
 */
const caller = fc.constantFrom<Caller>('stranger', 'member', 'member', 'forged');

function request(path: string, sent: Record<string, string>, kind: Body, who: Caller): InjectOptions {
  // `sent` is spread last, so a generated `consumer_id` replaces the member's own and the token
  // then comes with a different id.
  const form = who === 'member' ? { consumer_id: String(member.id), ...sent } : sent;
  const headers: Record<string, string> = {};
  if (who === 'member') headers.authorization = `Bearer ${member.token}`;
  if (who === 'forged') headers.authorization = `Bearer ${'A'.repeat(43)}`;
  const base = { method: 'POST' as const, url: path };
  switch (kind) {
    case 'form':
      return {
        ...base,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(form).toString(),
      };
    case 'repeated': {
      // Sends each field twice, as a list and as a plain value: `title` with `x` gives
      // `title[]=x&title=title`. The names are not encoded, so a made-up name holding `&` or `=`
      // reaches the parser as it is.
      const pairs = Object.entries(form).flatMap(([k, v]) => [`${k}[]=${encodeURIComponent(v)}`, `${k}=${k}`]);
      return {
        ...base,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: pairs.join('&'),
      };
    }
    case 'multipart': {
      // The picture is attached whatever the path, so actions that take no file are sent one too.
      const { headers: h, payload } = multipartBody(form, [
        { field: 'user_img', name: 'a.png', type: 'image/png', data: PNG },
      ]);
      return { ...base, headers: { ...headers, ...h }, payload };
    }
    case 'json':
      return { ...base, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(form) };
    case 'text':
      // The same JSON as above under another content type, which the service has to answer with
      // its envelope as well.
      return { ...base, headers: { ...headers, 'content-type': 'text/plain' }, payload: JSON.stringify(form) };
    case 'none':
      // Drops the generated fields: without a payload or content type, just the session header may
      // remain.
      return { ...base, headers };
  }
}

describe('every endpoint under random input', () => {
  it('answers the JSON envelope, never a 500, a page or a stack', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...paths), fields, body, caller, async (path, sent, kind, who) => {
        const res = await service.app.inject(request(path, sent, kind, who));
        // Refusals with a 4xx status are fine; what must not happen is a server error.
        expect(res.statusCode).toBeLessThan(500);
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        const answer: unknown = res.json();
        expect(answer).toMatchObject({ code: expect.anything() });
        const { code, msg } = answer as { code: unknown; msg?: unknown };
        // The code may come as a number or as text. With any value but 1 the answer must carry a
        // message.
        if (code !== 1 && code !== '1') expect(typeof msg).toBe('string');
        // Looks for a page, for a stack frame such as `at run (src/a.ts:10`, and for a `/work/`
        // path in the raw body.
        expect(res.body).not.toMatch(/<html|\bat .+\.ts:\d+|\/work\//i);
      }),
      { numRuns: 1500 },
    );
  }, 120_000);
});
