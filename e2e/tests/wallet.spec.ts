/**
 * The wallet as a member walks it, against the office's commands: the office
 * credits the balance and the member pays a packed order from it with a
 * coupon the office granted, then reads the balance details and the coupons;
 * a Taobao payment registered and approved by the office; a freight recharge
 * registered and approved; a coupon claimed from the offers; SVIP bought from
 * the balance; the personal messages.
 */
import type { Page } from '@playwright/test';
import { expect, frame, holdRoute, input, look, test, toast } from '../support/fixtures';
import { logIn, registerMember, withDb } from '../support/members';
import { packedOrder, unique } from '../support/orders';
import { staff } from '../support/warehouse';

/**
 * Expected texts by browser language. Office remarks and a few page texts are not here, because
 * the tests expect them in Chinese in both languages.
 */
const texts = {
  'zh-CN': {
    balance: '余额',
    notEnough: '不足',
    couponUsed: '使用成功',
    paid: '付款成功',
    badTaobaoCode: '请输入正确的淘宝付款单号',
    deducting: '余额扣款中......',
    registered: '登记成功,待客服核对',
    notUsed: '未使用',
    used: '已使用',
    waitingCheck: '未审核',
    transferred: '已转账',
    claimed: '领取成功',
    awaitingDispatch: '待邮寄',
    loginNo: '你还没有登录，登录后再提交',
    logIn: '前往登录',
    svipActive: '开通成功，SVIP会员已生效',
    checking: '付款核对中，无需重复付款',
    expired: '已过期',
    least: '满100元可用',
    prices: '首：￥18.00\u00a0\u00a0续：￥45.00',
    surcharge: '附加费:￥30.00RMB',
    services: '增值服务费:￥8.00RMB',
  },
  'en-US': {
    balance: 'Balance',
    notEnough: 'Not enough',
    couponUsed: 'Used successfully',
    paid: 'Paid successfully',
    badTaobaoCode: 'Please enter correct Taobao order number',
    deducting: 'Deducting the balance......',
    registered: 'Succeed, waiting for customer service to check',
    notUsed: 'Not used',
    used: 'Used',
    waitingCheck: 'Not checked',
    transferred: 'Transferred',
    claimed: 'Received successfully',
    awaitingDispatch: 'Undelivered',
    loginNo: 'You are not logged in, please go to log in',
    logIn: 'Log in',
    svipActive: 'Done: your SVIP membership is active now',
    checking: 'Being checked, no need to pay again',
    expired: 'Expired',
    least: 'For orders from 100 RMB',
    prices: 'First：￥18.00\u00a0\u00a0Continued：￥45.00',
    surcharge: 'Surcharge:￥30.00RMB',
    services: 'Value-added services:￥8.00RMB',
  },
};

/** Taobao order numbers are digits: a counter keeps two made in one millisecond apart. */
let serial = 0;

/**
 * Takes the last one when the document holds more than one page of the same path. The locator is
 * looked up anew at each use, so one kept across a navigation may come to mean the newer page.
 */
const page = (app: Page, path: string) => frame(app, path).last();

/** The member centre, once it shows the member's figures. */
async function memberCentre(app: Page) {
  // Besides reading the figures, this trip takes the app away from the page on top, so that an
  // address opened before can be opened afresh.
  await app.goto('/#/pages/userInfo/index');
  const centre = page(app, 'pages/userInfo/index');
  await expect(centre.locator('[data-test="member-number"]')).toContainText('CV');
  return centre;
}

