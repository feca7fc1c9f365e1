/*
 * Exercises password hashing, session tokens and the member check on endpoints against one opened
 * service. Alice and Bob are shared by the suites, while tests that age, drop or count sessions
 * mostly add a member of their own so that they do not disturb the others. Idle time is simulated
 * by writing last_used_at back into the past instead of waiting. The last suite sends one table of
 * credentials to two endpoints, one that refuses a caller who is not logged in and one that
 * answers with a null member.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/members/passwords.js';
import { dropTokens, issueToken, memberFromToken, TOKEN_HASHES_KEPT, tokenHash } from '../src/members/sessions.js';
import { DAY_MS } from '../src/time.js';
import { probe } from './support/probe.js';
import { addMember, openService, post, servicesOnSqlite, type TestService } from './support/service.js';

let service: TestService;
let alice: number;
let bob: number;

beforeAll(async () => {
  service = await openService({ controllers: [probe] });
  // Written in mixed case on purpose: the data file test below searches for the address in lower
  // case, the form in which it is stored.
  alice = await addMember(service.db, 'Alice@Example.com');
  bob = await addMember(service.db, 'bob@example.com');
});
afterAll(() => service.close());

const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/** Sets when every session of a member was last used. */
async function ageSessions(consumerId: number, days: number) {
  // Changes all rows of the member, so a test that needs one fresh and one old session cannot use
  // it for both. Tokens issued afterwards are not affected.
  await service.db
    .updateTable('session_token')
    .set({ last_used_at: daysAgo(days) })
    .where('consumer_id', '=', consumerId)
    .execute();
}

