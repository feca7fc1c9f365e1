/*
 * Drives the member tab's controller through its real entry points, onShow and onHide, with fake
 * timers and scripted service replies. A show starts a 500 ms delay, after which the page either
 * opens the login page or loads the member first and the order counts second. The cases check what
 * each answer does to the state, the store, the navigation and the texts derived from them.
 * Replies must be scripted before the timer is advanced, and each case builds its own context and
 * page, so nothing but the constants is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import UserInfoPage from '../../../src/pages/userInfo/index';
import { CONTENT_HOST } from '../../../src/common/config';
import { createFakeContext, settle, type FakeOptions } from '../../support/fakePlatform';

const INFO = '/UserInfo/check_info2';
const ORDER = '/UserInfo/check_order';

const member = {
  consumer_img: 'https://content.test/images-user/a1b2.png',
  nickname: 'Mei',
  vipnumber: 'CV10023',
  user_rank: '普通会员',
  user_rank_time: '2026-12-31',
  moneytotall: '128.50',
  coupon_count: 2,
};
const site = {
  site_name: '云仓收货部',
  site_phone: '020-8000-0000',
  site_address: '广东省广州市白云区示例路1号',
  rec_zip_code: '510000',
};
const counts = {
  waite_exp: 3,
  site_exp: 5,
  order_total: 9,
  pack_wait: 1,
  pay_wait: 2,
  send_wait: 3,
  send_out: 2,
  order_rec: 1,
};

/**
 * Writes the session into the store before the page is built, so the page finds a member from its
 * first show. With loggedIn false the store holds no session keys at all, which is how a visitor
 * looks to the page.
 */
function setup(options: FakeOptions = {}, loggedIn = true) {
  const fake = createFakeContext(options);
  if (loggedIn) {
    fake.store.set('consumer_id', '42');
    // Has no part in the requests; it is here so that a later case can prove which keys a rejected
    // session leaves in place.
    fake.store.set('conid', '7');
    // The request client reads this key from the protected store for each call's credential, so it
    // has to be set with setProtected rather than set.
    fake.store.setProtected('consumer_token', 'tok-42');
  }
  const page = new UserInfoPage(fake.ctx);
  return { fake, page };
}

/**
 * Scripts one accepted member answer and one count answer. Replies to the same path are used in
 * the order they were scripted, so a case can call this first and then add a failure for the
 * second load.
 */
function scriptHappy(fake: ReturnType<typeof createFakeContext>) {
  fake.service.reply(INFO, { code: 1, is_login: 1, c_info: member, site_info: site });
  fake.service.reply(ORDER, { code: 1, order_info: counts });
}

/** One show, its timer and the replies. */
async function show(page: UserInfoPage) {
  page.onShow();
  // Fires the delayed check. The settle after it is still needed, because the count request goes
  // out after the member answer has been handled, several promise steps later.
  await vi.advanceTimersByTimeAsync(500);
  await settle();
}

