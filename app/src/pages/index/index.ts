/**
 * The home tab: banners and the newest announcement from the version check,
 * the waybill search, the lucky draw, the quick links and the language switch.
 * Anyone may use it, logged in or not.
 */
import { reactive } from 'vue';
import type {
  BannerRecord,
  NewsRecord,
  ReplyOf,
  SearchArrival,
  SearchSubWaybill,
  SearchTrackLine,
} from '@corvane/protocol';
import { CONTENT_HOST, TAOBAO_SHOP_URL } from '../../common/config';
import { switchLanguage } from '../../common/language';
import { openTaobao } from '../../common/taobao';
import { showUpdatePrompt } from '../../common/updatePrompt';
import { isNewerVersion } from '../../common/version';
import { isAndroid, isSuccess, Page, phoneSystem, pushClientId, type GridLink } from '../../kit';
import { catalogLocale, type CatalogKey, type Locale } from '../../locale';
import { LuckyDraw } from './luckyDraw';

/**
 * Taken from the route's reply type, so the guard below follows the protocol's own type of
 * new_msg.
 */
type VersionReply = ReplyOf<'/Index/get_version'>;

export interface Step {
  picture: string;
  title: string;
}

export interface QuickLink {
  btnUrl: string;
  name: string;
  linkUrl: string;
  /** 0: a page of the app; 1: an outside link. */
  limit: 0 | 1;
}

export interface QuickLinkGrid {
  title: string;
  /** The entries drawn: at most two rows of the grid, each with its icon as the grid names it. */
  links: Array<QuickLink & GridLink>;
}

/** One row of the search result panel below its heading. */
export interface ResultRow {
  /**
   * Empty for a plain message; for a sub-waybill row it carries send_order_sub instead of a time.
   */
  time: string;
  text: string;
  /** The text is markup from the service (tracking lines). */
  rich: boolean;
}

export interface LanguageChoice {
  code: Locale;
  label: string;
  current: boolean;
}

/**
 * A left-out limit counts as 0, a page of the app; only outside links need to spell out the 1.
 */
type LinkDef = [icon: string, name: CatalogKey, target: string, limit?: 0 | 1];

/**
 * A marker, not an address: links() puts TAOBAO_SHOP_URL in its place when it builds the entries.
 */
const SHOP_LINK = 'shop';

const LINKS1: LinkDef[] = [
  ['icon23', 'pages.price.countPriceInt', '../price/countPriceInt'],
  ['icon01', 'pages.price.sendPriceInt', '../price/sendPriceInt'],
  ['icon22', 'pages.articles.userPayFor', '../articles/userPayFor'],
  ['icon02', 'pages.articles.userGuide', '../articles/userGuide'],
  ['icon04', 'index.btnList1.name5', SHOP_LINK, 1],
];
const LINKS2: LinkDef[] = [
  ['icon05', 'pages.service.news', '../service/news'],
  ['icon06', 'pages.articles.faq', '../articles/faq'],
  ['icon03', 'pages.hot.svip', '../hot/svip'],
  ['icon07', 'pages.articles.userAboutUs', '../articles/userAboutUs'],
  ['icon24', 'pages.articles.userComment', '../articles/userComment'],
];
const LINKS3: LinkDef[] = [
  ['icon09', 'pages.articles.parcelTransport', '../articles/parcelTransport'],
  ['icon10', 'pages.articles.generalrules', '../articles/generalrules'],
  ['icon11', 'pages.articles.privacyRule', '../articles/privacyRule'],
  ['icon12', 'pages.articles.parcelGoodsWeijin', '../articles/parcelGoodsWeijin'],
  ['icon20', 'pages.articles.index', '../articles/index'],
];

