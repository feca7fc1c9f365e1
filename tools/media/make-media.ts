/**
 * `npm run media`: makes the guide pictures u_mstep_NN.png and the
 * introduction video from this app itself, and draws the SVIP page's
 * promotional pictures and the README's screenshots of the demo;
 * `npm run media -- svip` (or `guide`, `demo` or `webp`) makes one set only. The SVIP pictures need neither the service nor ffmpeg, which only
 * makes their files smaller when it is there. The app is built into a folder of
 * this run, the service started over a new data folder, a member (and, where
 * the service can already take them, parcels at the warehouse) set up, and
 * Chromium photographs the pages that show each step at phone size. A step
 * whose page is not built yet, or lives outside the app, gets a drawn card.
 * The pictures then become the slides of a short H.264 video. The guide is
 * written under server/media-defaults/, the media a new service starts with;
 * the SVIP pictures under app/public/static/hot/, where the service's
 * defaults point; the demo's screenshots, of a service started with `DEMO=1`
 * and its demo member logged in, under docs/. Last, every shipped picture of
 * some size gets a WebP copy beside it (`webp`), which the service sends at
 * the picture's own address to a phone that takes WebP.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { findChromium } from '../chromium';
import { buildAppInto, startService } from '../local-service';
import { cardHtml, phoneFrameHtml, pictureSlideHtml, render, slideSize, svipHtml, textSlideHtml } from './html';
import { pictures, stepTitles, stepTitlesEn, svipPictures, type Need, type PageShot, type Picture } from './pictures';
import { drawArticlePictures } from './article-pictures';
import { DEMO_PASSWORD, personas } from '../../server/src/demo/personas';

const repo = resolve(import.meta.dirname, '..', '..');
const media = join(repo, 'server', 'media-defaults');
const articlesDir = join(media, 'Public', 'images', 'articles');
const videoFile = join(media, 'Video', 'corvane_intro.mp4');
const staticDir = join(repo, 'app', 'public', 'static');

const PICTURE_LIMIT = 80 * 1024;
const TOTAL_LIMIT = 1.5 * 1024 * 1024;
/** Guide pictures are drawn at 1.5 device pixels per CSS pixel: sharp at full card width, small as files. */
const PICTURE_SCALE = 1.5;
const SLIDE_SECONDS = 2.6;
const TITLE_SECONDS = 3.2;
const FADE_SECONDS = 0.5;

const log = (line: string) => console.log(`media: ${line}`);

function ffmpegOnPath(): string | undefined {
  if (existsSync('/usr/bin/ffmpeg')) return '/usr/bin/ffmpeg';
  return spawnSync('sh', ['-c', 'command -v ffmpeg'], { encoding: 'utf8' }).stdout.trim() || undefined;
}

function findFfmpeg(): string {
  const found = ffmpegOnPath();
  if (found) return found;
  console.error(
    'media: ffmpeg is missing. Install Debian\'s ffmpeg ("apt-get install ffmpeg", as .ci/run does) and run again.',
  );
  process.exit(1);
}

const dataUri = (file: string) => `data:image/png;base64,${readFileSync(file).toString('base64')}`;

/** A page counts as built when both its controller and its view exist, as the app's page loader sees it. */
function isBuilt(url: string): boolean {
  const path = url.split('?')[0];
  return ['.ts', '.vue'].every((ext) => existsSync(join(repo, 'app', 'src', `${path}${ext}`)));
}

interface Session {
  consumer_id: string;
  conid: string;
  consumer_name: string;
  token: string;
}

interface Seeded {
  session?: Session;
  have: Set<Need>;
}

type Answer = Record<string, unknown> & { code?: unknown; msg?: unknown; data?: unknown };

