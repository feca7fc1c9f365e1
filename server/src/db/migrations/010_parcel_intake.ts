/**
 * Warehouse intake: a parcel that arrives before any member registered its
 * tracking number is kept without an owner until one does, so `consumer_id`
 * may now be empty. A parcel also keeps the courier the member chose, the
 * wish to have it inspected on arrival, and the pieces of a tracking number
 * that came as several.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../index.js';
import { withId } from './columns.js';

/** The parcel's columns as migration 003 made them, apart from the owner's. */
const PARCEL_COLUMNS = [
  'id',
  'consumer_id',
  'order_id',
  'trnumber',
  'express_company_name',
  'express_other',
  'incomenotice',
  'incometime',
  'packnumber',
  'goodsname',
  'goods_number',
  'goods_price_cents',
  'danger',
  'express_remark',
  'vas_remark',
  'weight_g',
  's_long',
  's_wide',
  's_height',
  'sizew_1',
  'express_img',
  'show_type',
  'lost_type',
  'created_at',
  'updated_at',
];

function parcelTable(db: Kysely<any>, name: string, owner: 'required' | 'optional') {
  return withId(db, db.schema.createTable(name))
    .addColumn('consumer_id', 'integer', (c) => {
      const column = c.references('consumer.id').onDelete('cascade');
      return owner === 'required' ? column.notNull() : column;
    })
    .addColumn('order_id', 'integer', (c) => c.references('shipment_order.id').onDelete('set null'))
    .addColumn('trnumber', 'text', (c) => c.notNull())
    .addColumn('express_company_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_other', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('incomenotice', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('incometime', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('packnumber', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('goodsname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_number', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('goods_price_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('danger', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('express_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('vas_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('weight_g', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('s_long', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('s_wide', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('s_height', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('sizew_1', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('express_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('show_type', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('lost_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull());
}

/**
 * SQLite cannot change a column's NOT NULL: the table is rebuilt under its
 * name with its rows and the indexes of 003; columns added later go with the
 * old table.
 */
async function rebuildParcel(db: Kysely<any>, owner: 'required' | 'optional'): Promise<void> {
  await parcelTable(db, 'parcel_next', owner).execute();
  const columns = sql.join(PARCEL_COLUMNS.map((c) => sql.ref(c)));
  await sql`insert into parcel_next (${columns}) select ${columns} from parcel`.execute(db);
  await db.schema.dropTable('parcel').execute();
  await db.schema.alterTable('parcel_next').renameTo('parcel').execute();
  await db.schema.createIndex('parcel_consumer').on('parcel').columns(['consumer_id', 'show_type']).execute();
  await db.schema.createIndex('parcel_trnumber').on('parcel').column('trnumber').execute();
  await db.schema.createIndex('parcel_order').on('parcel').column('order_id').execute();
}

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await db.schema
      .alterTable('parcel')
      .alterColumn('consumer_id', (c) => c.dropNotNull())
      .execute();
  } else {
    await rebuildParcel(db, 'optional');
  }
  await db.schema
    .alterTable('parcel')
    .addColumn('courier_id', 'integer', (c) => c.references('courier.id'))
    .execute();
  await db.schema
    .alterTable('parcel')
    .addColumn('inspect_on_arrival', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A member registers a tracking number once; the warehouse holds one unclaimed parcel per number.
  await db.schema
    .createIndex('parcel_member_number')
    .on('parcel')
    .columns(['consumer_id', 'trnumber'])
    .unique()
    .where(sql.ref('consumer_id'), 'is not', null)
    .execute();
  await db.schema
    .createIndex('parcel_unclaimed_number')
    .on('parcel')
    .column('trnumber')
    .unique()
    .where(sql.ref('consumer_id'), 'is', null)
    .execute();
  // The member's lists: the parcels not yet in an order.
  await db.schema.createIndex('parcel_member_open').on('parcel').columns(['consumer_id', 'order_id']).execute();

  await withId(db, db.schema.createTable('parcel_piece'))
    .addColumn('parcel_id', 'integer', (c) => c.notNull().references('parcel.id').onDelete('cascade'))
    .addColumn('trnumber', 'text', (c) => c.notNull())
    .addColumn('weight_g', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('s_long', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('s_wide', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('s_height', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('sizew_1', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('parcel_piece_number')
    .on('parcel_piece')
    .columns(['parcel_id', 'trnumber'])
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('parcel_piece').execute();
  await db.deleteFrom('parcel').where('consumer_id', 'is', null).execute();
  if (!isPostgres(db)) {
    await rebuildParcel(db, 'required');
    return;
  }
  for (const index of ['parcel_member_open', 'parcel_unclaimed_number', 'parcel_member_number']) {
    await db.schema.dropIndex(index).execute();
  }
  await db.schema.alterTable('parcel').dropColumn('inspect_on_arrival').execute();
  await db.schema.alterTable('parcel').dropColumn('courier_id').execute();
  await db.schema
    .alterTable('parcel')
    .alterColumn('consumer_id', (c) => c.setNotNull())
    .execute();
}
