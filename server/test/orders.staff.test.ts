/*
 * Runs the staff commands for orders through `runStaff`, with arguments as typed in a shell, and
 * compares exit code and output with what the database and the photo folder then hold. A single
 * migrated database in a temporary folder serves all the tests. `env` and the test's own `db`
 * point to that same folder, which is how a test sees what a command wrote. Tests that change an
 * order make their own member and order, so they do not depend on one another.
 */
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { mediaFolder } from '../src/media/folders.js';
import { hideOrder } from '../src/orders/member.js';
import { packageOption } from '../src/staff/order.js';
import { runStaff } from '../src/staff/run.js';
import { newMember, unique } from './support/domain.js';
import { orderAt, orderSnapshot, type OrderStep } from './support/orders.js';
import { tempDir } from './support/service.js';

let dataDir: string;
let env: Record<string, string>;
let db: Db;
let files: string;
let photo: string;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

beforeAll(async () => {
  dataDir = tempDir();
  env = { DATA_DIR: dataDir };
  // Opened on the folder that `env` names and without a `databaseUrl`, so test and commands share
  // their data. The migration must be done before the first order is made.
  db = openDatabase({ dataDir, databaseUrl: undefined });
  await migrateToLatest(db);
  files = tempDir();
  // A comma in the name: the photo's path runs to the end of the package.
  photo = join(files, 'box,1.png');
  writeFileSync(photo, PNG);
  // A file that can be read but is not of an accepted kind, to keep that refusal apart from the
  // one for a missing file.
  writeFileSync(join(files, 'box.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
});
afterAll(async () => {
  // The connection is closed before its folder is removed, because files still in use cannot be
  // deleted on every platform.
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(files, { recursive: true, force: true });
});

const staff = (...argv: string[]) => runStaff(argv, env);
/**
 * Names of the packing photos now stored. The folder may not exist before the first photo is kept,
 * and that counts as none instead of an error.
 */
const packPhotos = () => {
  const dir = mediaFolder({ mediaDir: join(dataDir, 'media') }, '/PackImgSmall/');
  return existsSync(dir) ? readdirSync(dir) : [];
};
const anOrder = async (step: OrderStep, options: Parameters<typeof orderAt>[3] = {}) =>
  orderAt(db, await newMember(db), step, options);

describe('order pack', () => {
  it('records the packages with a photo and prices the order by its channel, or at a stated freight', async () => {
    const o = await anOrder('asked', { vas_string: '1,' });
    // The two packages are written differently on purpose of the test: the second has a blank
    // after the comma and `*` between its sides, and both forms must be understood.
    const { exitCode, output } = await staff(
      'order',
      'pack',
      '--order',
      o.order_number,
      '--package',
      `weight=2.5,size=40x30x20,photo=${photo}`,
      '--package',
      'weight=1.1, size=30*20*15',
    );
    expect(exitCode).toBe(0);
    expect(output).toMatchObject({
      order: {
        order_number: o.order_number,
        show_type: 3,
        incomenotice: 'Packed, awaiting payment',
        pack_num: 2,
        // 4 kg and 1.5 kg of volume outweigh 3.6 kg: 18.00 + 9 × 7.50, and 8.00 for reinforced packing.
        pay_weight_g: 5500,
        size_weight_g: 5500,
        freight_cents: 8550,
        surcharge_cents: 800,
        pay_money_cents: 9350,
        pay_money_rmb: '93.50',
      },
      packages: [
        {
          order_number_sub: `${o.order_number}-1`,
          weight_g: 2500,
          s_long: 40,
          order_img: expect.stringMatching(/\.png$/),
        },
        { order_number_sub: `${o.order_number}-2`, weight_g: 1100, s_height: 15, order_img: '' },
      ],
    });
    const packages = (output as { packages: { order_img: string }[] }).packages;
    // The name in the output is looked up in the folder, since a row that names a photo nobody
    // stored would pass the pattern above.
    expect(packPhotos()).toContain(packages[0]!.order_img);

    const stated = await anOrder('asked');
    const priced = await staff(
      'order',
      'pack',
      '--order',
      stated.order_number,
      '--package',
      'weight=1,size=10x10x10',
      '--price',
      '45.50',
    );
    // 45.50 is typed in RMB and kept as 4550 cents. This order has no service, so the amount due
    // equals the freight.
    expect(priced.output).toMatchObject({ order: { freight_cents: 4550, pay_money_cents: 4550 } });
  });

  // A reason without a blank is a message key and is compared with `output.reason`. A sentence or
  // a pattern is looked for in `output.error`.
  it.each<[string, string[], string | RegExp]>([
    [
      'a package without a size',
      ['--package', 'weight=1'],
      '--package "weight=1" is not written weight=KG,size=LxWxH[,photo=FILE]',
    ],
    ['a package with a colour', ['--package', 'weight=1,size=1x1x1,colour=red'], /is not written/],
    ['a package weighed twice', ['--package', 'weight=1,weight=2,size=1x1x1'], /is not written/],
    ['a weight that is no number', ['--package', 'weight=heavy,size=1x1x1'], 'weightBad'],
    ['a size of two sides', ['--package', 'weight=1,size=10x10'], 'sizeBad'],
    ['a package of no weight', ['--package', 'weight=0,size=10x10x10'], 'packageWeightMissing'],
    ['a freight of nothing', ['--package', 'weight=1,size=1x1x1', '--price', '0'], 'freightBad'],
    ['a freight that is no amount', ['--package', 'weight=1,size=1x1x1', '--price', 'cheap'], 'freightBad'],
    [
      'a photo that is no picture',
      ['--package', 'weight=1,size=1x1x1,photo=FILES/box.svg'],
      /is not a PNG, JPEG, GIF or WebP picture$/,
    ],
    [
      'a photo that is not there',
      ['--package', 'weight=1,size=1x1x1,photo=FILES/none.png'],
      /^cannot read the picture/,
    ],
  ])('refuses %s, keeping no photo and changing nothing', async (_name, options, reason) => {
    const o = await anOrder('asked');
    const before = await orderSnapshot(db, o.order_number);
    // The folder is shared with the other tests, so the names are compared with those found before
    // the command and not with an empty list.
    const photos = packPhotos();
    // A good package with a photo goes ahead of the bad one. A command that stored each photo as
    // it read the package would leave this one behind when the next is refused.
    const withPhoto = ['--package', `weight=1,size=1x1x1,photo=${photo}`];
    // The temporary folder is not known while the table is built, so `FILES` is replaced by its
    // path here.
    const argv = options.map((option) => option.replace('FILES', files));
    const { exitCode, output } = await staff('order', 'pack', '--order', o.order_number, ...withPhoto, ...argv);
    expect(exitCode).toBe(1);
    // `toMatch` finds a string anywhere within the error, while the patterns with ^ or $ also fix
    // where it begins or ends.
    if (typeof reason === 'string' && !reason.includes(' ')) expect(output.reason).toBe(reason);
    else expect(output.error).toMatch(reason);
    expect(await orderSnapshot(db, o.order_number)).toEqual(before);
    expect(packPhotos()).toEqual(photos);
  });

  it('refuses an order packed already and keeps no photo of the second packing', async () => {
    // The package itself is in order here and the stage is what refuses it. So this covers a
    // refusal by the order, where the cases above fail on what was typed.
    const o = await anOrder('packed');
    const photos = packPhotos();
    const { exitCode, output } = await staff(
      'order',
      'pack',
      '--order',
      o.order_number,
      '--package',
      `weight=1,size=1x1x1,photo=${photo}`,
    );
    expect([exitCode, output.reason]).toEqual([1, 'orderNotPackWait']);
    expect(packPhotos()).toEqual(photos);
  });

  // The keys may come in either order, and blanks around keys and values fall away. A photo takes
  // the rest of the text with its commas and equals signs, so it has to be the last key. The
  // values stay text at this point; judging them as numbers comes later.
  it.each([
    ['weight=1.2,size=40x30x20', { weight: '1.2', size: '40x30x20' }],
    [' size = 40x30x20 , weight = 1.2 ', { weight: '1.2', size: '40x30x20' }],
    ['weight=1,size=1x1x1,photo=./a,b=c.png', { weight: '1', size: '1x1x1', photo: './a,b=c.png' }],
  ])('reads the package %j', (text, parsed) => {
    expect(packageOption(text)).toEqual(parsed);
  });
});

describe('order dispatch, track and deliver', () => {
  it('dispatch a paid order with its sub-shipments, add events of each kind and record the delivery state', async () => {
    const o = await anOrder('paid');
    const [sub1, sub2] = [`SUB${unique()}`, `SUB${unique()}`];
    const dispatched = await staff(
      'order',
      'dispatch',
      '--order',
      o.order_number,
      '--postnumber',
      'JT66012345',
      '--carrier',
      'Kilat Express',
      '--sub',
      sub1,
      '--sub',
      sub2,
    );
    // Dispatch sets the stage to 5 and the delivery state to 2 in one go, so an order on its way
    // has a delivery state from the start.
    expect(dispatched).toMatchObject({
      exitCode: 0,
      output: {
        order: { show_type: 5, incomedata: 2, postnumber: 'JT66012345', send_express_prefix: 'Kilat Express' },
      },
    });
    // The sub-shipments keep the order of the `--sub` options, which the checks below rely on when
    // they take `subs[1]` for `sub2`.
    expect((await orderSnapshot(db, o.order_number)).subs.map((s) => s.send_order_sub)).toEqual([sub1, sub2]);

    // No option makes an event of our own, `--carrier` one of the carrier's, and `--sub` one of
    // the second sub-shipment. The option is repeated in the text, so each event can be told from
    // the others.
    for (const extra of [[], ['--carrier'], ['--sub', sub2]]) {
      const tracked = await staff(
        'order',
        'track',
        '--order',
        o.order_number,
        '--text',
        `事件 ${extra.join(' ')}`,
        ...extra,
      );
      expect(tracked.exitCode).toBe(0);
    }
    const { events, subs } = await orderSnapshot(db, o.order_number);
    // An event of a sub-shipment has the carrier mark 0 like our own, so `send_sub_id` is what
    // sets it apart.
    expect(events.map((e) => [e.carrier, e.send_sub_id])).toEqual([
      [0, null],
      [1, null],
      [0, subs[1]!.id],
    ]);
    // The text becomes the remark of the sub-shipment it was meant for; the first one stays empty.
    expect(subs.map((s) => s.detail_remark)).toEqual(['', `事件 --sub ${sub2}`]);

    const delivered = await staff('order', 'deliver', '--order', o.order_number, '--state', '8');
    // Recording state 8 leaves the stage at 5. The order is completed by its member's confirmation
    // and not by this command.
    expect(delivered).toMatchObject({ exitCode: 0, output: { order: { incomedata: 8, show_type: 5 } } });
  });

  // Each row gives the step the order has reached, then the verb with its options, then the key
  // expected. A state that is no number, such as 'arrived', gets the same key as a number outside
  // the list, so it must not slip through as NaN.
  it.each<[OrderStep, string[], string]>([
    ['packed', ['dispatch', '--postnumber', 'JT66012345'], 'orderNotSendWait'],
    ['dispatched', ['dispatch', '--postnumber', 'JT66012345'], 'orderNotSendWait'],
    ['paid', ['dispatch', '--postnumber', 'JT 660'], 'waybillNumberBad'],
    [
      'paid',
      ['dispatch', '--postnumber', 'JT66012345', '--sub', 'SUB0000001', '--sub', 'SUB0000001'],
      'subShipmentTwice',
    ],
    ['paid', ['track', '--text', '航班已起飞', '--carrier'], 'orderNotSent'],
    ['dispatched', ['track', '--text', '清关中', '--sub', 'NOSUCHSUB1'], 'subShipmentUnknown'],
    ['dispatched', ['track', '--text', ' '], 'eventTextMissing'],
    ['paid', ['deliver', '--state', '8'], 'orderNotSent'],
    ['dispatched', ['deliver', '--state', '4'], 'deliveryStateBad'],
    ['dispatched', ['deliver', '--state', 'arrived'], 'deliveryStateBad'],
    ['received', ['deliver', '--state', '3'], 'orderNotSent'],
  ])('refuses an order %s: %j (%s), changing nothing', async (step, [verb, ...options], reason) => {
    const o = await anOrder(step);
    const before = await orderSnapshot(db, o.order_number);
    const { exitCode, output } = await staff('order', verb!, '--order', o.order_number, ...options);
    // Both values are compared in one array, so a failure shows the reason given beside the exit
    // code.
    expect([exitCode, output.reason]).toEqual([1, reason]);
    expect(await orderSnapshot(db, o.order_number)).toEqual(before);
  });

  // Exit code 2 goes with a command line that lacks an option or its value, and 1 with one that
  // could be read but was refused. No test creates CO1, yet none of its rows complains of an
  // unknown order, so the options are judged before the order is looked up.
  it.each<[string[], number, string]>([
    [
      ['order', 'track', '--order', 'CO1', '--text', 'x', '--sub', 'S1', '--carrier'],
      1,
      'give at most one of --sub and --carrier',
    ],
    [['order', 'track', '--order', 'CO000000000000', '--text', 'x'], 1, 'This order was not found'],
    [['order', 'dispatch', '--order', 'CO1'], 2, '--postnumber is required'],
    [['order', 'deliver', '--order', 'CO1', '--state'], 2, '--state needs a value'],
    [['order', 'show'], 2, '--order is required'],
  ])('%j exits %i with a reason', async (argv, code, error) => {
    const { exitCode, output } = await runStaff(argv, env);
    expect([exitCode, output.error]).toEqual([code, error]);
  });
});

describe('order list and show', () => {
  it('list a member’s orders of a stage, newest first, also those the member deleted', async () => {
    // The database is shared, so the list is narrowed to a member of this test's own; otherwise
    // orders from other tests would appear in it.
    const member = await newMember(db);
    const first = await orderAt(db, member, 'received');
    await hideOrder(db, member, first.order_number);
    const second = await orderAt(db, member, 'asked');
    const third = await orderAt(db, member, 'received');
    const all = await staff('order', 'list', '--member', String(member));
    expect(all.exitCode).toBe(0);
    expect((all.output.orders as { order_number: string }[]).map((o) => o.order_number)).toEqual([
      third.order_number,
      second.order_number,
      first.order_number,
    ]);
    // Stage 6 drops the middle order, which is still waiting to be packed, and keeps both received
    // ones, the deleted one with the time of its deletion.
    const completed = await staff('order', 'list', '--member', String(member), '--state', '6');
    expect(completed.output).toMatchObject({
      count: 2,
      orders: [
        { order_number: third.order_number, incomenotice: 'Received', member_hidden_at: null },
        { order_number: first.order_number, member_hidden_at: expect.any(String) },
      ],
    });
    // 1 and 7 lie just outside the stages, and 'paid' is a name where a number is wanted. '3.0'
    // equals 3 as a number but is refused, so the text as typed has to match.
    for (const state of ['1', '7', 'paid', '3.0']) {
      expect((await staff('order', 'list', '--state', state)).output.error).toBe(
        '--state must be one of 2, 3, 4, 5, 6',
      );
    }
  });

  it('show an order with its packages, services, sub-shipments, events and parcels', async () => {
    const sub = `SUB${unique()}`;
    // Two parcels, a service and a sub-shipment, so that each list of the output has something in
    // it; with a single parcel the order of the ids could not be checked.
    const o = await anOrder('dispatched', { parcels: 2, vas_string: '1,', subs: [sub] });
    await staff('order', 'track', '--order', o.order_number, '--text', '清关中', '--sub', sub);
    // The blanks around the number must not matter, as with a number pasted in from elsewhere.
    const { exitCode, output } = await staff('order', 'show', '--order', ` ${o.order_number} `);
    expect(exitCode).toBe(0);
    expect(output).toMatchObject({
      order: { order_number: o.order_number, incomenotice: 'Dispatched, on its way', rec_name: 'Tan Mei Ling' },
      packages: [{ order_number_sub: `${o.order_number}-1` }],
      services: [{ vas_id: 1, fee_cents: 800 }],
      sub_shipments: [{ send_order_sub: sub, detail_remark: '清关中' }],
      events: [{ send_order_sub: sub, carrier: 0, detail_remark: '清关中' }],
    });
    // The ids are compared in the order in which the fixture returned them, so a change of sorting
    // fails here as well as a missing parcel.
    expect((output.parcels as { id: number }[]).map((p) => p.id)).toEqual(o.parcels);
  });

  it('lists the order commands on --help', async () => {
    const { output } = await staff('--help');
    // Other commands may be listed beside these, but these lines must match to the letter, so a
    // change to an option needs the same change here.
    expect((output.commands as { command: string }[]).map((c) => c.command)).toEqual(
      expect.arrayContaining([
        'order list [--member M] [--state S]',
        'order show --order N',
        'order pack --order N --package "weight=KG,size=LxWxH[,photo=FILE]" ... [--price RMB] [--reason T]',
        'order dispatch --order N --postnumber P [--carrier T] [--sub S ...]',
        'order track --order N --text T [--sub S] [--carrier]',
        'order deliver --order N --state 2|3|8',
      ]),
    );
  });
});
