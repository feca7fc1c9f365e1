/**
 * The two demo members and what they ship: one reads the app in Chinese,
 * the other in English, so each language shows texts of its own reader.
 */

export interface DemoGoods {
  name: string;
  /**
   * A whole number kept as text, like the price beside it.
   */
  count: string;
  /**
   * Text with two decimals: '12.50' keeps its last zero, which a number literal would lose when
   * printed.
   */
  price: string;
  /** Courier id of the seeded couriers. */
  courier: number;
}

/**
 * Whoever receives the goods, not necessarily the member: both east addresses name another person
 * with another phone.
 */
export interface DemoAddress {
  name: string;
  /**
   * Digits only, in local form. As text it keeps the leading 0, and its 10 digits are within the 8
   * to 20 that the Phone field in fields.ts accepts.
   */
  phone: string;
  /** A seeded region: it decides whether the address is in West or East Malaysia. */
  region: string;
  /**
   * The type cannot tie a postcode to its region or to the town in the address, so change the
   * three together.
   */
  postcode: string;
  address: string;
  remark: string;
}

/**
 * Both entries of the table fill every field, since none is optional: a text added for one
 * language does not compile until the other has it too.
 */
export interface Persona {
  /**
   * Written in lower case, because the Email field in fields.ts lower-cases what a member types;
   * an address with a capital here would not equal the typed one.
   */
  email: string;
  /**
   * Literals here do not pass through readForm, so keep by hand to the 1 to 25 characters that the
   * Nickname field allows.
   */
  nickname: string;
  /**
   * The same number stands in the member's west address, where the member is the recipient; change
   * both together.
   */
  phone: string;
  taobaoName: string;
  /** The first digits of every tracking number of this member, so the two never share one. */
  prefix: string;
  /**
   * West and east share one type, so swapping them still compiles: only the region inside tells
   * the two apart.
   */
  west: DemoAddress;
  east: DemoAddress;
  /**
   * Both members list the same 14 goods in the same order, with equal count, price and courier;
   * only the names are translated. An entry changed in one list needs the same change in the other
   * to keep them parallel.
   */
  goods: readonly DemoGoods[];
  /**
   * Each content is an HTML paragraph, so a literal & or < in it has to be escaped; the titles
   * carry no markup. Title and content are both strings, so the compiler does not notice them in
   * the wrong order.
   */
  messages: {
    arrived: [title: string, content: string];
    dispatched: [title: string, content: string];
    welcome: [title: string, content: string];
  };
  /**
   * Plain texts without the markup that the message contents have.
   */
  remarks: { recharge: string; coupon: string; usedCoupon: string; expiredCoupon: string; orderNote: string };
  carrier: string;
  /**
   * The texts tell one journey in the order of the keys, and each has to stay true after the one
   * before: customs says the parcel reached Kuala Lumpur, hub that it has cleared customs there.
   */
  events: {
    packed: string;
    left: string;
    flight: string;
    customs: string;
    hub: string;
    out: string;
    delivered: string;
    /**
     * One text for each box of an order sent in two boxes; the tuple type refuses a third. The
     * first names the town of the same member's east address (Kuching for the English one), so it
     * has to change when that address moves.
     */
    sub: [string, string];
  };
}

/** The password of both demo members: printed in the README, so a demo database is never one to keep real members in. */
export const DEMO_PASSWORD = 'demo1234';

/**
 * Readonly holds at compile time only: the objects are not frozen, and every importer shares them.
 * A further member needs a prefix that neither begins an existing one nor starts with it: '773'
 * would begin both '7731' and '7732'.
 */
