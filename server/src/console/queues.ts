/**
 * The office's work queues: what waits, counted for the first page; the
 * Taobao payment registrations to approve or refuse, each beside the amount
 * it settles; the feedback to handle; the orders waiting longest. Approving
 * and refusing run the wallet's own functions, as the staff command does.
 */
import type {
  ConsoleApproval,
  ConsoleApprovalDone,
  ConsoleApprovalKind,
  ConsoleFeedback,
  ConsoleQueueStage,
  ConsoleQueueCount,
  ConsoleQueueMember,
  ConsoleQueueName,
  ConsoleQueues,
  ConsoleWaitingOrder,
} from '@corvane/protocol';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { isPostgres, type Db } from '../db/index.js';
import { lookUpMember, memberRefOf } from '../members/accounts.js';
import { listFeedbackPage, markFeedbackHandled } from '../members/feedback.js';
import { UNCLAIMED } from '../parcels/records.js';
import { ORDER_STAGE, PAY_WAY } from '../orderStages.js';
import type { StaffRole } from '../staffAccounts/accounts.js';
import { mayAct } from '../staffAccounts/roles.js';
import { balanceOf } from '../wallet/balance.js';
import { approveTaobaoPayment } from '../wallet/payment.js';
import { approveRecharge } from '../wallet/recharge.js';
import { refuseRecharge, refuseSvip, refuseTaobaoPayment } from '../wallet/refusals.js';
import { approveSvip } from '../wallet/svip.js';
import { bodyId, bodyReason, queryChoice, queryText, refuse, ROLE, type ConsoleKit } from './kit.js';

/**
 * Ties each order queue to the `show_type` its orders carry and to the roles that act on it. The
 * counts, the waiting orders list and `QUEUE_ROLES` all read it, so a stage's number and its list
 * select the same orders, and a new stage is added here first.
 */
const STAGES: Record<ConsoleQueueStage, { showType: number; roles: readonly StaffRole[] }> = {
  packing: { showType: ORDER_STAGE.packWait, roles: ['warehouse'] },
  payment: { showType: ORDER_STAGE.payWait, roles: ['office'] },
  dispatch: { showType: ORDER_STAGE.sendWait, roles: ['warehouse'] },
};

/** Who acts on each queue: the counts a role sees. */
const QUEUE_ROLES: Record<ConsoleQueueName, readonly StaffRole[]> = {
  taobao: ['office'],
  recharge: ['office'],
  svip: ['office'],
  feedback: ['office'],
  // Only the warehouse opens the unclaimed queue and gives its parcels out.
  unclaimed: ['warehouse'],
  packing: STAGES.packing.roles,
  payment: STAGES.payment.roles,
  dispatch: STAGES.dispatch.roles,
};

/** Where the service serves the transfer pictures members send. */
const TRANSFER_PICTURES = '/Public/uploadbank/';

/**
 * The queue's name on the left, the `kind` stored in `taobao_claim` on the right. They differ for
 * `taobao`, whose registrations are stored as "order", so queries must go through this map and not
 * use the queue name directly.
 */
const CLAIM_KIND = { taobao: 'order', recharge: 'recharge', svip: 'svip' } as const;

/**
 * The member as shown beside a queue entry. Approvals, waiting orders and feedback all use it, so
 * their queries must select these four columns. A member without a number gets an empty string,
 * not null.
 */
const memberMark = (row: { consumer_id: number; vipnumber: string | null; consumer_name: string; email: string }) =>
  ({
    id: row.consumer_id,
    number: row.vipnumber ?? '',
    name: row.consumer_name,
    email: row.email,
  }) satisfies ConsoleQueueMember;

