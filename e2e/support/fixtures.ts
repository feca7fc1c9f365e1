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

/** Two frames drawn: what the last input set off has run and is on the screen. */
export async function painted(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left ? requestAnimationFrame(() => next(left - 1)) : done());
        next(count);
      }),
    frames,
  );
}

/** What fades or slides in has come to rest, its fonts are in, and the frame after is drawn. */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  await painted(page);
}

/** A screenshot once what fades or slides in has come to rest, as the member sees it. */
export async function look(page: Page, name: string): Promise<void> {
  await atRest(page);
  await snap(page, name);
}

/** A route whose answers wait until the test lets them go: a state while a request is under way, on any machine. */
export async function holdRoute(page: Page, url: string | RegExp): Promise<{ release(): void; asked(): number }> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let asked = 0;
  await page.route(url, async (route) => {
    asked++;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

/** The frame of an open page, by its registry path. */
export const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);

export const toast = (app: Page) => app.locator('.van-toast__text');

/** The typing box of a form field, single-line or not. */
export const input = (scope: Locator, name: string) =>
  scope.locator(`[data-test="${name}"] input, [data-test="${name}"] textarea`);

export { expect };
