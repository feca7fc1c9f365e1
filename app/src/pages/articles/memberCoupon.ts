/** How coupons are used: two bold paragraphs. */
import { ArticlePage, articleKeys, type ArticleBlock } from '../../kit/article';

const k = articleKeys('articles.memberCoupon');

const body: ArticleBlock[] = k.paragraphs(['title1', 'title2'], { bold: true });

export default class MemberCouponPage extends ArticlePage {
  readonly body = body;
}
