/*
 * Checks the FAQ page object on a fake platform: its group headings and counts, the numbering of
 * questions, the opened panels and a change of language. Each case builds its own page through the
 * helper below, so neither opened panels nor a switched locale carry over. The page is driven by
 * direct calls and read from its properties, without rendering.
 */
import { describe, expect, it } from 'vitest';
import FaqPage, { CLOSED } from '../../../src/pages/articles/faq';
import { createFakeContext } from '../../support/fakePlatform';

/**
 * Hands back the fake as well, because the language case must switch the locale on the very
 * context the page holds.
 */
const faq = (locale = 'zh-Hans') => {
  const fake = createFakeContext({ locale });
  return { fake, page: new FaqPage(fake.ctx) };
};

describe('the FAQ', () => {
  it.each([
    ['zh-Hans', ['包裹相关', '付款相关', '运输相关', '售后相关', '淘宝相关', '优惠相关']],
    [
      'en',
      [
        'About Packages',
        'About Payment',
        'About Transportation',
        'About After-sales',
        'About Taobao',
        'About Discount',
      ],
    ],
  ])('shows the six groups in order with their fixed count tags (%s)', (locale, headings) => {
    const { page } = faq(locale);
    expect(page.groups.map((g) => [g.list, g.heading, g.count])).toEqual(
      ['faq1', 'faq2', 'faq3', 'faq4', 'faq5', 'faq6'].map((list, i) => [
        list,
        headings[i],
        ['7', '1', '9', '2', '1', '1'][i],
      ]),
    );
  });

  it.each(['zh-Hans', 'en'])('numbers each question from 1 in its title and from 0 in its id (%s)', (locale) => {
    const { page } = faq(locale);
    for (const group of page.groups) {
      expect(group.questions.map((q) => q.id)).toEqual(group.questions.map((_, i) => i));
      for (const q of group.questions) {
        // The question with id 0 must have a title that begins "1. "; the second argument of
        // expect names the failing title.
        expect(q.title.startsWith(`${q.id + 1}. `), q.title).toBe(true);
        expect(q.content.length).toBeGreaterThan(q.title.length);
      }
    }
    // The real lengths must equal the fixed tags of the first case, so a question added to a group
    // needs its tag changed too.
    expect(page.groups.map((g) => g.questions.length)).toEqual([7, 1, 9, 2, 1, 1]);
  });

  it('starts with every panel closed', () => {
    expect(Object.values(faq().page.state.opened)).toEqual(Array(6).fill(CLOSED));
  });

  it('keeps one open question per group: a second one in the group closes the first, another group is left alone', () => {
    const { page } = faq();
    page.open('faq1', 0);
    page.open('faq3', 4);
    page.open('faq1', 2);
    expect(page.state.opened).toMatchObject({ faq1: 2, faq3: 4, faq2: CLOSED });
    page.open('faq1', CLOSED);
    expect(page.state.opened).toMatchObject({ faq1: CLOSED, faq3: 4 });
  });

  it('follows a language change: headings, titles and answers in the new language', () => {
    const { fake, page } = faq();
    // Kept from before the switch, so its Chinese title and answer can be compared with the
    // English ones.
    const before = page.faq3[0];
    fake.ctx.i18n.setLocale('en');
    expect(page.groups[0].heading).toBe('About Packages');
    expect(page.faq3[0].id).toBe(before.id);
    expect(page.faq3[0].title).not.toBe(before.title);
    expect(page.faq3[0].title).toMatch(/^1\. [A-Z]/);
    expect(page.faq3[0].content).not.toBe(before.content);
  });
});
