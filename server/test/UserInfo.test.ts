/*
 * Exercises the member endpoints through one service that `beforeAll` opens and `afterAll` closes,
 * and calls the counting, formatting and day helpers directly where a rule can be pinned without a
 * request. A typical test makes a member, writes parcels, orders or coupons straight into the
 * tables, then compares the reply with numbers worked out from those rows. The tests share the
 * service's database and do not empty it, so they stay apart by making their own members, with
 * `serial` keeping the e-mails and membership numbers distinct. Refusals are checked by pairing a
 * member's id with a missing, foreign or unknown token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userInfo } from '../src/api/UserInfo.js';
import { isoNow, openDatabase, type Db } from '../src/db/index.js';
import { memberCentre } from '../src/members/profile.js';
import { dropTokens, issueToken } from '../src/members/sessions.js';
import { moneyText } from '../src/money.js';
import { goodsInHand, orderCounts } from '../src/parcels/counts.js';
import { sendMemberMessage } from '../src/news/announcements.js';
import { DAY_MS, operatorToday, shiftedBy } from '../src/time.js';
import { creditMember } from '../src/wallet/balance.js';
import { addMember, openService, post, type TestService } from './support/service.js';

let service: TestService;

beforeAll(async () => {
  service = await openService({
    controllers: [userInfo],
    env: {
      SITE_NAME: '测试仓',
      SITE_PHONE: '020-1111 2222',
      SITE_ADDRESS: '广州市白云区测试路1号',
      SITE_ZIP: '510440',
      CONTENT_HOST: 'https://img.corvane.test/',
    },
  });
});
afterAll(() => service.close());

/**
 * Counts up through the whole run and also ends the order numbers, so values built from it differ
 * between members.
 */
let serial = 0;
async function member(
  fields: { nickname?: string; avatar?: string | null; balance?: number; level?: string; until?: string | null } = {},
) {
  const id = await addMember(service.db, `m${++serial}@mail.my`);
  await service.db
    .updateTable('consumer')
    .set({
      consumer_name: fields.nickname ?? 'Mei',
      vipnumber: `CV9${String(serial).padStart(5, '0')}`,
      conid: `K${serial}`,
      avatar_file: fields.avatar ?? null,
      balance_cents: fields.balance ?? 0,
      level_name: fields.level ?? '',
      level_until: fields.until ?? null,
    })
    .where('id', '=', id)
    .execute();
  // `serial` is read again here, after several awaits, so calls must be awaited one after another:
  // an overlapping call would have moved it on and the returned number would not match the stored
  // one.
  return { id, token: await issueToken(service.db, id), vipnumber: `CV9${String(serial).padStart(5, '0')}` };
}

type Member = Awaited<ReturnType<typeof member>>;
/**
 * Holds just the fields the table-driven cases look at. `c_info` is optional because a logged-out
 * reply leaves it out.
 */
type InfoReply = { code: number; is_login: number; c_info?: { moneytotall: string; coupon_count: number } };

const bearer = (token: string) => ({ authorization: 'Bearer ' + token });

/**
 * `fields` is spread last, so a case can replace `consumer_id`, `clientid` or `locale`. The token
 * is a separate parameter so that one member's id can be sent with another's session.
 */
function info(m: { id: number; token: string }, fields: Record<string, string> = {}, token = m.token) {
  return post(
    service.app,
    '/AppL/UserInfo/check_info2',
    { consumer_id: String(m.id), clientid: 'cid-1', locale: 'zh-Hans', ...fields },
    bearer(token),
  );
}

/**
 * One clock reading serves both columns, so a new row has equal creation and update times.
 */
function stamp() {
  const now = isoNow();
  return { created_at: now, updated_at: now };
}

/**
 * Tracking numbers are the member id followed by the row's position: member 12 gets YT120, then
 * YT121. A second call for the same member would start again at 0 and repeat them, so pass all of
 * a member's parcels in one call.
 */
