/**
 * The console's two languages: every text comes from a catalog of keys
 * (`locale/`), in the staff member's language, chosen once and remembered on
 * this browser.
 */
import { computed, ref } from 'vue';
import { catalogs, type TextKey } from './locale/index.ts';

export type Language = 'zh' | 'en';
const STORED = 'console.language';

function firstLanguage(): Language {
  const kept = globalThis.localStorage?.getItem(STORED);
  if (kept === 'zh' || kept === 'en') return kept;
  return globalThis.navigator?.language?.toLowerCase().startsWith('zh') === false ? 'en' : 'zh';
}

export const language = ref<Language>(firstLanguage());

export function setLanguage(next: Language): void {
  language.value = next;
  globalThis.localStorage?.setItem(STORED, next);
  document.documentElement.lang = next === 'zh' ? 'zh-Hans' : 'en';
}

/** A text in the current language, its `{name}` marks filled from `fill`. */
export function t(key: TextKey, fill: Record<string, string | number> = {}): string {
  const text = catalogs[language.value][key] ?? key;
  return text.replace(/\{(\w+)\}/g, (mark, name: string) => (name in fill ? String(fill[name]) : mark));
}

/** The language as Intl names it, for dates and numbers. */
export const locale = computed(() => (language.value === 'zh' ? 'zh-CN' : 'en-GB'));
