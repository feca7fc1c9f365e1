/*
 * Drives the parcel endpoints of a running service as signed-in members and checks both the
 * replies and the rows left in the database. One service and two members, ann and ben, are opened
 * once and shared, and nothing is reset between tests, so parcels pile up. Tests that expect exact
 * counts therefore sign in a new member first, while tests on ann or ben look up their own parcel
 * by id. The warehouse's part is played by calling the intake functions on the same database, or
 * by writing columns directly, before the endpoints are asked again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expressInfo } from '../src/api/ExpressInfo.js';
import { isoNow } from '../src/db/index.js';
import { recordArrival, recordPiece } from '../src/parcels/intake.js';
import { registerParcel } from '../src/parcels/member.js';
import { registration } from './support/domain.js';
import { memberCaller, openService, refused, signedIn, type SignedIn, type TestService } from './support/service.js';

let service: TestService;
let ann: SignedIn;
let ben: SignedIn;
/**
 * Shared by the member emails and the tracking numbers of this run. It is raised before each use,
 * so no two sign-ins share an email, and two numbers made in the same millisecond still differ.
 */
let serial = 0;

beforeAll(async () => {
  service = await openService({ controllers: [expressInfo] });
  ann = await signedIn(service.db, 'ann@example.com');
  ben = await signedIn(service.db, 'ben@example.com');
});
afterAll(() => service.close());

/**
 * The service is handed over as a function because it is assigned only in beforeAll; passing the
 * variable itself here would pass undefined.
 */
const call = memberCaller(() => service, 'ExpressInfo');

/**
 * Reads the stored row past the endpoints, so a test can compare columns the list does not answer
 * with, such as consumer_id or danger. Gives undefined once the row is deleted.
 */
const parcelRow = (id: number) => service.db.selectFrom('parcel').selectAll().where('id', '=', id).executeTakeFirst();

/** A parcel the member registered; `arrived` also has the warehouse weigh and measure it. */
async function parcel(
  member: SignedIn,
  arrived = false,
  over: Parameters<typeof registration>[0] = {},
): Promise<number> {
  // Registers through the domain function, not the check_checkIn endpoint, so the other endpoints'
  // tests do not depend on that one.
  const registered = await registerParcel(service.db, member.id, registration(over), 'zh-Hans');
  // The arrival is recorded under the tracking number that registration returned, which ties it to
  // this row. Its figures come back in the list test: 1250 g as '1.25', and 40 × 30 × 20 = 24000,
  // divided by 1000, as '24'.
  if (arrived)
    await recordArrival(service.db, {
      tracking: registered.trnumber,
      weight_g: 1250,
      size: { s_long: 40, s_wide: 30, s_height: 20 },
    });
  return registered.id;
}

/**
 * A complete, acceptable registration form; a test overrides only the field it is about, since the
 * given fields are spread last. The tracking number is made anew on each call, so two forms do not
 * collide as duplicates unless a test fixes express_number itself.
 */
const checkIn = (fields: Record<string, string> = {}) => ({
  conid: 'CV000001',
  express_company: '3',
  express_company_name: '顺丰',
  express_number: `SF${Date.now()}${++serial}`,
  product_name: '蓝牙耳机',
  product_num: '2',
  product_price: '59.90',
  express_other: 'TB-778',
  is_danger: '0',
  is_check: '1',
  ...fields,
});

/** Every action that names one parcel, with a form that would change it. */
const oneParcel: Array<[string, Record<string, string>]> = [
  ['find_exp_info', {}],
  [
    'check_exp_info',
    { product_name: '外套', product_num: '1', product_price: '99', express_other: '', is_danger: '1' },
  ],
  ['check_consumer_remark', { express_remark: '给妈妈的' }],
  ['check_vas_remark', { vas_remark: '请加固' }],
  ['check_delete_exp', {}],
  ['find_exp_sub', {}],
];

