/*
 * Checks the two video tabs as a member meets them: the introduction video with its player, and
 * the guide with eight steps and their pictures. The first two tests run once per browser language
 * and compare the drawn page with the tables above them. The later two run once in the default
 * language and look at loading and at keeping state. One holds back the first picture and compares
 * the places of the boxes before and after it arrives; the other moves the video on and changes
 * tabs. Page titles and step texts are expected in Chinese in both languages; the tab labels are
 * what follows the language.
 */
import { expect, look, snap, test } from '../support/fixtures';

const tabLabels = {
  'zh-CN': { video: '集运视频', guide: '操作指南' },
  'en-US': { video: 'Consolidation videos', guide: 'Operating Instruction' },
};

const stepTitles = [
  '注册会员',
  '添加仓库地址',
  '复制快递号',
  '填写包裹资料',
  '提交运单',
  '填写运单资料',
  '付款发货',
  '准备签收包裹',
];
/**
 * In the order the page draws them. There is no 11, so eleven pictures belong to the eight steps,
 * and the count, the expected addresses and the failure messages are all taken from this list.
 */
const pictureFiles = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '12'].map((n) => `u_mstep_${n}.png`);

for (const [locale, labels] of Object.entries(tabLabels)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('the video tab shows the introduction video, waiting for the member to start it', async ({ app }) => {
      await app.goto('/');
      // Tabs are counted from 0: 1 is the video tab and 2 the guide tab.
      await app.locator('.tab-item').nth(1).click();
      await expect(app.locator('.tab-item.current span')).toHaveText(labels.video);
      const page = app.locator('[data-page="pages/service/expVideo"]');
      await expect(page.locator('.cu-bar .content')).toHaveText('集运视频');
      await expect(page.locator('[data-test="nav-back"], [data-test="nav-backu"]')).toHaveCount(0);

      const video = page.locator('video#ExpVideo');
      await expect(video).toBeVisible();
      // The first frame is there (HAVE_CURRENT_DATA), so the player shows it instead of its loading mark.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
      // Read in one call, so the values belong to the same moment. The duration is NaN until the
      // metadata is in, which is why the wait above has to come first.
      const player = await video.evaluate((v: HTMLVideoElement) => ({
        src: v.currentSrc,
        paused: v.paused,
        autoplay: v.autoplay,
        controls: v.controls,
        duration: v.duration,
        width: v.getBoundingClientRect().width,
        height: v.getBoundingClientRect().height,
      }));
      expect(player).toMatchObject({ paused: true, autoplay: false, controls: true });
      expect(new URL(player.src).pathname).toBe('/Video/corvane_intro.mp4');
      expect(player.duration).toBeGreaterThan(15);
      // As wide as the screen, 844 layout units of 390/750 px high.
      expect(player.width).toBe(390);
      // 844 × 390 / 750 is 438.88; with 0 digits the height may differ by less than half a pixel.
      expect(player.height).toBeCloseTo((844 * 390) / 750, 0);

      // Asks the server directly for the address the player chose, since a status and a content
      // type cannot be read from the video element.
      const answer = await app.request.get(player.src);
      expect(answer.status()).toBe(200);
      expect(answer.headers()['content-type']).toMatch(/^video\/mp4/);
      // Loading done (NETWORK_IDLE); the player's loading mark fades out.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.networkState)).toBe(1);
      await look(app, `videos-expVideo-${locale}`);
    });

    test('the guide tab shows the eight steps with their pictures', async ({ app }) => {
      await app.goto('/');
      await app.locator('.tab-item').nth(2).click();
      await expect(app.locator('.tab-item.current span')).toHaveText(labels.guide);
      const page = app.locator('[data-page="pages/service/guideVideo"]');
      await expect(page.locator('.cu-bar .content')).toHaveText('操作指南');
      await expect(page.locator('[data-test="nav-back"], [data-test="nav-backu"]')).toHaveCount(0);

      const steps = page.locator('[data-test="guide-step"]');
      await expect(steps).toHaveCount(8);
      await expect(page.locator('[data-test="guide-step-title"]')).toHaveText(stepTitles);
      await expect(steps.locator('.badge')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8']);
      // The step texts are the page's own Chinese texts in both languages.
      for (const text of await page.locator('[data-test="guide-step-text"]').allTextContents())
        expect(text).toMatch(/[\u4e00-\u9fff]{6}/);
      await snap(app, `videos-guideVideo-${locale}`);

      const images = page.locator('[data-test="guide-picture"]');
      await expect(images).toHaveCount(pictureFiles.length);
      // The first picture loads at high priority; the later ones get their address once it is in.
      await expect(images.first()).toHaveAttribute('fetchpriority', 'high');
      // A picture without an address gives an empty src, which new URL would throw on; the &&
      // leaves it as an empty string, so the lists differ and the poll tries again.
      await expect
        .poll(() =>
          images.evaluateAll((all) => (all as HTMLImageElement[]).map(({ src }) => src && new URL(src).pathname)),
        )
        .toEqual(pictureFiles.map((f) => `/Public/images/articles/${f}`));
      for (let i = 0; i < pictureFiles.length; i++) {
        const image = images.nth(i);
        await image.scrollIntoViewIfNeeded();
        // A broken picture also counts as complete, but its natural width is 0, so both are asked
        // for.
        await expect
          .poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth), {
            message: pictureFiles[i],
          })
          .toBeGreaterThan(0);
      }
      // The loop ends at the last picture; this goes back to the seventh, so the screenshot is
      // taken from a fixed place.
      await images.nth(6).scrollIntoViewIfNeeded();
      await snap(app, `videos-guideVideo-pictures-${locale}`);
    });
  });
}

