/**
 * Demo data: two members with a history of a few weeks, told through the
 * same rules the members, the warehouse and the office go through, each step
 * on the rules' clock moved back to when it would have happened. Only a new
 * database is filled; one that already holds the demo is left as it is, and
 * any other is refused.
 */
import { Type } from '@sinclair/typebox';
import { saveAddress, type AddressForm } from '../addresses/book.js';
import { addComment } from '../comments/comments.js';
import type { Db } from '../db/index.js';
import { shippedBanners } from '../db/migrations/005_home.js';
import { Email, Nickname, Password, Phone, readForm } from '../fields.js';
import { grantDraws, setDrawOn } from '../lucky/draw.js';
import { storePicture } from '../media/pictures.js';
import { register } from '../members/accounts.js';
import { publishAnnouncement, sendMemberMessage } from '../news/announcements.js';
import { replaceBanners } from '../news/banners.js';
import { confirmReceipt } from '../orders/member.js';
import { deliverOrder, dispatchOrder, packOrder, trackOrder, type PackedPackage } from '../orders/progress.js';
import { homePreview } from '../packing/preview.js';
import { requestHomePacking } from '../packing/request.js';
import { expireParcel, recordArrival, recordPiece } from '../parcels/intake.js';
import { registerParcel } from '../parcels/member.js';
import { refuse } from '../refusal.js';
import type { Settings } from '../settings.js';
import { DAY_MS, HOUR_MS, operatorDayAfter, shiftedBy } from '../time.js';
import { applyCoupon, claimOffer, createOffer, grantCoupon } from '../wallet/coupons.js';
import { payFromBalance } from '../wallet/payment.js';
import { approveRecharge, registerRecharge } from '../wallet/recharge.js';
import { approveSvip, registerSvipTaobao } from '../wallet/svip.js';
import { boxPhoto, bannerPicture, commentPicture, noticePicture } from './pictures.js';
import { DEMO_PASSWORD, personas, type DemoAddress, type Persona } from './personas.js';

/**
 * Only the settings the fill passes on, so a caller can start it without a complete `Settings`.
 */
export type DemoSettings = Pick<Settings, 'mediaDir' | 'uploadLimit' | 'callingCodes' | 'wallet'>;

export interface DemoLogin {
  email: string;
  password: string;
}

/**
 * Both outcomes carry the logins, so a caller can print them whether or not anything was written.
 * A refused database is neither outcome: it goes through `refuse`.
 */
export type DemoResult = { filled: true; logins: DemoLogin[] } | { filled: false; note: string; logins: DemoLogin[] };

/**
 * Built from the personas, not read from the database, so a password changed after the fill does
 * not show here.
 */
const logins: DemoLogin[] = personas.map((p) => ({ email: p.email, password: DEMO_PASSWORD }));
const demoEmails = personas.map((p) => p.email);

/** Seeded home-delivery channels: air to West and to East Malaysia. */
const AIR_WEST = 1;
const AIR_EAST = 2;
/** Seeded service: reinforced packing. */
const REINFORCED = '1,';

/** Runs `work` as of `days` days (and `hours` hours) ago. */
const ago = <T>(days: number, hours: number, work: () => Promise<T>) =>
  shiftedBy(-(days * DAY_MS + hours * HOUR_MS), work);

/** The tables staff or members write: any row in them that the demo did not make means the database is someone's. */
const KEPT_TABLES = [
  'parcel',
  'shipment_order',
  'news',
  'member_comment',
  'coupon_offer',
  'recharge',
  'feedback',
] as const;

/**
 * 'partial' means demo members exist but the last persona, or the welcome message to them, does
 * not.
 */
type DatabaseState = 'new' | 'demo' | 'partial';

/**
 * Only reads, so a refusal leaves the database as it was. One member with an email outside the
 * personas is enough to refuse, even when the demo members are there too.
 */
