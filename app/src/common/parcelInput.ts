/**
 * What members type about a parcel, cleaned the way couriers and the
 * warehouse read it. The service applies the same cleaning.
 */

/**
 * Tracking numbers keep only ASCII letters, digits, "_" and "-": "12 34 56" is
 * the number 123456. A Chinese keyboard types full-width digits and letters
 * ("５６"), which are folded to their ASCII forms first, so they stay in the number.
 */
export function cleanTrackingNumber(typed: string): string {
  return typed.normalize('NFKC').replace(/[^A-Za-z0-9_-]+/g, '');
}

/** A customer order number loses every white-space character. */
export function cleanOrderNumber(typed: string): string {
  return typed.replace(/\s+/g, '');
}

/** The shortest tracking number a courier issues. */
export const TRACKING_MIN_LENGTH = 6;

/** The longest item name and note the service keeps; the inputs take no more. */
export const ITEM_NAME_KEPT_LENGTH = 100;
export const REMARK_KEPT_LENGTH = 200;

/** An item name counts only when it holds more than white space: a blank is no goods description. */
export function hasItemName(name: string | undefined | null): boolean {
  return (name ?? '').trim() !== '';
}
