/**
 * A shipment order from its packing request to the member's receipt, as a
 * member follows it: the confirmation gives way to My orders, whose back
 * action then leads to the member centre; the channel page sends the order
 * to another address; the member changes the customer order number; the
 * warehouse packs it with a photo, the member pays from the balance, the
 * office dispatches it in two sub-shipments and the events come in; the
 * member reads the detail with the package photo, follows the tracking and
 * a sub-shipment, confirms receipt and deletes the record.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, frame, input, look, test, toast } from '../support/fixtures';
import { logIn, post, registerMember } from '../support/members';
import { AIR_WEST_HOME } from '../support/steps';
import { parcelPng, staff } from '../support/warehouse';

/**
 * The keys double as the browser locales the tests run under. Chinese strings written directly
 * into the test, such as the address panel's title, are expected unchanged in both languages and
 * so are not listed here.
 */
const texts = {
  'zh-CN': {
    packed: '申请成功',
    // Builds the six tab labels in screen order from the five stage counts, the first tab being
    // their sum. For tabs(0, 0, 0, 1, 0) that gives 全部(1), then zeros, 已邮寄(1) and 已完成(0).
    tabs: (pack: number, pay: number, send: number, out: number, done: number) => [
      `全部(${pack + pay + send + out + done})`,
      `待打包(${pack})`,
      `待付款(${pay})`,
      `待邮寄(${send})`,
      `已邮寄(${out})`,
      `已完成(${done})`,
    ],
    unpaidTabs: ['全部(1)', '选渠道(0)', '待付款(1)'],
    other: '客户单号:TB-20260301-A',
    editTitle: '更新客户单号',
    saved: '登记完毕',
    same: '内容没有更改',
    send: '派送单号:',
    receipt: '确认收货',
    received: '签收成功',
    remove: '删除记录',
    removed: '删除成功',
    result: '查询结果',
    size: '尺寸：30*20*10',
  },
  'en-US': {
    packed: 'Submit Successfully',
    // Takes the same arguments in the same order as the Chinese version, since the test calls
    // either one blindly. The labels are compared as a list, so their number and order matter as
    // well as their text.
    tabs: (pack: number, pay: number, send: number, out: number, done: number) => [
      `All(${pack + pay + send + out + done})`,
      `Unpacked(${pack})`,
      `Unpaid(${pay})`,
      `Undelivered(${send})`,
      `Delivered(${out})`,
      `Completed(${done})`,
    ],
    unpaidTabs: ['All(1)', 'Select Delivery Channel(0)', 'Unpaid(1)'],
    other: 'Customer Order Number:TB-20260301-A',
    editTitle: 'Customer Order Number',
    saved: 'Done',
    same: 'The content has not changed',
    send: 'Delivery Number:',
    receipt: 'Confirm Receipt',
    received: 'Signed Successfully',
    remove: 'Delete',
    removed: 'Delete Success',
    result: 'Result',
    size: 'Size ：30*20*10',
  },
};

/**
 * Keeps tracking numbers apart when two are made within the same millisecond, as the time part
 * alone would then repeat.
 */
let serial = 0;

/** A screenshot once the last toast has gone, so it shows the page alone. */
async function settled(app: Page, name: string) {
  await expect(toast(app)).toBeHidden();
  await look(app, name);
}

/**
 * Both addresses go out with rec_id 0; the id an order needs is read back from the service
 * afterwards. Only the name, the street and the default mark differ, so the two can be told apart
 * by name.
 */
const address = (rec_name: string, rec_address: string, is_def: number) => ({
  rec_id: 0,
  rec_name,
  rec_phone: '0123456789',
  area_code: 'MY-14',
  site: 0,
  rec_address_code: '56100',
  rec_address,
  rec_remark: '',
  is_def,
});

