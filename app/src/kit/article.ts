/**
 * The help articles: each page's body is data, an ordered list of blocks
 * whose texts are catalog keys of the page's own family, drawn by one view
 * (components/ArticleView.vue). A body names its keys through `articleKeys`,
 * so a key missing from the catalogs is a compile error.
 */
import { guidePicture, type GuidePictureFile } from './content';
import type { CatalogKey } from '../locale';
import { Page } from './page';

/** The items of a key family: `ItemOf<'articles.faq'>` is 'titlePack' | 'faq1Title1' | … */
export type ItemOf<F extends string> = CatalogKey extends infer K ? (K extends `${F}.${infer I}` ? I : never) : never;

export interface ParagraphStyle {
  bold?: boolean;
  /** Set in from the left, as the sub-items of a rule. */
  indent?: boolean;
  /** Fixed marks of the page around the text ("*** ", "a)"). */
  before?: string;
  after?: string;
}

/** A picture of a step or of the page, at full width and natural height unless it says otherwise. */
export interface ArticlePicture {
  src: string;
  /** The picture's own size, where it is known before it arrives. */
  width?: number;
  height?: number;
  /** `round`: a centred disc; `centred`: centred at its own width; `height`: fitted to a fixed height. */
  fit?: 'width' | 'round' | 'centred' | 'height';
}

export interface TableRow {
  label: CatalogKey;
  text: CatalogKey;
  note?: CatalogKey;
}

export type StepPart = { text: CatalogKey } | { picture: ArticlePicture };

export type ArticleBlock =
  | { kind: 'heading'; text: CatalogKey; bar?: boolean }
  /** One paragraph; several keys stand on lines of their own. */
  | ({ kind: 'paragraph'; lines: readonly CatalogKey[] } & ParagraphStyle)
  /** Text of the page itself, the same in both languages: a list of entries, then a note. */
  | { kind: 'fixed'; lines: readonly string[]; note: string }
  | { kind: 'step'; number: number; title: CatalogKey; tone: 'red' | 'blue'; parts: readonly StepPart[] }
  | { kind: 'table'; title: CatalogKey; rows: readonly TableRow[] }
  | { kind: 'picture'; picture: ArticlePicture }
  | { kind: 'card'; blocks: readonly ArticleBlock[] }
  /** A blank line between sections. */
  | { kind: 'gap' };

/** A picture of the guides on the content host: `u_mstep_01.png` … */
export function hostedPicture(file: GuidePictureFile, fit?: ArticlePicture['fit']): ArticlePicture {
  return { ...guidePicture(file), fit };
}

/** A picture shipped with the app, under its static folder. */
export function appPicture(path: `static/${string}`, fit?: ArticlePicture['fit']): ArticlePicture {
  return { src: path, fit };
}

/** A numbered step: a round badge of the tone with its number and title, then its texts and pictures in order. */
export function step(number: number, tone: 'red' | 'blue', title: CatalogKey, parts: StepPart[]): ArticleBlock {
  return { kind: 'step', number, title, tone, parts };
}

/** A hosted guide picture as a part of a step. */
export function stepPicture(file: GuidePictureFile, fit?: ArticlePicture['fit']): StepPart {
  return { picture: hostedPicture(file, fit) };
}

/** `numbered('rules', 8, 9)` is ['rules8', 'rules9'], typed as such, so a body's key ranges are checked too. */
export function numbered<const P extends string, const N extends number>(prefix: P, ...numbers: N[]): `${P}${N}`[] {
  return numbers.map((n) => `${prefix}${n}` as `${P}${N}`);
}

/** The block makers of one key family: `articleKeys('articles.generalrules').bold('rules1')`. */
export function articleKeys<const F extends string>(family: F) {
  const key = (item: ItemOf<F>): CatalogKey => `${family}.${item}` as CatalogKey;
  const paragraph = (item: ItemOf<F>, style: ParagraphStyle = {}): ArticleBlock => ({
    kind: 'paragraph',
    lines: [key(item)],
    ...style,
  });
  return {
    key,
    heading: (item: ItemOf<F>, bar = false): ArticleBlock => ({ kind: 'heading', text: key(item), bar }),
    paragraph,
    /** One paragraph per item, all alike. */
    paragraphs: (items: readonly ItemOf<F>[], style: ParagraphStyle = {}): ArticleBlock[] =>
      items.map((item) => paragraph(item, style)),
    /** One paragraph whose items stand on lines of their own. */
    lines: (items: readonly ItemOf<F>[], style: ParagraphStyle = {}): ArticleBlock => ({
      kind: 'paragraph',
      lines: items.map(key),
      ...style,
    }),
    text: (item: ItemOf<F>): StepPart => ({ text: key(item) }),
  };
}

/** An article page: no state, no calls, no actions beyond the back button; its body is its whole screen. */
export abstract class ArticlePage extends Page {
  abstract readonly body: readonly ArticleBlock[];
}
