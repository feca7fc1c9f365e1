/**
 * Transport ways and their channels. A channel carries one way to one
 * destination site and is either delivered to the door or collected at a
 * pick-up station of that site; only active channels are offered.
 */
import type { ChannelRecord, WayRecord } from '@corvane/protocol';
import type { Selectable } from 'kysely';
import type { Db } from '../db/index.js';
import type { ChannelTable } from '../db/schema.js';
import { refuseWith } from '../refusal.js';

export type Delivery = 'home' | 'pickup';

export type Channel = Selectable<ChannelTable> & { way_key: string };

function activeChannels(db: Db, delivery: Delivery) {
  return db
    .selectFrom('channel')
    .innerJoin('transport_way', 'transport_way.id', 'channel.way_id')
    .selectAll('channel')
    .select('transport_way.way_key')
    .where('channel.active', '=', 1)
    .where('channel.pickup', '=', delivery === 'pickup' ? 1 : 0);
}

export function channelRecord(channel: Channel): ChannelRecord {
  return {
    send_route_id: channel.id,
    send_route_name: channel.name,
    send_route_name_english: channel.name_english,
    to_site: channel.site_id,
    send_route_remark: channel.remark,
    send_route_remark_english: channel.remark_english,
    sys_route_way: channel.way_key,
  };
}

export async function listChannels(db: Db, delivery: Delivery): Promise<ChannelRecord[]> {
  const rows = await activeChannels(db, delivery).orderBy('channel.position').execute();
  return rows.map(channelRecord);
}

/** The ways that have a channel of this kind of delivery. */
export async function listWays(db: Db, delivery: Delivery): Promise<WayRecord[]> {
  const rows = await db
    .selectFrom('transport_way')
    .selectAll()
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('channel')
          .select('channel.id')
          .whereRef('channel.way_id', '=', 'transport_way.id')
          .where('channel.active', '=', 1)
          .where('channel.pickup', '=', delivery === 'pickup' ? 1 : 0),
      ),
    )
    .orderBy('position')
    .execute();
  return rows.map((w) => ({
    way_detail_id: w.id,
    way_detail_name: w.name,
    way_detail_name_english: w.name_english,
    sys_route_way: w.way_key,
  }));
}

/** An active channel of this kind of delivery, or the refusal that none was chosen. */
export async function offeredChannel(db: Db, id: number, delivery: Delivery): Promise<Channel> {
  const channel = await activeChannels(db, delivery).where('channel.id', '=', id).executeTakeFirst();
  return channel ?? refuseWith('channelUnknown');
}
