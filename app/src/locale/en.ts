/** English catalog: the full key → the text. Each group keeps its two languages side by side in ./groups. */
import common from './groups/common';
import pages from './groups/pages';
import index from './groups/index';
import login from './groups/login';
import register from './groups/register';
import expressInfo from './groups/expressInfo';
import orderCheckInt from './groups/orderCheckInt';
import orderInfo from './groups/orderInfo';
import orderPay from './groups/orderPay';
import moneyChange from './groups/moneyChange';
import userInfo from './groups/userInfo';
import userService from './groups/userService';
import userSet from './groups/userSet';
import price from './groups/price';
import hot from './groups/hot';
import articles from './groups/articles';
import app from './groups/app';
import notices from './groups/notices';
import access from './groups/access';
import waiting from './groups/waiting';

/**
 * Merges the groups into one flat object, so a new group's English texts are absent from this
 * catalog until it is spread here. Keys must stay unique across groups, since a later spread
 * silently replaces an equal key. `partOf` in complete.ts sorts these entries by the text before
 * the first dot: `app.update.ready` belongs to group `app`.
 */
export default {
  ...common.en,
  ...pages.en,
  ...index.en,
  ...login.en,
  ...register.en,
  ...expressInfo.en,
  ...orderCheckInt.en,
  ...orderInfo.en,
  ...orderPay.en,
  ...moneyChange.en,
  ...userInfo.en,
  ...userService.en,
  ...userSet.en,
  ...price.en,
  ...hot.en,
  ...articles.en,
  ...app.en,
  ...notices.en,
  ...access.en,
  ...waiting.en,
};
