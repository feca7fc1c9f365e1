/**
 * The pictures of the consolidation guide, u_mstep_01 … u_mstep_10 and
 * u_mstep_12, in the order the guide shows them. Each names the app pages
 * that show its step (the first one built is photographed) and the card
 * drawn instead when none is built yet, or when the page needs data the
 * media run could not set up.
 */

/** What a page needs before its screenshot says anything. */
export type Need = 'member' | 'parcels';

/**
 * One candidate page for a picture. A picture can list several, as u_mstep_06.png does with two,
 * and the order of the list decides which is tried first. A page that isn't built yet can stay
 * listed, because the picture's card stands in until it is.
 */
export interface PageShot {
  /** Registry path, optionally with a query. */
  url: string;
  /**
   * Leave this out when the page is worth photographing without any setup, as the register page
   * is. Otherwise list each requirement by itself: the two pages of u_mstep_06.png name both
   * 'member' and 'parcels', so neither is taken to imply the other.
   */
  needs?: Need[];
}

export type Example =
  | { kind: 'fields'; rows: Array<[label: string, value: string, action?: string]>; button?: string; toggle?: string }
  | { kind: 'checklist'; rows: Array<[title: string, detail: string, ticked: boolean]>; button: string }
  | { kind: 'timeline'; rows: Array<[time: string, text: string]> }
  | { kind: 'notice'; app: string; title: string; body: string; time: string };

export interface Card {
  /** The bar at the card's top: the app page the step happens on, or another site. */
  bar: { title: string; tone: 'app' | 'shop' | 'phone' };
  /** An icon under app/public/static/. */
  icon: string;
  /**
   * Belongs to the picture, not to the step, so it may differ from the entry in `stepTitles`. Step
   * 7 has three pictures with three titles, while its step title is 付款发货.
   */
  title: string;
  titleEn: string;
  text: string;
  textEn: string;
  example: Example;
}

/**
 * Ties one output image to its guide step, its candidate pages and its fallback card.
 */
export interface Picture {
  /**
   * The number in the name is not the step number: u_mstep_04.png belongs to step 3 and
   * u_mstep_12.png to step 8. Take the step from `step`, never from the name.
   */
  file: string;
  /**
   * Counts from 1, while the title arrays count from 0, so step 8 matches index 7, 准备签收包裹. Several
   * pictures may share a step, as 02 and 03 share step 2.
   */
  step: number;
  /**
   * An empty list means there is no page to photograph, so the picture is always the drawn card.
   * That suits steps that happen on a shopping site or in a mailbox.
   */
  pages: PageShot[];
  /**
   * Required even when `pages` is filled, because any of those pages may be unbuilt or lack its
   * data.
   */
  card: Card;
}

/**
 * The annotation is needed: without it the literal would be inferred as string[] and rejected by
 * `needs`. Pictures 02 and 05 hold this same array object, so changing it in place would alter
 * both.
 */
const member: Need[] = ['member'];

/**
 * The example order the drawn steps 6 to 7 follow, as the service would make
 * it from the seeded tariff: the two ticked parcels of step 5 (1.20 kg at
 * 30×25×10 cm and 0.65 kg at 20×12×12 cm) by "空运西马专线" (first 1 kg
 * ￥18.00, each further 0.5 kg begun ￥7.50, volume ÷ 6000) weigh 1.85 kg
 * against a volume weight of 1.73 kg, so 1.85 kg is charged: ￥18.00 +
 * 2 × ￥7.50. Reinforced packing is ￥8.00 an order, and the coupon the lucky
 * draw's consolation prize gives is ￥10.00. The order number has the form
 * every order number has: "CO", the day as YYMMDD, six digits.
 */
export const exampleOrder = {
  number: 'CO240518302917',
  channel: '空运西马专线',
  service: '加固包装',
  weight: '1.85 kg',
  freight: '￥33.00',
  serviceFee: '￥8.00',
  due: '￥41.00',
  coupon: '-￥10.00',
  paid: '￥31.00',
};

