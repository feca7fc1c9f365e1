/**
 * A member's courier parcels as every parcel list, editor and panel receives
 * them. Weights (kg), sizes (cm), volumes and money (RMB) are decimal texts;
 * the app does no arithmetic on them beyond dividing `sizew_1` by 1000.
 */

/** One parcel row of My parcels and of the packing selections. */
export interface ParcelRecord {
  /** Sent back as `express_id` in every single-parcel call. */
  id: number;
  trnumber: string;
  express_company_name: string;
  /** The member's own order number; empty when none. */
  express_other: string;
  /** A status line for the parcel, in the request's language. */
  incomenotice: string;
  /** "YYYY-MM-DD HH:mm" on the operator's clock: when the parcel reached its state. */
  incometime: string;
  /** Pieces under this tracking number; above 1 the sub-parcels can be listed. */
  packnumber: number;
  /** Empty while the member has not described the goods. */
  goodsname: string;
  goods_number: number;
  /** Unit price, RMB. */
  goods_price: string;
  /** The member's own note. */
  express_remark: string;
  /** The member's remark for the warehouse staff. */
  vas_remark: string;
  /** Kg; "0" until weighed. Only a weighed parcel can be packed. */
  weight: string;
  s_long: string;
  s_wide: string;
  s_height: string;
  /** Volume in litres: the app shows it divided by 1000 as m³. */
  sizew_1: string;
  /** File name under the photo host's /ExpImgSmall/; empty when there is no photo. */
  express_img: string;
  /** 2 not yet at the warehouse, 3 arrived at the warehouse in China. */
  show_type: number;
  /** Not 0: expired. */
  lost_type: number;
}

/** The counts sent with every parcel list (`exp_count`), one per tab. */
export interface ParcelCounts {
  total: number;
  /** Not yet at the warehouse. */
  wait: number;
  /** Arrived. */
  site: number;
  /** Expired. */
  lost: number;
}

/** A parcel's goods description, for the editor (`find_exp`). */
export interface ParcelDetails {
  trnumber: string;
  goodsname: string;
  goods_number: number;
  goods_price: string;
  express_other: string;
  /** 1: sensitive goods; 0: general. */
  danger: number;
}

/** One piece of a tracking number that arrived as several (`exp_sub`). */
export interface SubParcelRecord {
  trnumber: string;
  s_long: string;
  s_wide: string;
  s_height: string;
  weight: string;
  sizew_1: string;
}
