/**
 * The service terms: an introduction, the first section, then the rules in
 * bold with their indented sub-items; the two examples of rule 7 stand
 * between stars.
 */
import { ArticlePage, articleKeys, numbered, type ArticleBlock } from '../../kit/article';

const k = articleKeys('articles.generalrules');
const bold = { bold: true };
const indented = { bold: true, indent: true };

const body: ArticleBlock[] = [
  k.paragraph('center'),
  k.heading('title1'),
  k.paragraph('item1'),
  k.heading('title2'),
  ...k.paragraphs(numbered('rules', 1, 2, 3, 4), bold),
  ...k.paragraphs(['rules4Tips1', 'rules4item1', 'rules4Tips2', 'rules4item2', 'rules4Tips3', 'rules4item3'], indented),
  ...k.paragraphs(numbered('rules', 5, 6, 7), bold),
  ...k.paragraphs(['rules7item1', 'rules7item2'], { ...indented, before: '*** ', after: '***' }),
  ...k.paragraphs(numbered('rules', 8, 9, 10, 11, 12, 13, 14, 15), bold),
  k.paragraph('rules15item1', indented),
  k.paragraph('rules15item2', bold),
];

export default class GeneralRulesPage extends ArticlePage {
  readonly body = body;
}
