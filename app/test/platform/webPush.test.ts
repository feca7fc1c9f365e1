// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPush, WORKER_WAIT_MS } from '../../src/platform/web/push';

/** The service's key, URL-safe base64, and its bytes. */
const KEY = 'BAEC_-8';
/**
 * The key contains both - and _, which plain base64 does not have, so these bytes come out only if
 * the URL-safe letters are translated.
 */
const KEY_BYTES = [4, 1, 2, 255, 239];

interface FakeSubscription {
  endpoint: string;
  options: { applicationServerKey: ArrayBuffer };
  toJSON(): PushSubscriptionJSON;
  unsubscribe: ReturnType<typeof vi.fn>;
}

/**
 * The key becomes an ArrayBuffer, as a browser reports it, so held and wanted keys have to be
 * compared byte by byte.
 */
function subscription(endpoint: string, key: number[]): FakeSubscription {
  return {
    endpoint,
    options: { applicationServerKey: new Uint8Array(key).buffer },
    // Both keys are built from the endpoint, so an expected value shows which subscription it came
    // from.
    toJSON: () => ({ endpoint, keys: { p256dh: 'p-' + endpoint, auth: 'a-' + endpoint } }),
    unsubscribe: vi.fn(async () => true),
  };
}

/** A browser with Web Push: its worker ready (unless not), its push manager holding `held`. */
function browser({ held = null as FakeSubscription | null, permission = 'default', worker = true } = {}) {
  const made = subscription('https://push.example.net/new', KEY_BYTES);
  const pushManager = {
    getSubscription: vi.fn(async () => held),
    subscribe: vi.fn(async () => made),
  };
  const registration = { pushManager };
  vi.stubGlobal('PushManager', function PushManager() {});
  vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(async () => 'granted') });
  // Configurable, so the next call of browser can define it again; unstubAllGlobals does not undo
  // properties set this way.
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      ready: worker ? Promise.resolve(registration) : new Promise(() => {}),
      // Answers at once even when worker is false; in that case ready is the promise that never
      // settles.
      getRegistration: async () => registration,
      addEventListener: () => {},
    },
  });
  return { pushManager, made };
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('notices in the browser', () => {
  it.each([
    ['a member not asked yet', 'default', 'prompt'],
    ['a member who allowed them', 'granted', 'granted'],
    ['a member who refused them', 'denied', 'denied'],
  ])('%s: %s', (_case, permission, answer) => {
    browser({ permission });
    expect(createWebPush().permission()).toBe(answer);
  });

  it('a browser without Web Push cannot take them', async () => {
    browser();
    vi.stubGlobal('PushManager', undefined);
    // Stubbing with undefined leaves the name on the global object, where an "in" test would still
    // find it; deleting removes the name itself.
    Reflect.deleteProperty(window, 'PushManager');
    const push = createWebPush();
    expect(push.permission()).toBe('unsupported');
    expect(await push.requestPermission()).toBe('unsupported');
  });

  it('subscribes for the service’s key, asking for notices the member sees', async () => {
    const { pushManager } = browser();
    expect(await createWebPush().subscribeDevice(KEY)).toEqual({
      endpoint: 'https://push.example.net/new',
      p256dh: 'p-https://push.example.net/new',
      auth: 'a-https://push.example.net/new',
    });
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [[options]] = pushManager.subscribe.mock.calls as unknown as [[PushSubscriptionOptionsInit]];
    expect(options.userVisibleOnly).toBe(true);
    expect([...(options.applicationServerKey as Uint8Array)]).toEqual(KEY_BYTES);
  });

  // The held subscription's key decides. Equal bytes keep it, with no call to unsubscribe or
  // subscribe; [4, 9, 9] differs from the wanted key, so the old one is ended once and a new one
  // made once.
  it.each([
    ['for the same key is kept', KEY_BYTES, 'https://push.example.net/held', false],
    ['for another key is replaced', [4, 9, 9], 'https://push.example.net/new', true],
  ])('a subscription the browser holds %s', async (_case, key, endpoint, replaced) => {
    const held = subscription('https://push.example.net/held', key);
    const { pushManager } = browser({ held });
    expect((await createWebPush().subscribeDevice(KEY)).endpoint).toBe(endpoint);
    expect(held.unsubscribe).toHaveBeenCalledTimes(replaced ? 1 : 0);
    expect(pushManager.subscribe).toHaveBeenCalledTimes(replaced ? 1 : 0);
  });

  it('gives up when no worker comes (a build without one)', async () => {
    // Has to come before subscribeDevice, so that the wait it starts runs on the fake clock.
    vi.useFakeTimers();
    browser({ worker: false });
    const subscribing = createWebPush().subscribeDevice(KEY);
    // Attached before the clock moves: otherwise the promise would reject while nothing handles
    // it, and the runner would report an unhandled rejection.
    const outcome = expect(subscribing).rejects.toThrow('no service worker');
    await vi.advanceTimersByTimeAsync(WORKER_WAIT_MS);
    await outcome;
  });

  it('the client id is the kept subscription id, kept across starts, until the subscription ends', async () => {
    const held = subscription('https://push.example.net/held', KEY_BYTES);
    browser({ held });
    // Holding a browser subscription is not enough; there is no client id until one has been kept.
    await expect(createWebPush().clientId()).rejects.toThrow();
    createWebPush().keepClientId('17');
    // Every createWebPush call stands for a new start of the app, so "17" must be stored outside
    // the object that kept it.
    expect(await createWebPush().clientId()).toBe('17');
    await createWebPush().unsubscribeDevice();
    expect(held.unsubscribe).toHaveBeenCalledOnce();
    await expect(createWebPush().clientId()).rejects.toThrow();
  });
});
