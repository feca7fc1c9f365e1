/**
 * Staff accounts: the people who run the warehouse and the office. Their
 * passwords are kept as members' are; one handed out by the command line is
 * good for one login, which must set a new one.
 */
import { randomBytes } from 'node:crypto';
import { sql, type Selectable, type Updateable } from 'kysely';
import { isPostgres, type Db } from '../db/index.js';
import type { StaffAccountTable } from '../db/schema.js';
import { Email, fits } from '../fields.js';
import { hashPassword } from '../members/passwords.js';
import { RefusalError } from '../refusal.js';
import { isoAt } from '../time.js';

export const STAFF_ROLES = ['warehouse', 'office', 'admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const STAFF_NAME_MAX_LENGTH = 50;

/**
 * A staff account rule said no: the command line prints its text as any
 * refusal's, and the console words it by its key.
 */
export class StaffAccountRefused extends RefusalError {
  constructor(
    readonly key:
      | 'staffRoleBad'
      | 'staffEmailBad'
      | 'staffUnknown'
      | 'staffNameLength'
      | 'staffEmailTaken'
      | 'staffAlreadyDisabled'
      | 'lastAdmin',
    msg: string,
  ) {
    super(msg);
  }
}

function refuse(key: StaffAccountRefused['key'], msg: string): never {
  throw new StaffAccountRefused(key, msg);
}

/** An account as the office reads it: never its password hash. */
export interface StaffAccountRecord {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  /** Whether the next login must set a new password. */
  must_set_password: boolean;
  disabled: boolean;
  disabled_at: string | null;
  /** Whether logins take a TOTP code too (an admin must enrol one). */
  second_factor: boolean;
  created_at: string;
}

export function staffRecord(row: Selectable<StaffAccountTable>): StaffAccountRecord {
  return {
    id: row.id,
    email: row.email,
    name: row.staff_name,
    role: row.role,
    must_set_password: row.must_set_password === 1,
    disabled: row.disabled_at !== null,
    disabled_at: row.disabled_at,
    second_factor: row.totp_secret !== null,
    created_at: row.created_at,
  };
}

export function isStaffRole(text: string): text is StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(text);
}

function roleOf(text: string): StaffRole {
  return isStaffRole(text) ? text : refuse('staffRoleBad', `the role must be one of ${STAFF_ROLES.join(', ')}`);
}

function emailOf(text: string): string {
  const email = text.trim().toLowerCase();
  return fits(Email, email) ? email : refuse('staffEmailBad', `"${text}" is not an e-mail address`);
}

/** A one-time password: 96 random bits, typed once and replaced at the first login. */
function oneTimePassword(): string {
  return randomBytes(12).toString('base64url');
}

export async function staffByEmail(db: Db, email: string): Promise<Selectable<StaffAccountTable> | undefined> {
  return db.selectFrom('staff_account').selectAll().where('email', '=', email.trim().toLowerCase()).executeTakeFirst();
}

