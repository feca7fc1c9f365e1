/**
 * The member's account settings: password change, account closing, the
 * profile and the avatar. Each action is the member's own: the session token
 * must belong to the `consumer_id` the request names.
 */
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { dropTokens, hashPassword, requireMember, verifyPassword } from '../auth.js';
import { isoNow, type Db } from '../db/index.js';
import { goodsInHand } from '../goods.js';
import { mediaFolder } from '../http/static.js';
import type { MessageKey } from '../messages.js';
import { refuse, RefusalError } from '../refusal.js';
import type { Settings } from '../settings.js';
import { defineController, type ActionContext } from './controller.js';
import { passwordFits } from './Login.js';
import { NICKNAME_MAX_LENGTH } from './Regiter.js';
import { AVATAR_PATH, contentHost } from './UserInfo.js';

export const TAOBAO_NAME_MAX_LENGTH = 100;
/** The part of the avatar upload that holds the picture. */
export const AVATAR_PART = 'user_img';

/** The picture kinds accepted, told by their first bytes, never by the name or the declared type. */
const PICTURE_KINDS: ReadonlyArray<{ ext: string; matches(data: Buffer): boolean }> = [
  { ext: 'jpg', matches: (d) => d.length > 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff },
  { ext: 'png', matches: (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  {
    ext: 'webp',
    matches: (d) => d.length > 12 && d.toString('latin1', 0, 4) === 'RIFF' && d.toString('latin1', 8, 12) === 'WEBP',
  },
];

/** The extension of an accepted picture, or undefined. */
export function pictureExtension(data: Buffer): string | undefined {
  return PICTURE_KINDS.find((kind) => kind.matches(data))?.ext;
}

/** Only names this service gave out are ever removed from the avatar folder. */
const STORED_AVATAR = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/;

async function removeAvatar(settings: Pick<Settings, 'dataDir'>, file: string | null): Promise<void> {
  if (!file || !STORED_AVATAR.test(file)) return;
  await unlink(join(mediaFolder(settings, AVATAR_PATH), file)).catch(() => undefined);
}

export type ClosingRefusal = Extract<MessageKey, 'closingWithGoods' | 'closingWithBalance'>;

/**
 * Closes an account unless goods or money of the member are still with us.
 * The row stays, so past orders keep their owner, but everything naming the
 * person goes, the address is free to register again, and every session ends.
 */
export async function closeAccount(
  db: Db,
  settings: Pick<Settings, 'dataDir'>,
  memberId: number,
): Promise<ClosingRefusal | undefined> {
  const outcome = await db.transaction().execute(async (trx) => {
    const goods = await goodsInHand(trx, memberId);
    if (goods.parcels > 0 || goods.openOrders > 0) return { refused: 'closingWithGoods' as const };
    const member = await trx
      .selectFrom('consumer')
      .select(['balance_cents', 'avatar_file'])
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    if (member.balance_cents > 0) return { refused: 'closingWithBalance' as const };
    await trx
      .updateTable('consumer')
      .set({
        // No "@": no address a member can type, and unique by the id.
        email: `closed:${memberId}`,
        password_hash: '',
        consumer_name: '',
        calling_code: '',
        phone: '',
        wangw: '',
        avatar_file: null,
        clientid: '',
        closed_at: isoNow(),
      })
      .where('id', '=', memberId)
      .execute();
    await trx.deleteFrom('password_reset').where('consumer_id', '=', memberId).execute();
    await dropTokens(trx, memberId);
    return { avatar: member.avatar_file };
  });
  if ('refused' in outcome) return outcome.refused;
  await removeAvatar(settings, outcome.avatar);
  return undefined;
}

/** An upload's client reads only the status, so a refused member is told so by 401 there. */
async function uploadingMember(ctx: ActionContext<{ consumer_id: string }>): Promise<number> {
  try {
    return await requireMember(ctx);
  } catch (error) {
    if (error instanceof RefusalError) throw new RefusalError(error.msg, error.extra, 401);
    throw error;
  }
}

async function checkedPassword(db: Db, memberId: number, password: string): Promise<boolean> {
  const member = await db.selectFrom('consumer').select('password_hash').where('id', '=', memberId).executeTakeFirst();
  return !!member && (await verifyPassword(password, member.password_hash));
}

export const userSet = defineController(
  'UserSet',
  {
    async set_password(ctx) {
      const memberId = await requireMember(ctx);
      const oldPass = ctx.body.old_pass ?? '';
      const newPass = ctx.body.new_pass ?? '';
      if (!passwordFits(newPass)) refuse(ctx.t('badPassword'));
      if (!(await checkedPassword(ctx.db, memberId, oldPass))) refuse(ctx.t('currentPasswordWrong'));
      if (newPass === oldPass) refuse(ctx.t('newPasswordSame'));
      const password_hash = await hashPassword(newPass);
      await ctx.db.transaction().execute(async (trx) => {
        await trx.updateTable('consumer').set({ password_hash }).where('id', '=', memberId).execute();
        await dropTokens(trx, memberId);
      });
      return { code: 1, msg: '' };
    },

    async check_deleteUser(ctx) {
      const memberId = await requireMember(ctx);
      if (!(await checkedPassword(ctx.db, memberId, ctx.body.old_pass ?? ''))) refuse(ctx.t('closingPasswordWrong'));
      const refused = await closeAccount(ctx.db, ctx.settings, memberId);
      if (refused) refuse(ctx.t(refused));
      return { code: 1, msg: '' };
    },

    async get_personalInfo(ctx) {
      const memberId = await requireMember(ctx);
      const member = await ctx.db
        .selectFrom('consumer')
        .select(['email', 'consumer_name', 'phone', 'wangw', 'avatar_file'])
        .where('id', '=', memberId)
        .executeTakeFirstOrThrow();
      return {
        code: 1,
        msg: '',
        data: {
          remail: member.email,
          nickname: member.consumer_name,
          tel: member.phone,
          wangw: member.wangw,
          consumer_img: member.avatar_file ? contentHost(ctx.settings, ctx.headers) + AVATAR_PATH + member.avatar_file : '',
        },
      };
    },

    async check_personalInfo(ctx) {
      const memberId = await requireMember(ctx);
      const nickname = (ctx.body.consumer_name ?? '').trim();
      if (!nickname) refuse(ctx.t('nicknameMissing'));
      if (nickname.length > NICKNAME_MAX_LENGTH) refuse(ctx.t('nicknameTooLong'));
      // The rule registration applies, so a number saved here could also have registered.
      const phone = (ctx.body.consumer_phone ?? '').trim();
      if (!/^\d{8,20}$/.test(phone)) refuse(ctx.t('badPhone'));
      const wangw = (ctx.body.taobao_name ?? '').trim();
      if (!wangw) refuse(ctx.t('taobaoNameMissing'));
      if (wangw.length > TAOBAO_NAME_MAX_LENGTH) refuse(ctx.t('taobaoNameTooLong'));
      await ctx.db.updateTable('consumer').set({ consumer_name: nickname, phone, wangw }).where('id', '=', memberId).execute();
      return { code: 1, msg: '' };
    },

    async check_userImg(ctx) {
      const memberId = await uploadingMember(ctx);
      const file = ctx.file;
      if (!file || file.fieldname !== AVATAR_PART || file.data.length === 0) {
        throw new RefusalError(ctx.t('avatarMissing'), {}, 400);
      }
      const ext = pictureExtension(file.data);
      if (!ext) throw new RefusalError(ctx.t('avatarType'), {}, 415);

      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      const path = join(mediaFolder(ctx.settings, AVATAR_PATH), name);
      await writeFile(path, file.data, { flag: 'wx' });
      let previous: string | null;
      try {
        previous = await ctx.db.transaction().execute(async (trx) => {
          const row = await trx.selectFrom('consumer').select('avatar_file').where('id', '=', memberId).executeTakeFirstOrThrow();
          await trx.updateTable('consumer').set({ avatar_file: name }).where('id', '=', memberId).execute();
          return row.avatar_file;
        });
      } catch (error) {
        await unlink(path).catch(() => undefined);
        throw error;
      }
      await removeAvatar(ctx.settings, previous);
      return { code: 1, msg: '', data: { consumer_img: contentHost(ctx.settings, ctx.headers) + AVATAR_PATH + name } };
    },
  },
  { multipart: ['check_userImg'] },
);
