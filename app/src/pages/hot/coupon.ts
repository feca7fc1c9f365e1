/** The coupons the operator offers; a logged-in member claims one by tapping it. */
import { reactive } from 'vue';
import type { CouponOffer } from '@corvane/protocol';
import { isSuccess, Page } from '../../kit';
import { isMember } from './member';

export const COUPON_GROUND = 'static/hot/coupon_bg.png';

export default class HotCouponPage extends Page {
  state = reactive({
    consumer_id: 0 as number | string,
    couponList: [] as CouponOffer[],
  });

  /** The offers being claimed: a second tap meanwhile sends nothing. */
  private readonly claiming = new Set<CouponOffer['coupon_id']>();

  /** "￥" before a registration coupon's value, "减" (minus) before a discount's. */
  valuePrefix(offer: CouponOffer): string {
    return offer.is_register ? '￥' : this.t('hot.coupon.dec');
  }

  /** The card's wording in its two parts, the second drawn bold. */
  headline(offer: CouponOffer): [string, string] {
    return offer.is_register
      ? [this.t('hot.coupon.register1'), this.t('hot.coupon.register2')]
      : [this.t('hot.coupon.sendPrice1'), this.t('hot.coupon.sendPrice2')];
  }

  onLoad(): void {
    // A missing or empty stored id becomes 0, which isMember turns down, so claim asks for a login
    // instead of sending a request.
    this.state.consumer_id = this.util.getStateNc('consumer_id') || 0;
    void this.LoadCoupons();
  }

  async LoadCoupons(): Promise<void> {
    const reply = await this.ctx.request.post('/Hot/check_coupon', {
      consumer_id: this.util.getStateNc('consumer_id'),
    });
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    // Anything but an array counts as no offers, so the list can always be filtered in claim.
    this.state.couponList = Array.isArray(reply.data) ? reply.data : [];
  }

  async claim(offer: CouponOffer): Promise<void> {
    if (!isMember(this.state.consumer_id)) {
      this.ctx.ui.toast(this.t('hot.svipJs.loginNo'));
      return;
    }
    // The type is widened so that the next check can test for values the protocol type rules out.
    // Undefined, null, an empty string and the number 0 all stop the claim before a request.
    const id = offer.coupon_id as CouponOffer['coupon_id'] | string | null | undefined;
    if (id === undefined || id === null || id === '' || id === 0) {
      this.ctx.ui.toast(this.t('hot.couponJs.couponNo'));
      return;
    }
    if (this.claiming.has(offer.coupon_id)) return;
    // Marked before the await: a second tap on the same coupon while the request runs finds the id
    // here and returns. Other coupons can still be claimed meanwhile.
    this.claiming.add(offer.coupon_id);
    const reply = await this.ctx.request.post('/Hot/check_get_coupon', {
      consumer_id: this.state.consumer_id,
      coupon_id: offer.coupon_id,
    });
    // Released whether the reply is missing, a refusal or a success, so a failed claim can be
    // tapped again.
    this.claiming.delete(offer.coupon_id);
    if (!reply) return;
    const { msg } = reply;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(msg || this.t('common.js.checkWorry'));
      return;
    }
    this.ctx.ui.toast(this.t('hot.couponJs.checkSuccess'));
    // Only a successful claim removes the card, and it does so locally, without loading the list
    // again.
    this.state.couponList = this.state.couponList.filter((o) => o.coupon_id !== offer.coupon_id);
  }
}
