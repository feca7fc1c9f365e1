/** What pages ask of the device in the same words everywhere: the push client id and the system's number. */
import type { PageContext, System } from '../platform/types';
import { log } from './log';

/**
 * The device's push client id, or undefined when the push service has none
 * (the development log says why). Pages go on without it as each one says.
 */
export async function pushClientId(ctx: Pick<PageContext, 'push'>): Promise<string | undefined> {
  try {
    return await ctx.push.clientId();
  } catch (error) {
    log('push client id unavailable', error);
    return undefined;
  }
}

export function isAndroid(system: Pick<System, 'platform'>): boolean {
  return system.platform.toLowerCase() === 'android';
}

/** The system as the service numbers it: 1 Android, 2 any other. */
export function phoneSystem(system: Pick<System, 'platform'>): 1 | 2 {
  return isAndroid(system) ? 1 : 2;
}
