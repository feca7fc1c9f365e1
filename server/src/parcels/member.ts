/**
 * What a member does with their own parcels: registers an expected one,
 * lists them, describes the goods, writes the two remarks, deletes one that
 * has not reached the warehouse, and looks at the pieces of one that came as
 * several. A parcel already in a packing request is no longer the member's
 * to change.
 */
import type { ParcelDetails, SubParcelRecord } from '@corvane/protocol';
import type { Updateable } from 'kysely';
import { isoNow, type Db } from '../db/index.js';
import type { ParcelTable } from '../db/schema.js';
import { moneyText } from '../money.js';
import type { Locale } from '../messages.js';
import { refuseWith } from '../refusal.js';
import { courierById } from '../reference/couriers.js';
import {
  choice,
  customerNumber,
  goodsName,
  goodsNumber,
  goodsPriceCents,
  remarkText,
  trackingNumber,
} from './fields.js';
import {
  ARRIVED,
  EXPECTED,
  parcelList,
  parcelRecord,
  subParcelRecord,
  UNCLAIMED,
  type ParcelList,
  type ParcelRow,
} from './records.js';

/** The registration form's fields, as texts, with the courier's id. */
export interface ParcelRegistration {
  express_company: number;
  express_number: string;
  product_name: string;
  product_num: string;
  product_price: string;
  express_other: string;
  is_danger: string;
  is_check: string;
}

/** The editors' fields; `express_other` absent and `is_danger` empty keep what is stored. */
export interface GoodsEdit {
  product_name: string;
  product_num: string;
  product_price: string;
  express_other?: string;
  is_danger: string;
}

async function ownParcel(db: Db, memberId: number, parcelId: number): Promise<ParcelRow> {
  const row = await db
    .selectFrom('parcel')
    .selectAll()
    .where('id', '=', parcelId)
    .where('consumer_id', '=', memberId)
    .executeTakeFirst();
  return row ?? refuseWith('parcelNotFound');
}

/** The member's parcel while it is still theirs to change. */
async function changeableParcel(db: Db, memberId: number, parcelId: number): Promise<ParcelRow> {
  const row = await ownParcel(db, memberId, parcelId);
  if (row.order_id !== null) refuseWith('parcelInOrder');
  return row;
}

/**
 * Registers an expected parcel. A number the member registered before is
 * refused; one the warehouse already holds without an owner becomes the
 * member's, arrived as it is.
 */
export async function registerParcel(db: Db, memberId: number, form: ParcelRegistration, locale: Locale) {
  const trnumber = trackingNumber(form.express_number);
  const goods = {
    goodsname: goodsName(form.product_name),
    goods_number: goodsNumber(form.product_num),
    goods_price_cents: goodsPriceCents(form.product_price),
    express_other: customerNumber(form.express_other),
    danger: choice(form.is_danger),
    inspect_on_arrival: choice(form.is_check),
  };
  const courier = await courierById(db, form.express_company);
  const now = isoNow();
  const row = await db.transaction().execute(async (trx) => {
    const owned = { ...goods, courier_id: courier.id, express_company_name: courier.name, updated_at: now };
    return (
      (await claimUnclaimed(trx, memberId, trnumber, owned)) ??
      trx
        .insertInto('parcel')
        .values({ ...owned, consumer_id: memberId, trnumber, show_type: EXPECTED, incometime: now, created_at: now })
        .returningAll()
        .executeTakeFirstOrThrow()
    );
  });
  return parcelRecord(row, locale);
}

/**
 * The unclaimed parcel under `trnumber` becomes the member's, with `changes`
 * besides, as it does when the member registers the number or the warehouse
 * gives it by hand: refused when the member registered the number before.
 * Undefined when the warehouse holds no unclaimed parcel under it.
 */
