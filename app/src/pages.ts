/**
 * The page registry: the app's 56 pages in order, the first being the entry
 * page, and the tab bar. A window title is a `%key%` reference resolved in
 * the current language, or a literal that is the same in both.
 */
import type { CatalogKey } from './locale';
import type { PageDef } from './platform/navigation';

/**
 * Holds the table of pages and the tab bar, and derives from them the entry page and a lookup by
 * path. A path taken from here drives the rest of start-up: the page loader appends `.ts` and
 * `.vue` to it to find the page's files, and its prefix decides which catalog parts are loaded. So
 * `pages/articles/faq` leads to `./pages/articles/faq.ts` and `.vue`, with the first, rest and
 * articles texts. Paths must match the file names exactly, including the capitals in
 * `OrderCheckSite`; a mismatch draws the plain page instead. The order matters only for the first
 * row, which becomes the entry page.
 */
export const pages: readonly PageDef[] = [
  { path: 'pages/index/index', title: '%pages.tabBar.index%', isTabBar: true, isQuit: true },
  { path: 'pages/service/expVideo', title: '%pages.tabBar.expVideo%', isTabBar: true, isQuit: true },
  { path: 'pages/service/guideVideo', title: '%pages.tabBar.guideVideo%', isTabBar: true, isQuit: true },
  { path: 'pages/service/contactUs', title: '%pages.tabBar.contactUs%', isTabBar: true, isQuit: true },
  { path: 'pages/service/news', title: '%pages.service.news%' },
  { path: 'pages/service/newsItem', title: '%pages.service.news%' },
  { path: 'pages/price/countPriceInt', title: '%pages.price.countPriceInt%' },
  { path: 'pages/price/sendPriceInt', title: '%pages.price.sendPriceInt%' },
  { path: 'pages/login/index', title: '%pages.login.index%' },
  { path: 'pages/login/findPassword', title: '%pages.login.findPassword%' },
  { path: 'pages/register/index', title: '%pages.register.index%' },
  { path: 'pages/expressInfo/checkIn', title: '%pages.expressInfo.checkInNav%' },
  { path: 'pages/expressInfo/record', title: '%pages.expressInfo.record%' },
  { path: 'pages/orderCheckInt/selectExp', title: '%pages.orderCheckInt.selectExp%' },
  {
    path: 'pages/orderCheckInt/selectRoute',
    title: '%pages.orderCheckInt.selectRoute%',
    handOff: { event: 'selectexp' },
  },
  { path: 'pages/OrderCheckSite/selectExp', title: '申请打包(驿站自提)' },
  {
    path: 'pages/OrderCheckSite/selectRoute',
    title: '确定打包快递',
    handOff: { event: 'selectexpSite', toast: { text: '无信息', ms: 3000 } },
  },
  { path: 'pages/orderInfo/record', title: '%pages.orderInfo.record%' },
  { path: 'pages/orderInfo/orderRoute', title: '%pages.orderInfo.orderRoute%' },
  { path: 'pages/orderInfo/selectRoute', title: '选择发货渠道' },
  { path: 'pages/orderInfo/orderDetail', title: '%pages.orderInfo.orderDetail%' },
  { path: 'pages/orderInfo/orderShipment', title: '%pages.orderInfo.orderShipment%' },
  { path: 'pages/orderPay/index', title: '%pages.orderPay.index%' },
  { path: 'pages/moneyChange/alipayMoney', title: '支付宝兑换' },
  { path: 'pages/moneyChange/personalMoney', title: '%pages.moneyChange.personalMoney%' },
  { path: 'pages/moneyChange/record', title: '%pages.moneyChange.record%' },
  { path: 'pages/userInfo/index', title: '%pages.tabBar.userInfo%', isTabBar: true, isQuit: true },
  { path: 'pages/userInfo/couponDetail', title: '%pages.userInfo.couponDetail%' },
  { path: 'pages/userInfo/moneyDetail', title: '%pages.userInfo.moneyDetail%' },
  { path: 'pages/userInfo/personalMsg', title: '个人消息' },
  { path: 'pages/userService/index', title: '%pages.userService.index%' },
  { path: 'pages/userSet/index', title: '%pages.userSet.index%' },
  { path: 'pages/userSet/address', title: '%pages.userSet.address%' },
  { path: 'pages/userSet/addressInc', title: '%pages.userSet.addressInc%' },
  { path: 'pages/userSet/deleteUser', title: '%pages.userSet.deleteUser%' },
  { path: 'pages/userSet/passworld', title: '%pages.userSet.passworld%' },
  { path: 'pages/userSet/personalImg', title: '%pages.userSet.personalImg%' },
  { path: 'pages/userSet/personalInfo', title: '%pages.userSet.personalInfo%' },
  { path: 'pages/articles/index', title: '%pages.articles.index%' },
  { path: 'pages/articles/userPayFor', title: '%pages.articles.userPayFor%' },
  { path: 'pages/articles/userGuide', title: '%pages.articles.userGuide%' },
  { path: 'pages/articles/faq', title: '%pages.articles.faq%' },
  { path: 'pages/articles/userAboutUs', title: '%pages.articles.userAboutUs%' },
  { path: 'pages/articles/userComment', title: '%pages.articles.userComment%' },
  { path: 'pages/articles/parcelTransport', title: '%pages.articles.parcelTransport%' },
  { path: 'pages/articles/generalrules', title: '%pages.articles.generalrules%' },
  { path: 'pages/articles/privacyRule', title: '%pages.articles.privacyRule%' },
  { path: 'pages/articles/parcelGoodsType', title: '%pages.articles.parcelGoodsType%' },
  { path: 'pages/articles/parcelGoodsWeijin', title: '%pages.articles.parcelGoodsWeijin%' },
  { path: 'pages/articles/memberCoupon', title: '%pages.articles.memberCoupon%' },
  { path: 'pages/articles/memberLevel', title: '%pages.articles.memberLevel%' },
  { path: 'pages/articles/shippingAirFreight', title: '%pages.articles.shippingAirFreight%' },
  { path: 'pages/articles/shippingSeaFreight', title: '%pages.articles.shippingSeaFreight%' },
  { path: 'pages/articles/shippingPriceWrap', title: '%pages.articles.shippingPriceWrap%' },
  { path: 'pages/hot/svip', title: '%pages.hot.svip%' },
  { path: 'pages/hot/coupon', title: '%pages.hot.coupon%' },
];

