/**
 * The devices the app runs on, as its home screen reports them at every
 * start: one row per push client id (or, for a device without one, per
 * member), linked to a member only when the report's session proves it.
 */
import type { Db } from '../db/index.js';
import { refuseWith } from '../refusal.js';
import { isoAt } from '../time.js';

export interface DeviceReport {
  /** Empty when the device has no push client id. */
  clientId: string;
  phone_system: 1 | 2;
  moment_version: string;
  token: string;
  appid: string;
  appkey: string;
}

/** Records or refreshes the device; a report naming neither a push id nor a proven member tells nothing. */
export async function recordDevice(db: Db, report: DeviceReport, member: number | null): Promise<void> {
  const { clientId, ...fields } = report;
  if (clientId === '' && member === null) refuseWith('loginFirst');
  const now = isoAt();
  await db.transaction().execute(async (trx) => {
    let existing = trx.selectFrom('device_report').select('id').where('client_id', '=', clientId);
    if (clientId === '') existing = existing.where('consumer_id', '=', member);
    const row = await existing.orderBy('id').executeTakeFirst();
    if (row) {
      await trx
        .updateTable('device_report')
        .set({ ...fields, consumer_id: member, last_seen_at: now })
        .where('id', '=', row.id)
        .execute();
    } else {
      await trx
        .insertInto('device_report')
        .values({ ...fields, client_id: clientId, consumer_id: member, first_seen_at: now, last_seen_at: now })
        .execute();
    }
  });
}
