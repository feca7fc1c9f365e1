/*
 * Drives the OrderCheckInt controller from preview to stored order, for parcels sent to a member's
 * home address. A preview from check_selectRoute3 goes back as JSON text to check_send_route2,
 * which creates the order or refuses. The last group works on an order that already exists and
 * changes its address through check_selectRoute and check_send_route. The tests share one service
 * and its database, so each one makes its own members with packer and looks only at their rows.
 * Refusals are compared as whole replies, and where a request could have written something the
 * rows are read as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderCheckInt } from '../src/api/OrderCheckInt.js';
import { saveAddress } from '../src/addresses/book.js';
import type { MessageKey } from '../src/messages.js';
import { packOrder } from '../src/orders/progress.js';
import { recordArrival } from '../src/parcels/intake.js';
import { registerParcel } from '../src/parcels/member.js';
import { address, idList, registration } from './support/domain.js';
import { ONE_BOX, orderAt, orderRow, type OrderFixture } from './support/orders.js';
import { ordersOf, packer, parcelRows, type Packer } from './support/packing.js';
import { memberCaller, openService, refused, type TestService } from './support/service.js';

/** Seeded home-delivery channels: 1 air to West Malaysia, 2 air to East, 3 sea to West; 5 is a station pick-up. */
const AIR_WEST = 1;
const AIR_EAST = 2;
const PICKUP_AIR_WEST = 5;

/**
 * Assigned in beforeAll, so code that runs while the module loads, table rows included, must not
 * read it directly.
 */
let service: TestService;

beforeAll(async () => {
  service = await openService({ controllers: [orderCheckInt] });
});
afterAll(() => service.close());

/**
 * Takes a function instead of the service itself, because this line runs before beforeAll has
 * opened the service; the function is meant to be called only once a test makes a request.
 */
const call = memberCaller(() => service, 'OrderCheckInt');

/**
 * Defaults describe a preview that succeeds: all of the packer's parcels, by air to West Malaysia,
 * to the packer's own western address. The overrides are spread last, so a test names only the
 * value it is about. The reply is returned unchecked, which lets tests of refusals use the same
 * helper.
 */
const previewOf = (p: Packer, fields: Record<string, string> = {}) =>
  call('check_selectRoute3', p, {
    exp_string: idList(...p.parcels),
    route_way: '0',
    send_route: String(AIR_WEST),
    send_rec: String(p.west),
    locale: 'zh-Hans',
    ...fields,
  });

/** The confirmation as the app sends it: the preview and parcel list back as JSON texts. */
function confirmation(
  p: Packer,
  preview: { data: unknown; result_order: Record<string, unknown> },
  fields: Record<string, string> = {},
) {
  // Ids travel as text, as form fields do. data_v holds the figures and data_rec the parcel rows
  // exactly as the preview gave them, and the server compares both with its own. Because the
  // overrides come last, a test can replace even these two texts after they have been built.
  return {
    rec_id: String(p.west),
    vas_string: '',
    vas_remark: '',
    rec_remark: '晚上六点后',
    express_other: String(preview.result_order.express_other),
    data_v: JSON.stringify(preview.result_order),
    data_rec: JSON.stringify(preview.data),
    ...fields,
  };
}

