/*
 * Checks that parcel and package photos come from the same host but separate folders, with the
 * file name appended unchanged to the folder path.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_HOST } from '../src/common/config';
import { packPhoto, parcelPhoto } from '../src/common/photos';

describe('warehouse photos', () => {
  it.each([
    ['a parcel photo', parcelPhoto, 'p101.jpg', '/ExpImgSmall/p101.jpg'],
    ['a package photo', packPhoto, 'CV2026-1.jpg', '/PackImgSmall/CV2026-1.jpg'],
  ])('%s is served from the photo host', (_name, address, file, path) => {
    expect(address(file)).toBe(PHOTO_HOST + path);
  });
});
