/**
 * The sender: claims due notices for a while (a lease), posts each to its
 * push service encrypted and signed, and settles it. Instances over one
 * database share the queue; a row is claimed by one lease at a time, and
 * only the holder of that lease settles it, so no notice is sent twice unless
 * its sender overran the lease. A failure is tried again later and later, up
 * to a cap; a push service that says the subscription is gone (404, 410) has
 * it removed; a notice too old to matter is dropped unsent.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/index.js';
import { isoAt, MINUTE_MS, DAY_MS } from '../time.js';
import { vapidKeys, type Vapid, type VapidSettings } from './vapid.js';

export const SENDING = {
  /** Tries of one notice before it is given up. */
  maxTries: 6,
  /** The wait after the first failure; it doubles with each further one, up to `maxRetryMs`. */
  firstRetryMs: 30_000,
  maxRetryMs: 60 * MINUTE_MS,
  /** Longer than a batch of posts can take, each bounded by `timeoutMs`. */
  leaseMs: 2 * MINUTE_MS,
  timeoutMs: 10_000,
  /** A notice not sent within this time is dropped; push services keep one no longer either. */
  maxAgeMs: DAY_MS,
  batch: 50,
  /** How often an idle sender looks for due notices. */
  intervalMs: 2000,
};

export type Outcome = 'sent' | 'retry' | 'given up' | 'gone';

export interface SentNotice {
  id: number;
  clientid: number;
  host: string;
  outcome: Outcome;
  /** The push service's HTTP status; 0 when it was not reached. */
  status: number;
}

export interface SenderLog {
  warn(fields: object, message: string): void;
}

export interface SenderOptions {
  db: Db;
  settings: VapidSettings;
  /** The clock, in ms; tests move it. */
  now?: () => number;
  log?: SenderLog;
  rules?: Partial<typeof SENDING>;
}

/** The wait before the next try of a notice that failed `tries` times. */
export function retryDelay(tries: number, rules: Pick<typeof SENDING, 'firstRetryMs' | 'maxRetryMs'> = SENDING) {
  return Math.min(rules.firstRetryMs * 2 ** Math.max(0, tries - 1), rules.maxRetryMs);
}

