/**
 * A new build of the app taking over: the app is built twice with different
 * content, the first build served and kept by the browser, then the second
 * served in its place at the same address. The member is told, nothing
 * reloads until they accept, and then the new build runs.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAppInto, startService } from '@corvane/tools/local-service';
import { expect, frame, look, painted, test } from '../support/fixtures';

test.describe.configure({ mode: 'serial' });

let runDir = '';
let service: { child: ChildProcess; base: string } | undefined;
const dist = (build: 'first' | 'second') => join(runDir, build);
const dataDir = () => join(runDir, 'data');

/** The entry script a build's page names. */
function entryOf(build: 'first' | 'second'): string {
  return /assets\/index-[^"']+\.js/.exec(readFileSync(join(dist(build), 'index.html'), 'utf8'))![0];
}

async function serve(build: 'first' | 'second', port = 0): Promise<string> {
  if (service) {
    const stopped = new Promise((done) => service!.child.once('exit', done));
    service.child.kill('SIGTERM');
    await stopped;
  }
  service = await startService(dist(build), dataDir(), { port });
  return service.base;
}

async function phone(browser: Browser, base: string, locale: string, workers: 'allow' | 'block') {
  const context = await browser.newContext({
    baseURL: base,
    locale,
    serviceWorkers: workers,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  return { context, page: await context.newPage() };
}

const runningEntry = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname);

async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated')
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
  });
}

test.beforeAll(async () => {
  test.setTimeout(240000);
  runDir = mkdtempSync(join(tmpdir(), 'corvane-versions-'));
  buildAppInto(dist('first'));
  // Another customer service id: a different build, as the next deploy would be.
  buildAppInto(dist('second'), { VITE_SERVICE_WECHAT: 'corvane-kefu-next' });
  expect(entryOf('second')).not.toBe(entryOf('first'));
});

test.afterAll(async () => {
  if (service) {
    const stopped = new Promise((done) => service!.child.once('exit', done));
    service.child.kill('SIGTERM');
    await stopped;
  }
  rmSync(runDir, { recursive: true, force: true });
});

const texts = {
  'zh-CN': { ready: '新版本已就绪', reload: '立即更新', later: '稍后' },
  'en-US': { ready: 'A new version is ready', reload: 'Reload now', later: 'Later' },
};

test('a new build is offered in both languages, waits for the member, and runs once accepted', async ({
  phoneBrowser,
}) => {
  test.setTimeout(120000);
  const base = await serve('first');
  const port = Number(new URL(base).port);
  const phones: Array<{ locale: string; context: BrowserContext; page: Page }> = [];
  for (const locale of Object.keys(texts)) {
    const { context, page } = await phone(phoneBrowser, base, locale, 'allow');
    await page.goto('/');
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    await workerActive(page);
    phones.push({ locale, context, page });
  }

  await serve('second', port);
  for (const { locale, page } of phones) {
    const t = texts[locale as keyof typeof texts];
    // The next start: the running build's worker serves it and finds the new one beside it.
    await page.reload();
    const notice = page.locator('[data-test="update-notice"]');
    await expect(notice).toContainText(t.ready);
    await expect(notice.locator('[data-test="update-reload"]')).toHaveText(t.reload);
    await expect(notice.locator('[data-test="update-later"]')).toHaveText(t.later);
    expect(await runningEntry(page)).toBe('/' + entryOf('first'));
    await look(page, `new-version-notice-${locale}`);

    // Left alone, the page stays as it is: whatever a form holds is kept.
    await page.evaluate(() => ((window as { kept?: number }).kept = 1));
    // The new build waits beside the running one until the member says so: it is installed, not taking over.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe(
      'installed',
    );
    await painted(page, 10);
    expect(await page.evaluate(() => (window as { kept?: number }).kept)).toBe(1);
    expect(await runningEntry(page)).toBe('/' + entryOf('first'));
  }

  for (const { page, context } of phones) {
    const reloaded = page.waitForEvent('load');
    await page.locator('[data-test="update-reload"]').click();
    await reloaded;
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    expect(await runningEntry(page)).toBe('/' + entryOf('second'));
    await expect(page.locator('[data-test="update-notice"]')).toHaveCount(0);
    // The first build's copy is gone with it.
    expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(1);
    await context.close();
  }
});

test('"later" puts the notice away; the new build runs at the next start', async ({ phoneBrowser }) => {
  test.setTimeout(120000);
  const base = await serve('first');
  const port = Number(new URL(base).port);
  const { context, page } = await phone(phoneBrowser, base, 'zh-CN', 'allow');
  await page.goto('/');
  await workerActive(page);
  await serve('second', port);
  await page.reload();
  await page.locator('[data-test="update-later"]').click();
  await expect(page.locator('[data-test="update-notice"]')).toHaveCount(0);
  expect(await runningEntry(page)).toBe('/' + entryOf('first'));

  // The app closed and opened again: the waiting build takes over.
  await page.close();
  const next = await context.newPage();
  await expect
    .poll(async () => {
      await next.goto('/');
      return runningEntry(next);
    })
    .toBe('/' + entryOf('second'));
  await context.close();
});

test('a tab open since before the deploy, whose page code is gone, is told of the new build', async ({
  phoneBrowser,
}) => {
  test.setTimeout(120000);
  const base = await serve('first');
  const port = Number(new URL(base).port);
  const { context, page } = await phone(phoneBrowser, base, 'en-US', 'block');
  await page.goto('/');
  await expect(page.locator('nav.tab-bar')).toBeVisible();

  await serve('second', port);
  // The customer service page's code changed with the build: the first build's chunk is gone.
  await page.evaluate(() => {
    location.hash = '#/pages/userService/index';
  });
  const notice = page.locator('[data-test="update-notice"]');
  await expect(notice).toContainText(texts['en-US'].ready);
  await expect(page.locator('.van-dialog')).toBeHidden();
  await expect(frame(page, 'pages/userService/index')).toHaveCount(0);

  const reloaded = page.waitForEvent('load');
  await notice.locator('[data-test="update-reload"]').click();
  await reloaded;
  expect(await runningEntry(page)).toBe('/' + entryOf('second'));
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  await page.evaluate(() => {
    location.hash = '#/pages/userService/index';
  });
  await expect(frame(page, 'pages/userService/index')).toBeVisible();
  await context.close();
});
