/**
 * Opening an account: e-mail, phone with its calling code, password,
 * nickname and an optional recommending member. Success logs the new member
 * in and opens the member centre.
 */
import { reactive } from 'vue';
import { writeSession } from '../../common/session';
import { isSuccess, Page, pickerColumns, pushClientId, type PickerColumn } from '../../kit';
import type { Query } from '../../platform/types';

export const PASSWORD_MAX_LENGTH = 15;
export const NICKNAME_MAX_LENGTH = 25;

export default class RegisterPage extends Page {
  state = reactive({
    /** Position of the chosen code in phoneCode; -1: none. */
    phoneIndex: -1,
    /** The calling codes as shown: "+60". */
    phoneCode: [] as string[],
    /** The calling-code picker is open. */
    picking: false,
    reg_mail: '',
    reg_phone: '',
    reg_password: '',
    re_reg_password: '',
    nick_name: '',
    source_consumer: '',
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

  /** The row shows its placeholder while no code is chosen. */
  get phoneCodeUnset(): boolean {
    return this.state.phoneIndex < 0;
  }

  get phoneCodeColumns(): PickerColumn[] {
    return pickerColumns(this.state.phoneCode);
  }

  onLoad(_query: Query): void {
    void this.loadPhoneCodes();
    void pushClientId(this.ctx).then((id) => {
      if (id !== undefined) this.state.clientid = id;
    });
  }

  private async loadPhoneCodes(): Promise<void> {
    const reply = await this.ctx.request.post('/Regiter/check_phone_code', {});
    if (!isSuccess(reply) || !Array.isArray(reply.data)) return;
    this.state.phoneCode.push(...reply.data.map((r) => '+' + r.area_code));
    if (this.state.phoneCode.length > 0) this.state.phoneIndex = 0;
  }

  /** The picker opens only when there are codes to choose from. */
  openPicker(): void {
    if (this.state.phoneCode.length > 0) this.state.picking = true;
  }

  closePicker(): void {
    this.state.picking = false;
  }

  pickerChange(index: number): void {
    if (index >= 0 && index < this.state.phoneCode.length) this.state.phoneIndex = index;
    this.state.picking = false;
  }

  rulesChange(): void {
    this.state.reg_rules = !this.state.reg_rules;
  }

  toLogin(): void {
    void this.ctx.nav.push('../login/index');
  }

  /** The toast of the first rule the form breaks; undefined when all hold. */
  private firstFault(): string | undefined {
    const s = this.state;
    if (!this.util.checkEmail(s.reg_mail)) return this.t('login.findPasswordJs.codeEmail');
    if (!this.util.checkTel(s.reg_phone)) return this.t('register.indexJs.codePhone');
    if (!this.util.checkPassworld(s.reg_password)) return this.t('register.indexJs.codePass');
    if (s.re_reg_password !== s.reg_password) return this.t('login.findPasswordJs.codePassRe');
    if (!s.reg_rules) return this.t('login.indexJs.errRules');
    return undefined;
  }

  async registerSubmit(): Promise<void> {
    const s = this.state;
    const reply = await this.submit(
      { busy: 'loading', lock: 'disabled' },
      this.firstFault(),
      '/Regiter/check_regiter',
      {
        reg_mail: s.reg_mail,
        phone_code: this.phoneCodeValue,
        reg_phone: s.reg_phone,
        reg_password: s.reg_password,
        nick_name: s.nick_name,
        taobao_name: '',
        source_consumer: s.source_consumer,
        clientid: s.clientid,
      },
    );
    if (!reply) return;
    writeSession(this.util, reply);
    void this.ctx.nav.switchTab('../userInfo/index');
  }
}
