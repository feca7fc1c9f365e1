/**
 * The device, faked for controller tests: it records toasts, modals (answered
 * from a script), navigation, the clipboard, opened addresses and local
 * notices, and it keeps the store in memory. The service client is the real
 * one, talking to a ScriptedService.
 */
import { createEventBus } from '../../src/platform/events';
import { createI18n } from '../../src/locale';
import { allParts, completeCatalogs } from '../../src/locale/complete';
import { Request, NETWORK_FAILURE_TEXT } from '../../src/platform/request';
import { NETWORK_TIMEOUT_MS } from '../../src/platform/config';
import type {
  DeviceSubscription,
  LocalNotice,
  ModalOptions,
  Navigator,
  NoticePermission,
  PageContext,
  Platform,
  PushNotice,
  PushOptions,
  SessionStore,
  System,
} from '../../src/platform/types';
import { ScriptedService } from './scriptedService';

export { NETWORK_FAILURE_TEXT };

export interface NavCall {
  op: 'push' | 'replace' | 'switchTab' | 'back';
  url?: string;
  options?: PushOptions;
}

export interface FakeOptions {
  locale?: string;
  platform?: string;
  statusBarHeight?: number;
  windowHeight?: number;
  /** The push client id; null: it cannot be had (the device holds no subscription). */
  clientId?: string | null;
  /** What the device says of notices before the member is asked; "prompt" unless given. */
  notices?: NoticePermission;
  /** The member's answer when asked; "granted" unless given. */
  noticeAnswer?: NoticePermission;
  /** The device's push service refuses to subscribe. */
  subscribeFails?: boolean;
  /** URLs the fake device can open (others report "cannot open"). */
  openable?: (url: string) => boolean;
}

export class MemoryStore implements SessionStore {
  readonly values = new Map<string, string>();
  readonly protectedValues = new Map<string, string>();
  /** The platform's own data, which clearing the session leaves alone. */
  readonly platformValues = new Map<string, string>([['language', 'zh-Hans']]);
  get = (k: string) => this.values.get(k);
  set = (k: string, v: string) => void this.values.set(k, v);
  remove = (k: string) => void this.values.delete(k);
  getProtected = (k: string) => this.protectedValues.get(k);
  setProtected = (k: string, v: string) => void this.protectedValues.set(k, v);
  removeProtected = (k: string) => void this.protectedValues.delete(k);
  clear = () => {
    this.values.clear();
    this.protectedValues.clear();
  };
}

export function createFakePlatform(options: FakeOptions = {}) {
  const service = new ScriptedService();
  const toasts: string[] = [];
  const modals: ModalOptions[] = [];
  const modalAnswers: boolean[] = [];
  const clipboard: string[] = [];
  const opened: string[] = [];
  const notices: LocalNotice[] = [];
  const loading: boolean[] = [];
  const previews: Array<{ urls: string[]; index: number }> = [];
  const store = new MemoryStore();
  const i18n = createI18n(options.locale ?? 'zh-Hans', completeCatalogs);
  // Every text is at hand at once, as the page loader has a page's texts before it draws.
  void i18n.load(allParts);
  const pushHandlers = new Set<(n: PushNotice) => void>();
  const pushCalls: string[] = [];
  let clientId = options.clientId === undefined ? 'cid-test' : options.clientId;
  let permission: NoticePermission = options.notices ?? 'prompt';
  const deviceSubscription: DeviceSubscription = {
    endpoint: 'https://push.example.net/send/device-1',
    p256dh: 'BKey',
    auth: 'auth-secret',
  };
  let language = options.locale ?? 'zh-Hans';
  const languageHandlers: Array<(code: string) => void> = [];
  let exited = 0;

  const system: System = {
    platform: options.platform ?? 'ios',
    appVersion: '1.4.9',
    info: async () => ({
      platform: options.platform ?? 'ios',
      statusBarHeight: options.statusBarHeight ?? 44,
      windowHeight: options.windowHeight ?? 844,
    }),
    language: () => language,
    setLanguage(code) {
      language = code;
      store.platformValues.set('language', code);
    },
    onLanguageChange: (h) => void languageHandlers.push(h),
    exit: () => void exited++,
  };

  const platform: Platform = {
    ui: {
      toast: (text) => void toasts.push(text),
      modal: async (o) => {
        modals.push(o);
        return modalAnswers.length ? modalAnswers.shift()! : true;
      },
      loading: (on) => void loading.push(on),
      previewImage: (urls, index) => void previews.push({ urls, index }),
    },
    store,
    request: new Request({
      root: 'http://service.test/AppL',
      transport: service.transport,
      timeoutMs: NETWORK_TIMEOUT_MS,
      toast: (t) => void toasts.push(t),
      token: () => store.getProtected('consumer_token'),
      unreadableText: () => i18n.t('common.js.checkWorry'),
      locale: () => i18n.locale,
    }),
    events: createEventBus(),
    i18n,
    system,
    push: {
      clientId: () => (clientId === null ? Promise.reject(new Error('no push')) : Promise.resolve(clientId)),
      subscribe(h) {
        pushHandlers.add(h);
        return () => pushHandlers.delete(h);
      },
      localNotice: (n) => void notices.push(n),
      permission: () => permission,
      async requestPermission() {
        pushCalls.push('ask');
        if (permission === 'prompt') permission = options.noticeAnswer ?? 'granted';
        return permission;
      },
      async subscribeDevice(serverKey) {
        pushCalls.push('subscribe ' + serverKey);
        if (options.subscribeFails) throw new Error('push service refused');
        return deviceSubscription;
      },
      keepClientId(id) {
        pushCalls.push('keep ' + id);
        clientId = id;
      },
      async unsubscribeDevice() {
        pushCalls.push('unsubscribe');
        clientId = null;
      },
    },
    clipboard: { setText: async (t) => void clipboard.push(t) },
    urls: {
      open: async (url) => {
        opened.push(url);
        return options.openable ? options.openable(url) : /^https?:/.test(url);
      },
    },
  };

  return {
    platform,
    service,
    store,
    toasts,
    modals,
    /** Answers for the next modals, in order (true: confirm); unscripted modals are confirmed. */
    answerModals: (...answers: boolean[]) => void modalAnswers.push(...answers),
    clipboard,
    opened,
    notices,
    loading,
    previews,
    /** What the app asked of the device's push service, in order. */
    pushCalls,
    deviceSubscription,
    /** Delivers a notice from the push service. */
    deliverPush: (n: PushNotice) => [...pushHandlers].forEach((h) => h(n)),
    pushSubscribers: () => pushHandlers.size,
    exits: () => exited,
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** A page context whose navigator records the calls instead of navigating. */
export function createFakeContext(options: FakeOptions = {}) {
  const fake = createFakePlatform(options);
  const navCalls: NavCall[] = [];
  const nav: Navigator = {
    push: async (url, o) => void navCalls.push(o ? { op: 'push', url, options: o } : { op: 'push', url }),
    replace: async (url) => void navCalls.push({ op: 'replace', url }),
    switchTab: async (url) => void navCalls.push({ op: 'switchTab', url }),
    back: async () => void navCalls.push({ op: 'back' }),
  };
  const ctx: PageContext = { ...fake.platform, nav };
  return { ...fake, ctx, nav: navCalls };
}

// Captured before a test installs fake timers, so settling works under them too.
const realSetImmediate = globalThis.setImmediate;

/** Lets pending promise callbacks run (service replies, clipboard writes), also under fake timers. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => realSetImmediate(r));
}
