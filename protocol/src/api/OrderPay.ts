/** Endpoints under /OrderPay/: paying one order's freight. */
import type { Endpoint, FormValue, Reply } from '../reply.js';
import type { PayableOrder, PaymentContext, ProposedCoupon } from './records/orders.js';

type OrderRequest = { consumer_id: string; order_number: string };

export interface OrderPayEndpoints {
  /** `find_coupon` is absent (or null) when the member has no coupon for the order. */
  '/OrderPay/check_orderPay': Endpoint<
    OrderRequest,
    Reply & { find_order?: PayableOrder; find_coupon?: ProposedCoupon | null; order_data?: PaymentContext }
  >;
  /**
   * Applies the coupon to the order; the amount due after it and the bill as
   * it now stands. `settled`: the coupon took off all the order was due, and
   * the order is paid.
   */
  '/OrderPay/check_coupon': Endpoint<
    OrderRequest & { coupon_id: FormValue },
    Reply & { new_pay_rmb?: string; find_order?: PayableOrder; settled?: boolean }
  >;
  /** Registers a Taobao order number for the office to check; the order is not paid yet. */
  '/OrderPay/check_pay_taobao': Endpoint<OrderRequest & { pay_code: string }, Reply>;
  /** Charges the balance; success means paid. */
  '/OrderPay/check_pay_web': Endpoint<OrderRequest, Reply>;
}
