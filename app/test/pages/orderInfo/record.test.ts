/*
 * Checks the order list page: loading and filtering by tab, the texts and buttons of a card,
 * editing a text, confirming receipt, deleting and going back. The helper `opened` answers the
 * list request, runs load and show, and clears the toasts, so a test sees just what its own action
 * causes. The page keeps the whole list in `state.expRecord`, while `rows` holds what the current
 * tab shows of it. Replies to later requests are scripted on the fake before the action that sends
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '@corvane/protocol';
import OrderRecordPage, { MEMBER_TAB } from '../../../src/pages/orderInfo/record';
import type { Opening } from '../../../src/platform/navigation';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../../support/fakePlatform';
import { logIn } from '../../support/member';
import { counts, order, orders } from './orders';

/**
 * These paths serve twice: as keys for scripted replies and as filters over the forms that were
 * sent.
 */
const LIST = '/OrderInfo/check_record';
const REMARK = '/OrderInfo/check_consumer_remark';
const RECEIPT = '/OrderInfo/check_recOrder';
const DELETE = '/OrderInfo/check_delOrder';

/**
 * Builds the page without loading it, for tests that script the list themselves or need a store
 * without a member.
 */
function setup({ locale, member = true }: { locale?: string; member?: boolean } = {}) {
  const fake = createFakeContext({ locale });
  if (member) logIn(fake);
  return { fake, page: new OrderRecordPage(fake.ctx) };
}

/** The page as the navigator opens it (load, then show), its list answered. */
async function opened(
  { query = {}, records = orders, locale, opening = 'push' as Opening } = {} as {
    query?: Record<string, string>;
    records?: OrderRecord[];
    locale?: string;
    /**
     * How the page was opened; it is handed to onLoad and later decides where going back leads.
     */
    opening?: Opening;
  },
) {
  const { fake, page } = setup({ locale });
  // The page writes into its records when a text is edited or receipt is confirmed. Without the
  // clone those writes would reach the shared `orders` fixture and leak into later tests.
  fake.service.reply(LIST, { code: 1, data: structuredClone(records), count: counts });
  page.onLoad(query, opening);
  page.onShow();
  await settle();
  // Forgets toasts from loading, so that tests can compare the whole toast list with what their
  // own action produced.
  fake.toasts.length = 0;
  return { fake, page };
}

const shown = (page: OrderRecordPage) => page.rows.map((r) => r.record.orderid);
/**
 * Searches the full list, not the visible rows, so it works under any tab. The id must exist in
 * the list, since the result of find is used unchecked.
 */
const actions = (page: OrderRecordPage, orderid: number) =>
  page.buttons(page.state.expRecord.find((r) => r.orderid === orderid)!).map((b) => b.action);

