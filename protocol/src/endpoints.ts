/**
 * The endpoint map: one interface per controller module, joined here. A path
 * not declared in a controller module can be neither posted by the app nor
 * served by the service.
 */
import type { LoginEndpoints } from './api/Login.js';
import type { RegiterEndpoints } from './api/Regiter.js';
import type { UserSetEndpoints } from './api/UserSet.js';
import type { ExpressInfoEndpoints } from './api/ExpressInfo.js';
import type { OrderCheckIntEndpoints } from './api/OrderCheckInt.js';
import type { OrderCheckSiteEndpoints } from './api/OrderCheckSite.js';
import type { OrderInfoEndpoints } from './api/OrderInfo.js';
import type { OrderPayEndpoints } from './api/OrderPay.js';
import type { UserInfoEndpoints } from './api/UserInfo.js';
import type { MoneyChangeEndpoints } from './api/MoneyChange.js';
import type { HotEndpoints } from './api/Hot.js';
import type { PriceEndpoints } from './api/Price.js';
import type { IndexEndpoints } from './api/Index.js';
import type { ServiceEndpoints } from './api/Service.js';
import type { UserServiceEndpoints } from './api/UserService.js';
import type { ArticlesEndpoints } from './api/Articles.js';
import type { PushEndpoints } from './api/Push.js';

export interface EndpointMap
  extends
    LoginEndpoints,
    RegiterEndpoints,
    UserSetEndpoints,
    ExpressInfoEndpoints,
    OrderCheckIntEndpoints,
    OrderCheckSiteEndpoints,
    OrderInfoEndpoints,
    OrderPayEndpoints,
    UserInfoEndpoints,
    MoneyChangeEndpoints,
    HotEndpoints,
    PriceEndpoints,
    IndexEndpoints,
    ServiceEndpoints,
    UserServiceEndpoints,
    ArticlesEndpoints,
    PushEndpoints {}
