/** The courier companies a member can name when registering a parcel, in the app's picker order. */
import type { Selectable } from 'kysely';
import type { CourierTable } from '../db/schema.js';
import type { Db } from '../db/index.js';
import { refuseWith } from '../refusal.js';

export type Courier = Selectable<CourierTable>;

/** "其他": the courier of a parcel whose courier nobody named. */
export const OTHER_COURIER_ID = 28;

export function listCouriers(db: Db): Promise<Courier[]> {
  return db.selectFrom('courier').selectAll().orderBy('position').execute();
}

/** The courier of that id; its name is ours, whatever name the form carried. */
export async function courierById(db: Db, id: number): Promise<Courier> {
  const courier = await db.selectFrom('courier').selectAll().where('id', '=', id).executeTakeFirst();
  return courier ?? refuseWith('courierUnknown');
}

/** The courier the warehouse reads off a label, by its id or its name as the picker shows it. */
export async function courierNamed(db: Db, text: string): Promise<Courier> {
  const named = text.trim();
  if (/^\d{1,6}$/.test(named)) return courierById(db, Number(named));
  const courier = await db.selectFrom('courier').selectAll().where('name', '=', named).executeTakeFirst();
  return courier ?? refuseWith('courierUnknown');
}
