/*
 * Runs the packing of parcels into shipment orders against every entry of `databases`, from
 * choosing parcels to the stored order. A typical test gives a new member some arrived parcels,
 * asks for a preview and sends that preview back as JSON; the request is refused once it no longer
 * matches what the server works out, and otherwise a new order takes the parcels. Home delivery
 * goes to a saved address, station pick-up to a station of the channel's site. Refusals are
 * compared by their key, often followed by a query showing that no order was created. The tests
 * share one `db` variable, which `setup` must fill before a helper touches it.
 */
import type { OrderPreview, ParcelRecord } from '@corvane/protocol';
import { describe, expect, it } from 'vitest';
import { saveAddress } from '../src/addresses/book.js';
import type { Db } from '../src/db/index.js';
import { expireParcel, recordArrival } from '../src/parcels/intake.js';
import { memberParcels, parcelDetails, registerParcel } from '../src/parcels/member.js';
import { homePreview, pickupPreview, type HomePreview } from '../src/packing/preview.js';
import { requestHomePacking, requestPickupPacking, type HomeRequest } from '../src/packing/request.js';
import { homeSelection, pickupSelection } from '../src/packing/selection.js';
import { databases } from './support/databases.js';
import {
  address,
  arrivedParcel,
  domainDatabase,
  idList as ids,
  newMember,
  refusal,
  registration,
} from './support/domain.js';

/** Seeded channels: 1 air to West Malaysia, 2 air to East, 3 sea to West, 5 air to West with station pick-up. */
const AIR_WEST = 1;
const AIR_EAST = 2;
const SEA_WEST = 3;
/**
 * Serves the same site 1 as `AIR_WEST`, yet the two are not interchangeable: the home preview
 * refuses 5 and the pick-up preview refuses 1, both with `channelUnknown`.
 */
const PICKUP_AIR_WEST = 5;