async function addParcels(
  db: Db,
  consumerId: number,
  rows: Array<{ show_type: number; lost_type?: number; order_id?: number | null }>,
) {
  for (const [i, row] of rows.entries()) {
    await db
      .insertInto('parcel')
      .values({ consumer_id: consumerId, trnumber: `YT${consumerId}${i}`, ...row, ...stamp() })
      .execute();
  }
}

/**
 * Returns the ids in the order of `rows`, which lets a caller take the first order by
 * destructuring and attach a parcel to it. `ids.length` is the position of the row being inserted,
 * so the numbers within one call differ.
 */
async function addOrders(
  db: Db,
  consumerId: number,
  rows: Array<{ show_type: number; incomedata?: number }>,
): Promise<number[]> {
  const ids: number[] = [];
  for (const row of rows) {
    const { id } = await db
      .insertInto('shipment_order')
      .values({ consumer_id: consumerId, order_number: `CO${consumerId}-${ids.length}-${serial}`, ...row, ...stamp() })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
  }
  return ids;
}

/**
 * The amount is 1000 cents unless a row says otherwise, which the coupon list shows as 10.00. A
 * row without `coupon_state` takes the column's default, which the list reports as 0.
 */
async function addCoupons(
  db: Db,
  consumerId: number,
  rows: Array<{ coupon_state?: number; coupon_end_time: string; min_cents?: number; coupon_remark?: string }>,
) {
  for (const row of rows) {
    await db
      .insertInto('consumer_coupon')
      .values({ consumer_id: consumerId, coupon_cents: 1000, ...row, ...stamp() })
      .execute();
  }
}

/**
 * Gives a calendar day as the operator counts it, not the UTC day, so `dayOffset(0)` is a coupon's
 * last valid day at whatever hour the tests run.
 */
const dayOffset = (days: number) => operatorToday(new Date(Date.now() + days * DAY_MS));

