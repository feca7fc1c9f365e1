/**
 * The picture library is large once loaded (tens of MB): it comes with the
 * first picture the service reads, not with the service.
 */
import type sharpModule from 'sharp';

let loading: Promise<typeof sharpModule> | undefined;

export function pictureLibrary(): Promise<typeof sharpModule> {
  loading ??= import('sharp').then((m) => m.default);
  return loading;
}
