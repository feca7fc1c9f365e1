/** Endpoints under /OrderInfo/. */
export interface OrderInfoEndpoints {}
