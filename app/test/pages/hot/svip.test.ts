/*
 * Drives the SVIP page against a fake platform context and checks its state, the forms it posts
 * and what it shows or opens. Every test starts from open(), which scripts the offer reply, runs
 * onLoad and waits until the page has settled. A purchase test then scripts the reply or failure
 * of its own path before it submits, and reads the outcome from page.state, the recorded forms and
 * the toasts. The member id in the store decides whether a purchase gets as far as a request.
 */
import { describe, expect, it } from 'vitest';
import SvipPage from '../../../src/pages/hot/svip';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle, type FakeOptions } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

const OFFER = '/Hot/check_svip';
const BY_TAOBAO = '/Hot/check_member_taobao';
const BY_BALANCE = '/Hot/check_member';
/**
 * The two payment links differ only in their id, so a test can tell which listing was opened.
 * Tests blank single fields through open({ data }) and leave this object unchanged.
 */
const DATA = {
  main_notice: '<p>SVIP 年费会员享运费折扣</p>',
  vip_pay_link: 'https://item.taobao.com/item.htm?id=700001',
  svip_pay_link: 'https://item.taobao.com/item.htm?id=700002',
  rank_price: '199.00',
  svip_img1: 'static/hot/svip_1.png',
  svip_img2: 'static/hot/svip_2.png',
  svip_img3: 'static/hot/svip_3.png',
  svip_img4: 'static/hot/svip_4.png',
};

/**
 * Leaving consumer_id out gives member 1042, while null means nobody is logged in. A given reply
 * replaces the whole answer, and data is then ignored; otherwise data is spread over DATA.
 */
async function open({
  consumer_id = '1042' as string | null,
  data = {} as Partial<typeof DATA>,
  reply = undefined as unknown,
  options = {} as FakeOptions,
} = {}) {
  const fake = createFakeContext(options);
  // The id is written after logIn, so the test's own value is the one the page finds, for example
  // '0'.
  if (consumer_id !== null) logIn(fake).store.set('consumer_id', consumer_id);
  fake.service.reply(OFFER, reply ?? { code: 1, data: { ...DATA, ...data } });
  const page = new SvipPage(fake.ctx);
  // onLoad is not awaited, so settle() lets the offer reply reach the state before a test looks at
  // it. The reply must already be registered at this point.
  page.onLoad();
  await settle();
  return { fake, page };
}

