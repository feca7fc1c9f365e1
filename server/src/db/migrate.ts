/** Brings the database to the latest schema; run at every start and by the staff command line. */
import { Migrator, sql, type Migration } from 'kysely';
import { isPostgres, type Db } from './index.js';
import * as attemptCounts from './migrations/020_attempt_counts.js';
import { migrations } from './migrations/index.js';

/** This version's migrations not among `applied`: the service applies them when it starts. */
export function missingMigrations(applied: Iterable<string>): string[] {
  const recorded = new Set(applied);
  return Object.keys(migrations).filter((name) => !recorded.has(name));
}

/** Migrations already recorded in the database (none before the first start). */
async function recordedMigrations(db: Db): Promise<string[]> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((table) => table.name === 'kysely_migration')) return [];
  const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  return rows.map((row) => row.name);
}

/** Stands in for a migration of a later version: that version applied it, and this one has nothing to undo. */
const appliedByLaterVersion: Migration = { up: async () => {} };

/**
 * Migrates to this version's latest. Migrations recorded by a later version (during a rolling upgrade, the
 * previous version restarts on the schema the next one migrated to) are given to `onLater` and left alone: each
 * leaves the previous version working, so refusing to start on them would only stop the instances still to upgrade.
 */
export async function migrateToLatest(db: Db, onLater: (names: string[]) => void = () => {}): Promise<string[]> {
  const later = (await recordedMigrations(db)).filter((name) => !Object.hasOwn(migrations, name)).sort();
  if (later.length > 0) onLater(later);
  // Each piece of work adds its own numbered migration; one that lands after a higher number still runs.
  const migrator = new Migrator({
    db,
    provider: {
      getMigrations: async () => ({
        ...migrations,
        ...Object.fromEntries(later.map((name) => [name, appliedByLaterVersion])),
      }),
    },
    allowUnorderedMigrations: true,
  });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) {
    const failed = results.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  // SQLite keeps the attempt counts in a side file that may be gone while the migration stays recorded
  // (lost with the counts it held, or left out of a backup): its table is made again, empty.
  if (!isPostgres(db)) await attemptCounts.up(db);
  return results.map((r) => r.migrationName);
}