describe('every packing endpoint is the member’s own', () => {
  it.each(['check_selectExp2', 'check_selectRoute3', 'check_send_route2'])(
    '%s refuses a request without a session, with a stranger’s session or a forged one, and creates nothing',
    async (action) => {
      // The second argument of packer is the number of parcels and defaults to two. The stranger
      // needs only a session and an address here, so it gets none.
      const owner = await packer(service.db);
      const stranger = await packer(service.db, 0);
      const preview = await previewOf(owner);
      // One form carries the fields of all three actions, with a genuine preview inside, so the
      // token is the only thing wrong with the request.
      const fields = {
        ...confirmation(owner, preview),
        exp_string: idList(...owner.parcels),
        send_route: String(AIR_WEST),
        send_rec: String(owner.west),
      };
      // The fourth argument of call replaces the packer's own token, and null sends none. The
      // stranger's token belongs to a real member, so that round shows a session must match the
      // member named in the request, not merely exist.
      for (const token of [null, stranger.token, 'forged-token']) {
        expect(await call(action, owner, fields, token)).toEqual(refused('loginFirst'));
      }
      // A refusal in the reply would not prove that nothing was written, so both sides are read:
      // no order for the owner, and no parcel tied to one.
      expect(await ordersOf(service.db, owner)).toEqual([]);
      expect((await parcelRows(service.db, owner.parcels)).every((p) => p.order_id === null)).toBe(true);
    },
  );

  it("cannot preview or pack another member's parcels, even with that member's preview", async () => {
    const owner = await packer(service.db);
    const stranger = await packer(service.db);
    // The preview is genuine and the stranger later sends it with an address of their own, so
    // neither the figures nor the address can be the cause of the refusal.
    const preview = await previewOf(owner);
    expect(
      await call('check_selectRoute3', stranger, {
        exp_string: idList(...owner.parcels),
        send_route: String(AIR_WEST),
        send_rec: String(stranger.west),
      }),
    ).toEqual(refused('parcelNotPackable'));
    expect(await call('check_send_route2', stranger, confirmation(stranger, preview))).toEqual(
      refused('parcelNotPackable'),
    );
    // One parcel of the caller's own beside one of somebody else's: the whole list must be
    // refused, not cut down to the part that belongs to the caller.
    const mixed = idList(stranger.parcels[0]!, owner.parcels[0]!);
    expect(
      await call('check_selectRoute3', stranger, { exp_string: mixed, send_route: String(AIR_WEST), send_rec: '0' }),
    ).toEqual(refused('parcelNotPackable'));
    expect(await ordersOf(service.db, stranger)).toEqual([]);
    expect(
      (await parcelRows(service.db, [...owner.parcels, ...stranger.parcels])).every((p) => p.order_id === null),
    ).toBe(true);
  });

  it("does not deliver to another member's address", async () => {
    const owner = await packer(service.db);
    const stranger = await packer(service.db);
    // The preview does not refuse a foreign address id. It answers with a blank recipient and
    // offers only the owner's addresses, so no detail of the stranger's address leaks into the
    // reply. The refusal comes at the confirmation, where an address is required.
    const preview = await previewOf(owner, { send_rec: String(stranger.west) });
    expect(preview.result_order).toMatchObject({ rec_id: 0, rec_name: '', rec_address: '' });
    expect(preview.result_rec.map((a: { rec_id: number }) => a.rec_id)).toEqual([owner.west]);
    expect(
      await call('check_send_route2', owner, confirmation(owner, preview, { rec_id: String(stranger.west) })),
    ).toEqual(refused('addressNotChosen'));
    expect(await ordersOf(service.db, owner)).toEqual([]);
  });
});

describe('the selection', () => {
  it('gives the open parcels with their counts, the home-delivery ways and channels, and the member’s addresses', async () => {
    const p = await packer(service.db);
    // Registered but not yet arrived, so it counts as waiting: the total of 3 below is this one
    // plus the two parcels on site. It is listed with weight 0, although it could not be packed
    // yet.
    const expected = await registerParcel(service.db, p.id, registration(), 'zh-Hans');
    const east = await saveAddress(service.db, p.id, address({ area_code: 'MY-12', rec_address_code: '88300' }));
    const reply = await call('check_selectExp2', p, { locale: 'en' });
    expect(reply).toMatchObject({ code: 1, msg: '', exp_count: { total: 3, wait: 1, site: 2, lost: 0 } });
    // sort without a comparator orders numbers as text, so 10 comes before 9. That does no harm
    // here because both sides are sorted the same way.
    expect(reply.data.map((r: { id: number }) => r.id).sort()).toEqual([...p.parcels, expected.id].sort());
    expect(reply.data.find((r: { id: number }) => r.id === expected.id)).toMatchObject({ weight: '0', show_type: 2 });
    expect(reply.data_way.map((w: { sys_route_way: string }) => w.sys_route_way)).toEqual(['air', 'sea']);
    // Pairs of channel and destination site. Exactly the four home-delivery channels are expected,
    // in this order, so a pick-up channel such as 5 slipping into the list would fail the test.
    expect(
      reply.data_route.map((c: { send_route_id: number; to_site: number }) => [c.send_route_id, c.to_site]),
    ).toEqual([
      [1, 1],
      [2, 2],
      [3, 1],
      [4, 2],
    ]);
    expect(reply.data_route[0]).toMatchObject({
      send_route_name: '空运西马专线',
      send_route_name_english: 'Air · West Malaysia',
    });
    // Addresses carry the same site numbers as the channels, 1 for West Malaysia and 2 for East,
    // which is how an address can be matched to a channel that serves it.
    expect(reply.data_rec.map((a: { rec_id: number; site: number }) => [a.rec_id, a.site])).toEqual([
      [p.west, 1],
      [east.rec_id, 2],
    ]);
  });
});

