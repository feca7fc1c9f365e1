/**
 * The first screen's page in the built index.html: its chunks as
 * modulepreload and its styles as stylesheets, so they download beside the
 * entry instead of after it has run and asked for the page.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

type Chunk = {
  type: 'chunk';
  fileName: string;
  imports: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
};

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
