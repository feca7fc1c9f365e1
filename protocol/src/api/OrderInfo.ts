/** Endpoints under /OrderInfo/: the member's shipment orders, their detail and their tracking. */
import type { Endpoint, FormValue, Reply } from '../reply.js';
import type {
  DeliveryCarrier,
  OrderCounts,
  OrderDetailRecord,
  OrderParcelRecord,
  OrderRecord,
  PackageRecord,
  SubShipmentRecord,
  TrackingEvent,
  UnpaidOrderCounts,
} from './records/orders.js';

type OrderRequest = { consumer_id: string; order_number: string };

export interface OrderInfoEndpoints {
  /** Every order of the member, newest first, with the tab counts. */
  '/OrderInfo/check_record': Endpoint<{ consumer_id: string }, Reply<OrderRecord[]> & { count?: OrderCounts }>;
  '/OrderInfo/check_consumer_remark': Endpoint<
    {
      consumer_id: string;
      editer_order: FormValue;
      order_number: string;
      express_info: string;
      /** 1 the customer order number, 2 the private note. */
      editer_style: FormValue;
    },
    Reply
  >;
  '/OrderInfo/check_recOrder': Endpoint<OrderRequest, Reply>;
  '/OrderInfo/check_delOrder': Endpoint<OrderRequest, Reply>;
  /** The orders awaiting a channel (packing) or payment. */
  '/OrderInfo/check_orderRoute': Endpoint<
    { consumer_id: string },
    Reply<OrderRecord[]> & { count?: UnpaidOrderCounts }
  >;
  '/OrderInfo/check_orderDetail': Endpoint<
    OrderRequest,
    Reply & { find_order?: OrderDetailRecord; order_sub?: PackageRecord[]; exp_rec?: OrderParcelRecord[] }
  >;
  /** `send_detail`, `send_c` and `send_sub` only once the order has them. */
  '/OrderInfo/check_orderShipment': Endpoint<
    OrderRequest,
    Reply & {
      find_order?: Pick<OrderDetailRecord, 'rec_name' | 'rec_phone' | 'rec_address'>;
      order_detail?: TrackingEvent[];
      send_detail?: TrackingEvent[];
      send_c?: DeliveryCarrier;
      send_sub?: SubShipmentRecord[];
    }
  >;
  /** A sub-shipment's events, by its number alone, as the waybill search finds them. */
  '/OrderInfo/check_orderShipmentSub': Endpoint<{ send_sub: string }, Reply & { order_detail?: TrackingEvent[] }>;
}
