/**
 * The avatar: the current picture, and the cropper that picks and crops a
 * new one, which is uploaded as soon as the cropper hands it over.
 */
import { reactive } from 'vue';
import type { ProfileRecord } from '@corvane/protocol';
import { fetchProfile } from '../../common/profile';
import { DEFAULT_AVATAR, Page } from '../../kit';
import { NETWORK_FAILURE_TEXT } from '../../platform/request';

export default class PersonalImgPage extends Page {
  state = reactive({
    consumer_id: '',
    consumer_img: DEFAULT_AVATAR,
    infoData: {} as Partial<ProfileRecord>,
    chose_stata: 0,
  });

  /** The current avatar gives way to the cropper while a picture is being cropped. */
  get showAvatar(): boolean {
    return this.state.chose_stata === 0;
  }

  onLoad(): void {
    this.state.consumer_id = this.util.getStateNc('consumer_id');
    void this.loadProfile();
  }

  onShow(): void {
    void this.loadProfile();
  }

  private async loadProfile(): Promise<void> {
    const data = await fetchProfile(this.ctx, this.state.consumer_id);
    if (data === undefined) return;
    this.state.infoData = data;
    this.state.consumer_img = data.consumer_img || DEFAULT_AVATAR;
  }

  /** The cropper's state as it reports it: 0 while it holds no picture. */
  getStata(stata: number): void {
    this.state.chose_stata = stata;
  }

  /** The cropper hands over the cropped picture's local address. */
  async uploadSuccess(path: string): Promise<void> {
    if (!path) {
      this.ctx.ui.toast(this.t('userSet.personalImgJs.imgTips'));
      return;
    }
    this.ctx.ui.loading(true);
    const answer = await this.ctx.request.upload(
      '/UserSet/check_userImg',
      { name: 'user_img', path },
      { consumer_id: this.state.consumer_id },
    );
    // The waiting mark closes first, so the toast after it stays up.
    this.ctx.ui.loading(false);
    if (answer === undefined) {
      this.ctx.ui.toast(NETWORK_FAILURE_TEXT);
    } else if (answer.status === 200) {
      this.ctx.ui.toast(this.t('common.js.checkSucces'));
      void this.ctx.nav.switchTab('../userInfo/index');
    } else {
      this.ctx.ui.toast(this.t('common.js.checkWorry'));
    }
  }
}
