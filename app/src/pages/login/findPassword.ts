/**
 * Password recovery in two steps: the service mails a code to the account's
 * address and accepts it, then the member sets a new password. Accepting the
 * code answers a ticket that only this page holds; the new password is sent
 * with it, so nobody else who knows the address can set it.
 */
import { reactive } from 'vue';
import { Page } from '../../kit';

/** Codes the service mails are at least this long; a shorter entry is a typo. */
export const CODE_MIN_LENGTH = 9;

export default class FindPasswordPage extends Page {
  state = reactive({
    /** Step names, taken when the page opens. */
    findStep: [this.t('login.findPasswordJs.findStep1'), this.t('login.findPasswordJs.findStep2')],
    /** 0: the code step; 1: the password step. */
    findNum: 0,
    reg_mail: '',
    re_reg_mail: '',
    pass_code: '',
    code_loading: false,
    code_text: this.t('login.findPasswordJs.codeText'),
    find_loading: false,
    reg_password: '',
    re_reg_password: '',
    new_loading: false,
  });

  /** The ticket of the accepted code; never shown. */
  private resetTicket = '';

  /** The code card shows until the service has accepted a code; then the password card. */
  get onCodeStep(): boolean {
    return this.state.findNum === 0;
  }

  /** Highlighted steps: those not beyond the current one. */
  isStepReached(index: number): boolean {
    return index <= this.state.findNum;
  }

  /** The toasts of the first broken rule of each step's form; undefined when all hold. */
  private mailFault(): string | undefined {
    const { reg_mail, re_reg_mail } = this.state;
    if (!this.util.checkEmail(reg_mail)) return this.t('login.findPasswordJs.codeEmail');
    if (re_reg_mail !== reg_mail) return this.t('login.findPasswordJs.codeEmailRe');
    return undefined;
  }

  private codeFault(): string | undefined {
    const { reg_mail, pass_code } = this.state;
    if (!this.util.checkEmail(reg_mail)) return this.t('login.findPasswordJs.codeEmail');
    if (pass_code.length < CODE_MIN_LENGTH) return this.t('login.findPasswordJs.codeNumber');
    return undefined;
  }

  /** The code button; it is never disabled, and every tap asks for a new code. */
  async getCode(): Promise<void> {
    const { reg_mail } = this.state;
    const reply = await this.submit({ busy: 'code_loading' }, this.mailFault(), '/Login/get_code', { reg_mail });
    if (reply) this.state.code_text = this.t('login.findPasswordJs.codePost');
  }

  /** The code card's submit: the repeated address is not compared here. */
  async checkCode(): Promise<void> {
    const { reg_mail, pass_code } = this.state;
    const reply = await this.submit({ busy: 'find_loading' }, this.codeFault(), '/Login/check_code', {
      pass_code,
      reg_mail,
    });
    if (!reply) return;
    this.resetTicket = typeof reply.reset_ticket === 'string' ? reply.reset_ticket : '';
    this.state.findNum = 1;
  }

  private passwordFault(): string | undefined {
    const { reg_mail, reg_password, re_reg_password } = this.state;
    if (!this.util.checkEmail(reg_mail)) return this.t('login.findPasswordJs.codeEmail');
    if (!this.util.checkPassworld(reg_password)) return this.t('login.findPassword.passPlace');
    if (re_reg_password !== reg_password) return this.t('login.findPasswordJs.codePassRe');
    return undefined;
  }

  async checkPassword(): Promise<void> {
    const { reg_mail, reg_password } = this.state;
    const reply = await this.submit({ busy: 'new_loading' }, this.passwordFault(), '/Login/check_password', {
      reg_password,
      reg_mail,
      reset_ticket: this.resetTicket,
    });
    if (!reply) return;
    this.ctx.ui.toast(this.t('login.findPasswordJs.codeSucces'));
    void this.ctx.nav.push('index');
  }
}
