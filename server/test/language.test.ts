/**
 * Every refusal speaks the request's language: the form's `locale`, else
 * Accept-Language, else zh-Hans; also those given before the form is read.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxDir } from '../src/mail.js';
import { issueToken } from '../src/members/sessions.js';
import { t, type Locale, type MessageKey } from '../src/messages.js';
import { DAY_MS, isoAt } from '../src/time.js';
import { multipartBody } from './support/multipart.js';
import { addMember, openService, type TestService } from './support/service.js';

let service: TestService;
let member: { id: number; token: string };
/**
 * Kept apart from `member` because `lapsedSession` ages all sessions of this account; doing that
 * to `member` would break the cases that need a working token.
 */
let sleeper: number;

beforeAll(async () => {
  service = await openService();
  const id = await addMember(service.db, 'speaks@mail.my', 'secret-1');
  member = { id, token: await issueToken(service.db, id) };
  sleeper = await addMember(service.db, 'sleeper@mail.my');
});
afterAll(() => service.close());

type Fields = Record<string, string>;
type Headers = Record<string, string>;

/**
 * Builds a request without sending it. `URLSearchParams` does the escaping, which matters for
 * values such as `+60`: a bare plus sign in a form body is read as a space.
 */
const form = (url: string, fields: Fields, headers: Headers): InjectOptions => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  payload: new URLSearchParams(fields).toString(),
});
/**
 * Reads the token when called, not when the tables below are built, since `member` is set only in
 * `beforeAll`.
 */
const asMember = (headers: Headers) => ({ ...headers, authorization: `Bearer ${member.token}` });

/** A session of the sleeper last used beyond the idle limit: they have to log in again. */
async function lapsedSession(): Promise<Headers> {
  const token = await issueToken(service.db, sleeper);
  // One day past the limit, so the session is clearly over it: a limit of 30 days would put the
  // last use 31 days back.
  const longAgo = isoAt(Date.now() - (service.settings.sessionIdleDays + 1) * DAY_MS);
  await service.db
    .updateTable('session_token')
    .set({ last_used_at: longAgo })
    .where('consumer_id', '=', sleeper)
    .execute();
  return { authorization: `Bearer ${token}` };
}

/**
 * Each row holds a title, the key of the expected refusal and a builder for the request. The
 * builders are functions because the table is read while tests are being collected, before
 * `beforeAll` has set any id or token. In the form requests `f` is spread last, which adds
 * `locale` to input that is otherwise refused for the reason named by the key.
 */
const endpoints: Array<
  [string, MessageKey, (fields: Fields, headers: Headers) => Promise<InjectOptions> | InjectOptions]
> = [
  [
    'login',
    'loginRefused',
    (f, h) =>
      form(
        '/AppL/Login/check_login',
        { loginEmail: 'speaks@mail.my', loginPassword: 'wrong-1', clientid: '0', ...f },
        h,
      ),
  ],
  [
    'registration',
    'badPhone',
    (f, h) =>
      form(
        '/AppL/Regiter/check_regiter',
        {
          reg_mail: 'new@mail.my',
          phone_code: '+60',
          reg_phone: '12',
          reg_password: 'secret1',
          nick_name: 'Ann',
          ...f,
        },
        h,
      ),
  ],
  ['password recovery', 'badEmail', (f, h) => form('/AppL/Login/get_code', { reg_mail: 'not-an-address', ...f }, h)],
  [
    'feedback',
    'feedbackType',
    (f, h) =>
      form(
        '/AppL/UserService/check_feedback',
        { consumer_id: String(member.id), feedback_type: '9', ...f },
        asMember(h),
      ),
  ],
  [
    'the lucky draw',
    'luckyClosed',
    (f, h) => form('/AppL/Hot/check_Lucky7', { consumer_id: String(member.id), phone_system: '1', ...f }, asMember(h)),
  ],
  [
    'a lapsed session',
    'loginFirst',
    async (f, h) =>
      form('/AppL/UserInfo/check_order', { consumer_id: String(sleeper), ...f }, { ...h, ...(await lapsedSession()) }),
  ],
  ['an unknown endpoint', 'unknownEndpoint', (f, h) => form('/AppL/Nobody/nothing', f, h)],
  [
    'an avatar upload without a session',
    'loginFirst',
    (f, h) => {
      const body = multipartBody({ consumer_id: String(member.id), ...f }, [
        { field: 'user_img', name: 'a.png', type: 'image/png', data: Buffer.from('x') },
      ]);
      // Without a session the body is never read, so only the address can name the language.
      return {
        method: 'POST',
        url: '/AppL/UserSet/check_userImg' + (f.locale ? `?locale=${f.locale}` : ''),
        headers: { ...body.headers, ...h },
        payload: body.payload,
      };
    },
  ],
];

