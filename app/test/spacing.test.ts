/*
 * Checks how figures and catalog words are joined, first on the helpers and then on two pages that
 * use them. English needs a space at a boundary where Chinese needs none, so the same parts are
 * tried in both languages.
 */
import { describe, expect, it } from 'vitest';
import { spaced, spacedParts } from '../src/common/spacing';
import { LuckyDraw } from '../src/pages/index/luckyDraw';
import SvipPage from '../src/pages/hot/svip';
import { createFakeContext, settle } from './support/fakePlatform';

describe('a figure joined to catalog words', () => {
  // An empty part adds no space of its own, an existing space is not doubled, and brackets stay
  // tight around the figure.
  it.each([
    [['1', 'Piece'], '1 Piece'],
    [['1', '件'], '1件'],
    [['You have', '3', 'chance(s) to draw'], 'You have 3 chance(s) to draw'],
    [['你有', '3', '次抽奖'], '你有3次抽奖'],
    [['Selling price', '199.00', 'Yuan'], 'Selling price 199.00 Yuan'],
    [['售价', '199.00', '元'], '售价199.00元'],
    [['', 'Piece'], 'Piece'],
    [['You have', '', 'chance(s) to draw'], 'You have chance(s) to draw'],
    [['2 ', 'Piece'], '2 Piece'],
    [['(', '2', ')'], '(2)'],
  ])('%j reads %j', (parts, text) => expect(spaced(...parts)).toBe(text));

  it('keeps the parts apart, the space on the part after the boundary', () => {
    // Joining these parts with nothing between them gives the full sentence, so a page can style
    // the figure separately.
    expect(spacedParts(['You have', '3', 'chance(s) to draw'])).toEqual(['You have', ' 3', ' chance(s) to draw']);
  });
});

describe('pages that put a figure among words', () => {
  it.each([
    ['en', ['You have', ' 3', ' chance(s) to draw'], 'Selling price 199.00 Yuan'],
    ['zh-Hans', ['你有', '3', '次抽奖'], '售价199.00元'],
  ])('in %s', async (locale, luckyLine, priceLine) => {
    const fake = createFakeContext({ locale });
    fake.store.set('consumer_id', '7');
    // The count arrives as a number, yet the line holds it as text, " 3" in English.
    fake.service.reply('/Index/get_lucky', { code: 1, lucky_set: 1, lucky_count: 3 });
    const draw = new LuckyDraw(fake.ctx);
    await draw.load();
    expect(draw.countLine).toEqual(luckyLine);

    fake.service.reply('/Hot/check_svip', { code: 1, data: { rank_price: '199.00' } });
    const svip = new SvipPage(fake.ctx);
    svip.onLoad();
    // onLoad is not awaited, so the price is read after the reply has been handled.
    await settle();
    expect(svip.priceLine).toBe(priceLine);
  });
});