async function databaseState(db: Db): Promise<DatabaseState> {
  const members = await db.selectFrom('consumer').select(['id', 'email']).orderBy('id').execute();
  const others = members.filter((m) => !demoEmails.includes(m.email));
  if (others.length > 0)
    refuse(
      `the database holds ${others.length} member(s) besides the demo members: demo data goes only into a new database`,
    );
  // The tables are looked into only while there are no members: once demo members exist, rows in
  // these tables are to be expected from the fill itself.
  if (members.length === 0) {
    for (const table of KEPT_TABLES) {
      const row = await db.selectFrom(table).select('id').limit(1).executeTakeFirst();
      if (row) refuse(`the database already holds data of its own (${table}): demo data goes only into a new database`);
    }
    // Banners that came with the migration do not count as someone's own. They are told apart by
    // picture, and an empty banner table passes as well.
    const banners = await db.selectFrom('banner').select('picture').execute();
    if (banners.some((b) => !shippedBanners.includes(b.picture)))
      refuse('the database already holds banners of its own: demo data goes only into a new database');
    return 'new';
  }
  // The welcome message to the last demo member is the fill's last step: with it, the demo is whole.
  const last = personas.at(-1)!;
  // Undefined when an earlier fill stopped before registering the last persona; the message is
  // then not looked for and the state is 'partial'.
  const lastMember = members.find((m) => m.email === last.email);
  // The title has to match too, because the story sends this member other messages earlier.
  // Changing the last persona's welcome title therefore makes a database filled before the change
  // read as 'partial'.
  const welcome =
    lastMember &&
    (await db
      .selectFrom('news')
      .select('id')
      .where('consumer_id', '=', lastMember.id)
      .where('title', '=', last.messages.welcome[0])
      .executeTakeFirst());
  return welcome ? 'demo' : 'partial';
}

const Signup = Type.Object({ email: Email, phone: Phone, password: Password, nickname: Nickname });

/**
 * Puts the persona through the field checks of `readForm` before `register` sees it, so a persona
 * with a malformed phone or nickname stops here. The sign-up date comes from the clock the caller
 * has shifted.
 */
async function registerMember(db: Db, settings: DemoSettings, persona: Persona): Promise<number> {
  const form = readForm(Signup, {
    email: persona.email,
    phone: persona.phone,
    password: DEMO_PASSWORD,
    nickname: persona.nickname,
  });
  const { id } = await register(db, settings, {
    ...form,
    callingCode: '60',
    taobaoName: persona.taobaoName,
    recommender: '',
    clientid: '',
  });
  return id;
}

/**
 * Both addresses go in with `rec_id` 0; the ids the orders use are those `saveAddress` gives back.
 */
const addressForm = (a: DemoAddress, isDefault: boolean): AddressForm => ({
  rec_id: 0,
  rec_name: a.name,
  rec_phone: a.phone,
  area_code: a.region,
  rec_address_code: a.postcode,
  rec_address: a.address,
  rec_remark: a.remark,
  is_def: isDefault ? '1' : '0',
});

/** Sub-shipment events name the sub-shipment by its place among the order's. */
type Source = 'order' | 'carrier' | number;

/**
 * The id is what a packing request lists; the tracking number is what the warehouse steps look the
 * parcel up by.
 */
interface Parcel {
  id: number;
  tracking: string;
}

/** One member's history, oldest first. */
class MemberStory {
  /**
   * This and `goods` move on by one with each registered parcel, so the order of calls in `tell`
   * settles which goods and which tracking number a parcel gets. Inserting a parcel shifts all
   * later ones.
   */
  private serial = 0;
  private goods = 0;

  constructor(
    private readonly db: Db,
    private readonly settings: DemoSettings,
    private readonly persona: Persona,
    private readonly memberId: number,
  ) {}

  private nextTracking(): string {
    this.serial += 1;
    // The first number is 20260000 + 7919 = 20267919, padded to 020267919 after the prefix; the
    // second ends in 020275838. Every member's serial starts from zero, so only the prefix keeps
    // two members' numbers apart.
    return `${this.persona.prefix}${String(20260000 + this.serial * 7919).padStart(9, '0')}`;
  }

  /** The member registers the next of their goods' parcels. */
  async registerParcel(): Promise<Parcel> {
    // Wraps around: with four goods, the fifth parcel holds the first again. The list must not be
    // empty, since the index would then be NaN and `goods` undefined.
    const goods = this.persona.goods[this.goods++ % this.persona.goods.length]!;
    const tracking = this.nextTracking();
    // This calls the imported function, not the method of the same name, which is reached only
    // through `this`.
    const parcel = await registerParcel(
      this.db,
      this.memberId,
      {
        express_company: goods.courier,
        express_number: tracking,
        product_name: goods.name,
        product_num: goods.count,
        product_price: goods.price,
        express_other: '',
        is_danger: '0',
        is_check: '0',
      },
      'zh-Hans',
    );
    return { id: parcel.id, tracking };
  }

