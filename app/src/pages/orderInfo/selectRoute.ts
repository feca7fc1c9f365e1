/**
 * The channel page of an order that waits for packing: its parcels and the
 * delivery address it goes to, which the member may still change before the
 * warehouse packs it. Its texts are the same Chinese in both languages.
 */
import { reactive } from 'vue';
import type { OrderPreview, ParcelRecord } from '@corvane/protocol';
import { isSuccess, Page, submitForm } from '../../kit';
import { AddressChoice, addressChoiceDefaults } from '../../parcels/addressChoice';
import { FIXED_PARCEL_TEXTS, ORDER_LIST, TOAST_MS } from '../../parcels/packingConfirm';
import type { Query } from '../../platform/types';

export { ORDER_LIST, TOAST_MS } from '../../parcels/packingConfirm';

export const TEXTS = {
  addPrompt: '请添加收货地址',
  noAddress: '没有选择收货地址',
  applied: '申请成功',
  /** The address row opens this panel; before an address is known the row is named by it. */
  addressPanel: '选择收货地址',
  addAddress: '添加地址',
} as const;

export default class SelectRoutePage extends Page {
  state = reactive({
    consumer_id: '',
    order_number: '',
    exp_string: '',
    routeWay: '' as number | string,
    expRecord: [] as ParcelRecord[],
    result_order: null as OrderPreview | null,
    ...addressChoiceDefaults(),
    loading: false,
    disabled: false,
  });

  readonly parcelTexts = FIXED_PARCEL_TEXTS;

  readonly address = new AddressChoice(this.ctx, this.state, {
    texts: () => ({ title: TEXTS.addressPanel, add: TEXTS.addAddress }),
    placeholder: false,
  });

  /** The form goes out under this page's longer toasts. */
  private readonly says = {
    ...this.ctx,
    ui: { ...this.ctx.ui, toast: (text: string) => this.ctx.ui.toast(text, TOAST_MS) },
  };

  override onLoad(query: Query): void {
    this.state.consumer_id = this.util.getStateNc('consumer_id');
    this.state.order_number = query.order_number ?? '';
    void this.Load();
  }

  async Load(): Promise<void> {
    const { consumer_id, order_number, exp_string, routeWay } = this.state;
    if (!consumer_id || !order_number) {
      void this.ctx.nav.switchTab('../index/index');
      return;
    }
    const reply = await this.ctx.request.post('/OrderCheckInt/check_selectRoute', {
      consumer_id,
      order_number,
      exp_string,
      route_way: routeWay,
    });
    if (!reply) return;
    const { msg } = reply;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(msg || this.t('common.js.errorTitle'), TOAST_MS);
      return;
    }
    this.state.expRecord = reply.data ?? [];
    this.state.result_order = reply.result_order ?? null;
    this.state.addressRec = reply.result_rec ?? [];
    if (this.state.addressRec.length > 0) this.address.use(0);
    else this.state.rec_phone = TEXTS.addPrompt;
  }

  async formSubmit(): Promise<void> {
    const { consumer_id, result_order, expRecord } = this.state;
    const rec_id = this.address.chosen?.rec_id ?? '';
    const fault = Number(rec_id) >= 1 ? undefined : TEXTS.noAddress;
    const fields = { consumer_id, rec_id, data_v: JSON.stringify(result_order), data_rec: JSON.stringify(expRecord) };
    const marks = { busy: 'loading', lock: 'disabled' } as const;
    const accepted = await submitForm(this.says, this.state, marks, fault, '/OrderCheckInt/check_send_route', fields);
    if (!accepted) return;
    // The order waits for packing still: back here, the member may send it to another address.
    this.state.disabled = false;
    this.ctx.ui.toast(TEXTS.applied, TOAST_MS);
    void this.ctx.nav.push(ORDER_LIST);
  }
}
