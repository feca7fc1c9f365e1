/**
 * The reference data of the consolidation business: the courier companies a
 * member can name, the destination sites and the regions of Malaysia in
 * them, the transport ways with their channels and each channel's price
 * rule, the value-added services and the pick-up stations. Seeded here so a
 * new service can take packing requests at once; the office changes rows,
 * not code.
 */
import type { Kysely } from 'kysely';

/** The app's courier picker sends these ids; the order is the picker's. */
const COURIERS: [number, string][] = [
  [1, '圆通'],
  [2, '申通'],
  [3, '顺丰'],
  [4, '韵达'],
  [5, '百世汇通'],
  [6, '中通'],
  [7, '天天'],
  [9, 'EMS/中国邮政'],
  [32, '丰网'],
  [33, '丹鸟'],
  [34, '顺心捷达'],
  [35, '壹米滴答'],
  [8, '优速'],
  [30, '德邦'],
  [31, '安能'],
  [16, '宅急送'],
  [17, '速尔'],
  [19, '京广'],
  [20, '亚马逊'],
  [21, '京东商城'],
  [26, '苏宁易购'],
  [27, '加运美'],
  [28, '其他'],
];

/**
 * The ids are fixed here because the regions, channels and stations below name them as `site_id`:
 * Sabah carries 2 and so belongs to East Malaysia. Changing an id means changing it in all three
 * lists.
 */
const SITES = [
  { id: 1, name: '西马', name_english: 'West Malaysia' },
  { id: 2, name: '东马', name_english: 'East Malaysia' },
];

/** ISO 3166-2:MY codes; Sabah, Sarawak and Labuan are East Malaysia. */
const REGIONS: [string, string, string, number][] = [
  ['MY-14', '吉隆坡', 'Kuala Lumpur', 1],
  ['MY-10', '雪兰莪', 'Selangor', 1],
  ['MY-16', '布城', 'Putrajaya', 1],
  ['MY-01', '柔佛', 'Johor', 1],
  ['MY-07', '槟城', 'Penang', 1],
  ['MY-08', '霹雳', 'Perak', 1],
  ['MY-05', '森美兰', 'Negeri Sembilan', 1],
  ['MY-04', '马六甲', 'Melaka', 1],
  ['MY-06', '彭亨', 'Pahang', 1],
  ['MY-02', '吉打', 'Kedah', 1],
  ['MY-09', '玻璃市', 'Perlis', 1],
  ['MY-03', '吉兰丹', 'Kelantan', 1],
  ['MY-11', '登嘉楼', 'Terengganu', 1],
  ['MY-12', '沙巴', 'Sabah', 2],
  ['MY-13', '砂拉越', 'Sarawak', 2],
  ['MY-15', '纳闽', 'Labuan', 2],
];

/**
 * `way_id` in the channels points at these ids. `position` is written by hand and starts at 1,
 * while couriers and regions take theirs from the array index and start at 0.
 */
const WAYS = [
  { id: 1, way_key: 'air', name: '空运', name_english: 'Air freight', position: 1 },
  { id: 2, way_key: 'sea', name: '海运', name_english: 'Sea freight', position: 2 },
];

/**
 * Prices in cents per first weight and per each further weight step, both in
 * grams; `volume_divisor` in cm³ per kg turns a parcel's size into the weight
 * charged when it is larger than the parcel's own.
 */
