/**
 * For a load balancer: `/healthz` says the process answers, `/readyz` that it
 * can serve members (the database answers with every migration applied, the
 * media folder takes files). Plain words, no data: the reason a check failed
 * goes to the log, once each time readiness changes.
 */
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:fs';
import { access, mkdir } from 'node:fs/promises';
import type { Db } from '../db/index.js';
import { missingMigrations } from '../db/migrate.js';
import type { Settings } from '../settings.js';
import { within } from '../time.js';

/** A database that has not answered by then counts as down: the balancer asks again soon. */
const CHECK_TIMEOUT_MS = 2000;

/** Why the service cannot serve members now; undefined when it can. */
async function notReady(db: Db, settings: Pick<Settings, 'mediaDir'>): Promise<string | undefined> {
  try {
    const applied = await within(
      CHECK_TIMEOUT_MS,
      db
        .selectFrom('kysely_migration' as never)
        .select('name' as never)
        .execute() as Promise<{ name: string }[]>,
    );
    const missing = missingMigrations(applied.map((row) => row.name));
    if (missing.length > 0) return `migrations not applied: ${missing.join(', ')}`;
  } catch (error) {
    return `database: ${error instanceof Error ? error.message : String(error)}`;
  }
  try {
    await mkdir(settings.mediaDir, { recursive: true });
    await access(settings.mediaDir, constants.W_OK);
  } catch (error) {
    return `media folder: ${(error as NodeJS.ErrnoException).code ?? String(error)}`;
  }
  return undefined;
}

export function healthRoutes(app: FastifyInstance, db: Db, settings: Pick<Settings, 'mediaDir'>): void {
  let lastReason: string | undefined;
  app.get('/healthz', (_request, reply) => reply.header('cache-control', 'no-store').type('text/plain').send('ok'));
  app.get('/readyz', async (request, reply) => {
    const reason = await notReady(db, settings);
    if (reason !== lastReason) {
      if (reason) request.log.warn({ reason }, 'not ready');
      else request.log.info('ready');
      lastReason = reason;
    }
    return reply
      .code(reason ? 503 : 200)
      .header('cache-control', 'no-store')
      .type('text/plain')
      .send(reason ? 'not ready' : 'ok');
  });
}
