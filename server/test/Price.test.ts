/**
 * The freight estimate and the price table over HTTP, and the office's price
 * and level commands: the figures follow the same rules the packing preview
 * and packing charge, at the member's tier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packOrder } from '../src/orders/progress.js';
import { runStaff } from '../src/staff/run.js';
import { operatorDayAfter } from '../src/time.js';
import { arrivedParcel, idList } from './support/domain.js';
import { AIR_WEST, orderAt, orderRow } from './support/orders.js';
import {
  memberPost,
  openService,
  post,
  refused,
  signedIn,
  type SignedIn,
  type TestService,
} from './support/service.js';

let service: TestService;
let env: Record<string, string>;
beforeAll(async () => {
  service = await openService();
  // Staff commands get the data directory of the running service, so what they change shows up in
  // its HTTP replies. All tests share this price table, which is why a test that changes a price
  // has to put it back.
  env = { DATA_DIR: service.dataDir };
});
afterAll(() => service.close());

/**
 * The id of the first sea channel, as the list of modes below confirms with 3, 4 and 6.
 */
const SEA_WEST = 3;
const staff = (...argv: string[]) => runStaff(argv, env);
/**
 * Posts the estimate form with every field present and blank except mode and channel, which
 * default to the West Malaysia air channel. A test passes only what it cares about; its fields and
 * headers are spread last and so win over the defaults.
 */
const estimate = (fields: Record<string, string>, headers: Record<string, string> = {}, locale = 'zh-Hans') =>
  post(
    service.app,
    '/AppL/Price/check_countPriceInt',
    { sys_route_way: 'air', send_route: String(AIR_WEST), calc_weight: '', v_l: '', v_w: '', v_h: '', ...fields },
    { 'accept-language': locale, ...headers },
  ).then((r) => r.json());
const asMember = (m: SignedIn) => ({ authorization: `Bearer ${m.token}` });

/**
 * Writes the level straight to the member's row instead of using the staff command, so that a test
 * can also set a last day that has already passed. An empty level stands for a regular member,
 * even with a date beside it.
 */
async function withLevel(level: string, until = operatorDayAfter(30)): Promise<SignedIn> {
  const member = await signedIn(service.db, `${level || 'regular'}${Math.random().toString(36).slice(2)}@mail.my`);
  await service.db
    .updateTable('consumer')
    .set({ level_name: level, level_until: until })
    .where('id', '=', member.id)
    .execute();
  return member;
}

describe('/Price/countPriceInt', () => {
  it.each([
    ['zh-Hans', ['空运', '海运'], '空运西马专线'],
    ['en', ['Air freight', 'Sea freight'], 'Air · West Malaysia'],
  ])('lists the modes with their active channels in %s', async (locale, ways, first) => {
    const reply = await post(service.app, '/AppL/Price/countPriceInt', {}, { 'accept-language': locale }).then((r) =>
      r.json(),
    );
    expect(reply.code).toBe(1);
    expect(reply.route_way.map((w: { way_detail_name: string }) => w.way_detail_name)).toEqual(ways);
    expect(reply.route_way[0]).toMatchObject({ sys_route_way: 'air' });
    expect(reply.route_way[0].route[0]).toEqual({ send_route_id: AIR_WEST, send_route_name: first });
    // Three sea channels here and the four air channels of the price table make up the seven that
    // the staff list reports.
    expect(reply.route_way[1].route.map((c: { send_route_id: number }) => c.send_route_id)).toEqual([3, 4, 6]);
  });
});

