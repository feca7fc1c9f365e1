/*
 * Runs the staff command line in-process against the databases listed in `databases` and compares
 * the `audit_entry` rows with the changes made. In the first suite the tests share one database
 * and one member and run in order: the first leaves four entries, and the later ones list, count
 * or try to alter those, so they depend on it. Refused commands, rolled-back transactions and a
 * trail that cannot be written are covered as well. The last suite needs no database: it searches
 * the source text for statements that would alter an entry.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../src/db/index.js';
import { recordAudit } from '../src/staffAccounts/audit.js';
import { runStaff } from '../src/staff/run.js';
import { databases, type TestDatabase } from './support/databases.js';
import { orderAt } from './support/orders.js';
import { addMember, openService, staffEnv, type TestService } from './support/service.js';

describe.each(databases)('the audit trail on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;
  let env: Record<string, string>;
  let ann: number;
  // `env` is read at each call, not when this arrow is defined, so the value assigned in
  // `beforeAll` is the one used.
  const staff = (...argv: string[]) => runStaff(argv, env);
  // Ordering by id gives the order of writing, which the tests rely on when they pick rows by
  // index.
  const entries = () => service.db.selectFrom('audit_entry').selectAll().orderBy('id').execute();

  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
    env = staffEnv(service);
    ann = await addMember(service.db, 'ann@example.com');
  });
  afterAll(async () => {
    await service.close();
    await database.drop();
  });

  it('keeps an entry of each change the command line makes, with who, what, the member, the money and the reason', async () => {
    // The order is made directly in the database, outside the command line, and the exact list of
    // rows below shows that this leaves no entry.
    const order = await orderAt(service.db, ann, 'asked');
    // The awaits inside the array run one after another, so entries are written in the order of
    // the commands. The fee is refused with exit code 1, so five commands leave four rows.
    const done = [
      await staff('member', 'credit', '--member', 'ann@example.com', '--amount', '-0.50', '--remark', 'fee'),
      await staff('member', 'credit', '--member', String(ann), '--amount', '100.00', '--remark', 'refund'),
      await staff('coupon', 'grant', '--member', String(ann), '--value', '10.00', '--until', '2099-06-30'),
      await staff(
        'order',
        'pack',
        '--order',
        order.order_number,
        '--package',
        'weight=2.5,size=40x30x20',
        '--price',
        '45.50',
        '--reason',
        'oversized, agreed by phone',
      ),
      await staff('staff', 'add', '--email', 'ada@example.com', '--name', 'Ada', '--role', 'admin'),
    ];
    expect(done.map((r) => r.exitCode)).toEqual([1, 0, 0, 0, 0]);

    const rows = await entries();
    // Amounts are stored in cents: 100.00 becomes 10000 and 45.50 becomes 4550. The member column
    // holds Ann's id for the order as well, while a staff account has neither member nor amount.
    expect(rows.map((r) => [r.action, r.subject_kind, r.subject_id, r.member_id, r.amount_cents, r.reason])).toEqual([
      ['member credit', 'member', String(ann), ann, 10000, 'refund'],
      ['coupon grant', 'member', String(ann), ann, 1000, null],
      ['order pack', 'order', order.order_number, ann, 4550, 'oversized, agreed by phone'],
      ['staff add', 'staff account', 'ada@example.com', null, null, null],
    ]);
    for (const row of rows) {
      // These commands name no staff account, so the actor is a text with a part in brackets and
      // `staff_id` stays null.
      expect(row.actor).toMatch(/^staff command line \(.+\)$/);
      expect(row.staff_id).toBeNull();
      expect(Date.parse(row.at)).not.toBeNaN();
    }
    const credit = JSON.parse(rows[0]!.after_json!);
    expect(credit).toMatchObject({ options: { amount: '100.00' }, result: { balance: '100.00' } });
    // The one-time password is the reader's alone: the trail never keeps it.
    const added = rows[3]!.after_json!;
    // The refused fee shifts the indexes: `rows[3]` is the entry of `done[4]`. The whole JSON text
    // is searched, so the password may not appear under any key.
    expect(added).not.toContain(done[4]!.output.password as string);
    expect(JSON.parse(added).result.password).toBe('(not kept)');
  });

  it('lists the trail newest first, filtered by member, order, action and staff', async () => {
    const all = await staff('staff', 'audit', 'list');
    expect(all.exitCode).toBe(0);
    expect((all.output.entries as { action: string }[]).map((e) => e.action)).toEqual([
      'staff add',
      'order pack',
      'coupon grant',
      'member credit',
    ]);
    // Newest first puts the packing at index 1, and its subject id is the order number that
    // `--order` takes below.
    const order = (all.output.entries as { subject: { id: string } }[])[1]!.subject.id;

    // Each case pairs options with the actions expected. Two options narrow the list together,
    // `--limit 2` keeps the two newest, and an id without entries gives an empty list with exit
    // code 0, not an error.
    const cases: [string[], string[]][] = [
      [
        ['--member', 'ann@example.com'],
        ['order pack', 'coupon grant', 'member credit'],
      ],
      [['--member', String(ann), '--action', 'member credit'], ['member credit']],
      [['--order', order], ['order pack']],
      [
        ['--limit', '2'],
        ['staff add', 'order pack'],
      ],
      [['--member', '987654'], []],
    ];
    for (const [options, actions] of cases) {
      const { exitCode, output } = await staff('staff', 'audit', 'list', ...options);
      // The options are part of the compared value so that a failure shows which case broke.
      expect([options, exitCode, (output.entries as { action: string }[]).map((e) => e.action)]).toEqual([
        options,
        0,
        actions,
      ]);
    }
  });

  // Exit code 1 is for a known command with an unacceptable value, 2 for a command that does not
  // exist.
  it.each([
    [['staff', 'audit', 'list', '--limit', '0'], 1, '--limit must be a whole number from 1 to 500'],
    [
      ['staff', 'audit', 'list', '--staff', 'nobody@example.com'],
      1,
      'no staff account has the e-mail nobody@example.com',
    ],
    [['staff', 'audit'], 2, 'unknown command "staff audit"'],
  ])('refuses %j', async (argv, exitCode, error) => {
    const result = await staff(...argv);
    expect([result.exitCode, result.output.error]).toEqual([exitCode, error]);
  });

  it('writes nothing for a refused command, nor for a change whose transaction is rolled back', async () => {
    // Entries of the first test are still there, so the count is compared with this one and not
    // with zero.
    const before = (await entries()).length;
    expect((await staff('member', 'credit', '--member', String(ann), '--amount', '-1000.00')).exitCode).toBe(1);
    expect((await staff('staff', 'role', '--email', 'nobody@example.com', '--role', 'office')).exitCode).toBe(1);
    await expect(
      service.db.transaction().execute(async (trx) => {
        // The entry is written through `trx`, so the error thrown next must undo it together with
        // the transaction.
        await recordAudit(trx, { actor: 'test', action: 'member credit', subject: { kind: 'member', id: ann } });
        throw new Error('the change failed');
      }),
    ).rejects.toThrow('the change failed');
    expect((await entries()).length).toBe(before);
  });

  it('keeps no change whose entry could not be written', async () => {
    const balance = () =>
      service.db.selectFrom('consumer').select('balance_cents').where('id', '=', ann).executeTakeFirstOrThrow();
    const before = await balance();
    // Movements are compared as well as the balance, since a leftover movement would not show in
    // the balance alone.
    const movements = await service.db.selectFrom('balance_movement').selectAll().execute();
    // The trail refuses every entry for a while, as a full disk or a lost connection would.
    const postgres = isPostgres(service.db);
    // A PostgreSQL trigger has to call a function, while SQLite takes the statements inside the
    // trigger itself.
    if (postgres) {
      await sql`create function trail_unavailable() returns trigger language plpgsql as $$
        begin raise exception 'trail unavailable'; end $$`.execute(service.db);
      await sql`create trigger trail_unavailable before insert on audit_entry
        for each row execute function trail_unavailable()`.execute(service.db);
    } else {
      await sql`create trigger trail_unavailable before insert on audit_entry
        begin select raise(abort, 'trail unavailable'); end`.execute(service.db);
    }
    // The trigger must go even when an expectation fails, or later commands on this shared
    // database would fail too.
    try {
      const credit = await staff('member', 'credit', '--member', String(ann), '--amount', '5.00');
      expect([credit.exitCode, credit.output.error]).toEqual([1, expect.stringMatching(/trail unavailable/)]);
      const added = await staff('staff', 'add', '--email', 'late@example.com', '--name', 'Late', '--role', 'office');
      expect(added.exitCode).toBe(1);
    } finally {
      // PostgreSQL needs the table name to drop a trigger and SQLite does not accept it. The
      // trigger goes first because PostgreSQL will not drop a function that a trigger still uses.
      await sql`drop trigger trail_unavailable${postgres ? sql` on audit_entry` : sql``}`.execute(service.db);
      if (postgres) await sql`drop function trail_unavailable()`.execute(service.db);
    }
    expect(await balance()).toEqual(before);
    expect(await service.db.selectFrom('balance_movement').selectAll().execute()).toEqual(movements);
    expect((await staff('staff', 'list')).output.accounts).not.toContainEqual(
      expect.objectContaining({ email: 'late@example.com' }),
    );
  });

  it('refuses to change or remove an entry, even to a direct statement', async () => {
    const [first] = await entries();
    // The statement goes straight to the table with no staff command in between, so the refusal
    // cannot come from a check in a command.
    await expect(
      service.db.updateTable('audit_entry').set({ amount_cents: 1 }).where('id', '=', first!.id).execute(),
    ).rejects.toThrow(/audit entries are never changed/);
    await expect(service.db.deleteFrom('audit_entry').where('id', '=', first!.id).execute()).rejects.toThrow(
      /audit entries are never changed/,
    );
    expect((await entries())[0]).toEqual(first);
  });
});

describe('the service', () => {
  const src = join(import.meta.dirname, '..', 'src');
  // Walks the folders recursively; `flatMap` joins the nested lists, and the empty array drops
  // whatever is not a `.ts` file.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : entry.name.endsWith('.ts') ? [join(dir, entry.name)] : [],
    );

  it('has no statement that changes or removes an audit entry, in any endpoint or command', () => {
    const writers = files(src)
      .filter((file) => !file.includes(`${join('db', 'migrations')}`))
      .filter((file) =>
        /(updateTable|deleteFrom|replaceInto)\(\s*['"]audit_entry|(update|delete\s+from)\s+audit_entry/i.test(
          readFileSync(file, 'utf8'),
        ),
      )
      .map((file) => relative(src, file));
    // Comparing the list of paths, not its length, makes a failure name the files at fault.
    expect(writers).toEqual([]);
  });
});
