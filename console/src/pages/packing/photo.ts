/**
 * A box's photo from the camera or a file, as the data: address the packing
 * carries: a large camera picture is scaled down first, so it stays within
 * the service's upload limit and the bench does not wait on a big upload.
 */
import { pictureDataOf } from '../../kit/pictureData.ts';

const LONGEST_SIDE = 1280;

/** The photo as a data: address; undefined when the browser cannot read it as a picture. */
export async function photoAddress(file: File): Promise<string | undefined> {
  if (!file.type.startsWith('image/')) return undefined;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
    if (scale === 1 && file.size < 600_000) return await pictureDataOf(file);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', 0.85);
  } catch {
    return undefined;
  }
}
