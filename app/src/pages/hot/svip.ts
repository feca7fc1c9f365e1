/**
 * The SVIP membership: the operator's promotional pictures, and buying the
 * annual membership through Taobao (pay on the marketplace, then register
 * the Taobao order number for the office to check) or from the balance.
 */
import { reactive } from 'vue';
import type { SvipOffer } from '@corvane/protocol';
import { openTaobao } from '../../common/taobao';
import { spaced } from '../../common/spacing';
import { isSuccess, Page } from '../../kit';
import type { CatalogKey } from '../../locale';
import { isMember } from './member';

export type SvipTab = 1 | 2;
export type PictureNumber = 1 | 2 | 3 | 4;

export const SVIP_TABS: ReadonlyArray<{ id: SvipTab; key: CatalogKey }> = [
  { id: 1, key: 'hot.svip.checkTaobao' },
  { id: 2, key: 'hot.svip.checkBlance' },
];

const PICTURES: ReadonlyArray<PictureNumber> = [1, 2, 3, 4];

/** A Taobao order number ends in a digit, whatever stands before it. */
const ENDS_IN_DIGIT = /[0-9]$/;

export default class SvipPage extends Page {
  state = reactive({
    consumer_id: 0 as number | string,
    svip_img1: '',
    svip_img2: '',
    svip_img3: '',
    svip_img4: '',
    main_notice: '',
    vip_pay_link: '',
    svip_pay_link: '',
    rank_price: '',
    svipModal: '' as '' | 'svipModal',
    /** Compared loosely: a text or a number. */
    NavTab: 1 as SvipTab | string,
    taobao_order: '',
    taobao_msg: '',
    taobao_loading: false,
    taobao_disabled: false,
    web_msg: '',
    web_loading: false,
    web_disabled: false,
  });

  /** The promotional pictures in order, those without an address left out. */
  get pictures(): Array<{ n: PictureNumber; url: string }> {
    return PICTURES.map((n) => ({ n, url: this.state[`svip_img${n}`] })).filter((p) => p.url !== '');
  }

  get panelOpen(): boolean {
    return this.state.svipModal === 'svipModal';
  }

  get tabs(): Array<{ id: SvipTab; name: string; current: boolean }> {
    return SVIP_TABS.map((tab) => ({ id: tab.id, name: this.t(tab.key), current: this.isTab(tab.id) }));
  }

  get onTaobao(): boolean {
    return this.isTab(1);
  }

  get showLoginLink(): boolean {
    return !isMember(this.state.consumer_id);
  }

  get priceLine(): string {
    return spaced(this.t('hot.svip.sellPrice'), String(this.state.rank_price), this.t('hot.svip.priceRmb'));
  }

  onLoad(): void {
    this.state.consumer_id = this.util.getStateNc('consumer_id') || 0;
    void this.LoadSvip();
  }

  async LoadSvip(): Promise<void> {
    const reply = await this.ctx.request.post('/Hot/check_svip', {
      consumer_id: this.util.getStateNc('consumer_id'),
    });
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    const offer: Partial<SvipOffer> = reply.data ?? {};
    const s = this.state;
    s.main_notice = offer.main_notice ?? '';
    s.vip_pay_link = offer.vip_pay_link ?? '';
    s.svip_pay_link = offer.svip_pay_link ?? '';
    s.rank_price = offer.rank_price ?? '';
    s.svip_img1 = offer.svip_img1 ?? '';
    s.svip_img2 = offer.svip_img2 ?? '';
    s.svip_img3 = offer.svip_img3 ?? '';
    s.svip_img4 = offer.svip_img4 ?? '';
  }

  /** The third picture leads to the VIP listing, the fourth opens the purchase; the others do nothing. */
  async tapPicture(n: PictureNumber): Promise<void> {
    if (n === 4) {
      this.state.svipModal = 'svipModal';
      return;
    }
    if (n !== 3) return;
    if (!this.state.vip_pay_link) {
      this.ctx.ui.toast(this.t('hot.svipJs.urlNo'));
      return;
    }
    await openTaobao(this.ctx, this.state.vip_pay_link, 'index.openURLJs.content');
  }

  /** The messages stay for when the panel is opened again. */
  closePanel(): void {
    this.state.svipModal = '';
  }

  NavSelect(tab: SvipTab): void {
    this.state.NavTab = tab;
  }

  goToLogin(): void {
    void this.ctx.nav.push('../login/index');
  }

  async openSvipLink(): Promise<void> {
    if (!this.state.svip_pay_link) {
      this.state.taobao_msg = this.t('hot.svipJs.urlNo');
      return;
    }
    await openTaobao(this.ctx, this.state.svip_pay_link, 'index.openURLJs.content');
  }

  async submitTaobao(): Promise<void> {
    const s = this.state;
    if (s.taobao_loading || s.taobao_disabled) return;
    if (!isMember(s.consumer_id)) {
      s.taobao_msg = this.t('hot.svipJs.loginNo');
      return;
    }
    if (!ENDS_IN_DIGIT.test(s.taobao_order)) {
      s.taobao_msg = this.t('orderPay.indexJs.taobaoCode');
      return;
    }
    s.taobao_msg = '';
    s.taobao_loading = true;
    const reply = await this.ctx.request.post('/Hot/check_member_taobao', {
      consumer_id: s.consumer_id,
      taobao_order: s.taobao_order,
    });
    s.taobao_loading = false;
    if (!reply) return;
    const { msg } = reply;
    if (isSuccess(reply)) {
      s.taobao_msg = this.t('orderPay.indexJs.taobaoSuccess');
      s.taobao_disabled = true;
    } else {
      s.taobao_msg = msg || this.t('common.js.checkWorry');
    }
  }

  /** There is no confirmation: the tab's notice tells the member that the tap charges the balance. */
  async buyFromBalance(): Promise<void> {
    const s = this.state;
    if (s.web_loading || s.web_disabled) return;
    if (!isMember(s.consumer_id)) {
      s.web_msg = this.t('hot.svipJs.loginNo');
      return;
    }
    s.web_msg = '';
    s.web_loading = true;
    const reply = await this.ctx.request.post('/Hot/check_member', { consumer_id: s.consumer_id });
    s.web_loading = false;
    if (!reply) return;
    const { msg } = reply;
    if (isSuccess(reply)) {
      // Bought from the balance, the membership starts at once: nobody checks anything.
      s.web_msg = this.t('hot.svipJs.memberActive');
      s.web_disabled = true;
    } else {
      s.web_msg = msg || this.t('common.js.checkWorry');
    }
  }

  private isTab(tab: SvipTab): boolean {
    return Number(this.state.NavTab) === tab;
  }
}
