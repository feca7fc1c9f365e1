/** Starts the service: settings, database, migrations, then listening until SIGINT/SIGTERM. */
import { buildApp } from './app.js';
import { BackupSchedule } from './backups/schedule.js';
import { openDatabase } from './db/index.js';
import { migrateToLatest } from './db/migrate.js';
import { metricsListener } from './http/metrics.js';
import { PushSender, SENDING } from './push/sender.js';
import { loadSettings } from './settings.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const db = openDatabase(settings);
  await migrateToLatest(db, (later) =>
    console.warn(`migrations of a later version are applied (${later.join(', ')}): running on its schema`),
  );
  // `DEMO=1 npm start`: the demo members and their history, on a new data folder only.
  if (process.env.DEMO === '1') {
    const { fillDemo } = await import('./demo/fill.js');
    console.log(`demo: ${JSON.stringify(await fillDemo(db, settings))}`);
  }
  const app = buildApp({ settings, db });
  // Notices queued by this instance, the others and the staff command line; see push/sender.ts.
  const pushSender = new PushSender({ db, settings, log: app.log });
  const backups = new BackupSchedule(settings, app.log);
  const started: { metrics?: Awaited<ReturnType<typeof metricsListener>> } = {};

  let closing: Promise<void> | undefined;
  const close = async (signal: string) => {
    app.log.info({ signal }, 'closing');
    // Should anything hang past every bound below, the process still ends.
    setTimeout(() => process.exit(1), settings.stopTimeoutMs + SENDING.timeoutMs + 10_000).unref();
    // No new connections; a request on a kept-alive one is answered 503 and its connection closed, so the
    // balancer sends it elsewhere; the requests under way get the stop timeout to finish, then their
    // connections are cut.
    const cut = setTimeout(() => app.server.closeAllConnections(), settings.stopTimeoutMs);
    await app.close();
    clearTimeout(cut);
    // A notice claimed and not yet posted goes back to the queue for another instance; one being posted
    // is settled first, so none is lost or sent twice.
    await pushSender.stop();
    await backups.stop();
    await started.metrics?.close();
    await db.destroy();
    app.log.info({ signal }, 'closed');
  };
  // Taken before the service listens: a stop asked for at any moment from then on is a graceful one.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => (closing ??= close(signal)));

  const address = await app.listen({ host: settings.host, port: settings.port });
  if (closing) return;
  started.metrics = await metricsListener(settings);
  pushSender.start();
  backups.start();
  if (started.metrics) console.log(`metrics at ${started.metrics.address}/metrics`);
  console.log(`Corvane service listening at ${address}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
