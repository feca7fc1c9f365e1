/** The purchasing guide: three steps to have our customer service pay a Taobao order for the member. */
import { ArticlePage, articleKeys, step, stepPicture, type ArticleBlock } from '../../kit/article';

const k = articleKeys('articles.userPayFor');

const body: ArticleBlock[] = [
  step(1, 'blue', k.key('step1Title'), [k.text('step1Item1'), stepPicture('u_payfor01.png')]),
  step(2, 'blue', k.key('step2Title'), [
    k.text('step2Item1'),
    stepPicture('u_payfor02.png'),
    k.text('step2Item2'),
    stepPicture('u_payfor03.png'),
  ]),
  step(3, 'blue', k.key('step3Title'), [k.text('step3Item1'), stepPicture('u_payfor04.png', 'height')]),
];

export default class UserPayForPage extends ArticlePage {
  readonly body = body;
}
