/*
 * Sends registration forms to one service opened for all the tests here, then checks both the
 * reply and the rows left in the database. Nothing clears those rows between tests, so each form
 * takes an address from a running counter, and row counts are either compared before and after or
 * narrowed to one address. The login and probe controllers run beside the registration one, so a
 * new account's password and token can be tried for real. The last group turns to member numbers
 * as people type them, in the parser and in the staff lookup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login } from '../src/api/Login.js';
import { regiter } from '../src/api/Regiter.js';
import { memberNumberOf } from '../src/members/accounts.js';
import { findMember } from '../src/staff/lookup.js';
import { probe } from './support/probe.js';
import { openService, post, type TestService } from './support/service.js';

let service: TestService;

beforeAll(async () => {
  service = await openService({ controllers: [login, regiter, probe] });
});
afterAll(() => service.close());

/**
 * Not reset between tests, because the accounts of earlier tests stay in the database and a
 * repeated address would be refused as already registered.
 */
let serial = 0;
/** A registration form that passes every rule, with an address of its own. */
function form(fields: Record<string, string> = {}): Record<string, string> {
  // Counting and building the address happen without an await between them, so even forms made for
  // simultaneous requests get different addresses.
  serial++;
  // The overrides are spread last, so they win over the defaults. They may also add a key the
  // defaults lack, as the language test does with locale.
  return {
    reg_mail: `member${serial}@mail.my`,
    phone_code: '+60',
    reg_phone: '0123456789',
    reg_password: 'secret1',
    nick_name: '阿明',
    taobao_name: '',
    source_consumer: '',
    clientid: 'cid-reg',
    ...fields,
  };
}

async function register(fields: Record<string, string> = {}) {
  const res = await post(service.app, '/AppL/Regiter/check_regiter', form(fields));
  // The cast checks nothing at run time. The optional fields are there on success only: a refusal
  // holds just code and msg, which the refusal tests confirm by comparing the whole reply.
  return res.json() as { code: number; msg: string; consumer_id?: number; consumer_name?: string; token?: string };
}

describe('calling codes', () => {
  it('lists the configured codes without "+", Malaysia first', async () => {
    const reply = (await post(service.app, '/AppL/Regiter/check_phone_code')).json();
    expect(reply.code).toBe(1);
    expect(reply.data.map((r: { area_code: string }) => r.area_code)).toEqual([
      '60',
      '86',
      '65',
      '852',
      '853',
      '886',
      '66',
      '62',
      '63',
      '84',
      '1',
      '44',
      '61',
    ]);
  });

  it('follows the CALLING_CODES setting', async () => {
    // Settings are handed over when a service opens, so another list needs a second service. It is
    // closed in the finally block, so that a failed expectation doesn't leave it running.
    const other = await openService({ controllers: [regiter], env: { CALLING_CODES: '+65, 60' } });
    try {
      const reply = (await post(other.app, '/AppL/Regiter/check_phone_code')).json();
      // The setting mixes a code with "+", a blank after the comma and a code without "+". Both
      // come out as bare digits, in the order of the setting.
      expect(reply.data).toEqual([{ area_code: '65' }, { area_code: '60' }]);
      // 86 is among the default codes, so this refusal shows that the setting replaces the default
      // list and does not add to it.
      expect((await post(other.app, '/AppL/Regiter/check_regiter', form({ phone_code: '+86' }))).json().code).toBe(0);
    } finally {
      await other.close();
    }
  });
});

