/**
 * What a packing request is made of: transport ways and their channels, the
 * pick-up stations, the value-added services on offer, and the order preview
 * the service computes for a choice of parcels and channel.
 */

/** A transport way (air, sea); its channels carry its `sys_route_way`. */
export interface WayRecord {
  way_detail_id: number;
  way_detail_name: string;
  way_detail_name_english: string;
  /** The way's key. */
  sys_route_way: string;
}

/** A shipping channel: one way to one destination site. */
export interface ChannelRecord {
  send_route_id: number;
  send_route_name: string;
  send_route_name_english: string;
  /** The destination site it delivers to; only addresses of that site can be chosen. */
  to_site: number;
  /** Rich text. */
  send_route_remark: string;
  send_route_remark_english: string;
  sys_route_way: string;
}

/** A pick-up station a shipment can be collected from. */
export interface StationRecord {
  site_id: number;
  /** The label shown beside the station's tick box. */
  site_price_name: string;
  /** Rich text. */
  site_address: string;
}

/** A value-added service on offer. */
export interface ServiceRecord {
  vas_id: number;
  vas_name: string;
  vas_name_english: string;
  vas_remark: string;
  vas_remark_english: string;
  /** Terms, lines separated by "<br/>"; empty when the service has none. */
  vas_rule: string;
  /** 1 a price per order, 2 a price per parcel, 3 priced by an amount the member states. */
  vas_price_way: number;
  /** Placeholder of the amount input (price way 3). */
  vas_remark_tip: string;
  vas_remark_tip_english: string;
}

/**
 * The order a choice of parcels and channel makes, as the service estimates
 * it. The app sends it back whole when it confirms; the service recomputes it
 * then and refuses a preview that no longer matches.
 */
export interface OrderPreview {
  send_route_id: number;
  /** In the request's language. */
  send_route_name: string;
  to_site: number;
  /** The destination site's name, in the request's language. */
  rec_area_type: string;
  /** The parcel ids, each followed by a comma. */
  exp_string: string;
  exp_count: number;
  /** Kg: the parcels' own weights added up. */
  weight: string;
  /** Kg: their volumes at the channel's divisor. */
  size_weight: string;
  /** Kg: the larger of the two, which the estimate charges. */
  pay_weight: string;
  weight_unit: string;
  /** The estimated freight, before packing fixes the real figure. */
  freight_rmb: string;
  money_unit: string;
  /** The proposed customer order number: the parcels' own, joined. */
  express_other: string;
  /** The address the choice came with (0: none), or the pick-up contact the member types. */
  rec_id: number;
  rec_name: string;
  rec_phone: string;
  rec_address: string;
  /** Set when the preview is of an order that already exists (its channel page). */
  order_number?: string;
}