  /** The warehouse weighs, measures and photographs the parcel. */
  async arrive(parcel: Parcel, kg: number, size: [number, number, number], pieces?: number): Promise<void> {
    // Stored first, because the arrival record takes the stored photo. The label and the record
    // come from the same weight: 1.4 gives "1.40 kg" on the box and 1400 g in the record.
    const photo = await storePicture(
      this.settings,
      '/ExpImgSmall/',
      await boxPhoto(parcel.tracking, `${kg.toFixed(2)} kg`),
    );
    // `pieces` is left out altogether when not given, rather than passed as undefined.
    await recordArrival(this.db, {
      tracking: parcel.tracking,
      weight_g: Math.round(kg * 1000),
      size: { s_long: size[0], s_wide: size[1], s_height: size[2] },
      photo,
      memberId: this.memberId,
      ...(pieces === undefined ? {} : { pieces }),
    });
  }

  /** Registered `daysAgo`, arrived a day later. */
  async arrivedParcel(daysAgo: number, kg: number, size: [number, number, number]): Promise<Parcel> {
    const parcel = await ago(daysAgo, 0, () => this.registerParcel());
    // For 34 days the arrival falls 33 days and 3 hours ago, 21 hours after registration.
    // `daysAgo` must be at least 1: with 0 the arrival would lie in the future.
    await ago(daysAgo - 1, 3, () => this.arrive(parcel, kg, size));
    return parcel;
  }

  async addresses(): Promise<{ west: number; east: number }> {
    const west = await saveAddress(this.db, this.memberId, addressForm(this.persona.west, true));
    const east = await saveAddress(this.db, this.memberId, addressForm(this.persona.east, false));
    return { west: west.rec_id, east: east.rec_id };
  }

  /** The member asks for the parcels to be packed and sent by the channel to the address. */
  async askPacking(parcels: readonly Parcel[], channel: number, address: number, services = ''): Promise<string> {
    // Lists each id with a comma after it, the last one included: parcels 3 and 4 become "3,4,".
    // The services string has the same form.
    const preview = await homePreview(
      this.db,
      this.memberId,
      { exp_string: parcels.map((p) => `${p.id},`).join(''), send_route: channel, send_rec: address },
      'zh-Hans',
    );
    // The request hands back what the preview answered, serialized, so the two must be made for
    // the same parcels, channel and address. The persona's order note goes along only when
    // services are asked for.
    const { order_number } = await requestHomePacking(this.db, this.memberId, {
      rec_id: address,
      vas_string: services,
      vas_remark: services ? this.persona.remarks.orderNote : '',
      rec_remark: '',
      express_other: preview.result_order.express_other,
      data_v: JSON.stringify(preview.result_order),
      data_rec: JSON.stringify(preview.data),
    });
    return order_number;
  }

  /**
   * Stores a photo for every box before the single `packOrder` call, so the order is packed with
   * all its boxes at once. Photos are labelled with the order number and the box's place, counted
   * from 1.
   */
  async pack(order: string, boxes: readonly { kg: number; size: [number, number, number] }[]): Promise<void> {
    const packages: PackedPackage[] = [];
    for (const [i, box] of boxes.entries()) {
      const picture = await boxPhoto(`${order}-${i + 1}`, `${box.kg.toFixed(2)} kg`, '#b98a55');
      packages.push({
        weight_g: Math.round(box.kg * 1000),
        size: { s_long: box.size[0], s_wide: box.size[1], s_height: box.size[2] },
        photo: await storePicture(this.settings, '/PackImgSmall/', picture),
      });
    }
    await packOrder(this.db, order, packages);
  }

  /**
   * Draws on the balance that the approved recharge in `wallet` fills, so `wallet` has to run
   * before any order is paid.
   */
  pay(order: string): Promise<unknown> {
    return payFromBalance(this.db, this.memberId, order);
  }

