/*
 * Drives the OrderCheckSite controller, through which a member has parcels packed for collection
 * at a station. check_selectRoute answers either the list of channels or, once one is chosen, a
 * preview with its stations; the preview goes back to check_send_route with a station and a typed
 * contact. The contact travels inside the preview's JSON, so the server has to accept changes
 * there while refusing changed figures. One service serves all the tests, and each test works with
 * members of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderCheckSite } from '../src/api/OrderCheckSite.js';
import { t } from '../src/messages.js';
import { idList } from './support/domain.js';
import { ordersOf, packer, parcelRows, type Packer } from './support/packing.js';
import { memberCaller, openService, post, refused, type TestService } from './support/service.js';

/** Seeded station pick-up channels: 5 air and 6 sea to West Malaysia, 7 air to East; 1 is home delivery. */
const PICKUP_AIR_WEST = 5;
const PICKUP_AIR_EAST = 7;
const AIR_WEST = 1;
/** Seeded stations 1 to 3 are in West Malaysia, 4 and 5 in East. */
const CHERAS = 1;
const KOTA_KINABALU = 4;

let service: TestService;

beforeAll(async () => {
  service = await openService({ controllers: [orderCheckSite] });
});
afterAll(() => service.close());

/**
 * Reads the service through a function because it is not yet open when this line runs.
 */
const call = memberCaller(() => service, 'OrderCheckSite');

/**
 * Needs no address, unlike a home-delivery preview; the station is chosen only when confirming.
 */
const previewOf = (p: Packer, fields: Record<string, string> = {}) =>
  call('check_selectRoute', p, { exp_string: idList(...p.parcels), send_route: String(PICKUP_AIR_WEST), ...fields });

/** The confirmation as the app sends it: the preview with the typed contact, and the parcel list, as JSON texts. */
function confirmation(
  preview: { result_exp: unknown; result_order: Record<string, unknown> },
  contact: { rec_name?: string; rec_phone?: string } = {},
  fields: Record<string, string> = {},
) {
  // The typed contact is spread over the preview's own name and phone, so a test can change these
  // two, or through the same argument falsify a figure. fields comes last and can replace the
  // finished data_v altogether.
  return {
    select_site: String(CHERAS),
    vas_string: '',
    vas_remark: '',
    data_v: JSON.stringify({ ...preview.result_order, rec_name: 'Lim', rec_phone: '0161234567', ...contact }),
    data_rec: JSON.stringify(preview.result_exp),
    ...fields,
  };
}

describe('every station pick-up endpoint is the member’s own', () => {
  it.each(['check_selectExp', 'check_selectRoute', 'check_send_route'])(
    '%s refuses a request without a session, with a stranger’s session or a forged one, and creates nothing',
    async (action) => {
      const owner = await packer(service.db);
      const stranger = await packer(service.db, 0);
      const preview = await previewOf(owner);
      // Holds what each of the three actions reads, so the same form serves every row of the
      // table.
      const fields = {
        ...confirmation(preview),
        exp_string: idList(...owner.parcels),
        send_route: String(PICKUP_AIR_WEST),
      };
      for (const token of [null, stranger.token, 'forged-token']) {
        expect(await call(action, owner, fields, token)).toEqual(refused('loginFirst'));
      }
      expect(await ordersOf(service.db, owner)).toEqual([]);
    },
  );

  it("cannot preview or pack another member's parcels", async () => {
    const owner = await packer(service.db);
    const stranger = await packer(service.db);
    const preview = await previewOf(owner);
    // '0' means that no channel is chosen yet. Even then, when the answer would contain only
    // channels, foreign parcels must be refused.
    for (const send_route of ['0', String(PICKUP_AIR_WEST)]) {
      expect(await call('check_selectRoute', stranger, { exp_string: idList(...owner.parcels), send_route })).toEqual(
        refused('parcelNotPackable'),
      );
    }
    expect(await call('check_send_route', stranger, confirmation(preview))).toEqual(refused('parcelNotPackable'));
    expect(await ordersOf(service.db, stranger)).toEqual([]);
    expect((await parcelRows(service.db, owner.parcels)).every((r) => r.order_id === null)).toBe(true);
  });
});

