/** Addresses on the operator's content host that several pages show. */
import { CONTENT_HOST } from '../common/config';

/** The picture of a member who has uploaded no avatar. */
export const DEFAULT_AVATAR = CONTENT_HOST + '/images-user/def_user.png';