describe('the order preview', () => {
  it('estimates the chosen parcels on the channel, with the chosen address, the addresses it serves and the services', async () => {
    const p = await packer(service.db);
    // An eastern address is added so that its absence from result_rec below means something: the
    // channel serves site 1 and this address belongs to site 2.
    await saveAddress(service.db, p.id, address({ area_code: 'MY-12', rec_address_code: '88300' }));
    const reply = await previewOf(p);
    expect(reply).toMatchObject({ code: 1, msg: '' });
    expect(reply.data.map((r: { id: number }) => r.id)).toEqual(p.parcels);
    // The freight of 40.50 shown here is what the order later stores as 4050 cents, so a change of
    // tariff or of the packer's parcel weights has to be followed in the packing test too.
    expect(reply.result_order).toMatchObject({
      send_route_id: AIR_WEST,
      to_site: 1,
      rec_area_type: '西马',
      exp_string: idList(...p.parcels),
      exp_count: 2,
      weight: '2.4',
      pay_weight: '2.4',
      freight_rmb: '40.50',
      rec_id: p.west,
      rec_name: 'Tan Mei Ling',
    });
    // Two parcels give two comma-separated parts. Only the count is checked, since the parts
    // themselves differ from run to run.
    expect(reply.result_order.express_other.split(',')).toHaveLength(2);
    expect(reply.result_rec.map((a: { rec_id: number }) => a.rec_id)).toEqual([p.west]);
    expect(reply.result_vas.map((s: { vas_id: number }) => s.vas_id)).toEqual([1, 2, 3, 4, 5]);

    // Same parcels and channel, but the names follow the locale field; the default form asks for
    // Chinese.
    const english = await previewOf(p, { locale: 'en' });
    expect(english.result_order).toMatchObject({
      rec_area_type: 'West Malaysia',
      send_route_name: 'Air · West Malaysia',
    });
  });

  it('has no addresses to offer when the member has none the channel serves', async () => {
    const p = await packer(service.db);
    // The form still sends the western address, which this channel does not serve. The preview
    // succeeds all the same, with rec_id 0 as a sign that no address is chosen, and result_rec is
    // left out of the reply altogether instead of being an empty list.
    const reply = await previewOf(p, { send_route: String(AIR_EAST) });
    expect(reply.code).toBe(1);
    expect(reply.result_rec).toBeUndefined();
    expect(reply.result_order).toMatchObject({ rec_id: 0, to_site: 2 });
  });

  // Each row changes one field of a preview that would otherwise succeed. The id '1 OR 1=1' must
  // be refused as a whole; a lenient parse would read it as parcel 1. The pick-up channel exists
  // but gets the same answer as one that does not. 'as const' keeps the message keys as literals,
  // which refused needs for its type.
  it.each([
    ['no parcels', { exp_string: '' }, 'packingNoParcels'],
    ['a list of commas', { exp_string: ',,' }, 'packingNoParcels'],
    ['an id that is no number', { exp_string: '1 OR 1=1,' }, 'parcelNotPackable'],
    ['a parcel that does not exist', { exp_string: '99999999,' }, 'parcelNotPackable'],
    ['no channel', { send_route: '' }, 'channelUnknown'],
    ['a channel that does not exist', { send_route: '99' }, 'channelUnknown'],
    ['a station pick-up channel', { send_route: String(PICKUP_AIR_WEST) }, 'channelUnknown'],
    ['an address id that is no number', { send_rec: 'abc' }, 'addressNotChosen'],
  ] as const)('refuses %s', async (_name, change, key) => {
    const p = await packer(service.db);
    expect(await previewOf(p, change)).toEqual(refused(key));
  });

  it('refuses a parcel not yet weighed, and an expired one', async () => {
    const p = await packer(service.db);
    const unweighed = await registerParcel(service.db, p.id, registration(), 'zh-Hans');
    // The arrival is recorded without a weight, so the parcel is on site but there is nothing to
    // calculate freight from.
    await recordArrival(service.db, { tracking: unweighed.trnumber });
    expect(await previewOf(p, { exp_string: idList(unweighed.id) })).toEqual(refused('parcelNotPackable'));
    // The expiry mark is written straight to the table. The parcel is one of those the packer can
    // normally pack, so this mark alone must cause the refusal.
    await service.db.updateTable('parcel').set({ lost_type: 1 }).where('id', '=', p.parcels[0]!).execute();
    expect(await previewOf(p, { exp_string: idList(p.parcels[0]!) })).toEqual(refused('parcelNotPackable'));
  });
});

