/**
 * A busy forwarder's database and one member's ordinary day on it, shared by
 * the query-plan test and the scale benchmark: the crowd is every other
 * member's rows, written straight into a SQLite file; the member is made
 * through the same rules the app and the warehouse go through, and
 * `memberVisits` calls every endpoint once as that member would.
 */
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { saveAddress } from '../../src/addresses/book.js';
import type { Db } from '../../src/db/index.js';
import { grantDraws, setDrawOn } from '../../src/lucky/draw.js';
import { sendFeedback } from '../../src/members/feedback.js';
import { publishAnnouncement, sendMemberMessage } from '../../src/news/announcements.js';
import { confirmReceipt } from '../../src/orders/member.js';
import { deliverOrder, dispatchOrder, packOrder } from '../../src/orders/progress.js';
import { homePreview } from '../../src/packing/preview.js';
import { registerParcel } from '../../src/parcels/member.js';
import type { Settings } from '../../src/settings.js';
import { creditMember } from '../../src/wallet/balance.js';
import { createOffer, grantCoupon } from '../../src/wallet/coupons.js';
import { registerRecharge } from '../../src/wallet/recharge.js';
import { address, arrivedParcel, idList, registration, unique } from './domain.js';
import { AIR_WEST, askForOrder, markPaid, ONE_BOX, orderAt } from './orders.js';
import { browserKeys } from './pushService.js';
import { signedIn, type SignedIn } from './service.js';

/** The seeded pick-up channel to West Malaysia and its first station. */
const PICKUP_AIR_WEST = 5;
const CHERAS = 1;
/**
 * Has to match the password that `signedIn` gives its members, since the login, the password
 * change and the closing of an account all send it.
 */
const PASSWORD = 'secret-1';
/** Enough lucky draws for every round of the benchmark. */
const MAX_DRAWS = 1000;

/**
 * `count` members and, spread over them, `count` each of announcements,
 * messages, parcels (some unclaimed), orders at every stage with their
 * packages, events and services, balance movements, recharges, Taobao
 * claims, coupons, lucky draws, sessions, device reports, feedback and
 * addresses. In one transaction, beside an open service: the file is WAL.
 */
