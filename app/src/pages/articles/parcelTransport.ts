/** What consolidated shipping is: five bold paragraphs with blank lines between them. */
import { ArticlePage, articleKeys, numbered, type ArticleBlock } from '../../kit/article';

const k = articleKeys('articles.parcelTransport');

const body: ArticleBlock[] = numbered('item', 1, 2, 3, 4, 5).flatMap((item, i): ArticleBlock[] => [
  ...(i > 0 ? [{ kind: 'gap' } as const] : []),
  k.paragraph(item, { bold: true }),
]);

export default class ParcelTransportPage extends ArticlePage {
  readonly body = body;
}
