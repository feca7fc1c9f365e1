/**
 * Account closing: the typed password is the confirmation. The service
 * refuses while goods of the member are still in its hands.
 */
import { reactive } from 'vue';
import { endNotices, Page } from '../../kit';

export default class DeleteUserPage extends Page {
  state = reactive({
    oldPassword: '',
    add_loading: false,
    add_disabled: false,
  });

  async formSubmit(): Promise<void> {
    const fault = this.util.checkPassworld(this.state.oldPassword) ? undefined : this.t('register.indexJs.codePass');
    const accepted = await this.submit(
      { busy: 'add_loading', lock: 'add_disabled' },
      fault,
      '/UserSet/check_deleteUser',
      {
        consumer_id: this.util.getStateNc('consumer_id'),
        old_pass: this.state.oldPassword,
      },
    );
    if (!accepted) return;
    this.ctx.ui.toast(this.t('userSet.deleteUser.checkSuccess'));
    // The service dropped the account's subscriptions; the device's own goes too.
    await endNotices(this.ctx, '');
    this.util.clearState();
    void this.ctx.nav.switchTab('../index/index');
  }
}
