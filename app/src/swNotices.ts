/**
 * The service worker's rules for push notices, kept apart from the worker so
 * that they run in Node too: what a notice from the service shows, and where
 * tapping it leads.
 */
import type { PushNoticePayload } from '@corvane/protocol';

/** Relative to the worker's scope, like every file of the build. */
export const NOTICE_ICON = 'static/icons/icon-192.png';
/** Said when a payload cannot be read: a notice the browser was woken for must show something. */
export const APP_NAME = 'Corvane集运';

/** What the worker keeps on a shown notice, for its tap. */
export interface NoticeData {
  url?: string;
  id?: number;
}

export interface ShownNotice {
  title: string;
  options: { body: string; icon: string; tag: string; data: NoticeData };
}

/** Only the app's own pages: an address from elsewhere is never opened from a notice. */
function appPage(url: unknown): string | undefined {
  return typeof url === 'string' && /^\/pages\/[\w/]+(\?[^#\s]*)?$/.test(url) ? url : undefined;
}

function readPayload(text: string | undefined): Partial<PushNoticePayload> {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return value !== null && typeof value === 'object' ? (value as Partial<PushNoticePayload>) : {};
  } catch {
    return {};
  }
}

/** The notice a push's payload (as text) shows. */
export function noticeOf(payloadText: string | undefined, scope: string): ShownNotice {
  const payload = readPayload(payloadText);
  const url = appPage(payload.url);
  const id = Number.isInteger(payload.id) ? payload.id : undefined;
  const title = typeof payload.title === 'string' && payload.title.trim() ? payload.title : APP_NAME;
  return {
    title,
    options: {
      body: typeof payload.body === 'string' ? payload.body : '',
      icon: new URL(NOTICE_ICON, scope).href,
      // One notice per page it opens: the same message sent twice shows once, two orders show two.
      tag: url ?? APP_NAME,
      data: { ...(url === undefined ? {} : { url }), ...(id === undefined ? {} : { id }) },
    },
  };
}

/** A tapped notice as the app's push service hands it to the app (its `PushNotice`). */
export interface TappedNotice {
  type: 'click';
  title: string;
  content: string;
  payload: { id?: number; url?: string };
}

export interface Tap {
  /** Posted to an open app, which routes it as any tapped notice. */
  notice: TappedNotice;
  /** Opened when no app is open: the page in the app's own address form, else the app's start. */
  address: string;
}

/** What tapping a shown notice does. */
export function tapOf(shown: { title: string; body: string; data: unknown }, scope: string): Tap {
  const data = (shown.data ?? {}) as Partial<NoticeData>;
  const url = appPage(data.url);
  const payload = { ...(Number.isInteger(data.id) ? { id: data.id } : {}), ...(url === undefined ? {} : { url }) };
  return {
    notice: { type: 'click', title: shown.title, content: shown.body, payload },
    address: url === undefined ? new URL(scope).href : new URL('#' + url, scope).href,
  };
}
