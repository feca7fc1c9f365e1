/**
 * Where the sender connects and how one host's push service holds up the
 * others: the attacks a member can make with the endpoints their browser
 * names. Nothing here leaves the machine: names are resolved by the test's
 * own resolver, and every address a refused name resolves to is one of this
 * machine's, so a connection the sender should not make is seen by a local
 * server.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { checkedLookup, type Resolve } from '../src/push/addresses.js';
import { queueNotice } from '../src/push/notices.js';
import { PushSender, SENDING, type SenderOptions } from '../src/push/sender.js';
import { subscribe } from '../src/push/subscriptions.js';
import { announceNews } from '../src/push/triggers.js';
import type { PushSettings } from '../src/settings.js';
import { databases, type TestDatabase } from './support/databases.js';
import { newMember, unique } from './support/domain.js';
import { browserKeys, TestPushService } from './support/pushService.js';
import { TEST_VAPID } from './support/service.js';

/** A local server that accepts connections and never answers, counting them. */
class Tarpit {
  readonly sockets = new Set<Socket>();
  /**
   * Counts accepted connections and never goes down, unlike `sockets`, which holds the ones open
   * now. Zero at the end of a test therefore proves that no connection was made, not even a brief
   * one.
   */
  connections = 0;
  /** The most connections open at once. */
  most = 0;
  /**
   * Stays 0 until `start` has resolved; endpoints built from it before then would point nowhere.
   */
  port = 0;
  #server: Server;

