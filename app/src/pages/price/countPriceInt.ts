/**
 * The freight estimate: pick a transport mode and one of its channels, type
 * a weight and/or the three sides, and the service answers the freight. The
 * page sends what was typed as it stands and shows the service's figures
 * unchanged; all the arithmetic is the service's.
 */
import { reactive } from 'vue';
import type { EstimateChannel, EstimateWay, FreightEstimate } from '@corvane/protocol';
import { isSuccess, Page, pickerColumns, type PickerColumn } from '../../kit';

export const WEIGHT_MAX_LENGTH = 18;
export const SIDE_MAX_LENGTH = 10;

type Picking = '' | 'way' | 'send';

export default class CountPriceIntPage extends Page {
  state = reactive({
    routeWay: [] as EstimateWay[],
    wayIndex: -1,
    wayCheck: 0,
    sendRoute: [] as EstimateChannel[],
    sendIndex: -1,
    sendCheck: 0,
    loading: false,
    disabled: false,
    priceData: null as FreightEstimate | null,
    priceModal: null as 'Modal' | null,
    calc_weight: '',
    v_l: '',
    v_w: '',
    v_h: '',
    /** Which picker sheet is open. */
    picking: '' as Picking,
  });

  get way(): EstimateWay | undefined {
    return this.state.wayCheck === 1 ? this.state.routeWay[this.state.wayIndex] : undefined;
  }

  get channel(): EstimateChannel | undefined {
    return this.state.sendCheck === 1 ? this.state.sendRoute[this.state.sendIndex] : undefined;
  }

  get wayText(): string {
    return this.way?.way_detail_name ?? this.t('common.select.tips');
  }

  get channelText(): string {
    return this.channel?.send_route_name ?? this.t('common.select.tips');
  }

  get wayColumns(): PickerColumn[] {
    return pickerColumns(this.state.routeWay.map((w) => w.way_detail_name));
  }

  get channelColumns(): PickerColumn[] {
    return pickerColumns(this.state.sendRoute.map((c) => c.send_route_name));
  }

  /** The surcharge row of the result shows only with a note to show. */
  get hasRemark(): boolean {
    return (this.state.priceData?.append_money_remark ?? '') !== '';
  }

  override onLoad(): void {
    void this.loadWays();
  }

  async loadWays(): Promise<void> {
    const reply = await this.ctx.request.post('/Price/countPriceInt', {});
    if (!reply) return;
    this.state.loading = false;
    if (isSuccess(reply) && Array.isArray(reply.route_way)) this.state.routeWay = reply.route_way;
    else this.ctx.ui.toast(this.t('common.js.errorTitle'));
  }

  openPicker(which: Exclude<Picking, ''>): void {
    this.state.picking = which;
  }

  closePicker(): void {
    this.state.picking = '';
  }

  wayChange(index: number): void {
    const s = this.state;
    s.picking = '';
    const way = s.routeWay[index];
    if (!way) return;
    s.wayIndex = index;
    s.wayCheck = 1;
    s.sendRoute = Array.isArray(way.route) ? way.route : [];
    s.sendIndex = -1;
    s.sendCheck = 0;
  }

  sendChange(index: number): void {
    const s = this.state;
    s.picking = '';
    if (!s.sendRoute[index]) return;
    s.sendIndex = index;
    s.sendCheck = 1;
  }

  private firstFault(): string | undefined {
    const s = this.state;
    if (s.wayCheck !== 1 || s.sendCheck !== 1) return this.t('price.countPriceIntJs.select');
    if ([s.calc_weight, s.v_l, s.v_w, s.v_h].every((text) => text === '')) return this.t('price.countPriceIntJs.check');
    return undefined;
  }

  async priceSubmit(): Promise<void> {
    const s = this.state;
    if (s.disabled) return;
    const fault = this.firstFault();
    if (fault === undefined) s.disabled = true;
    const reply = await this.submit({ busy: 'loading' }, fault, '/Price/check_countPriceInt', {
      sys_route_way: this.way?.sys_route_way ?? '',
      send_route: this.channel?.send_route_id ?? '',
      calc_weight: s.calc_weight,
      v_l: s.v_l,
      v_w: s.v_w,
      v_h: s.v_h,
    });
    // Cleared after no answer too, so the member can try again.
    s.disabled = false;
    if (!reply?.result) return;
    s.priceData = reply.result;
    s.priceModal = 'Modal';
  }

  priceHideModal(): void {
    this.state.priceModal = null;
  }
}
