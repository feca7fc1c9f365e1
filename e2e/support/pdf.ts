/**
 * What a downloaded PDF says, for the browser tests: its text, and the
 * barcodes a scanner reads off its rendered pages (the service's tests read
 * labels the same way).
 */
import { readPdf, type PdfPage } from '../../server/test/support/pdf.js';

export { readPdf, type PdfPage };

/** Every page's text runs, one per line, pages apart by a blank line. */
export async function pdfText(buffer: Uint8Array): Promise<string> {
  const pages = await readPdf(buffer, { barcodes: false });
  return pages.map((page) => page.lines.join('\n')).join('\n\n');
}

/** What the barcodes of every page encode. */
export async function pdfBarcodes(buffer: Uint8Array): Promise<string[]> {
  return (await readPdf(buffer)).flatMap((page) => page.barcodes);
}