beforeEach(() => {
  // Must be in place before onShow, otherwise the page would schedule its check on the real clock
  // and advancing the fake one would not fire it.
  vi.useFakeTimers();
  // Keeps the output quiet and also records the calls, which the case without a push client id
  // asserts on.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Puts back the real clock and console, so that neither the fake timers nor the spy reaches the
  // next case.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the check 500 ms after every show', () => {
  it('does nothing before 500 ms, then pushes the login page without a member and sends nothing', async () => {
    const { fake, page } = setup({}, false);
    page.onShow();
    // Stops one millisecond short of the delay and then adds the last one: 499 gives no
    // navigation, 500 gives the push. A shorter or longer delay in the page fails one of the two
    // checks.
    await vi.advanceTimersByTimeAsync(499);
    await settle();
    expect(fake.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(fake.nav).toEqual([{ op: 'push', url: '../login/index' }]);
    expect(fake.service.sent).toEqual([]);
    // Without a member nothing is loaded, so the four address lines keep their loading text.
    expect(page.siteInfo.map((l) => l.s_text)).toEqual(Array(4).fill('加载中...'));
  });

  // Leaving the tab does not cancel the load for a signed-in member; the hidden state matters just
  // for opening the login page.
  it('still runs when the tab was left before the timer fired', async () => {
    const { fake, page } = setup();
    scriptHappy(fake);
    page.onShow();
    page.onHide();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(fake.service.formsOf(INFO)).toHaveLength(1);
  });

  // The login page needs two things: no member at the moment of the show, and the tab still
  // showing when the timer fires. The first row breaks the first condition, the second row breaks
  // the second, and the third breaks both.
  it.each([
    ['logged out on purpose within the delay', true, true],
    ['left the tab before the timer fired', false, false],
    ['logged out and left the tab', true, false],
  ])('opens no login page over where the member went: %s', async (_case, signedInAtShow, stillShowing) => {
    const { fake, page } = setup({}, signedInAtShow);
    page.onShow();
    // The session is removed between onShow and the timer, so the page must remember that a member
    // was there at the show. Looking at the store when the timer fires would find a visitor and
    // push the login page.
    if (signedInAtShow) {
      fake.store.remove('consumer_id');
      fake.store.removeProtected('consumer_token');
    }
    if (!stillShowing) page.onHide();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(fake.nav).toEqual([]);
    expect(fake.service.sent).toEqual([]);
  });

  // The first show is hidden before its timer fires and pushes nothing. The second stays visible,
  // so exactly one push is expected, which also proves that an earlier onHide does not block later
  // shows.
  it('a visitor who comes back to the tab is sent to the login page again', async () => {
    const { fake, page } = setup({}, false);
    page.onShow();
    page.onHide();
    await vi.advanceTimersByTimeAsync(500);
    page.onShow();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(fake.nav).toEqual([{ op: 'push', url: '../login/index' }]);
  });

  it('sends the member, the push client id and the language, with the session token as credential', async () => {
    const { fake, page } = setup({ locale: 'en', clientId: 'cid-9' });
    scriptHappy(fake);
    await show(page);
    expect(fake.service.formsOf(INFO)).toEqual([{ consumer_id: '42', clientid: 'cid-9', locale: 'en' }]);
    expect(fake.service.formsOf(ORDER)).toEqual([{ consumer_id: '42' }]);
    // The two form checks above guarantee that requests were sent; on an empty list every would
    // pass without testing anything.
    expect(fake.service.sent.every((r) => r.headers.Authorization === 'Bearer tok-42')).toBe(true);
    expect(page.state.clientid).toBe('cid-9');
  });

  it('loads the member with clientid 0 when the push service has no id, and logs why', async () => {
    // A null client id makes the fake push service reject. The page has to catch that, send "0" in
    // its place and go on, or a device without a subscription could never show its member.
    const { fake, page } = setup({ clientId: null });
    scriptHappy(fake);
    await show(page);
    expect(fake.service.formsOf(INFO)[0].clientid).toBe('0');
    expect(console.log).toHaveBeenCalledWith('push client id unavailable', expect.any(Error));
    expect(page.state.userInfo.vipnumber).toBe('CV10023');
  });

  // Having a member on display does not spare the requests: both paths are asked again on the
  // second show.
  it('reloads on every show', async () => {
    const { fake, page } = setup();
    scriptHappy(fake);
    await show(page);
    await show(page);
    expect(fake.service.formsOf(INFO)).toHaveLength(2);
    expect(fake.service.formsOf(ORDER)).toHaveLength(2);
  });
});

describe('the session answer', () => {
  it('with is_login 1 shows the member and then the counts', async () => {
    const { fake, page } = setup();
    scriptHappy(fake);
    await show(page);
    expect(page.state.userInfo).toEqual(member);
    expect(page.state.expInfo).toEqual(counts);
    expect(fake.nav).toEqual([]);
  });

  // The comparison is strict: just the number 1 keeps the session. The text "1" and true are
  // rejected like 0 and a missing field, so a loose equality in the page would fail two of these
  // rows.
  it.each([
    ['0', 0],
    ['the text "1"', '1'],
    ['missing', undefined],
    ['true', true],
  ])('with is_login %s logs out: consumer_id alone removed, login pushed, nothing else loaded', async (_, is_login) => {
    const { fake, page } = setup();
    fake.service.reply(INFO, { code: 1, is_login, c_info: member, site_info: site });
    await show(page);
    expect(fake.store.get('consumer_id')).toBeUndefined();
    // A rejected session removes one key. The other plain key and the protected token stay, unlike
    // an account closing, which clears both maps.
    expect(fake.store.get('conid')).toBe('7');
    expect(fake.store.getProtected('consumer_token')).toBe('tok-42');
    expect(fake.nav).toEqual([{ op: 'push', url: '../login/index' }]);
    expect(fake.service.formsOf(ORDER)).toEqual([]);
    // The reply does carry a member and site lines, so empty state here proves that is_login is
    // checked before any of the answer is stored.
    expect(page.state.userInfo).toEqual({});
    expect(page.siteInfo[0].s_text).toBe('加载中...');
  });
});

describe('when the session ends', () => {
  type Fake = ReturnType<typeof createFakeContext>;
  /** What the tab shows of a member. */
  const shown = (page: UserInfoPage) => ({
    userInfo: page.state.userInfo,
    expInfo: page.state.expInfo,
    lines: page.siteInfo.map((l) => l.s_text),
    figures: [page.balanceFigure, page.couponCount, page.memberNumberLine, page.orderHeading],
  });
  /** What a new start shows. */
  const blank = {
    userInfo: {},
    expInfo: {
      waite_exp: 0,
      site_exp: 0,
      order_total: 0,
      pack_wait: 0,
      pay_wait: 0,
      send_wait: 0,
      send_out: 0,
      order_rec: 0,
    },
    lines: Array(4).fill('加载中...'),
    figures: ['', '', '会员号：', '我的订单(0)'],
  };

  // Three ways for the stored member to differ from the one on display: the id is gone, the whole
  // session is cleared, or the id changes from 42 to 77 with no logged-out show in between. The
  // last one fails if the page merely tests whether an id exists.
  it.each([
    ['log-out', (f: Fake) => (f.store.remove('consumer_id'), f.store.removeProtected('consumer_token'))],
    ['account closing', (f: Fake) => f.store.clear()],
    ['another member logging in', (f: Fake) => f.store.set('consumer_id', '77')],
  ])('after %s the tab shows none of the former member as soon as it is shown again', async (_how, end) => {
    const { fake, page } = setup();
    scriptHappy(fake);
    await show(page);
    expect(page.state.userInfo.vipnumber).toBe('CV10023');
    end(fake);
    // No timer is advanced before the comparison, so the clearing has to happen inside onShow
    // itself. If it waited for the delayed check, the former member would stay visible for 500 ms.
    page.onShow();
    expect(shown(page)).toEqual(blank);
  });

  // The two member replies are used one per show: the first fills the tab, the second ends the
  // session.
  it('a session the service no longer accepts clears what the tab showed before the login page opens', async () => {
    const { fake, page } = setup();
    fake.service
      .reply(INFO, { code: 1, is_login: 1, c_info: member, site_info: site })
      .reply(INFO, { code: 1, is_login: 0 });
    fake.service.reply(ORDER, { code: 1, order_info: counts });
    await show(page);
    // Confirms that the first show filled the counts, so that the blank state further down is the
    // result of clearing and not of a load that never happened.
    expect(page.state.expInfo).toEqual(counts);
    await show(page);
    expect(fake.nav).toEqual([{ op: 'push', url: '../login/index' }]);
    expect(shown(page)).toEqual(blank);
  });

  it('drops an answer that arrives after the member has left', async () => {
    const { fake, page } = setup();
    scriptHappy(fake);
    // The member logs out while the first request is on its way.
    const read = fake.store.get;
    // Makes consumer_id vanish as soon as one request has been sent, while other keys are still
    // read normally. The page therefore starts its load with a member and finds none when the
    // answer comes back, and must discard that answer. Replacing the function on the store works
    // because the context holds the same store object.
    fake.store.get = (k) => (k === 'consumer_id' && fake.service.sent.length > 0 ? undefined : read(k));
    await show(page);
    expect(fake.service.formsOf(INFO)).toHaveLength(1);
    expect(fake.service.formsOf(ORDER)).toEqual([]);
    expect(shown(page)).toEqual(blank);
  });

  it('keeps the member shown across shows while the session lasts', async () => {
    const { fake, page } = setup();
    scriptHappy(fake);
    await show(page);
    // Checked right after the show, before any new request: an unchanged consumer_id must not
    // clear the tab, or it would flash empty each time the member returns.
    page.onShow();
    expect(page.state.userInfo).toEqual(member);
    expect(page.siteInfo[0].s_text).toBe('云仓收货部CV10023');
  });
});

describe('refusals and failures', () => {
  // The service's own msg is not shown; the toast is the fixed timeout text. The counts are
  // requested after an accepted member answer, so a refusal ends the load there.
  it('a refused member load toasts the timeout text and asks for no counts', async () => {
    const { fake, page } = setup();
    fake.service.reply(INFO, { code: 0, msg: 'no' });
    await show(page);
    expect(fake.toasts).toEqual(['连接服务器超时']);
    expect(fake.service.formsOf(ORDER)).toEqual([]);
  });

  it('a refused count load toasts the timeout text and keeps the member shown', async () => {
    const { fake, page } = setup();
    fake.service.reply(INFO, { code: 1, is_login: 1, c_info: member, site_info: site });
    fake.service.reply(ORDER, { code: 0, msg: 'no' });
    await show(page);
    expect(fake.toasts).toEqual(['连接服务器超时']);
    expect(page.state.userInfo.nickname).toBe('Mei');
    // The counts were never filled, so the total is still its starting zero, while the member from
    // the first answer stays on display.
    expect(page.state.expInfo.order_total).toBe(0);
  });

  it.each([
    ['a refusal', (f: ReturnType<typeof createFakeContext>) => f.service.reply(INFO, { code: 0, msg: 'x' })],
    ['an unreadable body', (f: ReturnType<typeof createFakeContext>) => f.service.body(INFO, '<html>oops</html>')],
    ['no answer', (f: ReturnType<typeof createFakeContext>) => f.service.fail(INFO)],
  ])('after %s of a later load the previous member, lines and counts stay', async (_, script) => {
    const { fake, page } = setup();
    scriptHappy(fake);
    // Scripted after the accepted replies, so the failure meets the second load and not the first.
    script(fake);
    await show(page);
    // The member and the counts are copied, because a later write into the same state objects
    // would otherwise change the expected values too and hide the difference.
    const before = { info: { ...page.state.userInfo }, counts: { ...page.state.expInfo }, lines: page.siteInfo };
    expect(before.counts).toEqual(counts);
    // Emptied in place so that the checks below count the second load's requests alone.
    fake.service.sent.length = 0;
    await show(page);
    expect(fake.service.formsOf(INFO)).toHaveLength(1);
    expect(page.state.userInfo).toEqual(before.info);
    expect(page.state.expInfo).toEqual(before.counts);
    expect(page.siteInfo).toEqual(before.lines);
    expect(fake.service.formsOf(ORDER)).toEqual([]);
  });
});

describe('the warehouse address', () => {
  // The member number follows both the recipient and the address, and the address ends with the
  // nickname in brackets. Phone and zip code are taken from the site as they are.
  it('joins the site lines with the member number and nickname', async () => {
    const { fake, page } = setup();
    scriptHappy(fake);
    await show(page);
    expect(page.siteInfo).toEqual([
      { s_titel: '收件人', s_text: '云仓收货部CV10023' },
      { s_titel: '收件电话', s_text: '020-8000-0000' },
      { s_titel: '收件地址', s_text: '广东省广州市白云区示例路1号CV10023(转会员Mei)' },
      { s_titel: '邮政编码', s_text: '510000' },
    ]);
  });

  // Copying needs neither a member nor a load: the text is passed on as given, even while it is
  // the loading text.
  it('copies one line alone, the loading text before any load', async () => {
    const { fake, page } = setup({}, false);
    await page.copyText(page.siteInfo[2].s_text);
    expect(fake.clipboard).toEqual(['加载中...']);
    expect(fake.toasts).toEqual(['复制成功']);
  });

  // The titles follow the language, but the site's texts and the "(转会员Mei)" part do not. Each line
  // ends in a space, the last one included, so trimming the result would break these strings.
  it.each([
    [
      'zh-Hans',
      '收件人:云仓收货部CV10023 收件电话:020-8000-0000 收件地址:广东省广州市白云区示例路1号CV10023(转会员Mei) 邮政编码:510000 ',
      '复制成功',
    ],
    [
      'en',
      'Recipient:云仓收货部CV10023 Phone:020-8000-0000 Delivery Address:广东省广州市白云区示例路1号CV10023(转会员Mei) Zip Code:510000 ',
      'Copy Success',
    ],
  ])('copies all four lines in %s as title, colon, text and a space each', async (locale, text, toast) => {
    const { fake, page } = setup({ locale });
    scriptHappy(fake);
    await show(page);
    await page.copyTextAll();
    expect(fake.clipboard).toEqual([text]);
    expect(fake.toasts).toEqual([toast]);
  });

  it('copies the loading texts when nothing was loaded yet', async () => {
    const { fake, page } = setup({ locale: 'en' }, false);
    await page.copyTextAll();
    expect(fake.clipboard).toEqual([
      'Recipient:Loading... Phone:Loading... Delivery Address:Loading... Zip Code:Loading... ',
    ]);
  });
});

describe('the header', () => {
  // An empty text means not loaded, and must stay distinguishable from a real zero, which the next
  // case covers.
  it('shows no balance and no coupon count before the member is loaded, rather than made-up zeros', async () => {
    const { page } = setup({}, false);
    await show(page);
    expect(page.balanceFigure).toBe('');
    expect(page.couponCount).toBe('');
    expect(page.memberNumberLine).toBe('会员号：');
  });

  it('shows a zero balance and zero coupons as the service gives them', async () => {
    const { fake, page } = setup();
    // Both zeros are real values. A truthiness test in the page would turn the number 0 into an
    // empty text, so coupon_count 0 has to come out as "0".
    fake.service.reply(INFO, {
      code: 1,
      is_login: 1,
      c_info: { ...member, moneytotall: '0.00', coupon_count: 0 },
      site_info: site,
    });
    fake.service.reply(ORDER, { code: 1, order_info: counts });
    await show(page);
    expect(page.balanceFigure).toBe('0.00');
    expect(page.couponCount).toBe('0');
  });

  // An empty consumer_img selects the default picture and an empty user_rank_time hides the
  // validity, although both fields are present in the answer.
  it('shows the default avatar on the content host and hides an empty validity', async () => {
    const { fake, page } = setup();
    fake.service.reply(INFO, {
      code: 1,
      is_login: 1,
      c_info: { ...member, consumer_img: '', user_rank_time: '' },
      site_info: site,
    });
    fake.service.reply(ORDER, { code: 1, order_info: counts });
    await show(page);
    expect(page.avatarUrl).toBe(CONTENT_HOST + '/images-user/def_user.png');
    expect(page.showRankTime).toBe(false);
  });

  it('shows the member avatar, number, validity, balance and coupons', async () => {
    const { fake, page } = setup();
    scriptHappy(fake);
    await show(page);
    expect(page.avatarUrl).toBe(member.consumer_img);
    expect(page.memberNumberLine).toBe('会员号：CV10023');
    expect([page.memberNumberLabel, page.memberNumber]).toEqual(['会员号：', 'CV10023']);
    expect(page.showRankTime).toBe(true);
    expect(page.balanceFigure).toBe('128.50');
    expect(page.couponCount).toBe('2');
    // The heading uses order_total, 9 here; the five order tiles show their own counts and not a
    // share of this figure.
    expect(page.orderHeading).toBe('我的订单(9)');
  });
});

describe('tiles and shortcuts', () => {
  it('carries the counts and names in the current language', async () => {
    const { fake, page } = setup({ locale: 'en' });
    scriptHappy(fake);
    await show(page);
    expect(page.siteExp).toEqual([
      { count: '3', name: 'Non-arrival', url: '../expressInfo/record?check=2' },
      { count: '5', name: 'Arrived', url: '../expressInfo/record?check=3' },
    ]);
    // The check number in each address selects the list to open, so it has to stay matched to its
    // tile: the unpaid tile shows pay_wait, 2, and leads to check=3.
    expect(page.siteOrder.map((t) => [t.count, t.name, t.url])).toEqual([
      ['1', 'Unpacked', '../orderInfo/record?check=2'],
      ['2', 'Unpaid', '../orderInfo/record?check=3'],
      ['3', 'Undelivered', '../orderInfo/record?check=4'],
      ['2', 'Delivered', '../orderInfo/record?check=5'],
      ['1', 'Completed', '../orderInfo/record?check=6'],
    ]);
    // Changes the language after the load and reads the tiles again with no new show, so the names
    // must be looked up on each read and not stored with the counts.
    fake.ctx.i18n.setLocale('zh-Hans');
    expect(page.siteExp.map((t) => t.name)).toEqual(['未到仓', '大陆仓']);
  });

  it('lists the three grids with their names, icons and targets', () => {
    const { page } = setup();
    const rows = (list: typeof page.btnList1) => list.map((b) => [b.name, b.icon, b.url]);
    expect(rows(page.btnList3)).toEqual([
      ['地址管理', 'static/nav_btn/icon19.png', '../userSet/address'],
      ['我的客服', 'static/nav_btn/icon20.png', '../userService/index'],
      ['更改密码', 'static/nav_btn/icon11.png', '../userSet/passworld'],
    ]);
    expect(rows(page.btnList1)).toEqual([
      ['货物登记', 'static/nav_btn/icon13.png', '../expressInfo/checkIn'],
      ['申请打包', 'static/nav_btn/icon14.png', '../orderCheckInt/selectExp'],
      ['付款发货', 'static/nav_btn/icon15.png', '../orderInfo/record?check=3'],
      ['我的订单', 'static/nav_btn/icon16.png', '../orderInfo/record'],
    ]);
    expect(rows(page.btnList2)).toEqual([
      ['运费充值', 'static/nav_btn/icon17.png', '../moneyChange/personalMoney'],
      ['充值记录', 'static/nav_btn/icon18.png', '../moneyChange/record'],
    ]);
    // The display order differs from the numbering of the lists: the third comes first, then the
    // first and the second.
    expect(page.grids.map((g) => [g.title, g.items])).toEqual([
      ['服务中心', page.btnList3],
      ['货物操作', page.btnList1],
      ['充值服务', page.btnList2],
    ]);
  });

  it('opens tiles with the pop-in animation and the header links with a plain push', () => {
    const { fake, page } = setup();
    // No show has run, so the tile addresses must be available without any counts.
    page.goToNew(page.siteOrder[1].url);
    page.open('moneyDetail');
    expect(fake.nav).toEqual([
      { op: 'push', url: '../orderInfo/record?check=3', options: { animation: 'pop-in', duration: 200 } },
      { op: 'push', url: 'moneyDetail' },
    ]);
  });
});
