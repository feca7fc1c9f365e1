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
  /** Keyed hash (HMAC) of the code, never the code; once the code is proven, of the ticket that replaces it. */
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
  channel_id: number | null;
  /** 1: collected at `station_id` instead of delivered to the address. */
  pickup: Generated<number>;
  station_id: number | null;
  site_id: number | null;
  /** The address the order was asked for; the order keeps its own copy below. */
  rec_id: number | null;
  rec_name: Generated<string>;
  rec_phone: Generated<string>;
  rec_address: Generated<string>;
  rec_address_code: Generated<string>;
  area_code: Generated<string>;
  /** The wished delivery time. */
  rec_remark: Generated<string>;
  /** The member's note on the chosen services. */
  vas_remark: Generated<string>;
  /** The chargeable weight and freight estimated when the member asked; packing fixes the real figures. */
  estimate_weight_g: Generated<number>;
  estimate_cents: Generated<number>;
  vas_cents: Generated<number>;
  /**
   * Fixed at packing: the freight (the packed weight's price and the price
   * table's length and weight surcharges, or the figure the warehouse stated)
   * and the services' fees.
   */
  freight_cents: Generated<number>;
  surcharge_cents: Generated<number>;
  /** The length and weight surcharges within the freight. */
  table_surcharge_cents: Generated<number>;
  /** 1: the freight is the first weight's price, the continued weight's and the table surcharges; 0: one figure (stated by hand, or priced before the items were kept). */
  bill_itemized: Generated<number>;
  /** The channel's steps as they were at packing, for the payment page. */
  first_price_cents: Generated<number>;
  add_price_cents: Generated<number>;
  size_weight_g: Generated<number>;
  /** The coupon applied, and its value; `pay_money_cents` is freight + surcharge − coupon, never below 0. */
  coupon_id: number | null;
  coupon_cents: Generated<number>;
  /** The order's own Taobao payment address; null: the shop's. */
  pay_link: string | null;
  packed_at: string | null;
  /** A Taobao payment is registered and waits for the office's check. */
  pay_pending_at: string | null;
  paid_at: string | null;
  dispatched_at: string | null;
  received_at: string | null;
  /** Set when the member deleted the record of a received order: hidden from them, kept for the operator. */
  member_hidden_at: string | null;
}

/**
 * A registered courier parcel. `show_type` 2 not yet at the warehouse, 3 at
 * the warehouse; `lost_type` other than 0: expired. `order_id` is set once the
 * parcel is packed into an order. Sizes in cm; `sizew_1` in litres.
 * `incometime` is the ISO time the parcel reached its state. `consumer_id` is
 * null while the warehouse holds a parcel nobody has registered.
 */
export interface ParcelTable {
  id: Generated<number>;
  consumer_id: number | null;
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
  /** The courier the member named; null for a parcel nobody has registered. */
  courier_id: number | null;
  /** 1: the member asked for the goods to be inspected on arrival. */
  inspect_on_arrival: Generated<number>;
}

