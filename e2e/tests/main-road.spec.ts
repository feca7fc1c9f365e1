/**
 * The main road of a member's parcels, walked through the app as a member
 * walks it: two parcels registered from the member centre, the warehouse
 * receiving them and a third it logs for the member unnamed, My parcels with
 * the weights and the photo, a delivery address, a home-delivery packing
 * request through the name completion and the channel panel, a station
 * pick-up request, and the home tab's waybill search. Then the orders go on:
 * the warehouse packs both, the office credits the balance, the member pays
 * the home delivery from it and the pick-up through Taobao, the office
 * approves that payment, dispatches the first order and reports its way,
 * and the member follows the timeline and confirms receipt. The member
 * centre's counts follow every step.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { expect, frame, input, look, test, toast } from '../support/fixtures';
import { logInFully, registerMember } from '../support/members';
import {
  AIR,
  AIR_WEST_PICKUP,
  CHERAS_STATION,
  expectCentreCounts,
  INSURANCE,
  pickRegion,
  rowOf,
} from '../support/steps';
import { parcelPng, staff } from '../support/warehouse';

/**
 * Wording that differs by browser language, keyed by the locale the loop below hands to
 * `test.use`. Some entries carry figures from the walk: `arrivedTab` holds the three parcels that
 * arrive, and `weight` and `size` repeat the `measured` arguments, so they change together. Texts
 * written out in the test itself, such as the `圆通:` prefix, are expected in Chinese under both
 * languages.
 */
const texts = {
  'zh-CN': {
    cargo: '货物登记',
    packing: '申请打包',
    address: '地址管理',
    registered: '登记完毕',
    waiting: '未到仓',
    arrivedTab: '大陆仓(3)',
    weight: '重量:1.25Kg',
    size: '尺寸:40*30*20',
    region: '雪兰莪',
    saved: '提交成功',
    isDef: '默认',
    nameMissing: '登记商品名称',
    nameCount: '共有:1 单未登记',
    named: '登记完毕',
    // A function because the number depends on how many parcels are ticked: `count(2)` gives
    // `全选,已选 2`.
    count: (n: number) => `全选,已选 ${n}`,
    channel: '空运西马专线',
    confirmTitle: '确定打包快递',
    area: '西马',
    success: '申请成功',
    orderList: '我的订单',
    packed: '已申请打包',
    credited: '+',
    paid: '付款成功',
    payWait: '已打包，等待付款',
    sendWait: '已付款，等待发货',
    checking: '淘宝付款待核对',
    taobaoDone: '登记成功,待客服核对',
    received: '签收成功',
    deleteButton: '删除记录',
  },
  'en-US': {
    cargo: 'Cargo Register',
    packing: 'Apply for Packaging',
    address: 'Address Management',
    registered: 'Submit Success',
    waiting: 'Non-arrival',
    arrivedTab: 'Arrived(3)',
    weight: 'Weight:1.25Kg',
    size: 'Size :40*30*20',
    region: 'Selangor',
    saved: 'Submit Success',
    isDef: 'default',
    nameMissing: "Register good's description",
    nameCount: 'Have:1 Did not register',
    named: 'Done',
    count: (n: number) => `Select all, selected ${n}`,
    channel: 'Air · West Malaysia',
    confirmTitle: 'Confirm Packing Information',
    area: 'West Malaysia',
    success: 'Submit Successfully',
    orderList: 'My Order',
    packed: 'Packing requested',
    credited: '+',
    paid: 'Paid successfully',
    payWait: 'Packed, awaiting payment',
    sendWait: 'Paid, awaiting dispatch',
    checking: 'Taobao payment being checked',
    taobaoDone: 'Succeed, waiting for customer service to check',
    received: 'Signed Successfully',
    deleteButton: 'Delete',
  },
};

/**
 * Module-level, so it goes on counting through every call in the same worker process, whichever
 * language's test makes it.
 */
let serial = 0;