/**
 * Start-up loads this page's texts before mounting and leaves its tab out of the idle fetches. The
 * page loader names the same page's files literally to bundle them into the entry, so putting
 * another row first means changing those literals too.
 */
export const entryPage = pages[0].path;

export interface TabDef {
  /**
   * Must be the path of a row in `pages`: start-up looks each tab up there and assumes that it is
   * found.
   */
  path: string;
  /**
   * A bare catalog key, without the percent signs that mark a reference in a page title; its type
   * lets the compiler reject an unknown key.
   */
  label: CatalogKey;
  icon: string;
  selectedIcon: string;
}

/**
 * The same five paths carry `isTabBar` in `pages`, but neither list is derived from the other, so
 * adding or removing a tab means editing both. Start-up fetches these pages ahead except the entry
 * page, which leaves four. `satisfies` checks every entry against `TabDef` while the list keeps
 * its own inferred type.
 */
export const tabBar = {
  color: '#aaaaaa',
  selectedColor: '#f4d032',
  backgroundColor: '#ffffff',
  height: 60,
  fontSize: 14,
  list: [
    {
      path: 'pages/index/index',
      label: 'pages.tabBar.index',
      icon: 'static/tabbar/f_fixed_01.png',
      selectedIcon: 'static/tabbar/f_fixed_01_active.png',
    },
    {
      path: 'pages/service/expVideo',
      label: 'pages.tabBar.expVideo',
      icon: 'static/tabbar/f_fixed_02.png',
      selectedIcon: 'static/tabbar/f_fixed_02_active.png',
    },
    {
      path: 'pages/service/guideVideo',
      label: 'pages.tabBar.guideVideo',
      icon: 'static/tabbar/f_fixed_03.png',
      selectedIcon: 'static/tabbar/f_fixed_03_active.png',
    },
    {
      path: 'pages/service/contactUs',
      label: 'pages.tabBar.contactUs',
      icon: 'static/tabbar/f_fixed_04.png',
      selectedIcon: 'static/tabbar/f_fixed_04_active.png',
    },
    {
      path: 'pages/userInfo/index',
      label: 'pages.tabBar.userInfo',
      icon: 'static/tabbar/f_fixed_05.png',
      selectedIcon: 'static/tabbar/f_fixed_05_active.png',
    },
  ] satisfies TabDef[],
};

/**
 * Built once when the module loads, so lookups need no scan of the list. If two rows shared a
 * path, the later one would replace the earlier here, though both would stay in `pages`.
 */
const byPath = new Map(pages.map((p) => [p.path, p]));

/**
 * Matches the whole path exactly: `pages/hot/svip` is found, while `/pages/hot/svip` or a path
 * with a query gives undefined. Callers that pass a path from outside the registry must handle
 * that result.
 */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path);
}
