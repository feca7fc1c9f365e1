/**
 * What `staff doctor` looks at, each check giving the problems it found as
 * one line each, in words an operator acts on. It reads and connects only:
 * it makes no database, applies no migration and sends no mail.
 */
import SqliteDatabase from 'better-sqlite3';
import { existsSync, statSync } from 'node:fs';
import { readdir, statfs } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { postgresClient } from '../backups/backup.js';
import { leftPartialBackups, scheduledBackups, takenAt } from '../backups/schedule.js';
import { missingMigrations } from '../db/migrate.js';
import type { Settings } from '../settings.js';
import { MINUTE_MS, within } from '../time.js';

/** Below either, a folder is reported as short of space. */
const LEAST_FREE_BYTES = 1024 ** 3;
/**
 * The share matters on large disks, the fixed amount on small ones; they meet at 20 GiB, where 5%
 * is exactly 1 GiB.
 */
const LEAST_FREE_SHARE = 0.05;
/**
 * The database and the mail server each get this long for themselves, one after the other.
 */
const CONNECT_TIMEOUT_MS = 5000;

/** The free and the whole space of the file system a folder is on, in bytes. */
export type FolderSpace = (folder: string) => Promise<{ free: number; total: number }>;

/**
 * The measure used unless examine is given another, which lets the disk rule run on chosen
 * figures.
 */
const fileSystemSpace: FolderSpace = async (folder) => {
  // bavail counts the blocks an ordinary user may still take; bfree would include those reserved
  // for root and promise room the service cannot use.
  const { bavail, blocks, bsize } = await statfs(folder);
  return { free: bavail * bsize, total: blocks * bsize };
};

/**
 * An empty list means nothing to report. examine catches nothing, so a check has to turn the
 * failures it expects into lines: one that throws ends the whole examination.
 */
type Check = (settings: Settings, space: FolderSpace) => Promise<string[]>;

const settingsCheck: Check = async (settings) => [
  ...(settings.push.loopbackHttp
    ? ['PUSH_LOOPBACK_HTTP=1 is for tests only: notices may be posted to this machine']
    : []),
  ...(settings.push.port !== 443 ? [`PUSH_PORT=${settings.push.port}: push services take notices on 443 only`] : []),
  ...(settings.host !== '127.0.0.1' && settings.host !== '::1' && settings.host !== 'localhost' && !settings.behindTls
    ? [`HOST=${settings.host} takes members' connections directly without TLS: put TLS in front and set BEHIND_TLS=1`]
    : []),
];

const secretsCheck: Check = async (settings) => {
  // Without this folder there is nothing to judge, which is no problem in itself.
  const folder = join(settings.dataDir, 'secrets');
  if (!existsSync(folder)) return [];
  const problems: string[] = [];
  for (const name of await readdir(folder)) {
    // The mask keeps the permission bits of the group and of others: 0o640 leaves 0o040 and is
    // reported, 0o600 leaves 0 and passes.
    if (statSync(join(folder, name)).mode & 0o077) {
      problems.push(`${join(folder, name)} is readable by other users: chmod 600 it`);
    }
  }
  return problems;
};

/**
 * Returns the names recorded in the database, PostgreSQL when databaseUrl is set and the SQLite
 * file otherwise. Failures are thrown for databaseCheck to put into words.
 */
async function appliedMigrations(settings: Settings): Promise<string[]> {
  if (settings.databaseUrl) {
    const client = await postgresClient(settings.databaseUrl);
    try {
      const { rows } = await client.query<{ name: string }>('select name from kysely_migration');
      return rows.map((row) => row.name);
    } finally {
      // Runs after a failed query too: an open connection would keep the process from ending.
      await client.end();
    }
  }
  // By default better-sqlite3 creates a missing file; these options make opening fail instead and
  // rule out any write.
  const database = new SqliteDatabase(join(settings.dataDir, 'app.db'), { readonly: true, fileMustExist: true });
  try {
    return (database.prepare('select name from kysely_migration').all() as { name: string }[]).map((r) => r.name);
  } finally {
    database.close();
  }
}

/**
 * The missing file is looked for first, so a wrong DATA_DIR gets its own hint rather than the
 * driver's error.
 */
