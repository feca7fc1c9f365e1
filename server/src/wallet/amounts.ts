/** Amounts of RMB as members and the office type them, read into cents. */

/** The most one recharge, credit or debit may move. */
export const MAX_MOVEMENT_CENTS = 10_000_000;

/** "12.5" → 1250, "-3" → -300; undefined unless plain RMB with two decimals at most. */
export function rmbCents(text: string): number | undefined {
  const match = /^(-)?(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return undefined;
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] ? -cents : cents;
}
