/**
 * The two catalogs and the current language. The locale is reactive, so a
 * page that calls `t` while drawing follows a switch at once.
 */
import { ref } from 'vue';
import zhHans from './zh-Hans';
import en from './en';

export type CatalogKey = keyof typeof zhHans;
export type Locale = 'zh-Hans' | 'en';

const catalogs: Record<Locale, Record<CatalogKey, string>> = { 'zh-Hans': zhHans, en };

/** Only "zh-Hans" and "en" are catalog languages; anything else falls back to zh-Hans. */
export function catalogLocale(code: string | undefined): Locale {
  return code === 'en' ? 'en' : 'zh-Hans';
}

/** The platform's language as the platform reports it (a browser's "zh-CN", "en-US" ...). */
export function platformLanguage(browserLanguage: string | undefined): Locale {
  const primary = (browserLanguage ?? '').toLowerCase().split('-')[0];
  return primary === 'en' ? 'en' : 'zh-Hans';
}

export function isCatalogKey(key: string): key is CatalogKey {
  return Object.prototype.hasOwnProperty.call(zhHans, key);
}

export function createI18n(startLocale: string) {
  const current = ref<Locale>(catalogLocale(startLocale));

  function t(key: CatalogKey): string {
    return catalogs[current.value][key] ?? zhHans[key] ?? key;
  }

  return {
    t,
    /** "%pages.tabBar.index%" stands for that key's text; zh-Hans is the fallback; other texts are literals. */
    resolve(text: string): string {
      const m = /^%([^%]+)%$/.exec(text);
      if (!m) return text;
      const key = m[1];
      if (!isCatalogKey(key)) return text;
      return catalogs[current.value][key] || zhHans[key];
    },
    get locale(): Locale {
      return current.value;
    },
    setLocale(code: string): void {
      current.value = catalogLocale(code);
    },
  };
}

export type I18nService = ReturnType<typeof createI18n>;
