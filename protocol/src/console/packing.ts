/**
 * The warehouse's packing, dispatch and tracking: orders awaiting packing
 * with their pick lists, the price packing gives beside the member's
 * estimate, the packages recorded, and the orders leaving with their carrier.
 * Amounts in cents, weights in grams, sizes in cm, times ISO 8601 (UTC).
 */
import type { ConsoleEndpoint, ConsoleListQuery, ConsolePage } from './wire.js';

/** The member an order is for, as the warehouse names them. */
export interface ConsoleOrderMember {
  id: number;
  /** The member number, "CV000042"; '' before it is set. */
  number: string;
  name: string;
}

/** One parcel to pick for an order, as it arrived. */
export interface ConsolePickParcel {
  id: number;
  trnumber: string;
  goodsname: string;
  goods_number: number;
  weight_g: number;
  s_long: number;
  s_wide: number;
  s_height: number;
  /** The arrival photo's address (add `?w=160` for a thumbnail); null without one. */
  photo: string | null;
  /** The parcel's shelf, when the warehouse noted one; the courier's remark otherwise. */
  remark: string;
  /** The member asked for the goods to be inspected on arrival. */
  inspect: boolean;
  sensitive: boolean;
}

/** A service the member asked for with the order. */
export interface ConsoleOrderService {
  name: string;
  name_en: string;
  fee_cents: number;
}

/** An order awaiting packing, with its pick list. */
export interface ConsolePackingRow {
  order_number: string;
  /** When the member asked: the list runs oldest first. */
  created_at: string;
  member: ConsoleOrderMember;
  channel_id: number | null;
  channel_name: string;
  channel_name_en: string;
  parcels: ConsolePickParcel[];
  services: ConsoleOrderService[];
  /** The member's note on the services. */
  vas_remark: string;
  estimate_weight_g: number;
  estimate_cents: number;
}

export interface ConsolePackingQuery extends ConsoleListQuery {
  /** Member number, e-mail or id. */
  member?: string;
  channel?: string;
  /** The order number (`order` is the list's sort direction). */
  number?: string;
}

/** A package as recorded at packing. */
export interface ConsolePackedPackage {
  number: string;
  weight_g: number;
  s_long: number;
  s_wide: number;
  s_height: number;
  photo: string | null;
}

export interface ConsoleSubShipment {
  number: string;
  /** Its latest status line. */
  status: string;
}

export interface ConsoleTrackingEvent {
  at: string;
  text: string;
  /** 1: the delivery carrier told it. */
  carrier: number;
  /** The sub-shipment it is about; null: the whole order. */
  sub: string | null;
}

/** The order's stage: 2 awaiting packing, 3 awaiting payment, 4 awaiting dispatch, 5 dispatched, 6 completed. */
export type ConsoleOrderStage = 2 | 3 | 4 | 5 | 6;

/** One order in full, as the packing and dispatch pages show it. */
export interface ConsolePackingOrder extends ConsolePackingRow {
  stage: ConsoleOrderStage;
  /** The member's status line, in English. */
  status: string;
  packages: ConsolePackedPackage[];
  charged_g: number;
  freight_cents: number;
  pay_money_cents: number;
  /** 0: the freight was stated by hand. */
  bill_itemized: number;
  packed_at: string | null;
  paid_at: string | null;
  dispatched_at: string | null;
  postnumber: string;
  carrier: string;
  /** The carrier's delivery state once dispatched: 2, 3 or 8. */
  delivery_state: number;
  sub_shipments: ConsoleSubShipment[];
  events: ConsoleTrackingEvent[];
  rec_name: string;
  rec_phone: string;
  rec_address: string;
}

/** A package as the warehouse measured it. */
export interface ConsolePackageInput {
  weight_g: number;
  s_long: number;
  s_wide: number;
  s_height: number;
}

/** What packing these packages gives, beside the member's estimate. */
export interface ConsolePackingQuote {
  order_number: string;
  /** The member's tier the price is for. */
  tier: 'svip' | 'vip' | 'regular';
  actual_g: number;
  volume_g: number;
  charged_g: number;
  weight_cents: number;
  table_surcharge_cents: number;
  freight_cents: number;
  vas_cents: number;
  coupon_cents: number;
  pay_money_cents: number;
  estimate_weight_g: number;
  estimate_cents: number;
  /** freight − estimate: above 0 the member pays more than the app estimated. */
  difference_cents: number;
}

export interface ConsolePackRequest {
  order: string;
  /** Each with its photo, base64 (a data: address or the bare text), or none. */
  packages: (ConsolePackageInput & { photo?: string })[];
  /** A hand price instead of the tariff's; takes `reason`. */
  price_cents?: number;
  reason?: string;
}

/** An order that left (today's batch) or waits to leave (packed and paid). */
export interface ConsoleDispatchRow {
  order_number: string;
  member: ConsoleOrderMember;
  channel_name: string;
  channel_name_en: string;
  pack_num: number;
  charged_g: number;
  pay_money_cents: number;
  paid_at: string | null;
  dispatched_at: string | null;
  postnumber: string;
  carrier: string;
  delivery_state: number;
  sub_count: number;
  rec_name: string;
}

export interface ConsoleDispatchQuery extends ConsoleListQuery {
  member?: string;
  channel?: string;
  /** The order number (`order` is the list's sort direction). */
  number?: string;
}

export interface PackingEndpoints {
  /** Warehouse: orders awaiting packing, oldest first, each with its pick list. */
  '/console/api/packing': ConsoleEndpoint<'GET', ConsolePackingQuery, ConsolePage<ConsolePackingRow>>;
  '/console/api/packing/order': ConsoleEndpoint<'GET', { order: string }, ConsolePackingOrder>;
  /** The price packing would give; stores nothing. */
  '/console/api/packing/quote': ConsoleEndpoint<
    'POST',
    { order: string; packages: ConsolePackageInput[] },
    ConsolePackingQuote
  >;
  '/console/api/packing/pack': ConsoleEndpoint<'POST', ConsolePackRequest, ConsolePackingOrder>;
  /** Warehouse: a packed, paid order leaves under the carrier's waybill number, maybe as sub-shipments. */
  '/console/api/dispatch': ConsoleEndpoint<
    'POST',
    { order: string; postnumber: string; carrier?: string; subs?: string[] },
    ConsolePackingOrder
  >;
  '/console/api/dispatch/waiting': ConsoleEndpoint<'GET', ConsoleDispatchQuery, ConsolePage<ConsoleDispatchRow>>;
  /** The orders dispatched today on the operator's clock. */
  '/console/api/dispatch/today': ConsoleEndpoint<'GET', ConsoleDispatchQuery, ConsolePage<ConsoleDispatchRow>>;
  /** `sub` names a sub-shipment; `carrier` marks the carrier's own event. */
  '/console/api/tracking/event': ConsoleEndpoint<
    'POST',
    { order: string; text: string; sub?: string; carrier?: boolean },
    ConsolePackingOrder
  >;
  '/console/api/tracking/delivered': ConsoleEndpoint<'POST', { order: string; state: 2 | 3 | 8 }, ConsolePackingOrder>;
}
