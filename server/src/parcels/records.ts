/**
 * A parcel row as the app receives it, and the lists the member sees: the
 * parcels not yet in an order, newest first, with the counts of their tabs.
 */
import type { ParcelCounts, ParcelRecord, SubParcelRecord } from '@corvane/protocol';
import { sql, type Selectable, type SqlBool } from 'kysely';
import type { Db } from '../db/index.js';
import type { ParcelPieceTable, ParcelTable } from '../db/schema.js';
import { moneyText } from '../money.js';
import { PARCEL_AT_WAREHOUSE as ARRIVED, PARCEL_EXPECTED as EXPECTED, parcelCounts } from './counts.js';
import { t, type Locale, type MessageKey } from '../messages.js';
import { operatorMinute } from '../time.js';
import { figureText, kgText } from '../units.js';

export type ParcelRow = Selectable<ParcelTable>;

/** `show_type` of a parcel at the warehouse in China, and of one registered and not yet there. */
export { ARRIVED, EXPECTED };

/**
 * A parcel nobody registered and no order holds: the warehouse's to give to a
 * member, or a member's to claim by registering its number. The unclaimed
 * queue lists these and the first page counts these (through
 * `parcel_member_open`).
 */
export const UNCLAIMED = sql<SqlBool>`(parcel.consumer_id is null and parcel.order_id is null)`;

/** Where a parcel stands for the staff: lost, in an order, at the warehouse, or still expected. */
export type ParcelStanding = 'expected' | 'arrived' | 'packed' | 'expired';

export function parcelStanding(row: Pick<ParcelRow, 'show_type' | 'lost_type' | 'order_id'>): ParcelStanding {
  if (row.lost_type !== 0) return 'expired';
  if (row.order_id !== null) return 'packed';
  return row.show_type === ARRIVED ? 'arrived' : 'expected';
}

function noticeKey(row: ParcelRow): MessageKey {
  if (row.lost_type !== 0) return 'parcelExpired';
  if (row.order_id !== null) return 'parcelPacked';
  return row.show_type === ARRIVED ? 'parcelArrived' : 'parcelExpected';
}

export function parcelRecord(row: ParcelRow, locale: Locale): ParcelRecord {
  return {
    id: row.id,
    trnumber: row.trnumber,
    express_company_name: row.express_company_name,
    express_other: row.express_other,
    incomenotice: t(locale, noticeKey(row)),
    incometime: operatorMinute(row.incometime),
    packnumber: row.packnumber,
    goodsname: row.goodsname,
    goods_number: row.goods_number,
    goods_price: moneyText(row.goods_price_cents),
    express_remark: row.express_remark,
    vas_remark: row.vas_remark,
    weight: kgText(row.weight_g),
    s_long: figureText(row.s_long),
    s_wide: figureText(row.s_wide),
    s_height: figureText(row.s_height),
    sizew_1: figureText(row.sizew_1),
    express_img: row.express_img,
    show_type: row.show_type,
    lost_type: row.lost_type,
  };
}

export function subParcelRecord(row: Selectable<ParcelPieceTable>): SubParcelRecord {
  return {
    trnumber: row.trnumber,
    s_long: figureText(row.s_long),
    s_wide: figureText(row.s_wide),
    s_height: figureText(row.s_height),
    weight: kgText(row.weight_g),
    sizew_1: figureText(row.sizew_1),
  };
}

/** The member's parcels not yet packed into an order, newest first. */
export function openParcelRows(db: Db, memberId: number): Promise<ParcelRow[]> {
  return db
    .selectFrom('parcel')
    .selectAll()
    .where('consumer_id', '=', memberId)
    .where('order_id', 'is', null)
    .orderBy('id', 'desc')
    .execute();
}

export interface ParcelList {
  data: ParcelRecord[];
  exp_count: ParcelCounts;
}

/** The open parcels with the counts of their tabs, by the one rule the member centre counts by too. */
export async function parcelList(db: Db, memberId: number, locale: Locale): Promise<ParcelList> {
  const [rows, exp_count] = await Promise.all([openParcelRows(db, memberId), parcelCounts(db, memberId)]);
  return { data: rows.map((row) => parcelRecord(row, locale)), exp_count };
}
