/** The rules of sea freight: what to know before choosing it, then how it is charged and delivered. */
import { ArticlePage, articleKeys, numbered, type ArticleBlock } from '../../kit/article';

const k = articleKeys('articles.shippingSeaFreight');
const bold = { bold: true };

const body: ArticleBlock[] = [
  k.heading('title1'),
  ...k.paragraphs(numbered('title1Item', 1, 2, 3, 4, 5, 6), bold),
  k.heading('title2'),
  ...k.paragraphs(numbered('title2Item', 1, 2, 3, 4, 5, 6, 7, 8, 9), bold),
];

export default class ShippingSeaFreightPage extends ArticlePage {
  readonly body = body;
}
