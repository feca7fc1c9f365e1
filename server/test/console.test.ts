/*
 * Drives the staff console's HTTP API from login to logout and checks status codes, error keys,
 * cookies and the rows left in the database. The first suite runs once per entry of `databases`,
 * and its tests share one service, so accounts and audit entries from earlier tests are still
 * there for later ones; the audit paging test counts on that. A test usually turns a one-time
 * password into a login, a cookie paired with a CSRF token, and passes it to the calls that
 * follow. Two smaller suites open services of their own to check the Secure cookie and the role
 * table.
 */
import { runStaff } from '../src/staff/run.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MINUTE_MS } from '../src/time.js';
import { cookieOf, consoleCall, addStaff, logIn, codeOf, ready, type Login } from './support/console.js';
import { databases, type TestDatabase } from './support/databases.js';
import { openService, post, signedIn, staffEnv, type TestService } from './support/service.js';

describe.each(databases)('the console login on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;

  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
  });
  // The service closes before its database is dropped, so nothing is still using the database when
  // it goes.
  afterAll(async () => {
    await service.close();
    await database.drop();
  });

  it('logs in with the one-time password, and offers nothing but a new password until one is set', async () => {
    const once = await addStaff(service, 'ada@example.com', 'office');
    const wrong = await consoleCall(service, 'POST', '/login', undefined, { email: 'ada@example.com', password: 'x' });
    expect([wrong.statusCode, wrong.json().error, wrong.headers['set-cookie']]).toEqual([
      400,
      'loginRefused',
      undefined,
    ]);

    const response = await consoleCall(service, 'POST', '/login', undefined, {
      email: ' ADA@example.com',
      password: once,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const cookie = cookieOf(response);
    // The pattern is anchored at its end, so it also proves that no Secure attribute is sent when
    // the service runs without BEHIND_TLS.
    expect(cookie).toMatch(/^console_session=[\w-]{43}; Path=\/console\/; HttpOnly; SameSite=Strict$/);
    const body = response.json();
    // An extra field in the answer would fail this comparison too. An office account need not
    // enrol a second factor; an admin must, as the next test shows.
    expect(body).toEqual({
      staff: { id: expect.any(Number), email: 'ada@example.com', name: 'ada', role: 'office' },
      must_set_password: true,
      second_factor: false,
      must_enrol_second_factor: false,
      csrf_token: expect.stringMatching(/^[\w-]{43}$/),
      idle_minutes: 30,
    });
    // A browser sends back only the name and value, so the attributes after the first semicolon
    // are cut off here.
    const login = { cookie: cookie.split(';')[0]!, csrf: body.csrf_token as string };
    // The cookie's token is kept as a digest only.
    const stored = await service.db.selectFrom('staff_session').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(login.cookie.split('=')[1]);

    const me = await consoleCall(service, 'GET', '/me', login);
    // The answer repeats the CSRF token from the login instead of making a new one, so asking
    // again does not make the first token stale.
    expect([me.statusCode, me.json().csrf_token, me.json().must_set_password]).toEqual([200, login.csrf, true]);
    // The login itself is valid, hence 403 with a key naming the next step and not 401.
    const blocked = await consoleCall(service, 'GET', '/audit', login);
    expect([blocked.statusCode, blocked.json().error]).toEqual([403, 'newPasswordFirst']);

    // The order matters: the three refusals must leave the one-time password in force, because the
    // last case still gives it as the current one.
    const cases: [object, number, string | undefined][] = [
      [{ current: 'not-it', password: 'a-long-new-secret' }, 400, 'currentPasswordWrong'],
      [{ current: once, password: 'short' }, 400, 'staffPasswordLength'],
      [{ current: once, password: once }, 400, 'newPasswordSame'],
      [{ current: once, password: 'a-long-new-secret' }, 200, undefined],
    ];
    for (const [fields, status, error] of cases) {
      const set = await consoleCall(service, 'POST', '/password', login, fields);
      expect([fields, set.statusCode, set.json().error]).toEqual([fields, status, error]);
    }
    // The same cookie goes on working after the password change, and the audit page it was refused
    // above now opens without a new login.
    expect((await consoleCall(service, 'GET', '/me', login)).json().must_set_password).toBe(false);
    expect((await consoleCall(service, 'GET', '/audit', login)).statusCode).toBe(200);

    const old = await consoleCall(service, 'POST', '/login', undefined, { email: 'ada@example.com', password: once });
    expect(old.statusCode).toBe(400);
    await logIn(service, 'ada@example.com', 'a-long-new-secret');
  });

  it('has an admin enrol a second factor, and then asks every login for a code, each code once', async () => {
    const once = await addStaff(service, 'root@example.com', 'admin');
    const first = await logIn(service, 'root@example.com', once);
    // Enrolment has a fixed order: the new password comes first, and until then even starting the
    // second factor is refused.
    const early = await consoleCall(service, 'POST', '/second-factor/start', first);
    expect([early.statusCode, early.json().error]).toEqual([403, 'newPasswordFirst']);
    await consoleCall(service, 'POST', '/password', first, { current: once, password: 'a-long-new-secret' });
    const me = (await consoleCall(service, 'GET', '/me', first)).json();
    expect([me.must_enrol_second_factor, me.second_factor]).toEqual([true, false]);
    const blocked = await consoleCall(service, 'GET', '/staff', first);
    expect([blocked.statusCode, blocked.json().error]).toEqual([403, 'secondFactorFirst']);

    const started = (await consoleCall(service, 'POST', '/second-factor/start', first)).json();
    expect(started.uri).toMatch(/^otpauth:\/\/totp\/Corvane%20console:root%40example\.com\?.*secret=[A-Z2-7]+/);
    const wrong = await consoleCall(service, 'POST', '/second-factor/confirm', first, { code: '000000' });
    expect([wrong.statusCode, wrong.json().error]).toEqual([400, 'secondFactorWrong']);
    // Each code is made once: made again across a period's end it would be the next one.
    const enrolCode = codeOf(started.secret);
    // This code is set aside for the login further down. Confirming uses up the current code, so
    // without a second one the test would have to wait for the next period.
    const nextCode = codeOf(started.secret, 1);
    const confirmed = await consoleCall(service, 'POST', '/second-factor/confirm', first, { code: enrolCode });
    expect(confirmed.json()).toMatchObject({ second_factor: true, must_enrol_second_factor: false });
    // Confirming lifts the block on the login already open; the same request was answered 403
    // before.
    expect((await consoleCall(service, 'GET', '/staff', first)).statusCode).toBe(200);
    // The secret is kept sealed: the database alone gives no codes.
    const stored = await service.db
      .selectFrom('staff_account')
      .select('totp_secret')
      .where('email', '=', 'root@example.com')
      .executeTakeFirstOrThrow();
    expect(stored.totp_secret).toMatch(/^v1\./);
    expect(stored.totp_secret).not.toContain(started.secret);
    // The account's own changes are in the trail, under its own name.
    const trail = await service.db
      .selectFrom('audit_entry')
      .select(['action', 'actor', 'staff_id'])
      .where('subject_id', '=', 'root@example.com')
      .orderBy('id')
      .execute();
    // The exact list also shows what leaves no entry: the refused start, the accepted start and
    // the wrong code. The command line has no staff account behind it, so its entry has a null
    // staff_id.
    expect(trail).toEqual([
      { action: 'staff add', actor: expect.stringMatching(/^staff command line/), staff_id: null },
      { action: 'console password', actor: 'root@example.com', staff_id: me.staff.id },
      { action: 'console second factor', actor: 'root@example.com', staff_id: me.staff.id },
    ]);
    // An enrolled factor cannot be replaced by starting over. In this test it goes away only
    // through the reset below.
    const again = await consoleCall(service, 'POST', '/second-factor/start', first);
    expect([again.statusCode, again.json().error]).toEqual([409, 'secondFactorEnrolled']);

    const password = { email: 'root@example.com', password: 'a-long-new-secret' };
    // These run in order and build on each other: the enrolment has spent the first code, the next
    // code works once, and its repeat then fails. A missing code gets 401, which a client can tell
    // apart from the 400 for a wrong one.
    const attempts: [string, object, number, string | undefined][] = [
      ['no code', {}, 401, 'secondFactorRequired'],
      ['a wrong code', { code: '123456' }, 400, 'secondFactorWrong'],
      ['the code the enrolment took', { code: enrolCode }, 400, 'secondFactorWrong'],
      ['the next code', { code: nextCode }, 200, undefined],
      ['the next code again', { code: nextCode }, 400, 'secondFactorWrong'],
    ];
    for (const [name, fields, status, error] of attempts) {
      const response = await consoleCall(service, 'POST', '/login', undefined, { ...password, ...fields });
      // The last element checks that a cookie is set exactly when the login succeeds, so a right
      // password with a missing or wrong code yields no session.
      expect([name, response.statusCode, response.json().error, response.headers['set-cookie'] !== undefined]).toEqual([
        name,
        status,
        error,
        status === 200,
      ]);
    }

    // A lost phone: the command line's reset takes the factor away, and the admin enrols again.
    const reset = await runStaff(['staff', 'reset', '--email', 'root@example.com'], staffEnv(service));
    expect(reset.output.account).toMatchObject({ second_factor: false, must_set_password: true });
    // This login gives no code and still succeeds, which shows that the reset really removed the
    // factor.
    const afterReset = await logIn(service, 'root@example.com', reset.output.password as string);
    expect((await consoleCall(service, 'GET', '/me', afterReset)).json().must_enrol_second_factor).toBe(true);
  });

  it('refuses every POST but the login without its CSRF token, and any body but JSON', async () => {
    const login = await ready(service, 'csrf@example.com', 'office');
    const other = await ready(service, 'other@example.com', 'office');
    // Each case changes one thing about an otherwise good request. The form post carries the right
    // token, so its 415 can only come from the body type.
    const cases: [string, Record<string, string>, number, string][] = [
      ['no token', { cookie: login.cookie }, 403, 'csrfRefused'],
      ['an empty token', { cookie: login.cookie, 'x-csrf-token': '' }, 403, 'csrfRefused'],
      ["another login's token", { cookie: login.cookie, 'x-csrf-token': other.csrf }, 403, 'csrfRefused'],
      [
        'the cookie as the token',
        { cookie: login.cookie, 'x-csrf-token': login.cookie.split('=')[1]! },
        403,
        'csrfRefused',
      ],
      [
        'a form post',
        { cookie: login.cookie, 'x-csrf-token': login.csrf, 'content-type': 'application/x-www-form-urlencoded' },
        415,
        'jsonOnly',
      ],
    ];
    for (const [name, headers, status, error] of cases) {
      // The request is built by hand because the headers are what is being tested. Logout is a
      // useful target: had any case got through, the login would be gone at the check after the
      // loop.
      const response = await service.app.inject({
        method: 'POST',
        url: '/console/api/logout',
        headers,
        payload: headers['content-type'] ? 'a=1' : {},
      });
      expect([name, response.statusCode, response.json().error]).toEqual([name, status, error]);
    }
    // Still logged in after all of them; the right token logs out.
    expect((await consoleCall(service, 'GET', '/me', login)).statusCode).toBe(200);
    const out = await consoleCall(service, 'POST', '/logout', login);
    // Name and Path match those of the login cookie; with another Path a browser would keep the
    // old cookie beside this one.
    expect([out.statusCode, cookieOf(out)]).toEqual([
      200,
      'console_session=; Path=/console/; HttpOnly; SameSite=Strict; Max-Age=0',
    ]);
    // The old cookie is sent again on purpose: the session must have ended on the server, not just
    // in the browser.
    expect((await consoleCall(service, 'GET', '/me', login)).statusCode).toBe(401);
  });

  it('lets a login lapse after the idle time, and ends the logins of a disabled account', async () => {
    const login = await ready(service, 'idle@example.com', 'warehouse');
    const row = await service.db
      .selectFrom('staff_session')
      .innerJoin('staff_account', 'staff_account.id', 'staff_session.staff_id')
      .select('staff_session.id')
      .where('email', '=', 'idle@example.com')
      .orderBy('staff_session.id', 'desc')
      .executeTakeFirstOrThrow();
    // Moves the session's last use into the past instead of waiting or faking the clock. With the
    // 30 idle minutes the login reports, 29 is just inside and 31 just outside.
    const idleFor = async (minutes: number) =>
      service.db
        .updateTable('staff_session')
        .set({ last_used_ms: Date.now() - minutes * MINUTE_MS })
        .where('id', '=', row.id)
        .execute();

    await idleFor(29);
    expect((await consoleCall(service, 'GET', '/me', login)).statusCode).toBe(200);
    // That request moved the idle time on; 31 minutes without one end the login.
    await idleFor(31);
    const lapsed = await consoleCall(service, 'GET', '/me', login);
    expect([lapsed.statusCode, lapsed.json().error]).toEqual([401, 'notLoggedIn']);
    expect(cookieOf(lapsed)).toMatch(/^console_session=; .*Max-Age=0$/);
    // By the time the lapsed login has been refused, its row is deleted and not merely ignored.
    expect(await service.db.selectFrom('staff_session').where('id', '=', row.id).selectAll().execute()).toEqual([]);

    const again = await logIn(service, 'idle@example.com', 'a-long-new-secret');
    expect((await runStaff(['staff', 'disable', '--email', 'idle@example.com'], staffEnv(service))).exitCode).toBe(0);
    expect((await consoleCall(service, 'GET', '/me', again)).statusCode).toBe(401);
    // The password is right, yet the key is the one a wrong password gets, so the answer does not
    // reveal that the account is disabled.
    const refused = await consoleCall(service, 'POST', '/login', undefined, {
      email: 'idle@example.com',
      password: 'a-long-new-secret',
    });
    expect([refused.statusCode, refused.json().error]).toEqual([400, 'loginRefused']);
  });

  it("opens no console endpoint with a member's token, and no member endpoint with the console's cookie", async () => {
    const member = await signedIn(service.db, 'member@example.com');
    const login = await ready(service, 'both@example.com', 'admin');
    // The second set adds a valid admin cookie: a member's token must be refused even when the
    // cookie alone would have been enough.
    for (const headers of [
      { authorization: `Bearer ${member.token}` },
      { authorization: `Bearer ${member.token}`, cookie: login.cookie },
    ]) {
      const response = await service.app.inject({ method: 'GET', url: '/console/api/me', headers });
      expect([response.statusCode, response.json().error]).toEqual([401, 'memberTokenRefused']);
    }

    const fields = { consumer_id: String(member.id), clientid: 'cid-1', locale: 'en' };
    // This call is the control: the same fields with the member's token do log in, so the failure
    // of the next call comes from the cookie and not from the fields.
    const asMember = await post(service.app, '/AppL/UserInfo/check_info2', fields, {
      authorization: `Bearer ${member.token}`,
    });
    expect(asMember.json().is_login).toBe(1);
    const withCookie = await post(service.app, '/AppL/UserInfo/check_info2', fields, { cookie: login.cookie });
    expect(withCookie.json().is_login).not.toBe(1);
    expect(withCookie.json().c_info).toBeUndefined();
  });

  it('counts wrong logins per account and refuses the eleventh in a window', async () => {
    await addStaff(service, 'guess@example.com', 'office');
    const statuses: number[] = [];
    // The attempts run one after another so that the count is exact: numbers 0 to 9 are answered
    // as wrong logins, and number 10, the eleventh, is turned away with 429.
    for (let i = 0; i < 11; i++)
      statuses.push(
        (await consoleCall(service, 'POST', '/login', undefined, { email: 'guess@example.com', password: `no-${i}` }))
          .statusCode,
      );
    expect(statuses).toEqual([...Array<number>(10).fill(400), 429]);
  });

  it('answers the audit trail in pages and offers no way to change it', async () => {
    const login = await ready(service, 'pages@example.com', 'office');
    const first = await consoleCall(service, 'GET', '/audit?size=2', login);
    expect(first.statusCode).toBe(200);
    const page = first.json();
    expect(page.rows).toHaveLength(2);
    // Newest first: `ready` has just added this account and then set its password, so those two
    // entries fill the first page in reverse order.
    expect(page.rows.map((e: { action: string }) => e.action)).toEqual(['console password', 'staff add']);
    const next = await consoleCall(service, 'GET', '/audit?size=2&page=2', login);
    // Page two must start below the last id of page one, so no entry shows up on both.
    expect(next.json().rows[0].id).toBeLessThan(page.rows[1].id);
    expect(next.json().total).toBe(page.total);
    const filtered = await consoleCall(service, 'GET', '/audit?action=staff%20disable', login);
    // The one entry expected here was written by the idle test above, so this line fails if the
    // paging test is run by itself.
    expect(filtered.json().rows.map((e: { subject: { id: string } }) => e.subject.id)).toEqual(['idle@example.com']);

    const before = await service.db.selectFrom('audit_entry').selectAll().orderBy('id').execute();
    // Cookie, CSRF token and content type are all valid, so the 404 means there is no such route
    // and not that an earlier check stopped the request.
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE'] as const) {
      const response = await service.app.inject({
        method,
        url: `/console/api/audit?page=1`,
        headers: { cookie: login.cookie, 'x-csrf-token': login.csrf, 'content-type': 'application/json' },
        payload: JSON.stringify({ id: page.rows[0].id, reason: 'changed' }),
      });
      expect([method, response.statusCode]).toEqual([method, 404]);
    }
    expect(await service.db.selectFrom('audit_entry').selectAll().orderBy('id').execute()).toEqual(before);
  });
});

