/** The pick-up stations of a destination site, where a shipment can be collected. */
import type { StationRecord } from '@corvane/protocol';
import type { Selectable } from 'kysely';
import type { Db } from '../db/index.js';
import type { PickupStationTable } from '../db/schema.js';
import { refuseWith } from '../refusal.js';

export type Station = Selectable<PickupStationTable>;

export async function listStations(db: Db, siteId: number): Promise<StationRecord[]> {
  const rows = await db
    .selectFrom('pickup_station')
    .selectAll()
    .where('site_id', '=', siteId)
    .where('active', '=', 1)
    .orderBy('position')
    .execute();
  return rows.map((s) => ({ site_id: s.id, site_price_name: s.label, site_address: s.address }));
}

/** The chosen station, when it is an active one of the site. */
export async function stationOfSite(db: Db, stationId: number, siteId: number): Promise<Station> {
  if (stationId < 1) refuseWith('stationMissing');
  const station = await db
    .selectFrom('pickup_station')
    .selectAll()
    .where('id', '=', stationId)
    .where('active', '=', 1)
    .executeTakeFirst();
  if (!station || station.site_id !== siteId) refuseWith('stationNotServed');
  return station;
}