// Each test registers its own member, so balances, coupons and orders of one test do not reach the
// figures of another, in either language.
for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    // The sums: 63.00 credited, an order of 63.00, a coupon of 10.00. The member pays 53.00 and
    // keeps 10.00.
    test('a credited member pays a packed order from the balance with a granted coupon', async ({ app }) => {
      const member = await registerMember(app, { tag: 'wallet', nickname: 'Mei' });
      const order = await packedOrder(member);
      // The remark is read back at the end, as the remark of the oldest entry in the balance
      // details.
      await staff(['member', 'credit', '--member', String(member.id), '--amount', '63.00', '--remark', '淘宝充值']);
      await staff(['coupon', 'grant', '--member', String(member.id), '--value', '10.00', '--until', '2099-12-31']);
      await logIn(app, member);

      const centre = await memberCentre(app);
      await expect(centre.locator('[data-test="balance"] strong')).toHaveText('63.00');
      await centre.locator('[data-test="coupons"]').click();
      const coupons = page(app, 'pages/userInfo/couponDetail');
      // A list as the expected value also fixes the count: exactly one coupon, in this state.
      await expect(coupons.locator('[data-test="held-coupon-state"]')).toHaveText([t.notUsed]);
      await expect(coupons.locator('[data-test="held-coupon-value"]')).toHaveText(['￥10.00']);

      // An equal balance suffices.
      await app.goto(`/#/pages/orderPay/index?order_number=${order}`);
      const pay = page(app, 'pages/orderPay/index');
      await expect(pay.locator('[data-test="pay-balance-figure"]')).toHaveText('63.00');
      await expect(pay.locator('[data-test="pay-order"]')).toHaveText(`${order}(4KG)`);
      await expect(pay.locator('[data-test="pay-due"]')).toHaveText('￥63.00');
      await expect(pay.locator('[data-test="pay-surcharge"]')).toHaveCount(0);
      // The radio mark shows that this way can be chosen; with too small a balance the next test
      // finds no mark at all.
      await expect(pay.locator('[data-test="pay-way-balance"] .van-radio__icon')).toBeVisible();
      await look(app, `wallet-${locale}-pay`);

      // Choosing the coupon lowers what is due from 63.00 to 53.00 and leaves the order unpaid, so
      // a way of paying still has to be chosen.
      await pay.locator('[data-test="pay-coupon-choice"]').click();
      await expect(toast(app)).toHaveText(t.couponUsed);
      await expect(pay.locator('[data-test="pay-due"]')).toHaveText('￥53.00');

      // The choice of the balance is itself the payment: no further button is pressed before the
      // toast and the move to the order list.
      await pay.locator('[data-test="pay-way-balance"]').click();
      await expect(toast(app)).toHaveText(t.paid);
      await expect(app).toHaveURL(/#\/pages\/orderInfo\/record$/);

      const after = await memberCentre(app);
      await expect(after.locator('[data-test="balance"] strong')).toHaveText('10.00');
      // The third tile counts the orders waiting to be sent; the paid order has moved there.
      await expect(after.locator('[data-test="order-tile"]').nth(2).locator('strong')).toHaveText('1');
      await after.locator('[data-test="balance"]').click();
      const details = page(app, 'pages/userInfo/moneyDetail');
      // Newest first: the payment of 53.00 stands above the credit of 63.00, and each line carries
      // the balance after it, 10.00 and then 63.00.
      await expect(details.locator('[data-test="money-amount"]')).toHaveText(['-53.00', '+63.00']);
      await expect(details.locator('[data-test="money-balance"]')).toHaveText([
        `${t.balance}:10.00`,
        `${t.balance}:63.00`,
      ]);
      await expect(details.locator('[data-test="money-remark"]').last()).toHaveText('淘宝充值');
      await look(app, `wallet-${locale}-balance-details`);

      await app.goto('/#/pages/userInfo/couponDetail');
      // The coupon stays in the list after it is spent, with its state changed.
      await expect(page(app, 'pages/userInfo/couponDetail').locator('[data-test="held-coupon-state"]')).toHaveText([
        t.used,
      ]);
      await look(app, `wallet-${locale}-coupons`);
    });

    // Two ways of paying meet one order: the balance fails because the money is gone by the time
    // the service is asked, then a Taobao number is registered and waits for the office.
    test('a refused balance payment, then a Taobao payment registered and approved by the office', async ({ app }) => {
      const member = await registerMember(app, { tag: 'taobao', nickname: 'Aisyah' });
      const order = await packedOrder(member);
      await staff(['member', 'credit', '--member', String(member.id), '--amount', '63.00']);
      await logIn(app, member);
      await app.goto(`/#/pages/orderPay/index?order_number=${order}`);
      const pay = page(app, 'pages/orderPay/index');
      // The figure has to be on the page before the money is taken back, so that the page goes on
      // offering a balance that no longer exists.
      await expect(pay.locator('[data-test="pay-balance-figure"]')).toHaveText('63.00');

      // The office takes the money back while the page is open: the service refuses the payment.
      await staff(['member', 'credit', '--member', String(member.id), '--amount', '-63.00']);
      // Held before the click, because the state while the payment is on its way would otherwise
      // pass too quickly to be checked.
      const payment = await holdRoute(app, '**/AppL/OrderPay/check_pay_web');
      await pay.locator('[data-test="pay-way-balance"]').click();
      const web = app.locator('[data-test="web-panel"]');
      await expect(web.locator('[data-test="pay-web-msg"]')).toHaveText(t.deducting);
      // While the answer is out the member cannot close the panel; the mark appears once the
      // service has answered.
      await expect(web.locator('[data-test="web-close-mark"]')).toBeHidden();
      payment.release();
      await expect(toast(app)).toBeVisible();
      await expect(web.locator('[data-test="web-close-mark"]')).toBeVisible();
      // The refusal is told by the toast; the message in the panel stays as it was.
      await expect(web.locator('[data-test="pay-web-msg"]')).toHaveText(t.deducting);
      await look(app, `wallet-${locale}-pay-refused`);
      await web.locator('[data-test="web-close-mark"]').click();
      await expect(web).toBeHidden();
      // After a refusal the balance is no longer the chosen way, so the page does not suggest that
      // it paid.
      await expect(pay.locator('[data-test="pay-way-balance"] .van-radio__icon--checked')).toHaveCount(0);

      // The open page still works with the old figure; loaded again, it reads 0.00 and takes the
      // balance out of the choice.
      await app.reload();
      await expect(pay.locator('[data-test="pay-balance-figure"]')).toHaveText('0.00');
      await expect(pay.locator('[data-test="pay-balance-tips"]')).toHaveText(t.notEnough);
      await expect(pay.locator('[data-test="pay-way-balance"] .van-radio__icon')).toHaveCount(0);

      await pay.locator('[data-test="pay-way-taobao"]').click();
      const panel = app.locator('[data-test="taobao-panel"]');
      await expect(panel).toBeVisible();
      await input(panel, 'pay-taobao-code').fill('1234567');
      // Sent with the Enter key here and with the button further down, so both ways to submit are
      // used.
      await input(panel, 'pay-taobao-code').press('Enter');
      await expect(panel.locator('[data-test="pay-taobao-msg"]')).toHaveText(t.badTaobaoCode);
      await look(app, `wallet-${locale}-pay-taobao`);

      // Closed, the panel stays closed while the Taobao way stays chosen; the page opened anew offers it again.
      await panel.locator('[data-test="taobao-close-mark"]').click();
      await expect(panel).toBeHidden();
      await pay.locator('[data-test="pay-way-taobao"]').click();
      await expect(panel).toBeHidden();

      await app.reload();
      const again = page(app, 'pages/orderPay/index');
      await again.locator('[data-test="pay-way-taobao"]').click();
      // Four digits and the thirteen of the current time in milliseconds make seventeen; the cut
      // to sixteen drops the last one.
      const taobaoOrder = `2026${Date.now()}`.slice(0, 16);
      await input(app.locator('[data-test="taobao-panel"]'), 'pay-taobao-code').fill(taobaoOrder);
      await app.locator('[data-test="pay-taobao-submit"]').click();
      await expect(toast(app)).toHaveText(t.registered);
      await expect(app).toHaveURL(/#\/pages\/orderInfo\/record$/);

      // While the office checks it, the order offers no payment and the balance cannot pay it again.
      const card = page(app, 'pages/orderInfo/record').locator(`[data-test="order-card"][data-order="${order}"]`);
      // Looked up inside the card of this order, so the state of another card could not satisfy
      // the check.
      await expect(card.locator('[data-test="order-pay-state"]')).toHaveText(t.checking);
      await expect(card.locator('[data-test="order-pay"]')).toHaveCount(0);
      await look(app, `wallet-${locale}-pay-checking`);

      // The approval names the order, not the Taobao number; after it the order is counted among
      // those waiting to be sent.
      await staff(['payment', 'approve', '--order', order]);
      const centre = await memberCentre(app);
      const awaiting = centre.locator('[data-test="order-tile"]').nth(2);
      await expect(awaiting.locator('.tile-name')).toHaveText(t.awaitingDispatch);
      await expect(awaiting.locator('strong')).toHaveText('1');
    });

    // Three coupons meet two orders: 200.00 without a minimum, 90.00 from 100.00 on, and one
    // already expired. The large order comes to 101.00 and the small one to 63.00, so they lie on
    // either side of the minimum.
    test('the bill adds up, a minimum-spend coupon waits for a larger order, and one that covers the order pays it', async ({
      app,
    }) => {
      const member = await registerMember(app, { tag: 'bill', nickname: 'Lim' });
      // 110×20×10 cm at 6000 cm³/kg is 3.667 kg: 18.00 and six further steps of 7.50; a side of 100 cm or
      // more 30.00; reinforced packing 8.00: 101.00.
      const large = await packedOrder(member, { services: '1,', box: 'weight=3,size=110x20x10' });
      // Packed without extras, so it costs the same 63.00 as the orders of the tests above.
      const small = await packedOrder(member);
      // Worth more than the 101.00 of the large order, so it covers the order whole.
      await staff(['coupon', 'grant', '--member', String(member.id), '--value', '200.00', '--until', '2099-12-31']);
      await staff([
        'coupon',
        'grant',
        '--member',
        String(member.id),
        '--value',
        '90.00',
        '--until',
        '2099-12-31',
        '--min',
        '100',
      ]);
      // Written straight into the table with an end date in the past, so this coupon is expired
      // from the start.
      await withDb((db) =>
        db
          .insertInto('consumer_coupon')
          .values({
            consumer_id: member.id,
            coupon_cents: 500,
            coupon_end_time: '2020-01-31',
            created_at: new Date().toISOString(),
            updated_at: new Date().toISOString(),
          })
          .execute(),
      );
      await logIn(app, member);

      await app.goto('/#/pages/userInfo/couponDetail');
      const held = page(app, 'pages/userInfo/couponDetail').locator('[data-test="held-coupon"]');
      // Newest first, as in the balance details: the expired one was added last, the 90.00 one
      // stands at index 1 and the 200.00 one, granted first, at the end.
      await expect(held.locator('[data-test="held-coupon-state"]')).toHaveText([t.expired, t.notUsed, t.notUsed]);
      await expect(held.locator('[data-test="held-coupon-remark"]').nth(1)).toHaveText(t.least);
      await expect(held.nth(0)).toHaveClass(/used/);
      await expect(held.nth(0).locator('[data-test="held-coupon-end"]')).toContainText('2020-01-31');
      await look(app, `wallet-${locale}-coupons-expired`);

      // The most valuable coupon is offered and pays the whole order; the 63.00 order is below the 100.00 the
      // 90.00 coupon asks for, so it is offered none.
      await app.goto(`/#/pages/orderPay/index?order_number=${large}`);
      const pay = page(app, 'pages/orderPay/index');
      // The parts of the bill are checked one by one before the sum: 18.00 + 45.00 + 30.00 + 8.00
      // = 101.00. A wrong total can then be traced to its part.
      await expect(pay.locator('[data-test="pay-prices"]')).toHaveText(t.prices);
      await expect(pay.locator('[data-test="pay-surcharge"]')).toHaveText(t.surcharge);
      await expect(pay.locator('[data-test="pay-service-fee"]')).toHaveText(t.services);
      await expect(pay.locator('[data-test="pay-due"]')).toHaveText('￥101.00');
      await expect(pay.locator('[data-test="pay-coupon-choice"]')).toContainText('￥200.00');
      await look(app, `wallet-${locale}-pay-bill`);
      // The same click as in the first test, with another outcome: nothing is left to pay, so the
      // toast reports the payment and not just the use of the coupon, and no way of paying is
      // chosen.
      await pay.locator('[data-test="pay-coupon-choice"]').click();
      await expect(toast(app)).toHaveText(t.paid);
      await expect(app).toHaveURL(/#\/pages\/orderInfo\/record$/);
      const card = page(app, 'pages/orderInfo/record').locator(`[data-test="order-card"][data-order="${large}"]`);
      await expect(card.locator('[data-test="order-pay"]')).toHaveCount(0);
      // What is shown is the amount after the coupon, 0.00, and not the 101.00 of the bill.
      await expect(card.locator('[data-test="order-money"]')).toHaveText('￥0.00');

      await app.goto(`/#/pages/orderPay/index?order_number=${small}`);
      const other = page(app, 'pages/orderPay/index');
      await expect(other.locator('[data-test="pay-due"]')).toHaveText('￥63.00');
      // The 200.00 coupon is spent by now, the 90.00 one needs a larger order and the third has
      // expired, so there is no coupon left to offer. Paying the small order first would change
      // this result.
      await expect(other.locator('[data-test="pay-coupon"]')).toHaveCount(0);
    });

    // The money moves in two steps: the member's entry stands at 0.00 credited, and the office's
    // approval by the entry's number turns it into a balance of 100.00.
    test('a freight recharge is registered and, once the office approves it, credited', async ({ app }) => {
      const member = await registerMember(app, { tag: 'recharge', nickname: 'Wei' });
      await logIn(app, member);
      const centre = await memberCentre(app);
      await centre.locator('[data-test="grid-recharge"] [data-test="quick-link"]').first().click();
      const recharge = page(app, 'pages/moneyChange/personalMoney');
      await expect(recharge.locator('[data-test="recharge-step"]')).toHaveCount(2);
      await look(app, `wallet-${locale}-recharge`);

      await recharge.locator('[data-test="recharge-tab-2"]').click();
      // This note is expected in Chinese in both languages.
      await expect(recharge.locator('[data-test="recharge-ratio"]')).toHaveText([
        '马币 MYR,按当日汇率兑换人民币，详情请联系客服',
      ]);
      // The test goes back to the first tab, so the form that is filled in belongs to that one.
      await recharge.locator('[data-test="recharge-tab-1"]').click();
      await recharge.locator('[data-test="recharge-next"]').click();
      const form = recharge.locator('[data-test="recharge-form"]');
      await input(form, 'recharge-money').fill('100');
      // The counter is appended after the time, so the length grows with it: 3 and thirteen
      // digits, then 0, 1 and so on.
      const taobaoOrder = `3${Date.now()}${serial++}`;
      await input(form, 'recharge-order').fill(taobaoOrder);
      await look(app, `wallet-${locale}-recharge-form`);
      await form.locator('[data-test="recharge-submit"]').click();
      await expect(toast(app)).toHaveText(t.registered);
      await expect(app).toHaveURL(/#\/pages\/moneyChange\/record$/);

      const record = page(app, 'pages/moneyChange/record');
      const entry = record.locator('[data-test="recharge-entry"]');
      // One entry in the list and no more: pressing submit has registered the recharge once.
      await expect(entry.locator('[data-test="recharge-state"]')).toHaveText([t.waitingCheck]);
      await expect(entry.locator('[data-test="recharge-code"]')).toHaveText([taobaoOrder]);
      // Nothing is credited until the office has found the payment.
      await expect(entry.locator('[data-test="recharge-money"]')).toHaveText(['100.00->0.00']);
      // The office's command needs this number, and the page is where the test learns it. It is
      // trimmed because it is passed on as an exact argument.
      const number = (await entry.locator('[data-test="recharge-number"]').textContent())!.trim();

      await staff(['recharge', 'approve', '--number', number]);
      // The record is opened anew from the member tab: a typed address equal to the page on top opens nothing.
      await memberCentre(app);
      await app.goto('/#/pages/moneyChange/record');
      const approved = page(app, 'pages/moneyChange/record').locator('[data-test="recharge-entry"]');
      await expect(approved.locator('[data-test="recharge-state"]')).toHaveText([t.transferred]);
      // On the left what the member paid, on the right what was credited: 0.00 before the
      // approval, 100.00 after it.
      await expect(approved.locator('[data-test="recharge-money"]')).toHaveText(['100.00->100.00']);
      await look(app, `wallet-${locale}-recharge-record`);
      const after = await memberCentre(app);
      await expect(after.locator('[data-test="balance"] strong')).toHaveText('100.00');
    });

    test('a coupon claimed from the offers joins the member’s coupons', async ({ app }) => {
      // Offers are made to everybody, so those of other tests may stand on the same page; the
      // unique part lets this test find its own.
      const remark = `满100元可用 ${unique()}`;
      // The same remark is given for both languages, so one text finds the card whichever language
      // the page is drawn in.
      await staff([
        'coupon',
        'offer',
        '--value',
        '15.00',
        '--days',
        '30',
        '--remark',
        remark,
        '--remark-english',
        remark,
      ]);
      // A visitor sees the offers but is asked to log in to claim one.
      await app.goto('/#/pages/hot/coupon');
      const offers = page(app, 'pages/hot/coupon');
      const card = offers.locator('[data-test="coupon-offer"]', { hasText: remark });
      await expect(card).toBeVisible();
      // Claiming as a visitor has to leave the offer unclaimed and answer with the request to log
      // in; the same card is claimed after the login below.
      await card.click();
      await expect(toast(app)).toHaveText(t.loginNo);

      const member = await registerMember(app, { tag: 'coupon', nickname: 'Nur' });
      await logIn(app, member);
      await app.goto('/#/pages/hot/coupon');
      const mine = page(app, 'pages/hot/coupon').locator('[data-test="coupon-offer"]', { hasText: remark });
      // The pattern fixes the end of the text alone, so a currency sign may stand before the
      // figure.
      await expect(mine.locator('[data-test="coupon-offer-value"]')).toHaveText(/15\.00$/);
      await look(app, `wallet-${locale}-offers`);
      await mine.click();
      await expect(toast(app)).toHaveText(t.claimed);
      // A claimed offer leaves the member's page, so it cannot be clicked a second time there.
      await expect(mine).toHaveCount(0);

      await app.goto('/#/pages/userInfo/couponDetail');
      const held = page(app, 'pages/userInfo/couponDetail').locator('[data-test="held-coupon"]');
      // The member is new, so the claimed coupon has to be the only one held; its value and remark
      // come from the offer.
      await expect(held.locator('[data-test="held-coupon-value"]')).toHaveText(['￥15.00']);
      await expect(held.locator('[data-test="held-coupon-remark"]')).toHaveText([remark]);
    });

    // The same page is opened twice, as a visitor and as a member with 250.00, enough for the
    // price of 199.00.
    test('SVIP is bought from the balance', async ({ app }) => {
      // A visitor sees the pictures and the panel's login link.
      await app.goto('/#/pages/hot/svip');
      const visit = page(app, 'pages/hot/svip');
      for (const n of [1, 2, 3, 4]) await expect(visit.locator(`[data-test="svip-img-${n}"]`)).toBeVisible();
      // The fourth picture is also the button that opens the panel, for visitors and members
      // alike.
      await visit.locator('[data-test="svip-img-4"]').click();
      await expect(app.locator('[data-test="svip-login"]')).toHaveText(t.logIn);

      const member = await registerMember(app, { tag: 'svip', nickname: 'Hui' });
      await staff(['member', 'credit', '--member', String(member.id), '--amount', '250.00']);
      await logIn(app, member);
      await app.goto('/#/pages/hot/svip');
      const svip = page(app, 'pages/hot/svip');
      await expect(svip.locator('[data-test="svip-img-1"]')).toBeVisible();
      // The later pictures get their address once the first is painted, then load lazily: for the
      // screenshot each is asked for at once, and only the page's own (a hidden tab's lazy ones never load).
      await expect
        .poll(() => svip.locator('img').evaluateAll((imgs) => imgs.every((i) => i.getAttribute('src'))))
        .toBe(true);
      // Runs in the browser, where frame is the element of the page and not the imported helper.
      // It returns when each picture has either loaded or failed, so that the screenshot shows no
      // gap that was merely late.
      await svip.evaluate((frame) =>
        Promise.all(
          [...frame.querySelectorAll('img')].map((i) => {
            i.loading = 'eager';
            // A picture that is already complete sends no further load event; waiting for one
            // would hang the test.
            if (i.complete) return null;
            return new Promise((done) => {
              i.addEventListener('load', done);
              // A failed picture ends the wait too; without this, one missing file would hold the
              // test until its time runs out.
              i.addEventListener('error', done);
            });
          }),
        ),
      );
      await look(app, `wallet-${locale}-svip`);
      await svip.locator('[data-test="svip-img-4"]').click();
      const panel = app.locator('[data-test="svip-panel"]');
      // The login link is what a visitor gets in this panel; its absence shows that the page knows
      // the member.
      await expect(panel.locator('[data-test="svip-login"]')).toHaveCount(0);
      await expect(panel.locator('[data-test="svip-price"]')).toContainText('199.00');
      await look(app, `wallet-${locale}-svip-taobao`);
      // The second tab is the payment from the balance; the panel opens on the Taobao one.
      await panel.locator('[data-test="svip-tab-2"]').click();
      await panel.locator('[data-test="svip-web-submit"]').click();
      await expect(panel.locator('[data-test="svip-web-msg"]')).toHaveText(t.svipActive);
      // The button stays disabled after the purchase, so another click cannot take the 199.00
      // twice.
      await expect(panel.locator('[data-test="svip-web-submit"]')).toBeDisabled();
      await look(app, `wallet-${locale}-svip-balance`);

      await app.goto('/#/pages/userInfo/moneyDetail');
      // The newest entry comes first, so the purchase stands above the credit of 250.00.
      await expect(page(app, 'pages/userInfo/moneyDetail').locator('[data-test="money-amount"]').first()).toHaveText(
        '-199.00',
      );
    });

    // Title and content are treated differently: the title is drawn as plain text, the content as
    // markup.
    test('the personal messages show the office’s message with its markup', async ({ app }) => {
      const member = await registerMember(app, { tag: 'messages', nickname: 'Mei' });
      // The angle brackets have to appear as typed. If the title were drawn as markup, the unique
      // part would be taken for a tag and vanish from the text.
      const title = `包裹已入库 <${unique()}>`;
      await staff([
        'news',
        'message',
        '--member',
        String(member.id),
        '--title',
        title,
        '--content',
        '<p>快递 <b>YT8800123</b> 已到仓，重 1.2 kg。</p>',
      ]);
      await logIn(app, member);
      await app.goto('/#/pages/userInfo/personalMsg');
      const messages = page(app, 'pages/userInfo/personalMsg');
      const message = messages.locator('[data-test="personal-msg"]');
      await expect(message.locator('[data-test="personal-msg-title"]')).toHaveText([title]);
      // Finding a b element, and not the letters of the tag, shows that the content was drawn as
      // markup.
      await expect(message.locator('[data-test="personal-msg-content"] b')).toHaveText('YT8800123');
      await expect(messages.locator('[data-test="page-title"]')).toHaveText('个人消息');
      await look(app, `wallet-${locale}-messages`);
    });
  });
}
