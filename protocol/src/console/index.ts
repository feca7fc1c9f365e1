/**
 * The wire between the staff console and the service: JSON under
 * `/console/api/`. A refusal answers with an HTTP error status and
 * `ConsoleRefusal`; a success with the endpoint's reply.
 */
import type { IntakeEndpoints } from './intake.js';
import type { LabelsEndpoints } from './labels.js';
import type { MembersEndpoints } from './members.js';
import type { PackingEndpoints } from './packing.js';
import type { PublishingEndpoints } from './publishing.js';
import type { QueuesEndpoints } from './queues.js';
import type { ConsoleStaffEndpoints } from './staff.js';

// Every area's records and endpoints, one module an area.
export type * from './intake.js';
export type * from './labels.js';
export type * from './members.js';
export type * from './packing.js';
export type * from './publishing.js';
export type * from './queues.js';
export type * from './staff.js';

export type ConsoleRole = 'warehouse' | 'office' | 'admin';

/** The staff member logged in, as the console shows them. */
export interface ConsoleStaff {
  id: number;
  email: string;
  name: string;
  role: ConsoleRole;
}

/** What login and `me` answer: who is logged in and the token every later POST carries in `X-CSRF-Token`. */
export interface ConsoleSession {
  staff: ConsoleStaff;
  /** Until a new password is set, the console offers nothing else. */
  must_set_password: boolean;
  /** Whether logins of this account take a TOTP code. */
  second_factor: boolean;
  /** An admin without a second factor: until one is enrolled, the console offers nothing else. */
  must_enrol_second_factor: boolean;
  csrf_token: string;
  /** Minutes without a request after which the login lapses. */
  idle_minutes: number;
}

/** Why the service said no: a key scripts may test, and a text for the reader. */
export interface ConsoleRefusal {
  error: string;
  message: string;
  [field: string]: unknown;
}

/** One endpoint: its method, its request (a JSON body or query fields) and its reply. */
export interface ConsoleEndpoint<M extends 'GET' | 'POST', Req extends object, Rep> {
  method: M;
  request: Req;
  reply: Rep;
}

/**
 * A page of a list: every list endpoint takes `page` (from 1), `size` (at
 * most 100), `sort` (one of its columns) and `order` (asc or desc) beside its
 * own filters, and with `format=csv` answers every row the filters select
 * (up to 10,000) as a CSV file instead.
 */
export interface ConsolePage<Row> {
  rows: Row[];
  /** Rows the filters select, on every page. */
  total: number;
  page: number;
  size: number;
}

export interface ConsoleListQuery {
  page?: string;
  size?: string;
  sort?: string;
  order?: 'asc' | 'desc';
  format?: 'csv';
}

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
