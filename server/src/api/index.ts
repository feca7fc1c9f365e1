/** The API controllers the service answers for; a new controller module is one more line here. */
import type { Controller } from './controller.js';
import { userInfo } from './UserInfo.js';
import { login } from './Login.js';
import { regiter } from './Regiter.js';
import { hot } from './Hot.js';
import { index } from './Home.js';
import { service } from './Service.js';
import { userService } from './UserService.js';
import { userSet } from './UserSet.js';
import { expressInfo } from './ExpressInfo.js';
import { orderCheckInt } from './OrderCheckInt.js';
import { orderCheckSite } from './OrderCheckSite.js';
import { orderInfo } from './OrderInfo.js';
import { orderPay } from './OrderPay.js';
import { moneyChange } from './MoneyChange.js';
import { articles } from './Articles.js';
import { price } from './Price.js';
import { push } from './Push.js';

/**
 * Gathers the controllers into the list type that apiRoutes takes. There they are keyed by the
 * name given to defineController, not by the import's name, so their order here has no effect on
 * which action answers. Listing two with the same name makes apiRoutes throw before it registers a
 * route.
 */
export const controllers: readonly Controller[] = [
  index,
  userInfo,
  login,
  regiter,
  hot,
  service,
  userService,
  userSet,
  expressInfo,
  orderCheckInt,
  orderCheckSite,
  orderInfo,
  orderPay,
  moneyChange,
  articles,
  price,
  push,
];
