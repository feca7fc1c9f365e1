/**
 * Notices on the phone: the member turns them on in the member centre, the
 * office's message reaches the push service, the app's worker shows it, and
 * its tap opens the message. The browser's own push service is never asked:
 * an init script hands the app a subscription at a push service of the test,
 * on 127.0.0.1, which decrypts what the service sends it; the test then
 * delivers that payload to the worker through the DevTools protocol.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { TestPushService, type Browser } from '../../server/test/support/pushService.js';
import { expect, frame, look, test, toast } from '../support/fixtures';
import { logInFully, registerMember } from '../support/members';
import { staff } from '../support/warehouse';

const texts = {
  'zh-CN': { offer: '开启通知', on: '通知已开启', later: '以后再说' },
  'en-US': { offer: 'Turn on notices', on: 'Notices are on', later: 'Not now' },
};

/**
 * What the app did with the stubbed push API, kept on the page's `window` so that a test can read
 * it back with `evaluate`.
 */
interface Stubbed {
  subscribed: Array<{ userVisibleOnly: boolean; key: string }>;
  unsubscribed: number;
}

/** Every document of the context gets the test's subscription from `PushManager` instead of the browser's. */
async function handSubscription(context: BrowserContext, browser: Pick<Browser, 'endpoint' | 'p256dh' | 'auth'>) {
  // Playwright sends this function to the browser as source, so it can use nothing from this
  // module at run time: the subscription comes in as an argument and the helper is defined inside.
  // It runs in documents loaded after this call, so it must be in place before the app is opened.
  await context.addInitScript((sub) => {
    // The keys are base64url, while `atob` knows the standard alphabet, so `-` and `_` are turned
    // back into `+` and `/`. Missing padding does no harm to `atob`.
    const bytes = (b64: string) =>
      Uint8Array.from(atob(b64.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
    // The record and `current` belong to one document. A reload starts again with an empty record
    // and no subscription, whereas a move that changes just the hash keeps both.
    const record: Stubbed = { subscribed: [], unsubscribed: 0 };
    (window as unknown as { pushStub: Stubbed }).pushStub = record;
    let current: PushSubscription | null = null;
    // Patching the prototype reaches the push manager of whichever registration the app uses. The
    // key is expected as bytes; a base64url string would not be decoded here.
    PushManager.prototype.subscribe = async function (options) {
      const key = new Uint8Array(options!.applicationServerKey as Uint8Array);
      // The key is encoded back to base64url without padding, so that a test can compare it
      // directly with the text the server hands out.
      record.subscribed.push({
        userVisibleOnly: options!.userVisibleOnly === true,
        key: btoa(String.fromCharCode(...key))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, ''),
      });
      // A plain object stands in for the subscription, with the same endpoint and keys readable
      // through `getKey` and `toJSON`. A member that the app starts to use must be added here,
      // because the cast hides its absence.
      current = {
        endpoint: sub.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: key.buffer },
        getKey: (name: PushEncryptionKeyName) => bytes(name === 'p256dh' ? sub.p256dh : sub.auth).buffer,
        toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: { p256dh: sub.p256dh, auth: sub.auth } }),
        unsubscribe: async () => {
          // After this `getSubscription` answers null, as it would in a browser with no
          // subscription left.
          current = null;
          record.unsubscribed++;
          return true;
        },
      } as PushSubscription;
      return current;
    };
    PushManager.prototype.getSubscription = async () => current;
  }, browser);
}

/**
 * `ready` resolves as soon as there is an active worker, which may still be activating. The state
 * is looked at first because a worker already activated sends no further event, and waiting for
 * one would hang until the test times out.
 */
async function workerActive(app: Page): Promise<void> {
  await app.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated')
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
  });
}

/** Delivers a push to the app's worker as a push service would, through the DevTools protocol. */
async function deliverPush(app: Page, data: string): Promise<void> {
  // DevTools sessions exist in Chromium alone, so the tests that deliver a push depend on that
  // browser.
  const cdp = await app.context().newCDPSession(app);
  const origin = new URL(app.url()).origin;
  // The listener is set before `ServiceWorker.enable`, since enabling is what makes DevTools
  // report the registrations; a later listener could miss them. The first live registration under
  // the app's origin settles the promise, and later reports change nothing.
  const registration = new Promise<string>((found) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin));
      if (ours) found(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  // The data is the plain payload text: this path bypasses encryption and the push service's
  // endpoint.
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registration, data });
  await cdp.detach();
}

