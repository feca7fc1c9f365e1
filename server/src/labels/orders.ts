/**
 * What the packing list and the shipping labels print of an order: read
 * through the operators' one read of an order, with the names of its
 * channel, destination, station and services beside it.
 */
import type { Db } from '../db/index.js';
import { lookUpMember, memberNumbers } from '../members/accounts.js';
import { orderInFull } from '../orders/overview.js';
import { siteName } from '../reference/sites.js';
import { operatorMinute } from '../time.js';
import { figureText, kgText } from '../units.js';

export interface OrderParcelFacts {
  trnumber: string;
  courier: string;
  /** What the member said is inside, with the count. */
  items: string;
  arrived: string;
  pieces: number;
  /**
   * Bare figures, no unit: the packing list turns this back into a number for its total, so text
   * such as "1.2 kg" would make that sum NaN.
   */
  weight_kg: string;
  /** The member's note to the warehouse on this parcel. */
  remark: string;
}

export interface OrderPackageFacts {
  number: string;
  weight_kg: string;
  /**
   * Length × width × height ending in "cm", or '' when the recorded length is not above zero; the
   * shipping label prints a dash for ''.
   */
  size: string;
}

/**
 * Both PDF writers run the whole object through JSON.stringify to collect the characters their
 * font must hold. A string field added here is therefore covered at once, provided the object
 * stays plain JSON data.
 */
export interface OrderFacts {
  order_number: string;
  asked: string;
  member: { number: string; name: string };
  channel: { name: string; name_english: string };
  site: { name: string; name_english: string };
  /** Where the order is collected, when it is: the station's name and address. */
  station: { label: string; address: string } | null;
  receiver: { name: string; phone: string; address: string; postcode: string; wished: string };
  services: string[];
  /** The member's note on the services. */
  services_note: string;
  parcels: OrderParcelFacts[];
  packages: OrderPackageFacts[];
  /** The delivery carrier and its waybill once dispatched; '' before. */
  carrier: string;
  waybill: string;
}

/**
 * Tags become spaces, not nothing, so that words on either side of a break stay apart; runs of
 * space are collapsed last because the first two steps create them. "Unit 4<br>&nbsp;Main St" ends
 * as "Unit 4 Main St".
 */
const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The order is read first because its ids steer the other lookups, which then run side by side.
 */
export async function orderFacts(db: Db, orderNumber: string): Promise<OrderFacts> {
  const { order, packages, services, parcels } = await orderInFull(db, orderNumber, 'zh-Hans');
  // A lookup with no id to go by is replaced by a plain value, which Promise.all passes through,
  // so the results keep their places. An order without services sends no query, which avoids an IN
  // over an empty list.
  const [member, channel, siteZh, siteEn, station, serviceNames] = await Promise.all([
    lookUpMember(db, { id: order.consumer_id }),
    order.channel_id === null
      ? undefined
      : db.selectFrom('channel').select(['name', 'name_english']).where('id', '=', order.channel_id).executeTakeFirst(),
    order.site_id === null ? '' : siteName(db, order.site_id, 'zh-Hans'),
    order.site_id === null ? '' : siteName(db, order.site_id, 'en'),
    order.pickup === 1 && order.station_id !== null
      ? db
          .selectFrom('pickup_station')
          .select(['label', 'address'])
          .where('id', '=', order.station_id)
          .executeTakeFirst()
      : undefined,
    services.length === 0
      ? []
      : db
          .selectFrom('value_added_service')
          .select(['id', 'name', 'name_english'])
          .where(
            'id',
            'in',
            services.map((s) => s.vas_id),
          )
          .execute(),
  ]);
  // Keyed by id because the query promises no order: the services are printed in the order's own
  // sequence, and an id with no row shows as "#7".
  const serviceName = new Map(serviceNames.map((s) => [s.id, `${s.name} ${s.name_english}`.trim()]));
  // `station` is non-null exactly when `pickup` is 1, and the printers choose between pick-up and
  // home delivery on that alone. A pick-up order whose station row is not found still gets one,
  // labelled with the receiver's address.
  return {
    order_number: order.order_number,
    asked: operatorMinute(order.created_at),
    member: { number: memberNumbers(order.consumer_id).vipnumber, name: member?.consumer_name ?? '' },
    channel: { name: channel?.name ?? '', name_english: channel?.name_english ?? '' },
    site: { name: siteZh, name_english: siteEn },
    station:
      order.pickup === 1
        ? { label: station?.label ?? plain(order.rec_address), address: plain(station?.address ?? '') }
        : null,
    receiver: {
      name: order.rec_name,
      phone: order.rec_phone,
      address: plain(order.rec_address),
      postcode: order.rec_address_code,
      wished: order.rec_remark,
    },
    services: services.map((s) => serviceName.get(s.vas_id) ?? `#${s.vas_id}`),
    services_note: order.vas_remark,
    parcels: parcels.map((p) => ({
      trnumber: p.trnumber,
      courier: p.express_company_name,
      items: p.goodsname === '' ? '' : `${p.goodsname} × ${p.goods_number}`,
      arrived: p.incometime,
      pieces: p.packnumber,
      weight_kg: p.weight,
      remark: [p.express_remark, p.vas_remark].filter((t) => t.trim() !== '').join(' / '),
    })),
    packages: packages.map((p) => ({
      number: p.order_number_sub,
      weight_kg: kgText(p.weight_g),
      size: p.s_long > 0 ? `${figureText(p.s_long)}×${figureText(p.s_wide)}×${figureText(p.s_height)} cm` : '',
    })),
    carrier: order.send_express_prefix,
    waybill: order.postnumber,
  };
}
