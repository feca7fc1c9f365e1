/**
 * Password recovery in two steps: the service mails a code to the account's
 * address and accepts it, then the member sets a new password.
 */
import type { Reply } from '@corvane/protocol';
import { reactive } from 'vue';
import { isSuccess } from '../../common/httpRequest';
import { Page } from '../../platform/page';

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

  /** Highlighted steps: those not beyond the current one. */
  isStepReached(index: number): boolean {
    return index <= this.state.findNum;
  }

  /** A refusal's own text; one without a text still says the step failed. */
  private refused(reply: Reply): void {
    this.ctx.ui.toast(reply.msg || this.t('common.js.checkWorry'));
  }

  /** The code button; it is never disabled, and every tap asks for a new code. */
  async getCode(): Promise<void> {
    const { reg_mail, re_reg_mail } = this.state;
    if (!this.util.checkEmail(reg_mail)) return this.ctx.ui.toast(this.t('login.findPasswordJs.codeEmail'));
    if (re_reg_mail !== reg_mail) return this.ctx.ui.toast(this.t('login.findPasswordJs.codeEmailRe'));

    this.state.code_loading = true;
    const reply = await this.ctx.request.post('/Login/get_code', { reg_mail });
    this.state.code_loading = false;
    if (!reply) return;
    if (isSuccess(reply)) this.state.code_text = this.t('login.findPasswordJs.codePost');
    else this.refused(reply);
  }

  /** The code card's submit: the repeated address is not compared here. */
  async checkCode(): Promise<void> {
    const { reg_mail, pass_code } = this.state;
    if (!this.util.checkEmail(reg_mail)) return this.ctx.ui.toast(this.t('login.findPasswordJs.codeEmail'));
    if (pass_code.length < CODE_MIN_LENGTH) return this.ctx.ui.toast(this.t('login.findPasswordJs.codeNumber'));

    this.state.find_loading = true;
    const reply = await this.ctx.request.post('/Login/check_code', { pass_code, reg_mail });
    this.state.find_loading = false;
    if (!reply) return;
    if (isSuccess(reply)) this.state.findNum = 1;
    else this.refused(reply);
  }

  async checkPassword(): Promise<void> {
    const { reg_mail, reg_password, re_reg_password } = this.state;
    if (!this.util.checkEmail(reg_mail)) return this.ctx.ui.toast(this.t('login.findPasswordJs.codeEmail'));
    if (!this.util.checkPassworld(reg_password)) return this.ctx.ui.toast(this.t('login.findPassword.passPlace'));
    if (re_reg_password !== reg_password) return this.ctx.ui.toast(this.t('login.findPasswordJs.codePassRe'));

    this.state.new_loading = true;
    const reply = await this.ctx.request.post('/Login/check_password', { reg_password, reg_mail });
    this.state.new_loading = false;
    if (!reply) return;
    if (isSuccess(reply)) {
      this.ctx.ui.toast(this.t('login.findPasswordJs.codeSucces'));
      void this.ctx.nav.push('index');
    } else this.refused(reply);
  }
}
