/**
 * No endpoint's work grows with the whole database. Every endpoint is called
 * once as an ordinary member on SQLite beside a crowd of other members'
 * rows; every statement it runs is captured as the service sent it and
 * asked for its query plan, without timing anything: a statement that scans
 * a table other than the small reference tables, or that reads more rows
 * than any list shows, fails with its SQL and plan.
 */
import {
  CompiledQuery,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { NEWS_LIST_LIMIT } from '../src/news/announcements.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { controllers } from '../src/api/index.js';
import { consoleCall, ready } from './support/console.js';
import { fillCrowd, memberVisits, postForm, typicalMember, type Member, type Visit } from './support/crowd.js';
import { databases } from './support/databases.js';
import { tempDir } from './support/service.js';

/** Other members, and of each kind of row as many: more than any list shows. */
const CROWD = 3 * NEWS_LIST_LIMIT;

/** Reference tables the office keeps by hand, a few dozen rows at most: read whole on purpose. */
const SMALL_TABLES = new Set([
  'courier',
  'destination_site',
  'region',
  'transport_way',
  'channel',
  'channel_tier_price',
  'channel_surcharge',
  'value_added_service',
  'pickup_station',
  'banner',
  'member_comment',
  'lucky_switch',
  'lucky_prize',
  'coupon_offer',
]);

interface Statement {
  query: CompiledQuery;
  rows?: number;
}

/** Records the statements run while `on`, compiled as the service's own database compiles them. */
class StatementLog implements KyselyPlugin {
  on = false;
  readonly statements: Statement[] = [];
  private readonly byQuery = new WeakMap<object, Statement>();

  constructor(
    private readonly compile: (node: RootOperationNode, queryId: PluginTransformQueryArgs['queryId']) => CompiledQuery,
  ) {}

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (this.on) {
      const statement = { query: this.compile(node, queryId) };
      this.statements.push(statement);
      this.byQuery.set(queryId, statement);
    }
    return node;
  }

  async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const statement = this.byQuery.get(queryId);
    if (statement) statement.rows = result.rows.length;
    return result;
  }
}

const names = async (query: Db, sql: string) =>
  (await query.executeQuery<{ name: string }>(CompiledQuery.raw(sql))).rows.map((r) => r.name);

let dataDir: string;
let db: Db;
let log: StatementLog;
let app: ReturnType<typeof buildApp>;
let member: Member;
let tables: Set<string>;
let appSettings: Settings;

beforeAll(async () => {
  dataDir = tempDir();
  const settings: Settings = loadSettings({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    APP_DIST: join(dataDir, 'no-app'),
  });
  appSettings = settings;
  db = openDatabase(settings);
  await migrateToLatest(db);
  fillCrowd(dataDir, CROWD);
  log = new StatementLog((node, queryId) => db.getExecutor().compileQuery(node, queryId));
  app = buildApp({ settings, db: db.withPlugin(log) });
  await app.ready();
  member = await typicalMember(db, settings);
  tables = new Set(await names(db, `select name from sqlite_master where type = 'table'`));
}, 120_000);

afterAll(async () => {
  await app.close();
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
});

