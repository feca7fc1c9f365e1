/**
 * The member's address book in the destination country. Each address lies in
 * a region, and the region decides its destination site (West or East
 * Malaysia), which a channel must serve. While a member has addresses, one of
 * them is the default, and lists send it first.
 */
import type { AddressRecord, RegionRecord } from '@corvane/protocol';
import { isoNow, type Db } from '../db/index.js';
import type { Locale, MessageKey } from '../messages.js';
import { choice } from '../parcels/fields.js';
import { listRegions, siteOfRegion } from '../reference/regions.js';
import { refuseWith } from '../refusal.js';

export const NAME_MAX_LENGTH = 50;
export const ADDRESS_MAX_LENGTH = 500;
export const DELIVERY_TIME_MAX_LENGTH = 50;
export const MAX_ADDRESSES = 50;

/** The address form's fields, as texts; `rec_id` 0 adds an address. */
export interface AddressForm {
  rec_id: number;
  rec_name: string;
  rec_phone: string;
  area_code: string;
  rec_address_code: string;
  rec_address: string;
  rec_remark: string;
  is_def: string;
}

function addressRows(db: Db, memberId: number) {
  return db
    .selectFrom('consumer_address')
    .innerJoin('region', 'region.area_code', 'consumer_address.area_code')
    .select([
      'consumer_address.id as rec_id',
      'consumer_address.rec_name',
      'consumer_address.rec_phone',
      'consumer_address.area_code',
      'consumer_address.rec_address_code',
      'consumer_address.rec_address',
      'consumer_address.rec_remark',
      'consumer_address.is_def',
      'region.site_id as site',
    ])
    .where('consumer_address.consumer_id', '=', memberId);
}

/** The member's addresses, the default first, then in the order they were added. */
export function listAddresses(db: Db, memberId: number): Promise<AddressRecord[]> {
  return addressRows(db, memberId).orderBy('consumer_address.is_def', 'desc').orderBy('consumer_address.id').execute();
}

/** The member's address by its id, or undefined: for the packing pages, which name it in their own words. */
/** What an order keeps of the address it goes to, so a later edit of the book leaves the order as asked. */
export function orderAddressCopy(address: AddressRecord) {
  return {
    rec_id: address.rec_id,
    rec_name: address.rec_name,
    rec_phone: address.rec_phone,
    rec_address: address.rec_address,
    rec_address_code: address.rec_address_code,
    area_code: address.area_code,
  };
}

export function memberAddress(db: Db, memberId: number, recId: number): Promise<AddressRecord | undefined> {
  return addressRows(db, memberId).where('consumer_address.id', '=', recId).executeTakeFirst();
}

async function ownAddress(db: Db, memberId: number, recId: number): Promise<AddressRecord> {
  return (await memberAddress(db, memberId, recId)) ?? refuseWith('addressNotFound');
}

/** Makes the address the member's default, and no other. */
async function makeDefault(trx: Db, memberId: number, recId: number): Promise<void> {
  const now = isoNow();
  await trx
    .updateTable('consumer_address')
    .set({ is_def: 0, updated_at: now })
    .where('consumer_id', '=', memberId)
    .where('is_def', '=', 1)
    .where('id', '<>', recId)
    .execute();
  await trx.updateTable('consumer_address').set({ is_def: 1, updated_at: now }).where('id', '=', recId).execute();
}

/** When the member has addresses but no default, the oldest becomes it. */
async function keepOneDefault(trx: Db, memberId: number): Promise<void> {
  const rows = await trx
    .selectFrom('consumer_address')
    .select(['id', 'is_def'])
    .where('consumer_id', '=', memberId)
    .orderBy('id')
    .execute();
  if (rows.length > 0 && !rows.some((r) => r.is_def === 1)) await makeDefault(trx, memberId, rows[0]!.id);
}

export async function setDefaultAddress(db: Db, memberId: number, recId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await ownAddress(trx, memberId, recId);
    await makeDefault(trx, memberId, recId);
  });
}

