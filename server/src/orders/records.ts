/**
 * An order row as the member's order pages receive it, and the two lists
 * the member sees: every order, and the orders still awaiting packing or
 * payment, each with the counts of its tabs. The status line and its time
 * are read from the stage and the marks each time, in the reader's language,
 * so they never lag behind what the warehouse and the office did.
 */
import type { OrderCounts, OrderRecord, UnpaidOrderCounts } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { t, type Locale, type MessageKey } from '../messages.js';
import { moneyText } from '../money.js';
import { ORDER_STAGE, paymentChecking, type OrderRow } from '../orderStages.js';
import { refuseWith } from '../refusal.js';
import { operatorSecond } from '../time.js';
import { kgText } from '../units.js';

/** Longer than any order number ("CO" + twelve digits); a longer text names no order. */
export const ORDER_NUMBER_MAX_LENGTH = 40;

/** Orders are priced in RMB; an order not yet priced has no unit stored. */
export const PAY_MONEY_UNIT = '￥';

type Mark = 'created_at' | 'packed_at' | 'pay_pending_at' | 'paid_at' | 'dispatched_at' | 'received_at';

/** The status line and the mark of the moment the order reached its stage. */
function statusOf(row: OrderRow): { notice: MessageKey; mark: Mark } | undefined {
  switch (row.show_type) {
    case ORDER_STAGE.packWait:
      return { notice: 'orderNoticePackWait', mark: 'created_at' };
    case ORDER_STAGE.payWait:
      return row.pay_pending_at === null
        ? { notice: 'orderNoticePayWait', mark: 'packed_at' }
        : { notice: 'orderNoticePayChecking', mark: 'pay_pending_at' };
    case ORDER_STAGE.sendWait:
      return { notice: 'orderNoticeSendWait', mark: 'paid_at' };
    case ORDER_STAGE.sendOut:
      return { notice: 'orderNoticeSendOut', mark: 'dispatched_at' };
    case ORDER_STAGE.completed:
      return { notice: 'orderNoticeCompleted', mark: 'received_at' };
    default:
      return undefined;
  }
}

/** `incomenotice` and `incometime`; a mark missing from an order moved by hand falls back to its last change. */
export function orderStatus(row: OrderRow, locale: Locale): { incomenotice: string; incometime: string } {
  const status = statusOf(row);
  if (!status) return { incomenotice: '', incometime: operatorSecond(row.updated_at) };
  return {
    incomenotice: t(locale, status.notice),
    incometime: operatorSecond(row[status.mark] ?? row.updated_at),
  };
}

export function orderRecord(row: OrderRow, locale: Locale): OrderRecord {
  return {
    orderid: row.id,
    order_number: row.order_number,
    show_type: row.show_type,
    incomedata: row.incomedata,
    ...orderStatus(row, locale),
    pack_num: row.pack_num,
    postnumber: row.postnumber,
    send_express_prefix: row.send_express_prefix,
    pay_money_unit: row.pay_money_unit || PAY_MONEY_UNIT,
    pay_money_rmb: moneyText(row.pay_money_cents),
    pay_way: row.pay_way,
    pay_checking: paymentChecking(row),
    pay_weight: kgText(row.pay_weight_g),
    express_other: row.express_other,
    consumer_remark: row.consumer_remark,
  };
}

/** The member's orders the member has not deleted, newest first. */
function memberOrderRows(db: Db, memberId: number) {
  return db
    .selectFrom('shipment_order')
    .selectAll()
    .where('consumer_id', '=', memberId)
    .where('member_hidden_at', 'is', null)
    .orderBy('id', 'desc');
}

/** The member's order of this number, unless deleted; another member's answers as one that does not exist. */
export async function memberOrder(db: Db, memberId: number, orderNumber: string): Promise<OrderRow> {
  const row = await memberOrderRows(db, memberId).where('order_number', '=', orderNumber.trim()).executeTakeFirst();
  return row ?? refuseWith('orderNotFound');
}

const inStage = (rows: readonly OrderRow[], stage: number) => rows.filter((r) => r.show_type === stage).length;

export interface OrderList {
  data: OrderRecord[];
  count: OrderCounts;
}

/** Every order, with one count per tab, so each tab's number is the rows it lists. */
export async function orderList(db: Db, memberId: number, locale: Locale): Promise<OrderList> {
  const rows = await memberOrderRows(db, memberId).execute();
  return {
    data: rows.map((row) => orderRecord(row, locale)),
    count: {
      total: rows.length,
      pack_wait: inStage(rows, ORDER_STAGE.packWait),
      pay_wait: inStage(rows, ORDER_STAGE.payWait),
      send_wait: inStage(rows, ORDER_STAGE.sendWait),
      send_out: inStage(rows, ORDER_STAGE.sendOut),
      order_rec: inStage(rows, ORDER_STAGE.completed),
    },
  };
}

export interface UnpaidOrderList {
  data: OrderRecord[];
  count: UnpaidOrderCounts;
}

/** The orders whose address may still be chosen (awaiting packing) and those awaiting payment. */
export async function unpaidOrderList(db: Db, memberId: number, locale: Locale): Promise<UnpaidOrderList> {
  const rows = await memberOrderRows(db, memberId)
    .where('show_type', 'in', [ORDER_STAGE.packWait, ORDER_STAGE.payWait])
    .execute();
  return {
    data: rows.map((row) => orderRecord(row, locale)),
    count: {
      total: rows.length,
      send_route: inStage(rows, ORDER_STAGE.packWait),
      pay_wait: inStage(rows, ORDER_STAGE.payWait),
    },
  };
}
