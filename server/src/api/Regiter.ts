/** The calling codes offered at registration, and opening an account, which logs the new member in. */
import { hashPassword, issueToken } from '../auth.js';
import { isoNow, type Db } from '../db/index.js';
import type { MessageKey } from '../messages.js';
import { refuse } from '../refusal.js';
import { defineController } from './controller.js';
import { isWellFormedEmail, memberNumbers, normalizeEmail, passwordFits, pushClientId } from './Login.js';

export const NICKNAME_MAX_LENGTH = 25;

export interface NewMember {
  email: string;
  password: string;
  callingCode: string;
  phone: string;
  nickname: string;
  wangw?: string;
  recommenderId?: number | null;
  clientid?: string;
}

/** A refusal of registration, by the text's key. */
export class RegistrationRefused extends Error {
  constructor(readonly reason: MessageKey) {
    super(reason);
  }
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * Opens an account with its member number and short id, in one transaction.
 * The address must already be normalized and the rules checked; a taken
 * address is refused as `emailTaken`, also when two requests race for it.
 */
export async function createMember(db: Db, member: NewMember): Promise<{ id: number; vipnumber: string; conid: string }> {
  const password_hash = await hashPassword(member.password);
  try {
    return await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('consumer')
        .values({
          email: member.email,
          password_hash,
          consumer_name: member.nickname,
          calling_code: member.callingCode,
          phone: member.phone,
          wangw: member.wangw ?? '',
          recommender_id: member.recommenderId ?? null,
          clientid: member.clientid ?? '',
          created_at: isoNow(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const numbers = memberNumbers(id);
      await trx.updateTable('consumer').set(numbers).where('id', '=', id).execute();
      return { id, ...numbers };
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new RegistrationRefused('emailTaken');
    throw error;
  }
}

/** "CV000042", "cv000042", "000042" and "42" all name member CV000042: the app offers a numeric keyboard. */
export function memberNumberOf(text: string): string | undefined {
  const digits = /^(?:cv)?(\d{1,12})$/i.exec(text.trim())?.[1];
  return digits === undefined ? undefined : memberNumbers(Number(digits)).vipnumber;
}

export const regiter = defineController('Regiter', {
  check_phone_code(ctx) {
    return { code: 1, msg: '', data: ctx.settings.callingCodes.map((area_code) => ({ area_code })) };
  },

  async check_regiter(ctx) {
    const b = ctx.body;
    const email = normalizeEmail(b.reg_mail);
    if (!isWellFormedEmail(email)) refuse(ctx.t('badEmail'));
    const taken = await ctx.db.selectFrom('consumer').select('id').where('email', '=', email).executeTakeFirst();
    if (taken) refuse(ctx.t('emailTaken'));

    const callingCode = (b.phone_code ?? '').trim().replace(/^\+/, '');
    if (!ctx.settings.callingCodes.includes(callingCode)) refuse(ctx.t('badCallingCode'));
    const phone = (b.reg_phone ?? '').trim();
    if (!/^\d{8,20}$/.test(phone)) refuse(ctx.t('badPhone'));
    const password = b.reg_password ?? '';
    if (!passwordFits(password)) refuse(ctx.t('badPassword'));
    const nickname = (b.nick_name ?? '').trim();
    if (!nickname) refuse(ctx.t('nicknameMissing'));
    if (nickname.length > NICKNAME_MAX_LENGTH) refuse(ctx.t('nicknameTooLong'));

    let recommenderId: number | null = null;
    const source = (b.source_consumer ?? '').trim();
    if (source) {
      const vipnumber = memberNumberOf(source);
      const recommender =
        vipnumber &&
        (await ctx.db.selectFrom('consumer').select('id').where('vipnumber', '=', vipnumber).executeTakeFirst());
      if (!recommender) refuse(ctx.t('unknownRecommender'));
      recommenderId = recommender.id;
    }

    try {
      const created = await createMember(ctx.db, {
        email,
        password,
        callingCode,
        phone,
        nickname,
        wangw: (b.taobao_name ?? '').trim().slice(0, 100),
        recommenderId,
        clientid: pushClientId(b.clientid),
      });
      const token = await issueToken(ctx.db, created.id);
      return { code: 1, msg: '', consumer_id: created.id, consumer_name: nickname, token };
    } catch (error) {
      if (error instanceof RegistrationRefused) refuse(ctx.t(error.reason));
      throw error;
    }
  },
});