export const pictures: Picture[] = [
  {
    file: 'u_mstep_01.png',
    step: 1,
    pages: [{ url: 'pages/register/index' }],
    card: {
      bar: { title: '注册账户', tone: 'app' },
      icon: 'nav_btn/icon07.png',
      title: '注册会员',
      titleEn: 'Become a member',
      text: '在会员中心用邮箱和手机号注册，已有账号直接登录。',
      textEn: 'Register with your e-mail and phone in the member centre, or log in.',
      example: {
        kind: 'fields',
        rows: [
          ['邮箱', 'name@example.com'],
          ['手机号', '+60 12 345 6789'],
          ['密码', '••••••••'],
          ['昵称', 'Aisyah'],
        ],
        button: '注册 Register',
      },
    },
  },
  {
    file: 'u_mstep_02.png',
    step: 2,
    pages: [{ url: 'pages/userInfo/index', needs: member }],
    card: {
      bar: { title: '会员中心', tone: 'app' },
      icon: 'nav_btn/icon19.png',
      title: '您的专属收货地址',
      titleEn: 'Your warehouse address',
      text: '会员中心显示您在中国仓库的专属地址，每一行都可以复制。',
      textEn: 'The member centre shows your own address at our China warehouse; copy any line.',
      example: {
        kind: 'fields',
        rows: [
          ['收件人', 'Corvane集运仓CV100001', '复制'],
          ['收件电话', '020-0000 0000', '复制'],
          ['收件地址', '广东省广州市白云区示范路88号Corvane集运仓CV100001(转会员Aisyah)', '复制'],
          ['邮政编码', '510000', '复制'],
        ],
        button: '复制全部 Copy all',
      },
    },
  },
  {
    file: 'u_mstep_03.png',
    step: 2,
    pages: [],
    card: {
      bar: { title: '购物网站 · 收货地址', tone: 'shop' },
      icon: 'nav_btn/icon22.png',
      title: '设为默认收货地址',
      titleEn: 'Make it your default address',
      text: '在淘宝的收货地址管理里新增这个地址，并设为默认。',
      textEn: 'Add the address to your Taobao address book and make it the default.',
      example: {
        kind: 'fields',
        rows: [
          ['收货人', 'Corvane集运仓CV100001'],
          ['手机号码', '020-0000 0000'],
          ['所在地区', '广东省 广州市 白云区'],
          ['详细地址', '示范路88号Corvane集运仓CV100001'],
        ],
        toggle: '设为默认收货地址',
        button: '保存 Save',
      },
    },
  },
  {
    file: 'u_mstep_04.png',
    step: 3,
    pages: [],
    card: {
      bar: { title: '购物网站 · 物流详情', tone: 'shop' },
      icon: 'nav_btn/icon10.png',
      title: '复制快递号',
      titleEn: 'Copy the tracking number',
      text: '商家发货后，打开该商品的物流详情，复制快递单号。',
      textEn: 'When the seller has shipped, open the item’s logistics view and copy the tracking number.',
      example: {
        kind: 'fields',
        rows: [
          ['快递公司', '中通'],
          ['快递单号', '73124589002166', '复制'],
          ['物流状态', '已揽件，正发往广州'],
        ],
      },
    },
  },
  {
    file: 'u_mstep_05.png',
    step: 4,
    pages: [{ url: 'pages/expressInfo/checkIn', needs: member }],
    card: {
      bar: { title: '申请集运', tone: 'app' },
      icon: 'nav_btn/icon13.png',
      title: '填写包裹资料',
      titleEn: 'Register the parcel',
      text: '在“货物登记”选择快递公司，粘贴快递单号，填写物品名称并提交。',
      textEn: 'In Cargo Register choose the courier, paste the tracking number, name the goods and submit.',
      example: {
        kind: 'fields',
        rows: [
          ['快递公司', '中通'],
          ['快递单号', '73124589002166'],
          ['物品名称', '儿童外套'],
          ['数量', '2'],
        ],
        button: '提交 Submit',
      },
    },
  },
  {
    file: 'u_mstep_06.png',
    step: 5,
    pages: [
      { url: 'pages/orderCheckInt/selectExp', needs: ['member', 'parcels'] },
      { url: 'pages/expressInfo/record?check=3', needs: ['member', 'parcels'] },
    ],
    card: {
      bar: { title: '申请打包', tone: 'app' },
      icon: 'nav_btn/icon14.png',
      title: '勾选要寄出的包裹',
      titleEn: 'Tick the parcels to send',
      text: '包裹到仓称重后，在“申请打包”勾选要一起寄出的包裹。',
      textEn: 'Once parcels are weighed at the warehouse, tick those to ship together.',
      example: {
        kind: 'checklist',
        rows: [
          ['73124589002166 · 儿童外套', '1.20 kg · 30×25×10 cm', true],
          ['43908812557 · 保温杯', '0.65 kg · 20×12×12 cm', true],
          ['21077346190 · 手机壳', '0.18 kg · 18×10×4 cm', false],
        ],
        button: '确认打包 Pack (2)',
      },
    },
  },
  {
    file: 'u_mstep_07.png',
    step: 6,
    pages: [],
    card: {
      bar: { title: '确定打包快递', tone: 'app' },
      icon: 'nav_btn/icon09.png',
      title: '填写运单资料',
      titleEn: 'Address and channel',
      text: '选择您在马来西亚的收货地址和运输渠道，确认后提交。',
      textEn: 'Choose your delivery address in Malaysia and a shipping channel, then submit.',
      example: {
        kind: 'fields',
        rows: [
          ['收货地址', 'Aisyah · Jalan Ampang 12, Kuala Lumpur'],
          ['运输渠道', exampleOrder.channel],
          ['增值服务', `${exampleOrder.service} ${exampleOrder.serviceFee}`],
        ],
        button: '提交 Submit',
      },
    },
  },
  {
    file: 'u_mstep_08.png',
    step: 7,
    pages: [],
    card: {
      bar: { title: '手机通知', tone: 'phone' },
      icon: 'nav_btn/icon05.png',
      title: '打包完成，待付款',
      titleEn: 'Packed, ready to pay',
      text: '仓库合箱打包称重后，订单出现在“付款发货”里；允许通知的手机还会收到推送。',
      textEn:
        'Once packed and weighed, the order waits under Payment; a phone that allows notices gets a push notice too.',
      example: {
        kind: 'notice',
        app: 'Corvane集运',
        title: '订单已打包，待付款',
        body: `订单 ${exampleOrder.number} 已打包，应付 ${exampleOrder.due}`,
        time: '现在',
      },
    },
  },
  {
    file: 'u_mstep_09.png',
    step: 7,
    pages: [],
    card: {
      bar: { title: '订单支付', tone: 'app' },
      icon: 'nav_btn/icon15.png',
      title: '核对货物和运费',
      titleEn: 'Check goods and freight',
      text: '在“付款发货”打开订单，核对包裹、重量和运费。',
      textEn: 'Open the order under Payment and check its parcels, weight and freight.',
      example: {
        kind: 'fields',
        rows: [
          ['订单号', exampleOrder.number],
          ['包裹', '儿童外套、保温杯'],
          ['运输渠道', exampleOrder.channel],
          ['计费重量', exampleOrder.weight],
          ['运费', exampleOrder.freight],
          [exampleOrder.service, exampleOrder.serviceFee],
        ],
      },
    },
  },
  {
    file: 'u_mstep_10.png',
    step: 7,
    pages: [],
    card: {
      bar: { title: '订单支付', tone: 'app' },
      icon: 'nav_btn/icon17.png',
      title: '提交付款',
      titleEn: 'Pay and ship',
      text: '用余额或淘宝付款，付款后仓库安排发货。',
      textEn: 'Pay from your balance or through Taobao; the warehouse then ships the order.',
      example: {
        kind: 'fields',
        rows: [
          ['应付金额', exampleOrder.due],
          ['优惠券', exampleOrder.coupon],
          ['余额支付', exampleOrder.paid],
        ],
        button: '确认付款 Pay',
      },
    },
  },
  {
    file: 'u_mstep_12.png',
    step: 8,
    pages: [],
    card: {
      bar: { title: '物流详情', tone: 'app' },
      icon: 'nav_btn/icon16.png',
      title: '准备签收包裹',
      titleEn: 'Follow it to your door',
      text: '发货后在“我的订单”查看物流状态，准备签收。',
      textEn: 'After dispatch follow the delivery under My Order and be ready to receive it.',
      example: {
        kind: 'timeline',
        rows: [
          ['05-24 10:12', '派送中，请保持电话畅通'],
          ['05-23 18:40', '已到达吉隆坡分拣中心'],
          ['05-21 09:05', '已从广州仓库发出'],
        ],
      },
    },
  },
];

