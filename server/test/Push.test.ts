/*
 * Exercises browser push notices from end to end: the public key, subscribing and unsubscribing,
 * the clean-up when a member's sessions end, and the staff commands that send and list. The
 * service under test runs next to a TestPushService, which plays the browser vendor's side: it
 * supplies browsers with endpoints and keys, records what reaches them and can be told to fail.
 * Members subscribe over HTTP, and the id answered as clientid is the subscription's row id, which
 * ties together subscriptions, queued notices and device reports. Service, push service and serial
 * counter are shared by all tests.
 */
import { readFileSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queueNotice } from '../src/push/notices.js';
import { runStaff } from '../src/staff/run.js';
import { generateRequestDetails } from 'web-push';
import { browserKeys, TestPushService, verifyVapid, type Browser } from './support/pushService.js';
import {
  memberCaller,
  memberPost,
  openService,
  post,
  refused,
  signedIn,
  staffEnv,
  TEST_VAPID,
  type SignedIn,
  type TestService,
} from './support/service.js';

let s: TestService;
let pushService: TestPushService;
/**
 * Counts members and browsers together, so no mail address or browser name is used twice in the
 * shared database.
 */
let serial = 0;
const call = memberCaller(() => s, 'Push');
const member = () => signedIn(s.db, `push${++serial}@mail.my`);
/**
 * Ordered by id, so rows come back in the order the member subscribed.
 */
const subscriptions = (id: number) =>
  s.db.selectFrom('push_subscription').selectAll().where('consumer_id', '=', id).orderBy('id').execute();

/**
 * Subscribes a new browser through the HTTP action and not by inserting a row, and fails at once
 * if that is refused. A second call for the same member adds another subscription.
 */
async function subscribed(m: SignedIn, locale = 'zh-Hans'): Promise<{ browser: Browser; clientid: number }> {
  const browser = pushService.browser(`p${++serial}`);
  const reply = await call('subscribe', m, {
    endpoint: browser.endpoint,
    p256dh: browser.p256dh,
    auth: browser.auth,
    locale,
  });
  expect(reply).toMatchObject({ code: 1 });
  return { browser, clientid: reply.data.clientid };
}

beforeAll(async () => {
  s = await openService({ env: { PUSH_LOOPBACK_HTTP: '1' } });
  pushService = await TestPushService.start();
});
afterAll(async () => {
  await pushService.close();
  await s.close();
});

describe('/Push/key', () => {
  it('serves the public key made on first start into DATA_DIR/secrets/, readable by the service alone', async () => {
    const reply = (await post(s.app, '/AppL/Push/key')).json();
    const file = join(s.dataDir, 'secrets', 'vapid.json');
    const stored = JSON.parse(readFileSync(file, 'utf8'));
    expect(reply).toEqual({ code: 1, msg: '', data: { public_key: stored.publicKey } });
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for anyone else.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A second request must return the same key. Browsers subscribe against this key, so a new
    // pair on each call would make their subscriptions useless.
    expect((await post(s.app, '/AppL/Push/key')).json()).toEqual(reply);
    // The key pair signs as Web Push wants it: the push service finds the signature by the public key.
    const { headers } = generateRequestDetails(
      { endpoint: 'https://push.example.net/send/1', keys: browserKeys() },
      'hello',
      { vapidDetails: { subject: 'mailto:office@example.com', ...stored } },
    );
    expect(verifyVapid(String(headers.Authorization)).key).toBe(stored.publicKey);
  });

  // Needs a service of its own, because the shared one was started without keys in its settings.
  // It is closed in finally so that a failed expectation does not leave it running.
  it('serves the key of the settings when they give one, and writes none', async () => {
    const keyed = await openService({
      env: { VAPID_PUBLIC_KEY: TEST_VAPID.publicKey, VAPID_PRIVATE_KEY: TEST_VAPID.privateKey },
    });
    try {
      const reply = await post(keyed.app, '/AppL/Push/key');
      expect(reply.json()).toEqual({ code: 1, msg: '', data: { public_key: TEST_VAPID.publicKey } });
      expect(reply.body).not.toContain(TEST_VAPID.privateKey);
      expect(existsSync(join(keyed.dataDir, 'secrets', 'vapid.json'))).toBe(false);
    } finally {
      await keyed.close();
    }
  });
});

