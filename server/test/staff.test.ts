import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../src/members/sessions.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { repoRoot } from '../src/settings.js';
import { runStaff } from '../src/staff/run.js';
import { addMember, tempDir } from './support/service.js';

let dataDir: string;
let env: Record<string, string>;
let db: Db;
let ann: number;

beforeAll(async () => {
  dataDir = tempDir();
  env = { DATA_DIR: dataDir };
  db = openDatabase({ dataDir, databaseUrl: undefined });
  await migrateToLatest(db);
  ann = await addMember(db, 'ann@example.com');
  await addMember(db, 'ben@example.com');
  await issueToken(db, ann);
});
afterAll(async () => {
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('member commands', () => {
  it('list every member without their password hashes', async () => {
    const { exitCode, output } = await runStaff(['member', 'list'], env);
    expect(exitCode).toBe(0);
    expect(output).toMatchObject({ count: 2, members: [{ id: ann, email: 'ann@example.com' }, { email: 'ben@example.com' }] });
    expect(JSON.stringify(output)).not.toMatch(/scrypt|password/);
  });

  it.each([
    ['id', () => ['--member', String(ann)]],
    ['e-mail in any case', () => ['--member', 'ANN@example.com']],
    ['--member=id', () => [`--member=${ann}`]],
  ])('show a member named by %s', async (_, option) => {
    const { exitCode, output } = await runStaff(['member', 'show', ...option()], env);
    expect(exitCode).toBe(0);
    expect(output).toEqual({
      member: {
        id: ann,
        email: 'ann@example.com',
        consumer_name: '',
        created_at: expect.any(String),
        sessions: { open: 1, last_used_at: expect.any(String) },
      },
    });
  });

  it.each([
    [['member', 'show', '--member', '424242'], 1, 'no member has the id 424242'],
    [['member', 'show', '--member', 'nobody@example.com'], 1, 'no member has the e-mail nobody@example.com'],
    [['member', 'show', '--member', 'M-ann'], 1, '"M-ann" is neither a member id nor an e-mail'],
    [[], 2, 'no command given'],
    [['member'], 2, 'unknown command "member"'],
    [['member', 'fly'], 2, 'unknown command "member fly"'],
    [['member', 'show'], 2, '--member is required'],
    [['member', 'show', '--member'], 2, '--member needs a value'],
    [['member', 'show', '--member', '1', '--member', '2'], 2, '--member is given twice'],
    [['member', 'show', '--member', '--colour', 'red'], 2, '--member needs a value'],
    [['member', 'list', '--colour', 'red'], 2, 'unknown option --colour'],
    [['member', 'list', 'extra'], 2, 'unexpected "extra": options are written --name value'],
  ])('%j exits %i with a reason', async (argv, code, error) => {
    const { exitCode, output } = await runStaff(argv, env);
    expect(exitCode).toBe(code);
    expect(output.error).toBe(error);
  });

  it('refuses unusable settings as a usage error', async () => {
    const { exitCode, output } = await runStaff(['member', 'list'], { ...env, PORT: 'many' });
    expect(exitCode).toBe(2);
    expect(output.error).toMatch(/^PORT/);
  });
});

describe('the staff command line', () => {
  it('lists every command on --help, as one JSON object from npm', () => {
    const run = spawnSync('npm', ['run', '--silent', 'staff', '--', '--help'], {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(0);
    const help = JSON.parse(run.stdout);
    expect(help.commands.map((c: { command: string }) => c.command)).toEqual(
      expect.arrayContaining(['member list', 'member show --member M']),
    );
  });
});
