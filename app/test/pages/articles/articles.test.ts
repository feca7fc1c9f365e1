/*
 * Holds the help texts and the article pages to one table of keys. The table is flattened into
 * full catalog keys, and the first two groups check the catalogs with them: no key missing or
 * extra, no empty text, the same figures in both languages, and a few promises that have to agree
 * across texts. The later group builds pages on a fake context and walks the blocks of their body,
 * comparing keys and pictures with the same table, so the order of items in the table counts as
 * much as their presence.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_HOST } from '../../../src/common/config';
import type { ArticlePage } from '../../../src/kit/article';
import zh from '../../../src/locale/zh-Hans';
import en from '../../../src/locale/en';
import articles from '../../../src/locale/groups/articles';
import GeneralRulesPage from '../../../src/pages/articles/generalrules';
import MemberCouponPage from '../../../src/pages/articles/memberCoupon';
import MemberLevelPage from '../../../src/pages/articles/memberLevel';
import ParcelGoodsTypePage from '../../../src/pages/articles/parcelGoodsType';
import ParcelGoodsWeijinPage from '../../../src/pages/articles/parcelGoodsWeijin';
import ParcelTransportPage from '../../../src/pages/articles/parcelTransport';
import PrivacyRulePage, { CONTENTS } from '../../../src/pages/articles/privacyRule';
import ShippingAirFreightPage from '../../../src/pages/articles/shippingAirFreight';
import ShippingPriceWrapPage from '../../../src/pages/articles/shippingPriceWrap';
import ShippingSeaFreightPage from '../../../src/pages/articles/shippingSeaFreight';
import UserAboutUsPage from '../../../src/pages/articles/userAboutUs';
import UserGuidePage from '../../../src/pages/articles/userGuide';
import UserPayForPage from '../../../src/pages/articles/userPayFor';
import GuideVideoPage from '../../../src/pages/service/guideVideo';
import { createFakeContext } from '../../support/fakePlatform';
import { keysOf, picturesOf, range } from './support';

/** The keys of each family as the help pages name them, in the order they are shown. */
const privacyChapters = [
  [
    'menu1',
    'menu1TitleP',
    'menu1Title1',
    ...range('menu1Title1Item', 1, 5),
    'menu1Title2',
    ...range('menu1Title2Item', 1, 2),
  ],
  [
    'menu1Title3',
    ...range('menu1Title3Item', 1, 2),
    'menu1Title4',
    'menu1Title4Item1',
    'menu1Title5',
    'menu1Title5Item1',
  ],
  ['menu1Title6', 'menu1Title6P', ...range('menu1Title6Item', 1, 11)],
  ['menu2', ...range('menu2TitleP', 1, 4)],
  ['menu3', 'menu3Title1', 'menu3Title1P1', ...range('menu3Title1Item', 1, 6), 'menu3Title1P2'],
  ['menu3Title2', 'menu3Title2P1', ...range('menu3Title2Item', 1, 2)],
  ['menu3Title3', 'menu3Title3P1', ...range('menu3Title3Item', 1, 3)],
  ['menu4', 'menu4Title1', ...range('menu4Title1Item', 1, 5)],
  ['menu5', 'menu5TitleP', 'menu5Title1', 'menu5Title1Item1', 'menu5Title2', 'menu5Title2P1'],
  [...range('menu5Title2Item', 1, 5), 'menu5Title2P2', 'menu5Title3', ...range('menu5Title3P', 1, 2)],
  ['menu5Title4', ...range('menu5Title4P', 1, 2)],
  ['menu6', ...range('menu6TitleP', 1, 3)],
  ['menu7', 'menu7TitleP1', ...range('menu7Title1Item', 1, 2), 'menu7TitleP2'],
  ['menu8', ...range('menu8TitleP', 1, 3), ...range('menu8Title3Item', 1, 6)],
  ['menu9', ...range('menu9TitleP', 1, 5)],
  ['menu10', 'menu10TitleP1'],
].flat();

/**
 * Item names by family; the full key is articles.family.item. The faq list comes from the sizes of
 * its groups: the entry 9 stands at g = 2, so it yields faq3Title1 to faq3Title9 and then
 * faq3Content1 to faq3Content9. The page tests compare most of these lists in order, so an item
 * moved here has to move on its page too. The families index and faq have no page in the table
 * further down and are checked as catalog keys only.
 */
