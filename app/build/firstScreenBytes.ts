/**
 * What a phone downloads to draw the first screen, found as the browser
 * finds it: the scripts, module preloads and stylesheets of the built
 * index.html, then every module those scripts import statically. Each file
 * counts as the service sends it: its ".br" or ".gz" copy where the build left
 * one, else the file itself.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseAst } from 'vite';

export interface ScreenFile {
  /** Path inside the build folder. */
  file: string;
  raw: number;
  br: number;
  gzip: number;
}

export interface FirstScreen {
  js: ScreenFile[];
  css: ScreenFile[];
}

/** Tags of the page, with their attributes. */
function tags(html: string): Array<{ name: string; attrs: Record<string, string> }> {
  const found: Array<{ name: string; attrs: Record<string, string> }> = [];
  for (const tag of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs: Record<string, string> = {};
    for (const attr of tag[2].matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g))
      attrs[attr[1].toLowerCase()] = attr[2] ?? attr[3] ?? attr[4] ?? '';
    found.push({ name: tag[1].toLowerCase(), attrs });
  }
  return found;
}

/** The addresses a module imports before it runs (dynamic `import()` waits for a later need). */
export function staticImports(code: string): string[] {
  const sources: string[] = [];
  for (const node of parseAst(code).body) {
    if (
      (node.type === 'ImportDeclaration' ||
        node.type === 'ExportAllDeclaration' ||
        node.type === 'ExportNamedDeclaration') &&
      node.source &&
      typeof node.source.value === 'string'
    )
      sources.push(node.source.value);
  }
  return sources;
}

function sizes(dist: string, path: string): ScreenFile {
  if (!existsSync(path)) throw new Error(`the first screen asks for ${relative(dist, path)}, which the build lacks`);
  const raw = statSync(path).size;
  const copy = (suffix: string) => (existsSync(path + suffix) ? statSync(path + suffix).size : raw);
  return { file: relative(dist, path), raw, br: copy('.br'), gzip: copy('.gz') };
}

export function firstScreen(dist: string): FirstScreen {
  const page = join(dist, 'index.html');
  const local = (from: string, address: string) => {
    if (/^[a-z]+:|^\/\//i.test(address)) throw new Error(`the first screen asks another host: ${address}`);
    const path = address.split(/[?#]/)[0];
    return path.startsWith('/') ? join(dist, path) : resolve(dirname(from), path);
  };
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const { name, attrs } of tags(readFileSync(page, 'utf8'))) {
    if (name === 'script' && attrs.src) scripts.push(local(page, attrs.src));
    const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
    if (name === 'link' && attrs.href) {
      if (rel.includes('modulepreload')) scripts.push(local(page, attrs.href));
      if (rel.includes('stylesheet')) styles.push(local(page, attrs.href));
      if (rel.includes('preload') && attrs.as === 'script') scripts.push(local(page, attrs.href));
      if (rel.includes('preload') && attrs.as === 'style') styles.push(local(page, attrs.href));
    }
  }
  const js = new Set<string>();
  const visit = (path: string) => {
    if (js.has(path)) return;
    js.add(path);
    if (!existsSync(path)) return;
    for (const address of staticImports(readFileSync(path, 'utf8'))) visit(local(path, address));
  };
  scripts.forEach(visit);
  return { js: [...js].map((p) => sizes(dist, p)), css: [...new Set(styles)].map((p) => sizes(dist, p)) };
}

export const total = (files: ScreenFile[], encoding: 'raw' | 'br' | 'gzip') =>
  files.reduce((sum, f) => sum + f[encoding], 0);

/** The first screen's budget, in bytes as sent. */
export const BUDGET = { js: 100 * 1024, css: 40 * 1024 };
