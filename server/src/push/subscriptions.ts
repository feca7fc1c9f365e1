/**
 * Members' browsers subscribed to push notices. The service posts to the
 * endpoint a browser names, so only what a push service can be is accepted:
 * an https address on the push port of a public host, or, where the test
 * setting allows it, plain http on the loopback address for a local test
 * push service. Where a name leads is checked again when the sender connects
 * (see addresses.ts).
 */
import { isIP } from 'node:net';
import { ECDH } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { Locale } from '../messages.js';
import { refuseWith } from '../refusal.js';
import type { Settings } from '../settings.js';
import { isoAt } from '../time.js';
import { publicAddress, publicName } from './addresses.js';

export const ENDPOINT_MAX_LENGTH = 2048;
/** Browsers a member is logged in on at once; a further one replaces the oldest. */
export const SUBSCRIPTIONS_PER_MEMBER = 10;

const LOOPBACK = new Set(['127.0.0.1', '[::1]']);

export type EndpointSettings = { push: Pick<Settings['push'], 'loopbackHttp' | 'port'> };

/** The endpoint as an address the sender may post to, or undefined. */
export function endpointTarget(text: string, settings: EndpointSettings): URL | undefined {
  if (text.length > ENDPOINT_MAX_LENGTH) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.username || url.password || url.hash) return undefined;
  if (url.protocol === 'http:') {
    return settings.push.loopbackHttp && LOOPBACK.has(url.hostname) ? url : undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  // Push services listen on 443; another port is for a test's own service only.
  if (Number(url.port || 443) !== settings.push.port) return undefined;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const public_ = isIP(host) === 0 ? publicName(host) : publicAddress(host);
  return public_ ? url : undefined;
}

/** The endpoint as a push service's address, or refused ('pushEndpointBad'). */
export function pushEndpoint(text: string, settings: EndpointSettings): string {
  const target = endpointTarget(text, settings);
  if (!target) refuseWith('pushEndpointBad');
  return target.href;
}

/** The browser's keys: a P-256 public point (65 bytes) and a 16-byte auth secret, URL-safe base64. */
export function pushKeys(p256dh: string, auth: string): { p256dh: string; auth: string } {
  const base64url = /^[A-Za-z0-9_-]+$/;
  if (!base64url.test(p256dh) || !base64url.test(auth)) refuseWith('pushKeysBad');
  const point = Buffer.from(p256dh, 'base64url');
  if (point.length !== 65 || point[0] !== 4 || Buffer.from(auth, 'base64url').length !== 16) refuseWith('pushKeysBad');
  try {
    // Throws for bytes that are not a point of the curve, which no notice could be encrypted to.
    ECDH.convertKey(point, 'prime256v1');
  } catch {
    refuseWith('pushKeysBad');
  }
  return { p256dh, auth };
}

export interface SubscriptionInput {
  endpoint: string;
  p256dh: string;
  auth: string;
  locale: Locale;
}

/**
 * Records the member's subscription and answers its id. The same endpoint
 * subscribed again keeps its row and id; taken over by another member, it
 * loses the notices still queued for the one before.
 */
export async function subscribe(
  db: Db,
  settings: EndpointSettings,
  memberId: number,
  input: SubscriptionInput,
): Promise<number> {
  const endpoint = pushEndpoint(input.endpoint, settings);
  const keys = pushKeys(input.p256dh, input.auth);
  return db.transaction().execute(async (trx) => {
    const held = await trx
      .selectFrom('push_subscription')
      .select(['id', 'consumer_id'])
      .where('endpoint', '=', endpoint)
      .executeTakeFirst();
    if (held && held.consumer_id !== memberId) {
      await trx.deleteFrom('push_notice').where('subscription_id', '=', held.id).execute();
    }
    if (!held) await makeRoom(trx, memberId);
    const { id } = await trx
      .insertInto('push_subscription')
      .values({ consumer_id: memberId, endpoint, ...keys, locale: input.locale, created_at: isoAt() })
      .onConflict((oc) => oc.column('endpoint').doUpdateSet({ consumer_id: memberId, ...keys, locale: input.locale }))
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

async function makeRoom(trx: Db, memberId: number): Promise<void> {
  const kept = await trx
    .selectFrom('push_subscription')
    .select('id')
    .where('consumer_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(SUBSCRIPTIONS_PER_MEMBER - 1)
    .execute();
  await trx
    .deleteFrom('push_subscription')
    .where('consumer_id', '=', memberId)
    .$if(kept.length > 0, (q) =>
      q.where(
        'id',
        'not in',
        kept.map((k) => k.id),
      ),
    )
    .execute();
}

/** The member's browser stops receiving notices; an id that is not the member's changes nothing. */
export async function unsubscribe(db: Db, memberId: number, subscriptionId: number): Promise<void> {
  await db
    .deleteFrom('push_subscription')
    .where('id', '=', subscriptionId)
    .where('consumer_id', '=', memberId)
    .execute();
}

/** Every browser of the member stops receiving notices, and what was queued for them goes. */
export async function dropSubscriptions(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('push_subscription').where('consumer_id', '=', memberId).execute();
}

/** The member's subscriptions as the office sees them: where they lead and how sending went, never the keys. */
export async function listSubscriptions(db: Db, memberId: number) {
  const rows = await db
    .selectFrom('push_subscription')
    .select((eb) => [
      'id',
      'endpoint',
      'locale',
      'created_at',
      'last_success_at',
      'last_failure_at',
      'last_failure',
      eb
        .selectFrom('push_notice')
        .select((n) => n.fn.countAll<number>().as('n'))
        .whereRef('push_notice.subscription_id', '=', 'push_subscription.id')
        .as('waiting'),
    ])
    .where('consumer_id', '=', memberId)
    .orderBy('id')
    .execute();
  return rows.map(({ endpoint, waiting, ...row }) => ({
    clientid: row.id,
    host: new URL(endpoint).host,
    locale: row.locale,
    created_at: row.created_at,
    last_success_at: row.last_success_at,
    last_failure_at: row.last_failure_at,
    last_failure: row.last_failure,
    waiting: Number(waiting ?? 0),
  }));
}
