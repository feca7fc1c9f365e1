/**
 * A backup folder: the database (an SQLite copy or a PostgreSQL dump), the
 * media files and the generated keys, and `manifest.json`, which names every
 * file with its size and SHA-256 and says what the data held when it was
 * taken. A folder is read only through its manifest, so a file left out,
 * added or changed is found before anything is restored.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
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
   * Fingerprints (keyFingerprint) of the keys the data was written with. Keys generated into DATA_DIR/secrets/ are copied too; keys
   * given by settings are not (the operator keeps them with the settings), so a restore checks by these that
   * the keys it will run with are the same.
   */
  keys: { reset_code_key?: string; vapid_public_key?: string };
}

function sha256File(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('error', reject)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')));
  });
}

/**
 * A fingerprint of a key, to tell later whether a key is the same one: salted and slow (scrypt), so that the
 * manifest, kept beside copies of the data, gives nobody a cheap way to try guesses at the key.
 */
export function keyFingerprint(key: string, salt = randomBytes(16)): string {
  return `scrypt:${salt.toString('hex')}:${scryptSync(key, salt, 32).toString('hex')}`;
}

/** Whether `key` is the one `fingerprint` was made of (also a plain SHA-256, as earlier backups hold). */
export function isKeyOf(fingerprint: string, key: string): boolean {
  if (/^[0-9a-f]{64}$/.test(fingerprint)) return createHash('sha256').update(key).digest('hex') === fingerprint;
  const [kind, salt, hash] = fingerprint.split(':');
  if (kind !== 'scrypt' || !salt || !hash || !/^[0-9a-f]{64}$/.test(hash)) return false;
  return timingSafeEqual(scryptSync(key, Buffer.from(salt, 'hex'), 32), Buffer.from(hash, 'hex'));
}

/** The names in `folder`; none when there is no such folder. */
export async function namesIn(folder: string): Promise<string[]> {
  return readdir(folder).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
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

const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
const isText = (value: unknown) => typeof value === 'string';

/** A path inside the backup folder, of a kind a backup holds. */
function isBackupPath(path: unknown): boolean {
  if (typeof path !== 'string') return false;
  const parts = path.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..' || part.includes('\\'))) return false;
  return (
    path === SQLITE_FILE || path === POSTGRES_FILE || (parts.length > 1 && ['media', 'secrets'].includes(parts[0]!))
  );
}

/** What is wrong with a manifest's shape, if anything: a restore reads every field it names. */
function shapeFault(manifest: Manifest): string | undefined {
  if (!isText(manifest.taken_at)) return 'no taken_at';
  if (manifest.database !== 'sqlite' && manifest.database !== 'postgresql') return 'no database kind';
  if (!isText(manifest.schema)) return 'no schema';
  if (!Array.isArray(manifest.migrations) || !manifest.migrations.every(isText)) return 'no list of migrations';
  if (typeof manifest.counts !== 'object' || manifest.counts === null) return 'no counts';
  const uncounted = Object.keys(countedTables).find((name) => !isCount(manifest.counts[name as keyof Counts]));
  if (uncounted !== undefined) return `no count of ${uncounted}`;
  if (manifest.media_removed !== undefined && !isCount(manifest.media_removed)) return 'a wrong media_removed';
  if (typeof manifest.keys !== 'object' || manifest.keys === null) return 'no keys';
  if (!Object.values(manifest.keys).every(isText)) return 'a key digest that is not text';
  if (!Array.isArray(manifest.files)) return 'no list of files';
  for (const file of manifest.files as unknown[]) {
    const { path, bytes, sha256 } = (file ?? {}) as Partial<BackupFile>;
    if (!isBackupPath(path)) return `a file outside the backup's own (${String(path)})`;
    if (!isCount(bytes) || typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) {
      return `no size or checksum of ${String(path)}`;
    }
  }
  const databaseFile = manifest.database === 'sqlite' ? SQLITE_FILE : POSTGRES_FILE;
  if (!manifest.files.some((file) => file.path === databaseFile)) return `no ${databaseFile}`;
  return undefined;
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
  if (manifest?.format !== MANIFEST_FORMAT) {
    refuse(`${MANIFEST} is not of a backup this version reads (format ${String(manifest?.format)})`);
  }
  const wrong = shapeFault(manifest);
  if (wrong) refuse(`${MANIFEST} is not whole: ${wrong}`);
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
