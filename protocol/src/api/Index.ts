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

/** The newest app version for the asking system, and where to get it. */
export interface VersionOffer {
  version: string;
  /** Empty when there is no download address. */
  down_url: string;
}

/** The lucky draw as the home screen shows it. */
export interface LuckyState {
  /** Non-zero while the office has the draw open. */
  lucky_set: number;
  /** The member's remaining draws; 0 without a member. */
  lucky_count: number;
}

export interface IndexEndpoints {
  '/Index/get_version': Endpoint<
    { phone_system: 1 | 2; consumer_id?: string },
    Reply & Partial<VersionOffer> & { banners?: BannerRecord[]; new_msg?: NewsRecord | '' | null }
  >;
  '/Index/get_lucky': Endpoint<{ consumer_id: string; phone_system: 1 | 2 }, Reply & Partial<LuckyState>>;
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
