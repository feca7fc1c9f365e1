/**
 * The service under the attacks of an outsider and of a member who races
 * their own session: each case is the attack as it is sent, and what must
 * hold after it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { outboxDir } from '../src/mail.js';
import { hashPassword, verifyPassword } from '../src/members/passwords.js';
import { NEW_ANONYMOUS_DEVICES_PER_MINUTE } from '../src/members/devices.js';
import { t } from '../src/messages.js';
import { FEEDBACK_MAX_LENGTH } from '../src/fields.js';
import { idList } from './support/domain.js';
import { ordersOf, packer } from './support/packing.js';
import {
  addMember,
  memberPost,
  openService,
  post,
  servicesOnSqlite,
  signedIn,
  type TestService,
} from './support/service.js';

let service: TestService;
beforeAll(async () => {
  service = await openService();
});
afterAll(() => service.close());
afterEach(() => vi.useRealTimers());

let serial = 0;
const nextEmail = () => `target${++serial}@mail.my`;
type Answer = { code: number | string; msg?: string; reset_ticket?: string; wait_minutes?: number; token?: string };
const call = async (path: string, fields: Record<string, string>, remoteAddress?: string) =>
  (
    await service.app.inject({
      method: 'POST',
      url: `/AppL/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
      ...(remoteAddress ? { remoteAddress } : {}),
    })
  ).json() as Answer;
const logIn = (loginEmail: string, loginPassword: string, remoteAddress?: string) =>
  call('Login/check_login', { loginEmail, loginPassword, clientid: '0' }, remoteAddress);

function lastCodeTo(email: string): string {
  const dir = outboxDir(service.dataDir);
  mkdirSync(dir, { recursive: true });
  const mail = readdirSync(dir)
    .sort()
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .filter((m) => m.includes(`\r\nTo: ${email}\r\n`))
    .at(-1);
  return /^ {4}(\d{9})\r?$/m.exec(mail ?? '')![1]!;
}

describe('a reset taken over by polling the address', () => {
  it('the poller, who has no ticket, never sets the password; the member who proved the code does', async () => {
    const email = nextEmail();
    await addMember(service.db, email, 'old-pass');
    await call('Login/get_code', { reg_mail: email });
    const accepted = await call('Login/check_code', { reg_mail: email, pass_code: lastCodeTo(email) });
    expect(accepted.code).toBe(1);

    const polls = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call('Login/check_password', {
          reg_mail: email,
          reg_password: `taken-${i}`,
          reset_ticket: i ? 'x'.repeat(43) : '',
        }),
      ),
    );
    expect(polls.every((p) => p.code === 0)).toBe(true);
    expect((await logIn(email, 'old-pass')).code).toBe(1);

    const own = await call('Login/check_password', {
      reg_mail: email,
      reg_password: 'own-pass',
      reset_ticket: accepted.reset_ticket!,
    });
    expect(own).toEqual({ code: 1, msg: '' });
    expect((await logIn(email, 'own-pass')).code).toBe(1);
  });

  it('keeps codes and tickets keyed, never as a bare hash of their digits', async () => {
    const email = nextEmail();
    const id = await addMember(service.db, email);
    await call('Login/get_code', { reg_mail: email });
    const code = lastCodeTo(email);
    const row = await service.db
      .selectFrom('password_reset')
      .select('code_hash')
      .where('consumer_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.code_hash).not.toBe(createHash('sha256').update(code).digest('hex'));
    expect(row.code_hash).not.toContain(code);
    // On PostgreSQL the key is the one RESET_CODE_KEY gives every instance.
    if (service.settings.databaseUrl) return;
    const keyFile = join(service.dataDir, 'secrets', 'reset-code.key');
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
  });

  it('takes the key from RESET_CODE_KEY when it is set, and writes none', async () => {
    const keyed = await openService({ env: { RESET_CODE_KEY: 'operator-secret-' + 'k'.repeat(24) } });
    try {
      await addMember(keyed.db, 'keyed@mail.my');
      await post(keyed.app, '/AppL/Login/get_code', { reg_mail: 'keyed@mail.my' });
      const dir = outboxDir(keyed.dataDir);
      const code = /^ {4}(\d{9})\r?$/m.exec(readFileSync(join(dir, readdirSync(dir)[0]!), 'utf8'))![1]!;
      const accepted = await post(keyed.app, '/AppL/Login/check_code', { reg_mail: 'keyed@mail.my', pass_code: code });
      expect(accepted.json()).toMatchObject({ code: 1 });
      expect(readdirSync(keyed.dataDir)).not.toContain('secrets');
    } finally {
      await keyed.close();
    }
  });
});

describe('guessing', () => {
  it('stops guessing one password after 10 tries, right password included, and says how long to wait', async () => {
    const email = nextEmail();
    await addMember(service.db, email, 'right-pass');
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    for (let i = 0; i < 10; i++) expect((await logIn(email, `guess-${i}`)).msg).toBe('账户或密码不正确');
    expect(await logIn(email, 'right-pass')).toEqual({
      code: 0,
      msg: '尝试次数过多，请15分钟后再试',
      wait_minutes: 15,
    });
    vi.setSystemTime(start + 15 * 60_000);
    expect((await logIn(email, 'right-pass')).code).toBe(1);
  });

  it('a right password forgives the failures before it', async () => {
    const email = nextEmail();
    await addMember(service.db, email, 'right-pass');
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 9; i++) await logIn(email, 'wrong-pass');
      expect((await logIn(email, 'right-pass')).code).toBe(1);
    }
  });

  it.each([
    [
      'logins, one per account',
      50,
      (i: number) => [
        'Login/check_login',
        { loginEmail: `spray${i}@mail.my`, loginPassword: 'x123456', clientid: '0' },
      ],
    ],
    [
      'code checks, one per account',
      30,
      (i: number) => ['Login/check_code', { reg_mail: `probe${i}@mail.my`, pass_code: '123456789' }],
    ],
    ['code mails', 20, (i: number) => ['Login/get_code', { reg_mail: `mailed${i}@mail.my` }]],
    [
      'registrations',
      10,
      (i: number) => [
        'Regiter/check_regiter',
        {
          reg_mail: `opened${i}@mail.my`,
          phone_code: '+60',
          reg_phone: '0123456789',
          reg_password: 'secret-1',
          nick_name: 'n',
          taobao_name: '',
          source_consumer: '',
          clientid: '0',
        },
      ],
    ],
  ] satisfies [string, number, (i: number) => [string, Record<string, string>]][])(
    'stops %s from one address after %i, in English with the wait',
    async (_, allowed, request) => {
      const address = `203.0.113.${++serial}`;
      for (let i = 0; i < allowed; i++) {
        const [path, fields] = request(i);
        expect((await call(path, { ...fields }, address)).msg).not.toMatch(/尝试次数过多/);
      }
      const [path, fields] = request(allowed);
      const refused = await call(path, { ...fields, locale: 'en' }, address);
      expect(refused).toMatchObject({
        code: 0,
        msg: expect.stringMatching(/^Too many attempts, please try again in \d+ min$/),
      });
      // Another address is not held back.
      expect((await call(path, { ...request(allowed + 1)[1] }, `198.51.100.${serial}`)).msg).not.toMatch(
        /尝试次数过多/,
      );
    },
  );

  it.each([
    ['believed from a proxy TRUST_PROXY names', { TRUST_PROXY: '10.0.0.0/8' }, 1],
    ['ignored otherwise, so a caller cannot dodge the limit', {}, 0],
  ])('X-Forwarded-For is %s', async (_, env, freshCode) => {
    const proxied = await openService({ env });
    try {
      const mail = (forwardedFor: string) =>
        proxied.app
          .inject({
            method: 'POST',
            url: '/AppL/Login/get_code',
            headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
            payload: `reg_mail=someone${++serial}@mail.my`,
            remoteAddress: '10.0.0.1',
          })
          .then((r) => r.json() as Answer);
      for (let i = 0; i < 20; i++) expect((await mail('203.0.113.50')).code).toBe(1);
      expect((await mail('203.0.113.50')).code).toBe(0);
      expect((await mail('198.51.100.50')).code).toBe(freshCode);
    } finally {
      await proxied.close();
    }
  });

  it('counts an IPv6 network as one address', async () => {
    for (let i = 0; i < 50; i++) await logIn(`v6-${i}@mail.my`, 'x123456', `2001:db8:1:2::${(i + 1).toString(16)}`);
    expect((await logIn('v6-last@mail.my', 'x123456', '2001:db8:1:2:ffff::1')).msg).toMatch(/尝试次数过多/);
    expect((await logIn('v6-last@mail.my', 'x123456', '2001:db8:1:3::1')).msg).toBe('账户或密码不正确');
  });
});

describe('a member racing their own session', () => {
  it('never ends with a closed account that logs in: closing and a password change sent together', async () => {
    for (let trial = 0; trial < 10; trial++) {
      const email = nextEmail();
      const m = await signedIn(service.db, email);
      const [changed, closed] = await Promise.all([
        memberPost(service.app, '/AppL/UserSet/set_password', m, { old_pass: 'secret-1', new_pass: 'changed-1' }),
        memberPost(service.app, '/AppL/UserSet/check_deleteUser', m, { old_pass: 'secret-1' }),
      ]);
      const codes = [changed.json().code, closed.json().code];
      expect(codes.filter((c) => c === 1)).toHaveLength(1);
      const row = await service.db
        .selectFrom('consumer')
        .select(['closed_at', 'password_hash'])
        .where('id', '=', m.id)
        .executeTakeFirstOrThrow();
      if (row.closed_at) {
        expect(row.password_hash).toBe('');
        for (const address of [email, `closed:${m.id}`])
          for (const password of ['secret-1', 'changed-1']) expect((await logIn(address, password)).code).toBe(0);
      } else {
        expect((await logIn(email, 'changed-1')).code).toBe(1);
      }
    }
  });

  it('a closed account never logs in, whatever its row still holds', async () => {
    const email = nextEmail();
    const id = await addMember(service.db, email, 'kept-pass');
    await service.db
      .updateTable('consumer')
      .set({ closed_at: new Date().toISOString(), password_hash: await hashPassword('kept-pass') })
      .where('id', '=', id)
      .execute();
    expect(await logIn(email, 'kept-pass')).toEqual({ code: 0, msg: '账户或密码不正确' });
  });

  it('two password changes from the same password: one is taken, the other refused', async () => {
    for (let trial = 0; trial < 5; trial++) {
      const m = await signedIn(service.db, nextEmail());
      const replies = await Promise.all(
        ['first-new', 'second-new'].map((new_pass) =>
          memberPost(service.app, '/AppL/UserSet/set_password', m, { old_pass: 'secret-1', new_pass }),
        ),
      );
      const answers = replies.map((r) => r.json());
      expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
      expect(answers.find((a) => a.code === 0)).toEqual({ code: 0, msg: t('zh-Hans', 'currentPasswordWrong') });
      const taken = ['first-new', 'second-new'][answers.findIndex((a) => a.code === 1)]!;
      const { password_hash } = await service.db
        .selectFrom('consumer')
        .select('password_hash')
        .where('id', '=', m.id)
        .executeTakeFirstOrThrow();
      expect(await verifyPassword(taken, password_hash)).toBe(true);
    }
  });
});

describe('growing the database', () => {
  it.each([
    ['the longest description', FEEDBACK_MAX_LENGTH, 1],
    ['one character more', FEEDBACK_MAX_LENGTH + 1, 0],
    ['a hundred kilobytes', 100_000, 0],
  ])('feedback with %s', async (_, length, code) => {
    const m = await signedIn(service.db, nextEmail());
    const res = await memberPost(service.app, '/AppL/UserService/check_feedback', m, {
      feedback_type: '1',
      feedback_type_name: '咨询无回复',
      feedback_content: '长'.repeat(length),
    });
    expect(res.json()).toEqual(code ? { code: 1, msg: '提交成功' } : { code: 0, msg: t('zh-Hans', 'feedbackTooLong') });
    const stored = await service.db.selectFrom('feedback').select('id').where('consumer_id', '=', m.id).execute();
    expect(stored).toHaveLength(code);
  });

  it('new devices without a session are bounded per minute; known ones are still refreshed', async () => {
    const fresh = await openService();
    try {
      const report = (clientid: string) => ({
        consumer_id: '',
        phone_system: '2',
        token: '0',
        clientid,
        appid: '0',
        appkey: '0',
        moment_version: '1.4.9',
      });
      for (let i = 0; i < NEW_ANONYMOUS_DEVICES_PER_MINUTE; i++)
        expect((await post(fresh.app, '/AppL/Index/check_login_app', report(`made-up-${i}`))).json()).toEqual({
          code: 1,
        });
      const over = (await post(fresh.app, '/AppL/Index/check_login_app', report('made-up-over'))).json();
      expect(over).toMatchObject({ code: 0, wait_minutes: 1 });
      expect((await post(fresh.app, '/AppL/Index/check_login_app', report('made-up-0'))).json()).toEqual({ code: 1 });
      const rows = await fresh.db.selectFrom('device_report').select('id').execute();
      expect(rows).toHaveLength(NEW_ANONYMOUS_DEVICES_PER_MINUTE);
    } finally {
      await fresh.close();
    }
  });
});

describe('text a database cannot hold', () => {
  // PostgreSQL refuses NUL in any text value; the service must not turn that into a 500.
  it.each([
    [
      'Price/check_countPriceInt',
      { sys_route_way: '\0', send_route: '\0', calc_weight: '1', v_l: '1', v_w: '1', v_h: '1' },
    ],
    ['Login/check_login', { loginEmail: '\0', loginPassword: 'secret-1', clientid: '0' }],
    ['Login/get_code', { email: 'a\0@mail.my' }],
    ['Service/check_SearchExpress', { exp_namber: 'SF\u0000123' }],
  ])('%s with a NUL answers as without it', async (path, fields) => {
    const without = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.replaceAll('\0', '')]));
    const res = await service.app.inject({
      method: 'POST',
      url: `/AppL/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(await call(path, without));
  });

  it('an order number whose JSON holds a NUL answers as without it', async () => {
    const m = await signedIn(service.db, nextEmail());
    const choose = (data_v: string) =>
      memberPost(service.app, '/AppL/OrderCheckInt/check_send_route', m, { rec_id: '1', data_v });
    const res = await choose('{"order_number":"CO\\u0000"}');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual((await choose('{"order_number":"CO"}')).json());
  });

  it('stores the contact of a packing request without the NUL its JSON carried', async () => {
    const p = await packer(service.db);
    const preview = (
      await memberPost(service.app, '/AppL/OrderCheckSite/check_selectRoute', p, {
        exp_string: idList(...p.parcels),
        send_route: '5',
      })
    ).json() as { result_exp: unknown; result_order: Record<string, unknown> };
    const res = await memberPost(service.app, '/AppL/OrderCheckSite/check_send_route', p, {
      select_site: '1',
      vas_string: '',
      vas_remark: '',
      data_v: JSON.stringify({ ...preview.result_order, rec_name: 'a\0b', rec_phone: '0161234567' }),
      data_rec: JSON.stringify(preview.result_exp),
    });
    expect(res.json()).toMatchObject({ code: 1 });
    expect((await ordersOf(service.db, p)).map((o) => o.rec_name)).toEqual(['ab']);
  });

  it('stores a member’s text without the NUL', async () => {
    const m = await signedIn(service.db, nextEmail());
    const res = await memberPost(service.app, '/AppL/UserService/check_feedback', m, {
      feedback_type: '1',
      feedback_type_name: '咨询无回复',
      feedback_content: '包裹\0未到',
    });
    expect(res.json()).toEqual({ code: 1, msg: '提交成功' });
    const stored = await service.db
      .selectFrom('feedback')
      .select('content')
      .where('consumer_id', '=', m.id)
      .executeTakeFirstOrThrow();
    expect(stored.content).toBe('包裹未到');
  });
});

describe("another member's device", () => {
  it('is neither moved nor unlinked by a report naming its push client id', async () => {
    const ann = await signedIn(service.db, nextEmail());
    const ben = await signedIn(service.db, nextEmail());
    const report = {
      phone_system: '1',
      token: 'push-token',
      clientid: 'cid-ann',
      appid: 'a',
      appkey: 'k',
      moment_version: '1.4.9',
    };
    await memberPost(service.app, '/AppL/Index/check_login_app', ann, report);
    await memberPost(service.app, '/AppL/Index/check_login_app', ben, { ...report, token: 'bens-token' });
    await post(service.app, '/AppL/Index/check_login_app', { ...report, consumer_id: '', token: 'anyones-token' });
    const rows = await service.db
      .selectFrom('device_report')
      .select(['consumer_id', 'token'])
      .where('client_id', '=', 'cid-ann')
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { consumer_id: ann.id, token: 'push-token' },
      { consumer_id: ben.id, token: 'bens-token' },
      { consumer_id: null, token: 'anyones-token' },
    ]);
  });
});

/** The service listening on a loopback port, for attacks that need a real connection. */
async function listening(env: Record<string, string> = {}) {
  const s = await openService({ env });
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = s.app.server.address() as AddressInfo;
  return { ...s, port };
}

