// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { hostedPageKey } from '../../src/components/pageContext';
import PageBar from '../../src/kit/PageBar.vue';
import { findPage } from '../../src/pages';
import type { PageEntry } from '../../src/platform/navigation';
import { createFakeContext } from '../support/fakePlatform';

/**
 * Mounts the bar with the page context it would get from its host, provided under hostedPageKey.
 * The entry carries nothing but the page's definition, hence the cast: a bar that came to read
 * more of the entry would find undefined here. The path must be one findPage knows.
 */
function bar(path: string, locale: string, props: Record<string, unknown> = {}) {
  const { ctx } = createFakeContext({ locale });
  const entry = { def: findPage(path)! } as PageEntry;
  return mount(PageBar, { props, global: { provide: { [hostedPageKey as symbol]: { entry, ctx } } } });
}

describe('the page bar', () => {
  // The last column is the back action's text, with undefined for no back action. The rows show
  // that a given title or backText wins over the page's own, that back can be switched on by a
  // prop, and that an English locale may show 'Back' beside a Chinese title.
  it.each([
    ['pages/login/index', 'zh-Hans', {}, '账户登录', '返回'],
    ['pages/login/index', 'en', {}, 'LOG IN', 'Back'],
    ['pages/OrderCheckSite/selectExp', 'en', {}, '申请打包(驿站自提)', 'Back'],
    ['pages/OrderCheckSite/selectRoute', 'en', { backText: '返回' }, '确定打包快递', '返回'],
    ['pages/service/expVideo', 'en', { title: '集运视频' }, '集运视频', undefined],
    ['pages/service/contactUs', 'zh-Hans', {}, '联系我们', undefined],
    ['pages/service/guideVideo', 'zh-Hans', { back: true }, '操作指南', '返回'],
  ])('%s in %s %j: the title %s, the back action %s', (path, locale, props, title, back) => {
    const w = bar(path, locale, props);
    expect(w.get('.cu-bar .content').text()).toBe(title);
    // find is used because get would throw on the pages that have no back action.
    const action = w.find('[data-test="nav-back"]');
    expect(action.exists() ? action.text() : undefined).toBe(back);
    expect(w.find('[data-test="nav-backu"]').exists()).toBe(false);
  });

  it('draws the second back action when asked', () => {
    expect(bar('pages/orderInfo/record', 'zh-Hans', { backu: true }).find('[data-test="nav-backu"]').exists()).toBe(
      true,
    );
  });

  it.each([
    ['has its own way back', true, ['own']],
    ['has none', false, ['back']],
  ])("the second back action takes the page's own way where it %s", async (_name, own, taken) => {
    const fake = createFakeContext();
    const ways: string[] = [];
    // A page with BackPageU is asked first; the empty object stands for a page without it, where
    // the bar falls back to the navigation.
    const page = own ? { BackPageU: () => void ways.push('own') } : {};
    // Copies the context and its nav with just back replaced, so both routes write to the same
    // list and the test sees which one ran, and that the other did not.
    const ctx = { ...fake.ctx, nav: { ...fake.ctx.nav, back: async () => void ways.push('back') } };
    const entry = { def: findPage('pages/orderInfo/record')!, page } as PageEntry;
    const w = mount(PageBar, {
      props: { back: false, backu: true },
      global: { provide: { [hostedPageKey as symbol]: { entry, ctx } } },
    });
    await w.get('[data-test="nav-backu"]').trigger('click');
    expect(ways).toEqual(taken);
  });
});