describe('every parcel endpoint is the member’s own', () => {
  const actions: Array<[string, Record<string, string>]> = [
    ['check_checkIn', checkIn()],
    ['check_record', {}],
    ...oneParcel,
  ];

  it.each(actions)(
    '%s refuses a request without a session, with a stranger’s session or a forged one',
    async (action, fields) => {
      // The parcel exists and belongs to ann, so the refusal can come only from the session and
      // not from a wrong id.
      const id = await parcel(ann);
      const before = await parcelRow(id);
      // Comparing the one row would miss a check_checkIn that went through, because that adds a
      // row instead of changing one; the count of all parcels catches it.
      const count = async () => (await service.db.selectFrom('parcel').select('id').execute()).length;
      const parcels = await count();
      // The request names ann each time and only the session token changes: none, ben's valid one,
      // and one that was never issued.
      for (const token of [null, ben.token, 'forged-token']) {
        expect(await call(action, ann, { express_id: String(id), ...fields }, token)).toEqual(refused('loginFirst'));
      }
      expect(await parcelRow(id)).toEqual(before);
      expect(await count()).toBe(parcels);
    },
  );

  // Here ben's session is valid and his own, and only the parcel is ann's. The answer is the same
  // parcelNotFound that an unusable id gets in the next test, so the reply does not tell ben that
  // the parcel exists.
  it.each(oneParcel)("%s does not find another member's parcel, and leaves it as it was", async (action, fields) => {
    const id = await parcel(ann);
    const before = await parcelRow(id);
    expect(await call(action, ben, { express_id: String(id), ...fields })).toEqual(refused('parcelNotFound'));
    expect(await call(action, ben, { express_id: String(id), ...fields, locale: 'en' })).toEqual(
      refused('parcelNotFound', 'en'),
    );
    expect(await parcelRow(id)).toEqual(before);
  });

  // Several of these would turn into a number under a lenient conversion: Number reads '1.0' and '
  // 1' as 1, and parseInt reads '1 OR 1=1' as 1. The last one is beyond the largest integer a
  // JavaScript number holds exactly. The id is spread after the other fields so that nothing in
  // them can replace it.
  it.each(['', '0', '-1', 'abc', '1 OR 1=1', '1.0', ' 1', '99999999999999999'])(
    'refuses the parcel id "%s" as not found',
    async (express_id) => {
      for (const [action, fields] of oneParcel) {
        expect(await call(action, ann, { ...fields, express_id })).toEqual(refused('parcelNotFound'));
      }
    },
  );

  it("lists only the member's own parcels", async () => {
    const own = await parcel(ann);
    const other = await parcel(ben);
    const ids = (await call('check_record', ann)).data.map((p: { id: number }) => p.id);
    // Ann already has parcels from earlier tests, so the list is checked for containing one id and
    // lacking the other, not for its exact content.
    expect(ids).toContain(own);
    expect(ids).not.toContain(other);
  });
});

