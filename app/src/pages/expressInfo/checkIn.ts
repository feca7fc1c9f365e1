/**
 * Parcel registration: the member announces a courier parcel a shop is
 * sending to the warehouse. After each registration the form empties itself
 * for the next parcel and stays open; the courier and the inspection choice
 * stay as they were, since the next parcel usually comes the same way.
 */
import { reactive } from 'vue';
import { cleanOrderNumber, cleanTrackingNumber, hasItemName, TRACKING_MIN_LENGTH } from '../../common/parcelInput';
import { Page, pickerColumns, type PickerColumn } from '../../kit';

export interface Courier {
  /** The number the service knows the courier by. */
  id: number;
  /** Shown in both languages, and sent too. */
  name: string;
}

/** The couriers in the picker's order; "其他" stands for any courier not listed. */
export const COURIERS: readonly Courier[] = [
  { id: 1, name: '圆通' },
  { id: 2, name: '申通' },
  { id: 3, name: '顺丰' },
  { id: 4, name: '韵达' },
  { id: 5, name: '百世汇通' },
  { id: 6, name: '中通' },
  { id: 7, name: '天天' },
  { id: 9, name: 'EMS/中国邮政' },
  { id: 32, name: '丰网' },
  { id: 33, name: '丹鸟' },
  { id: 34, name: '顺心捷达' },
  { id: 35, name: '壹米滴答' },
  { id: 8, name: '优速' },
  { id: 30, name: '德邦' },
  { id: 31, name: '安能' },
  { id: 16, name: '宅急送' },
  { id: 17, name: '速尔' },
  { id: 19, name: '京广' },
  { id: 20, name: '亚马逊' },
  { id: 21, name: '京东商城' },
  { id: 26, name: '苏宁易购' },
  { id: 27, name: '加运美' },
  { id: 28, name: '其他' },
];

export const ITEM_NAME_MAX_LENGTH = 30;

export type Choice = 0 | 1;

export default class CheckInPage extends Page {
  state = reactive({
    exp_c: [...COURIERS],
    exp_c_index: 0,
    express_number: '',
    product_name: '',
    product_num: '',
    product_price: '',
    express_other: '',
    is_danger: 0 as Choice,
    is_check: 0 as Choice,
    exp_loading: false,
    /** The courier picker is open. */
    picking: false,
  });

  get courier(): Courier {
    return this.state.exp_c[this.state.exp_c_index] ?? this.state.exp_c[0]!;
  }

  get courierColumns(): PickerColumn[] {
    return pickerColumns(this.state.exp_c.map((c) => c.name));
  }

  /** The two radio rows of the form: goods type and inspect-and-sign, each "no" (0) before "yes" (1). */
  get choiceRows(): Array<{
    field: 'is_danger' | 'is_check';
    title: string;
    options: Array<{ value: Choice; label: string }>;
  }> {
    return [
      {
        field: 'is_danger',
        title: this.t('expressInfo.checkIn.dangerTitle'),
        options: [
          { value: 0, label: this.t('expressInfo.checkIn.dangerNo') },
          { value: 1, label: this.t('expressInfo.checkIn.dangerIs') },
        ],
      },
      {
        field: 'is_check',
        title: this.t('expressInfo.checkIn.checkTitle'),
        options: [
          { value: 0, label: this.t('expressInfo.checkIn.checkNo') },
          { value: 1, label: this.t('expressInfo.checkIn.checkIs') },
        ],
      },
    ];
  }

  openPicker(): void {
    this.state.picking = true;
  }

  closePicker(): void {
    this.state.picking = false;
  }

  bindPickerChange(index: number): void {
    if (index >= 0 && index < this.state.exp_c.length) this.state.exp_c_index = index;
    this.state.picking = false;
  }

  choose(field: 'is_danger' | 'is_check', value: Choice): void {
    this.state[field] = value;
  }

  /** The toast of the first rule the form breaks; undefined when all hold. */
  private firstFault(trackingNumber: string): string | undefined {
    const s = this.state;
    if (trackingNumber.length < TRACKING_MIN_LENGTH) return this.t('expressInfo.checkInJs.expressTips');
    if (!hasItemName(s.product_name) || s.product_num === '' || s.product_price === '') {
      return this.t('expressInfo.checkInJs.nameTips');
    }
    return undefined;
  }

  async formSubmit(): Promise<void> {
    const s = this.state;
    const express_number = cleanTrackingNumber(s.express_number);
    const courier = this.courier;
    const accepted = await this.submit(
      { busy: 'exp_loading' },
      this.firstFault(express_number),
      '/ExpressInfo/check_checkIn',
      {
        conid: this.util.getStateNc('conid'),
        consumer_id: this.util.getStateNc('consumer_id'),
        express_company: courier.id,
        express_company_name: courier.name,
        express_number,
        product_name: s.product_name,
        product_num: s.product_num,
        product_price: s.product_price,
        express_other: cleanOrderNumber(s.express_other),
        is_danger: s.is_danger,
        is_check: s.is_check,
      },
    );
    if (!accepted) return;
    this.ctx.ui.toast(this.t('expressInfo.checkInJs.successTips'));
    Object.assign(this.state, {
      express_number: '',
      product_name: '',
      product_num: '',
      product_price: '',
      express_other: '',
      is_danger: 0,
    });
  }
}
