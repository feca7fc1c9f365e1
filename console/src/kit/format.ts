/** Amounts, weights and times as the console shows them, in the staff member's language. */
import { locale } from '../i18n.ts';

/** Cents as "¥12.30". */
export function yuan(cents: number | null | undefined): string {
  if (cents === null || cents === undefined) return '';
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}¥${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** Grams as "1.25 kg". */
export function kilograms(grams: number | null | undefined): string {
  if (grams === null || grams === undefined) return '';
  return `${(grams / 1000).toFixed(grams % 10 === 0 ? 2 : 3)} kg`;
}

/** A stored time (ISO 8601 in UTC) on the operator's clock (China), to the minute, as the warehouse reads it. */
export function when(at: string | null | undefined): string {
  if (!at) return '';
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return at;
  return new Intl.DateTimeFormat(locale.value, {
    dateStyle: 'short',
    timeStyle: 'short',
    timeZone: 'Asia/Shanghai',
  }).format(date);
}

/** A parcel's sides as "40 × 30 × 20" (cm); '' when it was not measured. */
export const sizeText = (parcel: { size_cm: readonly number[] }) =>
  parcel.size_cm.some((side) => side > 0) ? parcel.size_cm.join(' × ') : '';

/** Text put into HTML as text, never read as markup. */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
