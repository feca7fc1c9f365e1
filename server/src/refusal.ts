/**
 * A refusal is the expected way for a request to fail: the member gets
 * `{ code: 0, msg }` with HTTP 200 and nothing is logged as an error. Thrown,
 * so that a check deep inside a domain function ends the request at once;
 * the staff command line turns the same refusal into exit code 1.
 */
import type { Refusal } from '@corvane/protocol';
import type { MessageKey } from './messages.js';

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

/**
 * A rule of the domain said no. It carries the key of the service text, not
 * the text, so that each face words it in its reader's language: the API in
 * the request's, the staff command line in the operator's.
 */
export class Refused extends Error {
  constructor(
    readonly key: MessageKey,
    /** Further reply fields the app reads on this refusal. */
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(key);
    this.name = 'Refused';
  }
}

export function refuseWith(key: MessageKey, extra?: Record<string, unknown>): never {
  throw new Refused(key, extra);
}
