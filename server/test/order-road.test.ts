/**
 * One order's whole road across the member's endpoints and the office's
 * commands, as they meet on one database: packed by the warehouse, paid
 * from a balance the office credited or through Taobao once the office
 * approved it, dispatched, delivered, received and cleared from the list.
 */
import type { OrderRecord } from '@corvane/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runStaff } from '../src/staff/run.js';
import { unique } from './support/domain.js';
import { orderAt } from './support/orders.js';
import { memberCaller, openService, signedIn, type SignedIn, type TestService } from './support/service.js';

let service: TestService;

beforeAll(async () => {
  service = await openService();
});
afterAll(() => service.close());

/**
 * The callers receive a function and not the service itself, because service is still unassigned
 * when these lines run; it is read at call time, after beforeAll.
 */
const orderInfo = memberCaller(() => service, 'OrderInfo');
const orderPay = memberCaller(() => service, 'OrderPay');
const userInfo = memberCaller(() => service, 'UserInfo');

/**
 * For commands that must succeed. The error field is checked before the exit code, so a failing
 * test shows the message and not just a number. Commands expected to fail call runStaff directly.
 */
async function staff(...argv: string[]) {
  const result = await runStaff(argv, { DATA_DIR: service.dataDir, LOG_LEVEL: 'silent' });
  expect(result.output).not.toHaveProperty('error');
  expect(result.exitCode).toBe(0);
  return result.output as Record<string, unknown>;
}

/**
 * Looks the order up in the member's own list, as the app would. An order no longer listed comes
 * back as undefined in spite of the return type, and the check after deletion relies on that.
 */
async function card(member: SignedIn, orderNumber: string): Promise<OrderRecord> {
  const reply = await orderInfo('check_record', member);
  expect(reply.code).toBe(1);
  return (reply.data as OrderRecord[]).find((o) => o.order_number === orderNumber)!;
}

/**
 * Brings a new order to the point where it has a price and waits for payment, using the real pack
 * command so that weight and size go through the usual calculation.
 */
async function packed(member: SignedIn): Promise<string> {
  const { order_number } = await orderAt(service.db, member.id, 'asked');
  await staff('order', 'pack', '--order', order_number, '--package', 'weight=2.5,size=40x30x20');
  return order_number;
}

describe('an order from packing to the end of its record', () => {
  it('is paid from a balance the office credited, travels, is received and leaves the list', async () => {
    const member = await signedIn(service.db, `road${unique()}@mail.my`);
    const orderNumber = await packed(member);
    const priced = await card(member, orderNumber);
    // The billed weight is 4, above the 2.5 entered at packing. show_type 3 with pay_way 0 is the
    // state before payment.
    expect(priced).toMatchObject({ show_type: 3, pay_way: 0, pay_weight: '4', pay_money_unit: '￥' });
    // 4 kg on the air channel: 18.00 for the first kg and 7.50 for each further half kilogram.
    expect(priced.pay_money_rmb).toBe('63.00');

    // Exactly the price: the 3 kg after the first are six half kilograms, and 18.00 + 6 × 7.50 =
    // 63.00. Paying therefore empties the balance.
    await staff('member', 'credit', '--member', String(member.id), '--amount', '63.00');
    // Asks for the payment details without paying: the credited 63.00 is still there. The money is
    // taken by check_pay_web on the following call.
    const pay = await orderPay('check_orderPay', member, { order_number: orderNumber });
    expect(pay.order_data).toMatchObject({ consumer_money: '63.00', pay_money_rmb: '63.00' });
    expect(await orderPay('check_pay_web', member, { order_number: orderNumber })).toMatchObject({ code: 1 });
    // Payment moves show_type from 3 to 4 and sets pay_way to 3, where the Taobao road below ends
    // with 2.
    expect(await card(member, orderNumber)).toMatchObject({ show_type: 4, pay_way: 3 });

    // Dispatching has to come after payment, since an unpaid order is refused. The shipment
    // numbers contain unique() to keep them from clashing with those of other orders.
    await staff('order', 'dispatch', '--order', orderNumber, '--postnumber', `JT${unique()}`, '--sub', `S${unique()}`);
    await staff('order', 'track', '--order', orderNumber, '--text', 'Arrived in Kuala Lumpur', '--carrier');
    await staff('order', 'deliver', '--order', orderNumber, '--state', '8');
    const tracking = await orderInfo('check_orderShipment', member, { order_number: orderNumber });
    // The text typed by the office reaches the member as the single tracking entry.
    expect(tracking.send_detail).toEqual([expect.objectContaining({ detail_remark: 'Arrived in Kuala Lumpur' })]);
    expect(tracking.send_sub).toHaveLength(1);

    expect(await orderInfo('check_recOrder', member, { order_number: orderNumber })).toMatchObject({ code: 1 });
    expect(await card(member, orderNumber)).toMatchObject({ show_type: 6, incomedata: 4 });
    // Deleting comes after the receipt is confirmed, and takes the order out of the member's list
    // only.
    expect(await orderInfo('check_delOrder', member, { order_number: orderNumber })).toMatchObject({ code: 1 });
    expect(await card(member, orderNumber)).toBeUndefined();

    // The office still has the order; the balance details add up to nothing left.
    const shown = await staff('order', 'show', '--order', orderNumber);
    // Searching the JSON text keeps this independent of how the command arranges its output.
    expect(JSON.stringify(shown)).toContain(orderNumber);
    // Newest first. Each figure is the balance after the movement and not its amount: the payment
    // of 63.00 reads 0.00, the credit before it 63.00.
    const movements = await userInfo('check_balance', member);
    expect(
      movements.data.map((m: { money_mark: string; consumer_money: string }) => m.money_mark + m.consumer_money),
    ).toEqual(['-0.00', '+63.00']);
  });

  it('is paid through Taobao once the office approves the registered number, and only then', async () => {
    const member = await signedIn(service.db, `taobao${unique()}@mail.my`);
    const orderNumber = await packed(member);
    // Builds a number of digits only: 13 from the clock, then the digits found in unique(), cut to
    // at most 20.
    const taobaoOrder = `${Date.now()}${unique().replace(/\D/g, '')}`.slice(0, 20);
    expect(
      await orderPay('check_pay_taobao', member, { order_number: orderNumber, pay_code: taobaoOrder }),
    ).toMatchObject({ code: 1 });
    const pending = await card(member, orderNumber);
    // Registering the number pays nothing: show_type and pay_way stay as they were after packing,
    // and just the notice tells the member that the payment is being checked.
    expect(pending).toMatchObject({ show_type: 3, pay_way: 0 });
    expect(pending.incomenotice).toBe('淘宝付款待核对');
    // The office cannot dispatch what is not paid.
    const early = await runStaff(['order', 'dispatch', '--order', orderNumber, '--postnumber', `JT${unique()}`], {
      DATA_DIR: service.dataDir,
    });
    // The refused dispatch must also leave the order as it was, or the approval that follows would
    // not find it waiting.
    expect(early.exitCode).toBe(1);

    await staff('payment', 'approve', '--order', orderNumber);
    // From here the order stands where a balance payment would have brought it, show_type 4, and
    // differs in pay_way alone.
    expect(await card(member, orderNumber)).toMatchObject({ show_type: 4, pay_way: 2 });
    const again = await runStaff(['payment', 'approve', '--order', orderNumber], { DATA_DIR: service.dataDir });
    // An approval works once; repeating it is refused and does not count as a second payment.
    expect(again.exitCode).toBe(1);
    // Nothing was taken from the balance.
    expect((await userInfo('check_balance', member)).data).toEqual([]);
  });
});
