/** PostgreSQL's own dump and restore programs, run against DATABASE_URL. */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The newest installed version's program (a dump must be made by a pg_dump at least as new as the server). */
function postgresProgram(name: 'pg_dump' | 'pg_restore'): string | undefined {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const candidates = [
    ...versions.map((v) => join(root, v, 'bin', name)),
    ...(process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, name)),
  ];
  return candidates.find((path) => existsSync(path));
}

/**
 * The URL without its password, and the password apart: a password on a command line is readable by every
 * user of the machine, one in the child's environment is not.
 */
function connection(databaseUrl: string): { url: string; env: NodeJS.ProcessEnv } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  return { url: url.toString(), env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) } };
}

export function runPostgresProgram(
  name: 'pg_dump' | 'pg_restore',
  databaseUrl: string,
  args: readonly string[],
  signal?: AbortSignal,
): Promise<void> {
  const program = postgresProgram(name);
  if (!program) throw new Error(`${name} is not installed (Debian: apt-get install postgresql-client)`);
  const { url, env } = connection(databaseUrl);
  return new Promise((resolve, reject) => {
    const child = spawn(program, [...args, `--dbname=${url}`], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
      // Ended with the service's stop: a dump half written is of no use.
      ...(signal ? { signal } : {}),
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
    child.on('error', (error) => reject(signal?.aborted ? signal.reason : error));
    child.on('close', (code) => {
      if (signal?.aborted) reject(signal.reason);
      else if (code === 0) resolve();
      else reject(new Error(`${name} failed (exit ${String(code)}): ${errors.trim()}`));
    });
  });
}
