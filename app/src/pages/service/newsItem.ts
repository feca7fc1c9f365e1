/** One message of the news list with its picture. */
import { reactive } from 'vue';
import type { NewsItemRecord } from '@corvane/protocol';
import { CONTENT_HOST } from '../../common/config';
import { isSuccess, log, Page } from '../../kit';
import type { Query } from '../../platform/types';

export default class NewsItemPage extends Page {
  state = reactive({
    msg_id: '',
    msg_data: null as NewsItemRecord | null,
    /** The picture's full address; empty: the message has none. */
    msg_img: '',
  });

  override onLoad(query: Query): void {
    this.state.msg_id = query.msg_id ?? '';
    // Without an id there is nothing to ask for: no request goes out, no toast appears, and
    // msg_data stays null.
    if (this.state.msg_id === '') return;
    void this.LoadNewsItem();
  }

  async LoadNewsItem(): Promise<void> {
    const reply = await this.ctx.request.post('/Service/check_newsItem', { msg_id: this.state.msg_id });
    if (!reply) return;
    log(reply);
    // A success without a record gets the same toast as a failure, so the lines below can rely on
    // data being there.
    if (!isSuccess(reply) || !reply.data) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    this.state.msg_data = reply.data;
    // The record holds only the part after the folder: 'a.png' becomes CONTENT_HOST +
    // '/imagesMsg/a.png'. An empty value must stay empty, or the bare folder would pass for a
    // picture.
    this.state.msg_img = reply.data.msg_img ? CONTENT_HOST + '/imagesMsg/' + reply.data.msg_img : '';
  }
}