describe('registration', () => {
  // The form sends courier id 3 with a name that does not belong to it; the list must answer with
  // the name of courier 3, which shows that the typed name is not used. Blanks inside the numbers
  // go too: 'SF 1234 5678' is kept as 'SF12345678' and ' TB 778 ' as 'TB778'.
  it('registers an expected parcel under the courier named by its id, cleaned, with the goods as typed', async () => {
    const member = await signedIn(service.db, `reg${++serial}@example.com`);
    const reply = await call(
      'check_checkIn',
      member,
      checkIn({ express_number: 'SF 1234 5678', express_company_name: '别的名字', express_other: ' TB 778 ' }),
    );
    expect(reply).toEqual({ code: 1, msg: '' });
    const { data, exp_count } = await call('check_record', member);
    expect(exp_count).toEqual({ total: 1, wait: 1, site: 0, lost: 0 });
    // The whole record is compared, so a field added to the answer fails here until it is listed.
    // A parcel not yet arrived has show_type 2, counts under wait, and shows its weight and sizes
    // as '0'.
    expect(data).toEqual([
      {
        id: expect.any(Number),
        trnumber: 'SF12345678',
        express_company_name: '顺丰',
        express_other: 'TB778',
        incomenotice: '已登记，等待到仓',
        incometime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
        packnumber: 1,
        goodsname: '蓝牙耳机',
        goods_number: 2,
        goods_price: '59.90',
        express_remark: '',
        vas_remark: '',
        weight: '0',
        s_long: '0',
        s_wide: '0',
        s_height: '0',
        sizew_1: '0',
        express_img: '',
        show_type: 2,
        lost_type: 0,
      },
    ]);
    // The owner, the courier id and the two choices are not in the list's record under these
    // names, so they are read from the row.
    expect(await parcelRow(data[0].id)).toMatchObject({
      consumer_id: member.id,
      courier_id: 3,
      danger: 0,
      inspect_on_arrival: 1,
    });
  });

  // ' 12345' is six characters as typed but five once cleaned, so this case passes only if the
  // length is checked after cleaning.
  it.each([
    ['a number of five characters after cleaning', { express_number: ' 12345' }, 'trackingBad'],
    ['a number of blanks', { express_number: '      ' }, 'trackingBad'],
    ['no item name', { product_name: '' }, 'goodsNameMissing'],
    ['an item name of blanks', { product_name: '   ' }, 'goodsNameMissing'],
    ['no total number', { product_num: '' }, 'goodsNumberBad'],
    ['a total number of 0', { product_num: '0' }, 'goodsNumberBad'],
    ['a total number that is no number', { product_num: 'two' }, 'goodsNumberBad'],
    ['no unit price', { product_price: '' }, 'goodsPriceBad'],
    ['a unit price of three decimals', { product_price: '1.005' }, 'goodsPriceBad'],
    ['a courier id no courier has', { express_company: '10' }, 'courierUnknown'],
    ['a courier id that is no number', { express_company: 'sf' }, 'courierUnknown'],
    ['no courier', { express_company: '' }, 'courierUnknown'],
    ['a customer order number of 51 characters', { express_other: 'x'.repeat(51) }, 'customerNumberTooLong'],
    ['a goods type of 2', { is_danger: '2' }, 'badRequest'],
    ['an inspection choice of "yes"', { is_check: 'yes' }, 'badRequest'],
  ] as const)('refuses %s and registers nothing', async (_name, change, key) => {
    // A new member starts with no parcels, so a total of 0 at the end proves that neither of the
    // two attempts registered anything.
    const member = await signedIn(service.db, `reg${++serial}@example.com`);
    expect(await call('check_checkIn', member, checkIn(change))).toEqual(refused(key));
    expect(await call('check_checkIn', member, { ...checkIn(change), locale: 'en' })).toEqual(refused(key, 'en'));
    expect((await call('check_record', member)).exp_count.total).toBe(0);
  });

  // The second form spaces the number differently, and 'YT 9900 1122 33' cleans to the stored
  // 'YT9900112233'. Comparing the numbers as typed would let the same parcel in twice.
  it('refuses a number the member registered before, however it was typed', async () => {
    const member = await signedIn(service.db, `reg${++serial}@example.com`);
    expect((await call('check_checkIn', member, checkIn({ express_number: 'YT9900112233' }))).code).toBe(1);
    expect(await call('check_checkIn', member, checkIn({ express_number: 'YT 9900 1122 33' }))).toEqual(
      refused('parcelRegisteredTwice'),
    );
    expect((await call('check_record', member)).exp_count.total).toBe(1);
  });

  it('gives a parcel the warehouse holds without an owner to the member who registers it, arrived as it is', async () => {
    const member = await signedIn(service.db, `reg${++serial}@example.com`);
    // The arrival comes before any registration of this number, so the parcel has no owner yet.
    // Registering it must take over this row with its weight and photo, 800 g showing as '0.8',
    // while the courier comes from the form's id 6.
    await recordArrival(service.db, { tracking: 'ZT5500667788', weight_g: 800, photo: 'zt.jpg' });
    expect(
      (await call('check_checkIn', member, checkIn({ express_number: 'ZT5500667788', express_company: '6' }))).code,
    ).toBe(1);
    const [record] = (await call('check_record', member)).data;
    expect(record).toMatchObject({
      trnumber: 'ZT5500667788',
      show_type: 3,
      weight: '0.8',
      express_img: 'zt.jpg',
      express_company_name: '中通',
    });
  });
});

