/**
 * Opening an account: e-mail, phone with its calling code, password,
 * nickname and an optional recommending member. Success logs the new member
 * in and opens the member centre.
 */
import type { Reply } from '@corvane/protocol';
import { reactive } from 'vue';
import { isSuccess } from '../../common/httpRequest';
import { writeSession } from '../../common/session';
import { Page } from '../../platform/page';
import type { Query } from '../../platform/types';

/** The form's texts as typed; the calling code comes from the picker. */
export interface RegisterForm {
  reg_mail: string;
  reg_phone: string;
  reg_password: string;
  re_reg_password: string;
  nick_name: string;
  source_consumer: string;
}

export const PASSWORD_MAX_LENGTH = 15;
export const NICKNAME_MAX_LENGTH = 25;

export default class RegisterPage extends Page {
  state = reactive({
    /** Position of the chosen code in phoneCode; -1: none. */
    phoneIndex: -1,
    /** The calling codes as shown: "+60". */
    phoneCode: [] as string[],
    reg_rules: false,
    loading: false,
    disabled: false,
    clientid: 0 as string | number,
  });

  /** The chosen calling code, or the empty text while there is none. */
  get phoneCodeValue(): string {
    return this.state.phoneCode[this.state.phoneIndex] ?? '';
  }

  /** What the picker row shows. */
  get phoneCodeLabel(): string {
    return this.phoneCodeValue || this.t('register.index.phoneCodePlace');
  }

  onLoad(_query: Query): void {
    void this.loadPhoneCodes();
    this.ctx.push.clientId().then(
      (id) => {
        this.state.clientid = id;
      },
      () => {},
    );
  }

  private async loadPhoneCodes(): Promise<void> {
    const reply = await this.ctx.request.post('/Regiter/check_phone_code', {});
    if (!isSuccess(reply) || !Array.isArray(reply.data)) return;
    this.state.phoneCode.push(...reply.data.map((r) => '+' + r.area_code));
    if (this.state.phoneCode.length > 0) this.state.phoneIndex = 0;
  }

  pickerChange(index: number): void {
    if (index >= 0 && index < this.state.phoneCode.length) this.state.phoneIndex = index;
  }

  rulesChange(): void {
    this.state.reg_rules = !this.state.reg_rules;
  }

  toLogin(): void {
    void this.ctx.nav.push('../login/index');
  }

  async registerSubmit(form: RegisterForm): Promise<void> {
    const toast = (text: string) => this.ctx.ui.toast(text);
    if (!this.util.checkEmail(form.reg_mail)) return toast(this.t('login.findPasswordJs.codeEmail'));
    if (!this.util.checkTel(form.reg_phone)) return toast(this.t('register.indexJs.codePhone'));
    if (!this.util.checkPassworld(form.reg_password)) return toast(this.t('register.indexJs.codePass'));
    if (form.re_reg_password !== form.reg_password) return toast(this.t('login.findPasswordJs.codePassRe'));
    if (!this.state.reg_rules) return toast(this.t('login.indexJs.errRules'));

    this.state.loading = true;
    this.state.disabled = true;
    const reply = await this.ctx.request.post('/Regiter/check_regiter', {
      reg_mail: form.reg_mail,
      phone_code: this.phoneCodeValue,
      reg_phone: form.reg_phone,
      reg_password: form.reg_password,
      nick_name: form.nick_name,
      taobao_name: '',
      source_consumer: form.source_consumer,
      clientid: this.state.clientid,
    });
    this.state.loading = false;
    if (!reply) {
      this.state.disabled = false;
      return;
    }
    if (isSuccess(reply)) {
      writeSession(this.util, reply);
      void this.ctx.nav.switchTab('../userInfo/index');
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
