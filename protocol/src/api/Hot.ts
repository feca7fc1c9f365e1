/** Endpoints under /Hot/. */
import type { Endpoint, FormValue, Reply } from '../reply.js';
import type { CouponOffer, SvipOffer } from './records/wallet.js';

/** The prize one lucky draw stops at. */
export interface LuckyPrize {
  /** The prize id of the wheel's sector. */
  stop_code: number;
  /** Non-zero when that sector is a win. */
  get_state: number;
  /** The member's draws left afterwards. */
  lucky_count: number;
}

export interface HotEndpoints {
  '/Hot/check_Lucky7': Endpoint<{ consumer_id: string; phone_system: 1 | 2 }, Reply & Partial<LuckyPrize>>;
  /** The coupons on offer; a visitor sees them too (empty id). */
  '/Hot/check_coupon': Endpoint<{ consumer_id: FormValue }, Reply<CouponOffer[]>>;
  '/Hot/check_get_coupon': Endpoint<{ consumer_id: FormValue; coupon_id: FormValue }, Reply>;
  '/Hot/check_svip': Endpoint<{ consumer_id: FormValue }, Reply<SvipOffer>>;
  /** Registers the Taobao order of an SVIP purchase for the office to check. */
  '/Hot/check_member_taobao': Endpoint<{ consumer_id: FormValue; taobao_order: string }, Reply>;
  /** Buys the annual SVIP membership from the balance. */
  '/Hot/check_member': Endpoint<{ consumer_id: FormValue }, Reply>;
}
