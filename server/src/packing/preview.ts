/**
 * The confirmation pages' load: the order preview for the chosen parcels and
 * channel, with the addresses, services and, for a pick-up, the stations the
 * member can choose from. Every parcel must be the member's and packable, or
 * nothing is shown.
 */
import type {
  AddressRecord,
  ChannelRecord,
  OrderPreview,
  ParcelRecord,
  ServiceRecord,
  StationRecord,
  WayRecord,
} from '@corvane/protocol';
import { listAddresses } from '../addresses/book.js';
import type { Db } from '../db/index.js';
import type { Locale } from '../messages.js';
import { listChannels, listWays, offeredChannel } from '../reference/channels.js';
import { listServices } from '../reference/services.js';
import { listStations } from '../reference/stations.js';
import { memberPricing } from '../pricing/tiers.js';
import { estimate, NO_RECIPIENT, packableParcels, parcelIds } from './estimate.js';

export interface HomeChoice {
  exp_string: string;
  send_route: number;
  /** The address chosen with the channel; 0: none. */
  send_rec: number;
}

export interface HomePreview {
  data: ParcelRecord[];
  result_order: OrderPreview;
  /** The member's addresses the channel serves, the default first; absent when there is none. */
  result_rec?: AddressRecord[];
  result_vas: ServiceRecord[];
}

export async function homePreview(db: Db, memberId: number, choice: HomeChoice, locale: Locale): Promise<HomePreview> {
  const ids = parcelIds(choice.exp_string);
  const channel = await offeredChannel(db, choice.send_route, 'home');
  const rows = await packableParcels(db, memberId, ids);
  const served = (await listAddresses(db, memberId)).filter((a) => a.site === channel.site_id);
  const chosen = served.find((a) => a.rec_id === choice.send_rec);
  const recipient = chosen
    ? { rec_id: chosen.rec_id, rec_name: chosen.rec_name, rec_phone: chosen.rec_phone, rec_address: chosen.rec_address }
    : NO_RECIPIENT;
  const pricing = await memberPricing(db, memberId, channel);
  const { preview, parcels } = await estimate(db, rows, channel, pricing, recipient, locale);
  return {
    data: parcels,
    result_order: preview,
    ...(served.length > 0 ? { result_rec: served } : {}),
    result_vas: await listServices(db, locale),
  };
}

export interface PickupChoice {
  exp_string: string;
  /** 0: no channel chosen yet. */
  send_route: number;
}

export interface PickupPreview {
  result_way: WayRecord[];
  result_route: ChannelRecord[];
  result_exp?: ParcelRecord[];
  result_order?: OrderPreview;
  result_rec?: AddressRecord[];
  result_vas?: ServiceRecord[];
  result_site?: StationRecord[];
}

/**
 * Without a channel only the ways and pick-up channels, for the chooser;
 * with one, the preview too, its contact named after the default address's
 * recipient, else the member.
 */
export async function pickupPreview(
  db: Db,
  memberId: number,
  choice: PickupChoice,
  locale: Locale,
): Promise<PickupPreview> {
  const ids = parcelIds(choice.exp_string);
  const rows = await packableParcels(db, memberId, ids);
  const [result_way, result_route] = await Promise.all([listWays(db, 'pickup'), listChannels(db, 'pickup')]);
  if (choice.send_route < 1) return { result_way, result_route };
  const channel = await offeredChannel(db, choice.send_route, 'pickup');
  const addresses = await listAddresses(db, memberId);
  const member = await db.selectFrom('consumer').select('consumer_name').where('id', '=', memberId).executeTakeFirst();
  const contact = { ...NO_RECIPIENT, rec_name: addresses[0]?.rec_name ?? member?.consumer_name ?? '' };
  const pricing = await memberPricing(db, memberId, channel);
  const { preview, parcels } = await estimate(db, rows, channel, pricing, contact, locale);
  return {
    result_way,
    result_route,
    result_exp: parcels,
    result_order: preview,
    result_rec: addresses,
    result_vas: await listServices(db, locale),
    result_site: await listStations(db, channel.site_id),
  };
}
