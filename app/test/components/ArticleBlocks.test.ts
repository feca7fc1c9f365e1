// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import type { ArticleBlock } from '../../src/kit/article';
import ArticleBlocks from '../../src/components/ArticleBlocks.vue';
import GeneralRulesPage from '../../src/pages/articles/generalrules';
import ParcelGoodsTypePage from '../../src/pages/articles/parcelGoodsType';
import ParcelGoodsWeijinPage from '../../src/pages/articles/parcelGoodsWeijin';
import UserPayForPage from '../../src/pages/articles/userPayFor';
import { createFakeContext } from '../support/fakePlatform';

/**
 * Views drawn by the running test. splice(0) empties the list as it hands the wrappers over, so
 * none is unmounted twice.
 */
const shown: VueWrapper[] = [];
// An article's first picture holds back the later pictures of whatever is drawn next until it goes.
afterEach(() => shown.splice(0).forEach((w) => w.unmount()));

/**
 * The page is only constructed, never mounted: it supplies the blocks and the translator, and the
 * component alone does the drawing. Without a locale the texts are Chinese.
 */
function draw(Page: typeof GeneralRulesPage, locale = 'zh-Hans') {
  const page = new Page(createFakeContext({ locale }).ctx);
  const view = mount(ArticleBlocks, { props: { blocks: page.body, t: page.t } });
  shown.push(view);
  return { page, view };
}

describe('an article body', () => {
  it("draws rule 7's examples between stars and the prohibited-items rules after their letters", () => {
    const rules = draw(GeneralRulesPage);
    const texts = rules.view.findAll('[data-test="article-text"]').map((p) => p.text());
    // The examples are picked out by their stars and not by position, so paragraphs added around
    // them do not disturb the test.
    const examples = texts.filter((t) => t.startsWith('***'));
    expect(examples).toEqual([
      `*** ${rules.page.t('articles.generalrules.rules7item1')}***`,
      `*** ${rules.page.t('articles.generalrules.rules7item2')}***`,
    ]);
    const weijin = draw(ParcelGoodsWeijinPage, 'en');
    const lettered = weijin.view.findAll('.indent').map((p) => p.text());
    // The whole list is compared, so it demands exactly nine indented paragraphs, "a)" to "i)", in
    // that order.
    expect(lettered.map((t) => t.slice(0, 2))).toEqual('abcdefghi'.split('').map((l) => `${l})`));
    expect(lettered[0]).toBe(`a)${weijin.page.t('articles.parcelGoodsWeijin.title2Item1a')}`);
  });

  it('draws a table per transport way, each row its label and text, the general cargo row with its small note', () => {
    const { page, view } = draw(ParcelGoodsTypePage);
    const tables = view.findAll('[data-test="article-table"]');
    expect(tables.map((t) => t.find('h2').text())).toEqual(['空运', '海运']);
    expect(tables[0].findAll('dt').map((d) => d.text())).toEqual(['普货', '敏感货', '违禁品']);
    // One note is expected among three rows, so a note drawn on the other two would fail as well.
    expect(tables[0].findAll('.note').map((n) => n.text())).toEqual([
      page.t('articles.parcelGoodsType.airTitle1Item2'),
    ]);
  });

  it('draws each step as its badge and title, then its texts and pictures in order', () => {
    const { view } = draw(UserPayForPage, 'en');
    const steps = view.findAll('[data-test="article-step"]');
    expect(steps.map((s) => s.find('.badge').text())).toEqual(['1', '2', '3']);
    expect(steps.every((s) => s.find('.badge').classes('blue'))).toBe(true);
    // One selector for both kinds returns the elements in document order, which is what proves
    // that texts and pictures alternate; two separate queries would lose that.
    expect(steps[1].findAll('[data-test="article-text"], img').map((e) => e.element.tagName)).toEqual([
      'P',
      'IMG',
      'P',
      'IMG',
    ]);
    expect(steps[2].find('img').classes()).toContain('picture--height');
  });

  it('loads the first picture at once and the ones further down once it is in, as the reader nears them', async () => {
    const { view } = draw(UserPayForPage);
    const pictures = view.findAll<HTMLImageElement>('[data-test="article-picture"]');
    // Pairs the loading mode with whether an address is set. It is a function because the
    // attributes must be read anew after the load event.
    const drawn = () => pictures.map((img) => [img.attributes('loading'), img.attributes('src') !== undefined]);
    expect(drawn()).toEqual([
      ['eager', true],
      ['lazy', false],
      ['lazy', false],
      ['lazy', false],
    ]);
    expect(pictures[0].attributes('fetchpriority')).toBe('high');
    // Each keeps its box until its address comes.
    expect(pictures.every((img) => img.element.style.aspectRatio !== '')).toBe(true);
    // The load event is sent by hand to stand for the picture's arrival. The others receive their
    // addresses some time after it, hence the waiting.
    pictures[0].element.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(drawn().map(([, addressed]) => addressed)).toEqual([true, true, true, true]));
  });

  // b.png is the first picture at the top level, yet a.png comes earlier in reading order from
  // inside the card, so a.png is the eager one and b.png starts without an address.
  it('takes the first picture inside a card for the first of the article', () => {
    const blocks: ArticleBlock[] = [
      { kind: 'card', blocks: [{ kind: 'picture', picture: { src: 'a.png' } }] },
      { kind: 'picture', picture: { src: 'b.png' } },
    ];
    // The outer div gives the queries one element that holds every picture, whatever root the
    // component itself draws.
    const inCard = mount({ render: () => h('div', [h(ArticleBlocks, { blocks, t: (key: string) => key })]) });
    shown.push(inCard);
    const drawn = () =>
      [...inCard.element.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('loading')]);
    expect(drawn()).toEqual([
      ['a.png', 'eager'],
      [null, 'lazy'],
    ]);
    // A failed first picture must release the rest as a loaded one does, or one broken address
    // would keep the others blank. The result is read without waiting, so the address has to be
    // set while the event is handled.
    inCard.element.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(drawn()[1]).toEqual(['b.png', 'lazy']);
  });
});
