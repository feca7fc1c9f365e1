/**
 * The help centre: the articles under four headings, each entry pushing its
 * page, and the FAQ link last. The membership-level article keeps its place
 * in the list but is not shown.
 */
import type { CatalogKey } from '../../locale';
import { Page } from '../../kit';

export interface HelpEntry {
  /** The article's address, relative to this folder. */
  page: string;
  title: CatalogKey;
  /** A Vant icon name. */
  icon: string;
  hidden?: boolean;
}

export interface HelpSection {
  heading: CatalogKey;
  entries: readonly HelpEntry[];
}

export const HELP_SECTIONS: readonly HelpSection[] = [
  {
    heading: 'articles.index.titleNew',
    entries: [
      { page: 'generalrules', title: 'pages.articles.generalrules', icon: 'description' },
      { page: 'privacyRule', title: 'pages.articles.privacyRule', icon: 'shield-o' },
    ],
  },
  {
    heading: 'articles.index.titlePack',
    entries: [
      { page: 'parcelGoodsType', title: 'pages.articles.parcelGoodsType', icon: 'label-o' },
      { page: 'parcelGoodsWeijin', title: 'pages.articles.parcelGoodsWeijin', icon: 'warning-o' },
    ],
  },
  {
    heading: 'articles.index.titleUser',
    entries: [
      { page: 'memberCoupon', title: 'pages.articles.memberCoupon', icon: 'coupon-o' },
      { page: 'memberLevel', title: 'pages.articles.memberLevel', icon: 'diamond-o', hidden: true },
    ],
  },
  {
    heading: 'articles.index.titleShip',
    entries: [
      { page: 'shippingAirFreight', title: 'pages.articles.shippingAirFreight', icon: 'guide-o' },
      { page: 'shippingSeaFreight', title: 'pages.articles.shippingSeaFreight', icon: 'logistics' },
      { page: 'shippingPriceWrap', title: 'pages.articles.shippingPriceWrap', icon: 'gift-o' },
    ],
  },
];

export default class HelpCentrePage extends Page {
  /** The sections as the menu shows them, hidden entries left out. */
  get sections(): HelpSection[] {
    return HELP_SECTIONS.map((s) => ({ ...s, entries: s.entries.filter((e) => !e.hidden) }));
  }

  openArticle(entry: HelpEntry): void {
    void this.ctx.nav.push(entry.page);
  }

  openFaq(): void {
    void this.ctx.nav.push('faq');
  }
}
