/**
 * The sender: claims due notices for a while (a lease), posts each to its
 * push service encrypted and signed, and settles it. Instances over one
 * database share the queue; a row is claimed by one lease at a time, and
 * only the holder of that lease settles it, so no notice is sent twice unless
 * its sender overran the lease. A failure is tried again later and later, up
 * to a cap; a push service that says the subscription is gone (404, 410) has
 * it removed; a notice too old to matter is dropped unsent.
 *
 * Members' browsers name the push services, so one member's endpoints may
 * lead to a host that is slow or never answers. Each post runs on its own,
 * never waiting for a batch; each host has a few posts under way at most and
 * a bounded share of what is claimed; a host whose last try failed gets a
 * short timeout, one that keeps failing is left alone for a while; and hosts
 * not known to answer share a part of the posts under way, so that the push
 * services which work always have room.
 */
import { randomUUID } from 'node:crypto';
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import { pushNotices } from '../metrics.js';
import { isoAt, MINUTE_MS, DAY_MS } from '../time.js';
import { checkedLookup, RefusedAddress, systemResolve, type Resolve } from './addresses.js';
import { endpointTarget } from './subscriptions.js';
import { vapidKeys, type Vapid, type VapidSettings } from './vapid.js';

export type { Resolve } from './addresses.js';

export const SENDING = {
  /** Tries of one notice before it is given up. */
  maxTries: 6,
  /** The wait after the first failure; it doubles with each further one, up to `maxRetryMs`. */
  firstRetryMs: 30_000,
  maxRetryMs: 60 * MINUTE_MS,
  /** Longer than a host's share of the claimed notices takes to post, each bounded by `timeoutMs`. */
  leaseMs: 2 * MINUTE_MS,
  /** A host in good standing gets this long to answer a post. */
  timeoutMs: 10_000,
  /** A host whose last try failed gets only this long. */
  slowTimeoutMs: 2_000,
  /** A notice not sent within this time is dropped; push services keep one no longer either. */
  maxAgeMs: DAY_MS,
  /** Notices claimed at once. */
  batch: 50,
  /** Posts under way at once, all hosts together. */
  inFlight: 64,
  /** Posts under way at once to one host; one while it is failing. */
  perHost: 4,
  /** Notices of one host claimed and not yet settled. */
  hostBacklog: 24,
  /** Posts under way at once to hosts not known to answer: new ones and those failing lately. */
  doubtfulInFlight: 16,
  /** Failures in a row after which a host is left alone, first for `firstHostPauseMs`, doubling up to `maxHostPauseMs`. */
  hostFailures: 3,
  firstHostPauseMs: 30_000,
  maxHostPauseMs: 10 * MINUTE_MS,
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
  /** Resolves an endpoint's name; every address it answers is checked before connecting. */
  resolve?: Resolve;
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

/** What this instance knows of one push service host (scheme, name and port). */
interface Host {
  origin: string;
  /** Claimed and not yet settled: waiting or under way. */
  claimed: number;
  inFlight: number;
  waiting: Job[];
  /** Failed tries in a row. */
  failures: number;
  /** It answered its last try. */
  answers: boolean;
  /** Left alone until then. */
  pausedUntil: number;
}

interface Job {
  row: Claimed;
  lease: string;
  leaseUntil: number;
  done: (sent: SentNotice | undefined) => void;
}

/** Not reached: refused before connecting, or no answer in time. */
type Failure = 'refused' | 'not reached';

class PostTimeout extends Error {
  override name = 'TimeoutError';
}

function originOf(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return '';
  }
}

export class PushSender {
  readonly #db: Db;
  readonly #settings: VapidSettings;
  readonly #vapid: Vapid;
  readonly #now: () => number;
  readonly #log: SenderLog | undefined;
  readonly #rules: typeof SENDING;
  readonly #lookup: LookupFunction;
  readonly #agents: { http: HttpAgent; https: HttpsAgent };
  readonly #hosts = new Map<string, Host>();
  /** Claimed and not settled, under way, and under way to doubtful hosts, all hosts together. */
  #claimed = 0;
  #inFlight = 0;
  #doubtful = 0;
  /** Where the next look for a free slot starts, so that no host is always first. */
  #turn = 0;
  readonly #posts = new Set<Promise<void>>();
  #timer: NodeJS.Timeout | undefined;
  #timerAt = 0;
  #pumping: Promise<void> | undefined;
  #again = false;
  /** More notices were due than there was room for: look again when a post ends. */
  #wanting = false;
  #lastDrop = Number.NEGATIVE_INFINITY;
  #stopped = true;

