/*
 * Launches the app object on a fake platform and checks its effects: pages pushed, local notices,
 * log lines, tab labels and the shared bar heights. Each test goes through one helper that runs
 * onLaunch and hands back the fake's recorders beside the app; the test then drives the fake, by a
 * push or a language switch, and reads what was recorded. The bar heights live in a module-level
 * object, so unlike the recorders they are not new for each launch.
 */
import { describe, expect, it } from 'vitest';
import { AppObject, appGlobals, customBarHeight, NOTICE_ICON } from '../src/appObject';
import { switchLanguage } from '../src/common/language';
import { createFakeContext, settle } from './support/fakePlatform';

function launch(options: Parameters<typeof createFakeContext>[0] = {}) {
  const fake = createFakeContext(options);
  const lines: string[] = [];
  const app = new AppObject(fake.platform, fake.ctx.nav, (l) => lines.push(l));
  app.onLaunch();
  return { ...fake, app, lines };
}

describe('push notices', () => {
  it('a tapped notice with an id opens the news list with it, every time in the run', () => {
    const { deliverPush, nav } = launch();
    // A numeric and a text id end in the same address form, and the second delivery shows that the
    // first tap did not use up the subscription.
    deliverPush({ type: 'click', title: 'a', content: 'b', payload: { id: 41 } });
    deliverPush({ type: 'click', title: 'c', content: 'd', payload: { id: '42' } });
    expect(nav).toEqual([
      { op: 'push', url: '/pages/service/news?msg_id=41' },
      { op: 'push', url: '/pages/service/news?msg_id=42' },
    ]);
  });

  // An empty id counts as none, so no news address with a blank msg_id is pushed. The subscriber
  // count of 1 shows that a notice leading nowhere does not end the listening.
  it.each([
    ['no payload', undefined],
    ['a null payload', null],
    ['a payload without id', { other: 1 }],
    ['an empty id', { id: '' }],
  ])('a tapped notice with %s opens nothing and keeps the subscription', (_n, payload) => {
    const { deliverPush, nav, pushSubscribers } = launch();
    deliverPush({ type: 'click', payload });
    expect(nav).toEqual([]);
    expect(pushSubscribers()).toBe(1);
  });

  // The message row carries both an id and a url and must still push a single page. The outside
  // address is dropped without falling back to some other page.
  it.each([
    ['a parcel', { url: '/pages/expressInfo/record?check=3' }, '/pages/expressInfo/record?check=3'],
    [
      'an order',
      { url: '/pages/orderInfo/orderDetail?order_number=CO1' },
      '/pages/orderInfo/orderDetail?order_number=CO1',
    ],
    ['a message, by its id', { id: 7, url: '/pages/service/news?msg_id=7' }, '/pages/service/news?msg_id=7'],
    ['an address outside the app', { url: 'https://elsewhere.example/' }, undefined],
  ])('a tapped notice of %s opens the page it names', (_n, payload, opened) => {
    const { deliverPush, nav } = launch();
    deliverPush({ type: 'click', payload });
    expect(nav).toEqual(opened === undefined ? [] : [{ op: 'push', url: opened }]);
  });

  it('a notice arriving while the app runs becomes a local notice, also after a tap', () => {
    const { deliverPush, notices } = launch();
    deliverPush({ type: 'click', payload: { id: 1 } });
    deliverPush({ type: 'receive', title: '新公告', content: '仓库假期安排', payload: { id: 9 } });
    // The list holds one entry, so the tap before it raised no local notice; the icon is added by
    // the app, not taken from the push.
    expect(notices).toEqual([{ title: '新公告', content: '仓库假期安排', payload: { id: 9 }, icon: NOTICE_ICON }]);
  });
});

describe('the app object', () => {
  // Android adds 50 px to the status bar and the other two add 45: 24 + 50 = 74, 44 + 45 = 89, 0 +
  // 45 = 45.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('on %s with a %i px status bar the navigation area is %i px', async (platform, status, custom) => {
    expect(customBarHeight(platform, status)).toBe(custom);
    launch({ platform, statusBarHeight: status });
    // The launch is not awaited, so its pending work gets time to finish before the globals are
    // read.
    await settle();
    expect(appGlobals).toEqual({ StatusBar: status, CustomBar: custom });
  });

  it('writes the show and hide log lines', () => {
    const { app, lines } = launch();
    app.onShow();
    app.onHide();
    expect(lines).toEqual(['App Show', 'App Hide']);
  });

  it('labels the tabs in the start language', () => {
    expect(launch({ locale: 'en' }).app.tabLabels).toEqual([
      'Home',
      'Consolidation videos',
      'Operating Instruction',
      'Contact',
      'Membership',
    ]);
    expect(launch({ locale: 'zh-Hans' }).app.tabLabels).toEqual([
      '首页',
      '集运视频',
      '操作指南',
      '联系我们',
      '会员中心',
    ]);
  });

  it('relabels the five tabs at once when the language is switched', () => {
    const { app, platform, store } = launch();
    switchLanguage(platform, 'en');
    expect(app.tabLabels).toEqual(['Home', 'Consolidation videos', 'Operating Instruction', 'Contact', 'Membership']);
    expect(platform.i18n.t('common.nav.backText')).toBe('Back');
    expect(store.platformValues.get('language')).toBe('en');
    switchLanguage(platform, 'zh-Hans');
    expect(app.tabLabels[4]).toBe('会员中心');
  });

  it('on Android only the platform setting changes; the catalogs follow when the platform applies it', () => {
    const { app, platform } = launch({ platform: 'android' });
    switchLanguage(platform, 'en');
    // The setting already reads 'en' while the label is still Chinese: on Android the two may
    // differ until the platform applies the change.
    expect(platform.system.language()).toBe('en');
    expect(app.tabLabels[0]).toBe('首页');
  });
});
