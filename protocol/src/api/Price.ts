/** Endpoints under /Price/: the freight estimate and the freight price table, open to anyone. */
import type { Endpoint, Reply } from '../reply.js';

/** A channel as the estimate's picker lists it. */
export interface EstimateChannel {
  send_route_id: number;
  /** In the request's language. */
  send_route_name: string;
}

/** A transport mode with its channels, for the estimate's pickers. */
export interface EstimateWay {
  /** In the request's language. */
  way_detail_name: string;
  sys_route_way: string;
  route: EstimateChannel[];
}

/** The estimate of one parcel; every figure is the service's, as text. */
export interface FreightEstimate {
  /** RMB, surcharges included. */
  total_money_rmb: string;
  /** The channel's first-weight term at the member's tier, e.g. "首重1Kg ￥18.00". */
  moment_way_first: string;
  moment_way_add: string;
  /** Kg: the weight charged, the larger of the actual and the volume weight. */
  weight: string;
  /** The volume weight. */
  s_weight: string;
  weight_unit: string;
  /** How the volume weight is reckoned on this channel. */
  s_weight_msg: string;
  /** The length and weight surcharges included; empty when there are none. */
  append_money_remark: string;
}

/** The navigation tab of a transport mode. */
export interface PriceTab {
  way_detail_name: string;
  way_detail_name_english: string;
}

/** One price row: each tier's first price per first weight and further price per further weight. */
export interface PriceRow {
  route_price_name: string;
  svip_first_price_rmb: string;
  svip_first_weight: string;
  svip_add_price_rmb: string;
  svip_add_weight: string;
  vip_first_price_rmb: string;
  vip_first_weight: string;
  vip_add_price_rmb: string;
  vip_add_weight: string;
  first_price_rmb: string;
  first_weight: string;
  add_price_rmb: string;
  add_weight: string;
}

/** A piece whose longest side reaches `min_length` cm pays `append_price_rmb`. */
export interface LengthSurcharge {
  min_length: string;
  append_price_rmb: string;
}

/** A piece whose weight reaches `min_weight` kg pays `append_price_rmb`. */
export interface WeightSurcharge {
  min_weight: string;
  append_price_rmb: string;
}

export interface PriceChannel {
  send_route_name: string;
  send_route_name_english: string;
  /** Rich text. */
  send_route_remark: string;
  send_route_remark_english: string;
  price: PriceRow[];
  app_l: LengthSurcharge[];
  app_w: WeightSurcharge[];
}

export interface PriceWay {
  /** Rich text. */
  way_detail_rule: string;
  way_detail_rule_english: string;
  weight_unit: string;
  route: PriceChannel[];
}

export interface PriceEndpoints {
  '/Price/countPriceInt': Endpoint<Record<string, never>, Reply & { route_way?: EstimateWay[] }>;
  /** Priced at the tier of the member whose session the request carries, else at the regular price. */
  '/Price/check_countPriceInt': Endpoint<
    {
      sys_route_way: string;
      send_route: number | string;
      /** Kg, as typed; empty when not filled. */
      calc_weight: string;
      /** Cm, as typed. */
      v_l: string;
      v_w: string;
      v_h: string;
    },
    Reply & { result?: FreightEstimate }
  >;
  '/Price/SendPriceInt': Endpoint<{ locale: string }, Reply & { result_way_nav?: PriceTab[]; result_way?: PriceWay[] }>;
}