describe('the packing request', () => {
  it('creates an order awaiting packing that takes the parcels out of the selection', async () => {
    const p = await packer(service.db);
    const preview = await previewOf(p);
    // In vas_string commas separate the services and a bar puts an amount after its service:
    // '1,4|200,' asks for service 1 and for service 4 with 200.00 insured. The spaces around
    // TB-ALL check that the customer's number is stored trimmed.
    const reply = await call(
      'check_send_route2',
      p,
      confirmation(p, preview, { vas_string: '1,4|200,', vas_remark: '易碎', express_other: ' TB-ALL ' }),
    );
    expect(reply).toEqual({ code: 1, msg: '', order_number: expect.stringMatching(/^CO\d{12}$/) });
    const [order] = await ordersOf(service.db, p);
    // The stored row combines both steps: channel, estimate and recipient come from the preview,
    // remarks and services from the confirmation. The services come to 1400 cents, kept apart from
    // the 4050 of the freight estimate.
    expect(order).toMatchObject({
      order_number: reply.order_number,
      show_type: 2,
      pickup: 0,
      channel_id: AIR_WEST,
      rec_id: p.west,
      rec_name: 'Tan Mei Ling',
      rec_remark: '晚上六点后',
      express_other: 'TB-ALL',
      vas_remark: '易碎',
      estimate_cents: 4050,
      // Reinforced packing 8.00 and 3% of the insured 200.00.
      vas_cents: 800 + 600,
    });
    // Both parcels must carry the new order's id. This link is also what makes them disappear from
    // the selection checked next.
    expect((await parcelRows(service.db, p.parcels)).map((r) => r.order_id)).toEqual([order!.id, order!.id]);
    expect((await call('check_selectExp2', p)).exp_count.total).toBe(0);
  });

  it('refuses the same request sent again, and charges nothing twice', async () => {
    const p = await packer(service.db);
    // The form is built once and sent twice, so the second request is identical to the first, as
    // when a member taps twice.
    const form = confirmation(p, await previewOf(p));
    expect((await call('check_send_route2', p, form)).code).toBe(1);
    // The figures in the form have not changed, so the answer concerns the parcels: they already
    // belong to an order and can no longer be packed.
    expect(await call('check_send_route2', p, form)).toEqual(refused('parcelNotPackable'));
    expect(await ordersOf(service.db, p)).toHaveLength(1);
  });

  it('gives a parcel to only one of two requests sent at once', async () => {
    // Three parcels and two overlapping pairs: b is in both, so at most one pair can be packed.
    const p = await packer(service.db, 3);
    const [a, b, c] = p.parcels as [number, number, number];
    // Both previews are taken before anything is confirmed, which makes each form valid on its
    // own; only the race decides between them.
    const first = confirmation(p, await previewOf(p, { exp_string: idList(a, b) }));
    const second = confirmation(p, await previewOf(p, { exp_string: idList(b, c) }));
    // map starts all three requests before any is awaited. The first form is sent twice, so the
    // race covers an exact repeat as well as an overlap.
    const replies = await Promise.all([first, second, first].map((form) => call('check_send_route2', p, form)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.code !== 1)).toEqual([refused('parcelNotPackable'), refused('parcelNotPackable')]);
    const orders = await ordersOf(service.db, p);
    expect(orders).toHaveLength(1);
    const rows = await parcelRows(service.db, [a, b, c]);
    const packed = rows.filter((r) => r.order_id === orders[0]!.id).map((r) => r.id);
    // Which request wins is left open, but the packed parcels must be one whole pair. Together
    // with the single free parcel checked below, this rules out a loser that kept a or c for
    // itself. The lists are compared as text, so the order of the rows counts.
    expect([idList(a, b), idList(b, c)]).toContain(idList(...packed));
    expect(rows.filter((r) => r.order_id === null)).toHaveLength(1);
  });

  // Every variant is valid JSON, so what is tested is the comparison with the server's own figures
  // and not the parsing. An empty object and an array must fail that comparison as well, instead
  // of passing because there is nothing in them to contradict.
  it.each([
    ['a lower freight', (o: Record<string, unknown>) => ({ ...o, freight_rmb: '0.01' })],
    ['a lighter weight', (o: Record<string, unknown>) => ({ ...o, pay_weight: '0.1' })],
    ['another channel', (o: Record<string, unknown>) => ({ ...o, send_route_id: 3 })],
    ['a parcel more in the id list', (o: Record<string, unknown>) => ({ ...o, exp_string: `${o.exp_string}1,` })],
    ['no figures at all', () => ({})],
    ['an array', () => []],
  ])('refuses a preview sent back with %s and creates nothing', async (_name, tamper) => {
    const p = await packer(service.db);
    const preview = await previewOf(p);
    const form = confirmation(p, preview, { data_v: JSON.stringify(tamper(preview.result_order)) });
    expect(await call('check_send_route2', p, form)).toEqual(refused('packingChanged'));
    // The same form can be sent again because the first refusal changed nothing. The second round
    // checks that the message follows the locale field.
    expect(await call('check_send_route2', p, { ...form, locale: 'en' })).toEqual(refused('packingChanged', 'en'));
    expect(await ordersOf(service.db, p)).toEqual([]);
  });

  // 'lighter' and 'shorter' are not data but names of lists built inside the test, since the
  // parcel rows exist only after a preview. Split at its commas, '1,4|1,500,' would read as
  // service 1, service 4 with an amount of 1, and service 500. The expected answer is about the
  // amount, so the member learns what was mistyped instead of hearing of an unknown service.
  it.each<[string, Record<string, string>, MessageKey]>([
    ['a data_v that is no JSON', { data_v: '{"send_route_id":1,' }, 'packingChanged'],
    ['a parcel list with a lighter parcel', { data_rec: 'lighter' }, 'packingChanged'],
    ['a parcel list missing a parcel', { data_rec: 'shorter' }, 'packingChanged'],
    ['no address', { rec_id: '0' }, 'addressNotChosen'],
    ['an address that does not exist', { rec_id: '99999999' }, 'addressNotChosen'],
    ['an insurance without an amount', { vas_string: '4,' }, 'serviceAmountMissing'],
    ['an insurance amount with a thousands comma', { vas_string: '1,4|1,500,' }, 'serviceAmountBad'],
    ['an insurance amount with a decimal comma', { vas_string: '4|12,50,' }, 'serviceAmountBad'],
    ['a service that does not exist', { vas_string: '99,' }, 'serviceUnknown'],
    ['a delivery time of 51 characters', { rec_remark: 't'.repeat(51) }, 'addressRemarkTooLong'],
    ['a customer order number of 201 characters', { express_other: 'c'.repeat(201) }, 'orderCustomerNumberTooLong'],
  ])('refuses %s and creates nothing', async (_name, change, key) => {
    const p = await packer(service.db);
    const preview = await previewOf(p);
    const parcels = preview.data as Array<Record<string, unknown>>;
    // Each list differs from the genuine one in the first parcel alone: its weight is altered, or
    // its row is dropped.
    const lists: Record<string, unknown[]> = {
      lighter: parcels.map((r, i) => (i === 0 ? { ...r, weight: '0.1' } : r)),
      shorter: parcels.slice(1),
    };
    // Only rows that name a list are translated to JSON; the others go through as they stand and
    // keep the genuine data_rec from confirmation.
    const sent =
      change.data_rec === undefined ? change : { ...change, data_rec: JSON.stringify(lists[change.data_rec]) };
    expect(await call('check_send_route2', p, confirmation(p, preview, sent))).toEqual(refused(key));
    expect(await ordersOf(service.db, p)).toEqual([]);
    expect((await parcelRows(service.db, p.parcels)).every((r) => r.order_id === null)).toBe(true);
  });

  it('refuses an address the channel does not deliver to', async () => {
    const p = await packer(service.db);
    // The address is the member's own, so the answer is addressNotServed and not the
    // addressNotChosen given for a missing or foreign one.
    const east = await saveAddress(service.db, p.id, address({ area_code: 'MY-13', rec_address_code: '93350' }));
    const preview = await previewOf(p);
    expect(await call('check_send_route2', p, confirmation(p, preview, { rec_id: String(east.rec_id) }))).toEqual(
      refused('addressNotServed'),
    );
    expect(await ordersOf(service.db, p)).toEqual([]);
  });

  it('refuses a preview that no longer holds because the warehouse weighed a parcel again', async () => {
    const p = await packer(service.db);
    const preview = await previewOf(p);
    const [first] = await parcelRows(service.db, [p.parcels[0]!]);
    // A second arrival for the same tracking number stands for the new weighing. At 5 kg this
    // parcel alone outweighs the 2.4 kg previewed for both, so the old figures cannot hold any
    // more. The form itself is untouched, which shows that the server calculates again at
    // confirmation.
    await recordArrival(service.db, { tracking: first!.trnumber, weight_g: 5000 });
    expect(await call('check_send_route2', p, confirmation(p, preview))).toEqual(refused('packingChanged'));
    expect(await ordersOf(service.db, p)).toEqual([]);
  });
});

