/*
 * Drives the staff commands in process and checks their exit code and output, then the rows they
 * leave behind. One database in a temporary directory serves all the tests: the commands reach it
 * through `DATA_DIR`, the assertions through `db`. Members register payments through the wallet
 * functions and staff approve them by command. Because rows from earlier tests remain, tests that
 * touch a wallet create their own member, and coupon offers are looked up by id.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { runStaff } from '../src/staff/run.js';
import { operatorDayAfter, operatorToday } from '../src/time.js';
import { balanceMovements } from '../src/wallet/balance.js';
import { couponOffers, heldCoupons } from '../src/wallet/coupons.js';
import { registerTaobaoPayment } from '../src/wallet/payment.js';
import { registerRecharge } from '../src/wallet/recharge.js';
import { registerSvipTaobao, yearAfter } from '../src/wallet/svip.js';
import { newMember, unique } from './support/domain.js';
import { orderRow, payableOrder } from './support/payable.js';
import { tempDir } from './support/service.js';

let dataDir: string;
let db: Db;
/**
 * `dataDir` is read when a command runs, so this works only after `beforeAll` has set it.
 */
const staff = (...argv: string[]) => runStaff(argv, { DATA_DIR: dataDir });
const taobao = () => `6${unique()}`.padEnd(18, '4');
/**
 * Gives cents, while the commands take and print RMB: 5000 here is '50.00' in their output.
 */
const balance = async (id: number) =>
  (await db.selectFrom('consumer').select('balance_cents').where('id', '=', id).executeTakeFirstOrThrow())
    .balance_cents;

