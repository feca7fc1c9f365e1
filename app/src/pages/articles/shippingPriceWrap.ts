/** How reinforced packing is charged: three bold paragraphs. */
import { ArticlePage, articleKeys, numbered, type ArticleBlock } from '../../kit/article';

const k = articleKeys('articles.shippingPriceWrap');

const body: ArticleBlock[] = k.paragraphs(numbered('title', 1, 2, 3), { bold: true });

export default class ShippingPriceWrapPage extends ArticlePage {
  readonly body = body;
}