describe('the selection and the chooser', () => {
  it('gives the open parcels with their counts and the ways that have a pick-up channel', async () => {
    const p = await packer(service.db);
    const reply = await call('check_selectExp', p);
    expect(reply).toMatchObject({ code: 1, msg: '', exp_count: { total: 2, wait: 0, site: 2, lost: 0 } });
    expect(reply.data.map((r: { id: number }) => r.id).sort()).toEqual([...p.parcels].sort());
    expect(reply.data_way.map((w: { sys_route_way: string }) => w.sys_route_way)).toEqual(['air', 'sea']);
  });

  it.each([
    ['Accept-Language', {}, { 'accept-language': 'en' }],
    ['the form', { locale: 'en' }, {}],
  ])(
    'writes the parcels’ status lines in Chinese, as its page is, when %s asks for English',
    async (_, fields, headers) => {
      const p = await packer(service.db);
      // Posted directly instead of through call, because one case needs a request header of its
      // own. The member id and the bearer token therefore have to be set by hand.
      const form = { consumer_id: String(p.id), ...fields };
      const res = await post(service.app, '/AppL/OrderCheckSite/check_selectExp', form, {
        authorization: 'Bearer ' + p.token,
        ...headers,
      });
      const notices = (await res.json()).data.map((r: { incomenotice: string }) => r.incomenotice);
      // One line for each of the packer's two parcels, both in Chinese whichever way English was
      // asked for.
      expect(notices).toEqual([t('zh-Hans', 'parcelArrived'), t('zh-Hans', 'parcelArrived')]);
    },
  );

  it('answers only the ways and pick-up channels while no channel is chosen', async () => {
    const p = await packer(service.db);
    const reply = await previewOf(p, { send_route: '0' });
    // The exact set of keys is checked: without a channel there must be no order, parcels or
    // stations in the reply.
    expect(Object.keys(reply).sort()).toEqual(['code', 'msg', 'result_route', 'result_way']);
    expect(reply.result_route.map((c: { send_route_id: number }) => c.send_route_id)).toEqual([5, 6, 7]);
    expect(reply.result_route.every((c: { sys_route_way: string }) => ['air', 'sea'].includes(c.sys_route_way))).toBe(
      true,
    );
  });

  it('previews a chosen channel with the stations of its site, the contact named after the default recipient', async () => {
    const p = await packer(service.db);
    const reply = await previewOf(p);
    expect(reply).toMatchObject({ code: 1, msg: '' });
    expect(reply.result_exp.map((r: { id: number }) => r.id)).toEqual(p.parcels);
    // The name is proposed but the phone is left blank, so the member has to type one; a
    // confirmation without a phone is refused.
    expect(reply.result_order).toMatchObject({
      send_route_id: PICKUP_AIR_WEST,
      rec_name: 'Tan Mei Ling',
      rec_phone: '',
      exp_count: 2,
    });
    expect(reply.result_site.map((s: { site_id: number }) => s.site_id)).toEqual([1, 2, 3]);
    expect(reply.result_vas.length).toBeGreaterThan(0);
    expect(reply.result_rec.map((a: { rec_id: number }) => a.rec_id)).toEqual([p.west]);
    // The same parcels on the eastern channel: the stations change from 1 to 3 into 4 and 5,
    // following the channel's site.
    const east = await previewOf(p, { send_route: String(PICKUP_AIR_EAST) });
    expect(east.result_site.map((s: { site_id: number }) => s.site_id)).toEqual([4, 5]);
  });

  // '-1' is a well-formed number but no channel, so it must be refused and not treated like '0',
  // which opens the chooser.
  it.each([
    ['no parcels', { exp_string: '' }, 'packingNoParcels'],
    ['a home-delivery channel', { send_route: String(AIR_WEST) }, 'channelUnknown'],
    ['a channel that is no number', { send_route: 'air' }, 'channelUnknown'],
    ['a channel of -1', { send_route: '-1' }, 'channelUnknown'],
  ] as const)('refuses %s', async (_name, change, key) => {
    const p = await packer(service.db);
    expect(await previewOf(p, change)).toEqual(refused(key));
  });
});

