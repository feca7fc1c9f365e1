import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addStaff, disableStaff } from '../src/staffAccounts/accounts.js';
import { runStaff } from '../src/staff/run.js';
import { consoleCall, logIn, ready, type Login } from './support/console.js';
import { databases, type TestDatabase } from './support/databases.js';
import { openService, staffEnv, type TestService } from './support/service.js';

describe.each(databases)('staff accounts in the console on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;
  let admin: Login;

  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
    admin = await ready(service, 'root@example.com', 'admin');
  });
  afterAll(async () => {
    await service.close();
    await database.drop();
  });

  const trail = () =>
    service.db
      .selectFrom('audit_entry')
      .selectAll()
      .where('actor', '=', 'root <root@example.com>')
      .orderBy('id')
      .execute();
  const idOf = async (email: string) =>
    (await service.db.selectFrom('staff_account').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;

  it('adds an account whose one-time password is answered once and kept nowhere readable', async () => {
    const added = await consoleCall(service, 'POST', '/staff/add', admin, {
      email: ' Wu@Example.com ',
      name: ' Wu ',
      role: 'warehouse',
    });
    expect(added.statusCode).toBe(200);
    const { account, password } = added.json();
    expect(account).toEqual({
      id: expect.any(Number),
      email: 'wu@example.com',
      name: 'Wu',
      role: 'warehouse',
      must_set_password: true,
      second_factor: false,
      disabled: false,
      created_at: expect.any(String),
    });
    expect(password).toMatch(/^[\w-]{16}$/);
    const [entry] = (await trail()).filter((row) => row.action === 'staff add');
    expect(entry).toMatchObject({ subject_kind: 'staff account', subject_id: 'wu@example.com', before_json: null });
    expect(JSON.stringify(entry)).not.toContain(password);
    // The new account logs in with it, once.
    await logIn(service, 'wu@example.com', password);
    const listed = (await consoleCall(service, 'GET', '/staff?text=wu', admin)).json();
    expect(listed).toMatchObject({ total: 1, rows: [{ email: 'wu@example.com' }] });
    expect(JSON.stringify(listed)).not.toContain(password);
  });

  it('refuses what the shared rules refuse, with their key and no trail entry', async () => {
    const before = (await trail()).length;
    const cases: [string, object, number, string][] = [
      ['/staff/add', { email: 'wu@example.com', name: 'Wu 2', role: 'office' }, 400, 'staffEmailTaken'],
      ['/staff/add', { email: 'not-an-address', name: 'X', role: 'office' }, 400, 'staffEmailBad'],
      ['/staff/add', { email: 'x@example.com', name: ' ', role: 'office' }, 400, 'staffNameLength'],
      ['/staff/add', { email: 'x@example.com', name: 'X', role: 'boss' }, 400, 'staffRoleBad'],
      ['/staff/role', { id: 999_999, role: 'office' }, 404, 'staffUnknown'],
      ['/staff/role', { id: 'x', role: 'office' }, 400, 'badField'],
      ['/staff/disable', { id: 999_999 }, 404, 'staffUnknown'],
    ];
    for (const [path, body, status, error] of cases) {
      const response = await consoleCall(service, 'POST', path, admin, body);
      expect([path, body, response.statusCode, response.json().error]).toEqual([path, body, status, error]);
    }
    expect((await trail()).length).toBe(before);
  });

  it('changes a role, resets a password with the second factor, and disables an account, each in the trail', async () => {
    const added = await consoleCall(service, 'POST', '/staff/add', admin, {
      email: 'ola@example.com',
      name: 'Ola',
      role: 'office',
    });
    const { id } = added.json().account;
    const role = await consoleCall(service, 'POST', '/staff/role', admin, { id, role: 'admin' });
    expect(role.json().account).toMatchObject({ role: 'admin' });

    const reset = await consoleCall(service, 'POST', '/staff/reset', admin, { id });
    expect(reset.json()).toMatchObject({ account: { must_set_password: true, second_factor: false } });
    const again = reset.json().password as string;
    expect(again).not.toBe(added.json().password);
    expect(
      (await consoleCall(service, 'POST', '/login', undefined, { email: 'ola@example.com', password: again }))
        .statusCode,
    ).toBe(200);

    const disabled = await consoleCall(service, 'POST', '/staff/disable', admin, { id });
    expect(disabled.json().account).toMatchObject({ disabled: true });
    const twice = await consoleCall(service, 'POST', '/staff/disable', admin, { id });
    expect([twice.statusCode, twice.json().error]).toEqual([400, 'staffAlreadyDisabled']);
    const login = await consoleCall(service, 'POST', '/login', undefined, {
      email: 'ola@example.com',
      password: again,
    });
    expect([login.statusCode, login.json().error]).toEqual([400, 'loginRefused']);

    const entries = (await trail()).filter((row) => row.subject_id === 'ola@example.com');
    expect(
      entries.map((row) => [row.action, JSON.parse(row.before_json ?? 'null')?.role, JSON.parse(row.after_json!).role]),
    ).toEqual([
      ['staff add', undefined, 'office'],
      ['staff role', 'office', 'admin'],
      ['staff reset', 'admin', 'admin'],
      ['staff disable', 'admin', 'admin'],
    ]);
    expect(
      entries.map((row) => [JSON.parse(row.before_json ?? '{}').disabled, JSON.parse(row.after_json!).disabled]).at(-1),
    ).toEqual([false, true]);
    expect(JSON.stringify(entries)).not.toContain(again);
  });

  it('keeps an enabled admin: the last one can be neither demoted nor disabled, from the console or the command line', async () => {
    const self = await idOf('root@example.com');
    for (const [path, body] of [
      ['/staff/role', { id: self, role: 'office' }],
      ['/staff/disable', { id: self }],
    ] as const) {
      const response = await consoleCall(service, 'POST', path, admin, body);
      expect([path, response.statusCode, response.json().error]).toEqual([path, 400, 'lastAdmin']);
    }
    const env = staffEnv(service);
    const command = await runStaff(['staff', 'disable', '--email', 'root@example.com'], env);
    expect([command.exitCode, command.output.error]).toEqual([
      1,
      'root@example.com is the last enabled admin: make another admin first',
    ]);
    // Staying an admin is no demotion; with a second admin, the first may step down.
    expect((await consoleCall(service, 'POST', '/staff/role', admin, { id: self, role: 'admin' })).statusCode).toBe(
      200,
    );
    await runStaff(['staff', 'add', '--email', 'second@example.com', '--name', 'Second', '--role', 'admin'], env);
    const demoted = await consoleCall(service, 'POST', '/staff/role', admin, { id: self, role: 'office' });
    expect(demoted.json().account).toMatchObject({ role: 'office' });
    // Now an office account, it is refused the admin's pages at once.
    expect((await consoleCall(service, 'GET', '/staff', admin)).json().error).toBe('roleRefused');
  });
});

