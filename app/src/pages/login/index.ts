/**
 * Login with e-mail and password, after accepting the terms. A successful
 * login writes the session keys and opens the member centre.
 */
import { reactive } from 'vue';
import { writeSession } from '../../common/session';
import { Page, pushClientId } from '../../kit';

export const MEMBER_TAB = '../userInfo/index';
export const HOME_TAB = '../index/index';

export default class LoginPage extends Page {
  state = reactive({
    /** The e-mail field; it always starts empty. */
    loginEmail: '',
    /** The password field as typed. */
    password: '',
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
    void pushClientId(this.ctx).then((id) => {
      if (id !== undefined) this.state.clientid = id;
    });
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

  /** The toast of the first rule the form breaks; undefined when all hold. */
  private firstFault(): string | undefined {
    const { loginEmail, password, reg_rules } = this.state;
    if (!this.util.checkEmail(loginEmail)) return this.t('login.indexJs.errEmail');
    if (!this.util.checkPassworld(password)) return this.t('login.indexJs.errPass');
    if (!reg_rules) return this.t('login.indexJs.errRules');
    return undefined;
  }

  async loginSubmit(): Promise<void> {
    const reply = await this.submit({ busy: 'loading', lock: 'disabled' }, this.firstFault(), '/Login/check_login', {
      loginEmail: this.state.loginEmail,
      loginPassword: this.state.password,
      clientid: this.state.clientid,
    });
    if (!reply) return;
    // Only a login names the short id.
    this.util.setState('conid', reply.data?.conid ?? '');
    writeSession(this.util, { ...reply.data, token: reply.token });
    void this.ctx.nav.switchTab(MEMBER_TAB);
  }
}
