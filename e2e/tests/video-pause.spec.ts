/** The introduction video falls silent when the member leaves it: another tab, or the app put away. */
import type { Locator } from '@playwright/test';
import { expect, painted, test } from '../support/fixtures';

/** Starts the video as a tap on play would; muted, so the browser lets a test start it. */
async function play(video: Locator) {
  // A readyState of 2 means the current frame has been decoded, so playback is not asked of an
  // element that is still empty.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await video.evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    // play() gives a promise that rejects when the browser refuses to start, so a refusal fails
    // here and not in a later check.
    await v.play();
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
}

test('the video pauses when another tab is chosen, and stays paused on return', async ({ app }) => {
  await app.goto('/#/pages/service/expVideo');
  const video = app.locator('[data-page="pages/service/expVideo"] video#ExpVideo');
  await play(video);
  await app.locator('nav.tab-bar .tab-item').nth(2).click();
  await expect(app.locator('[data-page="pages/service/guideVideo"]')).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const stoppedAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // A playing video moves on between frames; a paused one does not, however long the frames take.
  await painted(app, 10);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(stoppedAt);
  await app.locator('nav.tab-bar .tab-item').nth(1).click();
  await expect(video).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test('the video pauses when the app is put in the background', async ({ app }) => {
  await app.goto('/#/pages/service/expVideo');
  const video = app.locator('[data-page="pages/service/expVideo"] video#ExpVideo');
  await play(video);
  // The background state is imitated: own properties on the document hide the browser's getters.
  // They are set before the event is sent, because a listener reads them while handling it.
  await app.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});