describe('check_info2', () => {
  it('gives the member record and the warehouse from the settings', async () => {
    const m = await member({
      nickname: '阿明',
      avatar: 'a1b2c3.png',
      balance: 12850,
      level: '普通会员',
      until: '2026-12-31',
    });
    // Two of the four count: the one ending in 30 days and the one ending today. Yesterday's has
    // lapsed and the last is already used, hence the `coupon_count` of 2.
    await addCoupons(service.db, m.id, [
      { coupon_end_time: dayOffset(30) },
      { coupon_end_time: dayOffset(0) },
      { coupon_end_time: dayOffset(-1) },
      { coupon_end_time: dayOffset(30), coupon_state: 1 },
    ]);
    const reply = (await info(m)).json();
    // Comparing the whole reply also catches a field that should not be sent, which checks on
    // single fields would let through.
    expect(reply).toEqual({
      code: 1,
      is_login: 1,
      c_info: {
        consumer_img: 'https://img.corvane.test/images-user/a1b2c3.png',
        nickname: '阿明',
        vipnumber: m.vipnumber,
        user_rank: '普通会员',
        user_rank_time: '有效期至 2026-12-31',
        moneytotall: '128.50',
        coupon_count: 2,
      },
      site_info: {
        site_name: '测试仓',
        site_phone: '020-1111 2222',
        site_address: '广州市白云区测试路1号',
        rec_zip_code: '510440',
      },
    });
  });

  it('writes the validity in the language asked for, and nothing for a level that does not lapse', async () => {
    const dated = await member({ level: 'SVIP', until: '2027-01-31' });
    expect((await info(dated, { locale: 'en' })).json().c_info.user_rank_time).toBe('Valid until 2027-01-31');
    // The level is set but `level_until` is null, so the empty text follows from the missing date
    // and not from a missing level.
    const open = await member({ level: 'SVIP' });
    expect((await info(open)).json().c_info.user_rank_time).toBe('');
  });

  it('gives no avatar address for a member without a picture, so the app shows the default', async () => {
    const m = await member({ avatar: null });
    expect((await info(m)).json().c_info.consumer_img).toBe('');
  });

  it('builds avatar addresses on the host the request came to when no content host is set', async () => {
    // A second service is needed because the settings are fixed when one opens. With no `env`
    // given, the avatar address falls back to the request's host and the site name to its default.
    const other = await openService({ controllers: [userInfo] });
    try {
      const id = await addMember(other.db, 'host@mail.my');
      await other.db.updateTable('consumer').set({ avatar_file: 'x.png' }).where('id', '=', id).execute();
      const token = await issueToken(other.db, id);
      const reply = (
        await post(
          other.app,
          '/AppL/UserInfo/check_info2',
          { consumer_id: String(id), clientid: '0', locale: 'en' },
          { ...bearer(token), host: '10.0.0.5:8080' },
        )
      ).json();
      expect(reply.c_info.consumer_img).toBe('http://10.0.0.5:8080/images-user/x.png');
      // This member did not go through `member()`, so the number is the one `addMember` left: CV
      // and six digits.
      expect(reply.c_info.vipnumber).toMatch(/^CV\d{6}$/);
      expect(reply.site_info.site_name).toBe('Corvane集运仓');
    } finally {
      await other.close();
    }
  });

  // The small and negative amounts are the ones that go wrong easily: 5 cents needs its zero
  // padded to 0.05, and -250 must give -2.50 with one sign in front.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [100, '1.00'],
    [12850, '128.50'],
    [-250, '-2.50'],
  ])('writes a balance of %i cents as "%s"', async (cents, text) => {
    expect(moneyText(cents)).toBe(text);
    const m = await member({ balance: cents });
    expect((await info(m)).json().c_info.moneytotall).toBe(text);
  });

  it('keeps the push client id the device sends, and ignores "0"', async () => {
    const m = await member();
    await info(m, { clientid: 'cid-new' });
    // The "0" has to come second: if it were stored, it would replace `cid-new` and the row read
    // below would show it.
    await info(m, { clientid: '0' });
    const row = await service.db
      .selectFrom('consumer')
      .select('clientid')
      .where('id', '=', m.id)
      .executeTakeFirstOrThrow();
    expect(row.clientid).toBe('cid-new');
  });

  // Another connection: the staff command line or a second service beside this one.
  async function besideTheService(change: (db: Db) => Promise<unknown>) {
    // The same settings lead to the same database, but the write bypasses the objects the service
    // holds, so nothing inside the service is told of it.
    const other = openDatabase(service.settings);
    try {
      await change(other);
    } finally {
      await other.destroy();
    }
  }

  // Each case pairs a change with the reply expected after it. The member starts with 500 cents,
  // so a credit of 150 gives 6.50, while the direct update replaces the balance and gives 7.00.
  // The coupon count goes from 0 to 1, and ending the session turns the reply into the logged-out
  // one.
  it.each([
    [
      'a balance the service credits',
      (m: Member) => creditMember(service.db, m.id, 150, 'recharge'),
      (reply: InfoReply) => expect(reply.c_info?.moneytotall).toBe('6.50'),
    ],
    [
      'a balance changed beside the service',
      (m: Member) =>
        besideTheService((db) =>
          db.updateTable('consumer').set({ balance_cents: 700 }).where('id', '=', m.id).execute(),
        ),
      (reply: InfoReply) => expect(reply.c_info?.moneytotall).toBe('7.00'),
    ],
    [
      'a coupon given beside the service',
      (m: Member) => besideTheService((db) => addCoupons(db, m.id, [{ coupon_end_time: dayOffset(3) }])),
      (reply: InfoReply) => expect(reply.c_info?.coupon_count).toBe(1),
    ],
    [
      'a session ended beside the service',
      (m: Member) => besideTheService((db) => db.deleteFrom('session_token').where('consumer_id', '=', m.id).execute()),
      (reply: InfoReply) => expect(reply).toEqual({ code: 1, is_login: 0 }),
    ],
    [
      'a session ended by the service',
      (m: Member) => dropTokens(service.db, m.id),
      (reply: InfoReply) => expect(reply).toEqual({ code: 1, is_login: 0 }),
    ],
  ])('answers at once what was just committed: %s', async (_, change, expected) => {
    const m = await member({ balance: 500 });
    // Asked twice first, so that whatever is kept from the first answer is kept.
    await info(m);
    expect((await info(m)).json().c_info.moneytotall).toBe('5.00');
    await change(m);
    // Nothing waits between the change and this request, so an answer kept for even a short time
    // would fail here.
    expected((await info(m)).json());
  });

  // A caller without a valid session still gets `code` 1 here, with `is_login` 0 telling the app
  // to show its logged-out view. The other endpoints in these tests answer the same situation with
  // `code` 0 and a message.
  it.each([
    [
      'no token',
      async (m: { id: number }) =>
        post(service.app, '/AppL/UserInfo/check_info2', {
          consumer_id: String(m.id),
          clientid: '0',
          locale: 'zh-Hans',
        }),
    ],
    ['another member’s token', async (m: { id: number; token: string }) => info(m, {}, (await member()).token)],
    ['an unknown token', async (m: { id: number; token: string }) => info(m, {}, 'not-a-session-token')],
    ['no consumer_id', async (m: { id: number; token: string }) => info(m, { consumer_id: '' })],
  ])('with %s answers is_login 0 and nothing about the member', async (_, send) => {
    const m = await member({ balance: 500 });
    const reply = (await send(m)).json();
    expect(reply).toEqual({ code: 1, is_login: 0 });
  });
});

