/** General, sensitive and prohibited goods, one table for air and one for sea. */
import { ArticlePage, articleKeys, type ArticleBlock } from '../../kit/article';

/**
 * Both tables and the two opening paragraphs take their texts through this one prefix.
 */
const k = articleKeys('articles.parcelGoodsType');

/**
 * The blocks are drawn from one list, air before sea, and the two tables mirror each other row by
 * row. Only the first row of each carries a note, taken from its second item: airTitle1Item2 and
 * seaTitle1Item2.
 */
const body: ArticleBlock[] = [
  k.paragraph('center', { bold: true }),
  k.paragraph('title', { bold: true }),
  {
    kind: 'table',
    title: k.key('airTitle'),
    rows: [
      { label: k.key('airTitle1'), text: k.key('airTitle1Item1'), note: k.key('airTitle1Item2') },
      { label: k.key('airTitle2'), text: k.key('airTitle2Item1') },
      { label: k.key('airTitle3'), text: k.key('airTitle3Item1') },
    ],
  },
  {
    kind: 'table',
    title: k.key('seaTitle'),
    rows: [
      { label: k.key('seaTitle1'), text: k.key('seaTitle1Item1'), note: k.key('seaTitle1Item2') },
      { label: k.key('seaTitle2'), text: k.key('seaTitle2Item1') },
      { label: k.key('seaTitle3'), text: k.key('seaTitle3Item1') },
    ],
  },
];

export default class ParcelGoodsTypePage extends ArticlePage {
  readonly body = body;
}
