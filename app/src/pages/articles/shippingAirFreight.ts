/** The rules of air freight: seven bold paragraphs. */
import { ArticlePage, articleKeys, numbered, type ArticleBlock } from '../../kit/article';

const k = articleKeys('articles.shippingAirFreight');

const body: ArticleBlock[] = k.paragraphs(numbered('title', 1, 2, 3, 4, 5, 6, 7), { bold: true });

export default class ShippingAirFreightPage extends ArticlePage {
  readonly body = body;
}
