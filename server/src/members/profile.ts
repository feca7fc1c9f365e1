/** What a member sees of themselves: the profile, the avatar and the member centre's record. */
import { compiledQuery } from '../db/compiled.js';
import type { Db } from '../db/index.js';
import { AVATAR_PATH } from '../media/folders.js';
import { removePicture, storePicture, type PictureSettings } from '../media/pictures.js';
import { usableCouponCount } from '../parcels/counts.js';
import { assignMemberNumbers, keepPushClientId } from './accounts.js';

export async function profile(db: Db, memberId: number) {
  return db
    .selectFrom('consumer')
    .select(['email', 'consumer_name', 'phone', 'wangw', 'avatar_file'])
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
}

/** Each field already meets its rule; the e-mail address is never changed here. */
export async function updateProfile(
  db: Db,
  memberId: number,
  input: { nickname: string; phone: string; wangw: string },
): Promise<void> {
  await db
    .updateTable('consumer')
    .set({ consumer_name: input.nickname, phone: input.phone, wangw: input.wangw })
    .where('id', '=', memberId)
    .execute();
}

/** Stores the picture as the member's avatar and removes the one before; gives the new file name. */
export async function setAvatar(
  db: Db,
  settings: PictureSettings,
  memberId: number,
  picture: Uint8Array,
): Promise<string> {
  const name = await storePicture(settings, AVATAR_PATH, picture);
  let previous: string | null;
  try {
    previous = await db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('consumer')
        .select('avatar_file')
        .where('id', '=', memberId)
        .executeTakeFirstOrThrow();
      await trx.updateTable('consumer').set({ avatar_file: name }).where('id', '=', memberId).execute();
      return row.avatar_file;
    });
  } catch (error) {
    await removePicture(settings, AVATAR_PATH, name);
    throw error;
  }
  await removePicture(settings, AVATAR_PATH, previous);
  return name;
}

// The member centre opens with every start of the app.
const centreRecord = compiledQuery((db: Db, memberId: number) =>
  db
    .selectFrom('consumer')
    .select([
      'id',
      'consumer_name',
      'vipnumber',
      'conid',
      'avatar_file',
      'balance_cents',
      'level_name',
      'level_until',
      'clientid',
    ])
    .where('id', '=', memberId),
);

/**
 * The member as the member centre shows them, or undefined when the account
 * is gone; keeps the push client id the device reports.
 */
export async function memberCentre(db: Db, memberId: number, clientid: string) {
  const [member] = await centreRecord(db, memberId);
  if (!member) return undefined;
  const { vipnumber } = await assignMemberNumbers(db, member);
  await keepPushClientId(db, memberId, clientid, member.clientid);
  return {
    nickname: member.consumer_name,
    vipnumber,
    avatarFile: member.avatar_file,
    balanceCents: member.balance_cents,
    levelName: member.level_name,
    levelUntil: member.level_until,
    couponCount: await usableCouponCount(db, memberId),
  };
}
