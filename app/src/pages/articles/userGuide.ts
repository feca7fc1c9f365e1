/** The consolidation guide: eight steps from registering to receiving, with the guide pictures. Steps 1 and 2 are the purchasing guide's. */
import { ArticlePage, articleKeys, step, stepPicture, type ArticleBlock } from '../../kit/article';
import { guideStepFile, type GuideStepNumber } from '../../kit/content';

const own = articleKeys('articles.userGuide');
/**
 * The same prefix and key names as the purchasing guide uses, so rewording its first two steps
 * changes them here too.
 */
const shared = articleKeys('articles.userPayFor');
/**
 * Takes the picture number as two-digit text, and the type limits which numbers compile.
 */
const picture = (n: GuideStepNumber) => stepPicture(guideStepFile(n));

/**
 * Picture numbers run on through the guide and do not follow the step numbers: step 2 uses 02 and
 * 03, so step 3 starts at 04, and step 7 alone takes 08 to 10.
 */
const body: ArticleBlock[] = [
  step(1, 'red', shared.key('step1Title'), [shared.text('step1Item1'), picture('01')]),
  step(2, 'red', shared.key('step2Title'), [
    shared.text('step2Item1'),
    picture('02'),
    shared.text('step2Item2'),
    picture('03'),
  ]),
  step(3, 'red', own.key('step3Title'), [own.text('step3Item1'), picture('04')]),
  step(4, 'red', own.key('step4Title'), [own.text('step4Item1'), picture('05')]),
  step(5, 'red', own.key('step5Title'), [own.text('step5Item1'), picture('06')]),
  step(6, 'red', own.key('step6Title'), [own.text('step6Item1'), picture('07')]),
  step(7, 'red', own.key('step7Title'), [own.text('step7Item1'), picture('08'), picture('09'), picture('10')]),
  // The guide has no picture 11.
  step(8, 'red', own.key('step8Title'), [own.text('step8Item1'), picture('12')]),
];

export default class UserGuidePage extends ArticlePage {
  readonly body = body;
}
