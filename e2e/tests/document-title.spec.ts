/** The browser names the page shown, in the language shown, and says which language that is. */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

/**
 * Read once without retrying, so the tests call it after the title has already settled.
 */
const lang = (app: Page) => app.evaluate(() => document.documentElement.lang);

/**
 * The document language is not the browser's locale: `zh-CN` is expected to give `zh-Hans`, and
 * `en-US` to give `en`.
 */
const texts = {
  'zh-CN': { lang: 'zh-Hans', home: '首页', login: '账户登录', contact: '联系我们' },
  'en-US': { lang: 'en', home: 'Home', login: 'LOG IN', contact: 'Contact' },
};

for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('the title follows the page, on start, on a push, on a tab switch and on back', async ({ app }) => {
      await app.goto('/');
      await expect(app).toHaveTitle(t.home);
      expect(await lang(app)).toBe(t.lang);
      // Changing the hash inside the page adds a history entry without a reload, which gives
      // `goBack` the home tab to return to.
      await app.evaluate(() => {
        location.hash = '#/pages/login/index';
      });
      await expect(app).toHaveTitle(t.login);
      await app.goBack();
      await expect(app).toHaveTitle(t.home);
      // `nth` counts from zero, so 3 is the fourth tab.
      await app.locator('nav.tab-bar .tab-item').nth(3).click();
      await expect(app).toHaveTitle(t.contact);
    });

    test('a page opened by its address names itself', async ({ app }) => {
      await app.goto('/#/pages/login/index');
      await expect(app).toHaveTitle(t.login);
      expect(await lang(app)).toBe(t.lang);
    });
  });
}

// No locale is set here, so the test relies on the configured default being Chinese. It switches
// by the toggle and returns by the language bar, covering both controls.
test('the language switch renames the page and the document language at once', async ({ app }) => {
  await app.goto('/');
  await expect(app).toHaveTitle('首页');
  const home = app.locator('[data-page="pages/index/index"]');
  await home.locator('[data-test="language-toggle"]').click();
  await expect(app).toHaveTitle('Home');
  expect(await lang(app)).toBe('en');
  await home.locator('[data-test="language-zh-Hans"]').click();
  await expect(app).toHaveTitle('首页');
  expect(await lang(app)).toBe('zh-Hans');
});
