/**
 * `/metrics` in Prometheus' text format: the requests by endpoint and
 * outcome with their latency, what `metrics.ts` counts elsewhere, the push
 * queue's depth, and the process's memory and event-loop delay. Nobody from
 * outside reads it: on the service's port it takes the bearer token
 * METRICS_TOKEN (compared in constant time; unset, the path is unknown), and
 * METRICS_PORT serves it on 127.0.0.1 alone.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { collectDefaultMetrics, Gauge } from 'prom-client';
import type { Db } from '../db/index.js';
import { metricsRegistry, QuickHistogram } from '../metrics.js';
import type { Settings } from '../settings.js';

/** The process's own measures (memory, CPU, event-loop delay) are taken only once something serves them. */
let measuringProcess = false;

const requestSeconds = new QuickHistogram(
  'corvane_http_request_seconds',
  'Requests by endpoint (its route, never the address as sent) and outcome, with their time to answer',
  [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
  metricsRegistry,
);

/** The database whose push queue is measured: the service's (one per process). */
let queueDb: Db | undefined;

// Read when scraped: the notices waiting, claimed or not, in every instance's queue.
new Gauge({
  name: 'corvane_push_queue_depth',
  help: 'Push notices waiting to be sent',
  registers: [metricsRegistry],
  async collect() {
    const row = await queueDb
      ?.selectFrom('push_notice')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst()
      .catch(() => undefined);
    if (row) this.set(Number(row.n));
  },
});

const FORM_ROUTE = '/AppL/:controller/:action';
const API_PREFIX = '/AppL/';

function statusOutcome(status: number): string {
  return status >= 500 ? 'error' : status >= 400 ? 'client error' : 'ok';
}

export function measureRequests(
  app: FastifyInstance,
  db: Db,
  /** Every action's path ("/AppL/Login/login"): any other is counted as one unknown endpoint. */
  known: ReadonlySet<string>,
  settings: Pick<Settings, 'metrics'>,
): void {
  // Nobody reads them: the requests are not measured.
  if (!settings.metrics.token && settings.metrics.port === undefined) return;
  if (!measuringProcess) {
    measuringProcess = true;
    collectDefaultMetrics({ register: metricsRegistry, prefix: 'corvane_' });
  }
  queueDb = db;
  app.addHook('onClose', async () => {
    if (queueDb === db) queueDb = undefined;
  });

  // One hook, with a callback rather than a promise: it runs on every request. The time is taken as the answer
  // is handed to the connection.
  app.addHook('onSend', (request, reply, payload, done) => {
    const route = request.routeOptions.url;
    let endpoint = route ?? 'unrouted';
    if (route === FORM_ROUTE) {
      const { controller, action } = request.params as { controller: string; action: string };
      const path = `${API_PREFIX}${controller}/${action}`;
      endpoint = known.has(path) ? path : `${API_PREFIX}unknown`;
    }
    const status = reply.statusCode;
    // API replies are JSON with `code` first (1 done, 0 refused); a refusal is found without parsing.
    const outcome =
      status < 500 && typeof payload === 'string' && route === FORM_ROUTE
        ? payload.startsWith('{"code":1') || !payload.includes('"code":0')
          ? 'ok'
          : 'refused'
        : statusOutcome(status);
    requestSeconds.observe(`${outcome} ${endpoint}`, { endpoint, outcome }, reply.elapsedTime / 1000);
    done(null, payload);
  });
}

async function answerMetrics(_request: FastifyRequest, reply: FastifyReply) {
  const text = await metricsRegistry.metrics();
  return reply.header('cache-control', 'no-store').type(metricsRegistry.contentType).send(text);
}

const digest = (text: string) => createHash('sha256').update(text).digest();

export function metricsRoutes(app: FastifyInstance, settings: Pick<Settings, 'metrics'>): void {
  const token = settings.metrics.token;
  if (!token) return;
  const wanted = digest(`Bearer ${token}`);
  app.get('/metrics', async (request, reply) => {
    // Digests of equal length, so the comparison takes the same time whatever was sent.
    if (!timingSafeEqual(digest(request.headers.authorization ?? ''), wanted)) {
      return reply.code(401).header('www-authenticate', 'Bearer').type('text/plain').send('unauthorized');
    }
    return answerMetrics(request, reply);
  });
}

/** The separate metrics port, on 127.0.0.1 only, whatever HOST says. */
export async function metricsListener(
  settings: Pick<Settings, 'metrics'>,
): Promise<{ address: string; close(): Promise<void> } | undefined> {
  if (settings.metrics.port === undefined) return undefined;
  const server = Fastify({ logger: false });
  server.get('/metrics', answerMetrics);
  const address = await server.listen({ host: '127.0.0.1', port: settings.metrics.port });
  return { address, close: () => server.close() };
}
