/*
 * Runs the staff command in-process against a real service on each of the listed databases, and
 * checks its exit code and its output object. One database and one service serve all the tests of
 * a database, and the tests build on each other: the first adds Ada, the second adds Wu, the third
 * changes and disables Wu, and the table of refusals counts on both accounts being there. Run
 * alone or in another order, the later ones would fail. Stored hashes are read straight from the
 * table, beside the command.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/members/passwords.js';
import { runStaff } from '../src/staff/run.js';
import { databases, type TestDatabase } from './support/databases.js';
import { openService, staffEnv, type TestService } from './support/service.js';

describe.each(databases)('staff accounts on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;
  let env: Record<string, string>;
  // Reads `env` at the moment of the call, so it works only once `beforeAll` has filled it in.
  const staff = (...argv: string[]) => runStaff(['staff', ...argv], env);

  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
    env = staffEnv(service);
  });
  afterAll(async () => {
    // The service lets go of its connections before the database under it is dropped.
    await service.close();
    await database.drop();
  });

  const storedHash = async (email: string) =>
    (
      await service.db
        .selectFrom('staff_account')
        .select('password_hash')
        .where('email', '=', email)
        .executeTakeFirstOrThrow()
    ).password_hash;

  it('adds an account with a one-time password shown once and stored hashed', async () => {
    const { exitCode, output } = await staff('add', '--email', ' Ada@Example.com ', '--name', 'Ada', '--role', 'admin');
    expect(exitCode).toBe(0);
    expect(output).toEqual({
      account: {
        id: expect.any(Number),
        email: 'ada@example.com',
        name: 'Ada',
        role: 'admin',
        must_set_password: true,
        disabled: false,
        disabled_at: null,
        second_factor: false,
        created_at: expect.any(String),
      },
      password: expect.stringMatching(/^[\w-]{16}$/),
    });
    const hash = await storedHash('ada@example.com');
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(output.password as string);
    expect(await verifyPassword(output.password as string, hash)).toBe(true);

    const listed = await staff('list');
    expect(listed.exitCode).toBe(0);
    // A count of 1 holds because this test runs first on a fresh database.
    expect(listed.output).toMatchObject({ count: 1, accounts: [{ email: 'ada@example.com', role: 'admin' }] });
    // The quote in the pattern matters: it catches a key that begins with password, such as
    // password_hash, but lets must_set_password through, which the list does show.
    expect(JSON.stringify(listed.output)).not.toMatch(/scrypt|"password/);
  });

  it('gives every account its own password', async () => {
    const a = await staff('add', '--email', 'wu@example.com', '--name', 'Wu', '--role', 'warehouse');
    const b = await staff('add', '--email', 'ola@example.com', '--name', 'Ola', '--role', 'office');
    expect([a.exitCode, b.exitCode]).toEqual([0, 0]);
    expect(a.output.password).not.toBe(b.output.password);
  });

  it('changes a role, resets a password and disables an account', async () => {
    const role = await staff('role', '--email', 'wu@example.com', '--role', 'office');
    expect(role).toMatchObject({ exitCode: 0, output: { account: { email: 'wu@example.com', role: 'office' } } });

    const before = await storedHash('wu@example.com');
    // The capitals are deliberate: a look-up has to find the account under its lower-case address.
    const reset = await staff('reset', '--email', 'WU@example.com');
    expect(reset).toMatchObject({ exitCode: 0, output: { account: { must_set_password: true } } });
    const after = await storedHash('wu@example.com');
    expect(after).not.toBe(before);
    expect(await verifyPassword(reset.output.password as string, after)).toBe(true);

    const disabled = await staff('disable', '--email', 'wu@example.com');
    expect(disabled).toMatchObject({
      exitCode: 0,
      output: { account: { disabled: true, disabled_at: expect.any(String) } },
    });
  });

  it.each([
    [
      ['add', '--email', 'ada@example.com', '--name', 'Ada 2', '--role', 'office'],
      1,
      'a staff account already has the e-mail ada@example.com',
    ],
    [
      ['add', '--email', 'not-an-address', '--name', 'X', '--role', 'office'],
      1,
      '"not-an-address" is not an e-mail address',
    ],
    [
      ['add', '--email', 'x@example.com', '--name', '  ', '--role', 'office'],
      1,
      'the name must have 1 to 50 characters',
    ],
    [
      ['add', '--email', 'x@example.com', '--name', 'X', '--role', 'boss'],
      1,
      'the role must be one of warehouse, office, admin',
    ],
    [
      ['role', '--email', 'nobody@example.com', '--role', 'office'],
      1,
      'no staff account has the e-mail nobody@example.com',
    ],
    [['role', '--email', 'ada@example.com', '--role', 'Admin'], 1, 'the role must be one of warehouse, office, admin'],
    [['disable', '--email', 'wu@example.com'], 1, 'the staff account wu@example.com is already disabled'],
    [['reset', '--email', 'nobody@example.com'], 1, 'no staff account has the e-mail nobody@example.com'],
    [['add', '--email', 'x@example.com', '--role', 'office'], 2, '--name is required'],
    [['role', '--email', 'ada@example.com'], 2, '--role is required'],
  ])('refuses %j with exit code %i', async (argv, exitCode, error) => {
    const result = await staff(...argv);
    expect(result.exitCode).toBe(exitCode);
    expect(result.output.error).toBe(error);
  });
});
