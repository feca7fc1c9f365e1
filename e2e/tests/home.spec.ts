/*
 * Drives the home tab in a real browser: its texts in both languages, the waybill search, the
 * language switch, the shop link and the announcement panel. The expected words sit in one table
 * per locale, and a shared check compares the whole page against it, both on a first visit and
 * after a switch. Search results are scripted at the network, while announcements are written
 * straight to the server's database and removed again after the test. That removal matters because
 * the plain home test expects no announcement panel at all.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { publishNews } from '../../server/src/staff/news.js';
import { atRest, expect, snap, test } from '../support/fixtures';
import { withDb } from '../support/members';

/**
 * Lists are compared item by item, so order and number count as well as wording. `toggle` names
 * the language the button switches to, `current` the one in use, which is why the two are opposite
 * within each locale.
 */
const texts = {
  'zh-CN': {
    tabs: ['首页', '集运视频', '操作指南', '联系我们', '会员中心'],
    toggle: 'English',
    steps: [
      '1:注册并获得中国仓库地址',
      '2:平台或商家寄送包裹至仓',
      '3:添加或提供国外收件地址',
      '4:转寄到国外客户坐等收货',
    ],
    grids: ['集运快捷通道', '集运服务', '集运相关'],
    search: '运单查询',
    current: '中文',
  },
  'en-US': {
    tabs: ['Home', 'Consolidation videos', 'Operating Instruction', 'Contact', 'Membership'],
    toggle: '中文',
    steps: [
      '1:Register and get China warehouse address',
      '2:Sends packages to our warehouse',
      '3:Add or provide a shipping address overseas',
      '4:Waiting for delivery',
    ],
    grids: ['Consolidation express lane', 'Consolidation Service', 'About Consolidation'],
    search: 'Order Inquiry',
    current: 'English',
  },
} as const;

const home = (app: Page) => app.locator('[data-page="pages/index/index"]');

/** An announcement for everyone, present only while `body` runs, so other tests see a home tab without it. */
async function withAnnouncement(title: string, content: string, body: () => Promise<void>) {
  // Publishes through the server's own function rather than through a page. `E2E_DATA_DIR` must be
  // set, since `join` throws on an undefined path. The sender given in `from` is what the panel is
  // later expected to show.
  const { id } = await withDb((db) =>
    publishNews(db, { mediaDir: join(process.env.E2E_DATA_DIR!, 'media') }, { title, content, from: 'Corvane集运' }),
  );
  // Publishing stays outside the `try`: without a returned id there would be nothing to delete.
  try {
    await body();
  } finally {
    // Runs even when a check in `body` fails; a row left behind would open the panel in other
    // tests and cover their home tab.
    await withDb((db) => db.deleteFrom('news').where('id', '=', id).execute());
  }
}

/**
 * Each of these checks retries until it holds or times out, so this can be called right after a
 * click on a language button with no wait in between.
 */
async function expectLanguage(app: Page, locale: keyof typeof texts) {
  const want = texts[locale];
  await expect(app.locator('nav.tab-bar .tab-item span')).toHaveText([...want.tabs]);
  await expect(home(app).locator('[data-test="language-toggle"]')).toHaveText(want.toggle);
  await expect(home(app).locator('[data-test="step"]')).toHaveText([...want.steps]);
  // The prefix match takes in `links-1` to `links-3`, whose headings come back in document order.
  await expect(home(app).locator('[data-test^="links-"] .heading')).toHaveText([...want.grids]);
  await expect(home(app).locator('[data-test="search"] .heading')).toHaveText(want.search);
  await expect(home(app).locator('[data-test="language-bar"] button.current')).toHaveText(want.current);
}

