/**
 * The office's member search and a member's page, and the office's changes
 * to a member: a credit or debit, a coupon, a message, their logins ended.
 * The warehouse may find a member and see their parcels and orders (whose
 * parcel is this?); money, coupons, messages and logins are the office's.
 */
import type {
  ConsoleCouponState,
  ConsoleMember,
  ConsoleMemberBalanceChange,
  ConsoleMemberCouponRow,
  ConsoleMemberMessageRow,
  ConsoleMemberOrderRow,
  ConsoleMemberOrderState,
  ConsoleMemberParcelRow,
  ConsoleMemberParcelState,
  ConsoleMemberRow,
  ConsoleMemberSessionRow,
  ConsoleMovementRow,
} from '@corvane/protocol';
import type { FastifyRequest } from 'fastify';
import { sql, type ExpressionBuilder, type RawBuilder, type Selectable, type SqlBool } from 'kysely';
import type { Db } from '../db/index.js';
import type { ConsumerCouponTable, Database } from '../db/schema.js';
import { memberNumberOf, memberNumbers } from '../members/accounts.js';
import { dropTokens } from '../members/sessions.js';
import { writeMemberMessage } from '../news/messages.js';
import { ORDER_STAGE } from '../orderStages.js';
import { PARCEL_PHOTOS } from '../parcels/intake.js';
import { parcelStanding } from '../parcels/records.js';
import { tierOf } from '../pricing/tiers.js';
import { DAY_MS, isoAt, operatorToday } from '../time.js';
import { rmbCents } from '../wallet/amounts.js';
import { creditMember } from '../wallet/balance.js';
import { grantCoupon } from '../wallet/coupons.js';
import { SVIP } from '../wallet/svip.js';
import { bodyId, bodyReason, bodyText, queryId, queryText, refuse, ROLE, type ConsoleKit } from './kit.js';

/** The highest code point: a text's every continuation sorts below the text followed by it. */
const LAST_CHARACTER = '\u{10FFFF}';

/** `column` starts with `start`: a range an index of the column answers, on both databases. */
function startsWith(column: RawBuilder<unknown>, start: string) {
  // The range is half open: the start "138" takes in "138" itself and "13800001234" but not "139".
  // `start` travels as a bound parameter, and unlike in a LIKE pattern, a "%" or "_" typed by the
  // staff has no special meaning.
  return sql<SqlBool>`(${column} >= ${start} and ${column} < ${start + LAST_CHARACTER})`;
}

/**
 * What a search text names: a member number ("CV000042", or its digits), a
 * phone (its digits, or their start; with "+" its calling code first), an e-mail (or its start) or a name
 * (its start, Latin letters in either case). A prefix and not any part: a
 * part of a name would read every member; the start is what an index finds.
 */
function searchOf(text: string) {
  // The text is taken apart once, here; the function returned only picks the condition and is
  // handed to the query's `where`. The order of its tests matters, as each one assumes that the
  // earlier ones did not match.
  const q = text.trim();
  const lower = q.toLowerCase();
  // Digits count only if the whole text looks like a phone number: "(012) 345-67" gives
  // "01234567", while "12 Main" gives '' and is searched as a name or e-mail.
  const digits = /^\+?[\d\s()-]+$/.test(q) ? q.replace(/\D/g, '') : '';
  const number = memberNumberOf(q);
  return (eb: ExpressionBuilder<Database, 'consumer'>) => {
    const name = sql`lower(consumer_name)`;
    // An exact match, not a prefix. A name that merely begins with "cv" yields no member number
    // and falls through to the name search below.
    if (number !== undefined && /^cv/i.test(q)) return eb('vipnumber', '=', number);
    if (digits && q.startsWith('+')) {
      // "+60 12-345": a calling code of one to three digits, then the start of the number.
      const splits = [1, 2, 3].filter((length) => digits.length > length);
      return eb.or(
        splits.map((length) =>
          eb.and([
            eb('calling_code', '=', digits.slice(0, length)),
            startsWith(sql.ref('phone'), digits.slice(length)),
          ]),
        ),
      );
    }
    // Bare digits are ambiguous, so both readings are searched: "42" finds phones that start with
    // 42 and also the member whose number it is. The phone is compared without its calling code.
    if (digits) {
      const phone = startsWith(sql.ref('phone'), digits);
      return number === undefined ? phone : eb.or([phone, eb('vipnumber', '=', number)]);
    }
    // Only the typed text is lowered, not the column, so this relies on addresses being stored in
    // lower case. The name in the next line is lowered on both sides.
    if (q.includes('@')) return startsWith(sql.ref('email'), lower);
    return eb.or([startsWith(name, lower), startsWith(sql.ref('email'), lower)]);
  };
}