describe('/Price/check_countPriceInt', () => {
  // 40×30×20 is 24000, divided by 6000 gives 4 kg, which beats the 1 kg on the scale. The first
  // kilogram costs 18.00 and the other 3 kg are six steps of 7.50, so 18 + 45 = 63.00.
  it('estimates a parcel by its volume weight, in the request’s language', async () => {
    expect(await estimate({ calc_weight: '1', v_l: '40', v_w: '30', v_h: '20' })).toEqual({
      code: 1,
      msg: '',
      result: {
        total_money_rmb: '63.00',
        moment_way_first: '首重1Kg ￥18.00',
        moment_way_add: '续重0.5Kg ￥7.50',
        weight: '4',
        s_weight: '4',
        weight_unit: 'Kg',
        s_weight_msg: '体积重 长×宽×高÷6000',
        append_money_remark: '',
      },
    });
    // Without sides there is no volume weight, so s_weight is 0 and the scale weight counts. The
    // 0.6 kg past the first kilogram is rounded up to two steps: 18 + 2 × 7.50 = 33.00.
    const en = await estimate({ calc_weight: '1.6' }, {}, 'en');
    expect(en.result).toMatchObject({
      total_money_rmb: '33.00',
      moment_way_first: 'First 1Kg ￥18.00',
      moment_way_add: 'Each further 0.5Kg ￥7.50',
      weight: '1.6',
      s_weight: '0',
      s_weight_msg: 'Volume weight L×W×H÷6000',
    });
  });

  // The volume weight is only 160×10×10 ÷ 5000 = 3.2 kg, so the 60 kg typed is charged. For each
  // kind of surcharge a single bracket is added, and the remark names their sum, 50 + 60 = 110.
  it('adds the surcharges of an over-long or over-weight parcel and says so', async () => {
    const reply = await estimate({
      sys_route_way: 'sea',
      send_route: String(SEA_WEST),
      calc_weight: '60',
      v_l: '160',
      v_w: '10',
      v_h: '10',
    });
    // 30 for the first 3 kg, 57 further kg at 6, then 50 (150 cm+) and 60 (50 kg+).
    expect(reply.result).toMatchObject({ total_money_rmb: '482.00', weight: '60' });
    expect(reply.result.append_money_remark).toBe('已含超长/超重附加费￥110.00');
  });

  // All rows price the same 1.6 kg, a first kilogram and two further steps: regular 18 + 15, VIP
  // 16 + 13, SVIP 15 + 12. A level still counts on its last day, day 0, and falls back to regular
  // the day after.
  it.each([
    ['', '', 'regular', '33.00'],
    ['VIP', operatorDayAfter(0), 'vip', '29.00'],
    ['SVIP', operatorDayAfter(365), 'svip', '27.00'],
    ['SVIP', operatorDayAfter(-1), 'regular (lapsed)', '33.00'],
  ])('prices a member of level %j until %s at the %s tier', async (level, until, _, total) => {
    const member = await withLevel(level, until);
    expect((await estimate({ calc_weight: '1.6' }, asMember(member))).result.total_money_rmb).toBe(total);
  });

  // The estimate is open to visitors, so a forged token is not answered with loginFirst but
  // ignored and priced as if no session had been sent.
  it('prices a visitor, or a session that is not one, at the regular tier', async () => {
    const svip = await withLevel('SVIP');
    expect((await estimate({ calc_weight: '1.6' })).result.total_money_rmb).toBe('33.00');
    expect((await estimate({ calc_weight: '1.6' }, { authorization: 'Bearer forged' })).result.total_money_rmb).toBe(
      '33.00',
    );
    expect((await estimate({ calc_weight: '1.6' }, asMember(svip))).result.total_money_rmb).toBe('27.00');
  });

  // Each row changes the default form, which already names an air channel. That is why switching
  // the mode to sea alone is enough to make channel and mode disagree, and why an empty row means
  // that neither weight nor sides were typed.
  it.each([
    ['no channel', { send_route: '' }, 'channelUnknown'],
    ['a channel of another mode', { sys_route_way: 'sea' }, 'channelUnknown'],
    ['a channel that does not exist', { send_route: '99' }, 'channelUnknown'],
    ['nothing typed', {}, 'estimateNothing'],
    ['a weight that is no number', { calc_weight: '1,5' }, 'estimateWeightBad'],
    ['one side alone', { v_l: '40' }, 'estimateSizePartial'],
    ['a side too long', { v_l: '600', v_w: '1', v_h: '1' }, 'estimateSizeBad'],
  ] as const)('refuses %s', async (_, fields, key) => {
    // The same refusal is expected in both languages; the key stays the same and the wording
    // follows the request.
    expect(await estimate(fields)).toEqual(refused(key));
    expect(await estimate(fields, {}, 'en')).toEqual(refused(key, 'en'));
  });

  // Guards against preview and estimate drifting apart. 120×30×20 ÷ 6000 is 12 kg against 3.2 kg
  // on the scale, so volume weight decides, and 120 cm also brings the 30.00 length surcharge. A
  // regular member pays 18 + 22 × 7.50 + 30 = 213.00, an SVIP 15 + 22 × 6 + 30 = 177.00.
  it('gives the figure the packing preview gives for the same parcel, at the member’s tier', async () => {
    for (const level of ['', 'SVIP']) {
      const member = await withLevel(level);
      const size = { s_long: 120, s_wide: 30, s_height: 20 };
      const parcel = await arrivedParcel(service.db, member.id, { weight_g: 3200, size });
      const preview = await memberPost(service.app, '/AppL/OrderCheckInt/check_selectRoute3', member, {
        exp_string: idList(parcel),
        route_way: 'air',
        send_route: String(AIR_WEST),
        send_rec: '0',
      }).then((r) => r.json());
      // The parcel is stored in grams while the form takes kilograms as text, so 3200 becomes 3.2;
      // the sides are centimetres in both.
      const typed = { calc_weight: '3.2', v_l: '120', v_w: '30', v_h: '20' };
      const reply = await estimate(typed, asMember(member));
      expect(preview.result_order.freight_rmb).toBe(reply.result.total_money_rmb);
      expect(preview.result_order.pay_weight).toBe(reply.result.weight);
    }
  });
});

