/** Endpoints under /UserSet/. */
import type { Endpoint, Reply } from '../reply.js';
import type { AddressRecord, RegionRecord } from './records/addresses.js';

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

  // The address book.
  /** The member's addresses, the default first. */
  '/UserSet/check_address': Endpoint<{ consumer_id: string; locale: string }, Reply<AddressRecord[]>>;
  '/UserSet/check_is_def': Endpoint<{ consumer_id: string; rec_id: number | string }, Reply>;
  '/UserSet/check_delete_rec': Endpoint<{ consumer_id: string; rec_id: number | string }, Reply>;
  /** `rec_id` 0: only the regions, for a new address. */
  '/UserSet/check_find_rec': Endpoint<
    { consumer_id: string; rec_id: number | string; locale: string },
    Reply<AddressRecord> & { area_3?: RegionRecord[] }
  >;
  '/UserSet/check_addressInc': Endpoint<
    {
      consumer_id: string;
      /** 0 adds an address. */
      rec_id: number | string;
      rec_name: string;
      rec_phone: string;
      area_code: string;
      /** Always 0 from the form: the service derives the site from the region. */
      site: number;
      rec_address_code: string;
      rec_address: string;
      rec_remark: string;
      is_def: number;
    },
    Reply
  >;
}
