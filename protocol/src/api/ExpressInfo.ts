/** Endpoints under /ExpressInfo/: registering a parcel and the edits of one parcel. */
import type { Endpoint, Reply } from '../reply.js';
import type { ParcelCounts, ParcelDetails, ParcelRecord, SubParcelRecord } from './records/parcels.js';

/** The parcel a single-parcel call names, by its record's `id`. */
interface OneParcel {
  consumer_id: string;
  express_id: number;
}

export interface ExpressInfoEndpoints {
  '/ExpressInfo/check_checkIn': Endpoint<
    {
      /** The member's short id; the service goes by the session. */
      conid: string;
      consumer_id: string;
      /** The courier's id in the app's courier table. */
      express_company: number;
      express_company_name: string;
      /** Cleaned by the app: only ASCII letters, digits, "_" and "-". */
      express_number: string;
      product_name: string;
      product_num: string;
      product_price: string;
      /** White space removed; may be empty. */
      express_other: string;
      /** 0 general, 1 sensitive. */
      is_danger: number;
      /** 1: inspect and sign on arrival. */
      is_check: number;
    },
    Reply
  >;
  '/ExpressInfo/check_record': Endpoint<{ consumer_id: string }, Reply<ParcelRecord[]> & { exp_count?: ParcelCounts }>;
  '/ExpressInfo/find_exp_info': Endpoint<OneParcel, Reply & { find_exp?: ParcelDetails }>;
  '/ExpressInfo/check_exp_info': Endpoint<
    OneParcel & {
      product_name: string;
      product_num: string | number;
      product_price: string;
      /** Left out by the station pick-up editor: the stored number stays. */
      express_other?: string;
      /** Empty text: the stored goods type stays. */
      is_danger: number | '';
    },
    Reply
  >;
  '/ExpressInfo/check_consumer_remark': Endpoint<OneParcel & { express_remark: string }, Reply>;
  /** An empty remark clears it. */
  '/ExpressInfo/check_vas_remark': Endpoint<OneParcel & { vas_remark: string }, Reply>;
  '/ExpressInfo/check_delete_exp': Endpoint<OneParcel, Reply>;
  '/ExpressInfo/find_exp_sub': Endpoint<OneParcel, Reply & { exp_sub?: SubParcelRecord[] }>;
}
