/** The membership levels and what each gives, told by one picture of the app. */
import { ArticlePage, appPicture, type ArticleBlock } from '../../kit/article';

const body: ArticleBlock[] = [{ kind: 'picture', picture: appPicture('static/articles/member_level.png', 'centred') }];

export default class MemberLevelPage extends ArticlePage {
  readonly body = body;
}
