/**
 * Catalog chunks of one language each. A group file keeps both languages side
 * by side; "virtual:catalog/<part>/<locale>" gathers the part's groups, each
 * cut down to its one language, so a member never downloads the other.
 */
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { catalogParts, type CatalogPart } from '../src/locale/parts.ts';

const VIRTUAL = 'virtual:catalog/';
const RESOLVED = '\0' + VIRTUAL;

/** How the bundle names the modules of one part of the catalog, one per language. */
export const catalogPartModules = (part: CatalogPart) => `${RESOLVED}${part}/`;
const SIDE_QUERY = /\?catalog-side=(zh|en)$/;
const SIDES: Record<string, 'zh' | 'en'> = { 'zh-Hans': 'zh', en: 'en' };

interface Node {
  type: string;
  start: number;
  end: number;
}
interface GroupCall extends Node {
  callee: Node & { name?: string };
  arguments: Node[];
}

/** The source of one side of `export default defineGroup(zh, en)`. */
export function groupSide(code: string, program: { body: Array<Node & { declaration?: Node }> }, side: 'zh' | 'en') {
  const exported = program.body.find((node) => node.type === 'ExportDefaultDeclaration')?.declaration as
    GroupCall | undefined;
  if (exported?.type !== 'CallExpression' || exported.callee.name !== 'defineGroup' || exported.arguments.length !== 2)
    return undefined;
  const texts = exported.arguments[side === 'zh' ? 0 : 1];
  return texts.type === 'ObjectExpression' ? `export default ${code.slice(texts.start, texts.end)};\n` : undefined;
}

export function catalogLanguages(groupsDir: string): Plugin {
  return {
    name: 'catalog-languages',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? '\0' + id : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return;
      const [part, locale] = id.slice(RESOLVED.length).split('/');
      const groups: readonly string[] | undefined = catalogParts[part as CatalogPart];
      const side = SIDES[locale];
      if (!groups || !side) return this.error(`no catalog chunk "${id.slice(1)}"`);
      const imports = groups.map(
        (group, i) => `import g${i} from ${JSON.stringify(join(groupsDir, `${group}.ts`) + `?catalog-side=${side}`)};`,
      );
      return `${imports.join('\n')}\nexport default Object.assign({}, ${groups.map((_, i) => `g${i}`).join(', ')});\n`;
    },
    transform(code, id) {
      const side = SIDE_QUERY.exec(id)?.[1] as 'zh' | 'en' | undefined;
      if (!side) return;
      const cut = groupSide(code, this.parse(code) as never, side);
      if (!cut) return this.error(`${id}: a catalog group is "export default defineGroup({…}, {…})"`);
      return { code: cut, map: null };
    },
  };
}
