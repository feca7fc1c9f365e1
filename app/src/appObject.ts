/**
 * The app object: the tab labels, the status bar measurement and the push
 * notices. It lives for the whole run.
 */
import { reactive } from 'vue';
import { log as developmentLog } from './kit/log';
import { tabBar } from './pages';
import type { Navigator, Platform, PushNotice } from './platform/types';

/** App-wide values set once at launch; the navigation bar reads them. */
export const appGlobals = reactive({
  StatusBar: undefined as number | undefined,
  CustomBar: undefined as number | undefined,
});

export const NOTICE_ICON = 'static/logo.png';

export function customBarHeight(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45);
}

export class AppObject {
  readonly tabLabels: string[];

  constructor(
    private readonly platform: Platform,
    private readonly nav: Pick<Navigator, 'push'>,
    private readonly log: (line: string) => void = developmentLog,
  ) {
    this.tabLabels = reactive(tabBar.list.map((tab) => platform.i18n.t(tab.label)));
    platform.events.on('setTabBarItem', () => this.setTabBarItems());
  }

  setTabBarItems(): void {
    tabBar.list.forEach((tab, i) => {
      this.tabLabels[i] = this.platform.i18n.t(tab.label);
    });
  }

  onLaunch(): void {
    // The subscription stays for the whole run, so every tapped notice opens its message.
    this.platform.push.subscribe((notice) => this.onPushNotice(notice));
    void this.platform.system.info().then((info) => {
      appGlobals.StatusBar = info.statusBarHeight;
      appGlobals.CustomBar = customBarHeight(info.platform, info.statusBarHeight);
    });
  }

  onShow(): void {
    this.log('App Show');
  }

  onHide(): void {
    this.log('App Hide');
  }

  onPushNotice(notice: PushNotice): void {
    if (notice.type === 'click') {
      const id = notice.payload?.id;
      const page = notice.payload?.url;
      if (id !== undefined && id !== null && String(id) !== '')
        void this.nav.push('/pages/service/news?msg_id=' + encodeURIComponent(String(id)));
      // A notice of the service's own (a parcel, an order) names the page it is about.
      else if (typeof page === 'string' && page.startsWith('/pages/')) void this.nav.push(page);
      return;
    }
    this.platform.push.localNotice({
      title: notice.title ?? '',
      content: notice.content ?? '',
      payload: notice.payload,
      icon: NOTICE_ICON,
    });
  }
}
