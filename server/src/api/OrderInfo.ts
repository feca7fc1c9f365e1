/**
 * The member's shipment orders: the lists, the two texts a member keeps on
 * an order, receipt and deleting a received order's record, the detail and
 * the tracking. A sub-shipment's events are open to anyone with its number,
 * as the waybill search is.
 */
import { Type } from '@sinclair/typebox';
import { integer, recordId, text } from '../fields.js';
import { orderDetail, orderShipment, subShipmentEvents } from '../orders/detail.js';
import { confirmReceipt, editOrderText, hideOrder, type OrderTextStyle } from '../orders/member.js';
import { ORDER_NUMBER_MAX_LENGTH, orderList, unpaidOrderList } from '../orders/records.js';
import { defineController, route } from './controller.js';

/**
 * Upper limit for `send_sub` only; a longer text is refused as an unknown waybill.
 */
const SUB_NUMBER_MAX_LENGTH = 100;

/**
 * Shared by the handlers here that name an order. An empty or overlong number gets the same
 * refusal as an order that does not exist.
 */
const orderNumber = text({ trim: true, minLength: 1, maxLength: ORDER_NUMBER_MAX_LENGTH, refusal: 'orderNotFound' });

export const orderInfo = defineController('OrderInfo')({
  check_record: route({
    member: 'required',
    async run({ db, member, locale }) {
      // The list's own fields land at the top level of the reply, not under `data`. As they are
      // spread last, a field named `code` or `msg` among them would replace the one set here.
      return { code: 1, msg: '', ...(await orderList(db, member, locale)) };
    },
  }),

  check_consumer_remark: route({
    member: 'required',
    fields: Type.Object({
      editer_style: integer({ minimum: 1, maximum: 2, refusal: 'badRequest' }),
      editer_order: recordId('orderNotFound'),
      order_number: orderNumber,
      express_info: text(),
    }),
    async run({ db, member, form }) {
      // The schema has already limited `editer_style` to 1 or 2, but its type is still a number,
      // hence the cast. A new style needs both the schema's `maximum` and `OrderTextStyle`
      // extended. The order's id and its number are both passed on.
      await editOrderText(db, member, { ...form, editer_style: form.editer_style as OrderTextStyle });
      return { code: 1, msg: '' };
    },
  }),

  check_recOrder: route({
    member: 'required',
    fields: Type.Object({ order_number: orderNumber }),
    async run({ db, member, form }) {
      await confirmReceipt(db, member, form.order_number);
      return { code: 1, msg: '' };
    },
  }),

  check_delOrder: route({
    member: 'required',
    fields: Type.Object({ order_number: orderNumber }),
    async run({ db, member, form }) {
      // Passes the member along with the number, as the other order handlers do, because the
      // number alone is only what the form claims.
      await hideOrder(db, member, form.order_number);
      return { code: 1, msg: '' };
    },
  }),

  check_orderRoute: route({
    member: 'required',
    async run({ db, member, locale }) {
      return { code: 1, msg: '', ...(await unpaidOrderList(db, member, locale)) };
    },
  }),

  check_orderDetail: route({
    member: 'required',
    fields: Type.Object({ order_number: orderNumber }),
    async run({ db, member, form, locale }) {
      return { code: 1, msg: '', ...(await orderDetail(db, member, form.order_number, locale)) };
    },
  }),

  check_orderShipment: route({
    member: 'required',
    fields: Type.Object({ order_number: orderNumber }),
    async run({ db, member, form }) {
      // Unlike the detail, the shipment is fetched without a locale, so its content cannot follow
      // the request's language.
      return { code: 1, msg: '', ...(await orderShipment(db, member, form.order_number)) };
    },
  }),

  check_orderShipmentSub: route({
    fields: Type.Object({ send_sub: text({ maxLength: SUB_NUMBER_MAX_LENGTH, refusal: 'waybillUnknown' }) }),
    // No member is asked for or passed on: the sub-shipment number is all that selects the events.
    async run({ db, form }) {
      return { code: 1, msg: '', ...(await subShipmentEvents(db, form.send_sub)) };
    },
  }),
});
