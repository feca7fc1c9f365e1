/**
 * The office's publishing through the console: each change seen where the
 * member sees it (the app's endpoints), its audit row kept with it, and a
 * refused change leaving neither a change nor a row.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../src/db/index.js';
import { drawOnce, grantDraws } from '../src/lucky/draw.js';
import { sendMemberMessage } from '../src/news/announcements.js';
import { consoleCall, ready, type Login } from './support/console.js';
import { databases, type TestDatabase } from './support/databases.js';
import { GIF, PNG } from './support/pictures.js';
import { runStaff } from '../src/staff/run.js';
import { addMember, post, staffEnv, type TestService, openService } from './support/service.js';

/**
 * Wraps the bytes in a data URL. The prefix says png for the GIF fixture as well, and the banner
 * test expects that upload to succeed, so the declared type need not match the bytes.
 */
const base64 = (picture: Buffer) => `data:image/png;base64,${picture.toString('base64')}`;
/**
 * Well-formed base64 whose bytes decode to plain text. It pairs with the '%%%' case further down,
 * which is not base64 at all, so undecodable input and decodable non-pictures are both tried.
 */
const NOT_A_PICTURE = Buffer.from('not a picture at all, only words').toString('base64');

describe.each(databases)('the console’s publishing on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;
  let office: Login;
  let warehouse: Login;
  let admin: Login;

  // A default parameter also replaces an explicit undefined, so this helper cannot send a request
  // without a login: call(..., undefined) would go out as the office. The access test therefore
  // uses consoleCall directly for its visitor.
  const call = (method: 'GET' | 'POST', path: string, body?: object, login = office) =>
    consoleCall(service, method, path, login, body);
  // Reads what a member's app would get, and returns only the parsed body. The status is not
  // checked here, so a failing endpoint shows up as a mismatch in whatever the caller expects of
  // the JSON.
  const member = async (path: string, fields: Record<string, string> = {}) =>
    (await post(service.app, `/AppL/${path}`, fields)).json();
  // Sorted by id, so `const [row]` takes the oldest row of that action. The tests in this block
  // share one database and nothing clears the table between them: an expected count or a first row
  // depends on which tests ran before, and the refusal tests compare with a count taken
  // beforehand.
  const auditRows = (action: string) =>
    service.db.selectFrom('audit_entry').selectAll().where('action', '=', action).orderBy('id').execute();

  // The order matters: the service opens on the created database, and the three logins are then
  // made through that service.
  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
    office = await ready(service, 'office@example.com', 'office');
    warehouse = await ready(service, 'bench@example.com', 'warehouse');
    admin = await ready(service, 'root@example.com', 'admin');
  });
  // The service is closed before its database is dropped, so that it no longer uses the database
  // when that goes away.
  afterAll(async () => {
    await service.close();
    await database.drop();
  });

  // The access test walks this table with an empty body. A new publishing endpoint has its role
  // check tested only once it is listed here.
  const endpoints: ['GET' | 'POST', string][] = [
    ['GET', '/news'],
    ['POST', '/news/publish'],
    ['POST', '/news/withdraw'],
    ['GET', '/banners'],
    ['POST', '/banners/add'],
    ['POST', '/banners/replace'],
    ['POST', '/banners/move'],
    ['POST', '/banners/remove'],
    ['POST', '/banners/clear'],
    ['GET', '/prices'],
    ['POST', '/prices/set'],
    ['GET', '/lucky'],
    ['POST', '/lucky/set'],
    ['GET', '/lucky/draws'],
    ['GET', '/comments'],
    ['POST', '/comments/add'],
    ['POST', '/comments/remove'],
  ];

  it('lets the office and an admin in, and refuses the warehouse and a visitor, changing nothing', async () => {
    const seen: string[] = [];
    for (const [method, path] of endpoints) {
      // Promise.all returns the statuses in the order of the logins, whichever reply comes first.
      // The positions in the joined text therefore mean office, admin, warehouse, visitor.
      const statuses = await Promise.all(
        [office, admin, warehouse, undefined].map(
          async (login) => (await consoleCall(service, method, path, login, {})).statusCode,
        ),
      );
      // Only 401 and 403 count as being kept out; another status becomes 'in', even a 400 for the
      // empty body. Statuses 400, 400, 403, 401 are written as "in in 403 401". The path is part
      // of the text, so a mismatch shows which endpoint it belongs to.
      seen.push(`${method} ${path}: ${statuses.map((s) => (s === 403 || s === 401 ? s : 'in')).join(' ')}`);
    }
    expect(seen).toEqual(endpoints.map(([method, path]) => `${method} ${path}: in in 403 401`));
    const byWarehouse = await service.db
      .selectFrom('audit_entry')
      .select('action')
      .where('actor', 'like', 'bench%')
      .execute();
    expect(byWarehouse.map((r) => r.action)).not.toContainEqual(
      expect.stringMatching(/^(news|banner|price|lucky|comment)\./),
    );
  });

  // Follows one announcement through its life, and the steps depend on each other: the id and
  // picture path from the publish reply are used to find it in the app, in the console's list, in
  // the audit trail and after the withdrawal.
  it('publishes an announcement with its picture, which members then read, and withdraws it', async () => {
    const published = await call('POST', '/news/publish', {
      title: '国庆放假通知',
      content: '<p>10 月 1 日至 3 日仓库休息</p>',
      from: '客服小林',
      picture: base64(PNG),
    });
    expect(published.statusCode).toBe(200);
    const item = published.json();
    expect(item).toMatchObject({ type: 1, title: '国庆放假通知', from: '客服小林' });
    // The request carries only the picture's bytes, so the file name comes from the server. The
    // pattern fixes the folder and the extension and leaves the name itself open.
    expect(item.picture).toMatch(/^\/imagesMsg\/[\w-]+\.png$/);
    expect((await service.app.inject({ method: 'GET', url: item.picture })).statusCode).toBe(200);

    const news = await member('Service/check_news');
    // Index 0 is checked, not mere presence: the announcement just published has to lead the
    // member's list.
    expect(news.all_msg[0]).toMatchObject({ msg_id: item.id, msg_title: '国庆放假通知' });
    const opened = await member('Service/check_newsItem', { msg_id: String(item.id) });
    // The two sides name the picture differently. The console answers with a path, the app with
    // the bare file name, so the folder is cut off before comparing: /imagesMsg/a.png becomes
    // a.png.
    expect(opened.data).toMatchObject({ msg_img: item.picture.slice('/imagesMsg/'.length), msg_form: '客服小林' });

    const listed = (await call('GET', '/news?title=放假')).json();
    expect([listed.total, listed.rows[0].id]).toEqual([1, item.id]);
    // %25 arrives as a single percent sign, which is a wildcard in SQL LIKE. Passed on unescaped
    // it would match the announcement just published; a total of 0 shows that it is searched for
    // as an ordinary character.
    expect((await call('GET', '/news?title=%25')).json().total).toBe(0);

    // Takes the oldest publish row, which is this test's own because no test before it publishes
    // successfully. A successful publish placed earlier in the block would make this read the
    // wrong row.
    const [row] = await auditRows('news publish');
    expect(row).toMatchObject({
      actor: 'office <office@example.com>',
      subject_kind: 'news',
      subject_id: String(item.id),
    });

    const withdrawn = await call('POST', '/news/withdraw', { id: item.id });
    expect(withdrawn.statusCode).toBe(200);
    expect((await member('Service/check_news')).all_msg.map((n: { msg_id: number }) => n.msg_id)).not.toContain(
      item.id,
    );
    // The picture goes with its announcement: the address that answered 200 above must now answer
    // 404.
    expect((await service.app.inject({ method: 'GET', url: item.picture })).statusCode).toBe(404);
    const again = await call('POST', '/news/withdraw', { id: item.id });
    expect([again.statusCode, again.json().error]).toEqual([400, 'notFound']);
    // Two withdrawals were sent and one row is expected, so the repeat answered with notFound must
    // not be recorded.
    expect(await auditRows('news withdraw')).toHaveLength(1);
  });

  // The message's id exists in the news table, as the select below confirms. The refusal therefore
  // cannot come from a missing row; it has to tell a member's message from an announcement.
  it('never withdraws a member’s own message as if it were an announcement', async () => {
    const reader = await addMember(service.db, 'reader@example.com');
    const own = await sendMemberMessage(service.db, reader, {
      title: '您的包裹已入库',
      content: '<p>到了</p>',
      from: '',
    });
    const refused = await call('POST', '/news/withdraw', { id: own.id });
    expect([refused.statusCode, refused.json().error]).toEqual([400, 'notFound']);
    expect(await service.db.selectFrom('news').select('id').where('id', '=', own.id).execute()).toHaveLength(1);
    expect((await call('GET', '/news')).json().rows.map((r: { id: number }) => r.id)).not.toContain(own.id);
  });

  // Each body has one thing wrong with it. The title is a single space and the text is empty, so
  // between them a blank value and an empty one are both covered.
  it.each([
    ['a picture that is not one', { title: 'T', content: 'C', picture: NOT_A_PICTURE }, 400],
    ['a picture that is no base64', { title: 'T', content: 'C', picture: '%%%' }, 400],
    ['no title', { title: ' ', content: 'C' }, 400],
    ['no text', { title: 'T', content: '' }, 400],
    ['a kind that is no number', { title: 'T', content: 'C', type: 'notice' }, 400],
  ])('refuses an announcement with %s, publishing nothing', async (_, body, status) => {
    // Earlier tests may have left announcements and audit rows, so both counts are taken first and
    // compared afterwards instead of being expected to be zero.
    const before = (await member('Service/check_news')).all_msg.length;
    const rows = (await auditRows('news publish')).length;
    expect((await call('POST', '/news/publish', body)).statusCode).toBe(status);
    expect((await member('Service/check_news')).all_msg).toHaveLength(before);
    expect(await auditRows('news publish')).toHaveLength(rows);
  });

  it('adds, orders, replaces and removes banners as the home screen then shows them', async () => {
    // Reads the pictures in the order the app receives them, so comparing with this list checks
    // the banners' order as well as their presence.
    const shown = async () =>
      ((await member('Index/get_version', { phone_system: '1' })).banners as { picture: string }[]).map(
        (b) => b.picture,
      );
    // Marks where the audit trail stands before this test. The access test also posts to the
    // banner endpoints, clear among them, so the check at the end counts only rows with a higher
    // id.
    const start = (await service.db
      .selectFrom('audit_entry')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst())!.id;
    // Clearing first gives a known empty start, which the positions 0 and 1 expected below depend
    // on.
    const cleared = await call('POST', '/banners/clear');
    expect(cleared.json()).toEqual({ banners: [] });
    expect(await shown()).toEqual([]);

    await call('POST', '/banners/add', { picture: base64(PNG) });
    const two = (await call('POST', '/banners/add', { picture: base64(GIF) })).json().banners;
    expect(two.map((b: { position: number }) => b.position)).toEqual([0, 1]);
    expect(await shown()).toEqual(two.map((b: { picture: string }) => b.picture));

    const [first, second] = two;
    // The moves run in sequence from [first, second]. The first up swaps the two, and the second
    // finds the banner at the top already and leaves the order alone; the downs do the same at the
    // other end. A move past an edge is thus accepted without effect, not refused.
    const moves: [number, 'up' | 'down', number[]][] = [
      [second.id, 'up', [second.id, first.id]],
      [second.id, 'up', [second.id, first.id]],
      [second.id, 'down', [first.id, second.id]],
      [second.id, 'down', [first.id, second.id]],
    ];
    for (const [id, way, order] of moves) {
      const moved = (await call('POST', '/banners/move', { id, way })).json().banners;
      // The id and direction stand on both sides only so that a failure names the move that went
      // wrong.
      expect([id, way, moved.map((b: { id: number }) => b.id)]).toEqual([id, way, order]);
    }
    expect(await shown()).toEqual([first.picture, second.picture]);

    // Replacing keeps the banner's id and place and changes only its picture. The upload has the
    // same bytes as the first one, yet a different name is expected, so a name may not depend on
    // the content alone.
    const replaced = (await call('POST', '/banners/replace', { id: first.id, picture: base64(PNG) })).json().banners;
    expect(replaced[0].id).toBe(first.id);
    expect(replaced[0].picture).not.toBe(first.picture);
    expect((await service.app.inject({ method: 'GET', url: first.picture })).statusCode).toBe(404);
    expect(await shown()).toEqual([replaced[0].picture, second.picture]);

    // A refused replacement must leave the current picture showing. The action list below has a
    // single 'banner replace', so it must not add a row either.
    const refused = await call('POST', '/banners/replace', { id: first.id, picture: NOT_A_PICTURE });
    expect(refused.statusCode).toBe(400);
    expect(await shown()).toEqual([replaced[0].picture, second.picture]);

    const left = (await call('POST', '/banners/remove', { id: second.id })).json().banners;
    expect(left.map((b: { id: number }) => b.id)).toEqual([first.id]);
    expect(await shown()).toEqual([replaced[0].picture]);

    const actions = await service.db
      .selectFrom('audit_entry')
      .select('action')
      .where('action', 'like', 'banner %')
      .where('id', '>', Number(start))
      .orderBy('id')
      .execute();
    // Four moves give four rows, including the two that changed no order. The sequence is compared
    // in full, so an extra row or a missing one fails here.
    expect(actions.map((a) => a.action)).toEqual([
      'banner clear',
      'banner add',
      'banner add',
      ...moves.map(() => 'banner move'),
      'banner replace',
      'banner remove',
    ]);
  });

  describe('the price table', () => {
    // A valid rule with `over` spread last, so a case replaces just the fields it names, the
    // channel included, and the rest stays acceptable.
    const rule = (channel: number, over: object = {}) => ({
      channel,
      tier: 'vip',
      first_weight: '0.5',
      first_price: '12',
      add_weight: '0.5',
      add_price: '4.5',
      ...over,
    });

    it('changes a tier’s rule, which the app’s price table then shows, with the rule before and after audited', async () => {
      // Keeps the channel as it was before the change. Its vip tier is later compared with the
      // audit row's before_json, so it has to be read ahead of the set call.
      const [channel] = (await call('GET', '/prices')).json().channels;
      const changed = await call('POST', '/prices/set', rule(channel.channel));
      expect(changed.statusCode).toBe(200);
      // Prices come back with two decimals while the weights keep the form they were sent in: '12'
      // becomes '12.00' and '4.5' becomes '4.50', but '0.5' stays '0.5'.
      expect(changed.json().channel.tiers.vip).toEqual({
        first_weight_kg: '0.5',
        first_price_rmb: '12.00',
        add_weight_kg: '0.5',
        add_price_rmb: '4.50',
      });
      const table = await member('Price/SendPriceInt', { locale: 'en' });
      // The app's table groups routes under ways and carries no channel number in the fields used
      // here, so the routes are flattened and matched by the channel's name.
      const route = table.result_way
        .flatMap((w: { route: { send_route_name: string; price: object[] }[] }) => w.route)
        .find((r: { send_route_name: string }) => r.send_route_name === channel.name);
      expect(route.price[0]).toMatchObject({ vip_first_weight: '0.5', vip_first_price_rmb: '12.00' });
      // The oldest 'price set' row is this test's own as long as no earlier test sets a price
      // successfully.
      const [row] = await auditRows('price set');
      expect(JSON.parse(row!.before_json!).tiers.vip).toEqual(channel.tiers.vip);
      expect(JSON.parse(row!.after_json!).tiers.vip.first_price_rmb).toBe('12.00');
    });

    // The values sit at or just over a limit where there is one: 0 for the first weight and price,
    // 1000.001 for a weight capped at 1000 kg. A bad field is named in the reply; an unknown
    // channel has its own error and no field.
    it.each([
      ['a first weight of 0', { first_weight: '0' }, 'priceRuleField', 'first_weight'],
      ['a first price of 0', { first_price: '0' }, 'priceRuleField', 'first_price'],
      ['a further price with a comma', { add_price: '7,5' }, 'priceRuleField', 'add_price'],
      ['a further weight past 1000 kg', { add_weight: '1000.001' }, 'priceRuleField', 'add_weight'],
      ['a negative divisor', { divisor: '-5' }, 'priceRuleField', 'divisor'],
      ['an unknown tier', { tier: 'gold' }, 'priceRuleField', 'tier'],
      ['an unknown channel', { channel: 99_999 }, 'channelUnknown', undefined],
    ])('refuses %s in place, changing nothing', async (_, over, error, field) => {
      const before = (await call('GET', '/prices')).json();
      const rows = (await auditRows('price set')).length;
      const refused = await call('POST', '/prices/set', rule(before.channels[0].channel, over));
      expect([refused.statusCode, refused.json().error, refused.json().field]).toEqual([400, error, field]);
      // Compares the complete price listing with the one read before, so a change to another
      // channel or tier would be noticed too.
      expect((await call('GET', '/prices')).json()).toEqual(before);
      expect(await auditRows('price set')).toHaveLength(rows);
    });
  });

  it('opens and closes the lucky draw for the app, and lists every member’s draws with CSV', async () => {
    const on = await call('POST', '/lucky/set', { on: true });
    expect(on.json()).toMatchObject({ draw_on: true, prizes: expect.any(Array) });
    expect(on.json().prizes).toHaveLength(8);
    expect((await member('Index/get_lucky')).lucky_set).toBe(1);

    const drawer = await addMember(service.db, 'lucky@example.com');
    await grantDraws(service.db, drawer, 2);
    // The draws are awaited one after the other inside the array literal, so draws[1] is the later
    // one. They use up the two draws granted just above.
    const draws = [await drawOnce(service.db, drawer, () => 0), await drawOnce(service.db, drawer, () => 0)];
    const page = (await call('GET', `/lucky/draws?member=${drawer}&size=1`)).json();
    // With size=1 the page holds one row while the total still counts both draws, so the total
    // must not be taken from the page.
    expect([page.total, page.rows.length, page.rows[0].member_email, page.rows[0].prize_id]).toEqual([
      2,
      1,
      'lucky@example.com',
      draws[1]!.prize_id,
    ]);
    // The command line lists the same draws by the same rule.
    const listed = await runStaff(
      ['lucky', 'draws', '--member', 'lucky@example.com', '--limit', '1'],
      staffEnv(service),
    );
    expect([listed.exitCode, listed.output.total, listed.output.draws]).toEqual([0, 2, page.rows]);
    const csv = await call('GET', `/lucky/draws?member=${drawer}&format=csv`);
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    // A header and two draws make three lines. The trim removes a closing line break, which would
    // otherwise count as a fourth.
    expect(csv.body.trim().split('\r\n')).toHaveLength(3);
    expect((await call('GET', '/lucky/draws?win=maybe')).statusCode).toBe(400);

    const off = await call('POST', '/lucky/set', { on: false });
    expect(off.json().draw_on).toBe(false);
    expect((await member('Index/get_lucky')).lucky_set).toBe(0);
    expect((await call('POST', '/lucky/set', { on: 'yes' })).statusCode).toBe(400);
    const rows = await auditRows('lucky set');
    // Two rows for three calls: the one with 'yes' in place of a boolean is refused and leaves
    // none. The JSON is compared as text, so its key order and spacing matter here.
    expect(rows.map((r) => [r.before_json, r.after_json])).toEqual([
      ['{"draw_on":false}', '{"draw_on":true}'],
      ['{"draw_on":true}', '{"draw_on":false}'],
    ]);
  });

  it('adds a member comment that the comments page shows first, and removes it', async () => {
    const shown = async () =>
      ((await member('Articles/check_UserComment')).data as { img_url: string }[]).map((c) => c.img_url);
    const before = await shown();
    const added = await call('POST', '/comments/add', { picture: base64(PNG) });
    expect(added.statusCode).toBe(200);
    const comment = added.json();
    // The console gives a path and the app a bare file name, so the folder is cut off. Spreading
    // `before` after it checks that the new comment comes first and the older ones keep their
    // order.
    expect(await shown()).toEqual([comment.picture.slice('/UserComment/'.length), ...before]);
    expect((await call('GET', '/comments')).json().rows[0].id).toBe(comment.id);

    const refused = await call('POST', '/comments/add', { picture: NOT_A_PICTURE });
    expect(refused.statusCode).toBe(400);
    expect(await call('POST', '/comments/add', {}).then((r) => r.json().error)).toBe('pictureMissing');

    expect((await call('POST', '/comments/remove', { id: comment.id })).statusCode).toBe(200);
    expect(await shown()).toEqual(before);
    // One row for the add, although three were sent: the text posing as a picture and the empty
    // body must leave none.
    expect((await auditRows('comment add')).length).toBe(1);
    expect((await auditRows('comment remove')).length).toBe(1);
  });
  describe('when the audit entry cannot be written, so the change is rolled back', () => {
    // Lists the regular files under the media directory at any depth. The order readdir returns is
    // not something to rely on, so the paths are sorted to make two listings comparable.
    const files = () =>
      (
        readdirSync(service.settings.mediaDir, { recursive: true, withFileTypes: true }) as {
          isFile(): boolean;
          parentPath: string;
          name: string;
        }[]
      )
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name))
        .sort();
    const served = async (picture: string) => (await service.app.inject({ method: 'GET', url: picture })).statusCode;
    // A trigger refuses every audit entry: the change's transaction then fails at its last statement.
    const auditsRefused = async <T>(work: () => Promise<T>): Promise<T> => {
      const db = service.db;
      // The two databases need different SQL. A Postgres trigger has to call a function, so one is
      // created first; SQLite takes the raise directly in the trigger's body.
      if (isPostgres(db)) {
        await sql`create function refuse_audit() returns trigger language plpgsql as $$ begin raise exception 'no audit'; end $$`.execute(
          db,
        );
        await sql`create trigger refuse_audit before insert on audit_entry for each row execute function refuse_audit()`.execute(
          db,
        );
      } else {
        await sql`create trigger refuse_audit before insert on audit_entry begin select raise(abort, 'no audit'); end`.execute(
          db,
        );
      }
      // The trigger is removed even when the work throws. Left in place, it would make the audited
      // changes of later tests fail too, and creating it again under the same name would be an
      // error.
      try {
        return await work();
      } finally {
        // Postgres wants the table named when a trigger is dropped and SQLite does not accept it.
        // The clause goes in through sql.raw because a plain interpolated value would be sent as a
        // bound parameter, not as SQL.
        await sql`drop trigger refuse_audit${sql.raw(isPostgres(db) ? ' on audit_entry' : '')}`.execute(db);
        // The function goes after its trigger: Postgres refuses to drop a function that a trigger
        // still depends on.
        if (isPostgres(db)) await sql`drop function refuse_audit()`.execute(db);
      }
    };
    // A new banner is added at the end of the list, so the last one in the reply is the one just
    // made.
    const banner = async () => (await call('POST', '/banners/add', { picture: base64(PNG) })).json().banners.at(-1);
    const announcement = async () =>
      (await call('POST', '/news/publish', { title: '停电', content: '<p>停电</p>', picture: base64(PNG) })).json();
    const comment = async () => (await call('POST', '/comments/add', { picture: base64(PNG) })).json();
    // Accepts whatever failure status the server gives, since these tests are about the files left
    // behind and not about how the error is reported.
    const failed = async (path: string, body: object) =>
      expect((await call('POST', path, body)).statusCode).not.toBe(200);

    it.each<[string, () => Promise<{ picture: string }>, (made: { id: number; picture: string }) => Promise<void>]>([
      ['an announcement withdrawn', announcement, (made) => failed('/news/withdraw', { id: made.id })],
      ['a banner removed', banner, (made) => failed('/banners/remove', { id: made.id })],
      [
        'a banner’s picture replaced',
        banner,
        (made) => failed('/banners/replace', { id: made.id, picture: base64(GIF) }),
      ],
      ['the banners cleared', banner, () => failed('/banners/clear', {})],
      ['a comment removed', comment, (made) => failed('/comments/remove', { id: made.id })],
      [
        'the banners cleared by the command line',
        banner,
        async () => expect((await runStaff(['banner', 'clear'], staffEnv(service))).exitCode).toBe(1),
      ],
    ])('keeps the picture of %s, and stores no other', async (_, make, change) => {
      // The item is made before the trigger exists, because making it writes an audit entry as
      // well and would be refused.
      const made = await make();
      // Takes the picture in either form: a path from the root is used as it stands, and a bare
      // a.png becomes /imagesMsg/a.png.
      const picture = made.picture.startsWith('/') ? made.picture : `/imagesMsg/${made.picture}`;
      expect(await served(picture)).toBe(200);
      const before = files();
      await auditsRefused(() => change(made as { id: number; picture: string }));
      // Equal listings rule out two things at once: a picture deleted although the change was
      // rolled back, and a new file left over, such as the GIF sent for the replacement.
      expect(files()).toEqual(before);
      expect(await served(picture)).toBe(200);
    });

    it.each<[string, () => Promise<unknown>]>([
      ['a banner added', () => failed('/banners/add', { picture: base64(PNG) })],
      [
        'an announcement published',
        () => failed('/news/publish', { title: 'T', content: '<p>C</p>', picture: base64(PNG) }),
      ],
      ['a comment added', () => failed('/comments/add', { picture: base64(PNG) })],
    ])('leaves no picture behind of %s', async (_, change) => {
      // Nothing is made beforehand here, so the upload is the only possible new file. It must be
      // gone, or not yet stored, once the failed request has been answered.
      const before = files();
      await auditsRefused(change);
      expect(files()).toEqual(before);
    });
  });
});
