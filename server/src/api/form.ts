/** Form fields as actions see them: one text per name. */
import { withoutNul } from '../fields.js';

export type FormFields = Record<string, string>;

/**
 * A repeated name keeps its last value, as form handlers commonly do. The
 * result has no prototype, so names like `__proto__` or `constructor` are
 * plain fields.
 */
export function formFields(parsed: unknown): FormFields {
  const fields: FormFields = Object.create(null);
  if (typeof parsed !== 'object' || parsed === null) return fields;
  for (const name of Object.keys(parsed)) {
    const value: unknown = (parsed as Record<string, unknown>)[name];
    const last: unknown = Array.isArray(value) ? value.at(-1) : value;
    if (typeof last === 'string') fields[name] = withoutNul(last);
  }
  return fields;
}
