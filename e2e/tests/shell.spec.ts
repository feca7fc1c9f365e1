/*
 * Checks the frame around the pages: the tab bar, the stack of pages above it and what going back
 * does at each level. The opening test runs once per browser language against a table of labels,
 * while the later ones run once and expect Chinese texts. Addresses are compared by their hash,
 * which is where the app keeps its current page.
 */
import { expect, snap, test } from '../support/fixtures';

const tabs = {
  'zh-CN': ['首页', '集运视频', '操作指南', '联系我们', '会员中心'],
  'en-US': ['Home', 'Consolidation videos', 'Operating Instruction', 'Contact', 'Membership'],
};

// The loop makes one describe block per language, because test.use sets the locale for a whole
// block and cannot be called inside a test.
for (const [locale, labels] of Object.entries(tabs)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('opens on the home tab with the five tab labels', async ({ app }) => {
      await app.goto('/');
      const bar = app.locator('nav.tab-bar');
      // The array demands exactly these five labels in this order, so a missing, extra or swapped
      // tab fails.
      await expect(bar.locator('.tab-item span')).toHaveText(labels);
      await expect(bar.locator('.tab-item.current span')).toHaveText(labels[0]);
      await expect(app).toHaveURL(/#\/pages\/index\/index$/);
      await snap(app, `shell-home-${locale}`);
    });
  });
}

test('a pushed page opened by its address shows its bar, and back returns to the tab below', async ({ app }) => {
  // The page is opened directly, with no tab visited first, so back has to find the home tab
  // beneath it without an earlier step in the test.
  await app.goto('/#/pages/price/sendPriceInt');
  const page = app.locator('[data-page="pages/price/sendPriceInt"]');
  await expect(page.locator('.cu-bar .content')).toHaveText('运费价格');
  await expect(app.locator('nav.tab-bar')).toBeHidden();
  await snap(app, 'shell-pushed-page');
  await page.locator('[data-test="nav-back"]').click();
  await expect(app.locator('nav.tab-bar')).toBeVisible();
  await expect(app).toHaveURL(/#\/pages\/index\/index$/);
});

test('the browser back button acts as the back key: back one page, then the quit warning on the tab', async ({
  app,
}) => {
  await app.goto('/');
  await expect(app.locator('nav.tab-bar')).toBeVisible();
  // Changing the hash from inside adds a history entry without reloading the app, which gives
  // goBack a page to leave.
  await app.evaluate(() => {
    location.hash = '#/pages/login/index';
  });
  await expect(app.locator('[data-page="pages/login/index"]')).toBeVisible();
  await app.goBack();
  // A count of zero means the page has left the document; a page that was just hidden would still
  // be counted.
  await expect(app.locator('[data-page="pages/login/index"]')).toHaveCount(0);
  await expect(app).toHaveURL(/#\/pages\/index\/index$/);
  await app.goBack();
  await expect(app.locator('.van-toast__text')).toHaveText('再按一次退出应用');
  await expect(app.locator('nav.tab-bar')).toBeVisible();
});

test('switching tabs shows the chosen tab and marks it current', async ({ app }) => {
  await app.goto('/');
  await app.locator('.tab-item').nth(3).click();
  await expect(app.locator('.tab-item.current span')).toHaveText('联系我们');
  await expect(app).toHaveURL(/#\/pages\/service\/contactUs$/);
  const current = app.locator('.tab-item.current');
  await expect(current).toHaveAttribute('aria-selected', 'true');
  // Exactly one selected tab also catches the earlier tab keeping its mark.
  await expect(app.locator('.tab-item[aria-selected="true"]')).toHaveCount(1);
  // The yellow marks the tab above its label; the label itself stays dark enough to read on white.
  const mark = await current.evaluate((el) => getComputedStyle(el, '::before').backgroundColor);
  expect(mark).toBe('rgb(244, 208, 50)');
  await expect(current.locator('span')).toHaveCSS('color', 'rgb(29, 29, 31)');
});
