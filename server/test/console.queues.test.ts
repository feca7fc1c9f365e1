/*
 * Registers payments, feedback and parcel arrivals through the domain functions, then works
 * through them over the console's endpoints as office, warehouse or admin, and checks the reply
 * against the database, the member's messages and the audit trail. The tests share one database
 * and service for each database kind; before each of them the waiting work is settled or moved
 * aside, so a queue holds just what the test puts there. Audit rows are not cleared, so tests
 * filter them by member, take the last one, compare counts or rely on their place in the order.
 * Some approvals are sent at the same moment to check that only one takes effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.js';
import { sendFeedback } from '../src/members/feedback.js';
import { memberMessages } from '../src/news/messages.js';
import { recordArrival } from '../src/parcels/intake.js';
import { ORDER_STAGE } from '../src/orderStages.js';
import { runStaff } from '../src/staff/run.js';
import { registerTaobaoPayment } from '../src/wallet/payment.js';
import { registerRecharge } from '../src/wallet/recharge.js';
import { registerSvipTaobao } from '../src/wallet/svip.js';
import { consoleCall, ready, type Login } from './support/console.js';
import { databases, type TestDatabase } from './support/databases.js';
import { newMember, unique } from './support/domain.js';
import { payableOrder } from './support/payable.js';
import { openService, staffEnv, type TestService } from './support/service.js';

/**
 * Starts with a 3 and is filled up with 1s to 18 characters: were unique() to give 12, five 1s
 * would follow. padEnd does not shorten, so a longer unique() would give a longer number.
 * Uniqueness matters because tests register several payments in one database.
 */
const taobao = () => `3${unique()}`.padEnd(18, '1');

