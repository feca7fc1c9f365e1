/**
 * The recharge record: every recharge entry of the member, reviewed or not,
 * with the amount paid beside the amount credited as the service sends them.
 * The member may delete any entry.
 */
import { reactive } from 'vue';
import type { RechargeRecord } from '@corvane/protocol';
import { CONTENT_HOST } from '../../common/config';
import { FirstAnswer, isSuccess, Page } from '../../kit';

/** Where the content host keeps the transfer pictures. */
export const TRANSFER_PICTURES = '/Public/uploadbank/';

export default class RecordPage extends Page {
  state = reactive({
    consumer_id: 0 as number | string,
    recordList: [] as RechargeRecord[],
  });

  /** The list's place until its first answer. */
  readonly answer = new FirstAnswer(this.util);

  /** Credited to the balance; any other state is not reviewed yet. */
  isTransferred(entry: RechargeRecord): boolean {
    return Number(entry.change_state) === 1;
  }

  stateText(entry: RechargeRecord): string {
    return this.t(this.isTransferred(entry) ? 'moneyChange.record.state1' : 'moneyChange.record.state2');
  }

  /** Empty for a kind that has no tag. */
  typeText(entry: RechargeRecord): string {
    const type = Number(entry.change_type);
    if (type === 1) return this.t('moneyChange.record.type1');
    if (type === 2) return this.t('moneyChange.record.type2');
    return '';
  }

  /** Empty while the entry has no picture. */
  pictureUrl(entry: RechargeRecord): string {
    return entry.pay_img ? CONTENT_HOST + TRANSFER_PICTURES + entry.pay_img : '';
  }

  moneyLine(entry: RechargeRecord): string {
    return entry.pay_money + '->' + entry.rec_money;
  }

  onLoad(): void {
    this.state.consumer_id = this.util.getStateNc('consumer_id') || 0;
    void this.LoadRecord();
  }

  async LoadRecord(): Promise<void> {
    const consumer_id = this.answer.member();
    if (!consumer_id) return;
    const reply = await this.answer.wait(this.ctx.request.post('/MoneyChange/check_record', { consumer_id }));
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    this.state.recordList = Array.isArray(reply.data) ? reply.data : [];
    if (Number(reply.data_count ?? 0) < 1) this.ctx.ui.toast(this.t('moneyChange.recordJs.no'));
  }

  async deleteRecord(entry: RechargeRecord): Promise<void> {
    const confirmed = await this.ctx.ui.modal({ content: this.t('common.js.delTitle'), showCancel: true });
    if (!confirmed) return;
    const reply = await this.ctx.request.post('/MoneyChange/record_delete', {
      consumer_id: this.state.consumer_id,
      change_id: entry.change_id,
    });
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    this.state.recordList = this.state.recordList.filter((e) => e.change_id !== entry.change_id);
    this.ctx.ui.toast(this.t('expressInfo.recordJs.delSuccess'));
  }
}
