/*
 * Drives the home tab over a fake platform, from its start and repeated shows to the language
 * switch, waybill search, quick links and two panels. Most tests build the page first, set the
 * service replies, and only then run onLoad and onShow, since the start sends its requests at
 * once. Search and link tests often skip that start and call the page method directly. Outcomes
 * are read from page state, computed lists, and the modals, toasts, navigation, opened addresses
 * and forms the fake records.
 */
import { describe, expect, it } from 'vitest';
import IndexPage from '../../../src/pages/index/index';
import { createFakeContext, settle, type FakeOptions } from '../../support/fakePlatform';

const NEWS = {
  msg_title: '春节放假通知',
  msg_content: '<p>仓库 2 月 8 日起休息</p>',
  msg_form: '客服部',
  add_time: '2025-01-20',
};

/**
 * Builds the page without starting it, so a test can still set replies and modal answers before
 * calling opened. Without a member nothing is stored, which is the logged-out case.
 */
function homeWith(options: FakeOptions & { member?: string; appVersion?: string } = {}) {
  const fake = createFakeContext(options);
  if (options.member) fake.store.set('consumer_id', options.member);
  // The version is changed before the page is constructed, so the page cannot pick up the old
  // value.
  if (options.appVersion) Object.assign(fake.ctx.system, { appVersion: options.appVersion });
  // The platform's change notice, delivered when a test says the platform has applied a language.
  const languageHandlers: Array<(code: string) => void> = [];
  // This has to replace the registration function before the page is constructed, or a handler
  // registered in the constructor would be missed. The void drops the number that push returns.
  fake.ctx.system.onLanguageChange = (h) => void languageHandlers.push(h);
  const page = new IndexPage(fake.ctx);
  const platformApplies = (code: string) => languageHandlers.forEach((h) => h(code));
  return { fake, page, platformApplies };
}

/**
 * Follows the platform's order, load and then show, and waits for the requests both of them start.
 * Replies set after this call come too late for the version check.
 */
async function opened(home: ReturnType<typeof homeWith>) {
  home.page.onLoad();
  home.page.onShow();
  await settle();
}