describe.each(databases)('the work queues on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;
  let db: Db;
  let office: Login;
  let otherOffice: Login;
  let warehouse: Login;
  let admin: Login;

  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
    db = service.db;
    office = await ready(service, 'desk@example.com', 'office');
    // A second office login, so that two different staff members can act on the same registration
    // at once.
    otherOffice = await ready(service, 'desk2@example.com', 'office');
    warehouse = await ready(service, 'bench@example.com', 'warehouse');
    admin = await ready(service, 'root@example.com', 'admin');
  }, 60_000);
  // The service is closed first so that it no longer uses the database when that is dropped.
  afterAll(async () => {
    await service.close();
    await database.drop();
  });

  /** Every registration settled and every order moved out of the way: each test counts its own. */
  beforeEach(async () => {
    // These are direct updates that bypass the domain functions: marking a claim approved here
    // credits nobody, writes no audit row and sends no message. They only take leftovers out of
    // the queues.
    const at = new Date().toISOString();
    await db.updateTable('taobao_claim').set({ approved_at: at }).where('approved_at', 'is', null).execute();
    await db.updateTable('feedback').set({ handled_at: at }).where('handled_at', 'is', null).execute();
    // Applies to every order, whatever its stage, so orders left by earlier tests are in none of
    // the payment, packing or dispatch queues.
    await db.updateTable('shipment_order').set({ show_type: ORDER_STAGE.completed }).execute();
    // A parcel counts as unclaimed through its missing owner, so the leftovers are given to a
    // member made for the purpose.
    await db
      .updateTable('parcel')
      .set({ consumer_id: await newMember(db) })
      .where('consumer_id', 'is', null)
      .execute();
  });

  // Sets a member number of CV and the last eight characters of a unique value, so that tests can
  // look for the member by it and compare it in replies.
  async function member(name = 'Lim') {
    const id = await newMember(db, name);
    const vipnumber = `CV${unique().slice(-8)}`;
    await db.updateTable('consumer').set({ vipnumber }).where('id', '=', id).execute();
    return { id, vipnumber };
  }

  // Oldest first and not limited to the current test. An expected zero or a first row holds only
  // while no earlier test has recorded the same action.
  const auditRows = (action: string) =>
    db.selectFrom('audit_entry').selectAll().where('action', '=', action).orderBy('id').execute();

  const balance = async (id: number) =>
    (await db.selectFrom('consumer').select('balance_cents').where('id', '=', id).executeTakeFirstOrThrow())
      .balance_cents;

  // Returns the registration waiting longest, or undefined when the queue is empty. Because
  // beforeEach empties the queues, the first row is the one the test has just registered, unless
  // it registered several.
  const firstRow = async (kind: string, login = office) => {
    const page = await consoleCall(service, 'GET', `/approvals/${kind}`, login);
    expect(page.statusCode).toBe(200);
    return page.json().rows[0];
  };

  it('counts, for each role, only the queues it acts on, with the oldest waiting', async () => {
    const m = await member();
    await registerRecharge(db, m.id, { amountCents: 5000, taobaoOrder: taobao() });
    await registerRecharge(db, m.id, { amountCents: 7000, taobaoOrder: taobao() });
    // One order feeds two queues: its claim waits under taobao, and the order itself still waits
    // at the payment stage. That is why officeSees has a 1 for both.
    await registerTaobaoPayment(db, m.id, await payableOrder(db, m.id), taobao());
    await registerSvipTaobao(db, m.id, taobao());
    await sendFeedback(db, m.id, { type: 1, typeName: '投诉', content: '包裹破损' });
    await recordArrival(db, {
      tracking: `YT${unique()}`,
      weight_g: 800,
      size: { s_long: 10, s_wide: 10, s_height: 10 },
    });
    // Takes the lowest id among all recharge claims, settled ones included. That is the oldest one
    // waiting only because no earlier test in this block registers a recharge; moved further down,
    // this would pick a settled claim.
    const oldest = (
      await db
        .selectFrom('taobao_claim')
        .select('created_at')
        .where('kind', '=', 'recharge')
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).created_at;

    const officeSees = { taobao: 1, recharge: 2, svip: 1, feedback: 1, payment: 1 };
    const warehouseSees = { unclaimed: 1, packing: 0, dispatch: 0 };
    // The admin's counts are the two roles' counts put together. The objects are compared whole,
    // so a queue that a role should not see fails the test just as a wrong count does.
    const cases: [string, Login, Record<string, number>][] = [
      ['office', office, officeSees],
      ['warehouse', warehouse, warehouseSees],
      ['admin', admin, { ...officeSees, ...warehouseSees }],
    ];
    for (const [role, login, counts] of cases) {
      const reply = await consoleCall(service, 'GET', '/queues', login);
      expect([role, reply.statusCode]).toEqual([role, 200]);
      const { queues } = reply.json();
      // Keeps only the count of each queue, leaving oldest_at aside for the checks below. The role
      // stands on both sides so that a failure names it.
      expect([
        role,
        Object.fromEntries(Object.entries(queues).map(([k, v]) => [k, (v as { count: number }).count])),
      ]).toEqual([role, counts]);
    }
    const { queues } = (await consoleCall(service, 'GET', '/queues', office)).json();
    expect(queues.recharge.oldest_at).toBe(oldest);
    const atWarehouse = (await consoleCall(service, 'GET', '/queues', warehouse)).json().queues;
    // One parcel is waiting and its queue still gives null here: for unclaimed arrivals a count
    // comes without a time.
    expect(atWarehouse.unclaimed.oldest_at).toBeNull();
  });

  it('counts the unclaimed arrivals the warehouse’s queue lists, and no parcel an order holds', async () => {
    const arrive = async () => {
      const tracking = `YT${unique()}`;
      await recordArrival(db, { tracking, weight_g: 800, size: { s_long: 10, s_wide: 10, s_height: 10 } });
      return tracking;
    };
    await arrive();
    await arrive();
    // A parcel an order holds is nobody's to assign, whoever its owner is now.
    const held = await arrive();
    // Three parcels have arrived and this order takes the third, so two should remain. The
    // order_id is set directly and the parcel's consumer_id stays empty, so a query looking only
    // at the missing owner would count 3.
    const number = await payableOrder(db, (await member()).id);
    const order = await db
      .selectFrom('shipment_order')
      .select('id')
      .where('order_number', '=', number)
      .executeTakeFirstOrThrow();
    await db.updateTable('parcel').set({ order_id: order.id }).where('trnumber', '=', held).execute();
    // The list and the counter come from two endpoints and are compared with the same figure, so
    // that they cannot drift apart.
    const listed = (await consoleCall(service, 'GET', '/unclaimed', warehouse)).json().total;
    const counted = (await consoleCall(service, 'GET', '/queues', warehouse)).json().queues.unclaimed.count;
    expect([counted, listed]).toEqual([2, 2]);
  });

  it('lists the registrations waiting with the claim beside the amount, oldest first, pages and exports them', async () => {
    const m = await member('Tan Mei');
    const first = taobao();
    await registerRecharge(db, m.id, { amountCents: 12345, taobaoOrder: first });
    await registerRecharge(db, m.id, { amountCents: 100, taobaoOrder: taobao() });
    await registerRecharge(db, (await member()).id, { amountCents: 200, taobaoOrder: taobao() });

    // Two of the three registrations belong to Tan Mei. The page is cut to 2 while the total stays
    // 3.
    const page = (await consoleCall(service, 'GET', '/approvals/recharge?size=2', office)).json();
    expect([page.total, page.rows.length, page.size]).toEqual([3, 2, 2]);
    // The amount the member claims and the amount to be credited stand side by side, both in cents
    // and both 12345 here. toEqual compares the whole row, so a field added to the reply has to be
    // added here.
    expect(page.rows[0]).toEqual({
      id: expect.any(Number),
      kind: 'recharge',
      member: { id: m.id, number: m.vipnumber, name: 'Tan Mei', email: expect.stringContaining('@') },
      claim: { taobao_order: first, registered_at: expect.any(String), paid_cents: 12345 },
      amount_cents: 12345,
      reference: expect.stringMatching(/^CZ\d{12}$/),
      picture: null,
    });
    // The stored number starts with CV and the filter is sent in lower case, so the match must
    // ignore case.
    const mine = (
      await consoleCall(service, 'GET', `/approvals/recharge?member=${m.vipnumber.toLowerCase()}`, office)
    ).json();
    expect(mine.total).toBe(2);
    // An address without an account is a valid filter that finds nothing. The bare name Lim
    // further down is neither a number nor an address, and is refused as badFilter instead of
    // giving an empty list.
    const nobody = (await consoleCall(service, 'GET', '/approvals/recharge?member=nobody@example.com', office)).json();
    expect([nobody.total, nobody.rows]).toEqual([0, []]);
    const csv = await consoleCall(service, 'GET', '/approvals/recharge?format=csv', office);
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    // A header and three registrations make four lines; filter(Boolean) drops the empty piece
    // after a closing line break. The size=2 of the page above is not part of this request.
    expect(csv.body.split('\r\n').filter(Boolean)).toHaveLength(4);
    // The export writes the amount in whole units with two decimals: 12345 cents as 123.45.
    expect(csv.body).toContain('123.45');
    const bad = await consoleCall(service, 'GET', '/approvals/recharge?member=Lim', office);
    expect([bad.statusCode, bad.json().error]).toEqual([400, 'badFilter']);
  });

  it('credits an approved recharge exactly once when two staff approve it at the same moment', async () => {
    const m = await member();
    await registerRecharge(db, m.id, { amountCents: 8800, taobaoOrder: taobao() });
    const { id } = await firstRow('recharge');

    // Three approvals of one id are sent together, two by the same login, so it covers a colleague
    // approving at the same time and one person sending twice.
    const replies = await Promise.all([
      consoleCall(service, 'POST', '/approvals/recharge/approve', office, { id }),
      consoleCall(service, 'POST', '/approvals/recharge/approve', otherOffice, { id }),
      consoleCall(service, 'POST', '/approvals/recharge/approve', office, { id }),
    ]);
    // Which request wins is not fixed, so the statuses are sorted to bring the 200 to the front.
    // The default sort compares as text, which is right for three-digit codes. For the others both
    // 400 and 409 are accepted.
    const statuses = replies.map((r) => r.statusCode).sort();
    expect(statuses[0]).toBe(200);
    expect(statuses.slice(1).every((s) => s === 400 || s === 409)).toBe(true);
    expect(replies.find((r) => r.statusCode === 200)!.json()).toEqual({
      id,
      kind: 'recharge',
      outcome: 'approved',
      member_id: m.id,
      balance_cents: 8800,
    });
    // 8800 and not 17600 or 26400: the balance shows how often the credit was really booked, which
    // the replies alone would not prove.
    expect(await balance(m.id)).toBe(8800);
    const audit = await auditRows('recharge approve');
    // Filtered by this member because other tests also approve recharges and their rows remain.
    expect(audit.filter((a) => a.member_id === m.id)).toHaveLength(1);
    const entry = audit.at(-1)!;
    expect([entry.amount_cents, JSON.parse(entry.before_json!), JSON.parse(entry.after_json!)]).toEqual([
      8800,
      { change_state: 0, balance_cents: 0 },
      { change_state: 1, balance_cents: 8800 },
    ]);
    // firstRow gives undefined for an empty queue; the ?? turns it into null for the check.
    expect((await firstRow('recharge')) ?? null).toBeNull();
  });

  it('refuses a Taobao payment with the reason the member reads, and lets the order be paid again', async () => {
    const m = await member();
    const order = await payableOrder(db, m.id);
    const code = taobao();
    await registerTaobaoPayment(db, m.id, order, code);
    // A Taobao payment is referred to by its order number, where a recharge has a CZ number of its
    // own.
    const { id, reference, amount_cents } = await firstRow('taobao');
    expect([reference, amount_cents]).toEqual([order, 4600]);

    // A reason of spaces alone counts as none. The refusal must also leave the registration
    // waiting, since the same id is refused properly a few lines below.
    const noReason = await consoleCall(service, 'POST', '/approvals/taobao/refuse', office, { id, reason: '  ' });
    expect([noReason.statusCode, noReason.json().error]).toEqual([400, 'reasonRequired']);
    // Zero holds because no earlier test in this block refuses a payment. The first row read
    // further down depends on the same order.
    expect(await auditRows('payment refuse')).toHaveLength(0);

    // The reason carries markup on purpose. In the member's message it has to appear escaped, as
    // &lt;b&gt;, while the audit entry keeps the text just as the staff member typed it.
    const reason = '淘宝未查到此订单 <b>请核对</b>';
    const refused = await consoleCall(service, 'POST', '/approvals/taobao/refuse', office, { id, reason });
    expect([refused.statusCode, refused.json().outcome]).toEqual([200, 'refused']);
    const [message] = await memberMessages(db, m.id);
    expect(message!.msg_title).toContain(order);
    expect(message!.msg_content).toContain(code);
    expect(message!.msg_content).toContain('淘宝未查到此订单 &lt;b&gt;请核对&lt;/b&gt;');
    expect(message!.msg_content).not.toContain('<b>');
    const [entry] = await auditRows('payment refuse');
    expect([entry!.reason, entry!.subject_kind, entry!.subject_id, entry!.member_id]).toEqual([
      reason,
      'order',
      order,
      m.id,
    ]);

    // Once refused, the registration is settled for both verbs: neither a late approval nor a
    // second refusal gets through.
    const cases: [string, number, string][] = [
      ['approve', 409, 'approvalSettled'],
      ['refuse', 409, 'approvalSettled'],
    ];
    for (const [verb, status, error] of cases) {
      const again = await consoleCall(service, 'POST', `/approvals/taobao/${verb}`, office, { id, reason: 'again' });
      expect([verb, again.statusCode, again.json().error]).toEqual([verb, status, error]);
    }
    const row = await db
      .selectFrom('shipment_order')
      .select(['pay_pending_at', 'pay_way'])
      .where('order_number', '=', order)
      .executeTakeFirstOrThrow();
    // Clearing pay_pending_at and setting pay_way back to 0 releases the order, which the new
    // registration below depends on. No check follows that call because a rejected promise fails
    // the test by itself.
    expect(row).toEqual({ pay_pending_at: null, pay_way: 0 });
    // The member may register another payment for it.
    await registerTaobaoPayment(db, m.id, order, taobao());
  });

  it('settles a Taobao payment one way only when one staff member approves it as another refuses it', async () => {
    // Which request wins can differ from run to run, so the race is repeated with a fresh member
    // and order. The expectations follow whichever one won.
    for (let round = 0; round < 3; round++) {
      const m = await member();
      const order = await payableOrder(db, m.id);
      await registerTaobaoPayment(db, m.id, order, taobao());
      const { id } = await firstRow('taobao');
      const [approved, refused] = await Promise.all([
        consoleCall(service, 'POST', '/approvals/taobao/approve', office, { id }),
        consoleCall(service, 'POST', '/approvals/taobao/refuse', otherOffice, { id, reason: 'not found' }),
      ]);
      const statuses = [approved.statusCode, refused.statusCode];
      // One 200 exactly rules out both a double settlement and two losers. The loser must get a
      // refusal below 500, not a server error such as one from a clash in the database.
      expect(statuses.filter((s) => s === 200)).toHaveLength(1);
      expect(statuses.every((s) => s < 500)).toBe(true);
      const row = await db
        .selectFrom('shipment_order')
        .select('show_type')
        .where('order_number', '=', order)
        .executeTakeFirstOrThrow();
      const messages = await memberMessages(db, m.id);
      // The order's stage and the messages have to agree with the winner: an approval moves the
      // order to sendWait and sends nothing, a refusal leaves it at payWait with one message to
      // the member.
      expect([row.show_type, messages.length]).toEqual(
        approved.statusCode === 200 ? [ORDER_STAGE.sendWait, 0] : [ORDER_STAGE.payWait, 1],
      );
      // Reads every audit row of this member, whatever its action, so a trace left by the losing
      // request would show up as a second entry.
      const audits = await db.selectFrom('audit_entry').select('action').where('member_id', '=', m.id).execute();
      expect(audits.map((a) => a.action)).toEqual([approved.statusCode === 200 ? 'payment approve' : 'payment refuse']);
    }
  });

  it('approves an order payment and an SVIP purchase, and refuses an SVIP purchase so that another may be registered', async () => {
    const m = await member();
    const order = await payableOrder(db, m.id);
    await registerTaobaoPayment(db, m.id, order, taobao());
    const paid = await consoleCall(service, 'POST', '/approvals/taobao/approve', office, {
      id: (await firstRow('taobao')).id,
    });
    expect(paid.statusCode).toBe(200);
    const orderRow = await db
      .selectFrom('shipment_order')
      .select(['show_type'])
      .where('order_number', '=', order)
      .executeTakeFirstOrThrow();
    // Approving the payment moves the order on to the sending stage, so it leaves the payment
    // queue as well.
    expect(orderRow.show_type).toBe(ORDER_STAGE.sendWait);

    await registerSvipTaobao(db, m.id, taobao());
    const refused = await consoleCall(service, 'POST', '/approvals/svip/refuse', office, {
      id: (await firstRow('svip')).id,
      reason: 'no such payment',
    });
    expect(refused.statusCode).toBe(200);
    expect((await memberMessages(db, m.id))[0]!.msg_content).toContain('no such payment');
    // Works only because the refusal above has released the first purchase. firstRow then finds
    // this one, as the refused one no longer waits.
    await registerSvipTaobao(db, m.id, taobao());
    const approved = await consoleCall(service, 'POST', '/approvals/svip/approve', admin, {
      id: (await firstRow('svip')).id,
    });
    expect(approved.statusCode).toBe(200);
    const level = await db.selectFrom('consumer').select('level_name').where('id', '=', m.id).executeTakeFirstOrThrow();
    expect(level.level_name).toBe('SVIP');
    // The last row is taken, so approvals recorded earlier would not get in the way.
    const [entry] = (await auditRows('svip approve')).slice(-1);
    expect(JSON.parse(entry!.after_json!).level_name).toBe('SVIP');
  });

  it('leaves no audit row when the domain refuses an approval', async () => {
    const m = await member();
    await registerRecharge(db, m.id, { amountCents: 500, taobaoOrder: taobao() });
    const { id, reference } = await firstRow('recharge');
    // Credited by the staff command meanwhile: the console's approval finds it credited.
    const { exitCode } = await runStaff(['recharge', 'approve', '--number', reference], staffEnv(service));
    expect(exitCode).toBe(0);
    // Puts the claim back among those waiting although its recharge is already credited. Without
    // this the approval would meet a settled claim; now it gets as far as the recharge itself,
    // whose refusal is rechargeCredited with a 400, not a 409.
    await db.updateTable('taobao_claim').set({ approved_at: null }).where('id', '=', id).execute();
    // Counted after the command has run, so whatever the command recorded is already included and
    // only the console's attempt can change the number.
    const before = (await auditRows('recharge approve')).length;
    const reply = await consoleCall(service, 'POST', '/approvals/recharge/approve', office, { id });
    expect([reply.statusCode, reply.json().error]).toEqual([400, 'rechargeCredited']);
    expect(await auditRows('recharge approve')).toHaveLength(before);
    // 500 and not 1000: the credit made by the command stands, and the console's attempt added
    // nothing.
    expect(await balance(m.id)).toBe(500);
  });

  it('refuses a recharge from the staff command too, telling the member and keeping it in the trail', async () => {
    const m = await member();
    await registerRecharge(db, m.id, { amountCents: 900, taobaoOrder: taobao() });
    const { reference } = await firstRow('recharge');
    const env = staffEnv(service);
    // The order counts. Without a reason the command exits with 2 and settles nothing, so the
    // second call can still succeed with 0. After that the recharge is settled, and refusing or
    // approving it again exits with 1.
    const cases: [string[], number][] = [
      [['recharge', 'refuse', '--number', reference], 2],
      [['recharge', 'refuse', '--number', reference, '--reason', 'not found on Taobao'], 0],
      [['recharge', 'refuse', '--number', reference, '--reason', 'again'], 1],
      [['recharge', 'approve', '--number', reference], 1],
    ];
    for (const [args, code] of cases) expect([args, (await runStaff(args, env)).exitCode]).toEqual([args, code]);
    expect((await memberMessages(db, m.id))[0]!.msg_content).toContain('not found on Taobao');
    expect(await balance(m.id)).toBe(0);
    // The entry from the command line has the reason but a null staff_id, as no console login
    // stands behind it.
    const [entry] = (await auditRows('recharge refuse')).slice(-1);
    expect([entry!.reason, entry!.staff_id]).toEqual(['not found on Taobao', null]);
  });

  it('lists new feedback and marks it handled once', async () => {
    const m = await member();
    await sendFeedback(db, m.id, { type: 2, typeName: '建议', content: '希望周末也能入库' });
    const fresh = (await consoleCall(service, 'GET', '/feedback', office)).json();
    expect(fresh.total).toBe(1);
    expect(fresh.rows[0]).toMatchObject({ type: 2, type_name: '建议', content: '希望周末也能入库', handled_at: null });
    const { id } = fresh.rows[0];
    const results = [];
    // The two calls run one after the other, not together: the first marks the feedback handled
    // and the second must find it so and get 409.
    for (let i = 0; i < 2; i++)
      results.push((await consoleCall(service, 'POST', '/feedback/handle', office, { id })).statusCode);
    expect(results).toEqual([200, 409]);
    expect((await consoleCall(service, 'GET', '/feedback', office)).json().total).toBe(0);
    // Handled feedback leaves the default list and is reached through state=handled. The member
    // filter is needed because beforeEach marks leftover feedback from other tests as handled too.
    const handled = (await consoleCall(service, 'GET', `/feedback?state=handled&member=${m.vipnumber}`, office)).json();
    expect([handled.total, handled.rows[0].handled_at]).toEqual([1, expect.any(String)]);
    expect((await auditRows('feedback handle')).filter((a) => a.subject_id === String(id))).toHaveLength(1);
  });

  it('lists the orders waiting at a stage oldest first, for the role acting on it', async () => {
    const m = await member();
    const older = await payableOrder(db, m.id);
    const newer = await payableOrder(db, m.id);
    const reply = (await consoleCall(service, 'GET', '/queues/orders?stage=payment', office)).json();
    // Exactly these two are expected, which works because beforeEach has moved older orders to the
    // completed stage.
    expect(reply.rows.map((r: { order_number: string }) => r.order_number)).toEqual([older, newer]);
    expect(reply.rows[0]).toMatchObject({ stage: 'payment', member: { number: m.vipnumber }, pay_cents: 4600 });
  });

  it('lets each role reach only its own endpoints', async () => {
    const m = await member();
    await registerRecharge(db, m.id, { amountCents: 300, taobaoOrder: taobao() });
    const { id } = await firstRow('recharge');
    // The last three rows share one path: there the stage decides which role may read. Packing and
    // dispatch belong to the warehouse, payment to the office, and the admin may read them all.
    const calls: [method: 'GET' | 'POST', path: string, allowed: string[]][] = [
      ['GET', '/queues', ['office', 'warehouse', 'admin']],
      ['GET', '/approvals/taobao', ['office', 'admin']],
      ['GET', '/approvals/recharge', ['office', 'admin']],
      ['GET', '/approvals/svip', ['office', 'admin']],
      ['POST', '/approvals/taobao/approve', ['office', 'admin']],
      ['POST', '/approvals/recharge/refuse', ['office', 'admin']],
      ['POST', '/approvals/svip/approve', ['office', 'admin']],
      ['GET', '/feedback', ['office', 'admin']],
      ['POST', '/feedback/handle', ['office', 'admin']],
      ['GET', '/queues/orders?stage=packing', ['warehouse', 'admin']],
      ['GET', '/queues/orders?stage=dispatch', ['warehouse', 'admin']],
      ['GET', '/queues/orders?stage=payment', ['office', 'admin']],
    ];
    const logins: [string, Login][] = [
      ['warehouse', warehouse],
      ['office', office],
      ['admin', admin],
    ];
    for (const [method, path, allowed] of calls)
      for (const [role, login] of logins) {
        // An id no registration has: an allowed role gets past the role check to the lookup.
        const reply = await consoleCall(service, method, path, login, { id: 999_999, reason: 'role table' });
        // Only a 403 with roleRefused counts as being kept out by role. An allowed role may still
        // get an error for the unknown id or the body, and that counts as let in.
        const refusedRole = reply.statusCode === 403 && reply.json().error === 'roleRefused';
        expect([method, path, role, !refusedRole]).toEqual([method, path, role, allowed.includes(role)]);
      }
    // No login is passed, so this is a visitor: 401 for not being signed in, as distinct from the
    // 403 for the wrong role.
    const anonymous = await consoleCall(service, 'GET', '/queues');
    expect(anonymous.statusCode).toBe(401);
    // Nothing above settled the recharge waiting.
    expect((await firstRow('recharge')).id).toBe(id);
  });
});
