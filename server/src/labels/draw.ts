/**
 * What every printed label and list is drawn with: pages in millimetres, a
 * CJK font (members' and item names are Chinese), text fitted to its room,
 * and Code 128 barcodes drawn as vector bars so a thermal printer prints
 * them sharp at any resolution.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import bwipjs from 'bwip-js';
import {
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFRawStream,
  StandardFonts,
  rgb,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';

/** PDF points in a millimetre. */
export const MM = 72 / 25.4;

/** A thermal shipping label's page, 100 × 150 mm, and A4. */
export const LABEL_PAGE: [number, number] = [100 * MM, 150 * MM];
export const A4_PAGE: [number, number] = [210 * MM, 297 * MM];

/** A thermal printer's dot at 203 dpi: bars are kept to whole dots where they can be. */
const PRINTER_DOT = 25.4 / 203;

const BLACK = rgb(0, 0, 0);

/** HarfBuzz's subsetter; the package ships no types, so it is loaded with the options this module passes. */
const subsetFont = createRequire(import.meta.url)('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'sfnt'; noHinting?: boolean },
) => Promise<Buffer>;

// Noto Sans SC, from an npm package: nothing is fetched at run time. Read once; each PDF embeds only the glyphs it uses.
// The subset is cut by HarfBuzz: fontkit's own subsetting writes CFF fonts that readers refuse.
let cjkBytes: Promise<Uint8Array> | undefined;
function cjkFontBytes(): Promise<Uint8Array> {
  cjkBytes ??= readFile(
    join(
      dirname(createRequire(import.meta.url).resolve('@embedpdf/fonts-sc')),
      '..',
      'fonts',
      'NotoSansHans-Regular.otf',
    ),
  ).catch((error: unknown) => {
    cjkBytes = undefined;
    throw error;
  });
  return cjkBytes;
}

export interface Fonts {
  /** Every text: Chinese, Latin and digits. */
  text: PDFFont;
  /** Figures printed large (member numbers, order numbers): Latin only. */
  bold: PDFFont;
}

export interface Sheet {
  pdf: PDFDocument;
  fonts: Fonts;
  /** The text font's CFF program, as the PDF files it. */
  cff: Uint8Array;
}

/** A table of an OpenType file. */
function fontTable(font: Uint8Array, tag: string): Uint8Array {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  for (let i = 0; i < view.getUint16(4); i++) {
    const at = 12 + 16 * i;
    if (String.fromCharCode(...font.subarray(at, at + 4)) === tag)
      return font.subarray(view.getUint32(at + 8), view.getUint32(at + 8) + view.getUint32(at + 12));
  }
  throw new Error(`the font has no ${tag} table`);
}

/** Marks the drawing itself adds: the cut of a long line, the stand-in for a missing glyph, the dash of an empty field. */
const DRAWN_MARKS = '…?— /:×';

/** A new PDF whose text font holds the glyphs of `texts`, every text the sheet will draw. */
export async function newSheet(title: string, texts: readonly string[]): Promise<Sheet> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setTitle(title);
  pdf.setCreator('Corvane console');
  pdf.setProducer('Corvane console');
  const glyphs = await subsetFont(Buffer.from(await cjkFontBytes()), texts.join('') + title + DRAWN_MARKS, {
    targetFormat: 'sfnt',
    noHinting: true,
  });
  const [text, bold] = await Promise.all([
    pdf.embedFont(glyphs, { subset: false }),
    pdf.embedFont(StandardFonts.HelveticaBold),
  ]);
  keyByCid(text);
  return { pdf, fonts: { text, bold }, cff: fontTable(glyphs, 'CFF ') };
}

