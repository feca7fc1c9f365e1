/**
 * The page stack: five tab pages that live for the whole run, and the pages
 * pushed above the current tab. Every operation is queued behind the one
 * before it, so a page that navigates twice in a row sees both applied in
 * order even though loading a page is asynchronous.
 */
import { shallowReactive, shallowRef } from 'vue';
import type { HandOffEventName, Navigator, PageContext, PushOptions, Query, Ui } from './types';

/** A page of the registry. */
export interface PageDef {
  path: string;
  /** The window title: a `%key%` reference resolved in the current language, or a literal. */
  title: string;
  /** A tab of the tab bar: reached only by switching to it; lives for the whole run. */
  isTabBar?: boolean;
  /** The back key does not leave the page (first press warns, a second one quits). */
  isQuit?: boolean;
  /**
   * The page works only on the choice the page before it hands over by this
   * event, and leaves for the entry tab at once without one. Opened by its
   * address when the app starts, no choice can have been handed over yet, so
   * the start shows the entry tab (and the page's toast, when it has one)
   * without fetching the page's code or drawing it empty for a moment.
   */
  handOff?: { event: HandOffEventName; toast?: { text: string; ms: number } };
}

/**
 * How a page came on screen: pushed above the page below, put in place of a
 * page that finished its task, or shown as a tab. A page whose way back
 * depends on where it was reached from reads it at load.
 */
export type Opening = 'push' | 'replace' | 'tab';

export interface PageController {
  onLoad?(query: Query, opening: Opening): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** The app went to the background; only the page on top is told. */
  onAppHide?(): void;
  /** True consumes the system back key. */
  onBackPress?(): boolean;
}

export type PageClass = new (ctx: PageContext) => PageController;

export interface LoadedPage {
  Controller: PageClass;
  /** The view component; the navigator only carries it to the renderer. */
  view: unknown;
}

export interface PageEntry {
  id: number;
  def: PageDef;
  /** The address as opened, absolute: "/pages/service/news?msg_id=3". */
  url: string;
  query: Query;
  page: PageController;
  /** The context the controller was made with; its view's components use the same one. */
  ctx: PageContext;
  view: unknown;
  animation?: PushOptions;
  /** Where the page was scrolled to when another page covered it; a new page starts at the top. */
  scrollTop: number;
}

/** The one scroll offset all pages share on screen: each page's own is kept aside while it is covered. */
export interface ScrollPlace {
  offset(): number;
  /** Puts the page that came to the top back at its offset (in the browser, once that page is drawn). */
  restore(offset: number): void;
}

export interface NavigatorOptions {
  findPage(path: string): PageDef | undefined;
  entryPage: string;
  /** Undefined: the page's code could not be had and the member gave up; nothing opens. */
  load(def: PageDef): Promise<LoadedPage | undefined>;
  /** Fetches a page's code and texts ahead, without telling the member anything; `load` takes them later. */
  prefetch?(def: PageDef): void;
  /** The page's context, with the navigator that resolves addresses from that page's folder. */
  contextFor(nav: Navigator): PageContext;
  ui: Pick<Ui, 'toast'>;
  scroll?: ScrollPlace;
  now?: () => number;
  log?: (message: string) => void;
}

/** How long after the first back key press on a tab page a second one leaves the app. */
export const QUIT_WINDOW_MS = 2000;
export const QUIT_TEXT = '再按一次退出应用';

export interface Address {
  path: string;
  query: Query;
  url: string;
}

/** Resolves an address written relative to `fromPath`'s folder, or absolute from the app root. */
export function resolveAddress(fromPath: string, url: string): Address {
  const [rawPath, rawQuery = ''] = url.split('?', 2);
  const segments = rawPath.startsWith('/') ? [] : fromPath.split('/').slice(0, -1);
  for (const part of rawPath.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  const path = segments.join('/');
  const query: Query = {};
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue;
    const [k, v = ''] = pair.split('=', 2);
    query[decodeText(k)] = decodeText(v);
  }
  return { path, query, url: '/' + path + (rawQuery ? '?' + rawQuery : '') };
}

