/**
 * Sessions: a random token the member's device holds, of which the service
 * keeps only the SHA-256, so a copy of the database opens no account. A
 * session lapses after SESSION_IDLE_DAYS without use.
 */
import { hash as digest, randomBytes } from 'node:crypto';
import { readThroughBy } from '../db/changes.js';
import { compiledQuery } from '../db/compiled.js';
import type { Db } from '../db/index.js';
import { dropSubscriptions } from '../push/subscriptions.js';
import type { Settings } from '../settings.js';
import { DAY_MS, isoAt } from '../time.js';

/**
 * A session's last use is written at most this often: a write on every call
 * would send each signed-in request through the disk, and a lapse counted in
 * days (or the console's minutes) does not miss a minute.
 */
export const TOUCH_INTERVAL_MS = 60_000;

/** A new session for the member; the token is returned once and never stored. */
export async function issueToken(db: Db, consumerId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = isoAt();
  await db
    .insertInto('session_token')
    .values({ token_hash: tokenHash(token), consumer_id: consumerId, created_at: now, last_used_at: now })
    .execute();
  return token;
}

/**
 * Ends every session of the member (password change or reset, account
 * closing); the member is logged out on every phone, so no phone gets the
 * member's push notices any more either.
 */
export async function dropTokens(db: Db, consumerId: number): Promise<void> {
  await db.deleteFrom('session_token').where('consumer_id', '=', consumerId).execute();
  await dropSubscriptions(db, consumerId);
}

/** What a lookup reads of a session, beside whatever else its statement reads. */
export interface SessionRow {
  consumer_id: number;
  last_used_at: string;
}

/** How many tokens' keys are kept; all are let go at once when full. */
export const TOKEN_HASHES_KEPT = 2_000;
const keptHashes = new Map<string, string>();

/**
 * The key a session is kept under: the SHA-256 of its token. Each phone sends
 * its token with every call, so a token's key is kept for its next calls
 * (under load one hash cost about a twentieth of a member centre call). The key
 * is a plain function of the token: keeping it changes no answer, and only this
 * process's memory holds it.
 */
export function tokenHash(token: string): string {
  let hash = keptHashes.get(token);
  if (hash === undefined) {
    hash = digest('sha256', token, 'hex');
    if (keptHashes.size >= TOKEN_HASHES_KEPT) keptHashes.clear();
    keptHashes.set(token, hash);
  }
  return hash;
}

// Every signed-in call asks this first; kept while nothing changes, as the lapse is reckoned at each call.
const sessionByHash = readThroughBy(
  compiledQuery((db: Db, hash: string) =>
    db.selectFrom('session_token').select(['consumer_id', 'last_used_at']).where('token_hash', '=', hash),
  ),
);

/**
 * The member of the session a statement read by its key, or null; a lapsed
 * session is removed, an open one's last use kept.
 */
export async function openSessionMember(
  db: Db,
  settings: Pick<Settings, 'sessionIdleDays'>,
  hash: string,
  session: SessionRow | undefined,
): Promise<number | null> {
  if (!session) return null;
  const lastUsed = Date.parse(session.last_used_at);
  const now = Date.now();
  if (!(now < lastUsed + settings.sessionIdleDays * DAY_MS)) {
    await db.deleteFrom('session_token').where('token_hash', '=', hash).execute();
    return null;
  }
  if (now - lastUsed >= TOUCH_INTERVAL_MS)
    await db.updateTable('session_token').set({ last_used_at: isoAt() }).where('token_hash', '=', hash).execute();
  return session.consumer_id;
}

/** The member a token belongs to, or null; a lapsed session is removed. */
export async function memberFromToken(
  db: Db,
  token: string,
  settings: Pick<Settings, 'sessionIdleDays'>,
): Promise<number | null> {
  const hash = tokenHash(token);
  const [session] = await sessionByHash(db, hash);
  return openSessionMember(db, settings, hash, session);
}

/** The member id a form names in `consumer_id`, when it is one. */
export function namedMemberId(named: string): number | undefined {
  return /^[1-9]\d{0,15}$/.test(named) ? Number(named) : undefined;
}

/** The member id when the token belongs to the member the request names (`consumer_id` as sent), else null. */
export async function sessionMember(
  db: Db,
  settings: Pick<Settings, 'sessionIdleDays'>,
  token: string | undefined,
  named: string,
): Promise<number | null> {
  const id = namedMemberId(named);
  if (!token || id === undefined) return null;
  const owner = await memberFromToken(db, token, settings);
  return owner === id ? owner : null;
}

/** The member's sessions that have not lapsed, and when one was last used. */
export async function openSessions(db: Db, consumerId: number, settings: Pick<Settings, 'sessionIdleDays'>) {
  const rows = await db
    .selectFrom('session_token')
    .select('last_used_at')
    .where('consumer_id', '=', consumerId)
    .orderBy('last_used_at', 'desc')
    .execute();
  const openSince = isoAt(Date.now() - settings.sessionIdleDays * DAY_MS);
  return { open: rows.filter((r) => r.last_used_at > openSince).length, last_used_at: rows[0]?.last_used_at ?? null };
}