type MemberSort = 'joined' | 'last_seen' | 'balance';

/**
 * A correlated subquery, used both as a selected column and as a sort key. It gives the latest use
 * among the member's session tokens, and null when the member has none.
 */
const lastSeen = (eb: ExpressionBuilder<Database, 'consumer'>) =>
  eb
    .selectFrom('session_token')
    .select((inner) => inner.fn.max('session_token.last_used_at').as('at'))
    .whereRef('session_token.consumer_id', '=', 'consumer.id');

/**
 * Shared by the member list and the member's page, so that both can pass their rows to
 * `memberRow`. A column that `memberRow` comes to need has to be added here and in
 * `MemberRowSource`.
 */
const MEMBER_COLUMNS = [
  'consumer.id',
  'vipnumber',
  'consumer_name',
  'email',
  'calling_code',
  'phone',
  'level_name',
  'level_until',
  'balance_cents',
  'consumer.created_at',
  'closed_at',
] as const;

/**
 * The shape both queries must deliver: the columns above plus `last_seen_at`, which is computed by
 * `lastSeen` and not stored with the member.
 */
interface MemberRowSource {
  id: number;
  vipnumber: string | null;
  consumer_name: string;
  email: string;
  calling_code: string;
  phone: string;
  level_name: string;
  level_until: string | null;
  balance_cents: number;
  created_at: string;
  closed_at: string | null;
  last_seen_at: string | null;
}

/**
 * `today` is passed in so that all rows of one answer are judged by the same day, even if midnight
 * passes meanwhile. A member whose number is not stored gets the one worked out from the id, so
 * the console can show a number for each row.
 */
function memberRow(row: MemberRowSource, today: string): ConsoleMemberRow {
  return {
    id: row.id,
    vipnumber: row.vipnumber ?? memberNumbers(row.id).vipnumber,
    name: row.consumer_name,
    email: row.email,
    calling_code: row.calling_code,
    phone: row.phone,
    level_name: row.level_name,
    level_until: row.level_until,
    tier: tierOf(row, today),
    balance_cents: row.balance_cents,
    joined_at: row.created_at,
    last_seen_at: row.last_seen_at,
    closed: row.closed_at !== null,
  };
}

/**
 * Yuan as a number in a CSV cell: a spreadsheet adds it up, where a text
 * such as "-0.30" would be kept as text so as not to be read as a formula.
 */
const yuanCell = (cents: number) => cents / 100;

/**
 * The window function counts the rows the filters select before limit and offset cut them, and
 * repeats that count on each row, which saves a second query. Some database drivers return a count
 * as text, hence the two types.
 */
const total = () => sql<number | string>`count(*) over ()`.as('total');
/**
 * The count is read from the first row, so a page past the end has nothing to read it from and
 * reports 0: with 45 rows, page 4 of 20 skips 60 and answers a total of 0.
 */
const totalOf = (rows: readonly { total: number | string }[]) => Number(rows[0]?.total ?? 0);

/** The member a query or body names, which must be one. */
async function existingMember(db: Db, id: number | undefined) {
  // `refuse` returns never, so from here on the compiler knows that `id` is a number.
  if (id === undefined) refuse(400, 'memberRequired', 'name the member by id');
  // There is no filter on `closed_at`, so a closed member is found too. Callers that change
  // something pass their transaction as `db`, which makes this check part of the same transaction
  // as the change.
  const member = await db
    .selectFrom('consumer')
    .select(['id', 'vipnumber', 'balance_cents'])
    .where('id', '=', id)
    .executeTakeFirst();
  return member ?? refuse(404, 'memberUnknown', `no member has the id ${id}`);
}

/**
 * Called first by the member's page and its lists, so that an unknown id answers 404 instead of an
 * empty list that looks like a member without any rows.
 */
const memberOfQuery = (db: Db, request: FastifyRequest) => existingMember(db, queryId(request, 'member'));

