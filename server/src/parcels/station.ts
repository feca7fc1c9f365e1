/**
 * The warehouse's intake station: what a scanned number is (whose parcel,
 * what they registered, what the warehouse already measured), the day's
 * arrivals, the queue of arrivals nobody registered, and giving one of those
 * to a member by hand.
 */
import type { IntakeParcel, IntakeState } from '@corvane/protocol';
import { sql, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { tellParcelArrived } from '../push/triggers.js';
import { refuseWith } from '../refusal.js';
import { operatorDayStart } from '../time.js';
import { cleanTrackingNumber, trackingNumber } from './fields.js';
import { claimUnclaimed } from './member.js';
import { ARRIVED, parcelStanding, UNCLAIMED, type ParcelRow } from './records.js';

type StationRow = ParcelRow & {
  vipnumber: string | null;
  consumer_name: string | null;
  total?: number | string | null;
};

/** A parcel row as the station shows it, with its member's number and name when it has one. */
export function stationParcel(row: StationRow): IntakeParcel {
  return {
    id: row.id,
    tracking: row.trnumber,
    member:
      row.consumer_id === null ? null : { id: row.consumer_id, number: row.vipnumber, name: row.consumer_name ?? '' },
    goods_name: row.goodsname,
    goods_count: row.goods_number,
    courier: row.express_company_name,
    // A parcel nobody registered was made when it came in; one a member claimed later keeps that time.
    registered_at: row.consumer_id === null ? null : row.created_at,
    state: parcelStanding(row) satisfies IntakeState,
    arrived_at: row.show_type === ARRIVED ? row.incometime : null,
    weight_g: row.weight_g,
    size_cm: [row.s_long, row.s_wide, row.s_height],
    pieces: row.packnumber,
    photo: row.express_img,
  };
}

function withMember(db: Db) {
  return db
    .selectFrom('parcel')
    .leftJoin('consumer', 'consumer.id', 'parcel.consumer_id')
    .selectAll('parcel')
    .select(['consumer.vipnumber', 'consumer.consumer_name']);
}

/** Every parcel under a scanned number, cleaned as members' registrations are: oldest first. */
export async function lookUpTracking(db: Db, text: string): Promise<{ tracking: string; parcels: IntakeParcel[] }> {
  const tracking = trackingNumber(text);
  const rows = await withMember(db).where('parcel.trnumber', '=', tracking).orderBy('parcel.id').execute();
  return { tracking, parcels: rows.map(stationParcel) };
}

/** One parcel as the station shows it. */
export async function stationParcelById(db: Db, id: number): Promise<IntakeParcel> {
  const row = await withMember(db).where('parcel.id', '=', id).executeTakeFirst();
  return stationParcel(row ?? refuseWith('parcelNotFound'));
}

/** The station's lists walk an index by arrival time, either way: a day's or the queue's rows are never sorted whole. */
export type StationSort = 'arrived';

export interface StationPage {
  sort: StationSort;
  order: 'asc' | 'desc';
  limit: number;
  offset: number;
}

/** The rows a list selects, as a condition on `parcel`: the same for its page and its count. */
type ParcelFilter = <Q extends SelectQueryBuilder<Database, 'parcel', object>>(query: Q) => Q;

/**
 * One page and the count of every row the filter selects, in one query: the
 * page walks an index that ends with the arrival time, and the count reads
 * the same index alone, so neither sorts nor reads the table whole.
 */
async function page(
  db: Db,
  filter: ParcelFilter,
  paging: StationPage,
): Promise<{ rows: IntakeParcel[]; total: number }> {
  const rows = await filter(withMember(db))
    .select((eb) => filter(eb.selectFrom('parcel').select(eb.fn.countAll<number>().as('n'))).as('total'))
    .orderBy('parcel.incometime', paging.order)
    .orderBy('parcel.id', paging.order)
    .limit(paging.limit)
    .offset(paging.offset)
    .execute();
  return { rows: rows.map(stationParcel), total: Number(rows[0]?.total ?? 0) };
}

/** `text` as a LIKE pattern that finds it anywhere, its own "_" and "%" taken as they are. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Arrivals nobody registered, not yet in an order; `tracking` keeps those whose number holds the text. */
export function listUnclaimed(
  db: Db,
  filter: { tracking?: string },
  paging: StationPage,
): Promise<{ rows: IntakeParcel[]; total: number }> {
  const text = filter.tracking === undefined ? '' : cleanTrackingNumber(filter.tracking);
  const unclaimed: ParcelFilter = (query) => {
    const open = query.where(UNCLAIMED);
    return (
      text === '' ? open : open.where(sql<boolean>`parcel.trnumber like ${containing(text)} escape '\\'`)
    ) as typeof query;
  };
  return page(db, unclaimed, paging);
}

/** The parcels at the warehouse that came in since `since` (the start of the operator's day). */
export function listArrivals(
  db: Db,
  paging: StationPage,
  since: string = operatorDayStart(),
): Promise<{ rows: IntakeParcel[]; total: number }> {
  const arrived: ParcelFilter = (query) =>
    query.where('parcel.show_type', '=', ARRIVED).where('parcel.incometime', '>=', since) as typeof query;
  return page(db, arrived, paging);
}

/**
 * An arrival nobody registered is given to a member by hand, as their
 * registering the number would: refused when the member already has a parcel
 * under that number.
 */
export async function assignUnclaimed(
  db: Db,
  text: string,
  memberId: number,
): Promise<{ parcel: IntakeParcel; before: IntakeParcel }> {
  const trnumber = trackingNumber(text);
  return db.transaction().execute(async (trx) => {
    const row =
      (await withMember(trx).where('parcel.trnumber', '=', trnumber).where(UNCLAIMED).executeTakeFirst()) ??
      refuseWith('trackingUnknown');
    const updated = await claimUnclaimed(trx, memberId, trnumber);
    if (!updated) refuseWith('trackingUnknown');
    if (updated.show_type === ARRIVED) await tellParcelArrived(trx, updated);
    return { parcel: await stationParcelById(trx, row.id), before: stationParcel(row) };
  });
}
