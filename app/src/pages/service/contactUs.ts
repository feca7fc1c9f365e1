/**
 * The contact tab: the operator's channels, all loaded from the service, with
 * marks that copy a value or open an address. Its texts are fixed Chinese in
 * both languages.
 */
import { reactive } from 'vue';
import type { ReplyOf } from '@corvane/protocol';
import { isSuccess, Page } from '../../kit';

export type ContactReply = ReplyOf<'/Service/check_contactUs'>;

export const CONTACT_FAILURE_TEXT = '连接服务器超时';
export const CONTACT_COPIED_TEXT = '复制成功';

export type PresenceService = 'qq' | 'wang';

export default class ContactUsPage extends Page {
  state = reactive({
    /** The whole reply of the contact endpoint; empty until it arrives. */
    msgList: {} as Partial<ContactReply>,
    /** Presence pictures that failed to load; our own badge stands in for them. */
    presenceFailed: { qq: false, wang: false } as Record<PresenceService, boolean>,
  });

  /** The presence picture of a chat service, or the empty text when there is none to show. */
  presencePicture(service: PresenceService): string {
    const address = service === 'qq' ? this.state.msgList.img_qq : this.state.msgList.img_wang;
    return address && !this.state.presenceFailed[service] ? address : '';
  }

  presenceBroken(service: PresenceService): void {
    this.state.presenceFailed[service] = true;
  }

  /** The two WeChat QR pictures, in order. */
  get wechatPictures(): string[] {
    return [this.state.msgList.weixin_img1 ?? '', this.state.msgList.weixin_img2 ?? ''];
  }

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