/** Opens a raw connection and collects what the service sends until it closes the connection. */
function rawClient(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('utf8')));
  socket.on('error', () => {});
  const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now())));
  return { socket, closed, received: () => received };
}

describe('holding connections', () => {
  it('answers an upload without a session before its body is sent, and reads none of it', async () => {
    const s = await listening();
    try {
      const client = rawClient(s.port);
      client.socket.write(
        'POST /AppL/UserSet/check_userImg HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: 104857600\r\n\r\n--zz\r\n',
      );
      await vi.waitFor(() => expect(client.received()).toMatch(/^HTTP\/1\.1 401/), { timeout: 3000 });
      expect(client.received()).toContain(JSON.stringify({ code: 0, msg: t('zh-Hans', 'loginFirst') }));
      client.socket.destroy();
    } finally {
      await s.close();
    }
  });

  it('closes a client that sends its body a byte a second, while another is served', async () => {
    const s = await listening({ REQUEST_TIMEOUT_MS: '1500', IDLE_TIMEOUT_MS: '5000' });
    try {
      const slow = rawClient(s.port);
      const opened = Date.now();
      slow.socket.write(
        'POST /AppL/Index/get_version HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n',
      );
      const drip = setInterval(() => slow.socket.writable && slow.socket.write('a'), 1000);
      try {
        const served = await fetch(`http://127.0.0.1:${s.port}/AppL/Index/get_version`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'phone_system=1',
        });
        expect(((await served.json()) as { code: unknown }).code).toBe(1);
        const closedAt = await slow.closed;
        expect(closedAt - opened).toBeLessThan(4000);
        expect(slow.received()).toMatch(/^HTTP\/1\.1 408/);
        expect(slow.received()).toContain(JSON.stringify({ code: 0, msg: t('zh-Hans', 'timedOut') }));
      } finally {
        clearInterval(drip);
      }
    } finally {
      await s.close();
    }
  });

  it('answers headers too large with the JSON refusal', async () => {
    const s = await listening();
    try {
      const client = rawClient(s.port);
      client.socket.write(`POST /AppL/Index/get_version HTTP/1.1\r\nHost: x\r\nX-Fill: ${'f'.repeat(20_000)}\r\n\r\n`);
      await client.closed;
      expect(client.received()).toMatch(/^HTTP\/1\.1 431/);
      expect(client.received()).toMatch(/Content-Type: application\/json/i);
      expect(client.received()).toContain(JSON.stringify({ code: 0, msg: t('zh-Hans', 'tooLarge') }));
    } finally {
      await s.close();
    }
  });

  it('serves no more connections at once than MAX_CONNECTIONS', async () => {
    const s = await listening({ MAX_CONNECTIONS: '2' });
    try {
      const held = [rawClient(s.port), rawClient(s.port)];
      await new Promise((r) => setTimeout(r, 100));
      const third = rawClient(s.port);
      const closedAt = await third.closed;
      expect(closedAt).toBeGreaterThan(0);
      expect(third.received()).toBe('');
      for (const c of held) c.socket.destroy();
    } finally {
      await s.close();
    }
  });
});

describe.runIf(servicesOnSqlite)('a crash of the machine', () => {
  it('loses no answered commit: SQLite waits for the disk at each one', async () => {
    const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(service.db);
    // 2 is FULL; WAL's usual NORMAL (1) keeps the last commits only when the service alone crashes.
    expect(rows).toEqual([{ synchronous: 2 }]);
  });
});

describe('transport', () => {
  it.each([
    ['told it sits behind TLS', '1', 'max-age=31536000; includeSubDomains'],
    ['not told so', '0', undefined],
  ])('Strict-Transport-Security when %s', async (_, BEHIND_TLS, expected) => {
    const s = await openService({ env: { BEHIND_TLS } });
    try {
      const res = await post(s.app, '/AppL/Index/get_version', { phone_system: '1' });
      expect(res.headers['strict-transport-security']).toBe(expected);
    } finally {
      await s.close();
    }
  });
});
