/** Endpoints under /Service/. */
import type { Endpoint, Reply } from '../reply.js';

/** An announcement in the news list. */
export interface AnnouncementEntry {
  msg_id: number;
  /** 1: a notice; any other value: a message of another kind. */
  msg_type: number;
  msg_title: string;
  /** Rich text; the app sanitizes it before drawing. */
  msg_content: string;
}

/** A message addressed to the logged-in member. */
export interface OwnNewsEntry {
  msg_id: number;
  msg_title: string;
  /** Rich text; the app sanitizes it before drawing. */
  msg_content: string;
}

/** One message as the detail page shows it. */
export interface NewsItemRecord {
  msg_title: string;
  /** Rich text; the app sanitizes it before drawing. */
  msg_content: string;
  /** File name under the content host's /imagesMsg/, or empty: no picture. */
  msg_img: string;
  /** The sender. */
  msg_form: string;
  add_time: string;
}

/** The operator's contact channels. */
export interface ContactChannels {
  text_phone: string;
  text_wapp: string;
  text_mail: string;
  text_qq: string;
  link_qq: string;
  link_wang: string;
  link_facebook: string;
  text_address1: string;
  text_address2: string;
  link_taobao: string;
  weixin_img1: string;
  weixin_img2: string;
  /** Presence pictures of the operator's QQ and marketplace chat accounts; empty when none is set up. */
  img_qq: string;
  img_wang: string;
}

/** Waybill search: the parcel's arrival at the warehouse. */
export interface SearchArrival {
  incometime: string;
  incomenotice: string;
}

/** Waybill search: one tracking line; `detail_remark` is rich text. */
export interface SearchTrackLine {
  detail_time: string;
  detail_remark: string;
}

/** Waybill search: one sub-waybill line; `detail_remark` is plain text. */
export interface SearchSubWaybill {
  send_order_sub: string;
  detail_remark: string;
}

export interface ServiceEndpoints {
  /** Waybill search; open to anyone. `exp_namber` is sent exactly as typed. */
  '/Service/check_SearchExpress': Endpoint<
    { exp_namber: string },
    Reply & {
      title?: string;
      exp_msg?: string;
      exp?: SearchArrival | null;
      detail?: SearchTrackLine[] | null;
      send_sub?: SearchSubWaybill[] | null;
    }
  >;
  '/Service/check_news': Endpoint<
    { consumer_id: string },
    Reply & { all_msg?: AnnouncementEntry[]; user_msg?: OwnNewsEntry[] }
  >;
  '/Service/check_newsItem': Endpoint<{ msg_id: string }, Reply<NewsItemRecord>>;
  '/Service/check_contactUs': Endpoint<{ link_data: 1 }, Reply & Partial<ContactChannels>>;
}