for (const locale of ['zh-CN', 'en-US'] as const) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('the home tab shows banners, steps, search, quick links, the coupon link and the language bar', async ({
      app,
    }) => {
      await app.goto('/');
      await expectLanguage(app, locale);
      const banners = home(app).locator('[data-test="banner"]');
      // The count is checked first because `all()` does not wait: called too early, it would
      // return an empty list and the loop would check nothing.
      await expect(banners).toHaveCount(2);
      for (const banner of await banners.all()) {
        // `complete` is also true for a picture that failed to load, but its natural width is then
        // 0, so the width is what decides.
        await expect
          .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
          .toBeGreaterThan(0);
      }
      for (const n of [1, 2, 3]) {
        const links = home(app).locator(`[data-test="links-${n}"] [data-test="quick-link"]`);
        await expect(links).toHaveCount(5);
        for (const icon of await links.locator('img').all()) {
          await expect
            .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
            .toBeGreaterThan(0);
        }
      }
      await expect(home(app).locator('[data-test="coupon-link"]')).toContainText(
        locale === 'zh-CN' ? '优惠券' : 'Coupon',
      );
      // Holds only while no announcement is published, which `withAnnouncement` ensures by
      // deleting its own.
      await expect(home(app).locator('[data-test="news-panel"]')).toBeHidden();
      await snap(app, `home-${locale}`);
      await home(app).locator('[data-test="language-bar"]').scrollIntoViewIfNeeded();
      await snap(app, `home-bottom-${locale}`);
    });

    test('an empty search asks for a number and sends nothing', async ({ app }) => {
      await app.goto('/');
      const searches: string[] = [];
      app.on('request', (r) => r.url().includes('/Service/check_SearchExpress') && searches.push(r.url()));
      await home(app).locator('[data-test="search-button"]').click();
      // Waiting for the toast first means the click has been handled by the time the list of
      // requests is found empty.
      await expect(app.locator('.van-toast')).toHaveText(
        locale === 'zh-CN' ? '请输入查询单号' : 'Please enter the inquiry number',
      );
      expect(searches).toEqual([]);
      await expect(home(app).locator('[data-test="result-panel"]')).toBeHidden();
    });
  });
}

test('a found waybill opens the result panel with its rows', async ({ app }) => {
  // The waybill search is answered by the parcel service; its answer is scripted here.
  await app.route('**/AppL/Service/check_SearchExpress', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        title: 'SF1402837719（已入库）',
        exp_msg: '',
        exp: { incometime: '2025-03-02 10:11', incomenotice: '包裹已到广州仓，称重 1.25kg' },
        detail: [
          { detail_time: '2025-03-01 09:00', detail_remark: '快件已<b>揽收</b>，深圳南山营业部' },
          { detail_time: '2025-03-01 21:40', detail_remark: '到达广州转运中心' },
        ],
        send_sub: [{ send_order_sub: 'SF1402837719-2', detail_remark: '<i>子单 2/2</i>' }],
      }),
    }),
  );
  await app.goto('/');
  await home(app).locator('[data-test="search-input"] input').fill('SF1402837719');
  await home(app).locator('[data-test="search-button"]').click();
  const panel = home(app).locator('[data-test="result-panel"]');
  await expect(panel.locator('[data-test="result-heading"]')).toHaveText('SF1402837719（已入库）');
  const rows = panel.locator('[data-test="result-row"]');
  // Two rows from `detail`, one from `exp` and one from `send_sub` make four, in that order:
  // indexes 0 and 1, then 2, then 3.
  await expect(rows).toHaveCount(4);
  // The remark of a `detail` entry is drawn as markup, so its `<b>` becomes an element.
  await expect(rows.nth(0).locator('b')).toHaveText('揽收');
  await expect(rows.nth(2)).toContainText('包裹已到广州仓，称重 1.25kg');
  // A `send_sub` remark is drawn as plain text instead: its tags must be readable on the page,
  // which they would not be if they were parsed.
  await expect(rows.nth(3)).toContainText('<i>子单 2/2</i>');
  // The panel slides or fades by animation; the picture is taken once none is running, so that it
  // comes out the same each time.
  await expect.poll(() => panel.evaluate((el) => el.getAnimations().length)).toBe(0);
  await snap(app, 'home-search-result');
  await panel.locator('[data-test="result-close"]').click();
  await expect(panel).toBeHidden();
});

// Goes through both controls, the toggle for the way to English and the language bar for the way
// back, and reloads after each to show that the choice was stored, not just applied.
test('switching the language relabels the tabs and the page at once, and survives a reload', async ({ app }) => {
  await app.goto('/');
  await expectLanguage(app, 'zh-CN');
  await home(app).locator('[data-test="language-toggle"]').click();
  await expectLanguage(app, 'en-US');
  await app.reload();
  await expectLanguage(app, 'en-US');
  await home(app).locator('[data-test="language-zh-Hans"]').click();
  await expectLanguage(app, 'zh-CN');
  await app.reload();
  await expectLanguage(app, 'zh-CN');
});

