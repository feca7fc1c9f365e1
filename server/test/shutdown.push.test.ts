/**
 * The push sender stopped (the service told to stop) while a notice is being
 * posted to a push service that does not answer and another waits its turn
 * for the same host: both stay queued, released for whichever instance runs
 * next, neither lost nor left held by the stopped sender.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { queueNotice } from '../src/push/notices.js';
import { PushSender } from '../src/push/sender.js';
import { subscribe } from '../src/push/subscriptions.js';
import type { PushSettings } from '../src/settings.js';
import { databases, type TestDatabase } from './support/databases.js';
import { browserKeys } from './support/pushService.js';
import { newMember } from './support/domain.js';
import { TEST_VAPID } from './support/service.js';

describe.each(databases)('stopping the push sender on %s', (_name, create) => {
  let target: TestDatabase;
  let db: Db;
  let silent: Server;
  let port: number;
  const sockets = new Set<Socket>();

  beforeAll(async () => {
    target = await create();
    db = openDatabase(target.settings);
    await migrateToLatest(db);
    // A push service that takes the connection and never answers.
    silent = createServer((socket) => {
      sockets.add(socket);
      socket.on('error', () => {});
    });
    await new Promise<void>((listening) => silent.listen(0, '127.0.0.1', listening));
    port = (silent.address() as { port: number }).port;
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((closed) => silent.close(closed));
    await db.destroy();
    await target.drop();
  });

  it('leaves the notice being posted and the one waiting queued and released', async () => {
    const push: PushSettings = {
      vapidPublicKey: TEST_VAPID.publicKey,
      vapidPrivateKey: TEST_VAPID.privateKey,
      vapidSubject: 'mailto:ops@corvane.example',
      loopbackHttp: true,
      port,
    };
    const member = await newMember(db);
    await subscribe(db, { push }, member, {
      endpoint: `http://127.0.0.1:${port}/wpush/a`,
      ...browserKeys(),
      locale: 'en',
    });
    const queued = [
      ...(await queueNotice(db, member, { kind: 'test', open: '/pages/service/newsList' })),
      ...(await queueNotice(db, member, { kind: 'test', open: '/pages/service/newsList' })),
    ];
    const sender = new PushSender({
      db,
      settings: { dataDir: target.settings.dataDir, push },
      rules: { timeoutMs: 500, slowTimeoutMs: 500, perHost: 1, intervalMs: 50 },
    });
    sender.start();
    await expect.poll(() => sockets.size, { timeout: 10_000 }).toBeGreaterThan(0);
    await sender.stop();

    const rows = await db
      .selectFrom('push_notice')
      .select(['id', 'tries', 'lease_owner'])
      .where('id', 'in', queued)
      .orderBy('id')
      .execute();
    // The one posted met no answer (a try counted, to be tried again); the other was never posted.
    expect(rows.map((row) => [row.lease_owner, row.tries]).sort()).toEqual([
      [null, 0],
      [null, 1],
    ]);
  }, 20_000);
});
