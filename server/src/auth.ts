/**
 * Passwords and sessions. Passwords are kept as scrypt hashes; a session is a
 * random token the member's device holds, of which the service keeps only the
 * SHA-256, so a copy of the database opens no account.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { isoNow, type Db } from './db/index.js';
import { t, type Locale } from './messages.js';
import { refuse } from './refusal.js';
import type { Settings } from './settings.js';

const KEY_LENGTH = 64;
const COST = { N: 2 ** 15, r: 8, p: 1 };
/** Upper bound for parameters read back from a stored hash. */
const MAX_N = 2 ** 20;

function derive(password: string, salt: Buffer, params: typeof COST): Promise<Buffer> {
  const options: ScryptOptions = { ...params, maxmem: 256 * params.N * params.r };
  return new Promise((ok, fail) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? fail(err) : ok(key))),
  );
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64url: the parameters travel with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  if (![params.N, params.r, params.p].every(Number.isSafeInteger) || params.N > MAX_N || params.r > 32 || params.p > 16) {
    return false;
  }
  const expected = Buffer.from(hash, 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, Buffer.from(salt, 'base64url'), params);
  return timingSafeEqual(actual, expected);
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new session for the member; the token is returned once and never stored. */
export async function issueToken(db: Db, consumerId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = isoNow();
  await db
    .insertInto('session_token')
    .values({ token_hash: tokenHash(token), consumer_id: consumerId, created_at: now, last_used_at: now })
    .execute();
  return token;
}

/** Ends every session of the member (password change, account closing). */
export async function dropTokens(db: Db, consumerId: number): Promise<void> {
  await db.deleteFrom('session_token').where('consumer_id', '=', consumerId).execute();
}

/** The member a token belongs to, or null; a lapsed session is removed. */
export async function memberFromToken(
  db: Db,
  token: string,
  settings: Pick<Settings, 'sessionIdleDays'>,
): Promise<number | null> {
  const hash = tokenHash(token);
  const session = await db
    .selectFrom('session_token')
    .select(['consumer_id', 'last_used_at'])
    .where('token_hash', '=', hash)
    .executeTakeFirst();
  if (!session) return null;
  const lapsesAt = Date.parse(session.last_used_at) + settings.sessionIdleDays * 86_400_000;
  if (!(Date.now() < lapsesAt)) {
    await db.deleteFrom('session_token').where('token_hash', '=', hash).execute();
    return null;
  }
  await db.updateTable('session_token').set({ last_used_at: isoNow() }).where('token_hash', '=', hash).execute();
  return session.consumer_id;
}

/** What the member checks need of a request; every action context has it. */
export interface MemberRequest {
  db: Db;
  settings: Pick<Settings, 'sessionIdleDays'>;
  headers: IncomingHttpHeaders;
  locale: Locale;
  body: { readonly consumer_id?: string };
}

/** The session token a request carries, when it is well formed. */
export function bearer(headers: IncomingHttpHeaders): string | undefined {
  return /^Bearer +([A-Za-z0-9_-]+)$/i.exec(headers.authorization ?? '')?.[1];
}

/** The member id when the Bearer token belongs to the `consumer_id` the form names, else null. */
export async function optionalMember(ctx: MemberRequest): Promise<number | null> {
  const token = bearer(ctx.headers);
  const named = ctx.body.consumer_id ?? '';
  if (!token || !/^[1-9]\d{0,15}$/.test(named)) return null;
  const owner = await memberFromToken(ctx.db, token, ctx.settings);
  return owner !== null && owner === Number(named) ? owner : null;
}

/**
 * As optionalMember, but refuses the request ("请先登录") when there is no such
 * member. Only compiles for an endpoint whose request declares `consumer_id`.
 */
export async function requireMember(ctx: MemberRequest): Promise<number> {
  return (await optionalMember(ctx)) ?? refuse(t(ctx.locale, 'loginFirst'));
}
