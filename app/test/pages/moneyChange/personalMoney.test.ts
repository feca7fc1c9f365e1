/*
 * Exercises the freight recharge page on a fake platform: loading the listing and exchange lines,
 * moving between instructions and form, and registering a Taobao payment. open() prepares a
 * logged-in member and visitor() one without a login; both script the ratio reply before onLoad
 * and wait for the page to settle. Submitting checks the amount, then the order number, then
 * posts, and a success schedules the move to the record page after RECORD_DELAY_MS. That delay is
 * why some tests run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import PersonalMoneyPage, { RECORD_DELAY_MS } from '../../../src/pages/moneyChange/personalMoney';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle, type FakeOptions } from '../../support/fakePlatform';
import { logIn } from '../../support/member';

const RATIO = '/MoneyChange/ratio_check';
const REGISTER = '/MoneyChange/web_taobao';
const LISTING = 'https://item.taobao.com/item.htm?id=600100';
const LINES = [
  { ratio_name: '马币 MYR 100', ratio_remark: '人民币 155.00' },
  { ratio_name: '新币 SGD 100', ratio_remark: '人民币 520.00' },
];

// Runs even after a failed test, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Passing undefined as the reply keeps the default answer, which lets a test change the options
 * alone. The fields sit at the top level of this reply, not under data.
 */
async function open(reply: unknown = { code: 1, pay_link: LISTING, pay_ratio: LINES }, options: FakeOptions = {}) {
  const fake = logIn(createFakeContext(options));
  // The spy also captures the duration argument and still calls through, so fake.toasts keeps
  // filling. It is installed before the page is built, so no toast from the page is missed.
  const toast = vi.spyOn(fake.ctx.ui, 'toast');
  fake.service.reply(RATIO, reply);
  const page = new PersonalMoneyPage(fake.ctx);
  page.onLoad();
  await settle();
  // A toast called without a duration shows up as [text, undefined].
  const toasts = () => toast.mock.calls.map(([text, ms]) => [text, ms]);
  return { fake, page, toasts };
}

async function visitor() {
  const fake = createFakeContext();
  fake.service.reply(RATIO, { code: 1, pay_link: LISTING, pay_ratio: [] });
  const page = new PersonalMoneyPage(fake.ctx);
  page.onLoad();
  await settle();
  return { fake, page };
}

describe('freight recharge: loading and tabs', () => {
  it('asks with the stored member and keeps the listing and the exchange lines in their order', async () => {
    const { fake, page } = await open();
    expect(fake.service.formsOf(RATIO)).toEqual([{ consumer_id: '1042' }]);
    expect(page.state.consumer_id).toBe('1042');
    expect(page.state.pay_link).toBe(LISTING);
    // Each line joins ratio_name and ratio_remark with a comma.
    expect(page.ratioLines).toEqual(['马币 MYR 100,人民币 155.00', '新币 SGD 100,人民币 520.00']);
  });

  it('a visitor still gets the exchange lines, asking with an empty id; the page holds 0', async () => {
    const { fake, page } = await visitor();
    expect(fake.service.formsOf(RATIO)).toEqual([{ consumer_id: '' }]);
    expect(page.state.consumer_id).toBe(0);
    expect(page.ratioLines).toEqual([]);
  });

  it('a refused load toasts "连接服务器超时" and leaves no listing and no lines', async () => {
    // The refusal carries a listing and lines, so the empty state below shows they were dropped
    // because of code 0.
    const { page, toasts } = await open({ code: 0, pay_link: LISTING, pay_ratio: LINES });
    expect(toasts()).toEqual([['连接服务器超时', undefined]]);
    expect(page.state.pay_link).toBe('');
    expect(page.ratioLines).toEqual([]);
  });

  // Numbers and numeric strings must select the same tab, and exactly one tab is current.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
  ])('tab %j shows the Taobao way: %s', async (tab, taobao) => {
    const { page } = await open();
    page.state.NavTab = tab as 1 | 2;
    expect(page.onTaobao).toBe(taobao);
    expect(page.tabs.map((t) => t.current)).toEqual([taobao, !taobao]);
  });

  it('names its tabs and steps in the current language', async () => {
    const { page } = await open(undefined, { locale: 'en' });
    expect(page.tabs.map((t) => t.text)).toEqual(['Taobao', 'Bank Transfer']);
    expect(page.taobaoStep).toEqual([
      { name: 'Use Taobao to pay', lit: true },
      { name: 'Enter the order number', lit: false },
    ]);
  });
});