/**
 * Each row gives the fields and headers to add and the locale expected from them. In the last one
 * `fr` ranks highest, having the default weight of 1, but the service lacks it; `en` at 0.8 then
 * beats `zh-CN` at 0.5.
 */
const languages: Array<[string, Fields, Headers, Locale]> = [
  ['the form names en', { locale: 'en' }, {}, 'en'],
  ['only Accept-Language names en', {}, { 'accept-language': 'en-GB,en;q=0.9' }, 'en'],
  ['the request names none', {}, {}, 'zh-Hans'],
  [
    'the form names zh-Hans over an English Accept-Language',
    { locale: 'zh-Hans' },
    { 'accept-language': 'en' },
    'zh-Hans',
  ],
  ['the form names a language the service lacks', { locale: 'fr' }, { 'accept-language': 'en' }, 'en'],
  ['Accept-Language prefers en by its q-values', {}, { 'accept-language': 'zh-CN;q=0.5, fr, en;q=0.8' }, 'en'],
];

// Every endpoint is tried with every language row, 8 × 6 = 48 cases, so a new row in either table
// is multiplied by the other.
describe.each(endpoints)('%s', (_, key, request) => {
  it.each(languages)('is refused in the request language when %s', async (_name, fields, headers, locale) => {
    // Some builders return a promise and others a plain object; `await` takes both.
    const res = await service.app.inject(await request(fields, headers));
    // The whole body is compared, so a refusal that carried any further defined field would fail
    // too.
    expect(res.json()).toEqual({ code: 0, msg: t(locale, key) });
  });
});

describe('the password reset mail', () => {
  function lastMailTo(email: string): string {
    const dir = outboxDir(service.dataDir);
    mkdirSync(dir, { recursive: true });
    const mails = readdirSync(dir)
      .filter((f) => f.endsWith('.eml'))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .filter((m) => m.includes(`\r\nTo: ${email}\r\n`));
    // Takes the last match in directory order. An empty string stands for no mail, so a missing
    // one fails the `toContain` check and not the helper.
    return mails.at(-1) ?? '';
  }

  it('is written in the language of Accept-Language when the form names none', async () => {
    await addMember(service.db, 'mail.en@mail.my');
    const res = await service.app.inject(
      form('/AppL/Login/get_code', { reg_mail: 'mail.en@mail.my' }, { 'accept-language': 'en' }),
    );
    expect(res.json()).toEqual({ code: 1, msg: '' });
    const mail = lastMailTo('mail.en@mail.my');
    expect(mail).toContain('Subject: Corvane password reset code\r\n');
    // The subject alone could be English above a Chinese text, so the rest of the mail is searched
    // for the Chinese term as well.
    expect(mail).not.toContain('验证码');
  });
});

describe('a text of a success', () => {
  // Uses the same language rows with a feedback type that is accepted, where the refusal table
  // sends `9`, so the thanks must follow the same choice of locale.
  it.each(languages)('is in the request language too when %s', async (_name, fields, headers, locale) => {
    const res = await service.app.inject(
      form(
        '/AppL/UserService/check_feedback',
        { consumer_id: String(member.id), feedback_type: '1', ...fields },
        asMember(headers),
      ),
    );
    expect(res.json()).toEqual({ code: 1, msg: t(locale, 'feedbackThanks') });
  });
});
