/**
 * Push notices in the browser: Web Push through the app's service worker,
 * the client id that the service gave this browser's subscription, local
 * notices through the Notification API where the member allows them, and
 * incoming notices handed to the subscriber (the service worker posts a
 * tapped notice as `{ type: 'push-notice', notice }`).
 */
import type { DeviceSubscription, LocalNotice, NoticePermission, PushNotice, PushService } from '../types';
import { PLATFORM_PREFIX } from './store';

const CLIENT_ID_KEY = PLATFORM_PREFIX + 'pushSubscriptionId';
/** A build without the worker (development) never gets one: subscribing gives up instead of waiting for ever. */
export const WORKER_WAIT_MS = 10_000;

function supported(): boolean {
  return (
    window.isSecureContext &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    typeof Notification !== 'undefined'
  );
}

function asPermission(answer: NotificationPermission): NoticePermission {
  return answer === 'default' ? 'prompt' : answer;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

async function workerRegistration(): Promise<ServiceWorkerRegistration> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('no service worker')), WORKER_WAIT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

export function createWebPush(): PushService {
  const handlers = new Set<(n: PushNotice) => void>();
  const deliver = (n: PushNotice) => handlers.forEach((h) => h(n));

  navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
    const m = e.data as { type?: string; notice?: PushNotice } | null;
    if (m?.type === 'push-notice' && m.notice) deliver(m.notice);
  });

  return {
    async clientId() {
      const id = localStorage.getItem(CLIENT_ID_KEY);
      if (!id) throw new Error('not subscribed to push notices');
      return id;
    },
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    localNotice(notice: LocalNotice) {
      if (typeof Notification === 'undefined') return;
      const show = () => {
        const n = new Notification(notice.title, { body: notice.content, icon: notice.icon, data: notice.payload });
        n.onclick = () => {
          window.focus();
          n.close();
          deliver({ type: 'click', title: notice.title, content: notice.content, payload: notice.payload });
        };
      };
      if (Notification.permission === 'granted') show();
      else if (Notification.permission === 'default')
        void Notification.requestPermission().then((p) => p === 'granted' && show());
    },
    permission() {
      return supported() ? asPermission(Notification.permission) : 'unsupported';
    },
    async requestPermission() {
      if (!supported()) return 'unsupported';
      return asPermission(await Notification.requestPermission());
    },
    async subscribeDevice(serverKey): Promise<DeviceSubscription> {
      const { pushManager } = await workerRegistration();
      const key = keyBytes(serverKey);
      let subscription = await pushManager.getSubscription();
      // A subscription made for another key (the service's keys were replaced) cannot carry this service's notices.
      if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
      const { endpoint, keys } = subscription.toJSON();
      if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('the push service gave no keys');
      return { endpoint, p256dh: keys.p256dh, auth: keys.auth };
    },
    keepClientId(id) {
      localStorage.setItem(CLIENT_ID_KEY, id);
    },
    async unsubscribeDevice() {
      localStorage.removeItem(CLIENT_ID_KEY);
      if (!supported()) return;
      const registration = await navigator.serviceWorker.getRegistration();
      await (await registration?.pushManager.getSubscription())?.unsubscribe();
    },
  };
}