describe('the pick-up request', () => {
  it('creates an order to collect at the chosen station by the contact typed', async () => {
    const p = await packer(service.db);
    const preview = await previewOf(p);
    const reply = await call(
      'check_send_route',
      p,
      confirmation(preview, { rec_name: 'Lim Ah Kow' }, { vas_string: '2,', vas_remark: '请拍照' }),
    );
    expect(reply).toEqual({ code: 1, msg: '', order_number: expect.stringMatching(/^CO\d{12}$/) });
    const [order] = await ordersOf(service.db, p);
    // A pick-up order keeps a station instead of an address: rec_id is null and rec_address holds
    // the station's name. The first station of the preview is the one chosen, as its list starts
    // with station 1. Service 2 adds the 400 cents.
    expect(order).toMatchObject({
      pickup: 1,
      station_id: CHERAS,
      channel_id: PICKUP_AIR_WEST,
      rec_id: null,
      rec_name: 'Lim Ah Kow',
      rec_phone: '0161234567',
      rec_address: preview.result_site[0].site_price_name,
      vas_remark: '请拍照',
      vas_cents: 400,
    });
    expect((await parcelRows(service.db, p.parcels)).every((r) => r.order_id === order!.id)).toBe(true);
  });

  // The name may differ from the proposed one without counting as a changed preview, and an
  // emptied name is stored empty instead of being filled from the default recipient.
  it.each([
    ['emptied', ''],
    ['left as proposed', 'Tan Mei Ling'],
  ])('keeps a contact name %s as the member sent it', async (_name, rec_name) => {
    const p = await packer(service.db);
    const reply = await call('check_send_route', p, confirmation(await previewOf(p), { rec_name }));
    expect(reply.code).toBe(1);
    expect((await ordersOf(service.db, p))[0]).toMatchObject({ rec_name, rec_phone: '0161234567' });
  });

  it('gives a parcel to only one of two requests sent at once', async () => {
    const p = await packer(service.db);
    const form = confirmation(await previewOf(p));
    // Both requests start before either is awaited, and both carry the same valid preview.
    const replies = await Promise.all([form, form].map((f) => call('check_send_route', p, f)));
    // The codes are sorted because either request may win: one succeeds and the other fails.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.code === 0)).toEqual(refused('parcelNotPackable'));
    expect(await ordersOf(service.db, p)).toHaveLength(1);
  });

  // The second column changes the contact inside data_v, the third replaces form fields. The
  // hyphenated phone has the same number of digits as the accepted 0161234567, so the hyphen alone
  // is refused. A home-delivery channel in the preview gives channelUnknown and not
  // packingChanged, so the channel has to be judged before the figures are compared.
  it.each([
    ['no station', {}, { select_site: '0' }, 'stationMissing'],
    ['a station that is no number', {}, { select_site: 'x' }, 'stationMissing'],
    ['a station of another site', {}, { select_site: String(KOTA_KINABALU) }, 'stationNotServed'],
    ['a station that does not exist', {}, { select_site: '999' }, 'stationNotServed'],
    ['a phone of seven digits', { rec_phone: '1234567' }, {}, 'badPhone'],
    ['a phone with a hyphen', { rec_phone: '016-1234567' }, {}, 'badPhone'],
    ['no phone', { rec_phone: '' }, {}, 'badPhone'],
    ['a contact name of 51 characters', { rec_name: 'n'.repeat(51) }, {}, 'addressNameTooLong'],
    ['an insurance without an amount', {}, { vas_string: '4,' }, 'serviceAmountMissing'],
    ['an insurance amount with a thousands comma', {}, { vas_string: '4|1,500,' }, 'serviceAmountBad'],
    ['a tampered freight', { freight_rmb: '0.00' }, {}, 'packingChanged'],
    ['a home-delivery channel in the preview', { send_route_id: AIR_WEST }, {}, 'channelUnknown'],
    ['a preview that is no JSON', {}, { data_v: 'not json' }, 'packingChanged'],
  ] as const)('refuses %s and creates nothing', async (_name, contact, fields, key) => {
    const p = await packer(service.db);
    const preview = await previewOf(p);
    // The cast is for the type checker: the rows give contacts of differing literal shapes, one of
    // them with a numeric channel id.
    expect(await call('check_send_route', p, confirmation(preview, contact as Record<string, string>, fields))).toEqual(
      refused(key),
    );
    expect(await ordersOf(service.db, p)).toEqual([]);
    // Read as well as the orders, since a parcel left tied to a refused request could not be
    // packed again.
    expect((await parcelRows(service.db, p.parcels)).every((r) => r.order_id === null)).toBe(true);
  });
});
