/*
 * Tests the video tab: the player's fixed settings, the height it takes from the window and the
 * pause when the member leaves. The height is read after onReady and arrives later, so the player
 * has none of its own until then. The view hands the player over through attachPlayer, and the
 * hide hooks act on whichever one is attached at that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import ExpVideoPage from '../../../src/pages/service/expVideo';
import { CONTENT_HOST } from '../../../src/common/config';
import { createFakeContext, settle } from '../../support/fakePlatform';

describe('video tab', () => {
  it('plays the introduction video of the content host in the player "ExpVideo", only when the member starts it', () => {
    const page = new ExpVideoPage(createFakeContext().ctx);
    expect(page.player).toMatchObject({ id: 'ExpVideo', autoplay: false, controls: true });
    expect(page.state.video_url).toBe(`${CONTENT_HOST}/Video/corvane_intro.mp4`);
  });

  it.each(['zh-Hans', 'en'])('keeps the Chinese bar title in %s', (locale) => {
    expect(new ExpVideoPage(createFakeContext({ locale }).ctx).title).toBe('集运视频');
  });

  it('leaves the player its own height until the window height is known', async () => {
    const page = new ExpVideoPage(createFakeContext({ windowHeight: 700 }).ctx);
    expect(page.state.windowHeight).toBe('');
    expect(page.playerHeight).toBeUndefined();
    page.onReady();
    // onReady only starts the reading; the height is still unknown until settle() has let the
    // answer in.
    expect(page.playerHeight).toBeUndefined();
    await settle();
    expect(page.state.windowHeight).toBe(700);
  });

  it.each([
    // On a phone 375 px wide, 844 units of 375/750 px are 422 px: about half the window.
    [844, 375, 422],
    [844, 390, 438.88],
    [667, 375, 333.5],
  ])('makes a window of %i px a player of %i units on a %i px wide screen', async (windowHeight, width, pixels) => {
    const page = new ExpVideoPage(createFakeContext({ windowHeight }).ctx);
    page.onReady();
    await settle();
    // 100cqw is the page width: evaluate the CSS length for that width.
    const css = page.playerHeight!;
    // The captured number is the window height used as design units, 750 of which span the page
    // width. For 844 on a 390 px screen that gives 844 * 390 / 750 = 438.88 px. The CSS text is
    // passed as the message, so a mismatch shows what was produced.
    const m = /^calc\((\d+) \* 100cqw \/ 750\)$/.exec(css);
    expect(m, css).not.toBeNull();
    expect((Number(m![1]) * width) / 750).toBeCloseTo(pixels, 2);
  });
});

describe('the introduction video stops when the member leaves it', () => {
  function playing() {
    const page = new ExpVideoPage(createFakeContext().ctx);
    // pause is the only thing the page needs from a player when it is left, so a bare stub will
    // do.
    const player = { pause: vi.fn() };
    page.attachPlayer(player);
    return { page, player };
  }

  it.each([
    ['the tab is left', (p: ExpVideoPage) => p.onHide()],
    ['the app goes to the background', (p: ExpVideoPage) => p.onAppHide()],
  ])('pauses when %s', (_when, leave) => {
    const { page, player } = playing();
    leave(page);
    expect(player.pause).toHaveBeenCalledTimes(1);
  });

  it('has nothing to pause before the player is drawn or after it is gone', () => {
    const page = new ExpVideoPage(createFakeContext().ctx);
    expect(() => page.onHide()).not.toThrow();
    const player = { pause: vi.fn() };
    page.attachPlayer(player);
    // Passing undefined is how the view reports that the player is gone. The page must let go of
    // the old one, or the next hide would call pause on it.
    page.attachPlayer(undefined);
    page.onAppHide();
    expect(player.pause).not.toHaveBeenCalled();
  });
});
