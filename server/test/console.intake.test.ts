/*
 * Drives the console's intake and unclaimed-queue paths the way a staff login does, and checks the
 * answers against the audit rows and the photo folder. The first suite runs once per test
 * database: members and registrations are put in through domain functions, arrivals mostly go
 * through the console, and the results are read back by lookup, queue or trail. Its tests share
 * one service and one warehouse login, so each test makes its own tracking numbers and measures
 * photo counts as a difference. The second suite opens a service of its own and asks only which
 * roles each path lets in.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaFolder } from '../src/media/folders.js';
import { memberNumbers } from '../src/members/accounts.js';
import { registerParcel } from '../src/parcels/member.js';
import { runStaff } from '../src/staff/run.js';
import { consoleCall, ready, type Login } from './support/console.js';
import { databases, type TestDatabase } from './support/databases.js';
import { registration, unique } from './support/domain.js';
import { PNG } from './support/pictures.js';
import { addMember, openService, staffEnv, type TestService } from './support/service.js';

describe.each(databases)('the intake station on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;
  let desk: Login;

  // The order matters: the service is opened on the database just created, and the login is made
  // on that service.
  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
    desk = await ready(service, 'bench@example.com', 'warehouse');
  });
  // The service is closed before its database is dropped, so it doesn't lose its tables while
  // still running.
  afterAll(async () => {
    await service.close();
    await database.drop();
  });

  /** A member with a member number and a name, as the shelf label names them. */
  async function member(name: string) {
    // Several tests make an "Ann" in the same database; the unique part keeps their emails apart.
    const email = `${name.toLowerCase()}${unique()}@mail.my`;
    const id = await addMember(service.db, email);
    // The member number is computed from the id, so the row has to exist before the number and the
    // name can be written to it.
    const { vipnumber } = memberNumbers(id);
    await service.db.updateTable('consumer').set({ vipnumber, consumer_name: name }).where('id', '=', id).execute();
    return { id, email, vipnumber, name };
  }
  // Goes straight to the domain function, not through the console. The product name given here is
  // the goods_name that lookup is later expected to show.
  const register = (memberId: number, tracking: string) =>
    registerParcel(
      service.db,
      memberId,
      registration({ express_number: tracking, product_name: '蓝牙耳机' }),
      'zh-Hans',
    );
  const call = (method: 'GET' | 'POST', path: string, body?: object, login: Login = desk) =>
    consoleCall(service, method, path, login, body);
  // The subject is the tracking number. Sorting by id gives the entries in the order they were
  // written, which the test that weighs a parcel twice relies on.
  const trail = (action: string, subject: string) =>
    service.db
      .selectFrom('audit_entry')
      .selectAll()
      .where('action', '=', action)
      .where('subject_id', '=', subject)
      .orderBy('id')
      .execute();
  // Names beginning with a dot are left out of the count. Tests on one service share the folder,
  // so they compare with a count taken beforehand and not with a fixed number.
  const photos = () => readdirSync(mediaFolder(service.settings, '/ExpImgSmall/')).filter((f) => !f.startsWith('.'));

  it('cleans a scanned number as registrations are cleaned, and says whose parcel it is', async () => {
    const ann = await member('Ann');
    const bob = await member('Bob');
    const mine = `SF${unique()}`;
    const shared = `YT${unique()}`;
    await register(ann.id, mine);
    await register(ann.id, shared);
    await register(bob.id, shared);
    const nobody = `ZT${unique()}`;
    // Full-width forms sit 0xfee0 above their ASCII characters: "S" is 0x53, and 0x53 + 0xfee0 =
    // 0xff33, the full-width "Ｓ".
    const fullWidth = [...mine].map((c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)).join('');

    // Each row holds what was scanned, the number it should become, and the member numbers
    // expected in registration order. A number nobody registered is an empty list with status 200,
    // not an error.
    const cases: [string, string, string[]][] = [
      [` ${mine.slice(0, 4)} ${mine.slice(4)}\t`, mine, [ann.vipnumber]],
      [fullWidth, mine, [ann.vipnumber]],
      [shared, shared, [ann.vipnumber, bob.vipnumber]],
      [nobody, nobody, []],
    ];
    for (const [scanned, tracking, members] of cases) {
      const response = await call('GET', `/intake/lookup?tracking=${encodeURIComponent(scanned)}`);
      expect(response.statusCode).toBe(200);
      const found = response.json();
      // The scanned text stands on both sides of the comparison so that a failure shows which row
      // it came from.
      expect([
        scanned,
        found.tracking,
        found.parcels.map((p: { member: { number: string } }) => p.member.number),
      ]).toEqual([scanned, tracking, members]);
    }
    const { parcels } = (await call('GET', `/intake/lookup?tracking=${mine}`)).json();
    expect(parcels[0]).toMatchObject({
      member: { id: ann.id, number: ann.vipnumber, name: 'Ann' },
      goods_name: '蓝牙耳机',
      courier: expect.any(String),
      registered_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      state: 'expected',
      arrived_at: null,
    });
    const short = await call('GET', '/intake/lookup?tracking=AB-1');
    expect([short.statusCode, short.json().error]).toEqual([400, 'trackingBad']);
  });

  it('stores an arrival with its photo through the parcel rules, audited with the states before and after', async () => {
    const ann = await member('Ann');
    const tracking = `SF${unique()}`;
    await register(ann.id, tracking);
    const before = photos().length;
    // The form sends text: "1.25" is kilograms and is stored as 1250 grams, "40x30x20" becomes
    // three centimetre values, and the spaces around the number are dropped. The photo comes as a
    // data URL here; the refusal test sends bare base64.
    const response = await call('POST', '/intake/arrive', {
      tracking: ` ${tracking} `,
      weight: '1.25',
      size: '40x30x20',
      pieces: '2',
      photo: `data:image/png;base64,${PNG.toString('base64')}`,
    });
    expect(response.statusCode).toBe(200);
    // Renamed to `was` because `before` already holds the photo count.
    const { parcel, before: was } = response.json();
    expect(parcel).toMatchObject({
      tracking,
      member: { id: ann.id, number: ann.vipnumber },
      state: 'arrived',
      weight_g: 1250,
      size_cm: [40, 30, 20],
      pieces: 2,
      photo: expect.stringMatching(/^[0-9a-f]{32}\.png$/),
    });
    expect(was).toMatchObject({ state: 'expected', weight_g: 0 });
    expect(photos()).toHaveLength(before + 1);
    expect(photos()).toContain(parcel.photo);

    // Taking the rest into `more` and expecting it empty proves that one arrival writes exactly
    // one entry.
    const [entry, ...more] = await trail('parcel arrive', tracking);
    expect(more).toEqual([]);
    expect(entry).toMatchObject({ staff_id: expect.any(Number), member_id: ann.id, subject_kind: 'parcel' });
    expect(entry!.actor).toContain('bench@example.com');
    expect(JSON.parse(entry!.before_json!)).toMatchObject({ state: 'expected', weight_g: 0 });
    // toEqual, unlike the toMatchObject above, also fails on an extra key, so this fixes the
    // complete set of fields in the after state.
    expect(JSON.parse(entry!.after_json!)).toEqual({
      state: 'arrived',
      member_id: ann.id,
      weight_g: 1250,
      size_cm: [40, 30, 20],
      pieces: 2,
      photo: parcel.photo,
    });

    // Weighed again: only the weight changes, and the trail says what it was.
    const again = await call('POST', '/intake/arrive', { tracking, weight: '1.3' });
    // Size and photo were left out of the second request; a field not sent keeps its stored value
    // and isn't cleared.
    expect(again.json().parcel).toMatchObject({ weight_g: 1300, size_cm: [40, 30, 20], photo: parcel.photo });
    const entries = await trail('parcel arrive', tracking);
    // The second entry's before weight is what the first arrival stored, so the two entries form a
    // chain: 0, then 1250.
    expect(entries.map((e) => JSON.parse(e.before_json!).weight_g)).toEqual([0, 1250]);
  });

  it('refuses an arrival it cannot store, leaving no audit row and no photo file', async () => {
    const ann = await member('Ann');
    const bob = await member('Bob');
    const shared = `YT${unique()}`;
    await register(ann.id, shared);
    await register(bob.id, shared);
    const photo = PNG.toString('base64');
    const before = photos().length;

    // The first row fails because two members hold the number and none is named. The weight and
    // size rows name nobody either, yet get their own errors, so those fields are checked before
    // the owner is settled. Each row carries a photo, so a file written ahead of a refusal would
    // show in the count below.
    const cases: [object, number, string][] = [
      [{ tracking: shared, weight: '1', photo }, 400, 'parcelClaimedTwice'],
      [{ tracking: shared, weight: 'heavy', photo }, 400, 'weightBad'],
      [{ tracking: shared, size: '40x30', photo }, 400, 'sizeBad'],
      [{ tracking: shared, pieces: '0', member: ann.id, photo }, 400, 'piecesBad'],
      [{ tracking: shared, member: 999_999, photo }, 404, 'memberUnknown'],
      [{ tracking: shared, member: ann.id, photo: 'bm90IGEgcGljdHVyZQ==' }, 400, 'pictureType'],
      [{ tracking: 'AB', photo }, 400, 'trackingBad'],
    ];
    for (const [body, status, error] of cases) {
      const response = await call('POST', '/intake/arrive', body);
      expect([body, response.statusCode, response.json().error]).toEqual([body, status, error]);
    }
    expect(await trail('parcel arrive', shared)).toEqual([]);
    expect(photos()).toHaveLength(before);

    // Naming the member stores that member's parcel only.
    const chosen = await call('POST', '/intake/arrive', { tracking: shared, weight: '2', member: bob.id, photo });
    expect(chosen.json().parcel).toMatchObject({ member: { id: bob.id }, state: 'arrived', weight_g: 2000 });
    // Ann's registration of the same number must still be "expected"; only the parcel of the named
    // member moved.
    const { parcels } = (await call('GET', `/intake/lookup?tracking=${shared}`)).json();
    expect(parcels.map((p: { member: { id: number }; state: string }) => [p.member.id, p.state])).toEqual([
      [ann.id, 'expected'],
      [bob.id, 'arrived'],
    ]);
  });

  it('keeps an arrival nobody registered in the unclaimed queue until a member registers the number', async () => {
    const tracking = `ZT${unique()}`;
    const stored = await call('POST', '/intake/arrive', { tracking, weight: '0.5' });
    expect(stored.json()).toMatchObject({ parcel: { member: null, state: 'arrived', weight_g: 500 }, before: null });
    // slice(3) cuts off "ZT" and one more character, so the filter has to match inside the number
    // and not just from its start.
    const queue = await call('GET', `/unclaimed?tracking=${tracking.slice(3)}`);
    expect(queue.json()).toMatchObject({ total: 1, page: 1, rows: [{ tracking, member: null }] });

    const ann = await member('Ann');
    await register(ann.id, tracking);
    expect((await call('GET', `/unclaimed?tracking=${tracking}`)).json().total).toBe(0);
    const { parcels } = (await call('GET', `/intake/lookup?tracking=${tracking}`)).json();
    // toMatchObject compares array lengths, so this also proves the registration took over the
    // arrived parcel, weight included, and didn't add a second one beside it.
    expect(parcels).toMatchObject([{ member: { id: ann.id }, state: 'arrived', weight_g: 500 }]);
  });

  it('pages, sorts, filters and exports the unclaimed queue and the day’s arrivals', async () => {
    // The mark lets the filters below pick out this test's arrivals from those of other tests. The
    // weights are neither rising nor falling, so a list ordered by weight couldn't pass for one
    // ordered by arrival.
    const mark = `Q${unique()}`;
    const weights = ['0.3', '1.1', '0.7'];
    for (const [i, weight] of weights.entries())
      expect((await call('POST', '/intake/arrive', { tracking: `${mark}_${i}`, weight })).statusCode).toBe(200);
    // "_" in the filter is a character, not a pattern's wildcard.
    const lookalike = `${mark}x9`;
    await call('POST', '/intake/arrive', { tracking: lookalike, weight: '0.1' });

    const first = (await call('GET', `/unclaimed?tracking=${mark}_&order=asc&size=2`)).json();
    // The total counts all matches, not the rows of the page. It would be 4 if "_" also matched
    // the "x" of the lookalike.
    expect([first.total, first.rows.map((r: { weight_g: number }) => r.weight_g)]).toEqual([3, [300, 1100]]);
    const second = (await call('GET', `/unclaimed?tracking=${mark}_&order=asc&size=2&page=2`)).json();
    expect([second.total, second.rows.map((r: { weight_g: number }) => r.weight_g)]).toEqual([3, [700]]);
    // Only the arrival orders a list: it walks its index, never sorting a whole queue.
    const bySort = await call('GET', `/unclaimed?sort=weight`);
    expect([bySort.statusCode, bySort.json().error]).toEqual([400, 'badFilter']);

    // The filter has no underscore this time, so the lookalike belongs to the result and four rows
    // are expected.
    const csv = await call('GET', `/unclaimed?tracking=${mark}&format=csv&order=asc`);
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    const lines = csv.body
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe('tracking,member_number,member_name,state,arrived_at,weight_kg,size_cm,pieces,courier,goods');
    expect(lines.slice(1).map((l) => l.split(',')[0])).toEqual([`${mark}_0`, `${mark}_1`, `${mark}_2`, lookalike]);

    const today = (await call('GET', '/intake/today?size=100')).json();
    const trackings = today.rows.map((r: { tracking: string }) => r.tracking);
    // Without an order parameter the newest arrival comes first. Earlier tests may have added
    // arrivals, hence the slice here and the lower bound on the total.
    expect(trackings.slice(0, 4)).toEqual([lookalike, `${mark}_2`, `${mark}_1`, `${mark}_0`]);
    expect(today.total).toBeGreaterThanOrEqual(4);
  });

  it('gives an unclaimed parcel to a member by hand, with a reason kept in the trail', async () => {
    const ann = await member('Ann');
    const tracking = `ZT${unique()}`;
    await call('POST', '/intake/arrive', { tracking, weight: '0.8' });
    // A well-formed number or email that matches nobody is a 404, while a bare name such as "Ann"
    // counts as no member given at all. In the last row the member is fine but the parcel never
    // arrived.
    const refusals: [object, number, string][] = [
      [{ tracking, member: ann.vipnumber }, 400, 'reasonRequired'],
      [{ tracking, member: '', reason: 'label' }, 400, 'memberRequired'],
      [{ tracking, member: 'CV999999', reason: 'label' }, 404, 'memberUnknown'],
      [{ tracking, member: 'nobody@mail.my', reason: 'label' }, 404, 'memberUnknown'],
      [{ tracking, member: 'Ann', reason: 'label' }, 400, 'memberRequired'],
      [{ tracking: `ZT${unique()}`, member: ann.vipnumber, reason: 'label' }, 400, 'trackingUnknown'],
    ];
    for (const [body, status, error] of refusals) {
      const response = await call('POST', '/unclaimed/assign', body);
      expect([body, response.statusCode, response.json().error]).toEqual([body, status, error]);
    }
    expect(await trail('parcel assign', tracking)).toEqual([]);

    // The email is sent in capitals to show that its case doesn't matter.
    const given = await call('POST', '/unclaimed/assign', {
      tracking,
      member: ann.email.toUpperCase(),
      reason: 'name on the label',
    });
    expect(given.statusCode).toBe(200);
    expect(given.json()).toMatchObject({
      parcel: { member: { id: ann.id, number: ann.vipnumber }, state: 'arrived', weight_g: 800 },
      before: { member: null },
    });
    const [entry] = await trail('parcel assign', tracking);
    expect(entry).toMatchObject({ member_id: ann.id, reason: 'name on the label' });
    expect(JSON.parse(entry!.before_json!).member_id).toBeNull();

    // The digits alone name the member too, as the app's numeric keyboard types them.
    const twice = await call('POST', '/unclaimed/assign', { tracking, member: String(ann.id), reason: 'again' });
    // The parcel has an owner by now, so it is refused just like a number that never arrived.
    expect([twice.statusCode, twice.json().error]).toEqual([400, 'trackingUnknown']);
  });

  it('records the staff command’s arrival through the same rule', async () => {
    const tracking = `ZT${unique()}`;
    const { exitCode, output } = await runStaff(
      ['parcel', 'arrive', '--tracking', tracking, '--weight', '0.9'],
      staffEnv(service),
    );
    expect(exitCode).toBe(0);
    // The command prints the stored columns, with the weight as kilogram text; the lookup below
    // shows the same parcel as 900 grams.
    expect(output).toMatchObject({ parcel: { trnumber: tracking, weight: '0.9', consumer_id: null } });
    const { parcels } = (await call('GET', `/intake/lookup?tracking=${tracking}`)).json();
    expect(parcels).toMatchObject([{ state: 'arrived', weight_g: 900, member: null }]);
  });
});

