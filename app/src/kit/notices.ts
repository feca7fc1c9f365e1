/**
 * Notices on the member's phone: this device subscribed at its push service
 * and recorded by the service for the logged-in member, and ended again when
 * the member leaves the device. The id the service records the subscription
 * under is the push client id every page sends as `clientid`.
 */
import { isSuccess } from '../platform/request';
import { log } from './log';
import type { PageContext } from '../platform/types';

type Ctx = Pick<PageContext, 'push' | 'request' | 'i18n' | 'store'>;

/** The member the device's subscription was recorded for. */
const SUBSCRIBED_MEMBER_KEY = 'push_member';

/** Why notices could not be turned on: the service did not answer or refused, or the device did not subscribe. */
export type TurnOnFault = 'service' | 'device';

/**
 * Subscribes the device with the service's key and records it for the
 * member; answers the fault, or undefined once the client id is kept. Every
 * request carries the session's bearer token, so the service checks that the
 * member is the one logged in here.
 */
export async function turnOnNotices(ctx: Ctx, consumer_id: string): Promise<TurnOnFault | undefined> {
  const key = await ctx.request.post('/Push/key', {});
  const serverKey = isSuccess(key) ? key.data?.public_key : undefined;
  if (!serverKey) return 'service';
  let subscription;
  try {
    subscription = await ctx.push.subscribeDevice(serverKey);
  } catch (error) {
    log('push subscription refused', error);
    return 'device';
  }
  const reply = await ctx.request.post('/Push/subscribe', { consumer_id, ...subscription, locale: ctx.i18n.locale });
  const clientid = isSuccess(reply) ? reply.data?.clientid : undefined;
  if (!clientid) {
    // A subscription the service does not know would only wake the device for nothing.
    await leaveDevice(ctx);
    return 'service';
  }
  ctx.push.keepClientId(String(clientid));
  ctx.store.set(SUBSCRIBED_MEMBER_KEY, consumer_id);
  return undefined;
}

/**
 * Whether the device receives this member's notices. A subscription left by
 * another member (whose session ended without a log-out here) is ended, so
 * one member's notices never reach the next.
 */
export async function noticesOn(ctx: Ctx, consumer_id: string): Promise<boolean> {
  const clientid = await ctx.push.clientId().catch(() => undefined);
  if (clientid === undefined) return false;
  if (ctx.store.get(SUBSCRIBED_MEMBER_KEY) === consumer_id) return true;
  await leaveDevice(ctx);
  return false;
}

/**
 * The member leaves this device: the service is told to stop sending to it
 * (when the session is still there to prove who asks) and the device's
 * subscription ends. The request takes the session's token as it is made, so
 * the caller may end the session as soon as this resolves, without waiting
 * for the service's answer.
 */
export async function endNotices(ctx: Ctx, consumer_id: string): Promise<void> {
  const clientid = await ctx.push.clientId().catch(() => undefined);
  if (clientid === undefined) return;
  if (consumer_id) void ctx.request.post('/Push/unsubscribe', { consumer_id, clientid });
  ctx.store.remove(SUBSCRIBED_MEMBER_KEY);
  void leaveDevice(ctx);
}

async function leaveDevice(ctx: Ctx): Promise<void> {
  try {
    await ctx.push.unsubscribeDevice();
  } catch (error) {
    log('push subscription not ended', error);
  }
}
