/** The admin's staff accounts and the office's reading of the audit trail. */
import type { ConsoleAuditPage, ConsoleStaffAccount } from '@corvane/protocol';
import { listStaff, staffByEmail } from '../staffAccounts/accounts.js';
import { listAudit } from '../staffAccounts/audit.js';
import { pageSize, queryId, queryText, ROLE, type ConsoleKit } from './kit.js';

export function staffRoutes({ db, route }: ConsoleKit): void {
  route('GET', '/audit', ROLE.office, async (request): Promise<ConsoleAuditPage> => {
    const limit = pageSize(queryText(request, 'limit'), 200, 50);
    const staffEmail = queryText(request, 'staff');
    const staffId = staffEmail === undefined ? undefined : ((await staffByEmail(db, staffEmail))?.id ?? -1);
    const entries = await listAudit(db, {
      memberId: queryId(request, 'member'),
      order: queryText(request, 'order'),
      action: queryText(request, 'action'),
      staffId,
      beforeId: queryId(request, 'before'),
      limit: limit + 1,
    });
    const page = entries.slice(0, limit);
    return { entries: page, next_before: entries.length > limit ? (page.at(-1)?.id ?? null) : null };
  });

  route('GET', '/staff', ROLE.admin, async (): Promise<{ accounts: ConsoleStaffAccount[] }> => ({
    accounts: (await listStaff(db)).map(({ disabled_at: _, ...account }) => account),
  }));
}
