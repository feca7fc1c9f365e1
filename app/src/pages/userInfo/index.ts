/**
 * The member centre tab: who the member is, their parcels and orders per
 * state, the personal warehouse address to give to shops, and the shortcuts
 * to the other member pages. Everything is reloaded on every show.
 */
import { reactive } from 'vue';
import type { GoodsCounts, MemberCentreRecord } from '@corvane/protocol';
import { DEFAULT_AVATAR, isSuccess, Page, pushClientId } from '../../kit';
import type { CatalogKey } from '../../locale';
import { spacedParts } from '../../common/spacing';
import { NoticeOffer } from './noticeOffer';

/** The check waits this long after a show, so a tab switch settles before the login page may be pushed. */
export const SHOW_DELAY_MS = 500;

/** Marks each parcel a shop sends with the member it belongs to; the same Chinese text in both languages. */
const MEMBER_MARK = '(转会员';

export interface CountTile {
  count: string;
  name: string;
  url: string;
}

export interface SiteLine {
  s_titel: string;
  s_text: string;
}

export interface GridItem {
  name: string;
  icon: string;
  url: string;
}

const emptyCounts = (): GoodsCounts => ({
  waite_exp: 0,
  site_exp: 0,
  order_total: 0,
  pack_wait: 0,
  pay_wait: 0,
  send_wait: 0,
  send_out: 0,
  order_rec: 0,
});

const SITE_TITLES: CatalogKey[] = [
  'userInfo.index.siteRec',
  'userInfo.index.sitePhone',
  'userInfo.index.siteAddress',
  'userInfo.index.siteCode',
];

const PARCEL_TILES: Array<[keyof GoodsCounts, CatalogKey, string]> = [
  ['waite_exp', 'expressInfo.record.nav2', '../expressInfo/record?check=2'],
  ['site_exp', 'expressInfo.record.nav3', '../expressInfo/record?check=3'],
];

const ORDER_TILES: Array<[keyof GoodsCounts, CatalogKey, string]> = [
  ['pack_wait', 'orderInfo.record.nav2', '../orderInfo/record?check=2'],
  ['pay_wait', 'orderInfo.record.nav3', '../orderInfo/record?check=3'],
  ['send_wait', 'orderInfo.record.nav4', '../orderInfo/record?check=4'],
  ['send_out', 'orderInfo.record.nav5', '../orderInfo/record?check=5'],
  ['order_rec', 'orderInfo.record.nav6', '../orderInfo/record?check=6'],
];

const SERVICE_GRID: Array<[CatalogKey, string, number]> = [
  ['userInfo.index.address', '../userSet/address', 19],
  ['pages.userService.index', '../userService/index', 20],
  ['pages.userSet.passworld', '../userSet/passworld', 11],
];

const CARGO_GRID: Array<[CatalogKey, string, number]> = [
  ['pages.expressInfo.checkIn', '../expressInfo/checkIn', 13],
  ['pages.orderCheckInt.selectExp', '../orderCheckInt/selectExp', 14],
  ['userInfo.index.waitPay', '../orderInfo/record?check=3', 15],
  ['pages.orderInfo.record', '../orderInfo/record', 16],
];

const RECHARGE_GRID: Array<[CatalogKey, string, number]> = [
  ['pages.moneyChange.personalMoney', '../moneyChange/personalMoney', 17],
  ['pages.moneyChange.record', '../moneyChange/record', 18],
];

const initialState = () => ({
  userInfo: {} as Partial<MemberCentreRecord>,
  expInfo: emptyCounts(),
  clientid: 0 as string | number,
  /** The four address texts of the last successful load; empty until then. */
  siteTexts: [] as string[],
});

export default class UserInfoPage extends Page {
  state = reactive(initialState());

  readonly noticeOffer = new NoticeOffer(this.ctx);

  /** The member whose record and counts the page holds; empty while it holds none. */
  private shownMember = '';

  /** Between a show and the next hide. */
  private showing = false;

  get siteExp(): CountTile[] {
    return this.tiles(PARCEL_TILES);
  }

  get siteOrder(): CountTile[] {
    return this.tiles(ORDER_TILES);
  }

  get siteInfo(): SiteLine[] {
    return SITE_TITLES.map((key, i) => ({
      s_titel: this.t(key),
      s_text: this.state.siteTexts[i] ?? this.t('userInfo.index.siteLoading'),
    }));
  }

  get btnList3(): GridItem[] {
    return this.grid(SERVICE_GRID);
  }

  get btnList1(): GridItem[] {
    return this.grid(CARGO_GRID);
  }

  get btnList2(): GridItem[] {
    return this.grid(RECHARGE_GRID);
  }

  get avatarUrl(): string {
    return this.state.userInfo.consumer_img || DEFAULT_AVATAR;
  }

  get memberNumberLine(): string {
    return this.memberNumberLabel + this.memberNumber;
  }

  /** The member number line in its two parts: the number is never broken across lines. */
  get memberNumberLabel(): string {
    return this.t('userInfo.index.consumer') + '：';
  }