describe('the channel page of an order awaiting packing', () => {
  // The parcel list and the way are left blank on purpose: for an existing order the server finds
  // the parcels through the order number.
  const pageOf = (p: Packer, orderNumber: string, fields: Record<string, string> = {}) =>
    call('check_selectRoute', p, { order_number: orderNumber, exp_string: '', route_way: '', ...fields });

  /** What the page sends back: the chosen address and the preview it got, as JSON. */
  const choose = (p: Packer, recId: number, preview: Record<string, unknown>) =>
    call('check_send_route', p, { rec_id: String(recId), data_v: JSON.stringify(preview), data_rec: '[]' });

  it.each(['check_selectRoute', 'check_send_route'])(
    '%s refuses a request without a session, with a stranger’s session or a forged one',
    async (action) => {
      // Neither member needs loose parcels in this group, because orderAt supplies an order
      // together with its own.
      const owner = await packer(service.db, 0);
      const stranger = await packer(service.db, 0);
      const o = await orderAt(service.db, owner.id, 'asked');
      const fields = {
        order_number: o.order_number,
        rec_id: String(owner.west),
        data_v: JSON.stringify({ order_number: o.order_number }),
      };
      for (const token of [null, stranger.token, 'forged-token']) {
        expect(await call(action, owner, fields, token)).toEqual(refused('loginFirst'));
      }
      // The whole row is compared with the one the fixture returned, so any column changed by a
      // refused request would show.
      expect(await orderRow(service.db, o.order_number)).toEqual(o.row);
    },
  );

  it('gives the order’s parcels, its preview as estimated when asked, and the addresses its channel serves', async () => {
    const p = await packer(service.db, 0);
    const o = await orderAt(service.db, p.id, 'asked', { parcels: 2 });
    await saveAddress(service.db, p.id, address({ area_code: 'MY-12', rec_address_code: '88300' }));
    const reply = await pageOf(p, o.order_number, { locale: 'en' });
    expect(reply).toMatchObject({ code: 1, msg: '' });
    expect(reply.data.map((r: { id: number }) => r.id)).toEqual(o.parcels);
    // toEqual demands the exact set of fields, unlike the looser match in the preview tests; a
    // field added to or dropped from this reply has to be changed here too. The figures equal
    // those of a fresh preview of two parcels, and order_number is what the page must send back.
    expect(reply.result_order).toEqual({
      send_route_id: AIR_WEST,
      send_route_name: 'Air · West Malaysia',
      to_site: 1,
      rec_area_type: 'West Malaysia',
      exp_string: idList(...o.parcels),
      exp_count: 2,
      weight: '2.4',
      size_weight: '2',
      pay_weight: '2.4',
      weight_unit: 'Kg',
      freight_rmb: '40.50',
      money_unit: 'RMB',
      express_other: o.row.express_other,
      rec_id: o.rec_id,
      rec_name: 'Tan Mei Ling',
      rec_phone: '0123456789',
      rec_address: 'No. 3, Jalan Contoh 2, Puchong',
      order_number: o.order_number,
    });
    // Two western addresses are offered, the packer's own and the one the order was made with. The
    // eastern one saved above is left out, as the order's channel serves site 1.
    expect(reply.result_rec.map((a: { rec_id: number }) => a.rec_id)).toEqual([p.west, o.rec_id]);
  });

  it('sends the order to the chosen address, reading nothing of the preview but its order number', async () => {
    const p = await packer(service.db, 0);
    const o = await orderAt(service.db, p.id, 'asked');
    const other = await saveAddress(service.db, p.id, address({ rec_name: 'Lim Ah Kow', rec_phone: '0162223333' }));
    const { result_order } = await pageOf(p, o.order_number);
    // Three figures are falsified but the order number stays right. Unlike check_send_route2,
    // which refuses altered figures, this action must accept the request and ignore them.
    const forged = { ...result_order, freight_rmb: '0.01', send_route_id: 3, exp_string: '1,2,3,' };
    expect(await choose(p, other.rec_id, forged)).toEqual({ code: 1, msg: '' });
    const row = await orderRow(service.db, o.order_number);
    expect(row).toMatchObject({ rec_id: other.rec_id, rec_name: 'Lim Ah Kow', rec_phone: '0162223333' });
    // The other half of the proof: channel, estimate and status are as before, so only the
    // recipient has moved.
    expect(row).toMatchObject({ channel_id: AIR_WEST, estimate_cents: o.row.estimate_cents, show_type: 2 });
    expect((await pageOf(p, o.order_number)).result_order).toMatchObject({
      rec_id: other.rec_id,
      rec_name: 'Lim Ah Kow',
    });
  });

  // Each case is a function because its requests need an order and members that exist only once
  // the test runs. An order of another member gets the same answer as one that does not exist, so
  // the reply does not reveal that the number is in use. An order found but past changing gets
  // orderAddressFixed.
  it.each<[string, (o: OrderFixture, p: Packer, stranger: Packer) => Promise<unknown>, MessageKey]>([
    ['another member’s order', (o, _p, stranger) => pageOf(stranger, o.order_number), 'orderNotFound'],
    ['an order that does not exist', (_o, p) => pageOf(p, 'CO000000000000'), 'orderNotFound'],
    ['no order number', (_o, p) => pageOf(p, ''), 'orderNotFound'],
    [
      'an order already packed',
      async (_o, p) => pageOf(p, (await orderAt(service.db, p.id, 'packed')).order_number),
      'orderAddressFixed',
    ],
    [
      'an order collected at a station',
      async (o, p) => {
        // Turns the order into a pick-up directly in the table; it is still awaiting packing, so
        // the refusal rests on the pick-up mark alone.
        await service.db.updateTable('shipment_order').set({ pickup: 1 }).where('id', '=', o.row.id).execute();
        return pageOf(p, o.order_number);
      },
      'orderAddressFixed',
    ],
  ])('does not open for %s', async (_name, open, key) => {
    const p = await packer(service.db, 0);
    const stranger = await packer(service.db, 0);
    const o = await orderAt(service.db, p.id, 'asked');
    expect(await open(o, p, stranger)).toEqual(refused(key));
  });

  // A data_v with nothing but the order number is enough here, since the action reads nothing else
  // from it. The last two rows separate two failures: text that cannot be parsed gives
  // packingChanged, while valid JSON without an order number gives orderNotFound.
  it.each<[string, (o: OrderFixture, p: Packer, stranger: Packer) => Record<string, string>, MessageKey]>([
    [
      'another member’s address',
      (o, _p, s) => ({ rec_id: String(s.west), data_v: JSON.stringify({ order_number: o.order_number }) }),
      'addressNotChosen',
    ],
    [
      'no address',
      (o) => ({ rec_id: '0', data_v: JSON.stringify({ order_number: o.order_number }) }),
      'addressNotChosen',
    ],
    [
      'an address id that is no number',
      (o) => ({ rec_id: 'x', data_v: JSON.stringify({ order_number: o.order_number }) }),
      'addressNotChosen',
    ],
    [
      'a preview that is no JSON',
      (_o, p) => ({ rec_id: String(p.west), data_v: '{"order_number":' }),
      'packingChanged',
    ],
    [
      'a preview without an order number',
      (_o, p) => ({ rec_id: String(p.west), data_v: JSON.stringify({ send_route_id: 1 }) }),
      'orderNotFound',
    ],
  ])('refuses %s and leaves the order as it was', async (_name, fields, key) => {
    const p = await packer(service.db, 0);
    const stranger = await packer(service.db, 0);
    const o = await orderAt(service.db, p.id, 'asked');
    expect(await call('check_send_route', p, fields(o, p, stranger))).toEqual(refused(key));
    expect(await orderRow(service.db, o.order_number)).toEqual(o.row);
  });

  it('refuses an address of another site, another member’s order, and an order packed meanwhile', async () => {
    const p = await packer(service.db, 0);
    const stranger = await packer(service.db, 0);
    const o = await orderAt(service.db, p.id, 'asked');
    const theirs = await orderAt(service.db, stranger.id, 'asked');
    const east = await saveAddress(service.db, p.id, address({ area_code: 'MY-13', rec_address_code: '93350' }));
    // The page is opened while the order still awaits packing. Its preview is reused for the
    // requests below, the last of which arrives after the order has been packed.
    const { result_order } = await pageOf(p, o.order_number);
    expect(await choose(p, east.rec_id, result_order)).toEqual(refused('addressNotServed'));
    // The address is the caller's own and is served, so only the foreign order number put into the
    // preview can cause this refusal.
    expect(await choose(p, p.west, { ...result_order, order_number: theirs.order_number })).toEqual(
      refused('orderNotFound'),
    );
    expect(await orderRow(service.db, theirs.order_number)).toEqual(theirs.row);
    await packOrder(service.db, o.order_number, [ONE_BOX]);
    // The row is read again after packing, because packing may change it; the refused request must
    // leave this later state alone, not the one the fixture returned.
    const packed = await orderRow(service.db, o.order_number);
    expect(await choose(p, p.west, result_order)).toEqual(refused('orderAddressFixed'));
    expect(await orderRow(service.db, o.order_number)).toEqual(packed);
  });
});
