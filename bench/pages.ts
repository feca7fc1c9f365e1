/**
 * Every page of the registry through Lighthouse as a phone sees it (mobile
 * form factor, simulated slow 4G and a four times slower CPU), against the
 * real service over a new data folder with a little content: a banner, a news
 * item, a member with parcels and an order. Beside the pages, a static page
 * served by the same service is measured in the same run, and each page's
 * largest paint is printed as a ratio to that page's: bare times say more
 * about the machine than about the app.
 *
 * `npm run bench`, or alone: `tsx bench/pages.ts [--runs N] [--pages a,b] [--failures] [--save DIR]`
 * (`--pages` takes registry paths, `pages/` and a trailing `/index` may be left
 * out; `--failures` lists the audits each page misses; `--save DIR` keeps every
 * run's full report there as JSON, to see what the largest paint waited for).
 */
import { runStaff } from '../server/src/staff/run.js';
import { buildAppInto, startService } from '@corvane/tools/local-service';
import { findChromium } from '@corvane/tools/chromium';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import puppeteer from 'puppeteer-core';
import { drawPng } from '../e2e/support/png.js';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const STATIC_PAGE = 'bench-static.html';
/** Pages a member sees without a session; every other page is measured logged in. */
const GUEST_PAGES = new Set(['pages/login/index', 'pages/login/findPassword', 'pages/register/index']);
const AIR_WEST_HOME = 1;

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '1' },
    pages: { type: 'string' },
    failures: { type: 'boolean', default: false },
    save: { type: 'string' },
  },
});
const runs = Math.max(1, Number(args.runs) || 1);
// The app's own registry, read as the app reads it; its module is typed for the app's compiler, not this one.
const registry = '../app/src/pages.ts';
const { pages } = (await import(registry)) as { pages: readonly { path: string }[] };
const wanted = args.pages?.split(',').map((p) => p.trim());
const chosen = pages.filter(
  (p) => !wanted || wanted.some((w) => [w, `pages/${w}`, `pages/${w}/index`].includes(p.path)),
);
if (chosen.length === 0) throw new Error(`no registry page matches --pages ${args.pages}`);

/** The simplest page a phone could be shown: what every app page is measured against. */
const staticPage = `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="description" content="Corvane集运">
<title>Corvane集运</title><style>body{margin:0;padding:16px;font:16px/1.5 sans-serif;color:#333;background:#f5f5f5}
h1{font-size:20px;color:#1d1d1f}main{background:#fff;border-radius:12px;padding:14px}</style></head>
<body><main><h1>Corvane集运</h1><p>注册并获得中国仓库地址，平台或商家寄送包裹至仓，添加国外收件地址，转寄到国外坐等收货。</p></main></body></html>`;

interface Member {
  id: number;
  token: string;
  email: string;
}

