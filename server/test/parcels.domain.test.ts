/*
 * Exercises the parcel rules in two layers: first the readers for tracking numbers, weights, sizes
 * and record ids, which need no database, then the member's and the warehouse's operations, run
 * once for each entry of `databases`. Registration and arrival meet on one row, matched by
 * tracking number and member, so many tests write through one module and read back through the
 * other. A parcel's state lies in `show_type`, `lost_type` and `order_id`, and lists, notices and
 * refusals follow from these. Refusals are compared by their key through `refusal`, often followed
 * by a read showing that nothing changed. Database tests share `db`, so `setup` has to run first
 * in each.
 */
import { describe, expect, it } from 'vitest';
import { isoNow, type Db } from '../src/db/index.js';
import { cleanTrackingNumber, trackingNumber } from '../src/parcels/fields.js';
import { expireParcel, listIntake, recordArrival, recordPiece } from '../src/parcels/intake.js';
import {
  deleteParcel,
  editGoods,
  memberParcels,
  parcelDetails,
  registerParcel,
  setPersonalNote,
  setWarehouseRemark,
  subParcels,
} from '../src/parcels/member.js';
import { figureText, gramsFromKgText, kgText, sizeFromText, wireId } from '../src/units.js';
import { databases } from './support/databases.js';
import { arrivedParcel, domainDatabase, newMember, refusal, registration, unique } from './support/domain.js';

describe('tracking numbers', () => {
  it.each([
    ['eight digits with a blank in the middle', '1234 5678', '12345678'],
    ['three pairs with two blanks', '12 34 56', '123456'],
    ['letters, digits, "-" and "_" only', 'AB-12_cd', 'AB-12_cd'],
    ['tabs, line ends and a label before it', '单号：YT 1234\t5678\n', 'YT12345678'],
    ['a no-break space', 'JD\u00a012345678', 'JD12345678'],
  ])('lose every other character: %s', (_, typed, cleaned) => {
    // Both functions get the same input because they differ only in what they do with bad numbers:
    // `trackingNumber` must hand on exactly the text that `cleanTrackingNumber` yields, or a
    // number that passed the check would be stored in another form than the cleaned one.
    expect(cleanTrackingNumber(typed)).toBe(cleaned);
    expect(trackingNumber(typed)).toBe(cleaned);
  });

  // What a Chinese keyboard types: full-width forms of the same digits and letters, folded to ASCII (NFKC).
  it.each([
    ['full-width digits after ASCII ones', 'YT1234５６７８９０', 'YT1234567890'],
    ['full-width digits after a no-break space', 'JD\u00a0００12345678', 'JD0012345678'],
    ['full-width letters, hyphen and low line', 'ＳＦ－１２＿３４５６', 'SF-12_3456'],
    ['only full-width, six of them', '１２３４５６', '123456'],
  ])('keep full-width digits and letters as ASCII: %s', (_, typed, cleaned) => {
    expect(cleanTrackingNumber(typed)).toBe(cleaned);
    expect(trackingNumber(typed)).toBe(cleaned);
  });

  // Length is measured on the cleaned text, not on what was typed. ' 12345' has six characters,
  // but five are left once the blank is gone, so it is refused; a field of blanks cleans to
  // nothing and fails the same way.
  it.each([
    ['a blank and five digits', ' 12345'],
    ['blanks only', '      '],
    ['41 characters', 'A'.repeat(41)],
  ])('are refused when too short or too long once cleaned: %s', async (_, typed) => {
    expect(await refusal(() => trackingNumber(typed))).toBe('trackingBad');
  });

  // Six is the inclusive lower bound, and "-" and "_" count towards it: 'ab_-12' has only four
  // letters and digits but passes.
  it('accept exactly six characters', () => {
    expect(trackingNumber('ab_-12')).toBe('ab_-12');
  });
});