describe('/Push/subscribe', () => {
  it('records the browser for the member in the language of the request and answers its id, the push client id', async () => {
    const m = await member();
    const { browser, clientid } = await subscribed(m, 'en');
    expect(await subscriptions(m.id)).toEqual([
      expect.objectContaining({
        id: clientid,
        endpoint: browser.endpoint,
        p256dh: browser.p256dh,
        auth: browser.auth,
        locale: 'en',
      }),
    ]);
  });

  // Each row turns the member into a pair, who the request names and which token it carries. In
  // the last two rows the token is genuine but belongs to a different member than the one named.
  it.each([
    ['no session', async (m: SignedIn) => [m, null] as const],
    ['the session of another member', async (m: SignedIn) => [m, (await member()).token] as const],
    ['a session, naming another member', async (m: SignedIn) => [{ ...m, id: (await member()).id }, m.token] as const],
  ])('is refused with %s, storing nothing', async (_, as) => {
    const m = await member();
    const [named, token] = await as(m);
    const browser = pushService.browser(`p${++serial}`);
    const fields = { endpoint: browser.endpoint, p256dh: browser.p256dh, auth: browser.auth };
    expect(await call('subscribe', named, fields, token)).toEqual(refused('loginFirst'));
    // Searched by endpoint and not by member, so a row stored under either of the two members
    // would be found.
    expect(
      await s.db.selectFrom('push_subscription').select('id').where('endpoint', '=', browser.endpoint).execute(),
    ).toEqual([]);
  });

  // The changed field is spread last over an otherwise valid subscription, so it alone causes the
  // refusal. The private address is refused even though this service runs with PUSH_LOOPBACK_HTTP
  // set.
  it.each([
    ['no endpoint', { endpoint: '' }, 'pushEndpointBad'],
    ['an endpoint on a private address', { endpoint: 'https://192.168.1.20/push' }, 'pushEndpointBad'],
    ['a public key cut short', { p256dh: 'BEl62iUYgU' }, 'pushKeysBad'],
    ['no auth secret', { auth: '' }, 'pushKeysBad'],
  ] as const)('refuses %s in the language of the request', async (_, over, key) => {
    const m = await member();
    const browser = pushService.browser(`p${++serial}`);
    const fields = { endpoint: browser.endpoint, p256dh: browser.p256dh, auth: browser.auth, locale: 'en', ...over };
    expect(await call('subscribe', m, fields)).toEqual(refused(key, 'en'));
    expect(await subscriptions(m.id)).toEqual([]);
  });
});

describe('/Push/unsubscribe', () => {
  it("drops the member's own subscription and leaves another member's", async () => {
    const [ann, ben] = [await member(), await member()];
    const [annSub, benSub] = [await subscribed(ann), await subscribed(ben)];
    // Naming another member's subscription is answered like a success but removes nothing, as the
    // count for its owner shows.
    expect(await call('unsubscribe', ann, { clientid: String(benSub.clientid) })).toEqual({ code: 1, msg: '' });
    expect(await subscriptions(ben.id)).toHaveLength(1);
    expect(await call('unsubscribe', ann, { clientid: String(annSub.clientid) })).toEqual({ code: 1, msg: '' });
    expect(await subscriptions(ann.id)).toEqual([]);
    expect(await call('unsubscribe', ann, { clientid: String(annSub.clientid) }, null)).toEqual(refused('loginFirst'));
  });
});

