/**
 * The service's layers, read from the imports of every module under src/:
 * the rules are the domain's, and the faces (the API, the staff console's
 * endpoints and the staff command line) only read their input, call the rules and shape their output.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = join(import.meta.dirname, '..', 'src');

/** Modules are named by their path under src/ ("api/Login.ts"); packages by their name ("fastify"). */
const isFace = (m: string) => m.startsWith('api/') || m.startsWith('staff/') || m.startsWith('console/');
/** Where the Fastify instance is built and served: neither a face nor a rule. */
const isPlumbing = (m: string) => m.startsWith('http/') || m === 'app.ts' || m === 'main.ts' || m === 'service.ts';
const isFastify = (m: string) => m === 'fastify' || m.startsWith('fastify/') || m.startsWith('@fastify/');
/** The domain: every module that is neither a face nor the HTTP plumbing (members/, lucky/, db/, time.ts ...). */
const isDomain = (m: string) => m.endsWith('.ts') && !isFace(m) && !isPlumbing(m);
/** A controller module is named as its controller on the wire; its helpers are in lower case. */
const isController = (m: string) => /^api\/[A-Z][^/]*\.ts$/.test(m);
const isStaffNoun = (m: string) => m.startsWith('staff/');

interface Rule {
  name: string;
  applies(from: string): boolean;
  forbids(target: string, from: string): boolean;
}

const rules: Rule[] = [
  {
    name: 'a domain module imports neither face, nor the HTTP plumbing, nor Fastify',
    applies: isDomain,
    forbids: (target) => isFace(target) || target.startsWith('http/') || isFastify(target),
  },
  {
    name: 'a controller imports no other controller',
    applies: isController,
    forbids: (target, from) => isController(target) && target !== from,
  },
  {
    name: 'a staff noun imports nothing of the API nor of the console',
    applies: isStaffNoun,
    forbids: (target) => target.startsWith('api/') || target.startsWith('console/'),
  },
  {
    name: "the console's endpoints import nothing of the member API nor of the staff command line",
    applies: (m) => m.startsWith('console/'),
    forbids: (target) => target.startsWith('api/') || target.startsWith('staff/'),
  },
];

const IMPORT =
  /\b(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g;

/** What a module imports: other modules by their path under src/, packages by name. */
function importsOf(module: string, code: string): string[] {
  return [...code.matchAll(IMPORT)].map((m) => {
    const spec = m[1] ?? m[2] ?? m[3] ?? '';
    if (!spec.startsWith('.'))
      return spec.startsWith('node:')
        ? spec
        : spec
            .split('/')
            .slice(0, spec.startsWith('@') ? 2 : 1)
            .join('/');
    return posix.normalize(posix.join(posix.dirname(module), spec)).replace(/\.js$/, '.ts');
  });
}

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modules(path);
    return entry.name.endsWith('.ts') ? [relative(src, path).split(sep).join('/')] : [];
  });
}

/** The room a module stands in: its folder under src/, or the file itself at the top ("members", "time.ts"). */
const roomOf = (m: string) => (m.includes('/') ? m.slice(0, m.indexOf('/')) : m);

/**
 * The imports between the domain's rooms that close a ring ("members → push"
 * where push also reaches members): the domain's rooms stand in layers only
 * while each imports the others one way.
 */
function ringImports(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const next = new Map<string, Set<string>>();
  for (const [from, targets] of graph)
    for (const target of targets)
      if (isDomain(from) && isDomain(target) && roomOf(from) !== roomOf(target)) {
        const rooms = next.get(roomOf(from)) ?? new Set<string>();
        next.set(roomOf(from), rooms.add(roomOf(target)));
      }
  const reaches = (from: string, to: string, seen = new Set<string>()): boolean =>
    from === to ||
    [...(next.get(from) ?? [])].some((room) => !seen.has(room) && (seen.add(room), reaches(room, to, seen)));
  return [...next]
    .flatMap(([from, rooms]) => [...rooms].filter((room) => reaches(room, from)).map((room) => `${from} → ${room}`))
    .sort();
}

function violations(rule: Rule, graph: ReadonlyMap<string, readonly string[]>): string[] {
  return [...graph].flatMap(([from, targets]) =>
    rule.applies(from)
      ? targets.filter((target) => rule.forbids(target, from)).map((target) => `${from} → ${target}`)
      : [],
  );
}

