/**
 * A refusal is the expected way for a request to fail: the member gets
 * `{ code: 0, msg }` with HTTP 200 and nothing is logged as an error. Thrown,
 * so that a check deep inside a domain function ends the request at once;
 * the staff command line turns the same refusal into exit code 1.
 */
import type { Refusal } from '@corvane/protocol';

export class RefusalError extends Error {
  constructor(
    readonly msg: string,
    /** Further reply fields the app reads on a refusal (for example `is_login`). */
    readonly extra: Readonly<Record<string, unknown>> = {},
    /** The HTTP status, for the uploads whose client reads only that; unset: as the request's kind decides. */
    readonly status?: number,
  ) {
    super(msg);
    this.name = 'RefusalError';
  }
}

export function refuse(msg: string, extra?: Record<string, unknown>): never {
  throw new RefusalError(msg, extra);
}

export function refusal(msg: string, extra: Readonly<Record<string, unknown>> = {}): Refusal {
  return { ...extra, code: 0, msg };
}