async function existing(db: Db, email: string): Promise<Selectable<StaffAccountTable>> {
  return (await staffByEmail(db, email)) ?? refuse('staffUnknown', `no staff account has the e-mail ${email.trim()}`);
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** A new account with a one-time password, which is shown here once and stored only hashed. */
export async function addStaff(
  db: Db,
  input: { email: string; name: string; role: string },
): Promise<{ account: StaffAccountRecord; password: string }> {
  const email = emailOf(input.email);
  const name = input.name.trim();
  if (!name || name.length > STAFF_NAME_MAX_LENGTH)
    refuse('staffNameLength', `the name must have 1 to ${STAFF_NAME_MAX_LENGTH} characters`);
  const role = roleOf(input.role);
  const password = oneTimePassword();
  const now = isoAt();
  try {
    const row = await db
      .insertInto('staff_account')
      .values({
        email,
        staff_name: name,
        role,
        password_hash: await hashPassword(password),
        must_set_password: 1,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { account: staffRecord(row), password };
  } catch (error) {
    if (isUniqueViolation(error)) refuse('staffEmailTaken', `a staff account already has the e-mail ${email}`);
    throw error;
  }
}

export async function listStaff(db: Db): Promise<StaffAccountRecord[]> {
  const rows = await db.selectFrom('staff_account').selectAll().orderBy('id').execute();
  return rows.map(staffRecord);
}

/** Changes an account and gives it before and after, for the audit trail. */
async function change(
  db: Db,
  email: string,
  changes: Pick<
    Updateable<StaffAccountTable>,
    'role' | 'password_hash' | 'must_set_password' | 'disabled_at' | 'totp_secret' | 'totp_pending'
  >,
): Promise<{ before: StaffAccountRecord; after: StaffAccountRecord }> {
  const row = await existing(db, email);
  const after = await db
    .updateTable('staff_account')
    .set({ ...changes, updated_at: isoAt() })
    .where('id', '=', row.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return { before: staffRecord(row), after: staffRecord(after) };
}

/**
 * Refuses to leave the forwarder without an enabled admin: only an admin
 * makes staff accounts in the console, and a second factor guards each of
 * their logins, so the last one's going would leave only the command line.
 */
async function keepAnAdmin(db: Db, row: Selectable<StaffAccountTable>): Promise<void> {
  if (row.role !== 'admin' || row.disabled_at !== null) return;
  const enabled = db
    .selectFrom('staff_account')
    .select('id')
    .where('role', '=', 'admin')
    .where('disabled_at', 'is', null);
  // Two admins stepping down at once: on PostgreSQL the second waits for the first and then sees it gone;
  // SQLite has one writer at a time.
  const admins = await (isPostgres(db) ? enabled.forUpdate() : enabled).execute();
  if (!admins.some((admin) => admin.id !== row.id))
    refuse('lastAdmin', `${row.email} is the last enabled admin: make another admin first`);
}

export async function setStaffRole(db: Db, email: string, role: string) {
  const next = roleOf(role);
  if (next !== 'admin') await keepAnAdmin(db, await existing(db, email));
  return change(db, email, { role: next });
}

/** A disabled account can no longer log in; it stays, so the trail keeps naming who acted. */
export async function disableStaff(db: Db, email: string) {
  const row = await existing(db, email);
  if (row.disabled_at !== null) refuse('staffAlreadyDisabled', `the staff account ${row.email} is already disabled`);
  await keepAnAdmin(db, row);
  return change(db, email, { disabled_at: isoAt() });
}

/**
 * A new one-time password for a forgotten one, which the next login must
 * replace; the second factor goes too (the usual reason is a lost phone),
 * and is enrolled again, as an admin must.
 */
export async function resetStaffPassword(db: Db, email: string) {
  await existing(db, email);
  const password = oneTimePassword();
  const changed = await change(db, email, {
    password_hash: await hashPassword(password),
    must_set_password: 1,
    totp_secret: null,
    totp_pending: null,
  });
  return { ...changed, password };
}

export async function staffById(db: Db, id: number): Promise<Selectable<StaffAccountTable> | undefined> {
  return db.selectFrom('staff_account').selectAll().where('id', '=', id).executeTakeFirst();
}

interface StaffFilter {
  role?: StaffRole;
  /** Part of the e-mail or the name. */
  text?: string;
  state?: 'enabled' | 'disabled';
}

export const STAFF_SORTS = ['created_at', 'email', 'name', 'role'] as const;

/** One page of accounts and the count of all the filter selects, in one query. */
export async function pageStaff(
  db: Db,
  filter: StaffFilter,
  page: { sort: (typeof STAFF_SORTS)[number]; order: 'asc' | 'desc'; offset: number; size: number },
): Promise<{ rows: StaffAccountRecord[]; total: number }> {
  let query = db
    .selectFrom('staff_account')
    .selectAll()
    .select(sql<number>`count(*) over ()`.as('total'));
  if (filter.role !== undefined) query = query.where('role', '=', filter.role);
  if (filter.state !== undefined)
    query = query.where('disabled_at', filter.state === 'enabled' ? 'is' : 'is not', null);
  if (filter.text !== undefined) {
    const like = `%${filter.text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`${eb.ref('email')} like ${like} escape '\\'`,
        sql<boolean>`lower(${eb.ref('staff_name')}) like ${like} escape '\\'`,
      ]),
    );
  }
  const column = page.sort === 'name' ? 'staff_name' : page.sort;
  const rows = await query
    .orderBy(column, page.order)
    .orderBy('id', page.order)
    .limit(page.size)
    .offset(page.offset)
    .execute();
  return { rows: rows.map(staffRecord), total: Number(rows[0]?.total ?? 0) };
}
