/**
 * A refusal is the expected way for a request or a command to fail: the
 * member gets `{ code: 0, msg }` with HTTP 200 and nothing is logged as an
 * error; the staff command line exits 1 with the reason. Thrown, so that a
 * check deep inside a domain function ends the request at once.
 */
import type { Refusal } from '@corvane/protocol';
import type { MessageKey } from './messages.js';

/** A refusal already worded for its reader: the staff command line's own reasons, which name files and options. */
export class RefusalError extends Error {
  constructor(
    readonly msg: string,
    /** Further fields printed with the reason. */
    readonly extra: Readonly<Record<string, unknown>> = {},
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
