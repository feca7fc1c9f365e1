/**
 * My orders: every shipment order of the member in six tabs by state. From a
 * card the member copies the order number, edits the customer order number
 * or the private note, pays, follows the tracking, reads the detail, confirms
 * receipt and deletes the record of a received order. The list is loaded at
 * load and again each time the member comes back to it; the edits change the
 * loaded list in place, the counts change only with a load.
 */
import { reactive } from 'vue';
import type { OrderCounts, OrderRecord } from '@corvane/protocol';
import { isSuccess } from '../../kit';
import type { CatalogKey } from '../../locale';
import type { Opening } from '../../platform/navigation';
import type { Query } from '../../platform/types';
import { OrderListPage, type CardAction, type CardButton, type OrderEntry, type OrderTabSpec } from './orderCards';

/** The member centre, where the list leads back to when the flow that opened it has ended. */
export const MEMBER_TAB = '../userInfo/index';

/** Delivery states in which the member may confirm receipt, and the one that receipt sets. */
const RECEIVABLE = [2, 3, 8];
const RECEIVED = 4;

/** 1 the customer order number, 2 the private note. */
export type EditStyle = 1 | 2;

const EDITS: Record<EditStyle, { field: 'express_other' | 'consumer_remark'; title: CatalogKey }> = {
  1: { field: 'express_other', title: 'orderInfo.recordJs.remarkTitleOther' },
  2: { field: 'consumer_remark', title: 'orderInfo.recordjs.remarkTitlePrivacy' },
};

const TABS: ReadonlyArray<OrderTabSpec<OrderCounts>> = [
  { id: 1, label: 'orderInfo.record.nav1', count: 'total' },
  { id: 2, label: 'orderInfo.record.nav2', count: 'pack_wait' },
  { id: 3, label: 'orderInfo.record.nav3', count: 'pay_wait' },
  { id: 4, label: 'orderInfo.record.nav4', count: 'send_wait' },
  { id: 5, label: 'orderInfo.record.nav5', count: 'send_out' },
  { id: 6, label: 'orderInfo.record.nav6', count: 'order_rec' },
];

/** How far the strip scrolls per tab, so the tapped one comes into sight. */
export const TAB_SCROLL_STEP = 60;

export default class OrderRecordPage extends OrderListPage<OrderCounts> {
  state = reactive({
    consumer_id: '',
    NavTab: 1,
    scrollLeft: 0,
    expCount: null as OrderCounts | null,
    expRecord: [] as OrderRecord[],
    exp_id: '' as number | '',
    exp_index: '' as number | '',
    expFind: null as OrderRecord | null,
    editer_style: 0 as 0 | EditStyle,
    remarkTitle: '',
    express_info: '',
    remarkModal: '' as '' | 'remarkModal',
    exp_loading: false,
  });

  protected readonly tabSpecs = TABS;

  /** The show that follows the load finds the list on its way already. */
  private justLoaded = false;
  private opening: Opening = 'push';

  moneyText(record: OrderRecord): string {
    return String(record.pay_money_unit ?? '') + String(record.pay_money_rmb ?? '');
  }

  /** The delivery number line; empty while the order has none. */
  sendLine(record: OrderRecord): string {
    return record.postnumber ? this.t('orderInfo.record.send') + ':' + record.postnumber : '';
  }

  override buttons(record: OrderRecord): CardButton[] {
    const shown = super.buttons(record);
    const state = Number(record.incomedata);
    if (RECEIVABLE.includes(state)) shown.push({ action: 'receipt', text: this.t('orderInfo.record.butRec') });
    if (state === RECEIVED) shown.push({ action: 'delete', text: this.t('orderInfo.record.butDel') });
    return shown;
  }

  override press(action: CardAction, entry: OrderEntry): void {
    if (action === 'receipt') void this.recOrder(entry.index);
    else if (action === 'delete') void this.delOrder(entry.index);
    else super.press(action, entry);
  }

  override get edits(): this {
    return this;
  }

  override get stripOffset(): number {
    return this.state.scrollLeft;
  }

  get remarkOpen(): boolean {
    return this.state.remarkModal === 'remarkModal';
  }

  override onLoad(query: Query, opening: Opening = 'push'): void {
    this.opening = opening;
    if (query.check) this.state.NavTab = Number(query.check);
    this.justLoaded = true;
    void this.Load();
  }

  override onShow(): void {
    if (this.justLoaded) {
      this.justLoaded = false;
      return;
    }
    void this.Load();
  }

  Load(): Promise<void> {
    return this.loadFrom('/OrderInfo/check_record');
  }

  override NavSelect(id: number): void {
    super.NavSelect(id);
    this.state.scrollLeft = TAB_SCROLL_STEP * (id - 1);
  }

