/**
 * The value-added services on offer and what a member's choice of them
 * costs. The app sends the choice as "id," per service and "id|amount," for
 * one priced by the amount the member states; the service reads the ids and
 * amounts and prices them from its own table.
 */
import type { ServiceRecord } from '@corvane/protocol';
import type { Db } from '../db/index.js';
import type { Locale } from '../messages.js';
import { centsFromText } from '../units.js';
import { refuseWith } from '../refusal.js';
import { inLocale } from './sites.js';

export const PRICE_PER_ORDER = 1;
export const PRICE_PER_PARCEL = 2;
export const PRICE_BY_STATED_AMOUNT = 3;

/** The largest amount a member may state, in cents: 1,000,000 RMB. */
const MAX_STATED_CENTS = 100_000_000;

export async function listServices(db: Db, locale: Locale): Promise<ServiceRecord[]> {
  const rows = await db
    .selectFrom('value_added_service')
    .selectAll()
    .where('active', '=', 1)
    .orderBy('position')
    .execute();
  return rows.map((s) => ({
    vas_id: s.id,
    vas_name: s.name,
    vas_name_english: s.name_english,
    vas_remark: s.remark,
    vas_remark_english: s.remark_english,
    vas_rule: inLocale(locale, s.rule, s.rule_english),
    vas_price_way: s.price_way,
    vas_remark_tip: s.tip,
    vas_remark_tip_english: s.tip_english,
  }));
}

export interface ChosenService {
  vas_id: number;
  /** The amount stated, for a service priced by it. */
  amount_cents: number | null;
  fee_cents: number;
}

/** A stated amount as the app sends it: a plain decimal in RMB with at most two decimals ("1500", "12.5"). */
const STATED_AMOUNT = /^\d{1,9}(?:\.\d{1,2})?$/;

function statedCents(amount: string | undefined): number {
  const text = (amount ?? '').trim();
  if (text === '') refuseWith('serviceAmountMissing');
  if (!STATED_AMOUNT.test(text)) refuseWith('serviceAmountBad');
  return centsFromText(text, MAX_STATED_CENTS) ?? refuseWith('serviceAmountBad');
}

/**
 * The services a choice names, each once, priced for an order of `parcelCount` parcels.
 *
 * The "," that ends an entry cannot also stand in an amount: "4|1,500," is
 * the insurance of 1 RMB and a service 500. A bare entry right after an
 * amount that names no service, or one that wants an amount, is what is left
 * of such an amount, and is refused as a malformed amount, not as a missing
 * service.
 */
export async function chosenServices(db: Db, choice: string, parcelCount: number): Promise<ChosenService[]> {
  const entries = choice
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [id = '', amount, ...rest] = entry.split('|');
      if (rest.length > 0) refuseWith('serviceUnknown');
      return { id, amount };
    })
    .map(({ id, amount }, at, all) => {
      const afterAmount = at > 0 && all[at - 1]!.amount !== undefined && amount === undefined;
      if (!/^\d{1,9}$/.test(id)) refuseWith(afterAmount && /^\d+$/.test(id) ? 'serviceAmountBad' : 'serviceUnknown');
      return { id: Number(id), amount, afterAmount };
    });
  if (entries.length === 0) return [];
  const ids = [...new Set(entries.map((e) => e.id))];
  if (ids.length !== entries.length) refuseWith('serviceUnknown');
  const offered = await db
    .selectFrom('value_added_service')
    .selectAll()
    .where('id', 'in', ids)
    .where('active', '=', 1)
    .execute();
  return entries.map(({ id, amount, afterAmount }) => {
    const service = offered.find((s) => s.id === id) ?? refuseWith(afterAmount ? 'serviceAmountBad' : 'serviceUnknown');
    switch (service.price_way) {
      case PRICE_BY_STATED_AMOUNT: {
        if (amount === undefined && afterAmount) refuseWith('serviceAmountBad');
        const stated = statedCents(amount);
        const fee = Math.max(service.min_cents, Math.ceil((stated * service.rate_permille) / 1000));
        return { vas_id: id, amount_cents: stated, fee_cents: fee };
      }
      case PRICE_PER_PARCEL:
        return { vas_id: id, amount_cents: null, fee_cents: service.price_cents * parcelCount };
      default:
        return { vas_id: id, amount_cents: null, fee_cents: service.price_cents };
    }
  });
}