export const personas: readonly Persona[] = [
  {
    email: 'demo@example.com',
    nickname: '林小雨',
    phone: '0123456789',
    taobaoName: 'xiaoyu_my',
    prefix: '7731',
    west: {
      name: '林小雨',
      phone: '0123456789',
      region: 'MY-10',
      postcode: '47100',
      address: 'No. 12, Jalan Puteri 2/4, Bandar Puteri, Puchong',
      remark: '工作日晚上六点后',
    },
    east: {
      name: '林大伟',
      phone: '0168812345',
      region: 'MY-12',
      postcode: '88300',
      address: 'Lot 8, Lorong Damai 3, Luyang, Kota Kinabalu',
      remark: '周末在家',
    },
    goods: [
      { name: '儿童羽绒外套', count: '2', price: '89.00', courier: 6 },
      { name: '不锈钢保温杯', count: '1', price: '39.90', courier: 4 },
      { name: '手机壳', count: '3', price: '12.50', courier: 1 },
      { name: '蓝牙耳机', count: '1', price: '129.00', courier: 3 },
      { name: '收纳盒套装', count: '4', price: '25.00', courier: 2 },
      { name: '运动鞋', count: '1', price: '199.00', courier: 6 },
      { name: '茶具一套', count: '1', price: '168.00', courier: 9 },
      { name: '绘本', count: '5', price: '18.80', courier: 4 },
      { name: '床上四件套', count: '1', price: '159.00', courier: 1 },
      { name: '厨房计时器', count: '2', price: '15.90', courier: 2 },
      { name: '瑜伽垫', count: '1', price: '69.00', courier: 6 },
      { name: '文具礼盒', count: '2', price: '35.00', courier: 3 },
      { name: '台灯', count: '1', price: '89.00', courier: 4 },
      { name: '雨伞', count: '2', price: '29.90', courier: 1 },
    ],
    messages: {
      arrived: ['包裹已入库', '<p>您的包裹已到达广州仓库，已称重并拍照，可以在“我的包裹”中查看。</p>'],
      dispatched: ['订单已发货', '<p>您的集运订单已发出，可以在订单详情中查看物流轨迹。</p>'],
      welcome: [
        '欢迎体验 Corvane集运',
        '<p>这是一个演示账户：包裹、订单、钱包和优惠券都是示例数据，可以随意查看和操作。</p>',
      ],
    },
    remarks: {
      recharge: '淘宝充值',
      coupon: '会员回馈券',
      usedCoupon: '会员专享券',
      expiredCoupon: '中秋活动券',
      orderNote: '易碎品请加固',
    },
    carrier: 'Kilat Express',
    events: {
      packed: '仓库已完成打包',
      left: '包裹已从广州仓库发出',
      flight: '航班已起飞，前往吉隆坡',
      customs: '已到达吉隆坡，清关中',
      hub: '清关完成，已到达吉隆坡转运中心',
      out: '派送员正在派送',
      delivered: '已签收，签收人：本人',
      sub: ['分箱一已到达亚庇派送点', '分箱二运输中'],
    },
  },
  {
    email: 'demo-en@example.com',
    nickname: 'Aisyah Rahman',
    phone: '0198765432',
    taobaoName: 'aisyah_r',
    prefix: '7732',
    west: {
      name: 'Aisyah Rahman',
      phone: '0198765432',
      region: 'MY-14',
      postcode: '50450',
      address: 'Unit 15-3, Residensi Ampang Hilir, Jalan Ampang, Kuala Lumpur',
      remark: 'After 6 pm on weekdays',
    },
    east: {
      name: 'Daniel Wong',
      phone: '0138876543',
      region: 'MY-13',
      postcode: '93350',
      address: 'No. 27, Lorong Stutong 5, Kuching',
      remark: 'Call before delivery',
    },
    goods: [
      { name: 'Kids down jacket', count: '2', price: '89.00', courier: 6 },
      { name: 'Steel vacuum flask', count: '1', price: '39.90', courier: 4 },
      { name: 'Phone cases', count: '3', price: '12.50', courier: 1 },
      { name: 'Bluetooth earbuds', count: '1', price: '129.00', courier: 3 },
      { name: 'Storage boxes', count: '4', price: '25.00', courier: 2 },
      { name: 'Running shoes', count: '1', price: '199.00', courier: 6 },
      { name: 'Tea set', count: '1', price: '168.00', courier: 9 },
      { name: 'Picture books', count: '5', price: '18.80', courier: 4 },
      { name: 'Bedding set', count: '1', price: '159.00', courier: 1 },
      { name: 'Kitchen timers', count: '2', price: '15.90', courier: 2 },
      { name: 'Yoga mat', count: '1', price: '69.00', courier: 6 },
      { name: 'Stationery gift box', count: '2', price: '35.00', courier: 3 },
      { name: 'Desk lamp', count: '1', price: '89.00', courier: 4 },
      { name: 'Umbrellas', count: '2', price: '29.90', courier: 1 },
    ],
    messages: {
      arrived: [
        'Parcel received',
        '<p>Your parcel reached our Guangzhou warehouse; it is weighed and photographed in My parcels.</p>',
      ],
      dispatched: ['Order dispatched', '<p>Your consolidated order is on its way; follow it in the order details.</p>'],
      welcome: [
        'Welcome to Corvane',
        '<p>This is a demo account: its parcels, orders, wallet and coupons are sample data to look at and try.</p>',
      ],
    },
    remarks: {
      recharge: 'Taobao top-up',
      coupon: 'Member thank-you coupon',
      usedCoupon: 'Member coupon',
      expiredCoupon: 'Mid-autumn coupon',
      orderNote: 'Fragile, please reinforce',
    },
    carrier: 'Kilat Express',
    events: {
      packed: 'Packed at the warehouse',
      left: 'Left the Guangzhou warehouse',
      flight: 'Flight departed for Kuala Lumpur',
      customs: 'Arrived in Kuala Lumpur, in customs',
      hub: 'Cleared customs, at the Kuala Lumpur hub',
      out: 'Out for delivery',
      delivered: 'Delivered, signed by the recipient',
      sub: ['Box 1 at the Kuching delivery point', 'Box 2 in transit'],
    },
  },
];
