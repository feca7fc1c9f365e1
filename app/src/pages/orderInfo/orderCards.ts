/**
 * What the two order lists share: the tab strip filtered on the loaded list,
 * the lines of an order card and its buttons, and the pages the buttons open.
 * Each list says where it loads from, its tabs and how it writes the amount.
 */
import { computed, type ComputedRef } from 'vue';
import type { OrderRecord } from '@corvane/protocol';
import { spaced } from '../../common/spacing';
import { FirstAnswer, isSuccess, Page } from '../../kit';
import type { CatalogKey } from '../../locale';

export interface OrderTabSpec<C> {
  id: number;
  label: CatalogKey;
  count: keyof C;
}

export interface OrderTab {
  id: number;
  text: string;
  current: boolean;
}

/** A card of the current tab: the order and its place in the whole list, which the edits work by. */
export interface OrderEntry {
  record: OrderRecord;
  index: number;
}

export type CardAction = 'pay' | 'shipment' | 'detail' | 'receipt' | 'delete';

export interface CardButton {
  action: CardAction;
  text: string;
}

export interface OrderListState<C> {
  consumer_id: string;
  NavTab: number;
  expCount: C | null;
  expRecord: OrderRecord[];
}

/** What the order list adds to a card: the copy mark, the delivery number and the two edit marks. */
export interface CardEdits {
  sendLine(record: OrderRecord): string;
  copyOrderNumber(record: OrderRecord): Promise<void>;
  openRemark(index: number, style: 1 | 2): void;
}

type ListPath = '/OrderInfo/check_record' | '/OrderInfo/check_orderRoute';

/** Whether an order is listed under a tab: the first lists all; the service's numbers may come as texts. */
export function inOrderTab(record: Pick<OrderRecord, 'show_type'>, tab: number | string): boolean {
  return Number(tab) === 1 || Number(record.show_type) === Number(tab);
}

/** Month to minutes of a "YYYY-MM-DD HH:mm:ss" time: "03-05 14:20". */
export function monthToMinutes(incometime: string | null | undefined): string {
  return String(incometime ?? '').slice(5, 16);
}

/** An order that has a price and was not paid yet can be paid, unless a Taobao payment of it waits for the office. */
export function isPayable(record: Pick<OrderRecord, 'pay_way' | 'pay_money_rmb' | 'pay_checking'>): boolean {
  return Number(record.pay_way) < 1 && Number(record.pay_money_rmb) > 0 && !record.pay_checking;
}

export abstract class OrderListPage<C extends object> extends Page {
  abstract state: OrderListState<C>;

  protected abstract readonly tabSpecs: ReadonlyArray<OrderTabSpec<C>>;

  /** The amount as the card shows it, currency first. */
  abstract moneyText(record: OrderRecord): string;

  /** Asks the service for the list (again, after no answer came). */
  abstract Load(): Promise<void>;

  private cachedRows?: ComputedRef<OrderEntry[]>;

  /** The list's place until its first answer. */
  readonly answer = new FirstAnswer(this.util);

  get tabs(): OrderTab[] {
    const counts = this.state.expCount;
    return this.tabSpecs.map((tab) => ({
      id: tab.id,
      text: this.t(tab.label) + '(' + String(counts?.[tab.count] ?? '') + ')',
      current: Number(this.state.NavTab) === tab.id,
    }));
  }

  get rows(): OrderEntry[] {
    this.cachedRows ??= computed(() => {
      const shown: OrderEntry[] = [];
      this.state.expRecord.forEach((record, index) => {
        if (inOrderTab(record, this.state.NavTab)) shown.push({ record, index });
      });
      return shown;
    });
    return this.cachedRows.value;
  }

  get noRows(): boolean {
    return this.rows.length === 0;
  }

  /** The card's edits; a list without them answers undefined. */
  get edits(): CardEdits | undefined {
    return undefined;
  }

  /** How far the tab strip is scrolled. */
  get stripOffset(): number {
    return 0;
  }

  NavSelect(id: number): void {
    this.state.NavTab = id;
  }

  timeText(record: OrderRecord): string {
    return monthToMinutes(record.incometime);
  }

  orderLine(record: OrderRecord): string {
    return this.t('orderInfo.record.order') + ':' + record.order_number;
  }

  packTag(record: OrderRecord): string {
    return spaced(String(record.pack_num ?? ''), this.t('orderInfo.record.pack'));
  }

  weightText(record: OrderRecord): string {
    return String(record.pay_weight ?? '') + 'KG';
  }

  otherLine(record: OrderRecord): string {
    return this.t('expressInfo.checkIn.otherTitle') + ':' + (record.express_other ?? '');
  }

  remarkLine(record: OrderRecord): string {
    return this.t('expressInfo.record.remarkTitle') + ':' + (record.consumer_remark ?? '');
  }

  /** Where the pay button would stand while the office checks a Taobao payment: that it is being checked. */
  payState(record: OrderRecord): string {
    return record.pay_checking && Number(record.pay_way) < 1 ? this.t('orderInfo.record.payChecking') : '';
  }

  /** The card's buttons in the order they stand, each only where it applies. */
  buttons(record: OrderRecord): CardButton[] {
    const shown: CardButton[] = [];
    if (isPayable(record)) shown.push({ action: 'pay', text: this.t('orderInfo.record.butPay') });
    shown.push({ action: 'shipment', text: this.t('orderInfo.record.butShipment') });
    shown.push({ action: 'detail', text: this.t('orderInfo.record.butDetail') });
    return shown;
  }

  press(action: CardAction, entry: OrderEntry): void {
    const number = encodeURIComponent(entry.record.order_number);
    if (action === 'pay') void this.ctx.nav.push('../orderPay/index?order_number=' + number);
    else if (action === 'shipment') void this.ctx.nav.push('orderShipment?order_number=' + number);
    else if (action === 'detail') void this.ctx.nav.push('orderDetail?order_number=' + number);
  }

  /** Replaces the list and the counts with the service's; a refusal keeps what is shown. */
  protected async loadFrom(path: ListPath): Promise<void> {
    const consumer_id = (this.state.consumer_id = this.answer.member());
    if (!consumer_id) return;
    const reply = await this.answer.wait(this.ctx.request.post(path, { consumer_id }));
    if (!reply) return;
    const { msg } = reply;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(msg || this.t('common.js.errorTitle'));
      return;
    }
    this.state.expRecord = reply.data ?? [];
    this.state.expCount = (reply.count as C | undefined) ?? null;
  }
}

/** The face the list views draw, whatever counts the list keeps. */
export type OrderCards = Pick<
  OrderListPage<object>,
  | 'answer'
  | 'Load'
  | 'tabs'
  | 'rows'
  | 'noRows'
  | 'edits'
  | 'stripOffset'
  | 'NavSelect'
  | 'timeText'
  | 'orderLine'
  | 'packTag'
  | 'moneyText'
  | 'weightText'
  | 'otherLine'
  | 'remarkLine'
  | 'payState'
  | 'buttons'
  | 'press'
>;
