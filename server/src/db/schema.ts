/**
 * The tables as the queries see them. A migration that changes a table
 * changes its interface here in the same piece of work.
 */
import type { Generated } from 'kysely';

/** A member account. `email` is stored lower-cased; times are ISO 8601 texts. */
export interface ConsumerTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  consumer_name: Generated<string>;
  created_at: string;
  balance_cents: Generated<number>;
  /** e.g. "普通会员"; empty when the member has no level. */
  level_name: Generated<string>;
  /** YYYY-MM-DD; null when the level does not lapse. */
  level_until: string | null;
  /** Without "+": "60". */
  calling_code: Generated<string>;
  phone: Generated<string>;
  /** Member number, "CV000042"; set at registration, never reused. */
  vipnumber: string | null;
  /** Short id, sent with each registered parcel; set with the member number. */
  conid: string | null;
  recommender_id: number | null;
  /** Marketplace account name. */
  wangw: Generated<string>;
  /** File name under the media folder `images-user/`; null: the default avatar. */
  avatar_file: string | null;
  /** The device's push client id from the last login or registration. */
  clientid: Generated<string>;
  /** When the member closed the account; null while it is open. */
  closed_at: string | null;
}

/**
 * A code mailed to reset a forgotten password: valid until `expires_at`,
 * refused after 5 wrong tries; once accepted it allows one new password.
 */
export interface PasswordResetTable {
  id: Generated<number>;
  consumer_id: number;
  /** SHA-256 of the code, never the code. */
  code_hash: string;
  created_at: string;
  expires_at: string;
  tries: Generated<number>;
  accepted_at: string | null;
  used_at: string | null;
}

/** A login session; only the SHA-256 of the token is kept. */
export interface SessionTokenTable {
  token_hash: string;
  consumer_id: number;
  created_at: string;
  last_used_at: string;
}

/**
 * A shipment order: parcels packed into one shipment. `show_type` 2 awaiting
 * packing, 3 awaiting payment, 4 awaiting dispatch, 5 dispatched, 6 completed;
 * `incomedata` is the delivery state (2, 3, 8 on the way; 4 received).
 */
export interface ShipmentOrderTable {
  id: Generated<number>;
  consumer_id: number;
  order_number: string;
  show_type: Generated<number>;
  incomedata: Generated<number>;
  incomenotice: Generated<string>;
  incometime: Generated<string>;
  pack_num: Generated<number>;
  postnumber: Generated<string>;
  send_express_prefix: Generated<string>;
  pay_money_unit: Generated<string>;
  pay_money_cents: Generated<number>;
  /** Below 1: not paid. */
  pay_way: Generated<number>;
  pay_weight_g: Generated<number>;
  express_other: Generated<string>;
  consumer_remark: Generated<string>;
  created_at: string;
  updated_at: string;
}

/**
 * A registered courier parcel. `show_type` 2 not yet at the warehouse, 3 at
 * the warehouse; `lost_type` other than 0: expired. `order_id` is set once the
 * parcel is packed into an order. Sizes in cm.
 */
export interface ParcelTable {
  id: Generated<number>;
  consumer_id: number;
  order_id: number | null;
  trnumber: string;
  express_company_name: Generated<string>;
  express_other: Generated<string>;
  incomenotice: Generated<string>;
  incometime: Generated<string>;
  packnumber: Generated<number>;
  goodsname: Generated<string>;
  goods_number: Generated<number>;
  goods_price_cents: Generated<number>;
  /** 1: sensitive goods. */
  danger: Generated<number>;
  express_remark: Generated<string>;
  vas_remark: Generated<string>;
  weight_g: Generated<number>;
  s_long: Generated<number>;
  s_wide: Generated<number>;
  s_height: Generated<number>;
  sizew_1: Generated<number>;
  express_img: Generated<string>;
  show_type: Generated<number>;
  lost_type: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** A coupon a member holds. `coupon_state` 0 unused, above 0 used; `coupon_end_time` is its last day. */
export interface ConsumerCouponTable {
  id: Generated<number>;
  consumer_id: number;
  coupon_cents: number;
  coupon_state: Generated<number>;
  coupon_end_time: string;
  coupon_remark: Generated<string>;
  created_at: string;
  updated_at: string;
}

/**
 * An announcement for all (`consumer_id` null) or a message for one member.
 * `content` is rich text, sanitized when drawn; `picture` a file name under
 * the media folder imagesMsg/, or null.
 */
export interface NewsTable {
  id: Generated<number>;
  title: string;
  content: Generated<string>;
  picture: string | null;
  /** The sender as members see it. */
  msg_form: Generated<string>;
  /** 1: a notice; other values: a message of another kind. */
  type: Generated<number>;
  consumer_id: number | null;
  created_at: string;
}

/** A member's complaint or feedback to customer service; `feedback_type` 1 to 4. */
export interface FeedbackTable {
  id: Generated<number>;
  consumer_id: number;
  feedback_type: number;
  /** The type's name as the member saw it. */
  feedback_type_name: Generated<string>;
  content: Generated<string>;
  created_at: string;
}

/** The lucky draw's switch: one row, id 1; `draw_on` 0 closes the draw. */
export interface LuckySwitchTable {
  id: number;
  draw_on: Generated<number>;
  updated_at: string;
}

/** The draws a member has left; no row: none. */
export interface LuckyDrawsTable {
  consumer_id: number;
  draws: Generated<number>;
  updated_at: string;
}

/** A sector of the wheel with its odds (a weight among all weights) and, for coupon prizes, the coupon it gives. */
export interface LuckyPrizeTable {
  prize_id: number;
  prize_name: string;
  weight: number;
  /** Non-zero: stopping here is a win. */
  win: number;
  coupon_cents: Generated<number>;
  coupon_days: Generated<number>;
}

/** One draw: where the wheel stopped, whether it won, and the coupon it gave. */
export interface LuckyRecordTable {
  id: Generated<number>;
  consumer_id: number;
  prize_id: number;
  win: number;
  coupon_id: number | null;
  created_at: string;
}

/** A picture of the home screen's carousel: its address under a media path, shown by `position`. */
export interface BannerTable {
  id: Generated<number>;
  picture: string;
  position: number;
  created_at: string;
}

/**
 * The home screen's report of a device: its push client id (empty when it
 * has none), the member it is logged in as when the request proved it, the
 * system (1 Android, 2 other) and the installed app version.
 */
export interface DeviceReportTable {
  id: Generated<number>;
  client_id: string;
  consumer_id: number | null;
  phone_system: number;
  moment_version: string;
  token: string;
  appid: string;
  appkey: string;
  first_seen_at: string;
  last_seen_at: string;
}

export interface Database {
  consumer: ConsumerTable;
  session_token: SessionTokenTable;
  password_reset: PasswordResetTable;
  shipment_order: ShipmentOrderTable;
  parcel: ParcelTable;
  consumer_coupon: ConsumerCouponTable;
  banner: BannerTable;
  device_report: DeviceReportTable;
  news: NewsTable;
  feedback: FeedbackTable;
  lucky_switch: LuckySwitchTable;
  lucky_draws: LuckyDrawsTable;
  lucky_prize: LuckyPrizeTable;
  lucky_record: LuckyRecordTable;
}