  /**
   * The bar's second back action. Reached in place of a packing confirmation
   * or a payment, the pages below belong to a task that is done, so the
   * member goes to the member centre instead.
   */
  BackPageU(): void {
    if (this.opening === 'replace') void this.ctx.nav.switchTab(MEMBER_TAB);
    else void this.ctx.nav.back();
  }

  copyOrderNumber(record: OrderRecord): Promise<void> {
    return this.copyText(record.order_number);
  }

  /** The edit panel for one of the two texts of the order at `index` of the whole list. */
  openRemark(index: number, style: EditStyle): void {
    this.state.expFind = null;
    const record = this.state.expRecord[index];
    if (record && record.orderid !== undefined && String(record.orderid) !== '') {
      this.state.exp_id = record.orderid;
      this.state.exp_index = index;
      this.state.editer_style = style;
      this.state.expFind = record;
      this.state.remarkTitle = this.t(EDITS[style].title);
      this.state.express_info = record[EDITS[style].field] ?? '';
    }
    this.state.remarkModal = 'remarkModal';
  }

  closeRemark(): void {
    this.state.remarkModal = '';
  }

  async remarkSubmit(): Promise<void> {
    if (this.state.exp_loading) return;
    const { consumer_id, exp_id, editer_style, express_info } = this.state;
    const found = this.state.expFind;
    if (express_info === '') {
      this.ctx.ui.toast(this.t('expressInfo.recordJs.remarkTipsNo'));
      return;
    }
    if (!found || editer_style === 0) return;
    const field = EDITS[editer_style].field;
    if (express_info === (found[field] ?? '')) {
      this.closeRemark();
      this.ctx.ui.toast(this.t('expressInfo.recordJs.remarkTipsSame'));
      return;
    }
    this.state.exp_loading = true;
    const reply = await this.ctx.request.post('/OrderInfo/check_consumer_remark', {
      consumer_id,
      editer_order: exp_id,
      order_number: found.order_number,
      express_info,
      editer_style,
    });
    this.state.exp_loading = false;
    if (!reply) return;
    this.closeRemark();
    if (!this.answered(reply)) return;
    const record = this.orderById(exp_id, this.state.exp_index);
    if (record) record[field] = express_info;
    this.ctx.ui.toast(this.t('expressInfo.recordJs.remarkSucces'));
  }

  /** Confirms receipt after asking; the card offers deletion at once, the counts wait for the next load. */
  async recOrder(index: number): Promise<void> {
    const record = this.state.expRecord[index];
    if (!record) return;
    const confirmed = await this.ctx.ui.modal({
      title: this.t('orderInfo.recordjs.recTitle'),
      content: this.t('orderInfo.recordjs.recContent'),
      showCancel: true,
    });
    if (!confirmed) return;
    const reply = await this.ctx.request.post('/OrderInfo/check_recOrder', this.orderFields(record));
    if (!reply || !this.answered(reply)) return;
    this.ctx.ui.toast(this.t('orderInfo.recordjs.recSuccess'));
    const shown = this.orderById(record.orderid, index);
    if (shown) shown.incomedata = RECEIVED;
  }

  /** Deletes the record of a received order after asking; the counts wait for the next load. */
  async delOrder(index: number): Promise<void> {
    const record = this.state.expRecord[index];
    if (!record) return;
    const confirmed = await this.ctx.ui.modal({
      title: this.t('expressInfo.recordJs.delConfirmTips'),
      content: this.t('expressInfo.recordJs.delConfirmContent'),
      showCancel: true,
    });
    if (!confirmed) return;
    const reply = await this.ctx.request.post('/OrderInfo/check_delOrder', this.orderFields(record));
    if (!reply || !this.answered(reply)) return;
    this.ctx.ui.toast(this.t('expressInfo.recordJs.delSuccess'));
    const shown = this.orderById(record.orderid, index);
    if (shown) this.state.expRecord = this.state.expRecord.filter((r) => r !== shown);
  }

  private orderFields(record: OrderRecord): { consumer_id: string; order_number: string } {
    return { consumer_id: this.state.consumer_id, order_number: record.order_number };
  }

  /**
   * The order at its remembered place, or wherever it moved: a list loaded
   * again while a call was out may hold it elsewhere, or no longer at all.
   */
  private orderById(orderid: number | '', place: number | ''): OrderRecord | undefined {
    const list = this.state.expRecord;
    if (place !== '' && list[place]?.orderid === orderid) return list[place];
    return list.find((r) => r.orderid === orderid);
  }

  /** True on success; a refusal is told by its own text. */
  private answered(reply: { code: number | string; msg?: string }): boolean {
    if (isSuccess(reply)) return true;
    this.ctx.ui.toast(reply.msg || this.t('common.js.checkWorry'));
    return false;
  }
}
