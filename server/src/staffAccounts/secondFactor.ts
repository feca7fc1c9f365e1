/**
 * The console's second factor: a TOTP code from the staff member's
 * authenticator app, asked at each login of an account that enrolled one.
 * An admin must enrol; the others may. A code opens once: its time step
 * must come after the last one taken.
 */
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import type { Db } from '../db/index.js';
import { resetCodeKey, type SecretSettings } from '../members/secrets.js';
import { clockNow } from '../time.js';
import { recordAudit } from './audit.js';

const ISSUER = 'Corvane console';

/**
 * The key the enrolled secrets are sealed with: a code can be checked only
 * with the secret itself, so it is kept encrypted, and a copy of the
 * database alone yields no codes. It is drawn from the reset-code key, which
 * every instance over one database already shares.
 */
export function secondFactorKey(settings: SecretSettings): Buffer {
  return Buffer.from(hkdfSync('sha256', resetCodeKey(settings), Buffer.alloc(0), 'console second factor', 32));
}

const SEALED = 'v1.';

/** AES-256-GCM with a fresh nonce: `v1.` + nonce, tag and text, base64url. */
export function sealSecret(key: Buffer, secret: string): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const text = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return SEALED + Buffer.concat([nonce, cipher.getAuthTag(), text]).toString('base64url');
}

/** The secret a sealed text holds; throws when it was not sealed with this key or was changed. */
export function openSecret(key: Buffer, sealed: string): string {
  if (!sealed.startsWith(SEALED)) throw new Error('second factor secret not sealed');
  const bytes = Buffer.from(sealed.slice(SEALED.length), 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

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
export async function startEnrolment(
  db: Db,
  key: Buffer,
  staffId: number,
  email: string,
): Promise<{ secret: string; uri: string }> {
  const secret = new Secret({ size: 20 }).base32;
  await db
    .updateTable('staff_account')
    .set({ totp_pending: sealSecret(key, secret) })
    .where('id', '=', staffId)
    .execute();
  return { secret, uri: totp(secret, email).toString() };
}

/** Takes a code of the pending secret: from now on logins ask for a code. False when it is not one. */
export async function confirmEnrolment(db: Db, key: Buffer, staffId: number, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('staff_account')
    .select(['email', 'totp_pending'])
    .where('id', '=', staffId)
    .executeTakeFirstOrThrow();
  if (row.totp_pending === null) return false;
  const step = stepOf(openSecret(key, row.totp_pending), row.email, code);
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
export async function takeCode(db: Db, key: Buffer, staffId: number, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('staff_account')
    .select(['email', 'totp_secret'])
    .where('id', '=', staffId)
    .executeTakeFirstOrThrow();
  if (row.totp_secret === null) return true;
  const step = stepOf(openSecret(key, row.totp_secret), row.email, code);
  if (step === undefined) return false;
  const result = await db
    .updateTable('staff_account')
    .set({ totp_last_step: step })
    .where('id', '=', staffId)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