describe('my orders: loading', () => {
  it('asks once for the stored member on opening and lists the orders in the order sent, with the counts', async () => {
    const { fake, page } = await opened();
    // One form although onLoad and onShow have both run: the opening show must not load a second
    // time.
    expect(fake.service.formsOf(LIST)).toEqual([{ consumer_id: '1042' }]);
    expect(shown(page)).toEqual([1, 2, 3, 4, 5]);
    // The numbers come from the `counts` sent with the list; the page is not expected to count
    // rows.
    expect(page.tabs.map((t) => t.text)).toEqual([
      '全部(5)',
      '待打包(1)',
      '待付款(1)',
      '待邮寄(1)',
      '已邮寄(1)',
      '已完成(1)',
    ]);
  });

  it('loads again on every later show, reading the member afresh', async () => {
    const { fake, page } = await opened();
    // Replaces the stored member behind the page's back. The next form must carry 2077, which
    // fails if the id was kept from the first load.
    fake.store.set('consumer_id', '2077');
    page.onShow();
    await settle();
    page.onShow();
    await settle();
    expect(fake.service.formsOf(LIST)).toEqual([
      { consumer_id: '1042' },
      { consumer_id: '2077' },
      { consumer_id: '2077' },
    ]);
  });

  it('without a member sends nothing and stays empty, with empty counts', async () => {
    const { fake, page } = setup({ member: false });
    page.onLoad({}, 'push');
    page.onShow();
    // The second show takes the path of a later visit, which must stay silent without a member
    // too.
    page.onShow();
    await settle();
    expect(fake.service.sent).toEqual([]);
    expect(page.noRows).toBe(true);
    // No counts ever arrived, so the brackets stay empty instead of showing a zero.
    expect(page.tabs[0].text).toBe('全部()');
  });

  // Tab 1 shows everything; the other tabs match `show_type`. So check=3 leaves order 2, whose
  // `show_type` is 3, and an empty check counts as none given.
  it.each<{ query: Record<string, string>; tab: number; rows: number[] }>([
    { query: {}, tab: 1, rows: [1, 2, 3, 4, 5] },
    { query: { check: '' }, tab: 1, rows: [1, 2, 3, 4, 5] },
    { query: { check: '3' }, tab: 3, rows: [2] },
    { query: { check: '6' }, tab: 6, rows: [5] },
  ])('opened with $query shows tab $tab, the strip unscrolled', async ({ query, tab, rows }) => {
    const { page } = await opened({ query });
    expect(page.tabs.filter((t) => t.current).map((t) => t.id)).toEqual([tab]);
    expect(shown(page)).toEqual(rows);
    // Holds even when opened on tab 6: the strip moves on a tap, not on the opening choice.
    expect(page.state.scrollLeft).toBe(0);
  });

  it('filters on the loaded list when a tab is tapped and scrolls the strip 60 px a tab', async () => {
    const { fake, page } = await opened();
    // NavSelect takes the tab number, counted from 1. Tab 5 scrolls to (5 - 1) * 60 = 240 and tab
    // 1 to 0.
    page.NavSelect(5);
    expect([shown(page), page.state.scrollLeft]).toEqual([[4], 240]);
    page.NavSelect(1);
    expect([shown(page), page.state.scrollLeft]).toEqual([[1, 2, 3, 4, 5], 0]);
    // Still the single request from opening, so switching tabs works on the list already held.
    expect(fake.service.formsOf(LIST)).toHaveLength(1);
  });

  it('takes tab numbers the service sends as texts', async () => {
    // The cast puts a text where the type promises a number. Order 7 with '4' must match tab 4,
    // while order 8 keeps the default 3 and must be filtered out; a strict comparison of text with
    // number would lose order 7.
    const { page } = await opened({
      query: { check: '4' },
      records: [order(7, { show_type: '4' as unknown as number }), order(8)],
    });
    expect(shown(page)).toEqual([7]);
  });

  it.each([
    [
      'a refusal',
      (f: ReturnType<typeof setup>['fake']) => f.service.reply(LIST, { code: 0, msg: '请重新登录' }),
      '请重新登录',
    ],
    ['no answer', (f: ReturnType<typeof setup>['fake']) => f.service.fail(LIST), NETWORK_FAILURE_TEXT],
  ])('after %s on a later show keeps the list shown, with one toast', async (_name, script, toast) => {
    const { fake, page } = setup();
    fake.service.reply(LIST, { code: 1, data: orders, count: counts });
    // Scripted after the good reply, so the first load gets the list and the second gets the
    // failure.
    script(fake);
    page.onLoad({}, 'push');
    page.onShow();
    await settle();
    // Confirms that the first load was quiet; the toast checked below therefore belongs to the
    // second.
    expect(fake.toasts).toEqual([]);
    page.onShow();
    await settle();
    expect(fake.toasts).toEqual([toast]);
    expect(shown(page)).toEqual([1, 2, 3, 4, 5]);
    expect(page.tabs[0].text).toBe('全部(5)');
  });
});

