/**
 * The devices a station uses, in one place so that tests hand in their own:
 * the camera and its barcode reader, the scale, the label printer.
 */
import { barcodeReader, type BarcodeReader } from './barcode.ts';
import { openCamera, pictureFromFile, type Camera } from './camera.ts';
import { framePrinter, type Printer } from './printer.ts';
import { connectScale, scaleKind, type Scale, type ScaleKind, type ScaleReading } from './scale.ts';

export interface Devices {
  barcodeReader(): Promise<BarcodeReader>;
  openCamera(video: HTMLVideoElement): Promise<Camera>;
  pictureFromFile(file: File): Promise<string>;
  scaleKind(): ScaleKind | null;
  connectScale(onReading: (reading: ScaleReading) => void): Promise<Scale | null>;
  printer: Printer;
}

export const browserDevices: Devices = {
  barcodeReader,
  openCamera,
  pictureFromFile,
  scaleKind,
  connectScale,
  printer: framePrinter,
};

export type { BarcodeReader, Camera, Printer, Scale, ScaleKind, ScaleReading };
