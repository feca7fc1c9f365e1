/*
 * Checks the two text catalogs and the i18n object that serves them. The first groups read the
 * catalogs whole, through completeCatalogs, whose texts are at hand at once, so their tests need
 * not wait for a load. The chunk group then holds the texts fetched in parts against those same
 * whole catalogs. The last group swaps in deferredSource, where the test decides when each part
 * arrives or fails, and so follows a load or a language switch through its waiting states. Each
 * test there answers a request with take only after the load or setLocale call that makes it.
 */
import { describe, expect, it } from 'vitest';
import zhHans from '../src/locale/zh-Hans';
import en from '../src/locale/en';
import { catalogLocale, createI18n, platformLanguage, type CatalogPart, type Locale, type Texts } from '../src/locale';
import { catalogChunks } from '../src/locale/chunks';
import { allParts, completeCatalogs } from '../src/locale/complete';
import { pages, tabBar } from '../src/pages';
import givenTexts from './fixtures/given-texts.json';

/** An i18n over every text, at hand at once, as the unit tests' platform has it. */
function completeI18n(locale: string) {
  const i18n = createI18n(locale, completeCatalogs);
  // The promise can be dropped because completeCatalogs returns its texts directly. They are
  // readable as soon as load has been called, and callers resolve keys on the very next line.
  void i18n.load(allParts);
  return i18n;
}

describe('catalogs', () => {
  it('hold the same keys, each of three parts, none empty', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(zhHans).sort());
    // The key is passed as the message, so a failure names the text at fault. A key such as
    // pages.tabBar.index splits into its three parts at the dots.
    for (const [key, text] of [...Object.entries(zhHans), ...Object.entries(en)]) {
      expect(key.split('.'), key).toHaveLength(3);
      expect(text, key).not.toBe('');
    }
  });

  it('give every window title and tab label in both languages', () => {
    // Tab labels are bare keys and are wrapped in percent signs here, while titles are taken as
    // they stand. The filter then drops titles that are literal text, which have nothing to look
    // up.
    const refs = [...pages.map((p) => p.title), ...tabBar.list.map((t) => `%${t.label}%`)].filter((t) =>
      t.startsWith('%'),
    );
    for (const locale of ['zh-Hans', 'en']) {
      const i18n = completeI18n(locale);
      // An unknown key comes back with its percent signs still on, so a result without any means
      // the text was found.
      for (const ref of refs) expect(i18n.resolve(ref), ref).not.toMatch(/%/);
    }
  });
});

describe('the given texts', () => {
  const given = Object.entries(givenTexts as Record<string, { zh: string; en: string }>);

  it('stand in both catalogs as given, misspellings corrected', () => {
    // Guards against an emptied or cut-down fixture, with which the comparison below would pass
    // while checking little or nothing.
    expect(given.length).toBeGreaterThan(400);
    const zh: Record<string, string> = zhHans;
    const english: Record<string, string> = en;
    // Picks from the catalogs just the keys of the fixture, in its shape, so one comparison lists
    // all differences together. A key gone from a catalog gives undefined and fails against the
    // given text.
    const catalogs = Object.fromEntries(given.map(([key]) => [key, { zh: zh[key], en: english[key] }]));
    expect(catalogs).toEqual(Object.fromEntries(given));
  });

  it.each([
    ['a sentence ended twice', /[.。]。|。\./],
    ['a misspelled word', /\b(?:agian|shippment|Selecet|Resgister|Be a membership)\b/],
  ])('leave no catalog text with %s', (_name, fault) => {
    // The patterns carry no g flag, so test keeps no position from one text to the next and the
    // same pattern can be reused for all of them.
    const faulty = [...Object.entries(zhHans), ...Object.entries(en)].filter(([, text]) => fault.test(text));
    expect(faulty).toEqual([]);
  });
});

