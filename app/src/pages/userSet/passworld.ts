/**
 * Password change. Success ends the session on this device as on the
 * service, so the member logs in again with the new password.
 */
import { reactive } from 'vue';
import { endNotices, Page } from '../../kit';

export default class PassworldPage extends Page {
  state = reactive({
    oldPassword: '',
    newPassword: '',
    re_newPassword: '',
    add_loading: false,
    add_disabled: false,
  });

  /** The first rule the form breaks, as its toast; undefined when all hold. */
  private firstFault(): string | undefined {
    const { oldPassword, newPassword, re_newPassword } = this.state;
    if (!this.util.checkPassworld(oldPassword)) return this.t('userSet.passworldJs.passTips');
    if (!this.util.checkPassworld(newPassword)) return this.t('userSet.passworld.passNewPlace');
    if (newPassword === oldPassword) return this.t('userSet.passworldJs.passOldSame');
    if (re_newPassword !== newPassword) return this.t('userSet.passworldJs.passSame');
    return undefined;
  }

  async formSubmit(): Promise<void> {
    const accepted = await this.submit(
      { busy: 'add_loading', lock: 'add_disabled' },
      this.firstFault(),
      '/UserSet/set_password',
      {
        consumer_id: this.util.getStateNc('consumer_id'),
        old_pass: this.state.oldPassword,
        new_pass: this.state.newPassword,
      },
    );
    if (!accepted) return;
    this.ctx.ui.toast(this.t('common.js.checkSucces'));
    // Ending the sessions ended the member's subscriptions on the service; the device's own goes too.
    await endNotices(this.ctx, '');
    this.util.clearState();
    void this.ctx.nav.push('../login/index');
  }
}
