/**
 * The order a choice of parcels and channel makes: which of the member's
 * parcels can travel, and the weights and freight the channel's price rule
 * gives them. The preview the member sees and the check of a confirmed
 * request are both computed here, so the two cannot disagree.
 */
import type { OrderPreview, ParcelRecord } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import { moneyText } from '../money.js';
import type { Locale } from '../messages.js';
import { PARCEL_TABS } from '../parcels/counts.js';
import { parcelRecord, type ParcelRow } from '../parcels/records.js';
import { kgText } from '../units.js';
import type { Channel } from '../reference/channels.js';
import { quoteFreight, type ChannelPricing } from '../reference/price.js';
import { inLocale, siteName } from '../reference/sites.js';
import { parseJsonField } from '../fields.js';
import { refuseWith } from '../refusal.js';

export const MAX_PARCELS_PER_ORDER = 200;
/** The proposed customer order number is cut at a whole number before it grows past this. */
export const PROPOSED_NUMBER_MAX_LENGTH = 200;

/** "101,205," → [101, 205]: the ids each followed by a comma, each taken once. */
export function parcelIds(expString: string): number[] {
  const parts = expString
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length === 0) refuseWith('packingNoParcels');
  if (!parts.every((part) => /^\d{1,15}$/.test(part))) refuseWith('parcelNotPackable');
  const ids = [...new Set(parts.map(Number))];
  if (ids.length > MAX_PARCELS_PER_ORDER) refuseWith('packingTooMany');
  return ids;
}

/**
 * The member's parcels of these ids, in their order, when every one can be
 * packed: arrived, weighed, not expired and in no order.
 */
export async function packableParcels(db: Db, memberId: number, ids: readonly number[]): Promise<ParcelRow[]> {
  const rows = await db
    .selectFrom('parcel')
    .selectAll()
    .where('id', 'in', [...ids])
    .where('consumer_id', '=', memberId)
    .where('order_id', 'is', null)
    .where(PARCEL_TABS.site)
    .where('weight_g', '>', 0)
    .execute();
  if (rows.length !== ids.length) refuseWith('parcelNotPackable');
  return ids.map((id) => rows.find((row) => row.id === id)!);
}

function proposedCustomerNumber(rows: readonly ParcelRow[]): string {
  let joined = '';
  for (const number of new Set(rows.map((r) => r.express_other).filter((n) => n !== ''))) {
    const next = joined === '' ? number : `${joined},${number}`;
    if (next.length > PROPOSED_NUMBER_MAX_LENGTH) break;
    joined = next;
  }
  return joined;
}

export interface Recipient {
  rec_id: number;
  rec_name: string;
  rec_phone: string;
  rec_address: string;
}

export interface Estimate {
  preview: OrderPreview;
  parcels: ParcelRecord[];
  charged_g: number;
  freight_cents: number;
}

export const NO_RECIPIENT: Recipient = { rec_id: 0, rec_name: '', rec_phone: '', rec_address: '' };

/** `pricing` is what the member pays on the channel: their tier's rule and its surcharges, each parcel a piece. */
export async function estimate(
  db: Db,
  rows: readonly ParcelRow[],
  channel: Channel,
  pricing: ChannelPricing,
  recipient: Recipient,
  locale: Locale,
): Promise<Estimate> {
  const weights = quoteFreight(rows, pricing);
  const freight = weights.freight_cents;
  return {
    preview: {
      send_route_id: channel.id,
      send_route_name: inLocale(locale, channel.name, channel.name_english),
      to_site: channel.site_id,
      rec_area_type: await siteName(db, channel.site_id, locale),
      exp_string: rows.map((r) => `${r.id},`).join(''),
      exp_count: rows.length,
      weight: kgText(weights.actual),
      size_weight: kgText(weights.volume),
      pay_weight: kgText(weights.charged),
      weight_unit: 'Kg',
      freight_rmb: moneyText(freight),
      money_unit: 'RMB',
      express_other: proposedCustomerNumber(rows),
      ...recipient,
    },
    parcels: rows.map((row) => parcelRecord(row, locale)),
    charged_g: weights.charged,
    freight_cents: freight,
  };
}

/** What identifies a preview and what it promises; its names and the recipient are the member's to read or type. */
const PREVIEW_FIGURES = [
  'send_route_id',
  'to_site',
  'exp_string',
  'exp_count',
  'weight',
  'size_weight',
  'pay_weight',
  'freight_rmb',
  'express_other',
] as const satisfies readonly (keyof OrderPreview)[];

/** What a parcel row promises about the goods and their measurements. */
const PARCEL_FIGURES = [
  'id',
  'trnumber',
  'packnumber',
  'goodsname',
  'goods_number',
  'goods_price',
  'weight',
  's_long',
  's_wide',
  's_height',
  'sizew_1',
] as const satisfies readonly (keyof ParcelRecord)[];

type Sent = Record<string, unknown>;

function isRecord(value: unknown): value is Sent {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameFigures(sent: Sent, expected: object, keys: readonly string[]): boolean {
  const values = expected as Record<string, unknown>;
  return keys.every((key) => key in sent && String(sent[key]) === String(values[key]));
}

/** The preview and parcel list a confirmation carries back, read as JSON; they identify the request and nothing else. */
export interface SentRequest {
  preview: Sent;
  channelId: number;
  parcelIds: number[];
  parcels: Sent[];
}

export function readSentRequest(dataV: string, dataRec: string): SentRequest {
  let preview: unknown;
  let parcels: unknown;
  try {
    preview = parseJsonField(dataV);
    parcels = parseJsonField(dataRec);
  } catch {
    refuseWith('packingChanged');
  }
  if (!isRecord(preview) || !Array.isArray(parcels) || !parcels.every(isRecord)) refuseWith('packingChanged');
  const channelId = Number(preview.send_route_id);
  if (!Number.isSafeInteger(channelId) || channelId < 1) refuseWith('packingChanged');
  const ids = parcelIds(String(preview.exp_string ?? ''));
  const listed = parcels.map((p) => Number(p.id));
  if (listed.length !== ids.length || !ids.every((id) => listed.includes(id))) refuseWith('packingChanged');
  return { preview, channelId, parcelIds: ids, parcels };
}

/** Refuses a confirmation whose preview or parcels say anything other than what the service computes now. */
export function checkSentRequest(sent: SentRequest, now: Estimate): void {
  const samePreview = sameFigures(sent.preview, now.preview, PREVIEW_FIGURES);
  const sameParcels = now.parcels.every((parcel) => {
    const row = sent.parcels.find((p) => Number(p.id) === parcel.id);
    return row !== undefined && sameFigures(row, parcel, PARCEL_FIGURES);
  });
  if (!samePreview || !sameParcels) refuseWith('packingChanged');
}