describe('quantities', () => {
  // Kilograms become whole grams, so three decimals are the finest step: 1.25 gives 1250 and 0.001
  // gives 1. Blanks around the figure are dropped, and 1000 kg is still accepted while 1001 is
  // refused below.
  it.each([
    ['1.25', 1250],
    ['0.5', 500],
    ['2', 2000],
    [' 0.001 ', 1],
    ['1000', 1_000_000],
  ])('reads the weight %s kg as %i g', (text, grams) => {
    expect(gramsFromKgText(text)).toBe(grams);
  });

  // '1.2345' would be 1234.5 g, which whole grams cannot hold, so it is refused and not rounded. A
  // comma is no decimal sign here, and an empty text is an error, not a weight of 0.
  it.each(['-1', '1.2345', 'abc', '', '1001', '1,5'])('refuses the weight %j', async (text) => {
    expect(await refusal(() => gramsFromKgText(text))).toBe('weightBad');
  });

  // "x", "X", "*" and "×" all separate the sides, with or without blanks around them. The order is
  // long, wide, height; a side may be 0 and may carry one decimal.
  it.each([
    ['40x30x20', [40, 30, 20]],
    ['40*30*20.5', [40, 30, 20.5]],
    [' 40 × 30 × 20 ', [40, 30, 20]],
    ['40X30X0', [40, 30, 0]],
  ])('reads the size %j', (text, [s_long, s_wide, s_height]) => {
    expect(sizeFromText(text)).toEqual({ s_long, s_wide, s_height });
  });

  // Exactly three sides are needed, so two and four both fail. 501 is above the largest side, and
  // 20.55 has one decimal more than a side may have.
  it.each(['40x30', '40x30x501', '40x-3x20', '40x30x20x10', 'axbxc', '40x30x20.55'])(
    'refuses the size %j',
    async (text) => {
      expect(await refusal(() => sizeFromText(text))).toBe('sizeBad');
    },
  );

  // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point, so `figureText` has to round
  // before it drops trailing zeros; plain conversion to text would show the whole tail.
  it('writes weights and figures in their shortest form', () => {
    expect([kgText(1500), kgText(250), kgText(0), kgText(1)]).toEqual(['1.5', '0.25', '0', '0.001']);
    expect([figureText(30), figureText(12.5), figureText(0.1 + 0.2)]).toEqual(['30', '12.5', '0.3']);
  });

  // A bare `Number()` would read '' as 0, '1e3' as 1000 and '0x10' as 16, so the text itself has
  // to be checked for plain digits before it is converted.
  it.each(['', 'abc', '-1', '1.5', '1e3', '0x10'])('refuses the record id %j', async (text) => {
    expect(await refusal(() => wireId(text))).toBe('badRequest');
  });

  // 0 is a well-formed id that may simply match no row. `parcelDetails` answers it with
  // 'parcelNotFound' further down, whereas malformed text gives 'badRequest' here.
  it('reads record ids, 0 included', () => {
    expect([wireId('0'), wireId(' 42 ')]).toEqual([0, 42]);
  });
});

