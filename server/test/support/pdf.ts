/**
 * PDFs as a reader sees them: each page's size and text through pdf.js, and
 * the Code 128 barcodes a scanner would read off the rendered page. The
 * decoder knows Code 128 from its published symbol table, not from the
 * library that drew the bars.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const standardFontDataUrl = join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

export interface PdfPage {
  /** In millimetres, rounded to a tenth. */
  widthMm: number;
  heightMm: number;
  /** The page's text runs in reading order, one per line. */
  lines: string[];
  /** What each barcode on the page encodes. */
  barcodes: string[];
}

const MM = 25.4 / 72;

export async function readPdf(bytes: Uint8Array, options: { barcodes?: boolean } = {}): Promise<PdfPage[]> {
  const document = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl, verbosity: 0 }).promise;
  try {
    const pages: PdfPage[] = [];
    for (let n = 1; n <= document.numPages; n++) {
      const page = await document.getPage(n);
      const [x0, y0, x1, y1] = page.view as [number, number, number, number];
      const content = await page.getTextContent();
      const lines = content.items.flatMap((item) => ('str' in item && item.str.trim() !== '' ? [item.str] : []));
      pages.push({
        widthMm: Math.round((x1 - x0) * MM * 10) / 10,
        heightMm: Math.round((y1 - y0) * MM * 10) / 10,
        lines,
        barcodes: options.barcodes === false ? [] : await barcodesOn(page),
      });
      page.cleanup();
    }
    return pages;
  } finally {
    await document.destroy();
  }
}

type PdfPageProxy = Awaited<ReturnType<Awaited<ReturnType<typeof getDocument>['promise']>['getPage']>>;

/**
 * Renders the page at up to 12 px a point (a 203 dpi printer's dot is over
 * 4 px) and reads every few rows across, as a line scanner would.
 */
async function barcodesOn(page: PdfPageProxy): Promise<string[]> {
  const viewport = page.getViewport({ scale: Math.min(12, 4000 / page.getViewport({ scale: 1 }).width) });
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
  const context = canvas.getContext('2d');
  await page.render({ canvasContext: context as never, viewport }).promise;
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  const found = new Set<string>();
  for (let y = 0; y < height; y += 6) {
    const dark: boolean[] = [];
    for (let x = 0; x < width; x++) dark.push(data[(y * width + x) * 4]! < 128);
    for (const text of decodeRow(dark)) found.add(text);
  }
  return [...found];
}

// Bar and space widths of Code 128's symbols 0..106, in modules, bar first; 106 is the stop.
const PATTERNS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 ' +
  '113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 ' +
  '212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 ' +
  '113123 113321 133121 313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 ' +
  '314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 ' +
  '241211 221114 413111 241112 134111 111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 ' +
  '214121 412121 111143 111341 131141 114113 114311 411113 411311 113141 114131 311141 411131 211412 211214 ' +
  '211232 2331112'
).split(' ');
const SYMBOL = new Map(PATTERNS.map((pattern, value) => [pattern, value]));

/** Every Code 128 symbol along one row of pixels, checked by its check symbol. */
export function decodeRow(dark: readonly boolean[]): string[] {
  const runs: { dark: boolean; length: number }[] = [];
  for (const pixel of dark) {
    const last = runs.at(-1);
    if (last && last.dark === pixel) last.length++;
    else runs.push({ dark: pixel, length: 1 });
  }
  const found: string[] = [];
  for (let i = 1; i + 6 < runs.length; i++) {
    // A start symbol follows a quiet zone of at least ten of its modules.
    if (!runs[i]!.dark || runs[i - 1]!.dark) continue;
    const values = symbolsFrom(runs, i);
    if (!values) continue;
    const text = code128Text(values);
    if (text !== undefined) found.push(text);
  }
  return found;
}

function symbolsFrom(runs: readonly { dark: boolean; length: number }[], from: number): number[] | undefined {
  const values: number[] = [];
  let i = from;
  for (;;) {
    const group = runs.slice(i, i + 6);
    if (group.length < 6) return undefined;
    const module = group.reduce((sum, run) => sum + run.length, 0) / 11;
    if (values.length === 0 && runs[from - 1]!.length < module * 9) return undefined;
    let pattern = group.map((run) => Math.round(run.length / module)).join('');
    if (pattern === '233111' && runs[i + 6]?.dark && Math.round(runs[i + 6]!.length / module) === 2) pattern += '2';
    const value = SYMBOL.get(pattern);
    if (value === undefined) return undefined;
    if (values.length === 0 && (value < 103 || value > 105)) return undefined;
    values.push(value);
    if (value === 106) return values;
    i += 6;
  }
}

/** The text of start…check stop symbols, or undefined when the check symbol is wrong. */
function code128Text(values: readonly number[]): string | undefined {
  const body = values.slice(0, -2);
  const check = values.at(-2)!;
  if (body.length < 1 || body.reduce((sum, value, at) => sum + value * Math.max(at, 1), 0) % 103 !== check)
    return undefined;
  let set = ({ 103: 'A', 104: 'B', 105: 'C' } as const)[body[0] as 103 | 104 | 105];
  let text = '';
  for (let at = 1; at < body.length; at++) {
    const value = body[at]!;
    if (set === 'C') {
      if (value < 100) text += String(value).padStart(2, '0');
      else if (value === 100) set = 'B';
      else if (value === 101) set = 'A';
      continue;
    }
    if (value < 96) text += String.fromCharCode(set === 'B' || value < 64 ? value + 32 : value - 64);
    else if (value === 99) set = 'C';
    else if (value === 100 && set === 'A') set = 'B';
    else if (value === 101 && set === 'B') set = 'A';
  }
  return text;
}