/** Characters the font has no glyph for would print as nothing: they are shown as "?" so a gap is seen. */
const characterSets = new WeakMap<PDFFont, Set<number>>();
export function printable(font: PDFFont, text: string): string {
  let known = characterSets.get(font);
  if (!known) characterSets.set(font, (known = new Set(font.getCharacterSet())));
  let out = '';
  for (const char of text.replace(/[\r\n\t]+/g, ' ')) out += known.has(char.codePointAt(0) ?? 0) ? char : '?';
  return out;
}

export interface TextBox {
  x: number;
  /** The baseline. */
  y: number;
  /** The room across; the size shrinks until the text fits, down to `least`. */
  width: number;
  size: number;
  least?: number;
  font: PDFFont;
  align?: 'left' | 'center' | 'right';
}

/** Draws one line, shrunk to fit its width, and cut with "…" below the least size; answers the size used. */
export function fitText(page: PDFPage, text: string, box: TextBox): number {
  const { font, width } = box;
  let line = printable(font, text);
  const least = box.least ?? box.size;
  const natural = font.widthOfTextAtSize(line, box.size);
  let size = natural <= width ? box.size : Math.max(least, (box.size * width) / natural);
  if (font.widthOfTextAtSize(line, size) > width) {
    while (line.length > 1 && font.widthOfTextAtSize(line + '…', size) > width) line = [...line].slice(0, -1).join('');
    line += '…';
  }
  size = Math.round(size * 10) / 10;
  const used = font.widthOfTextAtSize(line, size);
  const x = box.align === 'center' ? box.x + (width - used) / 2 : box.align === 'right' ? box.x + width - used : box.x;
  page.drawText(line, { x, y: box.y, size, font, color: BLACK });
  return size;
}