describe.each(databases)('%s', (_, create) => {
  const database = domainDatabase(create);
  let db: Db;
  // Has to come first in a test, because `packer`, `unpackable` and the query helpers below read
  // the shared `db`, which is unassigned until then. `database()` is called here and not in the
  // describe body, since vitest runs that body while it is still collecting tests.
  const setup = () => {
    db = database();
  };

  /** A member with two weighed parcels (1.2 kg, 30×20×10 cm each) and an address in West Malaysia. */
  async function packer() {
    // The two parcels carry different customer numbers, because the preview joins them into one
    // text, `TB001,TB002`. Both are ready to pack, so a test that expects a refusal has to
    // introduce the obstacle itself.
    const member = await newMember(db, 'Mei');
    const parcels = [
      await arrivedParcel(db, member, {}, { express_other: 'TB001' }),
      await arrivedParcel(db, member, {}, { express_other: 'TB002' }),
    ];
    const west = await saveAddress(db, member, address());
    return { member, parcels, west };
  }

  // Builds the request an unaltered client would send: the preview's order and parcel list go back
  // as JSON, exactly as received. `rec_id` is a separate argument because the address may be
  // chosen after the preview, so it can differ from the one in `data_v`. `over` is spread last and
  // therefore wins, which lets a test spoil a single field and keep the rest valid.
  function confirmation(preview: HomePreview, rec_id: number, over: Partial<HomeRequest> = {}): HomeRequest {
    return {
      rec_id,
      vas_string: '',
      vas_remark: '',
      rec_remark: '晚上六点后',
      express_other: preview.result_order.express_other,
      data_v: JSON.stringify(preview.result_order),
      data_rec: JSON.stringify(preview.data),
      ...over,
    };
  }

  // Previews home delivery in Chinese, by `AIR_WEST` unless told otherwise. A `send_rec` of 0
  // stands for no address chosen yet; the preview still succeeds and reports `rec_id` 0.
  const homeChoice = (member: number, parcels: number[], send_rec: number, send_route = AIR_WEST) =>
    homePreview(db, member, { exp_string: ids(...parcels), send_route, send_rec }, 'zh-Hans');
  const orderOf = (number: string) =>
    db.selectFrom('shipment_order').selectAll().where('order_number', '=', number).executeTakeFirstOrThrow();
  // Reads the table directly, so an order left behind by a refused request would show up here.
  const ordersOf = (member: number) =>
    db.selectFrom('shipment_order').select('id').where('consumer_id', '=', member).execute();
  // `memberParcels` leaves out parcels that belong to an order, so what remains is what can still
  // be packed. The ids are sorted as numbers because the default sort compares text and would put
  // 10 before 9.
  const freeParcels = async (member: number) =>
    (await memberParcels(db, member, 'zh-Hans')).data.map((p) => p.id).sort((a, b) => a - b);

  describe('the selection', () => {
    it('gives the open parcels, the home-delivery channels with their sites and the addresses with theirs', async () => {
      setup();
      const { member, parcels, west } = await packer();
      // Gives the member one address for each site: the default address belongs to site 1 and this
      // one, in area `MY-13`, to site 2. Without it the site of an address could be a constant and
      // the test would still pass.
      const east = await saveAddress(db, member, address({ area_code: 'MY-13', rec_address_code: '93350' }));
      const selection = await homeSelection(db, member, 'zh-Hans');
      // Both sides are sorted the same way, so only the set of parcels is checked here and not
      // their order.
      expect(selection.data.map((p) => p.id).sort()).toEqual([...parcels].sort());
      expect(selection.exp_count).toMatchObject({ total: 2, site: 2 });
      // Pairs each channel with the site it delivers to. Channel 5 has to be absent, because it is
      // a pick-up channel and this selection serves home delivery. A client can match these sites
      // against those of the addresses below to see which addresses a channel reaches.
      expect(selection.data_route.map((c) => [c.send_route_id, c.to_site])).toEqual([
        [1, 1],
        [2, 2],
        [3, 1],
        [4, 2],
      ]);
      expect(selection.data_rec.map((a) => [a.rec_id, a.site])).toEqual([
        [west.rec_id, 1],
        [east.rec_id, 2],
      ]);
      expect(selection.data_way.map((w) => w.sys_route_way)).toEqual(['air', 'sea']);
      expect((await pickupSelection(db, member, 'zh-Hans')).data).toHaveLength(2);
    });
  });

  describe('the preview', () => {
    it('estimates the order from the channel’s price rule and proposes what it can', async () => {
      setup();
      const { member, parcels, west } = await packer();
      // A second address that `AIR_WEST` does not serve. It must stay out of `result_rec` below,
      // which would prove nothing if the member had only the western address.
      await saveAddress(db, member, address({ area_code: 'MY-12', rec_address_code: '88300', rec_name: 'Far East' }));
      const preview = await homeChoice(member, parcels, west.rec_id);
      // Two parcels of 1.2 kg weigh 2.4 kg. Each measures 30 × 20 × 10 = 6,000 cm³, and the 12,000
      // cm³ together come to a size weight of 2, that is one kilogram for 6,000 cm³. The charged
      // weight is 2.4, the higher of the two.
      expect(preview.result_order).toEqual<OrderPreview>({
        send_route_id: AIR_WEST,
        send_route_name: '空运西马专线',
        to_site: 1,
        rec_area_type: '西马',
        exp_string: ids(...parcels),
        exp_count: 2,
        weight: '2.4',
        size_weight: '2',
        pay_weight: '2.4',
        weight_unit: 'Kg',
        // 1.8 for the first kilogram and 7.50 for each of the three half kilograms begun above it.
        freight_rmb: '40.50',
        money_unit: 'RMB',
        express_other: 'TB001,TB002',
        rec_id: west.rec_id,
        rec_name: 'Tan Mei Ling',
        rec_phone: '0123456789',
        rec_address: west.rec_address,
      });
      expect(preview.data.map((p) => p.id)).toEqual(parcels);
      expect(preview.result_rec?.map((a) => a.rec_id)).toEqual([west.rec_id]);
      expect(preview.result_vas.map((s) => s.vas_id)).toContain(4);
      // The same parcels without a chosen address: the recipient fields stay unfilled even though
      // the member has an address the channel serves. The area and channel names follow the
      // language argument.
      const english = await homePreview(
        db,
        member,
        { exp_string: ids(...parcels), send_route: AIR_WEST, send_rec: 0 },
        'en',
      );
      expect(english.result_order).toMatchObject({
        rec_area_type: 'West Malaysia',
        send_route_name: 'Air · West Malaysia',
        rec_id: 0,
        rec_name: '',
      });
    });

    it('offers no address when the member has none the channel serves', async () => {
      setup();
      const { member, parcels, west } = await packer();
      // Asks for the western address on a channel to East Malaysia. The preview does not refuse
      // this; it drops the address, so `rec_id` falls back to 0 and `result_rec` is left out
      // altogether instead of being an empty list.
      const preview = await homeChoice(member, parcels, west.rec_id, AIR_EAST);
      expect(preview.result_rec).toBeUndefined();
      expect(preview.result_order).toMatchObject({ rec_area_type: '东马', rec_id: 0 });
    });

    // Each row builds its parcel list from the fixture once the test has made it, since the ids do
    // not exist while the table is written. Where a row mixes the good parcel `own` with a bad
    // one, the whole list must be refused, not trimmed to the good part. The row of 201 ids gets
    // `packingTooMany` although most of them are no parcels of this member, so the size limit is
    // applied before the parcels are judged.
    it.each([
      ['no parcel', () => '', 'packingNoParcels'],
      ['an id of words', () => 'abc,', 'parcelNotPackable'],
      ["another member's parcel", (p: Fixture) => ids(p.own, p.foreign), 'parcelNotPackable'],
      ['a parcel not yet at the warehouse', (p: Fixture) => ids(p.own, p.expected), 'parcelNotPackable'],
      ['a parcel not weighed', (p: Fixture) => ids(p.own, p.unweighed), 'parcelNotPackable'],
      ['an expired parcel', (p: Fixture) => ids(p.own, p.expired), 'parcelNotPackable'],
      ['a parcel in another order', (p: Fixture) => ids(p.packed), 'parcelNotPackable'],
      ['an id of no parcel', (p: Fixture) => ids(p.own, 999_999_999), 'parcelNotPackable'],
      ['201 parcels', () => ids(...Array.from({ length: 201 }, (_, i) => i + 1)), 'packingTooMany'],
    ])('is refused for %s', async (_, choose, key) => {
      setup();
      const fixture = await unpackable();
      // `refusal` takes a function because the call has to fail inside it; it hands back the key
      // of the error for comparison. The channel is a valid one, so only the parcels can be the
      // cause.
      expect(
        await refusal(() =>
          homePreview(
            db,
            fixture.member,
            { exp_string: choose(fixture), send_route: AIR_WEST, send_rec: 0 },
            'zh-Hans',
          ),
        ),
      ).toBe(key);
      // The pick-up preview must apply the same parcel rules with the same keys, and already at
      // its first step, where `send_route` 0 means that no channel is chosen yet.
      expect(
        await refusal(() =>
          pickupPreview(db, fixture.member, { exp_string: choose(fixture), send_route: 0 }, 'zh-Hans'),
        ),
      ).toBe(key);
    });

    // The parcels are packable in each row, so the channel alone is at fault. Channel 0 is refused
    // here, while `pickupPreview` accepts it and answers with the channels to choose from.
    it.each([
      ['no channel', 0],
      ['a pick-up channel', PICKUP_AIR_WEST],
      ['a channel that does not exist', 99],
    ])('is refused for home delivery with %s', async (_, channel) => {
      setup();
      const { member, parcels } = await packer();
      expect(
        await refusal(() =>
          homePreview(db, member, { exp_string: ids(...parcels), send_route: channel, send_rec: 0 }, 'zh-Hans'),
        ),
      ).toBe('channelUnknown');
    });
  });

  // The ids that `unpackable` creates. Apart from `member` and `foreign`, each names a parcel
  // belonging to the member, so ownership cannot be the reason those are refused.
  interface Fixture {
    member: number;
    own: number;
    foreign: number;
    expected: number;
    unweighed: number;
    expired: number;
    packed: number;
  }

  /** One packable parcel of the member and one of each kind that cannot be packed. */
  async function unpackable(): Promise<Fixture> {
    const member = await newMember(db);
    const own = await arrivedParcel(db, member);
    const foreign = await arrivedParcel(db, await newMember(db));
    const expected = (await registerParcel(db, member, registration(), 'zh-Hans')).id;
    // Has arrived but weighs 0 g, which counts as not weighed; without a weight there is nothing
    // to charge.
    const unweighed = await arrivedParcel(db, member, { weight_g: 0 });
    const expired = await arrivedParcel(db, member);
    // `expireParcel` finds a parcel by tracking number, not by id, so the number is read back
    // first. The parcel had arrived and been weighed, which leaves the expiry as the only obstacle
    // to packing it.
    await expireParcel(db, { tracking: (await parcelDetails(db, member, expired)).trnumber });
    const packed = await arrivedParcel(db, member);
    const west = await saveAddress(db, member, address());
    // Goes through a real preview and request instead of setting a column by hand, so the parcel
    // is taken the way it would be in use. The address is needed only for this order.
    const preview = await homeChoice(member, [packed], west.rec_id);
    await requestHomePacking(db, member, confirmation(preview, west.rec_id));
    return { member, own, foreign, expected, unweighed, expired, packed };
  }

  describe('a home-delivery request', () => {
    it('creates an order awaiting packing with the address, estimate and services as they are now', async () => {
      setup();
      const { member, parcels, west } = await packer();
      const preview = await homeChoice(member, parcels, west.rec_id);
      // The overrides differ from the preview on purpose. The customer number sent is `TB001`
      // while `data_v` still says `TB001,TB002`; the request's own value is stored, and the
      // difference does not count as a changed preview.
      const { order_number } = await requestHomePacking(
        db,
        member,
        confirmation(preview, west.rec_id, {
          vas_string: '1,4|2000,',
          vas_remark: ' 易碎 ',
          rec_remark: ' 周末 ',
          express_other: 'TB001 ',
        }),
      );
      expect(order_number).toMatch(/^CO\d{12}$/);
      const order = await orderOf(order_number);
      // The order keeps its own copy of the recipient's name, phone and address besides `rec_id`.
      // Amounts are whole numbers here: 2.4 kg becomes 2400 g and 40.50 becomes 4050 cents. Blanks
      // around the remarks and the customer number are gone. The service total is 800 + 6000 =
      // 6800 cents.
      expect(order).toMatchObject({
        consumer_id: member,
        show_type: 2,
        channel_id: AIR_WEST,
        site_id: 1,
        pickup: 0,
        rec_id: west.rec_id,
        rec_name: 'Tan Mei Ling',
        rec_phone: '0123456789',
        rec_address: west.rec_address,
        rec_address_code: '47100',
        area_code: 'MY-10',
        rec_remark: '周末',
        vas_remark: '易碎',
        express_other: 'TB001',
        estimate_weight_g: 2400,
        estimate_cents: 4050,
        vas_cents: 800 + 6000,
      });
      const services = await db
        .selectFrom('order_service')
        .select(['vas_id', 'amount_cents', 'fee_cents'])
        .where('order_id', '=', order.id)
        .orderBy('vas_id')
        .execute();
      // In `1,4|2000,` a comma ends each service and a bar separates a service from its amount.
      // Service 1 has a fixed fee and stores no amount. For service 4 the 2000 becomes 200,000
      // cents, and its fee of 6000 cents is 3% of that.
      expect(services).toEqual([
        { vas_id: 1, amount_cents: null, fee_cents: 800 },
        { vas_id: 4, amount_cents: 200_000, fee_cents: 6000 },
      ]);
      const packed = await db
        .selectFrom('parcel')
        .select('id')
        .where('order_id', '=', order.id)
        .orderBy('id')
        .execute();
      expect(packed.map((p) => p.id)).toEqual([...parcels].sort((a, b) => a - b));
      expect(await freeParcels(member)).toEqual([]);
    });

    // Returns just the JSON fields it falsifies. They are spread over a valid confirmation, so a
    // field that is left out keeps its true content.
    type Tamper = (preview: OrderPreview, parcels: ParcelRecord[]) => { data_v?: string; data_rec?: string };
    // Each row breaks one link between the preview and the stored data. Listing one parcel twice
    // keeps the count at 2, so comparing lengths would not notice it. Leaving a parcel out of
    // `exp_string` alone makes the two JSON texts disagree with each other. The last rows send
    // broken JSON or the wrong shape, which must end in the same refusal and not in a parsing
    // error.
    const tampered: [string, Tamper][] = [
      [
        'a lower freight',
        (v, p) => ({ data_v: JSON.stringify({ ...v, freight_rmb: '1.00' }), data_rec: JSON.stringify(p) }),
      ],
      ['a lower charged weight', (v) => ({ data_v: JSON.stringify({ ...v, pay_weight: '0.1' }) })],
      [
        'a lighter parcel',
        (_, p) => ({ data_rec: JSON.stringify(p.map((x, i) => (i === 0 ? { ...x, weight: '0.01' } : x))) }),
      ],
      [
        'a smaller parcel',
        (_, p) => ({ data_rec: JSON.stringify(p.map((x, i) => (i === 0 ? { ...x, s_long: '1' } : x))) }),
      ],
      ['a cheaper item', (_, p) => ({ data_rec: JSON.stringify(p.map((x) => ({ ...x, goods_price: '0.01' }))) })],
      ['a parcel left out of the list', (_, p) => ({ data_rec: JSON.stringify(p.slice(1)) })],
      ['a parcel listed twice', (_, p) => ({ data_rec: JSON.stringify([p[0], p[0]]) })],
      [
        'a parcel left out of the preview only',
        (v, p) => ({ data_v: JSON.stringify({ ...v, exp_string: `${p[0]!.id},` }) }),
      ],
      [
        'another channel under the same figures',
        (v) => ({ data_v: JSON.stringify({ ...v, send_route_id: SEA_WEST }) }),
      ],
      [
        'figures missing',
        (v) => ({ data_v: JSON.stringify({ send_route_id: v.send_route_id, exp_string: v.exp_string }) }),
      ],
      ['a preview that is no JSON', () => ({ data_v: '{"send_route_id": 1' })],
      ['a parcel list that is no list', (_, p) => ({ data_rec: JSON.stringify({ 0: p[0] }) })],
      ['a preview that is a list', (v) => ({ data_v: JSON.stringify([v]) })],
    ];

    it.each(tampered)('refuses a confirmation with %s and changes nothing', async (_, tamper) => {
      setup();
      const { member, parcels, west } = await packer();
      const preview = await homeChoice(member, parcels, west.rec_id);
      const request = { ...confirmation(preview, west.rec_id), ...tamper(preview.result_order, preview.data) };
      expect(await refusal(() => requestHomePacking(db, member, request))).toBe('packingChanged');
      // The key alone would not show that the refusal came before anything was written, so the
      // orders and the free parcels are read again.
      expect(await ordersOf(member)).toEqual([]);
      expect(await freeParcels(member)).toEqual([...parcels].sort((a, b) => a - b));
    });

    it("refuses a list that slips in another member's parcel, figures and all", async () => {
      setup();
      const { member, parcels, west } = await packer();
      const other = await newMember(db);
      const theirs = await arrivedParcel(db, other);
      const preview = await homeChoice(member, parcels, west.rec_id);
      // Takes the parcel's record from its owner's own preview, so the record is true in itself
      // and only the ownership is wrong.
      const [record] = (
        await homePreview(db, other, { exp_string: ids(theirs), send_route: AIR_WEST, send_rec: 0 }, 'zh-Hans')
      ).data;
      // Adds the foreign parcel to both lists, so they agree with each other, while `exp_count`
      // and the weights still describe two parcels. The answer is nevertheless `parcelNotPackable`
      // and not `packingChanged`: whose parcels these are is settled before the figures are
      // compared.
      const request = confirmation(preview, west.rec_id, {
        data_v: JSON.stringify({ ...preview.result_order, exp_string: `${preview.result_order.exp_string}${theirs},` }),
        data_rec: JSON.stringify([...preview.data, record]),
      });
      expect(await refusal(() => requestHomePacking(db, member, request))).toBe('parcelNotPackable');
      expect(await freeParcels(other)).toEqual([theirs]);
    });

    it('refuses a confirmation once the warehouse has weighed a parcel again', async () => {
      setup();
      const { member, parcels, west } = await packer();
      const preview = await homeChoice(member, parcels, west.rec_id);
      // Weighing the first parcel at 3000 g instead of 1200 g lifts the total from 2.4 to 4.2 kg.
      // The confirmation is untouched but its figures are now out of date, so the member has to
      // preview again before paying a different freight.
      await recordArrival(db, { tracking: preview.data[0]!.trnumber, weight_g: 3000 });
      expect(await refusal(() => requestHomePacking(db, member, confirmation(preview, west.rec_id)))).toBe(
        'packingChanged',
      );
    });

    it.each([
      ['no address', 'none', 'addressNotChosen'],
      ["another member's address", 'foreign', 'addressNotChosen'],
      ['an address in East Malaysia for a channel to West Malaysia', 'east', 'addressNotServed'],
    ] as const)('refuses %s', async (_, which, key) => {
      setup();
      const { member, parcels } = await packer();
      // `as const` on the table narrows `which` to the three words handled here. The foreign
      // address gets the same key as no address at all, so the answer does not tell the member
      // that the id exists. With 0, the member's own western address is not used as a substitute.
      const recId =
        which === 'none'
          ? 0
          : which === 'foreign'
            ? (await saveAddress(db, await newMember(db), address())).rec_id
            : (await saveAddress(db, member, address({ area_code: 'MY-12', rec_address_code: '88300' }))).rec_id;
      // Previewed without an address so that the preview is valid in all three rows; the address
      // sent with the confirmation is then the only thing that can be refused.
      const preview = await homeChoice(member, parcels, 0);
      expect(await refusal(() => requestHomePacking(db, member, confirmation(preview, recId)))).toBe(key);
      expect(await ordersOf(member)).toEqual([]);
    });

    // The length rows sit one character above the limit: 200 for the note and the customer order
    // number, 50 for the delivery time. Services are checked at the request, since the preview
    // carries no choice of them.
    it.each([
      ['an amount service without its amount', { vas_string: '4,' }, 'serviceAmountMissing'],
      ['a service we do not offer', { vas_string: '77,' }, 'serviceUnknown'],
      ['a note of 201 characters', { vas_remark: 'x'.repeat(201) }, 'remarkTooLong'],
      ['a delivery time of 51 characters', { rec_remark: 'x'.repeat(51) }, 'addressRemarkTooLong'],
      ['a customer order number of 201 characters', { express_other: '1'.repeat(201) }, 'orderCustomerNumberTooLong'],
    ])('refuses %s and creates no order', async (_, over, key) => {
      setup();
      const { member, parcels, west } = await packer();
      const preview = await homeChoice(member, parcels, west.rec_id);
      expect(await refusal(() => requestHomePacking(db, member, confirmation(preview, west.rec_id, over)))).toBe(key);
      expect(await ordersOf(member)).toEqual([]);
      expect(await freeParcels(member)).toHaveLength(2);
    });

    it('gives a parcel to one of two requests made at the same time, and refuses the other', async () => {
      setup();
      const { member, parcels, west } = await packer();
      const preview = await homeChoice(member, parcels, west.rec_id);
      // Both requests carry the same valid preview, so nothing but the claim on the parcels can
      // separate them. `allSettled` waits for both outcomes, where `Promise.all` would reject at
      // the first failure and hide the other result.
      const outcomes = await Promise.allSettled([
        requestHomePacking(db, member, confirmation(preview, west.rec_id)),
        requestHomePacking(db, member, confirmation(preview, west.rec_id)),
      ]);
      expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
      // The type predicate is what allows `reason` to be read, as a plain boolean filter would
      // leave the union type in place.
      const [lost] = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
      expect(lost?.reason).toMatchObject({ key: 'parcelNotPackable' });
      expect(await ordersOf(member)).toHaveLength(1);
    });

    it('leaves nothing of the losing request when two overlap in one parcel', async () => {
      setup();
      const { member, parcels, west } = await packer();
      const third = await arrivedParcel(db, member);
      // Parcel `b` is in both requests while `a` and `third` are in one each, so the loser also
      // asks for a parcel nobody else wants.
      const [a, b] = [parcels[0]!, parcels[1]!];
      const first = await homeChoice(member, [a, b], west.rec_id);
      const second = await homeChoice(member, [b, third], west.rec_id);
      const outcomes = await Promise.allSettled([
        requestHomePacking(db, member, confirmation(first, west.rec_id, { vas_string: '1,' })),
        requestHomePacking(db, member, confirmation(second, west.rec_id, { vas_string: '1,' })),
      ]);
      // Either request may win, so the outcomes are sorted and the checks below count rows instead
      // of naming them.
      expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
      const orders = await ordersOf(member);
      expect(orders).toHaveLength(1);
      const services = await db
        .selectFrom('order_service')
        .select('order_id')
        .where(
          'order_id',
          'in',
          orders.map((o) => o.id),
        )
        .execute();
      expect(services).toHaveLength(1);
      // Of three parcels the winner takes two. The remaining one is `third` if the first request
      // won and `a` if the second did; it must be free again although the losing request had named
      // it.
      expect(await freeParcels(member)).toHaveLength(1);
    });
  });

  describe('a station pick-up', () => {
    async function pickupSetup() {
      const { member, parcels } = await packer();
      const choice = { exp_string: ids(...parcels), send_route: PICKUP_AIR_WEST };
      const preview = await pickupPreview(db, member, choice, 'zh-Hans');
      return { member, parcels, preview };
    }

    // Sends a pick-up confirmation. The contact has no fields of its own in this request: it
    // travels inside `data_v`, spread over the previewed order. That is why `contact` is a loose
    // object, which one test also uses to falsify the freight. The parcel list comes from
    // `result_exp`, where the home preview has `data`.
    const send = (
      member: number,
      preview: Awaited<ReturnType<typeof pickupPreview>>,
      contact: object,
      station: number,
      vas_string = '',
    ) =>
      requestPickupPacking(db, member, {
        select_site: station,
        vas_string,
        vas_remark: '',
        data_v: JSON.stringify({ ...preview.result_order, ...contact }),
        data_rec: JSON.stringify(preview.result_exp),
      });

    it('offers the ways and pick-up channels first, then the stations of the chosen channel’s site', async () => {
      setup();
      const { member, parcels } = await packer();
      const chooser = await pickupPreview(db, member, { exp_string: ids(...parcels), send_route: 0 }, 'zh-Hans');
      // Compares the exact set of keys: before a channel is chosen the answer holds no order,
      // parcels or stations. Code that reads `result_order` or `result_site` has to allow for
      // their absence.
      expect(Object.keys(chooser).sort()).toEqual(['result_route', 'result_way']);
      expect(chooser.result_route.every((c) => c.sys_route_way !== '')).toBe(true);
      const { preview } = await pickupSetup();
      // The name is proposed from the member's address, but the phone is left for the member to
      // type.
      expect(preview.result_order).toMatchObject({
        send_route_id: PICKUP_AIR_WEST,
        rec_name: 'Tan Mei Ling',
        rec_phone: '',
        rec_area_type: '西马',
      });
      expect(preview.result_site?.length).toBeGreaterThan(0);
      // The `site_id` of an offered station is the id of its `pickup_station` row, not of the site
      // it belongs to. The query therefore looks it up in the `id` column and reads the real site
      // from the row, which must be 1 for each station offered.
      const stationSites = await db
        .selectFrom('pickup_station')
        .select('site_id')
        .where(
          'id',
          'in',
          preview.result_site!.map((s) => s.site_id),
        )
        .execute();
      expect(new Set(stationSites.map((s) => s.site_id))).toEqual(new Set([1]));
      expect(
        await refusal(() =>
          pickupPreview(db, member, { exp_string: ids(...parcels), send_route: AIR_WEST }, 'zh-Hans'),
        ),
      ).toBe('channelUnknown');
    });

    it('names the contact after the member when there is no address', async () => {
      setup();
      const member = await newMember(db, 'Ah Kow');
      const parcel = await arrivedParcel(db, member);
      const preview = await pickupPreview(
        db,
        member,
        { exp_string: ids(parcel), send_route: PICKUP_AIR_WEST },
        'zh-Hans',
      );
      expect(preview.result_order?.rec_name).toBe('Ah Kow');
    });

    it('creates an order to collect at the station by the contact typed', async () => {
      setup();
      const { member, preview } = await pickupSetup();
      const station = preview.result_site![0]!;
      const { order_number } = await send(
        member,
        preview,
        { rec_name: ' Lim ', rec_phone: '0161234567' },
        station.site_id,
        '2,',
      );
      // The station takes the place of an address: its id goes to `station_id`, its displayed name
      // to `rec_address`, and `rec_id` is null. The contact name loses its surrounding blanks.
      expect(await orderOf(order_number)).toMatchObject({
        pickup: 1,
        station_id: station.site_id,
        channel_id: PICKUP_AIR_WEST,
        rec_name: 'Lim',
        rec_phone: '0161234567',
        rec_address: station.site_price_name,
        rec_id: null,
        show_type: 2,
        vas_cents: 400,
      });
    });

    // Unlike the phone, the contact name is optional. A name of blanks is trimmed to nothing and
    // still accepted, and 50 characters are kept whole; the table below shows 51 being refused.
    it.each([
      ['empty', '', ''],
      ['of blanks', '  ', ''],
      ['of 50 characters', 'n'.repeat(50), 'n'.repeat(50)],
    ])('keeps a contact name %s as the member sent it', async (_, rec_name, kept) => {
      setup();
      const { member, preview } = await pickupSetup();
      const { order_number } = await send(
        member,
        preview,
        { rec_name, rec_phone: '0161234567' },
        preview.result_site![0]!.site_id,
      );
      expect(await orderOf(order_number)).toMatchObject({ rec_name: kept, rec_phone: '0161234567' });
    });

    // Each row changes one thing and keeps the others acceptable, so the key can be traced to it.
    // Station 4 exists but lies outside the channel's site, which is a different refusal from
    // choosing none. The phone must be digits only, and seven of them are too few.
    it.each([
      ['no station', { rec_name: 'Lim', rec_phone: '0161234567' }, 0, 'stationMissing'],
      ['a station in East Malaysia', { rec_name: 'Lim', rec_phone: '0161234567' }, 4, 'stationNotServed'],
      ['a phone of seven digits', { rec_name: 'Lim', rec_phone: '1234567' }, 1, 'badPhone'],
      ['a phone with a hyphen', { rec_name: 'Lim', rec_phone: '016-1234567' }, 1, 'badPhone'],
      [
        'a contact name of 51 characters',
        { rec_name: 'n'.repeat(51), rec_phone: '0161234567' },
        1,
        'addressNameTooLong',
      ],
      ['a lower freight', { rec_name: 'Lim', rec_phone: '0161234567', freight_rmb: '0.00' }, 1, 'packingChanged'],
    ])('refuses %s', async (_, contact, station, key) => {
      setup();
      const { member, preview } = await pickupSetup();
      expect(await refusal(() => send(member, preview, contact, station))).toBe(key);
      expect(await ordersOf(member)).toEqual([]);
    });
  });
});
