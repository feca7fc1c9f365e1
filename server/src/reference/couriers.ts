/** The courier companies a member can name when registering a parcel, in the app's picker order. */
import type { Selectable } from 'kysely';
import type { CourierTable } from '../db/schema.js';
import type { Db } from '../db/index.js';
import { refuseWith } from '../refusal.js';

export type Courier = Selectable<CourierTable>;

export function listCouriers(db: Db): Promise<Courier[]> {
  return db.selectFrom('courier').selectAll().orderBy('position').execute();
}

/** The courier of that id; its name is ours, whatever name the form carried. */
export async function courierById(db: Db, id: number): Promise<Courier> {
  const courier = await db.selectFrom('courier').selectAll().where('id', '=', id).executeTakeFirst();
  return courier ?? refuseWith('courierUnknown');
}
