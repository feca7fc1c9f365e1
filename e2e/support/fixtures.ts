/** The test fixture: a phone-sized page in the found Chromium, opened on the service under test. */
import { test as base, chromium, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const shots = join(import.meta.dirname, '..', 'screenshots');

export const test = base.extend<{ app: Page }, { phoneBrowser: Browser }>({
  phoneBrowser: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const browser = await chromium.launch({
        executablePath: process.env.E2E_CHROMIUM,
        args: [
          '--disable-gpu',
          '--disable-quic',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
        ],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ phoneBrowser, viewport, locale, isMobile, hasTouch, deviceScaleFactor, serviceWorkers }, use) => {
    const context = await phoneBrowser.newContext({
      baseURL: process.env.E2E_BASE_URL,
      serviceWorkers,
      viewport,
      locale,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    });
    const page = await context.newPage();
    await use(page);
    await context.close();
  },
});

/** Saves a screenshot under e2e/screenshots for a look at what the member sees. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** A screenshot once what fades or slides in has come to rest, as the member sees it. */
export async function look(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  await snap(page, name);
}

/** The frame of an open page, by its registry path. */
export const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);

export const toast = (app: Page) => app.locator('.van-toast__text');

/** The typing box of a form field, single-line or not. */
export const input = (scope: Locator, name: string) =>
  scope.locator(`[data-test="${name}"] input, [data-test="${name}"] textarea`);

export { expect };
