/**
 * The layers of the app, read from its imports: the platform layer stands
 * below everything (it may use the catalogs and the protocol, nothing else of
 * the app), the catalogs stand alone, and the page kit serves the pages
 * without knowing them.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(import.meta.dirname, '..', 'src');

/** Every module specifier a source names: imports, re-exports, dynamic imports, globs and `<style src>`. */
function specifiers(source: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\bimport\s+(?:type\s+)?(?:[^'"`;]*?\s+from\s+)?['"]([^'"]+)['"]/g,
    /\bexport\s+(?:type\s+)?(?:\*|\{[^}]*\})(?:\s+as\s+\w+)?\s+from\s+['"]([^'"]+)['"]/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\bimport\.meta\.glob(?:<[^>]*>)?\(\s*\[?\s*['"]([^'"]+)['"]/g,
    /<style\b[^>]*\bsrc=["']([^"']+)["']/g,
  ];
  for (const pattern of patterns) for (const m of source.matchAll(pattern)) found.push(m[1]);
  return found;
}

/** The app folder a specifier reaches from `file` ("platform", "kit", "App.vue" ...), or undefined for a package. */
function target(file: string, specifier: string): string | undefined {
  let path: string;
  if (specifier.startsWith('@/')) path = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) path = resolve(dirname(file), specifier);
  else return undefined;
  // As the bundler resolves: the file itself, with an extension, then a folder's index.
  const module = [path, path + '.ts', path + '.vue', join(path, 'index.ts')].find(
    (p) => existsSync(p) && statSync(p).isFile(),
  );
  return relative(src, module ?? path).split(/[\\/]/)[0];
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

/** Imports of the app's own modules, as "from → what it names". */
function importsOf(layer: string): Array<{ from: string; reaches: string; specifier: string }> {
  return sources(join(src, layer)).flatMap((file) =>
    specifiers(readFileSync(file, 'utf8')).flatMap((specifier) => {
      const reaches = target(file, specifier);
      return reaches === undefined ? [] : [{ from: relative(src, file), reaches, specifier }];
    }),
  );
}

const layers: Array<{ layer: string; allowed?: string[]; forbidden?: string[] }> = [
  { layer: 'platform', allowed: ['platform', 'locale'] },
  { layer: 'locale', allowed: ['locale'] },
  { layer: 'kit', forbidden: ['pages', 'pages.ts', 'pageLoader.ts', 'App.vue', 'main.ts'] },
  { layer: 'common', forbidden: ['pages', 'kit', 'components', 'App.vue', 'main.ts'] },
  { layer: 'components', forbidden: ['pages', 'App.vue', 'main.ts'] },
];

describe('the layers', () => {
  it.each(layers)('$layer imports only what stands beside or below it', ({ layer, allowed, forbidden }) => {
    const wrong = importsOf(layer).filter(
      ({ reaches }) => (allowed !== undefined && !allowed.includes(reaches)) || forbidden?.includes(reaches),
    );
    expect(wrong.map((w) => `${w.from} → ${w.specifier}`)).toEqual([]);
  });
});

describe('reading the imports', () => {
  const file = join(src, 'platform', 'web', 'index.ts');
  it.each([
    ["import { Page } from '../../kit/page';", 'kit'],
    ["import type { PageDef } from '../../pages';", 'pages.ts'],
    ["import '../../styles/base.css';", 'styles'],
    ["export { log } from '../../kit/log';", 'kit'],
    ["export * from '../../common/config';", 'common'],
    ["const view = await import('../../pages/login/index.vue');", 'pages'],
    ["const all = import.meta.glob<{ default: unknown }>(['../../pages/**/*.ts']);", 'pages'],
    ['<style scoped src="../../styles/form.css"></style>', 'styles'],
    ["import { t } from '@/locale';", 'locale'],
    ["import { createI18n } from '../../locale';", 'locale'],
    ["import { request } from './request';", 'platform'],
  ])('%s reaches %s', (source, reached) => {
    expect(specifiers(source).map((s) => target(file, s))).toEqual([reached]);
  });

  it.each([["import { reactive } from 'vue';"], ["import type { Reply } from '@corvane/protocol';"]])(
    '%s is a package, not the app',
    (source) => {
      expect(specifiers(source).map((s) => target(file, s))).toEqual([undefined]);
    },
  );
});
