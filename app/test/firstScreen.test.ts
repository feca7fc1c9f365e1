/**
 * The first screen's transfer, read from a real build: what index.html and
 * the entry's static imports make a phone download stays within the budget
 * as the service sends it, the home tab's chunks come with it, and what the
 * home tab does not need stays out.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUDGET, firstScreen, staticImports, total, type FirstScreen } from '../build/firstScreenBytes';
import en from '../src/locale/en';
import zhHans from '../src/locale/zh-Hans';

const app = resolve(import.meta.dirname, '..');
/**
 * beforeAll fills these three once and the tests only read them, so the helpers that use them,
 * read and chunkOf, work inside a test but not while the describe blocks are being collected.
 */
let dist: string;
let chunks: Rolldown.OutputChunk[];
let screen: FirstScreen;
const read = (file: string) => readFileSync(join(dist, file), 'utf8');

// One production build serves every test here, which is why the hook gets 180 seconds instead of
// the short default. The output folder lies outside the app's root, where Vite empties a folder
// only when emptyOutDir is set explicitly.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'first-screen-'));
  // Vite's build may also return an array of outputs or a watcher. The cast holds as long as the
  // config asks for a single output and no watching.
  const output = (await build({
    root: app,
    configFile: join(app, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true },
  })) as Rolldown.RolldownOutput;
  // The output mixes chunks with assets, and only chunks have the moduleIds, code and isEntry that
  // the tests look at.
  chunks = output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  screen = firstScreen(dist);
}, 180_000);

afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Finds the built file holding a source module. Module ids are absolute paths, so the name is
 * joined to app/src and must match exactly. A module that ended up in no chunk throws here instead
 * of failing an expectation.
 */
const chunkOf = (file: string) => chunks.find((c) => c.moduleIds.includes(join(app, 'src', file)))!.fileName;

describe('the first screen', () => {
  it.each([
    ['js', 'br'],
    ['js', 'gzip'],
    ['css', 'br'],
    ['css', 'gzip'],
  ] as const)('sends its %s within the budget as %s', (kind, encoding) => {
    // Without this an empty list would meet the budget trivially.
    expect(screen[kind].length).toBeGreaterThan(0);
    expect(total(screen[kind], encoding)).toBeLessThanOrEqual(BUDGET[kind]);
  });

  it("brings the home tab's controller, view and blocks inside the entry, not a request after it", () => {
    const entry = chunks.find((c) => c.isEntry)!.fileName;
    for (const module of ['pages/index/index.ts', 'pages/index/index.vue', 'pages/index/LuckyDrawBlock.vue'])
      expect(chunkOf(module), module).toBe(entry);
  });

  it('preloads the first part of the catalog in each language, one language a chunk', () => {
    const html = read('index.html');
    for (const [locale, texts, other] of [
      ['zh-Hans', zhHans, en],
      ['en', en, zhHans],
    ] as const) {
      // The leading \0 is the bundler's convention for ids of virtual modules, and the lookup
      // needs the whole id to match.
      const chunk = chunks.find((c) => c.moduleIds.includes(`\0virtual:catalog/first/${locale}`))!;
      expect(html, locale).toContain(`rel="modulepreload" crossorigin href="./${chunk.fileName}"`);
      // JSON.stringify escapes the text as a string literal does, and slice drops the outer
      // quotes, so the match does not depend on which quotes the chunk uses. A text a"b is looked
      // for as a\"b.
      expect(chunk.code).toContain(JSON.stringify(texts['index.stepList1.title']).slice(1, -1));
      expect(chunk.code).not.toContain(JSON.stringify(other['index.stepList1.title']).slice(1, -1));
    }
  });

  it("leaves the other tabs' and pages' code to later", () => {
    // Both sides are file names relative to the output folder, so they compare directly.
    const files = screen.js.map((f) => f.file);
    for (const module of [
      'pages/userInfo/index.vue',
      'pages/service/contactUs.vue',
      'pages/service/expVideo.vue',
      'pages/articles/faq.ts',
    ])
      expect(files, module).not.toContain(chunkOf(module));
  });

  it("carries the styles of the kit's components it draws, not the whole kit's", () => {
    const css = screen.css.map((f) => read(f.file)).join('\n');
    // The brace right after the name picks the component's base rule: .van-button{ matches, a
    // variant such as .van-button--primary{ does not.
    for (const drawn of ['van-button', 'van-field', 'van-swipe', 'van-popup', 'van-grid', 'van-toast'])
      expect(css, drawn).toContain(`.${drawn}{`);
    // Comparing a boolean keeps a failure down to the component's name instead of printing the
    // whole stylesheet.
    for (const elsewhere of ['van-calendar', 'van-uploader', 'van-picker', 'van-tabs', 'van-collapse', 'van-checkbox'])
      expect(css.includes(`.${elsewhere}{`), elsewhere).toBe(false);
  });

  it('carries no catalog text in its code: the texts come in chunks of their own', () => {
    // Chunks holding a catalog module are set aside by file name, so the search below covers just
    // the remaining code of the first screen.
    const catalogs = new Set(
      chunks.filter((c) => c.moduleIds.some((id) => id.includes('virtual:catalog/'))).map((c) => c.fileName),
    );
    const code = screen.js
      .filter((f) => !catalogs.has(f.file))
      .map((f) => read(f.file))
      .join('\n');
    for (const key of ['common.js.errorTitle', 'index.stepList1.title', 'articles.faq.faq1Title1'] as const)
      for (const text of [en[key], zhHans[key]]) expect(code.includes(text), text).toBe(false);
  });

  it('draws the icons with a font file of its own origin, not inline', () => {
    const css = screen.css.map((f) => read(f.file)).join('\n');
    expect(css).not.toMatch(/data:font|url\(\s*["']?(?:https?:)?\/\//);
    // Captures only unquoted addresses ending in .woff2. They are compared with bare names in the
    // assets folder, so the stylesheet must refer to a font beside itself. The count check keeps
    // the loop from passing on no fonts.
    const fonts = [...css.matchAll(/url\(([^)]+\.woff2)\)/g)].map((m) => m[1]);
    expect(fonts.length).toBeGreaterThan(0);
    const built = readdirSync(join(dist, 'assets'));
    for (const font of fonts) expect(built).toContain(font);
    // [^}]* keeps the match within one rule, and the pattern also fixes the order: family, then
    // display, then a single woff2 source closing the rule.
    expect(css).toMatch(/font-family:vant-icon;[^}]*font-display:block;src:url\([^)]+\.woff2\)\s*format\("woff2"\)}/);
  });
});

describe('finding what a module imports first', () => {
  it.each([
    ['import{a as b}from"./x.js";', ['./x.js']],
    ['import"./style.js";export*from"./y.js";export{c}from"./z.js";', ['./style.js', './y.js', './z.js']],
    ['const p=import("./later.js");export const d=1;', []],
  ])('%s', (code, imports) => expect(staticImports(code)).toEqual(imports));
});

describe('the worker of the build', () => {
  it("keeps the pictures' PNGs, not the WebP copies the service sends in their place", () => {
    // The paths are searched for with their quotes, so a longer path that merely contains one does
    // not count.
    const worker = read('sw.js');
    for (const kept of ['static/hot/svip_1.png', 'static/articles/about_us.png', 'index.html'])
      expect(worker, kept).toContain(`"${kept}"`);
    for (const copy of ['static/hot/svip_1.webp', 'static/articles/about_us.webp'])
      expect(worker.includes(`"${copy}"`), copy).toBe(false);
  });
});
