import { describe, expect, it } from 'vitest';
import zhHans from '../src/locale/zh-Hans';
import en from '../src/locale/en';
import { catalogLocale, createI18n, platformLanguage } from '../src/locale';
import { pages, tabBar } from '../src/pages';

describe('catalogs', () => {
  it('hold the same keys, each of three parts, none empty', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(zhHans).sort());
    for (const [key, text] of [...Object.entries(zhHans), ...Object.entries(en)]) {
      expect(key.split('.'), key).toHaveLength(3);
      expect(text, key).not.toBe('');
    }
  });

  it('give every window title and tab label in both languages', () => {
    const refs = [...pages.map((p) => p.title), ...tabBar.list.map((t) => `%${t.label}%`)].filter((t) =>
      t.startsWith('%'),
    );
    for (const locale of ['zh-Hans', 'en']) {
      const i18n = createI18n(locale);
      for (const ref of refs) expect(i18n.resolve(ref), ref).not.toMatch(/%/);
    }
  });
});

describe('the current language', () => {
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hans'],
    ['en-US', 'en'],
    ['en', 'en'],
    ['ms-MY', 'zh-Hans'],
    [undefined, 'zh-Hans'],
  ])('the browser language %s starts the catalogs in %s', (lang, code) => {
    expect(platformLanguage(lang)).toBe(code);
  });

  it.each([
    ['en', 'en'],
    ['zh-Hans', 'zh-Hans'],
    ['fr', 'zh-Hans'],
    ['EN', 'zh-Hans'],
  ])('the code %s selects the %s catalog', (code, catalog) => expect(catalogLocale(code)).toBe(catalog));

  it('resolves %key% references in the current language and keeps literals', () => {
    const i18n = createI18n('en');
    expect(i18n.resolve('%pages.tabBar.index%')).toBe('Home');
    expect(i18n.resolve('选择发货渠道')).toBe('选择发货渠道');
    expect(i18n.resolve('%no.such.key%')).toBe('%no.such.key%');
    i18n.setLocale('zh-Hans');
    expect(i18n.resolve('%pages.tabBar.index%')).toBe('首页');
    expect(i18n.t('common.nav.backText')).toBe('返回');
  });
});