const CHANNELS = [
  {
    id: 1,
    way_id: 1,
    site_id: 1,
    pickup: 0,
    position: 1,
    name: '空运西马专线',
    name_english: 'Air · West Malaysia',
    remark: '<p>约5-8个工作日送达，派送到门</p>',
    remark_english: '<p>About 5 to 8 working days, delivered to the door</p>',
    first_weight_g: 1000,
    first_price_cents: 1800,
    add_weight_g: 500,
    add_price_cents: 750,
    volume_divisor: 6000,
  },
  {
    id: 2,
    way_id: 1,
    site_id: 2,
    pickup: 0,
    position: 2,
    name: '空运东马专线',
    name_english: 'Air · East Malaysia',
    remark: '<p>约7-10个工作日送达，派送到门</p>',
    remark_english: '<p>About 7 to 10 working days, delivered to the door</p>',
    first_weight_g: 1000,
    first_price_cents: 2200,
    add_weight_g: 500,
    add_price_cents: 950,
    volume_divisor: 6000,
  },
  {
    id: 3,
    way_id: 2,
    site_id: 1,
    pickup: 0,
    position: 3,
    name: '海运西马专线',
    name_english: 'Sea · West Malaysia',
    remark: '<p>约15-25天送达，适合大件和重货</p>',
    remark_english: '<p>About 15 to 25 days, for large and heavy goods</p>',
    first_weight_g: 3000,
    first_price_cents: 3000,
    add_weight_g: 1000,
    add_price_cents: 600,
    volume_divisor: 5000,
  },
  {
    id: 4,
    way_id: 2,
    site_id: 2,
    pickup: 0,
    position: 4,
    name: '海运东马专线',
    name_english: 'Sea · East Malaysia',
    remark: '<p>约20-30天送达，适合大件和重货</p>',
    remark_english: '<p>About 20 to 30 days, for large and heavy goods</p>',
    first_weight_g: 3000,
    first_price_cents: 3600,
    add_weight_g: 1000,
    add_price_cents: 800,
    volume_divisor: 5000,
  },
  {
    id: 5,
    way_id: 1,
    site_id: 1,
    pickup: 1,
    position: 5,
    name: '空运西马驿站自提',
    name_english: 'Air · West Malaysia, station pick-up',
    remark: '<p>约5-8个工作日到站，凭取货电话自提</p>',
    remark_english: '<p>About 5 to 8 working days to the station; collect with your pick-up phone</p>',
    first_weight_g: 1000,
    first_price_cents: 1500,
    add_weight_g: 500,
    add_price_cents: 650,
    volume_divisor: 6000,
  },
  {
    id: 6,
    way_id: 2,
    site_id: 1,
    pickup: 1,
    position: 6,
    name: '海运西马驿站自提',
    name_english: 'Sea · West Malaysia, station pick-up',
    remark: '<p>约15-25天到站，凭取货电话自提</p>',
    remark_english: '<p>About 15 to 25 days to the station; collect with your pick-up phone</p>',
    first_weight_g: 3000,
    first_price_cents: 2600,
    add_weight_g: 1000,
    add_price_cents: 500,
    volume_divisor: 5000,
  },
  {
    id: 7,
    way_id: 1,
    site_id: 2,
    pickup: 1,
    position: 7,
    name: '空运东马驿站自提',
    name_english: 'Air · East Malaysia, station pick-up',
    remark: '<p>约7-10个工作日到站，凭取货电话自提</p>',
    remark_english: '<p>About 7 to 10 working days to the station; collect with your pick-up phone</p>',
    first_weight_g: 1000,
    first_price_cents: 1900,
    add_weight_g: 500,
    add_price_cents: 800,
    volume_divisor: 6000,
  },
];

/** Price way 1: `price_cents` per order; 2: per parcel; 3: `rate_permille` of the amount the member states, at least `min_cents`. */
const SERVICES = [
  {
    id: 1,
    position: 1,
    price_way: 1,
    price_cents: 800,
    rate_permille: 0,
    min_cents: 0,
    name: '加固包装',
    name_english: 'Reinforced packing',
    remark: '纸箱加护角和气泡膜',
    remark_english: 'Corner guards and bubble wrap',
    rule: '',
    rule_english: '',
    tip: '',
    tip_english: '',
  },
  {
    id: 2,
    position: 2,
    price_way: 2,
    price_cents: 200,
    rate_permille: 0,
    min_cents: 0,
    name: '拍照验货',
    name_english: 'Photo check',
    remark: '每个快递拍3张照片',
    remark_english: 'Three photos of each parcel',
    rule: '',
    rule_english: '',
    tip: '',
    tip_english: '',
  },
  {
    id: 3,
    position: 3,
    price_way: 1,
    price_cents: 3500,
    rate_permille: 0,
    min_cents: 0,
    name: '木架包装',
    name_english: 'Wooden frame',
    remark: '易碎品建议选择',
    remark_english: 'Advised for fragile goods',
    rule: '木架会增加重量和体积，运费按打包后的重量计算。<br/>木架在派送后不回收。',
    rule_english:
      'A wooden frame adds weight and size; the freight is charged on the packed weight.<br/>Frames are not taken back after delivery.',
    tip: '',
    tip_english: '',
  },
  {
    id: 4,
    position: 4,
    price_way: 3,
    price_cents: 0,
    rate_permille: 30,
    min_cents: 500,
    name: '保价',
    name_english: 'Insurance',
    remark: '按保价金额的3%收费，最低5元',
    remark_english: '3% of the insured value, at least 5 RMB',
    rule: '保价费按填写的保价金额的3%收取，最低5元。<br/>包裹丢失或损坏时按保价金额赔偿，最高10000元。<br/>未保价的包裹丢失时最高赔偿该单运费。',
    rule_english:
      'The fee is 3% of the insured value you enter, at least 5 RMB.<br/>A lost or damaged parcel is refunded at the insured value, at most 10000 RMB.<br/>A parcel without insurance is refunded at most its freight.',
    tip: '保价金额(RMB)',
    tip_english: 'Insured value (RMB)',
  },
  {
    id: 5,
    position: 5,
    price_way: 2,
    price_cents: 0,
    rate_permille: 0,
    min_cents: 0,
    name: '去除外包装',
    name_english: 'Remove shop boxes',
    remark: '免费，减少体积',
    remark_english: 'Free, makes the shipment smaller',
    rule: '',
    rule_english: '',
    tip: '',
    tip_english: '',
  },
];

