/**
 * Build-time settings of the pages. Every host defaults to the page's own
 * origin, so the app served by the reference service needs no configuration.
 */
import { PAGE_ORIGIN } from '../platform/config';

/** Host of parcel and pack photos. */
export const PHOTO_HOST = import.meta.env?.VITE_PHOTO_HOST || PAGE_ORIGIN;
/** Host of avatars, transfer pictures, news and guide pictures, the introduction video. */
export const CONTENT_HOST = import.meta.env?.VITE_CONTENT_HOST || PAGE_ORIGIN;
/** The operator's introduction video, played on the video tab. */
export const INTRO_VIDEO_URL = import.meta.env?.VITE_INTRO_VIDEO_URL || CONTENT_HOST + '/Video/corvane_intro.mp4';

/** The operator's shop on the Taobao marketplace (the home screen's shop link). */
export const TAOBAO_SHOP_URL = import.meta.env?.VITE_TAOBAO_SHOP_URL || 'https://corvane.taobao.com';

/** The staff contacts the customer service page shows until the service names the member's own. */
export const SERVICE_WECHAT = import.meta.env?.VITE_SERVICE_WECHAT || 'corvane-kefu';
export const SERVICE_WHATSAPP = import.meta.env?.VITE_SERVICE_WHATSAPP || '+60 10-000 0000';
export const SERVICE_FACEBOOK = import.meta.env?.VITE_SERVICE_FACEBOOK || 'https://www.facebook.com/corvane.example';
