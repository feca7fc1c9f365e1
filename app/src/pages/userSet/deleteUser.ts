/**
 * Account closing: the typed password is the confirmation. The service
 * refuses while goods of the member are still in its hands.
 */
import { reactive } from 'vue';
import { submitForm } from '../../common/accountForm';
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
    const fault = this.util.checkPassworld(this.form.oldPassword) ? undefined : this.t('register.indexJs.codePass');
    const accepted = await submitForm(this.ctx, this.state, fault, '/UserSet/check_deleteUser', {
      consumer_id: this.util.getStateNc('consumer_id'),
      old_pass: this.form.oldPassword,
    });
    if (!accepted) return;
    this.ctx.ui.toast(this.t('userSet.deleteUser.checkSuccess'));
    this.util.clearState();
    void this.ctx.nav.switchTab('../index/index');
  }
}
