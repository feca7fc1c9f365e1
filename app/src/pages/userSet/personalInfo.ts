/**
 * Personal information: nickname, phone and marketplace account name; the
 * e-mail is shown but stays as registered. The app tests only that each is
 * filled in: the service judges the values.
 */
import { reactive } from 'vue';
import type { ProfileRecord } from '@corvane/protocol';
import { fetchProfile } from '../../common/profile';
import { Page } from '../../kit';

export default class PersonalInfoPage extends Page {
  state = reactive({
    consumer_id: '',
    infoData: {} as Partial<ProfileRecord>,
    /** The inputs, filled from the profile when it arrives. */
    consumer_name: '',
    consumer_phone: '',
    taobao_name: '',
    add_loading: false,
    add_disabled: false,
  });

  onLoad(): void {
    this.state.consumer_id = this.util.getStateNc('consumer_id');
    void this.loadProfile();
  }

  private async loadProfile(): Promise<void> {
    const data = await fetchProfile(this.ctx, this.state.consumer_id);
    if (data === undefined) return;
    this.state.infoData = data;
    this.state.consumer_name = text(data.nickname);
    this.state.consumer_phone = text(data.tel);
    this.state.taobao_name = text(data.wangw);
  }

  private firstFault(): string | undefined {
    if (this.state.consumer_name === '') return this.t('register.indexJs.nickName');
    if (this.state.consumer_phone === '') return this.t('register.indexJs.codePhone');
    if (this.state.taobao_name === '') return this.t('register.indexJs.taobaoName');
    return undefined;
  }

  async formSubmit(): Promise<void> {
    const accepted = await this.submit(
      { busy: 'add_loading', lock: 'add_disabled' },
      this.firstFault(),
      '/UserSet/check_personalInfo',
      {
        consumer_id: this.state.consumer_id,
        consumer_name: this.state.consumer_name,
        consumer_phone: this.state.consumer_phone,
        taobao_name: this.state.taobao_name,
      },
    );
    if (!accepted) return;
    this.ctx.ui.toast(this.t('common.js.checkSucces'));
    void this.ctx.nav.back();
  }
}

/** A profile field as the form holds it; the service may leave one out. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
