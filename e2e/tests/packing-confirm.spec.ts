/**
 * The two packing confirmations as a member walks them: a parcel has arrived
 * and been weighed at the warehouse, the member has an address; the
 * selection's hand-off opens the confirmation (its code delayed, as on a slow
 * network, so the hand-off is emitted before the page exists), the member
 * chooses services, one of them priced by an amount they state, confirms,
 * and lands on the order list; the member centre then counts one parcel less
 * at the warehouse and one order more awaiting packing.
 */
import type { Page } from '@playwright/test';
import { runStaff } from '../../server/src/staff/run.js';
import { expect, frame, look, snap, test, toast } from '../support/fixtures';
import { logIn, post, registerMember, withDb } from '../support/members';
import {
  AIR,
  AIR_WEST_HOME,
  AIR_WEST_PICKUP,
  CHERAS_STATION,
  expectCentreCounts,
  INSURANCE,
  REINFORCED,
} from '../support/steps';

const texts = {
  'zh-CN': {
    area: '西马',
    terms: '条款',
    insurance: '保价',
    success: '申请成功',
    orderList: '我的订单',
    vasTips: '请填写增值服务金额',
    vasForm: '增值服务金额只填数字，最多两位小数，例如 1500 或 12.50',
  },
  'en-US': {
    area: 'West Malaysia',
    terms: 'Terms',
    insurance: 'Insurance',
    success: 'Submit Successfully',
    orderList: 'My Order',
    vasTips: 'Please enter the value-added service amount',
    vasForm: 'Enter the value-added service amount in digits with at most two decimals, such as 1500 or 12.50',
  },
};

/** How late the confirmations' code arrives: far longer than the selections' 10 ms and 1 ms. */
const CHUNK_DELAY_MS = 1500;

/**
 * Keeps tracking numbers apart when two members are made within one millisecond; it starts again
 * with each process, which is why the time goes into the number too.
 */
let serial = 0;

/** A member with an address in Kuala Lumpur and one parcel registered, arrived, weighed and measured. */
async function memberWithArrivedParcel(app: Page) {
  const member = await registerMember(app, { tag: 'packing', nickname: 'Mei Ling' });
  const tracking = `YT${Date.now().toString(36).toUpperCase()}${++serial}`;
  // Some of these values come back later: the remark "18:00 以后" is expected in the delivery time
  // field of the confirmation, and name and phone make up the address head "Tan Mei Ling
  // (0123456789)".
  await post(app, member, '/UserSet/check_addressInc', {
    rec_id: 0,
    rec_name: 'Tan Mei Ling',
    rec_phone: '0123456789',
    area_code: 'MY-14',
    site: 0,
    rec_address_code: '56100',
    rec_address: 'No. 18, Jalan Contoh 3, Taman Cheras Indah, Kuala Lumpur',
    rec_remark: '18:00 以后',
    is_def: 1,
  });
  // `express_other` is the customer order number, which the home delivery confirmation must show
  // filled in and the stored order must carry.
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
  // The staff command is called as a function within the test process, so it is told where the
  // data lies through `DATA_DIR`; it has to be the service's own directory, or the parcel
  // registered above would not be found.
  const arrived = await runStaff(
    ['parcel', 'arrive', '--tracking', tracking, '--weight', '1.2', '--size', '30x20x10'],
    {
      DATA_DIR: process.env.E2E_DATA_DIR!,
    },
  );
  // A refused command is reported through its exit code, so it has to be checked here; the output
  // is added to the failure to show the reason.
  expect(arrived.exitCode, JSON.stringify(arrived.output)).toBe(0);
  // What the selection page loads: the parcel's id and the address's id it hands over.
  const selection = await post(app, member, '/OrderCheckInt/check_selectExp2', {});
  const parcel = (selection.data as Array<{ id: number; trnumber: string }>).find((p) => p.trnumber === tracking)!;
  // The member was given a single address, so the first entry is the right one; a second address
  // would need a lookup by name.
  const address = (selection.data_rec as Array<{ rec_id: number }>)[0];
  return { member, tracking, parcelId: parcel.id, recId: address.rec_id };
}

