/** Endpoints under /UserInfo/. */
import type { Endpoint, FormValue, Reply } from '../reply.js';
import type { BalanceMovement, HeldCoupon, PersonalMessage } from './records/wallet.js';

/** The member as the member centre shows them. */
export interface MemberCentreRecord {
  /** Full address of the avatar picture; empty when the member has none. */
  consumer_img: string;
  nickname: string;
  /** Member number; it marks every parcel a shop sends for the member. */
  vipnumber: string;
  /** Level name, e.g. "普通会员". */
  user_rank: string;
  /** Validity of the level; empty when it does not lapse. */
  user_rank_time: string;
  /** Balance, decimal text ("12.50"). */
  moneytotall: string;
  /** Coupons held, unused and unexpired. */
  coupon_count: number;
}

/** The warehouse in China that receives the member's parcels. */
export interface WarehouseSite {
  site_name: string;
  site_phone: string;
  site_address: string;
  rec_zip_code: string;
}

/** Parcels and orders per state. */
export interface GoodsCounts {
  /** Registered parcels not yet at the warehouse (expired ones excluded). */
  waite_exp: number;
  /** Parcels at the warehouse. */
  site_exp: number;
  order_total: number;
  pack_wait: number;
  pay_wait: number;
  send_wait: number;
  send_out: number;
  order_rec: number;
}

export interface UserInfoEndpoints {
  '/UserInfo/check_info2': Endpoint<
    { consumer_id: FormValue; clientid: FormValue; locale: string },
    Reply & {
      /** 1 when the session belongs to `consumer_id`; 0 tells the app to log out. */
      is_login?: number;
      c_info?: MemberCentreRecord;
      site_info?: WarehouseSite;
    }
  >;
  '/UserInfo/check_order': Endpoint<{ consumer_id: FormValue }, Reply & { order_info?: GoodsCounts }>;
  /** The balance's movements, newest first. */
  '/UserInfo/check_balance': Endpoint<{ consumer_id: FormValue }, Reply<BalanceMovement[]>>;
  /** Every coupon the member holds, used or not. */
  '/UserInfo/check_coupon': Endpoint<{ consumer_id: FormValue }, Reply<HeldCoupon[]>>;
  /** The messages the operator addressed to the member, newest first. */
  '/UserInfo/check_msg': Endpoint<{ consumer_id: FormValue }, Reply<PersonalMessage[]>>;
}
