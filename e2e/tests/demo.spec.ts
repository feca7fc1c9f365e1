/**
 * The demo as a newcomer meets it: a service started with `DEMO=1` on a new
 * data folder, the demo member logging in, and every page of the member
 * centre showing the demo's data in both languages, with no refusal and no
 * empty list.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { startService } from '@corvane/tools/local-service';
import { openDatabase } from '../../server/src/db/index.js';
import { DEMO_PASSWORD, personas, type Persona } from '../../server/src/demo/personas.js';
import { ORDER_STAGE } from '../../server/src/orderStages.js';
import { expect, frame, input, look, test, toast } from '../support/fixtures';

/**
 * Stays undefined when the start fails, which the clean-up allows for.
 */
let service: ChildProcess | undefined;
let base = '';
let dataDir = '';

test.beforeAll(async () => {
  // A folder of its own for each start, so the service finds no earlier data and has to build the
  // demo from nothing.
  dataDir = mkdtempSync(join(tmpdir(), 'corvane-demo-'));
  // The run's build sits beside the data folder of the service under test.
  const appDist = join(dirname(process.env.E2E_DATA_DIR!), 'app');
  const started = await startService(appDist, dataDir, { env: { DEMO: '1' } });
  service = started.child;
  base = started.base;
});

test.afterAll(async () => {
  // An exit code of null means the process has not exited by itself; waiting for the exit of one
  // that already had would never end.
  if (service && service.exitCode === null) {
    service.kill('SIGTERM');
    // The folder may only be removed once the service has gone, since it works on its data there
    // until it exits.
    await new Promise((r) => service!.once('exit', r));
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** The member's order numbers by stage, as the demo left them. */
async function ordersOf(email: string): Promise<Record<number, string>> {
  // Opens the demo service's own data folder beside the running service, not the database the
  // other tests use.
  const db = openDatabase({ dataDir, databaseUrl: undefined });
  try {
    const rows = await db
      .selectFrom('shipment_order')
      .innerJoin('consumer', 'consumer.id', 'shipment_order.consumer_id')
      .select(['order_number', 'show_type'])
      .where('consumer.email', '=', email)
      .execute();
    // Keyed by stage, so a lookup such as `orders[payWait]` gives the number of the order waiting
    // for payment. If two orders shared a stage, the later row would stand.
    return Object.fromEntries(rows.map((r) => [r.show_type, r.order_number]));
  } finally {
    await db.destroy();
  }
}

/**
 * One stop of the tour: where to go, what must be seen there and, where `shot` is set, the name
 * under which the page is pictured.
 */
interface Visit {
  path: string;
  /** What shows the demo's data on the page. */
  shows: (page: Locator) => Promise<void>;
  shot?: string;
}

/**
 * Passes when at least one such element is visible. Without `first()` a page with several matches
 * would fail, as the check accepts a single element only.
 */
const some = (page: Locator, test: string) => expect(page.locator(`[data-test="${test}"]`).first()).toBeVisible();

/**
 * Built only once the orders are known, because several addresses contain an order number. The
 * home page comes first, so its notice is closed before the other pages are opened.
 */
function visits(p: Persona, orders: Record<number, string>): Visit[] {
  const { packWait, payWait, sendWait, sendOut, completed } = ORDER_STAGE;
  // `check` is the number of the tab in the app, which is not the stage number. The order sent
  // out, for example, is looked for under both tab 1 and tab 5.
  const orderTab = (check: number, number: string): Visit => ({
    path: `pages/orderInfo/record?check=${check}`,
    shows: (page) => expect(page.locator('[data-test="order-cards"]')).toContainText(number),
  });
  return [
    {
      path: 'pages/index/index',
      shows: async (page) => {
        await expect(page.locator('[data-test="banner"]')).toHaveCount(3);
        await expect(page.locator('[data-test="lucky-count"]')).toContainText('3');
        // The newest notice opens over the home tab once; the member closes it.
        await page.locator('[data-test="news-close"]').click();
      },
      shot: 'home',
    },
    {
      path: 'pages/userInfo/index',
      shows: (page) => expect(page.locator('[data-test="nickname"]')).toHaveText(p.nickname),
      shot: 'centre',
    },
    ...[1, 2, 3, 4].map((check) => ({
      path: `pages/expressInfo/record?check=${check}`,
      // The type is written out because inside `map` the function is not yet known to belong to a
      // `Visit`. Of the four parcel tabs only the third is pictured.
      shows: (page: Locator) => some(page, 'parcel-row'),
      ...(check === 3 ? { shot: 'parcels' } : {}),
    })),
    orderTab(1, orders[sendOut]!),
    orderTab(2, orders[packWait]!),
    orderTab(3, orders[payWait]!),
    orderTab(4, orders[sendWait]!),
    { ...orderTab(5, orders[sendOut]!), shot: 'orders' },
    orderTab(6, orders[completed]!),
    {
      path: `pages/orderInfo/orderDetail?order_number=${orders[sendOut]}`,
      shows: (page) => expect(page.locator('[data-test="detail-package"]')).toHaveCount(2),
    },
    {
      path: `pages/orderInfo/orderShipment?order_number=${orders[sendOut]}`,
      // The two parcels of the shipped order each have their own tracking, matching the two
      // packages on the detail page; the hub event is expected in the persona's own wording.
      shows: async (page) => {
        await expect(page.locator('[data-test="tracking-sub"]')).toHaveCount(2);
        await expect(page).toContainText(p.events.hub);
      },
      shot: 'tracking',
    },
    {
      path: 'pages/orderInfo/orderRoute',
      shows: (page) => expect(page).toContainText(orders[payWait]!),
    },
    {
      path: `pages/orderPay/index?order_number=${orders[payWait]}`,
      shows: (page) => some(page, 'pay-due'),
    },
    {
      path: 'pages/userSet/address',
      shows: async (page) => {
        await expect(page.locator('[data-test="address-card"]')).toHaveCount(2);
        await some(page, 'address-default-tag');
      },
    },
    { path: 'pages/userInfo/moneyDetail', shows: (page) => some(page, 'money-movement'), shot: 'balance' },
    {
      path: 'pages/moneyChange/record',
      shows: (page) => expect(page.locator('[data-test="recharge-entry"]')).toHaveCount(2),
    },
    { path: 'pages/moneyChange/personalMoney', shows: (page) => some(page, 'recharge-steps') },
    {
      path: 'pages/userInfo/couponDetail',
      shows: (page) => expect(page.locator('[data-test="held-coupon"]')).toHaveCount(3),
      shot: 'coupons',
    },
    { path: 'pages/hot/coupon', shows: (page) => some(page, 'coupon-offer') },
    { path: 'pages/hot/svip', shows: (page) => some(page, 'svip-img-1') },
    {
      path: 'pages/userInfo/personalMsg',
      shows: (page) =>
        expect(page.locator('[data-test="personal-msg-title"]').first()).toHaveText(p.messages.welcome[0]),
    },
    {
      path: 'pages/userSet/personalInfo',
      // The nickname sits in an input here, so its value is compared; a text check would find
      // nothing.
      shows: (page) => expect(input(page, 'info-nickname')).toHaveValue(p.nickname),
    },
    { path: 'pages/userSet/index', shows: (page) => some(page, 'settings-member') },
    { path: 'pages/userSet/personalImg', shows: (page) => expect(page).toBeVisible() },
    { path: 'pages/userSet/passworld', shows: (page) => expect(page).toBeVisible() },
    { path: 'pages/userService/index', shows: (page) => expect(page).toBeVisible() },
    { path: 'pages/expressInfo/checkIn', shows: (page) => expect(page).toBeVisible() },
    { path: 'pages/orderCheckInt/selectExp', shows: (page) => some(page, 'parcel-row') },
    { path: 'pages/service/news', shows: (page) => expect(page).toContainText('春节收货安排') },
    { path: 'pages/articles/userComment', shows: (page) => expect(page.locator('img').first()).toBeVisible() },
  ];
}

async function logInThroughThePage(app: Page, persona: Persona): Promise<void> {
  await app.goto(`${base}/#/pages/login/index`);
  // Takes the last match, as the app may hold more than one copy of a page and the latest is the
  // one in front.
  const login = frame(app, 'pages/login/index').last();
  await input(login, 'login-email').fill(persona.email);
  await input(login, 'login-password').fill(DEMO_PASSWORD);
  await login.locator('[data-test="login-rules"]').click();
  await login.locator('[data-test="login-submit"]').click();
  // The login is complete only when the app has moved to the member centre; opening the first page
  // sooner could still meet it logged out.
  await expect(app).toHaveURL(/#\/pages\/userInfo\/index$/);
}

/**
 * Each browser language is paired with its own demo member, whose nickname, messages and tracking
 * texts are the expected values.
 */
const languages = [
  ['zh-CN', personas[0]!],
  ['en-US', personas[1]!],
] as const;

for (const [locale, persona] of languages) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('the demo member finds the demo data on every page of the member centre', async ({ app }) => {
      // One test walks through the whole tour, so it is given three minutes.
      test.setTimeout(180000);
      const orders = await ordersOf(persona.email);
      const refusals: string[] = [];
      // Attached before the login, so a refusal during the login is caught as well.
      app.on('response', async (response) => {
        // Only the app's calls to the service count; pages, scripts and pictures pass by
        // unexamined.
        if (!response.url().includes('/AppL/')) return;
        // A reply that is not JSON becomes undefined and is passed over, so it cannot break the
        // listener.
        const reply = (await response.json().catch(() => undefined)) as { code?: unknown; msg?: unknown } | undefined;
        // The code is compared as text, so both `1` and `"1"` count as success. Anything else is
        // noted by path and message, for example `/AppL/Service/check_news: ` followed by the
        // service's words.
        if (reply && String(reply.code) !== '1')
          refusals.push(`${new URL(response.url()).pathname}: ${String(reply.msg)}`);
      });
      await logInThroughThePage(app, persona);
      for (const visit of visits(persona, orders)) {
        // The address is given in full because the demo service has its own base, different from
        // the one the run is set up with.
        await app.goto(`${base}/#/${visit.path}`);
        // The query is cut off because a page is known by its path alone:
        // `pages/orderInfo/record?check=3` is looked up as `pages/orderInfo/record`.
        const page = frame(app, visit.path.split('?')[0]!).last();
        await expect(page, visit.path).toBeVisible();
        // Comes before the refusal and empty-list checks because it waits for the data; checked
        // sooner, both could pass on a page still loading.
        await visit.shows(page);
        // The list is not cleared between pages, so it must still be empty at each stop, and the
        // first page to find an entry ends the tour.
        expect(refusals, `${visit.path} was refused nothing`).toEqual([]);
        await expect(toast(app), `${visit.path} shows no refusal`).toHaveCount(0);
        await expect(page.locator('[data-test$="-empty"], .van-empty'), `${visit.path} lists something`).toHaveCount(0);
        if (visit.shot) await look(app, `demo-${visit.shot}-${locale}`);
      }
    });
  });
}
