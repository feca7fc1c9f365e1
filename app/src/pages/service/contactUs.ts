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

/** A channel row whose round mark copies a value: the mark, what is copied, then the value as the row shows it. */
export interface CopyRow {
  /** Names the row's test marks: `copy-<id>`, `contact-<id>`, `open-<id>`. */
  id: string;
  /** The mark's colour class and its icon. */
  badge: string;
  icon: string;
  /** What a screen reader says the mark copies. */
  what: string | undefined;
  copies: string | undefined;
  label?: string;
  text?: string;
  /** The value is a link that opens this address (none before the service answered). */
  opens?: { url: string | undefined };
  /** A long value wraps, keeping two lines from the start. */
  long?: boolean;
  /** The chat service's presence mark, a link too. */
  presence?: {
    service: PresenceService;
    link: string | undefined;
    alt: string;
    icon: string;
    text: string;
    caption: string;
  };
}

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

  /** The rows of the channels a mark copies, in the order the tab lists them. */
  get copyRows(): CopyRow[] {
    const m = this.state.msgList;
    return [
      { id: 'phone', badge: 'phone', icon: 'phone-o', what: m.text_phone, copies: m.text_phone, text: m.text_phone },
      {
        id: 'wapp',
        badge: 'wapp',
        icon: 'phone-circle-o',
        what: 'WhatsApp ' + m.text_wapp,
        copies: m.text_wapp,
        label: 'WhatsApp：',
        text: m.text_wapp,
      },
      { id: 'mail', badge: 'mail', icon: 'envelop-o', what: m.text_mail, copies: m.text_mail, text: m.text_mail },
      {
        id: 'qq',
        badge: 'qq',
        icon: 'qq',
        what: 'QQ ' + m.text_qq,
        copies: m.link_qq,
        text: m.text_qq,
        opens: { url: m.link_qq },
        presence: { service: 'qq', link: m.link_qq, alt: 'QQ', icon: 'qq', text: 'QQ', caption: '' },
      },
      {
        id: 'wang',
        badge: 'wang',
        icon: 'chat-o',
        what: '淘宝旺旺',
        copies: m.link_wang,
        label: '淘宝旺旺:',
        presence: { service: 'wang', link: m.link_wang, alt: '', icon: 'chat', text: '', caption: '旺旺联系' },
      },
      {
        id: 'facebook',
        badge: 'social',
        icon: 'share-o',
        what: m.link_facebook,
        copies: m.link_facebook,
        text: m.link_facebook,
        opens: { url: m.link_facebook },
        long: true,
      },
    ];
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
