/**
 * The messages the operator addressed to the member, in the order the
 * service sends them. No screen leads here; the page is opened by its
 * address. Its texts are fixed Chinese in both languages.
 */
import { reactive } from 'vue';
import type { PersonalMessage } from '@corvane/protocol';
import { FirstAnswer, isSuccess, Page } from '../../kit';

export const BACK_TEXT = '返回';
export const LOAD_FAILED_TEXT = '连接服务器超时';

export default class PersonalMsgPage extends Page {
  state = reactive({
    msgList: [] as PersonalMessage[],
  });

  /** The list's place until its first answer. */
  readonly answer = new FirstAnswer(this.util);

  onLoad(): void {
    void this.LoadMsg();
  }

  async LoadMsg(): Promise<void> {
    const consumer_id = this.answer.member();
    if (!consumer_id) return;
    const reply = await this.answer.wait(this.ctx.request.post('/UserInfo/check_msg', { consumer_id }));
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(LOAD_FAILED_TEXT);
      return;
    }
    this.state.msgList = Array.isArray(reply.data) ? reply.data : [];
  }
}