/** The member a `member` filter names, by member number or e-mail; null when nobody has it. */
async function memberFilter(db: Db, request: FastifyRequest): Promise<number | null | undefined> {
  // Three results that callers must keep apart: undefined when no filter was given, null when the
  // text is well formed but matches nobody, and otherwise the member's id. Treating null like
  // undefined would answer a search for an unknown member with everybody's entries.
  const text = queryText(request, 'member');
  if (text === undefined) return undefined;
  // Text that cannot be read as a reference is refused with 400, unlike a valid reference that
  // nobody has, which leads to null below.
  const ref =
    memberRefOf(text, 'number') ?? refuse(400, 'badFilter', 'member must be a member number or an e-mail address');
  return (await lookUpMember(db, ref))?.id ?? null;
}

/**
 * A window count: the database works it out over all matching rows before `limit` cuts the page,
 * and repeats it on each row. Page and total so come from one query. The price is that a page past
 * the end has no row to carry it, and its total reads 0.
 */
const total = sql<number>`count(*) over ()`;

/**
 * Builds just the queries the role needs, runs them side by side and collects their counts in one
 * object. A queue the role does not act on is absent from the reply, whereas one it may see but
 * that is empty appears with a count of 0.
 */
async function queueCounts(db: Db, role: StaffRole): Promise<ConsoleQueues> {
  const wanted = (name: ConsoleQueueName) => mayAct(role, QUEUE_ROLES[name]);
  const queues: ConsoleQueues['queues'] = {};
  // Checks the role again because the registrations query below brings all three kinds at once,
  // even when the role is entitled to just one of them.
  const put = (name: ConsoleQueueName, count: ConsoleQueueCount) => {
    if (wanted(name)) queues[name] = count;
  };
  const work: Promise<void>[] = [];
  // One grouped query serves the three registration queues, so it runs if the role may see at
  // least one. Waiting means neither approved nor refused, the same test that `waitingClaims`
  // applies to its page.
  if (wanted('taobao') || wanted('recharge') || wanted('svip'))
    work.push(
      db
        .selectFrom('taobao_claim')
        .select(['kind', sql<number>`count(*)`.as('count'), sql<string | null>`min(created_at)`.as('oldest_at')])
        .where('approved_at', 'is', null)
        .where('refused_at', 'is', null)
        .groupBy('kind')
        .execute()
        .then((rows) => {
          // Goes over the known queues and not over the rows, since `group by` returns no row for
          // a kind with nothing waiting; such a queue gets 0 and null. `Number` is needed because
          // the PostgreSQL driver hands a count over as text.
          for (const [name, kind] of Object.entries(CLAIM_KIND) as [ConsoleApprovalKind, string][]) {
            const row = rows.find((r) => r.kind === kind);
            put(name, { count: Number(row?.count ?? 0), oldest_at: row?.oldest_at ?? null });
          }
        }),
    );
  // An aggregate without grouping returns one row even when nothing matches, so the "OrThrow" does
  // not fire on an empty queue: the count is then 0 and `oldest_at` null.
  if (wanted('feedback'))
    work.push(
      db
        .selectFrom('feedback')
        .select([sql<number>`count(*)`.as('count'), sql<string | null>`min(created_at)`.as('oldest_at')])
        .where('handled_at', 'is', null)
        .executeTakeFirstOrThrow()
        .then((row) => put('feedback', { count: Number(row.count), oldest_at: row.oldest_at ?? null })),
    );
  // Counts with the shared `UNCLAIMED` condition. No age is queried for this queue, so `oldest_at`
  // is null even when parcels are waiting.
  if (wanted('unclaimed'))
    work.push(
      db
        .selectFrom('parcel')
        .select(sql<number>`count(*)`.as('count'))
        .where(UNCLAIMED)
        .executeTakeFirstOrThrow()
        .then((row) => put('unclaimed', { count: Number(row.count), oldest_at: null })),
    );
  // The stages the role may see; the guard that follows skips the query when there are none, as an
  // empty `in ()` list is not valid SQL on PostgreSQL.
  const stages = (Object.keys(STAGES) as ConsoleQueueStage[]).filter(wanted);
  if (stages.length > 0)
    work.push(
      db
        .selectFrom('shipment_order')
        .select(['show_type', sql<number>`count(*)`.as('count'), sql<string | null>`min(created_at)`.as('oldest_at')])
        .where(
          'show_type',
          'in',
          stages.map((s) => STAGES[s].showType),
        )
        .groupBy('show_type')
        .execute()
        .then((rows) => {
          // As with the registrations, a stage without orders has no row in the result and is
          // filled in with 0 and null here.
          for (const stage of stages) {
            const row = rows.find((r) => r.show_type === STAGES[stage].showType);
            put(stage, { count: Number(row?.count ?? 0), oldest_at: row?.oldest_at ?? null });
          }
        }),
    );
  // The callbacks fill `queues` as their queries finish, so it is complete only after this wait.
  // If one query fails, the whole reply fails; no partial counts are returned.
  await Promise.all(work);
  return { queues };
}

