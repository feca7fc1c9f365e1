/**
 * The first screen as a phone on a slow link gets it: the bytes of the
 * first screen's JS and CSS as the service sends them, against the budget;
 * then, in Chromium at phone size on a slow 3G link (400 ms round trip,
 * 400 kbit/s each way) with the CPU slowed four times, a cold start (empty
 * cache) and a second visit until the home tab is drawn, and a first tap on
 * the member tab until it is drawn. Each time is measured side by side with
 * a static page of the same service under the same conditions (its load, its
 * second visit, a tap on a link to another static page), in alternating
 * rounds, and only the ratios are printed. The staff console's login page is
 * held to the same budget and timed the same way (at a desk it is the
 * first screen of every day).
 *
 * `npm run bench` runs it; it stops by itself.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '@corvane/tools/chromium';
import { buildAppInto, buildConsoleInto, startService } from '@corvane/tools/local-service';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUDGET, firstScreen, total } from '../app/build/firstScreenBytes.js';
import { median } from './stats.js';

const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const VIEWPORT = { width: 390, height: 844 };
const HOME = '[data-page="pages/index/index"] [data-test="steps"]';
const MEMBER_TAB = '[data-tab="4"]';
const MEMBER = '[data-page="pages/userInfo/index"] [data-test="avatar"]';
/** The console's login form, drawn. */
const CONSOLE_LOGIN = '#console input[name=email]';
/** How long the network must stay quiet before the member taps: the idle prefetch has had its chance. */
const QUIET_MS = 1500;

const runDir = mkdtempSync(join(tmpdir(), 'corvane-bench-first-screen-'));

const ratio = (a: number, b: number) => `×${(a / b).toFixed(2)}`;

