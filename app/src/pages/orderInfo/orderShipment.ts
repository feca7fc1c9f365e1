/**
 * The tracking of one order: where it goes, its own events and the delivery
 * carrier's, and its sub-shipments, whose own events open in a panel.
 * Loaded once, when the page opens.
 */
import { reactive } from 'vue';
import type { DeliveryCarrier, OrderDetailRecord, SubShipmentRecord, TrackingEvent } from '@corvane/protocol';
import { FirstAnswer, isSuccess, Page } from '../../kit';
import type { Query } from '../../platform/types';

/** Every toast of this page stays this long. */
export const TOAST_MS = 3000;

type Address = Pick<OrderDetailRecord, 'rec_name' | 'rec_phone' | 'rec_address'>;

export default class OrderShipmentPage extends Page {
  state = reactive({
    order_number: '',
    find_order: null as Address | null,
    order_detail: [] as TrackingEvent[],
    send_detail: [] as TrackingEvent[],
    send_c: null as DeliveryCarrier | null,
    send_sub: [] as SubShipmentRecord[],
    sendSubModal: '' as '' | 'Modal',
    sendSubOrder: '',
    send_sub_detail: [] as TrackingEvent[],
  });

  /** The tracking's place until its first answer. */
  readonly answer = new FirstAnswer(this.util);

  /** The carrier's name, for its row; empty while the order has no carrier. */
  get carrier(): string {
    return this.state.send_c?.send_company_name ?? '';
  }

  get subPanelOpen(): boolean {
    return this.state.sendSubModal === 'Modal';
  }

  override onLoad(query: Query): void {
    this.state.order_number = query.order_number ?? '';
    if (!this.state.order_number) return this.answer.settle();
    void this.Load();
  }

  async Load(): Promise<void> {
    const consumer_id = this.answer.member();
    if (!consumer_id) return;
    const reply = await this.answer.wait(
      this.ctx.request.post('/OrderInfo/check_orderShipment', { consumer_id, order_number: this.state.order_number }),
    );
    if (!reply) return;
    const { msg } = reply;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(msg || this.t('common.js.errorTitle'), TOAST_MS);
      return;
    }
    this.state.find_order = reply.find_order ?? null;
    this.state.order_detail = reply.order_detail ?? [];
    if (reply.send_detail) this.state.send_detail = reply.send_detail;
    if (reply.send_c) this.state.send_c = reply.send_c;
    if (reply.send_sub) this.state.send_sub = reply.send_sub;
  }

  /** A sub-shipment's events, asked for by its number alone: the same answer the public waybill search gives. */
  async openSub(number: string): Promise<void> {
    if (!number) return;
    const reply = await this.ctx.request.post('/OrderInfo/check_orderShipmentSub', { send_sub: number });
    if (!reply) return;
    const { msg } = reply;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(msg || this.t('common.js.errorTitle'), TOAST_MS);
      return;
    }
    this.state.sendSubOrder = number;
    this.state.send_sub_detail = reply.order_detail ?? [];
    this.state.sendSubModal = 'Modal';
  }

  closeSub(): void {
    this.state.sendSubModal = '';
  }
}
