/**
 * Version names compared by their dot-separated numbers, so 1.4.10 is newer
 * than 1.4.9 and 1.1.1 older than 1.10. A missing number counts as 0.
 */
export function parseVersion(text: string | undefined | null): number[] | null {
  const trimmed = String(text ?? '').trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null;
  return trimmed.split('.').map(Number);
}

/** True when the service offers a version newer than the installed one; an empty or malformed offer is never newer. */
export function isNewerVersion(offered: string | undefined | null, installed: string): boolean {
  const a = parseVersion(offered);
  const b = parseVersion(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}
