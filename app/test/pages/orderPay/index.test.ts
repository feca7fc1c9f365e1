/*
 * Drives the order payment page against a fake platform and checks what it sends, shows, toasts
 * and navigates to. A test scripts a service reply by path, opens the page with a stored member,
 * lets the load finish, then acts on the page and reads its getters and state. The two helpers
 * share that start: one takes a whole reply, the other fills in a normal unpaid order and lets a
 * test replace parts of it. Replies a test relies on are scripted before the action that requests
 * them, because the request starts inside that action. The groups follow the page's ways to pay:
 * coupon, Taobao, then balance.
 */
import { describe, expect, it, vi } from 'vitest';
import OrderPayPage, { ORDER_LIST } from '../../../src/pages/orderPay/index';
import { TAOBAO_SHOP_URL } from '../../../src/common/config';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle, type FakeOptions } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

/**
 * The path is also the key of the fake service: the same constant scripts a reply and reads back
 * the forms sent to it.
 */
const LOAD = '/OrderPay/check_orderPay';
const COUPON = '/OrderPay/check_coupon';
const TAOBAO = '/OrderPay/check_pay_taobao';
const WEB = '/OrderPay/check_pay_web';

/**
 * Amounts are strings, as the page receives them. The figures add up: 28.00 + 12.00 = 40.00
 * freight, plus 30.00 service, gives 70.00 due. Tests that spread this object and change one
 * figure do not recompute the total.
 */
const ORDER = {
  order_number: 'CV2026041200031',
  pay_weight: '3.50',
  itemized: true,
  freight_rmb: '40.00',
  pay_first_price: '28.00',
  pay_add_price: '12.00',
  surchargermb: '0.00',
  service_rmb: '30.00',
  coupon_rmb: '0.00',
  pay_money_rmb: '70.00',
};
/**
 * A balance of 100.00 covers the 70.00 due, so paying from the balance is offered unless a test
 * lowers it. The null link makes the page fall back to the shop address.
 */
const CONTEXT = { consumer_money: '100.00', pay_money_rmb: '70.00', pay_link: null };

/**
 * The merge is shallow and the test's reply comes last, so a key given there replaces the whole
 * default object. A test that changes one field of the order or of the order data must therefore
 * pass the other fields too.
 */
function loaded(reply: unknown = {}, options: FakeOptions = {}) {
  return open({ code: 1, find_order: ORDER, find_coupon: null, order_data: CONTEXT, ...(reply as object) }, options);
}

/**
 * Both the reply and the toast spy have to be in place before onLoad, which sends the request and
 * may already toast. A spy set later would miss the toast of a refused load.
 */
async function open(reply: unknown, options: FakeOptions = {}, query = { order_number: ORDER.order_number }) {
  const fake = logIn(createFakeContext(options));
  // The fake's own toast list holds texts alone; the spy also keeps the duration, which several
  // tests check.
  const toast = vi.spyOn(fake.ctx.ui, 'toast');
  fake.service.reply(LOAD, reply);
  const page = new OrderPayPage(fake.ctx);
  page.onLoad(query);
  // onLoad is not awaited, so this lets the reply reach the page before a test reads it.
  await settle();
  /** Every toast with how long it stays. */
  const toasts = () => toast.mock.calls.map(([text, ms]) => [text, ms]);
  return { fake, page, toasts };
}

