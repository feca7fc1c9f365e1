/**
 * How texts are drawn in each language on narrow and ordinary phones: English
 * takes its letters and punctuation from Latin fonts (an apostrophe in a CJK
 * font is drawn full-width, "What’ s"), Chinese from the CJK fonts; a page
 * title too long for one line at a readable size wraps to two lines instead
 * of shrinking out of reach. Screenshots of the bars are kept for a look.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pagesGroup from '../../app/src/locale/groups/pages';
import { expect, frame, shots, test } from '../support/fixtures';

const CJK_FONT = /WenQuanYi|PingFang|Hiragino|YaHei|Noto Sans CJK/i;

/** The fonts Chromium drew an element's text in, with how many glyphs each drew. */
async function fontsOf(app: Page, selector: string): Promise<Array<{ familyName: string; glyphCount: number }>> {
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

const titleOf = (name: string) => `[data-page="pages/articles/${name}"] [data-test="page-title"]`;

async function openArticle(app: Page, name: string) {
  await app.goto(`/#/pages/articles/${name}`);
  const title = frame(app, `pages/articles/${name}`).locator('[data-test="page-title"]');
  await expect(title).toBeVisible();
  return title;
}

/** The title as drawn: its size, its lines, and whether any of it is cut off. */
const drawn = (el: HTMLElement) => {
  const range = document.createRange();
  range.selectNodeContents(el);
  const box = el.getBoundingClientRect();
  const rects = [...range.getClientRects()];
  return {
    size: parseFloat(getComputedStyle(el).fontSize),
    lines: new Set(rects.map((r) => Math.round(r.top))).size,
    cut:
      el.scrollHeight > el.clientHeight + 0.5 ||
      el.scrollWidth > el.clientWidth + 0.5 ||
      rects.some((r) => r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5),
  };
};

const languages = [
  { locale: 'en-US', titles: pagesGroup.en, latin: true },
  { locale: 'zh-CN', titles: pagesGroup.zh, latin: false },
];

for (const width of [320, 390]) {
  for (const { locale, titles, latin } of languages) {
    test.describe(`${locale} at ${width} px`, () => {
      test.use({ locale, viewport: { width, height: 740 } });

      test(`draws ${latin ? 'Latin letters in Latin fonts' : 'Chinese in CJK fonts'}`, async ({ app }) => {
        const title = await openArticle(app, 'parcelTransport');
        await expect(title).toHaveText(titles['pages.articles.parcelTransport']);
        const fonts = await fontsOf(app, titleOf('parcelTransport'));
        const cjkGlyphs = fonts.filter((f) => CJK_FONT.test(f.familyName)).reduce((n, f) => n + f.glyphCount, 0);
        if (latin) expect(cjkGlyphs, JSON.stringify(fonts)).toBe(0);
        else expect(cjkGlyphs).toBe(titles['pages.articles.parcelTransport'].length);
        mkdirSync(shots, { recursive: true });
        await app.screenshot({ path: join(shots, `type-parcelTransport-${locale}-${width}.png`), clip: bar(width) });
      });

      test('shows every article title whole, on at most two lines, at a readable size', async ({ app }) => {
        for (const name of ['parcelGoodsType', 'memberLevel', 'shippingPriceWrap', 'parcelGoodsWeijin']) {
          const title = await openArticle(app, name);
          await expect(title).toHaveText(titles[`pages.articles.${name}` as keyof typeof titles]);
          const shown = await title.evaluate(drawn);
          expect(shown.cut, name).toBe(false);
          expect(shown.lines, name).toBeLessThanOrEqual(2);
          expect(shown.size, name).toBeGreaterThanOrEqual(14);
          // Nothing of the title lies under the back action.
          const back = await frame(app, `pages/articles/${name}`).locator('[data-test="nav-back"]').boundingBox();
          const text = await title.boundingBox();
          expect(text!.x, name).toBeGreaterThanOrEqual(back!.x + back!.width - 0.5);
          await app.screenshot({ path: join(shots, `type-${name}-${locale}-${width}.png`), clip: bar(width) });
        }
      });
    });
  }
}

const bar = (width: number) => ({ x: 0, y: 0, width, height: 120 });