/**
 * `site_id` ties a station to the site whose pick-up channels can use it: channels 5 and 6 for
 * site 1, channel 7 for site 2. `address` holds HTML, with the opening hours as its second
 * paragraph.
 */
const STATIONS = [
  {
    id: 1,
    site_id: 1,
    position: 1,
    label: '吉隆坡 Cheras 自提点',
    address: '<p>No. 18, Jalan Contoh 3, Taman Cheras Indah, 56100 Kuala Lumpur</p><p>10:00-19:00，周日休息</p>',
  },
  {
    id: 2,
    site_id: 1,
    position: 2,
    label: '雪兰莪 Puchong 自提点',
    address: '<p>No. 7, Jalan Sampel 2/1, Bandar Puchong Jaya, 47100 Puchong, Selangor</p><p>10:00-19:00</p>',
  },
  {
    id: 3,
    site_id: 1,
    position: 3,
    label: '新山 Johor Bahru 自提点',
    address: '<p>No. 25, Jalan Teladan 5, Taman Contoh Jaya, 81100 Johor Bahru, Johor</p><p>10:00-18:00</p>',
  },
  {
    id: 4,
    site_id: 2,
    position: 4,
    label: '亚庇 Kota Kinabalu 自提点',
    address: '<p>Lot 9, Lorong Contoh 1, Taman Sampel, 88300 Kota Kinabalu, Sabah</p><p>10:00-18:00</p>',
  },
  {
    id: 5,
    site_id: 2,
    position: 5,
    label: '古晋 Kuching 自提点',
    address: '<p>No. 31, Jalan Teladan, Taman Sampel Baru, 93350 Kuching, Sarawak</p><p>10:00-18:00</p>',
  },
];