describe('check_order', () => {
  it('counts the member’s own parcels and orders per state', async () => {
    const m = await member();
    const stranger = await member();
    // The first order is in state 2, and its id is kept so that one of the parcels can be marked
    // as packed into it.
    const [packed] = await addOrders(service.db, m.id, [
      { show_type: 2 },
      { show_type: 3 },
      { show_type: 3 },
      { show_type: 4 },
      { show_type: 5, incomedata: 3 },
      { show_type: 6, incomedata: 4 },
    ]);
    await addParcels(service.db, m.id, [
      { show_type: 2 },
      { show_type: 2 },
      { show_type: 2, lost_type: 1 },
      { show_type: 3 },
      { show_type: 3, lost_type: 1 },
      { show_type: 3, order_id: packed },
    ]);
    // The stranger's rows sit in states that are also counted for the member. Without the filter
    // on the owner, `pay_wait` would be 3, `waite_exp` 3 and `order_total` 7.
    await addOrders(service.db, stranger.id, [{ show_type: 3 }]);
    await addParcels(service.db, stranger.id, [{ show_type: 2 }, { show_type: 3 }]);

    const reply = (
      await post(service.app, '/AppL/UserInfo/check_order', { consumer_id: String(m.id) }, bearer(m.token))
    ).json();
    // Of the three parcels in state 2 one is lost, leaving `waite_exp` at 2. Of the three in state
    // 3 one is lost and one already belongs to an order, leaving `site_exp` at 1. Orders in states
    // 2 to 6 fill `pack_wait` to `order_rec` in turn, and the two in state 3 make `pay_wait` 2.
    expect(reply).toEqual({
      code: 1,
      order_info: {
        waite_exp: 2,
        site_exp: 1,
        order_total: 6,
        pack_wait: 1,
        pay_wait: 2,
        send_wait: 1,
        send_out: 1,
        order_rec: 1,
      },
    });
  });

  it('gives zero counts to a member without goods', async () => {
    const m = await member();
    // With no rows to add up, the counts must still be the number 0 and not null or absent.
    expect(await orderCounts(service.db, m.id)).toEqual({
      waite_exp: 0,
      site_exp: 0,
      order_total: 0,
      pack_wait: 0,
      pay_wait: 0,
      send_wait: 0,
      send_out: 0,
      order_rec: 0,
    });
  });

  it.each([
    ['no token', {}],
    ['another member’s token', null],
  ])('refuses with %s', async (_, headers) => {
    const m = await member();
    await addOrders(service.db, m.id, [{ show_type: 3 }]);
    // The table is built before the service is open, so it cannot hold a token. Null marks the
    // case whose header is made here, while the empty object passes through `??` and sends none.
    const auth = headers ?? bearer((await member()).token);
    const reply = (await post(service.app, '/AppL/UserInfo/check_order', { consumer_id: String(m.id) }, auth)).json();
    expect(reply).toEqual({ code: 0, msg: '请先登录' });
  });
});

