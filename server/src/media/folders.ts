/** The media addresses the service serves, each from the folder of the same path under MEDIA_DIR. */
import { join } from 'node:path';
import type { Settings } from '../settings.js';

export const mediaPaths = [
  '/ExpImgSmall/',
  '/PackImgSmall/',
  '/images-user/',
  '/Public/uploadbank/',
  '/imagesMsg/',
  '/UserComment/',
  '/Public/images/articles/',
  // The introduction video of the video tab.
  '/Video/',
] as const;
export type MediaPath = (typeof mediaPaths)[number];

/** A media path, or a folder inside one (the banners live in the news pictures' path). */
export type MediaFolder = MediaPath | `${MediaPath}${string}/`;

export const AVATAR_PATH = '/images-user/';

export function mediaFolder(settings: Pick<Settings, 'mediaDir'>, path: MediaFolder): string {
  return join(settings.mediaDir, ...path.split('/').filter(Boolean));
}