  /** Dispatched `daysAgo`, each event of `events` on the day after the one before. */
  async travel(
    order: string,
    daysAgo: number,
    subs: readonly string[],
    events: readonly (readonly [Source, string])[],
  ) {
    await ago(daysAgo, 0, () =>
      dispatchOrder(this.db, order, { postnumber: `KL${order.slice(2)}`, carrier: this.persona.carrier, subs }),
    );
    for (const [i, [source, text]] of events.entries()) {
      // Hours run 0, 5, 1, 6, 2, 7, so the events do not all share one time of day yet stay in
      // order. Dispatched 29 days ago, the second event falls 27 days and 5 hours ago. `daysAgo`
      // must be at least the number of events, or the last would lie in the future.
      await ago(daysAgo - i - 1, (i * 5) % 9, () =>
        trackOrder(
          this.db,
          order,
          source === 'order' || source === 'carrier' ? { of: source } : { of: 'sub', number: subs[source]! },
          text,
        ),
      );
    }
  }

  async wallet(): Promise<void> {
    const remark = this.persona.remarks;
    // Hours count backwards: registered 57 days and 2 hours ago, the recharge is approved two
    // hours later, at 57 days.
    const paid = await ago(57, 2, () =>
      registerRecharge(this.db, this.memberId, { amountCents: 80000, taobaoOrder: `${this.persona.prefix}88010001` }),
    );
    await ago(57, 0, () => approveRecharge(this.db, paid.change_number));
    // Left unapproved, so the demo also has a recharge still waiting for the office.
    await ago(1, 4, () =>
      registerRecharge(this.db, this.memberId, { amountCents: 20000, taobaoOrder: `${this.persona.prefix}88010002` }),
    );
    // `operatorDayAfter` is called inside the callback, on the shifted clock. Worked out outside
    // it, the 30 days would count from today and the coupon would still be valid.
    await ago(50, 0, () =>
      grantCoupon(this.db, this.memberId, {
        valueCents: 1500,
        // Granted 50 days ago for 30 days: lapsed 20 days ago.
        until: operatorDayAfter(30),
        remark: remark.expiredCoupon,
      }),
    );
    // Granted on the present clock, so it is still open when the demo is first looked at.
    await grantCoupon(this.db, this.memberId, {
      valueCents: 2000,
      minCents: 10000,
      until: operatorDayAfter(60),
      remark: remark.coupon,
    });
  }

  async message([title, content]: [string, string]): Promise<void> {
    await sendMemberMessage(this.db, this.memberId, { title, content, from: '' });
  }