describe('the layering checks', () => {
  const cases: Array<[string, string, string | null]> = [
    ['members/accounts.ts', "import { route } from '../api/controller.js';", 'api/controller.ts'],
    ['lucky/draw.ts', "import type { FastifyRequest } from 'fastify';", 'fastify'],
    ['media/pictures.ts', "import multipart from '@fastify/multipart';", '@fastify/multipart'],
    ['news/banners.ts', "import { typedPath } from '../staff/files.js';", 'staff/files.ts'],
    ['db/index.ts', "import { requestLocale } from '../http/locale.js';", 'http/locale.ts'],
    ['fields.ts', "export { refuse } from './api/session.js';", 'api/session.ts'],
    ['members/profile.ts', "const face = await import('../api/content.js');", 'api/content.ts'],
    ['api/Login.ts', "import {\n  register,\n} from './Regiter.js';", 'api/Regiter.ts'],
    ['staff/news.ts', "import { avatarAddress } from '../api/content.js';", 'api/content.ts'],
    ['staffAccounts/accounts.ts', "import { usageLine } from '../staff/registry.js';", 'staff/registry.ts'],
    ['staffAccounts/audit.ts', "import type { FastifyReply } from 'fastify';", 'fastify'],
    ['api/Login.ts', "import { defineController } from './controller.js';", null],
    ['api/Login.ts', "import { logIn } from '../members/accounts.js';", null],
    ['staff/news.ts', "import { publishAnnouncement } from '../news/announcements.js';", null],
    ['staff/staff.ts', "import { addStaff } from '../staffAccounts/accounts.js';", null],
    ['console/routes.ts', "import { route } from '../api/controller.js';", 'api/controller.ts'],
    ['staffAccounts/sessions.ts', "import { consoleRoutes } from '../console/routes.js';", 'console/routes.ts'],
    ['console/routes.ts', "import type { FastifyInstance } from 'fastify';", null],
    ['http/errors.ts', "import type { FastifyError } from 'fastify';", null],
    ['members/reset.ts', "import { createHash } from 'node:crypto';", null],
    ['app.ts', "import { controllers } from './api/index.js';", null],
  ];

  it.each(cases)('%s with %j breaks a rule at %s', (module, code, broken) => {
    const graph = new Map([[module, importsOf(module, code)]]);
    const found = rules.flatMap((rule) => violations(rule, graph));
    expect(found).toEqual(broken === null ? [] : [`${module} → ${broken}`]);
  });
});

describe('the ring check', () => {
  const cases: Array<[string, Record<string, string[]>, string[]]> = [
    [
      'two rooms importing each other',
      { 'push/vapid.ts': ['members/secrets.ts'], 'members/reset.ts': ['push/triggers.ts'] },
      ['members → push', 'push → members'],
    ],
    [
      'a ring of three, through a file at the top',
      {
        'wallet/payment.ts': ['orderStages.ts'],
        'orderStages.ts': ['parcels/counts.ts'],
        'parcels/counts.ts': ['wallet/coupons.ts'],
      },
      ['orderStages.ts → parcels', 'parcels → wallet', 'wallet → orderStages.ts'],
    ],
    [
      'both sides importing a third room below them',
      {
        'push/vapid.ts': ['secretFiles.ts'],
        'members/secrets.ts': ['secretFiles.ts'],
        'members/reset.ts': ['push/triggers.ts'],
      },
      [],
    ],
    [
      'files of one folder importing each other',
      { 'orders/a.ts': ['orders/b.ts'], 'orders/b.ts': ['orders/a.ts'] },
      [],
    ],
    ['a face and the domain', { 'api/Home.ts': ['news/home.ts'], 'news/home.ts': ['db/changes.ts'] }, []],
  ];

  it.each(cases)('%s', (_, imports, found) => {
    expect(ringImports(new Map(Object.entries(imports)))).toEqual(found);
  });
});

describe('the service', () => {
  const graph = new Map(modules(src).map((m) => [m, importsOf(m, readFileSync(join(src, m), 'utf8'))]));

  it('is read whole: its controllers, staff nouns and domain modules with their imports', () => {
    expect(graph.get('api/Login.ts')).toEqual(expect.arrayContaining(['api/controller.ts', 'members/accounts.ts']));
    expect([...graph.keys()].filter(isController)).toEqual(expect.arrayContaining(['api/Home.ts', 'api/UserSet.ts']));
    expect([...graph.keys()].filter(isDomain)).toEqual(
      expect.arrayContaining(['members/sessions.ts', 'parcels/counts.ts', 'time.ts']),
    );
  });

  it.each(rules.map((rule) => [rule.name, rule] as const))('%s', (_, rule) => {
    expect(violations(rule, graph)).toEqual([]);
  });

  it("has the domain's folders and top files import one another one way only", () => {
    expect(ringImports(graph)).toEqual([]);
  });
});
