/** What a member sees of themselves: the profile, the avatar and the member centre's record. */
import { readThroughBy } from '../db/changes.js';
import { compiledQuery } from '../db/compiled.js';
import type { Db } from '../db/index.js';
import { AVATAR_PATH } from '../media/folders.js';
import { removePicture, storePicture, type PictureSettings } from '../media/pictures.js';
import { usableCoupon } from '../parcels/counts.js';
import { operatorToday } from '../time.js';
import type { Settings } from '../settings.js';
import { assignMemberNumbers, keepPushClientId } from './accounts.js';
import { namedMemberId, openSessionMember, tokenHash } from './sessions.js';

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

// The member centre opens with every start of the app: the session, the member and the coupon count in one
// statement, kept while nothing changes.
const centreQuery = compiledQuery((db: Db, hash: string, today: string) =>
  db
    .selectFrom('session_token')
    .innerJoin('consumer', 'consumer.id', 'session_token.consumer_id')
    .select((eb) => [
      'session_token.consumer_id',
      'session_token.last_used_at',
      'consumer.consumer_name',
      'consumer.vipnumber',
      'consumer.conid',
      'consumer.avatar_file',
      'consumer.balance_cents',
      'consumer.level_name',
      'consumer.level_until',
      'consumer.clientid',
      eb
        .selectFrom('consumer_coupon')
        .whereRef('consumer_coupon.consumer_id', '=', 'consumer.id')
        .where((coupon) => usableCoupon(coupon, today))
        .select((coupon) => coupon.fn.countAll<number>().as('n'))
        .as('coupon_count'),
    ])
    .where('session_token.token_hash', '=', hash),
);
const centreBySession = readThroughBy(centreQuery, (hash, today) => `${today} ${hash}`);

/**
 * The member centre of the member the form names (`consumer_id` as sent),
 * when the token is that member's session, else undefined; keeps the push
 * client id the device reports.
 */
export async function memberCentre(
  db: Db,
  settings: Pick<Settings, 'sessionIdleDays'>,
  session: { token: string | undefined; named: string },
  clientid: string,
) {
  const named = namedMemberId(session.named);
  if (!session.token || named === undefined) return undefined;
  const hash = tokenHash(session.token);
  const [member] = await centreBySession(db, hash, operatorToday());
  if (!member || (await openSessionMember(db, settings, hash, member)) !== named) return undefined;
  const { vipnumber } = await assignMemberNumbers(db, { id: named, vipnumber: member.vipnumber, conid: member.conid });
  await keepPushClientId(db, named, clientid, member.clientid);
  return {
    nickname: member.consumer_name,
    vipnumber,
    avatarFile: member.avatar_file,
    balanceCents: member.balance_cents,
    levelName: member.level_name,
    levelUntil: member.level_until,
    couponCount: Number(member.coupon_count),
  };
}