  constructor() {
    this.#server = createServer((socket) => {
      this.connections++;
      this.sockets.add(socket);
      // Taken after the new socket is added, so the peak includes it.
      this.most = Math.max(this.most, this.sockets.size);
      // A sender that times out may reset the connection, and a socket `error` event without a
      // listener would be thrown and end the test process.
      socket.on('error', () => {});
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  async start(): Promise<this> {
    // Port 0 lets the system choose a free port, which can be read once the server is listening.
    await new Promise<void>((ready) => this.#server.listen(0, '127.0.0.1', ready));
    this.port = (this.#server.address() as AddressInfo).port;
    return this;
  }

  close(): Promise<void> {
    // `Server.close` calls back only after open connections have ended. These never end by
    // themselves, so without this loop closing could hang.
    for (const socket of this.sockets) socket.destroy();
    return new Promise((done) => this.#server.close(() => done()));
  }
}

/**
 * The push port is a parameter so that it can be the tarpit's. An endpoint there then passes the
 * port rule, and a refusal has to come from the name or address.
 */
const push = (port: number): PushSettings => ({
  vapidPublicKey: TEST_VAPID.publicKey,
  vapidPrivateKey: TEST_VAPID.privateKey,
  vapidSubject: 'mailto:ops@corvane.example',
  loopbackHttp: true,
  port,
});

describe('the lookup a push connection makes', () => {
  // Runs the checked lookup with a fixed resolver answer, turning its callback into a promise.
  // `all` has the meaning it has in Node's `dns.lookup`: a list of addresses when true, a single
  // one when false. Errors are reduced to their name for comparison.
  const look = (answer: string[], all: boolean) =>
    new Promise<{ error?: string; address: unknown }>((done) =>
      checkedLookup(async () => answer.map((address) => ({ address, family: address.includes(':') ? 6 : 4 })))(
        'push.example.com',
        { all },
        (error, address) => done({ error: error?.name, address }),
      ),
    );

  it.each([
    ['IPv4 loopback', '127.0.0.1'],
    ['a private IPv4 address', '10.2.3.4'],
    ['another private range', '172.20.0.1'],
    ['the cloud metadata address', '169.254.169.254'],
    ['a shared (carrier NAT) address', '100.100.1.1'],
    ['IPv6 loopback', '::1'],
    ['the IPv4-compatible form of loopback', '::7f00:1'],
    ['the IPv4-mapped form of loopback', '::ffff:127.0.0.1'],
    ['the IPv4-mapped form of a private address', '::ffff:192.168.1.1'],
    ['the NAT64 form of loopback', '64:ff9b::7f00:1'],
    ['the NAT64 form of the metadata address', '64:ff9b::a9fe:a9fe'],
    ['the 6to4 form of loopback', '2002:7f00:1::1'],
    ['a unique-local IPv6 address', 'fd12:3456::1'],
    ['a link-local IPv6 address', 'fe80::1'],
    ['a site-local IPv6 address', 'fec0::1'],
    ['an IPv6 documentation address', '2001:db8::1'],
  ])('refuse a name resolving to %s (%s), alone or beside a public one', async (_, address) => {
    // One refused address spoils the whole answer, wherever it stands. Picking out the public ones
    // is not enough for these tests, and neither is checking just the first, because a connection
    // may try any address in the list.
    for (const answer of [[address], ['8.8.8.8', address], [address, '2001:4860:4860::8888']]) {
      for (const all of [false, true]) expect(await look(answer, all)).toMatchObject({ error: 'RefusedAddress' });
    }
  });

  it.each([
    ['a public IPv4 address', ['8.8.8.8']],
    ['public addresses of both families', ['142.250.1.1', '2a00:1450:4001::200e']],
    ['the NAT64 form of a public address', ['64:ff9b::808:808']],
  ])('accept a name resolving to %s', async (_, answer) => {
    expect(await look(answer, true)).toEqual({
      error: undefined,
      address: answer.map((a) => expect.objectContaining({ address: a })),
    });
    // Without `all` the caller gets the first address as a plain string, not an object.
    expect(await look(answer, false)).toEqual({ error: undefined, address: answer[0] });
  });
});

describe.each(databases)('push sending on %s', (_, create) => {
  let target: TestDatabase;
  let db: Db;
  let tarpit: Tarpit;
  // Collects the senders a test makes so that `afterEach` can stop them, even when an assertion
  // failed first.
  const senders: PushSender[] = [];

  beforeAll(async () => {
    target = await create();
    db = openDatabase(target.settings);
    await migrateToLatest(db);
  });
  afterAll(async () => {
    await db.destroy();
    await target.drop();
  });
  beforeEach(async () => {
    // A new tarpit per test starts the connection counts at zero and gives a port of its own.
    tarpit = await new Tarpit().start();
    // Each test's notices only.
    await db.deleteFrom('push_notice').execute();
  });
  afterEach(async () => {
    // Senders stop before the tarpit closes, so none is still posting to it. `splice(0)` also
    // empties the list, so the next test does not stop them again.
    await Promise.all(senders.splice(0).map((s) => s.stop()));
    await tarpit.close();
  });

  // Unless a port is given, the push port is the current tarpit's, read when the sender is made.
  const sender = (options: Partial<SenderOptions> & { port?: number } = {}) => {
    const made = new PushSender({
      db,
      settings: { dataDir: target.settings.dataDir, push: push(options.port ?? tarpit.port) },
      ...options,
    });
    senders.push(made);
    return made;
  };

  /** A subscription recorded as it was before the address rules, straight into the table. */
  async function stored(memberId: number, endpoint: string) {
    // Inserting the row directly skips the checks in `subscribe`, so endpoints refused there can
    // still reach the sender. It also applies no cap per member, which a later test uses to give
    // one member 200 rows.
    const keys = browserKeys();
    const { id } = await db
      .insertInto('push_subscription')
      .values({
        consumer_id: memberId,
        endpoint,
        p256dh: keys.p256dh,
        auth: keys.auth,
        locale: 'en',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  describe('connect only where a push service can be', () => {
    // Each name resolves (by the test's resolver) to addresses of this machine in another form.
    it.each([
      ['IPv4 loopback', [{ address: '127.0.0.1', family: 4 }]],
      ['elsewhere in 127/8', [{ address: '127.9.8.7', family: 4 }]],
      ['the unspecified IPv4 address', [{ address: '0.0.0.0', family: 4 }]],
      ['IPv6 loopback', [{ address: '::1', family: 6 }]],
      ['IPv4-mapped loopback', [{ address: '::ffff:127.0.0.1', family: 6 }]],
      [
        'loopback first, a public address after',
        [
          { address: '127.0.0.1', family: 4 },
          { address: '8.8.8.8', family: 4 },
        ],
      ],
    ])('refuse a name that resolves to %s, never connecting', async (_, answer) => {
      const asked: string[] = [];
      const resolve: Resolve = async (name) => {
        asked.push(name);
        return answer;
      };
      const m = await newMember(db);
      const name = `push-${unique()}.example.com`;
      // The name looks public and the port matches, so subscribing succeeds. The address is
      // learned at send time, and that is where the refusal has to happen.
      await subscribe(db, { push: push(tarpit.port) }, m, {
        endpoint: `https://${name}:${tarpit.port}/wpush/a`,
        ...browserKeys(),
        locale: 'en',
      });
      const ids = await queueNotice(db, m, { kind: 'test', open: '/pages/service/newsList' });
      const sent = await sender({ resolve }).sendDue(ids);
      // A refused address is given up on the first try, whereas a host that cannot be reached gets
      // `retry`. Status 0 again means that no HTTP answer was received.
      expect(sent.map((s) => [s.outcome, s.status])).toEqual([['given up', 0]]);
      // Shows that the name really was resolved, so the missing connection is due to the address
      // check and not to an earlier failure.
      expect(asked).toContain(name);
      expect(tarpit.connections).toBe(0);
      const row = await db
        .selectFrom('push_subscription')
        .select('last_failure')
        .where('consumer_id', '=', m)
        .execute();
      expect(row).toEqual([{ last_failure: 'address refused' }]);
    });

    // Here the endpoint itself breaks a rule, whatever it resolves to. The sender must apply the
    // endpoint rules again to stored rows rather than rely on the check made when subscribing.
    it.each([
      ['a loopback literal over https', (port: number) => `https://127.0.0.1:${port}/push`],
      ['localhost', (port: number) => `https://localhost:${port}/push`],
      ['localhost with a trailing dot', (port: number) => `https://localhost.:${port}/push`],
      ['localhost.localdomain', (port: number) => `https://localhost.localdomain:${port}/push`],
      ['another port than the push port', (port: number) => `https://push.example.com:${port + 1}/push`],
      ['a one-label name', (port: number) => `https://intranet:${port}/push`],
    ])('refuse %s kept from before the address rules, never connecting', async (_, endpoint) => {
      const m = await newMember(db);
      await stored(m, new URL(endpoint(tarpit.port)).href);
      const ids = await queueNotice(db, m, { kind: 'test', open: '/pages/service/newsList' });
      // A resolver that would lead to the tarpit, were the name asked about.
      const resolve: Resolve = async () => [{ address: '127.0.0.1', family: 4 }];
      expect((await sender({ resolve }).sendDue(ids)).map((s) => s.outcome)).toEqual(['given up']);
      expect(tarpit.connections).toBe(0);
    });

    it('reach a local test push service on 127.0.0.1 over plain http, where that is allowed', async () => {
      const m = await newMember(db);
      await stored(m, `http://127.0.0.1:${tarpit.port}/push/a`);
      const ids = await queueNotice(db, m, { kind: 'test', open: '/pages/service/newsList' });
      // Not awaited at once, so that the connection can be observed while the post is open. The
      // tarpit never answers, so the send ends by the 300 ms timeout and reports `retry` with
      // status 0; the connection count is what proves the host was reached.
      const sent = sender({ rules: { timeoutMs: 300 } }).sendDue(ids);
      await expect.poll(() => tarpit.connections).toBe(1);
      expect((await sent).map((s) => [s.outcome, s.status])).toEqual([['retry', 0]]);
    });
  });

  describe("one host's push service holding up the others", () => {
    let service: TestPushService;
    beforeAll(async () => {
      service = await TestPushService.start();
    });
    afterAll(async () => {
      await service.close();
    });

    it("send a member's announcement on time beside 200 subscriptions to a host that never answers", async () => {
      const attacker = await newMember(db);
      // These rows are created before the member's, so a queue worked strictly in order would
      // spend its time on the silent host first.
      for (let i = 0; i < 200; i++) await stored(attacker, `http://127.0.0.1:${tarpit.port}/push/t${i}`);
      const member = await newMember(db);
      const phone = service.browser(`normal${unique()}`);
      await subscribe(db, { push: push(443) }, member, { ...phone, locale: 'en' });

      const began = Date.now();
      await announceNews(db, { id: 7, title: 'Holiday hours' });
      // `start` runs the sender's own loop instead of a single `sendDue`, on the real clock, as
      // this test measures elapsed time.
      sender().start();
      // The tarpit's notices are queued first; the member's must not wait for them.
      await expect.poll(() => service.to(phone.name).length, { timeout: 60_000, interval: 50 }).toBe(1);
      const took = Date.now() - began;
      console.log(`announcement reached the normal subscriber after ${took} ms`);
      // Had the member's notice waited for a post to the silent host to finish, it would have
      // taken at least one full timeout.
      expect(took).toBeLessThan(SENDING.timeoutMs);
      expect(service.faults).toEqual([]);

      // The tarpit had a few posts at once; once they timed out its notices wait, none tried meanwhile.
      const tarpitted = () =>
        db
          .selectFrom('push_notice')
          .innerJoin('push_subscription', 'push_subscription.id', 'push_notice.subscription_id')
          .select(['push_notice.due_at', 'push_notice.lease_owner', 'push_notice.tries'])
          .where('push_subscription.consumer_id', '=', attacker)
          .execute();
      // Waits until all 200 notices are unclaimed and due later, meaning the posts have timed out
      // and the host's remaining notices have been put off along with them.
      await expect
        .poll(
          async () =>
            (await tarpitted()).filter((n) => n.lease_owner === null && Date.parse(n.due_at) > Date.now()).length,
          {
            timeout: 3 * SENDING.timeoutMs,
          },
        )
        .toBe(200);
      // `most` bounds the posts open at once. The total having the same bound shows that no second
      // wave followed the first.
      expect(tarpit.most).toBeLessThanOrEqual(SENDING.perHost);
      expect(tarpit.connections).toBeLessThanOrEqual(SENDING.perHost);
      // Tries are counted for exactly as many notices as there were connections; the others were
      // postponed without using up one of their tries.
      expect((await tarpitted()).filter((n) => n.tries > 0)).toHaveLength(tarpit.connections);
    }, 90_000);

    it('give a host that failed its last try a short timeout', async () => {
      const m = await newMember(db);
      await stored(m, `http://127.0.0.1:${tarpit.port}/push/slow`);
      // The two timeouts are far apart so that elapsed time tells which one applied: at least 1000
      // ms for the first send, and under 500 ms for the second, where 50 ms is expected.
      const s = sender({ rules: { timeoutMs: 1000, slowTimeoutMs: 50, firstRetryMs: 0 } });
      const first = Date.now();
      await s.sendDue(await queueNotice(db, m, { kind: 'test', open: '/pages/service/newsList' }));
      expect(Date.now() - first).toBeGreaterThanOrEqual(1000);
      const second = Date.now();
      // Uses the same sender and a newly queued notice, so what shortens this send is the host's
      // earlier failure and not a try of the notice itself.
      await s.sendDue(await queueNotice(db, m, { kind: 'test', open: '/pages/service/newsList' }));
      expect(Date.now() - second).toBeLessThan(500);
    });

    it('leave a host that keeps failing alone for a while, its notices kept', async () => {
      const gone = await TestPushService.start();
      const origin = gone.origin;
      await gone.close();
      const m = await newMember(db);
      for (let i = 0; i < 10; i++) await stored(m, `${origin}/push/d${i}`);
      let clock = Date.now() + 1000;
      const s = sender({ now: () => clock });
      const ids = await queueNotice(db, m, { kind: 'test', open: '/pages/service/newsList' });
      // The first posts fail, and the host is paused before the rest are tried.
      const first = await s.sendDue(ids);
      // The pause sets in once `hostFailures` posts have failed, but posts already under way still
      // finish, so the count can go up to `perHost`. The rest of the ten yield no result.
      expect(first.length).toBeGreaterThanOrEqual(SENDING.hostFailures);
      expect(first.length).toBeLessThanOrEqual(SENDING.perHost);
      expect(first.every((n) => n.outcome === 'retry' && n.status === 0)).toBe(true);
      const rows = await db.selectFrom('push_notice').select(['tries', 'due_at']).where('id', 'in', ids).execute();
      expect(rows).toHaveLength(10);
      // Notices that were never tried keep `tries` at 0 and are moved to the end of the host's
      // pause, so a failing host does not use up their tries.
      expect(
        rows
          .filter((r) => r.tries === 0)
          .every((r) => r.due_at === new Date(clock + SENDING.firstHostPauseMs).toISOString()),
      ).toBe(true);
      // One second before the pause ends nothing is sent; at its exact end the host is tried
      // again. The number sent then is left open, as the host is still down.
      clock += SENDING.firstHostPauseMs - 1000;
      expect(await s.sendDue(ids)).toEqual([]);
      clock += 1000;
      expect((await s.sendDue(ids)).length).toBeGreaterThan(0);
    });
  });
});
