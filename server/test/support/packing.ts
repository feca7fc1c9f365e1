/** Members ready to ask for packing through the API: a session, weighed parcels and an address in West Malaysia. */
import { saveAddress, type AddressForm } from '../../src/addresses/book.js';
import type { Db } from '../../src/db/index.js';
import { arrivedParcel, unique } from './domain.js';
import { signedIn, type SignedIn } from './service.js';

export const address = (over: Partial<AddressForm> = {}): AddressForm => ({
  rec_id: 0,
  rec_name: 'Tan Mei Ling',
  rec_phone: '0123456789',
  area_code: 'MY-10',
  rec_address_code: '47100',
  rec_address: 'No. 3, Jalan Contoh 2, Puchong',
  rec_remark: '晚上六点后',
  is_def: '0',
  ...over,
});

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

/** "101,205,": the ids each followed by a comma, as the selection pages hand them on. */
export const idList = (...ids: number[]) => ids.map((id) => `${id},`).join('');
