/**
 * A backup folder: the database (an SQLite copy or a PostgreSQL dump), the
 * media files and the generated keys, and `manifest.json`, which names every
 * file with its size and SHA-256 and says what the data held when it was
 * taken. A folder is read only through its manifest, so a file left out,
 * added or changed is found before anything is restored.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { refuse } from '../refusal.js';

export const MANIFEST = 'manifest.json';
export const MANIFEST_FORMAT = 1;
/** The database's file in a backup of each kind. */
export const SQLITE_FILE = 'app.db';
export const POSTGRES_FILE = 'database.dump';

/** The rows an operator checks a restore by. */
export const countedTables = {
  members: 'consumer',
  parcels: 'parcel',
  orders: 'shipment_order',
  movements: 'balance_movement',
  staff_accounts: 'staff_account',
  audit_entries: 'audit_entry',
} as const;
export type Counts = Record<keyof typeof countedTables, number>;

export interface BackupFile {
  /** Relative to the backup folder, with `/` between folders. */
  path: string;
  bytes: number;
  sha256: string;
}

export interface Manifest {
  format: number;
  taken_at: string;
  database: 'sqlite' | 'postgresql';
  /** The last migration applied, and all of them: a restore refuses one it does not know. */
  schema: string;
  migrations: string[];
  counts: Counts;
  /** Media files removed from the service after the database was copied, and before their turn came. */
  media_removed?: number;
  files: BackupFile[];
  /**
   * Digests of the keys the data was written with. Keys generated into DATA_DIR/secrets/ are copied too; keys
   * given by settings are not (the operator keeps them with the settings), so a restore checks by these that
   * the keys it will run with are the same.
   */
  keys: { reset_code_key?: string; vapid_public_key?: string };
}

export function sha256File(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('error', reject)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')));
  });
}

export function keyDigest(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/** Every file under `folder` (no folders), relative to `root`. */
export async function filesUnder(root: string, folder = root): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  const found: string[] = [];
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(root, path)));
    else if (entry.isFile()) found.push(relative(root, path).split(sep).join('/'));
  }
  return found;
}

export async function describe(folder: string, path: string): Promise<BackupFile> {
  const full = join(folder, ...path.split('/'));
  return { path, bytes: (await stat(full)).size, sha256: await sha256File(full) };
}

/**
 * The manifest of a backup folder, after checking that its files are exactly the ones it names, each whole.
 * Refuses with the first damaged file's name.
 */
export async function checkedManifest(folder: string): Promise<Manifest> {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(await readFile(join(folder, MANIFEST), 'utf8')) as Manifest;
  } catch (error) {
    refuse(`${folder} holds no readable ${MANIFEST}: ${(error as Error).message}`);
  }
  if (manifest.format !== MANIFEST_FORMAT || !Array.isArray(manifest.files)) {
    refuse(`${MANIFEST} is not of a backup this version reads (format ${String(manifest.format)})`);
  }
  const present = new Set((await filesUnder(folder)).filter((path) => path !== MANIFEST));
  for (const file of manifest.files) {
    if (!present.delete(file.path)) refuse(`${file.path} is missing from the backup`);
    const found = await describe(folder, file.path);
    if (found.bytes !== file.bytes || found.sha256 !== file.sha256) {
      refuse(`${file.path} does not match its checksum: the backup is damaged`);
    }
  }
  const stray = [...present][0];
  if (stray !== undefined) refuse(`${stray} is in the backup folder but not in its manifest`);
  return manifest;
}
