/**
 * An approval queue: the Taobao payments, recharges or SVIP purchases
 * members registered, each claim beside the amount it settles. Approving
 * asks for a confirmation; refusing asks for the reason the member will
 * read. A settled row leaves the queue, and so does one somebody else
 * settled meanwhile.
 */
import { reactive, ref } from 'vue';
import type { ConsoleApproval, ConsoleApprovalDone, ConsoleApprovalKind, ConsolePage } from '@corvane/protocol';
import { ConsoleCallError, getAt, post } from '../../api.ts';
import { t } from '../../i18n.ts';
import { yuan } from '../../kit/format.ts';
import { showRefusal } from '../../kit/refusal.ts';
import { useList } from '../../kit/useList.ts';
import { queueRefusal, usePicked } from './desk.ts';

export const APPROVAL_KINDS = ['taobao', 'recharge', 'svip'] as const satisfies readonly ConsoleApprovalKind[];

export interface ApprovalDeps {
  fetchPage?: (query: string) => Promise<ConsolePage<ConsoleApproval>>;
  send?: (
    path: `/console/api/approvals/${ConsoleApprovalKind}/${'approve' | 'refuse'}`,
    body: { id: number; reason?: string },
  ) => Promise<ConsoleApprovalDone>;
  /** Asks the staff member to confirm; true when they did. */
  confirm?: (text: string) => Promise<boolean>;
  /** Says an action went through. */
  notify?: (text: string) => void;
  /** Says why a call failed. */
  fault?: (error: unknown) => void;
}

/** The refusals that mean the row is no longer waiting: it was settled elsewhere. */
const SETTLED_ELSEWHERE = new Set([
  'approvalSettled',
  'approvalNotFound',
  'rechargeCredited',
  'claimRefused',
  'claimNotFound',
  'paymentApproved',
]);

export function memberText(row: ConsoleApproval): string {
  return [row.member.number, row.member.name].filter(Boolean).join(' ') || row.member.email;
}

export function confirmText(row: ConsoleApproval): string {
  return t(`queues.approvals.confirm.${row.kind}`, {
    reference: row.reference,
    amount: yuan(row.amount_cents).replace('¥', ''),
    member: memberText(row),
  });
}

export function useApprovals(kind: ConsoleApprovalKind, deps: ApprovalDeps = {}) {
  const path = `/console/api/approvals/${kind}` as const;
  const list = useList<ConsoleApproval, { member: string | undefined }>(
    path,
    { member: '' },
    deps.fetchPage ?? ((query) => getAt(path + query)),
  );
  const picked = usePicked(list);
  const busy = ref(false);
  /** A confirmation is open: the queue's keys wait for it. */
  const asking = ref(false);
  const refusal = reactive({ open: false, reason: '', fault: '', row: undefined as ConsoleApproval | undefined });
  const send = deps.send ?? ((to, body) => post(to, body as { id: number; reason: string }));
  const fault = deps.fault ?? ((error: unknown) => showRefusal(error, queueRefusal));

  async function settle(row: ConsoleApproval, verb: 'approve' | 'refuse', reason?: string): Promise<boolean> {
    if (busy.value) return false;
    busy.value = true;
    try {
      await send(`${path}/${verb}`, reason === undefined ? { id: row.id } : { id: row.id, reason });
      deps.notify?.(t(verb === 'approve' ? 'queues.approvals.approved' : 'queues.approvals.refused'));
      await picked.drop(row);
      return true;
    } catch (error) {
      fault(error);
      if (error instanceof ConsoleCallError && SETTLED_ELSEWHERE.has(error.key)) await picked.drop(row);
      return false;
    } finally {
      busy.value = false;
    }
  }

  async function approve(row = picked.picked.value): Promise<boolean> {
    if (!row || busy.value || asking.value) return false;
    picked.pick(row);
    const confirm = deps.confirm ?? (async () => true);
    asking.value = true;
    try {
      if (!(await confirm(confirmText(row)))) return false;
    } finally {
      asking.value = false;
    }
    return settle(row, 'approve');
  }

  function startRefusal(row = picked.picked.value): void {
    if (!row) return;
    picked.pick(row);
    Object.assign(refusal, { open: true, reason: '', fault: '', row });
  }

  async function refuse(): Promise<boolean> {
    const row = refusal.row;
    if (!row) return false;
    const reason = refusal.reason.replace(/\s+/g, ' ').trim();
    if (!reason) {
      refusal.fault = t('shell.reasonNeeded');
      return false;
    }
    const done = await settle(row, 'refuse', reason);
    if (done) Object.assign(refusal, { open: false, reason: '', fault: '', row: undefined });
    return done;
  }

  /** A key pressed on the page (not in a field); true when it was the queue's. */
  function onKey(key: string): boolean {
    if (refusal.open || asking.value) return false;
    switch (key) {
      case 'j':
      case 'ArrowDown':
        picked.move(1);
        return true;
      case 'k':
      case 'ArrowUp':
        picked.move(-1);
        return true;
      case 'a':
        void approve();
        return true;
      case 'r':
        startRefusal();
        return true;
      default:
        return false;
    }
  }

  return { kind, list, ...picked, busy, asking, refusal, approve, startRefusal, refuse, onKey };
}
