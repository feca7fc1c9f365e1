/**
 * Customer service: the member's own staff contacts with copy marks, and one
 * complaint or feedback per visit.
 */
import { reactive } from 'vue';
import { SERVICE_FACEBOOK, SERVICE_WECHAT, SERVICE_WHATSAPP } from '../../common/config';
import { isSuccess, Page, pickerColumns, type PickerColumn } from '../../kit';
import type { CatalogKey } from '../../locale';

export interface FeedbackType {
  id: number;
  name: string;
}

/** A row of the staff contacts; its label is the same in both languages. */
export interface ContactRow {
  key: 'wechat' | 'whatsapp' | 'facebook';
  label: string;
  value: string;
  icon: string;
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
    /** The type picker is open. */
    picking: false,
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

  /** The picker row shows the prompt in its own colour until a type is chosen. */
  get typeIsPrompt(): boolean {
    return this.chosenType.id === 0;
  }

  get typeColumns(): PickerColumn[] {
    return pickerColumns(this.feedback_type.map((t) => t.name));
  }

  get contacts(): ContactRow[] {
    return [
      { key: 'wechat', label: 'WeChat', value: this.state.WeChat_ID, icon: 'wechat' },
      { key: 'whatsapp', label: 'whatsapp', value: this.state.WhatsApp, icon: 'phone-circle-o' },
      { key: 'facebook', label: 'Facebook', value: this.state.link_facebook, icon: 'share-o' },
    ];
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

  openTypePicker(): void {
    this.state.picking = true;
  }

  closeTypePicker(): void {
    this.state.picking = false;
  }

  feedbackChange(index: number): void {
    this.state.type_index = index;
    this.state.picking = false;
  }

  /** The prompt entry is not a type that can be sent. */
  private firstFault(): string | undefined {
    return this.chosenType.id < 1 ? this.t('userService.indexJs.choseType') : undefined;
  }

  async serSubmit(): Promise<void> {
    const type = this.chosenType;
    const reply = await this.submit(
      { busy: 'ser_loading', lock: 'ser_disabled' },
      this.firstFault(),
      '/UserService/check_feedback',
      {
        consumer_id: this.util.getStateNc('consumer_id'),
        feedback_type: type.id,
        feedback_type_name: type.name,
        feedback_content: this.state.feedback_content,
      },
    );
    // The button stays disabled: one feedback per visit of the page.
    if (reply) this.ctx.ui.toast(this.t('common.js.checkSucces'));
  }
}