/** One page of the registrations of `kind` still waiting, with the count of all, in one query. */
async function waitingClaims(
  db: Db,
  kind: ConsoleApprovalKind,
  svipPriceCents: number,
  filter: { memberId?: number },
  paging: { size: number; offset: number; order: 'asc' | 'desc' },
): Promise<{ rows: ConsoleApproval[]; total: number }> {
  // The recharge and the order are left joins because a registration need not have both: an inner
  // join would drop a recharge registration for lacking an order. `paid_cents` comes from the
  // recharge and `due_cents` from the order, renamed because both columns are called
  // `pay_money_cents`.
  let query = db
    .selectFrom('taobao_claim')
    .innerJoin('consumer', 'consumer.id', 'taobao_claim.consumer_id')
    .leftJoin('recharge', 'recharge.id', 'taobao_claim.recharge_id')
    .leftJoin('shipment_order', 'shipment_order.id', 'taobao_claim.order_id')
    .select([
      'taobao_claim.id',
      'taobao_claim.taobao_order',
      'taobao_claim.created_at',
      'taobao_claim.consumer_id',
      'consumer.vipnumber',
      'consumer.consumer_name',
      'consumer.email',
      'recharge.change_number',
      'recharge.pay_money_cents as paid_cents',
      'recharge.pay_img',
      'shipment_order.order_number',
      'shipment_order.pay_money_cents as due_cents',
      total.as('total'),
    ])
    .where('taobao_claim.kind', '=', CLAIM_KIND[kind])
    .where('taobao_claim.approved_at', 'is', null)
    .where('taobao_claim.refused_at', 'is', null);
  // Query builders are immutable, so the narrowed query has to be assigned back; calling `where`
  // alone would have no effect.
  if (filter.memberId !== undefined) query = query.where('taobao_claim.consumer_id', '=', filter.memberId);
  // The id settles ties between registrations made at the same moment. Without it their order
  // could change between two queries, and an entry could show up on two pages or on none.
  const rows = await query
    .orderBy('taobao_claim.created_at', paging.order)
    .orderBy('taobao_claim.id', paging.order)
    .limit(paging.size)
    .offset(paging.offset)
    .execute();
  // The amount depends on the kind: a recharge shows what was paid, an order what is due, and svip
  // the configured price. For an order with 2500 cents due the amount is 2500, while
  // `claim.paid_cents` is null if no recharge is joined. The reference is the recharge's number,
  // else the order's, else empty.
  return {
    total: Number(rows[0]?.total ?? 0),
    rows: rows.map((row) => ({
      id: row.id,
      kind,
      member: memberMark(row),
      claim: { taobao_order: row.taobao_order, registered_at: row.created_at, paid_cents: row.paid_cents },
      amount_cents:
        kind === 'recharge' ? (row.paid_cents ?? 0) : kind === 'taobao' ? (row.due_cents ?? 0) : svipPriceCents,
      reference: row.change_number ?? row.order_number ?? '',
      picture: row.pay_img ? `${TRANSFER_PICTURES}${row.pay_img}` : null,
    })),
  };
}

/**
 * The registration `id` names, still waiting, of `kind`, with the states its
 * settlement changes: read inside the settling transaction (and held there on
 * PostgreSQL), so the trail's "before" is what the settlement found.
 */
