/*
 * Checks the sum owed on an order, then puts one payable order into different payment situations
 * on each database of the shared list. The same row is judged twice, by `checkPayable`, which
 * throws its refusal, and by the `payable` and `unpaid` conditions inside a query.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.js';
import { amountDue, checkPayable, ORDER_STAGE, PAY_WAY, payable, unpaid } from '../src/orderStages.js';
import { databases } from './support/databases.js';
import { domainDatabase, newMember, refusal } from './support/domain.js';
import { orderRow, payableOrder } from './support/payable.js';

describe('the amount due', () => {
  // Freight plus services less the coupon, stopped at zero: 4000 + 600 - 1000 is 3600, while a
  // coupon of 5000 on 900 gives 0 and not -4100.
  it.each([
    [4600, 0, 0, 4600],
    [4600, 350, 0, 4950],
    [4000, 600, 1000, 3600],
    [800, 100, 900, 0],
    [800, 100, 5000, 0],
  ])('of %d freight, %d services and a %d coupon is %d', (freight_cents, surcharge_cents, coupon_cents, due) => {
    expect(amountDue({ freight_cents, surcharge_cents, coupon_cents })).toBe(due);
  });
});

describe.each(databases)('what may pay an order on %s', (_, create) => {
  const database = domainDatabase(create);
  const pending = '2026-03-05T06:20:09.000Z';

  // The row's check and the conditions of the updates that pay it must agree, or a payment the
  // page allowed would be lost at the update, or one it refused would go through another way.
  it.each([
    ['awaiting payment', { pay_way: 0 }, null],
    ['awaiting payment, a Taobao payment waiting for the office', { pay_pending_at: pending }, 'taobaoPending'],
    ['paid from the balance', { pay_way: PAY_WAY.balance, show_type: ORDER_STAGE.sendWait }, 'orderPaid'],
    ['marked paid, stage not moved', { pay_way: PAY_WAY.taobao }, 'orderPaid'],
    ['awaiting packing', { show_type: ORDER_STAGE.packWait }, 'orderNotPayable'],
    ['dispatched', { show_type: ORDER_STAGE.sendOut }, 'orderNotPayable'],
  ] as const)('%s', async (_, change, refused) => {
    const db: Db = database();
    const number = await payableOrder(db, await newMember(db));
    await db.updateTable('shipment_order').set(change).where('order_number', '=', number).execute();
    const row = await orderRow(db, number);
    // The comma turns a passed check into null; a throw where null is expected fails the test with
    // that error.
    expect(refused === null ? (checkPayable(row), null) : await refusal(() => checkPayable(row))).toBe(refused);
    const matches = async (condition: typeof payable) =>
      (await db.selectFrom('shipment_order').select('id').where('id', '=', row.id).where(condition).execute()).length;
    expect(await matches(payable)).toBe(refused === null ? 1 : 0);
    // A registered Taobao payment parts the two conditions: the order still counts as unpaid, yet
    // it may not be paid again meanwhile.
    expect(await matches(unpaid)).toBe(refused === null || refused === 'taobaoPending' ? 1 : 0);
  });
});