  constructor(options: SenderOptions) {
    this.#db = options.db;
    this.#settings = options.settings;
    this.#vapid = vapidKeys(options.settings);
    this.#now = options.now ?? Date.now;
    this.#log = options.log;
    this.#rules = { ...SENDING, ...options.rules };
    this.#lookup = checkedLookup(options.resolve ?? systemResolve);
    const agent = { keepAlive: true, maxSockets: this.#rules.perHost };
    this.#agents = { http: new HttpAgent(agent), https: new HttpsAgent(agent) };
  }

  /** One round: drops stale notices, then claims, sends and settles due ones (or only `ids`); answers how each went. */
  async sendDue(ids?: readonly number[]): Promise<SentNotice[]> {
    await this.#dropStale();
    const { jobs } = await this.#claim(ids);
    this.#startWaiting();
    const sent = await Promise.all(jobs);
    return sent.filter((s): s is SentNotice => s !== undefined);
  }

  /** Sends in the background until stopped: claims whenever notices are due and there is room, else every `intervalMs`. */
  start(): void {
    if (!this.#stopped) return;
    this.#stopped = false;
    if (this.#settings.push.loopbackHttp) {
      this.#log?.warn({}, 'PUSH_LOOPBACK_HTTP=1: plain-http push endpoints on 127.0.0.1 are accepted, for tests only');
    }
    this.#soon(0);
  }

  /** Stops the background sending: what waits for a slot goes back to the queue; waits for the posts under way. */
  async stop(): Promise<void> {
    this.#stopped = true;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    await this.#pumping;
    for (const host of this.#hosts.values()) for (const job of host.waiting.splice(0)) this.#abandon(host, job);
    while (this.#posts.size > 0) await Promise.all(this.#posts);
    this.#agents.http.destroy();
    this.#agents.https.destroy();
  }

  #soon(ms: number): void {
    if (this.#stopped) return;
    const at = Date.now() + ms;
    if (this.#timer !== undefined && this.#timerAt <= at) return;
    clearTimeout(this.#timer);
    this.#timerAt = at;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.#pump();
    }, ms);
  }

  async #pump(): Promise<void> {
    if (this.#pumping) {
      this.#again = true;
      return;
    }
    this.#pumping = (async () => {
      try {
        if (this.#now() - this.#lastDrop >= this.#rules.intervalMs) {
          this.#lastDrop = this.#now();
          await this.#dropStale();
        }
        // A few claims in a row while more is due and there is room; the posts go on meanwhile.
        let more = true;
        for (let round = 0; more && round < 10 && !this.#stopped; round++) {
          more = (await this.#claim()).more;
          this.#startWaiting();
        }
        this.#wanting = more;
      } catch (error) {
        this.#log?.warn({ error: error instanceof Error ? error.message : String(error) }, 'push round failed');
      }
    })();
    await this.#pumping;
    this.#pumping = undefined;
    const again = this.#again || (this.#wanting && this.#claimed < this.#rules.inFlight * 2);
    this.#again = false;
    this.#soon(again ? 0 : this.#rules.intervalMs);
  }

  async #dropStale(): Promise<void> {
    const now = this.#now();
    await this.#db
      .deleteFrom('push_notice')
      .where('created_at', '<', isoAt(now - this.#rules.maxAgeMs))
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', isoAt(now))]))
      .execute();
  }

  #host(origin: string): Host {
    let host = this.#hosts.get(origin);
    if (!host) {
      if (this.#hosts.size >= 10_000) this.#forget();
      host = { origin, claimed: 0, inFlight: 0, waiting: [], failures: 0, answers: false, pausedUntil: 0 };
      this.#hosts.set(origin, host);
    }
    return host;
  }

  /** Hosts with nothing claimed whose pause is long over. */
  #forget(): void {
    const long = this.#now() - this.#rules.maxHostPauseMs;
    for (const [origin, host] of this.#hosts) {
      if (host.claimed === 0 && host.pausedUntil < long) this.#hosts.delete(origin);
    }
  }

  /**
   * Claims due notices, as many as there is room for, leaving out the hosts
   * that already have their share; a paused host's notices wait until its
   * pause ends. `more`: there may be further due notices.
   */
  async #claim(ids?: readonly number[]): Promise<{ jobs: Promise<SentNotice | undefined>[]; more: boolean }> {
    if (ids !== undefined && ids.length === 0) return { jobs: [], more: false };
    const room = Math.min(this.#rules.batch, this.#rules.inFlight * 2 - this.#claimed);
    if (room <= 0) return { jobs: [], more: true };
    const now = this.#now();
    const at = isoAt(now);
    const lease = randomUUID();
    const leaseUntil = now + this.#rules.leaseMs;
    const full = [...this.#hosts.values()]
      .filter((h) => h.claimed >= this.#rules.hostBacklog)
      .slice(0, 20)
      .map((h) => `${h.origin}/`);
    await this.#db
      .updateTable('push_notice')
      .set({ lease_owner: lease, lease_until: isoAt(leaseUntil) })
      .where('id', 'in', (eb) => {
        let due = eb
          .selectFrom('push_notice')
          .innerJoin('push_subscription', 'push_subscription.id', 'push_notice.subscription_id')
          .select('push_notice.id')
          .where('push_notice.due_at', '<=', at)
          .where((w) => w.or([w('push_notice.lease_until', 'is', null), w('push_notice.lease_until', '<', at)]))
          .$if(ids !== undefined, (q) => q.where('push_notice.id', 'in', ids!));
        for (const prefix of full) {
          due = due.where(
            sql<boolean>`substr(${sql.ref('push_subscription.endpoint')}, 1, cast(${prefix.length} as integer)) <> cast(${prefix} as text)`,
          );
        }
        return due.orderBy('push_notice.due_at').orderBy('push_notice.id').limit(room);
      })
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

    const jobs: Promise<SentNotice | undefined>[] = [];
    const later = new Map<number, number[]>();
    for (const row of rows) {
      const host = this.#host(originOf(row.endpoint));
      if (host.pausedUntil > now || host.claimed >= this.#rules.hostBacklog) {
        const due = host.pausedUntil > now ? host.pausedUntil : 0;
        later.set(due, [...(later.get(due) ?? []), row.id]);
        continue;
      }
      host.claimed++;
      this.#claimed++;
      jobs.push(new Promise((done) => host.waiting.push({ row, lease, leaseUntil, done })));
    }
    // Given back: a paused host's notices due when the pause ends, the rest of a full host's as they were.
    for (const [due, ids] of later) {
      await this.#db
        .updateTable('push_notice')
        .set({ lease_owner: null, lease_until: null, ...(due > 0 ? { due_at: isoAt(due) } : {}) })
        .where('id', 'in', ids)
        .where('lease_owner', '=', lease)
        .execute();
    }
    return { jobs, more: rows.length === room };
  }

  /** Starts what waits, as far as the limits let: per host, for doubtful hosts and in all. */
  #startWaiting(): void {
    const hosts = [...this.#hosts.values()].filter((h) => h.waiting.length > 0);
    for (let i = 0; i < hosts.length; i++) {
      const host = hosts[(this.#turn + i) % hosts.length]!;
      // A host failing lately is tried one post at a time.
      const limit = host.failures > 0 ? 1 : this.#rules.perHost;
      while (host.waiting.length > 0 && host.inFlight < limit) {
        if (this.#inFlight >= this.#rules.inFlight) return;
        const doubtful = !host.answers;
        if (doubtful && this.#doubtful >= this.#rules.doubtfulInFlight) break;
        this.#run(host, host.waiting.shift()!, doubtful);
      }
    }
    this.#turn++;
  }

  #track(work: Promise<void>): void {
    this.#posts.add(work);
    void work.finally(() => {
      this.#posts.delete(work);
      this.#startWaiting();
      if (this.#wanting) this.#soon(0);
    });
  }

  #run(host: Host, job: Job, doubtful: boolean): void {
    this.#inFlight++;
    host.inFlight++;
    if (doubtful) this.#doubtful++;
    const work = (async () => {
      let sent: SentNotice | undefined;
      try {
        const now = this.#now();
        const timeout = host.failures > 0 ? this.#rules.slowTimeoutMs : this.#rules.timeoutMs;
        // Posting now could outlast the lease, and another instance send it too.
        if (now + timeout > job.leaseUntil) await this.#release(job);
        else sent = await this.#sendOne(job, host, timeout);
      } catch (error) {
        this.#log?.warn({ error: error instanceof Error ? error.message : String(error) }, 'push notice not settled');
      } finally {
        this.#inFlight--;
        host.inFlight--;
        if (doubtful) this.#doubtful--;
        host.claimed--;
        this.#claimed--;
        job.done(sent);
      }
    })();
    this.#track(work);
  }

  /** Gives a claimed notice back unsent, due as it was or at `dueAt`. */
  #abandon(host: Host, job: Job, dueAt?: number): void {
    const work = this.#release(job, dueAt)
      .catch((error: unknown) => {
        this.#log?.warn({ error: error instanceof Error ? error.message : String(error) }, 'push notice not released');
      })
      .finally(() => {
        host.claimed--;
        this.#claimed--;
        job.done(undefined);
      });
    this.#track(work);
  }

  async #release(job: Job, dueAt?: number): Promise<void> {
    await this.#db
      .updateTable('push_notice')
      .set({ lease_owner: null, lease_until: null, ...(dueAt === undefined ? {} : { due_at: isoAt(dueAt) }) })
      .where('id', '=', job.row.id)
      .where('lease_owner', '=', job.lease)
      .execute();
  }

  /** A failure (no answer, too many requests, a server error) counts against the host; enough in a row pause it. */
  #judge(host: Host, status: number): void {
    if (status !== 0 && status !== 429 && status < 500) {
      host.failures = 0;
      host.answers = true;
      return;
    }
    host.failures++;
    host.answers = false;
    // Posts that were under way when the pause began do not lengthen it.
    if (host.failures < this.#rules.hostFailures || host.pausedUntil > this.#now()) return;
    const pause = this.#rules.firstHostPauseMs * 2 ** (host.failures - this.#rules.hostFailures);
    host.pausedUntil = this.#now() + Math.min(pause, this.#rules.maxHostPauseMs);
    for (const job of host.waiting.splice(0)) this.#abandon(host, job, host.pausedUntil);
  }

  async #sendOne(job: Job, host: Host, timeoutMs: number): Promise<SentNotice> {
    const { row, lease } = job;
    const { status, failure } = await this.#post(row, timeoutMs);
    this.#judge(host, status);
    const outcome: Outcome =
      status >= 200 && status < 300
        ? 'sent'
        : status === 404 || status === 410
          ? 'gone'
          : failure === 'refused' || row.tries + 1 >= this.#rules.maxTries
            ? 'given up'
            : 'retry';
    await this.#settle(row, lease, outcome, status, failure);
    pushNotices.inc({ outcome });
    return { id: row.id, clientid: row.subscription_id, host: new URL(row.endpoint).host, outcome, status };
  }

  /**
   * The push service's status, or 0 when it could not be reached in time (or
   * the notice not encrypted); `refused` when its address is no push service's.
   */
  async #post(row: Claimed, timeoutMs: number): Promise<{ status: number; failure?: Failure }> {
    // Judged again: the rules may be newer than the subscription, or the settings changed.
    const target = endpointTarget(row.endpoint, this.#settings);
    if (!target) return { status: 0, failure: 'refused' };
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
        { endpoint: target.href, keys: { p256dh: row.p256dh, auth: row.auth } },
        payload,
        {
          vapidDetails: this.#vapid.details(),
          TTL: Math.floor(this.#rules.maxAgeMs / 1000),
          contentEncoding: 'aes128gcm',
          urgency: 'normal',
        },
      );
      return { status: await this.#request(target, request.headers, request.body, timeoutMs) };
    } catch (error) {
      const refused = error instanceof RefusedAddress;
      // The error's name only: a message could quote the request.
      this.#log?.warn(
        { notice: row.id, host: target.host, error: error instanceof Error ? error.name : 'error' },
        refused ? 'push endpoint resolves to a refused address' : 'push service not reached',
      );
      return { status: 0, failure: refused ? 'refused' : 'not reached' };
    }
  }

  /**
   * Posts through the sender's agents, whose connections are made with the
   * checked lookup; a redirect is not followed (it could lead anywhere). The
   * whole exchange is bounded by `timeoutMs`.
   */
  #request(url: URL, headers: OutgoingHttpHeaders, body: Buffer, timeoutMs: number): Promise<number> {
    return new Promise((done, failed) => {
      const secure = url.protocol === 'https:';
      const options = { method: 'POST', headers, lookup: this.#lookup };
      let status = 0;
      const answered = (response: IncomingMessage) => {
        status = response.statusCode ?? 0;
        response.resume();
        // The answer's body is not wanted; cut off, it still answered.
        for (const end of ['end', 'error', 'close'] as const) {
          response.once(end, () => {
            clearTimeout(timer);
            done(status);
          });
        }
      };
      const request = secure
        ? httpsRequest(url, { ...options, agent: this.#agents.https }, answered)
        : httpRequest(url, { ...options, agent: this.#agents.http }, answered);
      const timer = setTimeout(() => request.destroy(new PostTimeout('no answer in time')), timeoutMs);
      request.on('error', (error) => {
        clearTimeout(timer);
        if (status !== 0) done(status);
        else failed(error);
      });
      request.end(body);
    });
  }

  async #settle(row: Claimed, lease: string, outcome: Outcome, status: number, failed?: Failure): Promise<void> {
    const at = isoAt(this.#now());
    const mine = this.#db.deleteFrom('push_notice').where('id', '=', row.id).where('lease_owner', '=', lease);
    const failure = failed === 'refused' ? 'address refused' : status === 0 ? 'not reached' : `HTTP ${status}`;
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