describe('my orders: a card', () => {
  it.each([
    {
      locale: 'zh-Hans',
      lines: [
        '03-05 14:20',
        '集运单号:CV20264',
        '2包',
        '派送单号:JT5566',
        '￥45.00',
        '2.40KG',
        '客户单号:TB-1',
        '私人备注:',
      ],
    },
    {
      locale: 'en',
      lines: [
        '03-05 14:20',
        'Consolidation Number:CV20264',
        '2 Piece',
        'Delivery Number:JT5566',
        '￥45.00',
        '2.40KG',
        'Customer Order Number:TB-1',
        'Personal Note:',
      ],
    },
  ])('writes its lines in $locale', async ({ locale, lines }) => {
    const { page } = await opened({ locale });
    // Order 4 is the dispatched one with a delivery number. Its time 2026-03-05 14:20:36 loses the
    // year and the seconds, and its empty remark still shows the label.
    const record = page.state.expRecord[3];
    expect([
      page.timeText(record),
      page.orderLine(record),
      page.packTag(record),
      page.sendLine(record),
      page.moneyText(record),
      page.weightText(record),
      page.otherLine(record),
      page.remarkLine(record),
    ]).toEqual(lines);
  });

  it('has no delivery number line before dispatch', async () => {
    const { page } = await opened();
    // Order 2 has an empty `postnumber`, and the whole line vanishes, label included, unlike the
    // remark line.
    expect(page.sendLine(page.state.expRecord[1])).toBe('');
  });

  // Fields not named in a row come from `order`: `pay_way` 0, amount 45.00, not being checked,
  // `incomedata` 0. Pay needs the first three together, so changing one of them removes it.
  // Receipt appears for `incomedata` 2, 3 and 8, delete for 4, and 5 gives neither.
  it.each([
    { name: 'unpaid with an amount', fields: {}, buttons: ['pay', 'shipment', 'detail'] },
    { name: 'paid from the balance', fields: { pay_way: 3 }, buttons: ['shipment', 'detail'] },
    { name: 'paid through Taobao', fields: { pay_way: 2 }, buttons: ['shipment', 'detail'] },
    { name: 'not priced yet', fields: { pay_money_rmb: '0.00' }, buttons: ['shipment', 'detail'] },
    { name: 'whose Taobao payment is being checked', fields: { pay_checking: true }, buttons: ['shipment', 'detail'] },
    { name: 'unpaid, its numbers as texts', fields: { pay_way: '0' as never }, buttons: ['pay', 'shipment', 'detail'] },
    { name: 'dispatched', fields: { pay_way: 3, incomedata: 2 }, buttons: ['shipment', 'detail', 'receipt'] },
    { name: 'held at customs', fields: { pay_way: 3, incomedata: 3 }, buttons: ['shipment', 'detail', 'receipt'] },
    { name: 'out for delivery', fields: { pay_way: 3, incomedata: 8 }, buttons: ['shipment', 'detail', 'receipt'] },
    { name: 'received', fields: { pay_way: 3, incomedata: 4 }, buttons: ['shipment', 'detail', 'delete'] },
    { name: 'in another delivery state', fields: { pay_way: 3, incomedata: 5 }, buttons: ['shipment', 'detail'] },
  ])('an order $name offers $buttons', async ({ fields, buttons }) => {
    const { page } = await opened({ records: [order(9, fields)] });
    expect(actions(page, 9)).toEqual(buttons);
  });

  // The last row sets both `pay_checking` and `pay_way` 2: a payment already recorded wins, and
  // the checking notice stays away.
  it.each([
    { locale: 'zh-Hans', fields: { pay_checking: true }, text: '付款核对中，无需重复付款' },
    { locale: 'en', fields: { pay_checking: true }, text: 'Being checked, no need to pay again' },
    { locale: 'zh-Hans', fields: {}, text: '' },
    { locale: 'zh-Hans', fields: { pay_checking: true, pay_way: 2 }, text: '' },
  ])('says "$text" where the pay button stands for $fields', async ({ locale, fields, text }) => {
    const { page } = await opened({ locale, records: [order(9, fields)] });
    expect(page.payState(page.state.expRecord[0])).toBe(text);
  });

  it('names its buttons from the catalog', async () => {
    const { page } = await opened({ locale: 'en', records: [order(9), order(10, { incomedata: 4, pay_way: 3 })] });
    expect(page.rows.map((r) => page.buttons(r.record).map((b) => b.text))).toEqual([
      ['Pay', 'Logistics', 'Details'],
      ['Logistics', 'Details', 'Delete'],
    ]);
  });

  // The addresses are relative to this page's folder, so payment climbs one level while the other
  // two are siblings.
  it.each([
    ['pay', '../orderPay/index?order_number=CV20262'],
    ['shipment', 'orderShipment?order_number=CV20262'],
    ['detail', 'orderDetail?order_number=CV20262'],
  ] as const)('%s opens %s', async (action, url) => {
    const { fake, page } = await opened();
    page.press(action, page.rows[1]);
    expect(fake.nav).toEqual([{ op: 'push', url }]);
  });

  it('copies the order number and says so', async () => {
    const { fake, page } = await opened();
    await page.copyOrderNumber(page.state.expRecord[2]);
    expect(fake.clipboard).toEqual(['CV20263']);
    expect(fake.toasts).toEqual(['复制成功']);
  });
});

