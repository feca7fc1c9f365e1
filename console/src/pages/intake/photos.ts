/** Where the service serves a parcel's photo: `width` asks for a smaller copy for a thumbnail. */
export function parcelPhoto(name: string, width?: number): string {
  if (!name) return '';
  return `/ExpImgSmall/${encodeURIComponent(name)}${width ? `?w=${width}` : ''}`;
}