async function waitingClaim(trx: Db, kind: ConsoleApprovalKind, id: number) {
  // Filters by id and kind but not by state, so that a settled registration can be told apart from
  // an unknown one below. An id belonging to another queue finds nothing.
  const query = trx
    .selectFrom('taobao_claim')
    .leftJoin('recharge', 'recharge.id', 'taobao_claim.recharge_id')
    .leftJoin('shipment_order', 'shipment_order.id', 'taobao_claim.order_id')
    .select([
      'taobao_claim.id',
      'taobao_claim.consumer_id',
      'taobao_claim.approved_at',
      'taobao_claim.refused_at',
      'recharge.change_number',
      'recharge.change_state',
      'shipment_order.order_number',
      'shipment_order.pay_money_cents as due_cents',
      'shipment_order.show_type',
      'shipment_order.pay_way',
    ])
    .where('taobao_claim.id', '=', id)
    .where('taobao_claim.kind', '=', CLAIM_KIND[kind]);
  // The lock makes a second settlement of the same registration wait for the first and then see
  // its outcome. It names `taobao_claim` alone because PostgreSQL does not allow `for update` on
  // the optional side of an outer join.
  const claim = await (isPostgres(trx) ? query.forUpdate('taobao_claim') : query).executeTakeFirst();
  if (!claim) return refuse(404, 'approvalNotFound', 'no such registration waits in this queue');
  // 409 tells staff that somebody has already decided this one, as when two people have the same
  // queue open; 404 above means the id does not belong to this queue at all.
  if (claim.approved_at !== null || claim.refused_at !== null)
    refuse(409, 'approvalSettled', 'this registration was already approved or refused');
  return claim;
}

/**
 * Derived from the query, so a column added to or dropped from `waitingClaim` shows up in the type
 * the settlements work with.
 */
type Claim = Awaited<ReturnType<typeof waitingClaim>>;

/**
 * Reads the level fields that an svip approval reports, for the trail's `before`. It fails if the
 * member is missing.
 */
const levelOf = (db: Db, memberId: number) =>
  db.selectFrom('consumer').select(['level_name', 'level_until']).where('id', '=', memberId).executeTakeFirstOrThrow();

/** What one settlement did, for its reply and its audit entry. */
interface Settled {
  /**
   * The record the settlement acted on: the recharge or order by its number, or for svip the
   * member by id. Of the optional fields below, `amountCents` is set by recharge and order
   * approvals, and `balanceCents` by recharge approvals alone.
   */
  subject: { kind: string; id: string | number };
  before: unknown;
  after: unknown;
  amountCents?: number;
  balanceCents?: number;
}

/**
 * Each kind's approval and refusal, through the wallet's functions, inside
 * the audited transaction: the states before and after are read in it.
 */
/** The staff command line's noun for each kind of registration. */
const AUDIT_NOUN: Record<ConsoleApprovalKind, string> = { taobao: 'payment', recharge: 'recharge', svip: 'svip' };

/**
 * One entry per queue, so the routes can settle a registration without knowing its kind. The
 * functions expect a claim fresh from `waitingClaim` and the same transaction handle; the claim's
 * joined columns supply the earlier state, which would be out of date if read elsewhere.
 */
const SETTLE: Record<
  ConsoleApprovalKind,
  {
    approve(trx: Db, claim: Claim): Promise<Settled>;
    /**
     * The price is passed to each kind alike, but only the svip refusal takes it up.
     */
    refuse(trx: Db, claim: Claim, reason: string, svipPrice: number): Promise<Settled>;
  }
