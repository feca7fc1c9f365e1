/*
 * Checks the price arithmetic on plain numbers, then runs the reference lookups against each
 * database in `databases`. The lookups are held to concrete ids, orders and amounts, so a change
 * to the reference rows shows up here as well as a change to the code. A refused call is compared
 * by the key that `refusal` returns. Each database case calls `setup` before it touches `db`, and
 * the one case that changes a row puts it back.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.js';
import { courierById, listCouriers } from '../src/reference/couriers.js';
import { listChannels, listWays, offeredChannel } from '../src/reference/channels.js';
import { chargedWeight, freightCents, volumeGrams, type PriceRule } from '../src/reference/price.js';
import { listRegions } from '../src/reference/regions.js';
import { chosenServices, listServices } from '../src/reference/services.js';
import { listStations, stationOfSite } from '../src/reference/stations.js';
import { databases } from './support/databases.js';
import { domainDatabase, refusal } from './support/domain.js';

/**
 * The first 1000 g cost 1800 cents, and each further 500 g, once begun, adds 750.
 */
const rule: PriceRule = {
  first_weight_g: 1000,
  first_price_cents: 1800,
  add_weight_g: 500,
  add_price_cents: 750,
  volume_divisor: 6000,
};

describe('the price rule', () => {
  // The weights sit on both sides of each step: 1500 g is one added step, while 1501 g begins a
  // second, 1800 + 2 × 750 = 3300. Zero grams cost nothing, not the first price.
  it.each([
    [0, 0],
    [1, 1800],
    [1000, 1800],
    [1001, 2550],
    [1500, 2550],
    [1501, 3300],
    [10_000, 1800 + 18 * 750],
  ])('charges %i g at %i cents', (grams, cents) => {
    expect(freightCents(grams, rule)).toBe(cents);
  });

  it('charges the volume when it outweighs the parcels, and never below their own weight', () => {
    const light = { weight_g: 2000, s_long: 60, s_wide: 40, s_height: 30 };
    const heavy = { weight_g: 5000, s_long: 10, s_wide: 10, s_height: 10 };
    // 60 × 40 × 30 = 72,000, and divided by 6000 that is 12 kg.
    expect(volumeGrams(light, rule)).toBe(12_000);
    expect(chargedWeight([light], rule)).toEqual({ actual: 2000, volume: 12_000, charged: 12_000 });
    // Weights and volumes are summed over the parcels before they are compared. The heavy parcel
    // adds 1000 / 6000 kg, about 167 g, giving 12,167 against 7000 actual.
    expect(chargedWeight([light, heavy], rule)).toEqual({ actual: 7000, volume: 12_167, charged: 12_167 });
    // A divisor of 0 turns volume pricing off instead of dividing by zero, so the actual weight is
    // charged.
    expect(chargedWeight([heavy], { ...rule, volume_divisor: 0 })).toEqual({ actual: 5000, volume: 0, charged: 5000 });
  });
});

