/** The staff command line's entries in the audit trail, and reading the trail back. */
import { userInfo } from 'node:os';
import type { Db } from '../db/index.js';
import { refuse } from '../refusal.js';
import { staffByEmail } from '../staffAccounts/accounts.js';
import { AUDIT_PAGE_MAX, listAudit, recordAudit } from '../staffAccounts/audit.js';
import { findMember } from './lookup.js';
import type { OptionValues, OptionSpecs, StaffCommand, StaffOutput } from './registry.js';

/** Who acts from the command line: the OS user who ran it (the host's, as the shell knows it). */
export function commandLineActor(env: Record<string, string | undefined>): string {
  let user: string | undefined;
  try {
    user = userInfo().username;
  } catch {
    user = env.USER ?? env.USERNAME;
  }
  return `staff command line (${user || 'unknown user'})`;
}

/** The member a command's output names: `member.id`, or an order's or a parcel's `consumer_id`. */
function memberIn(value: unknown, depth = 0): number | undefined {
  if (!value || typeof value !== 'object' || depth > 3) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.consumer_id === 'number') return record.consumer_id;
  const member = record.member as { id?: unknown } | undefined;
  if (member && typeof member.id === 'number') return member.id;
  for (const inner of Object.values(record)) {
    const found = memberIn(inner, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Records a done command of `command.audit` in the trail. */
export async function auditCommand(
  db: Db,
  command: StaffCommand,
  options: Readonly<Record<string, unknown>>,
  output: StaffOutput,
  actor: string,
): Promise<void> {
  const spec = command.audit;
  if (!spec) return;
  const named = spec.by === undefined ? spec.fixed : options[spec.by];
  await recordAudit(db, {
    actor,
    action: `${command.noun} ${command.verb}`,
    subject: { kind: spec.subject, id: typeof named === 'string' ? named.trim() : String(named) },
    memberId: memberIn(output),
    after: { options, result: output },
    amountCents: spec.cents?.(options as OptionValues<OptionSpecs>),
    reason: spec.reason === undefined ? undefined : (options[spec.reason] as string | undefined),
  });
}

function limitOption(text: string | undefined): number {
  if (text === undefined) return 50;
  if (!/^\d{1,4}$/.test(text.trim()) || Number(text) < 1 || Number(text) > AUDIT_PAGE_MAX)
    refuse(`--limit must be a whole number from 1 to ${AUDIT_PAGE_MAX}`);
  return Number(text);
}

/** `staff audit list [--staff E] [--member M] [--order N] [--action A] [--limit N]`: newest first. */
export async function auditList(
  db: Db,
  options: { staff?: string; member?: string; order?: string; action?: string; limit?: string },
) {
  const limit = limitOption(options.limit);
  let staffId: number | undefined;
  if (options.staff !== undefined)
    staffId = (await staffByEmail(db, options.staff))?.id ?? refuse(`no staff account has the e-mail ${options.staff}`);
  // A member id is taken as it is: the trail keeps naming members whose accounts are gone.
  const memberText = options.member?.trim();
  const memberId =
    memberText === undefined
      ? undefined
      : /^\d{1,15}$/.test(memberText)
        ? Number(memberText)
        : (await findMember(db, memberText)).id;
  const entries = await listAudit(db, {
    staffId,
    memberId,
    order: options.order?.trim(),
    action: options.action?.trim(),
    limit,
  });
  return { count: entries.length, entries };
}