describe('registration', () => {
  it('opens the account, logs it in with a stored-hashed token and gives it a member number and short id', async () => {
    // The capitals and outer blanks are deliberate: the stored address must be trimmed and in
    // lower case, and the nickname trimmed both in the reply and in the row.
    const reply = await register({ reg_mail: ' New.Member@Mail.MY ', nick_name: '  阿明  ' });
    expect(reply).toMatchObject({ code: 1, consumer_name: '阿明' });
    expect(reply.token).toMatch(/^[\w-]{43}$/);
    const row = await service.db
      .selectFrom('consumer')
      .selectAll()
      .where('id', '=', reply.consumer_id!)
      .executeTakeFirstOrThrow();
    // The calling code is stored without its "+". The member number is the account id padded to
    // six digits, so id 7 gives CV000007.
    expect(row).toMatchObject({
      email: 'new.member@mail.my',
      calling_code: '60',
      phone: '0123456789',
      consumer_name: '阿明',
      clientid: 'cid-reg',
      recommender_id: null,
      vipnumber: 'CV' + String(reply.consumer_id).padStart(6, '0'),
    });
    expect(row.conid).toMatch(/^C[0-9A-Z]{4,}$/);
    expect(row.password_hash).not.toContain('secret1');

    const sessions = await service.db
      .selectFrom('session_token')
      .selectAll()
      .where('consumer_id', '=', reply.consumer_id!)
      .execute();
    expect(sessions).toHaveLength(1);
    // The stored value must differ from the token handed out, yet the request below has to succeed
    // with that token. Together they show that the service matches a derived value.
    expect(sessions[0].token_hash).not.toBe(reply.token);
    const mine = await post(
      service.app,
      '/AppL/Probe/mine',
      { consumer_id: String(reply.consumer_id) },
      { authorization: `Bearer ${reply.token}` },
    );
    expect(mine.json()).toEqual({ code: 1, data: { member: reply.consumer_id } });
  });

  it('the new member can log in with the password', async () => {
    await register({ reg_mail: 'again@mail.my', reg_password: 'pass-15-chars!!' });
    const reply = (
      await post(service.app, '/AppL/Login/check_login', {
        loginEmail: 'again@mail.my',
        loginPassword: 'pass-15-chars!!',
        clientid: '0',
      })
    ).json();
    expect(reply.code).toBe(1);
  });

  it('numbers every member apart, from the account sequence', async () => {
    // The four requests are started together, so a number worked out by first reading the highest
    // one in use could be handed out twice here.
    const replies = await Promise.all([1, 2, 3, 4].map(() => register()));
    const rows = await service.db
      .selectFrom('consumer')
      .select(['vipnumber', 'conid'])
      .where(
        'id',
        'in',
        replies.map((r) => r.consumer_id!),
      )
      .execute();
    // A Set drops duplicates, so a size of 4 means that four rows were found and no two of them
    // share a number.
    expect(new Set(rows.map((r) => r.vipnumber)).size).toBe(4);
    expect(new Set(rows.map((r) => r.conid)).size).toBe(4);
  });

  it('refuses an address already registered, in another case, and keeps one account', async () => {
    expect((await register({ reg_mail: 'twice@mail.my' })).code).toBe(1);
    // Comparing the whole reply also proves that the refusal carries no consumer_id or token of
    // the existing account.
    expect(await register({ reg_mail: 'TWICE@Mail.my' })).toEqual({ code: 0, msg: '该电邮已注册，请直接登录' });
    const count = await service.db
      .selectFrom('consumer')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('email', '=', 'twice@mail.my')
      .executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(1);
  });

  it('two registrations of one address at the same moment open one account', async () => {
    const replies = await Promise.all([register({ reg_mail: 'race@mail.my' }), register({ reg_mail: 'Race@mail.my' })]);
    // Either request may win, so the codes are sorted before comparing. The loser must get the
    // ordinary "already registered" message, not some other error from the collision.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.code === 0)?.msg).toBe('该电邮已注册，请直接登录');
  });

  // Each row spoils one field and leaves the rest valid, so the message can be traced to that
  // rule. The lengths 7, 5, 16 and 26 lie one step outside the limits that the edge value test
  // accepts. The hexadecimal phone is there because a numeric conversion such as Number() would
  // take it.
  it.each([
    ['a malformed address', { reg_mail: 'a@bc' }, '电邮格式不正确'],
    ['an address with a space', { reg_mail: 'a b@mail.my' }, '电邮格式不正确'],
    ['no calling code', { phone_code: '' }, '请选择正确的手机区号'],
    ['a calling code not offered', { phone_code: '+999' }, '请选择正确的手机区号'],
    ['a phone of 7 digits', { reg_phone: '1234567' }, '请输入正确电话'],
    ['a phone with letters', { reg_phone: '12345abc' }, '请输入正确电话'],
    ['a phone in hexadecimal', { reg_phone: '0x1234567' }, '请输入正确电话'],
    ['a password of 5', { reg_password: '12345' }, '请输入6-15位密码'],
    ['a password of 16', { reg_password: '1234567890abcdef' }, '请输入6-15位密码'],
    ['an empty nickname', { nick_name: '' }, '请输入账户昵称'],
    ['a blank nickname', { nick_name: '   ' }, '请输入账户昵称'],
    ['a nickname of 26', { nick_name: 'n'.repeat(26) }, '账户昵称不能超过25个字'],
    ['an unknown recommender', { source_consumer: '999999' }, '推荐会员号不存在'],
    ['a recommender that is no number', { source_consumer: 'abc' }, '推荐会员号不存在'],
  ])('refuses %s', async (_n, fields, msg) => {
    // Earlier tests leave a varying number of accounts behind, so the check is that the count
    // stays the same, not that it has a fixed value.
    const before = await service.db
      .selectFrom('consumer')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(await register(fields)).toEqual({ code: 0, msg });
    const after = await service.db
      .selectFrom('consumer')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });

  // French has no texts of its own here, and its row expects the same Chinese message as zh-Hans,
  // the fallback language.
  it.each([
    ['zh-Hans', '请输入正确电话'],
    ['en', 'Please enter a correct phone number'],
    ['fr', '请输入正确电话'],
  ])('answers a refusal in the language named (%s)', async (locale, msg) => {
    expect(await register({ reg_phone: '1', locale })).toEqual({ code: 0, msg });
  });

  it('accepts edge values: 8 digits, 6 and 15 characters of password, 25 of nickname', async () => {
    expect((await register({ reg_phone: '12345678', reg_password: '123456', nick_name: 'n'.repeat(25) })).code).toBe(1);
    expect((await register({ reg_password: '123456789012345' })).code).toBe(1);
  });

  it('links the recommending member, named by the number with or without "CV"', async () => {
    const recommender = await register();
    const { vipnumber } = await service.db
      .selectFrom('consumer')
      .select('vipnumber')
      .where('id', '=', recommender.consumer_id!)
      .executeTakeFirstOrThrow();
    // For a recommender with id 12 the four spellings are CV000012, cv000012, 000012 and 12, and
    // each must lead to the same account.
    for (const typed of [vipnumber!, vipnumber!.toLowerCase(), vipnumber!.slice(2), String(recommender.consumer_id)]) {
      const reply = await register({ source_consumer: typed });
      expect(reply.code).toBe(1);
      const row = await service.db
        .selectFrom('consumer')
        .select('recommender_id')
        .where('id', '=', reply.consumer_id!)
        .executeTakeFirstOrThrow();
      expect(row.recommender_id).toBe(recommender.consumer_id);
    }
  });

  it('keeps no push id when the device has none', async () => {
    const reply = await register({ clientid: '0' });
    const row = await service.db
      .selectFrom('consumer')
      .select('clientid')
      .where('id', '=', reply.consumer_id!)
      .executeTakeFirstOrThrow();
    expect(row.clientid).toBe('');
  });
});

describe('member numbers as typed', () => {
  it('staff commands find a registered member by the number, in any case', async () => {
    const reply = await register();
    const { vipnumber } = await service.db
      .selectFrom('consumer')
      .select('vipnumber')
      .where('id', '=', reply.consumer_id!)
      .executeTakeFirstOrThrow();
    expect((await findMember(service.db, vipnumber!.toLowerCase())).id).toBe(reply.consumer_id);
    // Member numbers follow the account id, so this one would exist only after 999999
    // registrations.
    await expect(findMember(service.db, 'CV999999')).rejects.toThrow('no member has the number CV999999');
  });

  // Blanks around the number and the case of "CV" don't matter, and short numbers are padded to
  // six digits while longer ones are not cut. Anything other than digits after the optional prefix
  // gives undefined, including no digits at all.
  it.each([
    ['CV000042', 'CV000042'],
    ['cv000042', 'CV000042'],
    [' 000042 ', 'CV000042'],
    ['42', 'CV000042'],
    ['1234567', 'CV1234567'],
    ['CV', undefined],
    ['42a', undefined],
    ['-42', undefined],
  ])('%j names %s', (typed, number) => {
    expect(memberNumberOf(typed)).toBe(number);
  });
});