/**
 * Tables are created and filled one after another, parents first: `destination_site` before
 * `region`, `channel` and `pickup_station`, and `transport_way` before `channel`. Each foreign key
 * then finds its table, and each seeded row the row it names. The seeds are read only when the
 * migration runs, so editing the lists later does not change a database that already has it.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The id is a plain key with no generated default declared, because its values are the ones the
  // app sends. They have gaps, and a courier added later needs an id the picker knows. `position`
  // is separate, since the picker's order does not follow the ids.
  await db.schema
    .createTable('courier')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // The second argument of `map` is the array index, so the order of the list becomes `position`,
  // counted from 0. 圆通 (id 1) gets 0, while 优速 (id 8) stands after id 35 and gets 12. Moving an
  // entry in the list changes its place, not its id.
  await db
    .insertInto('courier')
    .values(COURIERS.map(([id, name], position) => ({ id, name, position })))
    .execute();

  // Unlike channels and stations, a site has neither a `position` nor an `active` column, so it
  // cannot be switched off by a flag. The id is the one thing other tables hold on to.
  await db.schema
    .createTable('destination_site')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_english', 'text', (c) => c.notNull())
    .execute();
  // These rows have to exist before the regions, channels and stations go in, as an enforced
  // foreign key rejects a `site_id` without its site.
  await db.insertInto('destination_site').values(SITES).execute();

  // The area code itself is the key, and addresses refer to it in migration 009. Renaming a region
  // is a change of its names alone, while changing a code in use would break the addresses that
  // hold it.
  await db.schema
    .createTable('region')
    .addColumn('area_code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_english', 'text', (c) => c.notNull())
    .addColumn('site_id', 'integer', (c) => c.notNull().references('destination_site.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // Each tuple is unpacked by place, so its order must stay code, name, English name, site.
  // `position` is the index again: Kuala Lumpur gets 0 although its code is MY-14, and Sabah, the
  // first region of site 2, gets 13.
  await db
    .insertInto('region')
    .values(
      REGIONS.map(([area_code, name, name_english, site_id], position) => ({
        area_code,
        name,
        name_english,
        site_id,
        position,
      })),
    )
    .execute();

  // `way_key` is a second, readable identity next to the id; the unique constraint stops two ways
  // from sharing one key.
  await db.schema
    .createTable('transport_way')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('way_key', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_english', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // Both ways must be in place before the channels, which refer to them by id.
  await db.insertInto('transport_way').values(WAYS).execute();

  // A channel joins one way and one site with its own price rule. For channel 1, 2000 g cost 1800
  // for the first 1000 g plus two steps of 750, so 3300 cents. A parcel of 40 × 30 × 30 cm is
  // 36000 cm³, which divided by 6000 gives 6 kg; if it weighs only 2 kg, 6 kg are charged: 1800 +
  // 10 × 750 = 9300 cents. The price columns have no defaults, so a channel cannot be inserted
  // without a complete rule.
  await db.schema
    .createTable('channel')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('way_id', 'integer', (c) => c.notNull().references('transport_way.id'))
    .addColumn('site_id', 'integer', (c) => c.notNull().references('destination_site.id'))
    // 1: the shipment is collected at a pick-up station of the site instead of delivered.
    .addColumn('pickup', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_english', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark_english', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('first_weight_g', 'integer', (c) => c.notNull())
    .addColumn('first_price_cents', 'integer', (c) => c.notNull())
    .addColumn('add_weight_g', 'integer', (c) => c.notNull())
    .addColumn('add_price_cents', 'integer', (c) => c.notNull())
    .addColumn('volume_divisor', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // The object keys are the column names, so a renamed column must be renamed in the list too.
  // `active` is left out and becomes 1. Sea freight to East Malaysia has no pick-up row; the other
  // combinations of way, site and pick-up have one each.
  await db.insertInto('channel').values(CHANNELS).execute();

  // `price_way` decides which figures count, and the others stay at 0. With way 3, a rate of 30
  // and a minimum of 500, a stated amount of 10000 cents gives 300 and is raised to 500, while
  // 50000 cents give 1500. No check constraint limits `price_way` to 1, 2 and 3, so code that
  // writes a row has to keep to them.
  await db.schema
    .createTable('value_added_service')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_english', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark_english', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rule', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rule_english', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_way', 'integer', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rate_permille', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('min_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('tip', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tip_english', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Photo check costs 200 cents per parcel, so 600 for three, while reinforced packing stays at
  // 800 however many there are. Removing shop boxes is free because its per-parcel price is 0.
  // Only insurance has a `tip`, the label for the amount the member states.
  await db.insertInto('value_added_service').values(SERVICES).execute();

  // `label` and `address` have no English columns, so one text serves both languages.
  await db.schema
    .createTable('pickup_station')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('site_id', 'integer', (c) => c.notNull().references('destination_site.id'))
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // `active` is not given, so each station starts at 1.
  await db.insertInto('pickup_station').values(STATIONS).execute();
}

/**
 * Dropping the tables also discards whatever the office changed in them; running `up` again brings
 * back only the seeded rows.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // Tables that refer to others come first: `channel` before `transport_way`, and
  // `pickup_station`, `channel` and `region` before `destination_site`. PostgreSQL refuses to drop
  // a table that a foreign key still points at.
  for (const table of [
    'pickup_station',
    'value_added_service',
    'channel',
    'transport_way',
    'region',
    'destination_site',
    'courier',
  ]) {
    // Each drop is awaited to keep that order. Later migrations add their own references, such as
    // `parcel.courier_id`, so they have to be undone before this one.
    await db.schema.dropTable(table).execute();
  }
}
