/**
 * What the first screen brings and what follows it: the home tab's texts in
 * both languages and every other text in the member's only, a language
 * switch that waits for the other language's texts rather than show keys,
 * and the other tabs fetched while the browser is idle, so the member tab
 * opens on a first tap even when the connection has dropped.
 */
import type { Page } from '@playwright/test';
import { expect, frame, holdRoute, painted, test } from '../support/fixtures';

const homeDrawn = (app: Page) =>
  expect(frame(app, 'pages/index/index').locator('[data-test="step"]').first()).toBeVisible();

/** Scripts the page asks for from now on: their addresses, their bodies, and how many are still on their way. */
function watchScripts(app: Page): { asked: string[]; bodies: string[]; pending: () => number } {
  const asked: string[] = [];
  const bodies: string[] = [];
  let failed = 0;
  const isScript = (url: string) => /\/assets\/[^/]+\.js$/.test(new URL(url).pathname);
  app.on('request', (r) => {
    if (isScript(r.url())) asked.push(r.url());
  });
  app.on('requestfailed', (r) => {
    if (isScript(r.url())) failed++;
  });
  app.on('requestfinished', async (r) => {
    if (!isScript(r.url())) return;
    bodies.push((await (await r.response())?.text()) ?? '');
  });
  return { asked, bodies, pending: () => asked.length - bodies.length - failed };
}

test("the first screen brings the home texts of both languages, every other text in the member's only", async ({
  app,
}) => {
  const { bodies } = watchScripts(app);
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
  const texts = await holdRoute(app, '**/assets/*.js');
  const tabs = app.locator('nav.tab-bar .tab-item span');
  await frame(app, 'pages/index/index').locator('[data-test="language-toggle"]').click();
  // The switch has asked for the other language and is waiting for it.
  await expect.poll(texts.asked).toBeGreaterThan(0);
  await painted(app);
  await expect(tabs.first()).toHaveText('首页');
  texts.release();
  await expect(tabs).toHaveText(['Home', 'Consolidation videos', 'Operating Instruction', 'Contact', 'Membership']);
  await expect(frame(app, 'pages/index/index').locator('[data-test="step"]').first()).toHaveText(
    '1:Register and get China warehouse address',
  );
  expect(await app.evaluate(() => (window as { __keys?: string[] }).__keys)).toEqual([]);
});

test('the other tabs arrive while the browser is idle: the member tab opens offline on a first tap', async ({
  app,
}) => {
  const ahead = watchScripts(app);
  await app.goto('/');
  await homeDrawn(app);
  await app.waitForLoadState('networkidle');
  // The member tab's texts come with the work done ahead; wait until all of it has arrived.
  await expect.poll(() => ahead.bodies.join('\n'), { timeout: 15000 }).toContain('服务中心');
  await expect.poll(ahead.pending).toBe(0);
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
  const later = watchScripts(app).asked;
  // Past the moment the work ahead would start: the first pictures are in and the browser has been idle twice.
  await expect.poll(() => app.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
  await app.evaluate(async () => {
    const idle = () => new Promise((done) => requestIdleCallback(done, { timeout: 5000 }));
    await idle();
    await idle();
  });
  await painted(app);
  expect(later).toEqual([]);
  await app.locator('nav.tab-bar [data-tab="4"]').click();
  await expect(frame(app, 'pages/userInfo/index').locator('[data-test="avatar"]')).toBeVisible();
  expect(later.length).toBeGreaterThan(0);
});