describe('loading the home tab', () => {
  it('asks for the version first, with the system and the stored member, then reports the device', async () => {
    const home = homeWith({ member: '57', platform: 'android' });
    home.fake.service.reply('/Index/get_version', { code: 1, version: '1.4.9', banners: [], new_msg: '' });
    await opened(home);
    const paths = home.fake.service.sent.map((r) => r.path);
    // A path that was never sent gives -1, which would pass as the smaller index. The form check
    // that follows rules this out by requiring one version request.
    expect(paths.indexOf('/Index/get_version')).toBeLessThan(paths.indexOf('/Index/check_login_app'));
    // Android is reported as 1, and the iOS-style default in the next test as 2. The form carries
    // the number as text while the state keeps it numeric.
    expect(home.fake.service.formsOf('/Index/get_version')).toEqual([{ phone_system: '1', consumer_id: '57' }]);
    expect(home.page.state.phone_system).toBe(1);
    expect(home.page.state.isAndroid).toBe(true);
  });

  it('opens the newest announcement when no update is offered', async () => {
    const home = homeWith();
    // The code is text here, and '1' has to be accepted like the number 1.
    home.fake.service.reply('/Index/get_version', { code: '1', version: '1.4.9', banners: [], new_msg: NEWS });
    await opened(home);
    expect(home.fake.modals).toEqual([]);
    expect(home.page.state.msgModal).toBe('Modal');
    expect(home.page.announcement).toEqual(NEWS);
    expect(home.page.state.phone_system).toBe(2);
  });

  // The service may express no announcement in several ways. The empty record matters most,
  // because {} is truthy and a plain truth test would open a blank panel.
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['null', null],
    ['empty record', {}],
  ])('opens no announcement when new_msg is %s', async (_, new_msg) => {
    const home = homeWith();
    home.fake.service.reply('/Index/get_version', { code: 1, version: '1.4.9', new_msg });
    await opened(home);
    expect(home.page.state.msgModal).toBeNull();
    expect(home.page.announcement).toBeNull();
  });

  it.each([
    // installed, offered, prompted
    ['1.4.9', '1.5.0', true],
    ['1.4.9', '2.0', true],
    ['1.4.9', '1.4.9.1', true],
    ['1.4.9', '1.4.10', true],
    ['1.4.9', '1.4.9', false],
    ['1.4.9', '', false],
    ['1.10', '1.1.1', false],
  ])(
    'installed %s, service %j: prompt %s, and the announcement only without it',
    async (installed, version, prompted) => {
      const home = homeWith({ appVersion: installed });
      // The update is declined, yet the announcement must still stay closed: being prompted is
      // enough to hold it back, whatever the answer.
      home.fake.answerModals(false);
      home.fake.service.reply('/Index/get_version', {
        code: 1,
        version,
        down_url: 'https://dl.example/app',
        new_msg: NEWS,
      });
      await opened(home);
      if (prompted) {
        expect(home.fake.modals).toEqual([
          { title: '有新版本' + version, content: '新版本已经发布，是否前往更新', showCancel: true },
        ]);
        expect(home.page.state.msgModal).toBeNull();
      } else {
        expect(home.fake.modals).toEqual([]);
        expect(home.page.state.msgModal).toBe('Modal');
      }
    },
  );

  // The version is appended to the translated title with no space between. No modal answer is set
  // here, so the test relies on the fake confirming by default.
  it.each([
    ['android', 'zh-Hans', '有新版本1.5.0', '请选择你要下载方式'],
    ['ios', 'en', 'New Version1.5.0', 'Iphone is opening App Store'],
  ])('on %s in %s the prompt reads %j and a confirm opens the download', async (platform, locale, title, toast) => {
    const home = homeWith({ platform, locale });
    home.fake.service.reply('/Index/get_version', { code: 1, version: '1.5.0', down_url: 'https://dl.example/app' });
    await opened(home);
    expect(home.fake.modals.map((m) => m.title)).toEqual([title]);
    expect(home.fake.toasts).toEqual([toast]);
    expect(home.fake.opened).toEqual(['https://dl.example/app']);
  });

  it('takes the banners whatever the code, and nothing else from a refusal', async () => {
    const home = homeWith();
    // Version 9.0 and the news would each open something on a success, so the absence of both
    // shows that the refusal is respected. The banners are the one part still used.
    home.fake.service.reply('/Index/get_version', {
      code: 0,
      msg: 'busy',
      version: '9.0',
      new_msg: NEWS,
      banners: [{ picture: '/imagesMsg/banners/a.png' }, { picture: 'https://cdn.example/b.png' }],
    });
    await opened(home);
    // A path starting with a slash gets the service address in front, while a complete address is
    // kept as it is.
    expect(home.page.banners).toEqual(['http://127.0.0.1:8080/imagesMsg/banners/a.png', 'https://cdn.example/b.png']);
    expect(home.page.showBanners).toBe(true);
    expect(home.fake.modals).toEqual([]);
    expect(home.page.state.msgModal).toBeNull();
  });

  // The text 'none' has a length like a list, so a length check alone would take it for banners.
  // The stored list has to end up empty instead.
  it.each([
    ['no banners field', { code: 1, version: '1.4.9' }],
    ['a banners field that is no list', { code: 1, version: '1.4.9', banners: 'none' }],
  ])('shows no banners for %s', async (_, reply) => {
    const home = homeWith();
    home.fake.service.reply('/Index/get_version', reply);
    await opened(home);
    expect(home.page.state.swiperList).toEqual([]);
    expect(home.page.showBanners).toBe(false);
  });

  it('changes nothing when the version check gets no answer', async () => {
    const home = homeWith();
    home.fake.service.fail('/Index/get_version');
    await opened(home);
    // toContain leaves room for toasts from the other requests made at start, so this test depends
    // on the version check alone.
    expect(home.fake.toasts).toContain('网络延迟，稍后再试');
    expect(home.page.state.swiperList).toEqual([]);
    expect(home.page.state.msgModal).toBeNull();
  });
});

