/** Paying an order's freight: the payment page, its coupon, a Taobao registration and the balance payment. */
import { Type } from '@sinclair/typebox';
import { recordId, text } from '../fields.js';
import { moneyText } from '../money.js';
import { TaobaoOrderNumber } from '../wallet/claims.js';
import { applyCoupon } from '../wallet/coupons.js';
import { orderBill, payFromBalance, paymentPage, registerTaobaoPayment } from '../wallet/payment.js';
import { defineController, route } from './controller.js';

const OrderNumber = text({ trim: true, minLength: 1, maxLength: 40, refusal: 'orderNotFound' });

/**
 * Each route hands on the session's member beside the order number; the form never says whose
 * order it is.
 */
export const orderPay = defineController('OrderPay')({
  check_orderPay: route({
    member: 'required',
    fields: Type.Object({ order_number: OrderNumber }),
    async run({ db, member, form }) {
      // The page's fields are spread last, so one named `code` or `msg` would replace the success
      // values before it.
      return { code: 1, msg: '', ...(await paymentPage(db, member, form.order_number)) };
    },
  }),

  check_coupon: route({
    member: 'required',
    fields: Type.Object({ order_number: OrderNumber, coupon_id: recordId('couponNotUsable') }),
    async run({ db, member, form }) {
      // The new amount and the bill below both come from this one returned order, so they cannot
      // disagree within a reply.
      const { order, settled } = await applyCoupon(db, member, form.order_number, form.coupon_id);
      return { code: 1, msg: '', new_pay_rmb: moneyText(order.pay_money_cents), find_order: orderBill(order), settled };
    },
  }),

  check_pay_taobao: route({
    member: 'required',
    fields: Type.Object({ order_number: OrderNumber, pay_code: TaobaoOrderNumber }),
    async run({ db, member, form }) {
      await registerTaobaoPayment(db, member, form.order_number, form.pay_code);
      return { code: 1, msg: '' };
    },
  }),

  check_pay_web: route({
    member: 'required',
    fields: Type.Object({ order_number: OrderNumber }),
    async run({ db, member, form }) {
      // Neither an amount nor a coupon is accepted from the form: the payment gets only the member
      // and the order number.
      await payFromBalance(db, member, form.order_number);
      return { code: 1, msg: '' };
    },
  }),
});