export function fillCrowd(dataDir: string, count: number): void {
  // A connection of its own to the service's file, so the fill passes by the service and its
  // rules.
  const raw = new SqliteDatabase(join(dataDir, 'app.db'));
  // SQLite keeps this setting per connection. With it on, a row that points to a missing one makes
  // the fill fail instead of leaving a broken reference.
  raw.pragma('foreign_keys = ON');
  // Waits up to five seconds for a write lock that the open service may hold, instead of failing
  // at once.
  raw.pragma('busy_timeout = 5000');
  const now = new Date().toISOString();
  // The crowd's coupons end 365 days from now, so they are all still valid.
  const later = new Date(Date.now() + 365 * 86_400_000).toISOString();
  // Goes into the numbers, addresses and tokens below, so that a second fill of the same file
  // doesn't collide with the first.
  const tag = unique();
  // Each statement is prepared once here and run `count` times below.
  const insert = (sql: string) => raw.prepare(sql);
  const member = insert(
    `INSERT INTO consumer (email, password_hash, consumer_name, vipnumber, conid, created_at) VALUES (?, 'x', ?, ?, ?, ?)`,
  );
  const news = insert(
    `INSERT INTO news (title, content, type, consumer_id, created_at) VALUES (?, '<p>…</p>', 1, ?, ?)`,
  );
  // The eight open values are, in order: owner, order, tracking number, weight, state, arrival
  // time and the two row times. Size, goods and carrier are the same for all.
  const parcel = insert(
    `INSERT INTO parcel (consumer_id, order_id, trnumber, express_company_name, goodsname, goods_number, weight_g,
       s_long, s_wide, s_height, sizew_1, show_type, incometime, created_at, updated_at)
     VALUES (?, ?, ?, '顺丰', '衣服', 2, ?, 30, 20, 10, 6, ?, ?, ?, ?)`,
  );
  const order = insert(
    `INSERT INTO shipment_order (consumer_id, order_number, show_type, postnumber, channel_id, site_id, rec_name,
       rec_phone, rec_address, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 1, 'Tan', '0123456789', 'Puchong', ?, ?)`,
  );
  const pack = insert(
    `INSERT INTO order_package (order_id, order_number_sub, weight_g, created_at) VALUES (?, ?, 2500, ?)`,
  );
  const sub = insert(
    `INSERT INTO order_send_sub (order_id, send_order_sub, created_at, updated_at) VALUES (?, ?, ?, ?)`,
  );
  const event = insert(
    `INSERT INTO order_event (order_id, send_sub_id, detail_time, detail_remark, created_at) VALUES (?, ?, ?, '已出库', ?)`,
  );
  const service = insert(`INSERT INTO order_service (order_id, vas_id, fee_cents, created_at) VALUES (?, 1, 800, ?)`);
  // Each member gets exactly one movement, so an amount and a balance of 1000 agree. The member's
  // own row isn't touched.
  const movement = insert(
    `INSERT INTO balance_movement (consumer_id, amount_cents, balance_cents, kind, created_at) VALUES (?, 1000, 1000, 'office', ?)`,
  );
  const recharge = insert(
    `INSERT INTO recharge (consumer_id, change_number, change_type, pay_code, pay_money_cents, created_at)
     VALUES (?, ?, 1, ?, 5000, ?)`,
  );
  const claim = insert(
    `INSERT INTO taobao_claim (consumer_id, taobao_order, kind, recharge_id, created_at) VALUES (?, ?, 'recharge', ?, ?)`,
  );
  const coupon = insert(
    `INSERT INTO consumer_coupon (consumer_id, coupon_cents, coupon_end_time, created_at, updated_at) VALUES (?, 1000, ?, ?, ?)`,
  );
  const draw = insert(`INSERT INTO lucky_record (consumer_id, prize_id, win, created_at) VALUES (?, 1, 0, ?)`);
  const session = insert(
    `INSERT INTO session_token (token_hash, consumer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)`,
  );
  const device = insert(
    `INSERT INTO device_report (client_id, consumer_id, phone_system, moment_version, token, appid, appkey,
       first_seen_at, last_seen_at) VALUES (?, ?, 1, '1.4.9', '', '', '', ?, ?)`,
  );
  const feedback = insert(
    `INSERT INTO feedback (consumer_id, feedback_type, content, created_at) VALUES (?, 1, '包裹什么时候到', ?)`,
  );
  const addressRow = insert(
    `INSERT INTO consumer_address (consumer_id, rec_name, rec_phone, area_code, rec_address_code, rec_address,
       created_at, updated_at) VALUES (?, 'Tan', '0123456789', 'MY-10', '47100', 'Puchong', ?, ?)`,
  );
  // One commit for the whole fill rather than one per row, which is what makes a large count
  // bearable; an error undoes all of it. better-sqlite3 returns a function here, which the
  // brackets at the end call. It runs without a pause, so nothing else in this process moves
  // meanwhile.
  raw.transaction(() => {
    // All members are made first, because the rows of the second loop refer to their ids.
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      // Seven digits, so i = 12 gives the tag followed by 0000012: numbers of equal length that
      // sort in the order they were made.
      const n = `${tag}${String(i).padStart(7, '0')}`;
      ids.push(Number(member.run(`crowd${n}@mail.my`, `Member ${i}`, `VC${n}`, `C${n}`, now).lastInsertRowid));
    }
    // As `i` stays below `count`, the i-th set of rows belongs to the i-th member, and each member
    // owns one of every kind.
    const owner = (i: number) => ids[i % count]!;
    for (let i = 0; i < count; i++) {
      const n = `${tag}${String(i).padStart(7, '0')}`;
      const id = owner(i);
      // Without a member id the row is an announcement to everyone; the next one is a message to
      // its owner.
      news.run(`公告 ${i}`, null, now);
      news.run(`消息 ${i}`, id, now);
      // Orders run through every stage; a parcel of every fourth member is packed into one.
      const stage = 1 + (i % 7);
      // The stage runs from 1 to 7 and starts over: i = 0 gives 1, i = 4 gives 5, i = 6 gives 7, i
      // = 7 gives 1 again. A shipment number is there only from stage 5 on, and is an empty text
      // before.
      const orderId = Number(order.run(id, `CO${n}`, stage, stage >= 5 ? `JT${n}` : '', now, now).lastInsertRowid);
      const arrived = i % 2 === 0;
      // Every 50th parcel has no owner, and every fourth lies in the order of the same turn. Even
      // parcels have arrived, with a weight, state 3 and an arrival time; odd ones have weight 0,
      // state 2 and no time. Multiples of four are even, so a packed parcel has always arrived.
      parcel.run(
        i % 50 === 0 ? null : id,
        i % 4 === 0 ? orderId : null,
        `SF${n}`,
        arrived ? 1200 : 0,
        arrived ? 3 : 2,
        arrived ? now : '',
        now,
        now,
      );
      pack.run(orderId, `CO${n}-1`, now);
      const subId = Number(sub.run(orderId, `JT${n}-1`, now, now).lastInsertRowid);
      // Events alternate: on even turns they belong to the sub-shipment, on odd turns to the order
      // as a whole.
      event.run(orderId, i % 2 === 0 ? subId : null, now, now);
      service.run(orderId, now);
      movement.run(id, now);
      const rechargeId = Number(recharge.run(id, `CZ${n}`, `${n}0`, now).lastInsertRowid);
      // The claim points to the recharge just made, so the recharge's id has to be read first. The
      // 1 at the end keeps its number apart from the recharge's pay code, which ends in 0.
      claim.run(id, `${n}1`, rechargeId, now);
      coupon.run(id, later, now, now);
      draw.run(id, now);
      session.run(`crowd-token-${n}`, id, now, now);
      device.run(`crowd-client-${n}`, id, now, now);
      feedback.run(id, now);
      addressRow.run(id, now, now);
    }
  })();
  raw.close();
}