describe('the intake station’s roles', () => {
  let service: TestService;
  const logins: Record<string, Login> = {};
  beforeAll(async () => {
    service = await openService();
    for (const role of ['warehouse', 'office', 'admin'])
      logins[role] = await ready(service, `${role}@example.com`, role);
  });
  afterAll(() => service.close());

  // Serves both as the expected result and as the list of roles to try.
  const anyone = { warehouse: true, office: false, admin: true };
  // The bodies needn't succeed. Any answer other than roleRefused, even an unknown parcel or
  // member, means the role got past the check.
  const table: ['GET' | 'POST', string, object | undefined][] = [
    ['GET', '/intake/lookup?tracking=SF0000000001', undefined],
    ['POST', '/intake/arrive', { tracking: 'SF0000000001' }],
    ['GET', '/intake/today', undefined],
    ['GET', '/unclaimed', undefined],
    ['POST', '/unclaimed/assign', { tracking: 'SF0000000001', member: 'CV999999', reason: 'x' }],
  ];
  it.each(table)('%s %s', async (method, path, body) => {
    const allowed: Record<string, boolean> = {};
    for (const role of Object.keys(anyone)) {
      const response = await consoleCall(service, method, path, logins[role], body);
      allowed[role] = response.json().error !== 'roleRefused';
      if (!allowed[role]) expect(response.statusCode).toBe(403);
    }
    expect(allowed).toEqual(anyone);
    expect((await consoleCall(service, method, path, undefined, body)).statusCode).toBe(401);
  });
});
