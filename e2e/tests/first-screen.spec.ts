/**
 * What the first screen brings and what follows it: the home tab's texts in
 * both languages and every other text in the member's only, a language
 * switch that waits for the other language's texts rather than show keys,
 * and the other tabs fetched while the browser is idle, so the member tab
 * opens on a first tap even when the connection has dropped.
 */
import type { Page } from '@playwright/test';
import { expect, frame, test } from '../support/fixtures';

const homeDrawn = (app: Page) =>
  expect(frame(app, 'pages/index/index').locator('[data-test="step"]').first()).toBeVisible();

/** Scripts the page fetches from now on, by address. */
function scriptsFetched(app: Page): string[] {
  const fetched: string[] = [];
  app.on('request', (r) => {
    if (/\/assets\/[^/]+\.js$/.test(new URL(r.url()).pathname)) fetched.push(r.url());
  });
  return fetched;
}

test("the first screen brings the home texts of both languages, every other text in the member's only", async ({
  app,
}) => {
  const bodies: string[] = [];
  app.on('response', async (r) => {
    if (/\/assets\/[^/]+\.js$/.test(new URL(r.url()).pathname)) bodies.push(await r.text());
  });
  await app.goto('/');
  await homeDrawn(app);
  // The home tab's few texts come in both languages beside the entry, so neither waits for the language to be known.
  await expect.poll(() => bodies.join('\n')).toContain('Consolidation express lane');
  expect(bodies.join('\n')).toContain('集运快捷通道');
  // The other tabs' texts, fetched while the browser is idle, come in the member's language only.
  await expect.poll(() => bodies.join('\n'), { timeout: 15000 }).toContain('服务中心');
  await app.waitForLoadState('networkidle');
  for (const english of ['Service Center', 'Please enter email account'])
    expect(bodies.join('\n').includes(english), english).toBe(false);
});

test('a language switch waits for the other language and never shows a key', async ({ app }) => {
  await app.addInitScript(() => {
    const keys: string[] = ((window as { __keys?: string[] }).__keys = []);
    new MutationObserver(() => {
      const seen = document.body?.innerText.match(/\b(?:common|pages|index)\.[A-Za-z]+\.[A-Za-z0-9]+\b/g);
      if (seen) keys.push(...seen);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await app.goto('/');
  await homeDrawn(app);
  await app.waitForLoadState('networkidle');
  let held: (() => void) | undefined;
  const release = new Promise<void>((r) => (held = r));
  await app.route('**/assets/*.js', async (route) => {
    await release;
    await route.continue();
  });
  const tabs = app.locator('nav.tab-bar .tab-item span');
  await frame(app, 'pages/index/index').locator('[data-test="language-toggle"]').click();
  await app.waitForTimeout(500);
  await expect(tabs.first()).toHaveText('首页');
  held!();
  await expect(tabs).toHaveText(['Home', 'Consolidation videos', 'Operating Instruction', 'Contact', 'Membership']);
  await expect(frame(app, 'pages/index/index').locator('[data-test="step"]').first()).toHaveText(
    '1:Register and get China warehouse address',
  );
  expect(await app.evaluate(() => (window as { __keys?: string[] }).__keys)).toEqual([]);
});

test('the other tabs arrive while the browser is idle: the member tab opens offline on a first tap', async ({
  app,
}) => {
  await app.goto('/');
  await homeDrawn(app);
  await app.waitForLoadState('networkidle');
  await app.waitForTimeout(2500);
  await app.context().setOffline(true);
  await app.locator('nav.tab-bar [data-tab="4"]').click();
  await expect(frame(app, 'pages/userInfo/index').locator('[data-test="avatar"]')).toBeVisible();
  await app.context().setOffline(false);
});

test('a connection that saves data fetches no tab before it is opened', async ({ app }) => {
  await app.addInitScript(() =>
    Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } }),
  );
  await app.goto('/');
  await homeDrawn(app);
  await app.waitForLoadState('networkidle');
  const later = scriptsFetched(app);
  await app.waitForTimeout(3000);
  expect(later).toEqual([]);
  await app.locator('nav.tab-bar [data-tab="4"]').click();
  await expect(frame(app, 'pages/userInfo/index').locator('[data-test="avatar"]')).toBeVisible();
  expect(later.length).toBeGreaterThan(0);
});
