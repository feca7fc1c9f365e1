/**
 * The warehouse's intake station: an operator logs in, scans a parcel as a
 * scanner types it (or through the camera), photographs, weighs and stores
 * it with no mouse, its shelf label is asked for, and the member then sees
 * the parcel arrived in the app. A parcel nobody registered waits in the
 * unclaimed queue until it is given to a member by hand.
 */
import type { Browser, Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { deskSnap, expect, logInToConsole, readyStaff, test, type StaffLogin } from '../../support/console';
import { frame } from '../../support/fixtures';
import { logIn, post, registerMember, withDb, type Member } from '../../support/members';
import { pdfBarcodes, pdfText } from '../../support/pdf';
import { rowOf } from '../../support/steps';
import { parcelPng } from '../../support/warehouse';

/**
 * The keys are the console's languages. The member's phone runs in Chinese whichever language the
 * desk uses, so expectArrivedInApp reads `zh.arrived` in both runs. The count of 1 in `stored`
 * holds because each test that checks it stores a single parcel at its station.
 */
const texts = {
  zh: {
    unclaimed: '无主件',
    arrived: '已到达大陆仓库',
    stored: '本次入库（1 件）',
    assigned: '已指定给',
    reason: '请填写原因（会记入操作日志）',
  },
  en: {
    unclaimed: 'Unclaimed',
    arrived: 'Arrived at the warehouse in China',
    stored: 'Stored here (1)',
    assigned: 'assigned to',
    reason: 'Give a reason: it is kept in the audit trail',
  },
};

let serial = 0;
/**
 * The process id keeps workers that run side by side apart, and the counter separates two calls
 * within the same millisecond: one ends in 1, the next in 2.
 */
const numberOf = (prefix: string) => `${prefix}${Date.now().toString(36).toUpperCase()}${process.pid}${++serial}`;

/** A member of the app with a parcel registered under `tracking`, and their member number. */
async function memberWithParcel(page: Page, tracking: string): Promise<{ member: Member; vipnumber: string }> {
  // The parcel is registered through the same call the app makes, and post fails the test at once
  // if the service doesn't answer with code 1.
  const member = await registerMember(page, { tag: 'intake', nickname: 'Lim' });
  await post(page, member, '/ExpressInfo/check_checkIn', {
    conid: '',
    express_company: 3,
    express_company_name: '顺丰',
    express_number: tracking,
    product_name: '蓝牙耳机',
    product_num: '1',
    product_price: '59',
    express_other: '',
    is_danger: 0,
    is_check: 0,
  });
  // The registration reply carries the id and the token but no member number, so the number is
  // read from the database. If the row were missing, the test would stop here with an error.
  const vipnumber = await withDb(async (db) => {
    const row = await db.selectFrom('consumer').select('vipnumber').where('id', '=', member.id).executeTakeFirst();
    return row!.vipnumber!;
  });
  return { member, vipnumber };
}

/** The member's phone: the app at 390 × 844 in its own context. */
async function memberPhone(browser: Browser): Promise<Page> {
  // A separate context has its own storage, so the member's session and the operator's login can't
  // mix. The base address is needed because logIn and the page visits use relative addresses.
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/**
 * Closing the context in `finally` also closes its page, even when a check fails, so no phone is
 * left open in the browser shared with the desk.
 */
async function expectArrivedInApp(browser: Browser, member: Member, tracking: string, shot: string) {
  const app = await memberPhone(browser);
  try {
    await logIn(app, member);
    await app.goto('/#/pages/expressInfo/record');
    const row = rowOf(frame(app, 'pages/expressInfo/record'), tracking);
    await expect(row.locator('[data-test="parcel-notice"]')).toHaveText(texts.zh.arrived);
    await deskSnap(app, shot);
  } finally {
    await app.context().close();
  }
}

/**
 * Empty until the first test needs an operator. While it holds a login, `??=` doesn't call
 * readyStaff again. A new worker process loads the module afresh and so makes its own operator.
 */
let station: StaffLogin | undefined;
/** One warehouse operator for every test of a worker: the staff list other tests read stays short. */
const stationAccount = async () => (station ??= await readyStaff('warehouse', 'Wang Fang'));

async function openStation(desk: Page) {
  // Headless Chromium has no print dialog: the frame's print call is noted instead, for the test to see.
  await desk.addInitScript(() => {
    // An init script runs in each frame before the page's own code, so the print frame gets this
    // replacement too. The count is kept on the top window, where the test can read it whichever
    // frame printed. It must be installed before the first navigation.
    window.print = () => {
      const top = window.top as Window & { printed?: number };
      top.printed = (top.printed ?? 0) + 1;
    };
  });
  await logInToConsole(desk, await stationAccount());
  await desk.goto('/console/#/intake');
  // Keystrokes go to whatever has the focus, so the tests may type only once the tracking field
  // holds it.
  await expect(desk.locator('#intake-tracking')).toBeFocused();
}

/** A still of a courier label, its Code 128 barcode holding `text`, as one frame of a Y4M video for the fake camera. */
async function barcodeVideo(text: string, file: string): Promise<void> {
  // Both sides must be even, because the colour planes have half the width and half the height.
  const [width, height] = [640, 480];
  const code = await bwipjs.toBuffer({
    bcid: 'code128',
    text,
    scale: 3,
    height: 18,
    includetext: true,
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
  // The barcode is shrunk to 560 pixels if it is wider, never enlarged, and centred on white.
  // Without the alpha channel each pixel takes exactly three bytes, which the index arithmetic
  // below counts on.
  const frame = await sharp({ create: { width, height, channels: 3, background: { r: 255, g: 255, b: 255 } } })
    .composite([
      { input: await sharp(code).resize({ width: 560, withoutEnlargement: true }).toBuffer(), gravity: 'center' },
    ])
    .removeAlpha()
    .raw()
    .toBuffer();
  // RGB to the planes of 4:2:0 YUV (BT.601, full range as "C420jpeg" says).
  const y = Buffer.alloc(width * height);
  // Each colour plane is 320×240 = 76,800 bytes beside 307,200 for brightness, together 460,800
  // bytes or 1.5 per pixel. A reader of the file expects exactly that many after the FRAME line.
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row++)
    for (let col = 0; col < width; col++) {
      // For row 2, column 4 this is (2 × 640 + 4) × 3 = 3852, the red byte; green and blue follow
      // it.
      const at = (row * width + col) * 3;
      const [r, g, b] = [frame[at]!, frame[at + 1]!, frame[at + 2]!];
      // The three weights add up to 1, so white stays 255 and black stays 0, which keeps the full
      // contrast of the bars.
      y[row * width + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      // One pixel in four supplies the colour of its 2×2 block, with no averaging. Row 2, column 4
      // lands at 1 × 320 + 2 = 322. Grey pixels, black and white included, give 128 in both
      // planes, so nothing is lost on a black and white label.
      if (row % 2 === 0 && col % 2 === 0) {
        const half = (row / 2) * (width / 2) + col / 2;
        // The limits matter at the extremes: pure blue gives 128 + 127.5 = 255.5, which rounds to
        // 256, and a byte would wrap that to 0.
        u[half] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[half] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  // The header states the size, 10 frames a second, progressive scan and square pixels. The planes
  // must follow in the order Y, U, V. Chromium repeats the file, so a single frame makes a steady
  // picture.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(file, Buffer.concat([header, y, u, v]));
}

/**
 * Fixed when the module loads, because the label must be drawn before the camera test registers a
 * parcel under the same number.
 */
const cameraTracking = numberOf('JD');
/**
 * The process id in the name keeps parallel workers from overwriting each other's video.
 */
const video = join(tmpdir(), `intake-barcode-${process.pid}.y4m`);

// The camera is Chromium's fake one, playing a label's barcode: every desk of this file has it.
test.use({
  deskArgs: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ],
});
// Returning the promise makes the tests wait until the file is completely written.
test.beforeAll(() => barcodeVideo(cameraTracking, video));

for (const language of ['zh', 'en'] as const) {
  test.describe(`the intake station in ${language}`, () => {
    test.use({ language });
    const t = texts[language];

    test('a scanned parcel is photographed, weighed and stored from the keyboard, and the member sees it arrived', async ({
      desk,
    }, info) => {
      const tracking = numberOf('SF');
      const { member, vipnumber } = await memberWithParcel(desk, tracking);
      await openStation(desk);

      // A scanner types the number fast, then Enter; full-width marks and a blank are cleaned away.
      await desk.keyboard.type(` ${tracking.slice(0, 4)} ${tracking.slice(4)}`, { delay: 4 });
      await desk.keyboard.press('Enter');
      await expect(desk.locator('[data-test="member"] .intake-member-number')).toHaveText(vipnumber);
      await expect(desk.locator('[data-test="member"]')).toContainText('蓝牙耳机');
      await expect(desk.locator('#intake-weight')).toBeFocused();

      // The photo as F8's file dialog hands it over.
      await desk
        .locator('[data-test="photo-file"]')
        .setInputFiles({ name: 'box.png', mimeType: 'image/png', buffer: parcelPng() });
      await expect(desk.locator('[data-test="photo"]')).toBeVisible();
      // Choosing the photo must not take the focus from the weight field, or the weight typed next
      // would go elsewhere.
      await expect(desk.locator('#intake-weight')).toBeFocused();
      await desk.keyboard.type('1.25');
      await deskSnap(desk, `intake-ready-${language}-${info.project.name}`);

      // The wait is set up before Enter and awaited after it. Set up later, it could miss a
      // request that had already gone out.
      const label = desk.waitForRequest((request) => request.url().includes('/console/api/labels/shelf?'));
      await desk.keyboard.press('Enter');
      // The shelf label the station printed: the member number to read, the tracking number to scan.
      const asked = new URL((await label).url());
      // The number was typed with a blank in front and another after its fourth character; the
      // label is asked for without either.
      expect(asked.searchParams.get('tracking')).toBe(tracking);
      // Printing follows the label request at some later moment, and the counter is undefined
      // until then, so the value is polled rather than read once.
      await expect.poll(() => desk.evaluate(() => (window as Window & { printed?: number }).printed)).toBe(1);
      // The label is fetched a second time for its content. The page's request object shares the
      // cookies of the desk's context, so the operator's login applies.
      const pdf = await (await desk.request.get(asked.pathname + asked.search)).body();
      expect(await pdfText(pdf)).toContain(vipnumber);
      expect(await pdfBarcodes(pdf)).toContain(tracking);
      const session = desk.locator('[data-test="session"]');
      await expect(session).toContainText(t.stored);
      await expect(session).toContainText(vipnumber);
      await expect(session).toContainText('1.25 kg');
      await expect(session.locator('.intake-thumb img')).toBeVisible();
      // The station is ready for the next parcel without a mouse: the focus is back on an empty
      // tracking field.
      await expect(desk.locator('#intake-tracking')).toBeFocused();
      await expect(desk.locator('#intake-tracking')).toHaveValue('');
      await expect(desk.locator('[data-test="last-stored"]')).toContainText(`${vipnumber} · ${tracking} · 1.25 kg`);
      // The next scan types into the tracking field, not into the print frame.
      await desk.keyboard.type('SF0');
      await expect(desk.locator('#intake-tracking')).toHaveValue('SF0');
      await desk.keyboard.press('Escape');
      await expect(desk.locator('#intake-tracking')).toHaveValue('');
      await expect(desk.locator('.intake-today')).toContainText(tracking);
      await deskSnap(desk, `intake-stored-${language}-${info.project.name}`);

      await expectArrivedInApp(
        desk.context().browser()!,
        member,
        tracking,
        `intake-app-${language}-${info.project.name}`,
      );
    });

    test('a parcel nobody registered is stored as unclaimed and given to a member by hand', async ({ desk }, info) => {
      const tracking = numberOf('ZT');
      // The member's own parcel has a different number. It is registered only because the helper
      // does so; what this test needs is the member number to assign to.
      const { member, vipnumber } = await memberWithParcel(desk, numberOf('YT'));
      await openStation(desk);
      await desk.keyboard.type(tracking, { delay: 4 });
      await desk.keyboard.press('Enter');
      await expect(desk.locator('[data-test="unclaimed"]')).toContainText(t.unclaimed);
      await deskSnap(desk, `intake-unclaimed-${language}-${info.project.name}`);
      // No photo is given in this test: the weight alone is enough to store the parcel.
      await desk.keyboard.type('0.6');
      await desk.keyboard.press('Enter');
      await expect(desk.locator('[data-test="session"]')).toContainText(tracking);

      await desk.goto('/console/#/unclaimed');
      // The filter gets the number without its two-letter prefix, so it has to match on part of a
      // number. What remains is still unique, which is why exactly one row is expected even if
      // other tests have left unclaimed parcels.
      await desk.locator('[data-test="unclaimed-filter"]').fill(tracking.slice(2));
      await desk.locator('[data-test="unclaimed-filter"]').press('Enter');
      const rows = desk.locator('.el-table__body tr');
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText(tracking);
      await expect(rows.first()).toContainText('0.60 kg');
      await deskSnap(desk, `unclaimed-${language}-${info.project.name}`);
      await rows.first().locator('[data-test="assign"]').click();
      await desk.locator('[data-test="assign-member"]').fill(vipnumber);
      // The first attempt is made without a reason on purpose. The dialog must stay open and say
      // what is missing; the second attempt, with a reason, is sent with Enter.
      await desk.locator('[data-test="assign-confirm"]').click();
      await expect(desk.locator('.el-dialog .el-alert')).toHaveText(t.reason);
      await desk.locator('[data-test="assign-reason"]').fill('快递面单上写着会员号');
      await deskSnap(desk, `unclaimed-assign-${language}-${info.project.name}`);
      await desk.locator('[data-test="assign-reason"]').press('Enter');
      await expect(desk.locator('.el-message')).toContainText(t.assigned);
      // The filter still holds this number, so an empty table means that the parcel has left the
      // queue.
      await expect(rows).toHaveCount(0);

      await expectArrivedInApp(
        desk.context().browser()!,
        member,
        tracking,
        `unclaimed-app-${language}-${info.project.name}`,
      );
    });
  });
}

test.describe('the intake station when two members registered one number', () => {
  test.use({ language: 'en' });

  test('a number key chooses the member, whose parcel alone is stored', async ({ desk }, info) => {
    const tracking = numberOf('YT');
    // The order of these two calls matters: the list of choices and the database check below both
    // expect the first member before the second.
    const first = await memberWithParcel(desk, tracking);
    const second = await memberWithParcel(desk, tracking);
    await openStation(desk);
    await desk.keyboard.type(tracking, { delay: 4 });
    await desk.keyboard.press('Enter');
    const choices = desk.locator('.intake-choices li');
    await expect(choices).toHaveCount(2);
    await expect(choices.nth(1)).toContainText(second.vipnumber);
    await deskSnap(desk, `intake-choose-${info.project.name}`);
    // The key picks the second entry of the list. Choosing the second and not the first shows that
    // the station doesn't simply take the earliest registration.
    await desk.keyboard.press('2');
    await expect(desk.locator('[data-test="member"] .intake-member-number')).toHaveText(second.vipnumber);
    await expect(desk.locator('#intake-weight')).toBeFocused();
    await desk.keyboard.type('0.9');
    await desk.keyboard.press('Enter');
    await expect(desk.locator('[data-test="last-stored"]')).toContainText(second.vipnumber);
    const states = await withDb((db) =>
      db
        .selectFrom('parcel')
        .select(['consumer_id', 'show_type'])
        .where('trnumber', '=', tracking)
        .orderBy('id')
        .execute(),
    );
    // Both parcels were registered in the same way, so the differing `show_type` comes from the
    // intake: it changed the chosen member's parcel and left the other alone. Ordering by id puts
    // them in the order of registration.
    expect(states).toEqual([
      { consumer_id: first.member.id, show_type: 2 },
      { consumer_id: second.member.id, show_type: 3 },
    ]);
  });
});

test.describe('the intake station with the camera', () => {
  test.use({ language: 'en' });

  test('reads the label’s barcode, takes the photo and stores the parcel', async ({ desk }, info) => {
    // The parcel is registered before the camera starts, so the first successful reading already
    // finds its member.
    const { member, vipnumber } = await memberWithParcel(desk, cameraTracking);
    await openStation(desk);
    await desk.keyboard.press('F2');
    await expect(desk.locator('[data-test="camera"]')).toBeVisible();
    // The camera has to start and the barcode has to be decoded from the video, so this check gets
    // 20 seconds.
    await expect(desk.locator('[data-test="member"] .intake-member-number')).toHaveText(vipnumber, { timeout: 20_000 });
    // Nothing was typed in this test, so the number in the field can only have come from the
    // picture.
    await expect(desk.locator('#intake-tracking')).toHaveValue(cameraTracking);
    await expect(desk.locator('#intake-weight')).toBeFocused();
    // F4 takes the photo from the running camera, where the keyboard test hands over a file
    // instead.
    await desk.keyboard.press('F4');
    await expect(desk.locator('[data-test="photo"]')).toBeVisible();
    await desk.keyboard.type('2.4');
    await deskSnap(desk, `intake-camera-${info.project.name}`);
    await desk.keyboard.press('Enter');
    await expect(desk.locator('[data-test="session"]')).toContainText(cameraTracking);
    await desk.keyboard.press('F2');
    await expectArrivedInApp(
      desk.context().browser()!,
      member,
      cameraTracking,
      `intake-camera-app-${info.project.name}`,
    );
  });
});