/** A member with two addresses in Kuala Lumpur and one parcel arrived, weighed and measured. */
async function memberWithArrivedParcel(app: Page) {
  // A fresh member for each test lets the tab counts be checked as exact numbers, with no orders
  // left from another run.
  const member = await registerMember(app, { tag: 'orders', nickname: 'Mei Ling' });
  const tracking = `YT${Date.now().toString(36).toUpperCase()}${++serial}`;
  await post(app, member, '/UserSet/check_addressInc', address('Tan Mei Ling', 'No. 18, Jalan Contoh 3, Cheras', 1));
  await post(app, member, '/UserSet/check_addressInc', address('Lim Ah Kow', 'No. 7, Jalan Bukit Bintang', 0));
  await post(app, member, '/ExpressInfo/check_checkIn', {
    conid: '',
    express_company: 1,
    express_company_name: '圆通',
    express_number: tracking,
    product_name: '毛衣',
    product_num: '2',
    product_price: '45',
    express_other: 'TB-20260301',
    is_danger: 0,
    is_check: 0,
  });
  // The staff command finds the parcel by the tracking number registered just above, so the
  // registration has to come first.
  await staff(['parcel', 'arrive', '--tracking', tracking, '--weight', '1.2', '--size', '30x20x10']);
  // Asks for the same data the packing selection works from, which is where the ids of the parcel
  // and the address come from.
  const selection = await post(app, member, '/OrderCheckInt/check_selectExp2', {});
  const parcel = (selection.data as Array<{ id: number; trnumber: string }>).find((p) => p.trnumber === tracking)!;
  const recs = selection.data_rec as Array<{ rec_id: number; rec_name: string }>;
  // Chosen by name rather than by position, so the result does not depend on the order in which
  // the service lists the addresses.
  const home = recs.find((r) => r.rec_name === 'Tan Mei Ling')!;
  return { member, tracking, parcelId: parcel.id, recId: home.rec_id };
}

/** As the packing selection does it: push the confirmation and hand it the choice 10 ms later. */
async function handOff(app: Page, payload: object): Promise<void> {
  // The app has to be mounted before the script below runs, since it reaches the event bus through
  // the handle Vue leaves on the root element.
  await app.goto('/');
  await expect(app.locator('nav.tab-bar')).toBeVisible();
  await app.evaluate((payload) => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { _props: { platform: { events: { emit(name: string, payload: unknown): void } } } };
    };
    // The route changes first and the event follows from a timer, so this function returns before
    // the event has gone out. Callers must therefore wait for something on the confirmation page,
    // not assume it is filled.
    location.hash = '#/pages/orderCheckInt/selectRoute';
    setTimeout(() => root.__vue_app__._props.platform.events.emit('selectexp', payload), 10);
  }, payload);
}