/** Every chunk of the two confirmation pages arrives this late; resolves with how many were asked for so far. */
async function delayConfirmationCode(app: Page): Promise<() => number> {
  // Counted when a request comes in, before the wait, so chunks still on their way are included.
  // Scripts and styles both count.
  let delayed = 0;
  await app.route(/\/assets\/selectRoute-[^/]*\.(js|css)$/, async (route) => {
    delayed++;
    await new Promise((r) => setTimeout(r, CHUNK_DELAY_MS));
    await route.continue();
  });
  // A function is returned and not a number, because the requests come after this point; the
  // caller reads the count once the page is there.
  return () => delayed;
}

/**
 * As a selection page does it: push the confirmation and emit the hand-off a
 * few ms later through the app's own event bus. Resolves with whether the
 * confirmation page existed when the event went out.
 */
async function handOff(app: Page, path: string, event: string, delay: number, payload: object): Promise<boolean> {
  await app.goto('/');
  await expect(app.locator('nav.tab-bar')).toBeVisible();
  // The promise is settled inside the timer, after the event has gone out, so unlike a plain
  // `setTimeout` call the evaluation does not return before the hand-off has happened.
  return app.evaluate(
    ({ path, event, delay, payload }) =>
      new Promise<boolean>((done) => {
        // The app's root props hold its platform, whose bus the pages share.
        const root = document.querySelector('#app') as unknown as {
          __vue_app__: { _props: { platform: { events: { emit(name: string, payload: unknown): void } } } };
        };
        // The timer is set before the hash changes, but both happen in one task, so the callback
        // cannot run until the new address is in place, even with a delay of 1 ms.
        setTimeout(() => {
          // Looked up directly before the emit, so the answer describes the very moment the event
          // went out.
          const pageThere = document.querySelector(`[data-page="${path}"]`) !== null;
          root.__vue_app__._props.platform.events.emit(event, payload);
          done(pageThere);
        }, delay);
        location.hash = '#/' + path;
      }),
    { path, event, delay, payload },
  );
}

