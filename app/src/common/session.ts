/**
 * The session a login or a registration opens on this device. Both replies
 * name the member and carry the credential; a value the reply leaves out is
 * kept empty, so no key of a former member survives.
 */
import type { AppUtil } from './AppUtil';

export interface NewSession {
  consumer_id?: number | string;
  consumer_name?: string;
  token?: string;
}

/** Writes the member's keys; the credential goes last, into the protected store. */
export function writeSession(util: AppUtil, session: NewSession): void {
  util.setState('consumer_id', session.consumer_id ?? '');
  util.setState('consumer_name', session.consumer_name ?? '');
  util.setState('consumer_token', session.token ?? '');
}
