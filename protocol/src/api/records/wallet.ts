/**
 * The member's wallet: recharges, balance movements, coupons, the SVIP
 * membership offer and the operator's messages. Money is decimal text, RMB,
 * two decimals.
 */

/** One exchange line of the bank-transfer tab. */
export interface ExchangeLine {
  ratio_name: string;
  ratio_remark: string;
}

/** One recharge entry of the recharge record. */
export interface RechargeRecord {
  change_id: number;
  /** 1 transferred (credited); 0 not yet checked. */
  change_state: number;
  change_number: string;
  /** 1 Alipay exchange, 2 freight recharge. */
  change_type: number;
  /** File name under the content host's /Public/uploadbank/; empty when there is none. */
  pay_img: string;
  /** The transfer's (Taobao order's) number. */
  pay_code: string;
  /** "YYYY-MM-DD HH:mm" on the operator's clock. */
  pay_time: string;
  /** Amount paid. */
  pay_money: string;
  /** Amount credited to the balance. */
  rec_money: string;
}

/** One movement of the freight balance, with the balance after it. */
export interface BalanceMovement {
  consumer_money: string;
  money_remark: string;
  /** "+" or "-". */
  money_mark: string;
  /** The movement's size, without sign. */
  money_amount: string;
  /** "YYYY-MM-DD HH:mm" on the operator's clock. */
  add_time: string;
}

/** A coupon the member holds. */
export interface HeldCoupon {
  /** 0 not used; 1 used. */
  coupon_state: number;
  /** Not used, and past its last day. */
  expired: boolean;
  /** The last day it may be used, YYYY-MM-DD. */
  coupon_end_time: string;
  coupon_rmb: string;
  coupon_remark: string;
}

/** A coupon the operator offers. */
export interface CouponOffer {
  coupon_id: number;
  coupon_rmb: string;
  /** True for the new-member registration coupon. */
  is_register: boolean;
  coupon_remark: string;
}

/** The SVIP page's content. */
export interface SvipOffer {
  /** Notice of the purchase panel, in the request's language. */
  main_notice: string;
  vip_pay_link: string;
  svip_pay_link: string;
  /** Yuan, decimal text. */
  rank_price: string;
  /** Full addresses of the promotional pictures; empty: not shown. */
  svip_img1: string;
  svip_img2: string;
  svip_img3: string;
  svip_img4: string;
}

/** A message the operator addressed to the member. */
export interface PersonalMessage {
  msg_title: string;
  /** Rich text. */
  msg_content: string;
  msg_form: string;
  /** "YYYY-MM-DD". */
  add_date: string;
}
