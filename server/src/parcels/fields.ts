/**
 * What a member writes about a parcel, and the rules it must pass before the
 * service keeps it. The same rules hold for the registration and for every
 * later edit, whichever page sends it.
 */
import { refuseWith } from '../refusal.js';
import { centsFromText } from '../units.js';

export const TRACKING_MIN_LENGTH = 6;
export const TRACKING_MAX_LENGTH = 40;
export const GOODS_NAME_MAX_LENGTH = 100;
export const CUSTOMER_NUMBER_MAX_LENGTH = 50;
export const REMARK_MAX_LENGTH = 200;

/**
 * A tracking number as members copy it out of a shop's page, with blanks,
 * dashes of other scripts or full-width marks in it. Full-width digits and
 * letters, as a Chinese keyboard types them, are folded to ASCII first (NFKC);
 * then every character other than ASCII letters, digits, "_" and "-" goes,
 * wherever it stands.
 */
export function cleanTrackingNumber(text: string): string {
  return text.normalize('NFKC').replace(/[^A-Za-z0-9_-]/g, '');
}

/** The cleaned number, when it is long enough to be a courier's. */
export function trackingNumber(text: string): string {
  const number = cleanTrackingNumber(text);
  if (number.length < TRACKING_MIN_LENGTH || number.length > TRACKING_MAX_LENGTH) refuseWith('trackingBad');
  return number;
}

/** An item name; one of white space only is no name. */
export function goodsName(text: string): string {
  const name = text.trim();
  if (name === '') refuseWith('goodsNameMissing');
  if (name.length > GOODS_NAME_MAX_LENGTH) refuseWith('goodsNameTooLong');
  return name;
}

export function goodsNumber(text: string): number {
  const value = text.trim();
  if (!/^\d{1,6}$/.test(value) || Number(value) < 1) refuseWith('goodsNumberBad');
  return Number(value);
}

export function goodsPriceCents(text: string): number {
  return centsFromText(text) ?? refuseWith('goodsPriceBad');
}

/** The member's own order number, white space removed wherever it stands. */
export function customerNumber(text: string): string {
  const number = text.replace(/\s/g, '');
  if (number.length > CUSTOMER_NUMBER_MAX_LENGTH) refuseWith('customerNumberTooLong');
  return number;
}

/** A note or remark, trimmed; `required` refuses an empty one. */
export function remarkText(text: string, required: boolean): string {
  const remark = text.trim();
  if (required && remark === '') refuseWith('remarkMissing');
  if (remark.length > REMARK_MAX_LENGTH) refuseWith('remarkTooLong');
  return remark;
}

/** A 0/1 choice of the forms ("0", "1"); `keep` answers for an empty value. */
export function choice(text: string, keep?: number): number {
  const value = text.trim();
  if (value === '' && keep !== undefined) return keep;
  if (value !== '0' && value !== '1') refuseWith('badRequest');
  return Number(value);
}
