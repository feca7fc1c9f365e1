/** Endpoints under /OrderCheckInt/: a packing request for home delivery. */
import type { Endpoint, Reply } from '../reply.js';
import type { AddressRecord } from './records/addresses.js';
import type { ChannelRecord, OrderPreview, ServiceRecord, WayRecord } from './records/packing.js';
import type { ParcelCounts, ParcelRecord } from './records/parcels.js';

export interface OrderCheckIntEndpoints {
  /** The member's parcels not yet in an order, with the home-delivery channels and the addresses they can go to. */
  '/OrderCheckInt/check_selectExp2': Endpoint<
    { consumer_id: string },
    Reply<ParcelRecord[]> & {
      exp_count?: ParcelCounts;
      data_way?: WayRecord[];
      data_route?: ChannelRecord[];
      data_rec?: AddressRecord[];
    }
  >;
  '/OrderCheckInt/check_selectRoute3': Endpoint<
    {
      consumer_id: string;
      /** Parcel ids, each followed by a comma. */
      exp_string: string;
      route_way: number | string;
      send_route: number | string;
      send_rec: number | string;
      locale: string;
    },
    Reply<ParcelRecord[]> & { result_order?: OrderPreview; result_rec?: AddressRecord[]; result_vas?: ServiceRecord[] }
  >;
  '/OrderCheckInt/check_send_route2': Endpoint<
    {
      consumer_id: string;
      rec_id: number | string;
      /** Chosen services: "id," each, "id|amount," for one priced by a stated amount. */
      vas_string: string;
      vas_remark: string;
      /** The wished delivery time. */
      rec_remark: string;
      express_other: string;
      /** The preview as received, as JSON text. */
      data_v: string;
      /** The parcel list as received, as JSON text. */
      data_rec: string;
    },
    Reply & { order_number?: string }
  >;
  /**
   * The channel page of an order awaiting packing: its parcels, its preview
   * (carrying `order_number`) and the addresses its channel serves. The page
   * sends the order's number; `exp_string` and `route_way` stay empty.
   */
  '/OrderCheckInt/check_selectRoute': Endpoint<
    { consumer_id: string; order_number: string; exp_string: string; route_way: number | string },
    Reply<ParcelRecord[]> & { result_order?: OrderPreview; result_rec?: AddressRecord[] }
  >;
  /** Sends that order to the chosen address. */
  '/OrderCheckInt/check_send_route': Endpoint<
    { consumer_id: string; rec_id: number | string; data_v: string; data_rec: string },
    Reply
  >;
}
