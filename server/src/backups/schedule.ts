/**
 * Backups the service takes by itself: every BACKUP_INTERVAL_MINUTES into
 * BACKUP_DIR, keeping the newest BACKUP_KEEP. A new one is written beside the
 * others under a passing name and renamed when whole; only then are the
 * oldest removed, so the newest whole backup is there at every moment.
 * Instances on one PostgreSQL database take turns through an advisory lock,
 * and one finds the backup another has just taken when they share the folder.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Settings } from '../settings.js';
import { MINUTE_MS } from '../time.js';
import { PARTIAL_PREFIX, postgresClient, takeBackup, type BackupSettings } from './backup.js';
import { namesIn } from './manifest.js';

export type ScheduleSettings = BackupSettings & Pick<Settings, 'backups'>;

const NAME = /^backup-(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;

function folderName(at: Date): string {
  return `backup-${at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z')}`;
}

/** When a scheduled backup was taken, by its name. */
export function takenAt(name: string): number | undefined {
  const m = NAME.exec(name);
  return m ? Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!) : undefined;
}

/** The whole backups of the folder, oldest first. */
export async function scheduledBackups(folder: string): Promise<string[]> {
  const names = await namesIn(folder);
  return names.filter((name) => takenAt(name) !== undefined).sort();
}

/** A lock every instance on the database asks for; the others skip their turn while one holds it. */
const BACKUP_LOCK = 0x636f7276;

async function underLock<T>(settings: BackupSettings, work: () => Promise<T>): Promise<T | undefined> {
  if (!settings.databaseUrl) return work();
  const client = await postgresClient(settings.databaseUrl);
  try {
    const { rows } = await client.query<{ held: boolean }>('select pg_try_advisory_lock($1) as held', [BACKUP_LOCK]);
    if (!rows[0]!.held) return undefined;
    return await work();
  } finally {
    await client.end();
  }
}

/**
 * Passing folders of scheduled backups that are not being written: left by a process that ended while it wrote
 * one (killed, or the machine lost). Each is a copy of the database and the keys in the clear.
 */
export async function leftPartialBackups(folder: string): Promise<string[]> {
  const passing = `${PARTIAL_PREFIX}backup-`;
  const names = await namesIn(folder);
  return names.filter((name) => name.startsWith(passing) && NAME.test(name.slice(PARTIAL_PREFIX.length, -9)));
}

/** Takes a backup when the newest is older than the interval, then keeps the newest `keep`. Gives its folder. */
export async function backupWhenDue(
  settings: ScheduleSettings,
  now = new Date(),
  signal?: AbortSignal,
): Promise<string | undefined> {
  const { dir, intervalMinutes, keep } = settings.backups;
  if (!dir) return undefined;
  return underLock(settings, async () => {
    // Under the lock no other instance is writing one: what is there was left.
    for (const left of await leftPartialBackups(dir)) await rm(join(dir, left), { recursive: true, force: true });
    const newest = (await scheduledBackups(dir)).at(-1);
    if (newest !== undefined && now.getTime() - takenAt(newest)! < intervalMinutes * MINUTE_MS) return undefined;
    const folder = join(dir, folderName(now));
    await takeBackup(settings, folder, now, signal);
    const all = await scheduledBackups(dir);
    for (const old of all.slice(0, Math.max(0, all.length - keep))) await rm(join(dir, old), { recursive: true });
    return folder;
  });
}

/** Looks every minute whether a backup is due; a failed one is logged and tried again at the next look. */
export class BackupSchedule {
  #timer: NodeJS.Timeout | undefined;
  #running: Promise<unknown> = Promise.resolve();
  readonly #stopping = new AbortController();

  constructor(
    private readonly settings: ScheduleSettings,
    private readonly log: { info(o: object, m: string): void; error(o: object, m: string): void },
  ) {}

  start(): void {
    if (!this.settings.backups.dir) return;
    const look = () => {
      const { signal } = this.#stopping;
      this.#running = backupWhenDue(this.settings, new Date(), signal).then(
        (folder) => folder && this.log.info({ backup: folder }, 'backup taken'),
        (error: unknown) =>
          signal.aborted
            ? this.log.info({}, 'backup under way ended by the stop; the next start takes one')
            : this.log.error({ err: error }, 'backup failed'),
      );
      void this.#running.then(() => {
        if (this.#timer) this.#timer = setTimeout(look, MINUTE_MS).unref();
      });
    };
    this.#timer = setTimeout(look, 0).unref();
  }

  /** Ends a backup under way and waits until its passing folder is removed. */
  async stop(): Promise<void> {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#stopping.abort(new Error('the service is stopping'));
    await this.#running;
  }
}