describe('the parcel list', () => {
  it('counts each tab as the rows it lists, an expired parcel under expired only, and names the photo file', async () => {
    const member = await signedIn(service.db, `list${++serial}@example.com`);
    await parcel(member);
    const arrived = await parcel(member, true);
    const lapsed = await parcel(member);
    // The helper returns only the id, so the tracking number that the arrival needs is read back
    // from the row.
    const { trnumber } = (await parcelRow(lapsed))!;
    await service.db.updateTable('parcel').set({ lost_type: 1 }).where('id', '=', lapsed).execute();
    await recordArrival(service.db, { tracking: trnumber, weight_g: 300, photo: 'lapsed.png' });
    const reply = await call('check_record', member, { locale: 'en' });
    // Of the three parcels one is still expected and two have arrived, the second of them after it
    // had expired. Its arrival must reset lost_type to 0, or it would count under lost and not
    // under site.
    expect(reply).toMatchObject({ code: 1, msg: '', exp_count: { total: 3, wait: 1, site: 2, lost: 0 } });
    const byId = (id: number) => reply.data.find((p: { id: number }) => p.id === id);
    expect(byId(arrived)).toMatchObject({
      show_type: 3,
      weight: '1.25',
      s_long: '40',
      s_wide: '30',
      s_height: '20',
      sizew_1: '24',
      incomenotice: 'Arrived at the warehouse in China',
    });
    // An expected parcel that lapsed counts again once it arrives.
    expect(byId(lapsed)).toMatchObject({ show_type: 3, lost_type: 0, weight: '0.3', express_img: 'lapsed.png' });

    // Expiring a parcel that has arrived moves it from site to lost, so the tabs go from 1, 2, 0
    // to 1, 1, 1 and still add up to the total of 3. Its show_type stays 3; only lost_type and the
    // notice tell that it expired.
    await service.db.updateTable('parcel').set({ lost_type: 1 }).where('id', '=', arrived).execute();
    const after = await call('check_record', member);
    expect(after.exp_count).toEqual({ total: 3, wait: 1, site: 1, lost: 1 });
    expect(after.data.find((p: { id: number }) => p.id === arrived)).toMatchObject({
      show_type: 3,
      lost_type: 1,
      incomenotice: '已过期',
    });
  });

  it('leaves out the parcels already packed into an order', async () => {
    const member = await signedIn(service.db, `list${++serial}@example.com`);
    // Both parcels have arrived, so the order link is the only thing that can keep one of them off
    // the list.
    const packed = await parcel(member, true);
    const open = await parcel(member, true);
    await packInto(member, packed);
    const reply = await call('check_record', member);
    expect(reply.data.map((p: { id: number }) => p.id)).toEqual([open]);
    expect(reply.exp_count.total).toBe(1);
  });
});

/**
 * Puts a parcel into an order by writing the tables directly. Only the parcel's order_id changes,
 * not its show_type, and the order number combines member and parcel ids so that repeated calls do
 * not clash.
 */