describe('my orders: editing a text', () => {
  // Style 1 edits `express_other` and style 2 `consumer_remark`. Order 5 has a value in both, so
  // prefilling from the wrong field would show.
  it.each([
    { style: 1 as const, title: '更新客户单号', value: 'TB-1' },
    { style: 2 as const, title: '更新私人备注', value: '给妈妈' },
  ])('style $style opens "$title" prefilled with the current text', async ({ style, title, value }) => {
    const { page } = await opened();
    // The first argument is a position in the list, not an id: position 4 holds the order with id
    // 5, as `exp_index` and `exp_id` show below.
    page.openRemark(4, style);
    expect(page.remarkOpen).toBe(true);
    expect(page.state).toMatchObject({
      exp_id: 5,
      exp_index: 4,
      editer_style: style,
      remarkTitle: title,
      express_info: value,
    });
    expect(page.state.expFind?.order_number).toBe('CV20265');
  });

  it('an empty text is refused in the app and keeps the panel open', async () => {
    const { fake, page } = await opened();
    page.openRemark(4, 2);
    // The text was prefilled with a non-empty remark, so it is the check for emptiness that must
    // stop this, not the one for unchanged text.
    page.state.express_info = '';
    await page.remarkSubmit();
    expect(fake.toasts).toEqual(['请填写备注内容']);
    expect(page.remarkOpen).toBe(true);
    expect(fake.service.formsOf(REMARK)).toEqual([]);
  });

  it('an unchanged text closes the panel and sends nothing', async () => {
    const { fake, page } = await opened();
    page.openRemark(1, 1);
    // Submitted as prefilled: `express_info` still equals the order's own TB-1.
    await page.remarkSubmit();
    expect(fake.toasts).toEqual(['内容没有更改']);
    expect(page.remarkOpen).toBe(false);
    expect(fake.service.formsOf(REMARK)).toEqual([]);
  });

  it.each([
    { style: 1 as const, field: 'express_other' as const },
    { style: 2 as const, field: 'consumer_remark' as const },
  ])(
    'a new text of style $style is sent, busy until the reply, and written into the card',
    async ({ style, field }) => {
      const { fake, page } = await opened();
      // The code comes as a text here and must count as success just like the number 1.
      fake.service.reply(REMARK, { code: '1' });
      page.openRemark(1, style);
      page.state.express_info = 'TB-9 / 生日礼物';
      // Not awaited yet, so that the busy flag can be seen between sending and the reply.
      const done = page.remarkSubmit();
      expect(page.state.exp_loading).toBe(true);
      // A second submit while the first is under way must do nothing; the single form expected
      // below proves it.
      await page.remarkSubmit();
      await done;
      // The form carries texts throughout, so the order id 2 and the style are expected as
      // strings.
      expect(fake.service.formsOf(REMARK)).toEqual([
        {
          consumer_id: '1042',
          editer_order: '2',
          order_number: 'CV20262',
          express_info: 'TB-9 / 生日礼物',
          editer_style: String(style),
        },
      ]);
      expect(page.state.expRecord[1][field]).toBe('TB-9 / 生日礼物');
      expect(page.state.exp_loading).toBe(false);
      expect(page.remarkOpen).toBe(false);
      expect(fake.toasts).toEqual(['登记完毕']);
    },
  );

  it('a refusal closes the panel all the same and leaves the card as it was', async () => {
    const { fake, page } = await opened();
    fake.service.reply(REMARK, { code: 0, msg: '订单不存在' });
    page.openRemark(1, 2);
    page.state.express_info = 'new';
    await page.remarkSubmit();
    expect(fake.toasts).toEqual(['订单不存在']);
    // A refusal is an answer, so editing ends here; the next test shows that silence keeps the
    // panel open instead.
    expect(page.remarkOpen).toBe(false);
    expect(page.state.expRecord[1].consumer_remark).toBe('');
  });

  it('no answer keeps the panel open and lets the member try again', async () => {
    const { fake, page } = await opened();
    fake.service.fail(REMARK);
    page.openRemark(1, 2);
    page.state.express_info = 'new';
    await page.remarkSubmit();
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(page.remarkOpen).toBe(true);
    // The flag must drop after a failure too, because a submit made while it is set is ignored and
    // a retry would be impossible.
    expect(page.state.exp_loading).toBe(false);
  });

  it('writes the text into the order where a reload has moved it', async () => {
    const { fake, page } = await opened();
    fake.service.reply(REMARK, { code: 1 });
    page.openRemark(1, 2);
    page.state.express_info = 'moved';
    // Imitates a reload while the panel is open: order 2 moves from position 1 to 2, and position
    // 1 now holds order 1. The text must follow the order, not the position remembered on opening.
    page.state.expRecord = [order(9), ...page.state.expRecord];
    await page.remarkSubmit();
    expect(page.state.expRecord.map((r) => r.consumer_remark)).toEqual(['', '', 'moved', '', '', '给妈妈']);
  });
});

