/**
 * The value-added services of the two packing confirmations: what the member
 * chose, sent as one text the service reads back ("id," per service,
 * "id|amount," for one priced by the amount the member states).
 */
import type { ServiceRecord } from '@corvane/protocol';

/** Priced by an amount the member states: the amount travels with the service's id. */
export const PRICE_BY_STATED_AMOUNT = 3;

/** A service as the page holds it: the record with the member's tick and typed amount. */
export interface OfferedService extends ServiceRecord {
  checked: boolean;
  /** The amount typed, kept also while the service is not chosen. */
  vas_remark_tip_check: string;
}

export function offeredServices(records: readonly ServiceRecord[] | undefined): OfferedService[] {
  return (records ?? []).map((record) => ({ ...record, checked: false, vas_remark_tip_check: '' }));
}

export function statesAmount(service: Pick<ServiceRecord, 'vas_price_way'>): boolean {
  return Number(service.vas_price_way) === PRICE_BY_STATED_AMOUNT;
}

/** Why the chosen services cannot be sent: a stated amount is missing (or below 0), or is no plain amount. */
export type VasFault = 'missing' | 'malformed';

/** What the service reads: digits, and at most two decimals after a point. */
const PLAIN_AMOUNT = /^\d{1,9}(?:\.\d{1,2})?$/;
/** One or two digits after a comma cannot be a thousands group: the comma is the decimal point ("1,5"). */
const DECIMAL_COMMA = /^(\d{1,9}),(\d{1,2})$/;

/**
 * A typed amount as the service reads it, or the fault that keeps it back.
 * The "," ends a service in the text sent, so no amount may carry one: a
 * decimal comma becomes a point, and a comma that may group thousands
 * ("1,500") is refused rather than guessed. Full-width digits fold to ASCII.
 */
export function statedAmount(typed: string): string | VasFault {
  const text = typed.normalize('NFKC').trim();
  if (text === '' || Number(text) < 0) return 'missing';
  const amount = text.replace(DECIMAL_COMMA, '$1.$2');
  return PLAIN_AMOUNT.test(amount) ? amount : 'malformed';
}

/**
 * The chosen services in their order as the text the service reads, or the
 * fault of the first chosen service priced by a stated amount whose amount
 * cannot go: an empty or blank amount, one below 0, or one that is no plain
 * amount of at most two decimals.
 */
export function vasString(services: readonly OfferedService[]): { text: string } | { fault: VasFault } {
  let text = '';
  for (const service of services) {
    if (!service.checked) continue;
    if (!statesAmount(service)) {
      text += `${service.vas_id},`;
      continue;
    }
    const amount = statedAmount(service.vas_remark_tip_check);
    if (amount === 'missing' || amount === 'malformed') return { fault: amount };
    text += `${service.vas_id}|${amount},`;
  }
  return { text };
}
