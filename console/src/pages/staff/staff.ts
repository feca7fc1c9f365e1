/**
 * The admin's staff accounts: the list, a new account, and the changes an
 * admin makes to one. A one-time password the service answers is held here
 * only while its dialog is open, and cleared when it closes.
 */
import { reactive } from 'vue';
import type { ConsoleRole, ConsoleStaffAccount, ConsoleStaffWithPassword } from '@corvane/protocol';
import { post } from '../../api.ts';
import { t } from '../../i18n.ts';
import { refusalIn } from '../../kit/refusal.ts';
import { useList } from '../../kit/useList.ts';

export const ROLES: readonly ConsoleRole[] = ['warehouse', 'office', 'admin'];

/** A refusal in the staff member's language where the console words its key, else as the service words it. */
export const staffRefusalText = refusalIn('staff');

export interface OneTime {
  email: string;
  password: string;
}

type Poster = typeof post;

export function useStaffPage(send: Poster = post) {
  const list = useList<ConsoleStaffAccount, { role?: string; text?: string; state?: string }>('/console/api/staff', {
    role: undefined,
    text: undefined,
    state: undefined,
  });
  const form = reactive({ open: false, email: '', name: '', role: '' as ConsoleRole | '', busy: false, fault: '' });
  /** The one-time password on show, and which account it opens. */
  const shown = reactive<{ oneTime: OneTime | null; copied: boolean }>({ oneTime: null, copied: false });
  /** The account an action is running for, for its busy mark. */
  const busy = reactive<{ id: number | null }>({ id: null });

  function openForm() {
    Object.assign(form, { open: true, email: '', name: '', role: '', fault: '' });
  }

  function show(answer: ConsoleStaffWithPassword) {
    shown.oneTime = { email: answer.account.email, password: answer.password };
    shown.copied = false;
  }

  /** The first thing missing from the new account's form, or ''. */
  function formFault(): string {
    if (!form.email.trim()) return t('staff.emailNeeded');
    if (!form.name.trim()) return t('staff.nameNeeded');
    if (!form.role) return t('staff.roleNeeded');
    return '';
  }

  async function add(): Promise<boolean> {
    if (form.busy) return false;
    form.fault = formFault();
    if (form.fault) return false;
    form.busy = true;
    try {
      const answer = await send('/console/api/staff/add', {
        email: form.email.trim(),
        name: form.name.trim(),
        role: form.role as ConsoleRole,
      });
      form.open = false;
      show(answer);
      await list.load();
      return true;
    } catch (error) {
      form.fault = staffRefusalText(error);
      return false;
    } finally {
      form.busy = false;
    }
  }

  /**
   * Runs one account's change; answers the refusal's text, '' when it was done, or null when nothing was done because
   * another account's change was still running.
   */
  async function act(account: ConsoleStaffAccount, work: () => Promise<unknown>): Promise<string | null> {
    if (busy.id !== null) return null;
    busy.id = account.id;
    try {
      await work();
      await list.load();
      return '';
    } catch (error) {
      return staffRefusalText(error);
    } finally {
      busy.id = null;
    }
  }

  return {
    list,
    form,
    shown,
    busy,
    openForm,
    add,
    changeRole: (account: ConsoleStaffAccount, role: ConsoleRole) =>
      act(account, () => send('/console/api/staff/role', { id: account.id, role })),
    disable: (account: ConsoleStaffAccount) =>
      act(account, () => send('/console/api/staff/disable', { id: account.id })),
    reset: (account: ConsoleStaffAccount) =>
      act(account, async () => show(await send('/console/api/staff/reset', { id: account.id }))),
    /** Copies the password on show; answers whether the browser took it. */
    async copy(clipboard: Pick<Clipboard, 'writeText'> | undefined = globalThis.navigator?.clipboard) {
      if (!shown.oneTime || !clipboard) return false;
      try {
        await clipboard.writeText(shown.oneTime.password);
        shown.copied = true;
        return true;
      } catch {
        return false;
      }
    },
    /** Closing the dialog forgets the password: it is never shown again. */
    closeOneTime() {
      shown.oneTime = null;
      shown.copied = false;
    },
  };
}
