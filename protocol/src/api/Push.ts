/**
 * Endpoints under /Push/: the member's browser subscribes to push notices
 * (Web Push). A subscription's id is the push client id the other endpoints
 * carry as `clientid`.
 */
import type { Endpoint, Reply } from '../reply.js';

/** The service's VAPID public key, URL-safe base64: the browser subscribes with it as `applicationServerKey`. */
export interface PushKey {
  public_key: string;
}

/** The subscription as recorded: its id is the device's push client id. */
export interface PushSubscriptionRecord {
  clientid: number;
}

/** A notice as it reaches the service worker, decrypted. */
export interface PushNoticePayload {
  title: string;
  body: string;
  /** The app page a tap opens ("/pages/orderInfo/orderDetail?order_number=…"). */
  url: string;
  /** The news item's id, present on announcements and messages; the news page takes it as `msg_id`. */
  id?: number;
}

export interface PushEndpoints {
  '/Push/key': Endpoint<Record<string, never>, Reply<PushKey>>;
  /** The fields of the browser's PushSubscription: its endpoint and its `keys.p256dh` and `keys.auth`. */
  '/Push/subscribe': Endpoint<
    { consumer_id: string; endpoint: string; p256dh: string; auth: string; locale: string },
    Reply<PushSubscriptionRecord>
  >;
  /** Sent as the member logs out on this device; an id that is not the member's changes nothing. */
  '/Push/unsubscribe': Endpoint<{ consumer_id: string; clientid: number | string }, Reply>;
}
