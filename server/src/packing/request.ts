/**
 * A confirmed packing request becomes a shipment order awaiting packing.
 *
 * The preview and the parcel list come back from the member's device, so
 * they only identify what was shown: the channel and the parcel ids. Every
 * figure is computed again from the service's own rows inside the
 * transaction that creates the order, and a confirmation whose figures differ
 * is refused. The parcels are taken by one conditional update, so of two
 * requests for the same parcel only one gets it.
 */
import { randomInt } from 'node:crypto';
import { DELIVERY_TIME_MAX_LENGTH, memberAddress, orderAddressCopy, phoneNumber } from '../addresses/book.js';
import { isoNow, type Db } from '../db/index.js';
import { ORDER_STAGE } from '../orderStages.js';
import { defaultLocale } from '../messages.js';
import { remarkText } from '../parcels/fields.js';
import { memberPricing } from '../pricing/tiers.js';
import { offeredChannel, type Channel } from '../reference/channels.js';
import { chosenServices } from '../reference/services.js';
import { stationOfSite } from '../reference/stations.js';
import { refuseWith } from '../refusal.js';
import { operatorToday } from '../time.js';
import {
  checkSentRequest,
  estimate,
  NO_RECIPIENT,
  packableParcels,
  readSentRequest,
  type SentRequest,
} from './estimate.js';

export const ORDER_CUSTOMER_NUMBER_MAX_LENGTH = 200;
export const CONTACT_NAME_MAX_LENGTH = 50;

/** What the home-delivery confirmation sends. */
export interface HomeRequest {
  rec_id: number;
  vas_string: string;
  vas_remark: string;
  /** The wished delivery time. */
  rec_remark: string;
  express_other: string;
  data_v: string;
  data_rec: string;
}

/** What the station pick-up confirmation sends; the contact is the preview's `rec_name` and `rec_phone`. */
export interface PickupRequest {
  select_site: number;
  vas_string: string;
  vas_remark: string;
  data_v: string;
  data_rec: string;
}

/** "CO" + the operator's date as YYMMDD + six random digits, drawn again while taken. */
async function newOrderNumber(trx: Db): Promise<string> {
  const day = operatorToday().replaceAll('-', '').slice(2);
  for (let attempt = 0; attempt < 20; attempt++) {
    const number = `CO${day}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    const taken = await trx
      .selectFrom('shipment_order')
      .select('id')
      .where('order_number', '=', number)
      .executeTakeFirst();
    if (!taken) return number;
  }
  throw new Error(`no free order number left for ${day}`);
}

interface OrderPlace {
  pickup: 0 | 1;
  station_id: number | null;
  rec_id: number | null;
  rec_name: string;
  rec_phone: string;
  rec_address: string;
  rec_address_code: string;
  area_code: string;
  rec_remark: string;
}

/** Inside the transaction: recompute, compare, create the order, take the parcels and record the services. */
async function createOrder(
  trx: Db,
  memberId: number,
  sent: SentRequest,
  channel: Channel,
  place: OrderPlace,
  extras: { vas_string: string; vas_remark: string; express_other: string },
): Promise<{ order_number: string }> {
  const rows = await packableParcels(trx, memberId, sent.parcelIds);
  const pricing = await memberPricing(trx, memberId, channel);
  const now = await estimate(trx, rows, channel, pricing, NO_RECIPIENT, defaultLocale);
  checkSentRequest(sent, now);
  const services = await chosenServices(trx, extras.vas_string, rows.length);
  const at = isoNow();
  const order_number = await newOrderNumber(trx);
  const order = await trx
    .insertInto('shipment_order')
    .values({
      ...place,
      consumer_id: memberId,
      order_number,
      show_type: ORDER_STAGE.packWait,
      channel_id: channel.id,
      site_id: channel.site_id,
      express_other: extras.express_other,
      vas_remark: extras.vas_remark,
      estimate_weight_g: now.charged_g,
      estimate_cents: now.freight_cents,
      vas_cents: services.reduce((sum, s) => sum + s.fee_cents, 0),
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const taken = await trx
    .updateTable('parcel')
    .set({ order_id: order.id, updated_at: at })
    .where('id', 'in', sent.parcelIds)
    .where('consumer_id', '=', memberId)
    .where('order_id', 'is', null)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== sent.parcelIds.length) refuseWith('parcelNotPackable');
  if (services.length > 0) {
    await trx
      .insertInto('order_service')
      .values(services.map((s) => ({ ...s, order_id: order.id, created_at: at })))
      .execute();
  }
  return { order_number };
}

function orderTexts(form: { vas_remark: string; express_other: string }) {
  const express_other = form.express_other.trim();
  if (express_other.length > ORDER_CUSTOMER_NUMBER_MAX_LENGTH) refuseWith('orderCustomerNumberTooLong');
  return { vas_remark: remarkText(form.vas_remark, false), express_other };
}

/** Home delivery to one of the member's addresses, which the channel must serve. */
export async function requestHomePacking(
  db: Db,
  memberId: number,
  form: HomeRequest,
): Promise<{ order_number: string }> {
  const sent = readSentRequest(form.data_v, form.data_rec);
  const texts = orderTexts(form);
  const rec_remark = form.rec_remark.trim();
  if (rec_remark.length > DELIVERY_TIME_MAX_LENGTH) refuseWith('addressRemarkTooLong');
  if (form.rec_id < 1) refuseWith('addressNotChosen');
  return db.transaction().execute(async (trx) => {
    const channel = await offeredChannel(trx, sent.channelId, 'home');
    const address = (await memberAddress(trx, memberId, form.rec_id)) ?? refuseWith('addressNotChosen');
    if (address.site !== channel.site_id) refuseWith('addressNotServed');
    const place: OrderPlace = {
      pickup: 0,
      station_id: null,
      ...orderAddressCopy(address),
      rec_remark,
    };
    return createOrder(trx, memberId, sent, channel, place, { ...texts, vas_string: form.vas_string });
  });
}

/** Collection at a pick-up station of the channel's site, by the contact the member typed. */
export async function requestPickupPacking(
  db: Db,
  memberId: number,
  form: PickupRequest,
): Promise<{ order_number: string }> {
  const sent = readSentRequest(form.data_v, form.data_rec);
  const texts = orderTexts({ vas_remark: form.vas_remark, express_other: String(sent.preview.express_other ?? '') });
  const rec_phone = phoneNumber(String(sent.preview.rec_phone ?? ''), 'badPhone');
  // The contact is whoever the member typed, also nobody: the pick-up phone is what the station calls.
  const rec_name = String(sent.preview.rec_name ?? '').trim();
  if (rec_name.length > CONTACT_NAME_MAX_LENGTH) refuseWith('addressNameTooLong');
  return db.transaction().execute(async (trx) => {
    const channel = await offeredChannel(trx, sent.channelId, 'pickup');
    const station = await stationOfSite(trx, form.select_site, channel.site_id);
    const place: OrderPlace = {
      pickup: 1,
      station_id: station.id,
      rec_id: null,
      rec_name,
      rec_phone,
      rec_address: station.label,
      rec_address_code: '',
      area_code: '',
      rec_remark: '',
    };
    return createOrder(trx, memberId, sent, channel, place, { ...texts, vas_string: form.vas_string });
  });
}
