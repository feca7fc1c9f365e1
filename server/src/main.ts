/** Starts the service (see service.ts) and stops it gracefully on SIGINT/SIGTERM. */
import { loadSettings } from './settings.js';
import { runService, stopDeadlineMs } from './service.js';

function main(): void {
  const settings = loadSettings();
  const service = runService(settings);
  let deadline: NodeJS.Timeout | undefined;
  // Taken before anything starts, and for every signal: a second one (an impatient operator, an orchestrator
  // repeating itself) lets the stop under way finish rather than ending the process in the middle of it.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      deadline ??= setTimeout(() => process.exit(1), stopDeadlineMs(settings)).unref();
      void service.stop(signal);
    });
  }
  service.started.then(
    (address) => address && console.log(`Corvane service listening at ${address}`),
    async (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
      await service.stop('failed start');
    },
  );
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
