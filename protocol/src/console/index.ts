/**
 * The wire between the staff console and the service: JSON under
 * `/console/api/`. A refusal answers with an HTTP error status and
 * `ConsoleRefusal`; a success with the endpoint's reply.
 */
import type { ConsoleEndpoint, ConsoleSession } from './wire.js';
import type { IntakeEndpoints } from './intake.js';
import type { LabelsEndpoints } from './labels.js';
import type { MembersEndpoints } from './members.js';
import type { PackingEndpoints } from './packing.js';
import type { PublishingEndpoints } from './publishing.js';
import type { QueuesEndpoints } from './queues.js';
import type { ConsoleStaffEndpoints } from './staff.js';

// The wire's own records, and every area's records and endpoints, one module an area.
export type * from './wire.js';
export type * from './intake.js';
export type * from './labels.js';
export type * from './members.js';
export type * from './packing.js';
export type * from './publishing.js';
export type * from './queues.js';
export type * from './staff.js';

/** The session's own endpoints. */
export interface ConsoleSessionEndpoints {
  /** `code`: the TOTP code, for an account with a second factor (refused with `secondFactorRequired` without it). */
  '/console/api/login': ConsoleEndpoint<'POST', { email: string; password: string; code?: string }, ConsoleSession>;
  /** A new secret to enrol as second factor: its base32 text and the `otpauth://` address an app scans. */
  '/console/api/second-factor/start': ConsoleEndpoint<'POST', Record<string, never>, { secret: string; uri: string }>;
  /** A code of the secret just started: later logins ask for one. */
  '/console/api/second-factor/confirm': ConsoleEndpoint<'POST', { code: string }, ConsoleSession>;
  '/console/api/password': ConsoleEndpoint<'POST', { current: string; password: string }, ConsoleSession>;
  '/console/api/logout': ConsoleEndpoint<'POST', Record<string, never>, { ok: true }>;
  '/console/api/me': ConsoleEndpoint<'GET', Record<string, never>, ConsoleSession>;
}

/** Every console endpoint: each area of the console declares its own in a module beside this one. */
export type ConsoleEndpoints = ConsoleSessionEndpoints &
  ConsoleStaffEndpoints &
  LabelsEndpoints &
  MembersEndpoints &
  QueuesEndpoints &
  PublishingEndpoints &
  PackingEndpoints &
  IntakeEndpoints;

export type ConsolePath = keyof ConsoleEndpoints;

/** The header every POST but login carries (types only: the wire carries no code). */
export type ConsoleCsrfHeader = 'x-csrf-token';
/** The login's cookie, HttpOnly: the console's script never reads it. */
export type ConsoleCookie = 'console_session';