describe('the device report', () => {
  it('sends the documented fields for a logged-out device with a push id', async () => {
    const home = homeWith({ clientId: 'cid-42' });
    await opened(home);
    // A logged-out device is still reported, with an empty consumer_id, because it has a push id.
    // All values are text, including the ones sent as '0'.
    expect(home.fake.service.formsOf('/Index/check_login_app')).toEqual([
      {
        consumer_id: '',
        phone_system: '2',
        token: '0',
        clientid: 'cid-42',
        appid: '0',
        appkey: '0',
        moment_version: '1.4.9',
      },
    ]);
  });

  // Two rules meet here. A push id of null, meaning it cannot be had, stops the report even for a
  // member. An empty push id is acceptable as long as a member is stored, but with neither there
  // is nothing to report.
  it.each([
    ['a member without a push id', '57', '', 1],
    ['nobody and an empty push id', undefined, '', 0],
    ['nobody, and the push id cannot be had', undefined, null, 0],
    ['a member, and the push id cannot be had', '57', null, 0],
  ] as const)('for %s: %i report(s)', async (_, member, clientId, reports) => {
    const home = homeWith({ member, clientId });
    await opened(home);
    expect(home.fake.service.formsOf('/Index/check_login_app')).toHaveLength(reports);
  });

  it('runs once per start of the page, not on every show', async () => {
    const home = homeWith();
    await opened(home);
    // Hiding and showing again imitates a tab change. The version check and the report must not
    // repeat, unlike the draw, which is reloaded on each show.
    home.page.onHide();
    home.page.onShow();
    await settle();
    expect(home.fake.service.formsOf('/Index/check_login_app')).toHaveLength(1);
    expect(home.fake.service.formsOf('/Index/get_version')).toHaveLength(1);
  });
});

describe('showing the home tab', () => {
  it('asks for the tab labels each time and reloads the draw for the member logged in since', async () => {
    const home = homeWith();
    let relabels = 0;
    // Subscribed before the first show, so that show is included in the count.
    home.fake.ctx.events.on('setTabBarItem', () => relabels++);
    await opened(home);
    expect(relabels).toBe(1);
    // The member is stored while the page is already running, so the next show has to read the
    // store again. The draw requests then carry '' first and '88' second.
    home.fake.store.set('consumer_id', '88');
    home.page.onHide();
    home.page.onShow();
    await settle();
    expect(relabels).toBe(2);
    expect(home.page.state.consumer_id).toBe('88');
    expect(home.fake.service.formsOf('/Index/get_lucky').map((f) => f.consumer_id)).toEqual(['', '88']);
  });
});

describe('the language switch', () => {
  // The header offers the language not in use, while the bar lists both in a fixed order, Chinese
  // first. In English the marks are therefore false and true.
  it.each([
    ['zh-Hans', 'English', 'en', [true, false]],
    ['en', '中文', 'zh-Hans', [false, true]],
  ] as const)(
    'in %s the header offers %s (switching to %s) and the bar marks the current one',
    async (locale, label, code, marks) => {
      const home = homeWith({ locale });
      await opened(home);
      expect(home.page.languageToggle).toMatchObject({ label, code });
      expect(home.page.languageBar.map((c) => [c.label, c.current])).toEqual([
        ['中文', marks[0]],
        ['English', marks[1]],
      ]);
    },
  );

  it('on a system other than Android changes every catalog text at once and relabels the tabs', async () => {
    const home = homeWith({ platform: 'ios' });
    let relabels = 0;
    await opened(home);
    // Subscribed after the start, so the relabelling caused by the first show is not counted and
    // the switch alone must give 1.
    home.fake.ctx.events.on('setTabBarItem', () => relabels++);
    home.page.onLocaleChange('en');
    // Outside Android the switch sets both the catalog locale and the platform language, without
    // waiting for a notice.
    expect(home.fake.ctx.i18n.locale).toBe('en');
    expect(home.fake.ctx.system.language()).toBe('en');
    expect(relabels).toBe(1);
    // No reload or new show happens between the switch and these reads, so the lists must not keep
    // wording from the time the page started.
    expect(home.page.stepList1.map((s) => s.title)).toEqual([
      '1:Register and get China warehouse address',
      '2:Sends packages to our warehouse',
    ]);
    expect(home.page.quickLinkGrids.map((g) => g.title)).toEqual([
      'Consolidation express lane',
      'Consolidation Service',
      'About Consolidation',
    ]);
    expect(home.page.btnList1[4].name).toBe('Taobao Store');
    // The catalog texts have already changed, but the stored applicationLocale is checked after
    // the platform's notice, along with the header label that should now offer Chinese.
    home.platformApplies('en');
    expect(home.page.state.applicationLocale).toBe('en');
    expect(home.page.languageToggle.label).toBe('中文');
  });

  it('on Android sets only the platform language; the page follows its change notice', async () => {
    const home = homeWith({ platform: 'android' });
    let relabels = 0;
    await opened(home);
    home.fake.ctx.events.on('setTabBarItem', () => relabels++);
    home.page.onLocaleChange('en');
    expect(home.fake.ctx.system.language()).toBe('en');
    // The catalog locale is untouched right after the switch on Android, although the platform
    // language is set and the tabs have been told to relabel. The page's own locale moves once the
    // notice arrives.
    expect(home.fake.ctx.i18n.locale).toBe('zh-Hans');
    expect(relabels).toBe(1);
    expect(home.page.state.applicationLocale).toBe('zh-Hans');
    home.platformApplies('en');
    expect(home.page.state.applicationLocale).toBe('en');
  });
});