  /** Every kind of parcel and order the lists show, oldest first. */
  async tell(offerId: number, svip: boolean): Promise<void> {
    const { db, memberId, persona } = this;
    // Comes after sign-up 60 days ago and before any order, since every packing request needs one
    // of these address ids. From here on, calls are grouped by subject: `wallet` already writes
    // entries of today before the orders of a month ago, so rows are not inserted strictly by
    // date.
    const { west, east } = await ago(59, 0, () => this.addresses());
    await this.wallet();
    if (svip) {
      await ago(40, 5, () => registerSvipTaobao(db, memberId, `${persona.prefix}88020001`));
      await ago(40, 1, () => approveSvip(db, memberId));
    }
    const e = persona.events;

    // Received: the whole road, a month ago.
    const received = [await this.arrivedParcel(34, 1.4, [35, 25, 12]), await this.arrivedParcel(33, 0.6, [22, 15, 10])];
    // Both parcels must have arrived by now: they did so 33 and 32 days ago, each with 3 hours on
    // top.
    const first = await ago(31, 0, () => this.askPacking(received, AIR_WEST, west));
    // The box weighs 2.1 kg against 2.0 kg of parcels, the rest being packing. It is paid two
    // hours later and dispatched the day after.
    await ago(30, 2, () => this.pack(first, [{ kg: 2.1, size: [40, 30, 18] }]));
    await ago(30, 0, () => this.pay(first));
    await this.travel(
      first,
      29,
      [],
      [
        ['order', e.left],
        ['carrier', e.flight],
        ['carrier', e.customs],
        ['carrier', e.hub],
        ['carrier', e.out],
        ['carrier', e.delivered],
      ],
    );
    // The last carrier event lies 23 days and 7 hours back, so delivery follows it and the
    // member's receipt follows delivery.
    await ago(22, 0, () => deliverOrder(db, first, 8));
    await ago(21, 3, () => confirmReceipt(db, memberId, first));

    // Dispatched in two boxes to East Malaysia, on its way.
    const sent = [
      await this.arrivedParcel(15, 3.2, [50, 40, 30]),
      await this.arrivedParcel(14, 1.1, [30, 25, 15]),
      await this.arrivedParcel(14, 0.4, [20, 15, 8]),
    ];
    const second = await ago(12, 0, () => this.askPacking(sent, AIR_EAST, east, REINFORCED));
    await ago(11, 2, () =>
      this.pack(second, [
        { kg: 3.4, size: [52, 42, 32] },
        { kg: 1.6, size: [32, 26, 18] },
      ]),
    );
    await ago(11, 0, () => this.pay(second));
    // One number for each of the two boxes: an order AB123 would give SB1231 and SB1232. The 0 and
    // 1 among the events below are indexes into this list.
    const subs = [`SB${second.slice(2)}1`, `SB${second.slice(2)}2`];
    await this.travel(second, 6, subs, [
      ['order', e.left],
      ['carrier', e.flight],
      ['carrier', e.customs],
      ['carrier', e.hub],
      [0, e.sub[0]],
      [1, e.sub[1]],
    ]);
    // Four hours after the dispatch of 6 days ago.
    await ago(5, 20, () => this.message(persona.messages.dispatched));

    // Paid with a coupon, waiting to leave.
    const paidParcels = [await this.arrivedParcel(8, 2.3, [45, 35, 20])];
    const third = await ago(6, 0, () => this.askPacking(paidParcels, AIR_WEST, west));
    await ago(5, 2, () => this.pack(third, [{ kg: 2.5, size: [46, 36, 21] }]));
    // Needs the shared offer to exist already, which is why `fillShared` runs before any member's
    // story. The claim gives this member a coupon of their own from it.
    const { coupon_id } = await ago(5, 1, () => claimOffer(db, memberId, offerId));
    // The coupon goes on after packing and before payment, both at the same shifted moment; paying
    // first would settle the order without it.
    await ago(5, 0, async () => {
      await applyCoupon(db, memberId, third, coupon_id);
      await this.pay(third);
    });

    // Packed, waiting for payment.
    const unpaid = [await this.arrivedParcel(5, 0.9, [28, 20, 12]), await this.arrivedParcel(4, 0.5, [20, 14, 9])];
    // The second parcel arrived only three hours before this, 3 days and 3 hours ago; moving the
    // request earlier would ask for a parcel not yet in the warehouse.
    const fourth = await ago(3, 0, () => this.askPacking(unpaid, AIR_WEST, west));
    await ago(1, 6, () => this.pack(fourth, [{ kg: 1.6, size: [32, 24, 16] }]));

    // Asked for, waiting to be packed.
    const asked = [await this.arrivedParcel(3, 1.8, [40, 30, 15])];
    await ago(0, 20, () => this.askPacking(asked, AIR_WEST, west, REINFORCED));

    // My parcels: lapsed, in pieces, arrived, and still expected.
    const lapsed = await ago(45, 0, () => this.registerParcel());
    // Registered 45 days ago and never arrived, it expires after 30 days of waiting.
    await ago(15, 0, () => expireParcel(db, { tracking: lapsed.tracking, memberId }));
    const split = await ago(4, 0, () => this.registerParcel());
    // The arrival announces two pieces, and their weights add up to the parcel's: 1500 g + 1100 g
    // = 2.6 kg.
    await ago(2, 5, async () => {
      await this.arrive(split, 2.6, [48, 36, 24], 2);
      await recordPiece(db, { tracking: split.tracking, number: `${split.tracking}-1`, weight_g: 1500, memberId });
      await recordPiece(db, { tracking: split.tracking, number: `${split.tracking}-2`, weight_g: 1100, memberId });
    });
    await this.arrivedParcel(2, 0.7, [25, 18, 10]);
    // An hour after the parcel above arrived, 1 day and 3 hours ago.
    await ago(1, 2, () => this.message(persona.messages.arrived));
    await ago(0, 5, () => this.registerParcel());
    await ago(0, 4, () => this.registerParcel());

    await grantDraws(db, memberId, 3);
    // Must stay the last step: `databaseState` takes this message as proof of a whole fill. A step
    // added after it could fail and the demo would still count as complete.
    await this.message(persona.messages.welcome);
  }
}

