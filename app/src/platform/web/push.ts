/**
 * Push notices in the browser: a client id that stays with this installation,
 * local notices through the Notification API where the member allows them,
 * and incoming notices handed to the subscriber (a service worker posts them
 * as `{ type: 'push-notice', notice }`).
 */
import type { LocalNotice, PushNotice, PushService } from '../types';
import { PLATFORM_PREFIX } from './store';

const CLIENT_ID_KEY = PLATFORM_PREFIX + 'pushClientId';

export function createWebPush(): PushService {
  const handlers = new Set<(n: PushNotice) => void>();
  const deliver = (n: PushNotice) => handlers.forEach((h) => h(n));

  navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
    const m = e.data as { type?: string; notice?: PushNotice } | null;
    if (m?.type === 'push-notice' && m.notice) deliver(m.notice);
  });

  return {
    async clientId() {
      let id = localStorage.getItem(CLIENT_ID_KEY);
      if (!id) {
        id = crypto.randomUUID().replace(/-/g, '');
        localStorage.setItem(CLIENT_ID_KEY, id);
      }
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
  };
}
