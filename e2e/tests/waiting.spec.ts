/**
 * What a member sees while a list or a detail has nothing to show yet: cards
 * of a skeleton while the first answer is on its way (not the empty
 * picture), a word and a retry when the phone is offline, and the login page
 * when a page is opened by its address after logging out.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, frame, look, test } from '../support/fixtures';
import { logIn, post, registerMember } from '../support/members';

/**
 * The keys are also the browser languages the tests below run in.
 */
const texts = {
  'zh-CN': { offline: '网络未连接，请检查网络后重试', retry: '重试', signedOut: '请先登录' },
  'en-US': {
    offline: 'You are offline. Check your connection and try again.',
    retry: 'Retry',
    signedOut: 'Please log in first',
  },
};

/** Holds every call of `path` until the returned release is called. */
async function holdAnswers(app: Page, path: string): Promise<() => void> {
  // The promise runs its function at once, so release is set before it is returned, which the !
  // tells the compiler. Once released, the promise stays resolved and later calls pass without
  // waiting.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await app.route('**/AppL' + path, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Every member list and detail, opened by its address. */
const memberPages = [
  'pages/expressInfo/record',
  'pages/orderCheckInt/selectExp',
  'pages/OrderCheckSite/selectExp',
  'pages/orderInfo/record',
  'pages/orderInfo/orderRoute',
  'pages/orderInfo/orderDetail?order_number=CV1',
  'pages/orderInfo/orderShipment?order_number=CV1',
  'pages/moneyChange/record',
  'pages/userInfo/moneyDetail',
  'pages/userInfo/personalMsg',
  'pages/userInfo/couponDetail',
  'pages/userSet/address',
];

for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    // A newly registered member has no orders, so the answer, once let through, brings the empty
    // picture.
    test('My orders on a slow line shows a skeleton until the answer, then what it holds', async ({ app }) => {
      const member = await registerMember(app, { tag: 'waiting' });
      await logIn(app, member);
      // The hold has to be in place before the page is opened, or the first answer could slip past
      // it.
      const release = await holdAnswers(app, '/OrderInfo/check_record');
      await app.goto('/#/pages/orderInfo/record');
      const page = frame(app, 'pages/orderInfo/record');
      await expect(page.locator('[data-test="answer-pending"]')).toBeVisible();
      // Checked while the answer is still held: an empty picture here would tell the member there
      // are no orders before anyone knows.
      await expect(page.locator('[data-test="order-empty"]')).toHaveCount(0);
      await look(app, `waiting-orders-pending-${locale}`);
      release();
      await expect(page.locator('[data-test="order-empty"]')).toBeVisible();
      await expect(page.locator('[data-test="answer-pending"]')).toHaveCount(0);
    });

    // Each way is a name for the test title and the action that should make the page ask again.
    const waysBack: [string, (app: Page, offline: Locator) => Promise<void>][] = [
      ['the retry', (_, offline) => offline.locator('[data-test="answer-retry"]').click()],
      [
        'the phone coming back online',
        async (app) => {
          // The browser itself was online until now, as the route alone made the call fail. Going
          // offline and back makes it report the change to the page.
          await app.context().setOffline(true);
          await app.context().setOffline(false);
        },
      ],
    ];
    for (const [way, back] of waysBack)
      test(`My parcels with no answer says the phone is offline; ${way} lists the parcels`, async ({ app }) => {
        const member = await registerMember(app, { tag: 'waiting' });
        // One parcel is registered first, so a list that really loaded shows one row and cannot be
        // mistaken for an empty one.
        await post(app, member, '/ExpressInfo/check_checkIn', {
          conid: '',
          express_company: 3,
          express_company_name: '顺丰',
          express_number: `SF${Date.now()}W`,
          product_name: '书',
          product_num: '1',
          product_price: '20',
          express_other: '',
          is_danger: 0,
          is_check: 0,
        });
        await logIn(app, member);
        await app.route('**/AppL/ExpressInfo/check_record', (route) => route.abort('internetdisconnected'));
        await app.goto('/#/pages/expressInfo/record');
        const page = frame(app, 'pages/expressInfo/record');
        const offline = page.locator('[data-test="answer-offline"]');
        await expect(offline).toContainText(t.offline);
        await expect(page.locator('[data-test="parcel-empty"]')).toHaveCount(0);
        await look(app, `waiting-parcels-offline-${locale}`);
        // Has to come before the way back, or the repeated call would be aborted as well.
        await app.unroute('**/AppL/ExpressInfo/check_record');
        await back(app, offline);
        await expect(page.locator('[data-test="parcel-row"]')).toHaveCount(1);
        await expect(offline).toHaveCount(0);
      });

    test('a member list opened by its address after logging out leads to the login page', async ({ app }) => {
      const member = await registerMember(app, { tag: 'waiting' });
      await logIn(app, member);
      // What logging out leaves on the device.
      await app.evaluate(() => localStorage.removeItem('corvane.app.consumer_id'));
      for (const path of memberPages) {
        await app.goto(`/#/${path}`);
        // Going to an address that differs after the # alone does not load the document again; the
        // reload starts the app at that address, as a typed one would.
        await app.reload();
        await expect(frame(app, 'pages/login/index'), path).toBeVisible();
        // Back from the login page lies the page that was asked for, which now has to say why it
        // shows nothing.
        await frame(app, 'pages/login/index').locator('[data-test="nav-back"]').click();
        // The page is marked with its path alone: pages/orderInfo/orderDetail?order_number=CV1 is
        // looked up as pages/orderInfo/orderDetail.
        const page = frame(app, path.split('?')[0]!);
        await expect(page.locator('[data-test="answer-signed-out"]'), path).toContainText(t.signedOut);
      }
      await look(app, `waiting-signed-out-${locale}`);
    });
  });
}
