/** The service's life: database, migrations, listening, then a graceful stop however early it is asked for. */
import { buildApp } from './app.js';
import { BackupSchedule } from './backups/schedule.js';
import { openDatabase } from './db/index.js';
import { migrateToLatest } from './db/migrate.js';
import { metricsListener } from './http/metrics.js';
import { PushSender, SENDING } from './push/sender.js';
import type { Settings } from './settings.js';

export interface RunningService {
  /** Where it listens, once it does; undefined when a stop came first. */
  started: Promise<string | undefined>;
  /** The graceful stop; asked for again, the same one. */
  stop(signal: string): Promise<void>;
}

/** How long a stop may take at most: past it, the process ends whatever still hangs. */
export function stopDeadlineMs(settings: Pick<Settings, 'stopTimeoutMs'>): number {
  return settings.stopTimeoutMs + SENDING.timeoutMs + 10_000;
}

export function runService(settings: Settings): RunningService {
  const db = openDatabase(settings);
  let stopping = false;
  let app: ReturnType<typeof buildApp> | undefined;
  let pushSender: PushSender | undefined;
  let backups: BackupSchedule | undefined;
  let metrics: Awaited<ReturnType<typeof metricsListener>>;

  // Each step is taken only while no stop was asked for; the stop waits for the step under way to end.
  const started = (async (): Promise<string | undefined> => {
    await migrateToLatest(db, (later) =>
      console.warn(`migrations of a later version are applied (${later.join(', ')}): running on its schema`),
    );
    // `DEMO=1 npm start`: the demo members and their history, on a new data folder only.
    if (process.env.DEMO === '1' && !stopping) {
      const { fillDemo } = await import('./demo/fill.js');
      console.log(`demo: ${JSON.stringify(await fillDemo(db, settings))}`);
    }
    if (stopping) return undefined;
    app = buildApp({ settings, db });
    const address = await app.listen({ host: settings.host, port: settings.port });
    if (stopping) return undefined;
    metrics = await metricsListener(settings);
    if (stopping) return undefined;
    // Notices queued by this instance, the others and the staff command line; see push/sender.ts.
    pushSender = new PushSender({ db, settings, log: app.log });
    pushSender.start();
    backups = new BackupSchedule(settings, app.log);
    backups.start();
    if (metrics) console.log(`metrics at ${metrics.address}/metrics`);
    return address;
  })();

  const close = async (signal: string) => {
    stopping = true;
    // The start-up's step under way ends first: what it opened is closed below, and it starts nothing more.
    await started.catch(() => {});
    if (app) {
      app.log.info({ signal }, 'closing');
      // No new connections; a request on a kept-alive one is answered 503 and its connection closed, so the
      // balancer sends it elsewhere; the requests under way get the stop timeout to finish, then their
      // connections are cut.
      const cut = setTimeout(() => app!.server.closeAllConnections(), settings.stopTimeoutMs);
      await app.close();
      clearTimeout(cut);
    }
    // A notice claimed and not yet posted goes back to the queue for another instance; one being posted
    // is settled first, so none is lost or sent twice.
    await pushSender?.stop();
    await backups?.stop();
    await metrics?.close();
    await db.destroy();
    app?.log.info({ signal }, 'closed');
  };
  let closing: Promise<void> | undefined;
  return { started, stop: (signal) => (closing ??= close(signal)) };
}