/** One member with what an ordinary member has: parcels at each stage, an order at each, money, coupons, messages. */
export interface Member extends SignedIn {
  email: string;
  password: string;
  /** Arrived parcels, free to be packed. */
  open: number[];
  /** Parcels still on their way to the warehouse. */
  waiting: number[];
  /**
   * Id of the member's default address, used wherever a visit needs a receiver.
   */
  west: number;
  /**
   * Order numbers, one order per stage. The visits read these or write to them without moving them
   * on; a visit that would move an order makes a new one.
   */
  orders: Record<'asked' | 'packed' | 'paid' | 'dispatched' | 'delivered' | 'received', string>;
  /** A sub-shipment number of the dispatched order, which anyone may look up. */
  sub: string;
  /**
   * Id of a coupon granted to this member, not of an offer open to all.
   */
  coupon: number;
  /** A message for this member alone. */
  message: number;
}

/**
 * Builds the member step by step, each step awaited before the next. Everything goes through the
 * functions that carry the service's rules, so unlike the crowd's rows this state is one that real
 * use can reach. The ids and numbers that the visits send later are collected on the way.
 */
export async function typicalMember(db: Db, settings: Settings): Promise<Member> {
  const email = `typical${unique()}@mail.my`;
  const member = await signedIn(db, email);
  const open = [];
  // Four parcels that no visit packs into an order: the previews and remarks use the first ones
  // again and again, so they must stay free.
  for (let i = 0; i < 4; i++) open.push(await arrivedParcel(db, member.id, {}, { express_other: `TB${unique()}` }));
  const waiting = [];
  for (let i = 0; i < 2; i++) waiting.push((await registerParcel(db, member.id, registration(), 'zh-Hans')).id);
  const west = (await saveAddress(db, member.id, address({ is_def: '1' }))).rec_id;
  const sub = `S${unique()}`;
  // Made on its own, ahead of the others, because it needs the known sub-shipment number that a
  // visit looks up.
  const dispatched = await orderAt(db, member.id, 'dispatched', { subs: [sub] });
  const orders = {
    asked: (await orderAt(db, member.id, 'asked')).order_number,
    packed: (await orderAt(db, member.id, 'packed')).order_number,
    paid: (await orderAt(db, member.id, 'paid')).order_number,
    dispatched: dispatched.order_number,
    delivered: (await orderAt(db, member.id, 'delivered')).order_number,
    received: (await orderAt(db, member.id, 'received')).order_number,
  };
  await creditMember(db, member.id, 50_000, '退回多收运费');
  // The coupon's last day as a bare date in UTC, 90 days ahead: the first ten characters of the
  // ISO time, such as 2030-01-31.
  const until = new Date(Date.now() + 90 * 86_400_000).toISOString().slice(0, 10);
  const { id: coupon } = await grantCoupon(db, member.id, { valueCents: 500, until, remark: '补偿券' });
  // An offer that stays open beside the granted coupon, so the coupon pages have both kinds to
  // show.
  await createOffer(db, { valueCents: 1000, days: 30, register: false, remark: '', remarkEnglish: '' });
  await registerRecharge(db, member.id, { amountCents: 10_000, taobaoOrder: `${unique()}9` });
  await sendFeedback(db, member.id, { type: 1, typeName: '物流', content: '包裹什么时候到' });
  await setDrawOn(db, true);
  // Draws are used up by drawing, so the member gets a large stock at once instead of a new one
  // for each call.
  await grantDraws(db, member.id, MAX_DRAWS);
  const message = await sendMemberMessage(db, member.id, { title: '包裹已入库', content: '<p>已到仓</p>', from: '' });
  await publishAnnouncement(db, settings, {
    title: '春节收货安排',
    content: '<p>仓库照常收货</p>',
    type: 1,
    from: '',
  });
  // The id and the session token come in with `member`; the rest is what was made above.
  return {
    ...member,
    email,
    password: PASSWORD,
    open,
    waiting,
    west,
    orders,
    sub,
    coupon,
    message: message.id,
  };
}

