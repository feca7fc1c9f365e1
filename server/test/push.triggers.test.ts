/** Each change a member hears of queues a notice for the member's subscription, through the office's real command. */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { registerParcel } from '../src/parcels/member.js';
import { subscribe } from '../src/push/subscriptions.js';
import { runStaff } from '../src/staff/run.js';
import { registerTaobaoPayment } from '../src/wallet/payment.js';
import { registerRecharge } from '../src/wallet/recharge.js';
import { newMember, registration, unique } from './support/domain.js';
import { orderAt } from './support/orders.js';
import { payableOrder } from './support/payable.js';
import { browserKeys } from './support/pushService.js';
import { tempDir } from './support/service.js';

/**
 * Shared by every case in the file: rows queued for one member are still there when the next case
 * runs, so each case makes its own member and looks only at its own subscription.
 */
let dataDir: string;
let db: Db;
/**
 * Reads dataDir when called, not when defined, so the command works on the directory that
 * beforeAll made and its rows can be read back through db.
 */
const staff = (...argv: string[]) => runStaff(argv, { DATA_DIR: dataDir });
/**
 * A new order number on each call, filled with 4s up to 18 characters; padEnd never shortens, so a
 * longer value would pass through whole.
 */
const taobao = () => `6${unique()}`.padEnd(18, '4');

beforeAll(async () => {
  dataDir = tempDir();
  db = openDatabase({ dataDir, databaseUrl: undefined });
  await migrateToLatest(db);
});
afterAll(async () => {
  // The connection closes before its directory is deleted, so no open database file is pulled away
  // beneath it.
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Readies the change for member `m` and answers the command that makes it. */
type Trigger = (m: number) => Promise<string[]>;

/**
 * Without the g flag the pattern keeps no position between calls, so test and exec on the same
 * body both search from its start.
 */
const orderNumber = /CO\d+/;
/**
 * No VAPID keys are needed here: the cases end at the queued row and send nothing themselves. Port
 * 443 is the one the https endpoint below implies.
 */
const STRICT = {
  vapidPublicKey: undefined,
  vapidPrivateKey: undefined,
  vapidSubject: 'mailto:ops@corvane.example',
  loopbackHttp: false,
  port: 443,
};

// Each row gives the case's name, its trigger and the notice expected from it. Numbers made at run
// time are matched by pattern, and `msg` says whether the notice must carry a msg_id.
describe.each<[string, Trigger, { title: string; body: RegExp; open: RegExp; msg: boolean }]>([
  [
    'news message',
    async (m) => ['news', 'message', '--member', String(m), '--title', 'Your parcel is in', '--content', '<p>x</p>'],
    { title: 'New message', body: /^Your parcel is in$/, open: /^\/pages\/service\/news\?msg_id=\d+$/, msg: true },
  ],
  [
    'news publish',
    async () => ['news', 'publish', '--title', 'Warehouse closed on Sunday', '--content', '<p>x</p>'],
    {
      title: 'New announcement',
      body: /^Warehouse closed on Sunday$/,
      open: /^\/pages\/service\/news\?msg_id=\d+$/,
      msg: true,
    },
  ],
  [
    'parcel arrive',
    async (m) => {
      // The parcel is registered first because the command names it by tracking number, taken from
      // the returned row.
      const parcel = await registerParcel(db, m, registration(), 'en');
      return ['parcel', 'arrive', '--tracking', parcel.trnumber, '--weight', '1.2'];
    },
    {
      title: 'Parcel arrived',
      body: /^Your parcel SF\d+ has reached the warehouse$/,
      open: /^\/pages\/expressInfo\/record\?check=3$/,
      msg: false,
    },
  ],
  [
    'order pack',
    async (m) => [
      'order',
      'pack',
      '--order',
      (await orderAt(db, m, 'asked')).order_number,
      '--package',
      'weight=2.5,size=40x30x20',
    ],
    {
      title: 'Order packed, ready to pay',
      body: /^Order CO\d+ is packed: ￥\d+\.\d\d to pay$/,
      open: /^\/pages\/orderInfo\/orderDetail\?order_number=CO\d+$/,
      msg: false,
    },
  ],
  [
    'payment approve',
    async (m) => {
      const order = await payableOrder(db, m);
      // The payment is only registered here, which leaves its approval as the change the command
      // makes.
      await registerTaobaoPayment(db, m, order, taobao());
      return ['payment', 'approve', '--order', order];
    },
    {
      title: 'Payment confirmed',
      body: /^The Taobao payment of order CO\d+ is confirmed/,
      open: /order_number=CO\d+$/,
      msg: false,
    },
  ],
  [
    'recharge approve',
    async (m) => {
      // 5000 cents is the ￥50.00 the expected body shows.
      const { change_number } = await registerRecharge(db, m, { amountCents: 5000, taobaoOrder: taobao() });
      return ['recharge', 'approve', '--number', change_number];
    },
    {
      title: 'Recharge credited',
      body: /^￥50\.00 of recharge CZ\d+ is in your balance$/,
      open: /^\/pages\/moneyChange\/record$/,
      msg: false,
    },
  ],
  [
    'order dispatch',
    async (m) => [
      'order',
      'dispatch',
      '--order',
      (await orderAt(db, m, 'paid')).order_number,
      '--postnumber',
      'JT6601234567',
    ],
    {
      title: 'Order dispatched',
      body: /^Order CO\d+ is on its way, waybill JT6601234567$/,
      open: /order_number=CO\d+$/,
      msg: false,
    },
  ],
])('%s', (_, ready, expected) => {
  it('queues one notice for the member, in the language the browser subscribed in', async () => {
    const m = await newMember(db);
    // Preparation runs before the subscription exists, so nothing it changes can queue a notice
    // for this clientid; the single notice counted below comes from the command alone.
    const argv = await ready(m);
    const keys = browserKeys();
    const clientid = await subscribe(db, { push: STRICT }, m, {
      endpoint: `https://push.example.com/${unique()}`,
      p256dh: keys.p256dh,
      auth: keys.auth,
      locale: 'en',
    });

    const done = await staff(...argv);
    // Checked first, so a command that fails is reported as such and not as a missing notice.
    expect(done.exitCode).toBe(0);
    const queued = await db.selectFrom('push_notice').selectAll().where('subscription_id', '=', clientid).execute();
    expect(queued).toHaveLength(1);
    const [notice] = queued;
    expect(notice!.title).toBe(expected.title);
    expect(notice!.body).toMatch(expected.body);
    expect(notice!.open_url).toMatch(expected.open);
    expect(notice!.msg_id === null).toBe(!expected.msg);
    // The patterns alone would accept a link to some other order. When the body names one, as in
    // "Order CO12 is packed", the link must hold that same CO12; bodies without an order number
    // skip this.
    if (orderNumber.test(notice!.body)) expect(notice!.open_url).toContain(orderNumber.exec(notice!.body)![0]);
  });
});
