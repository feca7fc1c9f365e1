/** Who we are: one card of bold lines, then a picture of the app. */
import { ArticlePage, appPicture, articleKeys, type ArticleBlock } from '../../kit/article';

const k = articleKeys('articles.userAboutUs');

const body: ArticleBlock[] = [
  {
    kind: 'card',
    blocks: [
      k.paragraph('item1', { bold: true }),
      k.paragraph('item2', { bold: true }),
      k.lines(['item3', 'item4', 'item5'], { bold: true }),
    ],
  },
  { kind: 'picture', picture: appPicture('static/articles/about_us.png') },
];

export default class UserAboutUsPage extends ArticlePage {
  readonly body = body;
}