describe('passwords', () => {
  it('verify against their own hash only', async () => {
    const hash = await hashPassword('pässwörd-1');
    expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
    expect(hash).not.toContain('pässwörd-1');
    expect(await verifyPassword('pässwörd-1', hash)).toBe(true);
    expect(await verifyPassword('pässwörd-2', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  // With a salt of its own, each hash of the same password differs, yet the salt travels inside
  // the stored value, so verifying needs nothing else.
  it('get a fresh salt each time', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('same', b)).toBe(true);
  });

  // Each malformed value must give false and not an exception, since the test awaits the answer
  // without catching. The absurd cost matters most: scrypt needs about 128 × cost × block size
  // bytes, so 2^30 with 8 would ask for 1 TiB if it were tried.
  it.each([
    ['empty', ''],
    ['plain text', 'secret'],
    ['another scheme', 'bcrypt$10$abc$def'],
    ['truncated hash', 'scrypt$32768$8$1$c2FsdA$c2hvcnQ'],
    ['absurd cost', `scrypt$${2 ** 30}$8$1$c2FsdA$${'A'.repeat(86)}`],
  ])('a stored value that is %s verifies nothing', async (_, stored) => {
    expect(await verifyPassword('secret', stored)).toBe(false);
  });
});

describe('session tokens', () => {
  // Runs on SQLite alone, because the test reads the database files straight from the data folder.
  it.runIf(servicesOnSqlite)('are random, and neither they nor passwords appear in the data files', async () => {
    const token = await issueToken(service.db, alice);
    const again = await issueToken(service.db, alice);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(again).not.toBe(token);
    // The prefix also takes in the side files SQLite may keep next to app.db, where recent writes
    // can sit before they reach the main file.
    const files = readdirSync(service.dataDir).filter((f) => f.startsWith('app.db'));
    // latin1 maps each byte to one character, so binary pages can be searched for ASCII text
    // without decoding errors.
    const stored = files.map((f) => readFileSync(join(service.dataDir, f)).toString('latin1')).join('');
    // Finding a known address proves that the search sees the stored rows; without it, the missing
    // secrets below would prove nothing.
    expect(stored).toContain('alice@example.com');
    for (const secret of [token, again, 'secret-1']) expect(stored).not.toContain(secret);
  });

  it('name their member and are touched on use', async () => {
    const token = await issueToken(service.db, bob);
    await ageSessions(bob, 3);
    expect(await memberFromToken(service.db, token, service.settings)).toBe(bob);
    const rows = await service.db
      .selectFrom('session_token')
      .select('last_used_at')
      .where('consumer_id', '=', bob)
      .execute();
    // The check covers all of Bob's rows, which works because he has one session at this point.
    // Another one issued to him earlier would have been aged as well, without being used here.
    expect(rows.every((r) => Date.now() - Date.parse(r.last_used_at) < 60_000)).toBe(true);
    // The right length but never issued, so the refusal comes from the lookup and not from the
    // token's shape.
    expect(await memberFromToken(service.db, 'x'.repeat(43), service.settings)).toBeNull();
  });

  // Skipping the write within a minute spares the database one update per request. The cases sit
  // well to each side of the limit, at 30 and 120 seconds, so a slow run does not tip them over.
  it.each([
    ['a few seconds ago', 5_000, false],
    ['half a minute ago', 30_000, false],
    ['two minutes ago', 120_000, true],
  ])('are written anew on use only when last used over a minute ago: %s', async (_, ago, written) => {
    // The age goes into the address so that each case gets its own member and a single session
    // row.
    const id = await addMember(service.db, `touch-${ago}@example.com`);
    const token = await issueToken(service.db, id);
    const before = new Date(Date.now() - ago).toISOString();
    await service.db.updateTable('session_token').set({ last_used_at: before }).where('consumer_id', '=', id).execute();
    expect(await memberFromToken(service.db, token, service.settings)).toBe(id);
    const { last_used_at } = await service.db
      .selectFrom('session_token')
      .select('last_used_at')
      .where('consumer_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(last_used_at !== before).toBe(written);
  });

  it('lapse after SESSION_IDLE_DAYS without use, and are then removed', async () => {
    const id = await addMember(service.db, 'idle@example.com');
    const token = await issueToken(service.db, id);
    // 29 and 31 days lie on both sides of the 30 day limit. The use at 29 days renews the session,
    // so it has to be aged afresh before the second check.
    await ageSessions(id, 29);
    expect(await memberFromToken(service.db, token, service.settings)).toBe(id);
    await ageSessions(id, 31);
    expect(await memberFromToken(service.db, token, service.settings)).toBeNull();
    // No cleaning job is run in between: the row is already gone once the lapsed token has been
    // refused.
    expect(
      await service.db.selectFrom('session_token').where('consumer_id', '=', id).select('token_hash').execute(),
    ).toEqual([]);
  });

  it('are kept under the SHA-256 of the token, the same once many other tokens have come and gone', async () => {
    const id = await addMember(service.db, 'keys@example.com');
    const token = await issueToken(service.db, id);
    const sha = createHash('sha256').update(token).digest('hex');
    const stored = await service.db
      .selectFrom('session_token')
      .select('token_hash')
      .where('consumer_id', '=', id)
      .execute();
    expect(stored.map((row) => row.token_hash)).toEqual([sha]);
    // Hashes TOKEN_HASHES_KEPT + 1 other strings, one more than a memory of that size can hold, so
    // the answer for the first token must be right even if it has to be worked out again.
    for (let n = 0; n <= TOKEN_HASHES_KEPT; n++) expect(tokenHash(`other-${n}`)).toHaveLength(64);
    expect(tokenHash(token)).toBe(sha);
    expect(await memberFromToken(service.db, token, service.settings)).toBe(id);
  });

  it('are all dropped for one member, leaving others', async () => {
    const id = await addMember(service.db, 'drop@example.com');
    // Two sessions for the member, so that dropping just one of them would be noticed.
    const mine = [await issueToken(service.db, id), await issueToken(service.db, id)];
    const other = await issueToken(service.db, bob);
    await dropTokens(service.db, id);
    for (const token of mine) expect(await memberFromToken(service.db, token, service.settings)).toBeNull();
    expect(await memberFromToken(service.db, other, service.settings)).toBe(bob);
  });
});

describe('member endpoints', () => {
  let aliceToken: string;
  let bobToken: string;
  let idleToken: string;
  let idle: number;
  beforeAll(async () => {
    aliceToken = await issueToken(service.db, alice);
    bobToken = await issueToken(service.db, bob);
    idle = await addMember(service.db, 'sleepy@example.com');
    idleToken = await issueToken(service.db, idle);
    // Must follow issueToken, because ageing updates rows that already exist.
    await ageSessions(idle, 31);
  });

  // Cases are functions since ids and tokens exist only after beforeAll. The member field is the
  // expected outcome for both endpoints, with null for a caller who is not recognised. A leading
  // zero in consumer_id is refused although it has the same numeric value.
  type Case = () => { id: string; auth?: string; locale?: string; member: number | null };
  const cases: [string, Case][] = [
    ['no token', () => ({ id: String(alice), member: null })],
    ['a wrong token', () => ({ id: String(alice), auth: `Bearer ${'A'.repeat(43)}`, member: null })],
    ["another member's token", () => ({ id: String(alice), auth: `Bearer ${bobToken}`, member: null })],
    ['a token idle beyond 30 days', () => ({ id: String(idle), auth: `Bearer ${idleToken}`, member: null })],
    ['no consumer_id', () => ({ id: '', auth: `Bearer ${aliceToken}`, member: null })],
    ['a consumer_id that is no plain number', () => ({ id: `0${alice}`, auth: `Bearer ${aliceToken}`, member: null })],
    ['a token in another scheme', () => ({ id: String(alice), auth: `Basic ${aliceToken}`, member: null })],
    ['no token, in English', () => ({ id: String(alice), locale: 'en', member: null })],
    ['the member’s own token', () => ({ id: String(alice), auth: `Bearer ${aliceToken}`, member: alice })],
    ['the scheme in lower case', () => ({ id: String(bob), auth: `bearer ${bobToken}`, member: bob })],
  ];
  // Leaves locale and the authorization header out altogether when a case does not give them,
  // which is different from sending them empty.
  const send = (path: string, c: ReturnType<Case>) =>
    post(
      service.app,
      path,
      { consumer_id: c.id, ...(c.locale ? { locale: c.locale } : {}) },
      c.auth ? { authorization: c.auth } : {},
    );

  it.each(cases)('requireMember with %s', async (_, make) => {
    const c = make();
    const res = await send('/AppL/Probe/mine', c);
    // A refusal is still HTTP 200; clients tell it by code 0 in the body. The message is Chinese
    // unless the request asks for English.
    expect(res.statusCode).toBe(200);
    const refusal = { code: 0, msg: c.locale === 'en' ? 'Please log in first' : '请先登录' };
    expect(res.json()).toEqual(c.member === null ? refusal : { code: 1, data: { member: c.member } });
  });

  // The same credentials that requireMember refuses give a normal answer with a null member here.
  // The idle token was already refused once in the block above, so its row is gone by now and it
  // is null for being unknown.
  it.each(cases)('optionalMember with %s', async (_, make) => {
    const c = make();
    expect((await send('/AppL/Probe/maybe', c)).json()).toEqual({ code: 1, data: { member: c.member } });
  });
});