describe('the console behind TLS', () => {
  it('marks its cookie Secure', async () => {
    const service = await openService({ env: { BEHIND_TLS: '1' } });
    // The service belongs to this one test, so it is closed in `finally`, even when an expectation
    // throws.
    try {
      const once = await addStaff(service, 'tls@example.com', 'office');
      const response = await consoleCall(service, 'POST', '/login', undefined, {
        email: 'tls@example.com',
        password: once,
      });
      expect(cookieOf(response)).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
    } finally {
      await service.close();
    }
  });
});

describe('the roles', () => {
  let service: TestService;
  const logins: Record<string, Login> = {};
  beforeAll(async () => {
    service = await openService();
    for (const role of ['warehouse', 'office', 'admin'])
      logins[role] = await ready(service, `${role}@example.com`, role);
  });
  // Returning the promise makes the runner wait until the service has closed.
  afterAll(() => service.close());

  // Each role against each sample action: an admin may do everything.
  const table: [string, { warehouse: number; office: number; admin: number }][] = [
    ['/audit', { warehouse: 403, office: 200, admin: 200 }],
    ['/staff', { warehouse: 403, office: 403, admin: 200 }],
    ['/unclaimed', { warehouse: 200, office: 403, admin: 200 }],
    ['/me', { warehouse: 200, office: 200, admin: 200 }],
  ];
  it.each(table)('%s', async (path, expected) => {
    const found: Record<string, number> = {};
    for (const role of Object.keys(expected)) {
      const response = await consoleCall(service, 'GET', path, logins[role]);
      found[role] = response.statusCode;
      // A login that still owes a new password or a second factor is also answered 403, so the key
      // has to prove that the role was the reason.
      if (response.statusCode === 403) expect(response.json().error).toBe('roleRefused');
    }
    // The row is compared after all its roles have been tried, so a failure shows the whole row
    // and not just the first wrong status.
    expect(found).toEqual(expected);
    // Without any login the answer is 401 for every path in the table, including /me, which is
    // open to all three roles.
    expect((await consoleCall(service, 'GET', path)).statusCode).toBe(401);
  });
});
