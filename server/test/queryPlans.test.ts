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
import { runStaff } from '../src/staff/run.js';
import { fillCrowd, memberVisits, postForm, typicalMember, type Member, type Visit } from './support/crowd.js';
import { codeOf, consoleCall, logIn, ready, type Login } from './support/console.js';
import { databases } from './support/databases.js';
import { tempDir, type TestService } from './support/service.js';
import { addStaff } from '../src/staffAccounts/accounts.js';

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
let settings: Settings;
let db: Db;
let log: StatementLog;
let app: ReturnType<typeof buildApp>;
let member: Member;
let tables: Set<string>;

beforeAll(async () => {
  dataDir = tempDir();
  settings = loadSettings({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    APP_DIST: join(dataDir, 'no-app'),
  });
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

/** What is wrong with one statement: the plan's scans of big tables (but those `allowed`), or too many rows read. */
async function faults(statement: Statement, allowed?: RegExp): Promise<string[]> {
  const { sql, parameters } = statement.query;
  if (!/^\s*(select|with|insert|update|delete)\b/i.test(sql)) return [];
  // A query compiled once for reuse is seen as it was compiled, with stand-ins for its values; the plan is the same with none.
  const values = parameters.map((p) => (typeof p === 'object' && p !== null && !Buffer.isBuffer(p) ? null : p));
  const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${sql}`, values));
  const details = plan.rows.map((r) => r.detail);
  const found: string[] = [];
  for (const detail of details) {
    const table = /^SCAN (\w+)/.exec(detail)?.[1];
    if (table && tables.has(table) && !SMALL_TABLES.has(table) && !allowed?.test(detail)) found.push(detail);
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

/**
 * The console's lists. A list answers its page and the count of every row its
 * filters select in one query, so it walks the rows it counts; it must walk
 * them in an index's order (no table read whole, no sort of every row) and
 * answer no more of them than a page shows.
 */
/** Tables a console list may read whole: the staff accounts are a few dozen. */
const CONSOLE_SMALL_TABLES = new Set([...SMALL_TABLES, 'staff_account']);

/** A console list statement's faults. */
async function listFaults(statement: Statement): Promise<string[]> {
  const { sql, parameters } = statement.query;
  if (!/^\s*(select|with)\b/i.test(sql)) return [];
  const plan = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]),
  );
  const details = plan.rows.map((r) => r.detail);
  const big = (detail: string) => {
    const table = /^(?:SCAN|SEARCH) (\w+)/.exec(detail)?.[1];
    return table !== undefined && tables.has(table) && !CONSOLE_SMALL_TABLES.has(table);
  };
  const found = details.filter(
    (detail, i) =>
      (big(detail) && /^SCAN \w+$/.test(detail)) ||
      (/TEMP B-TREE FOR ORDER BY/.test(detail) && details.slice(0, i).some(big)),
  );
  if ((statement.rows ?? 0) > 100) found.push(`${statement.rows} rows read`);
  return found.length > 0 ? [`${sql}\n    ${found.join('\n    ')}\n    plan: ${details.join(' | ')}`] : [];
}

describe('the console’s lists on a database of many members', () => {
  let admin: Login;
  const service = () => ({ app }) as TestService;

  beforeAll(async () => {
    const { password } = await addStaff(db, { email: 'plans@example.com', name: 'Plans', role: 'admin' });
    admin = await logIn(service(), 'plans@example.com', password);
    await consoleCall(service(), 'POST', '/password', admin, { current: password, password: 'a-long-new-secret' });
    const { secret } = (await consoleCall(service(), 'POST', '/second-factor/start', admin)).json();
    await consoleCall(service(), 'POST', '/second-factor/confirm', admin, { code: codeOf(secret) });
    // A trail as long as the crowd's rows: the office's and the warehouse's days of changes.
    const staffId = (await db.selectFrom('staff_account').select('id').executeTakeFirstOrThrow()).id;
    const day = Date.parse('2026-12-01T00:00:00Z');
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < 20 * CROWD; i += 100)
        await trx
          .insertInto('audit_entry')
          .values(
            Array.from({ length: 100 }, (_, j) => ({
              at: new Date(day + (i + j) * 60_000).toISOString(),
              staff_id: (i + j) % 3 === 0 ? staffId : null,
              actor: 'someone',
              action: ['member credit', 'parcel store', 'order price'][(i + j) % 3]!,
              subject_kind: (i + j) % 3 === 2 ? 'order' : 'member',
              subject_id: (i + j) % 3 === 2 ? `CO${i + j}` : String((i + j) % CROWD),
              member_id: (i + j) % CROWD,
              amount_cents: 100,
            })),
          )
          .execute();
    });
  }, 60_000);

  it.each([
    '/audit',
    '/audit?order=asc&page=3',
    '/audit?staff=plans@example.com',
    '/audit?member=7',
    '/audit?member=CV000007',
    '/audit?order_no=CO2',
    '/audit?action=member+credit',
    '/audit?from=2026-12-02&to=2026-12-03',
    '/audit?staff=plans@example.com&from=2026-12-02',
    '/audit?format=csv&action=order+price&from=2026-12-02&to=2026-12-02',
    '/staff?sort=email&text=plans&role=admin&state=enabled',
    '/packing',
    '/packing?order=desc&page=2',
    '/packing?member=CV000007&channel=1',
    '/packing?member=7',
    '/packing?number=CO2',
    '/packing?format=csv&channel=1',
    '/dispatch/waiting',
    '/dispatch/waiting?member=7&order=desc',
    '/dispatch/today',
    '/dispatch/today?channel=1&page=2',
    '/unclaimed',
    '/unclaimed?tracking=SF1&order=asc&page=2',
    '/unclaimed?format=csv&tracking=SF1',
    '/intake/today',
    '/intake/today?order=asc&size=100',
    '/intake/lookup?tracking=SF00000001',
  ])('%s walks an index and reads a page', async (path) => {
    log.statements.length = 0;
    log.on = true;
    let status: number;
    try {
      status = (await consoleCall(service(), 'GET', path, admin)).statusCode;
    } finally {
      log.on = false;
    }
    expect(status).toBe(200);
    const problems: string[] = [];
    // The CSV export answers up to its own limit of rows: only its plan is held here.
    for (const statement of log.statements)
      problems.push(...(await listFaults(path.includes('csv') ? { query: statement.query } : statement)));
    expect(log.statements.length).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });
  // Other console lists are added to the table above with a path that uses each of their filters.
});

/**
 * A console list, called as a logged-in office member: it answers a page of
 * `table`'s rows and their total in one query, and finds some.
 */
async function consoleVisit(login: Login, path: string, table: string): Promise<string[]> {
  log.statements.length = 0;
  log.on = true;
  let response;
  try {
    response = await consoleCall({ app, db, settings, dataDir, close: async () => {} }, 'GET', path, login);
  } finally {
    log.on = false;
  }
  const problems = response.statusCode === 200 ? [] : [`answered ${response.statusCode}`];
  const reply = response.json();
  if ('rows' in reply && reply.rows.length === 0) problems.push('found no row');
  const reads = log.statements.filter((s) => new RegExp(`^select .* from "${table}"`).test(s.query.sql));
  if ('rows' in reply && reads.length !== 1) problems.push(`${reads.length} queries of ${table}`);
  for (const statement of log.statements) problems.push(...(await faults(statement)));
  return problems.map((p) => `${path}: ${p}`);
}

describe('the console’s member lists on a database of many members', () => {
  it('find a member and page their rows through indexes', async () => {
    const service = { app, db, settings, dataDir, close: async () => {} };
    const login = await ready(service, `plans${Date.now()}@example.com`, 'office');
    const { vipnumber } = await db
      .selectFrom('consumer')
      .select('vipnumber')
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    await db
      .updateTable('consumer')
      .set({ consumer_name: 'Typical Member', calling_code: '60', phone: '198765432' })
      .where('id', '=', member.id)
      .execute();
    const email = (
      await db.selectFrom('consumer').select('email').where('id', '=', member.id).executeTakeFirstOrThrow()
    ).email;
    const searches = [vipnumber ?? String(member.id), email, email.slice(0, 8), '198765', '+60 198765', 'typical mem'];
    const lists: [string, string][] = [
      ['one', 'consumer'],
      ['movements', 'balance_movement'],
      ['parcels', 'parcel'],
      ['orders', 'shipment_order'],
      ['coupons', 'consumer_coupon'],
      ['messages', 'news'],
      ['sessions', 'session_token'],
    ];
    const paths: [string, string][] = [
      ...searches.flatMap((q) =>
        ['joined', 'last_seen', 'balance'].map((sort): [string, string] => [
          `/members?q=${encodeURIComponent(q)}&sort=${sort}`,
          'consumer',
        ]),
      ),
      ...lists.map(([list, table]): [string, string] => [`/members/${list}?member=${member.id}`, table]),
      [`/members/parcels?member=${member.id}&sort=weight&page=2&size=2`, 'parcel'],
    ];
    const problems: string[] = [];
    for (const [path, table] of paths) problems.push(...(await consoleVisit(login, path, table)));
    expect(problems).toEqual([]);
  }, 60_000);
});

/** A staff account of `role`, logged in through the console with its own password set: its cookie and CSRF token. */
async function consoleLogin(role: 'office' | 'warehouse') {
  const email = `${role}@plans.example.com`;
  const added = await runStaff(['staff', 'add', '--email', email, '--name', role, '--role', role], {
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
  });
  const once = added.output.password as string;
  const login = await app.inject({ method: 'POST', url: '/console/api/login', payload: { email, password: once } });
  const cookie = String(login.headers['set-cookie']).split(';')[0]!;
  const csrf = login.json().csrf_token as string;
  const set = await app.inject({
    method: 'POST',
    url: '/console/api/password',
    headers: { cookie, 'x-csrf-token': csrf },
    payload: { current: once, password: 'a-long-new-secret' },
  });
  expect(set.statusCode).toBe(200);
  return { cookie };
}

describe('the console’s queues on the same database', () => {
  // An index of only the rows still waiting: reading it through counts the queue, however many were settled.
  const WAITING = /USING (COVERING )?INDEX (taobao_claim_waiting|feedback_waiting|parcel_unclaimed_number)\b/;

  it('count and list what waits through indexes, one query a list', async () => {
    const office = await consoleLogin('office');
    const warehouse = await consoleLogin('warehouse');
    const visits: [string, { cookie: string }][] = [
      ['/queues', office],
      ['/queues', warehouse],
      ['/approvals/recharge', office],
      ['/approvals/taobao', office],
      ['/approvals/svip', office],
      ['/feedback', office],
      ['/queues/orders?stage=payment', office],
      ['/queues/orders?stage=packing', warehouse],
      ['/queues/orders?stage=dispatch', warehouse],
      ['/news', office],
      ['/news?title=公告&page=2', office],
      ['/lucky/draws', office],
      [`/lucky/draws?member=${member.id}&win=0`, office],
      ['/comments', office],
    ];
    const problems: string[] = [];
    for (const [path, login] of visits) {
      log.statements.length = 0;
      log.on = true;
      let status: number;
      try {
        status = (await app.inject({ method: 'GET', url: `/console/api${path}`, headers: login })).statusCode;
      } finally {
        log.on = false;
      }
      if (status !== 200) problems.push(`${path}: answered ${status}`);
      const reads = log.statements.filter(
        (s) => /^\s*select\b/i.test(s.query.sql) && !/staff_(session|account)/.test(s.query.sql),
      );
      if (path !== '/queues' && reads.length !== 1) problems.push(`${path}: ${reads.length} queries for one page`);
      for (const statement of log.statements)
        problems.push(...(await faults(statement, WAITING)).map((p) => `${path}: ${p}`));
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
