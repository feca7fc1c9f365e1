/**
 * Login, and the reset of a forgotten password by a code mailed to the
 * account's address. The account rules that registration shares live here.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { dropTokens, hashPassword, issueToken, verifyPassword } from '../auth.js';
import type { Db } from '../db/index.js';
import { createMailer, mailFailure } from '../mail.js';
import { asLocale, t, type Locale } from '../messages.js';
import { refuse } from '../refusal.js';
import { defineController } from './controller.js';

/** Addresses are kept lower-cased; members type them in any case and with stray spaces. */
export function normalizeEmail(text: string | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

export function isWellFormedEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

export const PASSWORD_LENGTH = { min: 6, max: 15 };

export function passwordFits(password: string): boolean {
  return password.length >= PASSWORD_LENGTH.min && password.length <= PASSWORD_LENGTH.max;
}

/** Member number and short id follow from the account's id, which the database never hands out twice. */
export function memberNumbers(id: number): { vipnumber: string; conid: string } {
  return { vipnumber: 'CV' + String(id).padStart(6, '0'), conid: 'C' + id.toString(36).toUpperCase().padStart(4, '0') };
}

/** Gives an account made without registration (staff, demo data) its numbers the first time they are needed. */
export async function assignMemberNumbers(
  db: Db,
  member: { id: number; vipnumber: string | null; conid: string | null },
): Promise<{ vipnumber: string; conid: string }> {
  if (member.vipnumber && member.conid) return { vipnumber: member.vipnumber, conid: member.conid };
  const numbers = memberNumbers(member.id);
  await db.updateTable('consumer').set(numbers).where('id', '=', member.id).execute();
  return numbers;
}

/** The push client id a device sends; "0" and empty mean it has none. */
export function pushClientId(text: string | undefined): string | undefined {
  const id = (text ?? '').trim();
  return id && id !== '0' && id.length <= 200 ? id : undefined;
}

// Verified against when an address is unknown, so that case takes as long as a wrong password.
let decoyHash: Promise<string> | undefined;

export const RESET_CODE_LENGTH = 9;
export const RESET_CODE_VALID_MS = 15 * 60_000;
export const RESET_CODE_TRIES = 5;
/** A second code mail to one address within this time is not sent; the first code stays valid. */
export const RESET_MAIL_INTERVAL_MS = 60_000;

function newResetCode(): string {
  let code = '';
  for (let i = 0; i < RESET_CODE_LENGTH; i++) code += String(randomInt(10));
  return code;
}

function codeHash(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

const iso = (ms: number) => new Date(ms).toISOString();

/** In the language the request names; a request that names none gets both. */
function resetMail(requested: Locale | undefined, code: string): { subject: string; text: string } {
  const body = (l: Locale) => t(l, 'resetMailBody').replace('{code}', code);
  if (requested) return { subject: t(requested, 'resetMailSubject'), text: body(requested) };
  return {
    subject: `${t('zh-Hans', 'resetMailSubject')} / ${t('en', 'resetMailSubject')}`,
    text: `${body('zh-Hans')}\n\n----------\n\n${body('en')}`,
  };
}

async function memberByEmail(db: Db, email: string) {
  return db
    .selectFrom('consumer')
    .select(['id', 'password_hash', 'consumer_name', 'vipnumber', 'conid'])
    .where('email', '=', email)
    .executeTakeFirst();
}

/** The member's code that may still be tried, if any. */
async function liveCode(db: Db, consumerId: number, now: number) {
  return db
    .selectFrom('password_reset')
    .selectAll()
    .where('consumer_id', '=', consumerId)
    .where('used_at', 'is', null)
    .where('expires_at', '>', iso(now))
    .where('tries', '<', RESET_CODE_TRIES)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export const login = defineController('Login', {
  async check_login(ctx) {
    const email = normalizeEmail(ctx.body.loginEmail);
    const password = ctx.body.loginPassword ?? '';
    const member = email ? await memberByEmail(ctx.db, email) : undefined;
    decoyHash ??= hashPassword('decoy-password');
    const ok = await verifyPassword(password, member?.password_hash ?? (await decoyHash));
    if (!member || !ok) refuse(ctx.t('loginRefused'));

    const { conid } = await assignMemberNumbers(ctx.db, member);
    const clientid = pushClientId(ctx.body.clientid);
    if (clientid) await ctx.db.updateTable('consumer').set({ clientid }).where('id', '=', member.id).execute();
    const token = await issueToken(ctx.db, member.id);
    return { code: 1, msg: '', data: { conid, consumer_id: member.id, consumer_name: member.consumer_name }, token };
  },

  async get_code(ctx) {
    const email = normalizeEmail(ctx.body.reg_mail);
    if (!isWellFormedEmail(email)) refuse(ctx.t('badEmail'));
    const member = await memberByEmail(ctx.db, email);
    // An unknown address gets the same answer as a known one: this page does not tell who has an account.
    if (!member) return { code: 1, msg: '' };

    const now = Date.now();
    const latest = await ctx.db
      .selectFrom('password_reset')
      .select(['id', 'created_at'])
      .where('consumer_id', '=', member.id)
      .where('used_at', 'is', null)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (latest && now - Date.parse(latest.created_at) < RESET_MAIL_INTERVAL_MS) return { code: 1, msg: '' };

    const code = newResetCode();
    const row = await ctx.db.transaction().execute(async (trx) => {
      // A new code replaces every earlier one.
      await trx.deleteFrom('password_reset').where('consumer_id', '=', member.id).where('used_at', 'is', null).execute();
      return trx
        .insertInto('password_reset')
        .values({
          consumer_id: member.id,
          code_hash: codeHash(code),
          created_at: iso(now),
          expires_at: iso(now + RESET_CODE_VALID_MS),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    });
    try {
      await createMailer(ctx.settings).send({ to: email, ...resetMail(asLocale(ctx.body.locale), code) });
    } catch (error) {
      await ctx.db.deleteFrom('password_reset').where('id', '=', row.id).execute();
      ctx.log.warn({ mail: mailFailure(error) }, 'password reset mail not sent');
      refuse(ctx.t('resetMailFailed'));
    }
    return { code: 1, msg: '' };
  },

  async check_code(ctx) {
    const email = normalizeEmail(ctx.body.reg_mail);
    const typed = (ctx.body.pass_code ?? '').trim();
    const member = isWellFormedEmail(email) ? await memberByEmail(ctx.db, email) : undefined;
    const now = Date.now();
    const code = member && (await liveCode(ctx.db, member.id, now));
    // One answer for every failure, so that it tells nothing about the address.
    if (!code) refuse(ctx.t('resetCodeRefused'));
    if (!sameHash(codeHash(typed), code.code_hash)) {
      await ctx.db
        .updateTable('password_reset')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('id', '=', code.id)
        .execute();
      refuse(ctx.t('resetCodeRefused'));
    }
    if (!code.accepted_at) {
      await ctx.db.updateTable('password_reset').set({ accepted_at: iso(now) }).where('id', '=', code.id).execute();
    }
    return { code: 1, msg: '' };
  },

  async check_password(ctx) {
    const email = normalizeEmail(ctx.body.reg_mail);
    const password = ctx.body.reg_password ?? '';
    if (!passwordFits(password)) refuse(ctx.t('badPassword'));
    const member = isWellFormedEmail(email) ? await memberByEmail(ctx.db, email) : undefined;
    const now = Date.now();
    const code = member && (await liveCode(ctx.db, member.id, now));
    if (!member || !code?.accepted_at) refuse(ctx.t('resetNotVerified'));

    const password_hash = await hashPassword(password);
    const done = await ctx.db.transaction().execute(async (trx) => {
      // Only one request can use the accepted code, however many arrive together.
      const used = await trx
        .updateTable('password_reset')
        .set({ used_at: iso(now) })
        .where('id', '=', code.id)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) !== 1) return false;
      await trx.updateTable('consumer').set({ password_hash }).where('id', '=', member.id).execute();
      await trx.deleteFrom('password_reset').where('consumer_id', '=', member.id).where('used_at', 'is', null).execute();
      await dropTokens(trx, member.id);
      return true;
    });
    if (!done) refuse(ctx.t('resetNotVerified'));
    return { code: 1, msg: '' };
  },
});
