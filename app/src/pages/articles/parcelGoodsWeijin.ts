/** What may not be shipped: the round picture, the list of prohibited goods, then the rules for them lettered a) to i). */
import { ArticlePage, appPicture, articleKeys, numbered, type ArticleBlock } from '../../kit/article';

const k = articleKeys('articles.parcelGoodsWeijin');
const letters = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'] as const;

const body: ArticleBlock[] = [
  { kind: 'picture', picture: appPicture('static/nav_btn/weijin.png', 'round') },
  k.heading('title1'),
  ...k.paragraphs(numbered('title1Item', 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13)),
  k.heading('title2'),
  k.paragraph('title2Item1'),
  ...letters.map((letter) => k.paragraph(`title2Item1${letter}`, { indent: true, before: `${letter})` })),
  k.paragraph('title2Item2'),
  k.paragraph('title2Item3'),
];

export default class ParcelGoodsWeijinPage extends ArticlePage {
  readonly body = body;
}