describe('ending every session of a member', () => {
  const report = (m: SignedIn, clientid: string) =>
    post(
      s.app,
      '/AppL/Index/check_login_app',
      {
        consumer_id: String(m.id),
        phone_system: '2',
        token: '0',
        clientid,
        appid: '0',
        appkey: '0',
        moment_version: '1.4.9',
      },
      { authorization: 'Bearer ' + m.token },
    );
  const devices = (id: number) =>
    s.db.selectFrom('device_report').select('client_id').where('consumer_id', '=', id).execute();

  it.each([
    [
      'a password change',
      (m: SignedIn) =>
        memberPost(s.app, '/AppL/UserSet/set_password', m, { old_pass: 'secret-1', new_pass: 'new-pass-1' }),
    ],
    [
      'an account closing',
      (m: SignedIn) => memberPost(s.app, '/AppL/UserSet/check_deleteUser', m, { old_pass: 'secret-1' }),
    ],
  ])("%s drops the member's subscriptions with their queued notices", async (_, end) => {
    const [m, bystander] = [await member(), await member()];
    const { clientid } = await subscribed(m);
    // Two subscriptions for one member, so that ending the sessions has to remove all of them and
    // not just the latest.
    await subscribed(m, 'en');
    await subscribed(bystander);
    // Queued before the sessions end, so there is a notice waiting that has to go together with
    // its subscription.
    await queueNotice(s.db, m.id, { kind: 'test', open: '/pages/service/news' });
    expect((await end(m)).json()).toMatchObject({ code: 1 });
    expect(await subscriptions(m.id)).toEqual([]);
    expect(await s.db.selectFrom('push_notice').select('id').where('subscription_id', '=', clientid).execute()).toEqual(
      [],
    );
    expect(await subscriptions(bystander.id)).toHaveLength(1);
  });

  it("an account closing forgets the member's devices and their push client ids, and no one else's", async () => {
    const [m, bystander] = [await member(), await member()];
    const { clientid } = await subscribed(m);
    expect((await report(m, String(clientid))).json()).toEqual({ code: 1 });
    expect((await report(bystander, 'cid-other')).json()).toEqual({ code: 1 });
    // The device report keeps the push client id as text, while the subscription id is a number,
    // hence the conversion.
    expect(await devices(m.id)).toEqual([{ client_id: String(clientid) }]);

    expect(
      (await memberPost(s.app, '/AppL/UserSet/check_deleteUser', m, { old_pass: 'secret-1' })).json(),
    ).toMatchObject({ code: 1 });
    // Looked up by client id and not by member, so a row that had merely lost its member would
    // still be found.
    expect(
      await s.db.selectFrom('device_report').select('id').where('client_id', '=', String(clientid)).execute(),
    ).toEqual([]);
    expect(await devices(bystander.id)).toEqual([{ client_id: 'cid-other' }]);
  });
});

describe('staff push commands', () => {
  const staff = (...argv: string[]) => runStaff(argv, staffEnv(s));

  it('push test sends each subscription a test notice now and prints how it went; push list shows them, never the keys', async () => {
    const m = await member();
    const [zh, en] = [await subscribed(m, 'zh-Hans'), await subscribed(m, 'en')];
    // Makes one of the two browsers fail, so a single run covers both outcomes: 201 is reported as
    // sent, 503 as a failure to be retried.
    pushService.answer(en.browser.name, 503);
    const host = new URL(pushService.origin).host;

    const sent = await staff('push', 'test', '--member', String(m.id));
    expect(sent.exitCode).toBe(0);
    // The two results may come in either order.
    expect(sent.output).toEqual({
      member: { id: m.id, email: expect.any(String) },
      notices: expect.arrayContaining([
        { id: expect.any(Number), clientid: zh.clientid, host, outcome: 'sent', status: 201 },
        { id: expect.any(Number), clientid: en.clientid, host, outcome: 'retry', status: 503 },
      ]),
    });
    const [got] = pushService.to(zh.browser.name);
    expect(got?.payload).toMatchObject({ title: '测试通知', url: '/pages/service/news' });
    // Signed with the key the service hands the app, taken from the same folder.
    expect(got?.key).toBe((await post(s.app, '/AppL/Push/key')).json().data.public_key);

    // The list reflects the run above: the delivered notice leaves nothing waiting, while the one
    // answered with 503 stays queued and its subscription keeps the failure as text.
    const listed = await staff('push', 'list', '--member', String(m.id));
    expect(listed).toEqual({
      exitCode: 0,
      output: {
        member: { id: m.id, email: expect.any(String) },
        subscriptions: [
          {
            clientid: zh.clientid,
            host,
            locale: 'zh-Hans',
            created_at: expect.any(String),
            last_success_at: expect.any(String),
            last_failure_at: null,
            last_failure: '',
            waiting: 0,
          },
          expect.objectContaining({
            clientid: en.clientid,
            last_success_at: null,
            last_failure: 'HTTP 503',
            waiting: 1,
          }),
        ],
      },
    });
    const printed = JSON.stringify(listed.output);
    // The endpoint counts as secret along with the keys, which is why the list prints only its
    // host.
    for (const secret of [zh.browser.p256dh, zh.browser.auth, zh.browser.endpoint])
      expect(printed).not.toContain(secret);
  });

  it('push test refuses a member without a subscription', async () => {
    const m = await member();
    expect(await staff('push', 'test', '--member', String(m.id))).toMatchObject({ exitCode: 1 });
  });
});
