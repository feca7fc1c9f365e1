/*
 * Posts to the coupon and SVIP actions of one controller over HTTP and checks both the JSON
 * replies and the consumer rows behind them. One service, opened once, serves the whole run:
 * members sign in under unique addresses and post through call, while visitor posts with an empty
 * consumer_id and no session. Offers and credit are put in place by calling the wallet functions
 * directly. Since the database is shared, order matters: the first test compares the complete
 * offer list and has to run before the later test that creates another offer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hot } from '../src/api/Hot.js';
import { operatorToday } from '../src/time.js';
import { creditMember } from '../src/wallet/balance.js';
import { createOffer, switchOffOffer } from '../src/wallet/coupons.js';
import { approveSvip, yearAfter } from '../src/wallet/svip.js';
import { unique } from './support/domain.js';
import { memberCaller, openService, post, refused, signedIn, type TestService } from './support/service.js';

let service: TestService;

beforeAll(async () => {
  // Just one of the four pictures is set here, so the SVIP reply shows a configured address next
  // to the default paths.
  service = await openService({
    controllers: [hot],
    env: { SVIP_PRICE: '88.80', SVIP_PAY_LINK: 'https://shop.test/svip', SVIP_IMG3: 'https://img.test/3.png' },
  });
});
afterAll(() => service.close());

/**
 * The caller gets a function instead of the service because service is still unassigned when this
 * line runs; beforeAll fills it later.
 */
const call = memberCaller(() => service, 'Hot');
const member = () => signedIn(service.db, `hot${unique()}@mail.my`);
/**
 * The fields are spread after consumer_id, so a test can replace the empty one, as the last SVIP
 * test does with '0'.
 */
const visitor = (action: string, fields: Record<string, string> = {}) =>
  post(service.app, `/AppL/Hot/${action}`, { consumer_id: '', ...fields }).then((r) => r.json());
/**
 * Gives 18 characters: if unique() returned 42, the result would be 542 followed by fifteen 3s.
 */
const taobao = () => `5${unique()}`.padEnd(18, '3');
const level = (id: number) =>
  service.db
    .selectFrom('consumer')
    .select(['level_name', 'level_until', 'balance_cents'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

describe('coupon offers', () => {
  it('a visitor sees every offer that is on; a member loses an offer once claimed', async () => {
    const register = await createOffer(service.db, {
      valueCents: 2000,
      days: 30,
      register: true,
      remark: '新会员',
      remarkEnglish: 'New member',
    });
    const freight = await createOffer(service.db, {
      valueCents: 800,
      days: 10,
      register: false,
      remark: '运费券',
      remarkEnglish: '',
    });
    await switchOffOffer(
      service.db,
      (await createOffer(service.db, { valueCents: 100, days: 1, register: false, remark: '', remarkEnglish: '' })).id,
    );
    // The order counts in toEqual, and the offer created later is expected first. Cents become
    // yuan text, 800 giving '8.00'. The freight offer has no English remark, so its Chinese one is
    // expected even under locale en.
    const offers = [
      { coupon_id: freight.id, coupon_rmb: '8.00', is_register: false, coupon_remark: '运费券' },
      { coupon_id: register.id, coupon_rmb: '20.00', is_register: true, coupon_remark: 'New member' },
    ];
    expect(await visitor('check_coupon', { locale: 'en' })).toEqual({ code: 1, msg: '', data: offers });
    const m = await member();
    expect(await call('check_get_coupon', m, { coupon_id: String(register.id) })).toEqual({ code: 1, msg: '' });
    expect(await call('check_get_coupon', m, { coupon_id: String(register.id) })).toEqual(refused('couponClaimed'));
    expect(await call('check_coupon', m, { locale: 'en' })).toEqual({ code: 1, msg: '', data: [offers[0]] });
    const [held] = await service.db.selectFrom('consumer_coupon').selectAll().where('consumer_id', '=', m.id).execute();
    expect(held).toMatchObject({ offer_id: register.id, coupon_cents: 2000, coupon_state: 0 });
  });

  it.each(['', '0', 'x', '999999'])('refuses to claim the offer %j', async (id) => {
    expect(await call('check_get_coupon', await member(), { coupon_id: id })).toEqual(refused('couponOfferUnknown'));
  });

  it('refuses a visitor’s claim as not logged in', async () => {
    const offer = await createOffer(service.db, {
      valueCents: 500,
      days: 5,
      register: false,
      remark: '',
      remarkEnglish: '',
    });
    // The offer exists, so the refusal can come only from the missing member.
    expect(await visitor('check_get_coupon', { coupon_id: String(offer.id) })).toEqual(refused('loginFirst'));
  });
});

describe('SVIP', () => {
  it('shows a visitor the offer from the settings, the notice in the language asked', async () => {
    const reply = await visitor('check_svip', { locale: 'en' });
    expect(reply).toEqual({
      code: 1,
      msg: '',
      data: {
        main_notice: expect.stringContaining('SVIP'),
        vip_pay_link: 'https://corvane.taobao.com/vip.htm',
        svip_pay_link: 'https://shop.test/svip',
        rank_price: '88.80',
        svip_img1: '/static/hot/svip_1.png',
        svip_img2: '/static/hot/svip_2.png',
        svip_img3: 'https://img.test/3.png',
        svip_img4: '/static/hot/svip_4.png',
      },
    });
    expect((await visitor('check_svip')).data.main_notice).not.toBe(reply.data.main_notice);
  });

  it('bought from the balance charges the price and makes the member SVIP for a year', async () => {
    const m = await member();
    // 10,000 cents less the price of 88.80 leaves 1,120, which is too little for a second purchase
    // and makes the next call fail with balanceShort.
    await creditMember(service.db, m.id, 10_000, '');
    expect(await call('check_member', m)).toEqual({ code: 1, msg: '' });
    expect(await level(m.id)).toEqual({
      level_name: 'SVIP',
      level_until: yearAfter(operatorToday()),
      balance_cents: 1120,
    });
    expect(await call('check_member', m, { locale: 'en' })).toEqual(refused('balanceShort', 'en'));
    // The refused second purchase must not push the end of the year further out.
    expect((await level(m.id)).level_until).toBe(yearAfter(operatorToday()));
  });

  it('registered through Taobao waits for the office', async () => {
    const m = await member();
    const code = taobao();
    expect(await call('check_member_taobao', m, { taobao_order: code })).toEqual({ code: 1, msg: '' });
    expect(await call('check_member_taobao', m, { taobao_order: taobao() })).toEqual(refused('svipPending'));
    expect((await level(m.id)).level_name).toBe('');
    await approveSvip(service.db, m.id);
    expect((await level(m.id)).level_name).toBe('SVIP');
    // Another member sends the same number, so it is the number that is refused and not a pending
    // request of her own.
    expect(await call('check_member_taobao', await member(), { taobao_order: code })).toEqual(
      refused('taobaoCodeTaken'),
    );
  });

  it.each(['', '1234567', '12345678x'])('refuses the Taobao number %j', async (code) => {
    expect(await call('check_member_taobao', await member(), { taobao_order: code })).toEqual(refused('taobaoCodeBad'));
  });

  it.each(['check_member', 'check_member_taobao'])('refuses %s from a visitor as not logged in', async (action) => {
    expect(await visitor(action, { taobao_order: taobao() })).toEqual(refused('loginFirst'));
    expect(await visitor(action, { consumer_id: '0', taobao_order: taobao() })).toEqual(refused('loginFirst'));
  });
});
