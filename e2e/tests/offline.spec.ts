/**
 * The app without a network: kept by its service worker, it starts and opens
 * pages it never opened before; a page whose code cannot come says so and
 * can be tried again.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, frame, look, test, toast } from '../support/fixtures';

/** Resolves once the app's worker is active and holds the whole build. */
async function workerActive(app: Page): Promise<void> {
  // The callback runs inside the page, not in the test process, so it uses the browser's own
  // service worker objects and can take nothing from this module.
  await app.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    // A worker can be active while still activating, so the state is read before listening: one
    // that is already activated would fire no further change to that state, and the wait would
    // never end. Nothing is awaited between the check and the listener, so the change cannot slip
    // through between them.
    if (worker.state !== 'activated')
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
  });
}

test.describe('kept by the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app starts offline on the home tab, opens a page never opened, and a service call tells of the network', async ({
    app,
  }) => {
    await app.goto('/');
    await expect(app.locator('nav.tab-bar')).toBeVisible();
    await workerActive(app);
    // Exactly one cache is expected, so a second cache name left beside the build's own would fail
    // here.
    const kept = await app.evaluate(async () => (await caches.keys()).length);
    expect(kept).toBe(1);

    // The switch covers the whole browser context, so the reload below has only what the worker
    // kept to draw on. It must come after the worker is active, or there would be nothing to start
    // from.
    await app.context().setOffline(true);
    await app.reload();
    await expect(app.locator('nav.tab-bar .tab-item.current span')).toHaveText('首页');
    await expect(frame(app, 'pages/index/index')).toBeVisible();
    expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Changing only the hash keeps the running document, so the page opens by the app's own
    // routing, and its code has to come from the cache.
    await app.evaluate(() => {
      location.hash = '#/pages/price/sendPriceInt';
    });
    await expect(frame(app, 'pages/price/sendPriceInt').locator('.cu-bar .content')).toHaveText('运费价格');
    // Its call for the price table finds no network.
    await expect(toast(app)).toHaveText('网络延迟，稍后再试');

    await app.context().setOffline(false);
  });

  test('the install manifest and its icons pass the browser’s installability checks', async ({ app }) => {
    // The browser judges installability only outside a private window: a profile of its own for this test.
    const profile = mkdtempSync(join(tmpdir(), 'corvane-install-'));
    // A context launched by hand does not take the options of the test runner's own one, so the
    // executable, base address and viewport are given here again.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.E2E_CHROMIUM,
      baseURL: process.env.E2E_BASE_URL,
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await expect(page.locator('nav.tab-bar')).toBeVisible();
      await workerActive(page);
      const cdp = await context.newCDPSession(page);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, because a running browser still
      // writes into that folder.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }

    const manifest = await (await app.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ display: 'standalone', scope: './', start_url: './', id: './' });
    // Size and purpose are joined so one comparison covers both, as in "512x512 maskable"; the
    // order of the icons counts too.
    const sizes = manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`);
    expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const src of [...manifest.icons.map((icon: { src: string }) => icon.src), 'static/icons/apple-touch-icon.png'])
      expect((await app.request.get('/' + src)).headers()['content-type']).toBe('image/png');
    await app.goto('/');
    await expect(app.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('sizes', '180x180');
  });
});

const texts = {
  'zh-CN': { loading: '加载中…', failed: '页面未能打开，请检查网络后重试', retry: '重试', title: '运费估算' },
  'en-US': {
    loading: 'Loading…',
    failed: 'The page could not be opened. Check your connection and try again.',
    retry: 'Retry',
    title: 'Freight Estimation',
  },
};

for (const [locale, t] of Object.entries(texts)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('a page whose code is slow shows the loading mark; when it cannot come, a message and a retry', async ({
      app,
    }) => {
      await app.goto('/');
      await expect(app.locator('nav.tab-bar')).toBeVisible();
      let blocked = true;
      // The promise below runs its executor at once, so this is assigned before anything can call
      // it.
      let cut!: () => void;
      const cutOff = new Promise<void>((done) => (cut = done));
      await app.route(/\/assets\/countPriceInt-[^/]*\.js$/, async (route) => {
        if (!blocked) return route.continue();
        // Holding the request open keeps the loading mark on screen until the test has seen it;
        // aborting straight away could let it pass unseen.
        await cutOff;
        await route.abort('internetdisconnected');
      });

      await frame(app, 'pages/index/index').getByText(t.title, { exact: true }).click();
      await expect(app.locator('.van-toast--loading')).toContainText(t.loading);
      cut();
      const dialog = app.locator('.van-dialog');
      await expect(dialog.locator('.van-dialog__message')).toHaveText(t.failed);
      await expect(app.locator('.van-toast--loading')).toBeHidden();
      await expect(frame(app, 'pages/price/countPriceInt')).toHaveCount(0);
      await look(app, `offline-page-failed-${locale}`);

      // This has to change before the click: the cut-off promise is already resolved, so a retry
      // still blocked would be aborted at once.
      blocked = false;
      await dialog.locator('.van-dialog__confirm').filter({ hasText: t.retry }).click();
      const page = frame(app, 'pages/price/countPriceInt');
      await expect(page.locator('.cu-bar .content')).toHaveText(t.title);
      await expect(dialog).toBeHidden();
    });
  });
}