async function post(
  base: string,
  path: string,
  fields: Record<string, string>,
  token?: string,
): Promise<Answer | undefined> {
  try {
    const res = await fetch(`${base}/AppL${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(fields),
    });
    const body = (await res.json()) as unknown;
    return body && typeof body === 'object' ? (body as Answer) : undefined;
  } catch {
    return undefined;
  }
}

const ok = (a: Answer | undefined): a is Answer => a !== undefined && String(a.code) === '1';
const why = (a: Answer | undefined) =>
  a === undefined ? 'no answer' : `code ${String(a.code)}: ${String(a.msg ?? '')}`;

/** The parcels a member typically has in the warehouse, weighed and measured. */
const sampleParcels = [
  { number: '73124589002166', name: '儿童外套', count: '2', price: '45', weight: '1.20', size: '30x25x10' },
  { number: '43908812557', name: '保温杯', count: '1', price: '39', weight: '0.65', size: '20x12x12' },
  { number: '21077346190', name: '手机壳', count: '3', price: '12', weight: '0.18', size: '18x10x4' },
];

/**
 * Sets up what the pages need, as far as the service can already do it; a
 * step it refuses is reported, and the pictures that needed it are drawn.
 */
async function seed(base: string, dataDir: string): Promise<Seeded> {
  const have = new Set<Need>();
  const codes = await post(base, '/Regiter/check_phone_code', {});
  const first =
    ok(codes) && Array.isArray(codes.data) ? (codes.data[0] as { area_code?: unknown } | undefined) : undefined;
  const mail = `guide.${randomBytes(4).toString('hex')}@example.com`;
  const password = randomBytes(9).toString('base64url');
  const registered = await post(base, '/Regiter/check_regiter', {
    reg_mail: mail,
    phone_code: first?.area_code ? `+${String(first.area_code)}` : '+60',
    reg_phone: '123456789',
    reg_password: password,
    nick_name: 'Aisyah',
    taobao_name: '',
    source_consumer: '',
    clientid: '',
  });
  if (!ok(registered)) {
    log(`no member (registration: ${why(registered)}); pages that need one are drawn`);
    return { have };
  }
  const login = await post(base, '/Login/check_login', { loginEmail: mail, loginPassword: password, clientid: '' });
  const who = ok(login)
    ? (login.data as Partial<Record<'conid' | 'consumer_id' | 'consumer_name', unknown>> | undefined)
    : undefined;
  if (!who?.consumer_id || typeof login?.token !== 'string') {
    log(`no member (login: ${why(login)}); pages that need one are drawn`);
    return { have };
  }
  const session: Session = {
    consumer_id: String(who.consumer_id),
    conid: String(who.conid ?? ''),
    consumer_name: String(who.consumer_name ?? ''),
    token: login.token,
  };
  have.add('member');

  for (const p of sampleParcels) {
    const registeredParcel = await post(
      base,
      '/ExpressInfo/check_checkIn',
      {
        conid: session.conid,
        consumer_id: session.consumer_id,
        express_company: '6',
        express_company_name: '中通',
        express_number: p.number,
        product_name: p.name,
        product_num: p.count,
        product_price: p.price,
        express_other: '',
        is_danger: '0',
        is_check: '0',
      },
      session.token,
    );
    if (!ok(registeredParcel)) {
      log(`no parcels (registration: ${why(registeredParcel)})`);
      return { session, have };
    }
    const arrived = spawnSync(
      join(repo, 'node_modules/.bin/tsx'),
      [
        join(repo, 'server/src/staff/main.ts'),
        'parcel',
        'arrive',
        '--tracking',
        p.number,
        '--weight',
        p.weight,
        '--size',
        p.size,
      ],
      { cwd: repo, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' }, encoding: 'utf8' },
    );
    if (arrived.status !== 0) {
      log(
        `no parcels at the warehouse (staff parcel arrive: ${(arrived.stdout || arrived.stderr).trim().split('\n')[0]})`,
      );
      return { session, have };
    }
  }
  have.add('parcels');
  return { session, have };
}

async function phoneContext(browser: Browser, base: string, session?: Session): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: PICTURE_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });
  if (session) {
    // The session as login leaves it in the device store.
    await context.addInitScript((s) => {
      localStorage.setItem('corvane.app.consumer_id', s.consumer_id);
      localStorage.setItem('corvane.app.conid', s.conid);
      localStorage.setItem('corvane.app.consumer_name', s.consumer_name);
      localStorage.setItem('corvane.secure.consumer_token', s.token);
    }, session);
  }
  return context;
}

/** The page's own screen at phone size, without the prompts the home tab may open over it; `settle` acts on the page first. */
async function photograph(
  context: BrowserContext,
  shot: PageShot,
  file: string,
  settle?: (page: Page) => Promise<void>,
): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`/#/${shot.url}`);
    await page.locator(`[data-page="${shot.url.split('?')[0]}"]`).waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForLoadState('networkidle');
    await settle?.(page);
    await page.waitForTimeout(800);
    await page.addStyleTag({
      content: '.van-overlay, .van-dialog, .van-toast, .van-notify { display: none !important; }',
    });
    await page.evaluate(() =>
      Promise.all(
        [...document.images]
          .filter((i) => !i.complete)
          .map((i) => new Promise((r) => i.addEventListener('load', r, { once: true }))),
      ),
    );
    await page.screenshot({ path: file });
  } finally {
    await page.close();
  }
}

function run(ffmpeg: string, args: string[]): void {
  execFileSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/** A palette PNG, with fewer colours until it fits the size limit. */
function optimise(ffmpeg: string, from: string, to: string): number {
  for (const colours of [256, 160, 96, 64]) {
    run(ffmpeg, [
      '-i',
      from,
      '-vf',
      `split[a][b];[a]palettegen=max_colors=${colours}:stats_mode=full[p];[b][p]paletteuse=dither=sierra2_4a`,
      '-pred',
      'mixed',
      to,
    ]);
    const size = statSync(to).size;
    if (size <= PICTURE_LIMIT) return size;
  }
  return statSync(to).size;
}

async function renderSlide(browser: Browser, html: string, file: string): Promise<void> {
  const page = await browser.newPage({ viewport: slideSize, deviceScaleFactor: 1 });
  try {
    await page.setContent(html);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: file });
  } finally {
    await page.close();
  }
}