describe('the waybill search', () => {
  // Both the tracking line and the sub-waybill line contain markup, so the row tests can show that
  // just the tracking line is marked as rich.
  const FOUND = {
    code: 1,
    title: 'SF1234567890 已入库',
    exp_msg: '',
    exp: { incometime: '2025-03-02 10:11', incomenotice: '已签收入库' },
    detail: [{ detail_time: '03-01 09:00', detail_remark: '<b>已揽收</b>' }],
    send_sub: [{ send_order_sub: 'SF1234567890-1', detail_remark: '<i>1/2</i>' }],
  };

  it('asks for a number before sending anything', async () => {
    const home = homeWith();
    await home.page.expSearch();
    expect(home.fake.toasts).toEqual(['请输入查询单号']);
    expect(home.fake.service.formsOf('/Service/check_SearchExpress')).toEqual([]);
  });

  // Three spaces are not an empty input, so they pass the check for a missing number and are sent.
  // Trimming would change what the service receives.
  it('sends the input exactly as typed, spaces included', async () => {
    const home = homeWith();
    home.page.state.exp_namber = '   ';
    home.fake.service.reply('/Service/check_SearchExpress', { code: 0 });
    await home.page.expSearch();
    expect(home.fake.service.formsOf('/Service/check_SearchExpress')).toEqual([{ exp_namber: '   ' }]);
  });

  it('disables the button while the call is in flight and ignores a second tap', async () => {
    const home = homeWith();
    home.page.state.exp_namber = ' SF1234567890';
    // The request is left without an answer, so the search never completes. Awaiting it would
    // block the test, which is why the calls are started with void and followed by settle.
    home.fake.service.hang('/Service/check_SearchExpress');
    void home.page.expSearch();
    await settle();
    expect(home.page.state.searchDisabled).toBe(true);
    // The first search still holds the button disabled, so this call must return before sending.
    void home.page.expSearch();
    await settle();
    expect(home.fake.service.formsOf('/Service/check_SearchExpress')).toHaveLength(1);
  });

  it('opens the result panel with the reply', async () => {
    const home = homeWith();
    home.page.state.exp_namber = 'SF1234567890';
    home.fake.service.reply('/Service/check_SearchExpress', FOUND);
    await home.page.expSearch();
    // The reply is spread over fields with other names: title becomes expInfoTitle, exp becomes
    // expInfo, and detail becomes expDetail. The button is enabled again by the time the panel is
    // open.
    expect(home.page.state).toMatchObject({
      searchDisabled: false,
      expModal: 'Modal',
      expInfoTitle: 'SF1234567890 已入库',
      expInfo: FOUND.exp,
      expDetail: FOUND.detail,
      send_sub: FOUND.send_sub,
      expMsg: '',
    });
    home.page.closeExpModal();
    expect(home.page.state.expModal).toBeNull();
  });

  it('answers a refusal with the notice modal, keeps the panel closed and enables the button', async () => {
    const home = homeWith({ locale: 'en' });
    home.page.state.exp_namber = 'nope';
    home.fake.service.reply('/Service/check_SearchExpress', { code: 0, msg: 'not found' });
    await home.page.expSearch();
    // The service's own msg is not shown. The modal uses the catalog text, so it follows the
    // chosen language and offers no cancel button.
    expect(home.fake.modals).toEqual([{ title: 'Notice', content: 'This number was not found', showCancel: false }]);
    expect(home.page.state.expModal).toBeNull();
    expect(home.page.state.searchDisabled).toBe(false);
  });

  // No answer is reported by a toast rather than the modal used for a refusal. The button has to
  // be released on this path too, or the search would stay locked for as long as the page lives.
  it('enables the button again after no answer, so the member can retry', async () => {
    const home = homeWith();
    home.page.state.exp_namber = 'SF1';
    home.fake.service.fail('/Service/check_SearchExpress');
    await home.page.expSearch();
    expect(home.fake.toasts).toEqual(['网络延迟，稍后再试']);
    expect(home.page.state.searchDisabled).toBe(false);
    expect(home.page.state.expModal).toBeNull();
  });

  // Rows come in a fixed order: tracking lines, then one arrival or message row, then the
  // sub-waybills. The arrival record wins only if its incometime is filled. With an empty time,
  // exp_msg takes its place under a blank time, and with no message either the row is left out.
  // Lists that are null or absent add nothing.
  it.each([
    [
      'an arrival record',
      FOUND,
      [
        { time: '03-01 09:00', text: '<b>已揽收</b>', rich: true },
        { time: '2025-03-02 10:11', text: '已签收入库', rich: false },
        { time: 'SF1234567890-1', text: '<i>1/2</i>', rich: false },
      ],
    ],
    [
      'no arrival record but a message, in a row with an empty time',
      { code: 1, title: 'T', exp_msg: '包裹尚未到仓', detail: [{ detail_time: 't1', detail_remark: 'r1' }] },
      [
        { time: 't1', text: 'r1', rich: true },
        { time: '', text: '包裹尚未到仓', rich: false },
      ],
    ],
    [
      'an arrival record without a time, so the message stands in',
      { code: 1, title: 'T', exp: { incometime: '', incomenotice: 'x' }, exp_msg: '等待入库' },
      [{ time: '', text: '等待入库', rich: false }],
    ],
    [
      'neither arrival nor message: only the tracking and sub-waybill lines',
      { code: 1, title: 'T', exp_msg: '', send_sub: [{ send_order_sub: 'S-2', detail_remark: '2/2' }] },
      [{ time: 'S-2', text: '2/2', rich: false }],
    ],
    ['nothing but the heading', { code: 1, title: 'T', exp: null, detail: null, send_sub: null }, []],
  ])('draws the rows for %s', async (_, reply, rows) => {
    const home = homeWith();
    home.page.state.exp_namber = 'X';
    home.fake.service.reply('/Service/check_SearchExpress', reply);
    await home.page.expSearch();
    expect(home.page.resultRows).toEqual(rows);
  });
});