/**
 * Delivers a push until the worker shows the notice of `tag`. A delivery
 * through DevTools to a worker that is being started can be lost on a busy
 * machine, where a push service would deliver again; a notice keeps its tag,
 * so a second delivery still shows one.
 */
async function deliverUntilShown(app: Page, data: string, tag: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await deliverPush(app, data);
    try {
      await expect.poll(async () => (await shownNotices(app)).map((n) => n.tag), { timeout: 5000 }).toContain(tag);
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The notices the worker shows now. */
function shownNotices(app: Page) {
  // A `Notification` cannot be passed out of the page, so its fields are copied into plain
  // objects. Closed notices are not listed, which lets an empty list prove that a tap cleared the
  // notice.
  return app.evaluate(async () => {
    const shown = await (await navigator.serviceWorker.ready).getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon, data: n.data as unknown }));
  });
}

/**
 * Taps the shown notice: DevTools cannot click one, so the worker is given
 * the event its browser would dispatch, and its own handler runs.
 */
async function tapNotice(app: Page): Promise<void> {
  // A worker that is already running is used; otherwise the test waits for one to start.
  const worker = app.context().serviceWorkers()[0] ?? (await app.context().waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    // The worker's own global scope, which this project's DOM types do not describe.
    const scope = globalThis as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    // A notice must already be showing, since the event cannot be made without one. Callers
    // therefore poll `shownNotices` before they tap.
    const [notification] = await scope.registration.getNotifications();
    const event = new scope.NotificationEvent('notificationclick', { notification: notification! });
    // This stays an already resolved promise if the handler never calls `waitUntil`, so the wait
    // below cannot hang.
    let handled: Promise<unknown> = Promise.resolve();
    // An event made by a script may not extend its own life; the handler's promise is awaited here instead.
    Object.defineProperty(event, 'waitUntil', { value: (p: Promise<unknown>) => (handled = p) });
    // Dispatching runs the handler synchronously, so a promise it passes to `waitUntil` straight
    // away is in `handled` by the next statement.
    scope.dispatchEvent(event);
    // Focusing a window needs the member's tap, which a made event does not carry.
    await handled.catch((error: Error) => {
      // Any other failure of the handler is thrown on and fails the test.
      if (error.name !== 'InvalidAccessError') throw error;
    });
  });
}