describe.each(databases)('%s', (_, create) => {
  const database = domainDatabase(create);
  let db: Db;
  // Describe bodies run while tests are collected, before any hook, so the handle is fetched
  // inside each test.
  const setup = () => {
    db = database();
  };

  it('knows every courier of the app’s picker by the id it sends, and names it itself', async () => {
    setup();
    const ids = (await listCouriers(db)).map((c) => c.id);
    // The order is compared too, and it is not by id: 8, 30 and 31 come after 35.
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 9, 32, 33, 34, 35, 8, 30, 31, 16, 17, 19, 20, 21, 26, 27, 28]);
    expect((await courierById(db, 28)).name).toBe('其他');
    // These ids are gaps in the list above, 0 and 10 among them.
    for (const missing of [0, 10, 15, 29]) expect(await refusal(() => courierById(db, missing))).toBe('courierUnknown');
  });

  it('places every region of Malaysia in West or East Malaysia', async () => {
    setup();
    const regions = await db.selectFrom('region').select(['area_code', 'site_id']).execute();
    // Sorted here because the query sets no order.
    const east = regions
      .filter((r) => r.site_id === 2)
      .map((r) => r.area_code)
      .sort();
    expect(east).toEqual(['MY-12', 'MY-13', 'MY-15']);
    expect(regions).toHaveLength(16);
    expect(await listRegions(db, 'en')).toContainEqual({ area_code: 'MY-14', area_name: 'Kuala Lumpur' });
  });

  it('offers home delivery to both sites, and pick-up only where the site has stations', async () => {
    setup();
    const home = await listChannels(db, 'home');
    // Several channels may serve one site, so sets compare the sites without repeats or order.
    expect(new Set(home.map((c) => c.to_site))).toEqual(new Set([1, 2]));
    for (const channel of await listChannels(db, 'pickup')) {
      expect(await listStations(db, channel.to_site)).not.toEqual([]);
    }
    expect((await listWays(db, 'pickup')).map((w) => w.sys_route_way)).toEqual(['air', 'sea']);
  });

  it('offers a channel only for its kind of delivery, and only while it is active', async () => {
    setup();
    const pickup = (await listChannels(db, 'pickup'))[0]!;
    expect(await refusal(() => offeredChannel(db, pickup.send_route_id, 'home'))).toBe('channelUnknown');
    expect((await offeredChannel(db, pickup.send_route_id, 'pickup')).id).toBe(pickup.send_route_id);
    // The same id and kind were accepted just above, so the refusal that follows can only come
    // from `active`.
    await db.updateTable('channel').set({ active: 0 }).where('id', '=', pickup.send_route_id).execute();
    try {
      expect(await refusal(() => offeredChannel(db, pickup.send_route_id, 'pickup'))).toBe('channelUnknown');
      expect((await listChannels(db, 'pickup')).map((c) => c.send_route_id)).not.toContain(pickup.send_route_id);
    } finally {
      // Runs even when an expectation fails, so the channel is not left switched off for later
      // cases.
      await db.updateTable('channel').set({ active: 1 }).where('id', '=', pickup.send_route_id).execute();
    }
  });

  it('checks a station against the site of the channel', async () => {
    setup();
    const [west] = await listStations(db, 1);
    const [east] = await listStations(db, 2);
    // A listed station's `site_id` is the station's own id, which the lookup returns as `id`; the
    // site it must belong to is the last argument.
    expect((await stationOfSite(db, west!.site_id, 1)).id).toBe(west!.site_id);
    expect(await refusal(() => stationOfSite(db, east!.site_id, 1))).toBe('stationNotServed');
    expect(await refusal(() => stationOfSite(db, 999, 1))).toBe('stationNotServed');
    // 0 counts as no station chosen and has its own key, while an unknown station and one of
    // another site share theirs.
    expect(await refusal(() => stationOfSite(db, 0, 1))).toBe('stationMissing');
  });

  it('lists the services with the terms in the reader’s language and one priced by a stated amount', async () => {
    setup();
    const zh = await listServices(db, 'zh-Hans');
    const en = await listServices(db, 'en');
    const insurance = zh.find((s) => s.vas_price_way === 3)!;
    expect(insurance.vas_remark_tip).not.toBe('');
    expect(insurance.vas_remark_tip_english).not.toBe('');
    expect(insurance.vas_rule).toContain('<br/>');
    // The service is matched by id across the two lists, so both texts belong to the same one.
    expect(en.find((s) => s.vas_id === insurance.vas_id)!.vas_rule).toMatch(/^The fee is 3%/);
  });

  // Entries end in a comma, and an amount follows its id after a bar. 1000 becomes 100,000 cents
  // and 3% of it is 3000; 50 would give 150 cents and is raised to the least fee, 500, as is a
  // stated 0. The per-parcel price is 200 cents, times 3 parcels.
  it.each([
    ['nothing chosen', '', 1, []],
    ['a price per order', '1,', 3, [{ vas_id: 1, amount_cents: null, fee_cents: 800 }]],
    ['a price per parcel', '2,', 3, [{ vas_id: 2, amount_cents: null, fee_cents: 600 }]],
    ['3% of a stated amount', '4|1000,', 1, [{ vas_id: 4, amount_cents: 100_000, fee_cents: 3000 }]],
    ['the least fee of a small amount', '4|50,', 1, [{ vas_id: 4, amount_cents: 5000, fee_cents: 500 }]],
    ['an amount of 0', '4|0,', 1, [{ vas_id: 4, amount_cents: 0, fee_cents: 500 }]],
    [
      'two services, blanks around them',
      ' 1 , 4|12.5 ,',
      2,
      [
        { vas_id: 1, amount_cents: null, fee_cents: 800 },
        { vas_id: 4, amount_cents: 1250, fee_cents: 500 },
      ],
    ],
  ])('prices %s', async (_, text, parcels, expected) => {
    setup();
    expect(await chosenServices(db, text, parcels)).toEqual(expected);
  });

  // A blank amount is missing, not bad. As commas separate entries, "4|12,50," reads as 12 for
  // service 4 and then a service 50, yet the answer must blame the amount, not an unknown service.
  // A repeated service is refused rather than charged twice or merged.
  it.each([
    ['an amount service without an amount', '4,', 'serviceAmountMissing'],
    ['an empty amount', '4|,', 'serviceAmountMissing'],
    ['a blank amount', '4| ,', 'serviceAmountMissing'],
    ['a negative amount', '4|-5,', 'serviceAmountBad'],
    ['an amount of words', '4|abc,', 'serviceAmountBad'],
    ['an amount above a million', '4|1000001,', 'serviceAmountBad'],
    ['an amount with three decimals', '4|1.505,', 'serviceAmountBad'],
    ['an amount ending in its point', '4|12.,', 'serviceAmountBad'],
    ['a decimal comma, split into a service 50', '4|12,50,', 'serviceAmountBad'],
    ['a thousands comma, split into a service 500', '4|1,500,', 'serviceAmountBad'],
    ['a thousands comma before another service', '4|1,500,1,', 'serviceAmountBad'],
    ['a service we do not offer', '99,', 'serviceUnknown'],
    ['a service twice', '1,1,', 'serviceUnknown'],
    ['an id of words', 'x,', 'serviceUnknown'],
    ['an entry of three parts', '4|1|2,', 'serviceUnknown'],
  ])('refuses %s', async (_, text, key) => {
    setup();
    expect(await refusal(() => chosenServices(db, text, 1))).toBe(key);
  });
});
