/**
 * Freight recharge. Money never passes through the app: the member pays on
 * the operator's Taobao recharge listing and registers the amount and the
 * Taobao order number for the office to check, or reads how to pay by bank
 * transfer. A registration is a request, not a credit.
 */
import { reactive } from 'vue';
import type { ExchangeLine } from '@corvane/protocol';
import { openTaobao } from '../../common/taobao';
import { PageTimers } from '../../common/timers';
import { isSuccess, Page } from '../../kit';
import type { CatalogKey } from '../../locale';

export type RechargeTab = 1 | 2;

/** The success toast is short; the record replaces the page once it has been read. */
export const REGISTERED_TOAST_MS = 1000;
export const REFUSED_TOAST_MS = 1000;
export const RECORD_DELAY_MS = 2000;

export const RECHARGE_TABS: ReadonlyArray<{ id: RechargeTab; key: CatalogKey }> = [
  { id: 1, key: 'orderPay.index.payTaobao' },
  { id: 2, key: 'moneyChange.personalMoney.bank' },
];

const STEP_KEYS: CatalogKey[] = ['moneyChange.personalMoneyJs.taobaoStep1', 'moneyChange.personalMoneyJs.taobaoStep2'];

const INSTRUCTION_KEYS: CatalogKey[] = [
  'moneyChange.personalMoney.taobaoStep1',
  'moneyChange.personalMoney.taobaoStep2',
  'moneyChange.personalMoney.taobaoStep3',
];

export default class PersonalMoneyPage extends Page {
  state = reactive({
    consumer_id: 0 as number | string,
    /** Compared loosely: a text or a number. */
    NavTab: 1 as RechargeTab | string,
    taobaoNum: 0 as 0 | 1,
    pay_link: '',
    taobao_money: '',
    taobao_order: '',
    taobao_loading: false,
    taobao_disabled: false,
    pay_ratio: [] as ExchangeLine[],
  });

  private readonly timers = new PageTimers();

  get tabs(): Array<{ id: RechargeTab; text: string; current: boolean }> {
    return RECHARGE_TABS.map((tab) => ({ id: tab.id, text: this.t(tab.key), current: this.isTab(tab.id) }));
  }

  get onTaobao(): boolean {
    return this.isTab(1);
  }

  /** The two steps of the Taobao way; a step is lit once the member has reached it. */
  get taobaoStep(): Array<{ name: string; lit: boolean }> {
    return STEP_KEYS.map((key, i) => ({ name: this.t(key), lit: i <= this.state.taobaoNum }));
  }

  get onInstructions(): boolean {
    return this.state.taobaoNum === 0;
  }

  get instructions(): string[] {
    return INSTRUCTION_KEYS.map((key) => this.t(key));
  }

  /** One line per exchange line, in the order the service sent them. */
  get ratioLines(): string[] {
    return this.state.pay_ratio.map((line) => line.ratio_name + ',' + line.ratio_remark);
  }

  onLoad(): void {
    this.state.consumer_id = this.util.getStateNc('consumer_id') || 0;
    void this.LoadRatio();
  }

  /** Leaving before the record replaces the page must not replace the page the member went back to. */
  onUnload(): void {
    this.timers.clear();
  }

  async LoadRatio(): Promise<void> {
    const reply = await this.ctx.request.post('/MoneyChange/ratio_check', {
      consumer_id: this.util.getStateNc('consumer_id'),
    });
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    this.state.pay_link = reply.pay_link ?? '';
    this.state.pay_ratio = Array.isArray(reply.pay_ratio) ? reply.pay_ratio : [];
  }

  NavSelect(tab: RechargeTab): void {
    this.state.NavTab = tab;
  }

  nextStep(): void {
    this.toStep(1);
  }

  backStep(): void {
    this.toStep(0);
  }

  /** The form is shown at once, so it is there when the member comes back from Taobao. */
  openListing(): Promise<void> {
    if (!this.state.pay_link) {
      this.ctx.ui.toast(this.t('hot.svipJs.urlNo'));
      return Promise.resolve();
    }
    this.toStep(1);
    return openTaobao(this.ctx, this.state.pay_link, 'orderPay.indexJs.openTaobao');
  }

  async formSubmit(): Promise<void> {
    const s = this.state;
    if (s.taobao_loading || s.taobao_disabled) return;
    const fault = this.firstFault();
    if (fault !== undefined) {
      this.ctx.ui.toast(fault);
      return;
    }
    s.taobao_loading = true;
    s.taobao_disabled = true;
    const reply = await this.ctx.request.post('/MoneyChange/web_taobao', {
      consumer_id: s.consumer_id,
      taobao_money: s.taobao_money.trim(),
      taobao_order: s.taobao_order.trim(),
    });
    s.taobao_loading = false;
    const msg = reply?.msg;
    if (isSuccess(reply)) {
      this.ctx.ui.toast(this.t('orderPay.indexJs.taobaoSuccess'), REGISTERED_TOAST_MS);
      this.timers.later(RECORD_DELAY_MS, () => void this.ctx.nav.replace('record'));
      return;
    }
    s.taobao_disabled = false;
    if (reply) this.ctx.ui.toast(msg || this.t('common.js.checkWorry'), REFUSED_TOAST_MS);
  }

  /** The first rule the form breaks, as its toast; undefined when all hold. */
  private firstFault(): string | undefined {
    // An empty amount counts as 0; what is no number at all is no amount either.
    if (!(Number(this.state.taobao_money.trim() || 0) >= 1)) return this.t('moneyChange.personalMoneyJs.taobaoMoneyNo');
    if (this.state.taobao_order.trim() === '') return this.t('moneyChange.personalMoneyJs.taobaoCodeNo');
    return undefined;
  }

  private toStep(step: 0 | 1): void {
    this.state.taobaoNum = step;
    this.state.taobao_loading = false;
  }

  private isTab(tab: RechargeTab): boolean {
    return Number(this.state.NavTab) === tab;
  }
}
