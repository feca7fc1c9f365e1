/**
 * The reset of a forgotten password by a code mailed to the account's
 * address: the code is kept keyed (HMAC with the service's own key), expires
 * and allows a few tries. The caller who proves it gets a single-use ticket
 * in its place, and only the ticket lets one new password be set, which ends
 * every session: knowing the address of a member halfway through a reset is
 * not enough.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.js';
import { Email, fits } from '../fields.js';
import { createMailer, mailFailure, type MailSettings } from '../mail.js';
import { t, type Locale } from '../messages.js';
import { refuseWith } from '../refusal.js';
import { isoAt, MINUTE_MS } from '../time.js';
import { memberByEmail } from './accounts.js';
import { hashPassword } from './passwords.js';
import { resetCodeKey, type SecretSettings } from './secrets.js';
import { dropTokens } from './sessions.js';

export const RESET_CODE_LENGTH = 9;
export const RESET_CODE_VALID_MS = 15 * MINUTE_MS;
export const RESET_CODE_TRIES = 5;
/** How long a proven code's ticket lets the new password be set; never beyond the code's own time. */
export const RESET_TICKET_VALID_MS = 10 * MINUTE_MS;
/** A second code mail to one address within this time is not sent; the first code stays valid. */
export const RESET_MAIL_INTERVAL_MS = MINUTE_MS;

/** Where a mail that could not be handed on is noted; never with the settings or the credentials. */
export interface MailLog {
  warn(details: Record<string, unknown>, message: string): void;
}

function newResetCode(): string {
  let code = '';
  for (let i = 0; i < RESET_CODE_LENGTH; i++) code += String(randomInt(10));
  return code;
}

/** Codes and tickets as stored: keyed, so a copy of the table does not give up 9 digits to a quick search. */
function keyed(settings: SecretSettings, kind: 'code' | 'ticket', consumerId: number, value: string): string {
  return createHmac('sha256', resetCodeKey(settings)).update(`${kind}:${consumerId}:${value}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** In the language the request names; a request that names none gets both. */
function resetMail(language: Locale | undefined, code: string): { subject: string; text: string } {
  const body = (l: Locale) => t(l, 'resetMailBody').replace('{code}', code);
  if (language) return { subject: t(language, 'resetMailSubject'), text: body(language) };
  return {
    subject: `${t('zh-Hans', 'resetMailSubject')} / ${t('en', 'resetMailSubject')}`,
    text: `${body('zh-Hans')}\n\n----------\n\n${body('en')}`,
  };
}

/** The account of an address, looked up only for a well-formed one: closed accounts keep no address. */
async function accountOf(db: Db, email: string) {
  return fits(Email, email) ? memberByEmail(db, email) : undefined;
}

/** The member's code that may still be tried (`accepted` false) or whose ticket may still be used (true). */
async function liveCode(db: Db, consumerId: number, now: number, accepted: boolean) {
  return db
    .selectFrom('password_reset')
    .selectAll()
    .where('consumer_id', '=', consumerId)
    .where('used_at', 'is', null)
    .where('accepted_at', accepted ? 'is not' : 'is', null)
    .where('expires_at', '>', isoAt(now))
    .where('tries', '<', RESET_CODE_TRIES)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Mails a new code to the address. An unknown address is answered as a known
 * one, and so is a mail that could not be handed on (it is logged), so this
 * tells nothing about who has an account.
 */
export async function mailResetCode(
  db: Db,
  settings: MailSettings & SecretSettings,
  email: string,
  language: Locale | undefined,
  log: MailLog,
): Promise<void> {
  const member = await memberByEmail(db, email);
  if (!member) return;

  const now = Date.now();
  const latest = await db
    .selectFrom('password_reset')
    .select(['id', 'created_at'])
    .where('consumer_id', '=', member.id)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (latest && now - Date.parse(latest.created_at) < RESET_MAIL_INTERVAL_MS) return;

  const code = newResetCode();
  const row = await db.transaction().execute(async (trx) => {
    // A new code replaces every earlier one.
    await trx.deleteFrom('password_reset').where('consumer_id', '=', member.id).where('used_at', 'is', null).execute();
    return trx
      .insertInto('password_reset')
      .values({
        consumer_id: member.id,
        code_hash: keyed(settings, 'code', member.id, code),
        created_at: isoAt(now),
        expires_at: isoAt(now + RESET_CODE_VALID_MS),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  });
  try {
    await createMailer(settings).send({ to: email, ...resetMail(language, code) });
  } catch (error) {
    await db.deleteFrom('password_reset').where('id', '=', row.id).execute();
    log.warn({ mail: mailFailure(error) }, 'password reset mail not sent');
  }
}

/**
 * Accepts the mailed code of the address and gives the ticket that sets the
 * new password; one refusal for every failure, so it tells nothing about the
 * address. A code is accepted once.
 */
export async function acceptResetCode(db: Db, settings: SecretSettings, email: string, typed: string): Promise<string> {
  const member = await accountOf(db, email);
  const now = Date.now();
  const code = member && (await liveCode(db, member.id, now, false));
  if (!code) refuseWith('resetCodeRefused');
  if (!sameHash(keyed(settings, 'code', member.id, typed), code.code_hash)) {
    await db
      .updateTable('password_reset')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', code.id)
      .execute();
    refuseWith('resetCodeRefused');
  }
  const ticket = randomBytes(32).toString('base64url');
  const ticketUntil = Math.min(Date.parse(code.expires_at), now + RESET_TICKET_VALID_MS);
  const accepted = await db
    .updateTable('password_reset')
    .set({
      code_hash: keyed(settings, 'ticket', member.id, ticket),
      accepted_at: isoAt(now),
      expires_at: isoAt(ticketUntil),
    })
    .where('id', '=', code.id)
    .where('accepted_at', 'is', null)
    .executeTakeFirst();
  if (Number(accepted.numUpdatedRows) !== 1) refuseWith('resetCodeRefused');
  return ticket;
}

/** Sets the new password of the address with the ticket its accepted code gave; the ticket is spent. */
export async function resetPassword(
  db: Db,
  settings: SecretSettings,
  input: { email: string; ticket: string; password: string },
): Promise<void> {
  const member = await accountOf(db, input.email);
  const now = Date.now();
  const code = member && (await liveCode(db, member.id, now, true));
  if (!member || !code) refuseWith('resetNotVerified');
  const ticketHash = keyed(settings, 'ticket', member.id, input.ticket);
  // Not counted as a try: a ticket cannot be guessed, and counting would let anyone spend the member's.
  if (!input.ticket || !sameHash(ticketHash, code.code_hash)) refuseWith('resetNotVerified');

  const password_hash = await hashPassword(input.password);
  const done = await db.transaction().execute(async (trx) => {
    // Only one request can use the ticket, however many arrive together.
    const used = await trx
      .updateTable('password_reset')
      .set({ used_at: isoAt(now) })
      .where('id', '=', code.id)
      .where('used_at', 'is', null)
      .where('code_hash', '=', ticketHash)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) return false;
    const changed = await trx
      .updateTable('consumer')
      .set({ password_hash })
      .where('id', '=', member.id)
      .where('closed_at', 'is', null)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) return false;
    await trx.deleteFrom('password_reset').where('consumer_id', '=', member.id).where('used_at', 'is', null).execute();
    await dropTokens(trx, member.id);
    return true;
  });
  if (!done) refuseWith('resetNotVerified');
}