/** Still slides joined by cross-fades into an H.264 MP4 that starts playing before it is fully loaded. */
function makeVideo(ffmpeg: string, slides: Array<{ file: string; seconds: number }>, to: string): void {
  const inputs = slides.flatMap((s) => ['-loop', '1', '-framerate', '25', '-t', String(s.seconds), '-i', s.file]);
  const chain: string[] = [];
  let last = '[0:v]';
  let offset = 0;
  for (let i = 1; i < slides.length; i++) {
    offset += slides[i - 1].seconds - FADE_SECONDS;
    const label = `[x${i}]`;
    chain.push(`${last}[${i}:v]xfade=transition=fade:duration=${FADE_SECONDS}:offset=${offset.toFixed(2)}${label}`);
    last = label;
  }
  chain.push(`${last}format=yuv420p[out]`);
  mkdirSync(dirname(to), { recursive: true });
  run(ffmpeg, [
    ...inputs,
    '-filter_complex',
    chain.join(';'),
    '-map',
    '[out]',
    '-r',
    '25',
    '-c:v',
    'libx264',
    '-preset',
    'slow',
    '-tune',
    'stillimage',
    '-crf',
    '28',
    '-profile:v',
    'high',
    '-movflags',
    '+faststart',
    '-an',
    to,
  ]);
}

const docsDir = join(repo, 'docs');

/** The README's pictures of the demo, as the Chinese demo member sees them: `{dispatched}` is their order on its way. */
const demoScreens: Array<{ file: string; url: string; settle?: (page: Page) => Promise<void> }> = [
  {
    file: 'demo-home.png',
    url: 'pages/index/index',
    // The newest notice opens over the home tab at each start; the member closes it.
    settle: (page) => page.locator('[data-test="news-close"]').click(),
  },
  { file: 'demo-parcels.png', url: 'pages/expressInfo/record?check=3' },
  { file: 'demo-tracking.png', url: 'pages/orderInfo/orderShipment?order_number={dispatched}' },
];

