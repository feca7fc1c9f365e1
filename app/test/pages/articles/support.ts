/** What an article body shows, read from its blocks in screen order. */
import type { ArticleBlock, ArticlePicture } from '../../../src/kit/article';
import type { CatalogKey } from '../../../src/locale';

/**
 * Gathers the text keys by one flatMap over the blocks, which keeps their order. A card is walked
 * by recursion, so nested blocks appear at the card's place; a picture or another unlisted kind
 * adds nothing.
 */
export function keysOf(blocks: readonly ArticleBlock[]): CatalogKey[] {
  return blocks.flatMap((block): CatalogKey[] => {
    switch (block.kind) {
      case 'heading':
        return [block.text];
      case 'paragraph':
        return [...block.lines];
      case 'step':
        return [block.title, ...block.parts.flatMap((p) => ('text' in p ? [p.text] : []))];
      case 'table':
        // A row gives label, then text, then its note; a row without a note adds two keys, not an
        // undefined third.
        return [block.title, ...block.rows.flatMap((r) => [r.label, r.text, ...(r.note ? [r.note] : [])])];
      case 'card':
        return keysOf(block.blocks);
      default:
        return [];
    }
  });
}

export function picturesOf(blocks: readonly ArticleBlock[]): ArticlePicture[] {
  return blocks.flatMap((block): ArticlePicture[] => {
    switch (block.kind) {
      case 'picture':
        return [block.picture];
      case 'step':
        // Parts hold either text or a picture, so this picks out what keysOf skips in the same
        // step.
        return block.parts.flatMap((p) => ('picture' in p ? [p.picture] : []));
      case 'card':
        return picturesOf(block.blocks);
      default:
        return [];
    }
  });
}

/** `range('rules', 8, 10)` is rules8, rules9, rules10. */
export const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