// The member's page says "registered" where the station says "expected".
function parcelState(row: Parameters<typeof parcelStanding>[0]): ConsoleMemberParcelState {
  const standing = parcelStanding(row);
  return standing === 'expected' ? 'registered' : standing;
}

/** Where the service serves the warehouse's arrival photos. */

const ORDER_STATES: Record<number, ConsoleMemberOrderState> = {
  [ORDER_STAGE.packWait]: 'packing',
  [ORDER_STAGE.payWait]: 'payment',
  [ORDER_STAGE.sendWait]: 'dispatch',
  [ORDER_STAGE.sendOut]: 'dispatched',
  [ORDER_STAGE.completed]: 'completed',
};

function couponRow(row: Selectable<ConsumerCouponTable>, today: string): ConsoleMemberCouponRow {
  // Use is tested before expiry, so a coupon that was used and whose end has since passed still
  // reads 'used'. The end day itself counts as usable, since only an end before today lapses.
  const state: ConsoleCouponState = row.coupon_state > 0 ? 'used' : row.coupon_end_time < today ? 'lapsed' : 'usable';
  return {
    id: row.id,
    value_cents: row.coupon_cents,
    min_cents: row.min_cents,
    until: row.coupon_end_time,
    remark: row.coupon_remark,
    state,
    granted_at: row.created_at,
    used_at: row.used_at,
  };
}

function bodyChoice<C extends string>(request: FastifyRequest, name: string, choices: readonly C[]): C {
  // A missing field arrives as '' and is refused like a wrong one. The choice is therefore
  // mandatory here, unlike `queryChoice`, which answers undefined when the field is absent.
  const text = bodyText(request, name);
  return (choices as readonly string[]).includes(text)
    ? (text as C)
    : refuse(400, 'badField', `${name} must be one of ${choices.join(', ')}`);
}

/** A yuan amount the office typed: above 0, two decimals at most. */
function bodyYuan(request: FastifyRequest, name: string, optional = false): number | undefined {
  const text = bodyText(request, name).trim();
  if (optional && text === '') return undefined;
  // The first character must be a digit, so "-5", "+5" and ".5" are refused before `rmbCents` sees
  // them. A debit is asked for by its direction and not by a minus sign.
  const cents = /^\d/.test(text) ? rmbCents(text) : undefined;
  // Zero is refused only for a required amount; an optional one may be 0. Undefined is returned
  // solely for an optional field left empty, which is why callers with a required amount can
  // assert the result with `!`.
  if (cents === undefined || (!optional && cents === 0))
    refuse(400, 'amountBad', `${name} must be yuan above 0 with two decimals at most, such as 12.30`);
  return cents;
}

/**
 * Reads are declared through `list` or a plain GET and record nothing; the four changes at the end
 * run through `audited`. In those, the fields are read and refused before the transaction opens,
 * while the member is looked up inside it. `ROLE.staff` marks what the warehouse may also see,
 * `ROLE.office` the rest.
 */
