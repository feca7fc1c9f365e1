/**
 * The browser's own naming of what is shown: the document title is the top
 * page's window title in the current language, and the document language is
 * the catalog language (both codes are language tags as they stand), so the
 * browser picks fonts, voices and translation offers to match.
 */
import { watchEffect, type WatchStopHandle } from 'vue';
import type { PageStack } from '../navigation';
import type { I18n } from '../types';

export interface NamedDocument {
  title: string;
  documentElement: { lang: string };
}

export function mirrorPage(
  stack: Pick<PageStack, 'top'>,
  i18n: Pick<I18n, 'resolve' | 'locale'>,
  doc: NamedDocument = document,
): WatchStopHandle {
  // Synchronous: the title changes with the page, not a frame later.
  return watchEffect(
    () => {
      doc.documentElement.lang = i18n.locale;
      const top = stack.top;
      if (top) doc.title = i18n.resolve(top.def.title);
    },
    { flush: 'sync' },
  );
}