/** Posts a form to the service as the app does, with the member's session when given, and reads the JSON answer. */
export async function postForm(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
  member?: SignedIn,
): Promise<Record<string, unknown>> {
  // `inject` runs the request through the app's routes without opening a port. The member's id
  // goes into the form ahead of the given fields, so a field named consumer_id would win over it.
  const reply = await app.inject({
    method: 'POST',
    url: '/AppL' + path,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(member ? { authorization: 'Bearer ' + member.token } : {}),
    },
    payload: new URLSearchParams(member ? { consumer_id: String(member.id), ...fields } : fields).toString(),
  });
  // Parses the body whatever the status code was, so a caller that cares about refusals has to
  // look into the answer. A body that isn't JSON throws.
  return reply.json();
}

/**
 * One call described as data: nothing is sent until a caller asks `form` for the fields and posts
 * them. With neither `visitor` nor `as`, it is meant for the typical member's session.
 */
export interface Visit {
  /**
   * Without the /AppL in front, which `postForm` adds.
   */
  path: string;
  /** The form, made just before the call; may ask the service first, as the page before it did. */
  form(): Promise<Record<string, string>>;
  /** Sent without the member's session. */
  visitor?: true;
  /** Sent as another member, made for the call: closing an account needs one with nothing open. */
  as?: () => Promise<SignedIn>;
  /** The answer is a refusal: the lookups ran, and the rules said no. */
  refused?: true;
}

