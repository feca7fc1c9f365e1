/**
 * The database: SQLite under DATA_DIR by default, PostgreSQL when
 * DATABASE_URL is set. Queries are written with Kysely's builders only, so
 * both run the same code.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type Pg from 'pg';
import { observeStatement } from '../metrics.js';
import type { Settings } from '../settings.js';
import { isoAt } from '../time.js';
import { markChanges } from './changes.js';
import { runsAtOnce } from './compiled.js';
import type { Database } from './schema.js';
import { CachedSqliteDialect } from './sqlite.js';

export type Db = Kysely<Database>;

/** pg hands 64-bit integers (counts, sums) out as texts; SQLite gives numbers. Make both numbers. */
const INT8_OID = 20;
const pgTypes = (pg: typeof Pg) => ({
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format as 'text');
  },
});

// The PostgreSQL client is loaded only by a service that uses it: one on SQLite keeps its memory.
const require = createRequire(import.meta.url);

/** SQLite's name for the side file of the attempt counts, whose tables are named without it. */
export const ATTEMPTS_SCHEMA = 'attempts';

export function openDatabase(settings: Pick<Settings, 'dataDir' | 'databaseUrl'>): Db {
  if (settings.databaseUrl) {
    const pg = require('pg') as typeof Pg;
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, types: pgTypes(pg) });
    // A connection the database ends on its own (a restart, an administrator, a dropped database) must not end
    // the service: an idle one leaves the pool, a busy one fails its query, and one already closing goes quietly.
    const ignore = () => {};
    pool.on('error', ignore);
    pool.on('connect', (client) => client.on('error', ignore));
    return new Kysely<Database>({
      dialect: new PostgresDialect({ pool }),
      log: (event) => observeStatement(event.queryDurationMillis / 1000),
    });
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const database = new SqliteDatabase(join(settings.dataDir, 'app.db'));
  database.pragma('journal_mode = WAL');
  // Each commit reaches the disk before it is answered, so it survives a crash of the machine, not only of the service.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  // The staff command line writes while the service runs.
  database.pragma('busy_timeout = 5000');
  // The attempt limits' counts, in a file of their own: a commit there waits for no disk (each attempt makes one),
  // yet every instance over this folder sees it. A crash of the machine may lose the last counts, nothing more.
  database.prepare(`attach database ? as ${ATTEMPTS_SCHEMA}`).run(join(settings.dataDir, 'attempts.db'));
  database.pragma(`${ATTEMPTS_SCHEMA}.journal_mode = WAL`);
  database.pragma(`${ATTEMPTS_SCHEMA}.synchronous = NORMAL`);
  const dialect = new CachedSqliteDialect(database);
  const db = new Kysely<Database>({ dialect });
  markChanges(db, () => dialect.statements.changeMark());
  runsAtOnce(db, (query) => dialect.runIfFree(query));
  return db;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations ask too, with their own table types
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Now, as a stored timestamp; for code that writes rows beside the service (tests, scripts). */
export function isoNow(): string {
  return isoAt();
}
