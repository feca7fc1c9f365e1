/**
 * The address book: the member's delivery addresses, the first of them shown
 * as the default. The list is loaded again on every show, so what the member
 * changed on the form is there on coming back.
 */
import { reactive } from 'vue';
import type { AddressRecord } from '@corvane/protocol';
import { FirstAnswer, isSuccess, Page } from '../../kit';

export default class AddressPage extends Page {
  state = reactive({
    consumer_id: '',
    addressList: [] as AddressRecord[],
    /** The `rec_id` of the address marked as default. */
    is_def: 0 as number | string,
    /** The service has answered a load: an empty list now means an empty book. */
    loaded: false,
  });

  /** The list's place until its first answer. */
  readonly answer = new FirstAnswer(this.util);

  get isEmpty(): boolean {
    return this.state.loaded && this.state.addressList.length === 0;
  }

  isDefault(address: AddressRecord): boolean {
    return String(address.rec_id) === String(this.state.is_def);
  }

  hasRemark(address: AddressRecord): boolean {
    return !!address.rec_remark;
  }

  onLoad(): void {
    void this.LoadAddress();
  }

  onShow(): void {
    void this.LoadAddress();
  }

  async LoadAddress(): Promise<void> {
    this.state.consumer_id = this.answer.member();
    if (!this.state.consumer_id) return;
    const reply = await this.answer.wait(
      this.ctx.request.post('/UserSet/check_address', {
        consumer_id: this.state.consumer_id,
        locale: this.ctx.i18n.locale,
      }),
    );
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.searchNo'));
      return;
    }
    const list = Array.isArray(reply.data) ? reply.data : [];
    this.state.addressList = list;
    this.state.loaded = true;
    // The service sends the default first.
    if (list.length > 0) this.state.is_def = list[0]!.rec_id;
  }

  /** The mark moves at once and stays, whatever the service answers, until the list is loaded again. */
  async setDefault(rec_id: number | string): Promise<void> {
    this.state.is_def = rec_id;
    const reply = await this.ctx.request.post('/UserSet/check_is_def', {
      consumer_id: this.util.getStateNc('consumer_id'),
      rec_id,
    });
    if (!reply) return;
    this.ctx.ui.toast(this.t(isSuccess(reply) ? 'userSet.addressJs.defSuccess' : 'userSet.addressJs.defWorry'));
  }

  async deleteAddress(rec_id: number | string): Promise<void> {
    const confirmed = await this.ctx.ui.modal({ content: this.t('common.js.delTitle'), showCancel: true });
    if (!confirmed) return;
    const reply = await this.ctx.request.post('/UserSet/check_delete_rec', {
      consumer_id: this.util.getStateNc('consumer_id'),
      rec_id,
    });
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.checkWorry'));
      return;
    }
    this.ctx.ui.toast(this.t('expressInfo.recordJs.delSuccess'));
    this.state.addressList = this.state.addressList.filter((a) => String(a.rec_id) !== String(rec_id));
  }

  editAddress(rec_id: number | string): void {
    void this.ctx.nav.push('addressInc?rec_id=' + encodeURIComponent(String(rec_id)));
  }

  addAddress(): void {
    void this.ctx.nav.push('./addressInc');
  }
}
