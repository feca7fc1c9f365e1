/**
 * Account closing: the typed password is the confirmation. The service
 * refuses while goods of the member are still in its hands.
 */
import { reactive } from 'vue';
import { isSuccess } from '../../common/httpRequest';
import { Page } from '../../platform/page';

export default class DeleteUserPage extends Page {
  state = reactive({
    add_loading: false,
    add_disabled: false,
  });

  form = reactive({
    oldPassword: '',
  });

  async formSubmit(): Promise<void> {
    if (this.state.add_disabled) return;
    if (!this.util.checkPassworld(this.form.oldPassword)) {
      this.ctx.ui.toast(this.t('register.indexJs.codePass'));
      return;
    }
    this.state.add_loading = true;
    this.state.add_disabled = true;
    const reply = await this.ctx.request.post('/UserSet/check_deleteUser', {
      consumer_id: this.util.getStateNc('consumer_id'),
      old_pass: this.form.oldPassword,
    });
    this.state.add_loading = false;
    if (reply === undefined) {
      this.state.add_disabled = false;
      return;
    }
    // Taken first: past the success test's type guard a refusal has no fields left to read.
    const { msg } = reply;
    if (isSuccess(reply)) {
      this.ctx.ui.toast(this.t('userSet.deleteUser.checkSuccess'));
      this.util.clearState();
      void this.ctx.nav.switchTab('../index/index');
    } else {
      this.state.add_disabled = false;
      this.ctx.ui.toast(msg || this.t('common.js.checkWorry'));
    }
  }
}
