/**
 * Taking a backup while the service runs. SQLite is copied through its
 * online backup, page by page from one consistent state of the database
 * (never as a file, which a writer may be halfway through); PostgreSQL is
 * dumped by pg_dump from a snapshot the counts are read in too, so the
 * manifest counts exactly the rows the dump holds. The media files come
 * after the database, so every file a copied row names was written before the
 * copy: one removed since (a picture replaced, say) is no longer named by the
 * live data, and when it is gone before its turn it is left out and counted
 * in the manifest's `media_removed`.
 */
import SqliteDatabase from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { copyFile, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type Pg from 'pg';
import { refuse } from '../refusal.js';
import type { Settings } from '../settings.js';
import { isoAt } from '../time.js';
import {
  countedTables,
  describe,
  filesUnder,
  namesIn,
  keyFingerprint,
  MANIFEST,
  MANIFEST_FORMAT,
  POSTGRES_FILE,
  SQLITE_FILE,
  type Counts,
  type Manifest,
} from './manifest.js';
import { runPostgresProgram } from './postgres.js';

export type BackupSettings = Pick<Settings, 'dataDir' | 'databaseUrl' | 'mediaDir' | 'resetCodeKey' | 'push'>;

/** The picture sizes are made again from the originals on their first request; a backup need not carry them. */
const REMADE_MEDIA = '.sizes/';

interface DatabaseCopy {
  counts: Counts;
  migrations: string[];
}

/**
 * Pages copied per step, between which the event loop serves requests and a stop is heard. A write by another
 * connection starts the copy again; each time the steps grow, so that writers cannot keep it from ending.
 */
const PAGES_PER_STEP = 1000;

async function copySqlite(dataDir: string, to: string, signal?: AbortSignal): Promise<DatabaseCopy> {
  const source = new SqliteDatabase(join(dataDir, SQLITE_FILE), { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    let remaining = Infinity;
    let rate = PAGES_PER_STEP;
    await source.backup(to, {
      progress: ({ remainingPages }) => {
        // Thrown here, it ends the copy: the stop removes the passing folder.
        signal?.throwIfAborted();
        if (remainingPages > remaining) rate *= 2;
        remaining = remainingPages;
        return rate;
      },
    });
  } finally {
    source.close();
  }
  const copy = new SqliteDatabase(to, { fileMustExist: true });
  try {
    // The copy is one file: no write-ahead log beside it.
    copy.pragma('journal_mode = DELETE');
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy of the database failed its integrity check: ${String(check)}`);
    return {
      counts: sqliteCounts(copy),
      migrations: (copy.prepare('select name from kysely_migration order by name').all() as { name: string }[]).map(
        (row) => row.name,
      ),
    };
  } finally {
    copy.close();
  }
}

export function sqliteCounts(database: SqliteDatabase.Database): Counts {
  return Object.fromEntries(
    Object.entries(countedTables).map(([name, table]) => [
      name,
      (database.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n,
    ]),
  ) as Counts;
}

export async function postgresClient(databaseUrl: string): Promise<Pg.Client> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: databaseUrl });
  client.on('error', () => {});
  await client.connect();
  return client;
}

export async function postgresCounts(client: Pg.Client): Promise<Counts> {
  const counts: Partial<Counts> = {};
  for (const [name, table] of Object.entries(countedTables)) {
    const { rows } = await client.query<{ n: string }>(`select count(*) as n from ${table}`);
    counts[name as keyof Counts] = Number(rows[0]!.n);
  }
  return counts as Counts;
}

async function dumpPostgres(databaseUrl: string, to: string, signal?: AbortSignal): Promise<DatabaseCopy> {
  const client = await postgresClient(databaseUrl);
  try {
    // The dump and the counts read the same snapshot, held by this transaction until the dump is done.
    await client.query('begin isolation level repeatable read read only');
    const { rows } = await client.query<{ id: string }>('select pg_export_snapshot() as id');
    const counts = await postgresCounts(client);
    const migrations = (await client.query<{ name: string }>('select name from kysely_migration order by name')).rows;
    await runPostgresProgram(
      'pg_dump',
      databaseUrl,
      ['--format=custom', `--snapshot=${rows[0]!.id}`, `--file=${to}`],
      signal,
    );
    await client.query('commit');
    return { counts, migrations: migrations.map((row) => row.name) };
  } finally {
    await client.end();
  }
}

/** The keys the data was written with, whether from the settings or generated into DATA_DIR/secrets/. */
export function usedKeys(
  settings: BackupSettings,
  secretsDir = join(settings.dataDir, 'secrets'),
): { reset_code_key?: string; vapid_public_key?: string } {
  const file = (name: string) => {
    const path = join(secretsDir, name);
    return existsSync(path) ? readFileSync(path, 'utf8').trim() : undefined;
  };
  const resetCodeKey = settings.resetCodeKey ?? file('reset-code.key');
  const vapid = file('vapid.json');
  const vapidPublicKey =
    settings.push.vapidPublicKey ?? (vapid ? (JSON.parse(vapid) as { publicKey: string }).publicKey : undefined);
  return {
    ...(resetCodeKey ? { reset_code_key: resetCodeKey } : {}),
    ...(vapidPublicKey ? { vapid_public_key: vapidPublicKey } : {}),
  };
}

async function copyFolder(
  from: string,
  to: string,
  skip: (path: string) => boolean,
  signal?: AbortSignal,
): Promise<{ copied: string[]; removed: number }> {
  const copied: string[] = [];
  let removed = 0;
  for (const path of await filesUnder(from)) {
    signal?.throwIfAborted();
    if (skip(path)) continue;
    const target = join(to, ...path.split('/'));
    await mkdir(dirname(target), { recursive: true });
    try {
      await copyFile(join(from, ...path.split('/')), target);
    } catch (error) {
      // Removed between the listing and its turn: after the database's copy, so no copied row names it.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      removed++;
      continue;
    }
    copied.push(path);
  }
  return { copied, removed };
}

/** The passing folders of backups being written, or left by a process that ended while it wrote one. */
export const PARTIAL_PREFIX = '.partial-';

/**
 * Writes a backup to `to`, which must not exist yet or be empty. The files are written into a folder beside it
 * and renamed into place when the manifest is written, so a backup folder, once there, is whole. `signal` ends
 * it early (the service stopping), its passing folder removed.
 */
export async function takeBackup(
  settings: BackupSettings,
  to: string,
  now = new Date(),
  signal?: AbortSignal,
): Promise<Manifest> {
  if ((await namesIn(to)).length > 0) refuse(`${to} already holds files: give a new folder`);
  await mkdir(dirname(to), { recursive: true });
  const partial = join(dirname(to), `${PARTIAL_PREFIX}${basename(to)}-${randomBytes(4).toString('hex')}`);
  await mkdir(partial, { mode: 0o700 });
  try {
    const database = settings.databaseUrl
      ? await dumpPostgres(settings.databaseUrl, join(partial, POSTGRES_FILE), signal)
      : await copySqlite(settings.dataDir, join(partial, SQLITE_FILE), signal);
    const { copied: media, removed } = await copyFolder(
      settings.mediaDir,
      join(partial, 'media'),
      (path) => path.startsWith(REMADE_MEDIA),
      signal,
    );
    const { copied: secrets } = await copyFolder(
      join(settings.dataDir, 'secrets'),
      join(partial, 'secrets'),
      () => false,
      signal,
    );
    const paths = [
      settings.databaseUrl ? POSTGRES_FILE : SQLITE_FILE,
      ...media.map((p) => `media/${p}`),
      ...secrets.map((p) => `secrets/${p}`),
    ];
    const files = [];
    for (const path of paths) files.push(await describe(partial, path));
    const manifest: Manifest = {
      format: MANIFEST_FORMAT,
      taken_at: isoAt(now.getTime()),
      database: settings.databaseUrl ? 'postgresql' : 'sqlite',
      schema: database.migrations.at(-1) ?? '',
      migrations: database.migrations,
      counts: database.counts,
      media_removed: removed,
      files,
      keys: Object.fromEntries(Object.entries(usedKeys(settings)).map(([name, key]) => [name, keyFingerprint(key)])),
    };
    signal?.throwIfAborted();
    await writeFile(join(partial, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
    await rm(to, { recursive: true, force: true });
    await rename(partial, to);
    return manifest;
  } catch (error) {
    await rm(partial, { recursive: true, force: true });
    throw error;
  }
}
