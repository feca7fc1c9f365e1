/**
 * Closing an account, unless goods or money of the member are still with us.
 * The row stays, so past orders keep their owner, but everything naming the
 * person goes (their devices and push subscriptions too), the address is free
 * to register again, and every session ends. The orders stay for the
 * accounts and after-sales, without whom they went to: the recipient's name,
 * phone, street address, postcode and delivery wish are blanked with the
 * address book, in the same transaction.
 */
import { forgetAddresses } from '../addresses/book.js';
import type { Db } from '../db/index.js';
import { AVATAR_PATH } from '../media/folders.js';
import { removePicture } from '../media/pictures.js';
import { goodsInHand } from '../parcels/counts.js';
import { refuseWith } from '../refusal.js';
import type { Settings } from '../settings.js';
import { isoAt } from '../time.js';
import { forgetDevices } from './devices.js';
import { openedHash, stillOpenedBy } from './passwords.js';
import { dropTokens } from './sessions.js';

export async function closeAccount(
  db: Db,
  settings: Pick<Settings, 'mediaDir'>,
  memberId: number,
  password: string,
): Promise<void> {
  const opened = await openedHash(db, memberId, password);
  if (!opened) refuseWith('closingPasswordWrong');
  const avatar = await db.transaction().execute(async (trx) => {
    // A password change that won the race leaves the typed password no longer the member's.
    if (!(await stillOpenedBy(trx, memberId, opened))) refuseWith('closingPasswordWrong');
    const goods = await goodsInHand(trx, memberId);
    if (goods.parcels > 0 || goods.openOrders > 0) refuseWith('closingWithGoods');
    const member = await trx
      .selectFrom('consumer')
      .select(['balance_cents', 'avatar_file'])
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    if (member.balance_cents > 0) refuseWith('closingWithBalance');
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
        closed_at: isoAt(),
      })
      .where('id', '=', memberId)
      .execute();
    await trx.deleteFrom('password_reset').where('consumer_id', '=', memberId).execute();
    await forgetAddresses(trx, memberId);
    await trx
      .updateTable('shipment_order')
      .set({ rec_name: '', rec_phone: '', rec_address: '', rec_address_code: '', rec_remark: '' })
      .where('consumer_id', '=', memberId)
      .execute();
    await forgetDevices(trx, memberId);
    await dropTokens(trx, memberId);
    return member.avatar_file;
  });
  await removePicture(settings, AVATAR_PATH, avatar);
}
