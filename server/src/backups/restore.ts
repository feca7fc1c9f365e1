/**
 * Restoring a backup into a new data folder (SQLite) or an empty database
 * (PostgreSQL). Everything is checked before anything is written: every
 * file against its checksum, the schema against the migrations this version
 * knows, the target's emptiness and the keys the service will run with. The
 * result is counted against the manifest before the restore says it is done.
 */
import SqliteDatabase from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { constants, existsSync } from 'node:fs';
import { copyFile, link, mkdir, rm, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { migrations as knownMigrations } from '../db/migrations/index.js';
import { refuse } from '../refusal.js';
import { postgresClient, postgresCounts, sqliteCounts, usedKeys, type BackupSettings } from './backup.js';
import {
  checkedManifest,
  countedTables,
  isKeyOf,
  POSTGRES_FILE,
  namesIn,
  SQLITE_FILE,
  type Counts,
  type Manifest,
} from './manifest.js';
import { runPostgresProgram } from './postgres.js';

function sameCounts(found: Counts, manifest: Manifest, after: string): void {
  for (const name of Object.keys(countedTables) as (keyof Counts)[]) {
    const restored = found[name];
    const count = manifest.counts[name];
    if (restored !== count) {
      throw new Error(`restored ${String(restored)} ${name} where the backup counted ${count}: ${after}`);
    }
  }
}

async function checkTarget(settings: BackupSettings, manifest: Manifest): Promise<void> {
  const kind = settings.databaseUrl ? 'postgresql' : 'sqlite';
  if (manifest.database !== kind) {
    refuse(`the backup is of a ${manifest.database} database; this service is set up for ${kind}`);
  }
  const unknown = manifest.migrations.filter((name) => !Object.hasOwn(knownMigrations, name));
  if (unknown.length > 0) {
    refuse(
      `the backup is of a newer schema (${unknown.join(', ')}) than this version knows: restore it with that version`,
    );
  }
  if (settings.databaseUrl) {
    const client = await postgresClient(settings.databaseUrl);
    try {
      const { rows } = await client.query<{ n: string }>(
        // pg_catalog shows every relation, also those the restoring user may not read (information_schema would not).
        `select count(*) as n from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'S', 'f')`,
      );
      if (Number(rows[0]!.n) > 0) refuse('DATABASE_URL names a database that is not empty');
    } finally {
      await client.end();
    }
  } else {
    // A log or journal left beside a database is replayed into whatever app.db is opened next: the restored one.
    const held = SQLITE_SIDE_FILES.map((suffix) => `${SQLITE_FILE}${suffix}`).find((name) =>
      existsSync(join(settings.dataDir, name)),
    );
    if (held !== undefined) {
      refuse(`${settings.dataDir} already holds a database (${held}): restore into a new DATA_DIR`);
    }
  }
  if ((await namesIn(settings.mediaDir)).some((name) => name !== '.sizes')) {
    refuse(`${settings.mediaDir} already holds media files: restore into a new media folder`);
  }
  const secretsDir = join(settings.dataDir, 'secrets');
  for (const file of manifest.files.filter((f) => f.path.startsWith('secrets/'))) {
    if (existsSync(join(secretsDir, file.path.slice('secrets/'.length)))) {
      refuse(`${secretsDir} already holds ${file.path.slice('secrets/'.length)}`);
    }
  }
}

/** The keys the restored service will run with: its settings', else the generated ones the backup brings. */
function checkKeys(settings: BackupSettings, from: string, manifest: Manifest): void {
  const restored = usedKeys(settings, join(from, 'secrets'));
  const names = { reset_code_key: 'RESET_CODE_KEY', vapid_public_key: 'VAPID_PUBLIC_KEY' } as const;
  for (const key of Object.keys(names) as (keyof typeof names)[]) {
    const wanted = manifest.keys[key];
    const found = restored[key];
    if (wanted !== undefined && (found === undefined || !isKeyOf(wanted, found))) {
      refuse(`${names[key]} is not the key the backup's data was written with: set the one the backed-up service had`);
    }
  }
}

/** The database file and the files SQLite keeps beside it. */
const SQLITE_SIDE_FILES = ['', '-wal', '-shm', '-journal'];

async function copyInto(from: string, paths: string[], to: string): Promise<void> {
  for (const path of paths) {
    const target = join(to, ...path.split('/'));
    await mkdir(dirname(target), { recursive: true, mode: 0o700 });
    // Never over a file written after the checks (by a service started meanwhile, say).
    await copyFile(join(from, ...path.split('/')), target, constants.COPYFILE_EXCL);
  }
}

export interface Restored {
  taken_at: string;
  schema: string;
  counts: Counts;
  media_files: number;
}

export async function restoreBackup(settings: BackupSettings, from: string): Promise<Restored> {
  const manifest = await checkedManifest(from);
  await checkTarget(settings, manifest);
  checkKeys(settings, from, manifest);

  if (settings.databaseUrl) {
    await runPostgresProgram('pg_restore', settings.databaseUrl, [
      '--no-owner',
      '--no-privileges',
      '--exit-on-error',
      '--single-transaction',
      join(from, POSTGRES_FILE),
    ]);
    const client = await postgresClient(settings.databaseUrl);
    try {
      sameCounts(
        await postgresCounts(client),
        manifest,
        'the restored data stays in the database DATABASE_URL names; empty it (drop and create it again) before another restore',
      );
    } finally {
      await client.end();
    }
  } else {
    await mkdir(settings.dataDir, { recursive: true });
    // Under a passing name first: a service started meanwhile finds either no database or the whole one.
    const passing = join(settings.dataDir, `.restoring-${SQLITE_FILE}-${randomBytes(4).toString('hex')}`);
    try {
      await copyFile(join(from, SQLITE_FILE), passing, constants.COPYFILE_EXCL);
      const copy = new SqliteDatabase(passing, { fileMustExist: true });
      try {
        sameCounts(sqliteCounts(copy), manifest, 'nothing was placed in DATA_DIR');
      } finally {
        copy.close();
      }
      // A link fails where a rename would replace: a database a service made since the check is kept.
      await link(passing, join(settings.dataDir, SQLITE_FILE)).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'EEXIST') refuse(`${settings.dataDir} came to hold a database during the restore`);
        throw error;
      });
      await unlink(passing);
    } catch (error) {
      await rm(passing, { force: true });
      throw error;
    }
  }

  const media = manifest.files.filter((f) => f.path.startsWith('media/')).map((f) => f.path.slice('media/'.length));
  await copyInto(join(from, 'media'), media, settings.mediaDir);
  const secrets = manifest.files.filter((f) => f.path.startsWith('secrets/')).map((f) => f.path.slice(8));
  await copyInto(join(from, 'secrets'), secrets, join(settings.dataDir, 'secrets'));
  return { taken_at: manifest.taken_at, schema: manifest.schema, counts: manifest.counts, media_files: media.length };
}
