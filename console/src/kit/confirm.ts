/** Asking a staff member to confirm a change before it is made. */
import { ElMessageBox } from 'element-plus';
// A box called from code, not a component in a template: its styles are not brought in by themselves.
import 'element-plus/es/components/message-box/style/css';
import { t } from '../i18n.ts';

/** Answers whether the staff member confirmed; `yes` names the button that makes the change. */
export async function confirmed(text: string, title = '', yes = t('shell.confirm')): Promise<boolean> {
  try {
    await ElMessageBox.confirm(text, title, {
      type: 'warning',
      confirmButtonText: yes,
      cancelButtonText: t('shell.cancel'),
    });
    return true;
  } catch {
    return false;
  }
}
