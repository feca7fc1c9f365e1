/**
 * Customer service: the member's own staff contacts with copy marks, and one
 * complaint or feedback per visit.
 */
import { reactive } from 'vue';
import { SERVICE_FACEBOOK, SERVICE_WECHAT, SERVICE_WHATSAPP } from '../../common/config';
import { isSuccess } from '../../common/httpRequest';
import type { CatalogKey } from '../../locale';
import { Page } from '../../platform/page';

export interface FeedbackType {
  id: number;
  name: string;
}

const TYPE_KEYS: readonly CatalogKey[] = [
  'userService.indexJs.typeName0',
  'userService.indexJs.typeName1',
  'userService.indexJs.typeName2',
  'userService.indexJs.typeName3',
  'userService.indexJs.typeName4',
];

export default class UserServicePage extends Page {
  state = reactive({
    WeChat_ID: SERVICE_WECHAT,
    WhatsApp: SERVICE_WHATSAPP,
    link_facebook: SERVICE_FACEBOOK,
    type_index: 0,
    feedback_content: '',
    ser_loading: false,
    ser_disabled: false,
  });

  /** Entry 0 is the prompt, not a type that can be sent. */
  get feedback_type(): FeedbackType[] {
    return TYPE_KEYS.map((key, id) => ({ id, name: this.t(key) }));
  }

  get chosenType(): FeedbackType {
    return this.feedback_type[this.state.type_index] ?? this.feedback_type[0];
  }

  override onLoad(): void {
    void this.LoadService();
  }

  async LoadService(): Promise<void> {
    const consumer_id = this.util.getStateNc('consumer_id');
    if (!consumer_id) return;
    const reply = await this.ctx.request.post('/UserService/check_service', { consumer_id });
    if (!reply) return;
    if (!isSuccess(reply) || !reply.data) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    this.state.WeChat_ID = reply.data.service_weChat;
    this.state.WhatsApp = reply.data.service_whatsapp;
    this.state.link_facebook = reply.data.link_facebook;
  }

  feedbackChange(index: number): void {
    this.state.type_index = index;
  }

  async serSubmit(): Promise<void> {
    if (this.state.ser_disabled) return;
    const type = this.chosenType;
    if (type.id < 1) {
      this.ctx.ui.toast(this.t('userService.indexJs.choseType'));
      return;
    }
    this.state.ser_loading = true;
    this.state.ser_disabled = true;
    const reply = await this.ctx.request.post('/UserService/check_feedback', {
      consumer_id: this.util.getStateNc('consumer_id'),
      feedback_type: type.id,
      feedback_type_name: type.name,
      feedback_content: this.state.feedback_content,
    });
    this.state.ser_loading = false;
    // No answer: the member may try again.
    if (!reply) {
      this.state.ser_disabled = false;
      return;
    }
    const refusal = reply.msg;
    if (isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.checkSucces'));
      return;
    }
    this.state.ser_disabled = false;
    this.ctx.ui.toast(refusal || this.t('common.js.checkWorry'));
  }
}