describe.each(databases)('%s', (_, create) => {
  const database = domainDatabase(create);
  let db: Db;
  // `db` is assigned when a test runs, not when the suite is described. `packIntoOrder` reads the
  // same variable, so it can only be used after this call.
  const setup = async () => {
    db = database();
  };

  /** Puts the parcel into a new order, as a packing request would. */
  async function packIntoOrder(memberId: number, parcelId: number): Promise<void> {
    // The order is inserted first because the parcel needs its id. Only `order_id` changes on the
    // parcel: `show_type` stays as it was, so an arrived parcel that is packed still carries the
    // arrived state, and being in an order must be read from `order_id`.
    const now = isoNow();
    const order = await db
      .insertInto('shipment_order')
      .values({ consumer_id: memberId, order_number: `T${unique()}`, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.updateTable('parcel').set({ order_id: order.id }).where('id', '=', parcelId).execute();
  }

  describe('registering a parcel', () => {
    it('records an expected parcel with the courier of our own table and the goods as checked', async () => {
      await setup();
      const ann = await newMember(db);
      const number = `SF${unique()}`;
      const parcel = await registerParcel(
        db,
        ann,
        registration({
          express_number: ` ${number} `,
          product_name: '  蓝牙耳机 ',
          product_price: '12.5',
          express_other: ' TB 0012 34 ',
        }),
        'zh-Hans',
      );
      // Stored values are the normalised ones: the name is trimmed, the price '12.5' is written
      // with two decimals as '12.50', and the customer number loses its inner blanks too. Until
      // the warehouse measures the parcel, its weight reads '0' and it counts as one piece.
      expect(parcel).toMatchObject({
        trnumber: number,
        express_company_name: '顺丰',
        goodsname: '蓝牙耳机',
        goods_number: 2,
        goods_price: '12.50',
        express_other: 'TB001234',
        show_type: 2,
        lost_type: 0,
        weight: '0',
        packnumber: 1,
        incomenotice: '已登记，等待到仓',
      });
      expect(parcel.incometime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      // The notice follows the language of the call that reads it: the parcel was registered with
      // 'zh-Hans', yet listing it with 'en' gives the English sentence.
      const { data } = await memberParcels(db, ann, 'en');
      expect(data.map((p) => [p.id, p.incomenotice])).toEqual([[parcel.id, 'Registered, awaiting arrival']]);
    });

    it('takes a tracking number once per member, however it is written, and lets another member register it too', async () => {
      await setup();
      const [ann, ben] = [await newMember(db), await newMember(db)];
      const number = `YT${unique()}`;
      await registerParcel(db, ann, registration({ express_number: number }), 'zh-Hans');
      // The blank after the fourth character makes the text differ from the first registration, so
      // this is refused only if the number is cleaned before it is compared with the member's
      // existing ones.
      expect(
        await refusal(() =>
          registerParcel(
            db,
            ann,
            registration({ express_number: `${number.slice(0, 4)} ${number.slice(4)}` }),
            'zh-Hans',
          ),
        ),
      ).toBe('parcelRegisteredTwice');
      // Uniqueness covers member and number together, not the number alone. Two rows with one
      // tracking number are therefore legal, which is why `recordArrival` may have to ask for the
      // member.
      await registerParcel(db, ben, registration({ express_number: number }), 'zh-Hans');
      expect((await memberParcels(db, ann, 'zh-Hans')).data).toHaveLength(1);
      expect((await memberParcels(db, ben, 'zh-Hans')).data).toHaveLength(1);
    });

    it.each([
      ['an item name of blanks', { product_name: '   ' }, 'goodsNameMissing'],
      ['an item name of ideographic spaces', { product_name: '\u3000\u3000' }, 'goodsNameMissing'],
      ['an item name of 101 characters', { product_name: '货'.repeat(101) }, 'goodsNameTooLong'],
      ['no total number', { product_num: '' }, 'goodsNumberBad'],
      ['a total of 0', { product_num: '0' }, 'goodsNumberBad'],
      ['a total with a decimal point', { product_num: '2.5' }, 'goodsNumberBad'],
      ['a negative total', { product_num: '-1' }, 'goodsNumberBad'],
      ['no unit price', { product_price: '' }, 'goodsPriceBad'],
      ['a unit price of words', { product_price: 'cheap' }, 'goodsPriceBad'],
      ['a unit price with three decimals', { product_price: '1.234' }, 'goodsPriceBad'],
      ['a negative unit price', { product_price: '-3' }, 'goodsPriceBad'],
      ['a customer order number of 51 characters', { express_other: '1'.repeat(51) }, 'customerNumberTooLong'],
      ['an unknown courier', { express_company: 10 }, 'courierUnknown'],
      ['a goods type other than 0 and 1', { is_danger: '2' }, 'badRequest'],
      ['a tracking number of five characters', { express_number: ' 12345' }, 'trackingBad'],
    ])('is refused with %s, and nothing is kept', async (_, over, key) => {
      await setup();
      const ann = await newMember(db);
      // `over` replaces one field of an otherwise acceptable registration, so the key names the
      // fault of that field alone. The list is read afterwards to show that the refusal left no
      // row behind.
      expect(await refusal(() => registerParcel(db, ann, registration(over), 'zh-Hans'))).toBe(key);
      expect((await memberParcels(db, ann, 'zh-Hans')).data).toEqual([]);
    });

    it('attaches a parcel the warehouse holds unclaimed to the member who registers its number', async () => {
      await setup();
      const ann = await newMember(db);
      const number = `ZTO${unique()}`;
      // Nobody has registered this number and no member is named, so the arrival creates a row
      // with `consumer_id` null. The warehouse can thus log goods before their owner is known.
      const held = await recordArrival(db, {
        tracking: number,
        weight_g: 800,
        size: { s_long: 20, s_wide: 10, s_height: 5 },
        photo: 'p1.jpg',
      });
      expect(held).toMatchObject({ consumer_id: null, show_type: 3, weight: '0.8' });
      expect((await listIntake(db, { member: 'unclaimed' })).map((p) => p.id)).toContain(held.id);

      const parcel = await registerParcel(
        db,
        ann,
        registration({ express_number: number, product_name: '手机壳' }),
        'zh-Hans',
      );
      // The registration takes over the held row and does not insert a second one, hence the same
      // id. Weight, photo and arrived state stay from the warehouse; the goods description comes
      // from the member.
      expect(parcel).toMatchObject({
        id: held.id,
        show_type: 3,
        weight: '0.8',
        express_img: 'p1.jpg',
        goodsname: '手机壳',
        incomenotice: '已到达大陆仓库',
      });
      expect((await listIntake(db, { member: 'unclaimed' })).map((p) => p.id)).not.toContain(held.id);
      expect((await memberParcels(db, ann, 'zh-Hans')).data.map((p) => p.id)).toEqual([held.id]);
    });
  });

  describe("the member's parcels", () => {
    it('lists those not yet in an order, newest first, with one count per tab that add up to all', async () => {
      await setup();
      const ann = await newMember(db);
      const expected = await registerParcel(db, ann, registration(), 'zh-Hans');
      const lapsed = await registerParcel(db, ann, registration(), 'zh-Hans');
      await expireParcel(db, { tracking: lapsed.trnumber });
      const arrived = await arrivedParcel(db, ann);
      const packed = await arrivedParcel(db, ann);
      // Four parcels belong to this member, but the packed one must leave both the list and the
      // counts, which leaves three.
      await packIntoOrder(ann, packed);
      await registerParcel(db, await newMember(db), registration(), 'zh-Hans');

      const list = await memberParcels(db, ann, 'zh-Hans');
      expect(list.data.map((p) => p.id)).toEqual([arrived, lapsed.id, expected.id]);
      // The tabs exclude each other: a lapsed parcel counts under `lost` and no longer under
      // `wait`. One each of waiting, arrived and lapsed gives 1 + 1 + 1 = 3; counting the lapsed
      // one twice would break the sum.
      expect(list.exp_count).toEqual({ total: 3, wait: 1, site: 1, lost: 1 });
      expect(list.data.map((p) => p.incomenotice)).toEqual(['已到达大陆仓库', '已过期', '已登记，等待到仓']);
    });

    it("gives the editor a parcel's goods, and to another member nothing", async () => {
      await setup();
      const [ann, ben] = [await newMember(db), await newMember(db)];
      const parcel = await registerParcel(db, ann, registration({ is_danger: '1', express_other: 'TB88' }), 'zh-Hans');
      expect(await parcelDetails(db, ann, parcel.id)).toEqual({
        trnumber: parcel.trnumber,
        goodsname: '蓝牙耳机',
        goods_number: 2,
        goods_price: '59.90',
        express_other: 'TB88',
        danger: 1,
      });
      // Another member's parcel and an id that matches nothing give the same key, so the answer
      // does not reveal whether the parcel exists.
      expect(await refusal(() => parcelDetails(db, ben, parcel.id))).toBe('parcelNotFound');
      expect(await refusal(() => parcelDetails(db, ann, 0))).toBe('parcelNotFound');
    });

    it('replaces the goods description; an empty goods type and a left-out customer number keep theirs', async () => {
      await setup();
      const ann = await newMember(db);
      const parcel = await registerParcel(db, ann, registration({ is_danger: '1', express_other: 'TB88' }), 'zh-Hans');
      // Name, count and price are replaced on each edit, while the two other fields can be left
      // alone: an empty `is_danger` means unchanged, and so does an absent `express_other`.
      await editGoods(db, ann, parcel.id, {
        product_name: '充电宝',
        product_num: '1',
        product_price: '88',
        is_danger: '',
      });
      expect(await parcelDetails(db, ann, parcel.id)).toMatchObject({
        goodsname: '充电宝',
        goods_number: 1,
        goods_price: '88.00',
        danger: 1,
        express_other: 'TB88',
      });
      // Here `express_other` is present but blank, which clears it, unlike leaving it out. '0' is
      // likewise a real goods type and must not be taken for the empty value that keeps the old
      // one.
      await editGoods(db, ann, parcel.id, {
        product_name: '充电宝',
        product_num: '1',
        product_price: '88',
        express_other: ' ',
        is_danger: '0',
      });
      expect(await parcelDetails(db, ann, parcel.id)).toMatchObject({ danger: 0, express_other: '' });
    });

    it('logs a parcel nobody described as one item by "other", which a name completion keeps, and refuses a count of 0', async () => {
      await setup();
      const ann = await newMember(db);
      // A parcel logged for a member who never registered it still gets a count of 1. Were it 0,
      // the completion below, which sends the stored count back, would be refused with
      // 'goodsNumberBad'.
      const logged = await recordArrival(db, { tracking: unique(), weight_g: 900, memberId: ann });
      expect(logged).toMatchObject({ goods_number: 1, express_company_name: '其他' });
      // The completion sends the count the list record holds.
      const completion = {
        product_name: '雨伞',
        product_num: String(logged.goods_number),
        product_price: '25',
        is_danger: '',
      };
      await editGoods(db, ann, logged.id, completion);
      expect(await parcelDetails(db, ann, logged.id)).toMatchObject({
        goodsname: '雨伞',
        goods_number: 1,
        goods_price: '25.00',
      });
      const described = await registerParcel(db, ann, registration(), 'zh-Hans');
      expect(await refusal(() => editGoods(db, ann, described.id, { ...completion, product_num: '0' }))).toBe(
        'goodsNumberBad',
      );
    });

    it.each([
      ['the single blank an untouched editor sends', ' '],
      ['an empty name', ''],
      ['tabs and line ends', '\t\n'],
    ])('refuses %s as an item name on every edit', async (_, name) => {
      await setup();
      const ann = await newMember(db);
      const parcel = await registerParcel(db, ann, registration(), 'zh-Hans');
      // Count and price are acceptable and the two optional fields are empty, so the name is the
      // only possible cause of the refusal. The stored name is read back to show that a refused
      // edit leaves it in place.
      const edit = { product_name: name, product_num: '2', product_price: '59.90', express_other: '', is_danger: '' };
      expect(await refusal(() => editGoods(db, ann, parcel.id, edit))).toBe('goodsNameMissing');
      expect((await parcelDetails(db, ann, parcel.id)).goodsname).toBe('蓝牙耳机');
    });

    it('keeps the personal note required and lets the warehouse remark be cleared', async () => {
      await setup();
      const ann = await newMember(db);
      const parcel = await registerParcel(db, ann, registration(), 'zh-Hans');
      await setPersonalNote(db, ann, parcel.id, ' 给妈妈的 ');
      await setWarehouseRemark(db, ann, parcel.id, '请去掉鞋盒');
      expect((await memberParcels(db, ann, 'zh-Hans')).data[0]).toMatchObject({
        express_remark: '给妈妈的',
        vas_remark: '请去掉鞋盒',
      });
      // The two texts differ on blank input: a personal note of blanks is refused, while an empty
      // warehouse remark is accepted and clears the old one. Clearing the remark leaves the note
      // alone.
      expect(await refusal(() => setPersonalNote(db, ann, parcel.id, '  '))).toBe('remarkMissing');
      expect(await refusal(() => setWarehouseRemark(db, ann, parcel.id, '长'.repeat(201)))).toBe('remarkTooLong');
      await setWarehouseRemark(db, ann, parcel.id, '');
      expect((await memberParcels(db, ann, 'zh-Hans')).data[0]).toMatchObject({
        express_remark: '给妈妈的',
        vas_remark: '',
      });
    });

    // An undefined `key` means the deletion has to succeed; otherwise it names the refusal. A
    // packed parcel has also arrived, so its expected key shows that being in an order is reported
    // ahead of being at the warehouse.
    it.each([
      ['an expected parcel', 'expected', undefined],
      ['a parcel at the warehouse', 'arrived', 'parcelAtWarehouse'],
      ['a parcel in an order', 'packed', 'parcelInOrder'],
      ["another member's parcel", 'foreign', 'parcelNotFound'],
    ] as const)('deletes %s only when it has not reached the warehouse', async (_, state, key) => {
      await setup();
      const ann = await newMember(db);
      // In the 'foreign' case the parcel is registered by someone else, while the deletion below
      // is still asked for by `ann`.
      const owner = state === 'foreign' ? await newMember(db) : ann;
      const id =
        state === 'expected' || state === 'foreign'
          ? (await registerParcel(db, owner, registration(), 'zh-Hans')).id
          : await arrivedParcel(db, ann);
      if (state === 'packed') await packIntoOrder(ann, id);
      if (key) {
        expect(await refusal(() => deleteParcel(db, ann, id))).toBe(key);
        // The table is read directly because `memberParcels` leaves out packed parcels and those
        // of other members, so a missing entry there would not tell whether the row was deleted.
        expect(await db.selectFrom('parcel').select('id').where('id', '=', id).executeTakeFirst()).toBeDefined();
      } else {
        await deleteParcel(db, ann, id);
        expect(await db.selectFrom('parcel').select('id').where('id', '=', id).executeTakeFirst()).toBeUndefined();
      }
    });

    it('refuses every edit of a parcel in an order', async () => {
      await setup();
      const ann = await newMember(db);
      const id = await arrivedParcel(db, ann);
      await packIntoOrder(ann, id);
      const edits = [
        () => editGoods(db, ann, id, { product_name: '新名', product_num: '1', product_price: '1', is_danger: '0' }),
        () => setPersonalNote(db, ann, id, '备注'),
        () => setWarehouseRemark(db, ann, id, '备注'),
      ];
      // All three edits carry acceptable values, so the order is the sole reason to refuse them.
      // The row is then read from the table, since a packed parcel no longer appears in the
      // member's list.
      for (const edit of edits) expect(await refusal(edit)).toBe('parcelInOrder');
      const row = await db.selectFrom('parcel').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      expect([row.goodsname, row.express_remark, row.vas_remark]).toEqual(['蓝牙耳机', '', '']);
    });

    it('lists the sub-parcels of a tracking number that came as several pieces', async () => {
      await setup();
      const [ann, ben] = [await newMember(db), await newMember(db)];
      const id = await arrivedParcel(db, ann);
      const { trnumber } = await parcelDetails(db, ann, id);
      await recordPiece(db, {
        tracking: trnumber,
        number: `${trnumber}-1`,
        weight_g: 500,
        size: { s_long: 10, s_wide: 10, s_height: 10 },
      });
      await recordPiece(db, { tracking: trnumber, number: `${trnumber}-2`, weight_g: 700 });
      // Pieces are matched by their own number: repeating "-1" updates that piece, so `packnumber`
      // stays 2 and does not become 3. The new weight of 550 g replaces 500 g, and the size, which
      // this call leaves out, is kept.
      const again = await recordPiece(db, { tracking: trnumber, number: `${trnumber}-1`, weight_g: 550 });
      expect(again.parcel.packnumber).toBe(2);
      // `sizew_1` is the product of the three sides divided by 1000: 10 × 10 × 10 / 1000 = 1. The
      // second piece was never measured, so its sides and this figure read '0'.
      expect(await subParcels(db, ann, id)).toEqual([
        { trnumber: `${trnumber}-1`, s_long: '10', s_wide: '10', s_height: '10', weight: '0.55', sizew_1: '1' },
        { trnumber: `${trnumber}-2`, s_long: '0', s_wide: '0', s_height: '0', weight: '0.7', sizew_1: '0' },
      ]);
      expect(await refusal(() => subParcels(db, ben, id))).toBe('parcelNotFound');
    });
  });

  describe('warehouse intake', () => {
    it("records an expected parcel's arrival, and a second measurement changes only what it gives", async () => {
      await setup();
      const ann = await newMember(db);
      const parcel = await registerParcel(db, ann, registration(), 'zh-Hans');
      const arrived = await recordArrival(db, {
        tracking: parcel.trnumber,
        weight_g: 1250,
        size: { s_long: 30, s_wide: 20.5, s_height: 10 },
        photo: 'exp_1.jpg',
        pieces: 2,
      });
      // The arrival fills the row the member registered, keeping its id and owner. `sizew_1` is 30
      // × 20.5 × 10 / 1000 = 6.15, and `pieces` comes back as `packnumber`.
      expect(arrived).toMatchObject({
        id: parcel.id,
        consumer_id: ann,
        show_type: 3,
        weight: '1.25',
        s_long: '30',
        s_wide: '20.5',
        s_height: '10',
        sizew_1: '6.15',
        express_img: 'exp_1.jpg',
        packnumber: 2,
        incomenotice: '已到达大陆仓库',
      });
      // Only the weight is given this time. Fields left out must not fall back to defaults: size,
      // photo and piece count survive, and the arrival time stays that of the first arrival.
      const again = await recordArrival(db, { tracking: parcel.trnumber, weight_g: 1300 });
      expect(again).toMatchObject({
        id: parcel.id,
        weight: '1.3',
        s_wide: '20.5',
        express_img: 'exp_1.jpg',
        packnumber: 2,
        incometime: arrived.incometime,
      });
    });

    it('counts a lapsed expected parcel again once it arrives', async () => {
      await setup();
      const ann = await newMember(db);
      const parcel = await registerParcel(db, ann, registration(), 'zh-Hans');
      expect((await expireParcel(db, { tracking: parcel.trnumber })).lost_type).toBe(1);
      // Arrival has to reset `lost_type` as well as set `show_type`. An arrived parcel still
      // marked as lapsed would be counted with the lost ones, not with those the member can pack.
      expect(await recordArrival(db, { tracking: parcel.trnumber, weight_g: 100 })).toMatchObject({
        show_type: 3,
        lost_type: 0,
      });
    });

    it('asks which member when several registered the number, and takes the named one', async () => {
      await setup();
      const [ann, ben] = [await newMember(db), await newMember(db)];
      const number = `JD${unique()}`;
      await registerParcel(db, ann, registration({ express_number: number }), 'zh-Hans');
      const bens = await registerParcel(db, ben, registration({ express_number: number }), 'zh-Hans');
      // Two members await this number and the call names neither, so it is refused instead of
      // picking one. Repeating it with `memberId` settles the choice, and the other member's row
      // stays expected.
      expect(await refusal(() => recordArrival(db, { tracking: number, weight_g: 100 }))).toBe('parcelClaimedTwice');
      expect(await recordArrival(db, { tracking: number, weight_g: 100, memberId: ben })).toMatchObject({
        id: bens.id,
        show_type: 3,
      });
      expect((await listIntake(db, { member: ann }))[0]).toMatchObject({ trnumber: number, show_type: 2 });
    });

    it('gives an unclaimed parcel to the member the staff name', async () => {
      await setup();
      const ann = await newMember(db);
      const number = `STO${unique()}`;
      const held = await recordArrival(db, { tracking: number, weight_g: 300 });
      // No member had registered the number, so naming one assigns the held row and creates no new
      // one. The call gives no weight, and the 300 g recorded earlier still read as '0.3'.
      expect(await recordArrival(db, { tracking: number, memberId: ann })).toMatchObject({
        id: held.id,
        consumer_id: ann,
        weight: '0.3',
      });
    });

    // Each case spoils one value of the arrival. NaN needs a check of its own, because comparisons
    // with it are false and a plain test for below 0 or above 500 would let it through. A photo
    // must be a bare file name, so any path is refused.
    it.each([
      ['a negative weight', { weight_g: -1 }, 'weightBad'],
      ['a weight of a fraction of a gram', { weight_g: 1.5 }, 'weightBad'],
      ['a side below zero', { size: { s_long: -1, s_wide: 10, s_height: 10 } }, 'sizeBad'],
      ['a side above 500 cm', { size: { s_long: 501, s_wide: 10, s_height: 10 } }, 'sizeBad'],
      ['a side that is no number', { size: { s_long: Number.NaN, s_wide: 10, s_height: 10 } }, 'sizeBad'],
      ['no pieces', { pieces: 0 }, 'piecesBad'],
      ['a hundred pieces', { pieces: 100 }, 'piecesBad'],
      ['a photo outside the photo folder', { photo: '../app.db' }, 'photoNameBad'],
      ['a photo in a subfolder', { photo: 'a/b.jpg' }, 'photoNameBad'],
      ['a tracking number of three characters', { tracking: 'abc' }, 'trackingBad'],
    ])('refuses an arrival with %s and records nothing', async (_, over, key) => {
      await setup();
      const tracking = `EMS${unique()}`;
      expect(await refusal(() => recordArrival(db, { tracking, ...over }))).toBe(key);
      expect(await db.selectFrom('parcel').select('id').where('trnumber', '=', tracking).execute()).toEqual([]);
    });

    it('refuses a piece or an expiry for a number the warehouse does not know, and a piece before the parcel arrived', async () => {
      await setup();
      const ann = await newMember(db);
      const unknown = `UNK${unique()}`;
      expect(await refusal(() => recordPiece(db, { tracking: unknown, number: `${unknown}-1` }))).toBe(
        'trackingUnknown',
      );
      expect(await refusal(() => expireParcel(db, { tracking: unknown }))).toBe('trackingUnknown');
      const parcel = await registerParcel(db, ann, registration(), 'zh-Hans');
      // The number is known now, but the parcel is only expected, which gives a different key from
      // an unknown number: pieces can be recorded only for a parcel that has arrived.
      expect(await refusal(() => recordPiece(db, { tracking: parcel.trnumber, number: 'P1' }))).toBe(
        'parcelNotArrived',
      );
      await recordArrival(db, { tracking: parcel.trnumber, weight_g: 100 });
      // With the arrival recorded, the blank in 'P 1' is what remains to object to. Piece numbers
      // are refused for such a character, whereas tracking numbers are cleaned of it.
      expect(await refusal(() => recordPiece(db, { tracking: parcel.trnumber, number: 'P 1' }))).toBe('pieceNumberBad');
    });

    it('lists parcels by member and by state', async () => {
      await setup();
      const ann = await newMember(db);
      const expected = await registerParcel(db, ann, registration(), 'zh-Hans');
      const arrived = await arrivedParcel(db, ann);
      const lapsed = await registerParcel(db, ann, registration(), 'zh-Hans');
      await expireParcel(db, { tracking: lapsed.trnumber, memberId: ann });
      // Leaving out `state` lists all of the member's parcels, newest first. The three states do
      // not overlap: a lapsed parcel appears under 'expired' and no longer under 'expected'.
      const ids = async (state?: 'expected' | 'arrived' | 'expired') =>
        (await listIntake(db, { member: ann, state })).map((p) => p.id);
      expect(await ids()).toEqual([lapsed.id, arrived, expected.id]);
      expect(await ids('expected')).toEqual([expected.id]);
      expect(await ids('arrived')).toEqual([arrived]);
      expect(await ids('expired')).toEqual([lapsed.id]);
    });
  });
});