const families: Record<string, string[]> = {
  index: ['titleNew', 'titlePack', 'titleUser', 'titleShip'],
  faq: [
    ...['titlePack', 'titlePay', 'titleShip', 'titleService', 'titleTaobao', 'titleCoupon'],
    ...[7, 1, 9, 2, 1, 1].flatMap((n, g) => [...range(`faq${g + 1}Title`, 1, n), ...range(`faq${g + 1}Content`, 1, n)]),
  ],
  userPayFor: ['step1Title', 'step1Item1', 'step2Title', 'step2Item1', 'step2Item2', 'step3Title', 'step3Item1'],
  userGuide: range('step', 3, 8).flatMap((s) => [`${s}Title`, `${s}Item1`]),
  userAboutUs: range('item', 1, 5),
  parcelTransport: range('item', 1, 5),
  generalrules: [
    ...['center', 'title1', 'item1', 'title2', ...range('rules', 1, 4)],
    ...['rules4Tips1', 'rules4item1', 'rules4Tips2', 'rules4item2', 'rules4Tips3', 'rules4item3'],
    ...[
      ...range('rules', 5, 7),
      'rules7item1',
      'rules7item2',
      ...range('rules', 8, 15),
      'rules15item1',
      'rules15item2',
    ],
  ],
  privacyRule: ['center', 'centerItem1', 'centerItem2', ...privacyChapters],
  parcelGoodsType: ['center', 'title', 'air', 'sea'].flatMap((part) =>
    part === 'center' || part === 'title'
      ? [part]
      : [
          `${part}Title`,
          `${part}Title1`,
          `${part}Title1Item1`,
          `${part}Title1Item2`,
          `${part}Title2`,
          `${part}Title2Item1`,
          `${part}Title3`,
          `${part}Title3Item1`,
        ],
  ),
  parcelGoodsWeijin: [
    ...['title1', ...range('title1Item', 1, 13), 'title2', 'title2Item1'],
    ...'abcdefghi'.split('').map((l) => `title2Item1${l}`),
    ...['title2Item2', 'title2Item3'],
  ],
  memberCoupon: ['title1', 'title2'],
  shippingAirFreight: range('title', 1, 7),
  shippingSeaFreight: ['title1', ...range('title1Item', 1, 6), 'title2', ...range('title2Item', 1, 9)],
  shippingPriceWrap: range('title', 1, 3),
};
/**
 * One flat list of full keys, such as articles.userGuide.step3Title, kept in table order so that
 * the lists of failing keys below read in that order.
 */
const named = Object.entries(families).flatMap(([family, items]) => items.map((item) => `articles.${family}.${item}`));

describe('the help texts', () => {
  it('hold every key the help pages name, and no other', () => {
    // A Set drops repeats, so an item entered twice in the table shows up here as a plain
    // difference in size, before the long comparison of keys.
    expect(new Set(named).size).toBe(named.length);
    // The sort works on a copy because sort changes its array in place and the other tests still
    // use the list. Only the Chinese group is compared for extra keys; a key missing in English is
    // caught by the next test.
    expect(Object.keys(articles.zh).sort()).toEqual([...named].sort());
  });

  it.each([
    ['zh-Hans', zh],
    ['en', en],
  ])('are all written out in %s', (_, catalog) => {
    // A missing key gives undefined through the optional chain and counts as empty, just like a
    // text of blanks. Collecting the keys makes a failure show all the gaps at once.
    const empty = named.filter((key) => !(catalog as Record<string, string>)[key]?.trim());
    expect(empty).toEqual([]);
  });

  it('are plain text: no markup except line breaks in the FAQ answers', () => {
    for (const [key, text] of [...Object.entries(articles.zh), ...Object.entries(articles.en)]) {
      // Only the exact form <br/> is taken out. A tag written as <br> or with a space before the
      // slash leaves its brackets behind and fails.
      const marks = text.replace(/<br\/>/g, '');
      expect(marks, key).not.toMatch(/[<>]/);
      // The pattern takes one digit for the group and one for the answer, which fits the largest
      // group, nine answers. A tenth answer with a line break would need a wider pattern.
      if (/<br\/>/.test(text)) expect(key).toMatch(/^articles\.faq\.faq\dContent\d$/);
    }
  });

  it('say the same in both languages: the same figures stand in both', () => {
    // Chinese headings and chapter references count in Chinese numerals: "一、", "第五章".
    const ordinals = (text: string) =>
      text.replace(/^([一二三四五六七八九十])、|第([一二三四五六七八九十])章/g, (_, a?: string, b?: string) =>
        String('一二三四五六七八九十'.indexOf((a ?? b)!) + 1),
      );
    // Collects the numbers of a text as strings, sorted because the two languages may place them
    // in a different order. A heading that starts with "三、" gives 3, since the numeral is at index
    // 2 of the list. A decimal stays one figure, but "1,000" splits into 1 and 000, so both
    // languages have to group digits alike. Repeats count: a number said twice in one language
    // must be said twice in the other.
    const figures = (text: string) => (ordinals(text).match(/\d+(?:\.\d+)?/g) ?? []).sort();
    // A key missing from either catalog makes figures throw here instead of being listed; the test
    // for written-out texts names such keys.
    const differing = named.filter((key) => {
      const z = (zh as Record<string, string>)[key];
      const e = (en as Record<string, string>)[key];
      return figures(z).join() !== figures(e).join();
    });
    expect(differing).toEqual([]);
  });
});