/** The eight step titles, as the guide shows them. */
export const stepTitles = [
  '注册会员',
  '添加仓库地址',
  '复制快递号',
  '填写包裹资料',
  '提交运单',
  '填写运单资料',
  '付款发货',
  '准备签收包裹',
];
/**
 * Runs parallel to `stepTitles`: the same index must mean the same step. Both are plain string
 * arrays, so the compiler won't notice if one gains, loses or reorders an entry.
 */
export const stepTitlesEn = [
  'Become a member',
  'Your warehouse address',
  'Copy the tracking number',
  'Register the parcel',
  'Request packing',
  'Address and channel',
  'Pay and ship',
  'Receive your parcel',
];

/**
 * The four promotional pictures of the SVIP page, app/public/static/hot/
 * svip_1.png … svip_4.png, the service's defaults. The page shows them one
 * under the other at full width; the third leads to the Taobao listing, the
 * fourth opens the purchase.
 */
export type SvipPicture =
  | { file: string; kind: 'card'; title: string; titleEn: string; text: string; textEn: string }
  | {
      file: string;
      /**
       * Narrows the union. This variant has `rows` in place of `text` and `textEn`, so those two
       * can be read only after 'benefits' is ruled out.
       */
      kind: 'benefits';
      title: string;
      titleEn: string;
      /**
       * Both languages sit in one row, unlike the rows of `Example`. All three positions are
       * strings, so swapping `zh` and `en` would still compile; the labels are the only guide to
       * the order.
       */
      rows: Array<[mark: string, zh: string, en: string]>;
    }
  | {
      file: string;
      kind: 'action';
      /**
       * Independent of `mark` as far as the types go. The data pairs 'taobao' with 'bag' and
       * 'balance' with 'coin', and a new entry has to keep such a pairing by itself.
       */
      tone: 'taobao' | 'balance';
      mark: 'bag' | 'coin';
      title: string;
      titleEn: string;
      text: string;
      textEn: string;
      button: string;
    };

