/** Money is kept in integer cents and written out as the decimal text members read. */

/** 12850 → "128.50", -5 → "-0.05". */
export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
