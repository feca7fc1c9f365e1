/*
 * Exercises login and the password reset over HTTP, together with the mails the reset sends. A
 * reset takes three calls in a fixed order: get_code mails a code, check_code trades the code for
 * a reset_ticket, and check_password spends the ticket on a new password. Most tests share one
 * service that writes its mails to an outbox folder, where mailsTo finds the codes; the SMTP tests
 * open services of their own and point them at a small fake mail server. The shared database keeps
 * earlier members, so reset tests draw new addresses from nextEmail. Time limits are tested by
 * moving Date instead of waiting.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { login } from '../src/api/Login.js';
import { memberNumbers } from '../src/members/accounts.js';
import { regiter } from '../src/api/Regiter.js';
import { outboxDir } from '../src/mail.js';
import { probe } from './support/probe.js';
import { addMember, openService, post, type TestService } from './support/service.js';

let service: TestService;

beforeAll(async () => {
  service = await openService({ controllers: [login, regiter, probe] });
});
afterAll(() => service.close());
// Restores the real clock even after a failed test; otherwise a stopped Date would carry over into
// the next one.
afterEach(() => vi.useRealTimers());

let serial = 0;
const nextEmail = () => `member${++serial}@mail.my`;

/**
 * The service is a parameter so that the SMTP tests can address their own. The default is read at
 * the time of the call, when beforeAll has already assigned it.
 */
const call = async (path: string, fields: Record<string, string>, on = service) =>
  (await post(on.app, `/AppL/Login/${path}`, fields)).json() as {
    code: number | string;
    msg: string;
    data?: any;
    token?: string;
    reset_ticket?: string;
  };

/**
 * Tells whether a token is a live session of the member by asking the probe action, which has to
 * answer code 1. It checks the session as a request would, without looking into the table.
 */
const isMember = async (id: number, token: string | undefined) =>
  (
    await post(service.app, '/AppL/Probe/mine', { consumer_id: String(id) }, { authorization: `Bearer ${token}` })
  ).json().code === 1;

/** The outbox mails to an address, oldest first, with the code the body carries. */
function mailsTo(email: string, dataDir = service.dataDir) {
  const dir = outboxDir(dataDir);
  // Created if absent, because readdirSync throws on a missing folder and some tests expect that
  // no mail was written at all.
  mkdirSync(dir, { recursive: true });
  // A mail belongs to the address when its whole To line matches, so a mention in the body does
  // not count. The code is the first line made of exactly four spaces and one unbroken word, such
  // as four spaces and 123456789; without such a line, code is undefined.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .filter((m) => m.includes(`\r\nTo: ${email}\r\n`))
    .map((raw) => ({ raw, code: /^ {4}(\S+)\r?$/m.exec(raw)?.[1] }));
}

/** Moves the clock the service reads (Date only; timers stay real for the HTTP layer). */
function clockAt(ms: number) {
  // The faked Date stands still until the next call of clockAt, so the time limits below can be
  // tested to the exact second however long the requests take.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(ms);
}

