/**
 * Passwords, kept as scrypt hashes whose parameters travel with them, and
 * the member's own password change, which ends every session.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Updateable } from 'kysely';
import type { Db } from '../db/index.js';
import type { ConsumerTable } from '../db/schema.js';
import { Gate } from '../limits/gate.js';
import { refuseWith } from '../refusal.js';
import { dropTokens } from './sessions.js';

const KEY_LENGTH = 64;
const COST = { N: 2 ** 15, r: 8, p: 1 };
/** Upper bound for parameters read back from a stored hash. */
const MAX_N = 2 ** 20;

/**
 * scrypt runs on the thread pool that also reads files and resolves names;
 * at most half of it hashes, so that guessers queue behind each other and
 * not in front of everyone else.
 */
const hashing = new Gate(Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2)));

function derive(password: string, salt: Buffer, params: typeof COST): Promise<Buffer> {
  const options: ScryptOptions = { ...params, maxmem: 256 * params.N * params.r };
  return hashing.run(
    () =>
      new Promise((ok, fail) =>
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? fail(err) : ok(key))),
      ),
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

/** The stored hash of the member's open account, when the password opens it. */
export async function openedHash(db: Db, memberId: number, password: string): Promise<string | undefined> {
  const member = await db
    .selectFrom('consumer')
    .select('password_hash')
    .where('id', '=', memberId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return member && (await verifyPassword(password, member.password_hash)) ? member.password_hash : undefined;
}

/**
 * Inside a transaction: whether the account is still open and still holds
 * `opened`, the hash a password was checked against outside it (scrypt is
 * too slow to hold the database for). The row is written either way, with
 * `changes` or as it is, so that it stays locked until the transaction ends
 * and a closing, a password change or a login racing with this one waits
 * and then finds the row changed.
 */
export async function stillOpenedBy(
  trx: Db,
  memberId: number,
  opened: string,
  changes: Updateable<ConsumerTable> = {},
): Promise<boolean> {
  const result = await trx
    .updateTable('consumer')
    .set((eb) => ({ password_hash: eb.ref('password_hash'), ...changes }))
    .where('id', '=', memberId)
    .where('password_hash', '=', opened)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * The member's new password, given the current one; every session ends with
 * it. Of two changes from the same password only the first is taken; the
 * other is refused as a wrong current password, since it no longer is one.
 */
export async function changePassword(db: Db, memberId: number, current: string, next: string): Promise<void> {
  const opened = await openedHash(db, memberId, current);
  if (!opened) refuseWith('currentPasswordWrong');
  if (next === current) refuseWith('newPasswordSame');
  const password_hash = await hashPassword(next);
  const changed = await db.transaction().execute(async (trx) => {
    if (!(await stillOpenedBy(trx, memberId, opened, { password_hash }))) return false;
    await dropTokens(trx, memberId);
    return true;
  });
  if (!changed) refuseWith('currentPasswordWrong');
}
