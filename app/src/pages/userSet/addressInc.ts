/**
 * The address form: a new delivery address, or one of the book's opened for
 * editing (`rec_id` in the query). The region comes from the service's list
 * in the member's language; the service derives the destination site from it.
 */
import { reactive } from 'vue';
import type { AddressRecord, RegionRecord } from '@corvane/protocol';
import { isNumericText } from '../../common/AppUtil';
import { PageTimers } from '../../common/timers';
import { isSuccess, Page, pickerColumns, type PickerColumn } from '../../kit';
import type { Query } from '../../platform/types';

export const NAME_MAX_LENGTH = 50;
export const ADDRESS_MAX_LENGTH = 500;
export const DELIVERY_TIME_MAX_LENGTH = 50;

/** After a save the toast is read before the page goes back. */
export const BACK_DELAY_MS = 1000;

export default class AddressIncPage extends Page {
  state = reactive({
    consumer_id: 0 as number | string,
    /** 0 adds a new address. */
    rec_id: 0 as number | string,
    rec_data: {} as Partial<AddressRecord>,
    city_index: -1,
    city_check: 0,
    city_array: [] as RegionRecord[],
    is_def: 0 as 0 | 1,
    add_loading: false,
    add_disabled: false,
    /** The inputs, filled from the loaded address. */
    rec_name: '',
    rec_phone: '',
    rec_address_code: '',
    rec_address: '',
    rec_remark: '',
    /** The region picker is open. */
    picking: false,
  });

  private readonly timers = new PageTimers();

  /** The region at the picker's position; undefined while none is. */
  get region(): RegionRecord | undefined {
    return this.state.city_array[this.state.city_index];
  }

  get regionLabel(): string {
    return this.region?.area_name ?? this.t('userSet.addressInc.areaPlace');
  }

  /** The row shows its placeholder while no region is chosen. */
  get regionUnset(): boolean {
    return this.region === undefined;
  }

  get defTicked(): boolean {
    return this.state.is_def === 1;
  }

  get regionColumns(): PickerColumn[] {
    return pickerColumns(this.state.city_array.map((r) => r.area_name));
  }

  onLoad(query: Query): void {
    if (query.rec_id !== undefined) this.state.rec_id = query.rec_id;
    this.state.consumer_id = this.util.getStateNc('consumer_id');
    void this.LoadAddress();
  }

  /** Leaving before the delayed back must not take the member one page further. */
  onUnload(): void {
    this.timers.clear();
  }

  async LoadAddress(): Promise<void> {
    const reply = await this.ctx.request.post('/UserSet/check_find_rec', {
      consumer_id: String(this.state.consumer_id),
      rec_id: this.state.rec_id,
      locale: this.ctx.i18n.locale,
    });
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    const address = isAddress(reply.data) ? reply.data : undefined;
    if (address) {
      const s = this.state;
      s.rec_data = address;
      s.rec_name = text(address.rec_name);
      s.rec_phone = text(address.rec_phone);
      s.rec_address_code = text(address.rec_address_code);
      s.rec_address = text(address.rec_address);
      s.rec_remark = text(address.rec_remark);
      if (Number(address.is_def) === 1) s.is_def = 1;
      s.city_check = 1;
    }
    if (Array.isArray(reply.area_3)) {
      this.state.city_array = reply.area_3;
      if (address) this.state.city_index = reply.area_3.findIndex((r) => r.area_code === address.area_code);
    }
  }

  openPicker(): void {
    if (this.state.city_array.length > 0) this.state.picking = true;
  }

  closePicker(): void {
    this.state.picking = false;
  }

  bindPickerChange(index: number): void {
    this.state.picking = false;
    if (index < 0 || index >= this.state.city_array.length) return;
    this.state.city_index = index;
    this.state.city_check = 1;
  }

  defChange(): void {
    this.state.is_def = this.state.is_def === 1 ? 0 : 1;
  }

  /** The toast of the first rule the form breaks; undefined when all hold. The texts are judged as typed. */
  private firstFault(): string | undefined {
    const s = this.state;
    if (s.rec_name === '') return this.t('userSet.addressIncJs.nameTips');
    if (!this.util.checkTel(s.rec_phone)) return this.t('userSet.addressIncJs.phoneTips');
    // An edited address whose region the list no longer holds has no code to send: the member picks one.
    if (s.city_check < 1 || this.region === undefined) return this.t('userSet.addressIncJs.areaTips');
    if (s.rec_address_code === '') return this.t('userSet.addressIncJs.codeTips');
    if (!isNumericText(s.rec_address_code)) return this.t('userSet.addressIncJs.codeTips');
    if (s.rec_address === '') return this.t('userSet.addressIncJs.addressTips');
    return undefined;
  }

  async formSubmit(): Promise<void> {
    const s = this.state;
    const accepted = await this.submit(
      { busy: 'add_loading', lock: 'add_disabled' },
      this.firstFault(),
      '/UserSet/check_addressInc',
      {
        consumer_id: this.util.getStateNc('consumer_id'),
        rec_id: s.rec_id,
        rec_name: s.rec_name,
        rec_phone: s.rec_phone,
        area_code: this.region?.area_code ?? '',
        site: 0,
        rec_address_code: s.rec_address_code,
        rec_address: s.rec_address,
        rec_remark: s.rec_remark,
        is_def: s.is_def,
      },
    );
    if (!accepted) return;
    this.ctx.ui.toast(this.t('common.js.checkSucces'));
    // The button stays disabled meanwhile; the list reloads when it is shown again.
    this.timers.later(BACK_DELAY_MS, () => void this.ctx.nav.back());
  }
}

function isAddress(data: unknown): data is AddressRecord {
  return typeof data === 'object' && data !== null && 'rec_id' in data;
}

/** A record's field as the form holds it; the service may leave one out. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
