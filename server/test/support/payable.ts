/**
 * Orders awaiting payment, for the payment and wallet tests: asked for through
 * the packing request as a member does, then packed and priced by a direct
 * update as the warehouse's packing would.
 */
import { saveAddress } from '../../src/addresses/book.js';
import { isoNow, type Db } from '../../src/db/index.js';
import { amountDue, ORDER_STAGE } from '../../src/orderStages.js';
import { address, arrivedParcel, unique } from './domain.js';
import { askForOrder } from './orders.js';

export interface Price {
  freight_cents?: number;
  surcharge_cents?: number;
}

/** An order of the member at stage 3 with its price (the freight and the services' fees); gives its order number. */
export async function payableOrder(db: Db, memberId: number, price: Price = {}): Promise<string> {
  const parcel = await arrivedParcel(db, memberId, {}, { express_other: `TB${unique()}` });
  const known = await db
    .selectFrom('consumer_address')
    .select('id')
    .where('consumer_id', '=', memberId)
    .executeTakeFirst();
  const west = known ? { rec_id: known.id } : await saveAddress(db, memberId, address());
  const order_number = await askForOrder(db, memberId, { parcels: [parcel], rec_id: west.rec_id });
  const freight = price.freight_cents ?? 4600;
  const surcharge = price.surcharge_cents ?? 0;
  await db
    .updateTable('shipment_order')
    .set({
      show_type: ORDER_STAGE.payWait,
      pack_num: 1,
      pay_weight_g: 1500,
      size_weight_g: 1200,
      freight_cents: freight,
      surcharge_cents: surcharge,
      // The first weight's 28.00 and, above it, the rest of the freight as continued weight.
      bill_itemized: 1,
      first_price_cents: Math.min(2800, freight),
      add_price_cents: 1800,
      pay_money_cents: amountDue({ freight_cents: freight, surcharge_cents: surcharge, coupon_cents: 0 }),
      pay_money_unit: '￥',
      packed_at: isoNow(),
    })
    .where('order_number', '=', order_number)
    .execute();
  return order_number;
}

export { orderRow } from './orders.js';
