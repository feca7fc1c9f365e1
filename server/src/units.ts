/**
 * Quantities as the service keeps them and as members read them: weights in
 * whole grams shown as kilograms, sizes in centimetres to one decimal,
 * volumes in litres, money in cents (`moneyText` writes it out), and record
 * ids as the app sends them.
 */
import { refuseWith } from './refusal.js';

/** A record id sent as a form value: 0 or a positive whole number; anything else cannot name a record. */
export function wireId(text: string | undefined): number {
  const value = (text ?? '').trim();
  if (!/^\d{1,15}$/.test(value)) refuseWith('badRequest');
  return Number(value);
}

/** 1500 → "1.5", 250 → "0.25", 0 → "0". */
export function kgText(grams: number): string {
  return String(grams / 1000);
}

/** A size or volume figure in its shortest form, to at most three decimals: 30 → "30", 12.5 → "12.5". */
export function figureText(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

export interface Size {
  s_long: number;
  s_wide: number;
  s_height: number;
}

export const MAX_SIDE_CM = 500;
export const MAX_WEIGHT_G = 1_000_000;

/** Litres, as `sizew_1` holds them: cm³ / 1000. */
export function litres(size: Size): number {
  return Math.round(size.s_long * size.s_wide * size.s_height) / 1000;
}

/** A weight the warehouse measured, in grams. */
export function checkedGrams(grams: number): number {
  if (!Number.isSafeInteger(grams) || grams < 0 || grams > MAX_WEIGHT_G) refuseWith('weightBad');
  return grams;
}

/** Three sides the warehouse measured, in cm, kept to one decimal. */
export function checkedSize(size: Size): Size {
  const sides = [size.s_long, size.s_wide, size.s_height];
  if (!sides.every((side) => Number.isFinite(side) && side >= 0 && side <= MAX_SIDE_CM)) refuseWith('sizeBad');
  const [s_long, s_wide, s_height] = sides.map((side) => Math.round(side * 10) / 10) as [number, number, number];
  return { s_long, s_wide, s_height };
}

/** "1.25" (kg) → 1250 g, for the staff's command line. */
export function gramsFromKgText(text: string): number {
  const match = /^(\d{1,4})(?:\.(\d{1,3}))?$/.exec(text.trim());
  if (!match) refuseWith('weightBad');
  return checkedGrams(Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0')));
}

/** "40x30x20" (cm; "x", "X", "*" or "×" between the sides) → the three sides. */
export function sizeFromText(text: string): Size {
  const sides = text.trim().split(/\s*[xX*×]\s*/);
  if (sides.length !== 3 || !sides.every((side) => /^\d{1,3}(?:\.\d)?$/.test(side))) refuseWith('sizeBad');
  const [s_long, s_wide, s_height] = sides.map(Number) as [number, number, number];
  return checkedSize({ s_long, s_wide, s_height });
}

/** An amount in RMB as a member types it ("12", "12.5", "12.50") → cents; undefined when it is no such amount. */
export function centsFromText(text: string, maxCents = 100_000_000): number | undefined {
  const match = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (!match) return undefined;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents <= maxCents ? cents : undefined;
}