export async function deleteAddress(db: Db, memberId: number, recId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await ownAddress(trx, memberId, recId);
    await trx.deleteFrom('consumer_address').where('id', '=', recId).execute();
    await keepOneDefault(trx, memberId);
  });
}

/** The address form's load: the regions, and the address when `recId` names one (0: a new address). */
export async function findAddress(
  db: Db,
  memberId: number,
  recId: number,
  locale: Locale,
): Promise<{ data?: AddressRecord; area_3: RegionRecord[] }> {
  const area_3 = await listRegions(db, locale);
  if (recId === 0) return { area_3 };
  return { data: await ownAddress(db, memberId, recId), area_3 };
}

/**
 * At least 8 characters as the form's rule asks, but digits only (a leading
 * "+" allowed): the form's number test also lets hexadecimal and exponent
 * forms through.
 */
export function phoneNumber(text: string, refusal: Extract<MessageKey, 'addressPhoneBad' | 'badPhone'>): string {
  const value = text.trim();
  if (!/^\+?\d{8,20}$/.test(value)) refuseWith(refusal);
  return value;
}

async function checkedForm(db: Db, form: AddressForm) {
  const rec_name = form.rec_name.trim();
  if (rec_name === '') refuseWith('addressNameMissing');
  if (rec_name.length > NAME_MAX_LENGTH) refuseWith('addressNameTooLong');
  const rec_phone = phoneNumber(form.rec_phone, 'addressPhoneBad');
  const area_code = form.area_code.trim();
  if ((await siteOfRegion(db, area_code)) === undefined) refuseWith('addressRegionMissing');
  const rec_address_code = form.rec_address_code.trim();
  if (!/^\d{3,10}$/.test(rec_address_code)) refuseWith('addressPostcodeBad');
  const rec_address = form.rec_address.trim();
  if (rec_address === '') refuseWith('addressMissing');
  if (rec_address.length > ADDRESS_MAX_LENGTH) refuseWith('addressTooLong');
  const rec_remark = form.rec_remark.trim();
  if (rec_remark.length > DELIVERY_TIME_MAX_LENGTH) refuseWith('addressRemarkTooLong');
  return { rec_name, rec_phone, area_code, rec_address_code, rec_address, rec_remark };
}

/**
 * Adds (`rec_id` 0) or changes an address. Ticking "default" makes it the
 * default; unticking it on the default hands the default to the member's
 * oldest other address, if there is one.
 */
export async function saveAddress(db: Db, memberId: number, form: AddressForm): Promise<AddressRecord> {
  const fields = await checkedForm(db, form);
  const wantsDefault = choice(form.is_def) === 1;
  const id = await db.transaction().execute(async (trx) => {
    const now = isoNow();
    let recId = form.rec_id;
    if (recId === 0) {
      const { n } = await trx
        .selectFrom('consumer_address')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('consumer_id', '=', memberId)
        .executeTakeFirstOrThrow();
      if (Number(n) >= MAX_ADDRESSES) refuseWith('addressBookFull');
      const added = await trx
        .insertInto('consumer_address')
        .values({ ...fields, consumer_id: memberId, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      recId = added.id;
    } else {
      const current = await ownAddress(trx, memberId, recId);
      const unticked = !wantsDefault && current.is_def === 1;
      await trx
        .updateTable('consumer_address')
        .set({ ...fields, ...(unticked ? { is_def: 0 } : {}), updated_at: now })
        .where('id', '=', recId)
        .execute();
      if (unticked) {
        const other = await trx
          .selectFrom('consumer_address')
          .select('id')
          .where('consumer_id', '=', memberId)
          .where('id', '<>', recId)
          .orderBy('id')
          .limit(1)
          .executeTakeFirst();
        await makeDefault(trx, memberId, other?.id ?? recId);
      }
    }
    if (wantsDefault) await makeDefault(trx, memberId, recId);
    await keepOneDefault(trx, memberId);
    return recId;
  });
  return ownAddress(db, memberId, id);
}

/** Removes every address of the member, as closing an account removes what names the person. */
export async function forgetAddresses(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('consumer_address').where('consumer_id', '=', memberId).execute();
}
