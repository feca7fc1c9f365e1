/** The admin's staff accounts and the office's reading of the audit trail. */
import type { ConsoleEndpoint, ConsoleListQuery, ConsolePage, ConsoleRole, ConsoleStaff } from './wire.js';

/** One entry of the audit trail. */
export interface ConsoleAuditEntry {
  id: number;
  at: string;
  staff_id: number | null;
  actor: string;
  action: string;
  subject: { kind: string; id: string };
  member_id: number | null;
  before: unknown;
  after: unknown;
  amount_cents: number | null;
  reason: string | null;
}

/** A staff account as the admin's list shows it. */
export interface ConsoleStaffAccount extends ConsoleStaff {
  must_set_password: boolean;
  second_factor: boolean;
  disabled: boolean;
  created_at: string;
}

export interface ConsoleAuditQuery extends ConsoleListQuery {
  /** A staff account's e-mail. */
  staff?: string;
  /** A member's id or member number. */
  member?: string;
  /** An order number (`order` is the list's own: asc or desc). */
  order_no?: string;
  action?: string;
  /** Days (YYYY-MM-DD, China time), both included. */
  from?: string;
  to?: string;
}

export interface ConsoleStaffQuery extends ConsoleListQuery {
  role?: ConsoleRole;
  /** Part of an e-mail or a name. */
  text?: string;
  state?: 'enabled' | 'disabled';
}

/** An account and the one-time password its first login replaces: answered once, never kept readable. */
export interface ConsoleStaffWithPassword {
  account: ConsoleStaffAccount;
  password: string;
}

export interface ConsoleStaffEndpoints {
  /** Office and admin: the trail, newest first by default. */
  '/console/api/audit': ConsoleEndpoint<'GET', ConsoleAuditQuery, ConsolePage<ConsoleAuditEntry>>;
  /** Admin: the staff accounts. */
  '/console/api/staff': ConsoleEndpoint<'GET', ConsoleStaffQuery, ConsolePage<ConsoleStaffAccount>>;
  '/console/api/staff/add': ConsoleEndpoint<
    'POST',
    { email: string; name: string; role: ConsoleRole },
    ConsoleStaffWithPassword
  >;
  '/console/api/staff/role': ConsoleEndpoint<
    'POST',
    { id: number; role: ConsoleRole },
    { account: ConsoleStaffAccount }
  >;
  /** Ends the account's logins too; the account stays, so the trail keeps naming who acted. */
  '/console/api/staff/disable': ConsoleEndpoint<'POST', { id: number }, { account: ConsoleStaffAccount }>;
  /** A new one-time password; the second factor is cleared and enrolled again. */
  '/console/api/staff/reset': ConsoleEndpoint<'POST', { id: number }, ConsoleStaffWithPassword>;
}