describe('SVIP: the page', () => {
  it('loads the offer for the stored member and shows the four pictures in order', async () => {
    const { fake, page } = await open();
    expect(fake.service.formsOf(OFFER)).toEqual([{ consumer_id: '1042' }]);
    expect(page.pictures.map((p) => p.n)).toEqual([1, 2, 3, 4]);
    expect(page.state.rank_price).toBe('199.00');
    expect(page.priceLine).toBe('售价199.00元');
  });

  it('leaves out a picture without an address', async () => {
    const { page } = await open({ data: { svip_img2: '' } });
    // The gap closes without reordering: with picture 2 blank, the addresses of 1, 3 and 4 remain.
    expect(page.pictures.map((p) => p.url)).toEqual([DATA.svip_img1, DATA.svip_img3, DATA.svip_img4]);
  });

  it('a visitor opens it with an empty id, and the panel shows the login link', async () => {
    const { fake, page } = await open({ consumer_id: null });
    // With nothing stored, the request carries an empty string while the state holds the number 0.
    expect(fake.service.formsOf(OFFER)).toEqual([{ consumer_id: '' }]);
    expect(page.state.consumer_id).toBe(0);
    expect(page.showLoginLink).toBe(true);
    page.goToLogin();
    expect(fake.nav).toEqual([{ op: 'push', url: '../login/index' }]);
  });

  it('a refused load toasts "连接服务器超时" and shows no pictures', async () => {
    // The refused reply still carries full data, so the empty picture list shows that the code
    // decides, not absent fields.
    const { fake, page } = await open({ reply: { code: 0, data: DATA } });
    expect(fake.toasts).toEqual(['连接服务器超时']);
    expect(page.pictures).toEqual([]);
  });

  it('the first two pictures do nothing, the fourth opens the panel', async () => {
    const { fake, page } = await open();
    await page.tapPicture(1);
    await page.tapPicture(2);
    expect(page.panelOpen).toBe(false);
    expect(fake.opened).toEqual([]);
    await page.tapPicture(4);
    expect(page.panelOpen).toBe(true);
    expect(page.showLoginLink).toBe(false);
  });

  it.each([
    { agrees: true, opened: ['taobao://item.taobao.com/item.htm?id=700001', DATA.vip_pay_link] },
    { agrees: false, opened: ['taobao://item.taobao.com/item.htm?id=700001'] },
  ])('the third picture opens the VIP listing, in the browser when the member agrees ($agrees)', async (c) => {
    const { fake, page } = await open({ options: { locale: 'en', openable: (url) => url.startsWith('https:') } });
    // The answer is set before the tap, because tapPicture is awaited through the modal.
    fake.answerModals(c.agrees);
    await page.tapPicture(3);
    expect(fake.modals.map((m) => m.content)).toEqual([
      'This machine has not detected the corresponding client, try to open the browser to access the page?',
    ]);
    expect(fake.opened).toEqual(c.opened);
  });

  it('without payment links the third picture toasts, the panel button says so in its red line', async () => {
    const { fake, page } = await open({ data: { vip_pay_link: '', svip_pay_link: '' } });
    await page.tapPicture(3);
    expect(fake.toasts).toEqual(['没有付款链接，请联系客服']);
    // The panel reports into taobao_msg instead of a toast, so the toast count stays at the one
    // left by picture 3.
    await page.openSvipLink();
    expect(page.state.taobao_msg).toBe('没有付款链接，请联系客服');
    expect(fake.toasts).toHaveLength(1);
    expect(fake.opened).toEqual([]);
  });

  it('choosing the balance tab shows it', async () => {
    const { page } = await open();
    page.NavSelect(2);
    expect(page.onTaobao).toBe(false);
    expect(page.tabs.map((t) => t.current)).toEqual([false, true]);
  });

  it('the panel keeps its messages when closed and opened again', async () => {
    const { page } = await open();
    await page.tapPicture(4);
    // 'TB' does not end in a digit, so submitting it leaves a message that must survive closing
    // and reopening the panel.
    page.state.taobao_order = 'TB';
    await page.submitTaobao();
    page.closePanel();
    await page.tapPicture(4);
    expect(page.state.taobao_msg).toBe('请输入正确的淘宝付款单号');
  });

  it.each([
    [1, true],
    ['2', false],
  ])('tab %j is the Taobao tab: %s', async (tab, taobao) => {
    const { page } = await open({ options: { locale: 'en' } });
    page.state.NavTab = tab as 1 | 2;
    expect(page.onTaobao).toBe(taobao);
    expect(page.tabs.map((t) => t.name)).toEqual([
      'Taobao purchase annual membership fee',
      'Balance purchase annual membership fee',
    ]);
  });
});

