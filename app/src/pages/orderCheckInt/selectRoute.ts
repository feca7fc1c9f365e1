/**
 * The packing confirmation for home delivery: the order preview the service
 * makes of the parcels, channel and address chosen on the selection page,
 * with the delivery address still open to change, a wished delivery time,
 * the customer order number and the value-added services. Confirming creates
 * the order, and the page gives way to the order list.
 */
import { reactive } from 'vue';
import type { OrderPreview, ParcelRecord } from '@corvane/protocol';
import { offeredServices, vasString, type OfferedService } from '../../common/packingServices';
import { isSuccess } from '../../kit';
import { AddressChoice, addressChoiceDefaults } from '../../parcels/addressChoice';
import type { SelectExpPayload } from '../../platform/types';
import {
  ORDER_LIST,
  PackingConfirmPage,
  type PreviewParcelTexts,
  type ServiceView,
} from '../../parcels/packingConfirm';

export { ORDER_LIST, TOAST_MS } from '../../parcels/packingConfirm';

/** The load waits this long after the page loads, the time the selection takes to hand its choice over. */
export const LOAD_DELAY_MS = 10;
/** After a refused load the page goes back once the member has had this long to read why. */
export const BACK_DELAY_MS = 2000;
export default class SelectRoutePage extends PackingConfirmPage {
  state = reactive({
    locale: 'en',
    consumer_id: '',
    exp_string: '',
    routeWay: '' as number | string,
    sendRoute: '' as number | string,
    sendRec: 0 as number | string,
    expRecord: [] as ParcelRecord[],
    result_order: null as OrderPreview | null,
    ...addressChoiceDefaults(),
    rec_remark: '',
    express_other: '',
    packVas: [] as OfferedService[],
    vas_remark: '',
    /** The terms shown in the terms dialog; empty while it is closed. */
    vas_rule: '',
    loading: false,
    disabled: false,
    check_state: false,
  });

  readonly address = new AddressChoice(this.ctx, this.state, {
    texts: () => ({
      title: this.t('orderCheckInt.selectRoute.addModal'),
      add: this.t('orderCheckInt.selectRoute.addInc'),
    }),
    placeholder: true,
  });

  private readonly takeChoice = (payload?: unknown): void => {
    const choice = (payload ?? {}) as Partial<SelectExpPayload>;
    this.state.exp_string = String(choice.exp_string ?? '');
    this.state.routeWay = choice.routeWay ?? '';
    this.state.sendRoute = choice.sendRoute ?? '';
    this.state.sendRec = choice.sendRec ?? 0;
  };

  get areaType(): string {
    return this.state.result_order?.rec_area_type ?? '';
  }

  protected serviceTexts(service: OfferedService): Pick<ServiceView, 'name' | 'remark' | 'amountPlace'> {
    const en = this.state.locale === 'en';
    return {
      name: en ? service.vas_name_english : service.vas_name,
      remark: en ? service.vas_remark_english : service.vas_remark,
      amountPlace: en ? service.vas_remark_tip_english : service.vas_remark_tip,
    };
  }

  get termsLabel(): string {
    return this.t('orderCheckInt.selectRoute.vasRuleTips');
  }

  get parcelTexts(): PreviewParcelTexts {
    return {
      piece: this.t('expressInfo.record.piece'),
      weight: this.t('expressInfo.record.weightTitle'),
      size: this.t('expressInfo.record.sizeTitle'),
      name: this.t('expressInfo.checkIn.nameTitle'),
      number: this.t('orderCheckInt.selectRoute.numTitle'),
      price: this.t('expressInfo.checkIn.priceTitle'),
    };
  }

  override onLoad(): void {
    this.state.locale = this.ctx.i18n.locale;
    this.state.consumer_id = this.util.getStateNc('consumer_id');
    this.ctx.events.on('selectexp', this.takeChoice);
    this.timers.later(LOAD_DELAY_MS, () => void this.Load());
  }

  override onShow(): void {
    if (this.state.check_state) void this.ctx.nav.replace(ORDER_LIST);
  }

  override onUnload(): void {
    this.ctx.events.off('selectexp', this.takeChoice);
    super.onUnload();
  }

  async Load(): Promise<void> {
    const { consumer_id, exp_string, routeWay, sendRoute, sendRec, locale } = this.state;
    if (!consumer_id || !exp_string) {
      void this.ctx.nav.switchTab('../index/index');
      return;
    }
    const reply = await this.ctx.request.post('/OrderCheckInt/check_selectRoute3', {
      consumer_id,
      exp_string,
      route_way: routeWay,
      send_route: sendRoute,
      send_rec: sendRec,
      locale,
    });
    if (!reply) return;
    const { msg } = reply;
    if (!isSuccess(reply)) {
      this.toast(msg || this.t('common.js.errorTitle'));
      this.timers.later(BACK_DELAY_MS, () => void this.ctx.nav.back());
      return;
    }
    this.state.expRecord = reply.data ?? [];
    this.state.result_order = reply.result_order ?? null;
    this.state.addressRec = reply.result_rec ?? [];
    this.state.express_other = reply.result_order?.express_other ?? '';
    this.state.packVas = offeredServices(reply.result_vas);
    if (reply.result_rec) {
      const at = reply.result_rec.findIndex((a) => String(a.rec_id) === String(sendRec));
      if (at >= 0) this.address.use(at);
    } else {
      this.state.rec_phone = this.t('orderCheckInt.selectRouteJs.addIncTips');
    }
  }

  /** The toast of the first rule the request breaks, given the chosen services' text; undefined when all hold. */
  private firstFault(vas: ReturnType<typeof vasString>): string | undefined {
    const address = this.address.chosen;
    if (!address || !(Number(address.rec_id) >= 1)) return this.t('orderCheckInt.selectRouteJs.checkAddTips');
    if ('fault' in vas) {
      return this.t(
        vas.fault === 'missing'
          ? 'orderCheckInt.selectRouteJs.checkVasTips'
          : 'orderCheckInt.selectRouteJs.vasAmountForm',
      );
    }
    return undefined;
  }

  async formSubmit(): Promise<void> {
    const vas = vasString(this.state.packVas);
    const { consumer_id, vas_remark, rec_remark, express_other, result_order, expRecord } = this.state;
    const fields = {
      consumer_id,
      rec_id: this.address.chosen?.rec_id ?? '',
      vas_string: 'text' in vas ? vas.text : '',
      vas_remark,
      rec_remark,
      express_other,
      data_v: JSON.stringify(result_order),
      data_rec: JSON.stringify(expRecord),
    };
    const accepted = await this.send(this.firstFault(vas), '/OrderCheckInt/check_send_route2', fields);
    if (!accepted) return;
    this.state.check_state = true;
    this.toast(this.t('orderCheckInt.selectRouteJs.checkSuccess'));
    this.ctx.events.off('selectexp', this.takeChoice);
    void this.ctx.nav.replace(ORDER_LIST);
  }
}
