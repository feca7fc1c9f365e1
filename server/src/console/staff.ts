/** The admin's staff accounts and the office's reading of the audit trail. */
import type { FastifyRequest } from 'fastify';
import type { ConsoleAuditEntry, ConsoleStaffAccount, ConsoleStaffWithPassword } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { lookUpMember, memberRefOf } from '../members/accounts.js';
import {
  addStaff,
  disableStaff,
  pageStaff,
  resetStaffPassword,
  setStaffRole,
  STAFF_ROLES,
  STAFF_SORTS,
  staffByEmail,
  staffById,
  type StaffAccountRecord,
} from '../staffAccounts/accounts.js';
import { pageAudit } from '../staffAccounts/audit.js';
import { bodyId, bodyText, queryChoice, queryText, refuse, ROLE, type ConsoleKit } from './kit.js';

/** What the admin's list shows of an account. */
const listed = ({ disabled_at: _, ...account }: StaffAccountRecord): ConsoleStaffAccount => account;

/** A day of a date filter, YYYY-MM-DD on the operator's clock (China), as the instant it starts. */
function dayStart(request: FastifyRequest, name: string, after = 0): string | undefined {
  const text = queryText(request, name);
  if (text === undefined) return undefined;
  const start = /^\d{4}-\d{2}-\d{2}$/.test(text) ? Date.parse(`${text}T00:00:00+08:00`) : NaN;
  // A day that is not on the calendar (02-31) would be read as one that is (03-02).
  const onCalendar = !Number.isNaN(start) && new Date(start + 8 * 3_600_000).toISOString().startsWith(text);
  if (!onCalendar) refuse(400, 'badFilter', `${name} must be a day, YYYY-MM-DD`);
  return new Date(start + after * 86_400_000).toISOString();
}

/** A member filter: a member id, or a member number ("CV000042"); -1 (no entry) for a number nobody has. */
async function memberFilter(db: Db, request: FastifyRequest): Promise<number | undefined> {
  const text = queryText(request, 'member');
  if (text === undefined) return undefined;
  const ref = memberRefOf(text, 'id');
  if (ref === undefined || 'email' in ref) return refuse(400, 'badFilter', 'member must be a member id or number');
  // An id is taken as it is: the trail keeps naming members whose accounts are gone.
  return 'id' in ref ? ref.id : ((await lookUpMember(db, ref))?.id ?? -1);
}

export function staffRoutes({ db, route, list, audited }: ConsoleKit): void {
  list<ConsoleAuditEntry, 'at'>('/audit', ROLE.office, {
    sorts: ['at'],
    file: 'audit',
    columns: [
      { title: 'id', cell: (e) => e.id },
      { title: 'at', cell: (e) => e.at },
      { title: 'staff', cell: (e) => e.actor },
      { title: 'action', cell: (e) => e.action },
      { title: 'subject', cell: (e) => `${e.subject.kind} ${e.subject.id}` },
      { title: 'member_id', cell: (e) => e.member_id },
      { title: 'amount_yuan', cell: (e) => (e.amount_cents === null ? null : (e.amount_cents / 100).toFixed(2)) },
      { title: 'reason', cell: (e) => e.reason },
      { title: 'before', cell: (e) => (e.before === null ? null : JSON.stringify(e.before)) },
      { title: 'after', cell: (e) => (e.after === null ? null : JSON.stringify(e.after)) },
    ],
    async load(request, paging) {
      const staffEmail = queryText(request, 'staff');
      // An address nobody has selects nothing, as a filter should, rather than everything.
      const staffId = staffEmail === undefined ? undefined : ((await staffByEmail(db, staffEmail))?.id ?? -1);
      return pageAudit(
        db,
        {
          staffId,
          memberId: await memberFilter(db, request),
          order: queryText(request, 'order_no')?.toUpperCase(),
          action: queryText(request, 'action'),
          since: dayStart(request, 'from'),
          until: dayStart(request, 'to', 1),
        },
        paging,
      );
    },
  });

  list<ConsoleStaffAccount, (typeof STAFF_SORTS)[number]>('/staff', ROLE.admin, {
    sorts: STAFF_SORTS,
    // Newest first: the account just added stands at the top.
    order: 'desc',
    file: 'staff',
    columns: [
      { title: 'id', cell: (a) => a.id },
      { title: 'email', cell: (a) => a.email },
      { title: 'name', cell: (a) => a.name },
      { title: 'role', cell: (a) => a.role },
      { title: 'disabled', cell: (a) => (a.disabled ? 'yes' : 'no') },
      { title: 'second_factor', cell: (a) => (a.second_factor ? 'yes' : 'no') },
      { title: 'must_set_password', cell: (a) => (a.must_set_password ? 'yes' : 'no') },
      { title: 'created_at', cell: (a) => a.created_at },
    ],
    async load(request, paging) {
      const { rows, total } = await pageStaff(
        db,
        {
          role: queryChoice(request, 'role', STAFF_ROLES),
          text: queryText(request, 'text'),
          state: queryChoice(request, 'state', ['enabled', 'disabled'] as const),
        },
        paging,
      );
      return { rows: rows.map(listed), total };
    },
  });

  /** The e-mail of the account a body names by id, which the shared rules take. */
  const emailOf = async (request: FastifyRequest) =>
    (await staffById(db, bodyId(request, 'id')))?.email ?? refuse(404, 'staffUnknown', 'no such staff account');

  const subject = (account: StaffAccountRecord) => ({ kind: 'staff account', id: account.email });

  route('POST', '/staff/add', ROLE.admin, async (request): Promise<ConsoleStaffWithPassword> => {
    const input = {
      email: bodyText(request, 'email'),
      name: bodyText(request, 'name'),
      role: bodyText(request, 'role'),
    };
    const { account, password } = await audited(
      request,
      'staff add',
      (trx) => addStaff(trx, input),
      // The trail withholds the password itself; it keeps the account as made.
      ({ account }) => ({ subject: subject(account), after: account }),
    );
    return { account: listed(account), password };
  });

  route('POST', '/staff/role', ROLE.admin, async (request) => {
    const email = await emailOf(request);
    const role = bodyText(request, 'role');
    const { after } = await audited(
      request,
      'staff role',
      (trx) => setStaffRole(trx, email, role),
      ({ before, after }) => ({ subject: subject(after), before, after }),
    );
    return { account: listed(after) };
  });

  route('POST', '/staff/disable', ROLE.admin, async (request) => {
    const email = await emailOf(request);
    const { after } = await audited(
      request,
      'staff disable',
      (trx) => disableStaff(trx, email),
      ({ before, after }) => ({ subject: subject(after), before, after }),
    );
    return { account: listed(after) };
  });

  route('POST', '/staff/reset', ROLE.admin, async (request): Promise<ConsoleStaffWithPassword> => {
    const email = await emailOf(request);
    const { after, password } = await audited(
      request,
      'staff reset',
      (trx) => resetStaffPassword(trx, email),
      ({ before, after }) => ({ subject: subject(after), before, after }),
    );
    return { account: listed(after), password };
  });
}