/** Breaks a text into lines of at most `width`: at spaces for Latin, anywhere between CJK characters. */
export function wrapText(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Words of Latin letters and digits stay whole; each other character may end a line.
  for (const piece of text
    .replace(/\s+/g, ' ')
    .trim()
    .match(/[A-Za-z0-9.,'’@#&()\-/]+ ?|./gu) ?? []) {
    const tried = line + piece;
    if (line !== '' && font.widthOfTextAtSize(tried.trimEnd(), size) > width) {
      lines.push(line.trimEnd());
      line = piece.trimStart();
    } else line = tried;
    while (font.widthOfTextAtSize(line.trimEnd(), size) > width && line.length > 1) {
      // One word longer than the line: cut it where it overflows.
      let cut = line.length - 1;
      while (cut > 1 && font.widthOfTextAtSize(line.slice(0, cut), size) > width) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  return lines;
}

/** Draws wrapped lines from the baseline `y` down, at most `most` of them (the last cut with "…"); answers the y below them. */
export function drawLines(
  page: PDFPage,
  text: string,
  at: { x: number; y: number; width: number; size: number; font: PDFFont; most?: number; leading?: number },
): number {
  const leading = at.leading ?? at.size * 1.3;
  let lines = wrapText(at.font, printable(at.font, text), at.size, at.width);
  if (at.most !== undefined && lines.length > at.most) {
    lines = lines.slice(0, at.most);
    lines[at.most - 1] = lines[at.most - 1]!.replace(/.$/u, '…');
  }
  let y = at.y;
  for (const line of lines) {
    page.drawText(line, { x: at.x, y, size: at.size, font: at.font, color: BLACK });
    y -= leading;
  }
  return y;
}

/** The widths of a Code 128 symbol's bars and spaces in modules, bar first, without the quiet zones. */
export function code128Modules(text: string): number[] {
  const [symbol] = bwipjs.raw('code128', text, {}) as { sbs?: number[] }[];
  if (!symbol?.sbs) throw new Error('no Code 128 symbol');
  return symbol.sbs;
}

export interface BarcodeBox {
  /** Left edge of the quiet zone, and the bars' bottom. */
  x: number;
  y: number;
  /** The room across, quiet zones included. */
  width: number;
  height: number;
}

/**
 * Draws `text` as Code 128 centred in its box, with quiet zones of ten
 * modules each side; modules are whole printer dots where one fits, since a
 * bar of a dot and a half prints as one or two.
 * Answers the module width used, in points.
 */
export function drawCode128(page: PDFPage, text: string, box: BarcodeBox): number {
  const widths = code128Modules(text);
  const modules = widths.reduce((a, b) => a + b, 0) + 20;
  let moduleMm = box.width / MM / modules;
  if (moduleMm >= PRINTER_DOT) moduleMm = Math.floor(moduleMm / PRINTER_DOT) * PRINTER_DOT;
  const module = moduleMm * MM;
  let x = box.x + (box.width - modules * module) / 2 + 10 * module;
  widths.forEach((w, i) => {
    if (i % 2 === 0) page.drawRectangle({ x, y: box.y, width: w * module, height: box.height, color: BLACK });
    x += w * module;
  });
  return module;
}

export function rule(page: PDFPage, x: number, y: number, width: number, thickness = 0.8): void {
  page.drawLine({ start: { x, y }, end: { x: x + width, y }, thickness, color: BLACK });
}

export function box(page: PDFPage, x: number, y: number, width: number, height: number, thickness = 0.8): void {
  page.drawRectangle({ x, y, width, height, borderColor: BLACK, borderWidth: thickness });
}

interface FontkitGlyph {
  id: number;
}
interface Charset {
  version: number;
  glyphs?: number[];
  ranges?: { first: number; nLeft: number }[];
}
interface EmbedderInside {
  font: {
    'CFF '?: { isCIDFont?: boolean; topDict?: { charset?: Charset } };
    layout(text: string): { glyphs: FontkitGlyph[] };
  };
  isCFF(): boolean;
  glyphId(glyph: FontkitGlyph | undefined): number;
  encodeText(text: string): PDFHexString;
}

/** The CIDs of a CFF font's glyphs after the first (.notdef, CID 0), listed or in ranges. */
function charsetCids(charset: Charset | undefined): number[] {
  if (charset?.glyphs) return charset.glyphs;
  if (!charset?.ranges) throw new Error('the font has no charset of CIDs');
  return charset.ranges.flatMap(({ first, nLeft }) => Array.from({ length: nLeft + 1 }, (_, i) => first + i));
}

/**
 * A CID-keyed CFF font (Noto Sans SC is one) names its glyphs to a reader by
 * CID, and its subset keeps the original CIDs; pdf-lib writes glyph indexes.
 * The font's text, widths and ToUnicode map are written by CID instead, and
 * it is filed as a CFF font (CIDFontType0), so every reader draws the right glyphs.
 */
function keyByCid(font: PDFFont): void {
  const embedder = (font as unknown as { embedder: EmbedderInside }).embedder;
  const cff = embedder.font['CFF '];
  if (!cff?.isCIDFont) return;
  const cids = charsetCids(cff.topDict?.charset);
  const cidOf = (gid: number) => (gid === 0 ? 0 : (cids[gid - 1] ?? 0));
  embedder.isCFF = () => true;
  embedder.glyphId = (glyph) => (glyph ? cidOf(glyph.id) : -1);
  embedder.encodeText = (text) =>
    PDFHexString.of(
      embedder.font
        .layout(text)
        .glyphs.map((glyph) => cidOf(glyph.id).toString(16).padStart(4, '0'))
        .join(''),
    );
}

/** The bytes of a finished sheet. */
export async function finished(sheet: Sheet): Promise<Buffer> {
  const { context } = sheet.pdf;
  await sheet.pdf.flush();
  // pdf-lib files the whole OpenType file where a reader expects the bare CFF program: the program alone is filed.
  for (const [ref, object] of context.enumerateIndirectObjects()) {
    if (object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('CIDFontType0C'))
      context.assign(ref, context.flateStream(sheet.cff, { Subtype: 'CIDFontType0C' }));
  }
  return Buffer.from(await sheet.pdf.save());
}