  get memberNumber(): string {
    return this.state.userInfo.vipnumber ?? '';
  }

  /** The three shortcut grids under their headings. */
  get grids(): Array<{ key: string; title: string; items: GridItem[] }> {
    return [
      { key: 'service', title: this.t('userInfo.index.serviceTitle'), items: this.btnList3 },
      { key: 'cargo', title: this.t('userInfo.index.expressCenter'), items: this.btnList1 },
      { key: 'recharge', title: this.t('userInfo.index.changeTitle'), items: this.btnList2 },
    ];
  }

  get showRankTime(): boolean {
    return !!this.state.userInfo.user_rank_time;
  }

  /** Blank until the member is loaded: a zero would be a figure the service never gave. */
  get couponCount(): string {
    return String(this.state.userInfo.coupon_count ?? '');
  }

  /** The unit after the coupon count, with the space English wants before it. */
  get couponUnit(): string {
    return spacedParts([this.couponCount, this.t('userInfo.index.piece')])[1]!;
  }

  get balanceFigure(): string {
    return this.state.userInfo.moneytotall ?? '';
  }

  get orderHeading(): string {
    return this.t('pages.orderInfo.record') + '(' + String(this.state.expInfo.order_total) + ')';
  }

  onShow(): void {
    // A phone may be shared: once the session that loaded the page is over, nothing of that member stays on it.
    if (this.util.getStateNc('consumer_id') !== this.shownMember) this.forgetMember();
    this.showing = true;
    const memberAtShow = this.util.getStateNc('consumer_id');
    // Not cancelled on hide: leaving the tab within the delay still loads.
    setTimeout(() => void this.checkAndLoad(memberAtShow), SHOW_DELAY_MS);
  }

  onHide(): void {
    this.showing = false;
  }

  /** Back to what a new start shows. */
  private forgetMember(): void {
    Object.assign(this.state, initialState());
    this.shownMember = '';
    this.noticeOffer.forget();
  }

  /** An answer for a member who has left the device meanwhile is not shown. */
  private stillSignedIn(consumer_id: string): boolean {
    return this.util.getStateNc('consumer_id') === consumer_id;
  }

  /**
   * A visitor on the tab is sent to the login page. A member who logged out on purpose within the delay
   * (signed in at the show, gone now), or who has left the tab meanwhile, stays where they went.
   */
  async checkAndLoad(memberAtShow = ''): Promise<void> {
    const loggedOutSinceShow = memberAtShow !== '' && !this.util.getStateNc('consumer_id');
    if (this.showing && !loggedOutSinceShow) this.util.checkState();
    // Without push the member centre still works; the service just gets no device to notify.
    this.state.clientid = (await pushClientId(this.ctx)) ?? 0;
    await this.LoadUser();
  }

  async LoadUser(): Promise<void> {
    const consumer_id = this.util.getStateNc('consumer_id');
    if (!consumer_id) return;
    const reply = await this.ctx.request.post('/UserInfo/check_info2', {
      consumer_id,
      clientid: this.state.clientid,
      locale: this.ctx.i18n.locale,
    });
    if (!reply || !this.stillSignedIn(consumer_id)) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    if (reply.is_login !== 1) {
      this.util.removeState('consumer_id');
      this.forgetMember();
      void this.noticeOffer.sessionEnded();
      void this.ctx.nav.push('../login/index');
      return;
    }
    const member = reply.c_info ?? ({} as Partial<MemberCentreRecord>);
    const site = reply.site_info;
    this.shownMember = consumer_id;
    this.state.userInfo = member;
    const vipnumber = member.vipnumber ?? '';
    this.state.siteTexts = [
      (site?.site_name ?? '') + vipnumber,
      site?.site_phone ?? '',
      (site?.site_address ?? '') + vipnumber + MEMBER_MARK + (member.nickname ?? '') + ')',
      site?.rec_zip_code ?? '',
    ];
    void this.noticeOffer.refresh(consumer_id);
    await this.LoadOrder(consumer_id);
  }

  async LoadOrder(consumer_id: string): Promise<void> {
    const reply = await this.ctx.request.post('/UserInfo/check_order', { consumer_id });
    if (!reply || !this.stillSignedIn(consumer_id)) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    this.state.expInfo = { ...emptyCounts(), ...reply.order_info };
  }

  copyTextAll(): Promise<void> {
    const text = this.siteInfo.map((line) => line.s_titel + ':' + line.s_text + ' ').join('');
    return this.copyText(text);
  }

  /** Avatar, settings, figures and headings: a plain push. */
  open(url: string): void {
    void this.ctx.nav.push(url);
  }

  private tiles(list: Array<[keyof GoodsCounts, CatalogKey, string]>): CountTile[] {
    return list.map(([field, key, url]) => ({ count: String(this.state.expInfo[field] ?? 0), name: this.t(key), url }));
  }

  private grid(list: Array<[CatalogKey, string, number]>): GridItem[] {
    return list.map(([key, url, n]) => ({ name: this.t(key), url, icon: `static/nav_btn/icon${n}.png` }));
  }
}
