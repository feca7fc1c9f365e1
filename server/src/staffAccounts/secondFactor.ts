/**
 * The console's second factor: a TOTP code from the staff member's
 * authenticator app, asked at each login of an account that enrolled one.
 * An admin must enrol; the others may. A code opens once: its time step
 * must come after the last one taken.
 */
import { Secret, TOTP } from 'otpauth';
import type { Db } from '../db/index.js';
import { clockNow } from '../time.js';
import { recordAudit } from './audit.js';

const ISSUER = 'Corvane console';

function totp(secret: string, email: string): TOTP {
  return new TOTP({ issuer: ISSUER, label: email, secret: Secret.fromBase32(secret), digits: 6, period: 30 });
}

/** The time step a code is good for, when it is one of `secret`'s within a step of now. */
function stepOf(secret: string, email: string, code: string): number | undefined {
  const token = code.replace(/\s/g, '');
  if (!/^\d{6}$/.test(token)) return undefined;
  const now = clockNow();
  const delta = totp(secret, email).validate({ token, timestamp: now, window: 1 });
  return delta === null ? undefined : TOTP.counter({ period: 30, timestamp: now }) + delta;
}

/** A new secret to enrol, kept as pending until a code of it is confirmed; the address an app scans. */
export async function startEnrolment(db: Db, staffId: number, email: string): Promise<{ secret: string; uri: string }> {
  const secret = new Secret({ size: 20 }).base32;
  await db.updateTable('staff_account').set({ totp_pending: secret }).where('id', '=', staffId).execute();
  return { secret, uri: totp(secret, email).toString() };
}

/** Takes a code of the pending secret: from now on logins ask for a code. False when it is not one. */
export async function confirmEnrolment(db: Db, staffId: number, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('staff_account')
    .select(['email', 'totp_pending'])
    .where('id', '=', staffId)
    .executeTakeFirstOrThrow();
  if (row.totp_pending === null) return false;
  const step = stepOf(row.totp_pending, row.email, code);
  if (step === undefined) return false;
  const pending = row.totp_pending;
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('staff_account')
      .set({ totp_secret: pending, totp_pending: null, totp_last_step: step })
      .where('id', '=', staffId)
      .where('totp_pending', '=', pending)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    await recordAudit(trx, {
      staffId,
      actor: row.email,
      action: 'console second factor',
      subject: { kind: 'staff account', id: row.email },
      before: { second_factor: false },
      after: { second_factor: true },
    });
    return true;
  });
}

/**
 * Whether a login's code is good: one of the account's secret, of a later
 * time step than any taken before. Taking it is one conditional statement,
 * so of two logins racing with one code only one gets in.
 */
export async function takeCode(db: Db, staffId: number, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('staff_account')
    .select(['email', 'totp_secret'])
    .where('id', '=', staffId)
    .executeTakeFirstOrThrow();
  if (row.totp_secret === null) return true;
  const step = stepOf(row.totp_secret, row.email, code);
  if (step === undefined) return false;
  const result = await db
    .updateTable('staff_account')
    .set({ totp_last_step: step })
    .where('id', '=', staffId)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