describe('goods in hand', () => {
  it('counts parcels still at the warehouse and orders neither completed nor received', async () => {
    const m = await member();
    const [packed] = await addOrders(service.db, m.id, [
      { show_type: 2 },
      { show_type: 5, incomedata: 2 },
      { show_type: 5, incomedata: 4 },
      { show_type: 6, incomedata: 4 },
    ]);
    await addParcels(service.db, m.id, [
      { show_type: 2 },
      { show_type: 3 },
      { show_type: 3 },
      { show_type: 3, lost_type: 1 },
      { show_type: 3, order_id: packed },
    ]);
    // Parcels: the two plain ones in state 3 count, while the one in state 2, the lost one and the
    // packed one do not. Orders: state 2 and state 5 with `incomedata` 2 are open; `incomedata` 4
    // closes an order in state 5 as well as in state 6.
    expect(await goodsInHand(service.db, m.id)).toEqual({ parcels: 2, openOrders: 2 });
  });

  it('is nothing for a new member', async () => {
    const m = await member();
    expect(await goodsInHand(service.db, m.id)).toEqual({ parcels: 0, openOrders: 0 });
  });
});

describe('coupons and the operator’s day', () => {
  // China is eight hours ahead of UTC, so the day turns at 16:00Z. The last two rows cross the
  // epoch: 16:00Z on 1969-12-31 shifts to exactly 0 ms, and one millisecond earlier shifts to -1,
  // which must round down to the day before and not towards zero.
  it.each([
    ['2025-01-01T15:59:59Z', '2025-01-01'],
    ['2025-01-01T16:00:00Z', '2025-01-02'],
    ['2025-01-01T15:59:59.999Z', '2025-01-01'],
    ['2024-12-31T23:00:00Z', '2025-01-01'],
    ['2024-12-31T15:59:59.999Z', '2024-12-31'],
    ['1969-12-31T16:00:00Z', '1970-01-01'],
    ['1969-12-31T15:59:59.999Z', '1969-12-31'],
  ])('at %s the day in China is %s', (instant, day) => {
    expect(operatorToday(new Date(instant))).toBe(day);
  });

  // The coupon ends on 2025-03-10. At 15:59:59Z it is 23:59:59 of that day in China, so it still
  // counts; one second later it does not.
  it.each([
    ['2025-03-10T15:59:59Z', 1],
    ['2025-03-10T16:00:00Z', 0],
    ['2025-03-09T16:00:00Z', 1],
  ])('counts a coupon through its last day in China and not after: at %s, %i', async (instant, count) => {
    const m = await member();
    await addCoupons(service.db, m.id, [{ coupon_end_time: '2025-03-10' }]);
    // The shift is the distance from now to the instant under test, so the callback sees the clock
    // at that instant. `memberCentre` is called inside it directly, because the day has to be read
    // while the shift holds.
    const centre = await shiftedBy(Date.parse(instant) - Date.now(), () =>
      memberCentre(service.db, service.settings, { token: m.token, named: String(m.id) }, '0'),
    );
    // If the session were not accepted, `centre` would be empty and this would compare undefined
    // with a number, so the 0 case cannot pass by accident.
    expect(centre?.couponCount).toBe(count);
  });
});

