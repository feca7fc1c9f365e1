/**
 * Attempt limits: each rule allows so many attempts per account and per
 * address within a window, so that guessing a password or a code, opening
 * accounts by the dozen, or trying tracking numbers in bulk costs time. A
 * refused attempt is told how long to wait.
 *
 * The counts are kept in the database, so that every instance of the
 * service counts the same attempts: behind a load balancer a guesser gets
 * the same number of tries as against one instance. Each attempt is one
 * statement. They are kept where losing them costs nothing but a fresh
 * window: an unlogged table on PostgreSQL, a side file of SQLite's that
 * does not wait for the disk. A count (with the address it names) is
 * deleted shortly after its window has passed, as the privacy policy tells
 * members.
 *
 * Callers on the machine itself (the loopback addresses: the staff's tools,
 * the browser tests, a proxy that does not forward the member's address) are
 * counted per account only; a proxy in front is named by TRUST_PROXY so that
 * members are counted by their own addresses.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/index.js';
import { attemptRefusals } from '../metrics.js';
import { refuseWith } from '../refusal.js';
import { HOUR_MS, MINUTE_MS } from '../time.js';

export interface AttemptRule {
  attempts: number;
  windowMs: number;
}

export interface AttemptRules {
  account?: AttemptRule;
  address?: AttemptRule;
}

export const attemptRules = {
  login: {
    account: { attempts: 10, windowMs: 15 * MINUTE_MS },
    address: { attempts: 50, windowMs: 15 * MINUTE_MS },
  },
  // The console's login, counted apart from members' (a member and a staff member may share an address).
  consoleLogin: {
    account: { attempts: 10, windowMs: 15 * MINUTE_MS },
    address: { attempts: 50, windowMs: 15 * MINUTE_MS },
  },
  resetMail: { account: { attempts: 5, windowMs: HOUR_MS }, address: { attempts: 20, windowMs: HOUR_MS } },
  resetCode: {
    account: { attempts: 10, windowMs: 15 * MINUTE_MS },
    address: { attempts: 30, windowMs: 15 * MINUTE_MS },
  },
  registration: { account: { attempts: 5, windowMs: HOUR_MS }, address: { attempts: 10, windowMs: HOUR_MS } },
  // Whether a tracking number has arrived, and an arrival nobody registered yet, are open to whoever types the
  // number: enough for members looking up their own parcels, too few to walk a courier's number range.
  waybillSearch: { address: { attempts: 60, windowMs: 15 * MINUTE_MS } },
  parcelRegistration: { address: { attempts: 60, windowMs: HOUR_MS } },
} satisfies Record<string, AttemptRules>;
export type AttemptKind = keyof typeof attemptRules;

/** Whose attempt it is: the account as typed (normalized by its field) and the caller's address. */
export interface Attempter {
  account?: string;
  address: string;
}

/** The address as it is counted: IPv6 callers hold whole /64 networks, so each network counts as one; undefined for loopback. */
export function addressKey(address: string): string | undefined {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address)?.[1];
  if (v4) return v4.startsWith('127.') ? undefined : v4;
  if (address === '::1') return undefined;
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')
    .concat('::/64');
}

/** Expired counts are deleted together, at most this long after the first of them expired. */
export const SWEEP_SLACK_MS = MINUTE_MS;

/** An account counts by a digest: the table holds no member's address, and a long text makes no long key. */
function accountKey(account: string): string {
  return createHash('sha256').update(account).digest('base64url');
}

interface Counted {
  key: string;
  rule: AttemptRule;
}