/** A service started with the demo on a new data folder, and the README's screenshots of it under docs/. */
async function makeDemoScreens(work: string): Promise<void> {
  const appDist = join(work, 'demo-app');
  let service: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    buildAppInto(appDist);
    const started = await startService(appDist, join(work, 'demo-data'), { env: { DEMO: '1' } });
    service = started.child;
    const [member] = personas;
    const login = await post(started.base, '/Login/check_login', {
      loginEmail: member!.email,
      loginPassword: DEMO_PASSWORD,
      clientid: '',
    });
    const who = ok(login) ? (login.data as Record<'conid' | 'consumer_id' | 'consumer_name', unknown>) : undefined;
    if (!who || typeof login?.token !== 'string') throw new Error(`the demo member cannot log in (${why(login)})`);
    const session: Session = {
      consumer_id: String(who.consumer_id),
      conid: String(who.conid),
      consumer_name: String(who.consumer_name),
      token: login.token,
    };
    const orders = await post(
      started.base,
      '/OrderInfo/check_record',
      { consumer_id: session.consumer_id },
      login.token,
    );
    const dispatched = (
      ok(orders) && Array.isArray(orders.data) ? (orders.data as { order_number: string; show_type: number }[]) : []
    ).find((o) => o.show_type === 5);
    if (!dispatched) throw new Error(`the demo has no dispatched order (${why(orders)})`);

    browser = await chromium.launch({
      executablePath: await findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    const context = await phoneContext(browser, started.base, session);
    const ffmpeg = ffmpegOnPath();
    mkdirSync(docsDir, { recursive: true });
    for (const screen of demoScreens) {
      const shot = join(work, screen.file);
      const to = join(docsDir, screen.file);
      await photograph(
        context,
        { url: screen.url.replace('{dispatched}', dispatched.order_number) },
        shot,
        screen.settle,
      );
      const size = ffmpeg ? optimise(ffmpeg, shot, to) : (copyFileSync(shot, to), statSync(to).size);
      log(`docs/${screen.file}  ${(size / 1024).toFixed(0)} KB`);
    }
    await context.close();
  } finally {
    await browser?.close();
    if (service && service.exitCode === null) {
      service.kill('SIGTERM');
      await new Promise((r) => service!.once('exit', r));
    }
  }
}

const SETS = ['guide', 'svip', 'demo', 'webp'] as const;
type MediaSet = (typeof SETS)[number];

/** The sets named on the command line; none named: all of them. */
function chosenSets(): Set<MediaSet> {
  const named = process.argv.slice(2);
  const unknown = named.filter((name) => !(SETS as readonly string[]).includes(name));
  if (unknown.length) {
    console.error(`media: no set named ${unknown.join(', ')}; the sets are ${SETS.join(', ')}`);
    process.exit(2);
  }
  return new Set(named.length ? (named as MediaSet[]) : SETS);
}

const svipDir = join(staticDir, 'hot');

async function makeSvipPictures(work: string): Promise<void> {
  const ffmpeg = ffmpegOnPath();
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: PICTURE_SCALE,
    });
    for (const picture of svipPictures) {
      const drawn = join(work, picture.file);
      const to = join(svipDir, picture.file);
      await render(context, svipHtml(picture), drawn);
      const size = ffmpeg ? optimise(ffmpeg, drawn, to) : (copyFileSync(drawn, to), statSync(to).size);
      log(`${picture.file}  ${(size / 1024).toFixed(0)} KB`);
    }
    await context.close();
  } finally {
    await browser.close();
  }
}

/** Pictures smaller than this gain too little from a second format to be worth a file. */
const WEBP_FROM_BYTES = 8 * 1024;

/** Every PNG under `dir` of some size, with its WebP copy beside it ("x.png" and "x.webp"), made again. */
function writeWebpCopies(dir: string): void {
  const ffmpeg = ffmpegOnPath();
  if (!ffmpeg) throw new Error('the WebP copies need ffmpeg');
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.png')) continue;
    const png = join(entry.parentPath, entry.name);
    const webp = png.replace(/\.png$/, '.webp');
    if (statSync(png).size < WEBP_FROM_BYTES) {
      rmSync(webp, { force: true });
      continue;
    }
    run(ffmpeg, ['-i', png, '-c:v', 'libwebp', '-quality', '85', '-compression_level', '6', webp]);
    log(
      `${relative(repo, webp)}  ${(statSync(webp).size / 1024).toFixed(0)} KB (${(statSync(png).size / 1024).toFixed(0)} KB as PNG)`,
    );
  }
}