/** What every member sees: the carousel, notices, comments, the lucky draw and coupons to claim. */
async function fillShared(db: Db, settings: DemoSettings): Promise<number> {
  await ago(60, 0, async () => {
    await replaceBanners(db, settings, [
      await bannerPicture('中国网购 集运到家', 'Shop in China, ship to Malaysia', '#ff7a45', '#f5222d'),
      await bannerPicture('空运西马 5-8 天', 'Air to West Malaysia in 5–8 days', '#36cfc9', '#1677ff'),
      await bannerPicture('新会员领券', 'Coupons for new members', '#9254de', '#eb2f96'),
    ]);
    await setDrawOn(db, true);
  });
  // Days ago, title, content, motif and tint, listed oldest first so that the notices are also
  // inserted in date order.
  const notices: [number, string, string, 'calendar' | 'plane' | 'ship', string][] = [
    [
      20,
      '海运专线恢复正常',
      '<p>海运西马、东马专线已恢复每周两班，预计 15-25 天送达。</p><p>Sea freight runs twice a week again.</p>',
      'ship',
      '#1677ff',
    ],
    [
      9,
      '空运时效提升',
      '<p>空运西马专线新增航班，5-8 个工作日送达。</p><p>More flights to West Malaysia: 5 to 8 working days.</p>',
      'plane',
      '#13a8a8',
    ],
    [
      2,
      '春节收货安排',
      '<p>春节期间仓库照常收货，1月28日至2月3日暂停发货。</p><p>The warehouse receives parcels over the New Year; no dispatch from 28 January to 3 February.</p>',
      'calendar',
      '#f5222d',
    ],
  ];
  for (const [days, title, content, motif, tint] of notices) {
    const picture = await noticePicture(title, motif, tint);
    await ago(days, 0, () => publishAnnouncement(db, settings, { title, content, type: 1, from: '', picture }));
  }
  const comments: [string, string[], string][] = [
    ['Mei Ling', ['第三次集运了，包装很结实，', '一个星期就到了吉隆坡。'], '谢谢支持，欢迎再来！'],
    ['Hafiz', ['Parcels were weighed and photographed,', 'so I knew exactly what I paid for.'], 'Thank you, Hafiz!'],
    ['小陈', ['客服回复很快，东马也能送到家。'], '感谢您的好评～'],
  ];
  // Dated 30, 20 and 10 days ago. A fourth comment would be dated today and a fifth in the future.
  for (const [i, [name, words, reply]] of comments.entries()) {
    const picture = await commentPicture(name, words, reply);
    await ago(30 - i * 10, 0, () => addComment(db, settings, picture));
  }
  // Created 25 days ago, well before the members claim it 5 days ago. It sets no minimum, unlike
  // the second offer.
  const offer = await ago(25, 0, () =>
    createOffer(db, {
      valueCents: 1000,
      days: 30,
      register: false,
      remark: '集运订单立减',
      remarkEnglish: 'Off any consolidated order',
    }),
  );
  // A second offer the demo members have not claimed, so the coupon page has one to take.
  await ago(3, 0, () =>
    createOffer(db, {
      valueCents: 2000,
      minCents: 20000,
      days: 60,
      register: false,
      remark: '运费满减',
      remarkEnglish: 'Off the freight',
    }),
  );
  return offer.id;
}

/** Fills a new database with the demo; says so and changes nothing when it already holds it. */
export async function fillDemo(db: Db, settings: DemoSettings): Promise<DemoResult> {
  // Settled before the first write, since the fill's own banners and members would change the
  // answer.
  const state = await databaseState(db);
  if (state === 'demo') return { filled: false, note: 'the database already holds the demo: nothing new', logins };
  if (state === 'partial')
    refuse('an earlier demo fill of this database stopped halfway: fill a new data folder (or database) instead');
  const offerId = await fillShared(db, settings);
  // One after another, in the order of `personas`: the last persona's welcome message marks the
  // whole fill, so the others must be finished before it is sent.
  for (const [i, persona] of personas.entries()) {
    // The negative hours move each sign-up later: the first member joins 60 days ago, the second
    // an hour after. Only the first becomes SVIP.
    const memberId = await ago(60, -i, () => registerMember(db, settings, persona));
    await new MemberStory(db, settings, persona, memberId).tell(offerId, i === 0);
  }
  return { filled: true, logins };
}
