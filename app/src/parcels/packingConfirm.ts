/**
 * What the two packing confirmations (home delivery and station pick-up)
 * share: the offered services as the view draws them, their terms dialog,
 * the longer toasts and the timers that leaving the page stops.
 */
import type { EndpointPath, ParcelRecord, ReplyOf, RequestOf } from '@corvane/protocol';
import { statesAmount, type OfferedService } from '../common/packingServices';
import { PageTimers } from '../common/timers';
import { Page, submitForm } from '../kit';

/** Every toast of these pages stays this long. */
export const TOAST_MS = 3000;

export const ORDER_LIST = '../orderInfo/record';

/** A service as the view draws it, in the page's language. */
export interface ServiceView {
  service: OfferedService;
  name: string;
  remark: string;
  hasTerms: boolean;
  statesAmount: boolean;
  amountPlace: string;
}

/** The labels of a parcel row of the preview. */
export interface PreviewParcelTexts {
  piece: string;
  weight: string;
  size: string;
  name: string;
  number: string;
  price: string;
}

/** The labels of the pages whose texts are the same Chinese in both languages. */
export const FIXED_PARCEL_TEXTS: PreviewParcelTexts = {
  piece: '件',
  weight: '重量',
  size: '尺寸',
  name: '货物名称',
  number: '数量',
  price: '单价',
};

export interface PackingConfirmState {
  expRecord: ParcelRecord[];
  packVas: OfferedService[];
  /** The terms shown in the terms dialog; empty while it is closed. */
  vas_rule: string;
  loading: boolean;
  disabled: boolean;
}

export abstract class PackingConfirmPage extends Page {
  abstract state: PackingConfirmState;

  protected readonly timers = new PageTimers();

  /** The context the form is sent under: its toasts stay as long as the page's own. */
  private readonly says = {
    ...this.ctx,
    ui: { ...this.ctx.ui, toast: (text: string) => this.ctx.ui.toast(text, TOAST_MS) },
  };

  /** The texts a service shows, in the page's language. */
  protected abstract serviceTexts(service: OfferedService): Pick<ServiceView, 'name' | 'remark' | 'amountPlace'>;

  abstract readonly termsLabel: string;
  abstract readonly parcelTexts: PreviewParcelTexts;

  get services(): ServiceView[] {
    return this.state.packVas.map((service) => ({
      service,
      ...this.serviceTexts(service),
      hasTerms: !!service.vas_rule,
      statesAmount: statesAmount(service),
    }));
  }

  get termsOpen(): boolean {
    return this.state.vas_rule !== '';
  }

  toggleService(service: OfferedService): void {
    service.checked = !service.checked;
  }

  openTerms(service: OfferedService): void {
    this.state.vas_rule = service.vas_rule;
  }

  closeTerms(): void {
    this.state.vas_rule = '';
  }

  override onUnload(): void {
    this.timers.clear();
  }

  /** Sends the confirmation under the busy and lock marks, its toasts as long as the page's own. */
  protected send<P extends EndpointPath>(
    fault: string | undefined,
    path: P,
    fields: RequestOf<P>,
  ): Promise<ReplyOf<P> | undefined> {
    return submitForm(this.says, this.state, { busy: 'loading', lock: 'disabled' }, fault, path, fields);
  }

  protected toast(text: string): void {
    this.ctx.ui.toast(text, TOAST_MS);
  }
}
