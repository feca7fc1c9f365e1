/**
 * Two service instances on one database at once, each with its own pool, as
 * behind a load balancer: every request that must take effect once does so
 * however the concurrent copies are spread over the instances, and either
 * instance serves what the other stored.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawsLeft, grantDraws, setDrawOn } from '../src/lucky/draw.js';
import { outboxDir } from '../src/mail.js';
import { approveRecharge, registerRecharge } from '../src/wallet/recharge.js';
import { creditMember } from '../src/wallet/balance.js';
import { databases, type TestDatabase } from './support/databases.js';
import { idList, unique } from './support/domain.js';
import { multipartBody } from './support/multipart.js';
import { ordersOf, packer } from './support/packing.js';
import { orderRow, payableOrder } from './support/payable.js';
import { isDrawnPicture, PNG } from './support/pictures.js';
import {
  addMember,
  memberPost,
  openInstances,
  post,
  refused,
  signedIn,
  type SignedIn,
  type TestService,
} from './support/service.js';

type Reply = { code: number; msg?: string; [field: string]: unknown };

/** Seeded station pick-up channel 5 (air, West Malaysia) and station 1 (Cheras). */
const PICKUP_AIR_WEST = 5;
/**
 * The ids are numbers here and go out as strings, since the requests carry form fields.
 */
const CHERAS = 1;

// Several instances share PostgreSQL only: SQLite is the database of one instance on one machine.
const postgres = databases.find(([name]) => name === 'PostgreSQL')?.[1];