/** A coupon a member holds. `coupon_state` 0 unused, above 0 used; `coupon_end_time` is its last day. */
export interface ConsumerCouponTable {
  id: Generated<number>;
  consumer_id: number;
  coupon_cents: number;
  coupon_state: Generated<number>;
  coupon_end_time: string;
  coupon_remark: Generated<string>;
  /** Empty: the remark serves both languages. */
  coupon_remark_english: Generated<string>;
  /** The least amount due, before coupons, of an order it may be applied to; 0: any. */
  min_cents: Generated<number>;
  created_at: string;
  updated_at: string;
  /** The offer it was claimed from; null for a granted or won coupon. */
  offer_id: number | null;
  /** The order it was applied to, and when. */
  order_id: number | null;
  used_at: string | null;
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
  /** Null while customer service has not handled it. */
  handled_at: string | null;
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

/** A courier company a member can name; `id` is the one the app's picker sends. */
export interface CourierTable {
  id: number;
  name: string;
  position: number;
}

/** Where shipments go: West or East Malaysia. */
export interface DestinationSiteTable {
  id: number;
  name: string;
  name_english: string;
}

/** A region an address can lie in, and the destination site it belongs to. */
export interface RegionTable {
  area_code: string;
  name: string;
  name_english: string;
  site_id: number;
  position: number;
}

/** Air or sea; `way_key` is the key the app sends back. */
export interface TransportWayTable {
  id: number;
  way_key: string;
  name: string;
  name_english: string;
  position: number;
}

/**
 * A shipping channel: one transport way to one destination site, delivered
 * or collected at a station (`pickup` 1), with its price rule: the first
 * weight and each further weight step in grams at their prices in cents, and
 * the volume divisor in cm³ per kg.
 */
export interface ChannelTable {
  id: number;
  way_id: number;
  site_id: number;
  pickup: Generated<number>;
  name: string;
  name_english: string;
  remark: Generated<string>;
  remark_english: Generated<string>;
  first_weight_g: number;
  first_price_cents: number;
  add_weight_g: number;
  add_price_cents: number;
  volume_divisor: number;
  position: number;
  /** 0: not offered. */
  active: Generated<number>;
}

/** A channel's rule for SVIP or VIP members; regular members pay the channel's own. */
export interface ChannelTierPriceTable {
  channel_id: number;
  tier: 'svip' | 'vip';
  first_weight_g: number;
  first_price_cents: number;
  add_weight_g: number;
  add_price_cents: number;
}

/** `kind` 'length': `threshold` is the longest side in cm; 'weight': the piece's weight in grams. */
export interface ChannelSurchargeTable {
  id: Generated<number>;
  channel_id: number;
  kind: 'length' | 'weight';
  threshold: number;
  price_cents: number;
}

/**
 * A value-added service. `price_way` 1: `price_cents` per order; 2: per
 * parcel; 3: `rate_permille` of the amount the member states, at least
 * `min_cents`. `rule` holds the terms, lines separated by "<br/>".
 */
export interface ValueAddedServiceTable {
  id: number;
  name: string;
  name_english: string;
  remark: Generated<string>;
  remark_english: Generated<string>;
  rule: Generated<string>;
  rule_english: Generated<string>;
  price_way: number;
  price_cents: Generated<number>;
  rate_permille: Generated<number>;
  min_cents: Generated<number>;
  tip: Generated<string>;
  tip_english: Generated<string>;
  position: number;
  active: Generated<number>;
}

/** A pick-up station of a destination site; `address` is rich text. */
export interface PickupStationTable {
  id: number;
  site_id: number;
  label: string;
  address: string;
  position: number;
  active: Generated<number>;
}

/** A member's delivery address; at most one per member has `is_def` 1. */
export interface ConsumerAddressTable {
  id: Generated<number>;
  consumer_id: number;
  rec_name: string;
  rec_phone: string;
  area_code: string;
  rec_address_code: string;
  rec_address: string;
  rec_remark: Generated<string>;
  is_def: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** One piece of a tracking number that arrived as several, under its own number. */
export interface ParcelPieceTable {
  id: Generated<number>;
  parcel_id: number;
  trnumber: string;
  weight_g: Generated<number>;
  s_long: Generated<number>;
  s_wide: Generated<number>;
  s_height: Generated<number>;
  sizew_1: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** A value-added service chosen for an order, with the fee it came to. */
export interface OrderServiceTable {
  id: Generated<number>;
  order_id: number;
  vas_id: number;
  /** The amount the member stated, for a service priced by it. */
  amount_cents: number | null;
  fee_cents: number;
  created_at: string;
}

/** A sub-shipment of an order under its own waybill number, with its current status line. */
export interface OrderSendSubTable {
  id: Generated<number>;
  order_id: number;
  send_order_sub: string;
  detail_remark: Generated<string>;
  created_at: string;
  updated_at: string;
}

/**
 * A tracking event of an order, or of one of its sub-shipments when
 * `send_sub_id` is set; `carrier` 1 when the delivery carrier told it.
 * `detail_time` is ISO; `detail_remark` rich text.
 */
export interface OrderEventTable {
  id: Generated<number>;
  order_id: number;
  send_sub_id: number | null;
  carrier: Generated<number>;
  detail_time: string;
  detail_remark: string;
  created_at: string;
}

/** One package the warehouse made of an order's parcels. */
export interface OrderPackageTable {
  id: Generated<number>;
  order_id: number;
  order_number_sub: string;
  weight_g: number;
  s_long: Generated<number>;
  s_wide: Generated<number>;
  s_height: Generated<number>;
  order_img: Generated<string>;
  created_at: string;
}

/**
 * One movement of a member's balance, signed, with the balance after it: the
 * movements of a member add up to the balance. `kind` order, recharge, svip
 * or office; `reference` the order or recharge number.
 */
export interface BalanceMovementTable {
  id: Generated<number>;
  consumer_id: number;
  amount_cents: number;
  balance_cents: number;
  kind: string;
  reference: Generated<string>;
  /** The office's own words for an office movement. */
  remark: Generated<string>;
  created_at: string;
}

/** A recharge a member registered; `change_state` 0 waiting for the office, 1 credited, 2 refused. */
export interface RechargeTable {
  id: Generated<number>;
  consumer_id: number;
  change_number: string;
  /** 1 Alipay exchange, 2 freight recharge. */
  change_type: number;
  change_state: Generated<number>;
  /** The Taobao order number. */
  pay_code: string;
  /** File name under the media folder Public/uploadbank/; empty: none. */
  pay_img: Generated<string>;
  pay_money_cents: number;
  /** 0 until credited. */
  rec_money_cents: Generated<number>;
  created_at: string;
  credited_at: string | null;
  /** Deleted by the member: hidden from them, kept for the office. */
  member_hidden_at: string | null;
}

/** A Taobao order number registered to pay for an order, a recharge or the SVIP membership; unique. */
export interface TaobaoClaimTable {
  id: Generated<number>;
  consumer_id: number;
  taobao_order: string;
  kind: 'order' | 'recharge' | 'svip';
  order_id: number | null;
  recharge_id: number | null;
  created_at: string;
  /** Null while the office has not checked it. */
  approved_at: string | null;
  /** Set when the office refused it; `refusal` is the reason the member was sent. */
  refused_at: string | null;
  refusal: string | null;
}

/** A coupon the operator offers for members to claim, each at most once. */
export interface CouponOfferTable {
  id: Generated<number>;
  value_cents: number;
  /** 1: the new-member registration coupon. */
  is_register: Generated<number>;
  remark: Generated<string>;
  remark_english: Generated<string>;
  /** A claimed coupon lasts this many days from the day it is claimed. */
  days_valid: number;
  /** The least amount due, before coupons, of an order its coupons may be applied to; 0: any. */
  min_cents: Generated<number>;
  active: Generated<number>;
  created_at: string;
}

/** A member comment the operator published: a picture under the media path /UserComment/, newest shown first. */
export interface MemberCommentTable {
  id: Generated<number>;
  /** File name in the /UserComment/ folder. */
  picture: string;
  created_at: string;
}

/** A member's browser subscribed to push notices; its `id` is the push client id the app sends as `clientid`. */
export interface PushSubscriptionTable {
  id: Generated<number>;
  consumer_id: number;
  endpoint: string;
  /** The browser's P-256 public key and auth secret, URL-safe base64. */
  p256dh: string;
  auth: string;
  /** The language of the notices it is sent. */
  locale: string;
  created_at: string;
  last_success_at: string | null;
  last_failure_at: string | null;
  /** What the last failure was ("HTTP 500", "timeout"); empty before any. */
  last_failure: Generated<string>;
}

/**
 * A notice waiting to be sent to one subscription, already in its language.
 * `open_url` is the app page a tap opens; `msg_id` the news item, if any.
 * A sender claims a row by setting `lease_owner` and `lease_until`.
 */
export interface PushNoticeTable {
  id: Generated<number>;
  subscription_id: number;
  title: string;
  body: string;
  open_url: string;
  msg_id: number | null;
  created_at: string;
  due_at: string;
  tries: Generated<number>;
  lease_until: string | null;
  lease_owner: string | null;
}

/**
 * One count of the attempt limits: `count_key` names the rule, whether it
 * counts an account or an address, and which (an account by a digest).
 * `resets_at` is the end of its window in milliseconds since 1970.
 */
export interface AttemptCountTable {
  count_key: string;
  attempts: number;
  resets_at: number;
}

/** Someone who runs the forwarder: the console's login. `email` is stored lower-cased. */
export interface StaffAccountTable {
  id: Generated<number>;
  email: string;
  staff_name: string;
  role: 'warehouse' | 'office' | 'admin';
  password_hash: string;
  /** 1 while the password is a one-time one: the next login must set a new one. */
  must_set_password: Generated<number>;
  /** When the account was disabled; null while it may log in. */
  disabled_at: string | null;
  /** The second factor's TOTP secret in base32; null until enrolled. */
  totp_secret: string | null;
  /** A secret handed out for enrolment, until a code of it confirms it. */
  totp_pending: string | null;
  /** The TOTP time step of the last code taken: a code opens once. */
  totp_last_step: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** A console login; the cookie's token is kept as its SHA-256 digest only. */
export interface StaffSessionTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  created_at: string;
  /** Milliseconds since 1970. */
  last_used_ms: number;
}

/** One change made by staff; rows are only ever added (both databases refuse an update or a delete). */
export interface AuditEntryTable {
  id: Generated<number>;
  at: string;
  /** The staff account that acted; null for the staff command line. */
  staff_id: number | null;
  /** Who acted, as a reader names them: the account's e-mail, or the command line with its OS user. */
  actor: string;
  /** e.g. "member credit", "order dispatch". */
  action: string;
  subject_kind: string;
  subject_id: string;
  member_id: number | null;
  /** JSON texts of what the subject was before and after; null where the action has none. */
  before_json: string | null;
  after_json: string | null;
  /** Where money moves: the amount in cents (negative: taken from the member). */
  amount_cents: number | null;
  reason: string | null;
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
  courier: CourierTable;
  destination_site: DestinationSiteTable;
  region: RegionTable;
  transport_way: TransportWayTable;
  channel: ChannelTable;
  value_added_service: ValueAddedServiceTable;
  pickup_station: PickupStationTable;
  consumer_address: ConsumerAddressTable;
  parcel_piece: ParcelPieceTable;
  order_service: OrderServiceTable;
  order_send_sub: OrderSendSubTable;
  order_event: OrderEventTable;
  order_package: OrderPackageTable;
  balance_movement: BalanceMovementTable;
  recharge: RechargeTable;
  taobao_claim: TaobaoClaimTable;
  coupon_offer: CouponOfferTable;
  member_comment: MemberCommentTable;
  channel_tier_price: ChannelTierPriceTable;
  push_subscription: PushSubscriptionTable;
  push_notice: PushNoticeTable;
  channel_surcharge: ChannelSurchargeTable;
  attempt_count: AttemptCountTable;
  staff_account: StaffAccountTable;
  staff_session: StaffSessionTable;
  audit_entry: AuditEntryTable;
}