describe('order payment: loading', () => {
  // The member id 1042 comes from logIn, not from the query. Before a choice pay_way is the number
  // 0, whereas the chosen ways are the strings '2' and '3'.
  it('asks for the order of the query with the stored member and shows its figures', async () => {
    const { fake, page } = await loaded({ find_coupon: { coupon_id: 5, coupon_rmb: '10.00' } });
    expect(fake.service.formsOf(LOAD)).toEqual([{ consumer_id: '1042', order_number: 'CV2026041200031' }]);
    expect(page.balance).toBe('100.00');
    expect(page.orderLine).toBe('CV2026041200031(3.50KG)');
    // The gap is two non-breaking spaces, written as escapes because they look like plain ones;
    // ordinary spaces would fail this exact comparison.
    expect(page.priceLine).toBe('首：￥28.00\u00a0\u00a0续：￥12.00');
    expect(page.amountDue).toBe('￥70.00');
    expect(page.hasCoupon).toBe(true);
    expect(page.couponValue).toBe('￥10.00');
    expect(page.couponChosen).toBe(false);
    expect(page.state.pay_way).toBe(0);
  });

  it('without an order number asks nothing and stays empty', async () => {
    // The cast gets an empty query past the parameter type. The scripted code 1 shows that the
    // blank page comes from not asking rather than from a refusal.
    const { fake, page } = await open({ code: 1 }, {}, {} as { order_number: string });
    expect(fake.service.sent).toEqual([]);
    expect(page.orderLine).toBe('');
    expect(page.amountDue).toBe('');
  });

  // Amounts must be compared as numbers, and an equal balance is enough. As text '100' sorts
  // before '9.50' and '9.5' after '10', so the last two rows would both come out wrong with a
  // string comparison.
  it.each([
    { balance: '70.00', due: '70.00', offered: true },
    { balance: '69.99', due: '70.00', offered: false },
    { balance: '0.00', due: '0.01', offered: false },
    { balance: '100', due: '9.50', offered: true },
    { balance: '9.5', due: '10', offered: false },
  ])('a balance of $balance against $due due: balance way offered $offered', async ({ balance, due, offered }) => {
    const { fake, page } = await loaded({
      order_data: { consumer_money: balance, pay_money_rmb: due, pay_link: null },
    });
    expect(page.balanceWayOffered).toBe(offered);
    expect(page.state.pay_web_disabled).toBe(!offered);
    expect(page.state.pay_web_tips).toBe(offered ? '' : '不足');
    // Choosing the way is tried in both cases: a short balance must stop the request itself, not
    // merely mark the way as disabled.
    page.choosePayWay('3');
    await settle();
    expect(fake.service.formsOf(WEB)).toHaveLength(offered ? 1 : 0);
  });

  it('says "Not enough" in English', async () => {
    const { page } = await loaded(
      { order_data: { consumer_money: '1.00', pay_money_rmb: '70.00', pay_link: null } },
      { locale: 'en' },
    );
    expect(page.state.pay_web_tips).toBe('Not enough');
    expect(page.priceLine).toBe('First：￥28.00\u00a0\u00a0Continued：￥12.00');
  });

  // Both '0' and '0.00' are non-empty strings and so truthy; the page has to judge the amount by
  // its value. The text of the line is built even when it is not to be shown.
  it.each([
    { surcharge: '0.00', shown: false },
    { surcharge: '0', shown: false },
    { surcharge: '12.50', shown: true },
  ])('a surcharge of $surcharge shows its line: $shown', async ({ surcharge, shown }) => {
    const { page } = await loaded({ find_order: { ...ORDER, surchargermb: surcharge } });
    expect(page.hasSurcharge).toBe(shown);
    expect(page.surchargeLine).toBe(`附加费:￥${surcharge}RMB`);
  });

  // With itemized true the price line splits into first and continued weight; with false it shows
  // the freight as one figure, here 55.50. The other lines appear when their amount is not zero,
  // and the discount carries a minus sign.
  it.each([
    {
      name: 'priced by the channel',
      bill: { surchargermb: '30.00', service_rmb: '8.00', coupon_rmb: '0.00' },
      lines: ['首：￥28.00\u00a0\u00a0续：￥12.00', '附加费:￥30.00RMB', '增值服务费:￥8.00RMB'],
    },
    {
      name: 'priced by hand, less a coupon',
      bill: { itemized: false, freight_rmb: '55.50', pay_first_price: '', pay_add_price: '', coupon_rmb: '5.00' },
      lines: ['运费：￥55.50', '增值服务费:￥30.00RMB', '优惠券抵扣:-￥5.00RMB'],
    },
    {
      name: 'without services',
      bill: { service_rmb: '0.00' },
      lines: ['首：￥28.00\u00a0\u00a0续：￥12.00'],
    },
  ])('the bill $name shows each of its figures on a line', async ({ bill, lines }) => {
    const { page } = await loaded({ find_order: { ...ORDER, ...bill } });
    // A line whose flag is false becomes false and is filtered out, so the comparison checks
    // wording, order and the absence of zero lines at once.
    const shown = [
      page.priceLine,
      page.hasSurcharge && page.surchargeLine,
      page.hasServiceFee && page.serviceFeeLine,
      page.hasCouponOff && page.couponOffLine,
    ].filter(Boolean);
    expect(shown).toEqual(lines);
  });

  // The comparison is exact down to the punctuation: the freight line has a full-width colon, the
  // other two a plain one.
  it('names the figures in English', async () => {
    const { page } = await loaded({ find_order: { ...ORDER, itemized: false, coupon_rmb: '5.00' } }, { locale: 'en' });
    expect([page.priceLine, page.serviceFeeLine, page.couponOffLine]).toEqual([
      'Freight：￥40.00',
      'Value-added services:￥30.00RMB',
      'Coupon:-￥5.00RMB',
    ]);
  });

  it.each([
    ['absent', {}],
    ['null', { find_coupon: null }],
  ])('a reply whose coupon is %s shows no coupon', async (_name, coupon) => {
    // This calls open directly because the loaded helper puts in find_coupon: null, which would
    // hide the case where the key is absent.
    const { page } = await open({ code: '1', find_order: ORDER, order_data: CONTEXT, ...coupon });
    expect(page.hasCoupon).toBe(false);
  });

  // With no figures there is no shortfall to judge, so the balance way still counts as offered
  // although the balance shown is empty.
  it('a refused load toasts its text for 3000 ms and shows empty items', async () => {
    const { page, toasts } = await open({ code: 0, msg: '订单不存在' });
    expect(toasts()).toEqual([['订单不存在', 3000]]);
    expect(page.orderLine).toBe('');
    expect(page.balance).toBe('');
    expect(page.balanceWayOffered).toBe(true);
  });
});

