/**
 * The catalogs and the current language. The locale is reactive, so a page
 * that calls `t` while drawing follows a switch at once. Texts come in parts
 * (./parts.ts) from a source: the app's brings each part in one language as a
 * lazy chunk, and a switch waits for the other language before it happens.
 */
import { ref } from 'vue';
import type zhHans from './zh-Hans';
import type { CatalogPart } from './parts';

export type CatalogKey = keyof typeof zhHans;
export type Locale = 'zh-Hans' | 'en';
export { catalogParts, partsFor, type CatalogPart } from './parts';

export type Texts = Readonly<Partial<Record<CatalogKey, string>>>;

/** The texts of one part in one language: at once when at hand, else when they arrive. */
export type CatalogSource = (locale: Locale, part: CatalogPart) => Texts | PromiseLike<Texts>;

/** Only "zh-Hans" and "en" are catalog languages; anything else falls back to zh-Hans. */
export function catalogLocale(code: string | undefined): Locale {
  return code === 'en' ? 'en' : 'zh-Hans';
}

/** The platform's language as the platform reports it (a browser's "zh-CN", "en-US" ...). */
export function platformLanguage(browserLanguage: string | undefined): Locale {
  const primary = (browserLanguage ?? '').toLowerCase().split('-')[0];
  return primary === 'en' ? 'en' : 'zh-Hans';
}

function isPending(value: Texts | PromiseLike<Texts>): value is PromiseLike<Texts> {
  return typeof (value as PromiseLike<Texts>).then === 'function';
}

export function createI18n(startLocale: string, source: CatalogSource) {
  const current = ref<Locale>(catalogLocale(startLocale));
  /** The language the last switch asked for; an earlier switch still waiting for its texts gives way to it. */
  let wanted = current.value;
  const texts: Record<Locale, Partial<Record<CatalogKey, string>>> = { 'zh-Hans': {}, en: {} };
  const arrived: Record<Locale, Set<CatalogPart>> = { 'zh-Hans': new Set(), en: new Set() };
  const arriving = new Map<string, Promise<void>>();
  /** Every part asked for so far: a switch brings all of them in the new language. */
  const inUse = new Set<CatalogPart>();

  /** Undefined when every part is already there, so a switch to a language at hand happens at once. */
  function bring(locale: Locale, parts: Iterable<CatalogPart>): Promise<void> | undefined {
    const waits: Promise<void>[] = [];
    for (const part of parts) {
      if (arrived[locale].has(part)) continue;
      const key = `${locale}/${part}`;
      const waiting = arriving.get(key);
      if (waiting) {
        waits.push(waiting);
        continue;
      }
      const take = (got: Texts) => {
        Object.assign(texts[locale], got);
        arrived[locale].add(part);
      };
      const got = source(locale, part);
      if (!isPending(got)) {
        take(got);
        continue;
      }
      const wait = Promise.resolve(got).then(
        (arrivedTexts) => {
          take(arrivedTexts);
          arriving.delete(key);
        },
        (fault: unknown) => {
          // A part that failed to arrive is asked for again by the next page that needs it.
          arriving.delete(key);
          throw fault;
        },
      );
      arriving.set(key, wait);
      waits.push(wait);
    }
    return waits.length ? Promise.all(waits).then(() => undefined) : undefined;
  }

  function t(key: CatalogKey): string {
    return texts[current.value][key] ?? texts['zh-Hans'][key] ?? key;
  }

  return {
    t,
    /** "%pages.tabBar.index%" stands for that key's text; zh-Hans is the fallback; other texts are literals. */
    resolve(text: string): string {
      const m = /^%([^%]+)%$/.exec(text);
      if (!m) return text;
      const key = m[1] as CatalogKey;
      return texts[current.value][key] || texts['zh-Hans'][key] || text;
    },
    get locale(): Locale {
      return current.value;
    },
    /** Resolves once these parts are there in the current language (and in one a switch waits for). */
    load(parts: readonly CatalogPart[]): Promise<void> {
      for (const part of parts) inUse.add(part);
      const locales = new Set([current.value, wanted]);
      return Promise.all([...locales].map((locale) => bring(locale, parts))).then(() => undefined);
    },
    /**
     * Switches once the language's texts of every part in use are there, so no page shows a key meanwhile;
     * when they cannot be fetched, the language stays as it is.
     */
    setLocale(code: string): Promise<void> {
      const next = catalogLocale(code);
      wanted = next;
      const waiting = bring(next, inUse);
      if (!waiting) {
        current.value = next;
        return Promise.resolve();
      }
      return waiting.then(
        () => {
          if (wanted === next) current.value = next;
        },
        () => {
          if (wanted === next) wanted = current.value;
        },
      );
    },
  };
}

export type I18nService = ReturnType<typeof createI18n>;
