/**
 * The first step of a packing request: the member's parcels not yet in an
 * order, with what the choice needs beside them. For home delivery the
 * channels and the member's addresses, each carrying the destination site it
 * lies in, so the app offers only the addresses a chosen channel serves.
 */
import type { AddressRecord, ChannelRecord, WayRecord } from '@corvane/protocol';
import { listAddresses } from '../addresses/book.js';
import type { Db } from '../db/index.js';
import type { Locale } from '../messages.js';
import { parcelList, type ParcelList } from '../parcels/records.js';
import { listChannels, listWays } from '../reference/channels.js';

export interface HomeSelection extends ParcelList {
  data_way: WayRecord[];
  data_route: ChannelRecord[];
  data_rec: AddressRecord[];
}

export async function homeSelection(db: Db, memberId: number, locale: Locale): Promise<HomeSelection> {
  const [parcels, data_way, data_route, data_rec] = await Promise.all([
    parcelList(db, memberId, locale),
    listWays(db, 'home'),
    listChannels(db, 'home'),
    listAddresses(db, memberId),
  ]);
  return { ...parcels, data_way, data_route, data_rec };
}

export interface PickupSelection extends ParcelList {
  data_way: WayRecord[];
}

export async function pickupSelection(db: Db, memberId: number, locale: Locale): Promise<PickupSelection> {
  const [parcels, data_way] = await Promise.all([parcelList(db, memberId, locale), listWays(db, 'pickup')]);
  return { ...parcels, data_way };
}
