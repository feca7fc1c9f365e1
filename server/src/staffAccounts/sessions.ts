/**
 * Console logins. The browser holds a random token in a cookie, which the
 * service keeps as a digest only, and the console's script a second one, the
 * CSRF token, that it sends in a header with every change: a page of another
 * site can make the browser send the cookie, but cannot read either token.
 * The CSRF token is derived from the cookie's, so there is nothing more to keep.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.js';
import { passwordOpens, hashPassword, verifyPassword } from '../members/passwords.js';
import { refuseWith } from '../refusal.js';
import { clockNow, isoAt, MINUTE_MS } from '../time.js';
import { staffByEmail, staffRecord, type StaffAccountRecord } from './accounts.js';
import { recordAudit } from './audit.js';
import { TOUCH_INTERVAL_MS } from '../members/sessions.js';

export const STAFF_PASSWORD_LENGTH = { min: 10, max: 128 };

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');
const newToken = () => randomBytes(32).toString('base64url');

export interface StaffSession {
  account: StaffAccountRecord;
  sessionId: number;
  /** The token the console sends in its CSRF header. */
  csrf: string;
}

/** A login's CSRF token: a digest of its cookie's token, apart from the one stored. */
export function csrfOf(token: string): string {
  return createHash('sha256').update('console csrf\0').update(token).digest('base64url');
}

/** The account whose open (not disabled) login the password opens; refused alike for a wrong address or password. */
export async function checkStaffPassword(db: Db, email: string, password: string): Promise<StaffAccountRecord> {
  const row = await staffByEmail(db, email);
  const opens = await passwordOpens(password, row?.disabled_at === null ? row.password_hash : undefined);
  if (!row || !opens) refuseWith('loginRefused');
  return staffRecord(row);
}

/** A new login: the cookie's token and the CSRF token, each given here only. */
export async function openStaffSession(db: Db, staffId: number): Promise<{ token: string; csrf: string }> {
  const token = newToken();
  await db
    .insertInto('staff_session')
    .values({ staff_id: staffId, token_hash: digest(token), created_at: isoAt(), last_used_ms: clockNow() })
    .execute();
  return { token, csrf: csrfOf(token) };
}

/**
 * The login a cookie's token names, when it is still in use: a login idle
 * longer than `idleMinutes`, or of an account since disabled, ends here.
 * Each use moves its idle time on.
 */
export async function staffFromToken(db: Db, token: string, idleMinutes: number): Promise<StaffSession | undefined> {
  const row = await db
    .selectFrom('staff_session')
    .innerJoin('staff_account', 'staff_account.id', 'staff_session.staff_id')
    .selectAll('staff_account')
    .select(['staff_session.id as session_id', 'staff_session.last_used_ms'])
    .where('staff_session.token_hash', '=', digest(token))
    .executeTakeFirst();
  if (!row) return undefined;
  const now = clockNow();
  if (row.disabled_at !== null || now - Number(row.last_used_ms) > idleMinutes * MINUTE_MS) {
    await db.deleteFrom('staff_session').where('id', '=', row.session_id).execute();
    return undefined;
  }
  if (now - Number(row.last_used_ms) >= TOUCH_INTERVAL_MS)
    await db.updateTable('staff_session').set({ last_used_ms: now }).where('id', '=', row.session_id).execute();
  const { session_id, last_used_ms: _, ...account } = row;
  return { account: staffRecord(account), sessionId: session_id, csrf: csrfOf(token) };
}

/** Whether a request's CSRF header is the one of its login. */
export function csrfMatches(session: StaffSession, header: string | undefined): boolean {
  if (!header) return false;
  const given = createHash('sha256').update(header).digest();
  const expected = createHash('sha256').update(session.csrf).digest();
  return timingSafeEqual(given, expected);
}

export async function endStaffSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('staff_session').where('id', '=', sessionId).execute();
}

/**
 * The staff member's own new password, given the current one (the one-time
 * one after a reset). Every other login of the account ends with it.
 */
export async function setStaffPassword(
  db: Db,
  session: StaffSession,
  current: string,
  next: string,
): Promise<StaffAccountRecord> {
  const row = await db
    .selectFrom('staff_account')
    .selectAll()
    .where('id', '=', session.account.id)
    .executeTakeFirstOrThrow();
  if (!(await verifyPassword(current, row.password_hash))) refuseWith('currentPasswordWrong');
  if (next === current) refuseWith('newPasswordSame');
  if (next.length < STAFF_PASSWORD_LENGTH.min || next.length > STAFF_PASSWORD_LENGTH.max)
    refuseWith('staffPasswordLength');
  const password_hash = await hashPassword(next);
  return db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('staff_account')
      .set({ password_hash, must_set_password: 0, updated_at: isoAt() })
      .where('id', '=', row.id)
      .where('password_hash', '=', row.password_hash)
      .returningAll()
      .executeTakeFirst();
    if (!changed) refuseWith('currentPasswordWrong');
    await trx.deleteFrom('staff_session').where('staff_id', '=', row.id).where('id', '!=', session.sessionId).execute();
    await recordAudit(trx, {
      staffId: row.id,
      actor: row.email,
      action: 'console password',
      subject: { kind: 'staff account', id: row.email },
      before: { must_set_password: row.must_set_password === 1 },
      after: { must_set_password: false },
    });
    return staffRecord(changed);
  });
}
