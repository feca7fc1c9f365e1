/**
 * The databases a test runs against: SQLite always, and PostgreSQL when
 * TEST_DATABASE_URL names a server where the test may create databases.
 */
import { rmSync } from 'node:fs';
import pg from 'pg';
import type { Settings } from '../../src/settings.js';
import { tempDir } from './service.js';

export interface TestDatabase {
  settings: Pick<Settings, 'dataDir' | 'databaseUrl'>;
  /**
   * Close connections opened from `settings` first; this deletes the data directory under them.
   */
  drop(): Promise<void>;
}

async function sqlite(): Promise<TestDatabase> {
  const dataDir = tempDir();
  return {
    settings: { dataDir, databaseUrl: undefined },
    drop: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

let created = 0;

async function postgres(adminUrl: string): Promise<TestDatabase> {
  // Process id, milliseconds and counter keep names apart across parallel workers and within one
  // millisecond. Letters, digits and underscores only, so the name can stand unquoted in CREATE
  // DATABASE, which takes no bind parameters.
  const name = `corvane_test_${process.pid}_${Date.now()}_${++created}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  // Only the path changes; the user, host and query options of the admin URL carry over.
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const dataDir = tempDir();
  return {
    settings: { dataDir, databaseUrl: url.toString() },
    async drop() {
      // PostgreSQL cannot drop the database a session is connected to, hence the admin URL. FORCE
      // ends sessions still open on it.
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const adminUrl = process.env.TEST_DATABASE_URL;

export const databases: [string, () => Promise<TestDatabase>][] = [
  ['SQLite', sqlite],
  ...(adminUrl ? [['PostgreSQL', () => postgres(adminUrl)] as [string, () => Promise<TestDatabase>]] : []),
];
