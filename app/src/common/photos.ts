/** Where the warehouse's photos are served: small pictures on the photo host, by folder. */
import { PHOTO_HOST } from './config';

/** A parcel as the warehouse photographed it on arrival. */
export function parcelPhoto(file: string): string {
  return PHOTO_HOST + '/ExpImgSmall/' + file;
}

/** A package as the warehouse packed it; the same picture serves as thumbnail and full screen. */
export function packPhoto(file: string): string {
  return PHOTO_HOST + '/PackImgSmall/' + file;
}