describe('the wallet pages', () => {
  const wallet = (
    action: string,
    m: { id: number; token: string },
    fields: Record<string, string> = {},
    token = m.token,
  ) =>
    post(service.app, `/AppL/UserInfo/${action}`, { consumer_id: String(m.id), ...fields }, bearer(token)).then((r) =>
      r.json(),
    );

  it('check_balance gives the movements newest first, each with the balance after it', async () => {
    const m = await member();
    await creditMember(service.db, m.id, 20_000, '');
    await creditMember(service.db, m.id, -550, '包装材料费');
    const reply = await wallet('check_balance', m, { locale: 'en' });
    // 20000 less 550 leaves 19450, shown as 194.50. The amount is given without its sign, which
    // travels in `money_mark`. An empty remark is replaced by a text in the language asked for,
    // and a remark that was entered is passed on untranslated.
    expect(reply).toEqual({
      code: 1,
      msg: '',
      data: [
        {
          consumer_money: '194.50',
          money_remark: '包装材料费',
          money_mark: '-',
          money_amount: '5.50',
          add_time: expect.any(String),
        },
        {
          consumer_money: '200.00',
          money_remark: 'Adjusted by customer service',
          money_mark: '+',
          money_amount: '200.00',
          add_time: expect.any(String),
        },
      ],
    });
    expect((await info(m)).json().c_info.moneytotall).toBe('194.50');
  });

  it('check_coupon gives every coupon held, used or not, and the member centre counts the usable ones', async () => {
    const m = await member();
    await addCoupons(service.db, m.id, [
      { coupon_end_time: dayOffset(10) },
      { coupon_end_time: dayOffset(10), coupon_state: 1 },
      { coupon_end_time: dayOffset(-3) },
      { coupon_end_time: dayOffset(0), min_cents: 10000, coupon_remark: '会员券' },
    ]);
    const reply = await wallet('check_coupon', m);
    // The list runs in reverse order of insertion, not by end date. The minimum of 10000 cents is
    // written out as 100 in front of the coupon's own remark. The used coupon is not reported as
    // expired, since the two flags are independent.
    expect(reply.data).toEqual([
      {
        coupon_state: 0,
        expired: false,
        coupon_end_time: dayOffset(0),
        coupon_rmb: '10.00',
        coupon_remark: '满100元可用，会员券',
      },
      { coupon_state: 0, expired: true, coupon_end_time: dayOffset(-3), coupon_rmb: '10.00', coupon_remark: '' },
      { coupon_state: 1, expired: false, coupon_end_time: dayOffset(10), coupon_rmb: '10.00', coupon_remark: '' },
      { coupon_state: 0, expired: false, coupon_end_time: dayOffset(10), coupon_rmb: '10.00', coupon_remark: '' },
    ]);
    expect((await wallet('check_coupon', m, { locale: 'en' })).data[0].coupon_remark).toBe(
      'For orders from 100 RMB; 会员券',
    );
    // The first and last coupons inserted are usable; the used one and the one that ended three
    // days ago are listed but not counted.
    expect((await info(m)).json().c_info.coupon_count).toBe(2);
    expect(await wallet('check_coupon', await member())).toEqual({ code: 1, msg: '', data: [] });
  });

  it('check_msg gives only the messages addressed to the member, newest first', async () => {
    const m = await member();
    await sendMemberMessage(service.db, m.id, { title: '包裹已入库', content: '<p>YT1 已到仓</p>', from: '' });
    await sendMemberMessage(service.db, (await member()).id, { title: 'not yours', content: '<p>x</p>', from: '' });
    await sendMemberMessage(service.db, m.id, { title: '<b>订单已发货</b>', content: '<p>CO1</p>', from: '仓库' });
    // The stranger's message was sent between the two, so a missing filter would show as a third
    // entry. An empty sender becomes the default name, and markup in a title comes back unchanged.
    expect(await wallet('check_msg', m)).toEqual({
      code: 1,
      msg: '',
      data: [
        { msg_title: '<b>订单已发货</b>', msg_content: '<p>CO1</p>', msg_form: '仓库', add_date: operatorToday() },
        {
          msg_title: '包裹已入库',
          msg_content: '<p>YT1 已到仓</p>',
          msg_form: 'Corvane集运',
          add_date: operatorToday(),
        },
      ],
    });
  });

  it.each(['check_balance', 'check_coupon', 'check_msg'])(
    '%s refuses without the member’s own session',
    async (action) => {
      const m = await member();
      const stranger = await member();
      // Both halves are needed: a valid session of somebody else is refused, and so is the
      // member's own session when the request names no member.
      expect(await wallet(action, m, {}, stranger.token)).toEqual({ code: 0, msg: '请先登录' });
      expect(await wallet(action, m, { consumer_id: '' })).toEqual({ code: 0, msg: '请先登录' });
    },
  );
});
