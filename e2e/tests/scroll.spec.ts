/**
 * Every page keeps its own place on screen: a tab comes back where the member
 * left it, a page under a pushed one too, and a newly opened page starts at
 * its top.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from '../support/fixtures';

const scrolled = (app: Page) => app.evaluate(() => Math.round(window.scrollY));
const scrollTo = async (app: Page, y: number) => {
  await app.evaluate((to) => window.scrollTo(0, to), y);
  await expect.poll(() => scrolled(app)).toBe(y);
};
const tab = (app: Page, i: number) => app.locator('nav.tab-bar .tab-item').nth(i).click();
const home = (app: Page) => app.locator('[data-page="pages/index/index"]');

// A short screen leaves the home tab room to scroll whatever the service holds (a new database has no news).
test.use({ viewport: { width: 390, height: 560 } });

test('each tab keeps its own place across tab switches', async ({ app }) => {
  await app.goto('/');
  await expect(home(app).locator('[data-test="quick-link"]').first()).toBeVisible();
  await scrollTo(app, 500);

  await tab(app, 3);
  await expect(app.locator('[data-page="pages/service/contactUs"]')).toBeVisible();
  await expect.poll(() => scrolled(app)).toBe(0);
  await scrollTo(app, 150);

  await tab(app, 0);
  await expect.poll(() => scrolled(app)).toBe(500);
  await snap(app, 'scroll-home-kept');
  await tab(app, 3);
  await expect.poll(() => scrolled(app)).toBe(150);
  await tab(app, 0);
  await expect.poll(() => scrolled(app)).toBe(500);
});

test('a pushed page starts at its top, and back returns to the place below', async ({ app }) => {
  await app.goto('/');
  const links = home(app).locator('[data-test="links-2"] [data-test="quick-link"]');
  await links.first().scrollIntoViewIfNeeded();
  const place = await scrolled(app);
  expect(place).toBeGreaterThan(200);

  // The news list, from the second grid of quick links.
  await links.first().click();
  const news = app.locator('[data-page="pages/service/news"]');
  await expect(news).toBeVisible();
  await expect.poll(() => scrolled(app)).toBe(0);
  await snap(app, 'scroll-pushed-top');

  await news.locator('[data-test="nav-back"]').click();
  await expect(home(app)).toBeVisible();
  await expect.poll(() => scrolled(app)).toBe(place);

  // The browser's back button walks the same way.
  await links.first().click();
  await expect(news).toBeVisible();
  await expect.poll(() => scrolled(app)).toBe(0);
  await app.goBack();
  await expect(news).toHaveCount(0);
  await expect.poll(() => scrolled(app)).toBe(place);
  await snap(app, 'scroll-back-kept');
});