describe('the quick links', () => {
  it('lead to these targets', () => {
    const { page } = homeWith();
    // Reduces each link to the picture, the target and the limit. A limit of 0 goes with an app
    // page and 1 with the shop address, which goToNew opens outside the app.
    const targets = (list: typeof page.btnList1) => list.map((l) => [l.btnUrl, l.linkUrl, l.limit]);
    expect(targets(page.btnList1)).toEqual([
      ['static/nav_btn/icon23.png', '../price/countPriceInt', 0],
      ['static/nav_btn/icon01.png', '../price/sendPriceInt', 0],
      ['static/nav_btn/icon22.png', '../articles/userPayFor', 0],
      ['static/nav_btn/icon02.png', '../articles/userGuide', 0],
      ['static/nav_btn/icon04.png', 'https://corvane.taobao.com', 1],
    ]);
    expect(targets(page.btnList2)).toEqual([
      ['static/nav_btn/icon05.png', '../service/news', 0],
      ['static/nav_btn/icon06.png', '../articles/faq', 0],
      ['static/nav_btn/icon03.png', '../hot/svip', 0],
      ['static/nav_btn/icon07.png', '../articles/userAboutUs', 0],
      ['static/nav_btn/icon24.png', '../articles/userComment', 0],
    ]);
    expect(targets(page.btnList3)).toEqual([
      ['static/nav_btn/icon09.png', '../articles/parcelTransport', 0],
      ['static/nav_btn/icon10.png', '../articles/generalrules', 0],
      ['static/nav_btn/icon11.png', '../articles/privacyRule', 0],
      ['static/nav_btn/icon12.png', '../articles/parcelGoodsWeijin', 0],
      ['static/nav_btn/icon20.png', '../articles/index', 0],
    ]);
    expect(page.btnList2.map((l) => l.name)).toEqual(['最新公告', '常见问题', 'SVIP会员', '关于Corvane', '用户评价']);
  });

  // The grid shows at most twice gridCol links. With the starting column count all five fit, while
  // 2 columns leave room for 4, so the fifth link of the second group, the user comments, is
  // dropped.
  it('draw at most two rows of the grid', () => {
    const { page } = homeWith();
    expect(page.quickLinkGrids.map((g) => g.links.length)).toEqual([5, 5, 5]);
    expect(page.quickLinkGrids[0].links.every((l) => l.icon === l.btnUrl)).toBe(true);
    page.state.gridCol = 2;
    expect(page.quickLinkGrids.map((g) => g.links.map((l) => l.linkUrl))[1]).toEqual([
      '../service/news',
      '../articles/faq',
      '../hot/svip',
      '../articles/userAboutUs',
    ]);
  });

  // Both routes must produce the same animation options. goToNew receives the limit along with the
  // target, because the limit decides between pushing a page and opening an outside address.
  it('push an app page with the pop-in animation; the coupon link too', async () => {
    const home = homeWith();
    await home.page.goToNew(home.page.btnList3[1].linkUrl, home.page.btnList3[1].limit);
    home.page.goToCoupon();
    expect(home.fake.nav).toEqual([
      { op: 'push', url: '../articles/generalrules', options: { animation: 'pop-in', duration: 200 } },
      { op: 'push', url: '../hot/coupon', options: { animation: 'pop-in', duration: 200 } },
    ]);
    expect(home.fake.opened).toEqual([]);
  });

  // The shop address is tried first with the taobao: scheme. That attempt fails here and is still
  // recorded, so a declined question leaves one entry and a confirmed one adds the https address.
  it.each([
    [true, ['taobao://corvane.taobao.com', 'https://corvane.taobao.com']],
    [false, ['taobao://corvane.taobao.com']],
  ])('open the shop in the Taobao app, else (confirmed: %s) in the browser', async (answer, opened) => {
    const home = homeWith();
    home.fake.answerModals(answer);
    const shop = home.page.btnList1[4];
    await home.page.goToNew(shop.linkUrl, shop.limit);
    expect(home.fake.modals).toEqual([
      { content: '本机未检测到对应客户端，是否打开浏览器访问页面？', showCancel: true },
    ]);
    expect(home.fake.opened).toEqual(opened);
    // A link with limit 1 must not touch the page stack, whichever way the question is answered.
    expect(home.fake.nav).toEqual([]);
  });
});