for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('home delivery: the preview, a stated-amount service, the order list and the counts', async ({ app }) => {
      const { member, tracking, parcelId, recId } = await memberWithArrivedParcel(app);
      await logIn(app, member);
      await expectCentreCounts(app, { arrived: 1, packWait: 0 });

      const delayed = await delayConfirmationCode(app);
      const path = 'pages/orderCheckInt/selectRoute';
      const pageThere = await handOff(app, path, 'selectexp', 10, {
        exp_string: `${parcelId},`,
        routeWay: 0,
        sendRoute: AIR_WEST_HOME,
        sendRec: recId,
      });
      expect(pageThere).toBe(false);

      const page = app.locator(`[data-page="${path}"]`);
      await expect(page.locator('[data-test="area-type"]')).toHaveText(t.area);
      await expect(page.locator('[data-test="address-head"]')).toHaveText('Tan Mei Ling (0123456789)');
      await expect(page.locator('[data-test="delivery-time"] input')).toHaveValue('18:00 以后');
      await expect(page.locator('[data-test="customer-number"] input')).toHaveValue('TB-20260301');
      await expect(page.locator('[data-test="parcel"]')).toHaveCount(1);
      expect(delayed()).toBeGreaterThan(0);
      await expect(page.locator('[data-test="parcel"]')).toContainText(`圆通:${tracking}`);
      await expect(page.locator('[data-test="service"]').filter({ hasText: t.insurance })).toBeVisible();
      await snap(app, `packing-home-${locale}`);

      await page.locator(`[data-test="service-terms-${INSURANCE}"]`).click();
      const terms = app.locator('.van-dialog');
      await expect(terms.locator('.van-dialog__header')).toHaveText(t.terms);
      await expect(terms.locator('.terms-text')).toContainText(locale === 'zh-CN' ? '最低5元' : 'at least 5 RMB');
      // The dialog grows into view.
      await look(app, `packing-home-terms-${locale}`);
      await terms.locator('.van-dialog__confirm').click();
      await expect(terms).toBeHidden();

      await page.locator(`[data-test="service-tick-${REINFORCED}"]`).click();
      await page.locator(`[data-test="service-tick-${INSURANCE}"]`).click();
      await page.locator('[data-test="packing-submit"]').click();
      await expect(toast(app)).toHaveText(t.vasTips);
      // A thousands comma would end the service in the text sent: refused, with how to write the amount.
      await page.locator(`[data-test="service-amount-${INSURANCE}"]`).fill('1,500');
      await page.locator('[data-test="packing-submit"]').click();
      await expect(toast(app)).toHaveText(t.vasForm);
      await look(app, `packing-home-amount-refused-${locale}`);
      await expect(toast(app)).toBeHidden();
      // A decimal comma is the point.
      await page.locator(`[data-test="service-amount-${INSURANCE}"]`).fill('200,5');
      await page.locator('[data-test="vas-remark"] input').fill('易碎品');
      await expect(toast(app)).toBeHidden();
      await snap(app, `packing-home-chosen-${locale}`);
      await page.locator('[data-test="packing-submit"]').click();
      await expect(toast(app)).toHaveText(t.success);

      const orders = app.locator('[data-page="pages/orderInfo/record"]');
      await expect(orders.locator('.cu-bar .content')).toHaveText(t.orderList);
      await expect(page).toHaveCount(0);
      await snap(app, `packing-home-orders-${locale}`);

      const order = await withDb((db) =>
        db
          .selectFrom('shipment_order')
          .select(['id', 'pickup', 'rec_id', 'rec_remark', 'express_other', 'vas_remark'])
          .where('consumer_id', '=', member.id)
          .executeTakeFirstOrThrow(),
      );
      expect(order).toMatchObject({
        pickup: 0,
        rec_id: recId,
        rec_remark: '18:00 以后',
        express_other: 'TB-20260301',
        vas_remark: '易碎品',
      });
      const chosen = await withDb((db) =>
        db
          .selectFrom('order_service')
          .select(['vas_id', 'amount_cents'])
          .where('order_id', '=', order.id)
          .orderBy('vas_id')
          .execute(),
      );
      expect(chosen).toEqual([
        { vas_id: REINFORCED, amount_cents: null },
        { vas_id: INSURANCE, amount_cents: 20050 },
      ]);

      await expectCentreCounts(app, { arrived: 0, packWait: 1 });
    });

    test('station pick-up: the channel in two steps, the contact, a station and the order list', async ({ app }) => {
      const { member, tracking, parcelId } = await memberWithArrivedParcel(app);
      await logIn(app, member);
      await expectCentreCounts(app, { arrived: 1, packWait: 0 });

      const delayed = await delayConfirmationCode(app);
      const path = 'pages/OrderCheckSite/selectRoute';
      expect(await handOff(app, path, 'selectexpSite', 1, { exp_string: `${parcelId},` })).toBe(false);

      const page = app.locator(`[data-page="${path}"]`);
      await expect(page.locator('.cu-bar')).toContainText('返回');
      const chooser = app.locator('[data-test="route-panel"]');
      await expect(chooser.locator('[data-test="route-title"]')).toHaveText('选择运输渠道');
      expect(delayed()).toBeGreaterThan(0);
      await expect(chooser.locator('[data-test="channel-confirm"]')).toBeDisabled();
      await chooser.locator(`[data-test="way-${AIR}"]`).click();
      await chooser.locator(`[data-test="channel-${AIR_WEST_PICKUP}"]`).click();
      await snap(app, `pickup-chooser-${locale}`);
      await chooser.locator('[data-test="channel-confirm"]').click();
      await expect(chooser).toBeHidden();

      await expect(page.locator('[data-test="channel-chosen"]')).toHaveText('空运 空运西马驿站自提');
      await expect(page.locator('[data-test="pickup-name"] input')).toHaveValue('Tan Mei Ling');
      await expect(page.locator('[data-test="parcel"]')).toContainText(`圆通:${tracking}`);
      await expect(page.locator('[data-test="station"]').first()).toContainText('Cheras');

      await page.locator('[data-test="pickup-phone"] input').fill('0123-456');
      await page.locator('[data-test="pickup-submit"]').click();
      await expect(toast(app)).toHaveText('请输入正确电话');
      await page.locator('[data-test="pickup-phone"] input').fill('0123456789');
      await page.locator('[data-test="pickup-submit"]').click();
      await expect(toast(app)).toHaveText('没有选择自提点');

      await page.locator(`[data-test="station-tick-${CHERAS_STATION}"]`).click();
      await page.locator(`[data-test="service-tick-${INSURANCE}"]`).click();
      await page.locator(`[data-test="service-amount-${INSURANCE}"]`).fill('150');
      await expect(toast(app)).toBeHidden();
      await snap(app, `pickup-chosen-${locale}`);
      await page.locator('[data-test="pickup-submit"]').click();
      await expect(toast(app)).toHaveText('申请成功');

      const orders = app.locator('[data-page="pages/orderInfo/record"]');
      await expect(orders.locator('.cu-bar .content')).toHaveText(t.orderList);
      await expect(page).toHaveCount(0);

      const order = await withDb((db) =>
        db
          .selectFrom('shipment_order')
          .select(['id', 'pickup', 'station_id', 'rec_name', 'rec_phone'])
          .where('consumer_id', '=', member.id)
          .executeTakeFirstOrThrow(),
      );
      expect(order).toMatchObject({
        pickup: 1,
        station_id: CHERAS_STATION,
        rec_name: 'Tan Mei Ling',
        rec_phone: '0123456789',
      });
      const chosen = await withDb((db) =>
        db.selectFrom('order_service').select(['vas_id', 'amount_cents']).where('order_id', '=', order.id).execute(),
      );
      expect(chosen).toEqual([{ vas_id: INSURANCE, amount_cents: 15000 }]);

      await expectCentreCounts(app, { arrived: 0, packWait: 1 });
    });
  });
}