/** The content the pages show, made as the e2e fixtures make it: the member's own calls and the staff commands. */
async function seed(base: string, dataDir: string, files: string) {
  const staff = async (argv: string[]) => {
    const result = await runStaff(argv, { DATA_DIR: dataDir, DATABASE_URL: '' });
    if (result.exitCode !== 0) throw new Error(`staff ${argv.join(' ')}: ${JSON.stringify(result.output)}`);
    return result.output as Record<string, unknown>;
  };
  const call = async (path: string, form: Record<string, string | number>, member?: Member) => {
    const res = await fetch(`${base}/AppL${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(member ? { authorization: `Bearer ${member.token}` } : {}),
      },
      body: new URLSearchParams(
        Object.entries({ ...(member ? { consumer_id: member.id } : {}), ...form }).map(([k, v]) => [k, String(v)]),
      ),
    });
    const reply = (await res.json()) as Record<string, unknown> & { code: number | string; msg?: string };
    if (String(reply.code) !== '1') throw new Error(`${path} was refused: ${reply.msg}`);
    return reply;
  };

  const banner = join(files, 'banner.png');
  writeFileSync(
    banner,
    drawPng(750, 300, (x, y) => (x / 750 + y / 300 > 1 ? [244, 208, 50] : [29, 29, 31])),
  );
  await staff(['banner', 'set', '--picture', banner]);
  const news = await staff([
    'news',
    'publish',
    '--title',
    '春节收货安排',
    '--content',
    '<p>仓库照常收货，<b>2 月 8 日</b>起顺延发货。</p>',
  ]);

  const email = `bench.${Date.now().toString(36)}@mail.my`;
  const registered = await call('/Regiter/check_regiter', {
    reg_mail: email,
    phone_code: '+60',
    reg_phone: '0123456789',
    reg_password: 'secret1',
    nick_name: 'Mei',
    taobao_name: '',
    source_consumer: '',
    clientid: '0',
  });
  const member: Member = { id: Number(registered.consumer_id), token: String(registered.token), email };
  await call(
    '/UserSet/check_addressInc',
    {
      rec_id: 0,
      rec_name: 'Tan Mei Ling',
      rec_phone: '0123456789',
      area_code: 'MY-14',
      site: 0,
      rec_address_code: '56100',
      rec_address: 'No. 18, Jalan Contoh 3, Cheras',
      rec_remark: '',
      is_def: 1,
    },
    member,
  );
  const parcel = (tracking: string, product: string) =>
    call(
      '/ExpressInfo/check_checkIn',
      {
        conid: '',
        express_company: 1,
        express_company_name: '圆通',
        express_number: tracking,
        product_name: product,
        product_num: '2',
        product_price: '45',
        express_other: 'TB-20260301',
        is_danger: 0,
        is_check: 0,
      },
      member,
    );
  await parcel('YT8800000001', '毛衣');
  await parcel('YT8800000002', '鞋子');
  await parcel('YT8800000003', '书');
  for (const tracking of ['YT8800000001', 'YT8800000002'])
    await staff(['parcel', 'arrive', '--tracking', tracking, '--weight', '1.2', '--size', '30x20x10']);

  const selection = await call('/OrderCheckInt/check_selectExp2', {}, member);
  const first = (selection.data as { id: number; trnumber: string }[]).find((p) => p.trnumber === 'YT8800000001')!;
  const rec = (selection.data_rec as { rec_id: number }[])[0]!;
  const preview = await call(
    '/OrderCheckInt/check_selectRoute3',
    { exp_string: `${first.id},`, route_way: 0, send_route: AIR_WEST_HOME, send_rec: rec.rec_id, locale: 'zh-Hans' },
    member,
  );
  const order = preview.result_order as { express_other: string };
  await call(
    '/OrderCheckInt/check_send_route2',
    {
      rec_id: rec.rec_id,
      vas_string: '',
      vas_remark: '',
      rec_remark: '',
      express_other: order.express_other,
      data_v: JSON.stringify(order),
      data_rec: JSON.stringify(preview.data),
    },
    member,
  );
  const orders = (await staff(['order', 'list', '--member', email])) as { orders?: { order_number: string }[] };
  const orderNumber = orders.orders?.[0]?.order_number ?? '';
  if (!orderNumber) throw new Error(`the order was not listed: ${JSON.stringify(orders)}`);
  // Packed and priced, so the payment and detail pages show an order waiting for its payment.
  await staff(['order', 'pack', '--order', orderNumber, '--package', 'weight=1.3,size=30x20x10', '--price', '45.00']);
  return { member, newsId: String((news.news as { id: number }).id), orderNumber };
}

/** Scores out of 100, CLS and LCP in ms of one Lighthouse run. */
interface Sample {
  scores: Record<(typeof CATEGORIES)[number], number>;
  cls: number;
  lcp: number;
  failures: string[];
}

/** The first elements an audit names, as selectors, so a miss can be found in the views. */
function culprits(details: unknown): string {
  const items = (details as { items?: { node?: { selector?: string } }[] } | undefined)?.items ?? [];
  const selectors = [...new Set(items.flatMap((i) => (i.node?.selector ? [i.node.selector] : [])))];
  if (selectors.length === 0) return '';
  const more = selectors.length > 3 ? ` +${selectors.length - 3}` : '';
  return ` (${selectors.slice(0, 3).join(' | ')}${more})`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const runDir = mkdtempSync(join(tmpdir(), 'corvane-bench-pages-'));
let service: Awaited<ReturnType<typeof startService>> | undefined;
let chrome: chromeLauncher.LaunchedChrome | undefined;
try {
  const appDist = join(runDir, 'app');
  const dataDir = join(runDir, 'data');
  const files = join(runDir, 'files');
  mkdirSync(files);
  buildAppInto(appDist);
  writeFileSync(join(appDist, STATIC_PAGE), staticPage);
  service = await startService(appDist, dataDir);
  const base = service.base;
  const { member, newsId, orderNumber } = await seed(base, dataDir, files);

  /** The query each page is opened with, where it shows a record. */
  const queries: Record<string, string> = {
    'pages/service/newsItem': `msg_id=${newsId}`,
    'pages/orderInfo/orderDetail': `order_number=${orderNumber}`,
    'pages/orderInfo/orderShipment': `order_number=${orderNumber}`,
    'pages/orderInfo/selectRoute': `order_number=${orderNumber}`,
    'pages/orderPay/index': `order_number=${orderNumber}`,
  };

  chrome = await chromeLauncher.launch({
    chromePath: await findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });

  /**
   * One Lighthouse run of `url`. The storage reset is Lighthouse's own, done
   * here instead so the member's session can be put back before the load:
   * the cache, workers and databases go, the session stays where the app keeps it.
   */
  const measure = async (url: string, loggedIn: boolean): Promise<Sample> => {
    const page = await browser.newPage();
    const cdp = await page.createCDPSession();
    await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'all' });
    await page.goto(`${base}/${STATIC_PAGE}`);
    await page.evaluate(
      (session) => {
        localStorage.clear();
        if (session) {
          localStorage.setItem('corvane.app.consumer_id', String(session.id));
          localStorage.setItem('corvane.secure.consumer_token', session.token);
        }
      },
      loggedIn ? { id: member.id, token: member.token } : null,
    );
    await cdp.send('Network.clearBrowserCache');
    const result = await lighthouse(
      url,
      { onlyCategories: [...CATEGORIES], disableStorageReset: true, logLevel: 'error', output: 'json' },
      undefined,
      page,
    );
    await page.close();
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const lhr = result.lhr;
    if (args.save) {
      mkdirSync(args.save, { recursive: true });
      const name = new URL(url).hash.replace(/[^a-z0-9]+/gi, '_') || 'static';
      writeFileSync(join(args.save, `${name}-${Date.now()}.json`), JSON.stringify(lhr));
    }
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const failures = Object.values(lhr.categories)
      .filter((c) => c.id !== 'performance')
      .flatMap((c) => c.auditRefs.filter((r) => r.weight > 0).map((r) => lhr.audits[r.id]!))
      .filter((a) => a.scoreDisplayMode === 'error' || (a.score !== null && a.score < 1))
      .map((a) =>
        a.scoreDisplayMode === 'error' ? `${a.id} (failed: ${a.errorMessage})` : `${a.id}${culprits(a.details)}`,
      );
    return {
      scores: Object.fromEntries(
        CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
      ) as Sample['scores'],
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      failures: [...new Set(failures)],
    };
  };

  const targets = [
    { name: `static page (/${STATIC_PAGE})`, url: `${base}/${STATIC_PAGE}`, loggedIn: false },
    ...chosen.map((p) => ({
      name: p.path,
      url: `${base}/#/${p.path}${queries[p.path] ? `?${queries[p.path]}` : ''}`,
      loggedIn: !GUEST_PAGES.has(p.path),
    })),
  ];
  const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]));
  // Rounds over all pages rather than runs of one page, so a busy moment of the machine spreads over many.
  for (let round = 0; round < runs; round++) {
    for (const target of targets) {
      samples.get(target.name)!.push(await measure(target.url, target.loggedIn));
      process.stderr.write('.');
    }
  }
  process.stderr.write('\n');
  await browser.disconnect();

  const summary = (list: Sample[]) => ({
    scores: CATEGORIES.map((c) => median(list.map((s) => s.scores[c]))),
    cls: median(list.map((s) => s.cls)),
    lcp: median(list.map((s) => s.lcp)),
    failures: [...new Set(list.flatMap((s) => s.failures))],
  });
  const reference = summary(samples.get(targets[0]!.name)!);
  const width = Math.max(...targets.map((t) => t.name.length));
  console.log(
    `Lighthouse 12.2.3 mobile (slow 4G, CPU 4× slower), median of ${runs} run${runs > 1 ? 's' : ''}; LCP as a ratio to the static page's`,
  );
  console.log(`${'page'.padEnd(width)}  perf  a11y  best   seo    CLS   LCP`);
  for (const target of targets) {
    const s = summary(samples.get(target.name)!);
    const [perf, a11y, best, seo] = s.scores.map((v) => String(v).padStart(4));
    console.log(
      `${target.name.padEnd(width)}  ${perf}  ${a11y}  ${best}  ${seo}  ${s.cls.toFixed(3)}  ×${(s.lcp / reference.lcp).toFixed(2)}`,
    );
    if (args.failures && s.failures.length) console.log(`${''.padEnd(width)}  misses: ${s.failures.join('; ')}`);
  }
} finally {
  await chrome?.kill();
  if (service) {
    service.child.kill('SIGTERM');
    await new Promise((r) => service!.child.once('exit', r));
  }
  rmSync(runDir, { recursive: true, force: true });
}