export class AttemptLimits {
  /** Set while a sweep of expired counts is due: when, and its timer. */
  private sweep: { at: number; timer: ReturnType<typeof setTimeout> } | undefined;
  private sweeping: Promise<void> | undefined;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly rules: Record<AttemptKind, AttemptRules> = attemptRules,
    /** How long after its window a count may wait for the sweep that deletes it. */
    private readonly sweepSlackMs = SWEEP_SLACK_MS,
  ) {}

  /**
   * Counts one attempt, in one statement for the account and the address
   * together; refused ("请{n}分钟后再试") when either has used up its window.
   */
  async take(kind: AttemptKind, who: Attempter): Promise<void> {
    const rules: AttemptRules = this.rules[kind];
    const address = addressKey(who.address);
    const counted: Counted[] = [];
    if (address && rules.address) counted.push({ key: `${kind}|address|${address}`, rule: rules.address });
    if (who.account && rules.account)
      counted.push({ key: `${kind}|account|${accountKey(who.account)}`, rule: rules.account });
    if (counted.length === 0) return;

    const now = Date.now();
    const rows = await this.db
      .insertInto('attempt_count')
      .values(counted.map(({ key, rule }) => ({ count_key: key, attempts: 1, resets_at: now + rule.windowMs })))
      .onConflict((conflict) =>
        conflict.column('count_key').doUpdateSet((eb) => {
          // A count whose window has passed starts again, as a new one would.
          const lapsed = eb('attempt_count.resets_at', '<=', now);
          return {
            attempts: eb
              .case()
              .when(lapsed)
              .then(eb.lit(1))
              .else(eb('attempt_count.attempts', '+', eb.lit(1)))
              .end(),
            resets_at: eb
              .case()
              .when(lapsed)
              .then(eb.ref('excluded.resets_at'))
              .else(eb.ref('attempt_count.resets_at'))
              .end(),
          };
        }),
      )
      .returning(['count_key', 'attempts', 'resets_at'])
      .execute();

    let waitMs = 0;
    for (const row of rows) {
      const rule = counted.find((c) => c.key === row.count_key)?.rule;
      if (rule && row.attempts > rule.attempts) waitMs = Math.max(waitMs, Number(row.resets_at) - now);
    }
    this.sweepAt(Math.min(...rows.map((row) => Number(row.resets_at))) + this.sweepSlackMs);
    if (waitMs > 0) {
      attemptRefusals.inc({ kind });
      refuseWith('tooManyAttempts', { wait_minutes: Math.max(1, Math.ceil(waitMs / MINUTE_MS)) });
    }
  }

  /** The account proved itself (a right password): its earlier failures no longer count. */
  async forgive(kind: AttemptKind, account: string): Promise<void> {
    if (!this.rules[kind].account) return;
    await this.db
      .deleteFrom('attempt_count')
      .where('count_key', '=', `${kind}|account|${accountKey(account)}`)
      .execute();
  }

  /** Deletes what expired while no instance ran, and from then on each count soon after its window. */
  start(): void {
    this.stopped = false;
    this.sweepAt(Date.now());
  }

  /** No more sweeps; resolves once a running one is done, so the database may close. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.sweep) clearTimeout(this.sweep.timer);
    this.sweep = undefined;
    await this.sweeping;
  }

  /** Has a sweep run at `due` or before: counts lapsing close together go in one. */
  private sweepAt(due: number): void {
    if (this.stopped || !Number.isFinite(due)) return;
    if (this.sweep && this.sweep.at <= due) return;
    if (this.sweep) clearTimeout(this.sweep.timer);
    const timer = setTimeout(
      () => {
        this.sweep = undefined;
        this.sweeping = this.deleteExpired().finally(() => (this.sweeping = undefined));
      },
      Math.max(0, due - Date.now()),
    );
    // The timer never keeps the process alive.
    timer.unref?.();
    this.sweep = { at: due, timer };
  }

  /** Deletes every expired count, whichever instance counted it, and has the next sweep when the next one lapses. */
  private async deleteExpired(): Promise<void> {
    try {
      const now = Date.now();
      await this.db.deleteFrom('attempt_count').where('resets_at', '<=', now).execute();
      const next = await this.db
        .selectFrom('attempt_count')
        .select((eb) => eb.fn.min('resets_at').as('at'))
        .executeTakeFirst();
      if (next?.at !== null && next?.at !== undefined) this.sweepAt(Number(next.at) + this.sweepSlackMs);
    } catch {
      // A database that is closing or away: the next attempt has the sweep again.
    }
  }
}
