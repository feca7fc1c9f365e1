/** Addresses on the operator's content host that several pages show. */
import { CONTENT_HOST } from '../common/config';

/** The picture of a member who has uploaded no avatar. */
export const DEFAULT_AVATAR = CONTENT_HOST + '/images-user/def_user.png';

/** Where the content host keeps the guide pictures. */
const GUIDE_PICTURE_PATH = '/Public/images/articles/';

/**
 * The guide pictures' own sizes, so their boxes are laid out before they
 * arrive: the pictures below the first screen then wait until the reader
 * nears them, and nothing moves when they come. (A test holds these to the
 * pictures the service ships.)
 */
export const GUIDE_PICTURE_SIZES = {
  'u_mstep_01.png': [585, 962],
  'u_mstep_02.png': [585, 962],
  'u_mstep_03.png': [585, 951],
  'u_mstep_04.png': [585, 735],
  'u_mstep_05.png': [585, 962],
  'u_mstep_06.png': [585, 962],
  'u_mstep_07.png': [585, 831],
  'u_mstep_08.png': [585, 701],
  'u_mstep_09.png': [585, 933],
  'u_mstep_10.png': [585, 782],
  'u_mstep_12.png': [585, 789],
  'u_payfor01.png': [585, 962],
  'u_payfor02.png': [585, 962],
  'u_payfor03.png': [585, 951],
  'u_payfor04.png': [585, 962],
} as const satisfies Record<string, readonly [number, number]>;

export type GuidePictureFile = keyof typeof GUIDE_PICTURE_SIZES;

/** The number of a guide step's picture as its file names it: `01` for `u_mstep_01.png`. */
export type GuideStepNumber = GuidePictureFile extends infer F
  ? F extends `u_mstep_${infer N}.png`
    ? N
    : never
  : never;

export const guideStepFile = (n: GuideStepNumber): GuidePictureFile => `u_mstep_${n}.png`;

export interface SizedAddress {
  src: string;
  width: number;
  height: number;
}

/** A guide picture on the content host, with its size. */
export function guidePicture(file: GuidePictureFile): SizedAddress {
  const [width, height] = GUIDE_PICTURE_SIZES[file];
  return { src: `${CONTENT_HOST}${GUIDE_PICTURE_PATH}${file}`, width, height };
}
