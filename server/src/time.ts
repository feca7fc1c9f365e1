/**
 * Time as the service keeps and shows it. Stored timestamps are ISO 8601 texts
 * in UTC, which sort as they compare; members and staff read the operator's
 * clock (China, UTC+8, no daylight saving).
 */
import { AsyncLocalStorage } from 'node:async_hooks';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

const OPERATOR_OFFSET_MS = 8 * HOUR_MS;

const shift = new AsyncLocalStorage<number>();

/** Now, as the rules see it: the real clock, unless the work runs inside `shiftedBy`. */
export function clockNow(): number {
  return Date.now() + (shift.getStore() ?? 0);
}

/**
 * Runs `work` with the rules' clock moved by `ms` (negative: into the past),
 * so a history can be told through the same rules as it would have happened.
 */
export function shiftedBy<T>(ms: number, work: () => Promise<T>): Promise<T> {
  return shift.run(ms, work);
}

/** A stored timestamp: now or a given instant as ISO 8601 in UTC. */
export function isoAt(ms: number = clockNow()): string {
  return new Date(ms).toISOString();
}

// The last day asked for, with the instants it spans: most calls of a day ask for the same one.
let lastDay = { from: 0, until: 0, text: '' };

/** The operator's calendar day as YYYY-MM-DD. */
export function operatorToday(now: Date | number = clockNow()): string {
  const ms = typeof now === 'number' ? now : now.getTime();
  if (ms >= lastDay.from && ms < lastDay.until) return lastDay.text;
  const local = ms + OPERATOR_OFFSET_MS;
  const from = Math.floor(local / DAY_MS) * DAY_MS - OPERATOR_OFFSET_MS;
  const text = new Date(local).toISOString().slice(0, 10);
  lastDay = { from, until: from + DAY_MS, text };
  return text;
}

/** The instant the operator's calendar day began, ISO 8601 in UTC: stored times from it on are today's. */
export function operatorDayStart(now: number = clockNow()): string {
  return isoAt(Date.parse(`${operatorToday(now)}T00:00:00Z`) - OPERATOR_OFFSET_MS);
}

/** The operator's day `days` after today, YYYY-MM-DD. */
export function operatorDayAfter(days: number, now: Date = new Date(clockNow())): string {
  return new Date(Date.parse(`${operatorToday(now)}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** A stored timestamp as "YYYY-MM-DD HH:mm" on the operator's clock; '' when it is not one. */
export function operatorMinute(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  return new Date(ms + OPERATOR_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** A stored timestamp as "YYYY-MM-DD HH:mm:ss" on the operator's clock; '' when it is not one. */
export function operatorSecond(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  return new Date(ms + OPERATOR_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** `work`, or a refusal once `ms` have passed without its answer (the work itself goes on, unheard). */
export function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
