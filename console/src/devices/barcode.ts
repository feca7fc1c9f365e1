/**
 * Reading a barcode from the camera's picture: the browser's own
 * `BarcodeDetector` where it reads Code 128, else the ZXing WebAssembly
 * reader bundled with the console (its file is served by the service; it is
 * never fetched from elsewhere), loaded only when first needed.
 */

export interface BarcodeReader {
  /** The texts of the barcodes seen in the picture, the largest first. */
  read(source: ImageBitmapSource): Promise<string[]>;
}

/** The kinds couriers print on their labels. */
const LABEL_FORMATS = ['code_128', 'code_39', 'code_93', 'ean_13', 'itf', 'qr_code'] as const;

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string; boundingBox: { width: number; height: number } }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

function reader(detector: DetectorLike): BarcodeReader {
  return {
    async read(source) {
      const found = await detector.detect(source);
      return found
        .sort((a, b) => b.boundingBox.width * b.boundingBox.height - a.boundingBox.width * a.boundingBox.height)
        .map((code) => code.rawValue);
    },
  };
}

let loaded: Promise<BarcodeReader> | undefined;

export function barcodeReader(): Promise<BarcodeReader> {
  loaded ??= (async () => {
    const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    if (native && (await native.getSupportedFormats().catch((): string[] => [])).includes('code_128'))
      return reader(new native({ formats: [...LABEL_FORMATS] }));
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasm }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) },
    });
    return reader(new BarcodeDetector({ formats: [...LABEL_FORMATS] }) as DetectorLike);
  })();
  // A reader that failed to load (the network dropped) is tried again next time, not failed forever.
  loaded.catch(() => (loaded = undefined));
  return loaded;
}