export async function claimUnclaimed(
  trx: Db,
  memberId: number,
  trnumber: string,
  changes: Omit<Updateable<ParcelTable>, 'consumer_id'> = {},
): Promise<ParcelRow | undefined> {
  const registered = await trx
    .selectFrom('parcel')
    .select('id')
    .where('consumer_id', '=', memberId)
    .where('trnumber', '=', trnumber)
    .executeTakeFirst();
  if (registered) refuseWith('parcelRegisteredTwice');
  return trx
    .updateTable('parcel')
    .set({ updated_at: isoNow(), ...changes, consumer_id: memberId })
    .where('trnumber', '=', trnumber)
    .where(UNCLAIMED)
    .returningAll()
    .executeTakeFirst();
}

/** My parcels and the packing selections: the parcels not yet in an order, with their tab counts. */
export function memberParcels(db: Db, memberId: number, locale: Locale): Promise<ParcelList> {
  return parcelList(db, memberId, locale);
}

function details(row: ParcelRow): ParcelDetails {
  return {
    trnumber: row.trnumber,
    goodsname: row.goodsname,
    goods_number: row.goods_number,
    goods_price: moneyText(row.goods_price_cents),
    express_other: row.express_other,
    danger: row.danger,
  };
}

export async function parcelDetails(db: Db, memberId: number, parcelId: number): Promise<ParcelDetails> {
  return details(await ownParcel(db, memberId, parcelId));
}

/** Replaces the goods description; every field is checked as at registration. */
export async function editGoods(db: Db, memberId: number, parcelId: number, edit: GoodsEdit): Promise<ParcelDetails> {
  const goods = {
    goodsname: goodsName(edit.product_name),
    goods_price_cents: goodsPriceCents(edit.product_price),
    ...(edit.express_other === undefined ? {} : { express_other: customerNumber(edit.express_other) }),
  };
  return db.transaction().execute(async (trx) => {
    const row = await changeableParcel(trx, memberId, parcelId);
    // The packing page's name completion sends back the count the list shows; a parcel the
    // warehouse logged before the member described it has none yet, and keeps none.
    const keptCount = edit.product_num.trim() === String(row.goods_number);
    const goods_number = keptCount ? row.goods_number : goodsNumber(edit.product_num);
    const changed = { ...goods, goods_number, danger: choice(edit.is_danger, row.danger), updated_at: isoNow() };
    await trx.updateTable('parcel').set(changed).where('id', '=', row.id).where('order_id', 'is', null).execute();
    return details({ ...row, ...changed });
  });
}

async function setRemark(
  db: Db,
  memberId: number,
  parcelId: number,
  remark: { express_remark: string } | { vas_remark: string },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await changeableParcel(trx, memberId, parcelId);
    await trx
      .updateTable('parcel')
      .set({ ...remark, updated_at: isoNow() })
      .where('id', '=', row.id)
      .where('order_id', 'is', null)
      .execute();
  });
}

/** The member's own note on a parcel; never empty. */
export function setPersonalNote(db: Db, memberId: number, parcelId: number, text: string): Promise<void> {
  return setRemark(db, memberId, parcelId, { express_remark: remarkText(text, true) });
}

/** The member's remark for the warehouse staff; an empty one clears it. */
export function setWarehouseRemark(db: Db, memberId: number, parcelId: number, text: string): Promise<void> {
  return setRemark(db, memberId, parcelId, { vas_remark: remarkText(text, false) });
}

/** Only a parcel the warehouse has not received can be deleted: one at the warehouse is in the staff's hands. */
export async function deleteParcel(db: Db, memberId: number, parcelId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await changeableParcel(trx, memberId, parcelId);
    if (row.show_type === ARRIVED) refuseWith('parcelAtWarehouse');
    await trx
      .deleteFrom('parcel')
      .where('id', '=', row.id)
      .where('order_id', 'is', null)
      .where('show_type', '<>', ARRIVED)
      .execute();
  });
}

export async function subParcels(db: Db, memberId: number, parcelId: number): Promise<SubParcelRecord[]> {
  const row = await ownParcel(db, memberId, parcelId);
  const pieces = await db
    .selectFrom('parcel_piece')
    .selectAll()
    .where('parcel_id', '=', row.id)
    .orderBy('id')
    .execute();
  return pieces.map(subParcelRecord);
}