/** What is wrong with one statement: the plan's scans of big tables, or too many rows read. */
async function faults(statement: Statement): Promise<string[]> {
  const { sql, parameters } = statement.query;
  if (!/^\s*(select|with|insert|update|delete)\b/i.test(sql)) return [];
  // A query compiled once for reuse is seen as it was compiled, with stand-ins for its values; the plan is the same with none.
  const values = parameters.map((p) => (typeof p === 'object' && p !== null && !Buffer.isBuffer(p) ? null : p));
  const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${sql}`, values));
  const details = plan.rows.map((r) => r.detail);
  const found: string[] = [];
  for (const detail of details) {
    const table = /^SCAN (\w+)/.exec(detail)?.[1];
    if (table && tables.has(table) && !SMALL_TABLES.has(table)) found.push(detail);
  }
  if ((statement.rows ?? 0) > NEWS_LIST_LIMIT) found.push(`${statement.rows} rows read`);
  return found.length > 0 ? [`${sql}\n    ${found.join('\n    ')}\n    plan: ${details.join(' | ')}`] : [];
}

async function visit(v: Visit): Promise<string[]> {
  const form = await v.form();
  const as = v.visitor ? undefined : v.as ? await v.as() : member;
  log.statements.length = 0;
  log.on = true;
  let reply: Record<string, unknown>;
  try {
    reply = await postForm(app, v.path, form, as);
  } finally {
    log.on = false;
  }
  const problems: string[] = [];
  const answered = String(reply.code) === '1';
  if (answered === Boolean(v.refused)) problems.push(`answered ${JSON.stringify(reply).slice(0, 200)}`);
  for (const statement of log.statements) problems.push(...(await faults(statement)));
  return problems.map((p) => `${v.path}: ${p}`);
}

describe('every endpoint on a database of many members', () => {
  it('is visited, but for the picture upload (it writes the member’s own row by its key)', () => {
    const uploads = controllers.flatMap((c) =>
      [...c.actions].filter(([, a]) => a.multipart).map(([action]) => `/${c.name}/${action}`),
    );
    const served = controllers
      .flatMap((c) => [...c.actions.keys()].map((action) => `/${c.name}/${action}`))
      .filter((p) => !uploads.includes(p));
    expect(
      memberVisits(app, db, member)
        .map((v) => v.path)
        .sort(),
    ).toEqual(served.sort());
  });

  it('finds its rows through indexes and reads no more of them than it shows', async () => {
    const visits = memberVisits(app, db, member);
    const problems: string[] = [];
    let statements = 0;
    for (const v of visits) {
      problems.push(...(await visit(v)));
      statements += log.statements.length;
    }
    expect(problems).toEqual([]);
    expect(statements).toBeGreaterThan(visits.length);
  }, 120_000);
});

/** The console's lists, each asked as its role would ask it: every filter and sort it offers. */
const CONSOLE_LISTS: [role: string, path: string][] = [
  ['warehouse', '/unclaimed'],
  ['warehouse', '/unclaimed?tracking=SF1&sort=weight&order=asc&page=2'],
  ['warehouse', '/intake/today'],
  ['warehouse', '/intake/today?sort=tracking&order=desc&size=100'],
  ['warehouse', '/intake/lookup?tracking=SF00000001'],
];

describe('the console’s lists on a database of many members', () => {
  it('find their rows through indexes, in one query with the total', async () => {
    const service = { app, db, settings: appSettings, dataDir, close: async () => {} };
    const logins = new Map<string, Awaited<ReturnType<typeof ready>>>();
    const problems: string[] = [];
    for (const [role, path] of CONSOLE_LISTS) {
      if (!logins.has(role)) logins.set(role, await ready(service, `${role}.plans@example.com`, role));
      log.statements.length = 0;
      log.on = true;
      let status: number;
      try {
        status = (await consoleCall(service, 'GET', path, logins.get(role))).statusCode;
      } finally {
        log.on = false;
      }
      if (status !== 200) problems.push(`${path}: answered ${status}`);
      for (const statement of log.statements) problems.push(...(await faults(statement)).map((p) => `${path}: ${p}`));
    }
    expect(problems).toEqual([]);
  }, 60_000);
});

describe.each(databases.filter(([name]) => name !== 'SQLite'))('the indexes on %s', (_name, create) => {
  it('are those the plans above rest on', async () => {
    const target = await create();
    const other = openDatabase(target.settings);
    try {
      await migrateToLatest(other);
      const here = await names(db, `select name from sqlite_master where type = 'index' and sql is not null`);
      const there = await names(other, `select indexname as name from pg_indexes where schemaname = 'public'`);
      expect(here).toContain('shipment_order_address');
      expect(here.filter((name) => !there.includes(name))).toEqual([]);
    } finally {
      await other.destroy();
      await target.drop();
    }
  });
});
