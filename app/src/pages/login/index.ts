/**
 * Login with e-mail and password, after accepting the terms. A successful
 * login writes the session keys and opens the member centre.
 */
import type { Reply } from '@corvane/protocol';
import { reactive } from 'vue';
import { isSuccess } from '../../common/httpRequest';
import { writeSession } from '../../common/session';
import { Page } from '../../platform/page';

/** The form's texts as typed. */
export interface LoginForm {
  loginEmail: string;
  loginPassword: string;
}

export const MEMBER_TAB = '../userInfo/index';
export const HOME_TAB = '../index/index';

export default class LoginPage extends Page {
  state = reactive({
    /** Starting value of the e-mail field. */
    loginEmail: '',
    /** True: the password is masked. */
    loginPassword: true,
    loading: false,
    reg_rules: false,
    disabled: false,
    /** The device's push client id; 0 until known. */
    clientid: 0 as string | number,
  });

  onShow(): void {
    if (this.util.getStateNc('consumer_id')) void this.ctx.nav.switchTab(MEMBER_TAB);
    this.ctx.push.clientId().then(
      (id) => {
        this.state.clientid = id;
      },
      () => {},
    );
  }

  /** The system back key leaves to the home tab. */
  onBackPress(): boolean {
    void this.ctx.nav.switchTab(HOME_TAB);
    return true;
  }

  /** The eye mark: shows or masks the password. */
  changePassword(): void {
    this.state.loginPassword = !this.state.loginPassword;
  }

  rulesChange(): void {
    this.state.reg_rules = !this.state.reg_rules;
  }

  /** The links below the form open with the platform's default animation. */
  open(url: '../register/index' | 'findPassword'): void {
    void this.ctx.nav.push(url);
  }

  async loginSubmit(form: LoginForm): Promise<void> {
    const { loginEmail, loginPassword } = form;
    if (!this.util.checkEmail(loginEmail)) return this.ctx.ui.toast(this.t('login.indexJs.errEmail'));
    if (!this.util.checkPassworld(loginPassword)) return this.ctx.ui.toast(this.t('login.indexJs.errPass'));
    if (!this.state.reg_rules) return this.ctx.ui.toast(this.t('login.indexJs.errRules'));

    this.state.loading = true;
    this.state.disabled = true;
    const reply = await this.ctx.request.post('/Login/check_login', {
      loginEmail,
      loginPassword,
      clientid: this.state.clientid,
    });
    this.state.loading = false;
    if (!reply) {
      // No answer: the client has said so; the member may try again.
      this.state.disabled = false;
      return;
    }
    if (isSuccess(reply)) {
      // Only a login names the short id.
      this.util.setState('conid', reply.data?.conid ?? '');
      writeSession(this.util, { ...reply.data, token: reply.token });
      void this.ctx.nav.switchTab(MEMBER_TAB);
      return;
    }
    this.state.disabled = false;
    this.refused(reply);
  }

  /** A refusal's own text; one without a text still says it failed. */
  private refused(reply: Reply): void {
    this.ctx.ui.toast(reply.msg || this.t('common.js.checkWorry'));
  }
}