> = {
  recharge: {
    // The balance is read on both sides of the approval, and the amount is their difference, so it
    // reports what was really credited: from 1000 to 6000 cents gives 5000. The first read must
    // stay ahead of `approveRecharge`, or the difference would be 0.
    async approve(trx, claim) {
      const number = rechargeNumber(claim);
      const before = await balanceOf(trx, claim.consumer_id);
      const done = await approveRecharge(trx, number);
      const after = await balanceOf(trx, claim.consumer_id);
      return {
        subject: { kind: 'recharge', id: number },
        before: { change_state: claim.change_state, balance_cents: before },
        after: { change_state: done.recharge.change_state, balance_cents: after },
        amountCents: after - before,
        balanceCents: after,
      };
    },
    // Reads no balance and reports no amount; the entry holds the change of state and the id of
    // the message that the refusal returns.
    async refuse(trx, claim, reason) {
      const number = rechargeNumber(claim);
      const done = await refuseRecharge(trx, number, reason);
      return {
        subject: { kind: 'recharge', id: number },
        before: { change_state: claim.change_state },
        after: { change_state: done.recharge.change_state, message_id: done.message_id },
      };
    },
  },
  taobao: {
    // The earlier stage and pay way come from the claim, read before the approval. The new stage
    // comes from the result, and the new pay way is the Taobao constant. The amount is what the
    // order had due, with 0 standing in for a missing value.
    async approve(trx, claim) {
      const number = orderNumber(claim);
      const done = await approveTaobaoPayment(trx, number);
      return {
        subject: { kind: 'order', id: number },
        before: { show_type: claim.show_type, pay_way: claim.pay_way },
        after: { show_type: done.show_type, pay_way: PAY_WAY.taobao },
        amountCents: claim.due_cents ?? 0,
      };
    },
    // The entry describes the payment, not the order's stage: it goes from "waiting" to "refused",
    // along with the Taobao order number that the refusal returns.
    async refuse(trx, claim, reason) {
      const number = orderNumber(claim);
      const done = await refuseTaobaoPayment(trx, number, reason);
      return {
        subject: { kind: 'order', id: number },
        before: { payment: 'waiting', taobao_order: done.taobao_order },
        after: { payment: 'refused', message_id: done.message_id },
      };
    },
  },
  svip: {
    // The level has to be read before `approveSvip`, since the claim does not carry it. The member
    // is passed on by id, so unlike the other kinds there is no number to check first. No amount
    // is reported.
    async approve(trx, claim) {
      const before = await levelOf(trx, claim.consumer_id);
      const done = await approveSvip(trx, claim.consumer_id);
      return {
        subject: { kind: 'member', id: claim.consumer_id },
        before,
        after: { level_name: done.level_name, level_until: done.level_until },
      };
    },
    // Hands the configured price on to `refuseSvip`; the price is not part of the claim, which is
    // why it travels as a separate argument.
    async refuse(trx, claim, reason, svipPrice) {
      const done = await refuseSvip(trx, claim.consumer_id, reason, svipPrice);
      return {
        subject: { kind: 'member', id: claim.consumer_id },
        before: { svip_payment: 'waiting', taobao_order: done.taobao_order },
        after: { svip_payment: 'refused', message_id: done.message_id },
      };
    },
  },
};

/**
 * The number is null when the left join found no recharge. Refusing here stops the settlement
 * before a wallet function is called without a number.
 */
function rechargeNumber(claim: Claim): string {
  return claim.change_number ?? refuse(404, 'approvalNotFound', 'the registration names no recharge');
}

/**
 * The same guard for orders: a registration in the `taobao` queue without a joined order number is
 * answered with 404 before the wallet is involved.
 */
function orderNumber(claim: Claim): string {
  return claim.order_number ?? refuse(404, 'approvalNotFound', 'the registration names no order');
}

