/** My coupons: every coupon the member holds, used or not. A coupon is applied only on the payment page. */
import { reactive } from 'vue';
import type { HeldCoupon } from '@corvane/protocol';
import { FirstAnswer, isSuccess, Page } from '../../kit';

export default class CouponDetailPage extends Page {
  state = reactive({
    couponList: [] as HeldCoupon[],
  });

  /** The list's place until its first answer. */
  readonly answer = new FirstAnswer(this.util);

  /**
   * Number() lets a state of 1 or '1' count as used alike. 0 counts as unused, and so does a state
   * that is no number, since NaN > 0 is false.
   */
  isUsed(coupon: HeldCoupon): boolean {
    return Number(coupon.coupon_state) > 0;
  }

  /** Not used and past its last day: it can no longer be used, so it never reads as unused. */
  isExpired(coupon: HeldCoupon): boolean {
    return !this.isUsed(coupon) && coupon.expired === true;
  }

  /** Used and expired coupons are drawn greyed. */
  isSpent(coupon: HeldCoupon): boolean {
    return this.isUsed(coupon) || this.isExpired(coupon);
  }

  stateText(coupon: HeldCoupon): string {
    if (this.isUsed(coupon)) return this.t('userInfo.couponDetail.state1');
    return this.t(this.isExpired(coupon) ? 'userInfo.couponDetail.expired' : 'userInfo.couponDetail.state0');
  }

  endLine(coupon: HeldCoupon): string {
    return this.t('userInfo.couponDetail.endTime') + '：' + coupon.coupon_end_time;
  }

  value(coupon: HeldCoupon): string {
    return '￥' + coupon.coupon_rmb;
  }

  onLoad(): void {
    void this.LoadCoupons();
  }

  async LoadCoupons(): Promise<void> {
    const consumer_id = this.answer.member();
    if (!consumer_id) return;
    const reply = await this.answer.wait(this.ctx.request.post('/UserInfo/check_coupon', { consumer_id }));
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    if (Array.isArray(reply.data) && reply.data.length > 0) this.state.couponList = reply.data;
    else this.ctx.ui.toast(this.t('userInfo.couponDetailJs.handNo'));
  }
}
