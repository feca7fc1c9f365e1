/**
 * What a load balancer and a monitoring system read: `/healthz`, `/readyz`
 * (down while the database, its migrations or the media folder are not
 * there, up again after) and `/metrics` behind its token or on its own port.
 */
import { sql } from 'kysely';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { metricsListener } from '../src/http/metrics.js';
import { databases } from './support/databases.js';
import { openService, post, type TestService } from './support/service.js';

/**
 * The wrong-token case below sends this value less its last letter, so the two literals have to
 * change together for that case to stay a near miss.
 */
const TOKEN = 'metrics-token-for-the-tests';

/**
 * Keeps just the status and the body, so that the outage tests compare the whole answer and any
 * added word about the cause fails them.
 */
const readiness = async (service: TestService) => {
  const reply = await service.app.inject({ url: '/readyz' });
  return { status: reply.statusCode, body: reply.body };
};

describe('health', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await openService();
  });
  afterAll(() => service.close());

  it('answers /healthz and /readyz in a word, outside the member API', async () => {
    for (const url of ['/healthz', '/readyz']) {
      const reply = await service.app.inject({ url });
      expect([reply.statusCode, reply.body, reply.headers['content-type']]).toEqual([200, 'ok', 'text/plain']);
      expect(reply.headers['cache-control']).toBe('no-store');
    }
  });

  // Each entry is the name put into the test title, the step that breaks the shared service and
  // the step that mends it. The mending has to undo the break completely, because the next entry
  // starts from the same service and would otherwise read a 503 left over from this one.
  const outages: [string, (s: TestService) => Promise<void>, (s: TestService) => Promise<void>][] = [
    [
      'a migration not applied',
      async (s) => void (await sql`delete from kysely_migration where name = '007_lucky'`.execute(s.db)),
      async (s) =>
        void (await sql`insert into kysely_migration (name, timestamp) values ('007_lucky', ${new Date().toISOString()})`.execute(
          s.db,
        )),
    ],
    [
      'a media folder that cannot take files',
      async (s) => {
        rmSync(s.settings.mediaDir, { recursive: true, force: true });
        // A plain file now holds the path, so the folder can be neither written to nor simply
        // created again.
        writeFileSync(s.settings.mediaDir, 'not a folder');
      },
      async (s) => {
        // The file has to go first, as mkdirSync throws while something stands at the path.
        rmSync(s.settings.mediaDir);
        mkdirSync(s.settings.mediaDir);
      },
    ],
  ];
  it.each(outages)('/readyz fails with %s and recovers after, saying no more', async (_what, breakIt, mend) => {
    await breakIt(service);
    expect(await readiness(service)).toEqual({ status: 503, body: 'not ready' });
    await mend(service);
    // Asked once and straight after the mending, without polling, so a remembered failure would
    // show here.
    expect(await readiness(service)).toEqual({ status: 200, body: 'ok' });
  });
});

