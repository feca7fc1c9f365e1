/**
 * The app's service worker. It keeps every file of one build (the page, its
 * scripts and styles, every page's chunk, the pictures of app/public) in a
 * cache of that build, so a second start and any page open at once and
 * without a network. Calls to the service and the media folders are never
 * answered here: they go to the network as they would without a worker.
 *
 * A new build installs beside the running one and waits: the page tells the
 * member, and only when the member accepts does the page ask it to take
 * over ("take-over"); otherwise it takes over at the next start.
 *
 * Push notices from the service are shown as they come; a tapped one is
 * posted to an open app as `{ type: 'push-notice', notice }`, which routes it
 * like any tapped notice, or opens the app on the page it names. Their rules
 * are in ./swNotices, which the build bundles into the worker.
 */
/// <reference lib="webworker" />
import { noticeOf, tapOf } from './swNotices';

interface BuildFiles {
  /** Changes with any file of the build. */
  version: string;
  /** Relative to the worker; `revision` is null where the name carries the content hash. */
  files: Array<{ url: string; revision: string | null }>;
}

declare const self: ServiceWorkerGlobalScope & { __BUILD_FILES__: BuildFiles };

const build = self.__BUILD_FILES__;
const CACHE_PREFIX = 'corvane-app-';
const cacheName = CACHE_PREFIX + build.version;
const scope = new URL('./', self.location.href);
const appPage = new URL('index.html', scope).href;
const kept = new Set(build.files.map((file) => new URL(file.url, scope).href));

async function keepBuild(): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    build.files.map(async ({ url, revision }) => {
      const address = new URL(url, scope).href;
      // A hashed name never changes its content: the copy an earlier build kept will do.
      const earlier = revision === null ? await caches.match(address) : undefined;
      const answer = earlier ?? (await fetch(address, { cache: 'no-cache' }));
      if (!answer.ok) throw new Error(`${address}: ${answer.status}`);
      await cache.put(address, answer);
    }),
  );
}

async function dropEarlierBuilds(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(CACHE_PREFIX) && name !== cacheName) await caches.delete(name);
  }
}

async function fromBuild(address: string, request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  return (await cache.match(address)) ?? fetch(request);
}

self.addEventListener('install', (event) => event.waitUntil(keepBuild()));

self.addEventListener('activate', (event) => event.waitUntil(dropEarlierBuilds()));

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'take-over') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  const address = url.origin + url.pathname;
  if (request.mode === 'navigate') {
    // The app is one page; its own pages live in the location hash.
    if (url.pathname === scope.pathname || address === appPage) event.respondWith(fromBuild(appPage, request));
    return;
  }
  if (kept.has(address)) event.respondWith(fromBuild(address, request));
});

self.addEventListener('push', (event) => {
  const { title, options } = noticeOf(event.data?.text(), scope.href);
  event.waitUntil(self.registration.showNotification(title, options));
});

async function openTapped(notification: Notification): Promise<void> {
  const tap = tapOf(notification, scope.href);
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = open.find((client) => client.focused) ?? open.find((client) => client.url.startsWith(scope.href));
  if (!app) {
    await self.clients.openWindow(tap.address);
    return;
  }
  app.postMessage({ type: 'push-notice', notice: tap.notice });
  await app.focus();
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openTapped(event.notification));
});
