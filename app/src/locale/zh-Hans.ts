/** Simplified Chinese catalog: the full key → the text. Each group keeps its two languages side by side in ./groups. */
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
 * The spreads merge into one flat object, so a key must be unique across all groups: if `common`
 * and `waiting` both held the same key, the text from `waiting`, spread last, would silently
 * replace the other. Otherwise the order has no effect. A new group needs both its import and its
 * spread here, or its Chinese texts are absent from this object.
 */
export default {
  ...common.zh,
  ...pages.zh,
  ...index.zh,
  ...login.zh,
  ...register.zh,
  ...expressInfo.zh,
  ...orderCheckInt.zh,
  ...orderInfo.zh,
  ...orderPay.zh,
  ...moneyChange.zh,
  ...userInfo.zh,
  ...userService.zh,
  ...userSet.zh,
  ...price.zh,
  ...hot.zh,
  ...articles.zh,
  ...app.zh,
  ...notices.zh,
  ...access.zh,
  ...waiting.zh,
};