describe('the help texts promise what the service does', () => {
  const catalogs = [
    ['zh-Hans', zh as Record<string, string>],
    ['en', en as Record<string, string>],
  ] as const;

  it.each(catalogs)('in %s, the terms, the FAQ and the sea freight rules give one claim deadline', (_, catalog) => {
    // Takes the first number that stands directly before 天, day or days, as a string: "3 days"
    // gives '3'. A text without such a number gives undefined, which fails the comparison as a
    // different number does.
    const deadline = (key: string) => /(\d+)\s*(?:天|days?\b)/.exec(catalog[key]!)?.[1];
    const stated = [
      'articles.generalrules.rules14',
      'articles.faq.faq4Content1',
      'articles.shippingSeaFreight.title2Item9',
    ].map(deadline);
    expect(stated).toEqual(['3', '3', '3']);
  });

  it.each(catalogs)(
    'in %s, packing is announced by a push notice and the order list, never by e-mail',
    (_, catalog) => {
      // The page is built without a locale, so its lines are the same in both runs; the catalog
      // text is what varies. Its lines are joined into one string, so a single mention of the push
      // notice is enough, while one mention of mail in any line fails.
      const guideTab = new GuideVideoPage(createFakeContext().ctx).steps.find((s) => s.number === 7)!;
      for (const text of [
        catalog['articles.userGuide.step7Item1']!,
        guideTab.sections.flatMap((p) => p.lines).join(),
      ]) {
        expect(text).not.toMatch(/邮件|e-?mail/i);
        expect(text).toMatch(/推送|push/i);
      }
    },
  );

  it.each(catalogs)('in %s, the services’ fees are named as the payment page names them', (_, catalog) => {
    // The line's name on its own, not a word that merely starts the same ("增值服务费用").
    const fee = catalog['orderPay.index.serviceFee']!;
    // The name must have a quotation mark or a space before it and a quotation mark or a comma
    // after it. It goes into the pattern unescaped, so a fee name with brackets or other special
    // characters would be read as pattern syntax.
    expect(catalog['articles.shippingPriceWrap.title3']).toMatch(new RegExp(`[“ ]${fee}[”,]`));
  });

  it.each(catalogs)('in %s, the coupon texts tell of the minimum spend', (_, catalog) => {
    for (const key of ['articles.memberCoupon.title1', 'articles.memberCoupon.title2', 'articles.generalrules.rules11'])
      expect(catalog[key], key).toMatch(/最低消费|minimum spend/);
  });
});

/**
 * The constructor shape the pages share, with the context type taken from the fake itself. It lets
 * the table below hold classes that the helper can build one by one.
 */
type PageClass = new (ctx: ReturnType<typeof createFakeContext>['ctx']) => ArticlePage;
/** The consolidation guide's steps 1 and 2 are the purchasing guide's texts. */
const pages: Array<[family: string, Page: PageClass, shared?: string[]]> = [
  ['userGuide', UserGuidePage, ['step1Title', 'step1Item1', 'step2Title', 'step2Item1', 'step2Item2']],
  ['userPayFor', UserPayForPage],
  ['userAboutUs', UserAboutUsPage],
  ['parcelTransport', ParcelTransportPage],
  ['generalrules', GeneralRulesPage],
  ['privacyRule', PrivacyRulePage],
  ['parcelGoodsType', ParcelGoodsTypePage],
  ['parcelGoodsWeijin', ParcelGoodsWeijinPage],
  ['memberCoupon', MemberCouponPage],
  ['memberLevel', MemberLevelPage],
  ['shippingAirFreight', ShippingAirFreightPage],
  ['shippingSeaFreight', ShippingSeaFreightPage],
  ['shippingPriceWrap', ShippingPriceWrapPage],
];
/**
 * Builds a new page on a new context for each call, so no case sees state left by another. The
 * body is read straight after construction, without any page event being fired.
 */
const body = (Page: PageClass) => new Page(createFakeContext().ctx).body;