describe('SVIP: buying through Taobao', () => {
  // Only the ending matters: '20260412999A' fails on its last letter, and '7 ' fails because the
  // trailing space is not trimmed away.
  it.each([
    { order: '', line: '请输入正确的淘宝付款单号' },
    { order: '20260412999A', line: '请输入正确的淘宝付款单号' },
    { order: '7 ', line: '请输入正确的淘宝付款单号' },
  ])('refuses "$order" in the red line and sends nothing', async ({ order, line }) => {
    const { fake, page } = await open();
    page.state.taobao_order = order;
    await page.submitTaobao();
    expect(page.state.taobao_msg).toBe(line);
    expect(fake.service.formsOf(BY_TAOBAO)).toEqual([]);
  });

  it.each([['1'], ['TB-9'], ['2026041299990001']])('sends "%s", which ends in a digit', async (order) => {
    const { fake, page } = await open();
    // A leftover message is planted to show that a valid submit clears it at once.
    page.state.taobao_msg = '请输入正确的淘宝付款单号';
    page.state.taobao_order = order;
    fake.service.reply(BY_TAOBAO, { code: 1 });
    // The promise is held back so that the busy state can be checked before the reply is handled.
    const done = page.submitTaobao();
    expect(page.state).toMatchObject({ taobao_msg: '', taobao_loading: true });
    await done;
    expect(fake.service.formsOf(BY_TAOBAO)).toEqual([{ consumer_id: '1042', taobao_order: order }]);
    expect(page.state).toMatchObject({
      taobao_msg: '登记成功,待客服核对',
      taobao_loading: false,
      taobao_disabled: true,
    });
    // After a success taobao_disabled stays true and a further submit sends nothing, so the form
    // count remains 1.
    await page.submitTaobao();
    expect(fake.service.formsOf(BY_TAOBAO)).toHaveLength(1);
  });

  // '0' is a truthy string in JavaScript, so a bare truthiness check on the stored id would let it
  // pass as a member. The order is left empty on purpose: if the number were judged first, the
  // message would be the one about the order number.
  it.each([
    ['a visitor', null],
    ['a member id of 0', '0'],
  ])('%s is asked to log in first, before the number is judged', async (_who, consumer_id) => {
    const { fake, page } = await open({ consumer_id });
    page.state.taobao_order = '';
    await page.submitTaobao();
    expect(page.state.taobao_msg).toBe('你还没有登录，登录后再提交');
    // The offer request from onLoad is always among those sent, so it is filtered out before
    // checking that nothing else went.
    expect(fake.service.sent.filter((r) => r.path !== OFFER)).toEqual([]);
  });

  // A refusal puts the service's msg in the red line and raises no toast; a failed request does
  // the reverse. Both must release the loading and disabled flags, or the member could not retry.
  it.each([
    ['a refusal', { reply: { code: 0, msg: '订单号无效' } }, '订单号无效', []],
    ['no answer', { fail: true }, '', [NETWORK_FAILURE_TEXT]],
  ])('after %s the button can be used again', async (_name, outcome, line, toasts) => {
    const { fake, page } = await open();
    page.state.taobao_order = '123456';
    if ('fail' in outcome) fake.service.fail(BY_TAOBAO);
    else fake.service.reply(BY_TAOBAO, outcome.reply);
    await page.submitTaobao();
    expect(page.state).toMatchObject({ taobao_msg: line, taobao_loading: false, taobao_disabled: false });
    expect(fake.toasts).toEqual(toasts);
  });
});

describe('SVIP: buying from the balance', () => {
  it.each([
    ['zh-Hans', '开通成功，SVIP会员已生效'],
    ['en', 'Done: your SVIP membership is active now'],
  ])(
    'charges at once, says the membership is active (%s) and disables the button for the rest of the visit',
    async (locale, active) => {
      const { fake, page } = await open({ options: { locale } });
      page.state.web_msg = 'old';
      // The code comes as the string '1' here, and it must count as success like the number 1.
      fake.service.reply(BY_BALANCE, { code: '1' });
      const done = page.buyFromBalance();
      expect(page.state).toMatchObject({ web_msg: '', web_loading: true });
      await done;
      expect(fake.service.formsOf(BY_BALANCE)).toEqual([{ consumer_id: '1042' }]);
      expect(page.state).toMatchObject({
        web_msg: active,
        web_loading: false,
        web_disabled: true,
      });
      // The second call finds the button disabled, so the balance is not charged twice.
      await page.buyFromBalance();
      expect(fake.service.formsOf(BY_BALANCE)).toHaveLength(1);
    },
  );

  it('a visitor is asked to log in and nothing is sent', async () => {
    const { fake, page } = await open({ consumer_id: null });
    await page.buyFromBalance();
    expect(page.state.web_msg).toBe('你还没有登录，登录后再提交');
    expect(fake.service.formsOf(BY_BALANCE)).toEqual([]);
  });

  // Same split as for Taobao: the refusal text lands in web_msg, the network failure in a toast,
  // and web_disabled stays false so that another try is possible.
  it.each([
    ['a refusal', { reply: { code: 0, msg: '余额不足' } }, '余额不足', []],
    ['no answer', { fail: true }, '', [NETWORK_FAILURE_TEXT]],
  ])('after %s the button can be used again', async (_name, outcome, line, toasts) => {
    const { fake, page } = await open();
    if ('fail' in outcome) fake.service.fail(BY_BALANCE);
    else fake.service.reply(BY_BALANCE, outcome.reply);
    await page.buyFromBalance();
    expect(page.state).toMatchObject({ web_msg: line, web_loading: false, web_disabled: false });
    expect(fake.toasts).toEqual(toasts);
  });
});
