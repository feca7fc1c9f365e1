/**
 * The app as an installed, offline-capable shell: the service worker is
 * registered once the first screen is drawn, and a newer build, whether
 * found by the worker or by a page whose code no longer exists, is offered
 * to the member with a notice. Nothing reloads until the member accepts: a
 * form may hold what they typed. Until then the running build keeps serving,
 * and the new one takes over at the next start.
 */
import { reactive } from 'vue';

/** What the shell uses of a service worker. */
export interface ShellWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** What the shell uses of a service worker registration. */
export interface ShellRegistration {
  readonly installing: ShellWorker | null;
  readonly waiting: ShellWorker | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** What the shell uses of `navigator.serviceWorker`. */
export interface ShellWorkers {
  readonly controller: unknown;
  register(url: string, options: { scope: string; updateViaCache: 'none' }): Promise<ShellRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface ShellOptions {
  /** Undefined where no worker may run: a development build, another scheme, another origin. */
  workers: ShellWorkers | undefined;
  /** The worker's address, beside the page. */
  workerUrl: string;
  /** Runs once the browser is idle. */
  idle(run: () => void): void;
  reload(): void;
  /** The entry script of the running document. */
  runningEntry(): string | undefined;
  /** The entry script of the page as the service now publishes it; undefined when it cannot be had. */
  publishedEntry(): Promise<string | undefined>;
}

export const TAKE_OVER = { type: 'take-over' } as const;

export class AppShell {
  /** The notice of a newer build, drawn by `UpdateNotice.vue`. */
  readonly notice = reactive({ shown: false });
  private registration: ShellRegistration | undefined;
  private accepted = false;

  constructor(private readonly opts: ShellOptions) {}

  /** Registers the worker when the browser is next idle; the first screen is already drawn. */
  start(): void {
    const workers = this.opts.workers;
    if (!workers) return;
    this.opts.idle(() => void this.register(workers));
  }

  private async register(workers: ShellWorkers): Promise<void> {
    workers.addEventListener('controllerchange', () => {
      // Another tab's member may have accepted: this one is told too, and reloads only when its member says so.
      if (this.accepted) this.opts.reload();
      else this.notice.shown = true;
    });
    let registration: ShellRegistration;
    try {
      registration = await workers.register(this.opts.workerUrl, { scope: './', updateViaCache: 'none' });
    } catch {
      // Without a worker the app runs as a plain page.
      return;
    }
    this.registration = registration;
    // The first worker of this browser is no newer build: it only keeps the running one.
    if (!workers.controller) return;
    const watch = (worker: ShellWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') this.notice.shown = true;
      });
    if (registration.waiting) this.notice.shown = true;
    // The browser may have found the new build while the first screen was drawn.
    else watch(registration.installing);
    registration.addEventListener('updatefound', () => watch(registration.installing));
  }

  /**
   * After a page's code did not arrive: whether a newer build is published
   * (the running one's chunks are gone from the service). When it is, the
   * member has been shown the notice.
   */
  async newerBuild(): Promise<boolean> {
    if (this.notice.shown) return true;
    const published = await this.opts.publishedEntry();
    const running = this.opts.runningEntry();
    if (!published || !running || published === running) return false;
    await this.registration?.update().catch(() => undefined);
    this.notice.shown = true;
    return true;
  }

  /** The member takes the new build: a waiting worker takes over (and the page reloads then), else the page reloads. */
  accept(): void {
    this.accepted = true;
    this.notice.shown = false;
    const worker = this.registration?.waiting ?? this.registration?.installing;
    if (worker && this.opts.workers?.controller) worker.postMessage(TAKE_OVER);
    else this.opts.reload();
  }

  /** Later: the notice goes; the new build takes over at the next start. */
  dismiss(): void {
    this.notice.shown = false;
  }
}

/** The address of the page's module script in an HTML text, absolute. */
export function entryScript(html: string, base: string): string | undefined {
  const tag = /<script\b[^>]*\btype=["']?module["']?[^>]*>/i.exec(html)?.[0];
  const src = tag && /\bsrc=["']?([^"'\s>]+)/i.exec(tag)?.[1];
  return src ? new URL(src, base).href : undefined;
}

/** Where a worker may keep the app: a production build over http(s), the worker from the page's own origin. */
export function workersHere(
  production: boolean,
  place: Pick<Location, 'protocol' | 'origin'>,
  workerUrl: string,
  container: ShellWorkers | undefined,
  secure: boolean,
): ShellWorkers | undefined {
  if (!production || !container || !secure) return undefined;
  if (place.protocol !== 'http:' && place.protocol !== 'https:') return undefined;
  return new URL(workerUrl).origin === place.origin ? container : undefined;
}

/** The shell of this browser window. */
export function createAppShell(): AppShell {
  const workerUrl = new URL('sw.js', document.baseURI).href;
  return new AppShell({
    workers: workersHere(
      import.meta.env.PROD,
      location,
      workerUrl,
      navigator.serviceWorker as ShellWorkers | undefined,
      window.isSecureContext,
    ),
    workerUrl,
    idle: (run) =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 1000),
    reload: () => location.reload(),
    runningEntry: () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src,
    publishedEntry: async () => {
      const page = new URL('./', document.baseURI).href;
      try {
        const answer = await fetch(page, { cache: 'no-store' });
        return answer.ok ? entryScript(await answer.text(), page) : undefined;
      } catch {
        return undefined;
      }
    },
  });
}