describe('/Price/SendPriceInt', () => {
  it('shows every mode with its channels, the three tiers and the surcharges', async () => {
    const reply = await post(service.app, '/AppL/Price/SendPriceInt', { locale: 'en' }).then((r) => r.json());
    expect(reply.code).toBe(1);
    // Mode names and rules come in both languages side by side whatever locale is asked for. The
    // name of the price row is the part that follows the request, as "General goods" shows.
    expect(reply.result_way_nav).toEqual([
      { way_detail_name: '空运', way_detail_name_english: 'Air freight' },
      { way_detail_name: '海运', way_detail_name_english: 'Sea freight' },
    ]);
    const [air, sea] = reply.result_way;
    expect(air.weight_unit).toBe('Kg');
    expect(air.way_detail_rule).toContain('÷6000');
    expect(air.way_detail_rule_english).toContain('÷6000');
    expect(sea.way_detail_rule).toContain('÷5000');
    expect(air.route.map((c: { send_route_name: string }) => c.send_route_name)).toEqual([
      '空运西马专线',
      '空运东马专线',
      '空运西马驿站自提',
      '空运东马驿站自提',
    ]);
    expect(air.route[0].price).toEqual([
      {
        route_price_name: 'General goods',
        svip_first_price_rmb: '15.00',
        svip_first_weight: '1',
        svip_add_price_rmb: '6.00',
        svip_add_weight: '0.5',
        vip_first_price_rmb: '16.00',
        vip_first_weight: '1',
        vip_add_price_rmb: '6.50',
        vip_add_weight: '0.5',
        first_price_rmb: '18.00',
        first_weight: '1',
        add_price_rmb: '7.50',
        add_weight: '0.5',
      },
    ]);
    // Brackets are listed by their lower bound: from 100 cm the surcharge is 30.00, from 150 cm it
    // is 80.00.
    expect(air.route[0].app_l).toEqual([
      { min_length: '100', append_price_rmb: '30.00' },
      { min_length: '150', append_price_rmb: '80.00' },
    ]);
    expect(air.route[0].app_w).toEqual([{ min_weight: '30', append_price_rmb: '50.00' }]);
  });

  // The body's locale and the Accept-Language header disagree on purpose: the locale field has to
  // win.
  it('names the price row in the language it is asked for', async () => {
    const reply = await post(
      service.app,
      '/AppL/Price/SendPriceInt',
      { locale: 'zh-Hans' },
      { 'accept-language': 'en' },
    );
    expect(reply.json().result_way[0].route[0].price[0].route_price_name).toBe('普货');
  });
});

