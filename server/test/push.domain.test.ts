/*
 * Exercises web push end to end: which endpoints and browser keys are accepted, then how queued
 * notices are claimed, posted, retried, given up or dropped. The first suite calls the validators
 * directly. The second runs once per entry in `databases`, where a subscription is stored, a
 * trigger or `queueNotice` writes one row per subscription, and `sendDue` posts those rows to a
 * local push service. Its tests share one database, one service and a movable `clock`, so they use
 * fresh members and browser names and mostly pass their own notice ids to the sender.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Locale } from '../src/messages.js';
import { queueNotice, type Notice } from '../src/push/notices.js';
import { PushSender, retryDelay, SENDING, type SenderOptions } from '../src/push/sender.js';
import { pushEndpoint, pushKeys, subscribe, SUBSCRIPTIONS_PER_MEMBER } from '../src/push/subscriptions.js';
import { announceNews, tellParcelArrived } from '../src/push/triggers.js';
import { vapidKeys } from '../src/push/vapid.js';
import type { PushSettings } from '../src/settings.js';
import { databases, type TestDatabase } from './support/databases.js';
import { newMember, refusal, unique } from './support/domain.js';
import { browserKeys, TestPushService, type Browser } from './support/pushService.js';
import { TEST_VAPID } from './support/service.js';

const push: PushSettings = {
  vapidPublicKey: TEST_VAPID.publicKey,
  vapidPrivateKey: TEST_VAPID.privateKey,
  vapidSubject: 'mailto:ops@corvane.example',
  loopbackHttp: true,
  port: 443,
};

const MINUTE = 60_000;

describe('push endpoints and keys', () => {
  const loopback = { push };
  // Differs from `loopback` only in refusing plain http, so a row that passes under one and fails
  // under the other isolates that setting.
  const strict = { push: { ...push, loopbackHttp: false } };

  it.each([
    ['a browser push service', 'https://fcm.googleapis.com/fcm/send/abc:def', strict],
    ['another one, with a port', 'https://updates.push.services.mozilla.com:443/wpush/v2/gAAA', strict],
    ['plain http on 127.0.0.1 where allowed', 'http://127.0.0.1:9000/push/a', loopback],
    ['a public IPv4 address', 'https://8.8.8.8/push', strict],
    ['a public IPv6 address', 'https://[2001:4860:4860::8888]/push', strict],
    ['the NAT64 form of a public IPv4 address', 'https://[64:ff9b::808:808]/push', strict],
    ['a public address just outside a private range', 'https://172.32.0.1/push', strict],
    [
      'another port where the push port is set to it',
      'https://push.example.com:8443/push',
      { push: { ...push, port: 8443 } },
    ],
  ])('accept %s', (_, endpoint, settings) => {
    // The result is the normalised URL, not the text passed in. For the row with `:443` the URL
    // parser drops the default https port, so the accepted endpoint has no port in it.
    expect(pushEndpoint(endpoint, settings)).toBe(new URL(endpoint).href);
  });

  it.each([
    ['plain http on 127.0.0.1 by default', 'http://127.0.0.1:9000/push/a', strict],
    ['plain http elsewhere, even where loopback is allowed', 'http://push.example.com/a', loopback],
    ['plain http on localhost, even where loopback is allowed', 'http://localhost:9000/push/a', loopback],
    [
      'plain http on another loopback address, even where loopback is allowed',
      'http://127.0.0.2:9000/push/a',
      loopback,
    ],
    ['https on a loopback address', 'https://127.0.0.1/push', loopback],
    ['https on a private address', 'https://10.1.2.3/push', strict],
    ['https on a link-local address', 'https://169.254.169.254/latest', strict],
    ['https on the IPv6 loopback', 'https://[::1]/push', strict],
    ['https on a unique-local IPv6 address', 'https://[fd00::1]/push', strict],
    ['https on localhost', 'https://localhost/push', strict],
    ['localhost with a trailing dot', 'https://localhost./push', strict],
    ['a public name with a trailing dot', 'https://fcm.googleapis.com./fcm/send/x', strict],
    ['localhost.localdomain', 'https://localhost.localdomain/push', strict],
    ['a .localdomain name', 'https://push.localdomain/push', strict],
    ['an mDNS name', 'https://printer.local/push', strict],
    ['the IPv4-compatible form of loopback', 'https://[::7f00:1]/push', strict],
    ['the IPv4-mapped form of loopback', 'https://[::ffff:127.0.0.1]/push', strict],
    ['the IPv4-mapped form of a private address', 'https://[::ffff:10.0.0.1]/push', strict],
    ['the NAT64 form of loopback', 'https://[64:ff9b::7f00:1]/push', strict],
    ['the 6to4 form of loopback', 'https://[2002:7f00:1::1]/push', strict],
    ['a site-local IPv6 address', 'https://[fec0::1]/push', strict],
    ['a link-local IPv6 address', 'https://[fe80::1]/push', strict],
    ['a Teredo address', 'https://[2001:0:4136:e378:8000:63bf:3fff:fdd2]/push', strict],
    ['loopback written as one number', 'https://2130706433/push', strict],
    ['loopback written in hex', 'https://0x7f.1/push', strict],
    ['the unspecified address', 'https://0.0.0.0/push', strict],
    ['a shared (carrier NAT) address', 'https://100.64.0.1/push', strict],
    ['a multicast address', 'https://224.0.0.1/push', strict],
    ['a database port', 'https://push.example.com:6379/push', strict],
    ['any port but the push port', 'https://push.example.com:8443/push', strict],
    ['port 443 where the push port is another', 'https://push.example.com/push', { push: { ...push, port: 8443 } }],
    ['https on a one-label name', 'https://intranet/push', strict],
    ['a login in the address', 'https://user:pw@fcm.googleapis.com/x', strict],
    ['another scheme', 'ftp://fcm.googleapis.com/x', strict],
    ['no address at all', 'not a url', strict],
    ['an address too long', 'https://fcm.googleapis.com/' + 'a'.repeat(2048), strict],
  ])('refuse %s', async (_, endpoint, settings) => {
    // All rows expect the same refusal code, so the caller is not told which rule the endpoint
    // broke.
    expect(await refusal(() => pushEndpoint(endpoint, settings))).toBe('pushEndpointBad');
  });

  // One valid pair serves the whole table. Rows spoil either the public key or the auth secret,
  // apart from the base64 row, which alters both.
  const browser = browserKeys();
  // The compressed-form row keeps the full length and changes just the leading byte from 4 to 3.
  // The next row has the right length and the right leading 4, so nothing short of a check against
  // the curve can refuse it. In the base64 row the `==` on the auth secret matters: the
  // replacement changes nothing when the key happens to contain no `-`.
  it.each([
    ['a public key of 64 bytes', browser.p256dh.slice(0, -2), browser.auth],
    [
      'a compressed-form first byte',
      Buffer.concat([Buffer.from([3]), Buffer.from(browser.p256dh, 'base64url').subarray(1)]).toString('base64url'),
      browser.auth,
    ],
    [
      '65 bytes that are no point of the curve',
      Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url'),
      browser.auth,
    ],
    ['an auth secret of 12 bytes', browser.p256dh, Buffer.alloc(12, 7).toString('base64url')],
    ['standard base64', browser.p256dh.replace(/-/g, '+'), browser.auth + '=='],
  ])('refuse keys with %s', async (_, p256dh, auth) => {
    expect(await refusal(() => pushKeys(p256dh, auth))).toBe('pushKeysBad');
  });

  // Both printing routes are tried because they look at an object differently: `JSON.stringify`
  // skips functions and honours `toJSON`, while `inspect` is what `console.log` uses for objects.
  // The data directory does not exist, so the keys have to come from the settings.
  it('keep the VAPID private key out of what is printed or logged', () => {
    const vapid = vapidKeys({ dataDir: '/nonexistent', push });
    expect(JSON.stringify(vapid)).not.toContain(TEST_VAPID.privateKey);
    expect(inspect(vapid)).not.toContain(TEST_VAPID.privateKey);
    // `details()` is the deliberate way to the private key, which signing needs, so hiding the key
    // from printing must not hide it here.
    expect(vapid.details()).toEqual({
      subject: push.vapidSubject,
      publicKey: TEST_VAPID.publicKey,
      privateKey: TEST_VAPID.privateKey,
    });
  });

  it('accept the keys a browser makes', () => {
    expect(pushKeys(browser.p256dh, browser.auth)).toEqual({ p256dh: browser.p256dh, auth: browser.auth });
  });
});

describe.each(databases)('push notices on %s', (_, create) => {
  let target: TestDatabase;
  let db: Db;
  let other: Db;
  let service: TestPushService;
  // Tests move this forward instead of waiting. Senders read it through a closure, so a change
  // also reaches senders that already exist.
  let clock = Date.now();
  // A function rather than a constant because `target` is not assigned until `beforeAll` has run,
  // after the suite body has been evaluated.
  const settings = () => ({ dataDir: target.settings.dataDir, push });
  // The options are spread last, so a test can replace the connection, the clock or some of the
  // rules and keep the other defaults.
  const sender = (options: Partial<SenderOptions> = {}) =>
    new PushSender({ db, settings: settings(), now: () => clock, ...options });

  beforeAll(async () => {
    // The order matters: the database must exist before it is opened, and its tables before a test
    // writes to them.
    target = await create();
    db = openDatabase(target.settings);
    await migrateToLatest(db);
    // A second instance's own connections to the same database.
    other = openDatabase(target.settings);
    service = await TestPushService.start();
  });
  afterAll(async () => {
    // Both connection pools are closed before the database is dropped, since a server database may
    // refuse to drop while connections to it are open.
    await service.close();
    await other.destroy();
    await db.destroy();
    await target.drop();
  });
  // A second ahead of the real clock, so that what a test queues is due at once.
  beforeEach(() => {
    // Resetting here also keeps one test's jumps in time, some as long as `SENDING.maxAgeMs`, from
    // reaching the next.
    clock = Date.now() + 1000;
  });
  afterEach(() => {
    // Checked after each test, so a post the service objected to fails the run even where the test
    // looked at nothing but outcomes.
    expect(service.faults).toEqual([]);
  });

  // Makes a browser with a name of its own unless one is passed in. Unique names let
  // `service.to(name)` pick out one test's posts from a service that all tests share; passing a
  // browser subscribes the same endpoint again.
  async function subscribed(memberId: number, locale: Locale = 'zh-Hans', browser?: Browser) {
    const b = browser ?? service.browser(`b${unique()}`);
    const id = await subscribe(db, settings(), memberId, {
      endpoint: b.endpoint,
      p256dh: b.p256dh,
      auth: b.auth,
      locale,
    });
    return { browser: b, id };
  }

  // Rows come back oldest first, so `[0]` is the first notice queued. An empty result means the
  // notice has left the queue, whether sent, given up, dropped as too old or removed with its
  // subscription.
  const waiting = (subscriptionId: number) =>
    db.selectFrom('push_notice').selectAll().where('subscription_id', '=', subscriptionId).orderBy('id').execute();
  const subscriptionRow = (id: number) =>
    db.selectFrom('push_subscription').selectAll().where('id', '=', id).executeTakeFirst();
  const arrival = (tracking: string): Notice => ({
    kind: 'parcelArrived',
    values: { tracking },
    open: '/pages/expressInfo/record?check=3',
  });

  it('reach each browser encrypted and signed, worded in the language it subscribed in', async () => {
    const m = await newMember(db);
    const zh = await subscribed(m, 'zh-Hans');
    const en = await subscribed(m, 'en');
    await tellParcelArrived(db, { consumer_id: m, trnumber: 'YT8800123456' });

    // No ids are passed, so whatever is due may be sent, including rows left by other tests. That
    // is why the result is matched with `arrayContaining`.
    const sent = await sender().sendDue();
    expect(sent).toEqual(
      expect.arrayContaining([
        { id: expect.any(Number), clientid: zh.id, host: new URL(service.origin).host, outcome: 'sent', status: 201 },
        { id: expect.any(Number), clientid: en.id, host: new URL(service.origin).host, outcome: 'sent', status: 201 },
      ]),
    );
    const [toZh] = service.to(zh.browser.name);
    const [toEn] = service.to(en.browser.name);
    expect(toZh?.payload).toEqual({
      title: '包裹已入库',
      body: '您的包裹 YT8800123456 已到达仓库',
      url: '/pages/expressInfo/record?check=3',
    });
    expect(toEn?.payload).toEqual({
      title: 'Parcel arrived',
      body: 'Your parcel YT8800123456 has reached the warehouse',
      url: '/pages/expressInfo/record?check=3',
    });
    // Taken after the send, so a token signed for exactly 24 hours still meets the upper bound
    // below. VAPID allows an expiry no more than 24 hours ahead, and push services may reject a
    // longer one.
    const now = Math.floor(Date.now() / 1000);
    // The age limit is held in milliseconds, but the TTL header of a push message counts seconds.
    expect(toEn).toMatchObject({ key: TEST_VAPID.publicKey, ttl: SENDING.maxAgeMs / 1000 });
    expect(toEn!.claims).toMatchObject({ aud: service.origin, sub: 'mailto:ops@corvane.example' });
    expect(toEn!.claims.exp).toBeGreaterThan(now);
    expect(toEn!.claims.exp).toBeLessThanOrEqual(now + 24 * 3600);
    expect(await waiting(zh.id)).toEqual([]);
    expect(await subscriptionRow(en.id)).toMatchObject({ last_success_at: expect.any(String), last_failure_at: null });
  });

  it('carry the news item an announcement opens on, to every subscription of every member', async () => {
    const [ann, ben] = [await newMember(db), await newMember(db)];
    const subs = [await subscribed(ann, 'en'), await subscribed(ben, 'zh-Hans'), await subscribed(ben, 'en')];
    await announceNews(db, { id: 42, title: '春节收货安排' });
    // The heading follows each subscription's language, not the member's: ben has one subscription
    // in each. The news title is passed on as written, untranslated.
    for (const s of subs) {
      expect(await waiting(s.id)).toEqual([
        expect.objectContaining({
          title: s === subs[1] ? '新公告' : 'New announcement',
          body: '春节收货安排',
          msg_id: 42,
          open_url: '/pages/service/news?msg_id=42',
        }),
      ]);
    }
    await sender().sendDue();
    expect(service.to(subs[0]!.browser.name).map((r) => r.payload)).toEqual([
      { title: 'New announcement', body: '春节收货安排', url: '/pages/service/news?msg_id=42', id: 42 },
    ]);
  });

  it('wait longer after each failure, up to the cap', () => {
    // The delay starts at half a minute and doubles with each failure: for n = 5 it is 0.5 × 2^4 =
    // 8 minutes.
    expect([1, 2, 3, 4, 5].map((n) => retryDelay(n))).toEqual([0.5, 1, 2, 4, 8].map((m) => m * MINUTE));
    expect(retryDelay(30)).toBe(SENDING.maxRetryMs);
  });

  it('try a failed notice again only once its back-off has passed, then send it', async () => {
    const m = await newMember(db);
    const s = await subscribed(m, 'en');
    // The answers are used up in order, one per post; after these two the service goes back to
    // 201.
    service.answer(s.browser.name, 500, 503);
    const [id] = await queueNotice(db, m, arrival('YT1'));
    const first = clock;

    // Passing the id limits the sender to this notice, so the first result is known to belong to
    // it.
    expect((await sender().sendDue([id!]))[0]).toMatchObject({ outcome: 'retry', status: 500 });
    // A failed try clears the lease and counts up `tries` in the same row. The new due time runs
    // from the sender's clock: `first` plus 30,000 ms.
    expect(await waiting(s.id)).toEqual([
      expect.objectContaining({ tries: 1, lease_owner: null, due_at: new Date(first + 30_000).toISOString() }),
    ]);
    expect(await subscriptionRow(s.id)).toMatchObject({ last_failure: 'HTTP 500', last_success_at: null });

    // 29 seconds is one short of the 30-second back-off, so nothing is claimed. The next step
    // lands exactly on `due_at`, which shows that a notice is due at that moment and not just
    // after it. The second failure then sets a wait of one minute.
    clock += 29_000;
    expect(await sender().sendDue([id!])).toEqual([]);
    clock += 1_000;
    expect((await sender().sendDue([id!]))[0]).toMatchObject({ outcome: 'retry', status: 503 });
    expect((await waiting(s.id))[0]).toMatchObject({ tries: 2, due_at: new Date(clock + MINUTE).toISOString() });

    clock += MINUTE;
    expect((await sender().sendDue([id!]))[0]).toMatchObject({ outcome: 'sent', status: 201 });
    expect(service.to(s.browser.name).map((r) => r.status)).toEqual([500, 503, 201]);
    expect(await waiting(s.id)).toEqual([]);
  });

  it('give a notice up after the cap of tries', async () => {
    const m = await newMember(db);
    const s = await subscribed(m);
    service.answer(s.browser.name, 500, 500, 500);
    const [id] = await queueNotice(db, m, arrival('YT2'));
    const outcomes: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Each pass builds a new sender, so the count that reaches the cap has to live in the row,
      // not in the sender's memory.
      outcomes.push(...(await sender({ rules: { maxTries: 3 } }).sendDue([id!])).map((r) => r.outcome));
      // The longest possible back-off, so the notice is due again whatever its delay. Two such
      // steps come before the last try and must together stay within `SENDING.maxAgeMs`, or the
      // notice would be dropped instead of given up.
      clock += SENDING.maxRetryMs;
    }
    expect(outcomes).toEqual(['retry', 'retry', 'given up']);
    expect(await waiting(s.id)).toEqual([]);
    // Giving up costs the notice but not the subscription; later notices can still go to that
    // browser.
    expect(await subscriptionRow(s.id)).toBeDefined();
  });

  it('count a push service it cannot reach as a failure', async () => {
    // Starting a service and closing it again yields a well-formed endpoint on a port where
    // nothing listens any more.
    const gone = await TestPushService.start();
    const browser = gone.browser('down');
    await gone.close();
    const m = await newMember(db);
    const s = await subscribed(m, 'en', browser);
    const [id] = await queueNotice(db, m, arrival('YT3'));
    // Status 0 stands for no HTTP answer at all. The outcome is still `retry`, as with a 500,
    // because the host may come back.
    expect(await sender().sendDue([id!])).toEqual([
      { id, clientid: s.id, host: new URL(browser.endpoint).host, outcome: 'retry', status: 0 },
    ]);
    expect(await subscriptionRow(s.id)).toMatchObject({ last_failure: 'not reached' });
  });

  it.each([404, 410])(
    'remove a subscription its push service answers %i for, with what was queued for it',
    async (status) => {
      const m = await newMember(db);
      const [gone, kept] = [await subscribed(m), await subscribed(m)];
      service.answer(gone.browser.name, status);
      const [first] = await queueNotice(db, m, arrival('YT4'));
      await queueNotice(db, m, arrival('YT5'));
      // Looked up by subscription because `queueNotice` returns ids for both browsers, and `first`
      // could belong to either.
      const goneFirst = (await waiting(gone.id))[0]!.id;

      expect((await sender().sendDue([goneFirst])).map((r) => r.outcome)).toEqual(['gone']);
      expect(await subscriptionRow(gone.id)).toBeUndefined();
      expect(await waiting(gone.id)).toEqual([]);
      // The kept browser still has both notices because `sendDue` was given `goneFirst` alone. The
      // other browser lost its second notice too, although it was never tried.
      expect(await waiting(kept.id)).toHaveLength(2);
      expect(first).toBeDefined();
    },
  );

  it('drop a notice too old to matter, unsent', async () => {
    const m = await newMember(db);
    const s = await subscribed(m);
    const [id] = await queueNotice(db, m, arrival('YT6'));
    // One millisecond past the limit. The row is deleted and yields no result, so `sendDue`
    // returns an empty list rather than an outcome for it.
    clock += SENDING.maxAgeMs + 1;
    expect(await sender().sendDue([id!])).toEqual([]);
    expect(await waiting(s.id)).toEqual([]);
    expect(service.to(s.browser.name)).toEqual([]);
  });

  it('send each notice once when several instances send at the same time', async () => {
    const m = await newMember(db);
    const subs = [await subscribed(m), await subscribed(m), await subscribed(m)];
    const ids: number[] = [];
    // 20 notices for three subscriptions give 60 ids, more than the batch of 40 that one sender
    // may claim at a time.
    for (let i = 0; i < 20; i++) ids.push(...(await queueNotice(db, m, arrival(`YT7-${i}`))));
    // Each instance with connections of its own, all reaching for the same rows at once.
    const more = [openDatabase(target.settings), openDatabase(target.settings)];
    try {
      const senders = [db, other, ...more].map((d) => sender({ db: d, rules: { batch: 40 } }));
      const outcomes: string[] = [];
      // Repeated rounds pick up rows left over when batches were full or senders collided. A total
      // of exactly 60 `sent` means that no claim was shared and none was lost.
      for (let round = 0; round < 3; round++) {
        const sent = await Promise.all(senders.map((x) => x.sendDue(ids)));
        outcomes.push(...sent.flat().map((r) => r.outcome));
      }
      expect(outcomes).toEqual(Array(60).fill('sent'));
    } finally {
      await Promise.all(more.map((d) => d.destroy()));
    }
    const got = subs.flatMap((s) => service.to(s.browser.name).map((r) => `${s.id} ${String(r.payload.body)}`));
    // Subscription id and parcel number together identify a notice. 60 distinct values rule out a
    // missing one, and a total length of 60 rules out a duplicate.
    expect(new Set(got).size).toBe(60);
    expect(got).toHaveLength(60);
  });

  it('leave a claimed notice to its sender until the lease runs out', async () => {
    const m = await newMember(db);
    const s = await subscribed(m);
    const [id] = await queueNotice(db, m, arrival('YT8'));
    // Holds back the service's answers until `release` is called, which keeps the first send in
    // progress while its lease is examined.
    const release = service.hold();
    const slow = sender().sendDue([id!]);
    // Waits until the claim is visible in the database. Without this the second sender could run
    // first and take the notice itself.
    while ((await waiting(s.id))[0]?.lease_owner == null) await new Promise((r) => setTimeout(r, 5));

    expect(await sender({ db: other }).sendDue([id!])).toEqual([]);
    // This sender's clock is already past the end of the lease, so for it the row is free although
    // the first post is still open.
    const late = sender({ db: other, now: () => clock + SENDING.leaseMs + 1 });
    const first = (await waiting(s.id))[0]!.lease_owner;
    const overran = late.sendDue([id!]);
    // The first send is let go only once the second has taken the row over.
    while ((await waiting(s.id))[0]?.lease_owner === first) await new Promise((r) => setTimeout(r, 5));
    release();
    expect((await slow).map((r) => r.outcome)).toEqual(['sent']);
    // The lease ran out, so the second sender took the row over and sent it too: the lease bounds a send's time.
    expect((await overran).map((r) => r.outcome)).toEqual(['sent']);
    expect(service.to(s.browser.name)).toHaveLength(2);
  });

  it('keep one row per browser endpoint, its id, and a cap of browsers per member', async () => {
    const [ann, ben] = [await newMember(db), await newMember(db)];
    const first = await subscribed(ann, 'zh-Hans');
    const again = await subscribed(ann, 'en', first.browser);
    // Subscribing the same endpoint again updates the row in place: the id stays, and the language
    // becomes the newer one.
    expect(again.id).toBe(first.id);
    expect(await subscriptionRow(first.id)).toMatchObject({ consumer_id: ann, locale: 'en' });

    // Another member logs in on the same browser: the notices queued for the first are not shown to them.
    await queueNotice(db, ann, arrival('YT9'));
    const taken = await subscribed(ben, 'zh-Hans', first.browser);
    expect(taken.id).toBe(first.id);
    expect(await waiting(first.id)).toEqual([]);
    expect(await subscriptionRow(first.id)).toMatchObject({ consumer_id: ben });

    const many: number[] = [];
    // ann's earlier row now belongs to ben, so she starts from none. Two more than the cap are
    // added, and the two oldest must go: what remains is the last `SUBSCRIPTIONS_PER_MEMBER` ids
    // in order of creation.
    for (let i = 0; i < SUBSCRIPTIONS_PER_MEMBER + 2; i++) many.push((await subscribed(ann)).id);
    const kept = await db
      .selectFrom('push_subscription')
      .select('id')
      .where('consumer_id', '=', ann)
      .orderBy('id')
      .execute();
    expect(kept.map((k) => k.id)).toEqual(many.slice(-SUBSCRIPTIONS_PER_MEMBER));
  });
});