async function packInto(member: SignedIn, parcelId: number) {
  const now = isoNow();
  const order = await service.db
    .insertInto('shipment_order')
    .values({
      consumer_id: member.id,
      order_number: `T${member.id}-${parcelId}`,
      show_type: 2,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await service.db.updateTable('parcel').set({ order_id: order.id }).where('id', '=', parcelId).execute();
}

describe('the goods editor', () => {
  // Sends a valid edit as ann unless told otherwise, with the given fields replacing the defaults;
  // a refusal can then be traced to the one field a test changed.
  const edit = (id: number, fields: Record<string, string>, member = ann) =>
    call('check_exp_info', member, {
      express_id: String(id),
      product_name: '外套',
      product_num: '3',
      product_price: '120.5',
      express_other: 'TB 1',
      is_danger: '1',
      ...fields,
    });

  it('gives the goods description of the parcel', async () => {
    const id = await parcel(ann, false, {
      product_name: '手机壳',
      product_num: '4',
      product_price: '9.9',
      express_other: 'TB42',
      is_danger: '1',
    });
    // A price typed as '9.9' comes back with two decimals as '9.90', while the goods number and
    // type come back as numbers, not as the strings the form sent.
    expect(await call('find_exp_info', ann, { express_id: String(id) })).toEqual({
      code: 1,
      msg: '',
      find_exp: {
        trnumber: (await parcelRow(id))!.trnumber,
        goodsname: '手机壳',
        goods_number: 4,
        goods_price: '9.90',
        express_other: 'TB42',
        danger: 1,
      },
    });
  });

  it('replaces the description, the customer order number without white space', async () => {
    const id = await parcel(ann);
    expect(await edit(id, {})).toEqual({ code: 1, msg: '' });
    // The price is stored in whole cents, so '120.5' becomes 12050.
    expect(await parcelRow(id)).toMatchObject({
      goodsname: '外套',
      goods_number: 3,
      goods_price_cents: 12050,
      express_other: 'TB1',
      danger: 1,
    });
  });

  it('keeps the stored customer order number when the form leaves it out, and the goods type when it is empty', async () => {
    const id = await parcel(ann, false, { express_other: 'KEEP-1', is_danger: '1' });
    // Taking express_other out by destructuring leaves a form without that key at all, which is
    // not the same as sending it empty: a missing number keeps 'KEEP-1', while the empty one sent
    // further down clears it. The goods type differs, since an empty is_danger keeps the stored 1.
    const { express_other: _left, ...withoutNumber } = {
      express_id: String(id),
      product_name: '鞋',
      product_num: '1',
      product_price: '80',
      express_other: '',
      is_danger: '',
    };
    expect(await call('check_exp_info', ann, withoutNumber)).toEqual({ code: 1, msg: '' });
    expect(await parcelRow(id)).toMatchObject({ goodsname: '鞋', express_other: 'KEEP-1', danger: 1 });
    expect((await edit(id, { express_other: '' })).code).toBe(1);
    expect((await parcelRow(id))!.express_other).toBe('');
  });

  it.each([
    ['an item name of one blank', { product_name: ' ' }, 'goodsNameMissing'],
    ['a total number of -1', { product_num: '-1' }, 'goodsNumberBad'],
    ['a unit price of letters', { product_price: 'cheap' }, 'goodsPriceBad'],
    ['a goods type of 3', { is_danger: '3' }, 'badRequest'],
  ] as const)('refuses %s and keeps the description', async (_name, change, key) => {
    const id = await parcel(ann);
    const before = await parcelRow(id);
    expect(await edit(id, change)).toEqual(refused(key));
    // The other fields of the refused form are valid and differ from the stored ones, so an
    // unchanged row shows that the form is taken whole or not at all.
    expect(await parcelRow(id)).toEqual(before);
  });
});

describe('remarks, deletion and sub-parcels', () => {
  it('keeps a personal note, trimmed, and refuses an empty or overlong one', async () => {
    const id = await parcel(ann);
    expect(await call('check_consumer_remark', ann, { express_id: String(id), express_remark: ' 生日礼物 ' })).toEqual({
      code: 1,
      msg: '',
    });
    expect((await parcelRow(id))!.express_remark).toBe('生日礼物');
    // Two blanks count as empty because the note is trimmed first, and 201 characters are too
    // many. The note saved above must outlast all three refusals.
    for (const [express_remark, key] of [
      ['', 'remarkMissing'],
      ['  ', 'remarkMissing'],
      ['备'.repeat(201), 'remarkTooLong'],
    ] as const) {
      expect(await call('check_consumer_remark', ann, { express_id: String(id), express_remark })).toEqual(
        refused(key),
      );
    }
    expect((await parcelRow(id))!.express_remark).toBe('生日礼物');
  });

  // Unlike the personal note, which refuses an empty text, this remark takes one as the way to
  // remove it.
  it('keeps a warehouse remark and clears it with an empty one', async () => {
    const id = await parcel(ann);
    expect((await call('check_vas_remark', ann, { express_id: String(id), vas_remark: '请拍照' })).code).toBe(1);
    expect((await call('check_record', ann)).data.find((p: { id: number }) => p.id === id).vas_remark).toBe('请拍照');
    expect(await call('check_vas_remark', ann, { express_id: String(id), vas_remark: '' })).toEqual({
      code: 1,
      msg: '',
    });
    expect((await parcelRow(id))!.vas_remark).toBe('');
    expect(await call('check_vas_remark', ann, { express_id: String(id), vas_remark: 'x'.repeat(201) })).toEqual(
      refused('remarkTooLong'),
    );
  });

  // A deleted parcel is gone from the table, so deleting it again answers parcelNotFound. Once
  // arrived, the parcel can no longer be deleted by its member.
  it('deletes a parcel not yet at the warehouse, and refuses one that is', async () => {
    const expected = await parcel(ann);
    const arrived = await parcel(ann, true);
    expect(await call('check_delete_exp', ann, { express_id: String(expected) })).toEqual({ code: 1, msg: '' });
    expect(await parcelRow(expected)).toBeUndefined();
    expect(await call('check_delete_exp', ann, { express_id: String(expected) })).toEqual(refused('parcelNotFound'));
    expect(await call('check_delete_exp', ann, { express_id: String(arrived), locale: 'en' })).toEqual(
      refused('parcelAtWarehouse', 'en'),
    );
    expect(await parcelRow(arrived)).toBeDefined();
  });

  it.each([
    [
      'check_exp_info',
      { product_name: '外套', product_num: '1', product_price: '1', express_other: '', is_danger: '0' },
    ],
    ['check_consumer_remark', { express_remark: '迟了' }],
    ['check_vas_remark', { vas_remark: '迟了' }],
    ['check_delete_exp', {}],
  ])('%s refuses a parcel already in a packing request and changes nothing', async (action, fields) => {
    // The parcel has not arrived, so check_delete_exp cannot be refused for being at the
    // warehouse; the order alone must stop it. The row is read after packing, because packing
    // itself changes order_id.
    const id = await parcel(ann);
    await packInto(ann, id);
    const before = await parcelRow(id);
    expect(await call(action, ann, { express_id: String(id), ...fields })).toEqual(refused('parcelInOrder'));
    expect(await parcelRow(id)).toEqual(before);
  });

  it('lists the pieces of a parcel that came as several, and none for one that came whole', async () => {
    const id = await parcel(ann, true);
    const { trnumber } = (await parcelRow(id))!;
    // A parcel that came whole is answered with an empty list and code 1, not with a refusal.
    expect(await call('find_exp_sub', ann, { express_id: String(id) })).toEqual({ code: 1, msg: '', exp_sub: [] });
    await recordPiece(service.db, {
      tracking: trnumber,
      number: `${trnumber}-1`,
      weight_g: 700,
      size: { s_long: 30, s_wide: 20, s_height: 10 },
    });
    // The second piece is recorded without a size, so its measures and volume read '0'. The first
    // gives 30 × 20 × 10 = 6000, divided by 1000, as '6'.
    await recordPiece(service.db, { tracking: trnumber, number: `${trnumber}-2`, weight_g: 550 });
    const reply = await call('find_exp_sub', ann, { express_id: String(id) });
    expect(reply.exp_sub).toEqual([
      { trnumber: `${trnumber}-1`, s_long: '30', s_wide: '20', s_height: '10', weight: '0.7', sizew_1: '6' },
      { trnumber: `${trnumber}-2`, s_long: '0', s_wide: '0', s_height: '0', weight: '0.55', sizew_1: '0' },
    ]);
    // With two pieces recorded the list's packnumber is 2; a parcel without pieces shows 1, as in
    // the registration test.
    expect((await call('check_record', ann)).data.find((p: { id: number }) => p.id === id).packnumber).toBe(2);
  });
});
