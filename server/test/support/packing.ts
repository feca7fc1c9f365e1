/** Members ready to ask for packing through the API: a session, weighed parcels and an address in West Malaysia. */
import { saveAddress } from '../../src/addresses/book.js';
import type { Db } from '../../src/db/index.js';
import { address, arrivedParcel, unique } from './domain.js';
import { signedIn, type SignedIn } from './service.js';

export interface Packer extends SignedIn {
  /** Weighed parcels at the warehouse, 1.2 kg and 30×20×10 cm each. */
  parcels: number[];
  /** The member's address in West Malaysia. */
  west: number;
}

export async function packer(db: Db, parcels = 2): Promise<Packer> {
  const member = await signedIn(db, `pack${unique()}@mail.my`);
  const ids: number[] = [];
  for (let i = 0; i < parcels; i++)
    ids.push(await arrivedParcel(db, member.id, {}, { express_other: `TB${unique()}` }));
  const west = await saveAddress(db, member.id, address());
  return { ...member, parcels: ids, west: west.rec_id };
}

export const ordersOf = (db: Db, member: SignedIn) =>
  db.selectFrom('shipment_order').selectAll().where('consumer_id', '=', member.id).execute();

export const parcelRows = (db: Db, ids: number[]) =>
  db.selectFrom('parcel').selectAll().where('id', 'in', ids).orderBy('id').execute();
