/**
 * `doctor` on a data folder as the service leaves it, and with one thing
 * wrong at a time: each problem is one line naming what to mend, and any
 * problem ends the command with exit code 1.
 */
import { sql } from 'kysely';
import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doctorVerbs } from '../src/staff/doctor.js';
import { runStaff } from '../src/staff/run.js';
import { openService, SHARED_KEYS, staffEnv, tempDir, type TestService } from './support/service.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The folder name of a backup the schedule took at `ms`. */
const backupName = (ms: number) =>
  `backup-${new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z')}`;

/** A port nothing listens on: taken and let go. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after that and before closing.
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as { port: number };
  await new Promise((closed) => server.close(closed));
  return port;
}

describe('doctor', () => {
  let service: TestService;
  let env: Record<string, string>;
  let mailServer: Server;
  let mailPort: number;
  let deadPort: number;

  // One service and data folder serve all the tests here, so a case that changes them has to put
  // them back.
  beforeAll(async () => {
    service = await openService();
    mkdirSync(service.settings.mediaDir, { recursive: true });
    // Every run of the command starts from this environment; a case adds or replaces single
    // variables.
    env = { ...staffEnv(service), LOG_LEVEL: 'silent' };
    // A mail server that greets and nothing more: the doctor sends nothing.
    mailServer = createServer((socket) => socket.end('220 mail.test ESMTP\r\n'));
    await new Promise<void>((listening) => mailServer.listen(0, '127.0.0.1', listening));
    mailPort = (mailServer.address() as { port: number }).port;
    deadPort = await closedPort();
  });
  afterAll(async () => {
    await service.close();
    await new Promise((closed) => mailServer.close(closed));
  });

  const GiB = 1024 ** 3;
  /** Free space as the test says, not as this machine happens to have. */
  let space = { free: 500 * GiB, total: 1000 * GiB };
  // `over` is spread last so that a case's values win. The function handed to `doctorVerbs` reads
  // `space` when it is called, so assigning a new value before a run is enough to change what the
  // doctor sees.
  const doctor = (over: Record<string, string> = {}) =>
    runStaff(
      ['doctor'],
      { ...env, ...over },
      doctorVerbs(async () => space),
    );

  it('finds nothing wrong with a data folder the service runs on, and a mail server that answers', async () => {
    expect(await doctor({ SMTP_HOST: '127.0.0.1', SMTP_PORT: String(mailPort) })).toMatchObject({
      exitCode: 0,
      output: { ok: true },
    });
  });

  // Each case is a title, a step that causes the problem and returns the variables to override,
  // the expected line and, where shared state was touched, a step that mends it. The table is
  // built before `beforeAll` runs, so `service` and `deadPort` may be read only inside the
  // functions.
  const cases: [string, () => Promise<Record<string, string>> | Record<string, string>, RegExp, (() => unknown)?][] = [
    ['a DATA_DIR without a database', () => ({ DATA_DIR: tempDir() }), /^no database at .*app\.db: is DATA_DIR right/],
    [
      'a migration not applied',
      async () => {
        // Only the record of the migration goes; its tables stay, so putting the row back is
        // enough to mend it.
        await sql`delete from kysely_migration where name = '007_lucky'`.execute(service.db);
        return {};
      },
      /^1 migrations are not applied \(007_lucky\)/,
      () =>
        sql`insert into kysely_migration (name, timestamp) values ('007_lucky', ${new Date().toISOString()})`.execute(
          service.db,
        ),
    ],
    [
      'a PostgreSQL database that does not answer',
      () => ({ DATABASE_URL: `postgres://corvane@127.0.0.1:${deadPort}/corvane`, ...SHARED_KEYS }),
      /^DATABASE_URL does not answer: /,
    ],
    [
      'a mail server out of reach',
      () => ({ SMTP_HOST: '127.0.0.1', SMTP_PORT: String(deadPort) }),
      /^SMTP_HOST 127\.0\.0\.1:\d+ cannot be reached: /,
    ],
    ['push endpoints on this machine', () => ({ PUSH_LOOPBACK_HTTP: '1' }), /^PUSH_LOOPBACK_HTTP=1 is for tests only/],
    ['members served without TLS', () => ({ HOST: '0.0.0.0' }), /^HOST=0\.0\.0\.0 takes members' connections directly/],
    [
      'a key file others can read',
      () => {
        const file = join(service.settings.dataDir, 'secrets', 'reset-code.key');
        // Mode 644 lets group and others read the file; the mend step returns it to 600, readable
        // by its owner alone.
        chmodSync(file, 0o644);
        return {};
      },
      /secrets\/reset-code\.key is readable by other users: chmod 600 it$/,
      () => chmodSync(join(service.settings.dataDir, 'secrets', 'reset-code.key'), 0o600),
    ],
    [
      'a backup folder without a backup',
      () => {
        const dir = tempDir();
        // The stray file shows that a folder with something in it still counts as having no
        // backup.
        writeFileSync(join(dir, 'notes.txt'), '');
        return { BACKUP_DIR: dir };
      },
      /^BACKUP_DIR .* holds no backup yet$/,
    ],
    [
      'a backup cut off and left beside a recent one',
      () => {
        const dir = tempDir();
        // A finished backup with the present time in its name keeps the age check quiet, so the
        // cut-off one is the only problem reported.
        mkdirSync(join(dir, backupName(Date.now())));
        mkdirSync(join(dir, `.partial-${backupName(Date.now() - DAY_MS)}-0123abcd`));
        return { BACKUP_DIR: dir };
      },
      /^BACKUP_DIR holds \.partial-backup-\d{8}T\d{6}Z-0123abcd: unless a backup is being written now, one was cut off/,
    ],
    [
      // Copied or restored meanwhile, the folder is new; the schedule goes by its name.
      'a backup taken three days ago into a folder made today',
      () => {
        const dir = tempDir();
        // Three days is past the two intervals the message speaks of. The name carries the time in
        // UTC as eight digits, T, six digits and Z, without milliseconds.
        mkdirSync(join(dir, backupName(Date.now() - 3 * DAY_MS)));
        return { BACKUP_DIR: dir };
      },
      /^the newest backup in BACKUP_DIR \(backup-\d{8}T\d{6}Z\) is older than two intervals/,
    ],
  ];
  // The last column is the number of lines expected: two when room is short, one per folder, as
  // both get the same figures. 0.5 GiB is under 1 GiB although the disk is large; 1.5 of 40 GiB is
  // 3.75 %, under 5 %; 2 of 40 GiB is exactly 5 % and passes, so the limit itself is still enough.
  it.each([
    ['less than 1 GiB free of a large disk', { free: 0.5 * GiB, total: 1000 * GiB }, 2],
    ['less than 5 % free of a small disk', { free: 1.5 * GiB, total: 40 * GiB }, 2],
    ['1 GiB and 5 % free', { free: 2 * GiB, total: 40 * GiB }, 0],
  ])('with %s reports the data and media folders short of room', async (_what, left, problems) => {
    space = left;
    try {
      const { output } = await doctor();
      // Without a problem the output may have no `problems` at all, which counts as zero lines.
      const lines = (output.problems as string[] | undefined) ?? [];
      expect(lines).toHaveLength(problems);
      for (const line of lines) expect(line).toMatch(/^(DATA_DIR|MEDIA_DIR) \(.*\) has \d+\.\d GiB free: make room/);
    } finally {
      // Restored even after a failure, because the cases below expect exactly one problem and a
      // full disk would add two.
      space = { free: 500 * GiB, total: 1000 * GiB };
    }
  });

  it.each(cases)('says what is wrong with %s, in one line', async (_what, arrange, line, mend) => {
    const over = await arrange();
    try {
      const { exitCode, output } = await doctor(over);
      expect(exitCode).toBe(1);
      // The whole list is compared, so a case that sets off a second problem fails too.
      expect(output.problems).toEqual([expect.stringMatching(line)]);
      expect(output.error).toBe('1 problem found');
    } finally {
      // Runs even when an expectation failed; otherwise the fault would stay in the shared service
      // and show up in the following cases.
      await mend?.();
      // Set only by a case that brought its own data folder; the shared one comes from `env` and
      // is never removed here.
      if (over.DATA_DIR) rmSync(over.DATA_DIR, { recursive: true, force: true });
    }
  });
});