interface Claimed {
  id: number;
  subscription_id: number;
  title: string;
  body: string;
  open_url: string;
  msg_id: number | null;
  tries: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export class PushSender {
  readonly #db: Db;
  readonly #vapid: Vapid;
  readonly #now: () => number;
  readonly #log: SenderLog | undefined;
  readonly #rules: typeof SENDING;
  #timer: NodeJS.Timeout | undefined;
  #running: Promise<unknown> | undefined;
  #stopped = true;

  constructor(options: SenderOptions) {
    this.#db = options.db;
    this.#vapid = vapidKeys(options.settings);
    this.#now = options.now ?? Date.now;
    this.#log = options.log;
    this.#rules = { ...SENDING, ...options.rules };
  }

  /** One round: drops stale notices, then claims, sends and settles a batch of due ones (or only `ids`). */
  async sendDue(ids?: readonly number[]): Promise<SentNotice[]> {
    await this.#dropStale();
    const claimed = await this.#claim(ids);
    return Promise.all(claimed.map((row) => this.#sendOne(row.notice, row.lease)));
  }

  /** Sends in the background until stopped: at once while notices are due, else every `intervalMs`. */
  start(): void {
    if (!this.#stopped) return;
    this.#stopped = false;
    const round = async () => {
      let busy = false;
      try {
        busy = (await this.sendDue()).length >= this.#rules.batch;
      } catch (error) {
        this.#log?.warn({ error: error instanceof Error ? error.message : String(error) }, 'push round failed');
      }
      if (!this.#stopped) this.#timer = setTimeout(tick, busy ? 0 : this.#rules.intervalMs);
    };
    const tick = () => {
      this.#running = round();
    };
    this.#timer = setTimeout(tick, 0);
  }

  /** Stops the background sending and waits for the round under way. */
  async stop(): Promise<void> {
    this.#stopped = true;
    clearTimeout(this.#timer);
    await this.#running;
  }

  async #dropStale(): Promise<void> {
    const now = this.#now();
    await this.#db
      .deleteFrom('push_notice')
      .where('created_at', '<', isoAt(now - this.#rules.maxAgeMs))
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', isoAt(now))]))
      .execute();
  }

  async #claim(ids?: readonly number[]): Promise<{ notice: Claimed; lease: string }[]> {
    if (ids !== undefined && ids.length === 0) return [];
    const now = this.#now();
    const at = isoAt(now);
    const lease = randomUUID();
    await this.#db
      .updateTable('push_notice')
      .set({ lease_owner: lease, lease_until: isoAt(now + this.#rules.leaseMs) })
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('push_notice')
          .select('id')
          .where('due_at', '<=', at)
          .where((w) => w.or([w('lease_until', 'is', null), w('lease_until', '<', at)]))
          .$if(ids !== undefined, (q) => q.where('id', 'in', ids!))
          .orderBy('due_at')
          .orderBy('id')
          .limit(this.#rules.batch),
      )
      // Checked again on the row itself: of two senders claiming at once, the second finds it taken.
      .where((w) => w.or([w('lease_until', 'is', null), w('lease_until', '<', at)]))
      .execute();
    const rows = await this.#db
      .selectFrom('push_notice')
      .innerJoin('push_subscription', 'push_subscription.id', 'push_notice.subscription_id')
      .select([
        'push_notice.id',
        'push_notice.subscription_id',
        'push_notice.title',
        'push_notice.body',
        'push_notice.open_url',
        'push_notice.msg_id',
        'push_notice.tries',
        'push_subscription.endpoint',
        'push_subscription.p256dh',
        'push_subscription.auth',
      ])
      .where('push_notice.lease_owner', '=', lease)
      .orderBy('push_notice.id')
      .execute();
    return rows.map((notice) => ({ notice, lease }));
  }

  async #sendOne(row: Claimed, lease: string): Promise<SentNotice> {
    const status = await this.#post(row);
    const outcome: Outcome =
      status >= 200 && status < 300
        ? 'sent'
        : status === 404 || status === 410
          ? 'gone'
          : row.tries + 1 >= this.#rules.maxTries
            ? 'given up'
            : 'retry';
    await this.#settle(row, lease, outcome, status);
    return { id: row.id, clientid: row.subscription_id, host: new URL(row.endpoint).host, outcome, status };
  }

  /** The push service's status, or 0 when it could not be reached in time (or the notice not encrypted). */
  async #post(row: Claimed): Promise<number> {
    const payload = JSON.stringify({
      title: row.title,
      body: row.body,
      url: row.open_url,
      ...(row.msg_id === null ? {} : { id: row.msg_id }),
    });
    try {
      // Loaded with the first notice to send: a service with none to send keeps the memory.
      const { generateRequestDetails } = await import('web-push');
      const request = generateRequestDetails(
        { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
        payload,
        {
          vapidDetails: this.#vapid.details(),
          TTL: Math.floor(this.#rules.maxAgeMs / 1000),
          contentEncoding: 'aes128gcm',
          urgency: 'normal',
        },
      );
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-length'),
      );
      const response = await fetch(request.endpoint, {
        method: 'POST',
        headers,
        body: new Uint8Array(request.body),
        // The endpoint was checked when it subscribed; a redirect could lead anywhere.
        redirect: 'manual',
        signal: AbortSignal.timeout(this.#rules.timeoutMs),
      });
      await response.body?.cancel();
      return response.status;
    } catch (error) {
      // The error's name only: a message could quote the request.
      this.#log?.warn(
        { notice: row.id, host: new URL(row.endpoint).host, error: error instanceof Error ? error.name : 'error' },
        'push service not reached',
      );
      return 0;
    }
  }

  async #settle(row: Claimed, lease: string, outcome: Outcome, status: number): Promise<void> {
    const at = isoAt(this.#now());
    const mine = this.#db.deleteFrom('push_notice').where('id', '=', row.id).where('lease_owner', '=', lease);
    const failure = status === 0 ? 'not reached' : `HTTP ${status}`;
    switch (outcome) {
      case 'sent':
        await mine.execute();
        await this.#db
          .updateTable('push_subscription')
          .set({ last_success_at: at })
          .where('id', '=', row.subscription_id)
          .execute();
        return;
      case 'gone':
        await this.#db.deleteFrom('push_subscription').where('id', '=', row.subscription_id).execute();
        return;
      case 'given up':
        await mine.execute();
        break;
      case 'retry':
        await this.#db
          .updateTable('push_notice')
          .set({
            tries: row.tries + 1,
            due_at: isoAt(this.#now() + retryDelay(row.tries + 1, this.#rules)),
            lease_owner: null,
            lease_until: null,
          })
          .where('id', '=', row.id)
          .where('lease_owner', '=', lease)
          .execute();
        break;
    }
    await this.#db
      .updateTable('push_subscription')
      .set({ last_failure_at: at, last_failure: failure })
      .where('id', '=', row.subscription_id)
      .execute();
  }
}
