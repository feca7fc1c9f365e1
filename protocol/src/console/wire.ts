/**
 * What every area of the console's wire is made of: who is logged in, a
 * refusal, an endpoint's shape and a list's page. The areas build on it;
 * `index.ts` joins them.
 */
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
