/**
 * The pictures of the help articles: the purchasing guide's u_payfor01 …
 * u_payfor04 (screenshots of this app in a phone frame, or a drawn card where
 * the step happens outside it), and two pictures of our own design shipped
 * with the app: the about page's and the membership levels'. `npm run media`
 * makes them with the guide pictures; `tsx tools/media/article-pictures.ts`
 * makes only these.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { execFileSync, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../chromium';
import { buildAppInto, startService } from '../local-service';
import { aboutUsHtml, memberLevelHtml } from './article-designs';
import { cardHtml, phoneFrameHtml, render } from './html';
import type { Card } from './pictures';

const repo = resolve(import.meta.dirname, '..', '..');
const articlesDir = join(repo, 'server', 'media-defaults', 'Public', 'images', 'articles');
const staticDir = join(repo, 'app', 'public', 'static');

const dataUri = (file: string) => `data:image/png;base64,${readFileSync(file).toString('base64')}`;
const log = (line: string) => console.log(`media: ${line}`);

/** A step of the purchasing guide: the app page that shows it, or the card drawn for a step outside the app. */
type PayForPicture = { file: string; step: number } & ({ page: string; member?: boolean } | { card: Card });

const payForPictures: PayForPicture[] = [
  { file: 'u_payfor01.png', step: 1, page: 'pages/register/index' },
  { file: 'u_payfor02.png', step: 2, page: 'pages/userInfo/index', member: true },
  {
    file: 'u_payfor03.png',
    step: 2,
    card: {
      bar: { title: '购物网站 · 收货地址', tone: 'shop' },
      icon: 'nav_btn/icon22.png',
      title: '保存为默认地址',
      titleEn: 'Save it as your default address',
      text: '收件人里带着您的会员号，请完整保留，仓库靠它认出您的包裹。',
      textEn: 'Keep the member number in the recipient name: it is how the warehouse knows your parcels.',
      example: {
        kind: 'fields',
        rows: [
          ['收货人', 'Corvane集运仓CV100001'],
          ['手机号码', '020-0000 0000'],
          ['所在地区', '广东省 广州市 白云区'],
          ['详细地址', '示范路88号Corvane集运仓CV100001'],
        ],
        toggle: '设为默认收货地址',
        button: '保存 Save',
      },
    },
  },
  // The member sends the order to customer service from the contact tab.
  { file: 'u_payfor04.png', step: 3, page: 'pages/service/contactUs' },
];

function findFfmpeg(): string | undefined {
  if (existsSync('/usr/bin/ffmpeg')) return '/usr/bin/ffmpeg';
  return spawnSync('sh', ['-c', 'command -v ffmpeg'], { encoding: 'utf8' }).stdout.trim() || undefined;
}

/** A palette PNG where ffmpeg is at hand and the result is smaller; the full-colour one otherwise. */
function shrink(ffmpeg: string | undefined, file: string, work: string): void {
  if (!ffmpeg) return;
  const small = join(work, 'palette.png');
  execFileSync(ffmpeg, [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-i', file],
    ...['-vf', 'split[a][b];[a]palettegen=max_colors=256:stats_mode=full[p];[b][p]paletteuse=dither=sierra2_4a'],
    ...['-pred', 'mixed', small],
  ]);
  if (statSync(small).size < statSync(file).size) copyFileSync(small, file);
}

/** The app page at phone size, without the prompts the app may open over it. */
async function photograph(context: BrowserContext, url: string, file: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`/#/${url}`);
    await page.locator(`[data-page="${url}"]`).waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);
    await page.addStyleTag({
      content: '.van-overlay, .van-dialog, .van-toast, .van-notify { display: none !important; }',
    });
    await page.screenshot({ path: file });
  } finally {
    await page.close();
  }
}

/**
 * Writes the article pictures. `context` is a phone-sized browser context on
 * the service; `member` says whether it holds a logged-in member's session
 * (a page that needs one is drawn as a card otherwise).
 */
export async function drawArticlePictures(context: BrowserContext, member: boolean): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'corvane-articles-'));
  const ffmpeg = findFfmpeg();
  mkdirSync(articlesDir, { recursive: true });
  mkdirSync(join(staticDir, 'articles'), { recursive: true });
  try {
    for (const picture of payForPictures) {
      const to = join(articlesDir, picture.file);
      if ('page' in picture && (member || !picture.member)) {
        const screen = join(work, picture.file);
        await photograph(context, picture.page, screen);
        await render(context, phoneFrameHtml(dataUri(screen)), to);
        log(`${picture.file} from ${picture.page}`);
      } else if ('card' in picture) {
        await render(context, cardHtml(picture.card, picture.step, dataUri(join(staticDir, picture.card.icon))), to);
        log(`${picture.file} drawn`);
      } else {
        log(`${picture.file}: ${picture.page} needs a member; kept as it was`);
        continue;
      }
      shrink(ffmpeg, to, work);
    }
    const logo = dataUri(join(staticDir, 'logo.png'));
    for (const [name, html] of [
      ['about_us.png', aboutUsHtml(logo)],
      ['member_level.png', memberLevelHtml()],
    ] as const) {
      const to = join(staticDir, 'articles', name);
      await render(context, html, to);
      shrink(ffmpeg, to, work);
    }
    log('about_us.png and member_level.png drawn');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** A member registered through the service, with the session the app keeps after login. */
async function memberSession(base: string) {
  const post = async (path: string, fields: Record<string, string>) => {
    const res = await fetch(`${base}/AppL${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const mail = `guide.${randomBytes(4).toString('hex')}@example.com`;
  const password = randomBytes(9).toString('base64url');
  const registered = await post('/Regiter/check_regiter', {
    reg_mail: mail,
    phone_code: '+60',
    reg_phone: '123456789',
    reg_password: password,
    nick_name: 'Aisyah',
    taobao_name: '',
    source_consumer: '',
    clientid: '',
  });
  const login = await post('/Login/check_login', { loginEmail: mail, loginPassword: password, clientid: '' });
  const who = login.data as Record<string, unknown> | undefined;
  if (String(registered.code) !== '1' || String(login.code) !== '1' || !who) return undefined;
  return {
    consumer_id: String(who.consumer_id),
    conid: String(who.conid ?? ''),
    consumer_name: String(who.consumer_name ?? ''),
    token: String(login.token),
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'corvane-media-'));
  let service: ChildProcess | undefined;
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu'] });
  try {
    buildAppInto(join(work, 'app'));
    const started = await startService(join(work, 'app'), join(work, 'data'));
    service = started.child;
    const session = await memberSession(started.base);
    const context = await browser.newContext({
      baseURL: started.base,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1.5,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    if (session) {
      await context.addInitScript((s) => {
        localStorage.setItem('corvane.app.consumer_id', s.consumer_id);
        localStorage.setItem('corvane.app.conid', s.conid);
        localStorage.setItem('corvane.app.consumer_name', s.consumer_name);
        localStorage.setItem('corvane.secure.consumer_token', s.token);
      }, session);
    }
    await drawArticlePictures(context, session !== undefined);
    await context.close();
  } finally {
    await browser.close();
    if (service && service.exitCode === null) {
      service.kill('SIGTERM');
      await new Promise((r) => service!.once('exit', r));
    }
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(`media: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
