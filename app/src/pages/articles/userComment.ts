/** Member comments: the pictures the operator published, in the service's order, loaded once. */
import { reactive } from 'vue';
import type { CommentRecord } from '@corvane/protocol';
import { CONTENT_HOST } from '../../common/config';
import { isSuccess, Page } from '../../kit';

/** Where the operator's content host keeps the comment pictures. */
const COMMENT_PICTURE_PATH = '/UserComment/';

export default class UserCommentPage extends Page {
  state = reactive({
    msgList: [] as CommentRecord[],
    /** An answer has come; until then the empty mark stays away. */
    loaded: false,
  });

  get pictures(): string[] {
    return this.state.msgList.map((c) => `${CONTENT_HOST}${COMMENT_PICTURE_PATH}${c.img_url}`);
  }

  get isEmpty(): boolean {
    return this.state.loaded && this.state.msgList.length === 0;
  }

  override onLoad(): void {
    void this.LoadComment();
  }

  async LoadComment(): Promise<void> {
    const reply = await this.ctx.request.post('/Articles/check_UserComment', {});
    if (!reply) return;
    this.state.loaded = true;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    if (Array.isArray(reply.data)) this.state.msgList = reply.data;
  }
}
