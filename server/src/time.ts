/**
 * Time as the service keeps and shows it. Stored timestamps are ISO 8601 texts
 * in UTC, which sort as they compare; members and staff read the operator's
 * clock (China, UTC+8, no daylight saving).
 */
export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

const OPERATOR_OFFSET_MS = 8 * HOUR_MS;

/** A stored timestamp: `Date.now()` or a given instant as ISO 8601 in UTC. */
export function isoAt(ms: number = Date.now()): string {
  return new Date(ms).toISOString();
}

/** The operator's calendar day as YYYY-MM-DD. */
export function operatorToday(now: Date = new Date()): string {
  return new Date(now.getTime() + OPERATOR_OFFSET_MS).toISOString().slice(0, 10);
}

/** The operator's day `days` after today, YYYY-MM-DD. */
export function operatorDayAfter(days: number, now: Date = new Date()): string {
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
