/*
 * Runs the staff commands in-process through runStaff and compares the exit code, the printed
 * object and what is left in the database and the photo folder. One temporary data folder serves
 * the whole file: env points the commands at it, while db is the tests' own connection to the same
 * SQLite data. Two members, ann and ben, are added once. Parcels pile up from test to test, and
 * the listing test near the end needs those left by earlier ones, so the order matters. One test
 * goes through npm to check the command line as a user starts it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../src/members/sessions.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { repoRoot } from '../src/settings.js';
import { runStaff } from '../src/staff/run.js';
import type { SubParcelRecord } from '@corvane/protocol';
import { registerParcel } from '../src/parcels/member.js';
import type { IntakeRecord } from '../src/parcels/intake.js';
import { mediaFolder } from '../src/media/folders.js';
import { registration } from './support/domain.js';
import { isDrawnPicture, PNG } from './support/pictures.js';
import { addMember, tempDir } from './support/service.js';

let dataDir: string;
let env: Record<string, string>;
let db: Db;
let ann: number;
let ben: number;
let files: string;

beforeAll(async () => {
  dataDir = tempDir();
  env = { DATA_DIR: dataDir };
  db = openDatabase({ dataDir, databaseUrl: undefined });
  await migrateToLatest(db);
  ann = await addMember(db, 'ann@example.com');
  ben = await addMember(db, 'ben@example.com');
  // Gives ann the one open session that the member show test expects.
  await issueToken(db, ann);
  // The pictures to offer lie outside the data folder, so they cannot be mistaken for stored
  // photos.
  files = tempDir();
  writeFileSync(join(files, 'parcel.png'), PNG);
  writeFileSync(join(files, 'parcel.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
});
afterAll(async () => {
  // The connection is closed before its folder is removed, so that no open database file is
  // deleted under it.
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(files, { recursive: true, force: true });
});

describe('member commands', () => {
  it('list every member without their password hashes', async () => {
    const { exitCode, output } = await runStaff(['member', 'list'], env);
    expect(exitCode).toBe(0);
    expect(output).toMatchObject({
      count: 2,
      members: [{ id: ann, email: 'ann@example.com' }, { email: 'ben@example.com' }],
    });
    expect(JSON.stringify(output)).not.toMatch(/scrypt|password/);
  });

  // The options are functions because ann gets her id only in beforeAll, after this table has been
  // built.
  it.each([
    ['id', () => ['--member', String(ann)]],
    ['e-mail in any case', () => ['--member', 'ANN@example.com']],
    ['--member=id', () => [`--member=${ann}`]],
  ])('show a member named by %s', async (_, option) => {
    const { exitCode, output } = await runStaff(['member', 'show', ...option()], env);
    expect(exitCode).toBe(0);
    // The comparison is exact, so a new field in the output, such as a password hash, fails here.
    expect(output).toEqual({
      member: {
        id: ann,
        email: 'ann@example.com',
        consumer_name: '',
        created_at: expect.any(String),
        sessions: { open: 1, last_used_at: expect.any(String) },
      },
    });
  });

  // Exit code 2 means the command line could not be understood, 1 that it was understood but a
  // value was refused. In the row with --member followed by --colour, the second option is not
  // swallowed as the value of the first.
  it.each([
    [['member', 'show', '--member', '424242'], 1, 'no member has the id 424242'],
    [['member', 'show', '--member', 'nobody@example.com'], 1, 'no member has the e-mail nobody@example.com'],
    [['member', 'show', '--member', 'M-ann'], 1, '"M-ann" is neither a member id nor an e-mail'],
    [[], 2, 'no command given'],
    [['member'], 2, 'unknown command "member"'],
    [['member', 'fly'], 2, 'unknown command "member fly"'],
    [['member', 'show'], 2, '--member is required'],
    [['member', 'show', '--member'], 2, '--member needs a value'],
    [['member', 'show', '--member', '1', '--member', '2'], 2, '--member is given twice'],
    [['member', 'show', '--member', '--colour', 'red'], 2, '--member needs a value'],
    [['member', 'list', '--colour', 'red'], 2, 'unknown option --colour'],
    [['member', 'list', 'extra'], 2, 'unexpected "extra": options are written --name value'],
  ])('%j exits %i with a reason', async (argv, code, error) => {
    const { exitCode, output } = await runStaff(argv, env);
    expect(exitCode).toBe(code);
    expect(output.error).toBe(error);
  });

  it('refuses unusable settings as a usage error', async () => {
    // The command needs no port, yet a bad PORT stops it, because the settings are checked as a
    // whole.
    const { exitCode, output } = await runStaff(['member', 'list'], { ...env, PORT: 'many' });
    expect(exitCode).toBe(2);
    expect(output.error).toMatch(/^PORT/);
  });
});

describe('the staff command line', () => {
  it('lists every command on --help, as one JSON object from npm', () => {
    // The lone -- hands --help to the script instead of npm, and --silent keeps npm's own lines
    // out of stdout, which must parse as a single JSON object.
    const run = spawnSync('npm', ['run', '--silent', 'staff', '--', '--help'], {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(0);
    const help = JSON.parse(run.stdout);
    // Further commands may be added freely, but the usage texts listed here must match to the
    // letter.
    expect(help.commands.map((c: { command: string }) => c.command)).toEqual(
      expect.arrayContaining([
        'member list',
        'member show --member M',
        'parcel arrive --tracking T [--weight KG] [--size LxWxH] [--photo FILE] [--pieces N] [--member M] [--courier C]',
        'parcel piece --tracking T --number N [--weight KG] [--size LxWxH] [--member M]',
        'parcel expire --tracking T [--member M]',
        'parcel list [--member M] [--unclaimed] [--state S] [--limit N]',
        'reference list [--kind K]',
      ]),
    );
  });
});

describe('parcel commands', () => {
  let serial = 0;
  // Gives each test a number of its own: with process id 4321 the first is YT43210001. Parcels
  // stay in the database, so a reused number would meet an earlier test's parcel.
  const tracking = () => `YT${process.pid}${String(++serial).padStart(4, '0')}`;
  // Lists the stored photos, sorted so that two listings can be compared. The folder may not exist
  // before the first photo is stored, which counts as empty.
  const photos = () => {
    const dir = mediaFolder({ mediaDir: join(dataDir, 'media') }, '/ExpImgSmall/');
    return existsSync(dir) ? readdirSync(dir).sort() : [];
  };
  // Takes a snapshot of the whole table in a fixed order, so that equal snapshots before and after
  // a command mean it changed no parcel.
  const parcels = () => db.selectFrom('parcel').selectAll().orderBy('id').execute();
  /** What the parcel commands print, by the fields these tests read. */
  interface Printed {
    error?: string;
    reason?: string;
    parcel: IntakeRecord;
    pieces: SubParcelRecord[];
    count: number;
    parcels: IntakeRecord[];
  }
  // The cast checks nothing at run time: a refused command prints an error and perhaps a reason,
  // and its parcel is then undefined despite the type.
  const staff = async (...argv: string[]) => {
    const { exitCode, output } = await runStaff(argv, env);
    return { exitCode, output: output as unknown as Printed };
  };

  it('keeps a parcel nobody registered without an owner, weighed, measured and photographed', async () => {
    const number = tracking();
    const before = photos();
    const { exitCode, output } = await staff(
      'parcel',
      'arrive',
      '--tracking',
      number,
      '--weight',
      '1.25',
      '--size',
      '40x30x20',
      '--photo',
      join(files, 'parcel.png'),
      '--pieces',
      '2',
    );
    expect(exitCode).toBe(0);
    // The sides multiply to 40 x 30 x 20 = 24000 cubic centimetres, and sizew_1 is that divided by
    // 1000, hence 24. Weight and sizes come back as text, the counts as numbers.
    expect(output.parcel).toMatchObject({
      trnumber: number,
      consumer_id: null,
      show_type: 3,
      weight: '1.25',
      s_long: '40',
      s_wide: '30',
      s_height: '20',
      sizew_1: '24',
      packnumber: 2,
      // Nobody said what is inside or who brought it: one item, by "other".
      goods_number: 1,
      express_company_name: '其他',
    });
    const added = photos().filter((f) => !before.includes(f));
    // Exactly one file is new and it bears the name kept in the parcel, so the record and the
    // folder agree. The name is 32 hexadecimal digits and not that of the file handed in.
    expect(added).toEqual([output.parcel.express_img]);
    expect(output.parcel.express_img).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(
      await isDrawnPicture(
        readFileSync(join(mediaFolder({ mediaDir: join(dataDir, 'media') }, '/ExpImgSmall/'), added[0]!)),
        'png',
      ),
    ).toBe(true);
  });

  it("receives a member's expected parcel, named by the member's e-mail, and weighs it again later", async () => {
    const registered = await registerParcel(db, ann, registration(), 'zh-Hans');
    const first = await staff(
      'parcel',
      'arrive',
      '--tracking',
      registered.trnumber,
      '--weight',
      '0.8',
      '--member',
      'ANN@example.com',
    );
    expect(first.exitCode).toBe(0);
    expect(first.output.parcel).toMatchObject({
      id: registered.id,
      consumer_id: ann,
      show_type: 3,
      weight: '0.8',
      goodsname: registered.goodsname,
    });
    // The second arrival gives only a size, so the weight of 0.8 from the first must survive. The
    // sides may also be parted by stars: 10*10*10 is 1000 cubic centimetres, which gives 1.
    const again = await staff('parcel', 'arrive', '--tracking', registered.trnumber, '--size', '10*10*10');
    expect(again.output.parcel).toMatchObject({ id: registered.id, weight: '0.8', sizew_1: '1' });
  });

  // A courier may be given by name or by id: 4 is looked up and comes back as 韵达. The member in
  // the first row has not registered this number, so arrival itself creates the parcel.
  it.each([
    [
      'for a member who registered nothing, by the courier on the label',
      ['--member', 'ann@example.com'],
      '顺丰',
      '顺丰',
    ],
    ['for nobody, the courier named by its id', [], '4', '韵达'],
  ])('records a parcel %s, with one item', async (_name, options, courier, name) => {
    const number = tracking();
    const { exitCode, output } = await staff(
      'parcel',
      'arrive',
      '--tracking',
      number,
      '--courier',
      courier,
      ...options,
    );
    expect(exitCode).toBe(0);
    expect(output.parcel).toMatchObject({ trnumber: number, goods_number: 1, express_company_name: name });
  });

  it('keeps the courier and the quantity a member registered when the label names another courier', async () => {
    const registered = await registerParcel(db, ann, registration({ product_num: '3' }), 'zh-Hans');
    // What the member registered wins over the label: three items and the first courier stay,
    // though the command names another.
    const { output } = await staff('parcel', 'arrive', '--tracking', registered.trnumber, '--courier', '韵达');
    expect(output.parcel).toMatchObject({
      id: registered.id,
      goods_number: 3,
      express_company_name: registered.express_company_name,
    });
  });

  it.each([
    ['a negative weight', ['--weight', '-1'], /weight must be/],
    ['a weight that is no number', ['--weight', 'heavy'], /weight must be/],
    ['a size of two sides', ['--size', '40x30'], /size must be LxWxH/],
    ['a side over 500 cm', ['--size', '600x10x10'], /size must be LxWxH/],
    ['a size with a negative side', ['--size', '40x-3x20'], /size must be LxWxH/],
    ['a photo that is not a picture', ['--photo', 'parcel.svg'], /parcel\.svg is not a PNG, JPEG, GIF or WebP picture/],
    ['a photo file that does not exist', ['--photo', 'missing.png'], /cannot read the picture/],
    ['0 pieces', ['--pieces', '0'], /number of pieces/],
    ['pieces in words', ['--pieces', 'two'], /number of pieces/],
    ['a member nobody is', ['--member', 'nobody@example.com'], /no member has the e-mail/],
    ['a courier we do not know', ['--courier', '飞鸽'], /courier/i],
  ])('refuses an arrival with %s, exits 1 and changes nothing', async (_name, options, says) => {
    const number = tracking();
    // The number is registered first so that an arrival would have a row to change; a partial
    // write would then show in the snapshot.
    await registerParcel(db, ann, registration({ express_number: number }), 'zh-Hans');
    const [rows, stored] = [await parcels(), photos()];
    const previous = process.env.INIT_CWD;
    // npm sets INIT_CWD to the folder it was called from. The bare file names in the table are
    // found through it, so it points at the pictures while the command runs.
    process.env.INIT_CWD = files;
    try {
      // A good photo beside each bad option, so that a stored photo would show.
      const photo = options.includes('--photo') ? [] : ['--photo', 'parcel.png'];
      // A row that brings its own --photo gets no second one, because an option given twice is
      // refused as a usage error with exit code 2, as --member is above.
      const { exitCode, output } = await staff('parcel', 'arrive', '--tracking', number, ...photo, ...options);
      expect(exitCode).toBe(1);
      expect(output.error).toMatch(says);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (previous === undefined) delete process.env.INIT_CWD;
      else process.env.INIT_CWD = previous;
    }
    expect(await parcels()).toEqual(rows);
    expect(photos()).toEqual(stored);
  });

  it('refuses a tracking number too short to be one, and a number two members registered unless one is named, keeping no photo', async () => {
    const short = await staff('parcel', 'arrive', '--tracking', '12345', '--weight', '1');
    expect(short).toMatchObject({ exitCode: 1, output: { reason: 'trackingBad' } });
    const number = tracking();
    await registerParcel(db, ann, registration({ express_number: number }), 'zh-Hans');
    // The same number may be registered by two members and gives two parcels, so an arrival
    // without --member cannot tell whose it is.
    await registerParcel(db, ben, registration({ express_number: number }), 'zh-Hans');
    const [rows, stored] = [await parcels(), photos()];
    const twice = await staff('parcel', 'arrive', '--tracking', number, '--photo', join(files, 'parcel.png'));
    expect(twice).toMatchObject({ exitCode: 1, output: { reason: 'parcelClaimedTwice' } });
    expect(await parcels()).toEqual(rows);
    expect(photos()).toEqual(stored);
    // Naming ben settles it, and the same number is now accepted for his parcel.
    const named = await staff('parcel', 'arrive', '--tracking', number, '--member', String(ben), '--weight', '2');
    expect(named.output.parcel).toMatchObject({ consumer_id: ben, weight: '2' });
  });

  it('records the pieces of an arrived number and lists them with the parcel', async () => {
    const number = tracking();
    // The parcel has to arrive before its pieces are recorded; a piece of one still expected is
    // refused with parcelNotArrived.
    await staff('parcel', 'arrive', '--tracking', number, '--weight', '3');
    const first = await staff(
      'parcel',
      'piece',
      '--tracking',
      number,
      '--number',
      `${number}-1`,
      '--weight',
      '1.5',
      '--size',
      '30x20x10',
    );
    const second = await staff('parcel', 'piece', '--tracking', number, '--number', `${number}-2`, '--weight', '1.5');
    expect(first.exitCode).toBe(0);
    // The arrival gave no --pieces, so the count of 2 comes from the pieces recorded.
    expect(second.output.parcel).toMatchObject({ trnumber: number, packnumber: 2 });
    // A piece without a size gets 0 for each side and so a volume of 0, while 30 x 20 x 10 = 6000
    // gives 6. In a piece, trnumber holds the piece's own number, not the parcel's.
    expect(second.output.pieces).toEqual([
      { trnumber: `${number}-1`, s_long: '30', s_wide: '20', s_height: '10', weight: '1.5', sizew_1: '6' },
      { trnumber: `${number}-2`, s_long: '0', s_wide: '0', s_height: '0', weight: '1.5', sizew_1: '0' },
    ]);
  });

  it.each([
    ['an unknown tracking number', () => ['--tracking', 'ZZ00000000', '--number', 'ZZ-1'], 'trackingUnknown'],
    [
      'a parcel not yet at the warehouse',
      (expected: string) => ['--tracking', expected, '--number', 'P-1'],
      'parcelNotArrived',
    ],
    [
      'a piece number with a blank',
      (expected: string) => ['--tracking', expected, '--number', 'P 1'],
      'pieceNumberBad',
    ],
    [
      'a piece weight that is negative',
      (expected: string) => ['--tracking', expected, '--number', 'P-1', '--weight', '-0.5'],
      'weightBad',
    ],
  ])('refuses a piece of %s and changes nothing', async (_name, options, reason) => {
    // This parcel is registered but has not arrived. The last two rows use it too and still get
    // pieceNumberBad and weightBad, so the piece number and the weight are checked before the
    // parcel's state.
    const expected = (await registerParcel(db, ann, registration(), 'zh-Hans')).trnumber;
    const rows = await parcels();
    const pieces = await db.selectFrom('parcel_piece').selectAll().execute();
    expect(await staff('parcel', 'piece', ...options(expected))).toMatchObject({ exitCode: 1, output: { reason } });
    expect(await parcels()).toEqual(rows);
    expect(await db.selectFrom('parcel_piece').selectAll().execute()).toEqual(pieces);
  });

  it('marks a parcel expired, and refuses a number the warehouse does not know', async () => {
    const expected = await registerParcel(db, ann, registration(), 'zh-Hans');
    const { exitCode, output } = await staff('parcel', 'expire', '--tracking', expected.trnumber);
    expect(exitCode).toBe(0);
    // Expiry sets lost_type and leaves the owner in place, so the parcel still belongs to ann.
    expect(output.parcel).toMatchObject({ id: expected.id, lost_type: 1, consumer_id: ann });
    const rows = await parcels();
    expect(await staff('parcel', 'expire', '--tracking', 'NOPE12345678')).toMatchObject({
      exitCode: 1,
      output: { reason: 'trackingUnknown' },
    });
    expect(await parcels()).toEqual(rows);
  });

  it("lists the parcels on hand, a member's or nobody's, of one state", async () => {
    // Ben's parcels come from the test with the number registered twice, and the expired one below
    // from the expiry test. Run alone, this test would find neither.
    const own = await staff('parcel', 'list', '--member', 'ben@example.com');
    expect(own.exitCode).toBe(0);
    expect(own.output.count).toBeGreaterThan(0);
    expect(own.output.parcels.every((p) => p.consumer_id === ben)).toBe(true);
    const unclaimed = await staff('parcel', 'list', '--unclaimed', '--state', 'arrived', '--limit', '2');
    // Earlier tests left three arrived parcels without an owner, so the limit of 2 really cuts the
    // list, and count is the number printed, not the number found.
    expect(unclaimed.output.count).toBe(2);
    expect(unclaimed.output.parcels.every((p) => p.consumer_id === null && p.show_type === 3)).toBe(true);
    const expired = await staff('parcel', 'list', '--state', 'expired');
    // The check below would pass on an empty list, so the list is first shown to hold something.
    expect(expired.output.parcels.length).toBeGreaterThan(0);
    expect(expired.output.parcels.every((p) => p.lost_type !== 0)).toBe(true);
  });

  it.each([
    [['--member', 'ann@example.com', '--unclaimed'], /at most one of --member and --unclaimed/],
    [['--state', 'lost'], /--state must be one of expected, arrived, expired/],
    [['--limit', '0'], /--limit must be a whole number/],
    [['--member', '999999'], /no member has the id/],
  ])('refuses to list with %j', async (options, says) => {
    const { exitCode, output } = await staff('parcel', 'list', ...options);
    // These are refused values, so the exit code is 1 and not the 2 of a malformed command line;
    // that includes giving --member together with --unclaimed.
    expect(exitCode).toBe(1);
    expect(output.error).toMatch(says);
  });
});