const databaseCheck: Check = async (settings) => {
  if (!settings.databaseUrl && !existsSync(join(settings.dataDir, 'app.db'))) {
    return [
      `no database at ${join(settings.dataDir, 'app.db')}: is DATA_DIR right? (the service makes one at its first start)`,
    ];
  }
  let applied: string[];
  try {
    applied = await within(CONNECT_TIMEOUT_MS, appliedMigrations(settings));
  } catch (error) {
    // A refused connection and a missing kysely_migration table both end here; the error's own
    // message tells them apart.
    const what = settings.databaseUrl ? 'DATABASE_URL' : 'the SQLite database';
    return [`${what} does not answer: ${error instanceof Error ? error.message : String(error)}`];
  }
  // The same comparison that /readyz makes in health.ts.
  const missing = missingMigrations(applied);
  return missing.length > 0
    ? [`${missing.length} migrations are not applied (${missing.join(', ')}): the service applies them when it starts`]
    : [];
};

const diskCheck: Check = async (settings, space) => {
  const problems: string[] = [];
  for (const [name, folder] of [
    ['DATA_DIR', settings.dataDir],
    ['MEDIA_DIR', settings.mediaDir],
    ...(settings.backups.dir ? [['BACKUP_DIR', settings.backups.dir]] : []),
  ] as const) {
    // statfs rejects a path that does not exist, which would end the run here.
    if (!existsSync(folder)) continue;
    const { free, total } = await space(folder);
    // Either limit is enough: with 30 GiB free, a 1 TiB disk is reported (5% is about 51 GiB),
    // while a 100 GiB disk is not.
    if (free < LEAST_FREE_BYTES || free < total * LEAST_FREE_SHARE) {
      problems.push(`${name} (${folder}) has ${(free / 1024 ** 3).toFixed(1)} GiB free: make room before it fills`);
    }
  }
  return problems;
};

/** Connects to the configured mail server and waits for its greeting; sends nothing. */
const smtpCheck: Check = async ({ smtpHost, smtpPort }) => {
  // No host means no mail server is configured, so there is nothing to reach.
  if (!smtpHost) return [];
  try {
    await within(
      CONNECT_TIMEOUT_MS,
      new Promise<void>((greeted, failed) => {
        const socket = connect(smtpPort, smtpHost);
        socket.once('error', failed);
        // In SMTP the server speaks first, so waiting is enough; the first bytes count as the
        // greeting, whatever they say.
        socket.once('data', () => {
          socket.destroy();
          greeted();
        });
        // Port 465 speaks TLS first: a connection accepted is as far as a plain check goes.
        if (smtpPort === 465) socket.once('connect', () => (socket.destroy(), greeted()));
      }),
    );
    return [];
  } catch (error) {
    return [`SMTP_HOST ${smtpHost}:${smtpPort} cannot be reached: ${(error as Error).message}`];
  }
};

const backupCheck: Check = async ({ backups }) => {
  if (!backups.dir) return [];
  const left = (await leftPartialBackups(backups.dir)).map(
    (name) =>
      `BACKUP_DIR holds ${name}: unless a backup is being written now, one was cut off and left there (the data and keys in the clear); the service removes it before its next backup`,
  );
  // Taking the last entry relies on scheduledBackups listing the oldest first.
  const newest = (await scheduledBackups(backups.dir)).at(-1);
  if (!newest) return [...left, `BACKUP_DIR ${backups.dir} holds no backup yet`];
  // Its age by the time in its name, as the schedule reckons it.
  const age = Date.now() - takenAt(newest)!;
  // Two intervals leave room for one late or missed backup: with 60 minutes, a newest backup 90
  // minutes old passes and one of 121 is reported.
  return [
    ...left,
    ...(age > 2 * backups.intervalMinutes * MINUTE_MS
      ? [`the newest backup in BACKUP_DIR (${newest}) is older than two intervals: see the service's log`]
      : []),
  ];
};

/**
 * The keys become the keys of examine's result, and their order is the order in which the checks
 * run.
 */
const doctorChecks: Record<string, Check> = {
  settings: settingsCheck,
  secrets: secretsCheck,
  database: databaseCheck,
  disk: diskCheck,
  smtp: smtpCheck,
  backups: backupCheck,
};

/** Every check's problems, by check. */
export async function examine(
  settings: Settings,
  space: FolderSpace = fileSystemSpace,
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  // One at a time; a check without problems still gets its key, with an empty list.
  for (const [name, check] of Object.entries(doctorChecks)) found[name] = await check(settings, space);
  return found;
}
