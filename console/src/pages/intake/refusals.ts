/** The refusals a warehouse operator meets at the intake station, in the operator's language. */
import { ConsoleCallError } from '../../api.ts';
import { refusalText } from '../../kit/refusal.ts';
import { intakeTexts, tx, type IntakeTextKey } from './texts.ts';

export function intakeRefusal(error: unknown): string {
  if (error instanceof ConsoleCallError) {
    const key = `intake.refusal.${error.key}`;
    if (key in intakeTexts.zh) return tx(key as IntakeTextKey);
  }
  return refusalText(error);
}