test('the later guide pictures wait in boxes of their shape while the first one is on its way', async ({ app }) => {
  // The promise below runs its function at once, so this empty function is replaced before the
  // route can need it.
  let letThrough = () => {};
  const held = new Promise<void>((done) => (letThrough = done));
  // Set before the page is opened, or the first picture could arrive before it is held.
  await app.route('**/u_mstep_01.png', async (route) => {
    await held;
    await route.continue();
  });
  await app.goto('/#/pages/service/guideVideo');
  const images = app.locator('[data-page="pages/service/guideVideo"] [data-test="guide-picture"]');
  await expect(images).toHaveCount(pictureFiles.length);
  const boxes = () =>
    images.evaluateAll((all) =>
      (all as HTMLImageElement[]).map((img) => {
        const box = img.getBoundingClientRect();
        // The shape the attributes promise, divided out of the shape drawn. With attributes of 600
        // by 300 the promise is 0.5; a box of 390 by 195 is 0.5 too, and the result is 1.
        const shape = Number(img.getAttribute('height')) / Number(img.getAttribute('width'));
        return { src: img.getAttribute('src'), top: Math.round(box.top), shape: box.height / box.width / shape };
      }),
    );
  const waiting = await boxes();
  expect(waiting[0].src).toMatch(/u_mstep_01\.png$/);
  // The index starts at 0 after the slice, so the file of a box is at i + 1.
  for (const [i, box] of waiting.slice(1).entries()) {
    expect(box.src, pictureFiles[i + 1]).toBeNull();
    expect(box.shape, pictureFiles[i + 1]).toBeCloseTo(1, 2);
  }
  letThrough();
  // Nothing scrolls between the two measurements, so tops counted from the edge of the window can
  // be compared.
  await expect.poll(async () => (await boxes()).every((box) => box.src !== null)).toBe(true);
  // The first picture and the addresses that followed moved nothing.
  expect((await boxes()).map((box) => box.top)).toEqual(waiting.map((box) => box.top));
});

test('each tab is built once: the video keeps its place when the member comes back', async ({ app }) => {
  await app.goto('/#/pages/service/expVideo');
  const video = app.locator('[data-page="pages/service/expVideo"] video#ExpVideo');
  // The metadata has to be in before the time is set, so that the video can move to second 5.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = 5;
  });
  await app.locator('.tab-item').nth(2).click();
  await expect(app.locator('[data-page="pages/service/guideVideo"]')).toBeVisible();
  await app.locator('.tab-item').nth(1).click();
  await expect(video).toBeVisible();
  // The video was not started, so its time stands still. The locator looks the element up anew: a
  // video built a second time would be found here at 0.
  expect(await video.evaluate((v: HTMLVideoElement) => Math.round(v.currentTime))).toBe(5);
});