test('the Taobao shop link offers the browser when the app cannot be opened', async ({ app }) => {
  await app.goto('/');
  // Index 4 is the fifth and last link of the first group; the text check guards against a changed
  // order.
  const shop = home(app).locator('[data-test="links-1"] [data-test="quick-link"]').nth(4);
  await expect(shop).toHaveText('淘宝店铺');
  await shop.click();
  const dialog = app.locator('.van-dialog');
  await expect(dialog).toContainText('本机未检测到对应客户端，是否打开浏览器访问页面？');
  await expect(dialog.locator('.van-dialog__header')).toHaveCount(0);
  // Started before the click and not awaited here: awaiting it now would block forever, and
  // starting it after the click could miss the popup.
  const opened = app.waitForEvent('popup');
  // The popup is the shop's web address; the browser test has no network, so only its address is checked.
  await app
    .context()
    .route('https://corvane.taobao.com/**', (route) => route.fulfill({ body: 'shop', contentType: 'text/plain' }));
  // The route is set on the context, not on `app`, because the popup is a new page, and it must be
  // in place before this click opens it.
  await dialog.locator('.van-dialog__confirm').click();
  expect((await opened).url()).toMatch(/^https:\/\/corvane\.taobao\.com\/?$/);
});

test(
  'the newest announcement opens over the home tab; "查看更多>>" leads to the news list',
  { tag: '@announcement' },
  async ({ app }) => {
    await withAnnouncement(
      '春节放假通知',
      '<p>仓库 <b>2 月 8 日至 2 月 17 日</b> 休息，期间到仓包裹顺延入库。</p>',
      async () => {
        await app.goto('/');
        const panel = home(app).locator('[data-test="news-panel"]');
        await expect(panel).toBeVisible();
        await expect(panel.locator('[data-test="news-title"]')).toHaveText('春节放假通知');
        // Waits for the opening animation to end before the content is checked and the picture
        // taken.
        await expect.poll(() => panel.evaluate((el) => el.getAnimations().length)).toBe(0);
        await expect(panel.locator('[data-test="news-content"] b')).toHaveText('2 月 8 日至 2 月 17 日');
        await expect(panel).toContainText('Corvane集运');
        await snap(app, 'home-announcement');
        await panel.locator('[data-test="news-more"]').click();
        await expect(app.locator('[data-page="pages/service/news"]')).toBeVisible();
        await expect(app).toHaveURL(/#\/pages\/service\/news$/);
        await app.goBack();
        // Following the link does not count as closing: after going back the panel is still open,
        // and only its own close button hides it.
        await expect(panel).toBeVisible();
        await panel.locator('[data-test="news-close"]').click();
        await expect(panel).toBeHidden();
      },
    );
  },
);

test(
  'an announcement carrying scripts shows its text and never runs them',
  { tag: '@announcement' },
  async ({ app }) => {
    // Three ways to run code, each writing a different word to the same window property, so a
    // failure tells which one ran. The first paragraph is harmless and must come through with its
    // id.
    const html =
      '<p id="safe-text">请注意查收</p><script>window.__announcementRan = "script"</script>' +
      '<img src=x onerror="window.__announcementRan = \'onerror\'"><a href="javascript:window.__announcementRan=\'link\'">link</a>';
    await withAnnouncement('安全测试', html, async () => {
      await app.goto('/');
      const panel = home(app).locator('[data-test="news-panel"]');
      await expect(panel.locator('#safe-text')).toHaveText('请注意查收');
      // A `javascript:` address acts only when followed, so the link has to be clicked before the
      // property is read.
      await panel.locator('[data-test="news-content"] a').click();
      await atRest(app);
      expect(await app.evaluate(() => (window as { __announcementRan?: string }).__announcementRan)).toBeUndefined();
      // A script element inserted as HTML does not run by itself, so the unset property alone
      // would not show that it was removed; the elements and attributes are looked for as well.
      await expect(panel.locator('[data-test="news-content"] script')).toHaveCount(0);
      await expect(panel.locator('[data-test="news-content"] [onerror]')).toHaveCount(0);
    });
  },
);
