/** Endpoints under /Index/. */
import type { Endpoint, Reply } from '../reply.js';

export interface BannerRecord {
  picture: string;
}

export interface NewsRecord {
  msg_title: string;
  /** Rich text; the app sanitizes it before drawing. */
  msg_content: string;
  msg_form: string;
  add_time: string;
}

export interface IndexEndpoints {
  '/Index/get_version': Endpoint<
    { phone_system: 1 | 2; consumer_id?: string },
    Reply & { version?: string; down_url?: string; banners?: BannerRecord[]; new_msg?: NewsRecord | '' | null }
  >;
  /** The lucky draw's switch and the member's remaining draws; without a member the count is 0. */
  '/Index/get_lucky': Endpoint<{ consumer_id: string; phone_system: 1 | 2 }, Reply & { lucky_set?: number; lucky_count?: number }>;
  /** The home screen's device report; the app does not read the reply. */
  '/Index/check_login_app': Endpoint<
    {
      consumer_id: string;
      phone_system: 1 | 2;
      token: 0;
      clientid: string;
      appid: 0;
      appkey: 0;
      /** The installed app's version name. */
      moment_version: string;
    },
    Reply
  >;
}
