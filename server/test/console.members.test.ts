/*
 * Runs the office's member pages against a service opened on each test database, and checks the
 * replies against the stored rows, the audit entries and what the member's app then shows. One
 * service, three staff logins and the members ada and bo are set up once per database and shared.
 * The tests therefore depend on their written order: the credit test leaves ada with 1200 cents
 * and two movements, which the listing test expects to find. Ada's logins are ended near the end,
 * because the app calls before that need her token, and the role checks then use bo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../src/members/sessions.js';
import { runStaff } from '../src/staff/run.js';
import { isoAt } from '../src/time.js';
import { consoleCall, ready, type Login } from './support/console.js';
import { databases, type TestDatabase } from './support/databases.js';
import {
  memberCaller,
  openService,
  refused,
  signedIn,
  staffEnv,
  type SignedIn,
  type TestService,
} from './support/service.js';

describe.each(databases)('the office’s member pages on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;
  let office: Login;
  let warehouse: Login;
  let admin: Login;
  let ada: SignedIn;
  let bo: SignedIn;
  // Takes a function rather than the service itself, because `service` is still unassigned while
  // the suite is being declared and only gets its value in `beforeAll`.
  const app = memberCaller(() => service, 'UserInfo');

  const get = (path: string, login: Login = office) => consoleCall(service, 'GET', path, login);
  const post = (path: string, body: object, login: Login = office) => consoleCall(service, 'POST', path, login, body);
  // Rows come back in id order, so a test can compare them as a sequence. They pile up over the
  // whole suite, which is why callers filter by action before counting.
  const auditRows = (memberId: number) =>
    service.db.selectFrom('audit_entry').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
  // Reads the stored column instead of asking an endpoint, so the figures in a reply are checked
  // against the database itself.
  const balance = async (memberId: number) =>
    (
      await service.db
        .selectFrom('consumer')
        .select('balance_cents')
        .where('id', '=', memberId)
        .executeTakeFirstOrThrow()
    ).balance_cents;

  // Each step needs the one before it: the service opens on the database, and the logins are made
  // in the service. Ada signs in before bo, the order the `joined` sort expects further down.
  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
    office = await ready(service, 'olga@example.com', 'office');
    warehouse = await ready(service, 'wu@example.com', 'warehouse');
    admin = await ready(service, 'adam@example.com', 'admin');
    ada = await signedIn(service.db, 'ada.lovelace@example.com');
    bo = await signedIn(service.db, 'bo@example.org');
    // Ada's number is CV and her id padded to six digits, so id 7 would give CV000007. Her balance
    // is left alone; the CSV lines below only come out right if it starts at zero.
    await service.db
      .updateTable('consumer')
      .set({
        consumer_name: '张小明',
        calling_code: '60',
        phone: '123456789',
        vipnumber: `CV${String(ada.id).padStart(6, '0')}`,
      })
      .where('id', '=', ada.id)
      .execute();
    // The 5000 cents put bo ahead of ada when sorting by balance, so that order never rests on a
    // tie.
    await service.db
      .updateTable('consumer')
      .set({ consumer_name: 'Bo Zhang', phone: '987654321', balance_cents: 5000 })
      .where('id', '=', bo.id)
      .execute();
  });
  // The service is closed first, so that it no longer uses the database when that is dropped.
  afterAll(async () => {
    await service.close();
    await database.drop();
  });

  it('finds a member by number, e-mail, phone or name, and the start of each but the number', async () => {
    const number = `CV${String(ada.id).padStart(6, '0')}`;
    const cases: [string, number[]][] = [
      [number, [ada.id]],
      [number.toLowerCase(), [ada.id]],
      [String(ada.id), [ada.id]],
      ['ada.lovelace@example.com', [ada.id]],
      ['ADA.LOVE', [ada.id]],
      ['@example', []],
      ['123456789', [ada.id]],
      ['12345', [ada.id]],
      ['+60 123-456', [ada.id]],
      ['+6012', [ada.id]],
      ['+61 123', []],
      ['+', []],
      ['98765', [bo.id]],
      ['张小', [ada.id]],
      ['小明', []],
      ['bo z', [bo.id]],
      ['bo', [bo.id]],
      ['nobody', []],
    ];
    // Encoding is needed because a bare `+` in a query string is read as a space. The search text
    // stands on both sides of the comparison so that a failure names its case.
    for (const [q, ids] of cases) {
      const response = await get(`/members?q=${encodeURIComponent(q)}`);
      expect([q, response.statusCode, response.json().rows.map((r: { id: number }) => r.id)]).toEqual([q, 200, ids]);
    }
    const row = (await get(`/members?q=${number}`)).json().rows[0];
    expect(row).toMatchObject({
      vipnumber: number,
      name: '张小明',
      calling_code: '60',
      phone: '123456789',
      tier: 'regular',
    });
  });

  it('pages and sorts the members with the total on every page, and exports them as CSV', async () => {
    // With one row a page, bo's 5000 cents fill page 1 and ada falls on page 2, while the total
    // stays 2 on both.
    const first = (await get('/members?size=1&sort=balance&order=desc')).json();
    expect(first).toMatchObject({ total: 2, page: 1, size: 1, rows: [{ id: bo.id, balance_cents: 5000 }] });
    const second = (await get('/members?size=1&page=2&sort=balance&order=desc')).json();
    expect([second.total, second.rows.map((r: { id: number }) => r.id)]).toEqual([2, [ada.id]]);
    const joined = (await get('/members?sort=joined&order=asc')).json();
    expect(joined.rows.map((r: { id: number }) => r.id)).toEqual([ada.id, bo.id]);
    // Seen today first; a member never seen last.
    await service.db.deleteFrom('session_token').where('consumer_id', '=', bo.id).execute();
    // With the session rows gone bo has no last-seen time. Databases differ in where a descending
    // sort puts nulls, so the place of the empty value is checked explicitly.
    const seen = (await get('/members?sort=last_seen&order=desc')).json();
    expect(seen.rows.map((r: { id: number; last_seen_at: string | null }) => [r.id, r.last_seen_at !== null])).toEqual([
      [ada.id, true],
      [bo.id, false],
    ]);
    // The delete above took bo's login with it, so the shared variable gets a new token for the
    // tests that follow.
    bo = { id: bo.id, token: await issueToken(service.db, bo.id) };
    const csv = await get('/members?q=bo&format=csv');
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    expect(csv.body).toContain('Bo Zhang');
    // Three parts: the header, bo's line, and the empty text after the closing line break.
    expect(csv.body.split('\r\n')).toHaveLength(3);
  });

  it('shows a member’s page, and refuses a member who is not there', async () => {
    const one = await get(`/members/one?member=${ada.id}`, warehouse);
    expect(one.statusCode).toBe(200);
    expect(one.json().member).toMatchObject({
      id: ada.id,
      name: '张小明',
      open_sessions: 1,
      svip_until: null,
      devices: [],
    });
    // Searching the whole reply as text finds the token under any key and at any depth, which
    // `toMatchObject` above would let pass as an extra field.
    expect(JSON.stringify(one.json())).not.toContain(ada.token);
    // An id nobody has is a 404, while a missing or non-numeric one is a 400 with its own key. The
    // movements list follows the same rule and doesn't answer an unknown member with an empty
    // page.
    const cases: [string, number, string][] = [
      ['/members/one?member=999999', 404, 'memberUnknown'],
      ['/members/one', 400, 'memberRequired'],
      ['/members/one?member=x', 400, 'badFilter'],
      ['/members/movements?member=999999', 404, 'memberUnknown'],
    ];
    for (const [path, status, key] of cases) {
      const response = await get(path);
      expect([path, response.statusCode, response.json().error]).toEqual([path, status, key]);
    }
  });

  it('credits and debits exact cents with a reason, each with its audit entry of the balance before and after', async () => {
    // The starting balance is read, not assumed, and the later figures are counted from it: plus
    // 1230, then minus 30, which leaves plus 1200.
    const before = await balance(ada.id);
    const credit = await post('/members/credit', {
      member: ada.id,
      amount: '12.30',
      direction: 'credit',
      reason: 'refund of CO1',
    });
    // Unlike `toMatchObject`, `toEqual` also fails on an extra field, so this fixes the whole
    // shape of the reply.
    expect([credit.statusCode, credit.json()]).toEqual([
      200,
      {
        member: { id: ada.id, vipnumber: expect.stringMatching(/^CV/) },
        amount_cents: 1230,
        balance_before_cents: before,
        balance_after_cents: before + 1230,
      },
    ]);
    // One decimal is enough: `0.3` means 30 cents, not 3.
    const debit = await post('/members/credit', { member: ada.id, amount: '0.3', direction: 'debit', reason: 'fee' });
    expect(debit.json().balance_after_cents).toBe(before + 1200);
    expect(await balance(ada.id)).toBe(before + 1200);

    // The audit amount carries the sign, so the debit is -30 although the request sent a positive
    // amount and a direction. The second entry's before must equal the first one's after.
    const entries = (await auditRows(ada.id)).filter((e) => e.action === 'member credit');
    expect(
      entries.map((e) => [
        e.staff_id !== null,
        e.amount_cents,
        e.reason,
        JSON.parse(e.before_json!),
        JSON.parse(e.after_json!),
      ]),
    ).toEqual([
      [true, 1230, 'refund of CO1', { balance_cents: before }, { balance_cents: before + 1230 }],
      [true, -30, 'fee', { balance_cents: before + 1230 }, { balance_cents: before + 1200 }],
    ]);
    // The member reads it in the app's balance details.
    const details = await app('check_balance', ada);
    // The newest movement comes first. The app gets the sign and the amount apart, so -30 cents
    // arrives as `-` and `0.30`.
    expect(details.data[0]).toMatchObject({ money_mark: '-', money_amount: '0.30', money_remark: 'fee' });
  });

  it('refuses a bad credit and leaves neither a movement nor an audit entry', async () => {
    const start = await balance(ada.id);
    // A function and not a number, because the rows are counted once before the refusals and again
    // after them.
    const movements = async () =>
      (await service.db.selectFrom('balance_movement').select('id').where('consumer_id', '=', ada.id).execute()).length;
    const counted = [await movements(), (await auditRows(ada.id)).length];
    // The first amount is one cent more than the balance: with 1200 cents it is `12.01`. A minus
    // sign is refused because the direction alone decides the sign, and a third decimal because it
    // is finer than a cent. An amount over the limit is well formed, so it has its own key, and a
    // reason of spaces counts as none.
    const cases: [object, number, string][] = [
      [{ amount: String(start / 100 + 0.01), direction: 'debit', reason: 'too much' }, 400, 'balanceShort'],
      [{ amount: '0', direction: 'credit', reason: 'nothing' }, 400, 'amountBad'],
      [{ amount: '-5', direction: 'credit', reason: 'sign' }, 400, 'amountBad'],
      [{ amount: '1.234', direction: 'credit', reason: 'cents' }, 400, 'amountBad'],
      [{ amount: '100000.01', direction: 'credit', reason: 'over the most' }, 400, 'creditAmountBad'],
      [{ amount: '1', direction: 'up', reason: 'which way' }, 400, 'badField'],
      [{ amount: '1', direction: 'credit', reason: '  ' }, 400, 'reasonRequired'],
    ];
    for (const [body, status, key] of cases) {
      const response = await post('/members/credit', { member: ada.id, ...body });
      expect([body, response.statusCode, response.json().error]).toEqual([body, status, key]);
    }
    const missing = await post('/members/credit', { member: 999999, amount: '1', direction: 'credit', reason: 'x' });
    expect([missing.statusCode, missing.json().error]).toEqual([404, 'memberUnknown']);
    // Checked once after all eight refusals, so a movement, audit entry or balance change left by
    // any of them shows here.
    expect([await movements(), (await auditRows(ada.id)).length, await balance(ada.id)]).toEqual([...counted, start]);
  });

  it('grants a coupon the member holds in the app', async () => {
    // Amounts are sent as text in whole units and stored in cents: `8.00` becomes 800 and the
    // minimum `50` becomes 5000.
    const response = await post('/members/coupon', {
      member: ada.id,
      value: '8.00',
      until: '2099-12-31',
      min: '50',
      remark: '补偿',
    });
    expect([response.statusCode, response.json().coupon]).toEqual([
      200,
      expect.objectContaining({ value_cents: 800, min_cents: 5000, until: '2099-12-31', state: 'usable' }),
    ]);
    const held = await app('check_coupon', ada);
    expect(held.data).toHaveLength(1);
    const [entry] = (await auditRows(ada.id)).filter((e) => e.action === 'coupon grant');
    // The audit entry takes the coupon's value as its amount and the remark as its reason.
    expect([entry?.amount_cents, entry?.reason]).toEqual([800, '补偿']);
    // An end date in the past is refused, and the total of 1 below shows that no second coupon was
    // stored.
    const bad = await post('/members/coupon', { member: ada.id, value: '8', until: '2000-01-01' });
    expect([bad.statusCode, bad.json().error]).toEqual([400, 'couponUntilBad']);
    const coupons = (await get(`/members/coupons?member=${ada.id}`)).json();
    expect([coupons.total, coupons.rows[0].value_cents]).toEqual([1, 800]);
  });

  it('sends a message the member reads in the app', async () => {
    const response = await post('/members/message', {
      member: ada.id,
      title: '包裹已到',
      content: '<p>请尽快打包</p>',
    });
    expect(response.statusCode).toBe(200);
    const messages = await app('check_msg', ada);
    // The markup must reach the app unchanged, neither stripped nor escaped.
    expect(messages.data[0]).toMatchObject({ msg_title: '包裹已到', msg_content: '<p>请尽快打包</p>' });
    const listed = (await get(`/members/messages?member=${ada.id}`)).json();
    expect(listed.rows[0]).toMatchObject({ title: '包裹已到' });
    const empty = await post('/members/message', { member: ada.id, title: '', content: 'x' });
    expect([empty.statusCode, empty.json().error]).toEqual([400, 'newsTitleMissing']);
    // The message refused for its empty title must leave no entry, so there is still exactly one.
    expect((await auditRows(ada.id)).filter((e) => e.action === 'news message')).toHaveLength(1);
  });

  it('lists the movements, parcels, orders and logins of the member, and never a token', async () => {
    // The two movements are the credit and the debit made earlier; the refused ones added none.
    // The newest comes first, hence -30.
    const movements = (await get(`/members/movements?member=${ada.id}&size=1`)).json();
    expect([movements.total, movements.rows[0].amount_cents]).toEqual([2, -30]);
    // A debit stays a number a spreadsheet adds up, not a text kept from being read as a formula.
    const csv = (await get(`/members/movements?member=${ada.id}&format=csv`)).body.split('\r\n');
    // Cents are written as plain units without trailing zeros: -30 is `-0.3` and the balance of
    // 1200 after it is `12`. A quote or other mark before the minus would break the match.
    expect(csv[1]).toMatch(/^[^,]+,-0\.3,12,office,,fee$/);
    expect(csv[2]).toMatch(/^[^,]+,12\.3,12\.3,office,,refund of CO1$/);
    const people = (await get(`/members?q=${encodeURIComponent('张小')}&format=csv`)).body.split('\r\n');
    expect(people[1]).toContain(',60,123456789,');
    const now = isoAt();
    // SF100 and SF200 differ in weight, so sorting by weight has one right answer. SF300 belongs
    // to bo and its 900 g would place it between them if the member filter let it through.
    await service.db
      .insertInto('parcel')
      .values([
        {
          consumer_id: ada.id,
          trnumber: 'SF100',
          show_type: 3,
          weight_g: 1500,
          express_img: 'sf100.jpg',
          created_at: now,
          updated_at: now,
        },
        {
          consumer_id: ada.id,
          trnumber: 'SF200',
          show_type: 2,
          weight_g: 0,
          express_img: '',
          created_at: now,
          updated_at: now,
        },
        {
          consumer_id: bo.id,
          trnumber: 'SF300',
          show_type: 3,
          weight_g: 900,
          express_img: '',
          created_at: now,
          updated_at: now,
        },
      ])
      .execute();
    const parcels = (await get(`/members/parcels?member=${ada.id}&sort=weight&order=desc`, warehouse)).json();
    // The stored numbers come out as words, 3 as `arrived` and 2 as `registered`. A file name gets
    // its folder in front, and an empty one becomes null rather than a path to nothing.
    expect(
      parcels.rows.map((r: { trnumber: string; state: string; photo: string | null }) => [
        r.trnumber,
        r.state,
        r.photo,
      ]),
    ).toEqual([
      ['SF100', 'arrived', '/ExpImgSmall/sf100.jpg'],
      ['SF200', 'registered', null],
    ]);
    const orders = (await get(`/members/orders?member=${ada.id}`, warehouse)).json();
    expect(orders).toMatchObject({ total: 0, rows: [] });
    const sessions = await get(`/members/sessions?member=${ada.id}`);
    expect(sessions.json()).toMatchObject({ total: 1, rows: [{ open: true }] });
    // Comparing the complete list of keys makes the test fail as soon as a session row gains a
    // field, a token included.
    expect(Object.keys(sessions.json().rows[0]).sort()).toEqual(['last_used_at', 'open', 'started_at']);
  });

  it('ends the member’s logins: the app then asks them to log in again', async () => {
    // This call must succeed first, otherwise the refusal below would not prove that ending the
    // logins caused it.
    expect((await app('check_msg', ada)).code).toBe(1);
    const ended = await post('/members/end-sessions', { member: ada.id });
    expect([ended.statusCode, ended.json()]).toEqual([200, { ended: 1 }]);
    expect(await app('check_msg', ada)).toEqual(refused('loginFirst'));
    // The entry keeps only the number of sessions before and after, 1 and 0.
    const [entry] = (await auditRows(ada.id)).filter((e) => e.action === 'member sessions end');
    expect([JSON.parse(entry!.before_json!), JSON.parse(entry!.after_json!)]).toEqual([
      { sessions: 1 },
      { sessions: 0 },
    ]);
  });

  it('lets each role do what it may, and the command line credits through the same rule', async () => {
    const id = bo.id;
    const reads = [
      '/members',
      `/members/one?member=${id}`,
      `/members/parcels?member=${id}`,
      `/members/orders?member=${id}`,
    ];
    const officeReads = [
      `/members/movements?member=${id}`,
      `/members/coupons?member=${id}`,
      `/members/messages?member=${id}`,
      `/members/sessions?member=${id}`,
    ];
    // The bodies are valid, so a 403 can only come from the role. The office and the admin both
    // run them on bo, which credits him 100 cents twice and makes the second end-sessions call
    // succeed with no login left to end.
    const changes: [string, object][] = [
      ['/members/credit', { member: id, amount: '1', direction: 'credit', reason: 'role check' }],
      ['/members/coupon', { member: id, value: '1', until: '2099-01-01' }],
      ['/members/message', { member: id, title: 't', content: 'c' }],
      ['/members/end-sessions', { member: id }],
    ];
    // The two flags are for the shared reads and for the changes. The office-only reads follow the
    // second flag too, so the warehouse gets a 403 there.
    const roles: [string, Login, boolean, boolean][] = [
      ['warehouse', warehouse, true, false],
      ['office', office, true, true],
      ['admin', admin, true, true],
    ];
    for (const [role, login, mayRead, mayChange] of roles) {
      for (const path of reads)
        expect([role, path, (await get(path, login)).statusCode]).toEqual([role, path, mayRead ? 200 : 403]);
      for (const path of officeReads)
        expect([role, path, (await get(path, login)).statusCode]).toEqual([role, path, mayChange ? 200 : 403]);
      for (const [path, body] of changes)
        expect([role, path, (await post(path, body, login)).statusCode]).toEqual([role, path, mayChange ? 200 : 403]);
    }
    // Nobody logged in, and a member's token, open nothing.
    expect((await consoleCall(service, 'GET', '/members')).statusCode).toBe(401);
    const withToken = await service.app.inject({
      method: 'GET',
      url: '/console/api/members',
      headers: { authorization: `Bearer ${bo.token}` },
    });
    expect(withToken.statusCode).toBe(401);

    // Read after the role loop, because its credits raised the balance. From 5200 cents the
    // command gets `-52.01`, one cent too much. It takes a signed amount where the endpoint wants
    // a direction, yet it fails with the same `balanceShort`.
    const before = await balance(id);
    const { exitCode, output } = await runStaff(
      ['member', 'credit', '--member', String(id), '--amount', `-${(before + 1) / 100}`],
      staffEnv(service),
    );
    expect([exitCode, output.reason]).toEqual([1, 'balanceShort']);
  });
});
