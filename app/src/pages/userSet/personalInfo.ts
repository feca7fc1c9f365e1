/**
 * Personal information: nickname, phone and marketplace account name; the
 * e-mail is shown but stays as registered. The app tests only that each is
 * filled in: the service judges the values.
 */
import { reactive } from 'vue';
import { fetchProfile, submitForm, type ProfileRecord } from '../../common/accountForm';
import { Page } from '../../platform/page';

export default class PersonalInfoPage extends Page {
  state = reactive({
    consumer_id: '',
    infoData: {} as Partial<ProfileRecord>,
    add_loading: false,
    add_disabled: false,
  });

  /** The inputs, filled from the profile when it arrives. */
  form = reactive({
    consumer_name: '',
    consumer_phone: '',
    taobao_name: '',
  });

  onLoad(): void {
    this.state.consumer_id = this.util.getStateNc('consumer_id');
    void this.loadProfile();
  }

  private async loadProfile(): Promise<void> {
    const data = await fetchProfile(this.ctx, this.state.consumer_id);
    if (data === undefined) return;
    this.state.infoData = data;
    this.form.consumer_name = text(data.nickname);
    this.form.consumer_phone = text(data.tel);
    this.form.taobao_name = text(data.wangw);
  }

  private firstFault(): string | undefined {
    if (this.form.consumer_name === '') return this.t('register.indexJs.nickName');
    if (this.form.consumer_phone === '') return this.t('register.indexJs.codePhone');
    if (this.form.taobao_name === '') return this.t('register.indexJs.taobaoName');
    return undefined;
  }

  async formSubmit(): Promise<void> {
    const accepted = await submitForm(this.ctx, this.state, this.firstFault(), '/UserSet/check_personalInfo', {
      consumer_id: this.state.consumer_id,
      consumer_name: this.form.consumer_name,
      consumer_phone: this.form.consumer_phone,
      taobao_name: this.form.taobao_name,
    });
    if (!accepted) return;
    this.ctx.ui.toast(this.t('common.js.checkSucces'));
    void this.ctx.nav.back();
  }
}

/** A profile field as the form holds it; the service may leave one out. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
