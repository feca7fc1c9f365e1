/**
 * Unpaid orders: the member's orders that still wait for a channel or for
 * payment, in three tabs, with the pay, tracking and detail buttons of the
 * order list. Loaded at load and again on every show.
 */
import { reactive } from 'vue';
import type { OrderRecord, UnpaidOrderCounts } from '@corvane/protocol';
import { OrderListPage, type OrderTabSpec } from './orderCards';

const TABS: ReadonlyArray<OrderTabSpec<UnpaidOrderCounts>> = [
  { id: 1, label: 'orderInfo.orderRoute.nav1', count: 'total' },
  { id: 2, label: 'orderInfo.orderRoute.nav2', count: 'send_route' },
  { id: 3, label: 'orderInfo.orderRoute.nav3', count: 'pay_wait' },
];

export default class OrderRoutePage extends OrderListPage<UnpaidOrderCounts> {
  state = reactive({
    consumer_id: '',
    NavTab: 3,
    expCount: null as UnpaidOrderCounts | null,
    expRecord: [] as OrderRecord[],
  });

  protected readonly tabSpecs = TABS;

  moneyText(record: OrderRecord): string {
    return '￥' + String(record.pay_money_rmb ?? '');
  }

  override onLoad(): void {
    void this.Load();
  }

  override onShow(): void {
    void this.Load();
  }

  Load(): Promise<void> {
    return this.loadFrom('/OrderInfo/check_orderRoute');
  }
}