describe('reference commands', () => {
  it('list every kind of seeded reference data, or one kind', async () => {
    const all = await runStaff(['reference', 'list'], env);
    expect(all.exitCode).toBe(0);
    // The comparison includes order, so a new kind of reference data or a changed order of
    // printing has to be entered here.
    expect(Object.keys(all.output)).toEqual([
      'couriers',
      'sites',
      'regions',
      'ways',
      'channels',
      'stations',
      'services',
    ]);
    expect(Object.values(all.output).every((rows) => Array.isArray(rows) && rows.length > 0)).toBe(true);
    const channels = await runStaff(['reference', 'list', '--kind', 'channels'], env);
    expect(Object.keys(channels.output)).toEqual(['channels']);
    // The seeded ids are pinned, in order, so renumbering or adding a channel fails here.
    expect((channels.output.channels as Array<{ id: number }>).map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect((await runStaff(['reference', 'list', '--kind', 'sites'], env)).output).toEqual({
      sites: [
        { id: 1, name: '西马', name_english: 'West Malaysia' },
        { id: 2, name: '东马', name_english: 'East Malaysia' },
      ],
    });
  });

  it('refuses a kind it does not know', async () => {
    const { exitCode, output } = await runStaff(['reference', 'list', '--kind', 'planets'], env);
    expect(exitCode).toBe(1);
    // The message lists the kinds that are accepted, beginning with couriers, the first one
    // printed above.
    expect(output.error).toMatch(/--kind must be one of couriers/);
  });
});
