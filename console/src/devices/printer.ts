/**
 * Printing a PDF the service made (a shelf label): shown from a blob: address
 * in a hidden frame of this page and handed to the browser's print dialog,
 * which a label printer set as default prints at once (kiosk printing).
 * Where the frame cannot print, the PDF opens in a new tab to print by hand.
 */

export interface Printer {
  print(pdf: Blob): Promise<void>;
}

const FRAME_ID = 'console-print-frame';
/** A frame that has not loaded by then never will (the PDF viewer is off): the PDF opens in a tab instead. */
export const FRAME_PATIENCE_MS = 8000;
/** The address of the last PDF stays valid while its frame may still be printing. */
let lastAddress = '';

export const framePrinter: Printer = {
  print(pdf) {
    document.getElementById(FRAME_ID)?.remove();
    if (lastAddress) URL.revokeObjectURL(lastAddress);
    const address = URL.createObjectURL(pdf.type ? pdf : new Blob([pdf], { type: 'application/pdf' }));
    lastAddress = address;
    const frame = document.createElement('iframe');
    frame.id = FRAME_ID;
    frame.title = 'print';
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;';
    return new Promise<void>((resolve) => {
      let settled = false;
      const settle = (print: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(patience);
        try {
          print();
        } catch {
          window.open(address, '_blank', 'noopener');
        }
        // The keyboard (and the scanner typing into it) belongs to the page again, not to the frame.
        window.focus();
        resolve();
      };
      const patience = setTimeout(() => settle(() => window.open(address, '_blank', 'noopener')), FRAME_PATIENCE_MS);
      frame.addEventListener('load', () => settle(() => frame.contentWindow?.print()), { once: true });
      frame.src = address;
      document.body.append(frame);
    });
  },
};
