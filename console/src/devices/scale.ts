/**
 * A USB scale: through WebHID (a scale of the HID point-of-sale class, as
 * most postal scales are), else WebSerial (a scale that prints its weight as
 * a text line). Each report or line becomes grams; a weight still settling is
 * passed on as not stable.
 */

export interface ScaleReading {
  grams: number;
  stable: boolean;
}

export type ScaleKind = 'hid' | 'serial';

export interface Scale {
  kind: ScaleKind;
  close(): Promise<void>;
}

/** The units of the HID point-of-sale scale report, in grams each (those a parcel scale uses). */
const HID_UNITS: Record<number, number> = {
  1: 0.001, // milligram
  2: 1, // gram
  3: 1000, // kilogram
  11: 28.349523125, // ounce
  12: 453.59237, // pound
};

/**
 * A HID scale's data report (after its report id): status, unit, a signed
 * power of ten, and the weight as a 16-bit little-endian count. Status 4 is a
 * stable weight, 2 a zero; 3 is still settling; others (over weight, under
 * zero, a fault) give no reading.
 */
export function hidReading(data: DataView): ScaleReading | null {
  if (data.byteLength < 5) return null;
  const status = data.getUint8(0);
  const perUnit = HID_UNITS[data.getUint8(1)];
  if (perUnit === undefined) return null;
  const exponent = data.getInt8(2);
  const count = data.getUint16(3, true);
  if (status === 2) return { grams: 0, stable: true };
  if (status !== 3 && status !== 4) return null;
  return { grams: Math.round(count * 10 ** exponent * perUnit), stable: status === 4 };
}

const LINE_UNITS: Record<string, number> = { kg: 1000, g: 1, lb: 453.59237, oz: 28.349523125 };

/**
 * A serial scale's line: "ST,GS,+  1.250kg", "US,NT,  0.98 kg", "1250 g".
 * "US" (unstable) marks a weight still settling; a line without a weight
 * and its unit, or a negative one, gives no reading.
 */
export function serialReading(line: string): ScaleReading | null {
  const match = /([-+]?)\s*(\d+(?:\.\d+)?)\s*(kg|g|lb|oz)\b/i.exec(line);
  if (!match || match[1] === '-') return null;
  const grams = Math.round(Number(match[2]) * LINE_UNITS[match[3]!.toLowerCase()]!);
  return { grams, stable: !/\bUS\b/i.test(line) };
}

/** Splits the bytes a serial port sends into lines, whatever chunks they come in. */
export class LineSplitter {
  private rest = '';
  private readonly decoder = new TextDecoder();

  push(chunk: Uint8Array): string[] {
    const text = this.rest + this.decoder.decode(chunk, { stream: true });
    const lines = text.split(/\r\n|\r|\n/);
    this.rest = lines.pop() ?? '';
    return lines.filter((line) => line.trim() !== '');
  }
}

interface HidLike {
  requestDevice(options: { filters: { usagePage?: number }[] }): Promise<HidDeviceLike[]>;
}
interface HidDeviceLike {
  opened: boolean;
  open(): Promise<void>;
  close(): Promise<void>;
  addEventListener(type: 'inputreport', listener: (event: { data: DataView }) => void): void;
}
interface SerialLike {
  requestPort(): Promise<SerialPortLike>;
}
interface SerialPortLike {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readable: ReadableStream<Uint8Array> | null;
}

const browser = () =>
  globalThis.navigator as Navigator & {
    hid?: HidLike;
    serial?: SerialLike;
  };

/** What this browser offers for a scale: null hides the scale's button. */
export function scaleKind(): ScaleKind | null {
  const nav = browser();
  if (nav?.hid) return 'hid';
  if (nav?.serial) return 'serial';
  return null;
}

/** The HID usage page of point-of-sale scales. */
const SCALE_USAGE_PAGE = 0x8d;

/** Asks the staff member to pick the scale (the browser shows its chooser) and passes on each reading. */
export async function connectScale(onReading: (reading: ScaleReading) => void): Promise<Scale | null> {
  const nav = browser();
  if (nav?.hid) {
    const [device] = await nav.hid.requestDevice({ filters: [{ usagePage: SCALE_USAGE_PAGE }] });
    if (!device) return null;
    if (!device.opened) await device.open();
    device.addEventListener('inputreport', (event) => {
      const reading = hidReading(event.data);
      if (reading) onReading(reading);
    });
    return { kind: 'hid', close: () => device.close() };
  }
  if (nav?.serial) {
    const port = await nav.serial.requestPort();
    await port.open({ baudRate: 9600 });
    const reader = port.readable?.getReader();
    if (!reader) return null;
    const lines = new LineSplitter();
    void (async () => {
      for (;;) {
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done) break;
        if (!value) continue;
        for (const line of lines.push(value)) {
          const reading = serialReading(line);
          if (reading) onReading(reading);
        }
      }
    })();
    return {
      kind: 'serial',
      async close() {
        await reader.cancel().catch(() => undefined);
        reader.releaseLock();
        await port.close().catch(() => undefined);
      },
    };
  }
  return null;
}