beforeAll(async () => {
  dataDir = tempDir();
  db = openDatabase({ dataDir, databaseUrl: undefined });
  // The tables must exist before the first command or `newMember` call.
  await migrateToLatest(db);
});
afterAll(async () => {
  // The connection is closed before its directory is deleted.
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('member credit', () => {
  it('credits and debits with movements that say why, never below zero', async () => {
    const m = await newMember(db);
    expect(await staff('member', 'credit', '--member', String(m), '--amount', '100.00', '--remark', '首充')).toEqual({
      exitCode: 0,
      output: { member: { id: m, email: expect.any(String) }, amount: '100.00', balance: '100.00' },
    });
    // 100.00 minus 100.01 would leave -0.01, so the debit is refused whole rather than cut down to
    // the balance.
    expect((await staff('member', 'credit', '--member', String(m), '--amount', '-100.01')).output).toMatchObject({
      reason: 'balanceShort',
    });
    // Ending at 60.00 also shows that the refused debit took nothing.
    expect((await staff('member', 'credit', '--member', String(m), '--amount', '-40')).output).toMatchObject({
      amount: '-40.00',
      balance: '60.00',
    });
    // Movements come newest first, with the sign kept apart from the amount. The refused debit
    // left no entry, and the debit made without `--remark` gets a default text.
    expect(
      (await balanceMovements(db, m, 'zh-Hans')).map((mv) => [mv.money_mark, mv.money_amount, mv.money_remark]),
    ).toEqual([
      ['-', '40.00', '客服调整'],
      ['+', '100.00', '首充'],
    ]);
  });

  // A bad amount exits with 1, a missing `--amount` with 2. The bad ones are zero, a third
  // decimal, one cent over 100000, and a word.
  it.each([
    [['--amount', '0'], 1],
    [['--amount', '1.234'], 1],
    [['--amount', '100000.01'], 1],
    [['--amount', 'ten'], 1],
    [[], 2],
  ])('refuses %j (exit %i) and moves nothing', async (options, exitCode) => {
    const m = await newMember(db);
    expect((await staff('member', 'credit', '--member', String(m), ...options)).exitCode).toBe(exitCode);
    expect(await balance(m)).toBe(0);
  });
});

describe('approving Taobao registrations', () => {
  it('recharge approve credits once, by default the amount paid; recharge list shows it', async () => {
    const m = await newMember(db);
    const { change_number } = await registerRecharge(db, m, { amountCents: 5000, taobaoOrder: taobao() });
    // State 0 is a recharge waiting for approval and 1 a credited one. Filtering by member keeps
    // the count at 1 despite recharges from other tests.
    const pending = await staff('recharge', 'list', '--member', String(m), '--state', '0');
    expect(pending.output).toMatchObject({
      count: 1,
      recharges: [{ change_number, change_state: 0, pay_money: '50.00' }],
    });
    // Without `--credit`, `rec_money` takes over the 50.00 the member registered as paid.
    expect((await staff('recharge', 'approve', '--number', change_number)).output).toMatchObject({
      balance: '50.00',
      recharge: { change_state: 1, rec_money: '50.00' },
    });
    expect((await staff('recharge', 'approve', '--number', change_number)).output).toMatchObject({
      reason: 'rechargeCredited',
    });
    // Still 5000 and not 10000, so the repeated approval credited nothing.
    expect(await balance(m)).toBe(5000);
    expect((await staff('recharge', 'list', '--member', String(m), '--state', '1')).output).toMatchObject({ count: 1 });
  });

  // A credit must be above zero. '-5' has to be read as the value of `--credit`, not as another
  // option, to get this message.
  it.each([
    [['--credit', '0'], '--credit must be RMB'],
    [['--credit', '-5'], '--credit must be RMB'],
  ])('recharge approve refuses %j', async (options, error) => {
    const m = await newMember(db);
    const { change_number } = await registerRecharge(db, m, { amountCents: 5000, taobaoOrder: taobao() });
    const result = await staff('recharge', 'approve', '--number', change_number, ...options);
    expect(result.exitCode).toBe(1);
    expect(String(result.output.error)).toContain(error);
    // The recharge itself was valid, so a balance of 0 shows that the option is checked before
    // money moves.
    expect(await balance(m)).toBe(0);
  });

  it('recharge list refuses an unknown state', async () => {
    // States are given as numbers, as in the lists above; a word is refused instead of matching
    // nothing.
    expect((await staff('recharge', 'list', '--state', 'done')).exitCode).toBe(1);
  });

  it('payment approve pays a registered order once, and refuses one the balance paid meanwhile', async () => {
    const m = await newMember(db);
    await staff('member', 'credit', '--member', String(m), '--amount', '500');
    const [byTaobao, byBalance] = [await payableOrder(db, m), await payableOrder(db, m)];
    await registerTaobaoPayment(db, m, byTaobao, taobao());
    await registerTaobaoPayment(db, m, byBalance, taobao());
    // As a balance payment left such an order when it was still let through while the registration waited.
    await db
      .updateTable('shipment_order')
      .set({ pay_way: 3, show_type: 4 })
      .where('order_number', '=', byBalance)
      .execute();
    // Approval marks the order with `pay_way` 2. The order set up above has the same `show_type`
    // but `pay_way` 3, which is what tells the two apart.
    expect(await staff('payment', 'approve', '--order', byTaobao)).toMatchObject({
      exitCode: 0,
      output: { order: { order_number: byTaobao, pay_way: 2, show_type: 4 } },
    });
    expect((await staff('payment', 'approve', '--order', byTaobao)).output).toMatchObject({
      reason: 'paymentApproved',
    });
    // The refusal still returns the registered Taobao number.
    expect(await staff('payment', 'approve', '--order', byBalance)).toMatchObject({
      exitCode: 1,
      output: { reason: 'orderPaidByBalance', taobao_order: expect.any(String) },
    });
    // The refused approval must not overwrite 3 with 2.
    expect(await orderRow(db, byBalance)).toMatchObject({ pay_way: 3 });
  });

  it('svip approve adds a year once per registration', async () => {
    const m = await newMember(db);
    await registerSvipTaobao(db, m, taobao());
    const today = operatorToday();
    // This member had no SVIP term before, so the year counts from today.
    expect((await staff('svip', 'approve', '--member', String(m))).output).toMatchObject({
      level_name: 'SVIP',
      level_until: yearAfter(today),
    });
    // An approved SVIP registration no longer counts as a claim, so a repeat finds none, whereas a
    // repeated recharge or order approval names its own reason. Either way a second year cannot be
    // added.
    expect((await staff('svip', 'approve', '--member', String(m))).output).toMatchObject({ reason: 'claimNotFound' });
  });
});

describe('coupon commands', () => {
  it('coupon offer puts an offer on the coupon page and --off takes it off', async () => {
    // `--register` stands alone without a value and becomes `is_register` 1; `--value` is in RMB,
    // so 20 is stored as 2000 cents.
    const made = await staff(
      'coupon',
      'offer',
      '--value',
      '20',
      '--days',
      '30',
      '--register',
      '--remark',
      '新会员',
      '--remark-english',
      'New',
    );
    expect(made.output).toMatchObject({ offer: { value_cents: 2000, days_valid: 30, is_register: 1, active: 1 } });
    const id = (made.output.offer as { id: number }).id;
    // Reading in English picks the `--remark-english` text over the Chinese one.
    expect((await couponOffers(db, null, 'en')).find((o) => o.coupon_id === id)).toMatchObject({
      coupon_remark: 'New',
    });
    // The offer is kept with `active` 0, and the coupon page then leaves it out.
    expect((await staff('coupon', 'offer', '--off', String(id))).output).toMatchObject({ offer: { id, active: 0 } });
    expect((await couponOffers(db, null, 'en')).find((o) => o.coupon_id === id)).toBeUndefined();
  });

  // The second column is text the error must contain, so it names the option at fault. An offer
  // needs both a value and a number of days above zero, `--off` must stand alone, and `--min` can
  // be neither negative nor finer than a cent.
  it.each([
    [['--value', '20'], '--days'],
    [['--days', '3'], '--value'],
    [['--value', '0', '--days', '3'], '--value'],
    [['--value', '5', '--days', '0'], '--days'],
    [['--off', '1', '--value', '5'], '--off takes no other option'],
    [['--off', '1', '--min', '5'], '--off takes no other option'],
    [['--off', 'x'], '--off must be'],
    [['--value', '5', '--days', '3', '--min', '-1'], '--min'],
    [['--value', '5', '--days', '3', '--min', '1.005'], '--min'],
  ])('coupon offer refuses %j', async (options, error) => {
    const result = await staff('coupon', 'offer', ...options);
    expect(result.exitCode).toBe(1);
    expect(String(result.output.error)).toContain(error);
  });

  it('coupon grant gives one member a coupon through its last day', async () => {
    const m = await newMember(db);
    const until = operatorDayAfter(10);
    expect(
      (await staff('coupon', 'grant', '--member', String(m), '--value', '12.5', '--until', until, '--remark', '补偿'))
        .exitCode,
    ).toBe(0);
    // The end date is the very day given as `--until`, and 12.5 is shown with two decimals.
    expect(await heldCoupons(db, m, 'zh-Hans')).toEqual([
      { coupon_state: 0, expired: false, coupon_end_time: until, coupon_rmb: '12.50', coupon_remark: '补偿' },
    ]);
    // A date already past is refused with its own reason.
    expect(
      (await staff('coupon', 'grant', '--member', String(m), '--value', '5', '--until', '2001-01-01')).output,
    ).toMatchObject({
      reason: 'couponUntilBad',
    });
  });

  it('coupon offer and coupon grant take a least amount, which the remark states in each language', async () => {
    const m = await newMember(db);
    const until = operatorDayAfter(10);
    const granted = await staff(
      'coupon',
      'grant',
      '--member',
      String(m),
      '--value',
      '20',
      '--until',
      until,
      '--min',
      '100',
    );
    expect(granted.output).toMatchObject({ coupon: { coupon_cents: 2000, min_cents: 10000 } });
    const offered = await staff('coupon', 'offer', '--value', '5', '--days', '7', '--min', '49.50', '--remark', '空运');
    expect(offered.output).toMatchObject({ offer: { value_cents: 500, min_cents: 4950 } });
    const offerId = (offered.output.offer as { id: number }).id;
    // This coupon was granted without a remark, so the text is the condition alone. A whole amount
    // is written as 100, while 49.50 below keeps its decimals.
    expect((await heldCoupons(db, m, 'zh-Hans'))[0]).toMatchObject({ coupon_remark: '满100元可用' });
    expect((await heldCoupons(db, m, 'en'))[0]).toMatchObject({ coupon_remark: 'For orders from 100 RMB' });
    const offer = (locale: 'zh-Hans' | 'en') =>
      couponOffers(db, null, locale).then((offers) => offers.find((o) => o.coupon_id === offerId));
    // The condition comes first and the staff remark follows, joined by the punctuation of each
    // language. With no `--remark-english` given, the English text carries the Chinese remark
    // unchanged.
    expect(await offer('zh-Hans')).toMatchObject({ coupon_remark: '满49.50元可用，空运' });
    expect(await offer('en')).toMatchObject({ coupon_remark: 'For orders from 49.50 RMB; 空运' });
    expect(
      (await staff('coupon', 'grant', '--member', String(m), '--value', '5', '--until', until, '--min', 'x')).exitCode,
    ).toBe(1);
  });
});