async function main(): Promise<void> {
  const sets = chosenSets();
  const work = mkdtempSync(join(tmpdir(), 'corvane-media-'));
  try {
    if (sets.has('svip')) await makeSvipPictures(work);
    if (sets.has('guide')) await makeGuide(work);
    if (sets.has('demo')) await makeDemoScreens(work);
    if (sets.has('webp')) for (const dir of [media, staticDir]) writeWebpCopies(dir);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function makeGuide(work: string): Promise<void> {
  const ffmpeg = findFfmpeg();
  const appDist = join(work, 'app');
  const dataDir = join(work, 'data');
  const raw = join(work, 'raw');
  mkdirSync(raw, { recursive: true });
  mkdirSync(articlesDir, { recursive: true });

  let service: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    buildAppInto(appDist);
    const started = await startService(appDist, dataDir);
    service = started.child;
    const seeded = await seed(started.base, dataDir);
    browser = await chromium.launch({
      executablePath: await findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const context = await phoneContext(browser, started.base, seeded.session);

    /** `screen`: what the video slide shows (the bare screenshot, or the card). */
    const made: Array<{ picture: Picture; screen: string; size: number; from: string }> = [];
    for (const picture of pictures) {
      const screen = join(raw, `screen-${picture.file}`);
      const drawn = join(raw, picture.file);
      const shot = picture.pages.find((p) => isBuilt(p.url) && (p.needs ?? []).every((n) => seeded.have.has(n)));
      let from = 'card';
      if (shot) {
        try {
          await photograph(context, shot, screen);
          await render(context, phoneFrameHtml(dataUri(screen)), drawn);
          from = shot.url;
        } catch (error) {
          log(
            `${picture.file}: ${shot.url} could not be photographed (${(error as Error).message.split('\n')[0]}); drawing its card`,
          );
        }
      }
      if (from === 'card') {
        await render(context, cardHtml(picture.card, picture.step, dataUri(join(staticDir, picture.card.icon))), drawn);
        copyFileSync(drawn, screen);
      }
      const size = optimise(ffmpeg, drawn, join(articlesDir, picture.file));
      made.push({ picture, screen, size, from });
      log(`${picture.file}  ${(size / 1024).toFixed(0)} KB  from ${from}`);
    }
    await drawArticlePictures(context, seeded.have.has('member'));
    await context.close();

    const logo = dataUri(join(staticDir, 'logo.png'));
    const slides: Array<{ file: string; seconds: number }> = [];
    const slide = async (name: string, html: string, seconds: number) => {
      const file = join(work, `slide-${name}.png`);
      await renderSlide(browser!, html, file);
      slides.push({ file, seconds });
    };
    await slide(
      'open',
      textSlideHtml(logo, '集运流程介绍', [
        '八个步骤，把中国网购寄到马来西亚',
        'Eight steps from Chinese shops to your door',
      ]),
      TITLE_SECONDS,
    );
    for (const m of made) {
      const n = m.picture.step;
      await slide(
        m.picture.file,
        pictureSlideHtml(n, stepTitles[n - 1], stepTitlesEn[n - 1], dataUri(m.screen)),
        SLIDE_SECONDS,
      );
    }
    await slide(
      'close',
      textSlideHtml(logo, '现在就开始集运', [
        '在App注册，领取您的专属仓库地址',
        'Register in the app for your own warehouse address',
      ]),
      TITLE_SECONDS,
    );
    log('making the video');
    makeVideo(ffmpeg, slides, videoFile);

    const videoSize = statSync(videoFile).size;
    const total = made.reduce((s, m) => s + m.size, 0) + videoSize;
    const seconds = slides.reduce((s, x) => s + x.seconds, 0) - FADE_SECONDS * (slides.length - 1);
    log(
      `corvane_intro.mp4  ${(videoSize / 1024).toFixed(0)} KB  ${seconds.toFixed(1)} s  ${slideSize.width}x${slideSize.height}`,
    );
    log(`total ${(total / 1024).toFixed(0)} KB written under ${media}`);
    const big = made.filter((m) => m.size > PICTURE_LIMIT).map((m) => m.picture.file);
    if (big.length) log(`larger than ${PICTURE_LIMIT / 1024} KB: ${big.join(', ')}`);
    if (total > TOTAL_LIMIT)
      log(
        `the media exceed ${(TOTAL_LIMIT / 1024 / 1024).toFixed(1)} MB together: too large to keep in the repository`,
      );
  } finally {
    await browser?.close();
    if (service && service.exitCode === null) {
      service.kill('SIGTERM');
      await new Promise((r) => service!.once('exit', r));
    }
  }
}

main().catch((error: unknown) => {
  console.error(`media: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