/**
 * Position and file number agree here, and the page gives the third and fourth pictures different
 * actions. Moving the Taobao content into svip_4.png would therefore put it on the picture that
 * opens the balance purchase.
 */
export const svipPictures: SvipPicture[] = [
  {
    file: 'svip_1.png',
    kind: 'card',
    title: 'SVIP 年费会员',
    titleEn: 'SVIP annual membership',
    text: '一年之内，每一票集运都按会员价结算。',
    textEn: 'For a whole year every consolidated shipment is charged at member prices.',
  },
  {
    file: 'svip_2.png',
    kind: 'benefits',
    title: '会员权益',
    titleEn: 'What SVIP gives you',
    rows: [
      ['¥', '会员运费价', 'Member freight prices'],
      ['%', '会员专享优惠券', 'Coupons for members'],
      ['↑', '优先打包处理', 'Packed first'],
      ['☎', '专属客服', 'Your own service contact'],
    ],
  },
  {
    file: 'svip_3.png',
    kind: 'action',
    tone: 'taobao',
    mark: 'bag',
    title: '淘宝购买',
    titleEn: 'Buy on Taobao',
    text: '淘宝付款后登记订单号，客服核对后开通。',
    textEn: 'Pay on Taobao, then register the Taobao order number; we open it once checked.',
    button: '前往淘宝 Go to Taobao',
  },
  {
    file: 'svip_4.png',
    kind: 'action',
    tone: 'balance',
    mark: 'coin',
    title: '余额购买',
    titleEn: 'Buy from your balance',
    text: '用运费余额一键开通，即时扣款。',
    textEn: 'Pay from your freight balance in one tap, charged at once.',
    button: '立即开通 Join now',
  },
];
