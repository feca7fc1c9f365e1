/**
 * The layers of the app, read from its imports: the platform layer stands
 * below everything (it may use the catalogs and the protocol, nothing else of
 * the app), the catalogs stand alone, the page kit and the parcel pieces
 * serve the pages without knowing them, and a page group never reaches into
 * another: what two groups share lives below them.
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

/** The path inside the app a specifier reaches from `file`, as its parts ("pages", "login", "index.vue"), or undefined for a package. */
function reached(file: string, specifier: string): string[] | undefined {
  let path: string;
  if (specifier.startsWith('@/')) path = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) path = resolve(dirname(file), specifier);
  else return undefined;
  // As the bundler resolves: the file itself, with an extension, then a folder's index.
  const module = [path, path + '.ts', path + '.vue', join(path, 'index.ts')].find(
    (p) => existsSync(p) && statSync(p).isFile(),
  );
  return relative(src, module ?? path).split(/[\\/]/);
}

/** The app folder a specifier reaches from `file` ("platform", "kit", "App.vue" ...), or undefined for a package. */
function target(file: string, specifier: string): string | undefined {
  return reached(file, specifier)?.[0];
}

/** The page group (`pages/<group>/…`) a path inside the app lies in, or undefined outside the pages. */
function pageGroup(parts: readonly string[]): string | undefined {
  return parts[0] === 'pages' && parts.length > 2 ? parts[1] : undefined;
}

/** The imports from a page group's files into another group's. */
function crossGroupImports(file: string, source: string): string[] {
  const own = pageGroup(relative(src, file).split(/[\\/]/));
  return specifiers(source).filter((specifier) => {
    const parts = reached(file, specifier);
    const group = parts && pageGroup(parts);
    return group !== undefined && group !== own;
  });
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
  { layer: 'kit', forbidden: ['pages', 'parcels', 'pages.ts', 'pageLoader.ts', 'App.vue', 'main.ts'] },
  { layer: 'common', forbidden: ['pages', 'parcels', 'kit', 'components', 'App.vue', 'main.ts'] },
  { layer: 'components', forbidden: ['pages', 'parcels', 'App.vue', 'main.ts'] },
  { layer: 'parcels', forbidden: ['pages', 'pages.ts', 'pageLoader.ts', 'App.vue', 'main.ts'] },
];

describe('the layers', () => {
  it.each(layers)('$layer imports only what stands beside or below it', ({ layer, allowed, forbidden }) => {
    const wrong = importsOf(layer).filter(
      ({ reaches }) => (allowed !== undefined && !allowed.includes(reaches)) || forbidden?.includes(reaches),
    );
    expect(wrong.map((w) => `${w.from} → ${w.specifier}`)).toEqual([]);
  });

  it('no page group imports from another', () => {
    const wrong = sources(join(src, 'pages')).flatMap((file) =>
      crossGroupImports(file, readFileSync(file, 'utf8')).map((specifier) => `${relative(src, file)} → ${specifier}`),
    );
    expect(wrong).toEqual([]);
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

  it.each([
    ["import type { PreviewParcelTexts } from '../orderCheckInt/selectRoute';", ['../orderCheckInt/selectRoute']],
    [
      "import PreviewParcels from '../../pages/orderCheckInt/selectRoute.vue';",
      ['../../pages/orderCheckInt/selectRoute.vue'],
    ],
    ["import Page from '@/pages/expressInfo/record';", ['@/pages/expressInfo/record']],
    ['<style scoped src="../expressInfo/checkIn.css"></style>', ['../expressInfo/checkIn.css']],
    ["import type RecordPage from './record';", []],
    ["import { offeredServices } from '../../common/packingServices';", []],
    ["import ParcelList from '../../parcels/ParcelList.vue';", []],
  ])('from a page of orderInfo, %s reaches into another group: %j', (source, wrong) => {
    expect(crossGroupImports(join(src, 'pages', 'orderInfo', 'selectRoute.ts'), source)).toEqual(wrong);
  });

  it.each([["import { reactive } from 'vue';"], ["import type { Reply } from '@corvane/protocol';"]])(
    '%s is a package, not the app',
    (source) => {
      expect(specifiers(source).map((s) => target(file, s))).toEqual([undefined]);
    },
  );
});