describe('order payment: the coupon', () => {
  // A default parameter replaces undefined alone, so '', 0 and null passed by the table below
  // reach the reply unchanged.
  const withCoupon = (coupon_id: unknown = 5) => loaded({ find_coupon: { coupon_id, coupon_rmb: '10.00' } });

  // The balance of 65.00 is short of 70.00 at load. After the coupon 60.00 is due, which 65.00
  // would cover, yet the way stays closed because applying a coupon does not repeat that
  // judgement.
  it('applied, shows the new amount due and keeps the balance way as judged at load', async () => {
    const { fake, page, toasts } = await loaded({
      find_coupon: { coupon_id: 5, coupon_rmb: '10.00' },
      order_data: { consumer_money: '65.00', pay_money_rmb: '70.00', pay_link: null },
    });
    fake.service.reply(COUPON, { code: 1, new_pay_rmb: '60.00' });
    await page.chooseCoupon();
    // The id arrives as the number 5 and is recorded as the text '5', since form values are
    // strings.
    expect(fake.service.formsOf(COUPON)).toEqual([
      { consumer_id: '1042', order_number: 'CV2026041200031', coupon_id: '5' },
    ]);
    expect(page.amountDue).toBe('￥60.00');
    expect(page.couponChosen).toBe(true);
    expect(toasts()).toEqual([['使用成功', 3000]]);
    expect(page.balanceWayOffered).toBe(false);
  });

  // When the reply brings a fresh find_order, the discount line is taken from it. With settled
  // false an amount is still due, so the member stays on the page.
  it('applied, shows the bill as the service now has it', async () => {
    const { fake, page } = await withCoupon();
    fake.service.reply(COUPON, {
      code: 1,
      new_pay_rmb: '60.00',
      settled: false,
      find_order: { ...ORDER, coupon_rmb: '10.00', pay_money_rmb: '60.00' },
    });
    await page.chooseCoupon();
    expect(page.couponOffLine).toBe('优惠券抵扣:-￥10.00RMB');
    expect(page.amountDue).toBe('￥60.00');
    expect(fake.nav).toEqual([]);
  });

  // The coupon of 70.00 leaves 0.00 to pay, and settled true ends the payment here: the paid text
  // takes the place of the usual coupon text, and no other way to pay is needed.
  it('taking off all the order is due, says it is paid and replaces the page by the order list', async () => {
    const { fake, page, toasts } = await withCoupon();
    fake.service.reply(COUPON, {
      code: 1,
      new_pay_rmb: '0.00',
      settled: true,
      find_order: { ...ORDER, coupon_rmb: '70.00', pay_money_rmb: '0.00' },
    });
    await page.chooseCoupon();
    expect(toasts()).toEqual([['付款成功', 3000]]);
    expect(fake.nav).toEqual([{ op: 'replace', url: ORDER_LIST }]);
  });

  // The mark records that the coupon was chosen, not that it was accepted, so it survives a
  // refusal while the amount stays at 70.00.
  it('refused, toasts the text for 3000 ms, keeps the amount and the mark', async () => {
    const { fake, page, toasts } = await withCoupon();
    fake.service.reply(COUPON, { code: 0, msg: '优惠券已过期' });
    await page.chooseCoupon();
    expect(toasts()).toEqual([['优惠券已过期', 3000]]);
    expect(page.amountDue).toBe('￥70.00');
    expect(page.couponChosen).toBe(true);
  });

  it('chosen once, is not sent again', async () => {
    const { fake, page } = await withCoupon();
    fake.service.reply(COUPON, { code: 1, new_pay_rmb: '60.00' });
    await page.chooseCoupon();
    await page.chooseCoupon();
    expect(fake.service.formsOf(COUPON)).toHaveLength(1);
  });

  // These three values all count as no coupon. The check comes before the mark is set, so
  // couponChosen stays false.
  it.each([[''], [0], [null]])('with an empty id (%j) toasts "没有可用优惠券" and sends nothing', async (id) => {
    const { fake, page, toasts } = await withCoupon(id);
    await page.chooseCoupon();
    expect(toasts()).toEqual([['没有可用优惠券', 3000]]);
    expect(fake.service.formsOf(COUPON)).toEqual([]);
    expect(page.couponChosen).toBe(false);
  });
});

