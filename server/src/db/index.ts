/**
 * The database: SQLite under DATA_DIR by default, PostgreSQL when
 * DATABASE_URL is set. Queries are written with Kysely's builders only, so
 * both run the same code.
 */
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { isoAt } from '../time.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** pg hands 64-bit integers (counts, sums) out as texts; SQLite gives numbers. Make both numbers. */
const INT8_OID = 20;
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

/**
 * SQLite transactions take the write lock as they begin. A transaction that
 * reads and then writes would otherwise fail at once, without waiting out the
 * busy timeout, whenever another connection (the staff command line beside the
 * service) wrote in between.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/**
 * SQLite changes its schema inside transactions, so the migrations run in one
 * write transaction: services starting together on one file (or the staff
 * command line beside them) wait for each other and migrate it once.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }

  override createAdapter(): SqliteAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}

export function openDatabase(settings: Pick<Settings, 'dataDir' | 'databaseUrl'>): Db {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, types: pgTypes });
    // A connection the database ends on its own (a restart, an administrator, a dropped database) must not end
    // the service: an idle one leaves the pool, a busy one fails its query, and one already closing goes quietly.
    const ignore = () => {};
    pool.on('error', ignore);
    pool.on('connect', (client) => client.on('error', ignore));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const database = new SqliteDatabase(join(settings.dataDir, 'app.db'));
  database.pragma('journal_mode = WAL');
  // Each commit reaches the disk before it is answered, so it survives a crash of the machine, not only of the service.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  // The staff command line writes while the service runs.
  database.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database }) });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations ask too, with their own table types
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Now, as a stored timestamp; for code that writes rows beside the service (tests, scripts). */
export function isoNow(): string {
  return isoAt();
}
