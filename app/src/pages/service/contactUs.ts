/**
 * The contact tab: the operator's channels, all loaded from the service, with
 * marks that copy a value or open an address. Its texts are fixed Chinese in
 * both languages.
 */
import { reactive } from 'vue';
import type { ReplyOf } from '@corvane/protocol';
import { isSuccess } from '../../common/httpRequest';
import { Page } from '../../platform/page';

export type ContactReply = ReplyOf<'/Service/check_contactUs'>;

export const CONTACT_FAILURE_TEXT = '连接服务器超时';
export const CONTACT_COPIED_TEXT = '复制成功';

export default class ContactUsPage extends Page {
  state = reactive({
    /** The whole reply of the contact endpoint; empty until it arrives. */
    msgList: {} as Partial<ContactReply>,
  });

  override onLoad(): void {
    void this.LoadContact();
  }

  async LoadContact(): Promise<void> {
    const reply = await this.ctx.request.post('/Service/check_contactUs', { link_data: 1 });
    if (!reply) return;
    if (isSuccess(reply)) this.state.msgList = reply;
    else this.ctx.ui.toast(CONTACT_FAILURE_TEXT);
  }

  /** This page says "复制成功" in both languages. A row without a value copies nothing. */
  override async copyText(text: string | undefined): Promise<void> {
    if (!text) return;
    await this.ctx.clipboard.setText(text);
    this.ctx.ui.toast(CONTACT_COPIED_TEXT);
  }

  /** An address the device cannot open is left alone without a word. */
  open_url(url: string | undefined): void {
    if (!url) return;
    void this.ctx.urls.open(url);
  }
}