describe('order payment: Taobao', () => {
  // Closing the panel leaves pay_way at '2', and a choice equal to the current one does nothing;
  // hence the second choice does not open it again. The balance panel differs: closing it resets
  // the choice to 0.
  it('opens its panel; closed, the way stays chosen and choosing it again does not reopen it', async () => {
    const { page } = await loaded();
    page.choosePayWay('2');
    expect(page.taobaoPanelOpen).toBe(true);
    page.closeTaobao();
    expect(page.taobaoPanelOpen).toBe(false);
    expect(page.state.pay_way).toBe('2');
    page.choosePayWay('2');
    expect(page.taobaoPanelOpen).toBe(false);
  });

  // Either web scheme is swapped for the app's, and a link without a scheme passes through
  // unchanged. Null and '' both fall back to the shop address, which gets the same swap.
  it.each([
    { link: 'https://item.taobao.com/item.htm?id=77', app: 'taobao://item.taobao.com/item.htm?id=77' },
    { link: 'http://item.taobao.com/item.htm?id=77', app: 'taobao://item.taobao.com/item.htm?id=77' },
    { link: 'item.taobao.com/item.htm?id=77', app: 'item.taobao.com/item.htm?id=77' },
    { link: null, app: TAOBAO_SHOP_URL.replace(/^https?:\/\//, 'taobao://') },
    { link: '', app: TAOBAO_SHOP_URL.replace(/^https?:\/\//, 'taobao://') },
  ])('a payment link $link opens $app first', async ({ link, app }) => {
    const { fake, page } = await loaded(
      { order_data: { ...CONTEXT, pay_link: link } },
      { openable: (url) => !url.startsWith('taobao://') },
    );
    fake.answerModals(false);
    await page.openTaobao();
    // The fake lists attempts, including those it refuses, so the first entry is the app address
    // even though it cannot be opened here.
    expect(fake.opened[0]).toBe(app);
  });

  // If the app address fails, the page asks before trying the original web address. Declining
  // leaves the one failed attempt; agreeing adds the https link as a second.
  it.each([
    { agrees: true, opened: ['taobao://item.taobao.com/x', 'https://item.taobao.com/x'] },
    { agrees: false, opened: ['taobao://item.taobao.com/x'] },
  ])('without the Taobao app asks, and opens the web page when the member agrees ($agrees)', async (c) => {
    const { fake, page } = await loaded(
      { order_data: { ...CONTEXT, pay_link: 'https://item.taobao.com/x' } },
      { openable: (url) => !url.startsWith('taobao://'), locale: 'en' },
    );
    fake.answerModals(c.agrees);
    await page.openTaobao();
    expect(fake.modals).toEqual([
      {
        content: 'This machine has not detected the corresponding client, try to open the browser to access the page?',
        showCancel: true,
      },
    ]);
    expect(fake.opened).toEqual(c.opened);
  });

  // The limit lies between 7 and 8 characters: '1234567' is refused here, '12345678' is accepted
  // in the next test.
  it.each([[''], ['1234567']])('refuses the number %j in the red line and sends nothing', async (code) => {
    const { fake, page } = await loaded();
    page.choosePayWay('2');
    page.state.pay_code = code;
    await page.submitTaobao();
    expect(page.state.pay_code_msg).toBe('请输入正确的淘宝付款单号');
    expect(fake.service.formsOf(TAOBAO)).toEqual([]);
  });

  it('sends a number of 8 characters, busy until the reply, then replaces the page by the order list', async () => {
    const { fake, page, toasts } = await loaded();
    page.choosePayWay('2');
    page.state.pay_code = '12345678';
    // An old error is put in beforehand to prove that a valid submit clears it at once.
    page.state.pay_code_msg = '请输入正确的淘宝付款单号';
    fake.service.reply(TAOBAO, { code: '1' });
    // The promise is kept without awaiting it, so the busy flags can be read before the reply
    // arrives. They must be set synchronously for this to hold.
    const done = page.submitTaobao();
    expect(page.state).toMatchObject({ pay_code_msg: '', taobao_loading: true, taobao_disabled: true });
    // A second submit during the first must do nothing; the single form expected below proves it.
    // The string code '1' counts as success just as the number does.
    await page.submitTaobao();
    await done;
    expect(fake.service.formsOf(TAOBAO)).toEqual([
      { consumer_id: '1042', order_number: 'CV2026041200031', pay_code: '12345678' },
    ]);
    expect(page.taobaoPanelOpen).toBe(false);
    expect(toasts()).toEqual([['登记成功,待客服核对', 3000]]);
    expect(fake.nav).toEqual([{ op: 'replace', url: ORDER_LIST }]);
    expect(page.state.taobao_loading).toBe(false);
  });

  // A refusal puts the service's text in the panel's own line and toasts nothing. With no answer
  // the line stays empty and the network text is toasted. Either way the member can correct the
  // number and try again.
  it.each([
    ['a refusal', { reply: { code: 0, msg: '淘宝单号已登记' } }, '淘宝单号已登记', []],
    ['no answer', { fail: true }, '', [NETWORK_FAILURE_TEXT]],
  ])('after %s keeps the panel open and enables the button', async (_name, outcome, line, toasts) => {
    const { fake, page } = await loaded();
    page.choosePayWay('2');
    page.state.pay_code = '2026041288889999';
    if ('fail' in outcome) fake.service.fail(TAOBAO);
    else fake.service.reply(TAOBAO, outcome.reply);
    await page.submitTaobao();
    expect(page.state).toMatchObject({ pay_code_msg: line, taobao_loading: false, taobao_disabled: false });
    expect(page.taobaoPanelOpen).toBe(true);
    expect(fake.toasts).toEqual(toasts);
    expect(fake.nav).toEqual([]);
  });
});

describe('order payment: the balance', () => {
  // Choosing '3' is itself the payment; there is no separate submit. The open panel and the
  // deducting text are read before settle, while the request is still under way.
  it('pays at once on the choice, showing the deducting text, then replaces the page by the order list', async () => {
    const { fake, page, toasts } = await loaded({}, { locale: 'en' });
    fake.service.reply(WEB, { code: 1 });
    page.choosePayWay('3');
    expect(page.balancePanelOpen).toBe(true);
    expect(page.state.pay_web_msg).toBe('Deducting the balance......');
    await settle();
    expect(fake.service.formsOf(WEB)).toEqual([{ consumer_id: '1042', order_number: 'CV2026041200031' }]);
    expect(page.balancePanelOpen).toBe(false);
    expect(page.state.pay_web_msg).toBe('Paid successfully');
    expect(toasts()).toEqual([['Paid successfully', 3000]]);
    expect(fake.nav).toEqual([{ op: 'replace', url: ORDER_LIST }]);
  });

  // With a reply that does not come, the outcome of the deduction is unknown, so closing is
  // ignored and the choice stays '3'.
  it('cannot be closed while the service answers', async () => {
    const { fake, page } = await loaded();
    fake.service.hang(WEB);
    page.choosePayWay('3');
    await settle();
    page.closeBalance();
    expect(page.balancePanelOpen).toBe(true);
    expect(page.state.pay_way).toBe('3');
  });

  // The text of the panel does not change on a refusal; pay_web_refused is what tells this state
  // from a payment still running. This toast stays 5000 ms, longer than the 3000 ms of the others
  // checked here.
  it('refused, toasts the text for 5000 ms and keeps the panel until the member closes it', async () => {
    const { fake, page, toasts } = await loaded();
    fake.service.reply(WEB, { code: 0, msg: '余额不足' });
    page.choosePayWay('3');
    await settle();
    expect(toasts()).toEqual([['余额不足', 5000]]);
    expect(page.balancePanelOpen).toBe(true);
    expect(page.state.pay_web_msg).toBe('余额扣款中......');
    expect(page.state.pay_web_refused).toBe(true);

    // Closing resets pay_way to 0, which leaves the member free to pick another way, here Taobao.
    page.closeBalance();
    expect(page.balancePanelOpen).toBe(false);
    expect(page.state.pay_way).toBe(0);
    page.choosePayWay('2');
    expect(page.taobaoPanelOpen).toBe(true);
  });

  // A lost answer sets the same flag as a refusal. Without it the panel would stay locked as it
  // does during a running request.
  it('after no answer lets the member close the panel', async () => {
    const { fake, page } = await loaded();
    fake.service.fail(WEB);
    page.choosePayWay('3');
    await settle();
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(page.state.pay_web_refused).toBe(true);
    page.closeBalance();
    expect(page.balancePanelOpen).toBe(false);
  });
});
