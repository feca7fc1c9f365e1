/** Endpoints under /OrderPay/. */
export interface OrderPayEndpoints {}
