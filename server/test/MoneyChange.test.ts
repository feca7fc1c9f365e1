/*
 * These tests exercise the MoneyChange endpoints over HTTP against one service shared by the whole
 * run. A member registers a recharge with an amount and a Taobao number, reads it back through
 * check_record, and may delete it from that list. Where the endpoint's reply is not enough, the
 * tests go to the recharge functions directly: approveRecharge credits an entry and listRecharges
 * shows what is stored. Fresh members and numbers keep the tests apart in the shared database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyChange } from '../src/api/MoneyChange.js';
import { approveRecharge, listRecharges } from '../src/wallet/recharge.js';
import { unique } from './support/domain.js';
import {
  memberCaller,
  openService,
  post,
  refused,
  signedIn,
  type SignedIn,
  type TestService,
} from './support/service.js';

let service: TestService;

beforeAll(async () => {
  // RECHARGE_RATIOS holds entries split at semicolons, each cut at its first comma into name and
  // remark, then trimmed. The uneven spacing, the second comma in the first entry and the entry
  // with no comma are deliberate inputs for ratio_check.
  service = await openService({
    controllers: [moneyChange],
    env: {
      RECHARGE_PAY_LINK: 'https://shop.test/recharge',
      RECHARGE_RATIOS: '马币 MYR,1 MYR = 1.55 RMB, 当日为准; 新币 SGD ,5.30 ;只有名称',
    },
  });
});
afterAll(() => service.close());

/**
 * The service is passed as a function because it is still undefined when this line runs; beforeAll
 * assigns it later.
 */
const call = memberCaller(() => service, 'MoneyChange');
const member = () => signedIn(service.db, `rc${unique()}@mail.my`);
const taobao = () => `4${unique()}`.padEnd(19, '2');
/**
 * The default number is made anew on each call, so two registrations clash only when a test passes
 * the same order itself.
 */
const register = (m: SignedIn, money: string, order = taobao()) =>
  call('web_taobao', m, { taobao_money: money, taobao_order: order });

describe('ratio_check', () => {
  it.each([
    ['a visitor with an empty id', ''],
    ['a visitor with id 0', '0'],
  ])('answers %s with the listing and the exchange lines of the settings', async (_, id) => {
    const reply = await post(service.app, '/AppL/MoneyChange/ratio_check', { consumer_id: id });
    expect(reply.json()).toEqual({
      code: 1,
      msg: '',
      pay_link: 'https://shop.test/recharge',
      pay_ratio: [
        { ratio_name: '马币 MYR', ratio_remark: '1 MYR = 1.55 RMB, 当日为准' },
        { ratio_name: '新币 SGD', ratio_remark: '5.30' },
        { ratio_name: '只有名称', ratio_remark: '' },
      ],
    });
  });
});

describe('web_taobao', () => {
  it('records a freight recharge waiting for the check, listed first in the record', async () => {
    const m = await member();
    const code = taobao();
    expect(await register(m, '150.5', code)).toEqual({ code: 1, msg: '' });
    const record = await call('check_record', m);
    expect(record).toEqual({
      code: 1,
      msg: '',
      data_count: 1,
      data: [
        {
          change_id: expect.any(Number),
          change_state: 0,
          change_number: expect.stringMatching(/^CZ\d{12}$/),
          change_type: 2,
          pay_img: '',
          pay_code: code,
          pay_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
          pay_money: '150.50',
          rec_money: '0.00',
        },
      ],
    });
    // The amount differs, so the repeated number alone causes the refusal.
    expect(await register(m, '10', code)).toEqual(refused('taobaoCodeTaken'));
  });

  // 0.99 and 100000.01 lie just below 1 and just above 100000, and 1.001 has a third decimal.
  it.each([
    ['0.99', 'rechargeAmountBad'],
    ['', 'rechargeAmountBad'],
    ['1.001', 'rechargeAmountBad'],
    ['100000.01', 'rechargeAmountBad'],
    ['-20', 'rechargeAmountBad'],
  ] as const)('refuses the amount %j', async (money, key) => {
    const m = await member();
    const code = taobao();
    expect(await register(m, money, code)).toEqual(refused(key));
    expect((await call('check_record', m)).data).toEqual([]);
    // The refused registration left the number free.
    expect(await register(m, '50', code)).toEqual({ code: 1, msg: '' });
  });

  it.each(['', 'abc12345', '123'])('refuses the Taobao number %j', async (order) => {
    const m = await member();
    expect(await register(m, '50', order)).toEqual(refused('taobaoCodeBad'));
  });

  // The extra fields are spread last, so consumer_id '0' replaces the real id. The request goes
  // through post because call would add the member's session.
  it.each([
    ['id 0', { consumer_id: '0' }, {}],
    ['no session', {}, {}],
    ['a forged session', {}, { authorization: 'Bearer forged' }],
  ])('refuses a registration with %s as not logged in', async (_, fields, headers) => {
    const m = await member();
    const reply = await post(
      service.app,
      '/AppL/MoneyChange/web_taobao',
      { consumer_id: String(m.id), taobao_money: '50', taobao_order: taobao(), ...fields },
      headers,
    );
    expect(reply.json()).toEqual(refused('loginFirst'));
    expect(await listRecharges(service.db, { memberId: m.id })).toEqual([]);
  });
});

describe('check_record and record_delete', () => {
  it('shows a credited entry as transferred, with both amounts', async () => {
    const m = await member();
    await register(m, '100');
    const [entry] = (await call('check_record', m)).data;
    // The credited amount is in cents: 9800 becomes rec_money '98.00', while pay_money keeps the
    // registered '100.00'.
    await approveRecharge(service.db, entry.change_number, 9800);
    expect((await call('check_record', m)).data).toEqual([
      { ...entry, change_state: 1, pay_money: '100.00', rec_money: '98.00' },
    ]);
  });

  it('hides a deleted entry from the member only; another member cannot delete it', async () => {
    const m = await member();
    const stranger = await member();
    await register(m, '20');
    await register(m, '30');
    // The list runs newest first, so the 30 registered last comes before the 20.
    const [newer, older] = (await call('check_record', m)).data;
    expect(await call('record_delete', stranger, { change_id: String(older.change_id) })).toEqual(
      refused('rechargeNotFound'),
    );
    expect(await call('record_delete', m, { change_id: String(older.change_id) })).toEqual({ code: 1, msg: '' });
    expect(await call('record_delete', m, { change_id: String(older.change_id) })).toEqual(refused('rechargeNotFound'));
    expect(await call('check_record', m)).toMatchObject({ data_count: 1, data: [newer] });
    // Deleting only hides the entry from check_record; the stored list still returns both.
    expect((await listRecharges(service.db, { memberId: m.id })).map((r) => r.change_number)).toEqual([
      newer.change_number,
      older.change_number,
    ]);
  });

  it.each(['', 'x', '0'])('refuses the entry id %j', async (id) => {
    const m = await member();
    expect(await call('record_delete', m, { change_id: id })).toEqual(refused('rechargeNotFound'));
  });

  it.each(['check_record', 'record_delete'])('%s refuses a stranger’s session', async (action) => {
    const m = await member();
    const stranger = await member();
    // The fourth argument replaces the member's own token, and null sends none.
    expect(await call(action, m, { change_id: '1' }, stranger.token)).toEqual(refused('loginFirst'));
    expect(await call(action, m, { change_id: '1' }, null)).toEqual(refused('loginFirst'));
  });
});