function decodeText(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export class PageStack {
  /** Tab pages by path, created the first time they are shown. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>());
  /** Pushed pages, bottom first. */
  readonly pushed = shallowReactive<PageEntry[]>([]);
  readonly currentTab = shallowRef<string>('');

  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;
  private lastBackKey = -Infinity;
  private listeners: Array<(url: string) => void> = [];

  constructor(private readonly opts: NavigatorOptions) {}

  /** The page on top: the last pushed page, else the current tab. */
  get top(): PageEntry | undefined {
    return this.pushed[this.pushed.length - 1] ?? this.tabs.get(this.currentTab.value);
  }

  /** Called with the top page's address after every change (the browser mirrors it in the location hash). */
  onChange(listener: (url: string) => void): void {
    this.listeners.push(listener);
  }

  /**
   * Shows the entry tab, then the given address above it when it names
   * another page; that page's code comes alongside the entry tab's, not after it.
   * A page that needs a hand-off is not opened: at start there is none.
   */
  start(url?: string): Promise<void> {
    const address = url ? resolveAddress('', url) : undefined;
    const found = address && address.path !== this.opts.entryPage ? this.opts.findPage(address.path) : undefined;
    const target = found?.handOff ? undefined : found;
    if (target) this.opts.prefetch?.(target);
    return this.run(async () => {
      await this.doSwitchTab(this.opts.entryPage, {});
      if (target) await this.open(address!, 'push');
      const toast = found?.handOff?.toast;
      if (toast) this.opts.ui.toast(toast.text, toast.ms);
    });
  }

  /** A navigator whose relative addresses start from `fromPath`'s folder. */
  navigatorFor(fromPath: string): Navigator {
    return {
      push: (url, options) => this.run(() => this.open(resolveAddress(fromPath, url), 'push', options)),
      replace: (url) => this.run(() => this.open(resolveAddress(fromPath, url), 'replace')),
      switchTab: (url) =>
        this.run(async () => {
          const { path, query } = resolveAddress(fromPath, url);
          await this.doSwitchTab(path, query);
        }),
      back: () => this.run(async () => this.doBack()),
    };
  }

  /**
   * The system back key (the browser's back button, Android's key): the top
   * page may consume it; on a tab page the first press warns and a second one
   * within the window leaves; elsewhere it goes back one page.
   */
  backKey(): Promise<'exit' | 'stay'> {
    return this.run(async () => {
      const top = this.top;
      if (!top) return 'stay';
      if (top.page.onBackPress?.() === true) return 'stay';
      if (top.def.isQuit) {
        const now = (this.opts.now ?? Date.now)();
        if (now - this.lastBackKey <= QUIT_WINDOW_MS) return 'exit';
        this.lastBackKey = now;
        this.opts.ui.toast(QUIT_TEXT);
        return 'stay';
      }
      this.doBack();
      return 'stay';
    });
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => {
      const before = this.top;
      try {
        return await op();
      } finally {
        const top = this.top;
        if (top && top !== before) this.opts.scroll?.restore(top.scrollTop);
      }
    });
    this.queue = result.catch((e: unknown) => this.opts.log?.(`navigation failed: ${String(e)}`));
    return result.finally(() => this.changed());
  }

  private changed(): void {
    const url = this.top?.url;
    if (url) for (const l of this.listeners) l(url);
  }

  /** Called just before another page covers `entry`, while its place is still the one on screen. */
  private keepPlace(entry: PageEntry | undefined): void {
    if (entry && this.opts.scroll) entry.scrollTop = this.opts.scroll.offset();
  }

  private async create(def: PageDef, address: Address, animation?: PushOptions): Promise<PageEntry | undefined> {
    const loaded = await this.opts.load(def);
    if (!loaded) return undefined;
    const { Controller, view } = loaded;
    const ctx = this.opts.contextFor(this.navigatorFor(def.path));
    const page = new Controller(ctx);
    return { id: this.nextId++, def, url: address.url, query: address.query, page, ctx, view, animation, scrollTop: 0 };
  }

  private async open(address: Address, mode: 'push' | 'replace', animation?: PushOptions): Promise<void> {
    const def = this.opts.findPage(address.path);
    if (!def) {
      this.opts.log?.(`no page at ${address.url}`);
      return;
    }
    // A tab page is only ever switched to; a push or replace of one switches.
    if (def.isTabBar) return this.doSwitchTab(def.path, address.query);
    const entry = await this.create(def, address, animation);
    if (!entry) return;
    const below = this.top;
    if (mode === 'replace' && this.pushed.length > 0) {
      this.pushed.pop()?.page.onUnload?.();
    } else {
      this.keepPlace(below);
      below?.page.onHide?.();
    }
    this.pushed.push(entry);
    entry.page.onLoad?.(address.query, mode);
    entry.page.onShow?.();
  }

  private async doSwitchTab(path: string, query: Query): Promise<void> {
    const def = this.opts.findPage(path);
    if (!def?.isTabBar) {
      this.opts.log?.(`not a tab page: ${path}`);
      return;
    }
    let tab = this.tabs.get(path);
    const fresh = !tab;
    if (!tab) tab = await this.create(def, { path, query, url: '/' + path });
    if (!tab) return;
    const hadPushed = this.pushed.length > 0;
    if (!hadPushed) this.keepPlace(this.tabs.get(this.currentTab.value));
    while (this.pushed.length > 0) this.pushed.pop()?.page.onUnload?.();
    const previous = this.tabs.get(this.currentTab.value);
    if (previous && previous !== tab && !hadPushed) previous.page.onHide?.();
    if (fresh) this.tabs.set(path, tab);
    this.currentTab.value = path;
    if (fresh) tab.page.onLoad?.(query, 'tab');
    if (fresh || previous !== tab || hadPushed) tab.page.onShow?.();
  }

  private doBack(): void {
    const leaving = this.pushed.pop();
    if (!leaving) return;
    leaving.page.onUnload?.();
    this.top?.page.onShow?.();
  }
}
