/** Endpoints under /OrderCheckSite/: a packing request collected at a pick-up station. */
import type { Endpoint, Reply } from '../reply.js';
import type { AddressRecord } from './records/addresses.js';
import type { ChannelRecord, OrderPreview, ServiceRecord, StationRecord, WayRecord } from './records/packing.js';
import type { ParcelCounts, ParcelRecord } from './records/parcels.js';

export interface OrderCheckSiteEndpoints {
  '/OrderCheckSite/check_selectExp': Endpoint<
    { consumer_id: string },
    Reply<ParcelRecord[]> & { exp_count?: ParcelCounts; data_way?: WayRecord[] }
  >;
  /** Without a channel (`send_route` 0) only the ways and channels; with one, the whole preview. */
  '/OrderCheckSite/check_selectRoute': Endpoint<
    { consumer_id: string; exp_string: string; send_route: number | string },
    Reply & {
      result_way?: WayRecord[];
      result_route?: ChannelRecord[];
      result_exp?: ParcelRecord[];
      result_order?: OrderPreview;
      result_rec?: AddressRecord[];
      result_vas?: ServiceRecord[];
      result_site?: StationRecord[];
    }
  >;
  '/OrderCheckSite/check_send_route': Endpoint<
    {
      consumer_id: string;
      /** The chosen station's `site_id`. */
      select_site: number | string;
      vas_string: string;
      vas_remark: string;
      /** The preview as received, with the typed contact as `rec_name` and `rec_phone`, as JSON text. */
      data_v: string;
      data_rec: string;
    },
    Reply & { order_number?: string }
  >;
}
