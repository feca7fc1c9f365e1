/*
 * Checks the help centre's list of articles and the navigation it starts. Sections and entries
 * carry catalog keys that the page translates with t, so the cases compare translated text as well
 * as page names. The source table HELP_SECTIONS holds more than the page shows, and both are
 * asserted.
 */
import { describe, expect, it } from 'vitest';
import HelpCentrePage, { HELP_SECTIONS } from '../../../src/pages/articles/index';
import { createFakeContext } from '../../support/fakePlatform';

const help = (locale = 'zh-Hans') => {
  const fake = createFakeContext({ locale });
  return { fake, page: new HelpCentrePage(fake.ctx) };
};

describe('the help centre', () => {
  it('lists eight articles under the four headings; the membership-level entry is kept but not shown', () => {
    const { page } = help();
    expect(page.sections.map((s) => [page.t(s.heading), s.entries.map((e) => e.page)])).toEqual([
      ['新手教学', ['generalrules', 'privacyRule']],
      ['包裹说明', ['parcelGoodsType', 'parcelGoodsWeijin']],
      ['会员说明', ['memberCoupon']],
      ['运输服务', ['shippingAirFreight', 'shippingSeaFreight', 'shippingPriceWrap']],
    ]);
    // The table still has memberLevel in its third section, while page.sections leaves it out;
    // reading the table directly would show nine entries instead of eight.
    expect(HELP_SECTIONS[2].entries.map((e) => e.page)).toEqual(['memberCoupon', 'memberLevel']);
  });

  it.each([
    ['zh-Hans', '服务协议', '违禁品说明'],
    ['en', 'Terms & Conditions', 'Prohibited Items Description'],
  ])('names each entry by its article title (%s)', (locale, first, fourth) => {
    const { page } = help(locale);
    const titles = page.sections.flatMap((s) => s.entries.map((e) => page.t(e.title)));
    // Index 3 is the second entry of the second section, after the two of the first section and
    // parcelGoodsType.
    expect([titles[0], titles[3]]).toEqual([first, fourth]);
  });

  it('pushes an article by its address in this folder, and the FAQ last', () => {
    const { fake, page } = help();
    // The fake records each push without replacing the page, so one page can open everything in
    // turn.
    for (const entry of page.sections.flatMap((s) => s.entries)) page.openArticle(entry);
    page.openFaq();
    expect(fake.nav.map((n) => [n.op, n.url])).toEqual(
      [
        'generalrules',
        'privacyRule',
        'parcelGoodsType',
        'parcelGoodsWeijin',
        'memberCoupon',
        'shippingAirFreight',
        'shippingSeaFreight',
        'shippingPriceWrap',
        'faq',
      ].map((url) => ['push', url]),
    );
  });
});