export function queuesRoutes(kit: ConsoleKit): void {
  const { db, settings, route, list, audited, sessionOf } = kit;
  // Read once when the routes are registered; the svip list and the refusals both use this value.
  const svipPrice = settings.wallet.svipPriceCents;

  // Open to all staff because the role is applied inside: `queueCounts` leaves out the queues that
  // the session's role does not act on.
  route('GET', '/queues', ROLE.staff, (request) => queueCounts(db, sessionOf(request).account.role));

  // Each pass registers a list and two settling routes, nine in all. `kind` is a fresh constant in
  // each pass, so the handlers keep the one they were created with.
  for (const kind of ['taobao', 'recharge', 'svip'] as const) {
    // Cents are written as units with two decimals: 1234 becomes "12.34". An unknown paid amount
    // is left blank, so it cannot be mistaken for a payment of 0.00. `registered_at` is the
    // console's name for the claim's `created_at`, the column the query sorts by.
    list(`/approvals/${kind}`, ROLE.office, {
      sorts: ['registered_at'],
      order: 'asc',
      file: `approvals-${kind}`,
      columns: [
        { title: 'id', cell: (r: ConsoleApproval) => r.id },
        { title: 'member_number', cell: (r) => r.member.number },
        { title: 'member_name', cell: (r) => r.member.name },
        { title: 'email', cell: (r) => r.member.email },
        { title: 'taobao_order', cell: (r) => r.claim.taobao_order },
        { title: 'registered_at', cell: (r) => r.claim.registered_at },
        { title: 'reference', cell: (r) => r.reference },
        { title: 'paid', cell: (r) => (r.claim.paid_cents === null ? '' : (r.claim.paid_cents / 100).toFixed(2)) },
        { title: 'amount', cell: (r) => (r.amount_cents / 100).toFixed(2) },
      ],
      async load(request, paging) {
        const memberId = await memberFilter(db, request);
        // Nobody has that number or address, so the page is empty without running the query. The
        // check has to come before the undefined case in the next line.
        if (memberId === null) return { rows: [], total: 0 };
        return waitingClaims(db, kind, svipPrice, memberId === undefined ? {} : { memberId }, paging);
      },
    });

    for (const outcome of ['approved', 'refused'] as const) {
      const verb = outcome === 'approved' ? 'approve' : 'refuse';
      route('POST', `/approvals/${kind}/${verb}`, ROLE.office, async (request): Promise<ConsoleApprovalDone> => {
        const id = bodyId(request, 'id');
        // The reason exists for refusals alone, and its being undefined is what later selects
        // approval. It is read before the transaction opens.
        const reason = outcome === 'refused' ? bodyReason(request) : undefined;
        // The claim is returned alongside the result because both the audit entry and the reply
        // need its member, and is then split off again.
        const { claim, ...settled } = await audited(
          request,
          // Named as the staff command line names the same change, so the trail reads one name for it.
          `${AUDIT_NOUN[kind]} ${verb}`,
          async (trx) => {
            // Must come first: it takes the lock and confirms that the registration is still
            // waiting before any money or level is touched.
            const claim = await waitingClaim(trx, kind, id);
            // Tests for undefined and not for a falsy value, so even an empty reason could not
            // turn a refusal into an approval.
            const done =
              reason === undefined
                ? await SETTLE[kind].approve(trx, claim)
                : await SETTLE[kind].refuse(trx, claim, reason, svipPrice);
            return { ...done, claim };
          },
          ({ claim, ...done }) => ({
            subject: done.subject,
            memberId: claim.consumer_id,
            before: done.before,
            after: done.after,
            amountCents: done.amountCents ?? null,
            reason: reason ?? null,
          }),
        );
        // `balance_cents` is left out, not sent as null, when the settlement reports no balance;
        // approving a recharge is the case that includes it.
        return {
          id,
          kind,
          outcome,
          member_id: claim.consumer_id,
          ...(settled.balanceCents === undefined ? {} : { balance_cents: settled.balanceCents }),
        };
      });
    }
  }

  list('/queues/orders', ROLE.staff, {
    sorts: ['created_at'],
    order: 'asc',
    file: 'orders-waiting',
    columns: [
      { title: 'order_number', cell: (r: ConsoleWaitingOrder) => r.order_number },
      { title: 'stage', cell: (r) => r.stage },
      { title: 'member_number', cell: (r) => r.member.number },
      { title: 'member_name', cell: (r) => r.member.name },
      { title: 'created_at', cell: (r) => r.created_at },
      { title: 'amount', cell: (r) => (r.pay_cents / 100).toFixed(2) },
    ],
    async load(request, paging) {
      // Without a `stage` the list shows `packing`. The accepted names are the keys of `STAGES`,
      // so they follow that table.
      const stage = queryChoice(request, 'stage', Object.keys(STAGES) as ConsoleQueueStage[]) ?? 'packing';
      // The route itself admits all staff, as the role needed depends on the stage asked for.
      // Without this check, office staff could list warehouse stages and the other way round.
      if (!mayAct(sessionOf(request).account.role, STAGES[stage].roles))
        refuse(403, 'roleRefused', 'your role does not act on this stage');
      // The same paging as for registrations: the id breaks ties in `created_at`, and the window
      // count brings the total along with the page.
      const rows = await db
        .selectFrom('shipment_order')
        .innerJoin('consumer', 'consumer.id', 'shipment_order.consumer_id')
        .select([
          'shipment_order.id',
          'shipment_order.order_number',
          'shipment_order.created_at',
          'shipment_order.pay_money_cents',
          'shipment_order.consumer_id',
          'consumer.vipnumber',
          'consumer.consumer_name',
          'consumer.email',
          total.as('total'),
        ])
        .where('shipment_order.show_type', '=', STAGES[stage].showType)
        .orderBy('shipment_order.created_at', paging.order)
        .orderBy('shipment_order.id', paging.order)
        .limit(paging.size)
        .offset(paging.offset)
        .execute();
      // `stage` is taken from the request, not from the row, since the query matched a single
      // `show_type`. The total again reads 0 on a page without rows.
      return {
        total: Number(rows[0]?.total ?? 0),
        rows: rows.map((row) => ({
          id: row.id,
          order_number: row.order_number,
          stage,
          member: memberMark(row),
          created_at: row.created_at,
          pay_cents: row.pay_money_cents,
        })),
      };
    },
  });

  list('/feedback', ROLE.office, {
    sorts: ['created_at'],
    order: 'asc',
    file: 'feedback',
    columns: [
      { title: 'id', cell: (r: ConsoleFeedback) => r.id },
      { title: 'member_number', cell: (r) => r.member.number },
      { title: 'member_name', cell: (r) => r.member.name },
      { title: 'email', cell: (r) => r.member.email },
      { title: 'type', cell: (r) => r.type_name },
      { title: 'content', cell: (r) => r.content },
      { title: 'created_at', cell: (r) => r.created_at },
      { title: 'handled_at', cell: (r) => r.handled_at },
    ],
    async load(request, paging) {
      // Unhandled feedback is the default; "handled" or "all" must be asked for.
      const state = queryChoice(request, 'state', ['new', 'handled', 'all'] as const) ?? 'new';
      const memberId = await memberFilter(db, request);
      // An unknown member gives an empty page. An undefined id is passed on below and means that
      // no member filter was given.
      if (memberId === null) return { rows: [], total: 0 };
      const page = await listFeedbackPage(db, { state, memberId, ...paging });
      return {
        total: page.total,
        rows: page.rows.map((row) => ({
          id: row.id,
          member: memberMark(row),
          type: row.feedback_type,
          type_name: row.feedback_type_name,
          content: row.content,
          created_at: row.created_at,
          handled_at: row.handled_at,
        })),
      };
    },
  });

  route('POST', '/feedback/handle', ROLE.office, async (request) => {
    const id = bodyId(request, 'id');
    // When `markFeedbackHandled` returns nothing, the request is refused with 409 inside the
    // audited work, so no entry claims a change. The trail's `before` can therefore be a fixed
    // null. The member's id is needed for the entry but is cut from the reply by the final `then`.
    return audited(
      request,
      'feedback handle',
      async (trx) =>
        (await markFeedbackHandled(trx, id)) ??
        refuse(409, 'feedbackHandled', 'this feedback is handled already, or gone'),
      (done) => ({
        subject: { kind: 'feedback', id: done.id },
        memberId: done.consumer_id,
        before: { handled_at: null },
        after: { handled_at: done.handled_at },
      }),
    ).then((done) => ({ id: done.id, handled_at: done.handled_at }));
  });
}
