/** The refusals a warehouse operator meets at the intake station, in the operator's language. */
import { ConsoleCallError } from '../../api.ts';
import { t } from '../../i18n.ts';
import { refusalText } from '../../kit/refusal.ts';
import { catalogs, type TextKey } from '../../locale/index.ts';

export function intakeRefusal(error: unknown): string {
  if (error instanceof ConsoleCallError) {
    const key = `intake.refusal.${error.key}`;
    if (key in catalogs.zh) return t(key as TextKey);
  }
  return refusalText(error);
}