describe.each(databases)('the audit trail in the console on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;
  let office: Login;

  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
    office = await ready(service, 'desk@example.com', 'office');
    await ready(service, 'other@example.com', 'warehouse');
    const staffId = async (email: string) =>
      (await service.db.selectFrom('staff_account').select('id').where('email', '=', email).executeTakeFirstOrThrow())
        .id;
    const desk = await staffId('desk@example.com');
    const rows = [
      { at: '2027-01-01T15:59:59.000Z', staff_id: desk, action: 'member credit', member_id: 7, subject_id: '7' },
      { at: '2027-01-01T16:00:00.000Z', staff_id: desk, action: 'member debit', member_id: 7, subject_id: '7' },
      { at: '2027-01-02T15:59:59.999Z', staff_id: null, action: 'order price', member_id: 8, subject_id: 'CO0001' },
      { at: '2027-01-02T16:00:00.000Z', staff_id: desk, action: 'member credit', member_id: 8, subject_id: '8' },
    ];
    for (const row of rows)
      await service.db
        .insertInto('audit_entry')
        .values({
          ...row,
          actor: 'someone',
          subject_kind: row.subject_id.startsWith('CO') ? 'order' : 'member',
          amount_cents: 1250,
          before_json: '{"balance_cents":0}',
          after_json: '{"balance_cents":1250}',
          reason: 'a reason',
        })
        .execute();
  });
  afterAll(async () => {
    await service.close();
    await database.drop();
  });

  const ids = async (query: string) => {
    const response = await consoleCall(service, 'GET', `/audit?${query}`, office);
    expect([query, response.statusCode]).toEqual([query, 200]);
    const page = response.json();
    return {
      total: page.total,
      actions: page.rows.map((row: { action: string; at: string }) => `${row.action} ${row.at.slice(0, 10)}`),
    };
  };

  it.each([
    // The days are China's: 16:00 UTC starts the next day there.
    ['from=2027-01-02&to=2027-01-02', 2, ['order price 2027-01-02', 'member debit 2027-01-01']],
    ['from=2027-01-03&to=2027-01-03', 1, ['member credit 2027-01-02']],
    ['to=2027-01-01', 1, ['member credit 2027-01-01']],
    ['member=8', 2, ['member credit 2027-01-02', 'order price 2027-01-02']],
    ['order_no=co0001', 1, ['order price 2027-01-02']],
    ['action=member+credit&order=asc', 2, ['member credit 2027-01-01', 'member credit 2027-01-02']],
    ['staff=desk@example.com&member=7', 2, ['member debit 2027-01-01', 'member credit 2027-01-01']],
    ['staff=nobody@example.com', 0, []],
    ['member=CV999999', 0, []],
  ])('filters by %s', async (query, total, actions) => {
    const found = await ids(query);
    // The console's own password changes are in the trail too; these filters leave them out.
    expect(found).toEqual({ total, actions });
  });

  it('pages with the total on every page, and refuses filters it cannot read', async () => {
    const first = (await consoleCall(service, 'GET', '/audit?action=member+credit&size=1', office)).json();
    const second = (await consoleCall(service, 'GET', '/audit?action=member+credit&size=1&page=2', office)).json();
    expect([first.total, second.total, first.rows[0].id !== second.rows[0].id]).toEqual([2, 2, true]);
    for (const query of ['from=2027-1-2', 'from=2027-02-31', 'member=ada', 'size=101', 'sort=actor']) {
      const response = await consoleCall(service, 'GET', `/audit?${query}`, office);
      expect([query, response.statusCode]).toEqual([query, 400]);
    }
  });

  it('exports the selection as CSV with amounts in yuan', async () => {
    const response = await consoleCall(service, 'GET', '/audit?member=7&format=csv', office);
    expect(response.headers['content-type']).toMatch(/^text\/csv/);
    const lines = response.body
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe('id,at,staff,action,subject,member_id,amount_yuan,reason,before,after');
    expect(lines.slice(1).map((line) => line.split(',').slice(3, 8))).toEqual([
      ['member debit', 'member 7', '7', '12.50', 'a reason'],
      ['member credit', 'member 7', '7', '12.50', 'a reason'],
    ]);
  });

  it('keeps the command line reading the trail as before', async () => {
    const { exitCode, output } = await runStaff(
      ['staff', 'audit', 'list', '--member', '8', '--limit', '1'],
      staffEnv(service),
    );
    expect([exitCode, output.count, (output.entries as { action: string }[])[0]?.action]).toEqual([
      0,
      1,
      'member credit',
    ]);
  });
});

