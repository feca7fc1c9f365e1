/**
 * The operator's help pages as a member reads them: every article from the
 * help centre and the home screen's quick links, the FAQ's accordions, and
 * the member comments the office publishes. Full-page screenshots of every
 * article in both languages are kept for a look.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import articles from '../../app/src/locale/groups/articles';
import pagesGroup from '../../app/src/locale/groups/pages';
import { expect, frame, shots, test } from '../support/fixtures';
import { drawPng } from '../support/png';
import { staff } from '../support/warehouse';

/**
 * The expected texts come from the app's own catalogs, so a reworded article needs no change here.
 * Both groups are flat maps with dotted keys; if a key were in both, the one from articles would
 * win. The cast allows keys that are put together at run time.
 */
const catalogs = {
  'zh-CN': { ...pagesGroup.zh, ...articles.zh } as Record<string, string>,
  'en-US': { ...pagesGroup.en, ...articles.en } as Record<string, string>,
};

/** The help centre's entries, in its order. */
const helpEntries = [
  'generalrules',
  'privacyRule',
  'parcelGoodsType',
  'parcelGoodsWeijin',
  'memberCoupon',
  'shippingAirFreight',
  'shippingSeaFreight',
  'shippingPriceWrap',
];
/** The articles the home screen's quick links open: grid, position. */
const homeLinks: Array<[page: string, grid: number, position: number]> = [
  ['userPayFor', 1, 2],
  ['userGuide', 1, 3],
  ['userAboutUs', 2, 3],
  ['parcelTransport', 3, 0],
];

/**
 * Home and article pages are found by their path. For articles last() takes the uppermost copy
 * when the same page is in the document more than once.
 */
const home = (app: Page) => frame(app, 'pages/index/index');
const article = (app: Page, name: string) => frame(app, `pages/articles/${name}`).last();

async function picturesLoaded(scope: Locator): Promise<void> {
  // all() takes the images present at this moment and does not wait for more, so the page has to
  // be showing its content first. A page without images passes at once.
  for (const img of await scope.locator('img').all()) {
    // An image that loads lazily may not start until it is near the view. A broken one ends up
    // complete with a natural width of 0, so the poll below runs out and the test fails.
    await img.scrollIntoViewIfNeeded();
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), { timeout: 15000 })
      .toBeGreaterThan(0);
  }
}

