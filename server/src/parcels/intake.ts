/**
 * The warehouse's side of a parcel: it arrives and is weighed, measured and
 * photographed; a tracking number that came as several pieces gets each
 * piece recorded; a parcel that lapses is marked expired. A parcel arriving
 * under a number nobody registered is kept without an owner until a member
 * registers the number.
 *
 * The staff name a parcel by its tracking number, and the member when more
 * than one member registered the same number.
 */
import type { ParcelRecord, SubParcelRecord } from '@corvane/protocol';
import { isoNow, type Db } from '../db/index.js';
import { removePicture, storePicture, type PictureSettings } from '../media/pictures.js';
import { defaultLocale, type Locale } from '../messages.js';
import { tellParcelArrived } from '../push/triggers.js';
import { refuseWith } from '../refusal.js';
import { trackingNumber } from './fields.js';
import { ARRIVED, EXPECTED, parcelRecord, subParcelRecord, type ParcelRow, UNCLAIMED } from './records.js';
import { PARCEL_TABS } from './counts.js';
import { courierById, OTHER_COURIER_ID } from '../reference/couriers.js';
import { checkedGrams, checkedSize, litres, type Size } from '../units.js';

export const MAX_PIECES = 99;
export const INTAKE_LIST_LIMIT = 500;

/** A parcel as the staff see it: the member's record and whose it is (null: nobody registered it). */
export interface IntakeRecord extends ParcelRecord {
  consumer_id: number | null;
}

/** What the warehouse recorded; a measurement left out stays as it was. */
export interface Arrival {
  tracking: string;
  weight_g?: number;
  size?: Size;
  /** The photo's file name, already stored under the parcel photos. */
  photo?: string;
  pieces?: number;
  /** The member the parcel belongs to, when the staff know it. */
  memberId?: number;
  /** The courier on the label, when the staff name it; "其他" for a parcel nobody registered otherwise. */
  courierId?: number;
}

export interface Piece {
  tracking: string;
  /** The piece's own number. */
  number: string;
  weight_g?: number;
  size?: Size;
  memberId?: number;
}

function intakeRecord(row: ParcelRow, locale: Locale): IntakeRecord {
  return { ...parcelRecord(row, locale), consumer_id: row.consumer_id };
}

function one(rows: ParcelRow[]): ParcelRow | undefined {
  if (rows.length > 1) refuseWith('parcelClaimedTwice');
  return rows[0];
}

/**
 * The parcel the warehouse means by a tracking number, among those not yet
 * in an order: the one already at the warehouse, else the one a member
 * expects. Naming the member prefers that member's, then an unclaimed one.
 */
export async function heldParcel(db: Db, trnumber: string, memberId?: number): Promise<ParcelRow | undefined> {
  const rows = await db
    .selectFrom('parcel')
    .selectAll()
    .where('trnumber', '=', trnumber)
    .where('order_id', 'is', null)
    .execute();
  const arrived = (r: ParcelRow) => r.show_type === ARRIVED;
  const expected = (r: ParcelRow) => r.show_type === EXPECTED && r.consumer_id !== null;
  if (memberId === undefined) return one(rows.filter(arrived)) ?? one(rows.filter(expected));
  const own = rows.filter((r) => r.consumer_id === memberId);
  return own.find(arrived) ?? own.find(expected) ?? rows.find((r) => r.consumer_id === null);
}

/** Only a plain file name: the photo is served from the parcel photo folder and must stay inside it. */
function photoName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(name) || name.includes('..')) refuseWith('photoNameBad');
  return name;
}

function measurements(input: { weight_g?: number; size?: Size }) {
  const size = input.size === undefined ? undefined : checkedSize(input.size);
  return {
    ...(input.weight_g === undefined ? {} : { weight_g: checkedGrams(input.weight_g) }),
    ...(size === undefined ? {} : { ...size, sizew_1: litres(size) }),
  };
}

