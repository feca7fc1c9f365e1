/*
 * Checks the list of unpaid orders: when it asks the service, how its tabs filter the rows, and
 * which texts, buttons and addresses a row gives. The helper opened scripts one reply with three
 * orders and their counts, then loads and shows the page, which makes two requests. Changing tabs
 * works on the rows already held, so the tests count requests to tell a refresh from a filter.
 */
import { describe, expect, it } from 'vitest';
import OrderRoutePage from '../../../src/pages/orderInfo/orderRoute';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';
import { order } from './orders';

const LIST = '/OrderInfo/check_orderRoute';

/**
 * One order for each case: 1 still needs a channel and belongs to the second tab, 2 can be paid at
 * once, and 3 is listed as unpaid but offers no pay button.
 */
const unpaid = [
  order(1, { show_type: 2, incomenotice: '选渠道', pay_money_rmb: '0.00' }),
  order(2, { incomedata: 2 }),
  order(3, { pay_way: 2, incomedata: 4 }),
];
/**
 * These become the numbers in the tab texts: total 3, send_route 1, pay_wait 2. They agree with
 * the rows above, so each tab lists as many orders as it announces.
 */
const counts = { total: 3, send_route: 1, pay_wait: 2 };

async function opened({ locale, member = true }: { locale?: string; member?: boolean } = {}) {
  const fake = createFakeContext({ locale });
  if (member) logIn(fake);
  fake.service.reply(LIST, { code: 1, data: unpaid, count: counts });
  const page = new OrderRoutePage(fake.ctx);
  page.onLoad();
  page.onShow();
  await settle();
  return { fake, page };
}

describe('unpaid orders', () => {
  it('opens on the payment tab, having asked at load and again at the first show', async () => {
    const { fake, page } = await opened();
    // Load and first show each ask, giving two equal forms; every test built on opened therefore
    // starts counting from two.
    expect(fake.service.formsOf(LIST)).toEqual([{ consumer_id: '1042' }, { consumer_id: '1042' }]);
    expect(page.tabs.map((t) => [t.text, t.current])).toEqual([
      ['全部(3)', false],
      ['选渠道(1)', false],
      ['待付款(2)', true],
    ]);
    // The payment tab is current from the start, so order 1 is held but not listed.
    expect(page.rows.map((r) => r.record.orderid)).toEqual([2, 3]);
    page.onShow();
    await settle();
    expect(fake.service.formsOf(LIST)).toHaveLength(3);
  });

  it.each([
    [1, [1, 2, 3]],
    [2, [1]],
    [3, [2, 3]],
  ])('tab %i lists %j without asking again', async (tab, rows) => {
    const { fake, page } = await opened();
    page.NavSelect(tab);
    expect(page.rows.map((r) => r.record.orderid)).toEqual(rows);
    // Still the two requests of the opening: a tab change filters locally.
    expect(fake.service.formsOf(LIST)).toHaveLength(2);
  });

  it('writes the amount in yuan and offers only payment, tracking and detail', async () => {
    const { page } = await opened({ locale: 'en' });
    // Goes to the tab with all orders, since the opening tab would leave out order 1 and its
    // amount of 0.00.
    page.NavSelect(1);
    // The currency sign stays ￥ in English as well; the language affects the tab texts but not the
    // amounts.
    expect(page.rows.map((r) => page.moneyText(r.record))).toEqual(['￥0.00', '￥45.00', '￥45.00']);
    expect(page.rows.map((r) => page.buttons(r.record).map((b) => b.action))).toEqual([
      ['shipment', 'detail'],
      ['pay', 'shipment', 'detail'],
      ['shipment', 'detail'],
    ]);
    // This page offers no editing, so the member is left undefined rather than empty.
    expect(page.edits).toBeUndefined();
    expect(page.tabs.map((t) => t.text)).toEqual(['All(3)', 'Select Delivery Channel(1)', 'Unpaid(2)']);
  });

  // The first row of the opening tab is order 2, hence CV20262 in each address. Payment lies in
  // another folder and needs the leading '../'.
  it.each([
    ['pay', '../orderPay/index?order_number=CV20262'],
    ['shipment', 'orderShipment?order_number=CV20262'],
    ['detail', 'orderDetail?order_number=CV20262'],
  ] as const)('%s opens %s', async (action, url) => {
    const { fake, page } = await opened();
    page.press(action, page.rows[0]);
    expect(fake.nav).toEqual([{ op: 'push', url }]);
  });

  it('without a member asks nothing', async () => {
    const { fake, page } = await opened({ member: false });
    // The reply is scripted even so; without a member neither the load nor the show may use it.
    expect(fake.service.sent).toEqual([]);
    expect(page.noRows).toBe(true);
  });

  it.each([
    ['a refusal', { reply: { code: 0, msg: '请重新登录' } }, '请重新登录'],
    ['no answer', { fail: true }, NETWORK_FAILURE_TEXT],
  ])('%s on a show keeps the list shown', async (_name, how, toast) => {
    const { fake, page } = await opened();
    // The answer scripted for the opening is given once more, then this one.
    if ('fail' in how) fake.service.fail(LIST);
    else fake.service.reply(LIST, how.reply);
    page.onShow();
    await settle();
    page.onShow();
    await settle();
    // Of the two shows just the second fails, so one toast is expected, and the rows of the last
    // good answer must survive it.
    expect(fake.toasts).toEqual([toast]);
    expect(page.rows.map((r) => r.record.orderid)).toEqual([2, 3]);
  });
});