describe('freight recharge: the two steps', () => {
  it('next and back move between the instructions and the form, clearing the busy mark', async () => {
    const { page } = await open();
    page.state.taobao_loading = true;
    page.nextStep();
    expect(page.state).toMatchObject({ taobaoNum: 1, taobao_loading: false });
    // Steps light up cumulatively: at taobaoNum 0 only the first is lit, at 1 both are.
    expect(page.taobaoStep.map((s) => s.lit)).toEqual([true, true]);
    // Set by hand again, because nextStep has already cleared it and backStep must do so by
    // itself.
    page.state.taobao_loading = true;
    page.backStep();
    expect(page.state).toMatchObject({ taobaoNum: 0, taobao_loading: false });
    expect(page.onInstructions).toBe(true);
  });

  it.each([
    { agrees: true, opened: ['taobao://item.taobao.com/item.htm?id=600100', LISTING] },
    { agrees: false, opened: ['taobao://item.taobao.com/item.htm?id=600100'] },
  ])('opening the listing shows the form even when the browser is declined ($agrees)', async (c) => {
    const { fake, page } = await open(undefined, { openable: (url) => url.startsWith('https:') });
    fake.answerModals(c.agrees);
    // Not awaited yet: the form has to appear as soon as the call is made, before the modal is
    // answered, and declining the browser must not take it back.
    const opening = page.openListing();
    expect(page.state.taobaoNum).toBe(1);
    await opening;
    expect(fake.modals.map((m) => m.content)).toEqual(['本机未检测到对应客户端，是否打开浏览器访问页面？']);
    expect(fake.opened).toEqual(c.opened);
    expect(page.state.taobaoNum).toBe(1);
  });

  it('without a listing says so and stays on the instructions', async () => {
    // With no pay_link in the reply there is nothing to open, so the page neither tries an address
    // nor advances to the form.
    const { fake, page, toasts } = await open({ code: 1, pay_ratio: [] });
    await page.openListing();
    expect(toasts()).toEqual([['没有付款链接，请联系客服', undefined]]);
    expect(fake.opened).toEqual([]);
    expect(page.state.taobaoNum).toBe(0);
  });
});