/** A full-page screenshot once the page has slid in and the accordions have come to rest. */
async function snapPage(app: Page, name: string): Promise<void> {
  // Polls until no animation in the document is running. One that repeats forever would keep the
  // count above 0 and fail the test here.
  await expect
    .poll(() => app.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  mkdirSync(shots, { recursive: true });
  await app.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
}

/** Checks the open article and keeps a full-page screenshot of it. */
async function readArticle(app: Page, name: string, t: Record<string, string>, locale: string): Promise<void> {
  const page = article(app, name);
  await expect(page.locator('[data-test="article-body"]')).toBeVisible();
  // The page title is looked up by the article's name, so the name must match both the path and
  // the catalog key.
  await expect(page.locator('.cu-bar .content')).toHaveText(t[`pages.articles.${name}`]!);
  // The closing dot keeps a longer article name with the same beginning out of the family. The
  // first text found must appear in the body; an article with no texts of its own is judged by its
  // title and pictures.
  const family = Object.keys(t).filter((k) => k.startsWith(`articles.${name}.`));
  if (family.length > 0) await expect(page.locator('[data-test="article-body"]')).toContainText(t[family[0]!]!);
  await picturesLoaded(page);
  await snapPage(app, `articles-${name}-${locale}`);
}

/** A member's handwritten-looking comment card: stars over lines of text. */
function commentPng(): Buffer {
  const width = 600;
  const height = 360;
  return drawPng(width, height, (x, y) => {
    const card = x > 20 && x < width - 20 && y > 20 && y < height - 20;
    if (!card) return [250, 235, 235];
    // Five blocks, each 30 wide with a gap of 10, starting at x = 50, 90, 130, 170 and 210. At x =
    // 85 the remainder is 35, so that pixel falls in a gap.
    const star = y > 50 && y < 80 && x > 50 && x < 250 && (x - 50) % 40 < 30;
    if (star) return [244, 180, 0];
    // Bars 14 high repeat every 44 from y = 110 and stop before 300, which makes five. The right
    // edge moves with y because the division is not rounded: at y = 154 it is 550 - 0.5 * 60 =
    // 520.
    const line = y > 110 && (y - 110) % 44 < 14 && y < 300 && x > 50 && x < width - 50 - ((y / 44) % 3) * 60;
    return line ? [200, 200, 205] : [255, 255, 255];
  });
}

for (const [locale, t] of Object.entries(catalogs)) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('every article opens, from the help centre and from the home screen', async ({ app }) => {
      // Thirteen articles are opened, loaded and photographed in this one test, so it needs far
      // more than a usual time limit.
      test.setTimeout(180000);
      await app.goto('/');
      await home(app).locator('[data-test="links-3"] [data-test="quick-link"]').nth(4).click();
      const help = frame(app, 'pages/articles/index');
      // The headings must appear in just this order, as the array is matched item by item.
      await expect(help.locator('[data-test="help-heading"]')).toHaveText(
        ['titleNew', 'titlePack', 'titleUser', 'titleShip'].map((h) => t[`articles.index.${h}`]!),
      );
      const entries = help.locator('[data-test="help-entry"]');
      await expect(entries).toHaveText(helpEntries.map((name) => t[`pages.articles.${name}`]!));
      await expect(help.locator('[data-test="help-faq"]')).toHaveText(t['pages.articles.faq']!);
      await snapPage(app, `articles-index-${locale}`);

      // Going back after each article returns to the help centre, where the same entries are
      // looked up again for the next position.
      for (const [i, name] of helpEntries.entries()) {
        await entries.nth(i).click();
        await readArticle(app, name, t, locale);
        await article(app, name).locator('[data-test="nav-back"]').click();
        await expect(help).toBeVisible();
      }

      // Each round starts from the home screen afresh, so no step back is needed after reading.
      for (const [name, grid, position] of homeLinks) {
        await app.goto('/');
        await home(app).locator(`[data-test="links-${grid}"] [data-test="quick-link"]`).nth(position).click();
        await readArticle(app, name, t, locale);
      }
      // No entry leads to the membership levels; the page is there by its address.
      await app.goto('/#/pages/articles/memberLevel');
      await readArticle(app, 'memberLevel', t, locale);
    });

    test('the FAQ opens one answer per group, and the groups keep theirs', async ({ app }) => {
      await app.goto('/#/pages/articles/index');
      await frame(app, 'pages/articles/index').locator('[data-test="help-faq"]').click();
      const faq = frame(app, 'pages/articles/faq');
      // One number per group, in page order and compared as text.
      await expect(faq.locator('[data-test="faq-count"]')).toHaveText(['7', '1', '9', '2', '1', '1']);
      await expect(faq.locator('[data-test="faq-heading"]').first()).toHaveText(t['articles.faq.titlePack']!);
      const groups = faq.locator('[data-test="faq-group"]');
      // Group and question both count from 0, so question(2, 1) is the second question of the
      // third group.
      const question = (g: number, q: number) => groups.nth(g).locator('[data-test="faq-question"]').nth(q);
      const answer = (g: number, q: number) => question(g, q).locator('[data-test="faq-answer"]');
      await expect(faq.locator('[data-test="faq-answer"]:visible')).toHaveCount(0);

      await question(0, 0).locator('.van-cell').click();
      await expect(answer(0, 0)).toBeVisible();
      // The catalog text contains line-break tags that do not show up in the rendered text, so
      // only the part before the first tag can be compared.
      await expect(answer(0, 0)).toContainText(t['articles.faq.faq1Content1']!.split('<br/>')[0]!);
      // Opening a second question in the same group must close the first. The click in the third
      // group further down must leave this one open.
      await question(0, 1).locator('.van-cell').click();
      await expect(answer(0, 1)).toBeVisible();
      await expect(answer(0, 0)).toBeHidden();
      await question(2, 1).locator('.van-cell').click();
      await expect(answer(2, 1)).toBeVisible();
      await expect(answer(0, 1)).toBeVisible();
      await snapPage(app, `articles-faq-${locale}`);
    });

    test('member comments show the pictures the office published', async ({ app }) => {
      // Comments belong to the service and not to a member, so those left by an earlier run or the
      // other language have to be removed before the empty page can be expected.
      const listed = (await staff(['comment', 'list'])) as { comments: Array<{ id: number }> };
      for (const c of listed.comments) await staff(['comment', 'remove', '--id', String(c.id)]);
      await app.goto('/');
      await home(app).locator('[data-test="links-2"] [data-test="quick-link"]').nth(4).click();
      const comments = frame(app, 'pages/articles/userComment');
      await expect(comments.locator('.cu-bar .content')).toHaveText(t['pages.articles.userComment']!);
      await expect(comments.locator('[data-test="comment-empty"]')).toBeVisible();

      const file = join(mkdtempSync(join(tmpdir(), 'corvane-comment-')), 'comment.png');
      writeFileSync(file, commentPng());
      const added = (await staff(['comment', 'add', '--picture', file])) as { comment: { picture: string } };
      // The page fetched its list while it was still empty, so it is loaded again to show the new
      // comment.
      await app.reload();
      const picture = frame(app, 'pages/articles/userComment').locator('[data-test="comment-picture"]');
      await expect(picture).toHaveCount(1);
      // Only the end of the address is compared, with the name the service gave the picture,
      // because the host depends on the run.
      await expect(picture).toHaveAttribute('src', new RegExp(`/UserComment/${added.comment.picture}$`));
      await picturesLoaded(frame(app, 'pages/articles/userComment'));
      await snapPage(app, `articles-userComment-${locale}`);
    });
  });
}