/** A TCP relay to the database that can be cut and restored, as a network outage or a database restart would. */
class Relay {
  /**
   * Undefined until up() has run, which down() relies on having happened.
   */
  server: Server | undefined;
  /**
   * Both ends of each relayed connection, the service's and the database's, so that down() can cut
   * them together.
   */
  sockets = new Set<Socket>();
  constructor(
    readonly target: { host: string; port: number },
    public port = 0,
  ) {}
  async up(): Promise<void> {
    this.server = createServer((client) => {
      const upstream = connect(this.target.port, this.target.host);
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        // Node throws an 'error' event that has no listener, so without this empty one a reset
        // connection would end the test process during the outage.
        s.on('error', () => {});
        s.on('close', () => this.sockets.delete(s));
      }
      // pipe() returns its destination, so this chain carries the client's bytes to the database
      // and the answers back.
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((listening) => this.server!.listen(this.port, '127.0.0.1', listening));
    // The first up() listens on port 0 and gets a free port from the system. Keeping that number
    // makes the next up() listen on the same port, where the service's database URL still points.
    this.port = (this.server.address() as { port: number }).port;
  }
  async down(): Promise<void> {
    // The sockets go before the server closes, because close() calls back after the open
    // connections have ended and a pool would hold its own open.
    for (const s of this.sockets) s.destroy();
    await new Promise((closed) => this.server!.close(closed));
  }
}

/**
 * Undefined when the list of databases has no PostgreSQL, and then the suite below is skipped.
 */
const postgres = databases.find(([name]) => name === 'PostgreSQL')?.[1];

describe.skipIf(!postgres)('/readyz on PostgreSQL', () => {
  it('fails while the database is out of reach and recovers when it is back', async () => {
    const database = await postgres!();
    const url = new URL(database.settings.databaseUrl!);
    // The database URL has to spell out its port: an absent one reads as an empty string, which
    // Number turns into 0.
    const relay = new Relay({ host: url.hostname, port: Number(url.port) });
    await relay.up();
    // Read after up(), since relay.port is 0 before it. The service gets a copy of the settings
    // with this URL, while the database object keeps its direct address.
    url.port = String(relay.port);
    const service = await openService({
      database: { ...database, settings: { ...database.settings, databaseUrl: url.toString() } },
    });
    try {
      expect(await readiness(service)).toEqual({ status: 200, body: 'ok' });
      await relay.down();
      expect(await readiness(service)).toEqual({ status: 503, body: 'not ready' });
      await relay.up();
      // Polled, unlike the mended cases above, because the service has to connect anew after its
      // connections were cut. The ten seconds fit within the test's thirty.
      await expect.poll(() => readiness(service), { timeout: 10_000 }).toEqual({ status: 200, body: 'ok' });
    } finally {
      // The service closes while the relay still carries its connections, then the relay goes, and
      // the database is dropped last, when nobody is connected to it through them.
      await service.close();
      await relay.down();
      await database.drop();
    }
  }, 30_000);
});

describe('metrics', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await openService({ env: { METRICS_TOKEN: TOKEN } });
  });
  afterAll(() => service.close());

  // Without an argument the header is left out altogether, which is a different request from one
  // with an empty header.
  const scrape = (authorization?: string) =>
    service.app.inject({ url: '/metrics', headers: authorization ? { authorization } : {} });

  it.each([
    ['no token', undefined, 401],
    ['a wrong token', 'Bearer metrics-token-for-the-test', 401],
    ['the token without its scheme', TOKEN, 401],
    ['the token', `Bearer ${TOKEN}`, 200],
  ])('open with %s: %s', async (_what, authorization, status) => {
    expect((await scrape(authorization)).statusCode).toBe(status);
  });

  it('are not served on the service port without METRICS_TOKEN', async () => {
    const plain = await openService();
    try {
      // Sends the right token, so the 404 shows that the route is absent, not that the caller was
      // refused.
      const reply = await plain.app.inject({ url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
      expect(reply.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('name requests by their route and outcome, and carry the queues, limits, database and process', async () => {
    await post(service.app, '/AppL/Hot/check_svip', {});
    await post(service.app, '/AppL/Nobody/guess_me_12345', {});
    await service.app.inject({ url: '/ExpImgSmall/no-such-picture-98765.jpg' });
    // Twelve wrong logins for one account pass the ten that are allowed, so the last two are
    // refused by the attempt limit and the login refusal series has something to show.
    for (let i = 0; i < 12; i++) {
      await post(service.app, '/AppL/Login/check_login', {
        loginEmail: 'guessed@mail.my',
        loginPassword: `wrong-${i}`,
        clientid: '0',
      });
    }
    const text = (await scrape(`Bearer ${TOKEN}`)).body;
    for (const line of [
      'corvane_http_request_seconds_bucket{endpoint="/AppL/Hot/check_svip",outcome="ok",le="0.005"}',
      'corvane_http_request_seconds_count{endpoint="/AppL/unknown",outcome="refused"}',
      'corvane_http_request_seconds_count{endpoint="/AppL/Login/check_login",outcome="refused"}',
      'corvane_attempt_refusals_total{kind="login"}',
      'corvane_database_statement_seconds_count',
      'corvane_push_queue_depth 0',
      'corvane_push_notices_total',
      'corvane_mail_messages_total',
      'corvane_process_resident_memory_bytes',
      'corvane_nodejs_eventloop_lag_p99_seconds',
    ]) {
      // Most of these lines stop before the value, so other requests counted in the same process
      // do not disturb them.
      expect(text).toContain(line);
    }
    // Addresses as sent never become names: one series per route however many are asked for.
    expect(text).not.toMatch(/guess_me_12345|no-such-picture-98765/);
  });

  it('are served without a token on their own port, on 127.0.0.1 only', async () => {
    // Port 0 takes any free port, and the address the listener reports tells which one it got.
    const listener = (await metricsListener({ metrics: { token: undefined, port: 0 } }))!;
    try {
      expect(listener.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const reply = await fetch(`${listener.address}/metrics`);
      expect([reply.status, (await reply.text()).includes('corvane_http_request_seconds')]).toEqual([200, true]);
    } finally {
      await listener.close();
    }
  });
});
