/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the service; the page's own origin + /AppL when unset. */
  readonly VITE_ROOTPATH?: string;
  /** Host of parcel and pack photos; the page's own origin when unset. */
  readonly VITE_PHOTO_HOST?: string;
  /** Host of avatars, transfer pictures, news and guide pictures; the page's own origin when unset. */
  readonly VITE_CONTENT_HOST?: string;
  /** The introduction video of the video tab; the content host's /Video/corvane_intro.mp4 when unset. */
  readonly VITE_INTRO_VIDEO_URL?: string;
  /** The operator's Taobao shop, an https address. */
  readonly VITE_TAOBAO_SHOP_URL?: string;
  /** The customer service page's WeChat id, WhatsApp number and social page until the service names the member's own. */
  readonly VITE_SERVICE_WECHAT?: string;
  readonly VITE_SERVICE_WHATSAPP?: string;
  readonly VITE_SERVICE_FACEBOOK?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
