/**
 * Packing with the packages' photos: the photos are stored only once every
 * package has passed its checks, and removed again when the packing is
 * refused, so a refused packing leaves no file behind.
 */
import type { Db } from '../db/index.js';
import { removePicture, storePicture, type PictureSettings } from '../media/pictures.js';
import type { Size } from '../units.js';
import { operatorOrder, orderInFull } from './overview.js';
import { packOrder, type PackedPackage } from './progress.js';

export const PACK_PHOTOS = '/PackImgSmall/';
const LOCALE = 'en';

export interface PhotographedPackage {
  weight_g: number;
  size: Size;
  /** The photo's bytes, already checked as a pack photo. */
  picture?: Buffer;
}

/** Records the packing and answers the order as the warehouse reads it, with its packages as stored. */
export async function packWithPhotos(
  db: Db,
  settings: PictureSettings,
  orderNumber: string,
  packages: readonly PhotographedPackage[],
  freightOverCents?: number,
) {
  const stored: (string | undefined)[] = [];
  try {
    for (const p of packages) stored.push(p.picture && (await storePicture(settings, PACK_PHOTOS, p.picture)));
    const packed: PackedPackage[] = packages.map((p, i) => ({
      weight_g: p.weight_g,
      size: p.size,
      ...(stored[i] ? { photo: stored[i] } : {}),
    }));
    const order = await packOrder(db, orderNumber, packed, freightOverCents);
    const { packages: recorded } = await orderInFull(db, order.order_number, LOCALE);
    return { order: operatorOrder(order, LOCALE), packages: recorded };
  } catch (error) {
    for (const name of stored) await removePicture(settings, PACK_PHOTOS, name ?? null);
    throw error;
  }
}
