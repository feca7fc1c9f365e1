/** What the staff member reads when a call fails: the service's own text, or the console's for the network. */
import { ElMessage } from 'element-plus';
// A message called from code, not a component in a template: its styles are not brought in by themselves.
import 'element-plus/theme-chalk/el-message.css';
import { ConsoleCallError } from '../api.ts';
import { t } from '../i18n.ts';
import { catalogs, type TextKey } from '../locale/index.ts';

/** The console's own words for a refusal key under `prefix`, where it has them. */
function wordedUnder(prefix: string, error: ConsoleCallError): string | undefined {
  const key = `${prefix}.refusal.${error.key}`;
  return key in catalogs.zh ? t(key as TextKey) : undefined;
}

/** A refusal in the operator's language where the console words its key; else the service's own text. */
export function refusalText(error: unknown): string {
  if (!(error instanceof ConsoleCallError)) return t('shell.fault');
  if (error.key === 'offline') return t('shell.offline');
  if (error.key === 'notLoggedIn') return t('shell.lapsed');
  if (error.key === 'roleRefused') return t('shell.roleRefused');
  if (error.status >= 500) return t('shell.fault');
  return wordedUnder('shell', error) ?? error.text;
}

/** An area's refusal wording: its own `<area>.refusal.<key>` texts first, then the console-wide ones. */
export function refusalIn(area: string): (error: unknown) => string {
  return (error) => (error instanceof ConsoleCallError && wordedUnder(area, error)) || refusalText(error);
}

/** Shows a failed call's reason at the top of the screen. */
export function showRefusal(error: unknown, wording: (error: unknown) => string = refusalText): void {
  void ElMessage({ type: 'error', message: wording(error), showClose: true, duration: 6000 });
}

/**
 * Runs an action with a busy mark: `busy` holds `marks.on` (true, or which button is busy) while it runs, and a
 * second action asked meanwhile does nothing. A refusal goes to `fault` (shown at the top of the screen unless the
 * page keeps it elsewhere) rather than being thrown. Answers whether it succeeded.
 */
export async function withBusy<M extends boolean | string = boolean>(
  busy: { value: M },
  action: () => Promise<unknown>,
  fault: (error: unknown) => void = showRefusal,
  marks: { on: M; off: M } = { on: true, off: false } as { on: M; off: M },
): Promise<boolean> {
  if (busy.value) return false;
  busy.value = marks.on;
  try {
    await action();
    return true;
  } catch (error) {
    fault(error);
    return false;
  } finally {
    busy.value = marks.off;
  }
}