describe('my orders: receipt and deletion', () => {
  it('confirming receipt asks first, then offers deletion on the same card at once; tab and counts stay', async () => {
    // Tab 5 leaves order 4 as the sole row, so `rows[0]` below is the dispatched order.
    const { fake, page } = await opened({ query: { check: '5' } });
    fake.service.reply(RECEIPT, { code: 1 });
    page.press('receipt', page.rows[0]);
    // The question, the request and its reply all run after press returns. The fake answers the
    // question with yes unless told otherwise.
    await settle();
    expect(fake.modals).toEqual([{ title: '收货确认', content: '确定已经收到货了吗?', showCancel: true }]);
    expect(fake.service.formsOf(RECEIPT)).toEqual([{ consumer_id: '1042', order_number: 'CV20264' }]);
    expect(fake.toasts).toEqual(['签收成功']);
    // The card now counts as received, so delete takes the place of receipt, while the order stays
    // under tab 5 until the list is loaded again.
    expect(actions(page, 4)).toEqual(['shipment', 'detail', 'delete']);
    expect(shown(page)).toEqual([4]);
    // Array positions start at 0 and tab numbers at 1, so `tabs[4]` is tab 5.
    expect(page.tabs[4].text).toBe('已邮寄(1)');
    expect(fake.service.formsOf(LIST)).toHaveLength(1);
  });

  it('deleting asks first and removes the card; the tab is left empty with its old count', async () => {
    const { fake, page } = await opened({ query: { check: '6' } });
    fake.service.reply(DELETE, { code: 1 });
    page.press('delete', page.rows[0]);
    await settle();
    expect(fake.modals).toEqual([{ title: '删除确认', content: '确定要删除这个快递吗?', showCancel: true }]);
    expect(fake.service.formsOf(DELETE)).toEqual([{ consumer_id: '1042', order_number: 'CV20265' }]);
    expect(fake.toasts).toEqual(['删除成功']);
    expect(page.noRows).toBe(true);
    // The order has left the full list as well, not just the filtered view.
    expect(page.state.expRecord.map((r) => r.orderid)).toEqual([1, 2, 3, 4]);
    // The count is still the one the service sent; removing a card does not lower it.
    expect(page.tabs[5].text).toBe('已完成(1)');
  });

  // The last value is a position under the tab showing everything: 3 is the dispatched order 4,
  // and 4 is the received order 5.
  it.each([
    ['receipt', RECEIPT, 3],
    ['delete', DELETE, 4],
  ] as const)('cancelling the %s question sends nothing', async (action, path, index) => {
    const { fake, page } = await opened();
    // Must come before press, which raises the question.
    fake.answerModals(false);
    page.press(action, page.rows[index]);
    await settle();
    expect(fake.service.formsOf(path)).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  // The last row has no `msg`, which brings out the page's own fallback text.
  it.each([
    ['receipt', RECEIPT, 3, { code: 0, msg: '订单尚未派送' }, '订单尚未派送'],
    ['delete', DELETE, 4, { code: 0, msg: '订单不能删除' }, '订单不能删除'],
    ['receipt', RECEIPT, 3, { code: 0 }, '操作失败，请重试'],
  ] as const)('a refused %s is told and changes nothing', async (action, path, index, reply, toast) => {
    const { fake, page } = await opened();
    fake.service.reply(path, reply);
    page.press(action, page.rows[index]);
    await settle();
    expect(fake.toasts).toEqual([toast]);
    // This comparison means something because the page works on a clone; with shared records both
    // sides would change together.
    expect(page.state.expRecord).toEqual(orders);
  });
});

describe('my orders: the way back', () => {
  // The rows differ in the opening passed to onLoad, which the page has to remember until
  // BackPageU: a pushed page goes back one step, a replacing one switches to the member tab.
  it.each([
    ['pushed from the member centre', 'push' as const, { op: 'back' }],
    ['put in place of a finished packing request or payment', 'replace' as const, { op: 'switchTab', url: MEMBER_TAB }],
  ])('%s goes to %j', async (_name, opening, call) => {
    const { fake, page } = await opened({ opening });
    page.BackPageU();
    expect(fake.nav).toEqual([call]);
  });
});
