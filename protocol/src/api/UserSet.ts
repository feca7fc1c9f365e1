/** Endpoints under /UserSet/. */
import type { Endpoint, Reply } from '../reply.js';

/** The member's profile as the personal information and avatar pages show it. */
export interface ProfileRecord {
  /** The account's e-mail address; shown, never changed here. */
  remail: string;
  nickname: string;
  tel: string;
  /** The member's account name on the outside marketplace. */
  wangw: string;
  /** Full address of the avatar picture; empty while the member has none. */
  consumer_img: string;
}

export interface UserSetEndpoints {
  '/UserSet/set_password': Endpoint<{ consumer_id: string; old_pass: string; new_pass: string }, Reply>;
  '/UserSet/check_deleteUser': Endpoint<{ consumer_id: string; old_pass: string }, Reply>;
  '/UserSet/get_personalInfo': Endpoint<{ consumer_id: string }, Reply<ProfileRecord>>;
  '/UserSet/check_personalInfo': Endpoint<
    { consumer_id: string; consumer_name: string; consumer_phone: string; taobao_name: string },
    Reply
  >;
  /** Multipart: the picture under the part name "user_img" beside these fields. */
  '/UserSet/check_userImg': Endpoint<{ consumer_id: string }, Reply<{ consumer_img: string }>>;
}