/**
 * A parcel reaches the warehouse, or is measured again there. An expected
 * parcel that had lapsed counts again once it is here.
 */
export async function recordArrival(db: Db, arrival: Arrival, locale: Locale = defaultLocale): Promise<IntakeRecord> {
  const trnumber = trackingNumber(arrival.tracking);
  checkedPieces(arrival.pieces);
  const recorded = {
    ...measurements(arrival),
    ...(arrival.photo === undefined ? {} : { express_img: photoName(arrival.photo) }),
    ...(arrival.pieces === undefined ? {} : { packnumber: arrival.pieces }),
  };
  const stored = await db.transaction().execute(async (trx) => {
    const now = isoNow();
    const row = await heldParcel(trx, trnumber, arrival.memberId);
    // Nobody registered what the warehouse holds: it is at least one item, by the courier of its label or "other".
    const courier = await courierById(trx, arrival.courierId ?? OTHER_COURIER_ID);
    const courierFields = { courier_id: courier.id, express_company_name: courier.name };
    if (!row) {
      const made = await trx
        .insertInto('parcel')
        .values({
          ...recorded,
          ...courierFields,
          goods_number: 1,
          trnumber,
          consumer_id: arrival.memberId ?? null,
          show_type: ARRIVED,
          incometime: now,
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await tellParcelArrived(trx, made);
      return made;
    }
    const updated = await trx
      .updateTable('parcel')
      .set({
        ...recorded,
        ...(row.show_type === ARRIVED ? {} : { show_type: ARRIVED, incometime: now, lost_type: 0 }),
        ...(row.consumer_id === null && arrival.memberId !== undefined ? { consumer_id: arrival.memberId } : {}),
        // What the member registered stands; only what nobody said is filled in.
        ...(row.express_company_name === '' ? courierFields : {}),
        ...(row.goods_number < 1 ? { goods_number: 1 } : {}),
        updated_at: now,
      })
      .where('id', '=', row.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    // Measured again, it tells nobody twice; come in or given its owner now, it does.
    if (row.show_type !== ARRIVED || row.consumer_id === null) await tellParcelArrived(trx, updated);
    return updated;
  });
  return intakeRecord(stored, locale);
}

/** Where parcel photos are kept. */
export const PARCEL_PHOTOS = '/ExpImgSmall/' as const;

/** An arrival as the warehouse hands it in: the photo, when there is one, as the picture itself. */
export interface ArrivalWithPhoto extends Omit<Arrival, 'photo'> {
  photo?: Uint8Array;
}

/** What an arrival changed: the parcel as stored, and its row as it was before (null: the warehouse did not hold it). */
interface ArrivalDone {
  parcel: IntakeRecord;
  before: ParcelRow | null;
}

/** Runs the arrival's database work `arrive`, in the caller's transaction beside what the caller keeps with it. */
export type ArrivalWork<T> = (arrive: (db: Db) => Promise<ArrivalDone>) => Promise<T>;

/**
 * A parcel arrives with its photo: every field is checked before the photo
 * is stored under a new name, and the photo is removed again when the arrival
 * (or whatever `within` keeps with it) is refused.
 */
export async function storeArrival<T = ArrivalDone>(
  db: Db,
  settings: PictureSettings,
  arrival: ArrivalWithPhoto,
  within: ArrivalWork<T> = ((arrive) => arrive(db)) as ArrivalWork<T>,
  locale: Locale = defaultLocale,
): Promise<T> {
  const { photo: picture, ...fields } = arrival;
  const trnumber = trackingNumber(fields.tracking);
  checkedPieces(fields.pieces);
  measurements(fields);
  const photo = picture === undefined ? undefined : await storePicture(settings, PARCEL_PHOTOS, picture);
  try {
    return await within(async (inside) => {
      const before = await heldParcel(inside, trnumber, fields.memberId);
      const parcel = await recordArrival(inside, { ...fields, ...(photo === undefined ? {} : { photo }) }, locale);
      return { parcel, before: before ?? null };
    });
  } catch (error) {
    await removePicture(settings, PARCEL_PHOTOS, photo ?? null);
    throw error;
  }
}

function checkedPieces(pieces: number | undefined): void {
  if (pieces !== undefined && !(Number.isSafeInteger(pieces) && pieces >= 1 && pieces <= MAX_PIECES))
    refuseWith('piecesBad');
}

/** A piece of an arrived tracking number, under its own number; recording it again replaces its measurements. */
export async function recordPiece(
  db: Db,
  piece: Piece,
  locale: Locale = defaultLocale,
): Promise<{ parcel: IntakeRecord; pieces: SubParcelRecord[] }> {
  const trnumber = trackingNumber(piece.tracking);
  const number = piece.number.trim();
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(number)) refuseWith('pieceNumberBad');
  const measured = measurements(piece);
  const stored = await db.transaction().execute(async (trx) => {
    const row = (await heldParcel(trx, trnumber, piece.memberId)) ?? refuseWith('trackingUnknown');
    if (row.show_type !== ARRIVED) refuseWith('parcelNotArrived');
    const now = isoNow();
    await trx
      .insertInto('parcel_piece')
      .values({ ...measured, parcel_id: row.id, trnumber: number, created_at: now, updated_at: now })
      .onConflict((oc) => oc.columns(['parcel_id', 'trnumber']).doUpdateSet({ ...measured, updated_at: now }))
      .execute();
    const { n } = await trx
      .selectFrom('parcel_piece')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('parcel_id', '=', row.id)
      .executeTakeFirstOrThrow();
    if (Number(n) <= row.packnumber) return row;
    return trx
      .updateTable('parcel')
      .set({ packnumber: Number(n), updated_at: now })
      .where('id', '=', row.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  const pieces = await db
    .selectFrom('parcel_piece')
    .selectAll()
    .where('parcel_id', '=', stored.id)
    .orderBy('id')
    .execute();
  return { parcel: intakeRecord(stored, locale), pieces: pieces.map(subParcelRecord) };
}

export async function expireParcel(
  db: Db,
  which: { tracking: string; memberId?: number },
  locale: Locale = defaultLocale,
): Promise<IntakeRecord> {
  const trnumber = trackingNumber(which.tracking);
  const stored = await db.transaction().execute(async (trx) => {
    const row = (await heldParcel(trx, trnumber, which.memberId)) ?? refuseWith('trackingUnknown');
    const now = isoNow();
    return trx
      .updateTable('parcel')
      .set({ lost_type: 1, incometime: now, updated_at: now })
      .where('id', '=', row.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return intakeRecord(stored, locale);
}

export type IntakeState = 'expected' | 'arrived' | 'expired';

/** Parcels not yet in an order, newest first: of one member, or nobody's (`'unclaimed'`), or all; optionally of one state. */
export async function listIntake(
  db: Db,
  filter: { member?: number | 'unclaimed'; state?: IntakeState; limit?: number } = {},
  locale: Locale = defaultLocale,
): Promise<IntakeRecord[]> {
  let query = db.selectFrom('parcel').selectAll().where('order_id', 'is', null);
  if (filter.member === 'unclaimed') query = query.where(UNCLAIMED);
  else if (filter.member !== undefined) query = query.where('consumer_id', '=', filter.member);
  if (filter.state !== undefined)
    query = query.where(
      PARCEL_TABS[filter.state === 'expired' ? 'lost' : filter.state === 'arrived' ? 'site' : 'wait'],
    );
  const limit = Math.min(Math.max(1, Math.trunc(filter.limit ?? INTAKE_LIST_LIMIT)), INTAKE_LIST_LIMIT);
  const rows = await query.orderBy('id', 'desc').limit(limit).execute();
  return rows.map((row) => intakeRecord(row, locale));
}