/** Static pages of the same size class as a plain site's: a heading, a few lines, a link to the next. */
function staticPage(title: string, next?: string): string {
  const lines = Array.from({ length: 12 }, (_, i) => `<p>集运流程 ${i + 1}: 注册并获得中国仓库地址</p>`).join('');
  const link = next ? `<a id="next" href="${next}">会员中心</a>` : '';
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif;background:#f5f5f5}h1{margin:0;padding:16px;background:#1d1d1f;color:#fff}p{margin:8px 16px}#next{display:block;margin:16px;padding:12px;background:#f4d032}</style>
<title>${title}</title></head><body><h1 id="drawn">${title}</h1>${lines}${link}</body></html>`;
}

/** Resolves once no request has been in flight for `QUIET_MS`. */
async function quiet(page: Page): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (step: number) => {
    inFlight += step;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastChange < QUIET_MS))
    await new Promise((r) => setTimeout(r, 100));
}

async function slowPage(browser: Browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

try {
  const appDist = join(runDir, 'app');
  buildAppInto(appDist);
  const screen = firstScreen(appDist);
  // The console's addresses start with /console/, as the service serves it: the folder above stands for the site.
  const consoleSite = join(runDir, 'console-site');
  const consoleDist = join(consoleSite, 'console');
  buildConsoleInto(consoleDist);
  copyFileSync(join(consoleDist, 'index.html'), join(consoleSite, 'index.html'));
  const consoleScreen = firstScreen(consoleSite);

  mkdirSync(join(appDist, 'bench'));
  writeFileSync(join(appDist, 'bench', 'static.html'), staticPage('首页', 'member.html'));
  writeFileSync(join(appDist, 'bench', 'member.html'), staticPage('会员中心'));
  const dataDir = join(runDir, 'data');
  const service = await startService(appDist, dataDir, { consoleDist });
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });

  /** The console's login from an empty cache, and again with its files cached. */
  const measureConsole = async () => {
    const { context, page } = await slowPage(browser);
    const load = () =>
      timed(async () => {
        await page.goto(`${service.base}/console/`, { waitUntil: 'commit', timeout: 120_000 });
        await page.locator(CONSOLE_LOGIN).waitFor({ state: 'visible', timeout: 120_000 });
      });
    const cold = await load();
    await page.goto('about:blank');
    const warm = await load();
    await context.close();
    return { cold, warm };
  };

  const measure = async (kind: 'app' | 'static') => {
    const { context, page } = await slowPage(browser);
    const address = kind === 'app' ? `${service.base}/` : `${service.base}/bench/static.html`;
    const drawn = kind === 'app' ? HOME : '#drawn';
    const cold = await timed(async () => {
      await page.goto(address, { waitUntil: 'commit', timeout: 120_000 });
      await page.locator(drawn).waitFor({ state: 'visible', timeout: 120_000 });
    });
    await quiet(page);
    const tap = await timed(async () => {
      await page.locator(kind === 'app' ? MEMBER_TAB : '#next').click();
      await page.locator(kind === 'app' ? MEMBER : '#drawn:text("会员中心")').waitFor({ state: 'visible' });
    });
    await page.goto('about:blank');
    const warm = await timed(async () => {
      await page.goto(address, { waitUntil: 'commit', timeout: 120_000 });
      await page.locator(drawn).waitFor({ state: 'visible', timeout: 120_000 });
    });
    await context.close();
    return { cold, warm, tap };
  };

  type Sample = Awaited<ReturnType<typeof measure>>;
  const samples = { app: [] as Sample[], static: [] as Sample[] };
  const consoleSamples: Awaited<ReturnType<typeof measureConsole>>[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    samples.static.push(await measure('static'));
    samples.app.push(await measure('app'));
    consoleSamples.push(await measureConsole());
  }
  await browser.close();
  service.child.kill();

  const pick = (kind: 'app' | 'static', key: keyof Sample) => median(samples[kind].map((s) => s[key]));
  const row = (label: string, value: string) => console.log(`${label.padEnd(44)}${value.padStart(7)}`);
  console.log('The first screen: its bytes as the service sends them, against the budget');
  row('JS, brotli / 100 KiB', ratio(total(screen.js, 'br'), BUDGET.js));
  row('JS, gzip / 100 KiB', ratio(total(screen.js, 'gzip'), BUDGET.js));
  row('CSS, brotli / 40 KiB', ratio(total(screen.css, 'br'), BUDGET.css));
  row('CSS, gzip / 40 KiB', ratio(total(screen.css, 'gzip'), BUDGET.css));
  console.log(
    `Chromium ${VIEWPORT.width}×${VIEWPORT.height}, slow 3G, CPU ${CPU_SLOWDOWN}× slower; each against a static page of the same service; median of ${ROUNDS} rounds`,
  );
  row('cold start (empty cache) to the home tab', ratio(pick('app', 'cold'), pick('static', 'cold')));
  row('second visit to the home tab', ratio(pick('app', 'warm'), pick('static', 'warm')));
  row('first tap on the member tab to it drawn', ratio(pick('app', 'tap'), pick('static', 'tap')));
  console.log('The staff console’s login page: its bytes as the service sends them, against the same budget');
  row('JS, brotli / 100 KiB', ratio(total(consoleScreen.js, 'br'), BUDGET.js));
  row('JS, gzip / 100 KiB', ratio(total(consoleScreen.js, 'gzip'), BUDGET.js));
  row('CSS, brotli / 40 KiB', ratio(total(consoleScreen.css, 'br'), BUDGET.css));
  row('CSS, gzip / 40 KiB', ratio(total(consoleScreen.css, 'gzip'), BUDGET.css));
  console.log('The console’s login page under the same conditions, against the same static page');
  const consolePick = (key: 'cold' | 'warm') => median(consoleSamples.map((s) => s[key]));
  row('cold start (empty cache) to the login form', ratio(consolePick('cold'), pick('static', 'cold')));
  row('second visit to the login form', ratio(consolePick('warm'), pick('static', 'warm')));
} finally {
  rmSync(runDir, { recursive: true, force: true });
}
