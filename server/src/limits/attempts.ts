/**
 * Attempt limits: each rule allows so many attempts per account and per
 * address within a window, so that guessing a password or a code, or
 * opening accounts by the dozen, costs time. A refused attempt is told how
 * long to wait. The counts live in the memory of one service instance, and
 * a count (with the address it names) is forgotten once its window has
 * passed, as the privacy policy tells members.
 *
 * Callers on the machine itself (the loopback addresses: the staff's tools,
 * the browser tests, a proxy that does not forward the member's address) are
 * counted per account only; a proxy in front is named by TRUST_PROXY so that
 * members are counted by their own addresses.
 */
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
  resetMail: { account: { attempts: 5, windowMs: HOUR_MS }, address: { attempts: 20, windowMs: HOUR_MS } },
  resetCode: {
    account: { attempts: 10, windowMs: 15 * MINUTE_MS },
    address: { attempts: 30, windowMs: 15 * MINUTE_MS },
  },
  registration: { account: { attempts: 5, windowMs: HOUR_MS }, address: { attempts: 10, windowMs: HOUR_MS } },
} satisfies Record<string, AttemptRules>;
export type AttemptKind = keyof typeof attemptRules;

/** Whose attempt it is: the account as typed (normalized by its field) and the caller's address. */
export interface Attempter {
  account?: string;
  address: string;
}

/** Counts kept at most; past it the oldest go first, so a caller with many addresses cannot grow the memory. */
const MAX_KEYS = 100_000;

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

interface Count {
  attempts: number;
  resetsAt: number;
}

export class AttemptLimits {
  private readonly counts = new Map<string, Count>();
  /** Set while counts are kept: fires when the first of them lapses. */
  private sweepTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly rules: Record<AttemptKind, AttemptRules> = attemptRules) {}

  /** How many counts are kept now, lapsed or not. */
  get kept(): number {
    return this.counts.size;
  }

  /** Counts one attempt; refused ("请{n}分钟后再试") when the account or the address has used up its window. */
  take(kind: AttemptKind, who: Attempter): void {
    const now = Date.now();
    const rules: AttemptRules = this.rules[kind];
    const address = addressKey(who.address);
    const keys: [string, AttemptRule | undefined][] = [
      [`${kind}|address|${address}`, address ? rules.address : undefined],
      [`${kind}|account|${who.account ?? ''}`, who.account ? rules.account : undefined],
    ];
    let waitMs = 0;
    for (const [key, rule] of keys) {
      if (!rule) continue;
      const count = this.count(key, rule, now);
      if (count.attempts >= rule.attempts) waitMs = Math.max(waitMs, count.resetsAt - now);
      else count.attempts++;
    }
    if (waitMs > 0) refuseWith('tooManyAttempts', { wait_minutes: Math.max(1, Math.ceil(waitMs / MINUTE_MS)) });
  }

  /** The account proved itself (a right password): its earlier failures no longer count. */
  forgive(kind: AttemptKind, account: string): void {
    this.counts.delete(`${kind}|account|${account}`);
  }

  private count(key: string, rule: AttemptRule, now: number): Count {
    const known = this.counts.get(key);
    if (known && known.resetsAt > now) return known;
    this.counts.delete(key);
    if (this.counts.size >= MAX_KEYS) this.prune(now);
    const fresh = { attempts: 0, resetsAt: now + rule.windowMs };
    this.counts.set(key, fresh);
    this.sweepAt(fresh.resetsAt);
    return fresh;
  }

  /** Lapsed counts go when the next one lapses; the timer never keeps the process alive. */
  private sweepAt(at: number): void {
    if (this.sweepTimer) return;
    this.sweepTimer = setTimeout(
      () => {
        this.sweepTimer = undefined;
        const now = Date.now();
        let next = Infinity;
        for (const [key, count] of this.counts) {
          if (count.resetsAt <= now) this.counts.delete(key);
          else next = Math.min(next, count.resetsAt);
        }
        if (next < Infinity) this.sweepAt(next);
      },
      Math.max(0, at - Date.now()),
    );
    this.sweepTimer.unref?.();
  }

  private prune(now: number): void {
    for (const [key, count] of this.counts) if (count.resetsAt <= now) this.counts.delete(key);
    for (const key of this.counts.keys()) {
      if (this.counts.size < MAX_KEYS) break;
      this.counts.delete(key);
    }
  }
}