describe('login', () => {
  let member: number;
  const email = 'login.member@mail.my';
  beforeAll(async () => {
    member = await addMember(service.db, email, 'secret1');
    // The name is written straight to the row so that the login reply has something recognisable
    // to return.
    await service.db.updateTable('consumer').set({ consumer_name: '阿明' }).where('id', '=', member).execute();
  });

  it.each([
    ['as registered', email],
    ['in another case, with spaces around', '  Login.Member@MAIL.my '],
  ])('logs in with the address %s and answers the member with a token', async (_n, typed) => {
    const reply = await call('check_login', { loginEmail: typed, loginPassword: 'secret1', clientid: '0' });
    expect(reply).toMatchObject({
      code: 1,
      data: { consumer_id: member, consumer_name: '阿明', conid: memberNumbers(member).conid },
    });
    expect(await isMember(member, reply.token)).toBe(true);
  });

  it('keeps only the SHA-256 of the token', async () => {
    const { token } = await call('check_login', { loginEmail: email, loginPassword: 'secret1', clientid: '0' });
    const hash = createHash('sha256').update(token!).digest('hex');
    const rows = await service.db
      .selectFrom('session_token')
      .select('token_hash')
      .where('consumer_id', '=', member)
      .execute();
    // The earlier logins left rows for this member too, so the hash is looked for among them and
    // not expected alone.
    expect(rows.map((r) => r.token_hash)).toContain(hash);
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
  });

  // Nothing logs in here: the numbers were filled in by the logins of the tests above. Run by
  // itself, this test would read the row before any first login.
  it('gives a member made without registration its numbers at the first login', async () => {
    const row = await service.db
      .selectFrom('consumer')
      .select(['vipnumber', 'conid'])
      .where('id', '=', member)
      .executeTakeFirstOrThrow();
    expect(row).toEqual(memberNumbers(member));
  });

  it('keeps the push client id the device sends, and not a missing one', async () => {
    await call('check_login', { loginEmail: email, loginPassword: 'secret1', clientid: 'cid-42' });
    // A client id of '0' is how a device says it has none, and this second login must not
    // overwrite cid-42 with it.
    await call('check_login', { loginEmail: email, loginPassword: 'secret1', clientid: '0' });
    const row = await service.db
      .selectFrom('consumer')
      .select('clientid')
      .where('id', '=', member)
      .executeTakeFirstOrThrow();
    expect(row.clientid).toBe('cid-42');
  });

  // One reply for a wrong password and an unknown address keeps the answer from telling which
  // addresses are registered.
  it.each([
    ['a wrong password', { loginEmail: email, loginPassword: 'secret2' }],
    ['the password in another case', { loginEmail: email, loginPassword: 'SECRET1' }],
    ['an unknown address', { loginEmail: 'nobody@mail.my', loginPassword: 'secret1' }],
    ['no address', { loginEmail: '', loginPassword: 'secret1' }],
    ['no fields at all', {}],
  ])('refuses %s with one text, issuing no token', async (_n, fields) => {
    // Counts the whole table before and after, which works because the tests here run one after
    // another. The database driver may return the count as text or as a number, hence Number() in
    // the comparison.
    const before = await service.db
      .selectFrom('session_token')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(await call('check_login', { clientid: '0', ...fields })).toEqual({ code: 0, msg: '账户或密码不正确' });
    const after = await service.db
      .selectFrom('session_token')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it('answers in English when asked', async () => {
    expect(
      await call('check_login', { loginEmail: email, loginPassword: 'nope', clientid: '0', locale: 'en' }),
    ).toEqual({
      code: 0,
      msg: 'The e-mail address or the password is incorrect',
    });
  });
});

describe('password reset: the code mail', () => {
  it('mails a code of 9 digits to the address, in both languages when the request names none', async () => {
    const email = nextEmail();
    await addMember(service.db, email);
    // Asked for in capitals, yet the mail has to go to the address as registered, which is what
    // mailsTo looks for.
    expect(await call('get_code', { reg_mail: email.toUpperCase() })).toEqual({ code: 1, msg: '' });
    const [mail] = mailsTo(email);
    expect(mail.code).toMatch(/^\d{9}$/);
    // A subject with Chinese characters has to travel as a Base64 encoded word, while the plain
    // English subject in the next test appears as written.
    expect(mail.raw).toMatch(/^Subject: =\?UTF-8\?B\?/m);
    expect(mail.raw).toContain('验证码15分钟内有效');
    expect(mail.raw).toContain('The code is valid for 15 minutes');
    const stored = await service.db.selectFrom('password_reset').select('code_hash').execute();
    // The table must not hold the code itself, so that reading the database does not give away a
    // usable code.
    expect(stored.map((r) => r.code_hash)).not.toContain(mail.code);
  });

  it('writes in the language the request names', async () => {
    const email = nextEmail();
    await addMember(service.db, email);
    await call('get_code', { reg_mail: email, locale: 'en' });
    const [mail] = mailsTo(email);
    expect(mail.raw).toContain('Subject: Corvane password reset code\r\n');
    expect(mail.raw).not.toContain('验证码');
  });

  it('answers an unknown address as a known one, and mails nothing', async () => {
    // The same answer as for a member, so the reply does not reveal that the address has no
    // account.
    expect(await call('get_code', { reg_mail: 'stranger@mail.my' })).toEqual({ code: 1, msg: '' });
    expect(mailsTo('stranger@mail.my')).toEqual([]);
  });

  it.each([[''], ['a@b'], ['no-at-sign.my']])('refuses the malformed address %j', async (reg_mail) => {
    expect(await call('get_code', { reg_mail })).toEqual({ code: 0, msg: '电邮格式不正确' });
  });

  it('sends no second mail within a minute; a later one replaces the first code', async () => {
    const email = nextEmail();
    await addMember(service.db, email);
    const start = Date.now();
    clockAt(start);
    await call('get_code', { reg_mail: email });
    // 30 seconds after the first request the service still holds back a second mail; at 61 seconds
    // the minute is over and a new code goes out.
    clockAt(start + 30_000);
    await call('get_code', { reg_mail: email });
    expect(mailsTo(email)).toHaveLength(1);
    clockAt(start + 61_000);
    expect((await call('get_code', { reg_mail: email })).code).toBe(1);
    const [first, second] = mailsTo(email);
    expect(second.code).toBeDefined();
    // The first code is well within its 15 minutes, so it is refused because the second has
    // replaced it.
    expect(await call('check_code', { reg_mail: email, pass_code: first.code! })).toMatchObject({ code: 0 });
    expect(await call('check_code', { reg_mail: email, pass_code: second.code! })).toMatchObject({ code: 1 });
  });
});

describe('password reset: codes and the new password', () => {
  /** A member with a mailed code, and a session from before the reset. */
  async function withCode() {
    const email = nextEmail();
    const id = await addMember(service.db, email, 'old-pass');
    // This login comes before the reset, so its token can show later that a new password ends
    // sessions already open.
    const { token } = await call('check_login', { loginEmail: email, loginPassword: 'old-pass', clientid: '0' });
    await call('get_code', { reg_mail: email });
    // Takes the latest mail, since mailsTo lists the oldest first.
    const code = mailsTo(email).at(-1)!.code!;
    return { email, id, code, token };
  }

  it('an accepted code gives the ticket for one new password, which ends every session', async () => {
    const { email, id, code, token } = await withCode();
    // The spaces around the code imitate a careless copy from the mail and have to be ignored.
    const accepted = await call('check_code', { reg_mail: email, pass_code: ` ${code} ` });
    // The ticket has 43 URL-safe characters, the length that 32 bytes take in Base64url without
    // padding.
    expect(accepted).toEqual({ code: 1, msg: '', reset_ticket: expect.stringMatching(/^[\w-]{43}$/) });
    const reset_ticket = accepted.reset_ticket!;
    expect(await call('check_password', { reg_mail: email, reg_password: 'new-pass', reset_ticket })).toEqual({
      code: 1,
      msg: '',
    });
    expect(await isMember(id, token)).toBe(false);
    expect((await call('check_login', { loginEmail: email, loginPassword: 'old-pass', clientid: '0' })).code).toBe(0);
    expect((await call('check_login', { loginEmail: email, loginPassword: 'new-pass', clientid: '0' })).code).toBe(1);

    // Single use: neither the ticket nor the code can be used again.
    expect(await call('check_password', { reg_mail: email, reg_password: 'other-pass', reset_ticket })).toMatchObject({
      code: 0,
    });
    expect(await call('check_code', { reg_mail: email, pass_code: code })).toMatchObject({ code: 0 });
  });

  it('two new passwords sent together: one is taken', async () => {
    const { email, code } = await withCode();
    const { reset_ticket } = await call('check_code', { reg_mail: email, pass_code: code });
    // Both requests carry the same ticket at the same time, so reading the ticket and using it up
    // must not leave a gap in which both succeed.
    const replies = await Promise.all(
      ['first-pass', 'second-pass'].map((p) =>
        call('check_password', { reg_mail: email, reg_password: p, reset_ticket: reset_ticket! }),
      ),
    );
    // Which request wins is not fixed, so the codes are sorted first: one success and one refusal,
    // in either order.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
  });

  it.each([
    ['no code was asked for', false],
    ['the code was mailed but not accepted', true],
  ])('check_password is refused when %s', async (_n, mailed) => {
    const email = nextEmail();
    await addMember(service.db, email, 'old-pass');
    // In the second case a code exists but was never submitted. Having been sent a mail is not
    // enough; check_password needs the ticket that check_code hands out.
    if (mailed) await call('get_code', { reg_mail: email });
    expect(await call('check_password', { reg_mail: email, reg_password: 'new-pass' })).toEqual({
      code: 0,
      msg: '请先提交邮件中的验证码，或重新获取验证码',
    });
    // The refused call must leave the old password working.
    expect((await call('check_login', { loginEmail: email, loginPassword: 'old-pass', clientid: '0' })).code).toBe(1);
  });

  it('an accepted code of one address sets no password of another', async () => {
    const { email, code } = await withCode();
    const other = nextEmail();
    await addMember(service.db, other, 'old-pass');
    const { reset_ticket } = await call('check_code', { reg_mail: email, pass_code: code });
    // The ticket is genuine but was issued for the first address, so naming the other one has to
    // fail. The code is tied to its address in the same way, as the last check shows.
    expect(
      (await call('check_password', { reg_mail: other, reg_password: 'new-pass', reset_ticket: reset_ticket! })).code,
    ).toBe(0);
    expect((await call('check_code', { reg_mail: other, pass_code: code })).code).toBe(0);
  });

  // The two passwords have 5 and 16 characters, one short of and one beyond the allowed 6 to 15.
  it.each([['12345'], ['1234567890abcdef']])('refuses the new password %j', async (reg_password) => {
    const { email, code } = await withCode();
    const reset_ticket = (await call('check_code', { reg_mail: email, pass_code: code })).reset_ticket!;
    expect(await call('check_password', { reg_mail: email, reg_password, reset_ticket })).toEqual({
      code: 0,
      msg: '请输入6-15位密码',
    });
    // A password of the wrong length must not use up the ticket, or a typing mistake would force
    // the member to ask for a new mail.
    expect((await call('check_password', { reg_mail: email, reg_password: 'good-pass', reset_ticket })).code).toBe(1);
  });

  it.each([
    [4, 'is still accepted', 1],
    [5, 'is refused', 0],
  ])('after %i wrong tries the right code %s', async (wrong, _n, expected) => {
    const { email, code } = await withCode();
    // Picks a code that is certain to be wrong, even if the mailed one happens to be nine zeros.
    const wrongCode = code === '000000000' ? '111111111' : '000000000';
    for (let i = 0; i < wrong; i++) {
      expect(await call('check_code', { reg_mail: email, pass_code: wrongCode })).toEqual({
        code: 0,
        msg: '验证码不正确或已失效，请检查或重新获取',
      });
    }
    // After four wrong tries the right code still passes. The fifth wrong try spends the code, so
    // even the right one is refused from then on.
    expect((await call('check_code', { reg_mail: email, pass_code: code })).code).toBe(expected);
  });

  // The end is exclusive: at 899,000 ms the code is still good, at exactly 900,000 ms it is not.
  it.each([
    ['14:59 after mailing is accepted', 15 * 60_000 - 1000, 1],
    ['15:00 after mailing is refused', 15 * 60_000, 0],
  ])('a code tried %s', async (_n, later, expected) => {
    const start = Date.now();
    clockAt(start);
    // withCode runs while the clock stands at start, so the code's age is exactly the offset set
    // afterwards.
    const { email, code } = await withCode();
    clockAt(start + later);
    expect((await call('check_code', { reg_mail: email, pass_code: code })).code).toBe(expected);
  });

  it('an accepted code no longer allows a new password once its 15 minutes are over', async () => {
    const start = Date.now();
    clockAt(start);
    const { email, code } = await withCode();
    clockAt(start + 10 * 60_000);
    const { reset_ticket } = await call('check_code', { reg_mail: email, pass_code: code });
    // The code was accepted after 10 minutes and the ticket is tried after 16. The 15 minutes run
    // from the mailing, and accepting the code does not start them again.
    clockAt(start + 16 * 60_000);
    expect(
      (await call('check_password', { reg_mail: email, reg_password: 'new-pass', reset_ticket: reset_ticket! })).code,
    ).toBe(0);
  });

  it('the code of an unknown address, or none, is refused with the same text', async () => {
    // An unknown address, a malformed one and an empty request all get the text of a wrong code,
    // so the reply does not say which part was at fault.
    const attempts: Record<string, string>[] = [
      { reg_mail: 'stranger@mail.my', pass_code: '123456789' },
      { reg_mail: 'x', pass_code: '' },
      {},
    ];
    for (const fields of attempts) {
      expect(await call('check_code', fields)).toEqual({ code: 0, msg: '验证码不正确或已失效，请检查或重新获取' });
    }
  });
});

/** A mail server on the loopback address that records what it is told; `auth` offers AUTH without STARTTLS. */
async function fakeSmtp(options: { auth?: boolean } = {}) {
  // Holds one text per finished connection, made of the lines the client sent; the server's own
  // replies are not in it.
  const sessions: string[] = [];
  const server: Server = createServer((socket) => {
    let log = '';
    let inData = false;
    let buffer = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      // TCP may deliver half a line or several at once. Complete lines are cut off in the loop and
      // the rest waits for the next chunk: 'QU' stays in the buffer until 'IT' and the line end
      // arrive.
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        log += line + '\n';
        // Between DATA and the line with a single dot the client sends the message itself, which
        // is logged but not answered line by line.
        if (inData) {
          if (line === '.') {
            inData = false;
            socket.write('250 queued\r\n');
          }
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        // A hyphen after 250 announces further lines and a space marks the last one. STARTTLS is
        // never listed, so the client learns that encryption is not on offer.
        if (verb === 'EHLO')
          socket.write(`250-fake\r\n${options.auth ? '250-AUTH PLAIN LOGIN\r\n' : ''}250 8BITMIME\r\n`);
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else if (verb === 'AUTH') socket.write('235 ok\r\n');
        else if (line.toUpperCase() === 'STARTTLS') socket.write('502 not offered\r\n');
        else socket.write('250 ok\r\n');
      }
    });
    // The log is handed over when the connection closes, so a test has to wait for that before it
    // reads sessions.
    socket.on('close', () => sessions.push(log));
    // A socket error without a listener would be thrown and end the test run, so a client that
    // breaks off is ignored.
    socket.on('error', () => {});
  });
  // Port 0 lets the system choose a free port, which the caller then reads from port.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    port: (server.address() as AddressInfo).port,
    sessions,
    // server.close() calls back once the open connections have ended, which is why the tests close
    // the service, and with it the mail client, first.
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

describe('password reset by SMTP', () => {
  it('sends the code mail through the configured server instead of the outbox', async () => {
    const smtp = await fakeSmtp();
    const mailed = await openService({
      controllers: [login],
      env: { SMTP_HOST: '127.0.0.1', SMTP_PORT: String(smtp.port), MAIL_FROM: 'Corvane <reset@corvane.test>' },
    });
    try {
      await addMember(mailed.db, 'smtp@mail.my');
      expect(await call('get_code', { reg_mail: 'smtp@mail.my', locale: 'en' }, mailed)).toEqual({ code: 1, msg: '' });
      // The reply to get_code can arrive before the mail connection has closed, so the test waits
      // for the finished session.
      await vi.waitFor(() => expect(smtp.sessions).toHaveLength(1));
      const session = smtp.sessions[0];
      expect(session).toContain('MAIL FROM:<reset@corvane.test>');
      expect(session).toContain('RCPT TO:<smtp@mail.my>');
      // The log keeps lines without their carriage return, so this pattern needs no \r, unlike the
      // one in mailsTo.
      const code = /^ {4}(\d{9})$/m.exec(session)?.[1];
      expect(code).toBeDefined();
      expect(readdirSync(mailed.dataDir)).not.toContain('outbox');
      expect((await call('check_code', { reg_mail: 'smtp@mail.my', pass_code: code! }, mailed)).code).toBe(1);
    } finally {
      await mailed.close();
      await smtp.close();
    }
  });

  it('never sends the password in clear: with a user set and no STARTTLS the mail is not sent, only logged', async () => {
    // This server offers AUTH on a plain connection, the situation in which a client could send
    // the password unencrypted.
    const smtp = await fakeSmtp({ auth: true });
    const lines: string[] = [];
    const mailed = await openService({
      controllers: [login],
      env: {
        SMTP_HOST: '127.0.0.1',
        SMTP_PORT: String(smtp.port),
        SMTP_USER: 'mailer',
        SMTP_PASSWORD: 'smtp-Secret-77',
        LOG_LEVEL: 'info',
      },
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      await addMember(mailed.db, 'clear@mail.my');
      // Answered as for an unknown address: the answer tells nothing about who has an account.
      expect(await call('get_code', { reg_mail: 'clear@mail.my' }, mailed)).toEqual({ code: 1, msg: '' });
      // sessions holds client lines alone, so the server's own offer of AUTH cannot cause a match;
      // finding AUTH would mean that the client tried to log in.
      expect(smtp.sessions.join('')).not.toMatch(/AUTH/);
      expect(lines.join('')).toContain('password reset mail not sent');
      expect(lines.join('')).not.toContain('smtp-Secret-77');
      // The unsent code is gone: nothing can be accepted, and a new request is not held back.
      const codes = await mailed.db.selectFrom('password_reset').selectAll().execute();
      expect(codes).toEqual([]);
    } finally {
      await mailed.close();
      await smtp.close();
    }
  });

  it('a mail server that cannot be reached leaves no code, and is answered as an unknown address', async () => {
    // Opened and closed again just to obtain a port on which nothing is listening any more.
    const smtp = await fakeSmtp();
    const port = smtp.port;
    await smtp.close();
    const mailed = await openService({
      controllers: [login],
      env: { SMTP_HOST: '127.0.0.1', SMTP_PORT: String(port) },
    });
    try {
      await addMember(mailed.db, 'down@mail.my');
      const known = await call('get_code', { reg_mail: 'down@mail.my', locale: 'en' }, mailed);
      // Comparing the two replies with each other, not with a fixed text, states the rule
      // directly: a failed delivery must look the same as an unknown address.
      expect(known).toEqual(await call('get_code', { reg_mail: 'nobody@mail.my', locale: 'en' }, mailed));
      // No row may remain, or the member would hold a code she never received and the one-minute
      // wait would hold back her next request.
      expect(await mailed.db.selectFrom('password_reset').selectAll().execute()).toEqual([]);
    } finally {
      await mailed.close();
    }
  });
});
