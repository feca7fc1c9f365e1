/**
 * Paying one packed order's freight: the service's figures, the one coupon
 * it proposes, and two ways to pay. Taobao registers the marketplace order
 * number for the office to check; the balance is charged at once. Either
 * success replaces the page by the order list.
 */
import { reactive } from 'vue';
import type { PayableOrder, PaymentContext, ProposedCoupon } from '@corvane/protocol';
import { TAOBAO_SHOP_URL } from '../../common/config';
import { openTaobao } from '../../common/taobao';
import { isSuccess, Page } from '../../kit';
import type { Query } from '../../platform/types';

export type PayWay = '2' | '3';

/** Toasts of this page stay longer than the usual 2000 ms; a refused balance payment longest. */
export const TOAST_MS = 3000;
export const REFUSED_PAYMENT_TOAST_MS = 5000;

/** A Taobao order number shorter than this cannot be one. */
export const TAOBAO_CODE_MIN_LENGTH = 8;

export const ORDER_LIST = '../orderInfo/record';

export default class OrderPayPage extends Page {
  state = reactive({
    consumer_id: '',
    order_number: '',
    find_order: {} as Partial<PayableOrder>,
    /** Null while the service proposes no coupon. */
    find_coupon: null as Partial<ProposedCoupon> | null,
    chose_coupon: '' as number | string,
    order_data: {} as Partial<PaymentContext>,
    pay_way: 0 as 0 | PayWay,
    taobaoModal: '' as '' | 'choseTaobao',
    pay_code: '',
    pay_code_msg: '',
    taobao_loading: false,
    taobao_disabled: false,
    webModal: '' as '' | 'choseWeb',
    pay_web_disabled: false,
    pay_web_tips: '',
    pay_web_msg: '',
    /** The balance payment was refused (or got no answer): the panel may now be closed. */
    pay_web_refused: false,
  });

  get balance(): string {
    return this.state.order_data.consumer_money ?? '';
  }

  get orderLine(): string {
    const { order_number = '', pay_weight = '' } = this.state.find_order;
    return order_number ? order_number + '(' + pay_weight + 'KG)' : '';
  }

  /** The freight: the first and the continued weight as charged, or the one figure the warehouse stated. */
  get priceLine(): string {
    const { pay_first_price, pay_add_price, itemized, freight_rmb } = this.state.find_order;
    if (itemized === false) return this.t('orderPay.index.freight') + '：￥' + (freight_rmb ?? '');
    if (pay_first_price === undefined) return '';
    return (
      this.t('price.sendPriceInt.first') +
      '：￥' +
      pay_first_price +
      '\u00a0\u00a0' +
      this.t('price.sendPriceInt.add') +
      '：￥' +
      (pay_add_price ?? '')
    );
  }

  /** The order has come: the choices below the bill are drawn only then, so nothing above them moves afterwards. */
  get orderShown(): boolean {
    return this.state.find_order.order_number !== undefined;
  }

  get hasSurcharge(): boolean {
    return Number(this.state.find_order.surchargermb) > 0;
  }

  get surchargeLine(): string {
    return this.t('price.sendPriceInt.appendPrice') + ':￥' + (this.state.find_order.surchargermb ?? '') + 'RMB';
  }

  get hasServiceFee(): boolean {
    return Number(this.state.find_order.service_rmb) > 0;
  }

  get serviceFeeLine(): string {
    return this.t('orderPay.index.serviceFee') + ':￥' + (this.state.find_order.service_rmb ?? '') + 'RMB';
  }

  /** What an applied coupon took off, so that the lines above add up to the amount due. */
  get hasCouponOff(): boolean {
    return Number(this.state.find_order.coupon_rmb) > 0;
  }

  get couponOffLine(): string {
    return this.t('orderPay.index.couponOff') + ':-￥' + (this.state.find_order.coupon_rmb ?? '') + 'RMB';
  }

  get amountDue(): string {
    const due = this.state.find_order.pay_money_rmb;
    return due === undefined ? '' : '￥' + due;
  }

  get hasCoupon(): boolean {
    return this.state.find_coupon !== null;
  }

  get couponValue(): string {
    return '￥' + (this.state.find_coupon?.coupon_rmb ?? '');
  }

  get couponChosen(): boolean {
    return !isEmptyId(this.state.chose_coupon);
  }

  /** The balance way keeps its label; its choice mark is offered only while the balance covers the amount. */
  get balanceWayOffered(): boolean {
    return !this.state.pay_web_disabled;
  }

  get taobaoPanelOpen(): boolean {
    return this.state.taobaoModal === 'choseTaobao';
  }

  get balancePanelOpen(): boolean {
    return this.state.webModal === 'choseWeb';
  }

  /** What the Taobao button opens: the order's own payment address, else the operator's shop. */
  get taobaoWebUrl(): string {
    return this.state.order_data.pay_link || TAOBAO_SHOP_URL;
  }

  onLoad(query: Query): void {
    this.state.consumer_id = this.util.getStateNc('consumer_id');
    if (query.order_number !== undefined) this.state.order_number = query.order_number;
    if (this.state.order_number) void this.LoadOrder();
  }

