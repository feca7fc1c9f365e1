/**
 * The audit trail's page: the entries the filters select, and each entry's
 * before and after as the fields that changed, amounts in yuan.
 */
import type { ConsoleAuditEntry } from '@corvane/protocol';
import { t } from '../../i18n.ts';
import { catalogs, type TextKey } from '../../locale/index.ts';
import { when, yuan } from '../../kit/format.ts';
import { useList } from '../../kit/useList.ts';

export interface AuditFilters {
  staff?: string;
  member?: string;
  order_no?: string;
  action?: string;
  from?: string;
  to?: string;
  [name: string]: string | undefined;
}

export function useAuditPage(initial: AuditFilters = {}) {
  const list = useList<ConsoleAuditEntry, AuditFilters>('/console/api/audit', {
    staff: undefined,
    member: undefined,
    order_no: undefined,
    action: undefined,
    from: undefined,
    to: undefined,
    ...initial,
  });
  return {
    list,
    /** The date picker's pair of days, or none. */
    setDays(days: [string, string] | null | undefined) {
      list.filters.from = days?.[0] || undefined;
      list.filters.to = days?.[1] || undefined;
    },
    async clear() {
      for (const name of Object.keys(list.filters)) list.filters[name] = undefined;
      await list.search();
    },
  };
}

/** One field of a change: its path ("account.role"), and its value before and after as a reader reads them. */
export interface FieldChange {
  field: string;
  before: string | undefined;
  after: string | undefined;
}

/** Leaves of a recorded value by their dotted paths; lists and empty records are leaves too. */
function leaves(value: unknown, path = '', into = new Map<string, unknown>()): Map<string, unknown> {
  if (value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0) {
    for (const [key, inner] of Object.entries(value)) leaves(inner, path ? `${path}.${key}` : key, into);
  } else if (path || value !== null) into.set(path, value);
  return into;
}

/** A recorded value as text: cents in yuan, times on the operator's clock, the rest as JSON would show it, texts bare. */
function shownValue(field: string, value: unknown): string {
  const name = field.split('.').at(-1) ?? '';
  if (typeof value === 'number' && /(^|_)cents$/.test(name)) return yuan(value);
  if (typeof value === 'string' && /_at$/.test(name) && /^\d{4}-\d{2}-\d{2}T/.test(value)) return when(value);
  if (typeof value === 'string') return value;
  if (value === null) return '—';
  return JSON.stringify(value);
}

/**
 * The fields an entry changed: with both a before and an after, those whose
 * value differs; with only one of them (a thing made, a command's record),
 * every field it holds.
 */
export function changesOf(before: unknown, after: unknown): FieldChange[] {
  const was = leaves(before);
  const is = leaves(after);
  const both = before !== null && before !== undefined && after !== null && after !== undefined;
  const changes: FieldChange[] = [];
  for (const field of new Set([...was.keys(), ...is.keys()])) {
    const a = was.has(field) ? shownValue(field, was.get(field)) : undefined;
    const b = is.has(field) ? shownValue(field, is.get(field)) : undefined;
    if (both && JSON.stringify(was.get(field)) === JSON.stringify(is.get(field))) continue;
    changes.push({ field, before: a, after: b });
  }
  return changes;
}

/** An action as the staff member reads it; one the catalog does not name yet shows as the trail keeps it. */
export function actionText(action: string): string {
  const key = `audit.action.${action}`;
  return key in catalogs.en ? t(key as TextKey) : action;
}