describe('the current language', () => {
  // Only the leading language counts, so en-US gives en. A language without a catalog, or no
  // language at all, falls back to zh-Hans.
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

  // Codes are matched exactly, unlike browser languages: EN in capitals is not en and falls back
  // to zh-Hans.
  it.each([
    ['en', 'en'],
    ['zh-Hans', 'zh-Hans'],
    ['fr', 'zh-Hans'],
    ['EN', 'zh-Hans'],
  ])('the code %s selects the %s catalog', (code, catalog) => expect(catalogLocale(code)).toBe(catalog));

  it('resolves %key% references in the current language and keeps literals', () => {
    const i18n = completeI18n('en');
    expect(i18n.resolve('%pages.tabBar.index%')).toBe('Home');
    expect(i18n.resolve('选择发货渠道')).toBe('选择发货渠道');
    expect(i18n.resolve('%no.such.key%')).toBe('%no.such.key%');
    // Not awaited: with all texts at hand the switch has happened when the call returns, and the
    // next line relies on that.
    i18n.setLocale('zh-Hans');
    expect(i18n.resolve('%pages.tabBar.index%')).toBe('首页');
    expect(i18n.t('common.nav.backText')).toBe('返回');
  });
});

describe('the catalog chunks', () => {
  const cases = allParts.flatMap((part) => (['zh-Hans', 'en'] as const).map((locale) => ({ part, locale })));

  it.each(cases)('$part in $locale holds exactly its groups in its one language', async ({ part, locale }) => {
    const chunk = await catalogChunks(locale, part);
    expect(chunk).toEqual(completeCatalogs(locale, part));
  });

  it('hold every text of both catalogs, each in one part', () => {
    for (const [locale, catalog] of [
      ['zh-Hans', zhHans],
      ['en', en],
    ] as const) {
      const parts = allParts.map((part) => completeCatalogs(locale, part) as Record<string, string>);
      // The sum rules out a key that stands in two parts. The merge below would hide it, since
      // Object.assign lets the later copy replace the earlier, but here it would make the sum one
      // too high.
      expect(parts.reduce((sum, p) => sum + Object.keys(p).length, 0)).toBe(Object.keys(catalog).length);
      expect(Object.assign({}, ...parts)).toEqual(catalog);
    }
  });
});

/** A source whose parts arrive when the test says so, or fail. */
function deferredSource() {
  // Holds the requests still open. take removes the one it returns, so an empty list means that
  // nothing is waiting.
  const asked: Array<{ locale: Locale; part: CatalogPart; arrive: () => void; fail: () => void }> = [];
  const source = (locale: Locale, part: CatalogPart) =>
    new Promise<Texts>((arrive, fail) =>
      asked.push({
        locale,
        part,
        arrive: () => arrive(completeCatalogs(locale, part) as Texts),
        fail: () => fail(new Error('no connection')),
      }),
    );
  // Throws when the part was not requested, so each call also proves that the request was made.
  // Taking the same part twice needs two requests.
  const take = (locale: Locale, part: CatalogPart) => {
    const i = asked.findIndex((a) => a.locale === locale && a.part === part);
    if (i < 0) throw new Error(`${locale}/${part} was not asked for`);
    return asked.splice(i, 1)[0];
  };
  // Promise callbacks run before a timer fires, so waiting for one timer lets everything that has
  // already arrived take effect.
  const settle = () => new Promise((done) => setTimeout(done));
  return { source, asked, take, settle };
}

