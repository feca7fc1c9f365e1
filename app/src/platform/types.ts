/**
 * What a page may ask of the device. Pages reach the world only through a
 * PageContext; the browser implements it in ./web, the tests in
 * test/support, and a native shell can implement it without touching a page.
 */
import type { EndpointPath, FormFields, Reply, ReplyOf, RequestOf } from '@corvane/protocol';
import type { CatalogKey, CatalogPart, Locale } from '../locale';

export type Query = Record<string, string>;

export interface PushOptions {
  /** "pop-in": the page grows into view (goToNew). */
  animation?: 'pop-in';
  duration?: number;
}

export interface Navigator {
  /** Opens the address above the current page. */
  push(url: string, options?: PushOptions): Promise<void>;
  /** Opens the address in place of the current page. */
  replace(url: string): Promise<void>;
  /** Shows a tab page and closes every pushed page. */
  switchTab(url: string): Promise<void>;
  /** Closes the current page and shows the one below. */
  back(): Promise<void>;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Ui {
  /** A short message without icon; 2000 ms unless given. */
  toast(text: string, ms?: number): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  loading(on: boolean, text?: string): void;
  previewImage(urls: string[], index: number): void;
}

/** The device's key-value store with the protected store for credentials beside it. */
export interface SessionStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  getProtected(key: string): string | undefined;
  setProtected(key: string, value: string): void;
  removeProtected(key: string): void;
  /** Empties every app key and the protected entries; the platform's own data stays. */
  clear(): void;
}

export interface RequestClient {
  /** Resolves with the Reply, or undefined when no answer came (the client has said so). */
  post<P extends EndpointPath>(url: P, data: RequestOf<P>): Promise<ReplyOf<P> | undefined>;
  /** The same for a path the protocol does not type (a test's own endpoint). */
  send(url: string, data?: FormFields): Promise<Reply | undefined>;
  /**
   * A multipart upload of one local file beside the form fields. Resolves with
   * the HTTP status and the reply, or undefined when no answer came; it shows
   * nothing itself, so the caller can close its waiting mark before telling the member.
   */
  upload<P extends EndpointPath>(
    url: P,
    file: UploadFile,
    data: RequestOf<P>,
  ): Promise<UploadAnswer<ReplyOf<P>> | undefined>;
}

export interface UploadFile {
  /** The part name the service reads the file under. */
  name: string;
  /** The local address of the file (a blob: address in the browser). */
  path: string;
}

export interface UploadAnswer<R extends Reply = Reply> {
  status: number;
  reply: R;
}

/** The events that hand a choice to the page just pushed: kept until a listener takes them. */
export const HAND_OFF_EVENTS = ['selectexp', 'selectexpSite'] as const;
export type HandOffEventName = (typeof HAND_OFF_EVENTS)[number];
export type EventName = 'setTabBarItem' | HandOffEventName;
export type EventHandler = (payload?: unknown) => void;

/** "selectexp": the packing selection's choice for the packing confirmation. */
export interface SelectExpPayload {
  /** Parcel ids, each followed by a comma. */
  exp_string: string;
  /** The transport way (0 from the selection). */
  routeWay: number | string;
  /** The chosen channel's `send_route_id`. */
  sendRoute: number | string;
  /** The chosen address's `rec_id`. */
  sendRec: number | string;
}

/** "selectexpSite": the station pick-up selection's parcels for its confirmation. */
export interface SelectExpSitePayload {
  exp_string: string;
}

export interface EventBus {
  /** A hand-off event kept for want of a listener is given to this handler at once, and to no other. */
  on(name: EventName, handler: EventHandler): void;
  off(name: EventName, handler: EventHandler): void;
  /** A hand-off event that finds no listener is kept for the first one to come. */
  emit(name: EventName, payload?: unknown): void;
}

export interface I18n {
  t(key: CatalogKey): string;
  /** A window title or tab label: a `%key%` reference or a literal. */
  resolve(text: string): string;
  readonly locale: Locale;
  /** Resolves once the texts of these parts are there. */
  load(parts: readonly CatalogPart[]): Promise<void>;
  /** Switches once the language's texts are there; an earlier switch still waiting gives way. */
  setLocale(code: string): Promise<void>;
}

export interface SystemInfo {
  /** "android", "ios" or another platform name, lower case. */
  platform: string;
  statusBarHeight: number;
  /** Height of the window the pages are drawn in, in pixels. */
  windowHeight: number;
}

export interface System {
  /** Asks for the system information (status bar measurement at launch). */
  info(): Promise<SystemInfo>;
  /** "android", "ios" or another platform name, lower case. */
  readonly platform: string;
  readonly appVersion: string;
  /** The platform's language setting. */
  language(): string;
  setLanguage(code: string): void;
  /** Called when the platform has applied a new language. */
  onLanguageChange(handler: (code: string) => void): void;
  /** Leaves the app (the back key's second press on a tab page). */
  exit(): void;
}

export interface PushNotice {
  /** "click" when the member tapped a notice; anything else when it arrived while the app runs. */
  type: string;
  title?: string;
  content?: string;
  payload?: { id?: string | number; [field: string]: unknown } | null;
}

export interface LocalNotice {
  title: string;
  content: string;
  payload?: PushNotice['payload'];
  icon: string;
}

/** Whether notices may be shown here: "prompt" until the member answers, "unsupported" where push cannot work. */
export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** This device's subscription at its push service, as the service records it. */
export interface DeviceSubscription {
  endpoint: string;
  /** The subscription's keys, URL-safe base64. */
  p256dh: string;
  auth: string;
}

export interface PushService {
  /** The device's push client id: the id the service gave its subscription; rejects while it has none. */
  clientId(): Promise<string>;
  /** Returns the unsubscribe function. */
  subscribe(handler: (notice: PushNotice) => void): () => void;
  localNotice(notice: LocalNotice): void;
  permission(): NoticePermission;
  /** Asks the member, where they have not answered yet; otherwise answers what they said. */
  requestPermission(): Promise<NoticePermission>;
  /** Subscribes the device at its push service for the service's public key (URL-safe base64). */
  subscribeDevice(serverKey: string): Promise<DeviceSubscription>;
  /** Keeps the id the service recorded the subscription under: the client id from then on. */
  keepClientId(id: string): void;
  /** Ends the device's subscription and forgets its client id. */
  unsubscribeDevice(): Promise<void>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface UrlOpener {
  /** Resolves false when the address cannot be opened here (an app link without the app). */
  open(url: string): Promise<boolean>;
}

export interface PageContext {
  nav: Navigator;
  ui: Ui;
  store: SessionStore;
  request: RequestClient;
  events: EventBus;
  i18n: I18n;
  system: System;
  push: PushService;
  clipboard: Clipboard;
  urls: UrlOpener;
}

/** The device services shared by all pages; each page gets them with its own navigator. */
export type Platform = Omit<PageContext, 'nav'>;