test.describe('notices on the phone', () => {
  test.use({ serviceWorkers: 'allow' });

  let pushService: TestPushService;
  test.beforeAll(async () => {
    pushService = await TestPushService.start();
  });
  test.afterAll(async () => {
    await pushService.close();
  });

  for (const [locale, t] of Object.entries(texts)) {
    test.describe(`browser language ${locale}`, () => {
      test.use({ locale });

      test('the member centre offers notices, and a “not now” is kept', async ({ app }) => {
        await app.context().grantPermissions(['notifications']);
        await handSubscription(app.context(), pushService.browser(`offer-${locale}`));
        const member = await registerMember(app, { tag: 'offer' });
        await logInFully(app, member);
        await app.goto('/#/pages/userInfo/index');
        const centre = frame(app, 'pages/userInfo/index');
        const offer = centre.locator('[data-test="notice-offer"]');
        await expect(offer).toContainText(t.offer);
        // It sits last in the member centre.
        await offer.scrollIntoViewIfNeeded();
        await look(app, `push-offer-${locale}`);
        await offer.locator('[data-test="notice-later"]').click();
        await expect(offer).toBeHidden();
        await app.reload();
        await expect(centre.locator('[data-test="nickname"]')).toHaveText('Mei');
        await expect(offer).toBeHidden();
        expect(await app.evaluate(() => (window as unknown as { pushStub: Stubbed }).pushStub.subscribed)).toEqual([]);
      });
    });
  }

  test.describe('in English', () => {
    test.use({ locale: 'en-US' });

    test('a message from the office reaches the phone as a notice, and its tap opens the message', async ({ app }) => {
      const phone = pushService.browser('road');
      await app.context().grantPermissions(['notifications']);
      await handSubscription(app.context(), phone);
      const member = await registerMember(app, { tag: 'push' });
      await logInFully(app, member);
      await app.goto('/#/pages/userInfo/index');
      await workerActive(app);
      const centre = frame(app, 'pages/userInfo/index');
      await centre.locator('[data-test="notice-on"]').click();
      await expect(toast(app)).toHaveText('Notices are on');
      await expect(centre.locator('[data-test="notice-offer"]')).toBeHidden();
      await expect(toast(app)).toBeHidden();

      const { public_key } = (await (await app.request.post('/AppL/Push/key')).json()).data;
      const stub = await app.evaluate(() => (window as unknown as { pushStub: Stubbed }).pushStub);
      expect(stub.subscribed).toEqual([{ userVisibleOnly: true, key: public_key }]);
      const { subscriptions } = (await staff(['push', 'list', '--member', member.email])) as {
        subscriptions: Array<{ clientid: number; host: string; locale: string }>;
      };
      expect(subscriptions).toMatchObject([{ host: new URL(phone.endpoint).host, locale: 'en' }]);
      const clientid = await app.evaluate(() => localStorage.getItem('corvane.platform.pushSubscriptionId'));
      expect(clientid).toBe(String(subscriptions[0]!.clientid));

      await staff([
        'news',
        'message',
        '--member',
        member.email,
        '--title',
        'Parcel YT8800123 arrived',
        '--content',
        '<p>It is at the warehouse.</p>',
      ]);
      await expect.poll(() => pushService.to('road').length, { timeout: 20000 }).toBe(1);
      expect(pushService.faults).toEqual([]);
      const [received] = pushService.to('road');
      const payload = received!.payload as { title: string; body: string; url: string; id: number };
      expect(payload.url).toBe(`/pages/service/news?msg_id=${payload.id}`);

      // The member is elsewhere in the app when the notice comes.
      await app.goto('/#/pages/price/sendPriceInt');
      await deliverUntilShown(app, JSON.stringify(payload), payload.url);
      await expect
        .poll(() => shownNotices(app))
        .toEqual([
          {
            title: payload.title,
            body: payload.body,
            tag: payload.url,
            icon: new URL('static/icons/icon-192.png', app.url()).href,
            data: { url: payload.url, id: payload.id },
          },
        ]);

      await tapNotice(app);
      const news = frame(app, 'pages/service/news');
      await expect(news.locator('[data-test="own-news-entry"]').first()).toContainText('Parcel YT8800123 arrived');
      await expect.poll(() => shownNotices(app)).toEqual([]);
      await look(app, 'push-opened-en-US');
    });

    test('a notice of a parcel opens My parcels, and logging out ends the notices', async ({ app }) => {
      const phone = pushService.browser('parcel');
      await app.context().grantPermissions(['notifications']);
      await handSubscription(app.context(), phone);
      const member = await registerMember(app, { tag: 'push' });
      await logInFully(app, member);
      await app.goto('/#/pages/userInfo/index');
      await workerActive(app);
      await frame(app, 'pages/userInfo/index').locator('[data-test="notice-on"]').click();
      await expect(toast(app)).toHaveText('Notices are on');

      await deliverUntilShown(
        app,
        JSON.stringify({
          title: 'Parcel arrived',
          body: 'YT1 weighs 1.2 kg',
          url: '/pages/expressInfo/record?check=3',
        }),
        '/pages/expressInfo/record?check=3',
      );
      await expect
        .poll(async () => (await shownNotices(app)).map((n) => n.tag))
        .toEqual(['/pages/expressInfo/record?check=3']);
      await tapNotice(app);
      await expect(frame(app, 'pages/expressInfo/record')).toBeVisible();

      await app.goto('/#/pages/userSet/index');
      await frame(app, 'pages/userSet/index').locator('[data-test="settings-logout"]').click();
      await app.locator('.van-dialog__confirm').click();
      await expect(app.locator('nav.tab-bar .tab-item.current')).toHaveAttribute('data-tab', '0');
      await expect
        .poll(
          async () =>
            ((await staff(['push', 'list', '--member', member.email])) as { subscriptions: unknown[] }).subscriptions,
        )
        .toEqual([]);
      const left = await app.evaluate(() => ({
        id: localStorage.getItem('corvane.platform.pushSubscriptionId'),
        unsubscribed: (window as unknown as { pushStub: Stubbed }).pushStub.unsubscribed,
      }));
      expect(left).toEqual({ id: null, unsubscribed: 1 });
    });
  });
});
