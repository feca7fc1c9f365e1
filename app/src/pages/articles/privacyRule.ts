/**
 * The privacy policy: a heading bar and two opening paragraphs, a table of
 * contents that is the page's own Chinese text in both languages, then ten
 * chapters, each a heading and its paragraphs: sub-titles in bold, listed
 * items set in.
 */
import { ArticlePage, articleKeys, numbered, type ArticleBlock } from '../../kit/article';

/**
 * Serves the headings and paragraphs only; the table of contents below is literal text and does
 * not go through it.
 */
const k = articleKeys('articles.privacyRule');
/**
 * A style, not a text: passed with each sub-title key, such as menu1Title1.
 */
const title = { bold: true };
/**
 * Set in but not bold, so listed items stay distinct from the sub-titles above them. Keys ending
 * in P, or in P and a number, take neither style and stand as plain paragraphs.
 */
const item = { indent: true };

/** The chapter headings as the table of contents shows them, in both languages. */
export const CONTENTS = [
  '一、我们收集哪些个人信息',
  '二、我们如何使用这些信息',
  '三、我们如何共享、转让和公开披露信息',
  '四、我们如何保存和保护信息',
  '五、您对个人信息的权利',
  '六、未成年人的信息',
  '七、设备上保存的信息',
  '八、外部服务',
  '九、本政策的更新',
  '十、如何联系我们',
] as const;
/**
 * Plain text rather than a catalog key, so a change of wording is made here and not in the locale
 * files.
 */
export const CONTENTS_NOTE =
  '本政策说明Corvane集运在您使用App和集运服务时收集哪些个人信息、为什么收集、保存多久、谁能看到，以及您如何查阅、更正和删除这些信息。请您在注册前仔细阅读。';

/**
 * One inner array per chapter, in page order. Nothing ties this list to CONTENTS, so a chapter
 * added, removed or moved here needs the same change there to keep the ten entries matching the
 * ten headings. The numbers passed to numbered are written out by hand: a sixth item under
 * menu1Title1 would show only once 6 joins its list.
 */
const chapters: ArticleBlock[][] = [
  [
    k.heading('menu1'),
    k.paragraph('menu1TitleP'),
    k.paragraph('menu1Title1', title),
    ...k.paragraphs(numbered('menu1Title1Item', 1, 2, 3, 4, 5), item),
    k.paragraph('menu1Title2', title),
    ...k.paragraphs(numbered('menu1Title2Item', 1, 2), item),
    k.paragraph('menu1Title3', title),
    ...k.paragraphs(numbered('menu1Title3Item', 1, 2), item),
    k.paragraph('menu1Title4', title),
    k.paragraph('menu1Title4Item1', item),
    k.paragraph('menu1Title5', title),
    k.paragraph('menu1Title5Item1', item),
    k.paragraph('menu1Title6', title),
    k.paragraph('menu1Title6P'),
    ...k.paragraphs(numbered('menu1Title6Item', 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11), item),
  ],
  [k.heading('menu2'), ...k.paragraphs(numbered('menu2TitleP', 1, 2, 3, 4))],
  [
    k.heading('menu3'),
    k.paragraph('menu3Title1', title),
    k.paragraph('menu3Title1P1'),
    ...k.paragraphs(numbered('menu3Title1Item', 1, 2, 3, 4, 5, 6), item),
    k.paragraph('menu3Title1P2'),
    k.paragraph('menu3Title2', title),
    k.paragraph('menu3Title2P1'),
    ...k.paragraphs(numbered('menu3Title2Item', 1, 2), item),
    k.paragraph('menu3Title3', title),
    k.paragraph('menu3Title3P1'),
    ...k.paragraphs(numbered('menu3Title3Item', 1, 2, 3), item),
  ],
  [
    k.heading('menu4'),
    k.paragraph('menu4Title1', title),
    ...k.paragraphs(numbered('menu4Title1Item', 1, 2, 3, 4, 5), item),
  ],
  [
    k.heading('menu5'),
    k.paragraph('menu5TitleP'),
    k.paragraph('menu5Title1', title),
    k.paragraph('menu5Title1Item1', item),
    k.paragraph('menu5Title2', title),
    k.paragraph('menu5Title2P1'),
    ...k.paragraphs(numbered('menu5Title2Item', 1, 2, 3, 4, 5), item),
    k.paragraph('menu5Title2P2'),
    k.paragraph('menu5Title3', title),
    ...k.paragraphs(numbered('menu5Title3P', 1, 2)),
    k.paragraph('menu5Title4', title),
    ...k.paragraphs(numbered('menu5Title4P', 1, 2)),
  ],
  [k.heading('menu6'), ...k.paragraphs(numbered('menu6TitleP', 1, 2, 3))],
  [
    k.heading('menu7'),
    k.paragraph('menu7TitleP1'),
    ...k.paragraphs(numbered('menu7Title1Item', 1, 2), item),
    k.paragraph('menu7TitleP2'),
  ],
  [
    k.heading('menu8'),
    ...k.paragraphs(numbered('menu8TitleP', 1, 2, 3)),
    ...k.paragraphs(numbered('menu8Title3Item', 1, 2, 3, 4, 5, 6), item),
  ],
  [k.heading('menu9'), ...k.paragraphs(numbered('menu9TitleP', 1, 2, 3, 4, 5))],
  [k.heading('menu10'), k.paragraph('menu10TitleP1')],
];

/**
 * The chapters are flattened into the single list of blocks, with a gap before each one except the
 * first, so ten chapters get nine gaps and the first follows the table of contents directly. The
 * second chapter, for example, adds six blocks: a gap, its heading and four paragraphs. The const
 * assertion keeps the kind as the literal 'gap'; a plain string would not fit the block type.
 */
const body: ArticleBlock[] = [
  k.heading('center', true),
  ...k.paragraphs(['centerItem1', 'centerItem2']),
  { kind: 'fixed', lines: CONTENTS, note: CONTENTS_NOTE },
  ...chapters.flatMap((chapter, i) => (i > 0 ? [{ kind: 'gap' } as const, ...chapter] : chapter)),
];

export default class PrivacyRulePage extends ArticlePage {
  /**
   * Built once when the module loads and shared by every instance of the page, so it must not be
   * changed in place.
   */
  readonly body = body;
}
