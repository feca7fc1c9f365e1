/**
 * A member's shipment orders as the order lists, the detail and the tracking
 * pages receive them. One order is one packing request: several parcels
 * packed into one shipment. Weights (kg) and money (RMB) are decimal texts
 * with two decimals for money; the app does no arithmetic on them.
 */

/** One order card of the order list and of the unpaid orders. */
export interface OrderRecord {
  /** Sent back as `editer_order` when a text of the order is edited. */
  orderid: number;
  order_number: string;
  /** 2 awaiting packing (the unpaid list: awaiting a channel), 3 awaiting payment, 4 awaiting dispatch, 5 dispatched, 6 completed. */
  show_type: number;
  /** Delivery state: 2, 3 and 8 the member may confirm receipt; 4 received; 0 not yet on its way. */
  incomedata: number;
  /** A status line, in the request's language. */
  incomenotice: string;
  /** "YYYY-MM-DD HH:mm:ss" on the operator's clock: when the order reached its state. */
  incometime: string;
  /** Packages in the shipment; 0 until packed. */
  pack_num: number;
  /** The last-mile waybill number; empty until dispatched. */
  postnumber: string;
  /** The last-mile carrier, shown under its waybill number. */
  send_express_prefix: string;
  /** "￥". */
  pay_money_unit: string;
  /** Amount due, "0.00" until packed and priced. */
  pay_money_rmb: string;
  /** 0 not paid; 2 Taobao; 3 balance; 4 a coupon took off all it was due. */
  pay_way: number;
  /** A Taobao payment is registered and waits for the office's check: the order is not paid another way meanwhile. */
  pay_checking: boolean;
  /** Kg charged. */
  pay_weight: string;
  express_other: string;
  consumer_remark: string;
}

/** The order list's tab counts (`count`). */
export interface OrderCounts {
  total: number;
  pack_wait: number;
  pay_wait: number;
  send_wait: number;
  send_out: number;
  order_rec: number;
}

/** The unpaid orders' tab counts (`count`). */
export interface UnpaidOrderCounts {
  total: number;
  /** Orders whose delivery address may still be chosen (awaiting packing). */
  send_route: number;
  pay_wait: number;
}

/** The order detail's figures and delivery address (`find_order`). */
export interface OrderDetailRecord {
  order_number: string;
  /** The destination site's name, in the request's language. */
  rec_area_type: string;
  /** Kg charged. */
  pay_weight: string;
  /** The packages' volume weight, kg. */
  size_weight: string;
  /** "KG". */
  weight_unit: string;
  pay_money_unit: string;
  pay_money_rmb: string;
  rec_name: string;
  rec_phone: string;
  rec_address: string;
}

/** One package the warehouse made of the order's parcels (`order_sub`). */
export interface PackageRecord {
  order_number_sub: string;
  /** Kg. */
  sub_weight: string;
  s_long: string;
  s_wide: string;
  s_height: string;
  /** File name under the photo host's /PackImgSmall/; empty when there is no photo. */
  order_img: string;
}

/** One courier parcel that went into the order (`exp_rec`). */
export interface OrderParcelRecord {
  express_company_name: string;
  express_number: string;
  /** Kg. */
  weight: string;
  pack_num: number;
  s_long: string;
  s_wide: string;
  s_height: string;
  express_other: string;
  product_name: string;
}

/** One tracking event; `detail_remark` is rich text. */
export interface TrackingEvent {
  /** "YYYY-MM-DD HH:mm:ss" on the operator's clock. */
  detail_time: string;
  detail_remark: string;
}

/** One sub-shipment of a dispatched order, with its current status line (plain text). */
export interface SubShipmentRecord {
  send_order_sub: string;
  detail_remark: string;
}

/** The delivery carrier of a dispatched order. */
export interface DeliveryCarrier {
  send_company_name: string;
}

/** The order's price items on the payment page (`find_order`). */
export interface PayableOrder {
  order_number: string;
  /** Kg charged. */
  pay_weight: string;
  /**
   * True: the freight is the first weight, the continued weight and the
   * surcharges below; false: one figure, `freight_rmb` (stated by the
   * warehouse), and the three are empty or "0.00".
   */
  itemized: boolean;
  /** The freight, RMB: the first and continued weight and the surcharges, or the figure stated. */
  freight_rmb: string;
  /** The first weight step as charged, RMB. */
  pay_first_price: string;
  /** The steps above the first weight as charged, RMB ("0.00" when the first step covers it). */
  pay_add_price: string;
  /** The price table's length and weight surcharges, RMB; "0.00" when none. */
  surchargermb: string;
  /** The value-added services' fees, RMB; "0.00" when none. */
  service_rmb: string;
  /** What the applied coupon took off, RMB; "0.00" when none. */
  coupon_rmb: string;
  /** Amount due, RMB: the figures above added up, less the coupon. */
  pay_money_rmb: string;
}

/** The coupon the service proposes for an order (`find_coupon`). */
export interface ProposedCoupon {
  coupon_id: number;
  coupon_rmb: string;
}

/** The payment context (`order_data`). */
export interface PaymentContext {
  /** The member's balance, RMB. */
  consumer_money: string;
  /** Amount due, RMB, as judged against the balance at load. */
  pay_money_rmb: string;
  /** The order's own Taobao payment address, or null: the app opens the shop. */
  pay_link: string | null;
}