/** Ten digits no other road uses: the time, the language and a counter. */
function trackingDigits(locale: string): string {
  // Seven digits of the clock, one for the language, two for the counter. With a clock ending in
  // 1234567, the first call under zh-CN gives 1234567101 and the next, in the same millisecond,
  // 1234567102. `++serial` is raised before the remainder is taken, and `padStart` keeps the
  // length at ten while the counter is below 10; the slices that build `typed` count on that
  // length.
  return `${Date.now().toString().slice(-7)}${locale === 'zh-CN' ? 1 : 2}${String(++serial % 100).padStart(2, '0')}`;
}

// Registers the whole walk once per language. Each round makes its own member and its own tracking
// numbers, so neither depends on what the other left behind.
for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('register, arrive, look, add an address, pack for home and for a station, search, pay, follow, receive', async ({
      app,
    }) => {
      // Four minutes for this test alone, in place of the configured limit: all eleven steps share
      // one member and one page, and each needs the state the previous one left.
      test.setTimeout(240000);
      // The locale in the name keeps the pictures of the two languages from overwriting each
      // other.
      const shot = (step: string) => look(app, `road-parcels-${step}-${locale}`);
      // A locator is looked up afresh at each use, so this one handle serves every later return to
      // the member centre.
      const centre = frame(app, 'pages/userInfo/index');
      // The member centre keeps its scroll; its counts are at the top.
      const centreShot = async (step: string) => {
        await centre.locator('[data-test="member-number"]').scrollIntoViewIfNeeded();
        await shot(step);
      };
      // Drawn once and used for both `typed` and `first`: a second call would give another number,
      // and the parcel typed into the form would not be the one the warehouse receives.
      const digits = trackingDigits(locale);
      // As a courier's label prints it; the service keeps it without the blanks.
      const typed = `YT ${digits.slice(0, 4)} ${digits.slice(4, 8)} ${digits.slice(8)}`;
      // The form the rest of the walk looks for. For the digits 1234567101 the member types `YT
      // 1234 5671 01`, and the warehouse command, the rows and the search use `YT1234567101`.
      const first = `YT${digits}`;
      const second = `ZT${trackingDigits(locale)}`;
      const unnamed = `SF${trackingDigits(locale)}`;

      // 1. A new member, logged in, registers two parcels from the member centre's quick link.
      const member = await registerMember(app, { tag: 'road', nickname: 'Mei Ling' });
      await logInFully(app, member);
      await app.goto('/#/pages/userInfo/index');
      // Waits until something follows the label's full-width colon, so the walk goes on only once
      // the member's number has been drawn.
      await expect(centre.locator('[data-test="member-number"]')).not.toHaveText(/：$/);
      await centre.locator('[data-test="grid-cargo"] [data-test="quick-link"]').filter({ hasText: t.cargo }).click();
      const checkIn = frame(app, 'pages/expressInfo/checkIn');
      await input(checkIn, 'checkin-number').fill(typed);
      await input(checkIn, 'checkin-name').fill('毛衣');
      await input(checkIn, 'checkin-num').fill('2');
      await input(checkIn, 'checkin-price').fill('45');
      await shot('1-register');
      await checkIn.locator('[data-test="checkin-submit"]').click();
      await expect(toast(app)).toHaveText(t.registered);
      // The form empties itself after a success. Waiting for that before typing the second parcel
      // keeps the clearing from wiping the new number.
      await expect(input(checkIn, 'checkin-number')).toHaveValue('');
      await input(checkIn, 'checkin-number').fill(second);
      await input(checkIn, 'checkin-name').fill('运动鞋');
      await input(checkIn, 'checkin-num').fill('1');
      await input(checkIn, 'checkin-price').fill('199');
      await checkIn.locator('[data-test="checkin-submit"]').click();
      await expect(toast(app)).toHaveText(t.registered);
      await checkIn.locator('[data-test="nav-back"]').click();
      const parcelTiles = centre.locator('[data-test="parcel-tile"]');
      await expect(parcelTiles.nth(0)).toContainText(t.waiting);
      // Two registrations, none arrived yet. The count also shows that the second one was stored,
      // since its toast reads the same as the first one's.
      await expect(parcelTiles.nth(0).locator('strong')).toHaveText('2');
      // A toast lies over the page, so the walk waits for it to go before a picture is taken. The
      // same wait before later pictures has this reason too.
      await expect(toast(app)).toBeHidden();
      await centreShot('1-centre');

      // 2. The warehouse weighs, measures and photographs both, and logs a third for the member before it was named.
      const photo = test.info().outputPath('box.png');
      // `outputPath` only builds a path inside this test's own output folder. The folder may not
      // exist yet, and the write would then fail.
      mkdirSync(dirname(photo), { recursive: true });
      writeFileSync(photo, parcelPng());
      // Shared by all three arrivals. Step 3 reads these figures back from the first parcel's row,
      // as weight, size and volume.
      const measured = ['--weight', '1.25', '--size', '40x30x20'];
      for (const tracking of [first, second]) {
        // No `--member` here: these numbers were registered in the app, so the warehouse finds
        // their owner by the tracking number.
        await staff(['parcel', 'arrive', '--tracking', tracking, ...measured, '--photo', photo]);
      }
      // Nobody registered this number, so `--member` has to say whose it is. It gets no product
      // name either, which is what brings up the name panel in step 5.
      await staff(['parcel', 'arrive', '--tracking', unnamed, ...measured, '--member', member.email]);
      // The member centre counts afresh each time it is shown again.
      await app.locator('nav.tab-bar [data-tab="0"]').click();
      // Two registered parcels and the one logged by the warehouse make three arrived; nothing is
      // packed yet. The waiting tile falls from 2 to 0 in the same move.
      await expectCentreCounts(app, { arrived: 3, packWait: 0 });
      await expect(parcelTiles.nth(0).locator('strong')).toHaveText('0');
      await centreShot('2-centre');

      // 3. My parcels, from the counter of arrived parcels: the figures, and the photo from the photo host.
      await parcelTiles.nth(1).click();
      const record = frame(app, 'pages/expressInfo/record');
      await expect(record.locator('[data-test="parcel-tab-3"]')).toHaveText(t.arrivedTab);
      // The tile must open the list on its own tab; no tab is tapped here.
      await expect(record.locator('[data-test="parcel-tab-3"]')).toHaveAttribute('aria-selected', 'true');
      await expect(record.locator('[data-test="parcel-row"]')).toHaveCount(3);
      const firstRow = rowOf(record, first);
      await expect(firstRow.locator('[data-test="parcel-tracking"]')).toHaveText(`圆通:${first}`);
      await expect(firstRow.locator('[data-test="parcel-weight"]')).toHaveText(t.weight);
      await expect(firstRow.locator('[data-test="parcel-size"]')).toHaveText(t.size);
      // Worked out from the size in centimetres: 0.4 × 0.3 × 0.2 = 0.024 cubic metres.
      await expect(firstRow.locator('[data-test="parcel-volume"]')).toHaveText('0.024m³');
      await expect(toast(app)).toBeHidden();
      await shot('3-parcels');
      await firstRow.locator('[data-test="parcel-menu"]').click();
      const picture = record.locator('[data-test="menu-photo"] img');
      const photoHost = new URL(app.url()).origin;
      // The picture's address must be absolute, on the same origin as the app, with a single file
      // name below `ExpImgSmall`.
      await expect(picture).toHaveAttribute('src', new RegExp(`^${photoHost}/ExpImgSmall/[^/]+$`));
      // A right address does not prove a picture. `naturalWidth` stays 0 until the image has
      // loaded, and also if it fails to, so it is polled until it is above 0.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await shot('3-photo');
      await record.locator('[data-test="menu-photo"]').click();
      const preview = app.locator('.van-image-preview');
      await expect(preview).toBeVisible();
      await expect(preview.locator('img').first()).toHaveAttribute('src', /\/ExpImgSmall\//);
      await shot('3-preview');
      await app.locator('.van-image-preview__close-icon').click();
      // The preview covers the page, so it has to be gone before the back button beneath it can be
      // tapped.
      await expect(preview).toBeHidden();
      await record.locator('[data-test="nav-back"]').click();

      // 4. A delivery address in West Malaysia, the default, from the member centre's address link.
      await centre
        .locator('[data-test="grid-service"] [data-test="quick-link"]')
        .filter({ hasText: t.address })
        .click();
      const addresses = frame(app, 'pages/userSet/address');
      await addresses.locator('[data-test="address-add"]').click();
      const form = frame(app, 'pages/userSet/addressInc');
      await input(form, 'address-name').fill('Tan Mei Ling');
      await input(form, 'address-phone').fill('0123456789');
      // The region decides what step 5 can show: with Selangor, the address is offered for the
      // West Malaysia channel and the confirmation names that area.
      await pickRegion(app, form, t.region);
      await input(form, 'address-code').fill('47300');
      await input(form, 'address-detail').fill('12 Jalan SS2/24, Petaling Jaya');
      await form.locator('[data-test="address-default"]').click();
      await expect(toast(app)).toBeHidden();
      await shot('4-address');
      await form.locator('[data-test="address-submit"]').click();
      await expect(toast(app)).toHaveText(t.saved);
      // A count of 0 asks for more than being hidden: the form must have left the document, and
      // the list beneath it must show the new card.
      await expect(form).toHaveCount(0);
      const card = addresses.locator('[data-test="address-card"]');
      await expect(card).toHaveCount(1);
      await expect(card.locator('[data-test="address-default-tag"]')).toHaveText(t.isDef);
      await expect(toast(app)).toBeHidden();
      await shot('4-addresses');
      await addresses.locator('[data-test="nav-back"]').click();

      // 5. Home delivery: the first parcel and the unnamed one, the name completed, channel and address, one insured.
      await centre.locator('[data-test="grid-cargo"] [data-test="quick-link"]').filter({ hasText: t.packing }).click();
      const selection = frame(app, 'pages/orderCheckInt/selectExp');
      await expect(selection.locator('[data-test="parcel-tick"]')).toHaveCount(3);
      await rowOf(selection, first).locator('[data-test="parcel-tick"]').click();
      await rowOf(selection, unnamed).locator('[data-test="parcel-tick"]').click();
      await expect(selection.locator('[data-test="select-count"]')).toHaveText(t.count(2));
      await expect(toast(app)).toBeHidden();
      await shot('5-ticked');
      await selection.locator('[data-test="confirm-packing"]').click();
      // Asking to pack does not go straight to the channels: the unnamed parcel holds the request
      // up until it has a name and a price.
      await expect(toast(app)).toHaveText(t.nameMissing);
      const naming = selection.locator('[data-test="name-panel"]');
      await expect(naming.locator('[data-test="name-count"]')).toHaveText(t.nameCount);
      await expect(naming.locator('[data-test="name-parcel"]')).toContainText(unnamed);
      // This name comes back on the confirmation beside the unnamed parcel's number, which shows
      // that it was saved and not only accepted by the panel.
      await input(naming, 'name-input').fill('帆布鞋');
      await input(naming, 'price-input').fill('88');
      await expect(toast(app)).toBeHidden();
      await shot('5-name');
      await naming.locator('[data-test="name-submit"]').click();
      await expect(toast(app)).toHaveText(t.named);
      // The channel panel opens by itself once the name is saved; the packing button is not tapped
      // a second time.
      const route = selection.locator('[data-test="route-panel"]');
      await expect(route).toBeVisible();
      await route.locator('[data-test="route-channel"]', { hasText: t.channel }).click();
      const westAddress = route.locator('[data-test="route-address"]', { hasText: 'Tan Mei Ling' });
      await westAddress.click();
      await expect(westAddress.locator('.van-radio__icon--checked')).toHaveCount(1);
      await expect(toast(app)).toBeHidden();
      await shot('5-route');
      await route.locator('[data-test="route-confirm"]').click();

      const confirmation = frame(app, 'pages/orderCheckInt/selectRoute');
      await expect(confirmation).toContainText(t.confirmTitle);
      await expect(confirmation.locator('[data-test="area-type"]')).toHaveText(t.area);
      await expect(confirmation.locator('[data-test="address-head"]')).toHaveText('Tan Mei Ling (0123456789)');
      const packed = confirmation.locator('[data-test="parcel"]');
      // Only the two ticked parcels may come along; the third stays free for the station order in
      // step 6.
      await expect(packed).toHaveCount(2);
      await expect(packed.filter({ hasText: `圆通:${first}` })).toContainText('毛衣');
      await expect(packed.filter({ hasText: unnamed })).toContainText('帆布鞋');
      await shot('5-confirm');
      // The tick and the amount field share the service's id. The insurance is ticked first, then
      // its amount is filled in.
      await confirmation.locator(`[data-test="service-tick-${INSURANCE}"]`).click();
      await confirmation.locator(`[data-test="service-amount-${INSURANCE}"]`).fill('300');
      await expect(toast(app)).toBeHidden();
      await packed.last().scrollIntoViewIfNeeded();
      await shot('5-insured');
      await confirmation.locator('[data-test="packing-submit"]').click();
      await expect(toast(app)).toHaveText(t.success);
      const orders = frame(app, 'pages/orderInfo/record');
      await expect(orders.locator('.cu-bar .content')).toHaveText(t.orderList);
      await expect(confirmation).toHaveCount(0);
      await shot('5-orders');
      // The two counts have different units: two of three parcels leave the arrived ones, 3 − 2 =
      // 1, but they travel in one order, so the packing count rises by 1.
      await expectCentreCounts(app, { arrived: 1, packWait: 1 });

      // 6. Station pick-up for the second parcel: the selection has no link, so it is opened by its address.
      await app.goto('/#/pages/OrderCheckSite/selectExp');
      const stationSelection = frame(app, 'pages/OrderCheckSite/selectExp');
      // The parcels of the home delivery are no longer offered, which leaves the second one alone.
      await expect(stationSelection.locator('[data-test="parcel-row"]')).toHaveCount(1);
      await expect(rowOf(stationSelection, second).locator('[data-test="parcel-notice"]')).toHaveText('已到达大陆仓库');
      await rowOf(stationSelection, second).locator('[data-test="parcel-tick"]').click();
      await expect(toast(app)).toBeHidden();
      await shot('6-ticked');
      await stationSelection.locator('[data-test="station-pack"]').click();
      const pickup = frame(app, 'pages/OrderCheckSite/selectRoute');
      const chooser = pickup.locator('[data-test="route-panel"]');
      await chooser.locator(`[data-test="way-${AIR}"]`).click();
      await chooser.locator(`[data-test="channel-${AIR_WEST_PICKUP}"]`).click();
      await shot('6-chooser');
      await chooser.locator('[data-test="channel-confirm"]').click();
      await expect(chooser).toBeHidden();
      // The chosen way and the channel's name, joined by a blank. Both stay Chinese under either
      // language.
      await expect(pickup.locator('[data-test="channel-chosen"]')).toHaveText('空运 空运西马驿站自提');
      await expect(pickup.locator('[data-test="parcel"]')).toHaveCount(1);
      await expect(pickup.locator('[data-test="parcel"]')).toContainText(`圆通:${second}`);
      await input(pickup, 'pickup-name').fill('Tan Mei Ling');
      await input(pickup, 'pickup-phone').fill('0123456789');
      await pickup.locator(`[data-test="station-tick-${CHERAS_STATION}"]`).click();
      await expect(toast(app)).toBeHidden();
      await pickup.locator('[data-test="parcel"]').scrollIntoViewIfNeeded();
      await shot('6-confirm');
      await pickup.locator('[data-test="pickup-submit"]').click();
      // Written out instead of `t.success`, because this page answers in Chinese in both
      // languages; the English wording would not match.
      await expect(toast(app)).toHaveText('申请成功');
      await expect(orders.locator('.cu-bar .content')).toHaveText(t.orderList);
      await expect(pickup).toHaveCount(0);
      await shot('6-orders');
      // The last arrived parcel is now in an order, 1 − 1 = 0, and the second order joins the
      // first, 1 + 1 = 2.
      await expectCentreCounts(app, { arrived: 0, packWait: 2 });
      await expect(toast(app)).toBeHidden();
      await centreShot('6-centre');

      // 7. The home tab's waybill search finds the first parcel: its arrival time, and its state now.
      await app.locator('nav.tab-bar [data-tab="0"]').click();
      const home = frame(app, 'pages/index/index');
      await input(home, 'search-input').fill(first);
      await home.locator('[data-test="search-button"]').click();
      const result = home.locator('[data-test="result-panel"]');
      await expect(result.locator('[data-test="result-heading"]')).toContainText(first);
      const rows = result.locator('[data-test="result-row"]');
      await expect(rows).toHaveCount(1);
      // Anchored at the start only, so seconds may follow the minutes.
      await expect(rows.nth(0).locator('.result-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
      await expect(rows.nth(0).locator('.result-text')).toHaveText(t.packed);
      await expect(toast(app)).toBeHidden();
      await shot('7-search');

      // 8. The warehouse packs both orders; the office credits exactly what the home delivery costs.
      const listed = (await staff(['order', 'list', '--member', member.email])) as {
        orders: { order_number: string; pay_money_rmb: string }[];
      };
      // Relies on the list giving the later order first: the pick-up was requested after the home
      // delivery. In the other order, the wrong one would be credited for and paid from the
      // balance.
      const [pickupOrder, homeOrder] = listed.orders.map((o) => o.order_number);
      // Two parcels of 1.25 kg make 2.5 kg; the packed box is entered at 2.6. The pick-up order
      // below holds one parcel and keeps its 1.25.
      await staff(['order', 'pack', '--order', homeOrder, '--package', 'weight=2.6,size=40x30x20']);
      await staff(['order', 'pack', '--order', pickupOrder, '--package', 'weight=1.25,size=40x30x20']);
      const priced = (await staff(['order', 'list', '--member', member.email, '--state', '3'])) as typeof listed;
      // Read from a second listing, taken after packing. The amount stays a string and is compared
      // as it stands with the balance and the payment page, so no rounding comes in between.
      const due = priced.orders.find((o) => o.order_number === homeOrder)!.pay_money_rmb;
      await staff(['member', 'credit', '--member', member.email, '--amount', due]);
      await app.goto('/#/pages/userInfo/index');
      // The member is new and has had no other credit, so the balance equals the amount due to the
      // cent.
      await expect(centre.locator('[data-test="balance"] strong')).toHaveText(due);
      await centre.locator('[data-test="balance"]').click();
      const movements = frame(app, 'pages/userInfo/moneyDetail');
      await expect(movements.getByText(`${t.credited}${due}`)).toBeVisible();
      await shot('8-balance');
      await movements.locator('[data-test="nav-back"]').click();

      // 9. From the tile of unpaid orders to the payment page: an equal balance suffices.
      await centre.locator('[data-test="order-tile"]').nth(1).click();
      // A payment replaces itself with a fresh list above the one it came from: the top one is the member's.
      const topOrders = () => app.locator('[data-page="pages/orderInfo/record"]').last();
      // Built on `topOrders()`, this looks for the card in whichever list is on top at the moment
      // of use. After a payment it therefore reads the fresh list without being built again.
      const homeCard = topOrders().locator(`[data-test="order-card"][data-order="${homeOrder}"]`);
      await expect(homeCard.locator('[data-test="order-notice"]')).toHaveText(t.payWait);
      await expect(homeCard.locator('[data-test="order-money"]')).toHaveText(`￥${due}`);
      await expect(toast(app)).toBeHidden();
      await shot('9-unpaid');
      await homeCard.locator('[data-test="order-pay"]').click();
      const payment = frame(app, 'pages/orderPay/index');
      await expect(payment.locator('[data-test="pay-due"]')).toHaveText(`￥${due}`);
      await expect(payment.locator('[data-test="pay-balance-figure"]')).toHaveText(due);
      // Taken before the tap below, because choosing the balance pays at once, with no further
      // question.
      await shot('9-pay');
      await payment.locator('[data-test="pay-way-balance"]').click();
      await expect(toast(app)).toHaveText(t.paid);
      await expect(payment).toHaveCount(0);
      await expect(homeCard.locator('[data-test="order-notice"]')).toHaveText(t.sendWait);
      // A paid order offers no second payment.
      await expect(homeCard.locator('[data-test="order-pay"]')).toHaveCount(0);
      await expect(toast(app)).toBeHidden();
      await shot('9-paid');

      // 10. The pick-up order through Taobao: registered, pending, approved by the office, paid.
      const pickupCard = topOrders().locator(`[data-test="order-card"][data-order="${pickupOrder}"]`);
      await pickupCard.locator('[data-test="order-pay"]').click();
      await payment.locator('[data-test="pay-way-taobao"]').click();
      // The clock has thirteen digits and the last twelve are kept: 1700000001234 gives
      // 700000001234, a different code for each millisecond.
      await input(payment, 'pay-taobao-code').fill(`${Date.now()}`.slice(-12));
      await shot('10-taobao');
      await payment.locator('[data-test="pay-taobao-submit"]').click();
      await expect(toast(app)).toHaveText(t.taobaoDone);
      await expect(payment).toHaveCount(0);
      // Registering the code does not make the order paid; it waits here until the office approves
      // it.
      await expect(pickupCard.locator('[data-test="order-notice"]')).toHaveText(t.checking);
      await staff(['payment', 'approve', '--order', pickupOrder]);
      // The approval happens outside the app, so the list is opened anew to read the state. Both
      // orders are paid by now, and both must stand under this tab.
      await app.goto('/#/pages/orderInfo/record?check=4');
      await expect(pickupCard.locator('[data-test="order-notice"]')).toHaveText(t.sendWait);
      await expect(homeCard).toBeVisible();
      await expect(toast(app)).toBeHidden();
      await shot('10-approved');

      // 11. The office dispatches the home delivery and reports its way; the member follows and receives it.
      const postnumber = `JT${trackingDigits(locale)}`;
      await staff(['order', 'dispatch', '--order', homeOrder, '--postnumber', postnumber, '--carrier', 'J&T Express']);
      await staff(['order', 'track', '--order', homeOrder, '--text', '已从广州仓发出 Left the Guangzhou warehouse']);
      await staff(['order', 'track', '--order', homeOrder, '--text', '清关完成 Cleared customs in Port Klang']);
      // `--carrier` puts this event in the carrier's own timeline. That is why the first timeline
      // below counts two events although three were reported.
      await staff(['order', 'track', '--order', homeOrder, '--carrier', '--text', 'Out for delivery, Petaling Jaya']);
      await staff(['order', 'deliver', '--order', homeOrder, '--state', '3']);
      await app.goto('/#/pages/orderInfo/record?check=5');
      await homeCard.locator('[data-test="order-shipment"]').click();
      const tracking = frame(app, 'pages/orderInfo/orderShipment');
      const events = tracking.locator('[data-test="tracking-events-event"]');
      await expect(events).toHaveCount(2);
      // The latest event stands first: Port Klang was reported after Guangzhou.
      await expect(events.first()).toContainText('Port Klang');
      await expect(tracking.locator('[data-test="tracking-carrier"]')).toHaveText('J&T Express');
      await expect(tracking.locator('[data-test="tracking-carrier-events-event"]')).toContainText('Petaling Jaya');
      await expect(toast(app)).toBeHidden();
      await shot('11-tracking');
      await tracking.locator('[data-test="nav-back"]').click();
      await homeCard.locator('[data-test="order-receipt"]').click();
      // Receipt is asked about in a dialog first; without this tap, nothing is signed for.
      await app.locator('.van-dialog__confirm').click();
      await expect(toast(app)).toHaveText(t.received);
      // Once received, the order can be deleted from the list, which shows that the card itself
      // has moved on and not only the toast.
      await expect(homeCard.locator('[data-test="order-delete"]')).toHaveText(t.deleteButton);
      await expect(toast(app)).toBeHidden();
      await shot('11-received');
    });
  });
}