for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    // One long test, because each stage works on the order as the stage before left it: it cannot
    // be paid before it is priced, or received before it is dispatched. Moving a block means
    // checking the state it starts from.
    test('an order from the packing request to the receipt', async ({ app }) => {
      const { member, tracking, parcelId, recId } = await memberWithArrivedParcel(app);
      await logIn(app, member);

      // The confirmation gives way to My orders; its back action leads to the member centre, not to the finished flow.
      await handOff(app, { exp_string: `${parcelId},`, routeWay: 0, sendRoute: AIR_WEST_HOME, sendRec: recId });
      const confirm = frame(app, 'pages/orderCheckInt/selectRoute');
      await expect(confirm.locator('[data-test="parcel"]')).toContainText(tracking);
      await confirm.locator('[data-test="packing-submit"]').click();
      await expect(toast(app)).toHaveText(t.packed);
      // Each typed address opens above the page before; the list the member looks at is the top one.
      const list = frame(app, 'pages/orderInfo/record').last();
      // Locators are looked up anew at each use, so these two keep pointing at the topmost order
      // list even after later navigation opens another one.
      const card = list.locator('[data-test="order-card"]');
      await expect(card).toHaveCount(1);
      // The order number exists only once the service has made the order, so it is read from the
      // card. The staff commands, page addresses and expected texts below are built from it.
      const orderNumber = (await card.getAttribute('data-order'))!;
      await expect(list.locator('[data-test="order-tabs"] [role="tab"]')).toHaveText(t.tabs(1, 0, 0, 0, 0));
      await expect(card.locator('[data-test="order-number"]')).toContainText(orderNumber);
      await expect(card.locator('[data-test="order-other"]')).toContainText('TB-20260301');
      await expect(card.locator('[data-test="order-pay"]')).toHaveCount(0);
      await expect(list.locator('[data-test="nav-back"]')).toHaveCount(0);
      await settled(app, `orders-packing-${locale}`);
      await list.locator('[data-test="nav-backu"]').click();
      await expect(app).toHaveURL(/#\/pages\/userInfo\/index$/);
      // The selection page must not remain among the open pages, or going back could lead into a
      // flow that is already finished.
      await expect(frame(app, 'pages/orderCheckInt/selectExp')).toHaveCount(0);

      // Reached from the member centre, the same action goes back to it.
      const centre = frame(app, 'pages/userInfo/index');
      await centre.locator('[data-test="order-tile"]').first().click();
      await expect(list.locator('[data-test="order-tab-2"]')).toHaveAttribute('aria-selected', 'true');
      await list.locator('[data-test="nav-backu"]').click();
      await expect(app).toHaveURL(/#\/pages\/userInfo\/index$/);

      // The channel page sends the order, still waiting for packing, to the second address.
      await app.goto(`/#/pages/orderInfo/selectRoute?order_number=${orderNumber}`);
      const channel = frame(app, 'pages/orderInfo/selectRoute');
      await expect(channel.locator('.cu-bar')).toContainText('返回');
      await expect(channel.locator('[data-test="parcel"]')).toContainText(`圆通:${tracking}`);
      // Waits until the page has filled in its current address before the panel is opened, so the
      // later change to the second address is a real change.
      await expect(channel.locator('[data-test="address-head"]')).not.toBeEmpty();
      await channel.locator('[data-test="address-row"]').click();
      const panel = app.locator('[data-test="address-panel"]');
      await expect(panel.locator('[data-test="address-title"]')).toHaveText('选择收货地址');
      await settled(app, `orders-channel-${locale}`);
      await panel.locator('[data-test="address-choice"]', { hasText: 'Lim Ah Kow' }).click();
      await expect(panel).toBeHidden();
      await expect(channel.locator('[data-test="address-head"]')).toHaveText('Lim Ah Kow (0123456789)');
      await channel.locator('[data-test="channel-submit"]').click();
      await expect(toast(app)).toHaveText('申请成功');
      // Still a single card: submitting the channel page changed the existing order and did not
      // add a second one.
      await expect(list.locator('[data-test="order-card"]')).toHaveCount(1);

      // The customer order number: an unchanged text sends nothing, a new one shows on the card at once.
      await list.locator('[data-test="order-edit-other"]').click();
      const edit = app.locator('[data-test="remark-panel"]');
      await expect(edit.locator('[data-test="remark-title"]')).toHaveText(t.editTitle);
      await expect(input(edit, 'remark-input')).toHaveValue('TB-20260301');
      await edit.locator('[data-test="remark-submit"]').click();
      await expect(toast(app)).toHaveText(t.same);
      await expect(edit).toBeHidden();
      await list.locator('[data-test="order-edit-other"]').click();
      await input(edit, 'remark-input').fill('TB-20260301-A');
      await settled(app, `orders-edit-${locale}`);
      // Saved with the Enter key this time, while the unchanged text above went through the
      // button, so both ways of submitting are covered.
      await input(edit, 'remark-input').press('Enter');
      await expect(toast(app)).toHaveText(t.saved);
      await expect(list.locator('[data-test="order-other"]')).toHaveText(t.other);

      // Packed with a photo and priced: the order waits for payment.
      const photo = join(mkdtempSync(join(tmpdir(), 'orders-')), 'pack.png');
      writeFileSync(photo, parcelPng(480, 360));
      // The package weighs 1.3 while the parcel arrived at 1.2, so the detail page's weight can be
      // told to come from the package and not from the parcel.
      await staff([
        'order',
        'pack',
        '--order',
        orderNumber,
        '--package',
        `weight=1.3,size=30x20x10,photo=${photo}`,
        '--price',
        '45.00',
      ]);
      await app.goto('/#/pages/orderInfo/orderRoute');
      const unpaid = frame(app, 'pages/orderInfo/orderRoute');
      await expect(unpaid.locator('[data-test="order-tabs"] [role="tab"]')).toHaveText(t.unpaidTabs);
      await expect(unpaid.locator('[data-test="order-money"]')).toHaveText('￥45.00');
      await expect(unpaid.locator('[data-test="order-copy"]')).toHaveCount(0);
      await settled(app, `orders-unpaid-${locale}`);
      await unpaid.locator('[data-test="order-pay"]').click();
      await expect(app).toHaveURL(new RegExp(`#/pages/orderPay/index\\?order_number=${orderNumber}$`));

      // Paid from the balance, dispatched in two sub-shipments, and followed.
      await staff(['member', 'credit', '--member', member.email, '--amount', '100.00']);
      await post(app, member, '/OrderPay/check_pay_web', { order_number: orderNumber });
      // Derived from the order number, so they differ from run to run; order 123 would give
      // JT123-1 and JT123-2.
      const subs = [`JT${orderNumber}-1`, `JT${orderNumber}-2`];
      await staff([
        'order',
        'dispatch',
        '--order',
        orderNumber,
        '--postnumber',
        `JT${orderNumber}`,
        '--carrier',
        'J&T Express',
        '--sub',
        subs[0],
        '--sub',
        subs[1],
      ]);
      // These two events are recorded in this order on purpose: the tracking page is later
      // expected to show the second one first. The carrier's event and the sub-shipment's each
      // carry a text of their own, so each can be looked for in its own list.
      await staff(['order', 'track', '--order', orderNumber, '--text', '已从广州仓发出']);
      await staff(['order', 'track', '--order', orderNumber, '--text', '已到达吉隆坡']);
      await staff(['order', 'track', '--order', orderNumber, '--carrier', '--text', 'Out for delivery']);
      await staff(['order', 'track', '--order', orderNumber, '--sub', subs[0], '--text', 'Arrived at KL hub']);
      // Delivery alone does not complete the order: the list below still counts it as posted and
      // offers the receipt button, which leaves the last step to the member.
      await staff(['order', 'deliver', '--order', orderNumber, '--state', '8']);

      await app.goto('/#/pages/orderInfo/record?check=5');
      await expect(list.locator('[data-test="order-tabs"] [role="tab"]')).toHaveText(t.tabs(0, 0, 0, 1, 0));
      const sent = list.locator('[data-test="order-card"]');
      await expect(sent.locator('[data-test="order-send"]')).toContainText(`${t.send}JT${orderNumber}`);
      await expect(sent.locator('[data-test="order-send"]')).toContainText('J&T Express');
      await expect(sent.locator('[data-test="order-money"]')).toHaveText('￥45.00');
      await expect(sent.locator('[data-test="order-pay"]')).toHaveCount(0);
      await expect(sent.locator('[data-test="order-receipt"]')).toHaveText(t.receipt);
      await settled(app, `orders-dispatched-${locale}`);

      // The detail: the order's figures, its address, the package with its photo, the parcel.
      await sent.locator('[data-test="order-detail"]').click();
      const detail = frame(app, 'pages/orderInfo/orderDetail');
      await expect(detail.locator('[data-test="detail-number"]')).toContainText(orderNumber);
      await expect(detail.locator('[data-test="detail-address"]')).toContainText('Lim Ah Kow');
      // The text is the package's position, its number and its weight, so order 123 reads
      // "1.123-1(1.3Kg）". The closing bracket is the full-width one while the opening one is not,
      // and the match needs both exactly so.
      await expect(detail.locator('[data-test="detail-package"]')).toContainText(`1.${orderNumber}-1(1.3Kg）`);
      await expect(detail.locator('[data-test="detail-package"]')).toContainText(t.size);
      await expect(detail.locator('[data-test="detail-parcel"]')).toContainText(`圆通:${tracking}`);
      const thumb = detail.locator('[data-test="detail-package-photo"] img');
      await expect(thumb).toHaveAttribute('src', /\/PackImgSmall\/[^/]+$/);
      // The address alone does not prove that the picture arrived: an image's natural width stays
      // 0 until it has loaded, and also if loading fails. It is polled because loading may still
      // be under way.
      await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await settled(app, `orders-detail-${locale}`);
      await thumb.click();
      const preview = app.locator('.van-image-preview');
      await expect(preview.locator('img').first()).toHaveAttribute('src', (await thumb.getAttribute('src'))!);
      await settled(app, `orders-detail-photo-${locale}`);
      await preview.locator('.van-image-preview__close-icon').click();
      await expect(preview).toBeHidden();
      // Returns to the list, whose card the next step uses to open the tracking.
      await detail.locator('[data-test="nav-back"]').click();

      // The tracking: the address, the sub-shipments, the order's events newest first, the carrier's.
      await list.locator('[data-test="order-shipment"]').click();
      const follow = frame(app, 'pages/orderInfo/orderShipment');
      await expect(follow.locator('[data-test="tracking-address"]')).toContainText('Lim Ah Kow');
      await expect(follow.locator('[data-test="tracking-number"]')).toHaveText(orderNumber);
      await expect(follow.locator('[data-test="tracking-carrier"]')).toHaveText('J&T Express');
      const events = follow.locator('[data-test="tracking-events-event"]');
      await expect(events.first()).toContainText('已到达吉隆坡');
      // The active mark has to sit on the newest event, so this ties the highlighting to the sort
      // order.
      await expect(events.first().locator('.van-step__title--active')).toHaveCount(1);
      await expect(events.nth(1)).toContainText('已从广州仓发出');
      await expect(follow.locator('[data-test="tracking-carrier-events-event"]').first()).toContainText(
        'Out for delivery',
      );
      await expect(follow.locator('[data-test="tracking-sub"]')).toHaveCount(2);
      await settled(app, `orders-tracking-${locale}`);
      // The row is picked by its sub-shipment number, because only the first one was given an
      // event of its own.
      await follow
        .locator('[data-test="tracking-sub"]', { hasText: subs[0] })
        .locator('[data-test="tracking-sub-open"]')
        .click();
      const sub = app.locator('[data-test="sub-panel"]');
      await expect(sub.locator('[data-test="sub-title"]')).toHaveText(t.result);
      await expect(sub.locator('[data-test="sub-number"]')).toHaveText(subs[0]);
      await expect(sub.locator('[data-test="sub-events-event"]').first()).toContainText('Arrived at KL hub');
      await settled(app, `orders-tracking-sub-${locale}`);
      await sub.locator('[data-test="sub-close-mark"]').click();
      await expect(sub).toBeHidden();
      await follow.locator('[data-test="nav-back"]').click();

      // Receipt confirmed, the same card offers deletion at once; deleting leaves the tab empty.
      await list.locator('[data-test="order-receipt"]').click();
      // The dialog is looked up from the app and not within the list, because it is not part of
      // the list page's own frame.
      await app.locator('.van-dialog__confirm').click();
      await expect(toast(app)).toHaveText(t.received);
      // The card is checked without opening the list again, so the receipt button has to give way
      // to deletion in place.
      await expect(list.locator('[data-test="order-receipt"]')).toHaveCount(0);
      await expect(list.locator('[data-test="order-delete"]')).toHaveText(t.remove);
      await list.locator('[data-test="order-delete"]').click();
      await app.locator('.van-dialog__confirm').click();
      await expect(toast(app)).toHaveText(t.removed);
      await expect(list.locator('[data-test="order-card"]')).toHaveCount(0);
      await expect(list.locator('[data-test="order-empty"]')).toBeVisible();
      await settled(app, `orders-deleted-${locale}`);
      // Opened again without the tab parameter, to see the counts afresh: the deleted order must
      // be gone from the total and from the completed tab alike.
      await app.goto('/#/pages/orderInfo/record');
      await expect(list.locator('[data-test="order-tabs"] [role="tab"]')).toHaveText(t.tabs(0, 0, 0, 0, 0));
    });
  });
}
