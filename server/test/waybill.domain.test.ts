/*
 * Checks what a waybill search tells someone who types a number, on every database listed in
 * `databases`. `shippedOrder` takes a parcel through arrival, preview and packing request, then
 * adds tracking rows directly; the tests search by the order number or the parcel's tracking
 * number and compare the answers. Others cover parcels that are not packed, numbers that match
 * nothing, and personal data that must stay out. Each test calls `setup` first, because the helper
 * and the searches use the shared `db` it assigns.
 */
import { describe, expect, it } from 'vitest';
import { saveAddress } from '../src/addresses/book.js';
import { isoAt } from '../src/time.js';
import type { Db } from '../src/db/index.js';
import { recordArrival } from '../src/parcels/intake.js';
import { parcelDetails, registerParcel } from '../src/parcels/member.js';
import { homePreview } from '../src/packing/preview.js';
import { requestHomePacking } from '../src/packing/request.js';
import { searchWaybill } from '../src/waybill/search.js';
import { databases } from './support/databases.js';
import { arrivedParcel, domainDatabase, newMember, refusal, registration, unique } from './support/domain.js';

describe.each(databases)('%s', (_, create) => {
  const database = domainDatabase(create);
  let db: Db;
  // Fetches the database when a test runs; while `describe` is still collecting tests, `db` is
  // unassigned.
  const setup = () => {
    db = database();
  };

  /** A member's parcel packed into an order with two tracking lines and a sub-shipment with its own line. */
  async function shippedOrder() {
    const member = await newMember(db, 'Siti Aminah');
    const parcel = await arrivedParcel(db, member, {}, { product_name: '婴儿奶粉' });
    // The name, phone, postcode and street are distinctive on purpose: the privacy test searches
    // the answers for them.
    const address = await saveAddress(db, member, {
      rec_id: 0,
      rec_name: 'Siti Aminah',
      rec_phone: '0198887777',
      area_code: 'MY-14',
      rec_address_code: '50450',
      rec_address: 'Unit 8-2, Jalan Rahsia, Kuala Lumpur',
      rec_remark: '',
      is_def: '1',
    });
    const preview = await homePreview(
      db,
      member,
      { exp_string: `${parcel},`, send_route: 1, send_rec: address.rec_id },
      'zh-Hans',
    );
    // The request takes the preview's own results back as JSON text, so the preview has to run
    // first and for the same address.
    const { order_number } = await requestHomePacking(db, member, {
      rec_id: address.rec_id,
      vas_string: '',
      vas_remark: '',
      rec_remark: '',
      express_other: '',
      data_v: JSON.stringify(preview.result_order),
      data_rec: JSON.stringify(preview.data),
    });
    const order = await db
      .selectFrom('shipment_order')
      .select('id')
      .where('order_number', '=', order_number)
      .executeTakeFirstOrThrow();
    const now = isoAt();
    // Written straight to the table, with a remark that differs from the sub-shipment's event
    // below, so a test can tell which of the two is shown.
    const sub = await db
      .insertInto('order_send_sub')
      .values({
        order_id: order.id,
        send_order_sub: `${order_number}-1`,
        detail_remark: '清关中',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A null `send_sub_id` ties a line to the order as a whole. The rows go in oldest first, so
    // the newest-first answer can't be mere insertion order.
    await db
      .insertInto('order_event')
      .values([
        {
          order_id: order.id,
          send_sub_id: null,
          carrier: 0,
          detail_time: '2026-03-05T06:20:00.000Z',
          detail_remark: '已打包',
          created_at: now,
        },
        {
          order_id: order.id,
          send_sub_id: null,
          carrier: 1,
          detail_time: '2026-03-06T01:00:00.000Z',
          detail_remark: '<b>航班已起飞</b>',
          created_at: now,
        },
        {
          order_id: order.id,
          send_sub_id: sub.id,
          carrier: 0,
          detail_time: '2026-03-07T01:00:00.000Z',
          detail_remark: '子单清关',
          created_at: now,
        },
      ])
      .execute();
    return { order_number, trnumber: (await parcelDetails(db, member, parcel)).trnumber };
  }

  it('answers for an order number with its stage, its tracking lines newest first and its sub-shipments', async () => {
    setup();
    const { order_number } = await shippedOrder();
    // The blanks around the number are ignored. Times are shown eight hours ahead of UTC, so
    // 01:00Z becomes 09:00 and 06:20Z becomes 14:20. The sub-shipment's event is the latest of
    // all, yet it stays out of `detail`; `send_sub` shows the remark of its own row. Markup in a
    // remark comes back as stored.
    expect(await searchWaybill(db, ` ${order_number} `, 'zh-Hans')).toEqual({
      title: `集运单号：${order_number}`,
      exp_msg: '待打包',
      detail: [
        { detail_time: '2026-03-06 09:00', detail_remark: '<b>航班已起飞</b>' },
        { detail_time: '2026-03-05 14:20', detail_remark: '已打包' },
      ],
      send_sub: [{ send_order_sub: `${order_number}-1`, detail_remark: '清关中' }],
    });
  });

  it('answers for the tracking number of a packed parcel with its arrival and its order’s tracking', async () => {
    setup();
    const { trnumber } = await shippedOrder();
    const answer = await searchWaybill(db, trnumber, 'en');
    // Here the order's tracking is reached through the parcel, and `exp` adds the parcel's own
    // arrival.
    expect(answer).toMatchObject({
      title: `Tracking number: ${trnumber}`,
      exp_msg: '',
      exp: { incomenotice: 'Packing requested' },
      detail: [
        expect.objectContaining({ detail_remark: '<b>航班已起飞</b>' }),
        expect.objectContaining({ detail_remark: '已打包' }),
      ],
      send_sub: [expect.objectContaining({ detail_remark: '清关中' })],
    });
    // The arrival time depends on when the test runs, so only its format is checked.
    expect(answer.exp?.incometime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('names no member: no name, phone, address, goods or member', async () => {
    setup();
    const { order_number, trnumber } = await shippedOrder();
    for (const number of [order_number, trnumber]) {
      // Serialising the whole answer covers nested values and key names too, so a field such as
      // `consumer_id` would also fail.
      const text = JSON.stringify(await searchWaybill(db, number, 'zh-Hans'));
      for (const personal of ['Siti', '0198887777', 'Rahsia', '50450', '婴儿奶粉', 'consumer'])
        expect(text).not.toContain(personal);
    }
  });

  it('tells a registered parcel that has not arrived, and one the warehouse holds unclaimed', async () => {
    setup();
    const member = await newMember(db);
    const expected = await registerParcel(db, member, registration(), 'zh-Hans');
    // The exact match shows that a parcel still on its way gets a title and a message, with no
    // arrival or tracking.
    expect(await searchWaybill(db, expected.trnumber, 'zh-Hans')).toEqual({
      title: `快递单号：${expected.trnumber}`,
      exp_msg: '快递尚未到达仓库',
    });
    // Recorded by the warehouse without any member registering it, and still found by its number.
    const held = `YD${unique()}`;
    await recordArrival(db, { tracking: held, weight_g: 500 });
    expect(await searchWaybill(db, held, 'zh-Hans')).toMatchObject({
      exp: { incomenotice: '已到达大陆仓库' },
      exp_msg: '',
    });
  });

  // Blank input must not match anything, and `%` must be taken literally: as a `LIKE` pattern it
  // would match any number.
  it.each([
    ['a number nobody knows', `NONE${process.pid}`],
    ['blanks only', '   '],
    ['an empty text', ''],
    ['a wildcard', '%'],
  ])('refuses %s', async (_, typed) => {
    setup();
    expect(await refusal(() => searchWaybill(db, typed, 'zh-Hans'))).toBe('waybillUnknown');
  });
});