describe('the article pages', () => {
  it.each(pages)('%s shows every text of its family once, in the order the pages name them', (family, Page, shared) => {
    // Borrowed texts come first, under the keys of userPayFor and not of the page's own family:
    // the guide expects articles.userPayFor.step1Title and four more before
    // articles.userGuide.step3Title. memberLevel has no entry in the table, so its expected list
    // is empty and any text key on that page fails.
    const expected = [
      ...(shared ?? []).map((item) => `articles.userPayFor.${item}`),
      ...(families[family] ?? []).map((item) => `articles.${family}.${item}`),
    ];
    expect(keysOf(body(Page))).toEqual(expected);
  });

  // Addresses of pictures kept on the content host. Pictures given below as static/ paths belong
  // to the app and do not go through this helper.
  const hosted = (...files: string[]) => files.map((f) => `${CONTENT_HOST}/Public/images/articles/${f}`);
  it.each([
    [
      'userGuide',
      UserGuidePage,
      hosted(...['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '12'].map((n) => `u_mstep_${n}.png`)),
    ],
    ['userPayFor', UserPayForPage, hosted('u_payfor01.png', 'u_payfor02.png', 'u_payfor03.png', 'u_payfor04.png')],
    ['userAboutUs', UserAboutUsPage, ['static/articles/about_us.png']],
    ['parcelGoodsWeijin', ParcelGoodsWeijinPage, ['static/nav_btn/weijin.png']],
    ['memberLevel', MemberLevelPage, ['static/articles/member_level.png']],
  ])('%s shows its pictures in order', (_, Page, sources) => {
    // The comparison covers the whole list, so an added, dropped or swapped picture fails as well
    // as a wrong address.
    expect(picturesOf(body(Page)).map((p) => p.src)).toEqual(sources);
  });

  it('draws the steps with badges numbered in order: red for the consolidation guide, blue for the purchasing guide', () => {
    for (const [Page, tone, count] of [
      [UserGuidePage, 'red', 8],
      [UserPayForPage, 'blue', 3],
    ] as const) {
      // Only blocks at the top level of the body are looked at; a step nested inside another block
      // would not be counted.
      const steps = body(Page).filter((b) => b.kind === 'step');
      // Numbers run from 1 without gaps: the purchasing guide has to give 1, 2, 3, each with blue.
      // The guide's eight are its two borrowed steps plus steps 3 to 8.
      expect(steps.map((s) => [s.number, s.tone])).toEqual(Array.from({ length: count }, (_, i) => [i + 1, tone]));
    }
  });

  it.each([
    ['the round prohibited-items picture', ParcelGoodsWeijinPage, 'round'],
    ['the centred membership picture', MemberLevelPage, 'centred'],
    ['the last purchasing step, fitted to its height', UserPayForPage, 'height'],
  ])('fits %s', (_, Page, fit) => {
    // The last picture is the one meant. With no picture at all the optional chain gives
    // undefined, so the case fails on the value instead of throwing.
    expect(picturesOf(body(Page)).at(-1)?.fit).toBe(fit);
  });

  it('writes the two examples of rule 7 between stars, a space after the first ones only', () => {
    // The lines of a block hold keys here, not translated text, which is why the two examples can
    // be found by a part of their key.
    const examples = body(GeneralRulesPage).filter((b) => b.kind === 'paragraph' && b.lines[0].includes('rules7item'));
    // The kind is tested again because a filter with a second condition does not narrow the type
    // of the blocks it returns, and before and after exist on paragraphs only.
    expect(examples.map((b) => b.kind === 'paragraph' && [b.before, b.after])).toEqual([
      ['*** ', '***'],
      ['*** ', '***'],
    ]);
  });

  it('labels the nine rules for prohibited items a) to i), the text right after the label', () => {
    // Paragraphs with an empty or absent prefix drop out, so a tenth labelled paragraph fails as
    // surely as a missing one. The labels carry no trailing space: 'a)', not 'a) '.
    const lettered = body(ParcelGoodsWeijinPage).filter((b) => b.kind === 'paragraph' && b.before);
    expect(lettered.map((b) => b.kind === 'paragraph' && b.before)).toEqual('abcdefghi'.split('').map((l) => `${l})`));
  });

  it("lists the privacy policy's chapters in its fixed contents exactly as the Chinese chapter headings read", () => {
    // The contents are a constant of the page and do not come from the catalog, so a reworded
    // Chinese heading has to be changed in both places.
    expect(CONTENTS).toEqual(
      range('articles.privacyRule.menu', 1, 10).map((key) => (zh as Record<string, string>)[key]),
    );
    const fixed = body(PrivacyRulePage).filter((b) => b.kind === 'fixed');
    expect(fixed).toHaveLength(1);
  });

  it('shows the about page in one card of bold text, items 3 to 5 on lines of one paragraph', () => {
    // Only the first block is taken. If it is not a card, the expression below gives false and the
    // comparison fails. The line counts 1, 1 and 3 add up to the five items of the family.
    const [card] = body(UserAboutUsPage);
    expect(card.kind === 'card' && card.blocks.map((b) => b.kind === 'paragraph' && [b.lines.length, b.bold])).toEqual([
      [1, true],
      [1, true],
      [3, true],
    ]);
  });
});
