/** Records of a packing request as the service sends them to the two confirmation pages. */
import type {
  AddressRecord,
  ChannelRecord,
  OrderPreview,
  ParcelRecord,
  ServiceRecord,
  StationRecord,
  WayRecord,
} from '@corvane/protocol';

/**
 * Builds a complete record from an id, so a test names just the fields it cares about. The
 * overrides are spread last and win over the defaults, even an explicit undefined. The tracking
 * number comes from the id argument: parcel(101) gives YT88101.
 */
export function parcel(id: number, fields: Partial<ParcelRecord> = {}): ParcelRecord {
  return {
    id,
    trnumber: `YT88${id}`,
    express_company_name: '圆通',
    express_other: '',
    incomenotice: '已到仓',
    incometime: '2026-03-02 10:15',
    packnumber: 1,
    goodsname: '毛衣',
    goods_number: 2,
    goods_price: '45.00',
    express_remark: '',
    vas_remark: '',
    weight: '1.20',
    s_long: '30',
    s_wide: '20',
    s_height: '10',
    sizew_1: '6.00',
    express_img: '',
    show_type: 3,
    lost_type: 0,
    ...fields,
  };
}

/**
 * These ids are the ones preview() lists in exp_string and counts in exp_count, and two parcels of
 * 1.20 make its weight of 2.40. Change them together.
 */
export const parcels = [parcel(101), parcel(205, { packnumber: 2, goodsname: '鞋' })];

/**
 * The figures are fixed texts, not computed: overriding exp_count leaves exp_string and the
 * weights as they are. exp_string ends in a comma, so splitting it on commas gives an empty last
 * item after 101 and 205.
 */
export function preview(fields: Partial<OrderPreview> = {}): OrderPreview {
  return {
    send_route_id: 1,
    send_route_name: '空运西马专线',
    to_site: 1,
    rec_area_type: '西马',
    exp_string: '101,205,',
    exp_count: 2,
    weight: '2.40',
    size_weight: '2.00',
    pay_weight: '2.40',
    weight_unit: 'Kg',
    freight_rmb: '40.50',
    money_unit: 'RMB',
    express_other: 'TB-1 ,TB-2',
    rec_id: 0,
    rec_name: '',
    rec_phone: '',
    rec_address: '',
    ...fields,
  };
}

/**
 * The id is worked into the name, phone, address and remark, so a test can tell which record a
 * page shows: address(7) gives "Mei 7" and "weekdays after 7". The area code and postcode are the
 * same for every id unless overridden.
 */
export function address(rec_id: number, fields: Partial<AddressRecord> = {}): AddressRecord {
  return {
    rec_id,
    rec_name: `Mei ${rec_id}`,
    rec_phone: `01234${rec_id}`,
    area_code: 'MY-14',
    rec_address_code: '56100',
    rec_address: `No. ${rec_id}, Jalan Contoh, Kuala Lumpur`,
    rec_remark: `weekdays after ${rec_id}`,
    is_def: 0,
    site: 1,
    ...fields,
  };
}

export const addresses = [address(7), address(9)];

/** Reinforced packing (per order), a frame with terms, and insurance priced by the amount the member states. */
export const services: ServiceRecord[] = [
  {
    vas_id: 1,
    vas_name: '加固包装',
    vas_name_english: 'Reinforced packing',
    vas_remark: '纸箱加护角',
    vas_remark_english: 'Corner guards',
    vas_rule: '',
    vas_price_way: 1,
    vas_remark_tip: '',
    vas_remark_tip_english: '',
  },
  {
    vas_id: 3,
    vas_name: '木架包装',
    vas_name_english: 'Wooden frame',
    vas_remark: '易碎品建议选择',
    vas_remark_english: 'Advised for fragile goods',
    vas_rule: '木架会增加重量。<br/>木架不回收。',
    vas_price_way: 1,
    vas_remark_tip: '',
    vas_remark_tip_english: '',
  },
  {
    vas_id: 7,
    vas_name: '保价',
    vas_name_english: 'Insurance',
    vas_remark: '按保价金额的3%收费',
    vas_remark_english: '3% of the insured value',
    vas_rule: '',
    vas_price_way: 3,
    vas_remark_tip: '保价金额(RMB)',
    vas_remark_tip_english: 'Insured value (RMB)',
  },
];

/**
 * The sys_route_way values are the ones the channels below carry, which ties a channel to its way.
 */
export const ways: WayRecord[] = [
  { way_detail_id: 1, way_detail_name: '空运', way_detail_name_english: 'Air freight', sys_route_way: 'air' },
  { way_detail_id: 2, way_detail_name: '海运', way_detail_name_english: 'Sea freight', sys_route_way: 'sea' },
];

/**
 * The one name given serves both languages, so just the remark differs between Chinese and
 * English.
 */
function channel(send_route_id: number, sys_route_way: string, send_route_name: string): ChannelRecord {
  return {
    send_route_id,
    send_route_name,
    send_route_name_english: send_route_name,
    to_site: 1,
    send_route_remark: '<p>凭取货电话自提</p>',
    send_route_remark_english: '<p>Collect with your phone</p>',
    sys_route_way,
  };
}

/**
 * Two air channels and one sea channel: choosing by "air" gives 5 and 7, by "sea" only 6.
 */
export const channels = [
  channel(5, 'air', '空运西马驿站自提'),
  channel(6, 'sea', '海运西马驿站自提'),
  channel(7, 'air', '空运东马驿站自提'),
];

/**
 * The addresses are HTML, as the channel remarks are, so the text a page shows differs from the
 * raw field.
 */
export const stations: StationRecord[] = [
  { site_id: 1, site_price_name: '吉隆坡 Cheras 自提点', site_address: '<p>No. 18, Jalan Contoh 3</p>' },
  { site_id: 2, site_price_name: '雪兰莪 Puchong 自提点', site_address: '<p>No. 7, Jalan Sampel 2/1</p>' },
];