describe('texts that arrive in parts', () => {
  it('are there once their load resolves, each part asked for once', async () => {
    const { source, asked, take } = deferredSource();
    const i18n = createI18n('en', source);
    const first = i18n.load(['first']);
    const again = i18n.load(['first']);
    // The second load came while the first was still open and joined it instead of asking again.
    // Both promises must still resolve below.
    expect(asked.map((a) => `${a.locale}/${a.part}`)).toEqual(['en/first']);
    take('en', 'first').arrive();
    await Promise.all([first, again]);
    expect(i18n.t('pages.tabBar.index')).toBe('Home');
    expect(i18n.resolve('%pages.tabBar.index%')).toBe('Home');
    await i18n.load(['first']);
    // take emptied the list earlier, so an entry here would mean that a part already present was
    // fetched a second time.
    expect(asked).toEqual([]);
  });

  it('switch language only once the new one has every part in use, with no key shown meanwhile', async () => {
    const { source, take, settle } = deferredSource();
    const i18n = createI18n('zh-Hans', source);
    const ready = i18n.load(['first', 'rest']);
    take('zh-Hans', 'first').arrive();
    take('zh-Hans', 'rest').arrive();
    await ready;
    const switched = i18n.setLocale('en');
    take('en', 'first').arrive();
    // One of the two English parts is in. Waiting here gives a switch made too early the chance to
    // show itself before the checks.
    await settle();
    expect(i18n.locale).toBe('zh-Hans');
    expect(i18n.t('login.index.but')).toBe(zhHans['login.index.but']);
    take('en', 'rest').arrive();
    await switched;
    expect(i18n.locale).toBe('en');
    expect(i18n.t('pages.tabBar.index')).toBe('Home');
  });

  it('switch at once to a language whose texts are at hand', async () => {
    const i18n = completeI18n('zh-Hans');
    void i18n.setLocale('en');
    expect(i18n.locale).toBe('en');
  });

  it('give way to a later switch when an earlier one is still waiting', async () => {
    const { source, take } = deferredSource();
    const i18n = createI18n('zh-Hans', source);
    const ready = i18n.load(['first']);
    take('zh-Hans', 'first').arrive();
    await ready;
    const toEnglish = i18n.setLocale('en');
    // Chinese is at hand, so this resolves while English is still open. When the English part
    // arrives afterwards, the older switch must not take over.
    await i18n.setLocale('zh-Hans');
    take('en', 'first').arrive();
    await toEnglish;
    expect(i18n.locale).toBe('zh-Hans');
  });

  it('bring a page part in both languages while a switch waits, so the switch has it too', async () => {
    const { source, asked, take } = deferredSource();
    const i18n = createI18n('zh-Hans', source);
    const ready = i18n.load(['first']);
    take('zh-Hans', 'first').arrive();
    await ready;
    const switched = i18n.setLocale('en');
    void i18n.load(['articles']);
    // The page part is needed in Chinese to show now and in English for the switch under way. The
    // list is sorted because the order of the requests does not matter.
    expect(asked.map((a) => `${a.locale}/${a.part}`).sort()).toEqual(['en/articles', 'en/first', 'zh-Hans/articles']);
    // Loops over a copy, because take removes entries from asked and would make a loop over the
    // list itself skip some.
    for (const a of [...asked]) take(a.locale, a.part).arrive();
    await switched;
    expect(i18n.t('articles.faq.titlePay')).toBe(en['articles.faq.titlePay']);
  });

  it('keep the language when the new one cannot be fetched, and try again on the next switch', async () => {
    const { source, take } = deferredSource();
    const i18n = createI18n('zh-Hans', source);
    const ready = i18n.load(['first']);
    take('zh-Hans', 'first').arrive();
    await ready;
    const failed = i18n.setLocale('en');
    take('en', 'first').fail();
    // A switch that fails resolves and leaves the language alone. If it rejected, this await would
    // fail the test.
    await failed;
    expect(i18n.locale).toBe('zh-Hans');
    const again = i18n.setLocale('en');
    // take would throw if the failed part had been remembered as requested, so this line shows
    // that the second switch asked anew.
    take('en', 'first').arrive();
    await again;
    expect(i18n.locale).toBe('en');
  });

  it('ask again for a part that failed to arrive', async () => {
    const { source, take } = deferredSource();
    const i18n = createI18n('en', source);
    const failed = i18n.load(['rest']);
    take('en', 'rest').fail();
    // Unlike setLocale, load passes the failure on to its caller. The failed part is then
    // forgotten, so the next load requests it again.
    await expect(failed).rejects.toThrow('no connection');
    const retried = i18n.load(['rest']);
    take('en', 'rest').arrive();
    await retried;
    expect(i18n.t('login.index.but')).toBe(en['login.index.but']);
  });
});