/** A banner address from the service: absolute, or a path on the content host. */
export function bannerAddress(picture: string): string {
  if (/^https?:\/\//i.test(picture)) return picture;
  // Exactly one slash is put between host and path when the path lacks it: "a/b.png" becomes the
  // host plus "/a/b.png", while "/a/b.png" is appended as it is.
  return CONTENT_HOST + (picture.startsWith('/') ? '' : '/') + picture;
}

/**
 * A string, null or an object without keys means there is no announcement. When the guard passes,
 * the message can be stored as a NewsRecord without a cast.
 */
function isAnnouncement(msg: VersionReply['new_msg']): msg is NewsRecord {
  return typeof msg === 'object' && msg !== null && Object.keys(msg).length > 0;
}

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Only null and undefined become empty. Other falsy values keep their text, so 0 gives "0", which
 * matters where an id is compared with the empty string.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export default class IndexPage extends Page {
  /**
   * An empty string in phone_system, isAndroid and applicationLocale means not determined yet:
   * onLoad fills the last two and LoadVersion the first. In msgInfo it means that no announcement
   * has arrived.
   */
  state = reactive({
    consumer_id: 0 as string | number,
    phone_system: '' as '' | 1 | 2,
    isAndroid: '' as '' | boolean,
    applicationLocale: '' as '' | Locale,
    swiperList: [] as BannerRecord[],
    msgModal: null as 'Modal' | null,
    msgInfo: '' as '' | NewsRecord,
    exp_namber: '',
    searchDisabled: false,
    expModal: null as 'Modal' | null,
    expInfoTitle: '',
    expInfo: {} as Partial<SearchArrival>,
    expDetail: [] as SearchTrackLine[],
    send_sub: [] as SearchSubWaybill[],
    expMsg: '',
    gridCol: 5,
    gridBorder: false,
  });

  /**
   * Created together with the page, so it needs ctx to be set by then; its data is loaded in
   * onShow.
   */
  readonly lucky = new LuckyDraw(this.ctx);

  /** The app's own pictures this page draws, relative to the app's folder. */
  readonly pictures = {
    logo: 'static/logo.png',
    coupon: 'static/hot/coupon.png',
    couponGround: 'static/hot/coupon_bg.png',
  };

  /** Banner carousel timing, in ms. */
  readonly swiperInterval = 5000;
  readonly swiperDuration = 500;

  onLoad(): void {
    this.state.isAndroid = isAndroid(this.ctx.system);
    this.state.applicationLocale = catalogLocale(this.ctx.system.language());
    // Keeps the toggle and the language bar in step with the language, since onLocaleChange itself
    // does not touch applicationLocale.
    this.ctx.system.onLanguageChange((code) => {
      this.state.applicationLocale = catalogLocale(code);
    });
    // Must stand before the two loads: both read the id from the state, and LoadVersion does so
    // before its first await.
    this.state.consumer_id = this.util.getStateNc('consumer_id');
    void this.LoadVersion();
    void this.LoadLogin();
  }

  onShow(): void {
    this.ctx.events.emit('setTabBarItem');
    // Read again at each showing, because the member may have logged in or out on another page
    // since onLoad.
    this.state.consumer_id = this.util.getStateNc('consumer_id');
    void this.lucky.load();
  }

  /** Asks for the newest version; the same reply brings the banners and the announcement. */
  async LoadVersion(): Promise<void> {
    const system = phoneSystem(this.ctx.system);
    this.state.phone_system = system;
    const installed = this.ctx.system.appVersion;
    const reply = await this.ctx.request.post('/Index/get_version', {
      phone_system: system,
      consumer_id: text(this.state.consumer_id),
    });
    if (!reply) return;
    // Done before the success check, so banners that come with a refused request are still shown.
    // Entries without a usable picture are dropped here, which lets bannerAddress rely on a
    // non-empty string.
    this.state.swiperList = listOf(reply.banners).filter((b) => typeof b?.picture === 'string' && b.picture !== '');
    if (!isSuccess(reply)) return;
    // An update takes precedence: when a newer version exists, the announcement in the same reply
    // is not shown.
    if (isNewerVersion(reply.version, installed)) {
      await showUpdatePrompt(
        this.ctx,
        this.t('index.VersionJs.title') + text(reply.version),
        system,
        text(reply.down_url),
      );
    } else if (isAnnouncement(reply.new_msg)) {
      this.state.msgInfo = reply.new_msg;
      this.state.msgModal = 'Modal';
    }
  }

  /** The device report, once per start of the page. */
  async LoadLogin(): Promise<void> {
    const clientid = await pushClientId(this.ctx);
    // Undefined ends the report here, while an empty id is passed on and may still be reported for
    // a known member.
    if (clientid !== undefined) await this.check_LoadLogin(clientid);
  }

  async check_LoadLogin(clientid: string): Promise<void> {
    const consumerId = text(this.state.consumer_id);
    // Nothing is sent when there is neither a member nor a push id to report. One of the two is
    // enough: member "12" with an empty clientid is still reported.
    if (consumerId === '' && !clientid) return;
    await this.ctx.request.post('/Index/check_login_app', {
      consumer_id: consumerId,
      phone_system: phoneSystem(this.ctx.system),
      token: 0,
      clientid,
      appid: 0,
      appkey: 0,
      moment_version: this.ctx.system.appVersion,
    });
  }

  onLocaleChange(code: Locale): void {
    switchLanguage(this.ctx, code);
  }

  /** The header's toggle: the other language. */
  get languageToggle(): LanguageChoice {
    // Whatever is not zh-Hans, including the empty value before onLoad, offers Chinese. The label
    // is written in the language it leads to, so it is not translated.
    return this.state.applicationLocale === 'zh-Hans'
      ? { code: 'en', label: 'English', current: false }
      : { code: 'zh-Hans', label: '中文', current: false };
  }

  /** The language bar at the bottom, the current language highlighted. */
  get languageBar(): LanguageChoice[] {
    return [
      { code: 'zh-Hans', label: '中文', current: this.state.applicationLocale === 'zh-Hans' },
      { code: 'en', label: 'English', current: this.state.applicationLocale === 'en' },
    ];
  }

  get showBanners(): boolean {
    return this.banners.length > 0;
  }

  get banners(): string[] {
    return this.state.swiperList.map((b) => bannerAddress(b.picture));
  }

  get stepList1(): Step[] {
    return [
      { picture: 'static/icon/step_1.png', title: this.t('index.stepList1.title') },
      { picture: 'static/icon/step_2.png', title: this.t('index.stepList2.title') },
    ];
  }

  get stepList2(): Step[] {
    return [
      { picture: 'static/icon/step_3.png', title: this.t('index.stepList3.title') },
      { picture: 'static/icon/step_4.png', title: this.t('index.stepList4.title') },
    ];
  }

  /**
   * Turns the table rows into entries. Names are translated at each call instead of being kept in
   * the tables, so they are not tied to the language in use when the module was loaded.
   */
  private links(defs: LinkDef[]): QuickLink[] {
    return defs.map(([icon, name, target, limit = 0]) => ({
      btnUrl: `static/nav_btn/${icon}.png`,
      name: this.t(name),
      linkUrl: target === SHOP_LINK ? TAOBAO_SHOP_URL : target,
      limit,
    }));
  }

  get btnList1(): QuickLink[] {
    return this.links(LINKS1);
  }

  get btnList2(): QuickLink[] {
    return this.links(LINKS2);
  }

  get btnList3(): QuickLink[] {
    return this.links(LINKS3);
  }

  get quickLinkGrids(): QuickLinkGrid[] {
    // The cap is two rows of gridCol entries: with 5 columns, indexes 0 to 9 are drawn and an
    // eleventh entry would be left out. The icon repeats btnUrl under the name the grid expects.
    const drawn = (list: QuickLink[]) =>
      list.filter((_, i) => i < 2 * this.state.gridCol).map((link) => ({ ...link, icon: link.btnUrl }));
    return [
      { title: this.t('index.btnList1.title'), links: drawn(this.btnList1) },
      { title: this.t('index.btnList2.title'), links: drawn(this.btnList2) },
      { title: this.t('index.btnList3.title'), links: drawn(this.btnList3) },
    ];
  }

  /** A page of the app (flag 0) with the pop-in push; an outside link through the Taobao app or the browser. */
  override goToNew(url: string, limit: number = 0): Promise<void> {
    // Any limit other than 0 goes to openTaobao. The base method's result is not awaited; a
    // resolved promise is returned so that both branches give callers the same type.
    if (!limit) {
      super.goToNew(url);
      return Promise.resolve();
    }
    return openTaobao(this.ctx, url, 'index.openURLJs.content');
  }

  goToCoupon(): void {
    void this.goToNew('../hot/coupon', 0);
  }

  async expSearch(): Promise<void> {
    if (this.state.searchDisabled) return;
    if (this.state.exp_namber === '') {
      this.ctx.ui.toast(this.t('index.searchJs.inputTips'));
      return;
    }
    // Set before the await, so further taps return at the top until the reply is in.
    this.state.searchDisabled = true;
    const reply = await this.ctx.request.post('/Service/check_SearchExpress', { exp_namber: this.state.exp_namber });
    // Enabled again after a transport failure too, so the member can retry.
    this.state.searchDisabled = false;
    if (!reply) return;
    if (isSuccess(reply)) {
      // Every result field is replaced on success, so nothing from an earlier search remains in
      // the panel. The panel is opened last, once all of them are filled.
      this.state.expInfo = reply.exp && typeof reply.exp === 'object' ? reply.exp : {};
      this.state.expDetail = listOf(reply.detail);
      this.state.send_sub = listOf(reply.send_sub);
      this.state.expInfoTitle = text(reply.title);
      this.state.expMsg = text(reply.exp_msg);
      this.state.expModal = 'Modal';
      return;
    }
    // Reached only when the service answered without success. The fields of the last successful
    // search are left as they were.
    await this.ctx.ui.modal({
      title: this.t('index.searchJs.backTitle'),
      content: this.t('index.searchJs.backContent'),
      showCancel: false,
    });
  }

  /** The result panel's rows under its heading, in drawing order. */
  get resultRows(): ResultRow[] {
    // Tracking lines come first, then at most one arrival or message row, then the sub-waybills.
    // Three tracking lines, an arrival time and two sub-waybills give six rows.
    const rows: ResultRow[] = this.state.expDetail.map((line) => ({
      time: text(line.detail_time),
      text: text(line.detail_remark),
      rich: true,
    }));
    const incometime = text(this.state.expInfo.incometime);
    // The arrival notice wins over the general message: expMsg is drawn only when there is no
    // arrival time, even if both were sent.
    if (incometime !== '') rows.push({ time: incometime, text: text(this.state.expInfo.incomenotice), rich: false });
    else if (this.state.expMsg !== '') rows.push({ time: '', text: this.state.expMsg, rich: false });
    for (const sub of this.state.send_sub) {
      rows.push({ time: text(sub.send_order_sub), text: text(sub.detail_remark), rich: false });
    }
    return rows;
  }

  get expPanelOpen(): boolean {
    return this.state.expModal === 'Modal';
  }

  /**
   * Only hides the panel; the results stay in the state until the next successful search
   * overwrites them.
   */
  closeExpModal(): void {
    this.state.expModal = null;
  }

  get announcement(): NewsRecord | null {
    return this.state.msgInfo === '' ? null : this.state.msgInfo;
  }

  /**
   * Both conditions are needed: closing clears only msgModal, so the announcement itself outlives
   * the panel.
   */
  get msgPanelOpen(): boolean {
    return this.state.msgModal === 'Modal' && this.announcement !== null;
  }

  closeMsgModal(): void {
    this.state.msgModal = null;
  }

  /** The panel stays open underneath, so it is still there when the member comes back. */
  moreNews(): void {
    void this.ctx.nav.push('../service/news');
  }
}
