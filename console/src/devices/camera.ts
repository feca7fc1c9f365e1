/** The device camera: a live picture in a video element, barcodes read from it, and a still for the parcel's photo. */
import { pictureDataOf } from '../kit/pictureData.ts';
import type { BarcodeReader } from './barcode.ts';

export interface Camera {
  /** Reads barcodes from the live picture until one is seen or `stop` is called; answers its text. */
  scan(reader: BarcodeReader): Promise<string | null>;
  /** The picture now, as a JPEG data address. */
  snapshot(): string;
  stop(): void;
}

/** The longest side of a photo the console sends: enough to read a label, small enough to send quickly. */
const PHOTO_SIDE = 1600;

/** Draws the source, scaled down to at most `PHOTO_SIDE`, as a JPEG data address. */
function jpegOf(source: CanvasImageSource, width: number, height: number): string {
  const scale = Math.min(1, PHOTO_SIDE / Math.max(width, height, 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  canvas.getContext('2d')?.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', 0.85);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export async function openCamera(video: HTMLVideoElement): Promise<Camera> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
    audio: false,
  });
  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  await video.play();
  let stopped = false;
  return {
    async scan(reader) {
      while (!stopped) {
        if (video.readyState >= 2 && video.videoWidth > 0) {
          const [text] = await reader.read(video).catch((): string[] => []);
          if (text) return text;
        }
        await nextFrame();
      }
      return null;
    },
    snapshot: () => jpegOf(video, video.videoWidth, video.videoHeight),
    stop() {
      stopped = true;
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    },
  };
}

/** A picture file the staff member chose, as a data address: a large one scaled down as a JPEG. */
export async function pictureFromFile(file: File): Promise<string> {
  if (file.size <= 1_000_000 || typeof createImageBitmap !== 'function') return pictureDataOf(file);
  const bitmap = await createImageBitmap(file).catch(() => null);
  if (!bitmap) return pictureDataOf(file);
  try {
    return jpegOf(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}
