/**
 * Texts built from a figure and catalog words: English wants a space between
 * "3" and "chance(s)" or "1" and "Piece", Chinese none between "3" and "件".
 * A space goes where a Latin letter or digit meets another one across parts,
 * so the same code serves both catalogs.
 */
const LATIN = /[A-Za-z0-9]/;

/** The parts with a space added at each boundary between two Latin words or figures; empty parts stay empty. */
export function spacedParts(parts: readonly string[]): string[] {
  const out = [...parts];
  let before = '';
  for (let i = 0; i < out.length; i++) {
    const part = out[i]!;
    if (part === '') continue;
    if (LATIN.test(before.slice(-1)) && LATIN.test(part[0]!)) out[i] = ' ' + part;
    before = part;
  }
  return out;
}

/** The parts joined as one text, spaced as `spacedParts` spaces them. */
export function spaced(...parts: string[]): string {
  return spacedParts(parts).join('');
}
