/*
 * Checks that the document's title and lang stay in step with the page on top of the stack and
 * with the current language. A real PageStack runs with empty pages, and mirrorPage connects it
 * and the fake i18n to a plain object that takes the place of the browser's document. Each test
 * moves through the stack or switches the language, then reads the pair back through shown.
 */
import { describe, expect, it } from 'vitest';
import { switchLanguage } from '../../src/common/language';
import { entryPage, findPage } from '../../src/pages';
import { PageStack } from '../../src/platform/navigation';
import { mirrorPage } from '../../src/platform/web/document';
import { createFakePlatform } from '../support/fakePlatform';

/** The app's stack of do-nothing pages, mirrored into a document of its own. */
function mirrored(options: Parameters<typeof createFakePlatform>[0] = {}) {
  const fake = createFakePlatform(options);
  const stack = new PageStack({
    findPage,
    entryPage,
    load: async () => ({ Controller: class {}, view: null }),
    contextFor: (nav) => ({ ...fake.platform, nav }),
    ui: fake.platform.ui,
  });
  const doc = { title: 'Corvane集运', documentElement: { lang: 'zh-Hans' } };
  // Connected before start, so the tests can see the title the document had before any page was
  // shown.
  mirrorPage(stack, fake.platform.i18n, doc);
  // A function, because the pair has to be read again after each step.
  const shown = () => [doc.title, doc.documentElement.lang];
  // nav looks up the top page at each call, so relative addresses start from the page now shown.
  // It needs a started stack, since top is empty before that.
  return { fake, stack, shown, nav: () => stack.navigatorFor(stack.top!.def.path) };
}

describe('the document follows the page and the language', () => {
  it('keeps the app name until the first page shows, then names the page', async () => {
    const { stack, shown } = mirrored();
    expect(shown()).toEqual(['Corvane集运', 'zh-Hans']);
    await stack.start();
    expect(shown()).toEqual(['首页', 'zh-Hans']);
  });

  // Title and lang are checked apart: the third row expects a Chinese title while lang is en.
  it.each<[string, string, string[], string[]]>([
    ['zh-Hans', '../login/index', ['账户登录', 'zh-Hans'], ['首页', 'zh-Hans']],
    ['en', '../login/index', ['LOG IN', 'en'], ['Home', 'en']],
    ['en', '../moneyChange/alipayMoney', ['支付宝兑换', 'en'], ['Home', 'en']],
  ])('in %s a pushed %s names itself, and back names the tab again', async (locale, url, pushed, back) => {
    const { stack, shown, nav } = mirrored({ locale });
    await stack.start();
    await nav().push(url);
    expect(shown()).toEqual(pushed);
    await nav().back();
    expect(shown()).toEqual(back);
  });

  it('follows a tab switch and the start at an address', async () => {
    const { stack, shown, nav } = mirrored({ locale: 'en' });
    await stack.start('/pages/userSet/passworld');
    expect(shown()).toEqual(['Change Password', 'en']);
    // Resolved from pages/userSet/passworld, so it leads to the tab pages/userInfo/index.
    await nav().switchTab('../userInfo/index');
    expect(shown()).toEqual(['Membership', 'en']);
  });

  it('follows a language switch at once, on the page that is shown', async () => {
    const { fake, stack, shown, nav } = mirrored();
    await stack.start();
    await nav().push('../price/sendPriceInt');
    // No navigation follows, so the new title can come from the language change alone.
    switchLanguage(fake.platform, 'en');
    expect(shown()).toEqual(['Freight', 'en']);
    switchLanguage(fake.platform, 'zh-Hans');
    expect(shown()).toEqual(['运费价格', 'zh-Hans']);
  });

  it('on Android follows the language when the platform has applied it', async () => {
    const { fake, stack, shown } = mirrored({ platform: 'android' });
    await stack.start();
    switchLanguage(fake.platform, 'en');
    // On Android the switch by itself changes neither title nor lang; setLocale below plays the
    // platform's part in applying it.
    expect(shown()).toEqual(['首页', 'zh-Hans']);
    fake.platform.i18n.setLocale('en');
    expect(shown()).toEqual(['Home', 'en']);
  });
});