  async LoadOrder(): Promise<void> {
    const reply = await this.ctx.request.post('/OrderPay/check_orderPay', this.orderFields());
    if (!reply) return;
    const { msg } = reply;
    if (!isSuccess(reply)) {
      this.toastRefusal(msg, TOAST_MS);
      return;
    }
    this.state.find_order = reply.find_order ?? {};
    this.state.find_coupon = reply.find_coupon ?? null;
    this.state.order_data = reply.order_data ?? {};
    // Judged once, on the amount before any coupon: an equal balance suffices.
    if (Number(this.state.order_data.pay_money_rmb) > Number(this.state.order_data.consumer_money)) {
      this.state.pay_web_disabled = true;
      this.state.pay_web_tips = this.t('orderPay.indexJs.moneyNo');
    }
  }

  async chooseCoupon(): Promise<void> {
    if (this.couponChosen) return;
    this.state.chose_coupon = this.state.find_coupon?.coupon_id ?? '';
    if (!this.couponChosen) {
      this.ctx.ui.toast(this.t('orderPay.indexJs.couponNo'), TOAST_MS);
      return;
    }
    const reply = await this.ctx.request.post('/OrderPay/check_coupon', {
      ...this.orderFields(),
      coupon_id: this.state.chose_coupon,
    });
    if (!reply) return;
    const { msg } = reply;
    if (!isSuccess(reply)) {
      this.toastRefusal(msg, TOAST_MS);
      return;
    }
    if (reply.find_order) this.state.find_order = reply.find_order;
    else if (reply.new_pay_rmb !== undefined) this.state.find_order.pay_money_rmb = reply.new_pay_rmb;
    // A coupon that takes off all the order was due pays it: nothing is left to pay here.
    if (reply.settled === true) {
      this.ctx.ui.toast(this.t('orderPay.index.paySuccess'), TOAST_MS);
      void this.ctx.nav.replace(ORDER_LIST);
      return;
    }
    this.ctx.ui.toast(this.t('orderPay.indexJs.couponSuccess'), TOAST_MS);
  }

  /** Choosing the way already chosen does nothing; the balance pays at once, without a confirmation. */
  choosePayWay(way: PayWay): void {
    if (way === this.state.pay_way) return;
    if (way === '3' && !this.balanceWayOffered) return;
    this.state.pay_way = way;
    if (way === '2') this.state.taobaoModal = 'choseTaobao';
    else void this.payFromBalance();
  }

  /** The Taobao way stays chosen. */
  closeTaobao(): void {
    this.state.taobaoModal = '';
  }

  openTaobao(): Promise<void> {
    return openTaobao(this.ctx, this.taobaoWebUrl, 'orderPay.indexJs.openTaobao');
  }

  async submitTaobao(): Promise<void> {
    const s = this.state;
    if (s.taobao_loading || s.taobao_disabled) return;
    if (s.pay_code.length < TAOBAO_CODE_MIN_LENGTH) {
      s.pay_code_msg = this.t('orderPay.indexJs.taobaoCode');
      return;
    }
    s.pay_code_msg = '';
    s.taobao_loading = true;
    s.taobao_disabled = true;
    const reply = await this.ctx.request.post('/OrderPay/check_pay_taobao', {
      ...this.orderFields(),
      pay_code: s.pay_code,
    });
    s.taobao_loading = false;
    const msg = reply?.msg;
    if (isSuccess(reply)) {
      s.taobaoModal = '';
      this.ctx.ui.toast(this.t('orderPay.indexJs.taobaoSuccess'), TOAST_MS);
      void this.ctx.nav.replace(ORDER_LIST);
      return;
    }
    s.taobao_disabled = false;
    if (reply) s.pay_code_msg = msg || this.t('common.js.checkWorry');
  }

  async payFromBalance(): Promise<void> {
    const s = this.state;
    s.pay_web_msg = this.t('orderPay.index.blanceCheck');
    s.pay_web_refused = false;
    s.webModal = 'choseWeb';
    const reply = await this.ctx.request.post('/OrderPay/check_pay_web', this.orderFields());
    const msg = reply?.msg;
    if (isSuccess(reply)) {
      s.pay_web_msg = this.t('orderPay.index.paySuccess');
      s.webModal = '';
      this.ctx.ui.toast(this.t('orderPay.index.paySuccess'), TOAST_MS);
      void this.ctx.nav.replace(ORDER_LIST);
      return;
    }
    if (reply) this.toastRefusal(msg, REFUSED_PAYMENT_TOAST_MS);
    s.pay_web_refused = true;
  }

  /** Only after a refusal: the panel closes and no way stays chosen, so the member can choose again. */
  closeBalance(): void {
    if (!this.state.pay_web_refused) return;
    this.state.webModal = '';
    this.state.pay_web_refused = false;
    this.state.pay_way = 0;
  }

  private orderFields() {
    return { consumer_id: this.state.consumer_id, order_number: this.state.order_number };
  }

  private toastRefusal(msg: string | undefined, ms: number): void {
    this.ctx.ui.toast(msg || this.t('common.js.checkWorry'), ms);
  }
}

/** The service names no coupon with an empty or zero id. */
function isEmptyId(id: number | string | null | undefined): boolean {
  return id === undefined || id === null || id === '' || id === 0 || id === '0';
}