describe('the announcement panel', () => {
  it('closes with its button, and "查看更多>>" opens the news list leaving it open underneath', async () => {
    const home = homeWith();
    home.fake.service.reply('/Index/get_version', { code: 1, version: '1.4.9', new_msg: NEWS });
    await opened(home);
    home.page.moreNews();
    // This push carries no animation options, unlike the quick links. The panel is left open
    // deliberately, so it is still there when the member comes back from the news list.
    expect(home.fake.nav).toEqual([{ op: 'push', url: '../service/news' }]);
    expect(home.page.state.msgModal).toBe('Modal');
    home.page.closeMsgModal();
    expect(home.page.state.msgModal).toBeNull();
  });

  // Each panel has its own state field. Opening the search result must not replace the
  // announcement, and closing the result must leave the announcement open.
  it('and the search result panel are independent', async () => {
    const home = homeWith();
    home.fake.service.reply('/Index/get_version', { code: 1, version: '1.4.9', new_msg: NEWS });
    // A reply with just a title is enough to open the result panel, as the lists and the arrival
    // record may be absent.
    home.fake.service.reply('/Service/check_SearchExpress', { code: 1, title: 'T' });
    await opened(home);
    home.page.state.exp_namber = 'X';
    await home.page.expSearch();
    expect([home.page.state.msgModal, home.page.state.expModal]).toEqual(['Modal', 'Modal']);
    home.page.closeExpModal();
    expect(home.page.state.msgModal).toBe('Modal');
  });
});
