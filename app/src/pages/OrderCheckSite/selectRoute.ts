/**
 * The packing confirmation for collection at a pick-up station. The
 * selection hands over only the parcels: the channel is chosen here, way
 * first, then the preview of that channel shows its stations, the services
 * and the parcels. The contact name and pick-up phone are typed, a station
 * takes the place of the address, and confirming creates the order, after
 * which the page gives way to the order list. Its texts are fixed Chinese in
 * both languages, and so are the service texts it shows.
 */
import { reactive } from 'vue';
import type { ChannelRecord, OrderPreview, ParcelRecord, StationRecord, WayRecord } from '@corvane/protocol';
import { offeredServices, vasString, type OfferedService } from '../../common/packingServices';
import { isSuccess } from '../../kit';
import type { SelectExpSitePayload } from '../../platform/types';
import { FIXED_PARCEL_TEXTS, ORDER_LIST, PackingConfirmPage, type ServiceView } from '../../parcels/packingConfirm';

export { ORDER_LIST, TOAST_MS } from '../../parcels/packingConfirm';

/** The load waits this long after the page loads, the time the selection takes to hand its parcels over. */
export const LOAD_DELAY_MS = 1;
export const BACK_DELAY_MS = 2000;

/** The toasts, the same Chinese in both languages. */
export const TOASTS = {
  nothing: '无信息',
  noChannel: '请选择渠道',
  noAmount: '请填写增值服务金额',
  badAmount: '增值服务金额只填数字，最多两位小数，例如 1500 或 12.50',
  badPhone: '请输入正确电话',
  noStation: '没有选择自提点',
  done: '申请成功',
} as const;

export default class SelectRouteSitePage extends PackingConfirmPage {
  state = reactive({
    consumer_id: '',
    exp_string: '',
    routeWay: [] as WayRecord[],
    sendRoute: [] as ChannelRecord[],
    findWay: null as WayRecord | null,
    sys_route_way: '',
    sendRouteShow: [] as ChannelRecord[],
    findRoute: null as ChannelRecord | null,
    check_route: 0 as number | string,
    enterRouteBtn: 0,
    routeChoseModal: null as 'choseModal' | null,
    expRecord: [] as ParcelRecord[],
    result_order: null as OrderPreview | null,
    rec_name: '',
    rec_phone: '',
    recSite: [] as StationRecord[],
    check_site: '' as number | string,
    packVas: [] as OfferedService[],
    vas_remark: '',
    /** The terms shown in the terms dialog; empty while it is closed. */
    vas_rule: '',
    loading: false,
    disabled: false,
  });

  private readonly takeParcels = (payload?: unknown): void => {
    this.state.exp_string = String((payload as Partial<SelectExpSitePayload> | undefined)?.exp_string ?? '');
  };

  readonly termsLabel = '条款';
  readonly parcelTexts = FIXED_PARCEL_TEXTS;

  get chooserOpen(): boolean {
    return this.state.routeChoseModal === 'choseModal';
  }

  /** What the channel row names once a channel is chosen: its way, then the channel. */
  get channelLine(): { way: string; channel: string } | null {
    const { findWay, findRoute } = this.state;
    if (!findRoute) return null;
    return { way: findWay?.way_detail_name ?? '', channel: findRoute.send_route_name };
  }

  get canConfirmChannel(): boolean {
    return this.state.enterRouteBtn > 0;
  }

  isWayChosen(way: WayRecord): boolean {
    return this.state.findWay?.way_detail_id === way.way_detail_id;
  }

  isChannelChosen(channel: ChannelRecord): boolean {
    return String(this.state.check_route) === String(channel.send_route_id);
  }

  isStationChosen(station: StationRecord): boolean {
    return String(this.state.check_site) === String(station.site_id);
  }

  protected serviceTexts(service: OfferedService): Pick<ServiceView, 'name' | 'remark' | 'amountPlace'> {
    return { name: service.vas_name, remark: service.vas_remark, amountPlace: service.vas_remark_tip };
  }

  override onLoad(): void {
    this.state.consumer_id = this.util.getStateNc('consumer_id');
    this.ctx.events.on('selectexpSite', this.takeParcels);
    this.timers.later(LOAD_DELAY_MS, () => void this.Load());
  }

  override onUnload(): void {
    this.ctx.events.off('selectexpSite', this.takeParcels);
    super.onUnload();
  }

  async Load(): Promise<void> {
    const { consumer_id, exp_string, check_route } = this.state;
    if (!consumer_id || !exp_string) {
      this.toast(TOASTS.nothing);
      void this.ctx.nav.switchTab('../index/index');
      return;
    }
    const reply = await this.ctx.request.post('/OrderCheckSite/check_selectRoute', {
      consumer_id,
      exp_string,
      send_route: check_route,
    });
    if (!reply) return;
    const { msg } = reply;
    if (!isSuccess(reply)) {
      this.toast(msg || '连接服务器超时');
      this.timers.later(BACK_DELAY_MS, () => void this.ctx.nav.back());
      return;
    }
    this.state.routeWay = reply.result_way ?? [];
    this.state.sendRoute = reply.result_route ?? [];
    if (!(Number(check_route) >= 1)) {
      this.state.routeChoseModal = 'choseModal';
      return;
    }
    this.state.expRecord = reply.result_exp ?? [];
    this.state.result_order = reply.result_order ?? null;
    this.state.packVas = offeredServices(reply.result_vas);
    this.state.recSite = reply.result_site ?? [];
    this.state.rec_name = reply.result_order?.rec_name ?? '';
  }

  openChooser(): void {
    this.state.routeChoseModal = 'choseModal';
  }

  chooseWay(way: WayRecord): void {
    this.state.enterRouteBtn = 0;
    this.state.findRoute = null;
    this.state.check_route = 0;
    this.state.findWay = way;
    this.state.sys_route_way = way.sys_route_way;
    this.state.sendRouteShow = this.state.sendRoute.filter((channel) => channel.sys_route_way === way.sys_route_way);
  }

  chooseChannel(channel: ChannelRecord): void {
    this.state.enterRouteBtn = 1;
    this.state.findRoute = channel;
    this.state.check_route = channel.send_route_id;
  }

  confirmChannel(): void {
    if (!(Number(this.state.check_route) >= 1)) {
      this.toast(TOASTS.noChannel);
      return;
    }
    void this.Load();
    this.state.routeChoseModal = null;
  }

  chooseStation(station: StationRecord): void {
    this.state.check_site = station.site_id;
  }

  private firstFault(vas: ReturnType<typeof vasString>): string | undefined {
    if ('fault' in vas) return vas.fault === 'missing' ? TOASTS.noAmount : TOASTS.badAmount;
    if (!this.util.checkTel(this.state.rec_phone)) return TOASTS.badPhone;
    if (!(Number(this.state.check_site) >= 1)) return TOASTS.noStation;
    return undefined;
  }

  async formSubmit(): Promise<void> {
    const vas = vasString(this.state.packVas);
    const { consumer_id, check_site, vas_remark, rec_name, rec_phone, result_order, expRecord } = this.state;
    const fields = {
      consumer_id,
      select_site: check_site,
      vas_string: 'text' in vas ? vas.text : '',
      vas_remark,
      data_v: JSON.stringify({ ...result_order, rec_name, rec_phone }),
      data_rec: JSON.stringify(expRecord),
    };
    const accepted = await this.send(this.firstFault(vas), '/OrderCheckSite/check_send_route', fields);
    if (!accepted) return;
    this.toast(TOASTS.done);
    this.ctx.events.off('selectexpSite', this.takeParcels);
    void this.ctx.nav.replace(ORDER_LIST);
  }
}
