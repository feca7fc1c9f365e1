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

/**
 * The chosen services in their order as the text the service reads, or
 * undefined when a chosen service priced by a stated amount has none: an
 * empty or blank amount, or one below 0. An amount of 0 and a text that is
 * no number go as typed; the service judges them.
 */
export function vasString(services: readonly OfferedService[]): string | undefined {
  let text = '';
  for (const service of services) {
    if (!service.checked) continue;
    if (!statesAmount(service)) {
      text += `${service.vas_id},`;
      continue;
    }
    const amount = service.vas_remark_tip_check;
    if (amount.trim() === '' || Number(amount) < 0) return undefined;
    text += `${service.vas_id}|${amount},`;
  }
  return text;
}