describe('price and level commands', () => {
  it('list every channel’s rule per tier with its surcharges', async () => {
    const { exitCode, output } = await staff('price', 'list');
    expect(exitCode).toBe(0);
    const channels = output.channels as Array<Record<string, unknown>>;
    expect(channels).toHaveLength(7);
    expect(channels[0]).toMatchObject({
      channel: AIR_WEST,
      volume_divisor: 6000,
      tiers: {
        svip: { first_weight_kg: '1', first_price_rmb: '15.00', add_weight_kg: '0.5', add_price_rmb: '6.00' },
        vip: { first_price_rmb: '16.00', add_price_rmb: '6.50' },
        regular: { first_price_rmb: '18.00', add_price_rmb: '7.50' },
      },
      length_surcharges: [{ from_cm: 100, price_rmb: '30.00' }, { from_cm: 150 }],
      weight_surcharges: [{ from_kg: '30', price_rmb: '50.00' }],
    });
  });

  // Each row is a flag and the value that breaks the command, followed by the text the error must
  // contain, usually the flag itself.
  it.each([
    ['an unknown channel', ['--channel', '99'], 'channelUnknown'],
    ['a channel that is no id', ['--channel', 'air'], '--channel'],
    ['an unknown tier', ['--tier', 'gold'], '--tier'],
    ['a first weight of 0', ['--first-weight', '0'], '--first-weight'],
    ['a further price that is no amount', ['--add-price', '7,5'], '--add-price'],
    ['a first price of 0', ['--first-price', '0'], '--first-price'],
    ['a divisor that is no number', ['--divisor', '-5'], '--divisor'],
    ['a divisor past the largest', ['--divisor', '100001'], '--divisor'],
  ])('price set refuses %s and changes nothing', async (_, over, reason) => {
    const before = await staff('price', 'list');
    // A complete command that would succeed by itself. Its prices, 31 and 6.5, differ from the 30
    // and 6 this channel charges, so a command that slipped through would show in the comparison
    // with the list taken before.
    const base: Record<string, string> = {
      '--channel': String(SEA_WEST),
      '--first-weight': '3',
      '--first-price': '31',
      '--add-weight': '1',
      '--add-price': '6.5',
    };
    // Walks the flag and value pairs in steps of two. A flag already in the base is replaced;
    // --tier and --divisor are not in it and are added.
    for (let i = 0; i < over.length; i += 2) base[over[i]!] = over[i + 1]!;
    const { exitCode, output } = await staff('price', 'set', ...Object.entries(base).flat());
    expect(exitCode).toBe(1);
    expect(JSON.stringify(output)).toContain(reason === 'channelUnknown' ? 'channel' : reason);
    expect(await staff('price', 'list')).toEqual(before);
  });

  it('price set changes a tier’s rule: the estimate, the table and new previews follow, packing charges it', async () => {
    const vip = await withLevel('VIP');
    const changed = await staff(
      'price',
      'set',
      '--channel',
      String(AIR_WEST),
      '--tier',
      'vip',
      '--first-weight',
      '0.5',
      '--first-price',
      '10',
      '--add-weight',
      '0.5',
      '--add-price',
      '10',
    );
    expect(changed.exitCode).toBe(0);
    expect(changed.output).toMatchObject({
      channel: {
        tiers: { vip: { first_weight_kg: '0.5', first_price_rmb: '10.00' }, regular: { first_price_rmb: '18.00' } },
      },
    });
    // The first 0.5 kg costs 10 and the remaining 1.1 kg is rounded up to three steps of 10, so
    // 40.00. The regular price next to it must not move, because only the vip tier was changed.
    expect((await estimate({ calc_weight: '1.6' }, asMember(vip))).result.total_money_rmb).toBe('40.00');
    expect((await estimate({ calc_weight: '1.6' })).result.total_money_rmb).toBe('33.00');
    const table = await post(service.app, '/AppL/Price/SendPriceInt', { locale: 'zh-Hans' }).then((r) => r.json());
    expect(table.result_way[0].route[0].price[0]).toMatchObject({
      vip_first_weight: '0.5',
      vip_add_price_rmb: '10.00',
    });

    // 2.5 kg at 40×30×20 cm is charged 4 kg: 10 + 7 steps of 10.
    const order = await orderAt(service.db, vip.id, 'asked');
    await packOrder(service.db, order.order_number, [
      { weight_g: 2500, size: { s_long: 40, s_wide: 30, s_height: 20 } },
    ]);
    expect(await orderRow(service.db, order.order_number)).toMatchObject({
      freight_cents: 8000,
      first_price_cents: 1000,
      add_price_cents: 1000,
    });
    // Puts back the vip rule the table started with, 16.00 for the first kilogram and 6.50 per
    // further 0.5 kg, since later tests use the same service.
    await staff(
      'price',
      'set',
      '--channel',
      String(AIR_WEST),
      '--tier',
      'vip',
      '--first-weight',
      '1',
      '--first-price',
      '16',
      '--add-weight',
      '0.5',
      '--add-price',
      '6.5',
    );
  });

  it('price set with --divisor changes the volume weight of every tier', async () => {
    const set = (divisor: string) =>
      staff(
        'price',
        'set',
        '--channel',
        String(SEA_WEST),
        '--first-weight',
        '3',
        '--first-price',
        '30',
        '--add-weight',
        '1',
        '--add-price',
        '6',
        '--divisor',
        divisor,
      );
    // A divisor of 0 is allowed and switches volume weight off: the parcel is charged its 1 kg and
    // the message says that actual weight counts. Nothing may be divided by it.
    expect((await set('0')).exitCode).toBe(0);
    const sea = {
      sys_route_way: 'sea',
      send_route: String(SEA_WEST),
      calc_weight: '1',
      v_l: '40',
      v_w: '30',
      v_h: '20',
    };
    expect((await estimate(sea)).result).toMatchObject({ weight: '1', s_weight: '0', s_weight_msg: '按实重计费' });
    // Restores the divisor the price table shows for sea. 24000 ÷ 5000 is 4.8 kg: 30 for the first
    // 3 kg, then 1.8 kg rounded up to two steps of 6, so 42.00.
    expect((await set('5000')).exitCode).toBe(0);
    expect((await estimate(sea)).result).toMatchObject({ weight: '4.8', total_money_rmb: '42.00' });
  });

  // The level is typed in small letters and stored in capitals. The member can be named by mail
  // address or by id, and both ways are used here. Taking the level away also clears its last day.
  it('member level sets the tier a member is priced at, and "" makes them regular again', async () => {
    const member = await signedIn(service.db, 'level@mail.my');
    const level = await staff(
      'member',
      'level',
      '--member',
      'level@mail.my',
      '--level',
      'svip',
      '--until',
      operatorDayAfter(10),
    );
    expect(level).toMatchObject({
      exitCode: 0,
      output: { member: { id: member.id, level_name: 'SVIP', tier: 'svip' } },
    });
    expect((await estimate({ calc_weight: '1.6' }, asMember(member))).result.total_money_rmb).toBe('27.00');
    expect((await staff('member', 'level', '--member', String(member.id), '--level', '')).exitCode).toBe(0);
    expect(
      await service.db
        .selectFrom('consumer')
        .select(['level_name', 'level_until'])
        .where('id', '=', member.id)
        .executeTakeFirst(),
    ).toEqual({ level_name: '', level_until: null });
  });

  // Each row has one thing wrong, so the flag named in the output can be checked: GOLD comes with
  // a proper date, SVIP has no date at all, and 30 February has the right form but is not a day.
  it.each([
    ['an unknown level', ['--level', 'GOLD', '--until', '2030-01-01'], '--level'],
    ['SVIP without a last day', ['--level', 'SVIP'], '--until'],
    ['a day that does not exist', ['--level', 'VIP', '--until', '2030-02-30'], '--until'],
  ])('member level refuses %s', async (_, args, reason) => {
    await signedIn(service.db, `refused${Math.random().toString(36).slice(2)}@mail.my`).then(async (m) => {
      const { exitCode, output } = await staff('member', 'level', '--member', String(m.id), ...args);
      expect(exitCode).toBe(1);
      expect(JSON.stringify(output)).toContain(reason);
    });
  });
});
