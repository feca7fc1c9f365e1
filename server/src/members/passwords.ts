/**
 * Passwords, kept as scrypt hashes whose parameters travel with them, and
 * the member's own password change, which ends every session.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from '../db/index.js';
import { refuseWith } from '../refusal.js';
import { dropTokens } from './sessions.js';

const KEY_LENGTH = 64;
const COST = { N: 2 ** 15, r: 8, p: 1 };
/** Upper bound for parameters read back from a stored hash. */
const MAX_N = 2 ** 20;

function derive(password: string, salt: Buffer, params: typeof COST): Promise<Buffer> {
  const options: ScryptOptions = { ...params, maxmem: 256 * params.N * params.r };
  return new Promise((ok, fail) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? fail(err) : ok(key))),
  );
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  if (
    ![params.N, params.r, params.p].every(Number.isSafeInteger) ||
    params.N > MAX_N ||
    params.r > 32 ||
    params.p > 16
  ) {
    return false;
  }
  const expected = Buffer.from(hash, 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, Buffer.from(salt, 'base64url'), params);
  return timingSafeEqual(actual, expected);
}

// Verified against when an address is unknown, so that case takes as long as a wrong password.
let decoy: Promise<string> | undefined;

/** Whether the password is the one of `stored`; without a stored hash it still costs one verification. */
export async function passwordOpens(password: string, stored: string | undefined): Promise<boolean> {
  decoy ??= hashPassword('decoy-password');
  const ok = await verifyPassword(password, stored ?? (await decoy));
  return stored !== undefined && ok;
}

/** Whether the password is the member's own. */
export async function isMembersPassword(db: Db, memberId: number, password: string): Promise<boolean> {
  const member = await db.selectFrom('consumer').select('password_hash').where('id', '=', memberId).executeTakeFirst();
  return !!member && (await verifyPassword(password, member.password_hash));
}

/** The member's new password, given the current one; every session ends with it. */
export async function changePassword(db: Db, memberId: number, current: string, next: string): Promise<void> {
  if (!(await isMembersPassword(db, memberId, current))) refuseWith('currentPasswordWrong');
  if (next === current) refuseWith('newPasswordSame');
  const password_hash = await hashPassword(next);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('consumer').set({ password_hash }).where('id', '=', memberId).execute();
    await dropTokens(trx, memberId);
  });
}
