/**
 * The news list: announcements for everybody on one tab, the logged-in
 * member's own messages on the other. A member who arrives from a tapped push
 * notice starts on the own-news tab.
 */
import { reactive } from 'vue';
import type { ReplyOf } from '@corvane/protocol';
import { isSuccess, Page } from '../../kit';
import type { Query } from '../../platform/types';

type NewsReply = ReplyOf<'/Service/check_news'>;
export type AnnouncementEntry = NonNullable<NewsReply['all_msg']>[number];
export type OwnNewsEntry = NonNullable<NewsReply['user_msg']>[number];
export type NewsTab = 1 | 2;

/** Fixed Chinese in both languages. */
export const NEWS_TABS: ReadonlyArray<{ id: NewsTab; text: string }> = [
  { id: 1, text: '公告' },
  { id: 2, text: '消息' },
];
export const NO_NEWS_TEXT = '没有信息';
export const NOT_LOGGED_IN_TEXT = '没有登录';

export default class NewsPage extends Page {
  state = reactive({
    consumer_id: '',
    type: 1 as NewsTab,
    msg_id: 0 as number | string,
    msgList: [] as AnnouncementEntry[],
    msgListU: [] as OwnNewsEntry[],
  });

  /** The tab strip, the shown tab marked. */
  get tabs(): Array<{ id: NewsTab; text: string; current: boolean }> {
    return NEWS_TABS.map((tab) => ({ ...tab, current: tab.id === this.state.type }));
  }

  get onAnnouncements(): boolean {
    return this.state.type === 1;
  }

  /** The row the own-news tab shows while it has no entries; empty while it has some. */
  get emptyOwnText(): string {
    if (this.state.msgListU.length > 0) return '';
    return this.state.consumer_id ? NO_NEWS_TEXT : NOT_LOGGED_IN_TEXT;
  }

  /** 1 marks a notice; other kinds get the second icon. */
  isNotice(entry: AnnouncementEntry): boolean {
    return Number(entry.msg_type) === 1;
  }

  override onLoad(query: Query): void {
    this.state.consumer_id = this.util.getStateNc('consumer_id');
    if (query.msg_id !== undefined) this.state.msg_id = query.msg_id;
    const fromNotice = typeof this.state.msg_id === 'string' && this.state.msg_id !== '';
    this.state.type = Number(this.state.consumer_id) > 0 && fromNotice ? 2 : 1;
    void this.LoadNews();
  }

  async LoadNews(): Promise<void> {
    const reply = await this.ctx.request.post('/Service/check_news', { consumer_id: this.state.consumer_id });
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    if (Array.isArray(reply.all_msg)) this.state.msgList = reply.all_msg;
    if (Array.isArray(reply.user_msg)) this.state.msgListU = reply.user_msg;
  }

  NavSelect(id: NewsTab): void {
    this.state.type = id;
  }

  openItem(msg_id: number | string): void {
    void this.ctx.nav.push('newsItem?msg_id=' + encodeURIComponent(String(msg_id)));
  }
}
