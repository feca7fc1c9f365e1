/**
 * Every page has its texts before it draws: the keys a page's modules name
 * (its controller, its view and what they import) lie in the catalog parts
 * the loader brings for it, and the app's frame and home tab need only the
 * first part.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { groupSide } from '../build/catalogLanguages';
import { ownIconFace } from '../build/iconFont';
import { catalogParts, partsFor } from '../src/locale';
import { pages } from '../src/pages';
import { parseAst } from 'vite';

const src = resolve(import.meta.dirname, '..', 'src');
/**
 * Group names come from the folder itself, so a newly added group is checked without being listed
 * here.
 */
const groups = readdirSync(join(src, 'locale', 'groups')).map((name) => name.replace(/\.ts$/, ''));

/** The app's own modules a source imports before it runs (not what it loads later). */
function staticImports(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  const found: string[] = [];
  // White space must follow the keyword, so import('./page') is passed over as a later load, while
  // import './setup' matches because the part up to "from" is optional.
  for (const m of source.matchAll(/\b(?:import|export)\s+(?:type\s+)?(?:[^'"`;()]*?\s+from\s+)?['"]([^'"]+)['"]/g)) {
    // Type-only imports vanish when compiled, so their modules bring no texts to the page.
    if (/^import\s+type\b|^export\s+type\b/.test(m[0])) continue;
    const specifier = m[1];
    const base = specifier.startsWith('@/')
      ? join(src, specifier.slice(2))
      : specifier.startsWith('.')
        ? resolve(dirname(file), specifier)
        : undefined;
    // A specifier that starts with neither '@/' nor a dot is a package, which names none of the
    // app's keys.
    if (!base) continue;
    // The path is tried as written, then with each extension, then as a folder's index. isFile
    // rejects the folder itself, and the extension test drops style sheets and pictures.
    const module = [base, base + '.ts', base + '.vue', join(base, 'index.ts')].find(
      (p) => existsSync(p) && statSync(p).isFile() && /\.(ts|vue)$/.test(p),
    );
    if (module) found.push(module);
  }
  return found;
}

function reachable(starts: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    // The seen set ends import cycles. The catalog folder is left out because its files quote the
    // keys they define, which would make a page that imports it seem to need every group.
    if (seen.has(file) || file.startsWith(join(src, 'locale'))) return;
    seen.add(file);
    staticImports(file).forEach(visit);
  };
  // A page may lack one of the two files, so starts that do not exist are dropped before any is
  // read.
  starts.filter((f) => existsSync(f)).forEach(visit);
  return seen;
}

/** The catalog groups whose keys a module names, as `'group.a.b'` or `` `group.a${i}.b` ``. */
function groupsNamed(file: string): string[] {
  // Only a quoted text of exactly three dotted parts counts: 'common.nav.backText' gives "common".
  // The $ and braces in the pattern admit template keys, and the filter below drops look-alikes
  // whose first part is no group.
  const named = [...readFileSync(file, 'utf8').matchAll(/['"`]([a-zA-Z]+)\.[\w${}]+\.[\w${}]+['"`]/g)].map((m) => m[1]);
  return [...new Set(named.filter((g) => groups.includes(g)))];
}

const groupsOfParts = (parts: readonly (keyof typeof catalogParts)[]) =>
  parts.flatMap((part): readonly string[] => catalogParts[part]);

/**
 * Gives readable lines instead of a yes or no, so a failed comparison with [] prints which module
 * names which group.
 */
function missing(files: Set<string>, allowed: readonly string[]): string[] {
  return [...files].flatMap((file) =>
    groupsNamed(file)
      .filter((g) => !allowed.includes(g))
      .map((g) => `${relative(src, file)} names ${g}.*`),
  );
}

describe('the catalog parts', () => {
  it('hold every group once', () => {
    const parted = Object.values(catalogParts).flat();
    // Sorted lists are compared, not sets, so a group placed in two parts fails just as one placed
    // in none.
    expect([...parted].sort()).toEqual([...groups].sort());
  });

  it('name each group by the prefix of its keys', async () => {
    for (const group of groups) {
      const { default: texts } = await import(`../src/locale/groups/${group}.ts`);
      // The dot belongs to the prefix: without it a key of a group with a longer name beginning
      // the same way would pass. Passing the key to expect puts it in the failure message.
      for (const key of Object.keys(texts.zh)) expect(key.startsWith(group + '.'), key).toBe(true);
    }
  });

  it("bring the app's frame and its first screen with the first part", () => {
    const entry = pages[0].path;
    // main.ts is a start of its own here, so whatever the frame imports must also be covered by
    // the first part alone.
    const files = reachable([join(src, 'main.ts'), join(src, `${entry}.ts`), join(src, `${entry}.vue`)]);
    expect(partsFor(entry)).toEqual(['first']);
    expect(missing(files, groupsOfParts(['first']))).toEqual([]);
  });

  it.each(pages.map((p) => p.path))('bring %s its texts before it draws', (path) => {
    const files = reachable([join(src, `${path}.ts`), join(src, `${path}.vue`)]);
    expect(missing(files, groupsOfParts(partsFor(path)))).toEqual([]);
  });
});

describe('cutting a group to one language', () => {
  // The first argument holds the Chinese texts and the second the English. The cut keeps the
  // chosen literal's source as it stands and drops both the import and the defineGroup call.
  const code = `import { defineGroup } from '../define';\nexport default defineGroup({ 'a.b.c': '甲' }, { 'a.b.c': 'A' });`;
  it.each([
    ['zh', `export default { 'a.b.c': '甲' };\n`],
    ['en', `export default { 'a.b.c': 'A' };\n`],
  ] as const)('keeps the %s side exactly', (side, cut) => {
    expect(groupSide(code, parseAst(code) as never, side)).toBe(cut);
  });

  // In turn: no defineGroup call, arguments that are names and not literals, and a call with one
  // side only. Each gives undefined instead of a partly cut module.
  it.each([['export default { a: 1 };'], ['export default defineGroup(zh, en);'], ['export default defineGroup({});']])(
    'refuses a module that is not one group: %s',
    (other) => {
      expect(groupSide(other, parseAst(other) as never, 'zh')).toBeUndefined();
    },
  );
});

describe("the kit's icon face", () => {
  it('drops the remote copy and waits for the glyphs', () => {
    const face =
      '@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;base64,AAAA)format("woff2"),url(https://cdn.example/icon.woff)format("woff")}';
    // Two things change: font-display goes from auto to block, and the second source goes together
    // with its comma, leaving the embedded one as it was.
    expect(ownIconFace(face)).toBe(
      '@font-face{font-family:vant-icon;font-display:block;src:url(data:font/woff2;base64,AAAA)format("woff2")}',
    );
  });
});
