/**
 * Files of the keys the service generates for itself, under DATA_DIR/secrets/
 * (readable by the service's user only): made once, read on every later
 * start. Never logged.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const known = new Map<string, string>();

/**
 * The text of DATA_DIR/secrets/<name>, made by `make` on first use. Shared by
 * every key the service generates for itself.
 */
export function secretFile(dataDir: string, name: string, make: () => string): string {
  const path = join(dataDir, 'secrets', name);
  const cached = known.get(path);
  if (cached !== undefined) return cached;
  mkdirSync(join(dataDir, 'secrets'), { recursive: true, mode: 0o700 });
  try {
    writeFileSync(path, make(), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    // Made at an earlier start, or by another instance over the same folder.
    if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
  }
  const text = readFileSync(path, 'utf8').trim();
  known.set(path, text);
  return text;
}
