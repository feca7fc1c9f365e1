/** A migrated database per test file for the domain rules, and the members and parcels the tests start from. */
import { afterAll, beforeAll } from 'vitest';
import type { AddressForm } from '../../src/addresses/book.js';
import { isoNow, openDatabase, type Db } from '../../src/db/index.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import type { MessageKey } from '../../src/messages.js';
import { recordArrival } from '../../src/parcels/intake.js';
import { registerParcel, type ParcelRegistration } from '../../src/parcels/member.js';
import { Refused } from '../../src/refusal.js';
import type { TestDatabase } from './databases.js';

/** Opens and migrates the database before the file's tests and drops it after them. */
export function domainDatabase(create: () => Promise<TestDatabase>): () => Db {
  let target: TestDatabase;
  let db: Db;
  beforeAll(async () => {
    target = await create();
    db = openDatabase(target.settings);
    await migrateToLatest(db);
  });
  afterAll(async () => {
    await db.destroy();
    await target.drop();
  });
  return () => db;
}

let serial = 0;

/** A distinct number for each call, for tracking numbers and e-mails. */
export function unique(): string {
  serial += 1;
  return `${process.pid}${String(serial).padStart(5, '0')}`;
}

export async function newMember(db: Db, consumer_name = ''): Promise<number> {
  const row = await db
    .insertInto('consumer')
    .values({ email: `m${unique()}@mail.my`, password_hash: 'x', consumer_name, created_at: isoNow() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The key a domain rule refused with; fails when it was not refused. */
export async function refusal(run: () => unknown): Promise<MessageKey> {
  try {
    await run();
  } catch (error) {
    if (error instanceof Refused) return error.key;
    throw error;
  }
  throw new Error('expected a refusal');
}

export function registration(over: Partial<ParcelRegistration> = {}): ParcelRegistration {
  return {
    express_company: 3,
    express_number: `SF${unique()}`,
    product_name: '蓝牙耳机',
    product_num: '2',
    product_price: '59.90',
    express_other: '',
    is_danger: '0',
    is_check: '0',
    ...over,
  };
}

/** A parcel the member registered and the warehouse received, weighed and measured. */
export async function arrivedParcel(
  db: Db,
  memberId: number,
  measured: { weight_g?: number; size?: { s_long: number; s_wide: number; s_height: number } } = {},
  over: Partial<ParcelRegistration> = {},
): Promise<number> {
  const parcel = await registerParcel(db, memberId, registration(over), 'zh-Hans');
  await recordArrival(db, {
    tracking: parcel.trnumber,
    weight_g: measured.weight_g ?? 1200,
    size: measured.size ?? { s_long: 30, s_wide: 20, s_height: 10 },
  });
  return parcel.id;
}

/** An address in West Malaysia, as the address book's form sends it. */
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

/** "101,205,": the ids each followed by a comma, as the selection pages hand them on. */
export const idList = (...ids: number[]) => ids.map((id) => `${id},`).join('');