test.describe('a confirmation as the address the app starts at', () => {
  // A reload, or an address kept from an earlier visit: no selection has handed anything over.
  for (const [path, message] of [
    ['pages/orderCheckInt/selectRoute', null],
    ['pages/OrderCheckSite/selectRoute', '无信息'],
  ] as const) {
    // The two pages differ in one point: the station confirmation tells the member that there is
    // no information, the other goes home silently, which null stands for in the list above.
    test(`${path} starts at the home tab${message ? ` and says "${message}"` : ''}, without its code`, async ({
      app,
    }) => {
      const member = await registerMember(app, { tag: 'bare-confirm', nickname: 'Ah Kow' });
      await logIn(app, member);
      // Left and opened again, so the address is the one the app starts at, not one typed while it runs.
      await app.goto('about:blank');
      const fetched: string[] = [];
      // Listening starts before the app is opened, so a request made during its very first steps
      // is recorded as well.
      app.on('request', (request) => {
        if (/\/assets\/selectRoute-/.test(request.url())) fetched.push(request.url());
      });
      await app.goto(`/#/${path}`);
      await expect(app.locator('nav.tab-bar')).toBeVisible();
      await expect(frame(app, 'pages/index/index')).toBeVisible();
      await expect(frame(app, path)).toHaveCount(0);
      // The address is replaced along with the page; if it still named the confirmation, another
      // reload would start there again.
      await expect(app).toHaveURL(/#\/pages\/index\/index$/);
      if (message) {
        await expect(toast(app)).toHaveText(message);
        await snap(app, 'packing-bare-station-start');
      } else await expect(toast(app)).toHaveCount(0);
      // Read last, after the home tab has been drawn: the app must turn away from the address
      // before asking for the confirmation's code, not load it and then leave.
      expect(fetched).toEqual([]);
    });
  }
});
