/**
 * The devices the app runs on, as its home screen reports them at every
 * start: one row per push client id and member (or no member), so that a
 * report changes only the row of the member whose session it proves, or the
 * row of no one. Knowing another member's push client id lets nobody move or
 * drop that member's link.
 */
import type { Db } from '../db/index.js';
import { refuseWith } from '../refusal.js';
import { isoAt, MINUTE_MS } from '../time.js';

/**
 * New devices without a member, across the whole service, per minute: far
 * more than new installations open the app, far fewer than a caller making
 * them up would send.
 */
export const NEW_ANONYMOUS_DEVICES_PER_MINUTE = 120;

export interface DeviceReport {
  /** Empty when the device has no push client id. */
  clientId: string;
  phone_system: 1 | 2;
  moment_version: string;
  token: string;
  appid: string;
  appkey: string;
}

/**
 * Records or refreshes the device; a report naming neither a push id nor a
 * proven member tells nothing. A proven member takes over the device's row of
 * no one, when it has none of its own yet.
 */
export async function recordDevice(db: Db, report: DeviceReport, member: number | null): Promise<void> {
  const { clientId, ...fields } = report;
  if (clientId === '' && member === null) refuseWith('loginFirst');
  const now = isoAt();
  await db.transaction().execute(async (trx) => {
    const rows = await trx
      .selectFrom('device_report')
      .select(['id', 'consumer_id'])
      .where('client_id', '=', clientId)
      .where((eb) =>
        member === null
          ? eb('consumer_id', 'is', null)
          : eb.or([eb('consumer_id', '=', member), eb('consumer_id', 'is', null)]),
      )
      .orderBy('id')
      .execute();
    const row = rows.find((r) => r.consumer_id === member) ?? (clientId === '' ? undefined : rows[0]);
    if (row) {
      await trx
        .updateTable('device_report')
        .set({ ...fields, consumer_id: member, last_seen_at: now })
        .where('id', '=', row.id)
        .execute();
    } else {
      if (member === null) await keepAnonymousBound(trx, Date.now());
      await trx
        .insertInto('device_report')
        .values({ ...fields, client_id: clientId, consumer_id: member, first_seen_at: now, last_seen_at: now })
        .execute();
    }
  });
}

/** The member's devices and their push client ids are forgotten (account closing). */
export async function forgetDevices(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('device_report').where('consumer_id', '=', memberId).execute();
}

async function keepAnonymousBound(trx: Db, now: number): Promise<void> {
  const recent = await trx
    .selectFrom('device_report')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('consumer_id', 'is', null)
    .where('first_seen_at', '>', isoAt(now - MINUTE_MS))
    .executeTakeFirstOrThrow();
  if (Number(recent.n) >= NEW_ANONYMOUS_DEVICES_PER_MINUTE) refuseWith('tooManyAttempts', { wait_minutes: 1 });
}