describe.each(databases.filter(([name]) => name !== 'SQLite'))('two admins at once on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;

  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
  });
  afterAll(async () => {
    await service.close();
    await database.drop();
  });

  it('keeps one enabled admin when the only two disable each other at the same moment', async () => {
    const { db } = service;
    await addStaff(db, { email: 'first@example.com', name: 'First', role: 'admin' });
    await addStaff(db, { email: 'second@example.com', name: 'Second', role: 'admin' });
    // The first change is made and held open; the second starts while it is.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let made!: () => void;
    const firstMade = new Promise<void>((done) => (made = done));
    const first = db.transaction().execute(async (trx) => {
      await disableStaff(trx, 'second@example.com');
      made();
      await held;
    });
    await firstMade;
    const second = db
      .transaction()
      .execute((trx) => disableStaff(trx, 'first@example.com'))
      .then(
        () => 'done',
        (error: { key?: string }) => error.key,
      );
    // The second either finishes while the first is open (the fault) or waits on its lock.
    let settled = false;
    void second.finally(() => (settled = true));
    const waiting = async () => {
      while (!settled) {
        const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
          where wait_event_type = 'Lock' and datname = current_database()`.execute(db);
        if (rows[0]!.n > 0) return 'waiting';
        await new Promise((next) => setImmediate(next));
      }
      return 'finished';
    };
    const raced = await Promise.race([second, waiting()]);
    release();
    await first;
    expect(raced).toBe('waiting');
    expect(await second).toBe('lastAdmin');
    const enabled = await db
      .selectFrom('staff_account')
      .select('email')
      .where('role', '=', 'admin')
      .where('disabled_at', 'is', null)
      .execute();
    expect(enabled).toEqual([{ email: 'first@example.com' }]);
  });
});