describe('freight recharge: registering a Taobao payment', () => {
  // Brings a member to the form step and writes the fields straight into the state, ready for
  // formSubmit.
  async function form(values: { taobao_money: string; taobao_order: string }, options: FakeOptions = {}) {
    const opened = await open(undefined, options);
    opened.page.nextStep();
    Object.assign(opened.page.state, values);
    return opened;
  }

  // The amount is judged first, so the row with both fields empty gets the amount toast. The lower
  // limit is 1: '0.99' is refused, while '1' passes and moves on to the order check. An order made
  // only of spaces counts as empty.
  it.each([
    { money: '', order: '', toast: '请填写支付金额' },
    { money: '0.5', order: '', toast: '请填写支付金额' },
    { money: '0.99', order: 'TB123', toast: '请填写支付金额' },
    { money: 'abc', order: 'TB123', toast: '请填写支付金额' },
    { money: '1', order: '', toast: '请登记淘宝订单号' },
    { money: '150', order: '   ', toast: '请登记淘宝订单号' },
  ])('refuses $money and "$order" with "$toast" and sends nothing', async ({ money, order, toast }) => {
    const { fake, page, toasts } = await form({ taobao_money: money, taobao_order: order });
    await page.formSubmit();
    expect(toasts()).toEqual([[toast, undefined]]);
    expect(fake.service.formsOf(REGISTER)).toEqual([]);
  });

  it('sends the member, the amount and the number, holding the button, then the record replaces the page', async () => {
    // The fake clock must be running before the submit, so that the record delay is scheduled on
    // it and elapses only through advanceTimersByTime.
    vi.useFakeTimers();
    const { fake, page, toasts } = await form({ taobao_money: '1', taobao_order: ' 2026041299990001 ' });
    fake.service.reply(REGISTER, { code: 1 });
    const done = page.formSubmit();
    expect(page.state).toMatchObject({ taobao_loading: true, taobao_disabled: true });
    // A second submit while the first is under way is ignored; the single form below proves it.
    // That form also shows the order number sent without its surrounding spaces.
    await page.formSubmit();
    await done;
    expect(fake.service.formsOf(REGISTER)).toEqual([
      { consumer_id: '1042', taobao_money: '1', taobao_order: '2026041299990001' },
    ]);
    expect(toasts()).toEqual([['登记成功,待客服核对', 1000]]);
    // Loading ends but the button stays disabled, so the same payment cannot be registered again
    // while the record page is pending.
    expect(page.state).toMatchObject({ taobao_loading: false, taobao_disabled: true });
    // One millisecond short of the delay nothing has moved; the next one triggers the replace.
    vi.advanceTimersByTime(RECORD_DELAY_MS - 1);
    expect(fake.nav).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.nav).toEqual([{ op: 'replace', url: 'record' }]);
  });

  it('a member who leaves before the record is shown is not sent there', async () => {
    vi.useFakeTimers();
    const { fake, page } = await form({ taobao_money: '50', taobao_order: 'TB1' });
    fake.service.reply(REGISTER, { code: 1 });
    await page.formSubmit();
    // Unloading after the successful submit cancels the pending move, so even the full delay
    // leaves the navigation empty.
    page.onUnload();
    vi.advanceTimersByTime(RECORD_DELAY_MS);
    expect(fake.nav).toEqual([]);
  });

  it('a visitor registers with id 0; the service decides', async () => {
    const { fake, page } = await visitor();
    Object.assign(page.state, { taobao_money: '20', taobao_order: 'TB9' });
    fake.service.reply(REGISTER, { code: 0, msg: '请先登录' });
    await page.formSubmit();
    // The page does not stop a visitor here: the 0 held in the state goes out as the string '0',
    // whereas the load sent an empty string.
    expect(fake.service.formsOf(REGISTER)).toEqual([{ consumer_id: '0', taobao_money: '20', taobao_order: 'TB9' }]);
  });

  // The last column lists only toasts that passed through the spied ctx.ui.toast. The refusal text
  // goes that way with 1000 ms, while the network failure text reaches fake.toasts without
  // touching the spy.
  it.each([
    ['a refusal', { reply: { code: 0, msg: '订单号已登记' } }, '订单号已登记', [['订单号已登记', 1000]]],
    ['no answer', { fail: true }, NETWORK_FAILURE_TEXT, []],
  ])('after %s keeps the values and lets the member submit again', async (_name, outcome, told, pageToasts) => {
    const values = { taobao_money: '88.5', taobao_order: 'TB2026' };
    const { fake, page, toasts } = await form(values);
    if ('fail' in outcome) fake.service.fail(REGISTER);
    else fake.service.reply(REGISTER, outcome.reply);
    await page.formSubmit();
    expect(fake.toasts).toEqual([told]);
    expect(toasts()).toEqual(pageToasts);
    // The typed amount and order survive both failures and the button is released, so the member
    // can resubmit without retyping.
    expect(page.state).toMatchObject({ ...values, taobao_loading: false, taobao_disabled: false });
    expect(fake.nav).toEqual([]);
  });
});