describe.skipIf(!postgres)('two instances on PostgreSQL', () => {
  let database: TestDatabase;
  let a: TestService;
  let b: TestService;
  beforeAll(async () => {
    database = await postgres!();
    // Both instances are opened on the one database, so whatever they agree on below has to pass
    // through it or through storage they share.
    [a, b] = (await openInstances(database, 2)) as [TestService, TestService];
  });
  afterAll(async () => {
    // The question marks let the clean-up run when beforeAll failed halfway. Both instances are
    // closed before the database they are connected to is dropped.
    await Promise.all([a?.close(), b?.close()]);
    await database?.drop();
  });

  /** The i-th of many copies goes to the instance a round-robin balancer would pick. */
  const pick = (i: number) => (i % 2 ? b : a);
  // Starts all the copies before awaiting any, so they overlap. Even numbers go to a and odd ones
  // to b: 20 copies make 10 on each. The replies come back in the order of i, whichever finished
  // first.
  const each = <T>(count: number, send: (service: TestService, i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: count }, (_, i) => send(pick(i), i)));
  // Parses the body without looking at the HTTP status, so the tests tell success from refusal by
  // the code field.
  const asMember = (service: TestService, url: string, m: SignedIn, fields: Record<string, string> = {}) =>
    memberPost(service.app, url, m, fields).then((r) => r.json() as Reply);

  it('spends no more lucky draws than the member was granted', async () => {
    await setDrawOn(a.db, true);
    const m = await signedIn(a.db, `lucky${unique()}@mail.my`);
    // Three draws against twenty requests leave seventeen to be refused.
    await grantDraws(a.db, m.id, 3);
    const replies = await each(20, (s) => asMember(s, '/AppL/Hot/check_Lucky7', m, { phone_system: '2' }));
    const won = replies.filter((r) => r.code === 1);
    // Each winning reply has to report a different remainder. Two draws that both read 3 before
    // either wrote would both report 2, and the list would hold a duplicate.
    expect(won.map((r) => r.lucky_count).sort()).toEqual([0, 1, 2]);
    expect(replies.filter((r) => r.code !== 1).every((r) => r.msg === '你没有可抽奖次数')).toBe(true);
    // Read through b although the draws were granted through a. An exact 0 also rules out a count
    // pushed below zero.
    expect(await drawsLeft(b.db, m.id)).toBe(0);
    const records = await b.db.selectFrom('lucky_record').select('id').where('consumer_id', '=', m.id).execute();
    expect(records).toHaveLength(3);
  });

  it('opens one account for one address registered on both at once', async () => {
    const email = `race${unique()}@mail.my`;
    // Copies 0 and 2 send the address as written to a, copies 1 and 3 send it in capitals to b.
    // One account can result only if both spellings count as the same address.
    const replies = await each(4, (s, i) =>
      post(s.app, '/AppL/Regiter/check_regiter', {
        reg_mail: i % 2 ? email.toUpperCase() : email,
        phone_code: '+60',
        reg_phone: '0123456789',
        reg_password: 'secret1',
        nick_name: '阿明',
        taobao_name: '',
        source_consumer: '',
        clientid: 'cid-reg',
      }).then((r) => r.json() as Reply),
    );
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.code !== 1)).toEqual(Array(3).fill({ code: 0, msg: '该电邮已注册，请直接登录' }));
    // Counts the stored rows as well, because the replies alone would not show a second account.
    const rows = await a.db.selectFrom('consumer').select('id').where('email', '=', email).execute();
    expect(rows).toHaveLength(1);
  });

  it('lets through 10 of 30 guesses of one password sent to both at once, and refuses the rest', async () => {
    const email = `guessed${unique()}@mail.my`;
    await addMember(a.db, email, 'right-pass');
    // Fifteen guesses reach each instance. Were each to count on its own, ten would pass on either
    // side and twenty in all, so exactly ten shows a shared count.
    const replies = await each(30, (s, i) =>
      post(s.app, '/AppL/Login/check_login', { loginEmail: email, loginPassword: `guess-${i}`, clientid: '0' }).then(
        (r) => r.json() as Reply,
      ),
    );
    // This message means that the password was compared, so it marks the guesses let through. The
    // other twenty get the limit's own message.
    expect(replies.filter((r) => r.msg === '账户或密码不正确')).toHaveLength(10);
    expect(replies.filter((r) => r.msg === '尝试次数过多，请15分钟后再试')).toHaveLength(20);
  });

  it('gives a parcel to one packing request however many ask at once', async () => {
    const p = await packer(a.db);
    // The preview comes first because the confirmation hands its result_order and result_exp back
    // as JSON, with the recipient's name and phone added.
    const preview = (await asMember(a, '/AppL/OrderCheckSite/check_selectRoute', p, {
      exp_string: idList(...p.parcels),
      send_route: String(PICKUP_AIR_WEST),
    })) as Reply & { result_exp: unknown; result_order: Record<string, unknown> };
    const confirmation = {
      select_site: String(CHERAS),
      vas_string: '',
      vas_remark: '',
      data_v: JSON.stringify({ ...preview.result_order, rec_name: 'Lim', rec_phone: '0161234567' }),
      data_rec: JSON.stringify(preview.result_exp),
    };
    // The six requests carry the same confirmation, built before any of them was sent, so all of
    // them rest on a preview in which the parcels were still free.
    const replies = await each(6, (s) => asMember(s, '/AppL/OrderCheckSite/check_send_route', p, confirmation));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.code !== 1)).toEqual(Array(5).fill(refused('parcelNotPackable')));
    expect(await ordersOf(b.db, p)).toHaveLength(1);
    const parcels = await b.db.selectFrom('parcel').select('order_id').where('id', 'in', p.parcels).execute();
    // A set of size one means that the parcels share a single order_id, so none was split off to
    // another request's order.
    expect(new Set(parcels.map((r) => r.order_id)).size).toBe(1);
  });

  it('charges the balance once for 50 payments of one order spread over both', async () => {
    const m = await signedIn(a.db, `pay${unique()}@mail.my`);
    // Opens with 100,000 cents, so one charge of 4,600 leaves 95,400 and a second would leave
    // 90,800. The balance covers many such charges, so a lack of money cannot be what stops the
    // other 49.
    await creditMember(a.db, m.id, 100_000, '');
    const order = await payableOrder(a.db, m.id, { freight_cents: 4600 });
    const replies = await each(50, (s) => asMember(s, '/AppL/OrderPay/check_pay_web', m, { order_number: order }));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.code !== 1)).toEqual(Array(49).fill(refused('orderPaid')));
    // The negative amounts leave out the opening credit, which is a movement of the same member.
    const charges = await b.db
      .selectFrom('balance_movement')
      .selectAll()
      .where('consumer_id', '=', m.id)
      .where('amount_cents', '<', 0)
      .execute();
    expect(charges).toEqual([
      expect.objectContaining({ amount_cents: -4600, balance_cents: 95_400, reference: order }),
    ]);
    // The balance stands in two places, on the member and on the latest movement, and both have to
    // come to 95,400.
    const member = await b.db
      .selectFrom('consumer')
      .select('balance_cents')
      .where('id', '=', m.id)
      .executeTakeFirstOrThrow();
    expect(member.balance_cents).toBe(95_400);
    expect(await orderRow(b.db, order)).toMatchObject({ pay_way: 3, show_type: 4 });
  });

  it('credits a recharge once when the office approves it from both at once', async () => {
    const m = await addMember(a.db, `recharge${unique()}@mail.my`);
    // The order number is padded with sevens to 18 characters, and its unique part keeps it apart
    // from those of other runs.
    const record = await registerRecharge(a.db, m, {
      amountCents: 20_000,
      taobaoOrder: `2${unique()}`.padEnd(18, '7'),
    });
    // Calls the approval directly on each instance's database handle, five times on each.
    // allSettled is needed because the nine losers reject, and Promise.all would give up at the
    // first of them.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 10 }, (_, i) => approveRecharge(pick(i).db, record.change_number)),
    );
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    const lost = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
    // Compares the errors by key, so that a lost race is told apart from some other failure, such
    // as a database error.
    expect(lost.map((o) => (o.reason as { key?: string }).key)).toEqual(Array(9).fill('rechargeCredited'));
    const movements = await b.db.selectFrom('balance_movement').selectAll().where('consumer_id', '=', m).execute();
    // The member is new, so one credit of 20,000 makes a balance of 20,000, and a second would add
    // another movement.
    expect(movements).toEqual([expect.objectContaining({ amount_cents: 20_000, balance_cents: 20_000 })]);
  });

  it('serves through one instance the avatar stored through the other', async () => {
    const m = await signedIn(a.db, `avatar${unique()}@mail.my`);
    const body = multipartBody({ consumer_id: String(m.id) }, [
      { field: 'user_img', name: 'avatar.png', type: 'image/png', data: PNG },
    ]);
    const stored = await a.app.inject({
      method: 'POST',
      url: '/AppL/UserSet/check_userImg',
      headers: { ...body.headers, authorization: `Bearer ${m.token}` },
      payload: body.payload,
    });
    expect(stored.json()).toMatchObject({ code: 1 });
    // The file name is taken from the member's row as b reads it, then asked of b, which had no
    // part in the upload.
    const row = await b.db
      .selectFrom('consumer')
      .select('avatar_file')
      .where('id', '=', m.id)
      .executeTakeFirstOrThrow();
    const served = await b.app.inject({ method: 'GET', url: `/images-user/${row.avatar_file}` });
    expect(served.statusCode).toBe(200);
    expect(await isDrawnPicture(served.rawPayload, 'png')).toBe(true);
  });

  it('accepts on one instance the reset code mailed by the other, and the ticket on either', async () => {
    const email = `reset${unique()}@mail.my`;
    await addMember(a.db, email, 'old-pass');
    expect((await post(a.app, '/AppL/Login/get_code', { reg_mail: email })).json()).toMatchObject({ code: 1 });
    const dir = outboxDir(a.dataDir);
    // Makes sure that the folder exists, as readdirSync throws on a missing one.
    mkdirSync(dir, { recursive: true });
    // The folder can hold mail to other members, so the message is found by its whole To line,
    // line breaks included.
    const mail = readdirSync(dir)
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .find((text) => text.includes(`\r\nTo: ${email}\r\n`));
    // The code is the nine digits that stand alone on a line indented by four spaces. If the mail
    // was not found, the empty string gives no match and the test fails here.
    const code = /^ {4}(\d{9})\r?$/m.exec(mail ?? '')![1]!;
    // The steps alternate on purpose: a mails the code, b accepts it and gives the ticket, a takes
    // the ticket for the new password, and b logs in with it. Nothing needed for the next step may
    // stay in one instance's memory.
    const accepted = (
      await post(b.app, '/AppL/Login/check_code', { reg_mail: email, pass_code: code })
    ).json() as Reply;
    expect(accepted.code).toBe(1);
    const set = await post(a.app, '/AppL/Login/check_password', {
      reg_mail: email,
      reg_password: 'new-pass',
      reset_ticket: String(accepted.reset_ticket),
    });
    expect(set.json()).toEqual({ code: 1, msg: '' });
    const login = await post(b.app, '/AppL/Login/check_login', {
      loginEmail: email,
      loginPassword: 'new-pass',
      clientid: '0',
    });
    expect(login.json()).toMatchObject({ code: 1 });
  });
});
