/**
 * The first screen in the built index.html: the page's chunks outside the
 * entry as modulepreload and their styles as stylesheets, and the first part
 * of the catalog in every language (a few KiB each), so they download beside
 * the entry instead of after it has run, chosen the language and asked.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { catalogPartModules } from './catalogLanguages.ts';

type Chunk = {
  type: 'chunk';
  fileName: string;
  imports: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
};

const FIRST_CATALOG = catalogPartModules('first');

export function preloadFirstScreen(srcDir: string, pagePath: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk') as unknown as Chunk[];
        const pageFiles = [`${srcDir}/${pagePath}.ts`, `${srcDir}/${pagePath}.vue`];
        const pageChunks = pageFiles.map((file) => chunks.find((c) => c.moduleIds.includes(file)));
        if (pageChunks.some((c) => !c)) throw new Error(`the first screen's page ${pagePath} is in no chunk`);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Chunk) => {
          if (chunk.fileName === entry.fileName || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) visit(byName.get(name)!);
        };
        for (const chunk of pageChunks) visit(chunk!);
        for (const chunk of chunks) if (chunk.moduleIds.some((id) => id.startsWith(FIRST_CATALOG))) visit(chunk);
        const entryStyles = (entry as unknown as Chunk).viteMetadata?.importedCss ?? new Set();
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles]
            .filter((file) => !entryStyles.has(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
              injectTo: 'head' as const,
            })),
        ];
        return tags;
      },
    },
  };
}
