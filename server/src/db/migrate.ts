/** Brings the database to the latest schema; run at every start and by the staff command line. */
import { Migrator } from 'kysely';
import { isPostgres, type Db } from './index.js';
import * as attemptCounts from './migrations/020_attempt_counts.js';
import { migrations } from './migrations/index.js';

export async function migrateToLatest(db: Db): Promise<string[]> {
  // Each piece of work adds its own numbered migration; one that lands after a higher number still runs.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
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
