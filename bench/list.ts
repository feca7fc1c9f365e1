/**
 * My parcels with 2,000 parcels, in Chromium at phone size with the CPU
 * slowed four times: the time until the first rows show, and a scroll from
 * the top as a quick fling. Each is measured side by side with a plain page
 * of the same 2,000 rows served by the same service, in alternating rounds,
 * and only the ratios are printed.
 *
 * `npm run bench` runs it after the service bench; it stops by itself.
 */
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '@corvane/tools/chromium';
import { buildAppInto } from '@corvane/tools/local-service';
import SqliteDatabase from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.js';
import { isoNow, openDatabase } from '../server/src/db/index.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { issueToken } from '../server/src/members/sessions.js';
import { loadSettings } from '../server/src/settings.js';
import { median } from './stats.js';

const PARCELS = 2_000;
const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** A row of My parcels as the page draws it. */
const APP_ROW = '[data-page="pages/expressInfo/record"] [data-test="parcel-row"]';
const PLAIN_ROW = '.plain-row';
/** A quick fling: about 7,000 px a second at 60 frames a second, over some 400 rows. */
const SCROLL_STEP = 120;
const SCROLL_FRAMES = 480;

const runDir = mkdtempSync(join(tmpdir(), 'corvane-bench-list-'));

const ratio = (a: number, b: number) => `×${(a / b).toFixed(2)}`;

/** The same rows as the service sends them, written out as the simplest page could show them. */
function plainPage(rows: { trnumber: string; goodsname: string; weight: string }[]): string {
  const items = rows
    .map(
      (r) =>
        `<div class="plain-row"><p>顺丰: ${r.trnumber}</p><p>货物名称: ${r.goodsname}</p><p>重量: ${r.weight}Kg 尺寸: 30*20*10</p></div>`,
    )
    .join('');
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif;background:#f5f5f5}.plain-row{margin:8px;padding:12px;background:#fff;border-radius:8px}p{margin:4px 0}</style>
</head><body>${items}</body></html>`;
}

/**
 * Scrolls the window down as a quick fling does, `SCROLL_STEP` pixels a
 * frame for `SCROLL_FRAMES` frames (or to the end); answers its frames' 95th
 * percentile and how far it got, in rows drawn above the fold.
 */
async function fling(page: Page, row: string): Promise<{ frame95: number; mean: number }> {
  return page.evaluate(
    async ({ row, total, step, frameCount }) => {
      // No named helpers in here: the bench runner's transform would name them with a function the page lacks.
      const frames: number[] = [];
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 0; i < frameCount; i++) {
        window.scrollBy(0, step);
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        frames.push(now - last);
        last = now;
        if (
          window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 1 &&
          document.querySelectorAll(row).length >= total
        )
          break;
      }
      const mean = frames.reduce((a, b) => a + b, 0) / frames.length;
      frames.sort((a, b) => a - b);
      return { frame95: frames[Math.floor(frames.length * 0.95)] ?? 0, mean };
    },
    { row, total: PARCELS, step: SCROLL_STEP, frameCount: SCROLL_FRAMES },
  );
}

try {
  const appDist = join(runDir, 'app');
  buildAppInto(appDist);

  const dataDir = join(runDir, 'data');
  const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIST: appDist, PORT: '0' });
  const db = openDatabase(settings);
  await migrateToLatest(db);

  // Fixture rows straight into the tables: the bench measures the list, not the intake.
  const raw = new SqliteDatabase(join(dataDir, 'app.db'));
  const now = isoNow();
  const member = Number(
    raw
      .prepare('INSERT INTO consumer (email, password_hash, consumer_name, created_at) VALUES (?, ?, ?, ?)')
      .run('bench@mail.my', 'x', 'Bench', now).lastInsertRowid,
  );
  const addParcel = raw.prepare(
    `INSERT INTO parcel (consumer_id, trnumber, express_company_name, goodsname, goods_number, goods_price_cents,
       weight_g, s_long, s_wide, s_height, sizew_1, show_type, incometime, created_at, updated_at)
     VALUES (?, ?, '顺丰', '衣服', 2, 5990, ?, 30, 20, 10, 6, ?, ?, ?, ?)`,
  );
  const rows = raw.transaction(() =>
    Array.from({ length: PARCELS }, (_, i) => {
      const arrived = i % 2 === 0;
      const trnumber = `SF${String(i).padStart(10, '0')}`;
      addParcel.run(member, trnumber, arrived ? 1200 : 0, arrived ? 3 : 2, now, now, now);
      return { trnumber, goodsname: '衣服', weight: arrived ? '1.2' : '0' };
    }),
  )();
  raw.close();
  const token = await issueToken(db, member);

  const service = buildApp({ settings, db });
  const base = await service.listen({ port: 0, host: '127.0.0.1' });
  const plain = plainPage(rows);

  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const measure = async (kind: 'app' | 'plain') => {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', hasTouch: true, isMobile: true });
    await context.addInitScript(
      ({ id, token }) => {
        localStorage.setItem('corvane.app.consumer_id', String(id));
        localStorage.setItem('corvane.secure.consumer_token', token);
      },
      { id: member, token },
    );
    await context.route(`${base}/bench-plain.html`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: plain }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const row = kind === 'app' ? APP_ROW : PLAIN_ROW;
    const start = Date.now();
    await page.goto(kind === 'app' ? `${base}/#/pages/expressInfo/record` : `${base}/bench-plain.html`);
    await page.locator(row).first().waitFor({ state: 'visible', timeout: 120_000 });
    const firstRows = Date.now() - start;
    const { frame95, mean } = await fling(page, row);
    await context.close();
    return { firstRows, frame95, mean };
  };

  type Sample = Awaited<ReturnType<typeof measure>>;
  const samples = { app: [] as Sample[], plain: [] as Sample[] };
  await measure('plain');
  await measure('app');
  for (let round = 0; round < ROUNDS; round++) {
    samples.plain.push(await measure('plain'));
    samples.app.push(await measure('app'));
  }
  await browser.close();
  await service.close();
  await db.destroy();

  const pick = (kind: 'app' | 'plain', key: keyof Sample) => median(samples[kind].map((s) => s[key]));
  console.log(
    `My parcels with ${PARCELS.toLocaleString('en')} parcels, Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower`,
  );
  console.log(`each against a plain page of the same rows in the same run; median of ${ROUNDS} rounds`);
  console.log(`first rows shown            ${ratio(pick('app', 'firstRows'), pick('plain', 'firstRows')).padStart(7)}`);
  console.log(`scroll frames, mean         ${ratio(pick('app', 'mean'), pick('plain', 'mean')).padStart(7)}`);
  console.log(`scroll frames, 95th pct     ${ratio(pick('app', 'frame95'), pick('plain', 'frame95')).padStart(7)}`);
} finally {
  rmSync(runDir, { recursive: true, force: true });
}
