/** Starts the service: settings, database, migrations, then listening until SIGINT/SIGTERM. */
import { buildApp } from './app.js';
import { BackupSchedule } from './backups/schedule.js';
import { openDatabase } from './db/index.js';
import { migrateToLatest } from './db/migrate.js';
import { PushSender } from './push/sender.js';
import { loadSettings } from './settings.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const db = openDatabase(settings);
  await migrateToLatest(db);
  // `DEMO=1 npm start`: the demo members and their history, on a new data folder only.
  if (process.env.DEMO === '1') {
    const { fillDemo } = await import('./demo/fill.js');
    console.log(`demo: ${JSON.stringify(await fillDemo(db, settings))}`);
  }
  const app = buildApp({ settings, db });
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Corvane service listening at ${address}`);
  // Notices queued by this instance, the others and the staff command line; see push/sender.ts.
  const pushSender = new PushSender({ db, settings, log: app.log });
  pushSender.start();
  const backups = new BackupSchedule(settings, app.log);
  backups.start();

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    await app.close();
    await pushSender.stop();
    await backups.stop();
    await db.destroy();
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
