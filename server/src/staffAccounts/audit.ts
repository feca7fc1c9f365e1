/**
 * The audit trail: one row per change staff made, written in the change's
 * own transaction where there is one. Rows are only ever added; nothing
 * here changes or removes one, and both databases refuse it (migration 021).
 */
import type { ConsoleAuditEntry } from '@corvane/protocol';
import type { Selectable, SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/index.js';
import type { AuditEntryTable, Database } from '../db/schema.js';
import { isoAt } from '../time.js';

export interface AuditEntry {
  /** The staff account that acted; null or unset for the staff command line. */
  staffId?: number | null;
  /** Who acted, as a reader names them. */
  actor: string;
  action: string;
  subject: { kind: string; id: string | number };
  memberId?: number | null;
  before?: unknown;
  after?: unknown;
  /** Where money moves, in cents. */
  amountCents?: number | null;
  reason?: string | null;
}

/** An entry as the office reads it: the console's wire record. */
export type AuditRecord = ConsoleAuditEntry;

/** Keys whose values never reach the trail: a one-time password is shown once, to its reader only. */
const SECRET_KEYS = new Set(['password', 'password_hash', 'token']);

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, SECRET_KEYS.has(key) ? '(not kept)' : withoutSecrets(inner)]),
    );
  return value;
}

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(withoutSecrets(value)));

/** Adds one entry; call it with the transaction that makes the change, so both are kept or neither. */
/** The most characters a staff member's reason, kept in the trail, may have. */
export const REASON_MOST = 500;

/**
 * A staff member's reason as the trail keeps it (spaces folded), or what is
 * wrong with it: the console and the command line each refuse it their way.
 */
export function staffReason(text: string): { reason: string } | { fault: 'missing' | 'tooLong' } {
  const reason = text.replace(/\s+/g, ' ').trim();
  if (!reason) return { fault: 'missing' };
  return reason.length > REASON_MOST ? { fault: 'tooLong' } : { reason };
}

export async function recordAudit(trx: Db, entry: AuditEntry): Promise<number> {
  const row = await trx
    .insertInto('audit_entry')
    .values({
      at: isoAt(),
      staff_id: entry.staffId ?? null,
      actor: entry.actor,
      action: entry.action,
      subject_kind: entry.subject.kind,
      subject_id: String(entry.subject.id),
      member_id: entry.memberId ?? null,
      before_json: json(entry.before),
      after_json: json(entry.after),
      amount_cents: entry.amountCents ?? null,
      reason: entry.reason || null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

function auditRecord(row: Selectable<AuditEntryTable>): AuditRecord {
  return {
    id: row.id,
    at: row.at,
    staff_id: row.staff_id,
    actor: row.actor,
    action: row.action,
    subject: { kind: row.subject_kind, id: row.subject_id },
    member_id: row.member_id,
    before: row.before_json === null ? null : JSON.parse(row.before_json),
    after: row.after_json === null ? null : JSON.parse(row.after_json),
    amount_cents: row.amount_cents,
    reason: row.reason,
  };
}

export interface AuditFilter {
  staffId?: number;
  memberId?: number;
  /** An order number: the entries whose subject is that order. */
  order?: string;
  action?: string;
  limit: number;
  /** Entries before this id (the next page of a newest-first list). */
  beforeId?: number;
}

export const AUDIT_PAGE_MAX = 500;

/** Newest first, one page. */
export async function listAudit(db: Db, filter: AuditFilter): Promise<AuditRecord[]> {
  let query = db.selectFrom('audit_entry').selectAll();
  if (filter.staffId !== undefined) query = query.where('staff_id', '=', filter.staffId);
  if (filter.memberId !== undefined) query = query.where('member_id', '=', filter.memberId);
  if (filter.order !== undefined)
    query = query.where('subject_kind', '=', 'order').where('subject_id', '=', filter.order);
  if (filter.action !== undefined) query = query.where('action', '=', filter.action);
  if (filter.beforeId !== undefined) query = query.where('id', '<', filter.beforeId);
  const rows = await query
    .orderBy('id', 'desc')
    .limit(Math.min(Math.max(1, filter.limit), AUDIT_PAGE_MAX))
    .execute();
  return rows.map(auditRecord);
}

interface AuditPageFilter extends Omit<AuditFilter, 'limit' | 'beforeId'> {
  /** From this instant on (ISO 8601, UTC). */
  since?: string;
  /** Before this instant. */
  until?: string;
}

/**
 * One page of the trail and the count of every entry the filter selects, in
 * one query: the page walks the index that leads with its filter and ends
 * with the time, and the count reads the same index alone, so neither sorts
 * nor reads the table whole.
 */
export async function pageAudit(
  db: Db,
  filter: AuditPageFilter,
  page: { order: 'asc' | 'desc'; offset: number; size: number },
): Promise<{ rows: AuditRecord[]; total: number }> {
  const selected = <Q extends SelectQueryBuilder<Database, 'audit_entry', object>>(query: Q): Q => {
    let q = query as SelectQueryBuilder<Database, 'audit_entry', object>;
    if (filter.staffId !== undefined) q = q.where('staff_id', '=', filter.staffId);
    if (filter.memberId !== undefined) q = q.where('member_id', '=', filter.memberId);
    if (filter.order !== undefined) q = q.where('subject_kind', '=', 'order').where('subject_id', '=', filter.order);
    if (filter.action !== undefined) q = q.where('action', '=', filter.action);
    if (filter.since !== undefined) q = q.where('at', '>=', filter.since);
    if (filter.until !== undefined) q = q.where('at', '<', filter.until);
    return q as Q;
  };
  const rows = await selected(db.selectFrom('audit_entry').selectAll())
    .select((eb) => selected(eb.selectFrom('audit_entry').select(eb.fn.countAll<number>().as('n'))).as('total'))
    .orderBy('at', page.order)
    .orderBy('id', page.order)
    .limit(page.size)
    .offset(page.offset)
    .execute();
  return { rows: rows.map(auditRecord), total: Number(rows[0]?.total ?? 0) };
}
