/** Orders as the service sends them, for the tests of the order pages. */
import type { OrderCounts, OrderRecord } from '@corvane/protocol';

export function order(orderid: number, fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderid,
    order_number: `CV2026${orderid}`,
    show_type: 3,
    incomedata: 0,
    incomenotice: '待付款',
    incometime: '2026-03-05 14:20:36',
    pack_num: 2,
    postnumber: '',
    send_express_prefix: '',
    pay_money_unit: '￥',
    pay_money_rmb: '45.00',
    pay_way: 0,
    pay_checking: false,
    pay_weight: '2.40',
    express_other: 'TB-1',
    consumer_remark: '',
    ...fields,
  };
}

/** One order in each state, the dispatched one with its delivery number. */
export const orders: OrderRecord[] = [
  order(1, { show_type: 2, incomenotice: '待打包', pack_num: 0, pay_money_rmb: '0.00', pay_weight: '0.00' }),
  order(2),
  order(3, { show_type: 4, pay_way: 3, incomenotice: '待邮寄' }),
  order(4, {
    show_type: 5,
    pay_way: 2,
    incomedata: 2,
    incomenotice: '已邮寄',
    postnumber: 'JT5566',
    send_express_prefix: 'J&T Express',
  }),
  order(5, { show_type: 6, pay_way: 3, incomedata: 4, incomenotice: '已签收', consumer_remark: '给妈妈' }),
];

export const counts: OrderCounts = { total: 5, pack_wait: 1, pay_wait: 1, send_wait: 1, send_out: 1, order_rec: 1 };