/** Every endpoint, as this member reaches it; each call may be repeated, as a call that uses something up makes it anew. */
export function memberVisits(app: FastifyInstance, db: Db, m: Member): Visit[] {
  // For forms that can be sent again unchanged. Each call returns the same object, so whoever gets
  // it must not alter it.
  const fixed =
    (fields: Record<string, string> = {}) =>
    async () =>
      fields;
  // Arrived parcels made for a single call, one after the other. Parcels that go into an order are
  // no longer free, so the ones in `m.open` can't serve for this.
  const freshParcels = async (n: number) => {
    const ids = [];
    for (let i = 0; i < n; i++) ids.push(await arrivedParcel(db, m.id, {}, { express_other: `TB${unique()}` }));
    return ids;
  };
  /** A new order of the member's at `step`, to the member's own address: the address book has a limit. */
  const nextOrder = async (step: 'packed' | 'delivered' | 'received') => {
    // Walks a new order through the stages in their only order: asked, packed, paid, dispatched,
    // delivered, received. It leaves early for 'packed' and adds the last step only for
    // 'received', so the number returned always belongs to an order at exactly the stage asked
    // for.
    const order_number = await askForOrder(db, m.id, { parcels: await freshParcels(1), rec_id: m.west });
    await packOrder(db, order_number, [ONE_BOX]);
    if (step === 'packed') return order_number;
    await markPaid(db, order_number);
    await dispatchOrder(db, order_number, { postnumber: `JT${unique()}`, carrier: 'Kilat Express', subs: [] });
    await deliverOrder(db, order_number, 8);
    if (step === 'received') await confirmReceipt(db, m.id, order_number);
    return order_number;
  };
  // A number not used before, from the time in milliseconds and a unique part, cut to 32
  // characters. The time's 13 digits come first, so the cut can only shorten the unique part.
  const taobao = () => `${Date.now()}${unique()}`.slice(0, 32);
  // Building the list calls nothing: every form that needs new rows is a function that makes them
  // when its turn comes.
  const visits: Visit[] = [
    { path: '/Index/get_version', form: fixed({ phone_system: '1' }), visitor: true },
    {
      path: '/Index/check_login_app',
      form: fixed({
        phone_system: '1',
        clientid: 'cid-typical',
        moment_version: '1.4.9',
        token: '',
        appid: '',
        appkey: '',
      }),
    },
    { path: '/Index/get_lucky', form: fixed() },
    {
      path: '/Login/check_login',
      form: fixed({ loginEmail: m.email, loginPassword: m.password, clientid: '' }),
      visitor: true,
    },
    { path: '/Login/get_code', form: fixed({ reg_mail: m.email }), visitor: true },
    {
      path: '/Login/check_code',
      form: fixed({ reg_mail: m.email, pass_code: '000000' }),
      visitor: true,
      refused: true,
    },
    {
      path: '/Login/check_password',
      form: fixed({ reg_mail: m.email, reg_password: 'new-pass-1', reset_ticket: 'none' }),
      visitor: true,
      refused: true,
    },
    {
      path: '/Regiter/check_regiter',
      // A new address on each call, because an address that is already registered would be turned
      // down the second time.
      form: async () => ({
        reg_mail: `new${unique()}@mail.my`,
        phone_code: '60',
        reg_phone: '123456789',
        reg_password: 'secret-1',
        nick_name: 'Ann',
        taobao_name: '',
        source_consumer: '',
        clientid: '',
      }),
      visitor: true,
    },
    { path: '/Hot/check_Lucky7', form: fixed() },
    { path: '/Hot/check_coupon', form: fixed() },
    {
      path: '/Hot/check_get_coupon',
      // Makes a new offer for each call, so that the coupon collected is one this member hasn't
      // had yet.
      form: async () => ({
        coupon_id: String(
          (await createOffer(db, { valueCents: 1000, days: 30, register: false, remark: '', remarkEnglish: '' })).id,
        ),
      }),
    },
    { path: '/Hot/check_svip', form: fixed(), visitor: true },
    {
      path: '/Hot/check_member_taobao',
      form: async () => ({ taobao_order: taobao() }),
      // One SVIP purchase waits for the office at a time.
      as: () => signedIn(db, `svip${unique()}@mail.my`),
    },
    {
      path: '/Hot/check_member',
      form: fixed(),
      // A new member each time, credited with 19,900 cents before the call, so the money is there
      // when the purchase is made from the balance and the typical member's own balance and
      // standing stay as they were.
      as: async () => {
        const buyer = await signedIn(db, `svip${unique()}@mail.my`);
        await creditMember(db, buyer.id, 19_900, '');
        return buyer;
      },
    },
    { path: '/Service/check_SearchExpress', form: fixed({ exp_namber: m.orders.dispatched }), visitor: true },
    { path: '/Service/check_contactUs', form: fixed(), visitor: true },
    { path: '/Regiter/check_phone_code', form: fixed(), visitor: true },
    { path: '/Price/countPriceInt', form: fixed(), visitor: true },
    { path: '/Service/check_news', form: fixed() },
    { path: '/Service/check_newsItem', form: fixed({ msg_id: String(m.message) }) },
    { path: '/UserService/check_service', form: fixed() },
    {
      path: '/UserService/check_feedback',
      form: fixed({ feedback_type: '1', feedback_type_name: '物流', feedback_content: '包裹什么时候到' }),
    },
    { path: '/UserInfo/check_info2', form: fixed({ clientid: '' }) },
    { path: '/Push/key', form: fixed(), visitor: true },
    {
      path: '/Push/subscribe',
      // Keys and endpoint are new for each call, as if another browser signed up.
      form: async () => {
        const { p256dh, auth } = browserKeys();
        return { endpoint: `https://push.example.net/send/${unique()}`, p256dh, auth, locale: 'en' };
      },
    },
    { path: '/Push/unsubscribe', form: fixed({ clientid: '1' }) },
    { path: '/UserInfo/check_order', form: fixed() },
    { path: '/UserInfo/check_balance', form: fixed() },
    { path: '/UserInfo/check_coupon', form: fixed() },
    { path: '/UserInfo/check_msg', form: fixed() },
    { path: '/UserSet/get_personalInfo', form: fixed() },
    {
      path: '/UserSet/check_personalInfo',
      form: fixed({ consumer_name: 'Tan Mei Ling', consumer_phone: '123456789', taobao_name: 'tanmeiling' }),
    },
    { path: '/UserSet/check_address', form: fixed() },
    { path: '/UserSet/check_is_def', form: fixed({ rec_id: String(m.west) }) },
    { path: '/UserSet/check_find_rec', form: fixed({ rec_id: String(m.west) }) },
    {
      path: '/UserSet/check_addressInc',
      form: fixed({ ...stringFields(address()), rec_id: String(m.west), is_def: '1' }),
    },
    {
      path: '/UserSet/check_delete_rec',
      // Saves an address only to have it deleted by the call, so the address book doesn't grow
      // from round to round and `m.west` stays.
      form: async () => ({ rec_id: String((await saveAddress(db, m.id, address())).rec_id) }),
    },
    {
      // A new password ends the member's sessions: another member changes theirs.
      path: '/UserSet/set_password',
      form: fixed({ old_pass: PASSWORD, new_pass: 'secret-2' }),
      // A new member still has the first password, so `old_pass` is right in every round.
      as: () => signedIn(db, `changing${unique()}@mail.my`),
    },
    {
      path: '/ExpressInfo/check_checkIn',
      // Asks for a new registration on each call, where `fixed` would send the same parcel twice.
      form: async () => stringFields({ ...registration(), express_company: '3' }),
    },
    { path: '/ExpressInfo/check_record', form: fixed() },
    { path: '/ExpressInfo/find_exp_info', form: fixed({ express_id: String(m.waiting[0]) }) },
    {
      path: '/ExpressInfo/check_exp_info',
      form: fixed({
        express_id: String(m.waiting[0]),
        product_name: '蓝牙耳机',
        product_num: '2',
        product_price: '59.90',
        express_other: '',
        is_danger: '0',
      }),
    },
    {
      path: '/ExpressInfo/check_consumer_remark',
      form: fixed({ express_id: String(m.open[0]), express_remark: '易碎' }),
    },
    { path: '/ExpressInfo/check_vas_remark', form: fixed({ express_id: String(m.open[0]), vas_remark: '拍照' }) },
    {
      path: '/ExpressInfo/check_delete_exp',
      // Registers the parcel that the call then deletes; the waiting parcels of the member are
      // needed by the visits above.
      form: async () => ({ express_id: String((await registerParcel(db, m.id, registration(), 'zh-Hans')).id) }),
    },
    { path: '/ExpressInfo/find_exp_sub', form: fixed({ express_id: String(m.open[0]) }) },
    { path: '/OrderCheckInt/check_selectExp2', form: fixed() },
    {
      path: '/OrderCheckInt/check_selectRoute3',
      form: fixed({
        exp_string: idList(...m.open.slice(0, 2)),
        route_way: '0',
        send_route: String(AIR_WEST),
        send_rec: String(m.west),
      }),
    },
    {
      path: '/OrderCheckInt/check_send_route2',
      // Sending an order takes its parcels, so two new ones are made each time. The preview comes
      // straight from its function rather than over HTTP, and its parts go back as JSON text, the
      // way the page returns what it was shown.
      form: async () => {
        const preview = await homePreview(
          db,
          m.id,
          { exp_string: idList(...(await freshParcels(2))), send_route: AIR_WEST, send_rec: m.west },
          'zh-Hans',
        );
        return {
          rec_id: String(m.west),
          vas_string: '1,',
          vas_remark: '',
          rec_remark: '',
          express_other: preview.result_order.express_other,
          data_v: JSON.stringify(preview.result_order),
          data_rec: JSON.stringify(preview.data),
        };
      },
    },
    { path: '/OrderCheckInt/check_selectRoute', form: fixed({ order_number: m.orders.asked }) },
    {
      path: '/OrderCheckInt/check_send_route',
      // Asks the service for the page first and sends its order back. The order is the same one in
      // each round, so this works only while it stays at the stage where it can still be edited.
      form: async () => {
        const page = await postForm(app, '/OrderCheckInt/check_selectRoute', { order_number: m.orders.asked }, m);
        return { rec_id: String(m.west), data_v: JSON.stringify(page.result_order), data_rec: '[]' };
      },
    },
    { path: '/OrderCheckSite/check_selectExp', form: fixed() },
    {
      path: '/OrderCheckSite/check_selectRoute',
      form: fixed({ exp_string: idList(...m.open.slice(0, 2)), send_route: String(PICKUP_AIR_WEST) }),
    },
    {
      path: '/OrderCheckSite/check_send_route',
      // Two steps over HTTP, as the member does them: the preview for new parcels, then the order
      // built from its answer. The name and phone are added after the spread, so they replace
      // whatever the preview held; a pick-up order names a person and a station instead of a saved
      // address.
      form: async () => {
        const exp_string = idList(...(await freshParcels(2)));
        const preview = await postForm(
          app,
          '/OrderCheckSite/check_selectRoute',
          { exp_string, send_route: String(PICKUP_AIR_WEST) },
          m,
        );
        return {
          select_site: String(CHERAS),
          vas_string: '',
          vas_remark: '',
          data_v: JSON.stringify({
            ...(preview.result_order as object),
            rec_name: 'Lim',
            rec_phone: '0161234567',
          }),
          data_rec: JSON.stringify(preview.result_exp),
        };
      },
    },
    { path: '/OrderInfo/check_record', form: fixed() },
    {
      path: '/OrderInfo/check_consumer_remark',
      // The form wants the order's row id, while the member holds only its number, so the id is
      // looked up here.
      form: async () => {
        const row = await db
          .selectFrom('shipment_order')
          .select('id')
          .where('order_number', '=', m.orders.asked)
          .executeTakeFirstOrThrow();
        return {
          editer_style: '1',
          editer_order: String(row.id),
          order_number: m.orders.asked,
          express_info: '小心轻放',
        };
      },
    },
    { path: '/OrderInfo/check_recOrder', form: async () => ({ order_number: await nextOrder('delivered') }) },
    { path: '/OrderInfo/check_delOrder', form: async () => ({ order_number: await nextOrder('received') }) },
    { path: '/OrderInfo/check_orderRoute', form: fixed() },
    { path: '/OrderInfo/check_orderDetail', form: fixed({ order_number: m.orders.dispatched }) },
    { path: '/OrderInfo/check_orderShipment', form: fixed({ order_number: m.orders.dispatched }) },
    { path: '/OrderInfo/check_orderShipmentSub', form: fixed({ send_sub: m.sub }), visitor: true },
    { path: '/OrderPay/check_orderPay', form: fixed({ order_number: m.orders.packed }) },
    { path: '/OrderPay/check_coupon', form: fixed({ order_number: m.orders.packed, coupon_id: String(m.coupon) }) },
    {
      path: '/OrderPay/check_pay_taobao',
      // Paying moves an order on, so each call gets a newly packed one, and `m.orders.packed`
      // stays unpaid for the two payment pages above.
      form: async () => ({ order_number: await nextOrder('packed'), pay_code: taobao() }),
    },
    {
      path: '/OrderPay/check_pay_web',
      // Adds 10,000 cents along with the new order, so that paying in round after round doesn't
      // run the balance down.
      form: async () => {
        const order_number = await nextOrder('packed');
        await creditMember(db, m.id, 10_000, '');
        return { order_number };
      },
    },
    { path: '/MoneyChange/ratio_check', form: fixed(), visitor: true },
    { path: '/MoneyChange/web_taobao', form: async () => ({ taobao_money: '100.00', taobao_order: taobao() }) },
    { path: '/MoneyChange/check_record', form: fixed() },
    {
      path: '/MoneyChange/record_delete',
      // Registers a recharge for this call to delete; the one made with the member stays for the
      // record page.
      form: async () => ({
        change_id: String((await registerRecharge(db, m.id, { amountCents: 10_000, taobaoOrder: taobao() })).change_id),
      }),
    },
    {
      path: '/Price/check_countPriceInt',
      form: fixed({
        sys_route_way: 'air',
        send_route: String(AIR_WEST),
        calc_weight: '1',
        v_l: '40',
        v_w: '30',
        v_h: '20',
      }),
      visitor: true,
    },
    { path: '/Price/SendPriceInt', form: fixed({ locale: 'zh-Hans' }), visitor: true },
    { path: '/Articles/check_UserComment', form: fixed(), visitor: true },
    {
      path: '/UserSet/check_deleteUser',
      form: fixed({ old_pass: PASSWORD }),
      // Closing can't be repeated on one account, so every call closes a member made for it, who
      // still has the first password.
      as: () => signedIn(db, `leaving${unique()}@mail.my`),
    },
  ];
  return visits;
}

/**
 * Turns a record into form fields, which are all text: 2 becomes '2'. A null or undefined value
 * would be sent as the word 'null' or 'undefined', so a field to be left out must not be in the
 * record.
 */
function stringFields(record: object): Record<string, string> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]));
}