export function membersRoutes({ db, settings, route, list, audited }: ConsoleKit): void {
  list<ConsoleMemberRow, MemberSort>('/members', ROLE.staff, {
    sorts: ['joined', 'last_seen', 'balance'],
    file: 'members',
    columns: [
      { title: 'member number', cell: (r) => r.vipnumber },
      { title: 'name', cell: (r) => r.name },
      { title: 'e-mail', cell: (r) => r.email },
      { title: 'calling code', cell: (r) => (r.phone ? r.calling_code : '') },
      { title: 'phone', cell: (r) => r.phone },
      { title: 'level', cell: (r) => r.level_name },
      { title: 'level until', cell: (r) => r.level_until },
      { title: 'balance (yuan)', cell: (r) => yuanCell(r.balance_cents) },
      { title: 'joined', cell: (r) => r.joined_at },
      { title: 'last seen', cell: (r) => r.last_seen_at },
      { title: 'closed', cell: (r) => (r.closed ? 'yes' : '') },
    ],
    // Serves the page on screen and the CSV export alike: for the export the kit calls it with
    // offset 0 and a size of 10,000, so filters and order stay the same in both.
    async load(request, { sort, order, size, offset }) {
      const q = queryText(request, 'q');
      let query = db
        .selectFrom('consumer')
        .select(MEMBER_COLUMNS)
        .select((eb) => [lastSeen(eb).as('last_seen_at'), total()]);
      if (q !== undefined) {
        // The length is measured after trimming, which `queryText` has already done.
        if (q.length > 100) refuse(400, 'badFilter', 'a search has at most 100 characters');
        query = query.where(searchOf(q));
      }
      // 'joined' has no clause of its own here: it is carried by the order on the id below, which
      // takes a higher id for a later member.
      if (sort === 'balance') query = query.orderBy('balance_cents', order);
      // A member never seen sorts as the longest ago.
      if (sort === 'last_seen') query = query.orderBy((eb) => eb.fn.coalesce(lastSeen(eb), sql.lit('')), order);
      // The id also breaks ties. Without it, members with equal balances could change places
      // between two queries, and one could appear on two pages or on none.
      const rows = await query.orderBy('consumer.id', order).limit(size).offset(offset).execute();
      const today = operatorToday();
      return { rows: rows.map((row) => memberRow(row, today)), total: totalOf(rows) };
    },
  });

  route('GET', '/members/one', ROLE.staff, async (request): Promise<{ member: ConsoleMember }> => {
    // Settles 400 and 404 first, so the larger query below can expect its row and throw if there
    // is none.
    const { id } = await memberOfQuery(db, request);
    // `open_sessions` counts tokens last used within `sessionIdleDays`, the same cut-off by which
    // the session list marks a session as open.
    const row = await db
      .selectFrom('consumer')
      .select(MEMBER_COLUMNS)
      .select(['wangw', 'recommender_id'])
      .select((eb) => [
        lastSeen(eb).as('last_seen_at'),
        eb
          .selectFrom('session_token')
          .select((inner) => inner.fn.countAll<number | string>().as('open'))
          .whereRef('session_token.consumer_id', '=', 'consumer.id')
          .where('last_used_at', '>', isoAt(Date.now() - settings.sessionIdleDays * DAY_MS))
          .as('open_sessions'),
      ])
      .where('consumer.id', '=', id)
      .executeTakeFirstOrThrow();
    // Stays undefined both when nobody recommended the member and when the recommender's row
    // cannot be found; the answer gives null in either case.
    const recommender =
      row.recommender_id === null
        ? undefined
        : await db
            .selectFrom('consumer')
            .select(['id', 'vipnumber', 'consumer_name'])
            .where('id', '=', row.recommender_id)
            .executeTakeFirst();
    // Only the ten devices seen most recently are returned, so a member with many reports does not
    // swell the page.
    const devices = await db
      .selectFrom('device_report')
      .select(['phone_system', 'moment_version', 'first_seen_at', 'last_seen_at'])
      .where('consumer_id', '=', id)
      .orderBy('last_seen_at', 'desc')
      .limit(10)
      .execute();
    const today = operatorToday();
    // `svip_until` is filled only while the level is SVIP and its end is today or later, so the
    // last day still counts. A lapsed level gives null here, although `level_until` keeps its
    // stored value.
    return {
      member: {
        ...memberRow(row, today),
        wangw: row.wangw,
        svip_until:
          row.level_name === SVIP && row.level_until !== null && row.level_until >= today ? row.level_until : null,
        recommender: recommender
          ? {
              id: recommender.id,
              vipnumber: recommender.vipnumber ?? memberNumbers(recommender.id).vipnumber,
              name: recommender.consumer_name,
            }
          : null,
        open_sessions: Number(row.open_sessions ?? 0),
        devices: devices.map((d) => ({
          phone_system: d.phone_system,
          app_version: d.moment_version,
          first_seen_at: d.first_seen_at,
          last_seen_at: d.last_seen_at,
        })),
      },
    };
  });

  list<ConsoleMovementRow, 'at'>('/members/movements', ROLE.office, {
    sorts: ['at'],
    file: 'balance-movements',
    columns: [
      { title: 'time', cell: (r) => r.at },
      { title: 'amount (yuan)', cell: (r) => yuanCell(r.amount_cents) },
      { title: 'balance after (yuan)', cell: (r) => yuanCell(r.balance_cents) },
      { title: 'kind', cell: (r) => r.kind },
      { title: 'reference', cell: (r) => r.reference },
      { title: 'remark', cell: (r) => r.remark },
    ],
    async load(request, { order, size, offset }) {
      const { id } = await memberOfQuery(db, request);
      // The order on the id stands in for the time, which is the single sort offered, and as the
      // id is unique the pages neither overlap nor skip a row.
      const rows = await db
        .selectFrom('balance_movement')
        .select(['id', 'created_at', 'amount_cents', 'balance_cents', 'kind', 'reference', 'remark', total()])
        .where('consumer_id', '=', id)
        .orderBy('id', order)
        .limit(size)
        .offset(offset)
        .execute();
      // The repeated `total` is taken off each row so that it does not reach the answer, and
      // `created_at` is renamed to `at`.
      return {
        rows: rows.map(({ total: _, created_at, ...row }) => ({ ...row, at: created_at })),
        total: totalOf(rows),
      };
    },
  });

  list<ConsoleMemberParcelRow, 'registered' | 'weight'>('/members/parcels', ROLE.staff, {
    sorts: ['registered', 'weight'],
    file: 'member-parcels',
    columns: [
      { title: 'tracking number', cell: (r) => r.trnumber },
      { title: 'courier', cell: (r) => r.courier },
      { title: 'goods', cell: (r) => r.goods },
      { title: 'state', cell: (r) => r.state },
      { title: 'weight (kg)', cell: (r) => r.weight_g / 1000 },
      { title: 'registered', cell: (r) => r.registered_at },
      { title: 'state since', cell: (r) => r.state_at },
    ],
    async load(request, { sort, order, size, offset }) {
      const { id } = await memberOfQuery(db, request);
      let query = db
        .selectFrom('parcel')
        .select([
          'id',
          'trnumber',
          'express_company_name',
          'goodsname',
          'show_type',
          'lost_type',
          'weight_g',
          'created_at',
          'incometime',
          'order_id',
          'express_img',
          total(),
        ])
        .where('consumer_id', '=', id);
      // Weight goes in front of the id, which then breaks ties between equal weights. For
      // 'registered' the order on the id is the only one.
      if (sort === 'weight') query = query.orderBy('weight_g', order);
      const rows = await query.orderBy('id', order).limit(size).offset(offset).execute();
      // `state_at` falls back to the registration time while `incometime` is empty. A parcel
      // without a picture gets a null `photo`, not the bare folder path, which would look like a
      // link.
      return {
        rows: rows.map((row) => ({
          id: row.id,
          trnumber: row.trnumber,
          courier: row.express_company_name,
          goods: row.goodsname,
          state: parcelState(row),
          weight_g: row.weight_g,
          registered_at: row.created_at,
          state_at: row.incometime || row.created_at,
          order_id: row.order_id,
          photo: row.express_img ? `${PARCEL_PHOTOS}${row.express_img}` : null,
        })),
        total: totalOf(rows),
      };
    },
  });

  list<ConsoleMemberOrderRow, 'created'>('/members/orders', ROLE.staff, {
    sorts: ['created'],
    file: 'member-orders',
    columns: [
      { title: 'order number', cell: (r) => r.order_number },
      { title: 'state', cell: (r) => r.state },
      { title: 'estimate (yuan)', cell: (r) => yuanCell(r.estimate_cents) },
      { title: 'due (yuan)', cell: (r) => yuanCell(r.due_cents) },
      { title: 'paid', cell: (r) => (r.paid ? 'yes' : '') },
      { title: 'waybill', cell: (r) => r.waybill },
      { title: 'created', cell: (r) => r.created_at },
    ],
    async load(request, { order, size, offset }) {
      const { id } = await memberOfQuery(db, request);
      const rows = await db
        .selectFrom('shipment_order')
        .select([
          'id',
          'order_number',
          'show_type',
          'estimate_cents',
          'pay_money_cents',
          'paid_at',
          'postnumber',
          'created_at',
          total(),
        ])
        .where('consumer_id', '=', id)
        .orderBy('id', order)
        .limit(size)
        .offset(offset)
        .execute();
      // A stage that `ORDER_STATES` does not list is shown as 'packing', so an order still has a
      // state. `paid` depends on `paid_at` alone, not on the stage.
      return {
        rows: rows.map((row) => ({
          id: row.id,
          order_number: row.order_number,
          state: ORDER_STATES[row.show_type] ?? 'packing',
          estimate_cents: row.estimate_cents,
          due_cents: row.pay_money_cents,
          paid: row.paid_at !== null,
          waybill: row.postnumber,
          created_at: row.created_at,
        })),
        total: totalOf(rows),
      };
    },
  });

  list<ConsoleMemberCouponRow, 'granted'>('/members/coupons', ROLE.office, {
    sorts: ['granted'],
    file: 'member-coupons',
    columns: [
      { title: 'value (yuan)', cell: (r) => yuanCell(r.value_cents) },
      { title: 'least order (yuan)', cell: (r) => yuanCell(r.min_cents) },
      { title: 'until', cell: (r) => r.until },
      { title: 'state', cell: (r) => r.state },
      { title: 'remark', cell: (r) => r.remark },
      { title: 'granted', cell: (r) => r.granted_at },
      { title: 'used', cell: (r) => r.used_at },
    ],
    async load(request, { order, size, offset }) {
      const { id } = await memberOfQuery(db, request);
      // Whole rows are selected because `couponRow` takes a complete coupon row, the same type it
      // is given when a coupon has just been granted.
      const rows = await db
        .selectFrom('consumer_coupon')
        .selectAll()
        .select(total())
        .where('consumer_id', '=', id)
        .orderBy('id', order)
        .limit(size)
        .offset(offset)
        .execute();
      const today = operatorToday();
      return { rows: rows.map((row) => couponRow(row, today)), total: totalOf(rows) };
    },
  });

  list<ConsoleMemberMessageRow, 'at'>('/members/messages', ROLE.office, {
    sorts: ['at'],
    file: 'member-messages',
    columns: [
      { title: 'time', cell: (r) => r.at },
      { title: 'title', cell: (r) => r.title },
      { title: 'from', cell: (r) => r.from },
      { title: 'content', cell: (r) => r.content },
    ],
    async load(request, { order, size, offset }) {
      const { id } = await memberOfQuery(db, request);
      // Messages are ordered by their time, and the id decides between those written at the same
      // moment, so that the pages stay stable.
      const rows = await db
        .selectFrom('news')
        .select(['id', 'title', 'content', 'msg_form', 'created_at', total()])
        .where('consumer_id', '=', id)
        .orderBy('created_at', order)
        .orderBy('id', order)
        .limit(size)
        .offset(offset)
        .execute();
      return {
        rows: rows.map((row) => ({
          id: row.id,
          title: row.title,
          content: row.content,
          from: row.msg_form,
          at: row.created_at,
        })),
        total: totalOf(rows),
      };
    },
  });

  list<ConsoleMemberSessionRow, 'last_used'>('/members/sessions', ROLE.office, {
    sorts: ['last_used'],
    file: 'member-sessions',
    columns: [
      { title: 'started', cell: (r) => r.started_at },
      { title: 'last used', cell: (r) => r.last_used_at },
      { title: 'open', cell: (r) => (r.open ? 'yes' : 'lapsed') },
    ],
    async load(request, { order, size, offset }) {
      const { id } = await memberOfQuery(db, request);
      // Only the two times are selected, so the session token itself does not leave the database
      // through this list.
      const rows = await db
        .selectFrom('session_token')
        .select(['created_at', 'last_used_at', total()])
        .where('consumer_id', '=', id)
        .orderBy('last_used_at', order)
        .limit(size)
        .offset(offset)
        .execute();
      // ISO times sort as text in the order of time, so they can be compared directly. With 30
      // idle days, a session last used 29 days ago is open, and one last used exactly 30 days ago
      // has lapsed.
      const openSince = isoAt(Date.now() - settings.sessionIdleDays * DAY_MS);
      return {
        rows: rows.map((row) => ({
          started_at: row.created_at,
          last_used_at: row.last_used_at,
          open: row.last_used_at > openSince,
        })),
        total: totalOf(rows),
      };
    },
  });

  route('POST', '/members/credit', ROLE.office, async (request): Promise<ConsoleMemberBalanceChange> => {
    const memberId = bodyId(request, 'member');
    const direction = bodyChoice(request, 'direction', ['credit', 'debit'] as const);
    const cents = bodyYuan(request, 'amount')!;
    const reason = bodyReason(request);
    // The amount is typed as a positive number and gets its sign here: a debit of 12.30 yuan
    // becomes -1230 cents. The signed value goes into the movement, the answer and the audit
    // entry.
    const amount = direction === 'debit' ? -cents : cents;
    return audited(
      request,
      'member credit',
      async (trx) => {
        const member = await existingMember(trx, memberId);
        // The same rule as the command line's: the balance never falls below zero.
        const { balance_cents } = await creditMember(trx, member.id, amount, reason);
        // The earlier balance is worked back from the new one, so the two always differ by exactly
        // the amount: a debit of 1230 that leaves 5000 gives 5000 - (-1230) = 6230 before.
        return {
          member: { id: member.id, vipnumber: member.vipnumber ?? memberNumbers(member.id).vipnumber },
          amount_cents: amount,
          balance_before_cents: balance_cents - amount,
          balance_after_cents: balance_cents,
        };
      },
      (done) => ({
        subject: { kind: 'member', id: done.member.id },
        memberId: done.member.id,
        before: { balance_cents: done.balance_before_cents },
        after: { balance_cents: done.balance_after_cents },
        amountCents: done.amount_cents,
        reason,
      }),
    );
  });

  route('POST', '/members/coupon', ROLE.office, async (request): Promise<{ coupon: ConsoleMemberCouponRow }> => {
    const memberId = bodyId(request, 'member');
    const valueCents = bodyYuan(request, 'value')!;
    // The least order is optional: left empty it is undefined, and "0" is accepted as 0. The value
    // above it must be more than zero.
    const minCents = bodyYuan(request, 'min', true);
    const remark = bodyText(request, 'remark').trim();
    // Passed on as typed; no check is made here, so it is left to `grantCoupon` to judge the date.
    const until = bodyText(request, 'until');
    return audited(
      request,
      'coupon grant',
      async (trx) => {
        const member = await existingMember(trx, memberId);
        const coupon = await grantCoupon(trx, member.id, { valueCents, minCents, until, remark });
        // `memberId` travels with the result only because the audit facts are read from it; the
        // `then` at the end takes it out of the answer again. An empty remark is recorded as a
        // null reason.
        return { coupon: couponRow(coupon, operatorToday()), memberId: member.id };
      },
      (done) => ({
        subject: { kind: 'member', id: done.memberId },
        memberId: done.memberId,
        after: { coupon_id: done.coupon.id, value_cents: done.coupon.value_cents, until: done.coupon.until },
        amountCents: done.coupon.value_cents,
        reason: remark || null,
      }),
    ).then(({ coupon }) => ({ coupon }));
  });

  route('POST', '/members/message', ROLE.office, async (request): Promise<{ message: ConsoleMemberMessageRow }> => {
    const memberId = bodyId(request, 'member');
    // Missing fields become '' and are handed on untrimmed, since nothing about them is checked at
    // this point.
    const input = {
      title: bodyText(request, 'title'),
      content: bodyText(request, 'content'),
      from: bodyText(request, 'from'),
    };
    return audited(
      request,
      'news message',
      async (trx) => {
        const member = await existingMember(trx, memberId);
        const sent = await writeMemberMessage(trx, member.id, input, settings);
        // The answer is built from the row that `writeMemberMessage` returns, not from the input,
        // so the office sees the message as it was written, with its id and time.
        return {
          message: { id: sent.id, title: sent.title, content: sent.content, from: sent.msg_form, at: sent.created_at },
          memberId: member.id,
        };
      },
      (done) => ({
        subject: { kind: 'member', id: done.memberId },
        memberId: done.memberId,
        after: { news_id: done.message.id, title: done.message.title },
      }),
    ).then(({ message }) => ({ message }));
  });

  route('POST', '/members/end-sessions', ROLE.office, async (request): Promise<{ ended: number }> => {
    const memberId = bodyId(request, 'member');
    return audited(
      request,
      'member sessions end',
      async (trx) => {
        const member = await existingMember(trx, memberId);
        // Counted before the tokens are dropped, as there would be nothing left to count
        // afterwards. Lapsed tokens are included, so `ended` can be higher than the
        // `open_sessions` on the member's page.
        const { count } = await trx
          .selectFrom('session_token')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .where('consumer_id', '=', member.id)
          .executeTakeFirstOrThrow();
        // Runs on the same transaction as the count and the audit entry: if the entry cannot be
        // written, the member's sessions stay as they were.
        await dropTokens(trx, member.id);
        return { ended: Number(count), memberId: member.id };
      },
      (done) => ({
        subject: { kind: 'member', id: done.memberId },
        memberId: done.memberId,
        before: { sessions: done.ended },
        after: { sessions: 0 },
      }),
    ).then(({ ended }) => ({ ended }));
  });
}
